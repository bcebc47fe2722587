import { execFileSync } from 'child_process';
import path from 'path';

import {
  activityGrid,
  activityLevel,
  campusRank,
  compactCount,
  memberSince,
  type ActivityGrid,
} from '../stats';
import { campusName } from '@/profile/campus-name';


function cells(grid: ActivityGrid) {
  return grid.weeks.flat();
}

describe('activityLevel', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 3],
    [6, 3],
    [7, 4],
    [120, 4],
  ])('%i gives %i', (count, level) => expect(activityLevel(count)).toBe(level));
});

describe('activityGrid', () => {
  it('on a Monday the last column holds Monday and six empty days; 20 weeks span 140 entries', () => {
    const grid = activityGrid({}, new Date(2025, 2, 10, 23, 30), 20);
    expect(grid.weeks).toHaveLength(20);
    expect(grid.weeks.every((column) => column.length === 7)).toBe(true);
    expect(grid.weeks[19]).toEqual([{ date: '2025-03-10', count: 0, level: 0 }, null, null, null, null, null, null]);
    expect(grid.weeks[0][0]?.date).toBe('2024-10-28');
    expect(cells(grid).filter((cell) => cell === null)).toHaveLength(6);
  });

  it("today's cell takes today's entry; days after today or before the window change nothing", () => {
    const counts = { '2025-03-12': 7, '2025-03-13': 1, '2025-03-09': 3, '2024-01-01': 5 };
    const grid = activityGrid(counts, new Date(2025, 2, 12, 9), 1);
    expect(grid.weeks[0]).toEqual([
      { date: '2025-03-10', count: 0, level: 0 },
      { date: '2025-03-11', count: 0, level: 0 },
      { date: '2025-03-12', count: 7, level: 4 },
      null,
      null,
      null,
      null,
    ]);
    expect(grid.activeDays).toBe(1);
  });

  it('the default is 20 weeks', () => {
    expect(activityGrid({}, new Date(2025, 2, 16)).weeks).toHaveLength(20);
  });

  // Local calendar days in every zone, whatever the machine running the tests uses.
  describe('in several time zones', () => {
    const zones = ['UTC', 'Europe/Berlin', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Africa/Johannesburg'];
    let probe: Record<string, { mondayLate: unknown; sundayEarly: unknown; acrossSummerTime: ActivityGrid; lateSeptemberUtc: string; newYearUtc: string }>;

    beforeAll(() => {
      const script = path.join(__dirname, 'zone-probe.ts');
      const out = execFileSync(process.execPath, ['--import', 'tsx', script, JSON.stringify(zones)], {
        cwd: path.resolve(__dirname, '../../../..'),
        encoding: 'utf8',
      });
      probe = JSON.parse(out);
    });

    it.each(zones)('%s: a late Monday and an early Sunday fall on their own local day', (zone) => {
      expect(probe[zone].mondayLate).toEqual([
        ['2025-03-03:0', '2025-03-04:0', '2025-03-05:0', '2025-03-06:0', '2025-03-07:0', '2025-03-08:0', '2025-03-09:0'],
        ['2025-03-10:2', null, null, null, null, null, null],
      ]);
      expect(probe[zone].sundayEarly).toEqual([
        ['2025-03-10:0', '2025-03-11:0', '2025-03-12:0', '2025-03-13:0', '2025-03-14:0', '2025-03-15:0', '2025-03-16:1'],
      ]);
    });

    it.each(zones)('%s: a change of summer time skips or repeats no day', (zone) => {
      const grid = probe[zone].acrossSummerTime;
      const dates = cells(grid).flatMap((cell) => (cell ? [cell.date] : []));
      expect(new Set(dates).size).toBe(dates.length);
      expect(dates[0]).toBe('2025-02-03');
      expect(dates.at(-1)).toBe('2025-11-03');
      expect(dates).toHaveLength(274);
      expect(grid.activeDays).toBe(3);
    });

    it.each([
      ['UTC', 'Sep 2024', 'Dez. 2024'],
      ['Europe/Berlin', 'Oct 2024', 'Jan. 2025'],
      ['Africa/Johannesburg', 'Oct 2024', 'Jan. 2025'],
      ['America/Los_Angeles', 'Sep 2024', 'Dez. 2024'],
    ])('%s: member since is the local month', (zone, september, newYear) => {
      expect(probe[zone].lateSeptemberUtc).toBe(september);
      expect(probe[zone].newYearUtc).toBe(newYear);
    });
  });
});

describe('compactCount', () => {
  it.each([
    [0, 'en', '0'],
    [999, 'en', '999'],
    [1000, 'en', '1.0k'],
    [1234, 'en', '1.2k'],
    [1234, 'de', '1,2k'],
    [1999, 'en', '1.9k'],
    [9999, 'de', '9,9k'],
    [10000, 'de', '10k'],
    [10999, 'en', '10k'],
    [1234567, 'en', '1234k'],
    [1000000, 'en', '1000k'],
  ] as const)('%i in %s gives %s', (n, lang, text) => expect(compactCount(n, lang)).toBe(text));
});

describe('memberSince', () => {
  const local = (y: number, m: number, d: number) => new Date(y, m, d, 12).toISOString();
  it.each([
    [local(2024, 9, 5), 'de', 'Okt. 2024'],
    [local(2024, 9, 5), 'en', 'Oct 2024'],
    [local(2024, 2, 1), 'de', 'März 2024'],
    [local(2024, 2, 1), 'en', 'Mar 2024'],
    [local(2024, 5, 15), 'de', 'Juni 2024'],
    [local(2024, 4, 15), 'en', 'May 2024'],
    [local(2024, 0, 15), 'de', 'Jan. 2024'],
  ] as const)('%s in %s gives %s', (createdAt, lang, text) => {
    expect(memberSince(createdAt, lang)).toBe(text);
  });

  it.each(['', 'yesterday', 'not-a-date'])('"%s" gives null', (text) => {
    expect(memberSince(text, 'de')).toBeNull();
    expect(memberSince(text, 'en')).toBeNull();
  });
});

describe('campusRank and campusName', () => {
  const entries = [
    { userId: 'a', rank: 1 },
    { userId: 'b', rank: 3 },
    { userId: 'b', rank: 9 },
  ];

  it.each([
    ['a', 1],
    ['b', 3],
    ['c', null],
  ])("%s's rank is %p: the server's number, first match", (userId, rank) => expect(campusRank(entries, userId)).toBe(rank));

  it.each([
    ['z-ov', 'Rerovadedo Dodirodiz'],
    ['ru-dozereder', 'TU Dudarorid'],
    ['somewhere-else', 'somewhere-else'],
    ['toString', 'toString'],
  ])('%s is shown as %s', (slug, name) => expect(campusName(slug)).toBe(name));
});
