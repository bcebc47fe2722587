// The semester clock: which semester of the German academic year an instant falls in (summer
// April to September, winter October to March), how far it has come, its week and a short phase
// text. For a campus whose lecture period is known, progress and weeks follow the lecture period.
// All calendar arithmetic is in the device's local time.
import { now } from '@/platform/clock';

import { DAY_MS, localDayEnd, localMidnight, toMillis, WEEK_MS, type Instant } from './local-date';

export type SemesterKind = 'SS' | 'WS';

export type SemesterInfo = {
  /** "SS2026", "WS2026": the kind and the start year; a semester's identity. */
  key: string;
  /** "SS26", "WS26/27". */
  short: string;
  /** "Sommersemester 2026", "Wintersemester 2026/27", German in both languages. */
  long: string;
  kind: SemesterKind;
  /**
   * For a winter semester this is the year of its October, so January 2027 has start year 2026.
   */
  startYear: number;
  /** Local 1 April or 1 October, 00:00:00. */
  start: Date;
  /** Local 30 September or 31 March, 23:59:59. */
  end: Date;
};

export type SemesterStatus = {
  semester: SemesterInfo;
  /** 0 to 1. */
  progress: number;
  /** 0 when unknown. */
  week: number;
  /** 0 when unknown. */
  totalWeeks: number;
  /** Measured against a known lecture period. */
  accurate: boolean;
  phase: string;
};

/**
 * Both ends are "YYYY-MM-DD" local dates and both belong to the period: the last day counts until
 * 23:59:59.
 */
export type LecturePeriod = { lectureStart: string; lectureEnd: string };

/**
 * Keyed by school slug, then by semester key exactly as semesterOf builds it. A semester without
 * an entry falls back to calendar progress with no week numbers.
 */
export const LECTURE_PERIODS: Readonly<Record<string, Readonly<Record<string, Readonly<LecturePeriod>>>>> = {
  'ru-dozereder': {
    SS2026: { lectureStart: '2026-04-13', lectureEnd: '2026-07-17' },
    WS2026: { lectureStart: '2026-10-12', lectureEnd: '2027-02-12' },
  },
  'z-ov': {
    SS2026: { lectureStart: '2026-04-13', lectureEnd: '2026-07-24' },
    WS2026: { lectureStart: '2026-10-12', lectureEnd: '2027-02-05' },
    SS2027: { lectureStart: '2027-04-05', lectureEnd: '2027-07-16' },
  },
};

const EXAM_PERIOD_MS = 4 * WEEK_MS;
/**
 * Looks at own properties only, so a slug such as "constructor" does not find a member inherited
 * from Object.prototype.
 */
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * The second modulo keeps negative years in range: -1 gives 99. Year 2100 gives "00", so winter
 * 2099 reads WS99/00.
 */
const twoDigits = (year: number) => String(((year % 100) + 100) % 100).padStart(2, '0');

function semesterOf(kind: SemesterKind, startYear: number): SemesterInfo {
  const summer = kind === 'SS';
  return {
    key: `${kind}${startYear}`,
    short: summer ? `SS${twoDigits(startYear)}` : `WS${twoDigits(startYear)}/${twoDigits(startYear + 1)}`,
    long: summer ? `Sommersemester ${startYear}` : `Wintersemester ${startYear}/${twoDigits(startYear + 1)}`,
    kind,
    startYear,
    start: summer ? new Date(startYear, 3, 1) : new Date(startYear, 9, 1),
    end: summer ? new Date(startYear, 8, 30, 23, 59, 59) : new Date(startYear + 1, 2, 31, 23, 59, 59),
  };
}

/**
 * January to March belong to the winter that began the year before: both 1 October 2026 and 31
 * March 2027 give WS2026.
 */
export function getSemester(at: Instant = now()): SemesterInfo {
  const date = new Date(toMillis(at));
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  if (month >= 4 && month <= 9) return semesterOf('SS', year);
  return semesterOf('WS', month >= 10 ? year : year - 1);
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * The clamp matters at the very end: the semester's end is 23:59:59.000, so the remaining
 * milliseconds of that second would exceed 1.
 */
export function semesterProgress(at: Instant = now()): number {
  const t = toMillis(at);
  const { start, end } = getSemester(t);
  return clamp01((t - start.getTime()) / (end.getTime() - start.getTime()));
}

/**
 * Weeks are seven-day blocks from the semester's first day, not Monday weeks: 7 April is still
 * week 1 and 8 April starts week 2.
 */
export function semesterWeek(at: Instant = now()): number {
  const t = toMillis(at);
  return Math.max(1, Math.floor((t - getSemester(t).start.getTime()) / WEEK_MS) + 1);
}

/**
 * Summer has 183 days, or 26.14 weeks, which rounds to 26.
 */
export function semesterTotalWeeks(at: Instant = now()): number {
  const { start, end } = getSemester(at);
  return Math.round((end.getTime() - start.getTime()) / WEEK_MS);
}

type PhaseLang = 'de' | 'en';

/**
 * The bands are tested in ascending order and each upper bound is exclusive, so their order must
 * stay. For a summer semester, the first band covers about eleven days.
 */
function genericPhase(progress: number, week: number, lang: PhaseLang): string {
  const de = lang === 'de';
  if (progress < 0.06) return de ? 'Semesterstart' : 'Semester start';
  if (progress < 0.55) return de ? `Woche ${week} · Vorlesungszeit` : `Week ${week} · lecture period`;
  if (progress < 0.78) return de ? `Woche ${week} · es wird ernst` : `Week ${week} · getting serious`;
  if (progress < 0.92) return de ? 'Endspurt, Klausuren nahen' : 'Final stretch, exams near';
  return de ? 'Semesterferien' : 'Semester break';
}

/** The phase of the calendar semester, always in German. */
export function semesterPhase(at: Instant = now()): string {
  const t = toMillis(at);
  return genericPhase(semesterProgress(t), semesterWeek(t), 'de');
}

/**
 * Compares semesters and not calendar years, so 31 December 2026 and 1 January 2027 match.
 */
export function sameSemester(a: Instant, b: Instant): boolean {
  return getSemester(a).key === getSemester(b).key;
}

function lecturePeriodOf(slug: string, semesterKey: string): LecturePeriod | null {
  if (!hasOwn(LECTURE_PERIODS, slug)) return null;
  const periods = LECTURE_PERIODS[slug];
  return hasOwn(periods, semesterKey) ? periods[semesterKey] : null;
}

/**
 * Here progress is the share of the lecture period, not of the semester. In a period of 96 days
 * the first band lasts about 7.7 days, so the opening text can already name week 2.
 */
function lecturePhase(progress: number, week: number, total: number, lang: PhaseLang): string {
  const de = lang === 'de';
  if (progress < 0.08) return de ? `Woche ${week} · Vorlesungsstart` : `Week ${week} · lectures begin`;
  if (progress < 0.75) return de ? `Woche ${week} von ${total} · Vorlesungszeit` : `Week ${week} of ${total} · lecture period`;
  if (progress < 0.92) return de ? `Woche ${week} von ${total} · es wird ernst` : `Week ${week} of ${total} · getting serious`;
  return de ? 'Endspurt · Klausuren nahen' : 'Final stretch · exams near';
}

/** English only for exactly "en"; German otherwise. */
export function getSemesterStatus(slug: string | null | undefined, at: Instant = now(), lang: string = 'de'): SemesterStatus {
  const t = toMillis(at);
  const phaseLang: PhaseLang = lang === 'en' ? 'en' : 'de';
  const semester = getSemester(t);
  const period = lecturePeriodOf(slug ?? '', semester.key);
  if (period === null) {
    const progress = semesterProgress(t);
    // The week field stays 0 for unknown, yet the phase text may name a week, counted from the
    // start of the calendar semester.
    return { semester, progress, week: 0, totalWeeks: 0, accurate: false, phase: genericPhase(progress, semesterWeek(t), phaseLang) };
  }
  const start = localMidnight(period.lectureStart).getTime();
  const end = localDayEnd(period.lectureEnd).getTime();
  // 13 April to 17 July 2026 spans 96 days, or 13.71 weeks, which gives 14.
  const totalWeeks = Math.round((end - start) / WEEK_MS);
  if (t < start) {
    // A started day counts in full: at noon on 10 April, 2.5 days before lectures on the 13th,
    // this gives 3. As t lies before the start, the result is at least 1.
    const days = Math.ceil((start - t) / DAY_MS);
    const phase =
      phaseLang === 'de'
        ? days === 1 ? 'Vorlesungen in 1 Tag' : `Vorlesungen in ${days} Tagen`
        : days === 1 ? 'Lectures in 1 day' : `Lectures in ${days} days`;
    return { semester, progress: 0, week: 0, totalWeeks, accurate: true, phase };
  }
  if (t > end) {
    // Four weeks from the last lecture day: after 17 July the exam phase runs through 14 August,
    // then the break begins.
    const exams = t - end < EXAM_PERIOD_MS;
    const phase = phaseLang === 'de' ? (exams ? 'Klausurenphase' : 'Semesterferien') : exams ? 'Exam period' : 'Semester break';
    return { semester, progress: 1, week: totalWeeks, totalWeeks, accurate: true, phase };
  }
  // No clamp is needed, as the two branches above have returned for instants outside the period.
  const progress = (t - start) / (end - start);
  // The cap covers periods whose length rounds down: 100 days make 14 weeks, but the last two days
  // would count as week 15. Otherwise 27 April, 14 days after a start on 13 April, is week 3.
  const week = Math.min(totalWeeks, Math.floor((t - start) / WEEK_MS) + 1);
  return { semester, progress, week, totalWeeks, accurate: true, phase: lecturePhase(progress, week, totalWeeks, phaseLang) };
}
