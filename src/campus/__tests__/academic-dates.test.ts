/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import { easterSunday, hessianHolidays, reminderTime, upcomingDates, ZOV_DATES } from '../academic-dates';
import { decodeChecked, ERSTI_ITEMS, erstiStorageKey } from '../ersti-checklist';
import { localDateKey } from '../local-date';

/**
 * Months are passed as 1 to 12 and shifted to the 0-based month of Date, so at(2026, 12, 21, 18)
 * is 21 December, 18:00. The result is local time, so the expectations below hold only in the time
 * zone the jest environment sets.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Keeps the row order, so comparing with a literal list checks the sorting as well as the day
 * counts.
 */
const brief = (rows: ReturnType<typeof upcomingDates>) => rows.map((r) => [r.id, r.current, r.daysUntil]);

describe('Easter and the holidays of Hesse', () => {
  // The last two rows are the extremes of the Gregorian calendar: 25 April is the latest possible
  // Easter, 22 March the earliest.
  it.each([
    [2000, '2000-04-23'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('Easter Sunday %i is %s', (year, date) => {
    const easter = easterSunday(year);
    expect(localDateKey(easter)).toBe(date);
    // The date key alone would pass for any time of that day, so local midnight is checked
    // separately.
    expect([easter.getHours(), easter.getMinutes()]).toEqual([0, 0]);
  });

  // Five of the ten move with Easter, by -2, +1, +39, +50 and +60 days: 5 April 2026 gives 3
  // April, 6 April, 14 May, 25 May and 4 June. The fixed title order suits these years because
  // Ascension falls after 1 May in each; an Easter on 22 March would put it on 30 April, before
  // Labour Day.
  it.each([
    [2026, ['2026-01-01', '2026-04-03', '2026-04-06', '2026-05-01', '2026-05-14', '2026-05-25', '2026-06-04', '2026-10-03', '2026-12-25', '2026-12-26']],
    [2027, ['2027-01-01', '2027-03-26', '2027-03-29', '2027-05-01', '2027-05-06', '2027-05-17', '2027-05-27', '2027-10-03', '2027-12-25', '2027-12-26']],
    // Easter on 31 March: Good Friday in March, Easter Monday in April.
    [2024, ['2024-01-01', '2024-03-29', '2024-04-01', '2024-05-01', '2024-05-09', '2024-05-20', '2024-05-30', '2024-10-03', '2024-12-25', '2024-12-26']],
  ])('the ten holidays of %i', (year, dates) => {
    const rows = hessianHolidays(year);
    expect(rows.map((r) => r.start)).toEqual(dates);
    expect(rows.map((r) => r.titleKey)).toEqual([
      'holidayNewYear',
      'holidayGoodFriday',
      'holidayEasterMonday',
      'holidayLabourDay',
      'holidayAscension',
      'holidayWhitMonday',
      'holidayCorpusChristi',
      'holidayUnity',
      'holidayChristmas1',
      'holidayChristmas2',
    ]);
    for (const row of rows) {
      expect(row).toEqual({ id: `holiday-${row.start}`, kind: 'holiday', titleKey: row.titleKey, start: row.start, end: row.start, remindable: false });
    }
  });

  it('has exactly the four deadlines remindable', () => {
    expect(ZOV_DATES.filter((r) => r.remindable).map((r) => r.id)).toEqual(['ss27-reenrol', 'ss27-reenrol-late', 'ws27-reenrol', 'ws27-reenrol-late']);
    expect(ZOV_DATES.filter((r) => r.remindable).every((r) => r.kind === 'deadline')).toBe(true);
  });
});

describe('upcoming dates', () => {
  // A row already running counts 0 days, not a negative number: the lectures began on 12 October.
  // On 1 January, 11 days ahead, the re-enrolment row and New Year tie, and the university row
  // wins.
  it('puts current rows first and university dates before holidays of the same day', () => {
    expect(brief(upcomingDates(at(2026, 12, 21, 18), 6))).toEqual([
      ['ws26-lectures', true, 0],
      ['ws26-xmas', true, 0],
      ['holiday-2026-12-25', false, 4],
      ['holiday-2026-12-26', false, 5],
      ['ss27-reenrol', false, 11],
      ['holiday-2027-01-01', false, 11],
    ]);
  });

  // Days are calendar days, not elapsed time: from 28 March, 23:30, to midnight on 3 April fewer
  // than five full days pass, yet the count is 6.
  it('counts whole days across the change to summer time', () => {
    // 29 March 2026 has 23 hours; 1 June is then 64 local days after 29 March.
    expect(brief(upcomingDates(at(2026, 3, 28, 23, 30), 3))).toEqual([
      ['holiday-2026-04-03', false, 6],
      ['holiday-2026-04-06', false, 9],
      ['holiday-2026-05-01', false, 34],
    ]);
    expect(brief(upcomingDates(at(2026, 6, 1), 3))).toEqual([
      ['holiday-2026-06-04', false, 3],
      ['holiday-2026-10-03', false, 124],
      ['ws26-lectures', false, 133],
    ]);
    // The winter's change back: 25 October 2026 has 25 hours.
    expect(brief(upcomingDates(at(2026, 10, 24, 23, 59), 2))).toEqual([
      ['ws26-lectures', true, 0],
      ['ws26-xmas', false, 58],
    ]);
  });

  // Sixteen rows are asked for but ten come back: every 2027 row is over, and holidays reach no
  // further than the following year.
  it('crosses the year end into the next year and the one after', () => {
    const rows = upcomingDates(at(2027, 12, 31, 23, 59), 16);
    expect(rows.map((r) => r.id)).toEqual(hessianHolidays(2028).map((r) => r.id));
    expect(rows[0]).toMatchObject({ id: 'holiday-2028-01-01', daysUntil: 1, current: false });
    const lastDay = upcomingDates(at(2027, 12, 26, 12), 2);
    expect(brief(lastDay)).toEqual([
      ['holiday-2027-12-26', true, 0],
      ['holiday-2028-01-01', false, 6],
    ]);
  });

  // Three holidays are left in 2027 and ten follow in 2028, hence 13 rows despite the limit of 16.
  it('lists only holidays once the table has ended', () => {
    const rows = upcomingDates(at(2027, 9, 10), 16);
    expect(rows).toHaveLength(13);
    expect(rows.every((r) => r.kind === 'holiday')).toBe(true);
    expect(rows.slice(0, 3).map((r) => r.start)).toEqual(['2027-10-03', '2027-12-25', '2027-12-26']);
  });

  // The end day is inclusive: the row is still there at 20:00 on 7 September and gone at midnight.
  // Without a limit 12 rows come back, while an explicit 0 gives none.
  it('keeps a row whose end is today, as current, and cuts at the limit', () => {
    const today = upcomingDates(at(2027, 9, 7, 20));
    expect(today[0]).toMatchObject({ id: 'ws27-reenrol-late', current: true, daysUntil: 0 });
    expect(upcomingDates(at(2027, 9, 8))[0].id).toBe('holiday-2027-10-03');
    expect(upcomingDates(at(2026, 1, 1))).toHaveLength(12);
    expect(upcomingDates(at(2026, 1, 1), 20)).toHaveLength(20);
    expect(upcomingDates(at(2026, 1, 1), 0)).toEqual([]);
  });
});

describe('reminder time', () => {
  const row = (id: string) => ZOV_DATES.find((r) => r.id === id)!;
  // Each reminder falls three days before the row's end at 09:00 local time, so an end of 7
  // September gives 4 September.
  it.each([
    ['ss27-reenrol', at(2027, 2, 25, 9)],
    ['ss27-reenrol-late', at(2027, 3, 4, 9)],
    ['ws27-reenrol', at(2027, 8, 28, 9)],
    ['ws27-reenrol-late', at(2027, 9, 4, 9)],
  ])('%s reminds at %s', (id, expected) => {
    expect(reminderTime(row(id), at(2027, 1, 1))).toEqual(expected);
  });

  // A reminder due at this very minute counts as missed, and a missed one is not moved to a later
  // time.
  it('is strictly later than now, or none', () => {
    const late = row('ss27-reenrol-late');
    expect(reminderTime(late, at(2027, 3, 4, 8, 59))).toEqual(at(2027, 3, 4, 9));
    expect(reminderTime(late, at(2027, 3, 4, 9))).toBeNull();
    expect(reminderTime(late, at(2027, 3, 10))).toBeNull();
  });

  it('reaches back over month and year ends and the change to summer time', () => {
    expect(reminderTime({ end: '2027-03-02' }, at(2027, 1, 1))).toEqual(at(2027, 2, 27, 9));
    expect(reminderTime({ end: '2028-01-02' }, at(2027, 1, 1))).toEqual(at(2027, 12, 30, 9));
    // 28 March 2027 is the short day: nine o'clock stays nine o'clock local.
    expect(reminderTime({ end: '2027-03-31' }, at(2027, 1, 1))).toEqual(at(2027, 3, 28, 9));
    // Nine elapsed hours after midnight on this day would read ten o'clock, because the clock
    // skips from 02:00 to 03:00.
    expect(reminderTime({ end: '2027-03-31' }, at(2027, 1, 1))?.getHours()).toBe(9);
  });
});

describe('first-semester checklist', () => {
  it('has eleven items and a storage key per user', () => {
    expect(ERSTI_ITEMS).toHaveLength(11);
    expect(ERSTI_ITEMS[0]).toBe('erstiAccount');
    expect(ERSTI_ITEMS[10]).toBe('erstiFachschaft');
    expect(erstiStorageKey('u-1')).toBe('kelvo:ersti-checklist:v1:u-1');
  });

  // Unknown ids and non-strings are dropped one by one, and a repeated id keeps its first
  // position. Broken JSON, or JSON that is not an array, gives an empty result instead of
  // throwing.
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['["erstiBank","erstiNope",3]', ['erstiBank']],
    ['["erstiMensa","erstiAccount","erstiMensa"]', ['erstiMensa', 'erstiAccount']],
    ['{"erstiBank":true}', []],
    ['"erstiBank"', []],
    ['null', []],
    ['[', []],
  ])('decodes %p', (stored, checked) => {
    expect([...decodeChecked(stored)]).toEqual(checked);
  });
});
