// The post-card source over the first-generation data layer. That layer is loaded at the first
// call, not with this module: a build that never shows a first-generation card never loads it.
import type { PostCardDataSource } from './data-source';

type LegacyPosts = typeof import('@/legacy/data/posts');

let loaded: LegacyPosts | null = null;

function data(): LegacyPosts {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (loaded === null) loaded = require('@/legacy/data/posts') as LegacyPosts;
  return loaded;
}

/** Each operation is the data layer's own of the same name; a poll vote answers nothing. No optional ones. */
export const legacyPostCardSource: PostCardDataSource = Object.freeze({
  getUserVote: async (viewerId, postId) => data().getUserVote(viewerId, postId),
  castPostVote: async (postId, authorId, viewerId, value) => data().castPostVote(postId, authorId, viewerId, value),
  bumpPostCounters: async (postId, delta) => data().bumpPostCounters(postId, delta),
  setPollVote: async (postId, viewerId, optionIndex) => {
    await data().castPollVote(postId, viewerId, optionIndex);
  },
  isPostSaved: async (viewerId, postId) => data().isPostSaved(viewerId, postId),
  savePost: async (viewerId, postId) => data().savePost(viewerId, postId),
  unsavePost: async (viewerId, postId) => data().unsavePost(viewerId, postId),
  hidePost: async (viewerId, postId) => data().hidePost(viewerId, postId),
  reportPost: async (postId, viewerId, reason) => data().reportPost(postId, viewerId, reason),
  blockUser: async (viewerId, otherId, scope = 'all') => data().blockUser(viewerId, otherId, scope),
  deletePost: async (postId) => data().deletePost(postId),
  isFollowingUser: async (viewerId, otherId) => data().isFollowingUser(viewerId, otherId),
  followUser: async (viewerId, otherId) => data().followUser(viewerId, otherId),
  unfollowUser: async (viewerId, otherId) => data().unfollowUser(viewerId, otherId),
  requestModPush: async (postId) => data().requestModPush(postId),
  fileAppeal: async (kind, targetId, message) => data().fileAppeal(kind, targetId, message),
} satisfies PostCardDataSource);
