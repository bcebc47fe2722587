// Runs the feed source over a mocked transport: v2ApiRequest is the replaced part, while the media
// resolver works with an injected grant fetcher and the first-page cache works through
// AsyncStorage. A test queues feed pages with serve, creates a source for one user, then checks
// the views, votes, sets and stored pages that come out. The request mock, the media cache and the
// storage are shared by the whole module, so they are reset before each test. Tests that write the
// cache must flush before they read it, because saving is not awaited.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

import AsyncStorage from '@react-native-async-storage/async-storage';

import { wireBlock, wireId, wirePost, WIRE_IDS } from '@/api/__tests__/fixtures';
import type { V2Post } from '@/api/v2/content-records';
import { v2ApiRequest } from '@/api/v2/transport';
import { __setMediaResolverDeps, clearV2MediaCache } from '@/thread/media';

import { clearV2FeedCaches, V2_FEED_CACHE_PREFIX } from '../feed-cache';
import type { FeedImageSource } from '../feed-media';
import { FeedScreenOperationUnavailable } from '../feed-screen-source';
import { createFeedScreenV2Source } from '../feed-v2-source';

const request = jest.mocked(v2ApiRequest);
/**
 * Date.UTC counts months from zero, so 10 is November and this is 2026-11-02 12:00 UTC. It must
 * agree with nothing outside; posts are dated backwards from it.
 */
const START = Date.UTC(2026, 10, 2, 12, 0, 0);
/**
 * Posts and media count from different bases, so post 1 and photo 1 are built from different
 * numbers and a mixed-up id shows in a comparison.
 */
const postId = (n: number) => wireId(0x30000 + n);
const mediaId = (n: number) => wireId(0x80000 + n);

/**
 * Post n is n minutes older than START, so a list built with rising n is already newest first.
 * Photos are empty unless a test asks for them, and extra is spread last so that it wins over
 * these defaults.
 */
function post(n: number, extra: Record<string, unknown> = {}) {
  return wirePost({ id: postId(n), createdAt: new Date(START - n * 60000).toISOString(), mediaUploadIds: [], ...extra });
}

/** Answers by path: feed pages in turn, and the lists the source reads. */
function serve(pages: { posts: unknown[]; nextCursor: string | null }[]) {
  // The queue is a copy, so shifting pages off it leaves the caller's array whole. Calling serve
  // again in the same test replaces the implementation together with its leftover pages.
  const queue = [...pages];
  request.mockImplementation(async (path: string, options?: { method?: string }) => {
    // Matched by prefix because the limit is part of the path. Once the queue is empty, further
    // feed requests get an empty last page instead of failing.
    if (path.startsWith('/api/v1/feed')) return queue.shift() ?? { posts: [], nextCursor: null };
    if (path === '/api/v1/blocks') return { blocks: [wireBlock(), wireBlock({ userId: WIRE_IDS.user })] };
    if (path === '/api/v1/library/hidden') return { postIds: [postId(1)] };
    if (path === '/api/v1/library/saved') return { postIds: [postId(2), postId(3)] };
    if (path === '/api/v1/profiles/me/activity' && options?.method === 'POST') return undefined;
    // A path that is not listed rejects, so a request the tests do not expect cannot pass as an
    // empty answer.
    throw new Error(`unexpected ${path}`);
  });
}

/**
 * saveCache hands back nothing to wait for. Five microtask turns let its chain of promises settle
 * without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(async () => {
  // mockReset removes the implementation as well as the recorded calls, so a test that makes
  // requests has to call serve first.
  request.mockReset();
  clearV2MediaCache();
  // Every photo resolves but the one whose id ends in bad.
  __setMediaResolverDeps({
    fetchGrant: async (id) => {
      if (id.endsWith('bad')) throw new Error('gone');
      return { downloadUrl: `https://storage.example/${id}?sig=x`, expiresInSeconds: 600 };
    },
  });
  await AsyncStorage.clear();
});
afterAll(() => __setMediaResolverDeps());

describe('the second-generation feed source', () => {
  it('lists post views with the school, resolved photos and snapshots, warming the first six posts', async () => {
    // Eight posts with a photo each: six go to the warm callback, which leaves posts 6 and 7 for
    // the prefetch.
    const posts = Array.from({ length: 8 }, (_, i) => post(i, { mediaUploadIds: [mediaId(i)] }));
    // Post 0 gets one photo that resolves and one that does not. The view below lists only the
    // first, so a lost photo is dropped and the page still arrives.
    posts[0] = post(0, { mediaUploadIds: [mediaId(100), wireId(0xbad)] });
    serve([{ posts, nextCursor: null }]);
    const snapshots = new Map<string, V2Post>();
    const prefetch = jest.fn();
    const warm = jest.fn(async (_sources: FeedImageSource[]) => undefined);
    const source = createFeedScreenV2Source(WIRE_IDS.user, 'z-ov', snapshots, prefetch, warm);

    const views = await source.listPosts({ max: 50 });
    expect(request.mock.calls[0]).toEqual(['/api/v1/feed?limit=50', {}]);
    expect(views.map((view) => view.id)).toEqual(posts.map((p) => p.id));
    expect(views[0]).toMatchObject({
      schoolId: 'z-ov',
      mediaUrls: [`https://storage.example/${mediaId(100)}?sig=x`],
      mediaCacheKeys: [`v2-media:${mediaId(100)}`],
    });
    // A Map keeps insertion order, so this checks the order of the snapshots as well as their ids.
    expect([...snapshots.keys()]).toEqual(posts.map((p) => p.id));
    const source0 = { uri: `https://storage.example/${mediaId(100)}?sig=x`, cacheKey: `v2-media:${mediaId(100)}` };
    expect(warm).toHaveBeenCalledTimes(1);
    expect(warm.mock.calls[0][0]).toEqual([source0, ...[1, 2, 3, 4, 5].map((i) => ({ uri: `https://storage.example/${mediaId(i)}?sig=x`, cacheKey: `v2-media:${mediaId(i)}` }))]);
    // The warmed photos are not loaded a second time: the prefetch takes the two posts after them.
    expect(prefetch.mock.calls[0][0].map((image: FeedImageSource) => image.cacheKey)).toEqual([6, 7].map((i) => `v2-media:${mediaId(i)}`));

    // A further page is not warmed, only prefetched.
    expect(await source.listPosts({ max: 30, before: new Date(START - 7 * 60000).toISOString() })).toEqual([]);
    // The second request carries the time of post 7, the last one listed. The queue is empty by
    // then, so the page holds nothing and the warm count stays at one.
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('does not wait on warming when the first posts have no photos, and a failing warm fails nothing', async () => {
    serve([{ posts: [post(0)], nextCursor: null }]);
    const warm = jest.fn(async () => undefined);
    await createFeedScreenV2Source(WIRE_IDS.user, undefined, undefined, undefined, warm).listPosts({ max: 10 });
    expect(warm).not.toHaveBeenCalled();

    serve([{ posts: [post(0, { mediaUploadIds: [mediaId(1)] })], nextCursor: null }]);
    // The two callbacks fail in different ways: the prefetch throws at once and the warm returns a
    // rejected promise. Both have to be absorbed for the page to resolve with its one post.
    const failing = createFeedScreenV2Source(WIRE_IDS.user, undefined, undefined, () => {
      throw new Error('no loader');
    }, () => Promise.reject(new Error('no loader')));
    await expect(failing.listPosts({ max: 10 })).resolves.toHaveLength(1);
  });

  it('remembers the votes of listed posts, the later listing winning', async () => {
    // Post 0 goes from an upvote to a downvote between the listings. Post 1 is missing from the
    // second page and must keep its vote from the first.
    serve([
      { posts: [post(0, { myVote: 1 }), post(1, { myVote: -1 }), post(2)], nextCursor: null },
      { posts: [post(0, { myVote: -1 })], nextCursor: null },
    ]);
    const source = createFeedScreenV2Source(WIRE_IDS.user);
    await source.listPosts({ max: 50 });
    await source.listPosts({ max: 50 });
    // Post 2 was listed without a vote and post 9 was never listed. Both come back as null, so
    // callers find an entry for each id they asked about, in the order asked.
    const votes = await source.listUserVotes([postId(0), postId(1), postId(2), postId(9)]);
    expect([...votes]).toEqual([
      [postId(0), 'down'],
      [postId(1), 'down'],
      [postId(2), null],
      [postId(9), null],
    ]);
  });

  it('reads blocks, hidden and saved posts as sets, records activity, and offers no trending tags', async () => {
    // No feed page is queued, since this test reads only the other lists, which serve answers in
    // any case.
    serve([]);
    const source = createFeedScreenV2Source(WIRE_IDS.user);
    expect(source.initialPageSize).toBe(50);
    expect(await source.listBlockedUsers()).toEqual(new Set([WIRE_IDS.otherUser, WIRE_IDS.user]));
    expect(await source.listHiddenPosts()).toEqual(new Set([postId(1)]));
    expect(await source.listSavedPostIds()).toEqual(new Set([postId(2), postId(3)]));
    expect(await source.listUserAvatars([WIRE_IDS.user])).toEqual(new Map());
    await expect(source.recordActivity()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledWith('/api/v1/profiles/me/activity', { method: 'POST' });
    // The promise is kept so that one rejection can be checked twice, for its class and for the
    // operation it names.
    const trending = source.listTrendingTags(8);
    await expect(trending).rejects.toBeInstanceOf(FeedScreenOperationUnavailable);
    await expect(trending).rejects.toMatchObject({ operation: 'listTrendingTags' });
  });

  it('keeps its user’s first page, and stops writing once that session has ended', async () => {
    serve([{ posts: [post(0)], nextCursor: null }]);
    const source = createFeedScreenV2Source(WIRE_IDS.user);
    const views = await source.listPosts({ max: 50 });
    source.saveCache(views);
    await flush();
    expect((await source.loadCache())!.map((view) => view.id)).toEqual([postId(0)]);

    // Clearing the caches ends the session the source was created in. The same source then saves
    // again, and that late write must leave nothing behind, or a signed-out user's posts would
    // return to storage.
    await clearV2FeedCaches();
    source.saveCache(views);
    await flush();
    // Read straight from storage, because a null from loadCache alone would not show that nothing
    // was written.
    expect(await AsyncStorage.getItem(`${V2_FEED_CACHE_PREFIX}${WIRE_IDS.user}`)).toBeNull();
  });

  it('reads the school as each page arrives when it is given as a reading', async () => {
    // The same post is served twice, so the school is the one thing that can differ between the
    // two listings.
    serve([{ posts: [post(0)], nextCursor: null }, { posts: [post(0)], nextCursor: null }]);
    let school: string | undefined;
    // A function is passed in place of the school's id. The variable changes after the source
    // exists, so a value read once at creation would stay undefined and fail the last check.
    const source = createFeedScreenV2Source(WIRE_IDS.user, () => school);
    expect((await source.listPosts({ max: 10 }))[0].schoolId).toBeUndefined();
    school = 'z-ov';
    expect((await source.listPosts({ max: 10 }))[0].schoolId).toBe('z-ov');
  });

  it('resolves the photos of its cached posts anew, from their media ids', async () => {
    serve([{ posts: [post(0, { mediaUploadIds: [mediaId(1), wireId(0xbad)] }), post(1, { mediaUploadIds: [mediaId(2)] })], nextCursor: null }]);
    const source = createFeedScreenV2Source(WIRE_IDS.user);
    // Post 0 is saved after its second photo failed to resolve, which matters for the ids asked
    // for below.
    source.saveCache(await source.listPosts({ max: 50 }));
    await flush();

    // A later start: the grants of the last run are gone and new addresses are handed out.
    clearV2MediaCache();
    const asked: string[] = [];
    // The new fetcher records each id and signs differently, so an address left over from the
    // first run would be seen in the result.
    __setMediaResolverDeps({
      fetchGrant: async (id) => {
        asked.push(id);
        return { downloadUrl: `https://storage.example/${id}?sig=renewed`, expiresInSeconds: 60 };
      },
    });
    const cached = (await source.loadCache())!;
    // The photo that failed while the page was listed is not asked for again. The two that
    // resolved are requested in post order.
    expect(asked).toEqual([mediaId(1), mediaId(2)]);
    expect(cached.map((view) => [view.mediaUrls, view.mediaCacheKeys])).toEqual([
      [[`https://storage.example/${mediaId(1)}?sig=renewed`], [`v2-media:${mediaId(1)}`]],
      [[`https://storage.example/${mediaId(2)}?sig=renewed`], [`v2-media:${mediaId(2)}`]],
    ]);
  });

  it('fails a page with the pager’s refusal', async () => {
    serve([]);
    // A page size of 0 is refused, and the refusal must reach the caller as a rejection instead of
    // an empty page.
    await expect(createFeedScreenV2Source(WIRE_IDS.user).listPosts({ max: 0 })).rejects.toThrow('invalid feed page size');
  });
});
