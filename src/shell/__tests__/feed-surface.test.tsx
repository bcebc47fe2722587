// The feed layer's own behaviour: the published toast once per publication, and Home on its own
// bar answered by the layer instead of a navigation request.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { NavChromeProvider } from '@/shell/nav-chrome';
import type { V2Community } from '@/api/v2/content-records';
import { EMPTY_RELEVANCE, type RelevancePrefs, type V2Study } from '@/api/v2/study';

import { decodeV2Post } from '@/api/v2/content-records';
import { V2CoreError } from '@/api/v2/errors';
import { wirePost } from '@/api/__tests__/fixtures';
import type { LegacyPostView } from '@/feed/post-view';

import { useFeedRepost, useRelevanceContext, V2FeedSurface, type RelevanceServices } from '../feed-surface';

// jest.mock calls are hoisted above the imports, so each factory fetches what it needs with
// require inside itself instead of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
// Spreading the actual module keeps its other exports working; just the hook is replaced, which
// fixes the window at a compact 412 points.
jest.mock('../size-class', () => ({
  ...jest.requireActual('../size-class'),
  useSizeClass: () => ({ regular: false, sidebarWidth: 0, sidebarExpanded: false, contentWidth: 412 }),
}));
jest.mock('../core-providers', () => ({ useLiveUnread: () => ({ notifs: 0, dms: 0 }) }));
jest.mock('@/api/v2/auth-state', () => ({ ...jest.requireActual('@/api/v2/auth-state'), useV2Auth: () => ({ kind: 'signed-out' }) }));
jest.mock('@/feed/feed-screen-data', () => ({ useFeedScreenViewer: () => ({ uid: '', signedIn: false }) }));
jest.mock('@/moderation/feed-moderation-banner', () => ({ FeedModerationBanner: () => null }));
jest.mock('@/campus/campus-headline', () => ({ CampusHeadline: () => null }));
/**
 * The mock prefix is required: jest refuses a hoisted factory that refers to an outer variable
 * without it. The hook reads the variable on each call, so a test sets it before rendering.
 */
let mockMensa: boolean | null = null;
jest.mock('@/campus/mensa', () => ({ useMensaAvailable: () => mockMensa }));
// The feed screen has its own tests; here it stands in as the list header it is handed.
let mockFeedProps: Record<string, unknown> = {};
/**
 * Collects the signal of each draw of the feed screen, so one value can appear several times in a
 * row when the surface draws again without a new tap.
 */
const mockHomeTaps: (number | undefined)[] = [];
jest.mock('@/feed/feed-screen', () => ({
  FeedScreen: (props: { listHeader?: React.ReactNode; homeTapSignal?: number }) => {
    mockFeedProps = props;
    mockHomeTaps.push(props.homeTapSignal);
    return props.listHeader ?? null;
  },
}));
/**
 * The hoisted factory can run before this constant is initialised. That is harmless because the
 * constant is read inside the inner arrow, when a component calls useToast; returning it directly
 * from the factory would fail.
 */
const mockToast = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));

/**
 * Builds the same tree for each call, so passing the result to rerender updates the props of the
 * mounted surface and keeps its state. The toast test depends on that state.
 */
function surface(go: jest.Mock, celebrate?: number) {
  return (
    <NavChromeProvider><I18nProvider>
      <V2FeedSurface go={go} openPost={jest.fn()} editPost={jest.fn()} removedPostId={null} updatedPost={null} active celebrate={celebrate} />
    </I18nProvider></NavChromeProvider>
  );
}

// The language has to be stored before a test renders, since the expectations below compare German
// texts. Clearing the toast mock keeps its call counts separate per test; mockMensa and
// mockFeedProps keep their last values.
beforeEach(async () => {
  await AsyncStorage.setItem(LANG_KEY, 'de');
  mockToast.mockClear();
});

// Traces one mounted surface: no value gives no toast, the first 1000 gives one, and the repeated
// 1000 none. Going to undefined and back to 1000 also gives none, so the surface has to remember
// the last celebrated value across the gap. The new value 2000 brings the count to two.
it('shows the published toast once for each new publication', async () => {
  const go = jest.fn();
  const view = render(surface(go));
  // Lets promises that are already pending settle inside act, so state updates from loading happen
  // before the assertions.
  await act(async () => undefined);
  expect(mockToast).not.toHaveBeenCalled();
  view.rerender(surface(go, 1000));
  view.rerender(surface(go, 1000));
  view.rerender(surface(go, undefined));
  view.rerender(surface(go, 1000));
  expect(mockToast.mock.calls).toEqual([['Dein Beitrag ist veröffentlicht.', 'success']]);
  view.rerender(surface(go, 2000));
  expect(mockToast).toHaveBeenCalledTimes(2);
});

it('answers Home on its own bar itself, sending no navigation request', async () => {
  const go = jest.fn();
  render(surface(go));
  await act(async () => undefined);
  // Drops the signals recorded while mounting. The array is emptied in place because the mocked
  // feed screen holds on to this same array.
  mockHomeTaps.length = 0;
  // Two presses must give two different signals, as an unchanged number would look like no new tap
  // to the feed screen. The Set below merges repeated draws: 1, 1, 2 becomes 1, 2.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(go).not.toHaveBeenCalled();
  // Each tap is one step of the feed screen's signal.
  expect([...new Set(mockHomeTaps)]).toEqual([1, 2]);
  // The counterpart: a tab other than Home does leave the layer, through a request handed to go.
  fireEvent.press(screen.getByRole('tab', { name: 'Themen' }));
  expect(go).toHaveBeenCalledWith({ kind: 'tab', target: { kind: 'communities' } });
});

// A null answer, where availability is not known, gets the same icon as false; the restaurant icon
// needs an explicit true.
it.each([
  [true, 'restaurant-outline'],
  [null, 'school-outline'],
  [false, 'school-outline'],
])('opens the campus and the calendar from the feed header, and the chat with a post author; canteen menus %s give the %s icon', async (mensa, icon) => {
  mockMensa = mensa;
  const go = jest.fn();
  render(surface(go));
  await act(async () => undefined);
  expect(mockFeedProps.campusIcon).toBe(icon);
  (mockFeedProps.onOpenCampus as () => void)();
  (mockFeedProps.onOpenCalendar as () => void)();
  (mockFeedProps.onOpenConversation as (userId: string) => void)('u-author');
  expect(go.mock.calls).toEqual([[{ kind: 'campus' }], [{ kind: 'calendar' }], [{ kind: 'inbox', userId: 'u-author' }]]);
});

describe('the relevance context', () => {
  const community = (slug: string, isFollowing: boolean) => ({ slug, isFollowing }) as V2Community;
  // Probe overwrites this on every draw, so after act it holds the newest value the hook returned.
  let seen: RelevancePrefs = EMPTY_RELEVANCE;
  function Probe({ active, signedIn, services }: { active: boolean; signedIn: boolean; services: RelevanceServices }) {
    seen = useRelevanceContext(active, signedIn, services);
    return null;
  }

  // Each row pairs the services with the expected study area, site and followed slugs. The first
  // row also shows that an unfollowed community is left out: mensa stays, sport goes. The last row
  // shows that the two loads fail independently.
  it.each<[string, RelevanceServices, [string | null, string | null, string[]]]>([
    [
      'study profile and followed communities',
      { getStudy: async () => ({ studyArea: 'informatik', campusSite: 'didoroz' }) as V2Study, listCommunities: async () => [community('mensa', true), community('sport', false)] },
      ['informatik', 'didoroz', ['mensa']],
    ],
    ['both failing, as none', { getStudy: () => Promise.reject(new Error('x')), listCommunities: () => Promise.reject(new Error('y')) }, [null, null, []]],
    [
      'a failed study profile beside communities',
      { getStudy: () => Promise.reject(new Error('x')), listCommunities: async () => [community('mensa', true)] },
      [null, null, ['mensa']],
    ],
  ])('loads %s', async (_, services, [studyArea, campusSite, topics]) => {
    render(<Probe active signedIn services={services} />);
    await act(async () => undefined);
    expect([seen.studyArea, seen.campusSite, [...seen.followedTopics]]).toEqual([studyArea, campusSite, topics]);
  });

  // Leaving the feed must invalidate a load that is already running; otherwise the late list would
  // change the context of a feed that is no longer in front.
  it('loads nothing for a guest, and drops an answer that arrives once the feed is behind', async () => {
    // Filled with the promise's resolve function when the hook asks for the communities, which
    // lets the test choose the moment of the answer.
    let answer: (list: V2Community[]) => void = () => undefined;
    const services: RelevanceServices = {
      getStudy: jest.fn(async () => ({ studyArea: null, campusSite: null }) as V2Study),
      listCommunities: () => new Promise((resolve) => (answer = resolve)),
    };
    const guest = render(<Probe active signedIn={false} services={services} />);
    expect(services.getStudy).not.toHaveBeenCalled();
    guest.unmount();
    const view = render(<Probe active signedIn services={services} />);
    // The order matters: the feed goes inactive first and the answer comes afterwards, so an empty
    // set here means the late result was dropped.
    view.rerender(<Probe active={false} signedIn services={services} />);
    await act(async () => answer([community('mensa', true)]));
    expect(seen.followedTopics.size).toBe(0);
  });
});

describe('a repost from a feed card', () => {
  // Runs the wire fixture through the real decoder. The card carries just an id, so the full post
  // passed to go can come from getPost alone.
  const post = decodeV2Post(wirePost());
  const card = { id: post.id } as LegacyPostView;
  const wrapper = ({ children }: { children: React.ReactNode }) => <I18nProvider>{children}</I18nProvider>;

  it('opens the fresh post in its thread with the quote composer', async () => {
    const go = jest.fn();
    const getPost = jest.fn(async () => post);
    const { result } = renderHook(() => useFeedRepost(go, getPost), { wrapper });
    await act(async () => result.current(card));
    expect(getPost).toHaveBeenCalledWith(post.id);
    expect(go).toHaveBeenCalledWith({ kind: 'thread', post, initialQuoteOpen: true });
  });

  // The known code NOT_FOUND has its own text, while a plain Error falls back to the general one.
  // Its message "boom" must not reach the toast.
  it.each([
    ['a failure the table knows', new V2CoreError('NOT_FOUND'), 'Dieser Beitrag ist nicht mehr verfügbar.'],
    ['any other failure', new Error('boom'), 'Etwas ist schiefgelaufen. Bitte versuche es erneut.'],
  ])('shows %s as an error toast and opens nothing', async (_name, failure, text) => {
    const go = jest.fn();
    // The rejection is created when the hook calls the function, not beforehand, so it does not
    // exist before there is a caller to handle it.
    const { result } = renderHook(() => useFeedRepost(go, async () => Promise.reject(failure)), { wrapper });
    await act(async () => result.current(card));
    expect(go).not.toHaveBeenCalled();
    expect(mockToast).toHaveBeenCalledWith(text, 'error');
  });
});
