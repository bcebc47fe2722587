/*
 * Checks the ordering, filtering and labelling helpers of two campus lists on hand-built rows,
 * then mounts the screens that use them. Two factories fill in complete rows, so a case names just
 * the fields it is about. The helpers get those rows directly; the screens get them through the
 * mocked loaders, which must be given an answer before a render. Votes and attendance marks are
 * then followed through the rendered text, and the last block runs one pull-to-refresh scenario
 * against both screens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { I18nProvider } from '@/foundation/i18n';
import { listEvents, listNews, type LegacyEvent, type LegacyNewsItem } from '@/legacy/data/campus-life';
import { ts } from '@/legacy/data/records';
import { EventsScreen, fmtDate, visibleEvents } from '@/legacy/screens/events-screen';
import { NewsScreen, priorityTag, visibleNews, type NewsRowItem } from '@/legacy/screens/news-screen';
import { openLink } from '@/postcard/link-target';

// Jest hoists these calls above the imports, so a factory has to require what it needs itself; an
// imported binding would not be ready yet.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() }) }));
jest.mock('@/postcard/link-target', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('@/legacy/data/campus-life', () => ({ listNews: jest.fn(), listEvents: jest.fn() }));

/**
 * The extra fields are spread last, so a case can override any default, such as the null url. A
 * null time goes through ts like a real one.
 */
const news = (id: string, up: number, down: number, comments: number, at: string | null, extra: Partial<NewsRowItem> = {}): NewsRowItem => ({
  id,
  authorId: 'a',
  title: `News ${id}`,
  content: '',
  url: null,
  priority: 1,
  schoolId: null,
  status: 'active',
  upvotes: up,
  downvotes: down,
  commentCount: comments,
  createdAt: ts(at),
  ...extra,
});

describe('news order', () => {
  const items = [
    news('a', 5, 0, 0, '2026-04-01T10:00:00Z'),
    news('b', 0, 0, 3, '2026-04-03T10:00:00Z'),
    news('c', 2, 1, 2, '2026-03-01T10:00:00Z'),
    news('d', 6, 1, 0, '2026-04-02T10:00:00Z'),
  ];
  // Top is upvotes minus downvotes: a is 5 - 0 and d is 6 - 1, so they tie at 5 and keep loaded
  // order, before c with 1 and b with 0. New goes by creation time, from b on 3 April back to c on
  // 1 March.
  it.each([
    // Hot counts each comment twice: b (6) beats a (5); a, c and d tie at 5 and keep loaded order.
    ['hot', ['b', 'a', 'c', 'd']],
    ['top', ['a', 'd', 'c', 'b']],
    ['new', ['b', 'd', 'a', 'c']],
  ] as const)('%s', (sort, ids) => {
    expect(visibleNews(items, sort, 'all').map((i) => i.id)).toEqual(ids);
  });

  // Under the chip "de", x drops out because it is marked "en", z matches, and y stays because it
  // carries no language at all.
  it('keeps items without a language under every language chip', () => {
    const mixed = [news('x', 0, 0, 0, null, { lang: 'en' }), news('y', 0, 0, 0, null), news('z', 0, 0, 0, null, { lang: 'de' })];
    expect(visibleNews(mixed, 'hot', 'de').map((i) => i.id)).toEqual(['y', 'z']);
  });

  // Just 1 and 2 have a tag of their own. Every other value tried here, including 0, an unknown 7
  // and null, falls back to the community tag rather than failing.
  it.each([
    [1, 'UNI'],
    [2, 'STADT'],
    [3, 'COMMUNITY'],
    [0, 'COMMUNITY'],
    [7, 'COMMUNITY'],
    [null, 'COMMUNITY'],
  ])('priority %j is tagged %s', (priority, label) => {
    expect(priorityTag(priority).label).toBe(label);
  });
});

describe('the news screen', () => {
  it('draws the loaded items, votes on the screen only and opens links', async () => {
    jest.mocked(listNews).mockResolvedValue([news('a', 2, 0, 1, null, { url: 'https://z-ov.de/x' }), news('b', 0, 0, 0, null)]);
    render(
      <I18nProvider>
        <NewsScreen />
      </I18nProvider>,
    );
    await screen.findByText('News a');
    expect(listNews).toHaveBeenCalledWith(60);
    // Two items are loaded but one has a url, so a single "read more" text proves that the other
    // draws none.
    expect(screen.getAllByText('→ Mehr lesen')).toHaveLength(1);
    const up = screen.getAllByLabelText('Upvote')[0];
    // The score starts at 2. The first tap gives 3, the second withdraws the vote and gives 2.
    // After a third tap (3 again) the downvote replaces the upvote, which moves the score by two,
    // down to 1.
    fireEvent.press(up);
    expect(screen.getByTestId('news-score-a')).toHaveTextContent('3');
    fireEvent.press(up);
    expect(screen.getByTestId('news-score-a')).toHaveTextContent('2');
    fireEvent.press(up);
    fireEvent.press(screen.getAllByLabelText('Downvote')[0]);
    expect(screen.getByTestId('news-score-a')).toHaveTextContent('1');
    // The link is named by its visible text, so a speech user can say what they see.
    expect(screen.queryByLabelText('News a')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: /^News a/ }));
    expect(openLink).toHaveBeenCalledWith('https://z-ov.de/x');
  });

  // The empty case accepts the German or the English sentence, so it does not depend on the
  // interface language. In the failure case the text on screen is the message of the error itself.
  it.each([
    ['an empty table', async () => [], /^(Keine News\.|No news yet\.)$/],
    ['a failure', async () => Promise.reject(new Error('boom')), 'boom'],
  ])('shows %s in place of the list', async (_name, answer, text) => {
    jest.mocked(listNews).mockImplementation(answer as () => Promise<LegacyNewsItem[]>);
    render(
      <I18nProvider>
        <NewsScreen />
      </I18nProvider>,
    );
    await screen.findByText(text);
  });
});

/**
 * A fixed instant that is handed to visibleEvents, so the split into upcoming and past does not
 * move with the day the tests run.
 */
const NOW = Date.parse('2026-04-08T13:00:00Z');
/**
 * The attending count of 4 is the base of the "5 dabei" checked further down; changing this
 * default breaks that test.
 */
const event = (id: string, startsAt: string, extra: Partial<LegacyEvent> = {}): LegacyEvent => ({
  id,
  authorId: 'a',
  title: `Event ${id}`,
  description: '',
  location: '',
  startsAt: ts(startsAt),
  endsAt: null,
  hostType: 'uni',
  attendingCount: 4,
  interestedCount: 0,
  schoolId: null,
  status: 'active',
  createdAt: ts(null),
  ...extra,
});

describe('events', () => {
  const events = [
    event('old', '2026-03-01T10:00:00Z'),
    event('older-host', '2026-03-02T10:00:00Z', { hostType: 'fachschaft' }),
    event('now', new Date(NOW).toISOString()),
    event('later', '2026-05-01T10:00:00Z', { hostType: 'party' }),
  ];
  // The event "now" starts exactly at NOW and counts as upcoming, so the boundary belongs to that
  // tab. The student row comes out empty because "party" is not matched to the student filter,
  // although it shows under "all".
  it.each([
    ['all', 'upcoming', ['now', 'later']],
    ['all', 'past', ['old', 'older-host']],
    ['fachschaft', 'past', ['older-host']],
    // An unknown host wears the student tag but passes only "Alle".
    ['student', 'upcoming', []],
    ['uni', 'upcoming', ['now']],
  ] as const)('host %s, tab %s', (host, tab, ids) => {
    expect(visibleEvents(events, host, tab, NOW).map((e) => e.id)).toEqual(ids);
  });

  it('writes the start in German with two-digit times', () => {
    // Built from local date parts (month 3 is April), so the expected 09:05 holds in any time
    // zone. The dot after "Apr" is optional in the pattern because locale data differs on it.
    const when = new Date(2026, 3, 8, 9, 5);
    expect(fmtDate(when)).toMatch(/^Mi\., 8\. Apr\.? · 09:05$/);
  });

  it('marks an event on the screen only and forgets nothing across tabs', async () => {
    // The years 2099 and 2000 lie far on either side of the present, so each event stays in its
    // tab whenever the test runs.
    jest.mocked(listEvents).mockResolvedValue([event('soon', '2099-01-01T10:00:00Z', { description: 'Grillen' }), event('gone', '2000-01-01T10:00:00Z')]);
    render(
      <I18nProvider>
        <EventsScreen />
      </I18nProvider>,
    );
    await screen.findByText('Event soon');
    expect(listEvents).toHaveBeenCalledWith(60);
    expect(screen.queryByText('Event gone')).toBeNull();
    // The mark adds the viewer to the loaded count: 4 + 1 gives "5 dabei".
    fireEvent.press(screen.getByLabelText('Ich komme: Event soon'));
    expect(screen.getByText('5 dabei')).toBeTruthy();
    expect(screen.getByText('Dabei!')).toBeTruthy();
    // The host tag takes the dark theme's ink; the light one is unreadable on a dark card.
    expect(screen.getAllByText('Uni').at(-1)).toHaveStyle({ color: '#fb923c' });
    fireEvent.press(screen.getByRole('tab', { name: 'Vergangene' }));
    expect(screen.getByText('Event gone')).toBeTruthy();
    // Lets pending promises run first, so that a reload started by the tab change would be counted
    // below.
    await act(async () => undefined);
    expect(listEvents).toHaveBeenCalledTimes(1);
  });

  it('shows the empty text after a failed load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(listEvents).mockRejectedValue(new Error('offline'));
    render(
      <I18nProvider>
        <EventsScreen />
      </I18nProvider>,
    );
    // A failed load reads the same as an empty list here; the cause goes to the console, which is
    // muted for this test and checked instead.
    await screen.findByText(/^(Keine Events gefunden\.|No events found\.)$/);
    expect(warn).toHaveBeenCalledWith('[events]', 'offline');
    warn.mockRestore();
  });
});

describe('pulling a campus list down', () => {
  it.each([
    ['news', NewsScreen, () => jest.mocked(listNews), (id: string) => news(id, 0, 0, 0, null), 'News'],
    ['events', EventsScreen, () => jest.mocked(listEvents), (id: string) => event(id, '2099-01-01T10:00:00Z'), 'Event'],
  ] as const)('reloads the %s and shows the spinner until the load settles', async (_name, Screen, loader, row, prefix) => {
    // The promise constructor runs its callback at once, so settle already holds the real resolve
    // function when the mock chain below is built. The second load then stays open until the test
    // calls it.
    let settle: (rows: never[]) => void = () => undefined;
    // The reset drops answers and calls left by earlier tests, so the final count of two is the
    // first load plus this one reload.
    loader()
      .mockReset()
      .mockResolvedValueOnce([row('first')] as never)
      .mockReturnValueOnce(new Promise((resolve) => (settle = resolve)) as never);
    render(
      <I18nProvider>
        <Screen />
      </I18nProvider>,
    );
    await screen.findByText(`${prefix} first`);
    // The refresh handler is called directly, as no pull gesture is simulated. The load behind it
    // is still pending, so the spinner must be on in the next line.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The async act waits for the work that follows the resolved promise; the new row and the
    // stopped spinner are not there before it.
    await act(async () => settle([row('second')] as never[]));
    expect(screen.getByText(`${prefix} second`)).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(loader()).toHaveBeenCalledTimes(2);
  });
});
