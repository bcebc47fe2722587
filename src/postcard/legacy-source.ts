// The post-card source over the first-generation data layer. That layer is loaded at the first
// call, not with this module: a build that never shows a first-generation card never loads it.
import { AppealExistsError, type PostCardDataSource } from './data-source';

type LegacyPosts = typeof import('@/legacy/data/posts');
type Door = { legacyPosts?: LegacyPosts; legacyFailureText?: (error: unknown) => Promise<string> };

let loading: Promise<Door> | null = null;

// Through the first-generation door, which a build without that tree bundles empty: there every
// operation fails as unavailable and the data layer never enters a bundle.
const door = (): Promise<Door> => (loading ??= import('@/legacy/screens/legacy-screens').then((module) => module as Door));

async function data(operation: string): Promise<LegacyPosts> {
  const posts = (await door()).legacyPosts;
  if (posts === undefined) throw new Error(`first-generation backend unavailable: ${operation}`);
  return posts;
}

/** A refusal of the hosted service reaches the card in the app's words, as on the tree's screens. */
async function worded<T>(run: Promise<T>): Promise<T> {
  try {
    return await run;
  } catch (error) {
    const text = await (await door()).legacyFailureText?.(error);
    throw text && error instanceof Error && text !== error.message ? new Error(text) : error;
  }
}

/**
 * Each operation is the data layer's own of the same name, its failures worded; a poll vote
 * answers nothing. No optional ones.
 */
export const legacyPostCardSource: PostCardDataSource = Object.freeze({
  getUserVote: async (viewerId, postId) => (await data('getUserVote')).getUserVote(viewerId, postId),
  castPostVote: async (postId, authorId, viewerId, value) => worded((await data('castPostVote')).castPostVote(postId, authorId, viewerId, value)),
  bumpPostCounters: async (postId, delta) => (await data('bumpPostCounters')).bumpPostCounters(postId, delta),
  setPollVote: async (postId, viewerId, optionIndex) => {
    await worded((await data('castPollVote')).castPollVote(postId, viewerId, optionIndex));
  },
  isPostSaved: async (viewerId, postId) => (await data('isPostSaved')).isPostSaved(viewerId, postId),
  savePost: async (viewerId, postId) => worded((await data('savePost')).savePost(viewerId, postId)),
  unsavePost: async (viewerId, postId) => worded((await data('unsavePost')).unsavePost(viewerId, postId)),
  hidePost: async (viewerId, postId) => worded((await data('hidePost')).hidePost(viewerId, postId)),
  reportPost: async (postId, viewerId, reason) => worded((await data('reportPost')).reportPost(postId, viewerId, reason)),
  blockUser: async (viewerId, otherId, scope = 'all') => worded((await data('blockUser')).blockUser(viewerId, otherId, scope)),
  deletePost: async (postId) => worded((await data('deletePost')).deletePost(postId)),
  isFollowingUser: async (viewerId, otherId) => (await data('isFollowingUser')).isFollowingUser(viewerId, otherId),
  followUser: async (viewerId, otherId) => worded((await data('followUser')).followUser(viewerId, otherId)),
  unfollowUser: async (viewerId, otherId) => worded((await data('unfollowUser')).unfollowUser(viewerId, otherId)),
  requestModPush: async (postId) => worded((await data('requestModPush')).requestModPush(postId)),
  fileAppeal: async (kind, targetId, message) =>
    worded(
      (await data('fileAppeal')).fileAppeal(kind, targetId, message).catch((error: unknown) => {
        // The service's word for an appeal of the target that is still open.
        throw error instanceof Error && error.message === 'APPEAL_EXISTS' ? new AppealExistsError() : error;
      }),
    ),
} satisfies PostCardDataSource);
