// The first-generation data layer's post operations, as the post card calls them. Without the
// hosted database each one fails as unavailable.
import { legacyUnavailable } from './unavailable';

export type LegacyVote = 'up' | 'down' | null;
export type LegacyBlockScope = 'all' | 'dm';

export function getUserVote(_userId: string, _postId: string): Promise<LegacyVote> {
  return legacyUnavailable('getUserVote');
}

export function castPostVote(_postId: string, _authorId: string, _voterId: string, _value: number): Promise<void> {
  return legacyUnavailable('castPostVote');
}

export function bumpPostCounters(_postId: string, _delta: { upvotes: number; downvotes: number }): Promise<void> {
  return legacyUnavailable('bumpPostCounters');
}

export function castPollVote(_postId: string, _userId: string, _optionIndex: number): Promise<void> {
  return legacyUnavailable('castPollVote');
}

export function isPostSaved(_userId: string, _postId: string): Promise<boolean> {
  return legacyUnavailable('isPostSaved');
}

export function savePost(_userId: string, _postId: string): Promise<void> {
  return legacyUnavailable('savePost');
}

export function unsavePost(_userId: string, _postId: string): Promise<void> {
  return legacyUnavailable('unsavePost');
}

export function hidePost(_userId: string, _postId: string): Promise<void> {
  return legacyUnavailable('hidePost');
}

export function reportPost(_postId: string, _reporterId: string, _reason: string): Promise<string> {
  return legacyUnavailable('reportPost');
}

export function blockUser(_blockerId: string, _blockedId: string, _scope: LegacyBlockScope = 'all'): Promise<void> {
  return legacyUnavailable('blockUser');
}

export function deletePost(_postId: string): Promise<void> {
  return legacyUnavailable('deletePost');
}

// The card's follow operations are the profile family's.
export { followUser, isFollowingUser, unfollowUser } from './profiles';

export function requestModPush(_postId: string): Promise<{ count: number }> {
  return legacyUnavailable('requestModPush');
}

export function fileAppeal(_kind: 'post' | 'comment' | 'ban', _targetId: string | null, _message: string): Promise<string> {
  return legacyUnavailable('fileAppeal');
}
