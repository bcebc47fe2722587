// The events and news view over a fake transport, so every press goes through its real operation.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest } from '@/api/v2/transport';
import { I18nProvider } from '@/foundation/i18n';
import { ThemeProvider } from '@/foundation/theme';
import { useToast } from '@/foundation/ui/toast';
import { setClock } from '@/platform/clock';
import { openLink } from '@/postcard/link-target';
import type { NavGo } from '@/shell/nav-model';
import { colors } from '@/foundation/tokens';

import { CampusSwitch } from '../campus-switch';
import { V2EventsNewsBody, type V2EventsNewsBodyProps } from '../events-news-screen';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
// The transport is the lowest layer replaced, so paths, request bodies and the handling of answers
// come from the real operations and can be checked in the recorded calls.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
// The real rules are spread in from auth-rules, while the session hook becomes a mock and the
// provider merely passes its children through.
jest.mock('@/api/v2/auth-state', () => ({
  ...jest.requireActual('@/api/v2/auth-rules'),
  useV2Auth: jest.fn(),
  V2AuthProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('@/postcard/link-target', () => ({ openLink: jest.fn() }));
// All useToast calls share this one show function, so the handle taken below sees the toasts the
// view raises.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});

const request = jest.mocked(v2ApiRequest);
const auth = jest.mocked(useV2Auth);
const toast = jest.mocked(useToast().show);
const open = jest.mocked(openLink);

const NOW = Date.parse('2026-04-08T10:00:00.000Z');
/**
 * Pads the number into a well-formed UUID: 101 becomes one ending in 000000000101. The same helper
 * builds the records and the expected paths, so the two cannot drift apart.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * An event as the server sends it, not attended and without an end. Tests change single fields
 * through overrides.
 */
function event(n: number, startsAt: string, overrides: Record<string, unknown> = {}) {
  return {
    id: id(n),
    title: `Event ${n}`,
    description: '',
    location: '',
    startsAt,
    endsAt: null,
    hostType: 'uni',
    attendingCount: 2,
    isAttending: false,
    createdAt: '2026-04-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * Ids start at 101, so news and events do not share one. The number is also the day of creation,
 * which makes a higher number newer and limits it to a single digit.
 */
function newsItem(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id: id(100 + n),
    title: `News ${n}`,
    body: '',
    sourceUrl: null,
    priority: 1,
    language: 'de',
    upvotes: 0,
    downvotes: 0,
    myVote: 0,
    createdAt: `2026-04-0${n}T10:00:00.000Z`,
    ...overrides,
  };
}

/**
 * Both lists are filled again before each test and read when a request arrives, so a test can
 * assign its own list as long as it does so before show.
 */
let events: ReturnType<typeof event>[];
let news: ReturnType<typeof newsItem>[];

/**
 * Plays the server. Answers to a PUT are computed from the two lists but not written back to them,
 * so a second vote on the same item is again counted from the original record.
 */
function routes(path: string, options?: { method?: string; body?: unknown }): Promise<unknown> {
  const method = options?.method ?? 'GET';
  if (method === 'GET' && path.startsWith('/api/v1/events')) return Promise.resolve({ events });
  if (method === 'GET' && path.startsWith('/api/v1/news')) return Promise.resolve({ news });
  const body = JSON.parse(String(options?.body));
  const attendance = /^\/api\/v1\/events\/(.+)\/attendance$/.exec(path);
  if (attendance) {
    const found = events.find((e) => e.id === attendance[1])!;
    // The count moves by one with the answer: Event 1 goes from 2 to 3 when the user joins.
    const next = { ...found, isAttending: body.attending, attendingCount: found.attendingCount + (body.attending ? 1 : -1) };
    return Promise.resolve({ event: next });
  }
  const vote = /^\/api\/v1\/news\/(.+)\/vote$/.exec(path);
  if (vote) {
    const found = news.find((item) => item.id === vote[1])!;
    // The user's old vote is taken out before the new one is added. With 2 upvotes and an own
    // upvote, a downvote gives 2 - 1 + 0 = 1 up and 0 - 0 + 1 = 1 down.
    const up = found.upvotes - (found.myVote === 1 ? 1 : 0) + (body.value === 1 ? 1 : 0);
    const down = found.downvotes - (found.myVote === -1 ? 1 : 0) + (body.value === -1 ? 1 : 0);
    return Promise.resolve({ news: { ...found, upvotes: up, downvotes: down, myVote: body.value } });
  }
  // A path that matches none of the routes is refused like an unknown address, so a wrong path
  // shows up as a failure in the view.
  return Promise.reject(new V2ApiError(404, 'NOT_FOUND'));
}

/**
 * Writes each request as one line of method, path and body, in the order sent; trim removes the
 * blank a request without a body would leave at the end.
 */
const sent = () => request.mock.calls.map(([path, options]) => `${options?.method ?? 'GET'} ${path} ${options?.body ?? ''}`.trim());

async function show(props: V2EventsNewsBodyProps = {}) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>
          <V2EventsNewsBody {...props} />
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Lets the first answers arrive and the view render them before the test goes on.
  await act(async () => undefined);
}

/**
 * The titles in the order drawn. The pattern matches whole texts only, so longer texts that merely
 * contain a title are left out.
 */
const titles = () => screen.queryAllByText(/^(Event|News) \d+$/).map((node) => node.props.children as string);

beforeEach(() => {
  jest.clearAllMocks();
  setClock(() => NOW);
  // Event 1 starts at exactly the clock's time, 2 and 4 lie before it and 3 after it, so the
  // boundary between upcoming and past is covered.
  events = [
    event(1, '2026-04-08T10:00:00.000Z', { hostType: 'fachschaft' }),
    event(2, '2026-04-07T18:00:00.000Z', { hostType: 'stadt' }),
    event(3, '2026-04-09T18:00:00.000Z', { hostType: 'stadt', isAttending: true, attendingCount: 5 }),
    event(4, '2026-04-01T18:00:00.000Z'),
  ];
  // The server order 1, 3, 2 is neither by date nor by votes. It therefore shows whether the view
  // sorts, and it decides ties under top.
  news = [newsItem(1, { upvotes: 3 }), newsItem(3, { language: 'en', sourceUrl: 'https://www.example.org/a' }), newsItem(2, { upvotes: 1 })];
  request.mockImplementation((path, options) => routes(path, options as { method?: string; body?: unknown }));
  auth.mockReturnValue({ kind: 'signed-in', user: { id: id(0), email: 'mila@uni.example', emailVerified: true } } as never);
});

afterEach(() => setClock(null));

describe('the events and news view', () => {
  // A session still loading shows no text that is checked, while a signed-out one shows the
  // sign-in notice; in neither case may a request leave.
  it.each`
    kind            | text
    ${'loading'}    | ${null}
    ${'signed-out'} | ${'Melde dich an, um Campus-Inhalte zu sehen.'}
  `('asks nothing while the session is $kind', async ({ kind, text }) => {
    auth.mockReturnValue({ kind } as never);
    await show();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it('loads 60 events and 60 news at once and lists upcoming events, one starting now included', async () => {
    await show();
    // News is requested although the events section is the one shown, so both loads belong to
    // opening the view and not to opening a section.
    expect(sent()).toEqual(['GET /api/v1/events?limit=60', 'GET /api/v1/news?limit=60']);
    expect(titles()).toEqual(['Event 1', 'Event 3']);
    expect(screen.getByRole('button', { name: 'Ich komme: Event 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dabei: Event 3' })).toBeTruthy();
  });

  it('filters by host and shows past events in server order without the button', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Stadt' }));
    // Event 2 has the same host but has already started, so the host filter works within the
    // upcoming events.
    expect(titles()).toEqual(['Event 3']);
    // The host filter is cleared first, because the past events expected next come from two
    // different hosts.
    fireEvent.press(screen.getByRole('button', { name: 'Alle' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Vergangene' }));
    expect(titles()).toEqual(['Event 2', 'Event 4']);
    expect(screen.queryByRole('button', { name: /Ich komme/ })).toBeNull();
  });

  it('attends once for two quick presses and shows what the server answered', async () => {
    let answer!: (value: unknown) => void;
    // Only the PUT is held back; the loads still answer at once. The resolver is stored when the
    // PUT is sent, so answer may be called only after the press.
    request.mockImplementation((path, options) =>
      (options as { method?: string })?.method === 'PUT'
        ? new Promise((resolve) => (answer = resolve))
        : routes(path, options as { method?: string }),
    );
    await show();
    const button = screen.getByRole('button', { name: 'Ich komme: Event 1' });
    fireEvent.press(button);
    // The first request is still pending at this point, and this second press must not send
    // another.
    fireEvent.press(button);
    // The count stays at 2 while waiting: attending is shown once the server has answered, not in
    // advance.
    expect(screen.getByText('2 dabei')).toBeTruthy();
    await act(async () => answer({ event: { ...events[0], isAttending: true, attendingCount: 3 } }));
    expect(sent().filter((line) => line.startsWith('PUT'))).toEqual([`PUT /api/v1/events/${id(1)}/attendance {"attending":true}`]);
    expect(screen.getByRole('button', { name: 'Dabei: Event 1' })).toBeTruthy();
    expect(screen.getByText('3 dabei')).toBeTruthy();
  });

  it('keeps the row and says so when attending fails', async () => {
    await show();
    // Queued after show, so the failure hits the attendance request; set earlier, it would have
    // been used up by one of the first two loads.
    request.mockRejectedValueOnce(new V2ApiError(500, 'INTERNAL_ERROR'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dabei: Event 3' })));
    expect(toast).toHaveBeenCalledWith('Das konnte gerade nicht geladen werden. Versuch es erneut.', 'error');
    expect(screen.getByRole('button', { name: 'Dabei: Event 3' })).toBeTruthy();
  });

  it('shows the failure banner over the empty list and retries by refreshing', async () => {
    // Rejects every request, so both loads fail until the implementation is replaced below.
    request.mockRejectedValue(new V2ApiError(0, 'NETWORK_ERROR'));
    await show();
    expect(screen.getByText('Das konnte gerade nicht geladen werden. Versuch es erneut.')).toBeTruthy();
    expect(screen.getByText('Noch keine Termine für deinen Campus.')).toBeTruthy();
    // Must be in place before the retry is pressed, since the retry sends its requests at once.
    request.mockImplementation((path, options) => routes(path, options as { method?: string }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' })));
    expect(titles()).toEqual(['Event 1', 'Event 3']);
    expect(screen.queryByText('Das konnte gerade nicht geladen werden. Versuch es erneut.')).toBeNull();
  });

  it('orders news newest first, reorders under top after a vote and filters the language without a request', async () => {
    await show({ section: 'news' });
    // Newest first goes by creation date, the 3rd, 2nd and 1st of April, which is not the order in
    // which the server listed them.
    expect(titles()).toEqual(['News 3', 'News 2', 'News 1']);
    fireEvent.press(screen.getByRole('tab', { name: 'Top' }));
    // Under top the upvotes of 3, 1 and 0 decide.
    expect(titles()).toEqual(['News 1', 'News 2', 'News 3']);
    // The index counts rows as drawn at that moment, so the same item has another index after each
    // reordering.
    const upvote = (row: number) => screen.getAllByRole('checkbox', { name: 'News hochwählen' })[row];
    // Up to the score of News 2, which it passes because the server lists it first.
    await act(async () => fireEvent.press(upvote(2)));
    expect(titles()).toEqual(['News 1', 'News 3', 'News 2']);
    // News 3 now stands in row 1. Pressing its upvote again withdraws the vote, which takes it
    // from 1 back to 0 and to the end of the list.
    await act(async () => fireEvent.press(upvote(1)));
    expect(titles()).toEqual(['News 1', 'News 2', 'News 3']);
    // Counted after the two votes, so the comparison covers the language filter alone.
    const before = request.mock.calls.length;
    fireEvent.press(screen.getByRole('tab', { name: 'EN' }));
    expect(titles()).toEqual(['News 3']);
    expect(request.mock.calls.length).toBe(before);
  });

  // Pressing the direction already voted for sends 0 and withdraws the vote; pressing the other
  // direction sends the new value directly, without a 0 in between.
  it.each`
    myVote | pressed                | value
    ${0}   | ${'News hochwählen'}   | ${1}
    ${1}   | ${'News hochwählen'}   | ${0}
    ${1}   | ${'News runterwählen'} | ${-1}
    ${-1}  | ${'News runterwählen'} | ${0}
  `('sends $value for "$pressed" when the vote is $myVote', async ({ myVote, pressed, value }) => {
    // Replaces the list from beforeEach and must come before show, which loads it.
    news = [newsItem(1, { myVote, upvotes: 2 })];
    await show({ section: 'news' });
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: pressed })));
    expect(sent().at(-1)).toBe(`PUT /api/v1/news/${id(101)}/vote {"value":${value}}`);
    // The upvote is checked only when the new value is 1; after a withdrawal or a downvote it must
    // be unchecked.
    expect(screen.getByRole('checkbox', { name: 'News hochwählen', checked: value === 1 })).toBeTruthy();
  });

  it('opens a source through the link opener and says when it could not', async () => {
    await show({ section: 'news' });
    expect(screen.getAllByText('Keine externe Quelle hinterlegt')).toHaveLength(2);
    expect(screen.getByText(/· example\.org$/)).toBeTruthy();
    // A link that could not be opened is reported by false and not by a rejection, and the view
    // has to turn that into the error toast.
    open.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: /News 3/ })));
    expect(open).toHaveBeenCalledWith('https://www.example.org/a');
    expect(toast).toHaveBeenCalledWith('Der Link konnte nicht geöffnet werden.', 'error');
  });

  it('starts a section anew with its first choices when shown again, without loading', async () => {
    await show();
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Top' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Termine' }));
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    // Top had been chosen before leaving, so finding "Neu" selected shows that the section's
    // choices are not kept across a switch.
    expect(screen.getByRole('tab', { name: 'Neu', selected: true })).toBeTruthy();
    expect(titles()).toEqual(['News 3', 'News 2', 'News 1']);
    // The two requests are those of the first load; the loaded lists outlive the section, so
    // showing it again costs nothing.
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('the campus switch', () => {
  it('swaps to another target and ignores the selected one', () => {
    const go = jest.fn() as jest.MockedFunction<NavGo>;
    // The colours are passed in as a prop, so the switch is rendered here without the theme
    // provider that surrounds the whole view.
    render(
      <I18nProvider>
        <CampusSwitch active="events" colors={colors} go={go} />
      </I18nProvider>,
    );
    expect(screen.getByRole('tab', { name: 'Termine', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Termine' }));
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Kalender' }));
    // Three presses but two calls: the press on the selected tab leaves no trace, and comparing
    // the whole list of calls would reveal one.
    expect(go.mock.calls).toEqual([
      [{ kind: 'swap', target: { kind: 'events-news', section: 'news' } }],
      [{ kind: 'swap', target: { kind: 'calendar' } }],
    ]);
  });
});
