// The feed screen's source over the first-generation data layer, one per signed-in user, with the
// user's last first page kept in memory for the next visit of the feed.
import type { FeedPostsRequest, FeedScreenDataSource, FeedVote } from '@/feed/feed-screen-source';
import type { LegacyPostView } from '@/feed/post-view';

import { listUserAvatars } from './avatars';
import { listBlockedUsers } from './blocks';
import { attachMyPollVotes } from './polls';
import { listPosts, listTrendingTags } from './post-feed';
import { recordActivity } from './profiles';
import { listHiddenPosts, listSavedPostIds } from './saves';
import { listUserVotes } from './votes';

/** The lists the feed reads that the posts, votes, saves, hides and blocks families provide. */
export type LegacyFeedLists = {
  listPosts(max: number, before?: string): Promise<LegacyPostView[]>;
  listTrendingTags(count: number): Promise<string[]>;
  listBlockedUsers(uid: string): Promise<Set<string>>;
  listHiddenPosts(uid: string): Promise<Set<string>>;
  listUserVotes(uid: string, postIds: string[]): Promise<Map<string, FeedVote>>;
  listSavedPostIds(uid: string): Promise<Set<string>>;
  /** The viewer's own answers put into the page's polls. */
  attachMyPollVotes(posts: LegacyPostView[], uid: string): Promise<LegacyPostView[]>;
};

export const LEGACY_FEED_LISTS: LegacyFeedLists = Object.freeze({
  listPosts: (max: number, before?: string) => listPosts({ max, before }),
  listTrendingTags,
  listBlockedUsers,
  listHiddenPosts,
  listUserVotes,
  listSavedPostIds,
  attachMyPollVotes,
});

export const FEED_CACHE_MAX_POSTS = 60;

// One user's first page at a time: another user's sign-in replaces it, a sign-out clears it.
let cached: { uid: string; posts: LegacyPostView[] } | null = null;

export function clearLegacyFeedCache(): void {
  cached = null;
}

export function createLegacyFeedSource(uid: string, lists: LegacyFeedLists = LEGACY_FEED_LISTS): FeedScreenDataSource {
  return {
    loadCache: async () => (cached !== null && cached.uid === uid && uid !== '' ? cached.posts : null),
    saveCache: (posts) => {
      if (uid !== '') cached = { uid, posts: posts.slice(0, FEED_CACHE_MAX_POSTS) };
    },
    listPosts: async ({ max, before }: FeedPostsRequest) => {
      const posts = await lists.listPosts(max, before);
      return uid === '' ? posts : lists.attachMyPollVotes(posts, uid);
    },
    listTrendingTags: (count) => lists.listTrendingTags(count),
    recordActivity: () => (uid === '' ? Promise.resolve() : recordActivity(uid)),
    listBlockedUsers: () => (uid === '' ? Promise.resolve(new Set<string>()) : lists.listBlockedUsers(uid)),
    listHiddenPosts: () => (uid === '' ? Promise.resolve(new Set<string>()) : lists.listHiddenPosts(uid)),
    listUserVotes: (postIds) => (uid === '' ? Promise.resolve(new Map<string, FeedVote>()) : lists.listUserVotes(uid, postIds)),
    listSavedPostIds: () => (uid === '' ? Promise.resolve(new Set<string>()) : lists.listSavedPostIds(uid)),
    listUserAvatars: (userIds) => listUserAvatars(userIds),
  };
}
