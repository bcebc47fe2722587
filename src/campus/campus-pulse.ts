// The lines of the campus pulse above the campus name in the feed header: the eyebrow, then what
// is true of the campus right now: its lecture week or phase, the time of day, the next date.
import type { StringKey } from '@/foundation/string-table';

import { upcomingDates } from './academic-dates';
import { daysBetween, localDateKey } from './local-date';
import { getSemesterStatus, type SemesterStatus } from './semester-clock';

export type CampusPulseInput = {
  /** The school slug; may be empty. */
  schoolId: string;
  now: Date;
  lang: string;
  title: (key: StringKey) => string;
  eyebrow: string;
};

export const PULSE_FIRST_CHANGE_MS = 2200;
export const PULSE_STEP_MS = 3200;

const DUDARORID_CAMPUSES: ReadonlySet<string> = new Set(['z-ov', 'ru-dozereder']);
const DATE_LINE_CAMPUSES: ReadonlySet<string> = new Set(['z-ov']);
const DATE_LOOKAHEAD_DAYS = 14;
const PULSE_DATES_LIMIT = 20;
const SATURDAY = 6;
const SUNDAY = 0;
const FRIDAY = 5;

function semesterLine(status: SemesterStatus, de: boolean): string | null {
  if (!status.accurate) return null;
  if (status.week > 0 && status.totalWeeks > 0 && status.progress < 0.92) {
    return de ? `Woche ${status.week} von ${status.totalWeeks}` : `Week ${status.week} of ${status.totalWeeks}`;
  }
  return status.phase;
}

function momentOfDay(schoolId: string, now: Date, status: SemesterStatus, de: boolean): string | null {
  const hour = now.getHours();
  const day = now.getDay();
  if (hour >= 23 || hour < 4) return de ? 'Nachteulen online' : 'Night owls online';
  if (day === SATURDAY || day === SUNDAY) return de ? 'Wochenende' : 'Weekend';
  if (hour >= 6 && hour < 10) {
    if (DUDARORID_CAMPUSES.has(schoolId)) return de ? 'Guten Morgen, Dudarorid' : 'Good morning, Dudarorid';
    return de ? 'Guten Morgen' : 'Good morning';
  }
  if (hour >= 11 && hour < 14 && status.week > 0) return de ? 'Zeit für die Mensa' : 'Mensa time';
  if (day === FRIDAY && hour >= 14) return de ? 'Endlich Freitag' : 'Finally Friday';
  return null;
}

function dateLine(now: Date, de: boolean, title: CampusPulseInput['title']): string | null {
  const picked = upcomingDates(now, PULSE_DATES_LIMIT).find(
    (row) => row.kind === 'deadline' || (!row.current && row.kind !== 'lectures' && row.daysUntil <= DATE_LOOKAHEAD_DAYS),
  );
  if (picked === undefined) return null;
  if (picked.kind === 'deadline' && picked.current) {
    const left = daysBetween(localDateKey(now), picked.end);
    const lead = de
      ? left <= 0 ? 'Heute Schluss' : left === 1 ? 'Noch 1 Tag' : `Noch ${left} Tage`
      : left <= 0 ? 'Ends today' : left === 1 ? '1 day left' : `${left} days left`;
    return `${lead} · ${title(picked.titleKey)}`;
  }
  if (!picked.current && picked.daysUntil <= DATE_LOOKAHEAD_DAYS) {
    const d = picked.daysUntil;
    const lead = de ? (d === 1 ? 'Morgen' : `In ${d} Tagen`) : d === 1 ? 'Tomorrow' : `In ${d} days`;
    return `${lead} · ${title(picked.titleKey)}`;
  }
  // A deadline further ahead ends the search: a later row is not considered.
  return null;
}

/** The eyebrow first, then at most one semester, one time-of-day and one date line. German unless "en". */
export function campusPulse({ schoolId, now, lang, title, eyebrow }: CampusPulseInput): string[] {
  const lines = [eyebrow];
  if (!schoolId) return lines;
  const de = lang !== 'en';
  const status = getSemesterStatus(schoolId, now, de ? 'de' : 'en');
  for (const line of [
    semesterLine(status, de),
    momentOfDay(schoolId, now, status, de),
    DATE_LINE_CAMPUSES.has(schoolId) ? dateLine(now, de, title) : null,
  ]) {
    if (line !== null) lines.push(line);
  }
  return lines;
}
