// What follows a load of the feed screen: the top-up pages of the for-you sort after every
// successful load (not only the first), the shell's new-posts mark cleared, a load at each later
// focus of the route, and the landed row without an entrance under reduced motion.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { markOnboardingSeen } from '@/accounts/onboarding-marks';
import { fakeAppState } from '@/foundation/__tests__/app-state-fake';
import { LANG_KEY } from '@/foundation/i18n';
import { useBadges, type Badges } from '@/foundation/launch';
import { V2AppProviders } from '@/foundation/root-layout';

import { withUnavailableFallbacks } from '../feed-fallbacks';
import { FeedScreen } from '../feed-screen';
import { FeedScreenDataProvider } from '../feed-screen-data';
import type { FeedPostsRequest, FeedScreenDataSource } from '../feed-screen-source';
import { legacyTimestamp, type LegacyPostView } from '../post-view';

/**
 * The mocked `useIsFocused` reads this at each render, so a change takes effect only after a
 * rerender. The `mock` prefix is needed: Jest hoists `jest.mock` calls above the imports and lets
 * their factories refer to outer variables only under such names.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useLocalSearchParams: () => ({}),
  useIsFocused: () => mockFocused,
}));
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn(), trackScreenChange: jest.fn(), setAnalyticsLanguage: jest.fn() }));
jest.mock('@/postcard/post-card', () => {
  // Required inside the factory because the hoisted call may not refer to the imports of the
  // module. The card shrinks to one text, "card" and the post's id.
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ post }: { post: LegacyPostView }) => <Text>{`card ${post.id}`}</Text> };
});

const DAY = 86400000;
const START = Date.parse('2027-01-10T12:00:00.000Z');
let clock = START;

/**
 * Id, author and content all come from the timestamp, so two posts of the same millisecond would
 * share an id. `extra` is spread last and therefore wins over the defaults.
 */
function postAt(ts: number, extra: Partial<LegacyPostView> = {}): LegacyPostView {
  return {
    id: `p${ts}`,
    authorId: `a${ts}`,
    title: '',
    content: `post ${ts}`,
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    createdAt: legacyTimestamp(ts),
    ...extra,
  } as unknown as LegacyPostView;
}

/**
 * A source whose first page of two posts is two days old and whose every older page is full, so
 * the for-you sort (a week) tops it up as far as it may: three pages a load.
 */
function olderAndOlder() {
  const requests: FeedPostsRequest[] = [];
  const source = withUnavailableFallbacks({
    initialPageSize: 2,
    listPosts: async (request) => {
      requests.push(request);
      // A request without `before` is a first page. It reads `clock` when asked, so a load after
      // the clock has moved gets posts with other timestamps and ids.
      if (!request.before) return [postAt(clock - 2 * DAY), postAt(clock - 2 * DAY - 60000)];
      const before = Date.parse(request.before);
      // Thirty posts, one to thirty minutes older than `before`, so no id comes twice within a
      // page. Three such pages span only 90 minutes, which leaves the posts about two days old:
      // the limit on pages ends the top-up, not the week.
      return Array.from({ length: 30 }, (_, i) => postAt(before - (i + 1) * 60000));
    },
    listBlockedUsers: async () => new Set<string>(),
    listHiddenPosts: async () => new Set<string>(),
  });
  // Both counts are functions, so a test reads the requests made up to the moment it asks.
  return { source, firstPages: () => requests.filter((r) => !r.before).length, pages: () => requests.filter((r) => r.before).length };
}

/**
 * Holds the value of the last render of `Publisher`. Read it again after each `act`; a copy taken
 * earlier would keep the old flags.
 */
let badges: Badges | null = null;
function Publisher() {
  badges = useBadges();
  return null;
}

/**
 * Each call gives the same component types in the same places, so a rerender updates the mounted
 * screen and keeps its state instead of starting a new one.
 */
function tree(source: FeedScreenDataSource) {
  return (
    <V2AppProviders>
      <FeedScreenDataProvider source={source} viewer={{ uid: 'viewer', signedIn: true }}>
        <FeedScreen />
        <Publisher />
      </FeedScreenDataProvider>
    </V2AppProviders>
  );
}

/** Lets every answer and the renders after it run until the screen is still. */
async function settle(): Promise<void> {
  // One pass is not enough, because a load asks for its first page and then for up to three older
  // ones. The number of passes is fixed rather than tied to a condition, so a test can also show
  // that no further request came.
  for (let i = 0; i < 12; i++) await act(async () => undefined);
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockFocused = true;
  mockReduced = false;
  clock = START;
  // The spy reads `clock` at each call, so adding to `clock` moves the time. Timers and `new
  // Date()` without arguments still follow the real time.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  await AsyncStorage.setItem(LANG_KEY, 'de');
  await markOnboardingSeen('viewer');
});
afterEach(() => jest.restoreAllMocks());

describe('the top-up after a load', () => {
  it.each([
    [
      'a return from the background after half an hour',
      async (_view: ReturnType<typeof render>, appState: ReturnType<typeof fakeAppState>) => {
        // The clock has to move between the two state changes; moved before or after both, the
        // time away would come out as zero. 1800000 ms are 30 minutes.
        appState.moveTo('background');
        clock += 1800000;
        appState.moveTo('active');
      },
    ],
    [
      'a replaced source',
      async (view: ReturnType<typeof render>, _appState: ReturnType<typeof fakeAppState>, next: FeedScreenDataSource) => {
        // The screen stays mounted and only its source changes, so the new load comes from the
        // replacement and not from a first mount.
        view.rerender(tree(next));
      },
    ],
  ])('follows %s with its three pages as it followed the first load', async (_name, trigger) => {
    const appState = fakeAppState();
    const first = olderAndOlder();
    const view = render(tree(first.source));
    await settle();
    expect([first.firstPages(), first.pages()]).toEqual([1, 3]);

    const second = olderAndOlder();
    await trigger(view, appState, second.source);
    await settle();
    // Summed over both sources because the triggers differ in which one answers: after the
    // background the first source has served both loads (2 and 6, the second 0 and 0), after a
    // replacement each has served one (1 and 3).
    const counts = [first.firstPages() + second.firstPages(), first.pages() + second.pages()];
    expect(counts).toEqual([2, 6]);
  });
});

it('clears the new-posts mark of the feed after each successful load', async () => {
  const { source } = olderAndOlder();
  render(tree(source));
  await settle();
  act(() => badges!.setFeedHasNew(true));
  expect(badges!.feedHasNew).toBe(true);
  // The handler is called straight from the list's refresh control, as the test renderer has no
  // pull gesture. The mark was set after the first load had settled, so only this load can have
  // cleared it.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
  await settle();
  expect(badges!.feedHasNew).toBe(false);
});

describe('the route’s focus', () => {
  it('loads again at every focus after the first, but not at the first and not beside a jump', async () => {
    const { source, firstPages } = olderAndOlder();
    const view = render(tree(source));
    await settle();
    expect(firstPages()).toBe(1);

    // Each half needs its own render. If the flag went to false and back before a rerender, the
    // screen would see no change of focus.
    const refocus = async () => {
      mockFocused = false;
      view.rerender(tree(source));
      await settle();
      mockFocused = true;
      view.rerender(tree(source));
      await settle();
    };
    await refocus();
    expect(firstPages()).toBe(2);

    // A jump asked for while the route was covered brings the one load the focus needs.
    mockFocused = false;
    view.rerender(tree(source));
    // Asked for while the route is out of focus, so the count has to stay at 2 until the focus
    // returns.
    act(() => badges!.setJumpToFresh(true));
    await settle();
    expect(firstPages()).toBe(2);
    mockFocused = true;
    view.rerender(tree(source));
    await settle();
    // One more load, not two: the returning focus and the waiting jump would give 4 if each loaded
    // for itself.
    expect(firstPages()).toBe(3);
  });
});

it.each([
  [false, 0],
  [true, 1],
])('lets the post that lands after a jump enter from transparent only with motion (reduced motion %s: opacity %s)', async (reduced, opacity) => {
  mockReduced = reduced;
  // Written by the viewer 30 seconds before the fixed time. The source gives this same post to
  // each load, so it is there to land when the jump asks again.
  const mine = postAt(START - 30000, { authorId: 'viewer' });
  const source = withUnavailableFallbacks({
    listPosts: async () => [mine],
    listBlockedUsers: async () => new Set<string>(),
    listHiddenPosts: async () => new Set<string>(),
  });
  render(tree(source));
  await settle();
  act(() => badges!.setJumpToFresh(true));
  const row = await screen.findByTestId('feed-landed-row');
  // Read as soon as the row is found, while an entrance would still be at its start: 0 with
  // motion, 1 when the row is simply there.
  expect(StyleSheet.flatten(row.props.style).opacity).toBe(opacity);
  await waitFor(() => expect(screen.getByText(`card ${mine.id}`)).toBeTruthy());
});
