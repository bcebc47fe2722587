import type { V2Post, V2Vote } from '@/api/v2/content-records';
import { listV2Blocks, listV2Feed, listV2HiddenPostIds, listV2SavedPostIds, recordV2Activity } from '@/api/v2/social';
import { mediaIdOfCacheKey, resolveV2Media } from '@/thread/media';

import { currentFeedCacheGeneration, loadV2FeedCache, saveV2FeedCache } from './feed-cache';
import { withUnavailableFallbacks } from './feed-fallbacks';
import type { FeedImageSource } from './feed-media';
import { createFeedPager } from './feed-pager';
import type { FeedScreenDataSource, FeedVote } from './feed-screen-source';
import { toLegacyPostView, type LegacyPostView } from './post-view';

// The second-generation feed source: one per signed-in user. It pages the campus feed, turns
// every post into a post view with resolved photos, remembers the viewer's votes, hands each listed
// post to the core screen's snapshots and keeps the first page for the next start. The school may
// be read when each page arrives, so that learning it does not call for a new source and a reload.

export const V2_FEED_FIRST_PAGE_SIZE = 50;
/** How many posts' photos the first page waits for. */
const WARMED_POSTS = 6;
/** The vote memory holds the votes of at most this many posts, the oldest listed dropped first. */
export const MAX_REMEMBERED_VOTES = 2000;

/** Where listed posts go so that opening one shows its thread at once; the core screen owns it. */
export type FeedPostSnapshots = { set(postId: string, post: V2Post): unknown };

const VOTES: Record<V2Vote, FeedVote> = { 1: 'up', [-1]: 'down', 0: null };

function imageSources(posts: readonly LegacyPostView[]): FeedImageSource[] {
  return posts.flatMap((post) =>
    post.mediaUrls.map((uri, i) => {
      const cacheKey = post.mediaCacheKeys?.[i];
      return cacheKey === undefined ? { uri } : { uri, cacheKey };
    }),
  );
}

/** The photos of a cached post, resolved from its cache keys like those of a listed post. */
async function withResolvedMedia(post: LegacyPostView): Promise<LegacyPostView> {
  const ids = (post.mediaCacheKeys ?? []).flatMap((key) => mediaIdOfCacheKey(key) ?? []);
  const media = await resolveV2Media(ids);
  return { ...post, mediaUrls: media.urls, mediaCacheKeys: media.cacheKeys };
}

export function createFeedScreenV2Source(
  userId: string,
  schoolSlug?: string | (() => string | undefined),
  snapshots?: FeedPostSnapshots,
  prefetch?: (sources: FeedImageSource[]) => void,
  warm?: (sources: FeedImageSource[]) => Promise<unknown>,
): FeedScreenDataSource {
  const pager = createFeedPager(listV2Feed);
  const votes = new Map<string, FeedVote>();
  const cacheGeneration = currentFeedCacheGeneration();

  function remember(postId: string, vote: FeedVote): void {
    votes.delete(postId);
    votes.set(postId, vote);
    if (votes.size > MAX_REMEMBERED_VOTES) votes.delete(votes.keys().next().value!);
  }

  async function postView(post: V2Post): Promise<LegacyPostView> {
    remember(post.id, VOTES[post.myVote] ?? null);
    snapshots?.set(post.id, post);
    const media = await resolveV2Media(post.mediaUploadIds);
    const school = typeof schoolSlug === 'function' ? schoolSlug() : schoolSlug;
    return {
      ...toLegacyPostView(post),
      ...(school ? { schoolId: school } : {}),
      mediaUrls: media.urls,
      mediaCacheKeys: media.cacheKeys,
    };
  }

  return withUnavailableFallbacks({
    initialPageSize: V2_FEED_FIRST_PAGE_SIZE,
    loadCache: async () => {
      const cached = await loadV2FeedCache(userId);
      return cached === null ? null : Promise.all(cached.map(withResolvedMedia));
    },
    saveCache: (posts) => {
      // A source of a session that has ended since no longer writes its user's feed.
      if (currentFeedCacheGeneration() === cacheGeneration) saveV2FeedCache(userId, posts);
    },
    async listPosts({ max, before }) {
      const views = await Promise.all((await pager(max, before)).map(postView));
      // The warmed posts' photos are loaded already: the prefetch takes the rest of the page.
      let rest = views;
      if (before === undefined && warm) {
        const first = imageSources(views.slice(0, WARMED_POSTS));
        if (first.length > 0) {
          await Promise.resolve().then(() => warm(first)).catch(() => undefined);
          rest = views.slice(WARMED_POSTS);
        }
      }
      const others = imageSources(rest);
      if (others.length > 0 && prefetch) {
        try {
          prefetch(others);
        } catch {
          // Photos that were not prefetched load when they are drawn.
        }
      }
      return views;
    },
    recordActivity: recordV2Activity,
    listBlockedUsers: async () => new Set((await listV2Blocks()).map((block) => block.userId)),
    listHiddenPosts: async () => new Set(await listV2HiddenPostIds()),
    listUserVotes: async (postIds) => new Map(postIds.map((id) => [id, votes.get(id) ?? null])),
    listSavedPostIds: async () => new Set(await listV2SavedPostIds()),
    listUserAvatars: async () => new Map(),
  });
}
