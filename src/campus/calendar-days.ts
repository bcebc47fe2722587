// The calendar's day arithmetic, all in local time: weeks start on Monday, and days are stepped as
// calendar days through the date texts, so a local midnight stays one across a change of summer time.
import { addDays, localDateKey, localMidnight } from './local-date';

export type CalendarLang = 'de' | 'en';

const WEEKDAYS: Record<CalendarLang, readonly string[]> = {
  de: ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
};

const MONTHS: Record<CalendarLang, readonly string[]> = {
  de: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

/** English for "en", German for anything else. */
export function calendarLang(lang: string): CalendarLang {
  return lang === 'en' ? 'en' : 'de';
}

export function weekdayNames(lang: string): readonly string[] {
  return WEEKDAYS[calendarLang(lang)];
}

/** Monday 0 through Sunday 6. */
export function weekdayIndex(day: Date): number {
  return (day.getDay() + 6) % 7;
}

export function startOfDay(at: Date): Date {
  return localMidnight(localDateKey(at));
}

/** Local midnight `days` calendar days after `day`. */
export function shiftDays(day: Date, days: number): Date {
  return localMidnight(addDays(localDateKey(day), days));
}

export function sameDay(a: Date, b: Date): boolean {
  return localDateKey(a) === localDateKey(b);
}

/** The six weeks of seven days shown for the cursor's month, from the Monday on or before the 1st. */
export function monthGrid(cursor: Date): Date[] {
  const first = new Date(cursor.getFullYear(), cursor.getMonth(), 1);
  const start = shiftDays(first, -weekdayIndex(first));
  return Array.from({ length: 42 }, (_, i) => shiftDays(start, i));
}

/** Monday to Sunday of the cursor's week. */
export function weekDays(cursor: Date): Date[] {
  const monday = shiftDays(startOfDay(cursor), -weekdayIndex(cursor));
  return Array.from({ length: 7 }, (_, i) => shiftDays(monday, i));
}

/** The 1st of the month `months` months from the cursor's. */
export function shiftMonths(cursor: Date, months: number): Date {
  return new Date(cursor.getFullYear(), cursor.getMonth() + months, 1);
}

export function monthLabel(cursor: Date, lang: string): string {
  return `${MONTHS[calendarLang(lang)][cursor.getMonth()]} ${String(cursor.getFullYear()).padStart(4, '0')}`;
}

/** "30. – 5. April": the Monday's and the Sunday's day numbers and the Sunday's month. */
export function weekLabel(cursor: Date, lang: string): string {
  const days = weekDays(cursor);
  const sunday = days[6];
  return `${days[0].getDate()}. – ${sunday.getDate()}. ${MONTHS[calendarLang(lang)][sunday.getMonth()]}`;
}

/** "Mi, 8. April". */
export function dayLabel(day: Date, lang: string): string {
  const l = calendarLang(lang);
  return `${WEEKDAYS[l][weekdayIndex(day)]}, ${day.getDate()}. ${MONTHS[l][day.getMonth()]}`;
}

/** The day's label, or `todayText` on today. */
export function dayHeading(day: Date, today: Date, lang: string, todayText: string): string {
  return sameDay(day, today) ? todayText : dayLabel(day, lang);
}

/** Two-digit hours and minutes of the local clock. */
export function clockTime(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The first run of text from "http://" or "https://" up to the next white space, or null. */
export function firstLink(text: string): string | null {
  const match = /https?:\/\/\S*/.exec(text);
  return match === null ? null : match[0];
}

/** Whether a collapsed card hides part of its title or description. */
export function cardHasMore(title: string, description: string): boolean {
  return title.length > 40 || description.length > 80;
}
