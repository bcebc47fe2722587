/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import { localDateKey } from '../local-date';
import {
  cardHasMore,
  clockTime,
  dayHeading,
  firstLink,
  monthGrid,
  monthLabel,
  shiftDays,
  shiftMonths,
  weekDays,
  weekLabel,
} from '../calendar-days';

/**
 * Months are written from 1 to 12 here and shifted for Date, which counts from 0. The results are
 * local times, so they depend on the Berlin zone set for this file.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const keys = (days: Date[]) => days.map(localDateKey);

describe('the month grid', () => {
  // The grid has six weeks from a Monday, whatever the month needs. February 2027 starts on a
  // Monday and fills exactly four weeks, yet still runs to 14 March; 1 March 2026 is a Sunday, so
  // its grid starts six days earlier.
  it.each`
    month           | cursor                 | first           | last
    ${'June 2026'}  | ${day(2026, 6, 17)}    | ${'2026-06-01'} | ${'2026-07-12'}
    ${'Feb 2027'}   | ${day(2027, 2, 28, 23)} | ${'2027-02-01'} | ${'2027-03-14'}
    ${'March 2026'} | ${day(2026, 3, 1)}     | ${'2026-02-23'} | ${'2026-04-05'}
    ${'Dec 2026'}   | ${day(2026, 12, 31)}   | ${'2026-11-30'} | ${'2027-01-10'}
  `('for $month runs from $first to $last', ({ cursor, first, last }) => {
    const grid = monthGrid(cursor);
    expect(grid).toHaveLength(42);
    expect([localDateKey(grid[0]), localDateKey(grid[41])]).toEqual([first, last]);
    expect(grid[0].getDay()).toBe(1);
  });

  it('shows every day once at local midnight across the change to summer time', () => {
    // The 29th of March 2026 has only 23 hours in Berlin. Steps of 24 hours would land at 01:00 on
    // the 30th, so the days must be counted by calendar date.
    const grid = monthGrid(day(2026, 3, 15));
    expect(new Set(keys(grid)).size).toBe(42);
    expect(grid.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    // The grid starts on 23 February, which puts 28 March at index 33.
    expect(keys(grid).slice(33, 36)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
  });

  it('pages months from any day to the 1st, over the year end', () => {
    expect(localDateKey(shiftMonths(day(2026, 12, 31), 1))).toBe('2027-01-01');
    // Going to the 1st avoids an overflow: 31 February does not exist, and Date would turn it into
    // 3 March.
    expect(localDateKey(shiftMonths(day(2026, 3, 31), -1))).toBe('2026-02-01');
  });
});

describe('the week row and labels', () => {
  // Only the last day's month is named, so the week from 30 March reads "30. – 5. April". Sunday 5
  // April at 23:00 still belongs to the week that began on Monday.
  it.each`
    lang    | cursor              | label
    ${'de'} | ${day(2026, 4, 2)}  | ${'30. – 5. April'}
    ${'en'} | ${day(2026, 4, 5, 23)} | ${'30. – 5. April'}
    ${'de'} | ${day(2026, 4, 9)}  | ${'6. – 12. April'}
    ${'de'} | ${day(2026, 12, 30)} | ${'28. – 3. Januar'}
    ${'en'} | ${day(2026, 12, 30)} | ${'28. – 3. January'}
  `('labels the week of $cursor in $lang "$label"', ({ lang, cursor, label }) => {
    expect(weekLabel(cursor, lang)).toBe(label);
  });

  it('steps seven days across the summer-time change and stays at midnight', () => {
    const week = weekDays(day(2026, 3, 26, 15));
    expect(keys(week)).toEqual(['2026-03-23', '2026-03-24', '2026-03-25', '2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29']);
    const next = shiftDays(day(2026, 3, 26, 15), 7);
    expect(keys(weekDays(next))[0]).toBe('2026-03-30');
    expect(weekDays(next).every((d) => d.getHours() === 0)).toBe(true);
  });

  // French is in the table to show that a language other than English gets the German names.
  it.each`
    lang    | at                  | label
    ${'de'} | ${day(2026, 4, 8)}  | ${'April 2026'}
    ${'en'} | ${day(2026, 3, 1)}  | ${'March 2026'}
    ${'de'} | ${day(2026, 3, 1)}  | ${'März 2026'}
    ${'fr'} | ${day(2026, 5, 1)}  | ${'Mai 2026'}
  `('names the month of $at in $lang "$label"', ({ lang, at, label }) => {
    expect(monthLabel(at, lang)).toBe(label);
  });

  it.each`
    lang    | selected               | heading
    ${'de'} | ${day(2026, 4, 8)}     | ${'Mi, 8. April'}
    ${'en'} | ${day(2026, 4, 8)}     | ${'Wed, 8. April'}
    ${'en'} | ${day(2026, 4, 12)}    | ${'Sun, 12. April'}
    ${'de'} | ${day(2026, 4, 7, 23)} | ${'Heute'}
  `('heads the day $selected in $lang "$heading"', ({ lang, selected, heading }) => {
    // Today is given as midnight and the last case is 23:00 the same day, so the comparison must
    // go by calendar day and not by exact time.
    expect(dayHeading(selected, day(2026, 4, 7), lang, 'Heute')).toBe(heading);
  });

  it('writes times on the 24-hour clock', () => {
    expect([clockTime(day(2026, 4, 8, 9, 5)), clockTime(day(2026, 4, 8, 23, 59))]).toEqual(['09:05', '23:59']);
  });
});

describe('the card texts', () => {
  // A link needs a lower-case http or https scheme and ends at a space, tab or line break;
  // punctuation is kept. Without a match the result is null, not an empty string.
  it.each`
    text                                                | link
    ${'Anmeldung unter https://example.org/a.'}         | ${'https://example.org/a.'}
    ${'see http://a.example/x?y=1 and https://b.example'} | ${'http://a.example/x?y=1'}
    ${'Details:\nhttps://example.org/b\tmehr'}          | ${'https://example.org/b'}
    ${'HTTPS://example.org is not a link here'}        | ${null}
    ${'ftp://example.org'}                             | ${null}
    ${''}                                              | ${null}
  `('finds the first link in "$text"', ({ text, link }) => {
    expect(firstLink(text)).toBe(link);
  });

  it.each`
    title  | description | more
    ${41}  | ${0}        | ${true}
    ${40}  | ${80}       | ${false}
    ${0}   | ${81}       | ${true}
  `('hints at more for a title of $title and a description of $description units: $more', ({ title, description, more }) => {
    // The limits themselves still fit: 40 and 80 give no hint, while one character more in either
    // text does.
    expect(cardHasMore('t'.repeat(title), 'd'.repeat(description))).toBe(more);
  });
});
