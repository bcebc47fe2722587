// The display measures of the growth report: changes, running totals, shares and the day and week
// labels. All pure; labels are computed in UTC so the device's time zone never shifts a day.
import type { GrowthFunnel, GrowthSignups, Share } from '@/api/v2/growth-records';

export { RETENTION_KEYS, decodeGrowthReport } from '@/api/v2/growth-records';
export type { GrowthCohort, GrowthReport, RetentionKey, Share } from '@/api/v2/growth-records';

type Lang = 'de' | 'en';

const DAY_MS = 86400000;
const WEEKDAYS_DE = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** To the nearest whole number, halves toward positive infinity; float noise such as 14.4999… counts as the half it is. */
function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toFixed(9)) + 0.5);
}

/** The change from `previous` to `current` in whole percent; null when there is nothing to compare with. */
export function weekChange(current: number, previous: number): number | null {
  if (!(previous > 0)) return null;
  return roundHalfUp(((current - previous) / previous) * 100);
}

/** How many accounts existed at the end of each listed day. */
export function cumulative(daily: GrowthSignups['daily'], total: number): number[] {
  const sum = daily.reduce((acc, d) => acc + d.joined, 0);
  let running = Math.max(0, total - sum);
  return daily.map((d) => (running += d.joined));
}

export function funnelShares(funnel: GrowthFunnel): { returned: Share; interacted: Share; posted: Share } {
  const j = funnel.joined;
  const of = (n: number): Share => (j > 0 ? Math.min(1, n / j) : null);
  return { returned: of(funnel.returned), interacted: of(funnel.interacted), posted: of(funnel.posted) };
}

export function formatShare(share: Share, lang: string): string {
  if (share === null) return '·';
  const p = roundHalfUp(share * 100);
  return lang === 'de' ? `${p} %` : `${p}%`;
}

function noonUtc(day: string): Date {
  return new Date(`${day}T12:00:00.000Z`);
}

export function dayLabel(day: string, lang: string): string {
  const d = noonUtc(day);
  if ((lang as Lang) === 'de') {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${WEEKDAYS_DE[d.getUTCDay()]} ${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.`;
  }
  return `${WEEKDAYS_EN[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS_EN[d.getUTCMonth()]}`;
}

/** The ISO 8601 week number of a calendar day. */
export function isoWeek(day: string): number {
  const d = noonUtc(day);
  // Monday is 0: the Thursday of the same week decides the year the week belongs to.
  const thursday = d.getTime() + (3 - ((d.getUTCDay() + 6) % 7)) * DAY_MS;
  const yearStart = Date.UTC(new Date(thursday).getUTCFullYear(), 0, 1, 12);
  return Math.ceil((Math.round((thursday - yearStart) / DAY_MS) + 1) / 7);
}

export function weekLabel(day: string, lang: string): string {
  const week = isoWeek(day);
  return lang === 'de' ? `KW ${week}` : `W${week}`;
}

/** How strongly a retention cell is shaded, from 0 to 1. */
export function heat(share: Share): number {
  if (share === null) return 0;
  return Math.min(1, Math.max(0, share));
}

/** The report's time in the device's local time, two-digit hours and minutes on a 24-hour clock; "·" for a text that is no instant. */
export function reportTime(instant: string, lang: string): string {
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return '·';
  return at.toLocaleTimeString(lang === 'de' ? 'de-DE' : 'en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });
}
