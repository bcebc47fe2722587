// The dates that matter to students of the partner university: its lecture periods, breaks and
// re-enrolment deadlines of 2026/27, and the public holidays of Hesse for any year.
import type { StringKey } from '@/foundation/string-table';

import { addDays, daysBetween, localDateKey, localMidnight } from './local-date';

export type AcademicDateKind = 'lectures' | 'break' | 'deadline' | 'holiday';

export type AcademicDate = {
  id: string;
  kind: AcademicDateKind;
  titleKey: StringKey;
  /** Local date texts, both inclusive; equal for a one-day date. */
  start: string;
  end: string;
  remindable: boolean;
};

export type UpcomingDate = AcademicDate & {
  /** Begun today or earlier. */
  current: boolean;
  /** Whole days from today to `start`; 0 once begun. */
  daysUntil: number;
};

const ZOV_ROWS: AcademicDate[] = [
  { id: 'ws26-lectures', kind: 'lectures', titleKey: 'campusLecturesWs26', start: '2026-10-12', end: '2027-02-05', remindable: false },
  { id: 'ws26-xmas', kind: 'break', titleKey: 'campusXmasBreak', start: '2026-12-21', end: '2027-01-08', remindable: false },
  { id: 'ss27-reenrol', kind: 'deadline', titleKey: 'campusReenrolSs27', start: '2027-01-01', end: '2027-02-28', remindable: true },
  { id: 'ss27-reenrol-late', kind: 'deadline', titleKey: 'campusReenrolLateSs27', start: '2027-03-01', end: '2027-03-07', remindable: true },
  { id: 'ss27-easter', kind: 'break', titleKey: 'campusEasterBreak', start: '2027-03-26', end: '2027-03-29', remindable: false },
  { id: 'ss27-lectures', kind: 'lectures', titleKey: 'campusLecturesSs27', start: '2027-04-05', end: '2027-07-16', remindable: false },
  { id: 'ws27-reenrol', kind: 'deadline', titleKey: 'campusReenrolWs27', start: '2027-07-01', end: '2027-08-31', remindable: true },
  { id: 'ws27-reenrol-late', kind: 'deadline', titleKey: 'campusReenrolLateWs27', start: '2027-09-01', end: '2027-09-07', remindable: true },
];

export const ZOV_DATES: readonly Readonly<AcademicDate>[] = ZOV_ROWS.map((row) => Object.freeze(row));

export const UPCOMING_DEFAULT_LIMIT = 12;
const REMINDER_DAYS_BEFORE_END = 3;
const REMINDER_HOUR = 9;

/** Easter Sunday of a Gregorian year (anonymous algorithm), as a local date. */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return new Date(year, month - 1, day);
}

function holiday(titleKey: StringKey, date: string): AcademicDate {
  return { id: `holiday-${date}`, kind: 'holiday', titleKey, start: date, end: date, remindable: false };
}

/** The ten public holidays of Hesse in a year. */
export function hessianHolidays(year: number): AcademicDate[] {
  const easter = localDateKey(easterSunday(year));
  const fixed = (month: number, day: number) => localDateKey(new Date(year, month - 1, day));
  return [
    holiday('holidayNewYear', fixed(1, 1)),
    holiday('holidayGoodFriday', addDays(easter, -2)),
    holiday('holidayEasterMonday', addDays(easter, 1)),
    holiday('holidayLabourDay', fixed(5, 1)),
    holiday('holidayAscension', addDays(easter, 39)),
    holiday('holidayWhitMonday', addDays(easter, 50)),
    holiday('holidayCorpusChristi', addDays(easter, 60)),
    holiday('holidayUnity', fixed(10, 3)),
    holiday('holidayChristmas1', fixed(12, 25)),
    holiday('holidayChristmas2', fixed(12, 26)),
  ];
}

/** The dates still to come or under way, soonest first; university dates before holidays of one day. */
export function upcomingDates(today: Date, limit: number = UPCOMING_DEFAULT_LIMIT): UpcomingDate[] {
  const key = localDateKey(today);
  const year = today.getFullYear();
  const rows = [...ZOV_DATES, ...hessianHolidays(year), ...hessianHolidays(year + 1)];
  return rows
    .filter((row) => row.end >= key)
    .map((row) => ({ ...row, current: row.start <= key, daysUntil: Math.max(0, daysBetween(key, row.start)) }))
    // A stable sort keeps the order above for rows that start on the same day.
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0))
    .slice(0, Math.max(0, limit));
}

/** 09:00 local, three days before the row ends; null once that has passed. */
export function reminderTime(row: Pick<AcademicDate, 'end'>, today: Date): Date | null {
  const at = localMidnight(addDays(row.end, -REMINDER_DAYS_BEFORE_END));
  at.setHours(REMINDER_HOUR, 0, 0, 0);
  return at.getTime() > today.getTime() ? at : null;
}
