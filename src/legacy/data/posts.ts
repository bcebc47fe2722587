// The first-generation data layer's post operations, as the post card calls them, gathered from
// the families that own them.
export type { LegacyVote } from './votes';
export { castPostVote, getUserVote } from './votes';
export { bumpPostCounters, deletePost } from './post-write';
export { castPollVote } from './polls';
export { hidePost, isPostSaved, savePost, unsavePost } from './saves';
export { blockUser, type LegacyBlockScope } from './blocks';
export { reportPost } from './reports';
export { fileAppeal, requestModPush } from './moderation';
// The card's follow operations are the profile family's.
export { followUser, isFollowingUser, unfollowUser } from './profiles';
