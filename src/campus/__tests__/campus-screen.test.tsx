/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
// The campus screen over fake canteen and events operations, with the clock and the device's
// reminders under the test's control.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import { listV2Events } from '@/api/v2/campus-events';
import type { V2CampusEvent } from '@/api/v2/campus-events-records';
import { getMensaDay, getMensaRatings, listCanteens, rateMensaDish } from '@/api/v2/mensa';
import type { Canteen, MensaDay, MensaRatings } from '@/api/v2/mensa-records';
import { hapticSuccess } from '@/foundation/haptics';
import { I18nProvider } from '@/foundation/i18n';
import { ThemeProvider } from '@/foundation/theme';
import { drawnWithRole, pageState } from '@/foundation/ui/__tests__/test-nodes';
import { useToast } from '@/foundation/ui/toast';
import { setClock } from '@/platform/clock';
import { setLocalNotifications, type LocalNotifications } from '@/platform/local-notifications';

import { V2CampusScreen } from '../campus-screen';
import type { CampusTab } from '../campus-tabs';
import { deferred } from './deferred';
import { resetMensaProbe } from '../mensa';
import { REMINDERS_KEY } from '../reminders';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// The fixed German locale is what the literal German labels, the comma in "3,20 €" and dates such
// as "Mi., 13.5." below depend on, whatever language the machine is set to.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/api/v2/mensa', () => ({ listCanteens: jest.fn(), getMensaDay: jest.fn(), getMensaRatings: jest.fn(), rateMensaDish: jest.fn() }));
jest.mock('@/api/v2/campus-events', () => ({ listV2Events: jest.fn(), setV2EventAttendance: jest.fn() }));
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: jest.fn() }));
// The real haptics module stays in place except for hapticSuccess, which becomes a mock so that
// the tests can count it after a rating that worked and rule it out after one that failed.
jest.mock('@/foundation/haptics', () => ({ ...jest.requireActual('@/foundation/haptics'), hapticSuccess: jest.fn() }));
jest.mock('@/postcard/link-target', () => ({ openLink: jest.fn() }));
// The single show function is created once in the factory and handed out by each useToast call. A
// new function per call would leave the toast handle below watching a different mock from the one
// the screen calls.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});

const list = jest.mocked(listCanteens);
const dayOf = jest.mocked(getMensaDay);
const ratingsOf = jest.mocked(getMensaRatings);
const rateDish = jest.mocked(rateMensaDish);
const events = jest.mocked(listV2Events);
const auth = jest.mocked(useV2Auth);
/**
 * Calling useToast outside a component works here because the mocked version is a plain function
 * that uses no React state or context.
 */
const toast = jest.mocked(useToast().show);

// Monday 11 May 2026 in Berlin.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 4, day, hour, minute).getTime();
/**
 * With menuDates null the canteen names no days of its own, so the chips are the five weekdays
 * counted from the clock's day. The label test below relies on that.
 */
const CANTEEN: Canteen = { id: 1, name: 'Mensa am Campus', campus: 'z-ov', menuDates: null };

/**
 * MEALS is declared further down, but a default parameter is evaluated when the function is
 * called, and by then the whole module has loaded.
 */
function menu(date: string, meals: MensaDay['meals'] = MEALS): MensaDay {
  return { canteenId: 1, date, closed: false, meals };
}

/**
 * The two dishes are opposites on purpose: the first has a key, both prices and notes, the second
 * has none of them. Their order also fixes the order of the counter headings expected below.
 */
const MEALS: MensaDay['meals'] = [
  { name: 'Linsen-Dal', dishKey: 'dal', category: 'Hauptgericht', studentCents: 320, guestCents: 520, vegan: true, vegetarian: true, notes: ['Sellerie', 'Senf'] },
  { name: 'Brot', dishKey: null, category: 'Beilagen', studentCents: null, guestCents: null, vegan: false, vegetarian: true, notes: [] },
];

/**
 * Replaces the session for every render that follows, so a test that wants a signed-out user must
 * call this before show. The cast lets the session carry just the fields given here.
 */
function signIn(signedIn: boolean) {
  auth.mockReturnValue((signedIn ? { kind: 'signed-in', user: { id: 'u1', email: 'a@uni.example', emailVerified: true } } : { kind: 'signed-out' }) as never);
}

// The navigation's part: it holds the tab picked, as the shell's screen record does.
function Navigation({ start }: { start?: CampusTab }) {
  // The start value counts on the first render only; later picks arrive through onSectionChange.
  // Undefined means that no tab has been picked, which leaves the screen free to move to the
  // canteen by itself.
  const [section, setSection] = useState(start);
  return <V2CampusScreen header={null} section={section} onSectionChange={setSection} />;
}

async function show(start?: CampusTab) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>
          <Navigation start={start} />
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // An async act lets the promises the mocks have already resolved run their callbacks and commits
  // the resulting state, so tests see a loaded screen. An answer held back with deferred stays
  // pending through this.
  await act(async () => undefined);
}

/**
 * Reads the label under either prop name, since a node may carry it as accessibilityLabel or as
 * aria-label.
 */
const nameOf = (node: { props: Record<string, unknown> }) => node.props.accessibilityLabel ?? node.props['aria-label'];
/**
 * Gives null for a missing tab instead of throwing, so tests can assert that the canteen tab is
 * absent; where a tab must exist they add the exclamation mark.
 */
const tab = (name: string) => screen.queryByRole('tab', { name });
/**
 * Canteens and day chips are radios too, so the stars are told apart by the end of their label.
 */
const stars = () => screen.queryAllByRole('radio', { name: /von 5 Sternen$/ });
const star = (n: number) => screen.getByRole('radio', { name: `${n} von 5 Sternen` });
/**
 * Matches the start of the label, so whatever the row adds after the dish name does not matter.
 */
const meal = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

beforeEach(async () => {
  // clearAllMocks forgets the recorded calls but keeps implementations, which is why every default
  // answer is set again below. Without that, a closed menu or a signed-out user would leak into
  // the next test.
  jest.clearAllMocks();
  // Each test needs a probe of its own: some hold it back, some let it find nothing, and the
  // canteen tab is expected to follow that answer.
  resetMensaProbe();
  await AsyncStorage.clear();
  // Monday noon lies after the hour from which dishes can be rated, so stars and prompt are on
  // offer by default. The 10:59 case below moves the clock before that hour.
  setClock(() => at(11, 12));
  signIn(true);
  list.mockResolvedValue([CANTEEN]);
  // Echoes the requested date, so any day the probe or a chip asks for gets a menu that matches
  // it.
  dayOf.mockImplementation(async (_id, date) => menu(date));
  ratingsOf.mockResolvedValue({ summaries: {}, mine: {} });
  events.mockResolvedValue([]);
});

afterEach(() => {
  setClock(null);
  // Undefined is not the same as null here: null is the value the dates tests pass for a device on
  // which reminders cannot be set.
  setLocalNotifications(undefined);
});

describe('the tabs', () => {
  // The columns are the title, the tab the navigation starts with, the tab tapped while the probe
  // is pending, and the tab selected afterwards. Only the first row has neither a start nor a tap,
  // and only there does the probe's answer move the screen.
  it.each<[string, CampusTab | undefined, string | null, string]>([
    ['moves to the canteen once the probe finds menus', undefined, null, 'Mensa'],
    ['stays on a tab the user picked while the probe ran', undefined, 'Gemerkt', 'Gemerkt'],
    ['stays on the tab the navigation kept (a reload of its address)', 'saved', null, 'Gemerkt'],
  ])('%s', async (_case, start, tapped, shownAfter) => {
    const probe = deferred<Canteen[]>();
    // Queued once, so the probe waits on this promise while the canteen tab's own later request
    // falls back to the default list.
    list.mockReturnValueOnce(probe.promise);
    await show(start);
    expect(tab('Mensa')).toBeNull();
    // Dates is the tab shown while nothing has been picked; in the row that starts on the saved
    // tab these two checks would fail.
    if (start === undefined) {
      expect(pageState(tab('Fristen')!).selected).toBe(true);
      expect(screen.getByTestId('campus-dates')).toBeTruthy();
    }
    if (tapped) fireEvent.press(tab(tapped)!);
    // Resolving inside act lets the follow-up run as well: the probe still has to ask for menus
    // before the canteen tab can appear.
    await act(async () => probe.resolve([CANTEEN]));
    expect(screen.getAllByRole('tab').map(nameOf)).toEqual(['Mensa', 'Fristen', 'Gemerkt']);
    expect(pageState(tab(shownAfter)!).selected).toBe(true);
  });

  it('keeps the dates tab when no canteen of the campus serves', async () => {
    // Every day the probe asks about is closed, so it finds no menu and the canteen tab does not
    // appear.
    dayOf.mockImplementation(async (_id, date) => ({ ...menu(date), closed: true, meals: [] }));
    await show();
    expect(tab('Mensa')).toBeNull();
    expect(screen.getByTestId('campus-dates')).toBeTruthy();
  });
});

describe('the canteen tab', () => {
  it('labels the day chips and shows the menu by counter with prices and tags', async () => {
    await show();
    // No dish is open yet, so the radios on screen are the canteen and its days; removing the
    // canteen's name leaves the day chips.
    const days = screen.getAllByRole('radio').map(nameOf).filter((name) => name !== 'Mensa am Campus');
    // The clock stands on Monday the 11th: the 11th reads as today, the 12th as tomorrow, and from
    // the 13th on the weekday and date are written out.
    expect(days).toEqual(['Heute', 'Morgen', 'Mi., 13.5.', 'Do., 14.5.', 'Fr., 15.5.']);
    // This is the menu's own order of counters; sorting by name would put Beilagen first.
    expect(drawnWithRole('heading').map((node) => node.props.children)).toEqual(['Hauptgericht', 'Beilagen']);
    expect(screen.getByText('3,20 €')).toBeTruthy();
    expect(screen.getByText('Gäste 5,20 €')).toBeTruthy();
    // getByText throws on a second match, so these two lines also show that the dal, which is both
    // vegan and vegetarian, carries just the vegan tag, while the bread supplies the single
    // vegetarian one.
    expect(screen.getByText('Vegan')).toBeTruthy();
    expect(screen.getByText('Vegetarisch')).toBeTruthy();
    expect(screen.getByText('Daten: OpenMensa · Angaben ohne Gewähr')).toBeTruthy();
  });

  it('rates a dish: own stars at once, every star off while sending, then the summary and thanks', async () => {
    await show();
    expect(screen.getByText('Schon gegessen?')).toBeTruthy();
    fireEvent.press(meal('Linsen-Dal'));
    expect(screen.getByText('Allergene und Zusatzstoffe: Sellerie, Senf')).toBeTruthy();
    // Holding the answer back opens the window between press and reply, in which the own stars
    // must already show and all stars must be disabled.
    const answer = deferred<{ dishKey: string; average: number; count: number }>();
    rateDish.mockReturnValueOnce(answer.promise);
    fireEvent.press(star(4));
    expect(rateDish).toHaveBeenCalledWith({ canteenId: 1, date: '2026-05-11', dishKey: 'dal', stars: 4 });
    expect(pageState(star(4)).checked).toBe(true);
    expect(stars().every((node) => pageState(node).disabled)).toBe(true);
    await act(async () => answer.resolve({ dishKey: 'dal', average: 4, count: 3 }));
    // The average and count come from the server's answer, 4 and 3, and not from the press, which
    // could not know about the other ratings.
    expect(screen.getByLabelText('4,0 von 5 Sternen, 3 Bewertungen')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('Danke! Das hilft allen, die nach dir kommen.', 'success');
    expect(hapticSuccess).toHaveBeenCalledTimes(1);
    expect(stars().some((node) => pageState(node).disabled)).toBe(false);
    // Today's one dish with a key now has an own rating, so nothing is left to prompt for.
    expect(screen.queryByText('Schon gegessen?')).toBeNull();
    // A second press toggles the open row, after which the own rating must still be readable as
    // text.
    fireEvent.press(meal('Linsen-Dal'));
    expect(screen.getByText('Deine Bewertung: 4 von 5')).toBeTruthy();
  });

  it('puts the ratings back when a rating fails', async () => {
    ratingsOf.mockResolvedValue({ summaries: { dal: { dishKey: 'dal', average: 3, count: 1 } }, mine: { dal: 3 } });
    rateDish.mockRejectedValueOnce(new Error('offline'));
    await show();
    fireEvent.press(meal('Linsen-Dal'));
    // The press and the rejected request both finish within this act, so the checks below see the
    // state after the rollback: three stars, not the one just pressed.
    await act(async () => fireEvent.press(star(1)));
    expect(toast).toHaveBeenCalledWith('Bewertung ging nicht durch. Nochmal versuchen?', 'error');
    expect(pageState(star(3)).checked).toBe(true);
    expect(pageState(star(1)).checked).toBe(false);
    expect(hapticSuccess).not.toHaveBeenCalled();
  });

  it('drops the summary of a dish the answer has none for, keeping the own stars', async () => {
    ratingsOf.mockResolvedValue({ summaries: { dal: { dishKey: 'dal', average: 3, count: 1 } }, mine: { dal: 3 } });
    // Null stands for a dish without a summary. The old average of 3 must then go, while the five
    // stars just given stay.
    rateDish.mockResolvedValueOnce(null);
    await show();
    expect(screen.getByLabelText('3,0 von 5 Sternen, 1 Bewertungen')).toBeTruthy();
    fireEvent.press(meal('Linsen-Dal'));
    await act(async () => fireEvent.press(star(5)));
    // The pattern needs the count of ratings at its end, so the star radios, whose labels stop at
    // "Sternen", do not match it.
    expect(screen.queryByLabelText(/von 5 Sternen, \d+ Bewertungen$/)).toBeNull();
    expect(pageState(star(5)).checked).toBe(true);
  });

  // Each row differs from the rateable default in one respect: the hour, the session or the day. A
  // failure therefore points at the rule that broke.
  it.each([
    ['before the opening hour', at(11, 10, 59), true, 'Heute'],
    ['when signed out', at(11, 12), false, 'Heute'],
    ['for tomorrow', at(11, 12), true, 'Morgen'],
  ])('offers no stars and no prompt %s', async (_case, time, signedIn, day) => {
    setClock(() => time);
    signIn(signedIn);
    await show();
    // For the rows with "Heute" this presses the day already shown, so one body can serve all
    // three cases.
    fireEvent.press(screen.getByRole('radio', { name: day }));
    await act(async () => undefined);
    fireEvent.press(meal('Linsen-Dal'));
    // The allergen line proves that the row is open; without it, the missing stars could simply
    // mean a closed row.
    expect(screen.getByText('Allergene und Zusatzstoffe: Sellerie, Senf')).toBeTruthy();
    expect(stars()).toHaveLength(0);
    expect(screen.queryByText('Schon gegessen?')).toBeNull();
  });

  it('gives a dish without a key no stars and a dish without notes no allergen line', async () => {
    await show();
    fireEvent.press(meal('Brot'));
    // Expanded is checked first, so that the missing allergen line and stars are due to the dish
    // itself and not to a row that stayed closed.
    expect(pageState(meal('Brot')).expanded).toBe(true);
    expect(screen.queryByText(/^Allergene/)).toBeNull();
    expect(stars()).toHaveLength(0);
    // One row open at a time.
    fireEvent.press(meal('Linsen-Dal'));
    expect(pageState(meal('Brot')).expanded).toBe(false);
  });

  it('hides the prompt when dismissed, until the tab is shown again', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Ausblenden' }));
    expect(screen.queryByText('Schon gegessen?')).toBeNull();
    // Leaving the tab and coming back is what brings the prompt back: a dismissal lasts only while
    // the tab stays shown.
    fireEvent.press(tab('Fristen')!);
    fireEvent.press(tab('Mensa')!);
    await act(async () => undefined);
    expect(screen.getByText('Schon gegessen?')).toBeTruthy();
  });

  it('shows the closed notice for an empty canteen list, asking for no menu', async () => {
    // The order of the queued answers matters: the first list goes to the probe, so that the
    // canteen tab exists at all, and the second, empty one goes to the tab itself.
    list.mockResolvedValueOnce([CANTEEN]).mockResolvedValueOnce([]);
    await show();
    expect(screen.getByText('Für diesen Tag gibt es hier keinen Speiseplan.')).toBeTruthy();
    // The probe's three days only.
    expect(dayOf).toHaveBeenCalledTimes(3);
  });

  it('offers a retry that loads the canteen list again after it failed', async () => {
    // The probe gets the good list and the tab gets the failure. Both queued answers are then used
    // up, so the retry receives the default list from beforeEach.
    list.mockResolvedValueOnce([CANTEEN]).mockRejectedValueOnce(new Error('offline'));
    await show();
    expect(screen.getByText('Der Speiseplan lässt sich gerade nicht laden.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' })));
    expect(screen.getByRole('radio', { name: 'Mensa am Campus' })).toBeTruthy();
    expect(meal('Linsen-Dal')).toBeTruthy();
  });
});

/**
 * Permission is granted and every scheduled reminder gets an id of its own, n-1, then n-2 and so
 * on. The counter belongs to one fake, so the table rows below do not share it.
 */
function fakeNotifications(): LocalNotifications {
  let next = 0;
  return {
    permissionGranted: async () => true,
    requestPermission: async () => true,
    scheduleAt: async () => `n-${++next}`,
    cancel: async () => undefined,
  };
}

describe('the dates tab', () => {
  // 24 February 2027: the re-enrolment for the summer runs until the 28th, its reminder is due on the 25th.
  it.each([
    ['sets a reminder', new Date(2027, 1, 24, 12).getTime(), fakeNotifications(), 'Erinnerung drei Tage vor Ende gesetzt.', 'success', true],
    ['is too late once the reminder time passed', new Date(2027, 1, 26, 12).getTime(), fakeNotifications(), 'Für eine Erinnerung ist es schon zu spät.', 'info', false],
    ['says where reminders cannot be set', new Date(2027, 1, 24, 12).getTime(), null, 'Erinnerungen gehen in dieser App-Version noch nicht.', 'info', false],
  ])('%s', async (_case, time, notifications, text, type, checked) => {
    // Overrides the May clock from beforeEach. At noon on the 24th the reminder of the 25th lies
    // ahead; at noon on the 26th it has passed, so the bell stays unchecked although the deadline
    // itself is still open.
    setClock(() => time);
    setLocalNotifications(notifications);
    // Closed is enough for the probe to pass over a day, even with meals listed, so the screen
    // stays on the dates tab, where the bells are.
    dayOf.mockImplementation(async (_id, date) => ({ ...menu(date), closed: true }));
    await show();
    // More than one date can carry a bell with this label. The first is pressed, and after the
    // press the bell is looked up again to read its new state.
    const bell = screen.getAllByRole('checkbox', { name: 'Drei Tage vorher erinnern' })[0];
    expect(screen.getByText('Rückmeldung zum SoSe 2027')).toBeTruthy();
    await act(async () => fireEvent.press(bell));
    expect(toast).toHaveBeenCalledWith(text, type);
    expect(pageState(screen.getAllByRole('checkbox', { name: 'Drei Tage vorher erinnern' })[0]).checked).toBe(checked);
  });
});

/**
 * An attended event without an end, so it counts until its start. Overrides are spread last and
 * win over these defaults.
 */
function campusEvent(id: string, startsAt: string, overrides: Partial<V2CampusEvent> = {}): V2CampusEvent {
  return {
    id,
    title: `Event ${id}`,
    description: '',
    location: '',
    startsAt,
    endsAt: null,
    hostType: 'uni',
    attendingCount: 1,
    isAttending: true,
    createdAt: '2026-05-01T10:00:00.000Z',
    ...overrides,
  };
}

describe('the saved tab', () => {
  async function showSaved() {
    // No menus, so the screen stays on the dates and the saved tab is one tap away.
    dayOf.mockImplementation(async (_id, date) => ({ ...menu(date), closed: true }));
    await show();
    fireEvent.press(tab('Gemerkt')!);
    await act(async () => undefined);
  }
  // Writes a stored reminder as date id to notification id. It has to finish before showSaved,
  // because the screen reads the storage once it is mounted.
  const remind = () => AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify({ 'ss27-lectures': 'n-1' }));

  it('lists the attended events that have not ended, in the order received', async () => {
    // Noon in Berlin is 10:00 UTC on that day. Event b ended at 09:00 and goes, c runs until 11:00
    // and stays, d is not attended. Event a comes before c although c started earlier, so the list
    // is not sorted again.
    events.mockResolvedValue([
      campusEvent('a', '2026-05-12T10:00:00.000Z'),
      campusEvent('b', '2026-05-10T10:00:00.000Z', { endsAt: '2026-05-11T09:00:00.000Z' }),
      campusEvent('c', '2026-05-10T10:00:00.000Z', { endsAt: '2026-05-11T11:00:00.000Z' }),
      campusEvent('d', '2026-05-13T10:00:00.000Z', { isAttending: false }),
    ]);
    await showSaved();
    expect(events).toHaveBeenCalledWith(60);
    expect(screen.getByText('Events, bei denen du dabei bist')).toBeTruthy();
    expect(screen.queryAllByText(/^Event [a-d]$/).map((node) => node.props.children)).toEqual(['Event a', 'Event c']);
  });

  it.each([
    ['signed out: the sign-in notice above the reminded dates', false, true, ['Melde dich an, um Events zu merken.', 'Fristen mit Erinnerung', 'Vorlesungszeit SoSe 2027']],
    ['no events but a reminder: the hint, not the empty state', true, true, ['Tippe bei einem Event auf „Ich komme“, dann taucht es hier auf.', 'Fristen mit Erinnerung']],
    ['nothing at all: the empty state alone', true, false, ['Noch nichts gemerkt']],
  ])('%s', async (_case, signedIn, reminded, texts) => {
    signIn(signedIn);
    if (reminded) await remind();
    await showSaved();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The events heading is expected in every row but the last, where the empty state stands
    // alone; the first expected text tells the rows apart.
    expect(screen.queryByText('Events, bei denen du dabei bist') !== null).toBe(texts[0] !== 'Noch nichts gemerkt');
    // A signed-out user must cause no events request at all, not merely see an empty list.
    if (!signedIn) expect(events).not.toHaveBeenCalled();
  });

  it('shows a failed load with a retry, and the reminders still', async () => {
    // Reminders live on the device, so they must still show when the events request fails.
    await remind();
    events.mockRejectedValueOnce(new Error('offline'));
    await showSaved();
    expect(screen.getByText('Das konnte gerade nicht geladen werden. Versuch es erneut.')).toBeTruthy();
    expect(screen.getByText('Fristen mit Erinnerung')).toBeTruthy();
    // Queued before the retry is pressed; otherwise the retry would get the default empty list and
    // no event would appear.
    events.mockResolvedValueOnce([campusEvent('a', '2026-05-12T10:00:00.000Z')]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' })));
    expect(screen.getByText('Event a')).toBeTruthy();
  });
});
