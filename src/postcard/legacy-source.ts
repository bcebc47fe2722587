// The post-card source over the first-generation data layer. That layer is loaded at the first
// call, not with this module: a build that never shows a first-generation card never loads it.
import type { PostCardDataSource } from './data-source';

type LegacyPosts = typeof import('@/legacy/data/posts');

let loading: Promise<LegacyPosts | undefined> | null = null;

// Through the first-generation door, which a build without that tree bundles empty: there every
// operation fails as unavailable and the data layer never enters a bundle.
async function data(operation: string): Promise<LegacyPosts> {
  loading ??= import('@/legacy/screens/legacy-screens').then((door) => (door as { legacyPosts?: LegacyPosts }).legacyPosts);
  const posts = await loading;
  if (posts === undefined) throw new Error(`first-generation backend unavailable: ${operation}`);
  return posts;
}

/** Each operation is the data layer's own of the same name; a poll vote answers nothing. No optional ones. */
export const legacyPostCardSource: PostCardDataSource = Object.freeze({
  getUserVote: async (viewerId, postId) => (await data('getUserVote')).getUserVote(viewerId, postId),
  castPostVote: async (postId, authorId, viewerId, value) => (await data('castPostVote')).castPostVote(postId, authorId, viewerId, value),
  bumpPostCounters: async (postId, delta) => (await data('bumpPostCounters')).bumpPostCounters(postId, delta),
  setPollVote: async (postId, viewerId, optionIndex) => {
    await (await data('castPollVote')).castPollVote(postId, viewerId, optionIndex);
  },
  isPostSaved: async (viewerId, postId) => (await data('isPostSaved')).isPostSaved(viewerId, postId),
  savePost: async (viewerId, postId) => (await data('savePost')).savePost(viewerId, postId),
  unsavePost: async (viewerId, postId) => (await data('unsavePost')).unsavePost(viewerId, postId),
  hidePost: async (viewerId, postId) => (await data('hidePost')).hidePost(viewerId, postId),
  reportPost: async (postId, viewerId, reason) => (await data('reportPost')).reportPost(postId, viewerId, reason),
  blockUser: async (viewerId, otherId, scope = 'all') => (await data('blockUser')).blockUser(viewerId, otherId, scope),
  deletePost: async (postId) => (await data('deletePost')).deletePost(postId),
  isFollowingUser: async (viewerId, otherId) => (await data('isFollowingUser')).isFollowingUser(viewerId, otherId),
  followUser: async (viewerId, otherId) => (await data('followUser')).followUser(viewerId, otherId),
  unfollowUser: async (viewerId, otherId) => (await data('unfollowUser')).unfollowUser(viewerId, otherId),
  requestModPush: async (postId) => (await data('requestModPush')).requestModPush(postId),
  fileAppeal: async (kind, targetId, message) => (await data('fileAppeal')).fileAppeal(kind, targetId, message),
} satisfies PostCardDataSource);
