// Changing the feed's sort: a tab press goes back to the top and, for another tab, gives one tick and
// one "feed_sorted"; a swipe over the list changes the sort past its marks, wrapping around the tabs;
// a page from the list's end goes below the shown posts; a jump to the fresh posts asked for over
// the feed tab waits until the tab is in view.
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CampusGateContext } from '@/accounts/campus-gate';
import { markOnboardingSeen } from '@/accounts/onboarding-marks';
import { track } from '@/foundation/analytics';
import { hapticSelection } from '@/foundation/haptics';
import { LANG_KEY } from '@/foundation/i18n';
import { useBadges, type Badges } from '@/foundation/launch';
import { V2AppProviders } from '@/foundation/root-layout';

import { withUnavailableFallbacks } from '../feed-fallbacks';
import { FeedScreen } from '../feed-screen';
import { FeedScreenDataProvider } from '../feed-screen-data';
import { FeedTab } from '../feed-tab';
import { legacyTimestamp, type LegacyPostView } from '../post-view';

/**
 * Read at each render, so a test that changes it has to rerender before the feed tab notices.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useRouter: () => ({ push: jest.fn() }),
  useLocalSearchParams: () => ({}),
  useIsFocused: () => mockFocused,
}));
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn(), trackScreenChange: jest.fn(), setAnalyticsLanguage: jest.fn() }));
// Keeps the real module and replaces just two functions, so other code that imports from it still
// finds its exports.
jest.mock('@/foundation/haptics', () => ({
  ...jest.requireActual('@/foundation/haptics'),
  hapticSelection: jest.fn(),
  hapticRefresh: jest.fn(),
}));
jest.mock('@/postcard/post-card', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ post }: { post: LegacyPostView }) => <Text>{`card ${post.id}`}</Text> };
});

/**
 * `p1` is the newest at one minute old, `p2` and `p3` follow at two and three. That is also their
 * order in the fresh sort.
 */
const POSTS = ['p1', 'p2', 'p3'].map(
  (id, i) =>
    ({
      id,
      authorId: `a-${id}`,
      title: id,
      content: id,
      upvotes: 0,
      downvotes: 0,
      commentCount: 0,
      createdAt: legacyTimestamp(Date.now() - (i + 1) * 60000),
    }) as unknown as LegacyPostView,
);
const source = withUnavailableFallbacks({
  listPosts: async () => POSTS,
  listBlockedUsers: async () => new Set<string>(),
  listHiddenPosts: async () => new Set<string>(),
});

/**
 * Gives undefined while no tab is selected instead of throwing, so it can be polled in `waitFor`.
 */
const selectedTab = () => screen.queryByRole('tab', { selected: true })?.props.accessibilityLabel;
/**
 * Other events may be tracked along the way; the filter keeps them out of the comparison.
 */
const sortedEvents = () => (track as jest.Mock).mock.calls.filter(([name]) => name === 'feed_sorted');

let scrolls: jest.SpyInstance;
beforeEach(async () => {
  jest.clearAllMocks();
  mockReduced = false;
  mockFocused = true;
  // Replaces the scrolling of each list, whichever component creates it, and records the
  // arguments. It is made anew for each test because `afterEach` restores the real method.
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  await AsyncStorage.setItem(LANG_KEY, 'de');
  await markOnboardingSeen('viewer');
});
afterEach(() => scrolls.mockRestore());

/**
 * Returns once the posts are on screen and the first tab is selected. A press or swipe before that
 * could be mixed up with what the first load does.
 */
async function feed(): Promise<void> {
  render(
    <V2AppProviders>
      <FeedScreenDataProvider source={source} viewer={{ uid: 'viewer', signedIn: true }}>
        <FeedScreen />
      </FeedScreenDataProvider>
    </V2AppProviders>,
  );
  await screen.findByText('card p1');
  await waitFor(() => expect(selectedTab()).toBe('For You'));
}

describe('a tab press', () => {
  // The last three values are the setting for reduced motion, the tab selected afterwards and the
  // number of ticks and events. A press on the active tab glides up unless motion is reduced; a
  // change of tab jumps even with motion allowed, since the list below it changes.
  it.each([
    ['the active tab', 'For You', true, false, 'For You', 0],
    ['the active tab under reduced motion', 'For You', false, true, 'For You', 0],
    ['another tab', 'Fresh', false, false, 'Fresh', 1],
  ])('on %s scrolls to the top and changes the sort only for another tab', async (_case, tab, animated, reduced, after, events) => {
    // Set before the render, so the screen sees the setting from its first render on.
    mockReduced = reduced;
    await feed();
    // Drops scrolls made while the feed was loading, so the count of one belongs to the press.
    scrolls.mockClear();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated });
    expect(selectedTab()).toBe(after);
    expect(hapticSelection).toHaveBeenCalledTimes(events);
    expect(sortedEvents()).toEqual(events ? [['feed_sorted', { tab: 'fresh', via: 'tap' }]] : []);
  });
});

describe('a swipe over the list', () => {
  // `x` and `y` are the distances at the end of the gesture and `vx` its horizontal speed;
  // negative values point left. `ends` tells whether the gesture completes or is given up.
  type Swipe = { name: string; start: string; x: number; y?: number; vx: number; ends: 'end' | 'fail'; after: string };
  // The tabs run For You, Fresh, Top, and a swipe to the left goes to the next one. A slow swipe
  // has to pass 60 points: 61 changes the sort, exactly 60 does not. A short one counts by its
  // speed: 20 points are enough at 600 points per second but not at 400.
  const swipes: Swipe[] = [
    { name: '61 points to the left', start: 'For You', x: -61, vx: 0, ends: 'end', after: 'Fresh' },
    { name: '61 points to the right wraps to the last tab', start: 'For You', x: 61, vx: 0, ends: 'end', after: 'Top' },
    { name: '61 points to the left on the last tab wraps to the first', start: 'Top', x: -61, vx: 0, ends: 'end', after: 'For You' },
    { name: 'a slow 59 points', start: 'For You', x: -59, vx: -100, ends: 'end', after: 'For You' },
    { name: 'a slow 60 points', start: 'For You', x: -60, vx: 0, ends: 'end', after: 'For You' },
    { name: 'a flick of 20 points at 600 points per second', start: 'For You', x: -20, vx: -600, ends: 'end', after: 'Fresh' },
    { name: 'a flick of 20 points at 400 points per second', start: 'For You', x: -20, vx: -400, ends: 'end', after: 'For You' },
    { name: 'a drag that moved 14 points vertically first', start: 'For You', x: -61, y: 14, vx: 0, ends: 'fail', after: 'For You' },
  ];
  it.each(swipes)('$name', async ({ start, x, y = 0, vx, ends, after }) => {
    await feed();
    if (start !== 'For You') fireEvent.press(screen.getByRole('tab', { name: start }));
    // Starting on Top takes a press, which gives a tick and an event of its own. Without clearing
    // them the counts below would include it.
    jest.clearAllMocks();
    scrolls.mockClear();
    await act(async () => {
      // A completed swipe is active at half its distance first: for 61 points that is 30.5, below
      // the mark, so the sort must be decided by the values at the end. A failed one goes from
      // began to failed, and its 61 points must then change nothing.
      fireGestureHandler(getByGestureTestId('feed-swipe'), [
        { state: State.BEGAN, translationX: 0, translationY: 0, velocityX: 0 },
        ...(ends === 'fail'
          ? [{ state: State.FAILED, translationX: x, translationY: y, velocityX: vx }]
          : [
              { state: State.ACTIVE, translationX: x / 2, translationY: y, velocityX: vx },
              { state: State.END, translationX: x, translationY: y, velocityX: vx },
            ]),
      ]);
    });
    expect(selectedTab()).toBe(after);
    const changed = after !== start;
    expect(hapticSelection).toHaveBeenCalledTimes(changed ? 1 : 0);
    // The event carries the internal name of the tab, not its label, and `via` tells a swipe from
    // a tap.
    expect(sortedEvents()).toEqual(changed ? [['feed_sorted', { tab: { 'For You': 'foryou', Fresh: 'fresh', Top: 'top' }[after], via: 'swipe' }]] : []);
    // A changed sort starts at the top without animation. A swipe that falls short must leave the
    // reading position alone.
    if (changed) expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
    else expect(scrolls).not.toHaveBeenCalled();
  });
});

describe('a jump to the fresh posts', () => {
  it('asked for by a screen over the feed tab waits until the tab is in view, then shows the new post first from the top', async () => {
    let badges: Badges | null = null;
    // Passes the latest flags out of the tree on each render, so the test can both set them and
    // read what the screen made of them.
    function Publisher() {
      badges = useBadges();
      return null;
    }
    // The first load lists the older posts; the jump's load answers when the test lets it.
    let answer: Promise<LegacyPostView[]> = Promise.resolve(POSTS.slice(1));
    // `listPosts` returns whatever `answer` holds at the time of the call. Swapping the variable
    // therefore decides what the next load gets, while a load already answered keeps its posts.
    const growing = withUnavailableFallbacks({
      listPosts: () => answer,
      listBlockedUsers: async () => new Set<string>(),
      listHiddenPosts: async () => new Set<string>(),
    });
    // Draws the whole tab and not just the screen, so it needs the gate's context; `gated: false`
    // makes the tab show the feed.
    const tab = () => (
      <V2AppProviders>
        <CampusGateContext.Provider value={{ gated: false, openGate: jest.fn(), closeGate: jest.fn() }}>
          <FeedScreenDataProvider source={growing} viewer={{ uid: 'viewer', signedIn: true }}>
            <FeedTab />
            <Publisher />
          </FeedScreenDataProvider>
        </CampusGateContext.Provider>
      </V2AppProviders>
    );
    const view = render(tab());
    await screen.findByText('card p2');
    await waitFor(() => expect(selectedTab()).toBe('For You'));

    // A post screen pushed over the tab publishes a repost.
    mockFocused = false;
    view.rerender(tab());
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the next statement. From
    // here on a load hangs until the test calls it.
    answer = new Promise((resolve) => (release = () => resolve(POSTS)));
    // Both flags change in one `act`, as a screen that has just published would leave them.
    act(() => {
      badges!.setFeedHasNew(true);
      badges!.setJumpToFresh(true);
    });
    await act(async () => undefined);
    expect(selectedTab()).toBe('For You');
    // Neither flag may be used up while the tab is covered; a jump consumed here would be lost
    // when the user returns.
    expect(badges).toMatchObject({ jumpToFresh: true, feedHasNew: true });

    // From here on, a recorded scroll comes from the return to the tab or from the jump.
    scrolls.mockClear();
    mockFocused = true;
    view.rerender(tab());
    await waitFor(() => expect(selectedTab()).toBe('Fresh'));
    // Both flags are already down although the load has not answered yet: the jump is taken up
    // when it starts, so another render does not start it again.
    expect(badges).toMatchObject({ jumpToFresh: false, feedHasNew: false });
    // The short list reaches its end while the jump's load is out, with no older page to add.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    // Only now does the load answer, with `p1` added. Reaching the end of the list in between must
    // not have displaced it.
    await act(async () => release());
    await screen.findByText('card p1');
    // Compares the full order, which shows that the new post comes first and that none appears
    // twice.
    expect(screen.getAllByText(/^card /).map((node) => node.props.children)).toEqual(['card p1', 'card p2', 'card p3']);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it('leaves a page from the end of the list below the shown posts, however well it ranks', async () => {
    // Builds a post of the given age in days from the first one; a fraction gives a recent post,
    // as 0.001 days are 86.4 seconds.
    const at = (days: number, id: string) =>
      ({ ...POSTS[0], id, authorId: `a-${id}`, createdAt: legacyTimestamp(Date.now() - days * 86400000) }) as LegacyPostView;
    // The first page already reaches past the week the for-you sort covers, so nothing tops it up.
    const paged = withUnavailableFallbacks({
      initialPageSize: 2,
      listPosts: async ({ before }) => (before ? [at(9, 'old')] : [at(0.001, 'p1'), at(8, 'p2')]),
      listBlockedUsers: async () => new Set<string>(),
      listHiddenPosts: async () => new Set<string>(),
    });
    // The relevance function gives the later post 100 and the others 0, so a screen that ranked
    // the whole list again would pull "old" up.
    render(
      <V2AppProviders>
        <FeedScreenDataProvider source={paged} viewer={{ uid: 'viewer', signedIn: true }}>
          <FeedScreen relevance={(post) => (post.id === 'old' ? 100 : 0)} />
        </FeedScreenDataProvider>
      </V2AppProviders>,
    );
    await screen.findByText('card p2');
    // Takes the order of the first page as it is found, since the test is about the place of the
    // added post and not about how these two rank.
    const shownFirst = screen.getAllByText(/^card /).map((node) => node.props.children);
    // Stands for scrolling to the end: it asks for the page with `before`, the only one that
    // contains "old".
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await screen.findByText('card old');
    expect(screen.getAllByText(/^card /).map((node) => node.props.children)).toEqual([...shownFirst, 'card old']);
  });
});
