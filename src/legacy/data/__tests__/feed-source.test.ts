import type { LegacyPostView } from '@/feed/post-view';
import { clearLegacyFeedCache, createLegacyFeedSource, FEED_CACHE_MAX_POSTS } from '@/legacy/data/feed-source';

jest.mock('@/legacy/data/avatars', () => ({ listUserAvatars: jest.fn(async () => new Map()) }));
jest.mock('@/legacy/data/profiles', () => ({ recordActivity: jest.fn(async () => undefined) }));

const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}` }) as LegacyPostView);

afterEach(() => clearLegacyFeedCache());

it('keeps one user’s first page, bounded, until another user or a sign-out', async () => {
  const ada = createLegacyFeedSource('ada');
  ada.saveCache(posts(FEED_CACHE_MAX_POSTS + 5));
  expect((await createLegacyFeedSource('ada').loadCache())?.length).toBe(FEED_CACHE_MAX_POSTS);
  expect(await createLegacyFeedSource('ben').loadCache()).toBeNull();
  createLegacyFeedSource('ben').saveCache(posts(2));
  expect(await ada.loadCache()).toBeNull();
  clearLegacyFeedCache();
  expect(await createLegacyFeedSource('ben').loadCache()).toBeNull();
});

it('asks nothing of the lists for a signed-out viewer', async () => {
  const lists = {
    listPosts: jest.fn(async () => posts(1)),
    listTrendingTags: jest.fn(async () => ['mensa']),
    listBlockedUsers: jest.fn(async () => new Set(['x'])),
    listHiddenPosts: jest.fn(async () => new Set(['y'])),
    listUserVotes: jest.fn(async () => new Map()),
    listSavedPostIds: jest.fn(async () => new Set(['z'])),
    attachMyPollVotes: jest.fn(async (found: LegacyPostView[]) => found),
  };
  const source = createLegacyFeedSource('', lists);
  expect(await source.listBlockedUsers()).toEqual(new Set());
  expect(await source.listHiddenPosts()).toEqual(new Set());
  expect(await source.listSavedPostIds()).toEqual(new Set());
  source.saveCache(posts(3));
  expect(await source.loadCache()).toBeNull();
  expect(await source.listPosts({ max: 60, before: '2026-01-01T00:00:00.000Z' })).toHaveLength(1);
  expect(lists.listPosts).toHaveBeenCalledWith(60, '2026-01-01T00:00:00.000Z');
  expect(lists.listBlockedUsers).not.toHaveBeenCalled();
  expect(lists.attachMyPollVotes).not.toHaveBeenCalled();
});
