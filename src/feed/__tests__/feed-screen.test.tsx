// The feed's flair filter: taken from the route, replaced when the route changes it, and dropped by
// a reshuffle, which a new `home` value of the route also starts; posts with a newly muted word
// leaving the screen at once; the cards' way to the author's chat; the first generation's routes
// where no host opens a post, a repost or a topic; and the feed button's signal.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList } from 'react-native';

import { markOnboardingSeen } from '@/accounts/onboarding-marks';
import { V2AppProviders } from '@/foundation/root-layout';
import { LANG_KEY } from '@/foundation/i18n';

import { withUnavailableFallbacks } from '../feed-fallbacks';
import { FeedScreen } from '../feed-screen';
import { FeedScreenDataProvider } from '../feed-screen-data';
import { clearMutedWords, setMutedWords } from '../muted-words';
import { legacyTimestamp, type LegacyPostView } from '../post-view';

/**
 * Each test assigns its own value before rendering, since the variable outlives a test. A new
 * object followed by a rerender plays the part of a changed route.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // Pushes made through `useRouter` end in a throwaway function on each call. The tests on routes
  // look at `router.push` alone.
  useRouter: () => ({ push: jest.fn() }),
  useLocalSearchParams: () => mockParams,
  useIsFocused: () => true,
}));
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn(), trackScreenChange: jest.fn(), setAnalyticsLanguage: jest.fn() }));
// The cards have their own tests; here a row only tells which post it shows.
jest.mock('@/postcard/post-card', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    // Each text is the press target of one callback, so a test can fire a single card action by
    // its wording, such as "repost k1". The optional calls let a press pass quietly when the
    // screen hands no callback down.
    default: ({ post, onOpenConversation, onPress, onRepost, onOpenSubkelvo }: CardProps) => (
      <>
        <Text onPress={() => onOpenConversation?.(post.authorId!)}>{`card ${post.id}`}</Text>
        <Text onPress={() => onPress?.(post.id)}>{`open ${post.id}`}</Text>
        <Text onPress={() => onRepost?.()}>{`repost ${post.id}`}</Text>
        <Text onPress={() => onOpenSubkelvo?.(post.subkelvo)}>{`topic ${post.id}`}</Text>
      </>
    ),
  };
});

/**
 * Covers just the props the mocked card reads. It may stand below its use because types are gone
 * at run time, when the hoisted factory runs.
 */
type CardProps = {
  post: LegacyPostView;
  onOpenConversation?: (userId: string) => void;
  onPress?: (postId: string) => void;
  onRepost?: () => void;
  onOpenSubkelvo?: (slug: string) => void;
};

/**
 * A larger `minutesAgo` makes an older post. The flair doubles as the topic, which is why the
 * topic of `k1` leads to "/subkelvo/klausuren".
 */
function post(id: string, flair: string, minutesAgo: number): LegacyPostView {
  const ms = Date.now() - minutesAgo * 60000;
  return {
    id,
    authorId: `a-${id}`,
    pseudo: `author ${id}`,
    title: `title ${id}`,
    content: `post ${id}`,
    flair,
    subkelvo: flair,
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    createdAt: legacyTimestamp(ms),
  } as unknown as LegacyPostView;
}

/**
 * "mensa" and "Mensa" differ in case on purpose: the flair filter has to find both. `g1` has no
 * flair and shows up only when nothing is filtered.
 */
const POSTS = [post('m1', 'mensa', 1), post('k1', 'klausuren', 2), post('m2', 'Mensa', 3), post('g1', '', 4)];
const source = withUnavailableFallbacks({
  listPosts: async () => POSTS,
  listBlockedUsers: async () => new Set<string>(),
  listHiddenPosts: async () => new Set<string>(),
});

function tree(onOpenConversation?: (userId: string) => void) {
  return (
    <V2AppProviders>
      <FeedScreenDataProvider source={source} viewer={{ uid: 'viewer', signedIn: true }}>
        <FeedScreen onOpenConversation={onOpenConversation} />
      </FeedScreenDataProvider>
    </V2AppProviders>
  );
}

/**
 * Cuts the five characters of "card " off, so "card m1" gives "m1", and sorts the ids. The tests
 * using it therefore check which posts are shown and say nothing of their order.
 */
const shown = () => screen.queryAllByText(/^card /).map((node) => String(node.props.children).slice(5)).sort();

beforeEach(async () => {
  // Has to be stored before a render, as the tests find buttons by their German names.
  await AsyncStorage.setItem(LANG_KEY, 'de');
  // The pledge would cover the list as a modal.
  await markOnboardingSeen('viewer');
});

it('narrows to the route flair, follows a new one, and shows everything again after a reshuffle', async () => {
  mockParams = { flair: 'mensa' };
  const view = render(tree());
  await waitFor(() => expect(shown()).toEqual(['m1', 'm2']));

  mockParams = { flair: 'klausuren' };
  view.rerender(tree());
  // One pass suffices, with no waiting for a condition: the posts are already loaded and a new
  // route flair only narrows them differently.
  await act(async () => undefined);
  expect(shown()).toEqual(['k1']);

  fireEvent.press(screen.getByRole('button', { name: 'Hot neu mischen' }));
  await act(async () => undefined);
  // `mockParams` still says "klausuren" here, so the reshuffle drops the filter although the route
  // keeps its flair.
  expect(shown()).toEqual(['g1', 'k1', 'm1', 'm2']);
});

it('reshuffles on a new home value of the route, but not on the one it started with', async () => {
  mockParams = { flair: 'mensa', home: '1' };
  const view = render(tree());
  await waitFor(() => expect(shown()).toEqual(['m1', 'm2']));
  // Renders again with the same `home`. Were a reshuffle tied to the value being present and not
  // to its change, the filter would be gone and all four posts would show.
  view.rerender(tree());
  await act(async () => undefined);
  expect(shown()).toEqual(['m1', 'm2']);

  // The flair stays "mensa" and only `home` goes from 1 to 2, so the return of `g1` and `k1` can
  // come from nothing but the reshuffle.
  mockParams = { flair: 'mensa', home: '2' };
  view.rerender(tree());
  await waitFor(() => expect(shown()).toEqual(['g1', 'k1', 'm1', 'm2']));
});

it('without a route flair shows every post', async () => {
  mockParams = {};
  render(tree());
  await waitFor(() => expect(shown()).toEqual(['g1', 'k1', 'm1', 'm2']));
});

it('takes posts with a newly muted word off the screen at once, the viewer’s own staying', async () => {
  mockParams = {};
  // Contains "voll", one of the words muted below, but its author is the viewer's own uid. Without
  // that exception the post would vanish with the others.
  const own = { ...post('o1', 'mensa', 5), authorId: 'viewer', content: 'Mensa heute voll' };
  const posts = [...POSTS, own];
  const muting = withUnavailableFallbacks({
    listPosts: async () => posts,
    listBlockedUsers: async () => new Set<string>(),
    listHiddenPosts: async () => new Set<string>(),
  });
  render(
    <V2AppProviders>
      <FeedScreenDataProvider source={muting} viewer={{ uid: 'viewer', signedIn: true }}>
        <FeedScreen />
      </FeedScreenDataProvider>
    </V2AppProviders>,
  );
  await waitFor(() => expect(shown()).toEqual(['g1', 'k1', 'm1', 'm2', 'o1']));
  // Saved in the settings as the server keeps it: "POST M" matches "post m1" and "post m2".
  act(() => setMutedWords(['POST M', 'voll']));
  // Checked right after a synchronous `act`, so the muting works on the posts already loaded; a
  // new load could not have answered yet.
  expect(shown()).toEqual(['g1', 'k1', 'o1']);
  // The words are set through module functions, outside the rendered tree, and would otherwise
  // still be muted in the next test. The posts return without a load, so muting hides them and
  // does not discard them.
  act(() => clearMutedWords());
  expect(shown()).toEqual(['g1', 'k1', 'm1', 'm2', 'o1']);
});

it("hands the cards the way to an author's chat", async () => {
  mockParams = {};
  const onOpenConversation = jest.fn();
  render(tree(onOpenConversation));
  fireEvent.press(await screen.findByText('card k1'));
  // The card passes the author's id, "a-k1", and not the id of the post.
  expect(onOpenConversation).toHaveBeenCalledWith('a-k1');
});

describe('without a host', () => {
  it.each([
    ['a card opens its post', 'open k1', '/post/k1'],
    ['a card starts a repost', 'repost k1', '/post/k1?repost=1'],
    ['a card opens its topic', 'topic k1', '/subkelvo/klausuren'],
  ])('%s on its first-generation route', async (_name, press, route) => {
    mockParams = {};
    render(tree());
    // `tree()` is called without a handler, so the screen has to supply the callbacks itself; a
    // card that got none would press without effect and the push would be missing.
    fireEvent.press(await screen.findByText(press));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('opens a topic of the k/ search on its route', async () => {
    mockParams = {};
    render(tree());
    await screen.findByText('card k1');
    fireEvent.press(screen.getByRole('button', { name: 'Feed durchsuchen' }));
    // The "k/" prefix turns the search from posts to topics, and "mens" is enough of a name to
    // bring up the row for "mensa".
    fireEvent.changeText(screen.getByTestId('feed-search-input'), 'k/mens');
    fireEvent.press(screen.getByTestId('feed-topic-mensa'));
    expect(router.push).toHaveBeenCalledWith('/subkelvo/mensa');
    // Opening a topic also closes the search, so the field is gone when the user comes back.
    expect(screen.queryByTestId('feed-search-input')).toBeNull();
  });
});

it('goes back to the top of the list on each step of the feed button’s signal', async () => {
  mockParams = {};
  // Spied on the prototype because the screen creates its list itself and the test has no instance
  // to hold. It is in place before the render so that a scroll during mounting would be noticed
  // too.
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  const signalled = (signal: number) => (
    <V2AppProviders>
      <FeedScreenDataProvider source={source} viewer={{ uid: 'viewer', signedIn: true }}>
        <FeedScreen homeTapSignal={signal} />
      </FeedScreenDataProvider>
    </V2AppProviders>
  );
  const view = render(signalled(0));
  await screen.findByText('card k1');
  // The signal a screen starts with is no tap. Only a change from it, here from 0 to 1, scrolls.
  expect(scrolls).not.toHaveBeenCalled();
  view.rerender(signalled(1));
  // Not animated, because reduced motion is mocked as on throughout these tests.
  expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
  scrolls.mockRestore();
});
