import type { StringKey } from '@/foundation/string-table';
import { now } from '@/platform/clock';

/** The short relative time of a comment: just now, then whole minutes, hours or days ago. */
export function postTime(t: (key: StringKey) => string, iso: string): string {
  const at = Date.parse(iso);
  const seconds = Number.isNaN(at) ? 0 : Math.max(0, Math.floor((now() - at) / 1000));
  if (seconds < 60) return t('v2TimeJustNow');
  if (seconds < 3600) return t('v2TimeMinutesAgo').replace('{n}', String(Math.floor(seconds / 60)));
  if (seconds < 86400) return t('v2TimeHoursAgo').replace('{n}', String(Math.floor(seconds / 3600)));
  return t('v2TimeDaysAgo').replace('{n}', String(Math.floor(seconds / 86400)));
}
