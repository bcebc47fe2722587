/*
 * Pins down the university table and the lookups built on it. The first tests run over the real
 * rows, so adding, moving or dropping a row can change the counts and orders expected here. The
 * later ones feed single addresses, domains and ids through the parsing and lookup functions,
 * malformed input included, where the answer is an empty string, an empty list or undefined.
 */
import {
  UNIS,
  UNIS_BY_CITY,
  UNIVERSITY_EMAIL_ALIASES,
  buildSchoolId,
  cityForSchoolId,
  detectUni,
  emailDomain,
  emailDomainsForUni,
  launchedCities,
  schoolIdsForCity,
  uniForEmail,
  uniForSchoolId,
  type University,
} from '@/legacy/campus/universities';
import { LAUNCHED_CAMPUSES } from '@/accounts/campus-status';

/**
 * Only the domain varies, since `buildSchoolId` reads nothing else of a row.
 */
const row = (domain: string): University => ({ name: 'X', short: 'X', domain, city: 'X' });

describe('the table', () => {
  it('derives a distinct school id for every row, the launched campuses among them', () => {
    const ids = UNIS.map(buildSchoolId);
    expect(UNIS).toHaveLength(42);
    expect(new Set(ids).size).toBe(42);
    // The launched campuses have to be the first two rows, in the same order as their own list.
    expect(ids.slice(0, 2)).toEqual([...LAUNCHED_CAMPUSES]);
    expect(UNIS_BY_CITY.size).toBe(34);
    expect([...UNIS_BY_CITY.keys()].slice(0, 4)).toEqual(['Dudarorid', 'Oestrich-Winkel', 'Frankfurt', 'Gießen']);
  });

  it('finds every row by each of its domains, in the forms the aliases take', () => {
    for (const uni of UNIS) {
      // `toBe` asks for the very same row: a domain listed under two universities would give the
      // earlier one and fail for the later.
      for (const domain of emailDomainsForUni(uni)) expect(detectUni(domain)).toBe(uni);
    }
    // 26 universities have aliases, 25 of them one and `student.hs-rm.de` two.
    expect(Object.values(UNIVERSITY_EMAIL_ALIASES).flat()).toHaveLength(27);
  });
});

describe('emailDomain', () => {
  it.each([
    ['anna@Stud.RU-Dozereder.de', 'stud.ru-dozereder.de'],
    ['  ANNA@z-ov.de \n', 'z-ov.de'],
    ['anna', ''],
    ['@z-ov.de', ''],
    ['anna@', ''],
    ['an@na@z-ov.de', ''],
    ['', ''],
  ])('%j → %j', (address, domain) => {
    expect(emailDomain(address)).toBe(domain);
  });

  it('finds the university of an alias address, in any case and with blanks', () => {
    expect(uniForEmail(' Lea@RU-DOZEREDER.DE ')?.short).toBe('RU_Va');
    expect(uniForEmail('lea@stud.ru-dozereder.de')?.short).toBe('RU_Va');
    expect(uniForEmail('lea@@z-ov.de')).toBeUndefined();
    expect(uniForEmail('lea@uni-beispiel.de')).toBeUndefined();
    expect(detectUni('')).toBeUndefined();
  });
});

describe('buildSchoolId', () => {
  it.each([
    ['stud.ru-dozereder.de', 'ru-dozereder'],
    ['student.hs-rm.de', 'hs-rm'],
    ['studi.uni-x.de', 'uni-x'],
    ['studium.uni-x.de', 'studium-uni-x'],
    ['mail.campus.uni-x.de', 'campus-uni-x'],
    ['univie.ac.at', 'univie'],
    ['student.kit.edu', 'kit'],
    ['ethz.ch', 'ethz'],
    ['.Uni--Würzburg_.de.', 'uni-w-rzburg'],
    ['uni-de.de', 'uni-de'],
  ])('%j → %j', (domain, id) => {
    // `.Uni--Würzburg_.de.` becomes `-uni-w-rzburg-de-`, loses the outer hyphens, then `-de`. Only
    // one leading word goes, so `mail.campus.uni-x.de` keeps `campus`.
    expect(buildSchoolId(row(domain))).toBe(id);
  });

  it('gives the empty id without a row or domain', () => {
    expect(buildSchoolId(undefined)).toBe('');
    expect(buildSchoolId(row(''))).toBe('');
  });
});

describe('school id lookups', () => {
  it('maps ids to cities and cities to ids', () => {
    expect(cityForSchoolId('z-ov')).toBe('Dudarorid');
    expect(cityForSchoolId('Z-OV')).toBeUndefined();
    expect(uniForSchoolId('')).toBeUndefined();
    expect(uniForSchoolId(null)).toBeUndefined();
    expect(schoolIdsForCity('Berlin')).toEqual(['fu-berlin', 'hu-berlin', 'tu-berlin']);
    expect(schoolIdsForCity('Dudarorid')).toEqual(['ru-dozereder', 'z-ov']);
    expect(schoolIdsForCity('Atlantis')).toEqual([]);
    expect(schoolIdsForCity('')).toEqual([]);
  });

  it.each([
    [['ru-dozereder', 'z-ov'], ['Dudarorid']],
    [['zzz', 'tum', 'ethz', 'fu-berlin', 'tum'], ['Berlin', 'München', 'Zürich']],
    [['univie', 'rwth-aachen'], ['Aachen', 'Wien']],
    [[], []],
  ])('launchedCities(%j) → %j', (ids, cities) => {
    // `zzz` belongs to no row and drops out, and the repeated `tum` gives München once.
    expect(launchedCities(ids)).toEqual(cities);
  });
});
