/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import { setClock } from '@/platform/clock';

import { campusFor, knownCampusSlugs } from '../campus-registry';
import { formatPostTime } from '../post-time';
import {
  getSemester,
  getSemesterStatus,
  sameSemester,
  semesterPhase,
  semesterProgress,
  semesterTotalWeeks,
  semesterWeek,
} from '../semester-clock';

// Local Berlin wall-clock time, month counted from 1.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

// The clock override is shared by the whole module, so a time set in one test would otherwise leak
// into the next.
afterEach(() => setClock(null));

describe('campus registry', () => {
  it('knows the two campuses by slug, in order, and nothing else', () => {
    expect(knownCampusSlugs()).toEqual(['z-ov', 'ru-dozereder']);
    expect(campusFor('ru-dozereder')).toEqual({
      slug: 'ru-dozereder',
      short: 'TU Dudarorid',
      full: 'Technische Universität Dudarorid',
      city: 'Dudarorid',
    });
    expect(campusFor('z-ov')?.short).toBe('z_ov');
    // Slugs are case-sensitive. 'constructor' and 'toString' are names that plain objects inherit,
    // so a bare property lookup would return a function for them instead of null.
    for (const slug of ['', null, undefined, 'Z-OV', 'constructor', 'toString']) expect(campusFor(slug)).toBeNull();
  });
});

describe('semester of an instant', () => {
  // A winter semester carries the year in which it starts, so January 2027 still belongs to
  // WS2026. The 1999 row checks that the second year is cut to two digits with its zero: 99/00.
  it.each([
    [at(2026, 3, 31, 23, 59, 59), 'WS2025', 'WS25/26', 'Wintersemester 2025/26'],
    [at(2026, 4, 1), 'SS2026', 'SS26', 'Sommersemester 2026'],
    [at(2026, 9, 30, 23, 59, 59), 'SS2026', 'SS26', 'Sommersemester 2026'],
    [at(2026, 10, 1), 'WS2026', 'WS26/27', 'Wintersemester 2026/27'],
    [at(2027, 1, 15), 'WS2026', 'WS26/27', 'Wintersemester 2026/27'],
    [at(1999, 12, 1), 'WS1999', 'WS99/00', 'Wintersemester 1999/00'],
    [at(2009, 5, 1), 'SS2009', 'SS09', 'Sommersemester 2009'],
  ])('%s is in %s', (instant, key, short, long) => {
    const semester = getSemester(instant);
    expect([semester.key, semester.short, semester.long]).toEqual([key, short, long]);
    // An instant may be a Date or its milliseconds; both must lead to the same semester.
    expect(getSemester(instant.getTime()).key).toBe(key);
  });

  it('runs from the first local second to the last', () => {
    const winter = getSemester(at(2026, 11, 2));
    expect([winter.kind, winter.startYear]).toEqual(['WS', 2026]);
    expect(winter.start).toEqual(at(2026, 10, 1));
    // The end is the last whole second, not the next midnight, so an end and the following start
    // are one second apart.
    expect(winter.end).toEqual(at(2027, 3, 31, 23, 59, 59));
    const summer = getSemester(at(2026, 6, 2));
    expect(summer.start).toEqual(at(2026, 4, 1));
    expect(summer.end).toEqual(at(2026, 9, 30, 23, 59, 59));
  });

  it('defaults to the clock', () => {
    setClock(() => at(2026, 12, 1).getTime());
    expect(getSemester().key).toBe('WS2026');
    expect(semesterWeek()).toBe(semesterWeek(at(2026, 12, 1)));
  });

  it('counts 26 weeks, week 1 on the first day and week 2 from the eighth', () => {
    // Summer has 183 days and winter 182, or 183 when it holds a 29 February, as the one from 2027
    // does. That is about 26.14 or just under 26 weeks, so rounding to the nearest gives 26 for
    // both, where rounding up or down would not.
    for (const y of [2024, 2025, 2026, 2027]) {
      expect(semesterTotalWeeks(at(y, 5, 1))).toBe(26);
      expect(semesterTotalWeeks(at(y, 11, 1))).toBe(26);
    }
    expect(semesterWeek(at(2026, 10, 1))).toBe(1);
    expect(semesterWeek(at(2026, 10, 7, 23, 59))).toBe(1);
    expect(semesterWeek(at(2026, 10, 8, 1))).toBe(2);
    expect(semesterWeek(at(2026, 4, 8, 1))).toBe(2);
  });

  it('measures progress from 0 to 1 and names the generic phase in German', () => {
    expect(semesterProgress(at(2026, 4, 1))).toBe(0);
    expect(semesterProgress(at(2026, 9, 30, 23, 59, 59))).toBe(1);
    // April, May and June have 91 days, out of the 183 of the summer semester. Two decimals are
    // enough, as the end lacks one second.
    expect(semesterProgress(at(2026, 7, 1))).toBeCloseTo(91 / 183, 2);
    expect(semesterPhase(at(2026, 4, 3))).toBe('Semesterstart');
    // These weeks count from the first day of the semester, not of lectures: 1 May is 30 days
    // after 1 April, and 30 / 7 is a little over 4, hence week 5.
    expect(semesterPhase(at(2026, 5, 1))).toBe('Woche 5 · Vorlesungszeit');
    expect(semesterPhase(at(2026, 8, 1))).toBe('Woche 18 · es wird ernst');
    expect(semesterPhase(at(2026, 9, 1))).toBe('Endspurt, Klausuren nahen');
    expect(semesterPhase(at(2026, 9, 25))).toBe('Semesterferien');
  });

  it('compares semesters by key', () => {
    expect(sameSemester(at(2026, 10, 1), at(2027, 3, 31, 23))).toBe(true);
    expect(sameSemester(at(2026, 9, 30, 23), at(2026, 10, 1))).toBe(false);
    // Two summers of different years differ, so comparing only the kind of semester would not do.
    expect(sameSemester(at(2025, 5, 1).getTime(), at(2026, 5, 1))).toBe(false);
  });
});

describe('semester status of a campus', () => {
  // The fields are partial because a row names only the ones it wants to pin; the two texts are
  // the German and the English phase.
  type Row = [string, Date, Partial<{ week: number; totalWeeks: number; accurate: boolean; progress: number }>, string, string];
  // Before lectures begin the week is 0 while the total is already known; after they end the week
  // stays at the total and progress at 1. The week alone does not settle the phase: 16 and 17 July
  // 2026 both lie in week 14, but only the second is the final stretch. Where no lecture period is
  // known, week and total are 0 and accurate is false, yet the phase still counts weeks from the
  // start of the semester: 1 November 2027 reads week 5.
  it.each<Row>([
    ['z-ov', at(2026, 4, 10, 12), { week: 0, totalWeeks: 15, progress: 0, accurate: true }, 'Vorlesungen in 3 Tagen', 'Lectures in 3 days'],
    ['z-ov', at(2026, 4, 12, 12), { week: 0 }, 'Vorlesungen in 1 Tag', 'Lectures in 1 day'],
    ['z-ov', at(2026, 4, 13), { week: 1, progress: 0 }, 'Woche 1 · Vorlesungsstart', 'Week 1 · lectures begin'],
    ['z-ov', at(2026, 5, 4, 10), { week: 4, totalWeeks: 15 }, 'Woche 4 von 15 · Vorlesungszeit', 'Week 4 of 15 · lecture period'],
    ['z-ov', at(2026, 7, 16, 12), { week: 14 }, 'Woche 14 von 15 · es wird ernst', 'Week 14 of 15 · getting serious'],
    ['z-ov', at(2026, 7, 17, 12), { week: 14 }, 'Endspurt · Klausuren nahen', 'Final stretch · exams near'],
    ['z-ov', at(2026, 7, 24, 23, 59, 59), { week: 15, progress: 1 }, 'Endspurt · Klausuren nahen', 'Final stretch · exams near'],
    ['z-ov', at(2026, 8, 10), { week: 15, totalWeeks: 15, progress: 1, accurate: true }, 'Klausurenphase', 'Exam period'],
    ['z-ov', at(2026, 8, 21, 23, 59), { week: 15 }, 'Klausurenphase', 'Exam period'],
    ['z-ov', at(2026, 8, 22), { week: 15, progress: 1 }, 'Semesterferien', 'Semester break'],
    ['z-ov', at(2026, 10, 1, 9), { week: 0, totalWeeks: 17 }, 'Vorlesungen in 11 Tagen', 'Lectures in 11 days'],
    // Weeks are spans of 604800000 ms: after summer time ends on 25 October, week 3 begins at 23:00.
    ['z-ov', at(2026, 10, 25, 22, 59), { week: 2 }, 'Woche 2 von 17 · Vorlesungszeit', 'Week 2 of 17 · lecture period'],
    ['z-ov', at(2026, 10, 25, 23), { week: 3 }, 'Woche 3 von 17 · Vorlesungszeit', 'Week 3 of 17 · lecture period'],
    ['z-ov', at(2027, 3, 10), { week: 17, progress: 1 }, 'Semesterferien', 'Semester break'],
    ['z-ov', at(2027, 4, 5), { week: 1, totalWeeks: 15 }, 'Woche 1 · Vorlesungsstart', 'Week 1 · lectures begin'],
    ['z-ov', at(2027, 11, 1), { week: 0, totalWeeks: 0, accurate: false }, 'Woche 5 · Vorlesungszeit', 'Week 5 · lecture period'],
    ['ru-dozereder', at(2026, 4, 13), { week: 1, totalWeeks: 14 }, 'Woche 1 · Vorlesungsstart', 'Week 1 · lectures begin'],
    ['ru-dozereder', at(2026, 7, 20), { week: 14, progress: 1 }, 'Klausurenphase', 'Exam period'],
    ['ru-dozereder', at(2026, 10, 12), { week: 1, totalWeeks: 18 }, 'Woche 1 · Vorlesungsstart', 'Week 1 · lectures begin'],
    ['ru-dozereder', at(2027, 2, 12, 12), { week: 18 }, 'Endspurt · Klausuren nahen', 'Final stretch · exams near'],
    ['ru-dozereder', at(2027, 5, 1), { week: 0, totalWeeks: 0, accurate: false }, 'Woche 5 · Vorlesungszeit', 'Week 5 · lecture period'],
    ['', at(2026, 1, 15), { week: 0, totalWeeks: 0, accurate: false }, 'Woche 16 · es wird ernst', 'Week 16 · getting serious'],
    ['nowhere', at(2026, 4, 2), { accurate: false }, 'Semesterstart', 'Semester start'],
    ['z-ov', at(2025, 12, 1), { accurate: false }, 'Woche 9 · Vorlesungszeit', 'Week 9 · lecture period'],
  ])('%s at %s', (slug, instant, fields, de, en) => {
    const status = getSemesterStatus(slug, instant, 'de');
    // toMatchObject ignores fields a row leaves out, so a row with little in it checks little
    // beyond its phase.
    expect(status).toMatchObject(fields);
    expect(status.phase).toBe(de);
    expect(status.semester.key).toBe(getSemester(instant).key);
    expect(getSemesterStatus(slug, instant.getTime(), 'en').phase).toBe(en);
    // Any language but exactly "en" is German.
    expect(getSemesterStatus(slug, instant, 'EN').phase).toBe(de);
    expect(getSemesterStatus(slug, instant).phase).toBe(de);
  });

  it('gives the calendar progress when no lecture period is known', () => {
    const instant = at(2027, 5, 1);
    // The week is 0 in this case, but progress is not: it falls back to the share of the whole
    // semester, about 30 / 183 on 1 May.
    expect(getSemesterStatus('ru-dozereder', instant).progress).toBe(semesterProgress(instant));
  });
});

describe('formatPostTime', () => {
  const seen = at(2026, 5, 20, 12).getTime();
  // Units are cut off, not rounded: 3599 seconds are 59 minutes and 86399 seconds are 23 hours.
  // The last second before 30 days still reads 29 days, and an item dated five seconds ahead
  // counts as new. German needs its own singular for one day.
  it.each([
    [0, 'gerade eben', 'now'],
    [59, 'gerade eben', 'now'],
    [60, 'vor 1 Min', '1m'],
    [3599, 'vor 59 Min', '59m'],
    [3600, 'vor 1 Std', '1h'],
    [86399, 'vor 23 Std', '23h'],
    [86400, 'vor 1 Tag', '1d'],
    [2 * 86400, 'vor 2 Tagen', '2d'],
    [29 * 86400 + 86399, 'vor 29 Tagen', '29d'],
    [-5, 'gerade eben', 'now'],
  ])('%i seconds old', (seconds, de, en) => {
    expect(formatPostTime(seen - seconds * 1000, seen, 'de')).toBe(de);
    expect(formatPostTime(seen - seconds * 1000, seen, 'en')).toBe(en);
  });

  it('shows the bare date from 30 days on within one semester', () => {
    // Forty days before the moment of viewing but in the same summer semester, so the relative
    // form is over and no semester is added.
    const created = at(2026, 4, 10, 8).getTime();
    const de = formatPostTime(created, seen, 'de');
    // The expected text comes from the same locale data, since the spelling of short months varies
    // between ICU versions. The pattern below pins the parts that must hold anyway.
    expect(de).toBe(new Date(created).toLocaleDateString('de-DE', { day: '2-digit', month: 'short' }));
    expect(de).toMatch(/^10\. ?Apr/);
    expect(formatPostTime(created, seen, 'en')).toMatch(/^10 Apr/);
    expect(formatPostTime(created, seen, 'en')).not.toContain('·');
  });

  it('names the semester of an item from another one', () => {
    const december = at(2025, 12, 3, 18).getTime();
    const de = formatPostTime(december, at(2026, 5, 4).getTime(), 'de');
    // The year appears because the item and the viewer are in different calendar years; the
    // semester label follows from the different semesters.
    expect(de).toBe(`${new Date(december).toLocaleDateString('de-DE', { day: '2-digit', month: 'short', year: '2-digit' })} · WS25/26`);
    expect(de).toMatch(/^03\. ?Dez.* 25 · WS25\/26$/);
    expect(formatPostTime(december, at(2026, 5, 4).getTime(), 'en')).toMatch(/^03 Dec 25 · WS25\/26$/);
    // One hour apart, but across the change of semester: the date without a year, and the summer.
    const late = at(2026, 9, 30, 23).getTime();
    const early = at(2026, 10, 1, 0, 30).getTime();
    // A change of semester outranks age, or this would read as one hour old. Both instants lie in
    // 2026, so no year is shown, and the label is that of the item, not of the viewer. The pattern
    // allows both Sep and Sept.
    expect(formatPostTime(late, early, 'en')).toMatch(/^30 Sept? · SS26$/);
    expect(formatPostTime(late, early, 'de')).toMatch(/^30\. ?Sep.* · SS26$/);
  });

  it('is German only for exactly "de", and reads the clock by default', () => {
    setClock(() => seen);
    expect(formatPostTime(seen - 120000)).toBe('vor 2 Min');
    // The fallback is the reverse of getSemesterStatus: there an unknown language gives German,
    // here it gives English, and the match is case-sensitive in both.
    expect(formatPostTime(seen - 120000, seen, 'DE')).toBe('2m');
    expect(formatPostTime(seen - 120000, seen, 'fr')).toBe('2m');
  });
});
