/*
 * Checks the merged string table against the family files: key counts, key shape, clean texts in
 * German and English, matching placeholders and the keys assembled at run time. Several checks
 * collect offenders into a list and compare it with an empty one, so a failure names all bad rows
 * at once. Three of the counts are exact, so adding or removing a string can mean changing a
 * number here. The last block loads a second copy of the accounts strings under mocked settings,
 * apart from the table imported above.
 */
import {
  auditActionText,
  RUN_TIME_KEY_FAMILIES,
  STRINGS,
  type StringEntry,
  type StringKey,
} from '../string-table';
import { ACCOUNTS_STRINGS } from '../strings/accounts';
import { CAMPUS_STRINGS } from '../strings/campus';
import { CONTENT_STRINGS } from '../strings/content';
import { CORE_STRINGS } from '../strings/core';
import { SETTINGS_STRINGS } from '../strings/settings';
import { SOCIAL_STRINGS } from '../strings/social';
import { TEAM_STRINGS } from '../strings/team';

/**
 * The names only label failures: a key in both core and team is reported as "key (core, team)".
 * The duplicate check covers just the files listed here.
 */
const FAMILY_FILES: Record<string, Record<string, StringEntry>> = {
  core: CORE_STRINGS,
  accounts: ACCOUNTS_STRINGS,
  content: CONTENT_STRINGS,
  social: SOCIAL_STRINGS,
  campus: CAMPUS_STRINGS,
  settings: SETTINGS_STRINGS,
  team: TEAM_STRINGS,
};

const rows = Object.entries(STRINGS) as [string, StringEntry][];
const langs = ['de', 'en'] as const;

/**
 * Returns the names without braces, in order and with repeats: "{a} of {b}, {a}" gives a, b, a.
 * The repeats must survive, because the placeholder test finds them by comparing the list's length
 * with its set's size.
 */
function tokensOf(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1]);
}

describe('string table size and keys', () => {
  it('holds exactly 1653 keys, none of them defined in two family files', () => {
    // Spreading the files into one table would silently keep only the last of two equal keys.
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const [file, family] of Object.entries(FAMILY_FILES)) {
      for (const key of Object.keys(family)) {
        // The first file stays recorded, so a key in three files is listed twice, each time beside
        // that first file.
        const earlier = seen.get(key);
        if (earlier) twice.push(`${key} (${earlier}, ${file})`);
        else seen.set(key, file);
      }
    }
    expect(twice).toEqual([]);
    expect(rows).toHaveLength(1653);
  });

  it('keeps keys in lower camel case, with underscores only in the 57 run-time keys', () => {
    const prefixes = Object.keys(RUN_TIME_KEY_FAMILIES);
    const badKeys: string[] = [];
    const runTimeKeys: string[] = [];
    for (const [key] of rows) {
      if (!key.includes('_')) {
        if (!/^[a-z][A-Za-z0-9]*$/.test(key)) badKeys.push(key);
        continue;
      }
      // Counted before its shape is checked, so a malformed key still adds to the 57.
      runTimeKeys.push(key);
      // Cuts after the first underscore, which stays with the prefix: "modAction_post_removed"
      // becomes "modAction_" and "post_removed". The rest may hold further single underscores, but
      // not a double or trailing one.
      const prefix = key.slice(0, key.indexOf('_') + 1);
      const code = key.slice(prefix.length);
      if (!prefixes.includes(prefix) || !/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/.test(code)) badKeys.push(key);
    }
    expect(badKeys).toEqual([]);
    expect(runTimeKeys).toHaveLength(57);
  });
});

describe('string table texts', () => {
  it.each(langs)('every %s text is non-empty, trimmed, on one line and free of markup', (lang) => {
    const offenders = rows
      .filter(([, entry]) => {
        // The type check comes first in the condition, so a missing text is reported instead of
        // throwing at trim().
        const text = entry[lang];
        return (
          typeof text !== 'string' ||
          text.trim() === '' ||
          text !== text.trim() ||
          /[\r\n\u2028\u2029]/.test(text) ||
          /<\/?[A-Za-z][^>]*>|&[a-z]+;|\*\*/.test(text) ||
          // braces only as whole placeholder tokens
          /[{}]/.test(text.replace(/\{[A-Za-z]+\}/g, ''))
        );
      })
      .map(([key, entry]) => `${key}: ${JSON.stringify(entry[lang])}`);
    expect(offenders).toEqual([]);
  });

  it('gives both languages the same placeholder tokens, none twice and at most three', () => {
    const offenders = rows
      .filter(([, entry]) => {
        const de = tokensOf(entry.de);
        const en = tokensOf(entry.en);
        // Sorted because word order differs between languages: "{a} {b}" and "{b} {a}" agree.
        const sameSet = [...de].sort().join() === [...en].sort().join();
        // Checking the limit on the German side is enough, since equal joined lists also have
        // equal length.
        return !sameSet || new Set(de).size !== de.length || new Set(en).size !== en.length || de.length > 3;
      })
      .map(([key, entry]) => `${key}: ${entry.de} / ${entry.en}`);
    expect(offenders).toEqual([]);
  });

  it('has exactly 102 keys with placeholder tokens', () => {
    // German alone is counted; the test above holds English to the same tokens.
    expect(rows.filter(([, entry]) => tokensOf(entry.de).length > 0)).toHaveLength(102);
  });

  it('holds the date locale tags', () => {
    expect(STRINGS.dateLocale).toEqual({ de: 'de-DE', en: 'en-GB' });
  });

  it('has at most 73 rows with the same text in both languages', () => {
    // More than that means texts were left untranslated.
    const same = rows.filter(([, entry]) => entry.de === entry.en).map(([key]) => key);
    // An upper bound, so translating one more row needs no change here.
    expect(same.length).toBeLessThanOrEqual(73);
  });
});

describe('keys formed at run time', () => {
  it('has a key for every value of every family', () => {
    // Works in one direction: family values without a row are reported, rows without a family
    // value are not.
    const missing = Object.entries(RUN_TIME_KEY_FAMILIES).flatMap(([prefix, values]) =>
      values.map((value) => `${prefix}${value}`).filter((key) => !(key in STRINGS)),
    );
    expect(missing).toEqual([]);
  });

  const german = (key: StringKey) => STRINGS[key].de;

  it.each(['post_removed', 'user_banned', 'feedback_updated'])(
    'reads the known audit action %j from the table',
    (code) => {
      // The expected text comes from the table, so rewording a row does not break this test.
      expect(auditActionText(code, german)).toBe(STRINGS[`modAction_${code}` as StringKey].de);
    },
  );

  // The server may send codes newer than the table.
  it.each([
    ['bulk_purge_all', 'bulk purge all'],
    ['noop', 'noop'],
  ])('reads the unknown audit action %j as %j', (code, text) => {
    expect(auditActionText(code, german)).toBe(text);
  });
});

describe('rows told by role', () => {
  const deployment = {
    mail: 'erika.muster@stud.hochschule.example',
    web: 'https://kelvo.example',
    sender: 'codes@kelvo.example',
    founder: 'Mira',
  };

  // The rows are built when the module loads, so a fresh copy picks up the mocked settings.
  function accountsWithDeployment(): Record<string, StringEntry> {
    // Assigned inside a callback, which the compiler cannot follow; the check after it narrows the
    // type.
    let table: Record<string, StringEntry> | undefined;
    jest.isolateModules(() => {
      // `doMock` runs where it stands, unlike the hoisted `jest.mock`, so it can use `deployment`
      // and must come before the `require` below. The other settings stay real.
      jest.doMock('@/foundation/config', () => ({
        ...jest.requireActual('@/foundation/config'),
        studentMailExampleSetting: () => deployment.mail,
        productWebAddressSetting: () => deployment.web,
        noReplySenderSetting: () => deployment.sender,
        founderFirstNameSetting: () => deployment.founder,
      }));
      table = require('../strings/accounts').ACCOUNTS_STRINGS;
    });
    if (!table) throw new Error('table did not load');
    return table;
  }

  const table = accountsWithDeployment();

  it.each([
    ['emailPlaceholder', deployment.mail, deployment.mail],
    ['v2AuthUniMailHint', `Deine z_ov-Adresse, z. B. ${deployment.mail}`, `Your z_ov address, e.g. ${deployment.mail}`],
    ['v2AuthOpenLinkNote', `von ${deployment.sender}.`, `from ${deployment.sender}.`],
    ['waitlistInviteMsg', `dabei: ${deployment.web}`, `day one: ${deployment.web}`],
    ['waitlistInviteMsgGeneric', `dabei: ${deployment.web}`, `day one: ${deployment.web}`],
    ['founderSign', `– ${deployment.founder}, Gründer von Kelvo`, `– ${deployment.founder}, founder of Kelvo`],
  ])('%s ends with the deployment\'s value', (key, de, en) => {
    // The expected ending must not be empty, since slice(-0) would return the whole text.
    expect(table[key].de.slice(-de.length)).toBe(de);
    expect(table[key].en.slice(-en.length)).toBe(en);
  });
});
