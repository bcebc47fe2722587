/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
jest.mock('@/api/v2/mensa', () => ({ listCanteens: jest.fn(), getMensaDay: jest.fn() }));

import { getMensaDay, listCanteens } from '@/api/v2/mensa';
import type { MensaDay, MensaMeal } from '@/api/v2/mensa-records';
import {
  canRateDay,
  formatAverage,
  formatEuro,
  groupMeals,
  localDateKey,
  mensaHasMenus,
  probeMensa,
  resetMensaProbe,
  upcomingWeekdays,
} from '../mensa';

/**
 * Date reads a text with a time but no offset as local time, so these instants are wall-clock
 * times in the zone of the test environment. A bare date such as '2026-05-11' would be read as UTC
 * midnight instead.
 */
const at = (text: string) => new Date(text);
const keys = (dates: Date[]) => dates.map(localDateKey);

describe('upcomingWeekdays', () => {
  // The start day counts when it is a weekday, even late at night: Friday 8 May at 23:30 gives the
  // 8th, 11th and 12th. The two clock-change rows guard against stepping by 24 hours: from
  // midnight on Friday 23 October, 72 hours lead to Sunday 25 October at 23:00, not to Monday.
  it.each([
    ['a Saturday, 5', '2026-05-09T15:00', 5, ['2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15']],
    ['a Friday, 3', '2026-05-08T23:30', 3, ['2026-05-08', '2026-05-11', '2026-05-12']],
    ['a Sunday, 1', '2026-05-10T00:00', 1, ['2026-05-11']],
    ['the Friday before summer time, 2', '2026-03-27T12:00', 2, ['2026-03-27', '2026-03-30']],
    ['the Friday before winter time, 2', '2026-10-23T23:59', 2, ['2026-10-23', '2026-10-26']],
    ['a Monday, 0', '2026-05-11T12:00', 0, []],
    ['a Monday, -1', '2026-05-11T12:00', -1, []],
  ])('from %s', (_case, start, count, expected) => {
    expect(keys(upcomingWeekdays(at(start), count))).toEqual(expected);
  });

  it('gives local midnights and never looks past two weeks', () => {
    // Twenty days are asked for, but the fourteen days from Friday 27 March hold ten weekdays:
    // one, then five, then four up to 9 April. Good Friday and Easter Monday are among them, so
    // public holidays are not skipped.
    const days = upcomingWeekdays(at('2026-03-27T12:00'), 20);
    expect(days).toHaveLength(10);
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
    expect(localDateKey(days[9])).toBe('2026-04-09');
  });
});

describe('prices and averages', () => {
  it.each([
    [350, '3,50 €', '€3.50'],
    [0, '0,00 €', '€0.00'],
    [5, '0,05 €', '€0.05'],
    [123456, '1234,56 €', '€1234.56'],
  ])('%p cents', (cents, de, en) => {
    expect([formatEuro(cents, 'de'), formatEuro(cents, 'en')]).toEqual([de, en]);
  });

  // Halves round up. The row 1.15 matters because its binary value lies just below 1.15, so a
  // plain toFixed(1) would give 1.1.
  it.each([
    [3.66, '3,7', '3.7'],
    [3.25, '3,3', '3.3'],
    [1.15, '1,2', '1.2'],
    [3.24, '3,2', '3.2'],
    [5, '5,0', '5.0'],
  ])('average %p', (average, de, en) => {
    expect([formatAverage(average, 'de'), formatAverage(average, 'en')]).toEqual([de, en]);
  });
});

describe('canRateDay', () => {
  // Rating opens at 11:00 local time on the day itself and lasts until that day ends; the day
  // before and the day after are refused even at noon.
  it.each([
    ['2026-05-11', '2026-05-11T10:59', false],
    ['2026-05-11', '2026-05-11T11:00', true],
    ['2026-05-11', '2026-05-11T23:59', true],
    ['2026-05-10', '2026-05-11T12:00', false],
    ['2026-05-12', '2026-05-11T12:00', false],
  ])('%s at %s: %p', (date, now, expected) => {
    expect(canRateDay(date, at(now))).toBe(expected);
  });
});

const meal = (name: string, category: string): MensaMeal => ({
  name,
  dishKey: name,
  category,
  studentCents: 100,
  guestCents: null,
  vegan: false,
  vegetarian: false,
  notes: [],
});
/**
 * Canteen id and date are fixed, so the mocked replies below carry them whichever canteen and day
 * were asked for.
 */
const open = (meals: MensaMeal[], closed = false): MensaDay => ({ canteenId: 1, date: '2026-05-11', closed, meals });

it('groups meals by category in order of first appearance', () => {
  const [a, b, c, d] = [meal('a', 'Haupt'), meal('b', 'Beilage'), meal('c', 'Haupt'), meal('d', 'Suppe')];
  expect(groupMeals([a, b, c, d])).toEqual([
    { category: 'Haupt', meals: [a, c] },
    { category: 'Beilage', meals: [b] },
    { category: 'Suppe', meals: [d] },
  ]);
  expect(groupMeals([])).toEqual([]);
});

it.each([
  ['nothing', [], false],
  ['missing days', [null, undefined], false],
  ['a closed day with meals', [open([meal('a', 'x')], true)], false],
  ['an open day without meals', [open([])], false],
  ['one open day with a meal', [null, open([]), open([meal('a', 'x')])], true],
])('mensaHasMenus of %s: %p', (_case, days, expected) => {
  expect(mensaHasMenus(days as (MensaDay | null)[])).toBe(expected);
});

describe('probeMensa', () => {
  const list = listCanteens as jest.Mock;
  const dayOf = getMensaDay as jest.Mock;
  const start = at('2026-05-08T12:00');
  const later = (minutes: number) => new Date(start.getTime() + minutes * 60000);

  beforeEach(() => {
    // The probe keeps its answer between calls, and both tests start at the same instant. Without
    // this reset the second would be served the first one's answer.
    resetMensaProbe();
    list.mockReset();
    dayOf.mockReset();
    list.mockResolvedValue([
      { id: 1, name: 'A', campus: 'z-ov', menuDates: null },
      { id: 2, name: 'B', campus: 'city', menuDates: null },
      { id: 3, name: 'C', campus: 'z-ov', menuDates: null },
    ]);
    // One of the six requests finds a meal: the last canteen on the last day. A probe that stopped
    // looking earlier would answer false.
    dayOf.mockImplementation(async (id: number, date: string) => open(id === 3 && date === '2026-05-12' ? [meal('a', 'x')] : []));
  });

  it('asks the partner campus for three weekdays at once and shares one probe for half an hour', async () => {
    const first = probeMensa(start);
    // toBe compares identity: a second caller gets the very promise that is still pending, so no
    // second request starts.
    expect(probeMensa(later(10))).toBe(first);
    await expect(first).resolves.toBe(true);
    expect(list).toHaveBeenCalledTimes(1);
    // Both sides are sorted as text, so the order of the requests is left open.
    expect(dayOf.mock.calls.sort()).toEqual(
      [1, 3].flatMap((id) => ['2026-05-08', '2026-05-11', '2026-05-12'].map((date) => [id, date])).sort(),
    );
    await probeMensa(later(29.9));
    expect(list).toHaveBeenCalledTimes(1);
    // Reuse does not extend the half hour: the answer was last used at 29.9 minutes, yet at 31 the
    // list is fetched again.
    await probeMensa(later(31));
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('counts a failed day as missing and answers false for half an hour after the list failed', async () => {
    dayOf.mockImplementation(async (id: number) => {
      if (id === 1) throw new Error('NETWORK_ERROR');
      return open([meal('a', 'x')]);
    });
    await expect(probeMensa(start)).resolves.toBe(true);

    resetMensaProbe();
    list.mockRejectedValue(new Error('TIMEOUT'));
    await expect(probeMensa(start)).resolves.toBe(false);
    // The list would succeed again from here, so the false at 20 minutes can come only from the
    // remembered failure.
    list.mockResolvedValue([{ id: 3, name: 'C', campus: 'z-ov', menuDates: null }]);
    await expect(probeMensa(later(20))).resolves.toBe(false);
    // resetMensaProbe leaves the mock's counter alone: one call from the first probe, one from the
    // failed one, none from the last.
    expect(list).toHaveBeenCalledTimes(2);
  });
});
