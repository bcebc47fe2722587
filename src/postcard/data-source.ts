// The post card's one road to a backend. The card never talks to a server itself: everything it
// reads or changes beyond the post it was given goes through a source that a provider places above
// the screens, with one implementation per backend.
import type { LinkPreview } from './link-preview';
import type { PollState } from './poll-state';

export type PostVote = 'up' | 'down' | null;
export type PostVoteValue = 1 | 0 | -1;
export type PostBlockScope = 'all' | 'dm';
export type PostAppealKind = 'post' | 'comment' | 'ban';

export type PostCardDataSource = {
  getUserVote(viewerId: string, postId: string): Promise<PostVote>;
  /** `authorId` is the empty text when the author is hidden. */
  castPostVote(postId: string, authorId: string, viewerId: string, value: PostVoteValue): Promise<void>;
  /** The changes of the two counters, each -1, 0 or 1. */
  bumpPostCounters(postId: string, delta: { upvotes: number; downvotes: number }): Promise<void>;
  setPollVote(postId: string, viewerId: string, optionIndex: number): Promise<PollState | void>;
  isPostSaved(viewerId: string, postId: string): Promise<boolean>;
  savePost(viewerId: string, postId: string): Promise<void>;
  unsavePost(viewerId: string, postId: string): Promise<void>;
  hidePost(viewerId: string, postId: string): Promise<void>;
  /** Answers an identifier the card does not use. */
  reportPost(postId: string, viewerId: string, reason: string): Promise<string>;
  blockUser(viewerId: string, otherId: string, scope?: PostBlockScope): Promise<void>;
  deletePost(postId: string): Promise<void>;
  /** Null when it cannot be told. */
  isFollowingUser(viewerId: string, otherId: string): Promise<boolean | null>;
  followUser(viewerId: string, otherId: string): Promise<void>;
  unfollowUser(viewerId: string, otherId: string): Promise<void>;
  requestModPush(postId: string): Promise<{ count: number }>;
  /** `targetId` is null exactly for a ban. Answers the appeal's id; `AppealExistsError` while one of the target is open. */
  fileAppeal(kind: PostAppealKind, targetId: string | null, message: string): Promise<string>;
  /** Answers the number of upvotes planned. */
  boostPost?(postId: string, count: number, spreadMinutes: number): Promise<number>;
  linkPreview?(url: string): Promise<LinkPreview | null>;
  /** At once, without waiting: the preview already known for the link. */
  settledLinkPreview?(url: string): LinkPreview | null;
};

export type PostCardOperation = Exclude<keyof PostCardDataSource, 'boostPost' | 'linkPreview' | 'settledLinkPreview'>;

/** The sixteen operations every source has, in their order. */
export const POST_CARD_OPERATIONS: readonly PostCardOperation[] = Object.freeze([
  'getUserVote',
  'castPostVote',
  'bumpPostCounters',
  'setPollVote',
  'isPostSaved',
  'savePost',
  'unsavePost',
  'hidePost',
  'reportPost',
  'blockUser',
  'deletePost',
  'isFollowingUser',
  'followUser',
  'unfollowUser',
  'requestModPush',
  'fileAppeal',
]);

/** The viewer's staff flags as the card sees them. */
export type PostCardViewer = { isModerator: boolean; isAdmin: boolean };

export const defaultPostCardViewer: PostCardViewer = Object.freeze({ isModerator: false, isAdmin: false });

/** An operation this backend does not offer. */
export class PostCardOperationUnavailable extends Error {
  readonly operation: string;

  constructor(operation: string) {
    super(`post action unavailable on this backend: ${operation}`);
    this.name = 'PostCardOperationUnavailable';
    this.operation = operation;
  }
}

/** The backend's refusal of an appeal while one of the same target is still open: it is filed. */
export class AppealExistsError extends Error {
  constructor() {
    super('APPEAL_EXISTS');
    this.name = 'AppealExistsError';
  }
}

/** An operation that fails as unavailable when called (asynchronously, as every operation fails). */
export function unavailableOperation(operation: string): (...args: unknown[]) => Promise<never> {
  return async () => {
    throw new PostCardOperationUnavailable(operation);
  };
}

/** A source with exactly the sixteen required operations; each one `partial` lacks fails as unavailable. */
export function withUnavailableFallbacks(partial: Partial<PostCardDataSource>): PostCardDataSource {
  const complete: Record<string, unknown> = {};
  for (const operation of POST_CARD_OPERATIONS) {
    const given = partial[operation];
    complete[operation] = typeof given === 'function' ? given : unavailableOperation(operation);
  }
  return complete as PostCardDataSource;
}
