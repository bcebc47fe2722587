import { computeStreak, rankedLeaders, userSearchTerm } from '@/legacy/data/profiles';
import { setClock } from '@/platform/clock';

describe('userSearchTerm', () => {
  it.each([
    ['  @ab ', 'ab'],
    ['@a', null],
    ['a', null],
    ['  ', null],
    ['@@ab', '@ab'],
    ['Jö', 'Jö'],
  ])('%j → %j', (query, term) => {
    expect(userSearchTerm(query)).toBe(term);
  });
});

describe('rankedLeaders', () => {
  it('ranks by position and drops those without points, keeping the ranks', () => {
    const leaders = rankedLeaders([
      { id: 'a', pseudo: 'anna', school_id: 'z-ov', kelvo_punkte: 30 },
      { id: 'b', pseudo: '', pseudonym: 'ben', kelvo_punkte: 10 },
      { id: 'c', pseudo: 'cleo', kelvo_punkte: 0 },
      { id: 'd', pseudo: 'dora' },
    ]);
    expect(leaders).toEqual([
      { uid: 'a', pseudo: 'anna', schoolId: 'z-ov', kelvoPunkte: 30, rank: 1 },
      { uid: 'b', pseudo: 'ben', schoolId: null, kelvoPunkte: 10, rank: 2 },
    ]);
    expect(rankedLeaders([{ id: 'a', kelvo_punkte: 0 }])).toEqual([]);
  });
});

describe('computeStreak', () => {
  afterEach(() => setClock(null));

  const days = (from: string, count: number): Record<string, number> => {
    const map: Record<string, number> = {};
    const start = Date.parse(`${from}T12:00:00Z`);
    for (let k = 0; k < count; k += 1) map[new Date(start - k * 86400000).toISOString().slice(0, 10)] = 1;
    return map;
  };

  it.each([
    ['no activity', {}, 0],
    ['today and yesterday', { '2027-01-02': 2, '2027-01-01': 1 }, 2],
    ['yesterday only', { '2027-01-01': 3 }, 0],
    ['a zero entry ends it', { '2027-01-02': 1, '2027-01-01': 0, '2026-12-31': 4 }, 1],
    ['400 days in a row', days('2027-01-02', 400), 365],
  ])('%s', (_name, map, streak) => {
    setClock(() => Date.parse('2027-01-02T12:00:00Z'));
    expect(computeStreak(map)).toBe(streak);
  });
});
