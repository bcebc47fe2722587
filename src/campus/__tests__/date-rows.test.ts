/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import type { V2CampusEvent } from '@/api/v2/campus-events-records';
import { STRINGS } from '@/foundation/string-table';

import type { UpcomingDate } from '../academic-dates';
import { attendedUpcoming, dateLine, dateStatus } from '../date-rows';

/**
 * Reads the real string table, so the tests pin the wording itself; a key missing from the table
 * throws here.
 */
const text = (lang: 'de' | 'en') => (key: string) => (STRINGS as Record<string, Record<'de' | 'en', string>>)[key][lang];

/**
 * A week-long deadline five days ahead. The value daysUntil is set by hand and not worked out from
 * the dates, so each row must keep the two plausible itself.
 */
function row(overrides: Partial<UpcomingDate>): UpcomingDate {
  return { id: 'x', kind: 'deadline', titleKey: 'campusReenrolSs27', start: '2027-03-01', end: '2027-03-07', remindable: true, current: false, daysUntil: 5, ...overrides };
}

describe('a date as the campus screen writes it', () => {
  // An equal start and end print as one date, a holiday adds its kind, one day ahead becomes
  // "morgen", and a current date reads as running instead of "in 0 Tagen".
  it.each([
    ['de', row({}), '1. März – 7. März', 'in 5 Tagen'],
    ['en', row({}), '1 Mar – 7 Mar', 'in 5 days'],
    ['de', row({ kind: 'holiday', start: '2027-05-06', end: '2027-05-06', daysUntil: 1 }), '6. Mai · Feiertag', 'morgen'],
    ['en', row({ kind: 'holiday', start: '2027-05-06', end: '2027-05-06', daysUntil: 1 }), '6 May · Public holiday', 'tomorrow'],
    ['de', row({ current: true, daysUntil: 0 }), '1. März – 7. März', 'läuft'],
    ['en', row({ current: true, daysUntil: 0 }), '1 Mar – 7 Mar', 'now'],
  ] as const)('%s %#', (lang, date, line, status) => {
    expect(dateLine(date, lang, text(lang))).toBe(line);
    expect(dateStatus(date, text(lang))).toBe(status);
  });
});

describe('the events the saved tab keeps', () => {
  const at = Date.parse('2026-05-11T10:00:00.000Z');
  // Carries just the fields the filter needs; the cast stands in for the rest of the record.
  const event = (id: string, startsAt: string, endsAt: string | null, isAttending = true) =>
    ({ id, startsAt, endsAt, isAttending }) as V2CampusEvent;

  it('keeps attended events until their end, or their start without one, the instant itself included', () => {
    // The comparison includes the instant itself: an end at exactly 10:00 is kept, one a
    // millisecond earlier is dropped. Without an end, the start is measured the same way.
    const kept = attendedUpcoming(
      [
        event('ends-now', '2026-05-11T08:00:00.000Z', '2026-05-11T10:00:00.000Z'),
        event('ended', '2026-05-11T08:00:00.000Z', '2026-05-11T09:59:59.999Z'),
        event('starts-now', '2026-05-11T10:00:00.000Z', null),
        event('started', '2026-05-11T09:59:59.999Z', null),
        event('not-going', '2026-05-12T10:00:00.000Z', null, false),
      ],
      at,
    );
    expect(kept.map((e) => e.id)).toEqual(['ends-now', 'starts-now']);
  });
});
