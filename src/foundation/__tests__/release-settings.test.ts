// Whether a build may be made with the given settings: a release states every operator fact.
import { INVENTED_OPERATOR_FACTS, releaseSettingsProblem } from '../config';

/**
 * A complete set that passes the check. The cases below copy it and change one fact, so a
 * complaint can only come from that change.
 */
const REAL = {
  EXPO_PUBLIC_KELVO_OPERATOR_NAME: 'Erika Beispiel',
  EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_DE: 'Hauptstraße 5|10115 Berlin|Deutschland',
  EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_EN: 'Hauptstraße 5|10115 Berlin|Germany',
  EXPO_PUBLIC_KELVO_HOSTING_PROVIDER: 'Rechenzentrum Nord AG',
};

describe('the release-build check', () => {
  // The last column lists the settings the message must name. Blank text counts as missing, and an
  // invented value is recognised despite extra spaces at its ends or around the "|" between
  // address lines. The development flag lifts the check only when it is exactly "1"; with "true"
  // the rules of a release still hold.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['every fact given', REAL, []],
    ['nothing given', {}, Object.keys(INVENTED_OPERATOR_FACTS)],
    ['the name left out', { ...REAL, EXPO_PUBLIC_KELVO_OPERATOR_NAME: undefined }, ['EXPO_PUBLIC_KELVO_OPERATOR_NAME']],
    ['the provider blank', { ...REAL, EXPO_PUBLIC_KELVO_HOSTING_PROVIDER: '  ' }, ['EXPO_PUBLIC_KELVO_HOSTING_PROVIDER']],
    ['the invented name set by hand', { ...REAL, EXPO_PUBLIC_KELVO_OPERATOR_NAME: ' Max Mustermann ' }, ['EXPO_PUBLIC_KELVO_OPERATOR_NAME']],
    [
      'the invented English address with other spacing',
      { ...REAL, EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_EN: 'Musterstraße 1, Room 101 | 12345 Musterstadt | Germany' },
      ['EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_EN'],
    ],
    ['a development build with nothing given', { EXPO_PUBLIC_KELVO_DEV: '1' }, []],
    ['a development flag other than 1', { ...REAL, EXPO_PUBLIC_KELVO_DEV: 'true', EXPO_PUBLIC_KELVO_OPERATOR_NAME: '' }, ['EXPO_PUBLIC_KELVO_OPERATOR_NAME']],
  ])('%s', (_case, settings, missing) => {
    const problem = releaseSettingsProblem(settings);
    if (missing.length === 0) {
      expect(problem).toBeNull();
      return;
    }
    expect(problem).toMatch(/^A release build/);
    // Goes through the whole list of facts, so a message that also blames a setting that was given
    // fails too.
    for (const name of Object.keys(INVENTED_OPERATOR_FACTS)) {
      if (missing.includes(name)) expect(problem).toContain(name);
      else expect(problem).not.toContain(name);
    }
  });
});
