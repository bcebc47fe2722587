/*
 * Checks that the campus and settings texts take their web addresses from the deployment's
 * configuration. `loadWith` replaces three configuration getters, loads both string tables afresh
 * and returns them, so a test can compare the German and English texts with the addresses it
 * passed in.
 */
import type { StringEntry } from '../entry';

type Addresses = { web: string; portal: string; university: string };
type Tables = {
  campus: Record<string, StringEntry>;
  settings: Record<string, StringEntry>;
};

// The rows are built when the modules load, so each deployment needs a fresh copy of them.
function loadWith(addresses: Addresses): Tables {
  let tables: Tables | undefined;
  // Runs its callback synchronously with a module registry of its own, so `tables` is set before
  // the check below.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory may use `addresses`, but it must
    // come before the two `require` calls. The remaining settings stay real.
    jest.doMock('@/foundation/config', () => ({
      ...jest.requireActual('@/foundation/config'),
      productWebAddressSetting: () => addresses.web,
      studentPortalHostSetting: () => addresses.portal,
      universityWebHostSetting: () => addresses.university,
    }));
    tables = {
      campus: require('../campus').CAMPUS_STRINGS,
      settings: require('../settings').SETTINGS_STRINGS,
    };
  });
  if (!tables) throw new Error('tables did not load');
  return tables;
}

const deployment: Addresses = {
  web: 'https://kelvo.example',
  portal: 'qis.hochschule.example',
  university: 'www.hochschule.example',
};

describe('legal note names the product site by host', () => {
  it.each([
    ['a bare origin', 'https://kelvo.example', 'kelvo.example'],
    ['a trailing slash', 'https://www.kelvo.example/', 'www.kelvo.example'],
    ['a path, query and fragment', 'https://kelvo.example/de/start?ref=app#top', 'kelvo.example'],
    ['no scheme', 'kelvo.example/melden', 'kelvo.example'],
  ])('from %s', (_case, web, host) => {
    const { v2SetLegalUnavailable } = loadWith({ ...deployment, web }).settings;
    expect(v2SetLegalUnavailable).toEqual({
      de:
        'Die rechtlichen Texte sind gerade nicht erreichbar. Du findest sie jederzeit auf ' +
        `${host}.`,
      en: `The legal texts cannot be loaded right now. You can always find them on ${host}.`,
    });
  });
});

describe('university addresses come from the deployment', () => {
  // Loaded while the tests are being collected and shared by them, since they only read it.
  const { campus } = loadWith(deployment);

  it('points the dates source line at the dates page of the university site', () => {
    expect(campus.datesSource).toEqual({
      de: 'Quelle: www.hochschule.example/termine',
      en: 'Source: www.hochschule.example/termine',
    });
  });

  it.each(['datesExamNote', 'erstiAccountBody', 'erstiMoodleTitle', 'erstiMoodleBody'])(
    '%s names the student portal host in both languages',
    (key) => {
      expect(campus[key].de).toContain('qis.hochschule.example');
      expect(campus[key].en).toContain('qis.hochschule.example');
    },
  );

  it('keeps the fixed opening of the exam note', () => {
    // The blank after the full stop requires more text to follow; its wording is left open.
    expect(campus.datesExamNote.de).toMatch(
      /^Prüfungsanmeldung und Prüfungszeitraum legt dein Fachbereich fest\. /,
    );
    expect(campus.datesExamNote.en).toMatch(
      /^Exam registration and exam periods are set by your department\. /,
    );
  });
});
