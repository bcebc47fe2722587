// The first-generation data layer's post operations, as the post card calls them. Those of other
// families that are not built yet fail as unavailable.
import { legacyUnavailable } from './unavailable';

export type { LegacyVote } from './votes';
export { castPostVote, getUserVote } from './votes';
export { bumpPostCounters, deletePost } from './post-write';
export { castPollVote } from './polls';
export { hidePost, isPostSaved, savePost, unsavePost } from './saves';

export type LegacyBlockScope = 'all' | 'dm';

export function reportPost(_postId: string, _reporterId: string, _reason: string): Promise<string> {
  return legacyUnavailable('reportPost');
}

export function blockUser(_blockerId: string, _blockedId: string, _scope: LegacyBlockScope = 'all'): Promise<void> {
  return legacyUnavailable('blockUser');
}

// The card's follow operations are the profile family's.
export { followUser, isFollowingUser, unfollowUser } from './profiles';

export function requestModPush(_postId: string): Promise<{ count: number }> {
  return legacyUnavailable('requestModPush');
}

export function fileAppeal(_kind: 'post' | 'comment' | 'ban', _targetId: string | null, _message: string): Promise<string> {
  return legacyUnavailable('fileAppeal');
}
