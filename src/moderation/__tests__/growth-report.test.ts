// The growth report's measures with exact values, including the rounding and the year ends.
import { cumulative, dayLabel, formatShare, funnelShares, heat, weekChange, weekLabel } from '../growth-report';

/**
 * The day number is glued behind a literal 0, so the helper gives well-formed dates for at most
 * nine entries; a tenth would read 2025-03-010.
 */
const days = (...joined: number[]) => joined.map((n, i) => ({ date: `2025-03-0${i + 1}`, joined: n }));

describe('growth measures', () => {
  // The change is a whole percentage of the previous week, with halves rounded towards plus
  // infinity: (1 - 8) / 8 is -87.5 and becomes -87. A previous week of zero or less gives null,
  // because there is no base to divide by.
  it.each<[number, number, number | null]>([
    [30, 20, 50],
    [10, 0, null],
    [1, 8, -87],
    [0, 5, -100],
    [41, 40, 3], // 2.5 goes up
    [20, 20, 0],
    [3, -1, null],
  ])('weekChange(%p, %p) is %p', (current, previous, change) => expect(weekChange(current, previous)).toBe(change));

  // The total is the count after the last day, so the curve is worked back from it: 100 less the
  // 10 joins starts at 90 and gives 92, 95, 100. A total smaller than the joins starts at 0, not
  // below it.
  it.each<[number[], number, number[]]>([
    [[2, 3, 5], 100, [92, 95, 100]],
    [[2, 3, 5], 4, [2, 5, 10]],
    [[], 7, []],
  ])('cumulative(%p, %p) is %p', (joined, total, expected) => expect(cumulative(days(...joined), total)).toEqual(expected));

  // Each share is taken over joined and capped at 1, so 12 returned out of 10 reads 1. With nobody
  // joined, the shares are null, not 0.
  it.each([
    [{ joined: 10, returned: 12, interacted: 5, posted: 1 }, { returned: 1, interacted: 0.5, posted: 0.1 }],
    [{ joined: 0, returned: 3, interacted: 0, posted: 0 }, { returned: null, interacted: null, posted: null }],
  ])('funnelShares(%p)', (funnel, shares) => expect(funnelShares(funnel)).toEqual(shares));

  it.each<[number | null, string, string]>([
    [0.125, '13 %', '13%'],
    [0.145, '15 %', '15%'], // 14.5 after float noise still goes up
    [0.5, '50 %', '50%'],
    [0, '0 %', '0%'],
    [1, '100 %', '100%'],
    [null, '·', '·'],
  ])('formatShare(%p) is %p in German and %p in English', (share, de, en) => {
    // French stands for a language without its own format and must read like English.
    expect([formatShare(share, 'de'), formatShare(share, 'en'), formatShare(share, 'fr')]).toEqual([de, en, en]);
  });

  it.each<[string, string, string]>([
    ['2025-02-03', 'Mo 03.02.', 'Mon 3 Feb'],
    ['2024-12-31', 'Di 31.12.', 'Tue 31 Dec'],
    ['2025-01-01', 'Mi 01.01.', 'Wed 1 Jan'],
    ['2024-02-29', 'Do 29.02.', 'Thu 29 Feb'],
  ])('dayLabel(%p) is %p / %p', (day, de, en) => expect([dayLabel(day, 'de'), dayLabel(day, 'en')]).toEqual([de, en]));

  // Weeks follow the ISO rule that a week belongs to the year of its Thursday. Monday 2024-12-30
  // is therefore week 1, its Thursday being 2 January, while Friday 2027-01-01 still counts to
  // week 53 of 2026.
  it.each<[string, string, string]>([
    ['2024-12-30', 'KW 1', 'W1'],
    ['2021-01-03', 'KW 53', 'W53'],
    ['2021-01-04', 'KW 1', 'W1'],
    ['2026-12-31', 'KW 53', 'W53'],
    ['2027-01-01', 'KW 53', 'W53'],
    ['2025-02-03', 'KW 6', 'W6'],
    ['2023-01-01', 'KW 52', 'W52'],
  ])('weekLabel(%p) is %p / %p', (day, de, en) => expect([weekLabel(day, 'de'), weekLabel(day, 'en')]).toEqual([de, en]));

  it('reads days the same in any time zone', () => {
    // The process runs in one zone; what matters is that the labels use no local field.
    const spy = jest.spyOn(Date.prototype, 'getDay').mockReturnValue(4);
    // Both fakes point at a Thursday the 1st, so a label built from local fields would differ from
    // the expected Mon 3 Feb.
    const date = jest.spyOn(Date.prototype, 'getDate').mockReturnValue(1);
    expect([dayLabel('2025-02-03', 'en'), weekLabel('2024-12-30', 'de')]).toEqual(['Mon 3 Feb', 'KW 1']);
    spy.mockRestore();
    date.mockRestore();
  });

  // Null counts as no heat, and other values are clamped to the range 0 to 1.
  it.each<[number | null, number]>([
    [null, 0],
    [0.4, 0.4],
    [-0.2, 0],
    [1.3, 1],
  ])('heat(%p) is %p', (share, value) => expect(heat(share)).toBe(value));
});
