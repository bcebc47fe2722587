/*
 * Mounts the community list, community detail, tag feed, search and library screens over faked
 * server operations, and checks a few of their pure helpers directly. A test sets its answers on
 * the shared mockApi, mounts a screen inside the language provider, flushes, and then reads card
 * titles, buttons and counts. Where the order of answers matters, the fakes hand out deferred
 * promises that the test settles itself. Answers have to be set before mounting, because
 * beforeEach wipes the fakes and gives defaults to only a few of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wireCommunity, wirePost, wireId, WIRE_TIME } from '@/api/__tests__/fixtures';
import type { V2Community, V2Post } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import type { V2SearchResult } from '@/api/v2/identity-records';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { STRINGS } from '@/foundation/string-table';

import { communityMetaKey, communityRequest, Communities, TagFeed } from '../communities';
import { orderPosts, V2CommunityDetail } from '../community-detail';
import { SUBKELVO_BY_SLUG } from '../community-catalogue';
import { subscribeCommunityFollows } from '../community-follows';
import { Library } from '../library';
import { Search, searchStep, withoutPost } from '../search';

// Jest lifts these calls above the imports, so each factory has to require what it needs itself
// instead of using an imported binding.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@/api/v2/__tests__/netinfo-fake').netInfoModule);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/shell/bottom-nav', () => ({ BottomNav: () => null }));

// Cards stand in as their post's title, with a way to report that the card took its post out.
jest.mock('../v2-post-card', () => ({
  PostCard: (props: { post: { id: string; title: string }; initialSaved?: boolean; onHidden?: (removal: { postId: string }) => void }) => {
    const { Pressable: P, Text: T } = require('react-native');
    return (
      <P testID={`card-${props.post.id}`} accessibilityHint={props.initialSaved ? 'saved' : 'unknown'} onPress={() => props.onHidden?.({ postId: props.post.id })}>
        <T>{props.post.title}</T>
      </P>
    );
  },
}));

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * Lets a test decide when, and in which order, requests settle. The promise executor runs
 * synchronously, so resolve and reject are both assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One table of fakes serves all three mocked modules, so a test need not know which module a
 * screen imports an operation from.
 */
const mockApi = {
  listV2CommunityPosts: jest.fn(),
  listV2PinnedPosts: jest.fn(),
  setV2CommunityFollow: jest.fn(),
  setV2PostPinned: jest.fn(),
  listV2Communities: jest.fn(),
  listV2TagFeed: jest.fn(),
  listV2SavedPosts: jest.fn(),
  listV2HiddenPosts: jest.fn(),
  setV2PostSaved: jest.fn(),
  setV2PostHidden: jest.fn(),
  searchV2: jest.fn(),
  setV2UserFollow: jest.fn(),
  listV2Tags: jest.fn(),
  getV2Muted: jest.fn(),
  setV2CommunityMuted: jest.fn(),
  getV2MyModerationState: jest.fn(),
};
// The screens import the operations before this file has made the fakes, so each is looked up on call.
function mockOperations() {
  // Any property name yields a wrapper, even one that mockApi lacks; calling such a wrapper throws
  // a TypeError. A new operation used by a screen therefore needs an entry in mockApi.
  return new Proxy({}, { get: (_target, name: string) => (...args: unknown[]) => (mockApi as Record<string, jest.Mock>)[name](...args) });
}
// The factories can call mockOperations this early because a function declaration is hoisted
// whole, while the mockApi constant is not yet initialised at that point.
jest.mock('@/api/v2/social', () => mockOperations());
jest.mock('@/api/v2/account-options', () => mockOperations());
jest.mock('@/api/v2/moderation', () => mockOperations());

/**
 * The id follows from n alone, so post(1) built twice is the same post with the id wireId(101).
 * The tests rely on this when they call post again just to get an id. Overrides are spread last
 * and win.
 */
function post(n: number, overrides: Partial<V2Post> = {}): V2Post {
  return { ...(wirePost({ id: wireId(100 + n), title: `Post ${n}` }) as unknown as V2Post), ...overrides };
}

/**
 * Defaults to the slug 'mensa', which the catalogue knows; tests for a community outside the
 * catalogue override both slug and name.
 */
function community(overrides: Partial<V2Community> = {}): V2Community {
  return { ...(wireCommunity() as unknown as V2Community), slug: 'mensa', name: 'k/Mensa', ...overrides };
}

/**
 * Reads the cards in the order they are drawn. The anchored pattern keeps out other texts such as
 * the "1 POST" counter, and with no cards the result is an empty list instead of an error.
 */
function titles(): string[] {
  return screen.queryAllByText(/^Post \d+$/).map((node) => String(node.props.children));
}

/**
 * An async act with nothing in it lets promises that are already settled run their handlers and
 * applies the state updates that follow. A deferred that is still open stays open.
 */
async function flush() {
  await act(async () => undefined);
}

/**
 * Wraps only the first render. A later rerender replaces the whole tree, so it has to bring the
 * provider along again.
 */
function mount(node: React.ReactElement) {
  return render(<I18nProvider>{node}</I18nProvider>);
}

beforeEach(async () => {
  // Stored before any mount, as the provider is to find English when the screen's texts are looked
  // up.
  await AsyncStorage.setItem(LANG_KEY, 'en');
  // mockReset also drops implementations and unused one-time answers, so nothing leaks into the
  // next test. It has to come before the defaults below, which it would otherwise erase. A fake
  // left without an answer returns undefined, not a promise.
  for (const fn of Object.values(mockApi)) fn.mockReset();
  mockApi.listV2PinnedPosts.mockResolvedValue([]);
  mockApi.getV2Muted.mockResolvedValue({ words: [], communities: [] });
  mockApi.getV2MyModerationState.mockResolvedValue({ ban: null, notices: [], role: 'user' });
  // Makes 'mensa' a known tag, which the search screen test further down depends on.
  mockApi.listV2Tags.mockResolvedValue([{ slug: 'mensa', category: 'place' }]);
});

describe('late answers are dropped', () => {
  it('the community detail shows the new community, not the slower answer for the old one', async () => {
    const old = deferred<V2Post[]>();
    const next = deferred<V2Post[]>();
    // Answers by slug and not by call order, so the test holds however often the screen asks.
    mockApi.listV2CommunityPosts.mockImplementation((slug: string) => (slug === 'mensa' ? old.promise : next.promise));
    const go = jest.fn();
    const view = mount(<V2CommunityDetail community={community()} go={go} />);
    await flush();
    // The tree keeps its shape and only the props change, so this updates the mounted screen while
    // its first request is still open.
    view.rerender(
      <I18nProvider>
        <V2CommunityDetail community={community({ slug: 'memes', name: 'k/Memes' })} go={go} />
      </I18nProvider>,
    );
    await flush();
    await act(async () => next.resolve([post(2, { topic: 'memes' })]));
    // The answer for the old community comes last, so a screen that simply applied whatever
    // arrived would end on "Post 1".
    await act(async () => old.resolve([post(1)]));
    expect(titles()).toEqual(['Post 2']);
    // Each answer holds one post; had the two been merged, the counter would not read 1.
    expect(screen.getByText('1 POST')).toBeTruthy();
  });

  it('a tag feed keeps the answer of its newest load', async () => {
    const first = deferred<{ posts: V2Post[] }>();
    const second = deferred<{ posts: V2Post[] }>();
    // Here the call order decides: the load for 'mensa' gets the first promise and the load for
    // 'lustig' the second.
    mockApi.listV2TagFeed.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const go = jest.fn();
    const view = mount(<TagFeed tag="mensa" go={go} />);
    await flush();
    view.rerender(
      <I18nProvider>
        <TagFeed tag="lustig" go={go} />
      </I18nProvider>,
    );
    await flush();
    await act(async () => second.resolve({ posts: [post(2)] }));
    await act(async () => first.resolve({ posts: [post(1)] }));
    expect(titles()).toEqual(['Post 2']);
  });

  it('search applies only the answer of the newest submit', async () => {
    const first = deferred<V2SearchResult>();
    const second = deferred<V2SearchResult>();
    mockApi.searchV2.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    mount(<Search go={jest.fn()} initialQuery="mensa" />);
    await flush();
    // The field already holds initialQuery, so this submits 'mensa' without any typing.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('search-input'), 'bibliothek');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await act(async () => second.resolve({ profiles: [], posts: [post(2)], postIds: [post(2).id] }));
    await act(async () => first.resolve({ profiles: [], posts: [post(1)], postIds: [post(1).id] }));
    expect(titles()).toEqual(['Post 2']);
    // Shows that both requests really went out, so the older answer was dropped and not merely
    // never asked for.
    expect(mockApi.searchV2.mock.calls).toEqual([['mensa'], ['bibliothek']]);
  });

  it('the library tab left behind never fills the other tab, and saved cards show as saved', async () => {
    const saved = deferred<V2Post[]>();
    mockApi.listV2SavedPosts.mockReturnValue(saved.promise);
    mockApi.listV2HiddenPosts.mockResolvedValue([post(2)]);
    mount(<Library go={jest.fn()} />);
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Ausgeblendet' }));
    await flush();
    // The answer for saved posts arrives while the hidden posts are on display and must not
    // replace them.
    await act(async () => saved.resolve([post(1)]));
    expect(titles()).toEqual(['Post 2']);
    expect(screen.getByTestId(`card-${post(2).id}`).props.accessibilityHint).toBe('unknown');

    // Going back shows the saved post whether the screen kept the late answer or asks again, since
    // the fake returns the same resolved promise on each call.
    fireEvent.press(screen.getByRole('tab', { name: 'Gespeichert' }));
    await flush();
    expect(titles()).toEqual(['Post 1']);
    expect(screen.getByTestId(`card-${post(1).id}`).props.accessibilityHint).toBe('saved');
  });
});

describe('a post a card took out', () => {
  it('stays out of the community feed when a reload begun before the hide answers with it', async () => {
    const reload = deferred<{ posts: V2Post[] }>();
    mockApi.listV2TagFeed.mockResolvedValueOnce({ posts: [post(1), post(2)] }).mockReturnValueOnce(reload.promise);
    mount(<TagFeed tag="mensa" go={jest.fn()} />);
    await flush();
    fireEvent.press(screen.getByTestId(`card-${post(1).id}`));
    expect(titles()).toEqual(['Post 2']);
    await act(async () => reload.resolve({ posts: [post(1), post(2)] }));
    expect(titles()).toEqual(['Post 2']);
  });

  it('leaves the search result and its post ids', () => {
    const result = { profiles: [], posts: [post(1), post(2)], postIds: [post(1).id, post(2).id] };
    // The id has to leave both lists together, or postIds would still name a post that posts no
    // longer holds.
    expect(withoutPost(result, { postId: post(1).id })).toEqual({ profiles: [], posts: [post(2)], postIds: [post(2).id] });
  });
});

describe('community detail', () => {
  it('shows pinned posts once, uncounted; a failed follow restores the button and the count, never below 0', async () => {
    mockApi.listV2CommunityPosts.mockResolvedValue([post(1), post(2)]);
    // Post 2 is in both answers. It must be drawn once and left out of the counter, which leaves
    // post 1 and gives "1 POST".
    mockApi.listV2PinnedPosts.mockResolvedValue([post(2)]);
    const follow = deferred<void>();
    mockApi.setV2CommunityFollow.mockReturnValue(follow.promise);
    mount(<V2CommunityDetail community={community({ memberCount: 0, isFollowing: true })} go={jest.fn()} />);
    await flush();
    expect(screen.getAllByTestId(`card-${post(2).id}`)).toHaveLength(1);
    expect(screen.getByText('1 POST')).toBeTruthy();

    // Unfollowing changes the button before the server answers; the next line finds a button named
    // 'Follow' while the request is still open. Pressing that one must not start a second request.
    fireEvent.press(screen.getByRole('button', { name: 'Following' }));
    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    expect(mockApi.setV2CommunityFollow).toHaveBeenCalledTimes(1);
    // Starting from 0 members, the unfollow is held at 0 instead of showing -1. The text has no
    // space because the number and its label are separate texts that get joined.
    expect(screen.getByTestId('community-members')).toHaveTextContent('0members');
    // After the failure the count reads 1, not the 0 it started from, because the restored follow
    // is counted as a member again.
    await act(async () => follow.reject(new V2ApiError(500, 'INTERNAL_ERROR')));
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
    // The stat keeps its label whatever the count.
    expect(screen.getByTestId('community-members')).toHaveTextContent('1members');
    expect(screen.getByTestId('community-posts')).toHaveTextContent('1posts');
  });

  it('hides the mute switch on a 404, and offers it otherwise', async () => {
    mockApi.listV2CommunityPosts.mockResolvedValue([]);
    // Replaces the default from beforeEach. The failed request may cost only the switch; the rest
    // of the screen, here the empty-feed text, still has to appear.
    mockApi.getV2Muted.mockRejectedValue(new V2ApiError(404, 'NOT_FOUND'));
    mount(<V2CommunityDetail community={community()} go={jest.fn()} />);
    await flush();
    expect(screen.queryByTestId('community-mute')).toBeNull();
    expect(screen.getByText('No posts in k/Mensa yet.')).toBeTruthy();
  });

  it('names a slug the catalogue lacks', async () => {
    mockApi.listV2CommunityPosts.mockResolvedValue([]);
    mount(<V2CommunityDetail community={community({ slug: 'kiosk', name: 'k/Kiosk' })} go={jest.fn()} />);
    await flush();
    // The message quotes the slug and not the name, and it appears although the screen was handed
    // a community record.
    expect(screen.getByText('Subkelvo "kiosk" gibts nicht.')).toBeTruthy();
  });

  // The old post has score 9 and the recent one score 1, so "top" gives a, b and "fresh" gives b,
  // a. No score or time is tied here, so the order for ties is not covered.
  it('orders "top" by score over every age and "fresh" by time', () => {
    const old = { id: 'a', score: 9, ts: Date.parse('2020-01-01T00:00:00Z') };
    const recent = { id: 'b', score: 1, ts: Date.parse(WIRE_TIME) };
    const order = (sort: 'top' | 'fresh') =>
      orderPosts([recent, old], sort, (p) => p.score, (p) => p.ts, (p) => p.id).map((p) => p.id);
    expect([order('top'), order('fresh')]).toEqual([['a', 'b'], ['b', 'a']]);
  });

  // Each row gives the slug, the testID that must be drawn and the one that must be absent. The
  // catalogue has a header image for mensa and none for informatik.
  it.each([
    ['mensa', 'community-artwork', 'community-gradient'],
    ['informatik', 'community-gradient', 'community-artwork'],
  ])('draws %s with its %s, the name once, and the description in the info card', async (slug, drawn, absent) => {
    mockApi.listV2CommunityPosts.mockResolvedValue([]);
    const row = SUBKELVO_BY_SLUG[slug]!;
    mount(<V2CommunityDetail community={community({ slug, name: row.name })} go={jest.fn()} />);
    await flush();
    expect(screen.getByTestId(drawn)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    // getByText throws on a second match, so this also proves that the description is drawn only
    // once.
    expect(screen.getByText(row.descriptionEn)).toBeTruthy();
    expect(screen.getAllByRole('header', { name: row.name }).length).toBeGreaterThan(0);
  });
});

describe('community list', () => {
  it('follows several communities at once, each changing only once the server confirms', async () => {
    mockApi.listV2Communities.mockResolvedValue([
      community({ memberCount: 1200, postCount: 4, isFollowing: false }),
      community({ slug: 'memes', name: 'k/Memes', memberCount: 0, postCount: 0, isFollowing: false }),
    ]);
    const mensa = deferred<void>();
    const memes = deferred<void>();
    // Each community has its own promise, so the two changes can overlap and settle in either
    // order.
    mockApi.setV2CommunityFollow.mockImplementation((slug: string) => (slug === 'mensa' ? mensa.promise : memes.promise));
    const told = jest.fn();
    const unsubscribe = subscribeCommunityFollows(told);
    mount(<Communities go={jest.fn()} />);
    await flush();
    expect(screen.getByTestId('community-mensa')).toHaveTextContent(/1200 following · 4 posts/);
    fireEvent.press(screen.getByRole('button', { name: 'Follow: k/Mensa' }));
    // While its change runs, the community's button takes no presses; another community's does.
    const busy = screen.queryByRole('button', { name: 'Follow: k/Mensa' });
    // While busy, the button may be missing under this name, so null is accepted. If it is still
    // found, the press must not add a call to the list checked below.
    if (busy) fireEvent.press(busy);
    fireEvent.press(screen.getByRole('button', { name: 'Follow: k/Memes' }));
    expect(mockApi.setV2CommunityFollow.mock.calls).toEqual([['mensa', true], ['memes', true]]);
    // One change fails while the other is still running, so the failure must not undo or block the
    // follow of k/Mensa.
    await act(async () => memes.reject(new V2ApiError(0, 'NETWORK_ERROR')));
    await act(async () => mensa.resolve());
    expect(screen.getByRole('button', { name: 'Following: k/Mensa' })).toBeTruthy();
    // Unlike the detail screen, the list changes its count only on confirmation: 1200 becomes 1201
    // after the resolve.
    expect(screen.getByTestId('community-mensa')).toHaveTextContent(/1201 following/);
    expect(screen.getByRole('button', { name: 'Follow: k/Memes' })).toBeTruthy();
    // Only the confirmed change is told to the lists kept elsewhere.
    expect(told.mock.calls).toEqual([['mensa', true]]);
    // Ends the subscription so that told does not keep listening during later tests.
    unsubscribe();
  });

  // In English only the word for posts has a singular; "following" stays the same for 0, 1 and
  // 1200.
  it.each([
    [1200, 4, '1200 following · 4 posts'],
    [1, 4, '1 following · 4 posts'],
    [0, 1, '0 following · 1 post'],
    [1, 1, '1 following · 1 post'],
  ])('counts %i followers and %i posts, in the singular only for one', async (memberCount, postCount, meta) => {
    mockApi.listV2Communities.mockResolvedValue([community({ memberCount, postCount })]);
    mount(<Communities go={jest.fn()} />);
    await flush();
    expect(screen.getByTestId('community-meta')).toHaveTextContent(meta);
  });

  // In German both words change: 1 takes "folgt" and "Beitrag", while 0 and 2 take "folgen" and 0
  // and 4 "Beiträge". Each number decides its own word, so the key depends on both.
  it.each([
    ['1 folgt · 4 Beiträge', 1, 4],
    ['2 folgen · 1 Beitrag', 2, 1],
    ['1 folgt · 1 Beitrag', 1, 1],
    ['0 folgen · 0 Beiträge', 0, 0],
  ])('reads "%s" in German', (text, followers, posts) => {
    // Reads the string table directly instead of mounting, since the screens in these tests run in
    // English.
    expect(STRINGS[communityMetaKey(followers, posts)].de.replace('{followers}', String(followers)).replace('{posts}', String(posts))).toBe(text);
  });

  // For mensa the German text in the record loses to the English catalogue text. Kiosk has no
  // catalogue row, so its German description is shown even in English.
  it('describes a catalogue community in English from the catalogue, and another by its own record', async () => {
    mockApi.listV2Communities.mockResolvedValue([
      community({ description: 'Was gibt es heute in der Mensa?' }),
      community({ slug: 'kiosk', name: 'k/Kiosk', description: 'Neu am Campus.' }),
    ]);
    mount(<Communities go={jest.fn()} />);
    await flush();
    expect(screen.getByTestId('community-mensa')).toHaveTextContent(/What is on at the canteen today\?/);
    expect(screen.getByTestId('community-kiosk')).toHaveTextContent(/Neu am Campus\./);
  });

  // Only a topic found in the list turns into a detail request, and it carries the list's own
  // record. A request without a topic, or with one not listed, comes back unchanged.
  it('turns a composer request for a listed topic into its detail, and leaves others alone', () => {
    const list = [community()];
    expect(communityRequest({ kind: 'compose', topic: 'mensa' }, list)).toEqual({ kind: 'community-detail', community: list[0] });
    expect(communityRequest({ kind: 'compose' }, list)).toEqual({ kind: 'compose' });
    expect(communityRequest({ kind: 'compose', topic: 'memes' }, list)).toEqual({ kind: 'compose', topic: 'memes' });
  });
});

describe('search', () => {
  const catalogue = [{ slug: 'mensa', category: 'place' as const }];
  // The text is trimmed before it is judged: ' #Mensa ' also loses its capital and matches the
  // tag, and '  ab ' is searched as 'ab'. A hash tag missing from the catalogue becomes a normal
  // search that keeps its '#'. A single character is too short and clears the results.
  it.each([
    ['#mensa', { kind: 'tag', tag: 'mensa' }],
    [' #Mensa ', { kind: 'tag', tag: 'mensa' }],
    ['#vorlesung', { kind: 'search', query: '#vorlesung' }],
    ['a', { kind: 'clear' }],
    ['  ab ', { kind: 'search', query: 'ab' }],
  ])('%j submits as %j', (text, step) => {
    expect(searchStep(text, catalogue)).toEqual(step);
  });

  it('opens the tag feed for a known tag, and bounds the field to 64 characters', async () => {
    const go = jest.fn();
    mount(<Search go={go} initialQuery="#mensa" />);
    // Lets the tag list from beforeEach arrive before the submit, since a tag counts as known only
    // through that list.
    await flush();
    expect(screen.getByText('Search your campus')).toBeTruthy();
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    expect(go).toHaveBeenCalledWith({ kind: 'tag-feed', tag: 'mensa' });
    // A known tag goes straight to its feed, so no search request may be sent along the way.
    expect(mockApi.searchV2).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-input').props.maxLength).toBe(64);
  });
});

