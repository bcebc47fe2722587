/*
 * Checks when the campus gate holds a student back, and which other cities the waitlist asks about
 * and shows. `gated` gets plain auth states built by hand, so no provider is mounted and no
 * service is asked. The city helpers are called directly too: first the ranking of given counts,
 * then the candidates drawn from the university table.
 */
import { gated } from '@/legacy/campus/campus-gate';
import { candidateCities, topOtherCities } from '@/legacy/campus/waitlist-screen';
import type { LegacyAuthState } from '@/legacy/auth/auth-provider';

// Jest hoists this call above the imports, so modules loaded by them already get the library's own
// mock.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * `as never` lets a profile with nothing but a school id pass for a whole one; `gated` reads no
 * other field of it.
 */
function signedIn(profile: { schoolId: string | null } | null): LegacyAuthState {
  return { kind: 'signed-in', user: { uid: 'u1', email: 'a@z-ov.de' }, profile: profile as never };
}

describe('gated', () => {
  it.each<[string, LegacyAuthState, boolean]>([
    ['loading', { kind: 'loading' }, false],
    ['signed out', { kind: 'signed-out' }, false],
    ['waiting for the code', { kind: 'needs-verification', user: { uid: 'u1', email: 'a@tum.de' } }, false],
    ['a launched campus', signedIn({ schoolId: 'z-ov' }), false],
    ['the other launched campus', signedIn({ schoolId: 'ru-dozereder' }), false],
    ['a campus not launched', signedIn({ schoolId: 'tum' }), true],
    // The school id is compared exactly.
    ['a launched id in other case', signedIn({ schoolId: 'Z-OV' }), true],
    ['an empty school id', signedIn({ schoolId: '' }), true],
    ['no profile', signedIn(null), true],
    ['an unknown school id', signedIn({ schoolId: 'nowhere' }), true],
  ])('%s: %s', (_name, state, expected) => {
    expect(gated(state)).toBe(expected);
  });
});

describe('the other cities of the waitlist', () => {
  it.each<[string, { city: string; count: number }[], string[]]>([
    ['zero counts out', [{ city: 'A', count: 0 }, { city: 'B', count: 2 }], ['B']],
    [
      'most first, equal counts in table order',
      [{ city: 'A', count: 1 }, { city: 'B', count: 3 }, { city: 'C', count: 1 }, { city: 'D', count: 3 }],
      ['B', 'D', 'A', 'C'],
    ],
    [
      'at most eight',
      Array.from({ length: 9 }, (_, i) => ({ city: `C${i}`, count: i + 1 })),
      ['C8', 'C7', 'C6', 'C5', 'C4', 'C3', 'C2', 'C1'],
    ],
    ['none with sign-ups', [{ city: 'A', count: 0 }], []],
  ])('%s', (_name, counts, cities) => {
    // In the nine-city case the counts run from 1 to 9, so C0 with its 1 is the one cut.
    expect(topOtherCities(counts).map((entry) => entry.city)).toEqual(cities);
  });

  it('asks every table city once, leaving out the live cities and the own one', () => {
    const candidates = candidateCities('München', ['Dudarorid']);
    expect(candidates.slice(0, 3)).toEqual(['Oestrich-Winkel', 'Frankfurt', 'Gießen']);
    expect(candidates).not.toContain('München');
    expect(candidates).not.toContain('Dudarorid');
    // Several cities hold more than one table row, Berlin three, so a city taken once per row
    // would show here.
    expect(new Set(candidates).size).toBe(candidates.length);
    expect(candidateCities(null, ['Dudarorid'])).toContain('München');
  });
});
