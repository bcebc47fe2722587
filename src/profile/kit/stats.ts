// The numbers the profile screens draw, prepared from plain arguments: the current time and the
// language are passed in, so the same inputs always give the same answer.
import type { V2LeaderboardEntry } from '@/api/v2/identity-records';
import { localDateKey } from '@/campus/local-date';
import type { Lang } from '@/foundation/i18n';

export type ActivityLevel = 0 | 1 | 2 | 3 | 4;

export type ActivityCell = { date: string; count: number; level: ActivityLevel };

/** Columns oldest first, each Monday to Sunday; a day after today is `null`. */
export type ActivityGrid = { weeks: (ActivityCell | null)[][]; activeDays: number };

/** Opacity of the brand fill per level; level 0 is drawn in the surface colour instead. */
export const ACTIVITY_LEVEL_OPACITY: readonly number[] = [0, 0.28, 0.5, 0.75, 1];

export const MONTHS_SHORT: Readonly<Record<Lang, readonly string[]>> = {
  de: ['Jan.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sep.', 'Okt.', 'Nov.', 'Dez.'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

export const DEFAULT_ACTIVITY_WEEKS = 20;

export function activityLevel(count: number): ActivityLevel {
  if (!(count > 0)) return 0;
  if (count <= 1) return 1;
  if (count <= 3) return 2;
  if (count <= 6) return 3;
  return 4;
}

/**
 * The heat grid of the last `weeks` weeks up to today. Days are stepped as local calendar dates
 * (year, month, day), never as 24-hour spans, so a change of summer time never shifts a cell.
 */
export function activityGrid(
  counts: Readonly<Record<string, number>>,
  now: Date | number,
  weeks: number = DEFAULT_ACTIVITY_WEEKS,
): ActivityGrid {
  const at = new Date(now);
  const year = at.getFullYear();
  const month = at.getMonth();
  const today = at.getDate();
  const back = (at.getDay() + 6) % 7;
  const first = today - back - (weeks - 1) * 7;
  const columns: (ActivityCell | null)[][] = [];
  let activeDays = 0;
  for (let w = 0; w < weeks; w += 1) {
    const column: (ActivityCell | null)[] = [];
    for (let d = 0; d < 7; d += 1) {
      const offset = first + 7 * w + d;
      if (offset > today) {
        column.push(null);
        continue;
      }
      const date = localDateKey(new Date(year, month, offset));
      const stored = Object.prototype.hasOwnProperty.call(counts, date) ? counts[date] : 0;
      const count = typeof stored === 'number' ? stored : 0;
      if (count > 0) activeDays += 1;
      column.push({ date, count, level: activityLevel(count) });
    }
    columns.push(column);
  }
  return { weeks: columns, activeDays };
}

/** "Okt. 2024" / "Oct 2024" in the device's local month; null for a text that is no time. */
export function memberSince(createdAt: string, lang: Lang): string | null {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return null;
  const months = MONTHS_SHORT[lang] ?? MONTHS_SHORT.en;
  return `${months[at.getMonth()]} ${String(at.getFullYear()).padStart(4, '0')}`;
}

/** The server's rank of the user, not the position in the list; null when not among the entries. */
export function campusRank(entries: readonly Pick<V2LeaderboardEntry, 'userId' | 'rank'>[], userId: string): number | null {
  const entry = entries.find((candidate) => candidate.userId === userId);
  return entry ? entry.rank : null;
}

/** 999, 1.2k (1,2k in German), 10k; thousands and hundreds are cut down, never rounded up. */
export function compactCount(n: number, lang: Lang): string {
  if (n < 1000) return String(n);
  if (n >= 10000) return `${Math.floor(n / 1000)}k`;
  const hundreds = Math.floor(n / 100);
  const text = `${Math.floor(hundreds / 10)}.${hundreds % 10}`;
  return `${lang === 'de' ? text.replace('.', ',') : text}k`;
}
