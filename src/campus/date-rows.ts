// How the campus screen writes an academic date: its day or range, its status, and which of the
// user's events still belong in the saved tab.
import type { V2CampusEvent } from '@/api/v2/campus-events-records';
import type { Lang, TranslateKey } from '@/foundation/i18n';

import type { UpcomingDate } from './academic-dates';
import { localMidnight } from './local-date';

export const CAMPUS_DATES_LIMIT = 16;

function dayText(key: string, lang: Lang): string {
  return localMidnight(key).toLocaleDateString(lang === 'de' ? 'de-DE' : 'en-GB', { day: 'numeric', month: 'short' });
}

/** The day, or start and end of a range, and for holidays the holiday tag. */
export function dateLine(row: UpcomingDate, lang: Lang, t: (key: TranslateKey) => string): string {
  const when = row.start === row.end ? dayText(row.start, lang) : `${dayText(row.start, lang)} – ${dayText(row.end, lang)}`;
  return row.kind === 'holiday' ? `${when} · ${t('datesHoliday')}` : when;
}

/** "now" while running, "tomorrow" a day ahead, else the days until it begins. */
export function dateStatus(row: UpcomingDate, t: (key: TranslateKey) => string): string {
  if (row.current) return t('datesRunning');
  if (row.daysUntil === 1) return t('datesTomorrow');
  return t('datesInDays').replace('{n}', String(row.daysUntil));
}

/** The events the user attends that have not ended (or begun, without an end), in the order given. */
export function attendedUpcoming(events: readonly V2CampusEvent[], at: number): V2CampusEvent[] {
  return events.filter((event) => event.isAttending && Date.parse(event.endsAt ?? event.startsAt) >= at);
}
