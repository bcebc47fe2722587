/*
 * Drives the feed's loading hook through loads, refreshes and further pages that overlap, and
 * checks the helpers that sort, filter and pick posts. The fake source records each page request
 * and leaves it open, so a test decides which answer arrives first. A load waits for a page and
 * for the hidden set, while a further page asks for posts alone; the two lists of open answers
 * therefore run out of step once a page has been fetched. Post ages count back from one fixed
 * instant, which makes the expected `before` times exact.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { announceAuthorBlocked } from '@/postcard/author-blocks';

import { matchTopics, submittedSearch, topicQuery } from '../feed-header';
import { filterPosts, flairFilterOf, homeTapRefreshes, landingPostId, netScore, postTs, sortPosts, useFeedLoad } from '../feed-load';
import type { FeedPostsRequest, FeedScreenDataSource, FeedScreenViewer } from '../feed-screen-source';
import { legacyTimestamp, type LegacyPostView } from '../post-view';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const T0 = Date.parse('2026-12-30T12:00:00.000Z');

/**
 * The author id follows from the post id, so blocking `a-b` is what takes out post `b`. `extra` is
 * spread last, which lets a test replace any default, the author id included. A larger
 * `minutesAgo` means an older post.
 */
function post(id: string, minutesAgo: number, extra: Partial<LegacyPostView> = {}): LegacyPostView {
  return {
    id,
    authorId: `a-${id}`,
    pseudo: `author ${id}`,
    pseudonym: `author ${id}`,
    initial: 'A',
    isAnonymous: false,
    title: '',
    content: `post ${id}`,
    flair: '',
    subkelvo: '',
    status: 'visible',
    mediaUrls: [],
    pollOptions: null,
    myPollVote: null,
    repostOf: null,
    quotedPseudo: null,
    quotedTitle: null,
    quotedContent: null,
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    createdAt: legacyTimestamp(T0 - minutesAgo * 60000),
    ...extra,
  };
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * The promise constructor runs its callback at once, so both functions are assigned by the time
 * they are returned; the `!` marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A source whose every page and hidden-set answer the test releases by hand, in any order. */
function fakeSource(pageSize = 3) {
  const pages: { request: FeedPostsRequest; answer: Deferred<LegacyPostView[]> }[] = [];
  // Kept apart from the pages because a further page adds no entry here. After two loads, one
  // further page and a third load, the third load is page 3 but hidden answer 2.
  const hiddenAnswers: Deferred<Set<string>>[] = [];
  // With the default size of 3, a first page of three posts counts as full and leaves more to
  // fetch, while one of two is the end. The cache is empty, so the posts a test sees come from the
  // pages it answers.
  const source: FeedScreenDataSource = {
    initialPageSize: pageSize,
    loadCache: jest.fn(async () => null),
    saveCache: jest.fn(),
    listPosts: jest.fn((request: FeedPostsRequest) => {
      const answer = deferred<LegacyPostView[]>();
      pages.push({ request, answer });
      return answer.promise;
    }),
    listTrendingTags: async () => [],
    recordActivity: async () => undefined,
    listBlockedUsers: async () => new Set<string>(),
    listHiddenPosts: jest.fn(() => {
      const answer = deferred<Set<string>>();
      hiddenAnswers.push(answer);
      return answer.promise;
    }),
    listUserVotes: async (ids) => new Map(ids.map((id) => [id, null])),
    listSavedPostIds: async () => new Set<string>(),
    listUserAvatars: async () => new Map(),
  };
  return { source, pages, hiddenAnswers };
}

const VIEWER: FeedScreenViewer = { uid: 'me', signedIn: true };

/**
 * Settles a page and a hidden set in one `act`, so the state updates that follow are applied
 * before the test reads them. The page must already have been requested. `hiddenIndex` has to be
 * given once further pages have moved the two lists apart; a hidden answer that does not exist is
 * passed over.
 */
async function answer(fake: ReturnType<typeof fakeSource>, index: number, posts: LegacyPostView[], hidden: string[] = [], hiddenIndex = index) {
  await act(async () => {
    fake.pages[index]!.answer.resolve(posts);
    fake.hiddenAnswers[hiddenIndex]?.resolve(new Set(hidden));
  });
}

const ids = (posts: readonly LegacyPostView[]) => posts.map((p) => p.id);

/** The hook over a fake source whose first load has answered with a, b and c. */
async function withFirstPage() {
  const fake = fakeSource();
  const { result } = renderHook(() => useFeedLoad(fake.source, VIEWER));
  await waitFor(() => expect(fake.pages).toHaveLength(1));
  await answer(fake, 0, [post('a', 1), post('b', 2), post('c', 3)]);
  return { fake, result };
}

describe('feed loads that overlap', () => {
  it('lets only the latest load write its posts and sets, whatever order the answers come in', async () => {
    const fake = fakeSource();
    const { result } = renderHook(() => useFeedLoad(fake.source, VIEWER));
    await waitFor(() => expect(fake.pages).toHaveLength(1));
    let refreshed: Promise<boolean> | undefined;
    act(() => {
      // This second load starts while the first is still open, which makes the first one outdated.
      refreshed = result.current.load('refresh', { pill: true });
    });
    await answer(fake, 1, [post('new', 1), post('b', 2), post('c', 3)], ['c']);
    await expect(refreshed).resolves.toBe(true);
    // The first load answers late with an older page and another hidden set.
    await answer(fake, 0, [post('old', 5)], ['x']);
    // `c` stays in `posts` although it is hidden: the hook keeps the list and the hidden set
    // apart, and `filterPosts` joins them. Had the late answer been written, `old` and `x` would
    // show up here.
    expect(ids(result.current.posts)).toEqual(['new', 'b', 'c']);
    expect([...result.current.hidden]).toEqual(['c']);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.loading).toBe(false);
  });

  it('is loading only until the first load ends: a later load of an empty feed keeps showing it empty', async () => {
    const fake = fakeSource();
    const { result } = renderHook(() => useFeedLoad(fake.source, VIEWER));
    await waitFor(() => expect(fake.pages).toHaveLength(1));
    expect(result.current.loading).toBe(true);
    await answer(fake, 0, []);
    expect(result.current.loading).toBe(false);
    // `void` makes the callback return nothing. If it returned the promise, `act` would turn
    // asynchronous and would have to be awaited, although the load cannot end before the test
    // answers it.
    act(() => void result.current.load());
    expect(result.current.loading).toBe(false);
    await answer(fake, 1, []);
    expect([result.current.loading, result.current.posts]).toEqual([false, []]);
  });

  it('starts no page while a load or refresh is out, and appends a page already out to the list the load brings', async () => {
    const { fake, result } = await withFirstPage();
    act(() => void result.current.load('refresh'));
    act(() => void result.current.loadMore());
    // The two requests are the first load and the refresh; the call for a further page was
    // dropped, not queued. It therefore does not count as a top-up either.
    expect(fake.pages).toHaveLength(2);
    await answer(fake, 1, [post('n', 0), post('a', 1), post('b', 2)]);
    expect(result.current.topUps).toBe(0);

    act(() => void result.current.loadMore());
    // The page continues below the oldest post of the refreshed list, which is `b` at two minutes
    // before `T0`.
    expect(fake.pages[2]!.request).toEqual({ max: 30, before: new Date(T0 - 2 * 60000).toISOString() });
    act(() => void result.current.load());
    // The load answers first; the page, asked for the list before it, lands behind its posts.
    await answer(fake, 3, [post('m', 0), post('n', 0), post('a', 1)], [], 2);
    await act(async () => fake.pages[2]!.answer.resolve([post('b', 2), post('d', 10), post('e', 11)]));
    expect(ids(result.current.posts)).toEqual(['m', 'n', 'a', 'd', 'e']);
    // The flag tells that these posts go behind the list as it stands instead of being ranked into
    // it.
    expect(result.current.appendNext.current).toBe(true);
    expect(result.current.loadingMore).toBe(false);
    // The page ended after the load had reset the count, so it counts as the first one of the new
    // list.
    expect(result.current.topUps).toBe(1);
  });

  it('asks a page asked for before the next render behind the one that just landed', async () => {
    const { fake, result } = await withFirstPage();
    // Taken out once on purpose: both calls below go through the function of the same render,
    // which cannot have seen the first page's posts through its own closure.
    const { loadMore } = result.current;
    await act(async () => {
      const first = loadMore('top-up');
      // Thirty posts are as many as were asked for, so the feed is not at its end. Their ages run
      // from 10 to 39 minutes, and the next request must start at 39; starting again at 3, the age
      // of `c`, would fetch the same page twice.
      fake.pages[1]!.answer.resolve(Array.from({ length: 30 }, (_, i) => post(`o${i}`, 10 + i)));
      await first;
      // No render between the two: the list's end asks at once.
      void loadMore('list');
    });
    expect(fake.pages.map((page) => page.request.before)).toEqual([
      undefined,
      new Date(T0 - 3 * 60000).toISOString(),
      new Date(T0 - 39 * 60000).toISOString(),
    ]);
  });

  it('counts every page that ends, failed or not, until the next successful load', async () => {
    const { fake, result } = await withFirstPage();
    act(() => void result.current.loadMore('top-up'));
    // A failed page counts too, so the number of attempts keeps growing even while the device is
    // offline.
    await act(async () => fake.pages[1]!.answer.reject(new Error('offline')));
    act(() => void result.current.loadMore('top-up'));
    await act(async () => fake.pages[2]!.answer.resolve(Array.from({ length: 30 }, (_, i) => post(`o${i}`, 10 + i))));
    expect(result.current.topUps).toBe(2);
    // A top-up page is ranked with the rest, not put behind it.
    expect(result.current.appendNext.current).toBe(false);
    act(() => void result.current.load());
    // This is the fourth page request but the second load, hence hidden answer 1. Its success sets
    // the count back to 0.
    await answer(fake, 3, [post('a', 1), post('b', 2), post('c', 3)], [], 1);
    expect(result.current.topUps).toBe(0);
  });

  it('keeps a hide and a block made while a load was in flight', async () => {
    const { fake, result } = await withFirstPage();
    act(() => void result.current.load('refresh'));
    act(() => {
      // The three reasons leave different traces. `hidden` remembers the post, `blocked-author`
      // remembers the author, and `other` remembers nothing, so `c` comes back with the answer
      // below while `a` and `b` stay filtered out.
      result.current.remove('a', 'hidden');
      result.current.remove('b', 'blocked-author', 'a-b');
      result.current.remove('c', 'other');
    });
    // The server's sets do not know of them yet.
    await answer(fake, 1, [post('a', 1), post('b', 2), post('c', 3)], []);
    expect([...result.current.hidden]).toEqual(['a']);
    expect([...result.current.blocked]).toEqual(['a-b']);
    expect(filterPosts(result.current.posts, result.current.blocked, result.current.hidden, '').map((p) => p.id)).toEqual(['c']);
  });

  it('takes a member blocked elsewhere off the list, and keeps them off through a load in flight', async () => {
    const fake = fakeSource();
    const { result } = renderHook(() => useFeedLoad(fake.source, VIEWER));
    await waitFor(() => expect(fake.pages).toHaveLength(1));
    await answer(fake, 0, [post('a', 1), post('b', 2)]);
    act(() => void result.current.load('refresh'));
    // The announcement comes from outside the hook, and nothing here calls `remove`; the hook has
    // to be listening. The source goes on answering with an empty blocked set, so the block must
    // outlive the load that is still open.
    act(() => announceAuthorBlocked('a-b'));
    await answer(fake, 1, [post('a', 1), post('b', 2)], []);
    expect(filterPosts(result.current.posts, result.current.blocked, result.current.hidden, '').map((p) => p.id)).toEqual(['a']);
  });

  it('loads a fresh first page from a replaced source, so paging does not stall', async () => {
    const first = fakeSource();
    const second = fakeSource();
    const { result, rerender } = renderHook(({ source }: { source: FeedScreenDataSource }) => useFeedLoad(source, VIEWER), { initialProps: { source: first.source } });
    await waitFor(() => expect(first.pages).toHaveLength(1));
    // The viewer stays the same, so the new source alone has to set off the load.
    rerender({ source: second.source });
    await waitFor(() => expect(second.pages).toHaveLength(1));
    // No `before` is sent: the list starts over from the newest posts and does not continue the
    // old source's paging.
    expect(second.pages[0]!.request).toEqual({ max: 3 });
    // The replaced source still answers, and its post must not reach the list.
    await answer(first, 0, [post('stale', 1)]);
    await answer(second, 0, [post('a', 1), post('b', 2), post('c', 3)]);
    expect(ids(result.current.posts)).toEqual(['a', 'b', 'c']);
    act(() => void result.current.loadMore());
    expect(second.pages[1]!.request.before).toBeDefined();
    expect(first.pages).toHaveLength(1);
  });

  it('shows the pill with the count of posts new to the first page, and none for a failed load', async () => {
    const fake = fakeSource();
    const { result } = renderHook(() => useFeedLoad(fake.source, VIEWER));
    await waitFor(() => expect(fake.pages).toHaveLength(1));
    await answer(fake, 0, [post('a', 1), post('b', 2)]);
    expect(result.current.pill).toBeNull();
    // Two posts are fewer than the page size of 3, so the feed is taken to end there.
    expect(result.current.hasMore).toBe(false);
    act(() => void result.current.load('refresh', { pill: true }));
    // The failing page ends the load by itself; the hidden set asked for with it is never
    // answered. The posts already shown stay.
    await act(async () => fake.pages[1]!.answer.reject(new Error('offline')));
    expect(result.current.error).toBe(true);
    expect(result.current.pill).toBeNull();
    expect(ids(result.current.posts)).toEqual(['a', 'b']);
    act(() => void result.current.load());
    await answer(fake, 2, [post('x', 0), post('y', 0), post('a', 1)]);
    // `x` and `y` were not on the page before and `a` was, hence 2. This load did not ask for a
    // pill, yet the new posts bring one up.
    expect(result.current.pill?.count).toBe(2);
    expect(result.current.hasMore).toBe(true);
  });
});

describe('feed helpers', () => {
  it('reads times and scores with missing values as 0', () => {
    expect(postTs(post('a', 1))).toBe(T0 - 60000);
    // The casts pass values that the types rule out, since a record may lack them at run time. A
    // missing score counts as 0, so 0 upvotes less 2 downvotes gives -2.
    expect(postTs({ createdAt: undefined as never })).toBe(0);
    expect(netScore({ upvotes: 5, downvotes: 2 })).toBe(3);
    expect(netScore({ upvotes: undefined as never, downvotes: 2 })).toBe(-2);
  });

  it('ranks the fresh sort newest first and the top sort by score', () => {
    // Age and score rank these posts in opposite order: the oldest has 9 points, the middle one 3
    // and the newest none. Neither sort can pass by returning the other's result.
    const posts = [post('old', 60, { upvotes: 9 }), post('new', 1), post('mid', 30, { upvotes: 3 })];
    expect(ids(sortPosts(posts, 'fresh', 1))).toEqual(['new', 'mid', 'old']);
    expect(ids(sortPosts(posts, 'top', 1))).toEqual(['old', 'mid', 'new']);
  });

  // A search of blanks filters nothing. `MENSA` finds `a` by its title and `b` by its content,
  // whatever the case, and `klaus` finds part of the pseudonym `Klausi`.
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['MENSA', ['a', 'b']],
    ['klaus', ['c']],
  ])('filters the search %j', (search, expected) => {
    const posts = [
      post('a', 1, { title: 'Mensa heute' }),
      post('b', 2, { content: 'in der mensa', authorId: null }),
      post('c', 3, { pseudo: 'Klausi' }),
    ];
    expect(ids(filterPosts(posts, new Set(['a-x']), new Set(), search))).toEqual(expected);
  });

  // `alle` lets all flairs through, while the empty filter matches just the post without one.
  // Flair and search must both hold: `heute` leaves `b` alone, and `c` fails the flair `mensa`
  // although its title contains the word.
  it.each([
    ['alle', '', ['a', 'b', 'c', 'd']],
    ['mensa', '', ['a', 'b']],
    ['mensa', 'heute', ['b']],
    ['', '', ['d']],
    ['party', '', []],
  ])('keeps with the flair filter %j and the search %j only the posts of that flair in lower case', (flair, search, expected) => {
    const posts = [
      post('a', 1, { flair: 'Mensa' }),
      post('b', 2, { flair: 'mensa', title: 'Mensa heute' }),
      post('c', 3, { flair: 'klausuren', title: 'Mensa?' }),
      post('d', 4, { flair: undefined as never }),
    ];
    expect(ids(filterPosts(posts, new Set(), new Set(), search, flair))).toEqual(expected);
  });

  // An empty route value means no filter, so it does not select the posts without a flair. When
  // the route repeats the parameter, the first value counts.
  it.each([
    [undefined, 'alle'],
    ['', 'alle'],
    ['mensa', 'mensa'],
    [['party', 'mensa'], 'party'],
  ])('reads the route flair %j as the filter %j', (param, expected) => {
    expect(flairFilterOf(param)).toBe(expected);
  });

  it('drops blocked authors and hidden posts, but keeps anonymous posts', () => {
    // `b` has no author id, so a set of blocked ids cannot match it.
    const posts = [post('a', 1), post('b', 2, { authorId: null }), post('c', 3)];
    expect(ids(filterPosts(posts, new Set(['a-a']), new Set(['c']), ''))).toEqual(['b']);
  });

  it('finds topics by a k/ prefix and submits only two letters or more', () => {
    // Blanks around the text and the case of the prefix do not matter, and the prefix itself is
    // cut off. Null means the text is an ordinary search, which differs from an empty topic query:
    // that one lists topics, as checked below.
    expect(topicQuery('  K/Mens ')).toBe('mens');
    expect(topicQuery('mensa')).toBeNull();
    expect(matchTopics('mens').map((entry) => entry.slug)).toContain('mensa');
    expect(matchTopics('').length).toBeGreaterThan(5);
    expect(submittedSearch('a')).toBeNull();
    expect(submittedSearch(' ab ')).toBe('ab');
  });
});

describe('feed-button taps', () => {
  // The window is open at its end: 1400 ms after the last tap refreshes, 1500 ms does not. Null
  // stands for no earlier tap.
  it.each<[string, number | null, number, boolean]>([
    ['the first tap only goes to the top', null, T0, false],
    ['a second tap 1400 ms later refreshes', T0, T0 + 1400, true],
    ['exactly 1500 ms later it does not', T0, T0 + 1500, false],
    ['1600 ms later it does not', T0, T0 + 1600, false],
  ])('%s', (_name, previous, at, refreshes) => {
    expect(homeTapRefreshes(previous, at)).toBe(refreshes);
  });
});

describe('the post that lands after a jump to Fresh', () => {
  const mine = (id: string, minutesAgo: number) => post(id, minutesAgo, { authorId: 'me' });
  // An own post up to and including two minutes old wins over newer posts of others. Without one,
  // the first post on the page inside that window lands. Own posts of 3 or 4 minutes ago are too
  // old to be preferred.
  it.each<[string, LegacyPostView[], string | null]>([
    ['the own post of 90 seconds ago, though a newer one of someone else comes first', [post('other', 0.5), mine('own', 1.5)], 'own'],
    ['an own post of 3 minutes ago is none: the first newer post lands', [post('other', 1), mine('own', 3)], 'other'],
    ['exactly two minutes before still counts', [mine('own', 2)], 'own'],
    ['nothing of the last two minutes: none lands', [post('old', 5), mine('own', 4)], null],
  ])('%s', (_name, page, landed) => {
    expect(landingPostId(page, T0, 'me')).toBe(landed);
  });

  it('is chosen by the first load after the jump only', async () => {
    const fake = fakeSource();
    const { result } = renderHook(() => useFeedLoad(fake.source, VIEWER));
    await answer(fake, 0, [mine('old', 10)]);
    expect(result.current.landing).toBeNull();
    let jumped!: Promise<boolean>;
    act(() => {
      jumped = result.current.load('load', { jumpAt: T0 });
    });
    await answer(fake, 1, [mine('new', 1), mine('old', 10)]);
    // Waiting for the load inside `act` applies the updates it makes on its way out before
    // `landing` is read.
    await act(async () => void (await jumped));
    expect(result.current.landing?.id).toBe('new');
    const first = result.current.landing;
    act(() => void result.current.load());
    await answer(fake, 2, [mine('newer', 0), mine('new', 1)]);
    // Compared by identity: a later load must leave the very same object, even though `newer`
    // would qualify as well. Code that reacts to a changed `landing` would otherwise run again.
    expect(result.current.landing).toBe(first);
  });
});
