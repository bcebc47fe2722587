/*
 * Checks how feed posts are saved to device storage per user, loaded again and cleared, with a
 * clock the tests control. Saving returns nothing to wait for, so a test flushes before it looks
 * at the storage or loads. Loading gives null for a missing, outdated or malformed entry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeV2Post } from '@/api/v2/content-records';
import { wirePost } from '@/api/__tests__/fixtures';
import { setClock } from '@/platform/clock';

import {
  clearV2FeedCaches,
  loadV2FeedCache,
  saveV2FeedCache,
  V2_FEED_CACHE_PREFIX,
} from '../feed-cache';
import { toLegacyPostView, type LegacyPostView } from '../post-view';

/**
 * Months count from zero in Date.UTC, so 10 is November.
 */
const NOW = Date.UTC(2026, 10, 2, 12, 0, 0);
const DAY = 86400000;
const USER = 'user/1';
/**
 * The user id is URL-encoded in the key, which turns the slash of 'user/1' into %2F.
 */
const KEY = `${V2_FEED_CACHE_PREFIX}user%2F1`;

/**
 * Five microtask turns give the write that the save started time to finish; no timers are
 * involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * n sets both id and age: view(3) was created three seconds before NOW, so rising numbers run from
 * newest to oldest.
 */
function view(n: number, extra: Partial<LegacyPostView> = {}): LegacyPostView {
  const post = decodeV2Post(wirePost({ id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, createdAt: new Date(NOW - n * 1000).toISOString() }));
  return { ...toLegacyPostView(post), ...extra };
}

let clock = NOW;
beforeEach(async () => {
  clock = NOW;
  // The function reads the variable anew on each call, so a test moves time just by assigning to
  // clock.
  setClock(() => clock);
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});
afterAll(() => setClock(null));

describe('the feed cache', () => {
  it('keeps the first 30 posts under the user key, photos by their cache keys alone, and gives them back', async () => {
    // Two more than the limit of 30, so the cut is visible.
    const posts = Array.from({ length: 32 }, (_, i) => view(i));
    posts[0] = view(0, { mediaUrls: ['https://s.example/a?sig=1', 'https://s.example/b?sig=2'], mediaCacheKeys: ['v2-media:a', 'v2-media:b'] });
    posts[1] = view(1, { mediaUrls: ['https://s.example/c?sig=3'] });
    saveV2FeedCache(USER, posts);
    await flush();

    const stored = JSON.parse((await AsyncStorage.getItem(KEY))!);
    expect(stored.at).toBe(NOW);
    expect(stored.posts).toHaveLength(30);
    expect(stored.posts[0]).toMatchObject({
      createdAtMs: NOW,
      mediaCacheKeys: ['v2-media:a', 'v2-media:b'],
      mediaUrls: [],
    });
    // createdAt is an object with methods, which JSON cannot carry. It is stored as the number
    // createdAtMs and rebuilt on loading.
    expect(stored.posts[0].createdAt).toBeUndefined();
    // Without cache keys there is nothing to find the photo by.
    expect(stored.posts[1]).toMatchObject({ mediaCacheKeys: [], mediaUrls: [] });

    const loaded = (await loadV2FeedCache(USER))!;
    expect(loaded.map((post) => post.id)).toEqual(posts.slice(0, 30).map((post) => post.id));
    expect(loaded[3].createdAt.toMillis()).toBe(NOW - 3000);
    expect(loaded[3].createdAt.seconds).toBe(Math.floor((NOW - 3000) / 1000));
    expect(loaded[3]).not.toHaveProperty('createdAtMs');
    expect(loaded[0]).toMatchObject({ mediaUrls: [], mediaCacheKeys: ['v2-media:a', 'v2-media:b'] });
    expect(await loadV2FeedCache('someone-else')).toBeNull();
  });

  it('gives a post without a creation time the save time', async () => {
    saveV2FeedCache(USER, [{ ...view(1), createdAt: undefined } as unknown as LegacyPostView]);
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!).posts[0].createdAtMs).toBe(NOW);
  });

  it.each([
    ['exactly 24 hours', DAY, true],
    ['24 hours and a millisecond', DAY + 1, false],
  ])('loads a cache saved %s ago: %p', async (_, age, loads) => {
    // The save is stamped with NOW before the clock moves on. An age of exactly one day still
    // loads; one millisecond more does not.
    saveV2FeedCache(USER, [view(1)]);
    await flush();
    clock = NOW + age;
    expect((await loadV2FeedCache(USER)) !== null).toBe(loads);
  });

  // The last row has a usable post, so the time stored as text is the only thing that can make it
  // fail.
  it.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['no posts', JSON.stringify({ at: NOW, posts: [] })],
    ['posts that are no list', JSON.stringify({ at: NOW, posts: {} })],
    ['a time that is no number', JSON.stringify({ at: String(NOW), posts: [{ id: 'p', createdAtMs: NOW }] })],
  ])('loads null from a stored text that is %s', async (_, text) => {
    await AsyncStorage.setItem(KEY, text);
    expect(await loadV2FeedCache(USER)).toBeNull();
  });

  it('neither saves nor loads without a user', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // If the storage method is already a mock, spyOn returns that same mock with its earlier
    // calls, so the counts are cleared first.
    setItem.mockClear();
    getItem.mockClear();
    saveV2FeedCache('', [view(1)]);
    expect(await loadV2FeedCache('')).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
    expect(getItem).not.toHaveBeenCalled();
  });

  it('never fails: a failed write is ignored and a failed read is null', async () => {
    // Only the next write and the next read fail, each once.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(() => saveV2FeedCache(USER, [view(1)])).not.toThrow();
    await flush();
    await expect(loadV2FeedCache(USER)).resolves.toBeNull();
  });

  it('removes every user’s cache at session end and leaves other keys', async () => {
    saveV2FeedCache('a', [view(1)]);
    saveV2FeedCache('b', [view(2)]);
    // A key without the cache prefix, which the clearing must leave alone.
    await AsyncStorage.setItem('kelvo.seenPosts.v1', '{}');
    // Both writes have to land first; one that finished after the clearing would leave its entry
    // behind.
    await flush();
    await clearV2FeedCaches();
    expect(await AsyncStorage.getAllKeys()).toEqual(['kelvo.seenPosts.v1']);
    expect(await loadV2FeedCache('a')).toBeNull();
  });
});
