// The short relative time beside posts, comments, reports and notices. Items of another semester
// carry their date and that semester's name, so an old post never reads as recent.
import { now } from '@/platform/clock';

import { getSemester, sameSemester } from './semester-clock';

function dateLabel(at: number, locale: string, withYear: boolean): string {
  return new Date(at).toLocaleDateString(locale, { day: '2-digit', month: 'short', ...(withYear ? { year: '2-digit' } : {}) });
}

/** German only for exactly "de"; English otherwise. */
export function formatPostTime(createdMs: number, nowMs: number = now(), lang: string = 'de'): string {
  const de = lang === 'de';
  const locale = de ? 'de-DE' : 'en-GB';
  const justNow = de ? 'gerade eben' : 'now';
  if (createdMs > nowMs) return justNow;
  if (!sameSemester(createdMs, nowMs)) {
    const yearDiffers = new Date(createdMs).getFullYear() !== new Date(nowMs).getFullYear();
    return `${dateLabel(createdMs, locale, yearDiffers)} · ${getSemester(createdMs).short}`;
  }
  const s = Math.floor((nowMs - createdMs) / 1000);
  if (s < 60) return justNow;
  if (s < 3600) return de ? `vor ${Math.floor(s / 60)} Min` : `${Math.floor(s / 60)}m`;
  if (s < 86400) return de ? `vor ${Math.floor(s / 3600)} Std` : `${Math.floor(s / 3600)}h`;
  if (s < 2592000) {
    const d = Math.floor(s / 86400);
    return de ? (d === 1 ? 'vor 1 Tag' : `vor ${d} Tagen`) : `${d}d`;
  }
  return dateLabel(createdMs, locale, false);
}
