// What the feed screen reads: one data source and one viewer, published by a provider above it.
// The screen never calls an API itself; each backend fills this interface in its own way.
import type { LegacyPostView } from './post-view';

export type FeedPostsRequest = {
  /** The number of posts wanted. */
  max: number;
  /** ISO 8601 creation time of the oldest post already shown; absent for the first page. */
  before?: string;
};

export type FeedVote = 'up' | 'down' | null;

export type FeedScreenDataSource = {
  /** How many posts the first page asks for; the screen asks for 60 without it. */
  initialPageSize?: number;
  loadCache(): Promise<LegacyPostView[] | null>;
  saveCache(posts: LegacyPostView[]): void;
  /** Newest first. */
  listPosts(request: FeedPostsRequest): Promise<LegacyPostView[]>;
  /** Tag texts, most used first. */
  listTrendingTags(count: number): Promise<string[]>;
  recordActivity(): Promise<void>;
  listBlockedUsers(): Promise<Set<string>>;
  listHiddenPosts(): Promise<Set<string>>;
  listUserVotes(postIds: string[]): Promise<Map<string, FeedVote>>;
  listSavedPostIds(): Promise<Set<string>>;
  /** Avatar keys by user id, for posts whose author avatar is missing. */
  listUserAvatars(userIds: string[]): Promise<Map<string, string>>;
};

export type FeedScreenViewer = {
  /** The signed-in user's id; empty when signed out. */
  uid: string;
  /** The viewer's school slug, absent while not yet known. */
  schoolId?: string;
  signedIn: boolean;
  unread?: { notifs: number; dms: number };
};

/** An operation this backend does not offer. */
export class FeedScreenOperationUnavailable extends Error {
  readonly operation: string;

  constructor(operation: string) {
    super(`feed screen operation unavailable: ${operation}`);
    this.name = 'FeedScreenOperationUnavailable';
    this.operation = operation;
  }
}
