// The canteen tab's days: which day chips a canteen offers, which one is selected, and how a chip
// reads. Pure, so that the tab only draws what these give.
import type { Lang, TranslateKey } from '@/foundation/i18n';
import type { Canteen } from '@/api/v2/mensa-records';

import { addDays, localDateKey, localMidnight } from './local-date';
import { upcomingWeekdays } from './mensa';

const FALLBACK_DAYS = 5;

/** The canteen's own menu days, or the next five weekdays from today when it names none. */
export function canteenDays(canteen: Canteen | null, now: Date): string[] {
  if (canteen?.menuDates) return canteen.menuDates;
  return upcomingWeekdays(now, FALLBACK_DAYS).map(localDateKey);
}

/** The chosen day while the list offers it, else the list's first day; null for no days. */
export function selectedDay(days: readonly string[], chosen: string | null): string | null {
  if (chosen !== null && days.includes(chosen)) return chosen;
  return days[0] ?? null;
}

/** "Today", "Tomorrow", or the short weekday with the day and month numbers. */
export function dayChipLabel(day: string, now: Date, lang: Lang, t: (key: TranslateKey) => string): string {
  const today = localDateKey(now);
  if (day === today) return t('campusToday');
  if (day === addDays(today, 1)) return t('campusTomorrow');
  return localMidnight(day).toLocaleDateString(lang === 'de' ? 'de-DE' : 'en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'numeric',
  });
}

/** A meal row's key: its category and its place within it, so that equal names stay apart. */
export function mealRowKey(category: string, index: number): string {
  return `${category}:${index}`;
}
