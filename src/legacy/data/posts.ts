// The first-generation data layer's post operations, as the post card calls them. Those not yet
// over the hosted database fail as unavailable.
import { legacyUnavailable } from './unavailable';

export { blockUser, type LegacyBlockScope } from './blocks';
export { reportPost } from './reports';
export { fileAppeal, requestModPush } from './moderation';

export type LegacyVote = 'up' | 'down' | null;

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

export function deletePost(_postId: string): Promise<void> {
  return legacyUnavailable('deletePost');
}

export function isFollowingUser(_userId: string, _otherId: string): Promise<boolean> {
  return legacyUnavailable('isFollowingUser');
}

export function followUser(_followerId: string, _otherId: string): Promise<void> {
  return legacyUnavailable('followUser');
}

export function unfollowUser(_followerId: string, _otherId: string): Promise<void> {
  return legacyUnavailable('unfollowUser');
}

