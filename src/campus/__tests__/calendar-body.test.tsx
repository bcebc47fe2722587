/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
// The calendar over a fake source, the API source over a fake transport and the first-generation
// source over its data layer with the network replaced.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import { v2ApiRequest } from '@/api/v2/transport';
import { I18nProvider } from '@/foundation/i18n';
import { ThemeProvider } from '@/foundation/theme';
import { useToast } from '@/foundation/ui/toast';
import { AuthStateProvider } from '@/legacy/auth/auth-provider';
import { watchEventCounts } from '@/legacy/data/campus-life';
import { CalendarScreen } from '@/legacy/screens/calendar-screen';
import { setClock } from '@/platform/clock';
import { openLink } from '@/postcard/link-target';

import { CalendarBody } from '../calendar-body';
import { V2CalendarBody } from '../calendar-screen';
import type { CalendarEvent, CalendarSource } from '../calendar-source';

// Babel lifts these jest.mock calls above the imports, so a factory cannot use an imported name
// and calls require itself where it needs a module.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// The device language is fixed to German, and the labels the tests look up below are the German
// ones.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn() }) }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
// The state rules stay the real ones and useV2Auth becomes a mock. Its default answer is
// undefined, so a test that renders the API calendar must set a return value first.
jest.mock('@/api/v2/auth-state', () => ({
  ...jest.requireActual('@/api/v2/auth-rules'),
  useV2Auth: jest.fn(),
}));
jest.mock('@/postcard/link-target', () => ({ openLink: jest.fn() }));
jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
// Node has no WebSocket of its own; the library wants one even when no channel opens.
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');
jest.mock('@/legacy/data/campus-life', () => ({ ...jest.requireActual('@/legacy/data/campus-life'), watchEventCounts: jest.fn(() => () => undefined) }));
// The show mock is created once, outside useToast, so each call of the hook hands out the same
// function. Creating it inside would leave the tests watching a different mock from the one the
// screen calls.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});

const request = jest.mocked(v2ApiRequest);
const auth = jest.mocked(useV2Auth);
/**
 * Calling the hook outside a component works here because the mock above is a plain function
 * without React state.
 */
const toast = jest.mocked(useToast().show);
const open = jest.mocked(openLink);

// Wednesday 8 April 2026, 15:00 in Berlin.
const OPENED = new Date(2026, 3, 8, 15, 0);

/**
 * The overrides are spread last, so they win over the defaults. The default title starts with
 * "Termin ", which is what the tests match to list the cards in screen order; an event with its
 * own title drops out of that match.
 */
function calendarEvent(id: string, startsAt: Date, overrides: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id,
    title: `Termin ${id}`,
    description: '',
    location: '',
    startsAt,
    endsAt: null,
    hostType: 'uni',
    interestedCount: 0,
    schoolId: 'z-ov',
    ...overrides,
  };
}

/**
 * Saving succeeds by default. The mock is returned beside the source so that a test can make a
 * single call fail or stay pending, and the set of marks is built anew for each load.
 */
function fakeSource(events: CalendarEvent[], interests: string[] = []) {
  const setInterested = jest.fn<Promise<void>, [string, boolean]>(async () => undefined);
  const source: CalendarSource = { load: jest.fn(async () => ({ events, interests: new Set(interests) })), setInterested };
  return { source, setInterested };
}

/**
 * The safe-area provider holds its children back until it knows the insets, which normally come
 * from native code. The initial metrics give them at once, so the tree is there on the first
 * render.
 */
function wrap(node: React.ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>{node}</I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The empty async act lets the promise from load settle and its state update render, so a test
 * sees the loaded calendar when this returns.
 */
async function show(source: CalendarSource, signedIn = true) {
  render(wrap(<CalendarBody source={source} signedIn={signedIn} onBack={jest.fn()} />));
  await act(async () => undefined);
}

/**
 * Only the end of the name is matched, so the button is found whether it reads "Interessiert" or
 * "Interessiert?". The title goes into the pattern unescaped and must therefore hold no pattern
 * characters.
 */
const markButton = (title: string) => screen.getByRole('checkbox', { name: new RegExp(`: ${title}$`) });

// Clearing forgets recorded calls but keeps implementations, so a return value set with
// mockReturnValue in one test lives on into the next. The tests of the API calendar each set their
// own sign-in state for that reason.
beforeEach(() => {
  jest.clearAllMocks();
  setClock(() => OPENED.getTime());
});

afterEach(() => setClock(null));

describe('the calendar body', () => {
  it('opens on today with its cards, the month and a chosen day of the next month', async () => {
    // The evening event comes before the morning one on purpose: the expected order "a", "b" can
    // then only come from sorting by start time.
    const { source } = fakeSource([
      calendarEvent('b', new Date(2026, 3, 8, 18, 0), { endsAt: new Date(2026, 3, 8, 20, 30) }),
      calendarEvent('a', new Date(2026, 3, 8, 9, 0)),
      calendarEvent('c', new Date(2026, 4, 2, 12, 0)),
    ]);
    await show(source);
    expect(screen.getByText('April 2026')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Heute' })).toBeTruthy();
    expect(screen.getAllByText(/^Termin /).map((n) => n.props.children)).toEqual(['Termin a', 'Termin b']);
    expect(screen.getByText('20:30')).toBeTruthy();
    // The April grid runs six weeks from Monday 30 March to 10 May, so 2 May can be pressed
    // without paging. Choosing it changes the cards but leaves the month in the heading on April.
    fireEvent.press(screen.getByRole('button', { name: 'Sa, 2. Mai' }));
    expect(screen.getAllByText(/^Termin /).map((n) => n.props.children)).toEqual(['Termin c']);
    expect(screen.getByText('April 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fr, 10. April' }));
    expect(screen.getByText('Keine Events an diesem Tag.')).toBeTruthy();
  });

  it('pages weeks and keeps the cursor when switching views', async () => {
    const { source } = fakeSource([]);
    await show(source);
    // The paging buttons carry the name of the period they lead to. Going back from 8 April lands
    // on the 1st of March, not on the 8th.
    fireEvent.press(screen.getByRole('button', { name: 'März 2026' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Woche' }));
    // The cursor is now 1 March, a Sunday.
    expect(screen.getByText('23. – 1. März')).toBeTruthy();
    // Seven days after 1 March is 8 March, again a Sunday, so the week shown is the one from
    // Monday 2 March.
    fireEvent.press(screen.getByRole('button', { name: '2. – 8. März' }));
    expect(screen.getByText('2. – 8. März')).toBeTruthy();
  });

  it('marks at once, and on failure steps the count and the star back', async () => {
    const { source, setInterested } = fakeSource([calendarEvent('a', new Date(2026, 3, 8, 18, 0))]);
    // The promise stays open until the test rejects it, which leaves time to look at the card
    // between the press and the answer. The variable is filled only when setInterested is called,
    // so refuse must not run before the press.
    let refuse!: (error: Error) => void;
    setInterested.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    await show(source);
    fireEvent.press(markButton('Termin a'));
    expect(screen.getByRole('checkbox', { name: 'Interessiert: Termin a', checked: true })).toBeTruthy();
    expect(screen.getByText('1 interessiert')).toBeTruthy();
    expect(setInterested).toHaveBeenCalledWith('a', true);
    // The rejection happens inside act so that the handler's state updates have rendered before
    // the next checks.
    await act(async () => refuse(new Error('offline')));
    expect(screen.getByRole('checkbox', { name: 'Interessiert?: Termin a', checked: false })).toBeTruthy();
    expect(screen.getByText('0 interessiert')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('Konnte nicht speichern.', 'error');
  });

  it('keeps a count of 0 when unmarking, and shows 1 when that fails', async () => {
    // The source says the member is marked and yet reports a count of 0. Unmarking holds the count
    // at 0 instead of going to -1, and the step back then adds one. Had it gone to -1 the result
    // would be 0, so the 1 below proves the lower bound.
    const { source, setInterested } = fakeSource([calendarEvent('a', new Date(2026, 3, 8, 18, 0))], ['a']);
    setInterested.mockRejectedValueOnce(new Error('offline'));
    await show(source);
    await act(async () => fireEvent.press(markButton('Termin a')));
    expect(setInterested).toHaveBeenCalledWith('a', false);
    expect(screen.getByText('1 interessiert')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Interessiert: Termin a', checked: true })).toBeTruthy();
  });

  it('asks to sign in first and sends nothing when signed out', async () => {
    const { source, setInterested } = fakeSource([calendarEvent('a', new Date(2026, 3, 8, 18, 0))]);
    await show(source, false);
    fireEvent.press(markButton('Termin a'));
    expect(toast).toHaveBeenCalledWith('Bitte zuerst anmelden.', 'info');
    expect(setInterested).not.toHaveBeenCalled();
  });

  it('expands a card to its first link, full stop included, and says when it cannot open', async () => {
    // The title has 46 characters, over the limit of 40, while the description stays under its
    // limit of 80. The hint to show more therefore comes from the title alone.
    const title = 'Ein Titel, der länger ist als vierzig Zeichen!';
    const { source } = fakeSource([
      calendarEvent('a', new Date(2026, 3, 8, 18, 0), { title, description: 'Anmeldung unter https://example.org/a. Danke' }),
    ]);
    // openLink reports a link it cannot open by resolving to false, not by rejecting, and the
    // toast has to follow from that value.
    open.mockResolvedValueOnce(false);
    await show(source);
    expect(screen.getByText('mehr anzeigen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    expect(screen.queryByText('mehr anzeigen')).toBeNull();
    // A link runs up to the next white space, so the full stop belongs to it both in the label and
    // in what is opened.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'https://example.org/a.' })));
    expect(open).toHaveBeenCalledWith('https://example.org/a.');
    expect(toast).toHaveBeenCalledWith('Link konnte nicht geöffnet werden.', 'error');
  });

  it('shows only the chosen school and offers the school chips', async () => {
    const { source } = fakeSource([
      calendarEvent('z', new Date(2026, 3, 8, 18, 0)),
      calendarEvent('r', new Date(2026, 3, 8, 19, 0), { schoolId: 'ru-dozereder' }),
    ]);
    await show(source);
    expect(screen.getAllByText(/^Termin /)).toHaveLength(2);
    // With no school chosen both events show. The chip carries the school's display name, while
    // the events are filtered by their schoolId.
    fireEvent.press(screen.getByRole('radio', { name: 'RU_Va' }));
    expect(screen.getAllByText(/^Termin /).map((n) => n.props.children)).toEqual(['Termin r']);
  });

  it('keeps the day it opened on as today after midnight', async () => {
    const { source } = fakeSource([]);
    await show(source);
    // The clock moves past midnight while the screen stays open. The test first chooses the 9th
    // and then returns to the 8th, so the heading is worked out again; it still reads "Heute"
    // because today was fixed when the screen opened.
    act(() => setClock(() => new Date(2026, 3, 9, 0, 30).getTime()));
    fireEvent.press(screen.getByRole('button', { name: 'Do, 9. April' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mi, 8. April' }));
    expect(screen.getByRole('heading', { name: 'Heute' })).toBeTruthy();
  });
});

describe('the API calendar', () => {
  it('asks nothing and asks to sign in while signed out', async () => {
    auth.mockReturnValue({ kind: 'signed-out' } as never);
    render(wrap(<V2CalendarBody onBack={jest.fn()} />));
    await act(async () => undefined);
    expect(screen.getByText('Melde dich an, um den Kalender zu sehen.')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it('maps attendance to marks, the open campus to every card and writes attendance', async () => {
    auth.mockReturnValue({ kind: 'signed-in', user: { id: 'u' } } as never);
    // The event names no school of its own, so the "z_ov" expected on the card has to come from
    // the campus that is open.
    const wire = {
      id: '00000000-0000-4000-8000-000000000001',
      title: 'Infoabend',
      description: '',
      location: 'Hörsaal 1',
      startsAt: new Date(2026, 3, 8, 18, 0).toISOString(),
      endsAt: null,
      hostType: 'fachschaft',
      attendingCount: 4,
      isAttending: true,
      createdAt: '2026-04-01T10:00:00.000Z',
    };
    // The attendance answer repeats the old event, still attending with a count of 4. The card
    // ends unmarked with 3, so its own step stands and the answer does not overwrite it.
    request.mockImplementation(async (path) => (path.endsWith('/attendance') ? { event: wire } : { events: [wire] }));
    render(wrap(<V2CalendarBody onBack={jest.fn()} />));
    await act(async () => undefined);
    expect(request).toHaveBeenCalledWith('/api/v1/events?limit=60', { method: 'GET' });
    expect(screen.getByText('18:00')).toBeTruthy();
    expect(screen.getByText('z_ov · Fachschaft')).toBeTruthy();
    // All events belong to one campus here, so there are no school chips to choose from.
    expect(screen.queryByRole('radio')).toBeNull();
    // An attendance is named as the events list and the saved tab name it.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Dabei: Infoabend', checked: true })));
    // The request states the wanted end state instead of asking for a toggle, so sending it twice
    // would mean the same.
    expect(request).toHaveBeenLastCalledWith(`/api/v1/events/${wire.id}/attendance`, { method: 'PUT', body: '{"attending":false}' });
    expect(screen.getByRole('checkbox', { name: 'Ich komme: Infoabend', checked: false })).toBeTruthy();
    expect(screen.getByText('3 dabei')).toBeTruthy();
  });
});

describe('the first-generation calendar', () => {
  // The real client library over the network replaced: events and marks come from the hosted
  // database's REST answers; the change channel is handed over by hand.
  const fetched: Array<{ method: string; url: string }> = [];
  const savedFetch = globalThis.fetch;

  beforeEach(() => {
    fetched.length = 0;
    // Answers are picked by URL. Reading the marks is told from deleting one by the "select="
    // right after the question mark; the delete URL starts with the event id there and falls
    // through to the empty list.
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      fetched.push({ method: init?.method ?? 'GET', url });
      const rows = url.includes('/rest/v1/events?')
        ? [{ id: 'e1', author_id: 'a', title: 'Infoabend', starts_at: new Date(2026, 3, 8, 18, 0).toISOString(), host_type: null, interested_count: 2, school_id: 'z-ov', status: 'active' }]
        : url.includes('/rest/v1/event_attendees?select=')
          ? [{ event_id: 'e1' }]
          : [];
      // A 204 response may not have a body, and the Response constructor throws if it is given
      // one, hence null for DELETE.
      return new Response(init?.method === 'DELETE' ? null : JSON.stringify(rows), { status: init?.method === 'DELETE' ? 204 : 200, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = savedFetch;
  });

  it('lists the active events earliest first with the member\'s marks, and unmarks through the service', async () => {
    render(
      wrap(
        <AuthStateProvider state={{ kind: 'signed-in', user: { uid: 'u1', email: null }, profile: null }}>
          <CalendarScreen />
        </AuthStateProvider>,
      ),
    );
    // findByText keeps looking until the text appears, since the client library needs several
    // asynchronous turns before both answers are in.
    expect(await screen.findByText('2 interessiert')).toBeTruthy();
    // The whole list is compared, so an additional request, or the two in another order, fails the
    // test.
    expect(fetched.map((call) => call.url)).toEqual([
      'https://db.kelvo.test/rest/v1/events?select=*&status=eq.active&order=starts_at.asc&limit=200',
      'https://db.kelvo.test/rest/v1/event_attendees?select=event_id&user_id=eq.u1',
    ]);
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Interessiert: Infoabend', checked: true })));
    expect(fetched.at(-1)).toEqual({ method: 'DELETE', url: 'https://db.kelvo.test/rest/v1/event_attendees?event_id=eq.e1&user_id=eq.u1' });
    expect(screen.getByText('1 interessiert')).toBeTruthy();
    // The mocks are cleared before each test, so the first recorded call is this screen's
    // subscription. The listener receives a total, not a difference: the count goes from 1
    // straight to 5.
    await act(async () => jest.mocked(watchEventCounts).mock.calls[0]![0]('e1', 5));
    expect(screen.getByText('5 interessiert')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });
});
