// Campus life speaks of days as local calendar dates written "YYYY-MM-DD": lecture periods,
// holidays, deadlines and canteen days. Texts of this form compare in calendar order.

export const DAY_MS = 86400000;
export const WEEK_MS = 604800000;

/** An instant in milliseconds or as a date value. */
export type Instant = number | Date;

export function toMillis(at: Instant): number {
  return typeof at === 'number' ? at : at.getTime();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a date value, zero-padded. */
export function localDateKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local 00:00:00 of a date text. */
export function localMidnight(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** Local 23:59:59 of a date text, the last second of that day. */
export function localDayEnd(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day, 23, 59, 59);
}

/**
 * Whole calendar days from one date text to another. Local midnights lie 23 or 25 hours apart
 * across a change of summer time, so the difference is rounded rather than cut.
 */
export function daysBetween(fromKey: string, toKey: string): number {
  return Math.round((localMidnight(toKey).getTime() - localMidnight(fromKey).getTime()) / DAY_MS);
}

/** The date text `days` calendar days after (or before) another. */
export function addDays(key: string, days: number): string {
  const date = localMidnight(key);
  date.setDate(date.getDate() + days);
  return localDateKey(date);
}
