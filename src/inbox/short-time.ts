import type { StringKey } from '@/foundation/string-table';
import { now } from '@/platform/clock';

/**
 * How long ago, in whole minutes, hours or days, each rounded half up ("now", "5m", "2h", "3d");
 * the unit letters are the same in both languages. An instant in the future is "now"; none, or
 * one that is not a time, is the empty text.
 */
export function shortTime(t: (key: StringKey) => string, instant: string | null | undefined): string {
  if (!instant) return '';
  const at = Date.parse(instant);
  if (Number.isNaN(at)) return '';
  const minutes = Math.max(0, Math.round((now() - at) / 60000));
  if (minutes < 1) return t('v2TimeNow');
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.round(hours / 24)}d`;
}
