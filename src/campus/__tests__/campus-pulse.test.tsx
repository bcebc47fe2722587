/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import { act, render, screen } from '@testing-library/react-native';
import Animated from 'react-native-reanimated';

import { STRINGS, type StringKey } from '@/foundation/string-table';

import { campusPulse } from '../campus-pulse';
import { CampusPulse } from '../campus-pulse-view';

/**
 * Jest lets a lifted mock factory use an outer variable only if its name starts with "mock". The
 * value is read each time the hook is called, so a test can set it just before rendering.
 */
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Titles of holidays and deadlines are looked up in the real string table, so the expected texts
 * below also depend on its entries.
 */
const lines = (schoolId: string, now: Date, lang: 'de' | 'en' = 'de') =>
  campusPulse({
    schoolId,
    now,
    lang,
    title: (key: StringKey) => STRINGS[key][lang],
    eyebrow: STRINGS.feedScopeEyebrow[lang],
  });

describe('campusPulse', () => {
  // Each row gives the school, the local time and the German and English lines. The order is
  // fixed: eyebrow, phase or lecture week, time of day, nearest date, and a line with nothing to
  // say is left out. For "z-ov", lectures begin on 13 April 2026, so 5 May falls in week 4, and 14
  // May is 9 days away. An unknown school has no week, so 12:00 brings it no Mensa line, and its
  // morning greeting has no name.
  it.each<[string, Date, string[], string[]]>([
    ['z-ov', at(2026, 5, 5, 12, 30),
      ['DEIN CAMPUS', 'Woche 4 von 15', 'Zeit für die Mensa', 'In 9 Tagen · Christi Himmelfahrt'],
      ['YOUR CAMPUS', 'Week 4 of 15', 'Mensa time', 'In 9 days · Ascension Day']],
    ['z-ov', at(2026, 12, 18, 16),
      ['DEIN CAMPUS', 'Woche 10 von 17', 'Endlich Freitag', 'In 3 Tagen · Weihnachtspause'],
      ['YOUR CAMPUS', 'Week 10 of 17', 'Finally Friday', 'In 3 days · Christmas break']],
    // The search stops at the deadline of 1 January, beyond the 14 days.
    ['z-ov', at(2026, 11, 20, 15),
      ['DEIN CAMPUS', 'Woche 6 von 17', 'Endlich Freitag'],
      ['YOUR CAMPUS', 'Week 6 of 17', 'Finally Friday']],
    ['z-ov', at(2027, 2, 26, 9),
      ['DEIN CAMPUS', 'Klausurenphase', 'Guten Morgen, Dudarorid', 'Noch 2 Tage · Rückmeldung zum SoSe 2027'],
      ['YOUR CAMPUS', 'Exam period', 'Good morning, Dudarorid', '2 days left · Re-enrolment for summer 2027']],
    ['z-ov', at(2027, 2, 27, 12),
      ['DEIN CAMPUS', 'Klausurenphase', 'Wochenende', 'Noch 1 Tag · Rückmeldung zum SoSe 2027'],
      ['YOUR CAMPUS', 'Exam period', 'Weekend', '1 day left · Re-enrolment for summer 2027']],
    ['z-ov', at(2027, 3, 7, 15),
      ['DEIN CAMPUS', 'Semesterferien', 'Wochenende', 'Heute Schluss · Rückmeldung SoSe 2027, Nachfrist mit Gebühr'],
      ['YOUR CAMPUS', 'Semester break', 'Weekend', 'Ends today · Re-enrolment summer 2027, late period (fee)']],
    // Before the lectures: the phase names the days; no lecture week yet, so no Mensa line.
    ['z-ov', at(2026, 4, 10, 12),
      ['DEIN CAMPUS', 'Vorlesungen in 3 Tagen'],
      ['YOUR CAMPUS', 'Lectures in 3 days']],
    // A deadline that starts within 14 days reads as the days until it; tomorrow is "Morgen".
    ['z-ov', at(2026, 12, 31, 23, 30),
      ['DEIN CAMPUS', 'Woche 12 von 17', 'Nachteulen online', 'Morgen · Rückmeldung zum SoSe 2027'],
      ['YOUR CAMPUS', 'Week 12 of 17', 'Night owls online', 'Tomorrow · Re-enrolment for summer 2027']],
    ['ru-dozereder', at(2027, 5, 8, 12), ['DEIN CAMPUS', 'Wochenende'], ['YOUR CAMPUS', 'Weekend']],
    ['ru-dozereder', at(2026, 5, 4, 7),
      ['DEIN CAMPUS', 'Woche 4 von 14', 'Guten Morgen, Dudarorid'],
      ['YOUR CAMPUS', 'Week 4 of 14', 'Good morning, Dudarorid']],
    // After the lectures the week stays above 0, so lunch is still Mensa time.
    ['ru-dozereder', at(2026, 7, 21, 12), ['DEIN CAMPUS', 'Klausurenphase', 'Zeit für die Mensa'], ['YOUR CAMPUS', 'Exam period', 'Mensa time']],
    ['elsewhere', at(2026, 5, 5, 7), ['DEIN CAMPUS', 'Guten Morgen'], ['YOUR CAMPUS', 'Good morning']],
    ['elsewhere', at(2026, 5, 5, 12), ['DEIN CAMPUS'], ['YOUR CAMPUS']],
    ['', at(2026, 5, 5, 12, 30), ['DEIN CAMPUS'], ['YOUR CAMPUS']],
    ['z-ov', at(2026, 5, 5, 3, 59),
      ['DEIN CAMPUS', 'Woche 4 von 15', 'Nachteulen online', 'In 9 Tagen · Christi Himmelfahrt'],
      ['YOUR CAMPUS', 'Week 4 of 15', 'Night owls online', 'In 9 days · Ascension Day']],
    ['z-ov', at(2026, 5, 5, 10, 30),
      ['DEIN CAMPUS', 'Woche 4 von 15', 'In 9 Tagen · Christi Himmelfahrt'],
      ['YOUR CAMPUS', 'Week 4 of 15', 'In 9 days · Ascension Day']],
  ])('%s at %s', (school, now, de, en) => {
    // Both languages are computed from the same moment, so they must choose the same lines and
    // differ only in wording.
    expect(lines(school, now, 'de')).toEqual(de);
    expect(lines(school, now, 'en')).toEqual(en);
  });

  it('is German unless the language is exactly "en"', () => {
    // The title function returns its key here. That shows which words come from the caller, the
    // eyebrow and the holiday's name, and which campusPulse writes itself, in German for "fr".
    const fr = campusPulse({ schoolId: 'z-ov', now: at(2026, 5, 5, 12, 30), lang: 'fr', title: (k) => k, eyebrow: 'E' });
    expect(fr).toEqual(['E', 'Woche 4 von 15', 'Zeit für die Mensa', 'In 9 Tagen · holidayAscension']);
  });
});

describe('CampusPulse', () => {
  beforeEach(() => {
    // Fake timers must be in place before the render, or the component would start its rotation on
    // the real clock.
    jest.useFakeTimers();
    mockReduced = false;
  });
  afterEach(() => jest.useRealTimers());

  // The pulse is hidden from screen readers, so the queries must look at hidden elements too.
  const line = () => screen.getByTestId('campus-pulse-line', { includeHiddenElements: true });
  // The capitals are part of the text itself and not a matter of style, so tests compare
  // upper-case strings although the lines are passed in mixed case.
  const text = () => line().props.children;
  // Timer callbacks change state, so they run inside act and the new line has rendered when this
  // returns.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const THREE = ['Dein Campus', 'Woche 4 von 15', 'Zeit für die Mensa'];

  it.each([false, true])('rotates once through three lines and stays on the first (reduced motion %p)', (reduced) => {
    mockReduced = reduced;
    render(<CampusPulse lines={THREE} active />);
    const seen = [text()];
    // Stopping one millisecond short and then adding the last one pins each change to its exact
    // moment: 2200, 5400 and 8600 ms after the render. The final 20 seconds show that no second
    // round begins.
    for (const ms of [2199, 1, 3199, 1, 3199, 1, 20000]) {
      advance(ms);
      seen.push(text());
    }
    expect(seen).toEqual([
      'DEIN CAMPUS',
      'DEIN CAMPUS',
      'WOCHE 4 VON 15',
      'WOCHE 4 VON 15',
      'ZEIT FÜR DIE MENSA',
      'ZEIT FÜR DIE MENSA',
      'DEIN CAMPUS',
      'DEIN CAMPUS',
    ]);
  });

  it('goes back to the first line when the feed goes to the back, and rotates again in front', () => {
    const view = render(<CampusPulse lines={THREE} active />);
    // 5400 ms is 2200 for the first line plus 3200 for the second, so the third has just appeared.
    advance(5400);
    expect(text()).toBe('ZEIT FÜR DIE MENSA');
    view.rerender(<CampusPulse lines={THREE} active={false} />);
    expect(text()).toBe('DEIN CAMPUS');
    // A long wait in the back changes nothing, because the rotation stands still there. In front
    // again, the first line gets its full 2200 ms and not a remainder.
    advance(20000);
    expect(text()).toBe('DEIN CAMPUS');
    view.rerender(<CampusPulse lines={THREE} active />);
    advance(2200);
    expect(text()).toBe('WOCHE 4 VON 15');
  });

  it('starts over when the number of lines changes, and keeps its place when only the texts do', () => {
    const view = render(<CampusPulse lines={THREE} active />);
    advance(2200);
    // The array is new but has the same length, so the rotation stays on the second line and shows
    // its translated text. A restart on each new array would throw the reader back to the first
    // line whenever the parent renders.
    view.rerender(<CampusPulse lines={['Your campus', 'Week 4 of 15', 'Mensa time']} active />);
    expect(text()).toBe('WEEK 4 OF 15');
    // With fewer lines the old position might point past the end, so a changed length starts again
    // from the first line and with its 2200 ms.
    view.rerender(<CampusPulse lines={['Your campus', 'Week 4 of 15']} active />);
    expect(text()).toBe('YOUR CAMPUS');
    advance(2200);
    expect(text()).toBe('WEEK 4 OF 15');
    advance(3200);
    expect(text()).toBe('YOUR CAMPUS');
  });

  it('never rotates a single line, and hides itself from screen readers', () => {
    render(<CampusPulse lines={['Dein Campus']} active />);
    advance(60000);
    expect(text()).toBe('DEIN CAMPUS');
    // This query does not ask for hidden elements, so finding nothing means the line is hidden
    // from assistive technology, while the earlier check has found it on screen.
    expect(screen.queryByTestId('campus-pulse-line')).toBeNull();
    expect(line().props['aria-hidden']).toBe(true);
    // Android uses this property to hide a view together with everything inside it.
    expect(line().props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('lets the first line stand and brings every later one in, the return to the first too', () => {
    render(<CampusPulse lines={THREE} active />);
    // The entering animation is a prop of the animated text and cannot be seen in the rendered
    // words, so the test reads it from the component. The lookup by type throws if there is more
    // than one such text.
    const entering = () => screen.UNSAFE_getByType(Animated.Text).props.entering;
    expect(entering()).toBeUndefined();
    advance(2200);
    expect(entering()).toBeDefined();
    // Two changes of 3200 ms lead through the third line back to the first. Its text is the one
    // that stood there without an animation, so what decides is whether the rotation has moved,
    // not which line it is.
    advance(6400);
    expect(text()).toBe('DEIN CAMPUS');
    expect(entering()).toBeDefined();
  });

  it('cancels its timers when it goes away', () => {
    const view = render(<CampusPulse lines={THREE} active />);
    view.unmount();
    // The unmount comes while the first 2200 ms are still running. A timer left over would be
    // counted here and would later try to update a component that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
