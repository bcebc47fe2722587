import { V2_APPEAL_STATUSES, type V2AppealStatus } from './moderation-records';
import { postTagList } from './tags';
import {
  boolean,
  communitySlug,
  exactKeys,
  invalidResponse,
  list,
  nonNegativeInteger,
  nullableString,
  nullableUuid,
  oneOf,
  record,
  string,
  timestamp,
  uuid,
  type WireObject,
} from './wire';

/** The public summary of a user, wherever content shows an author. */
export type V2Profile = {
  userId: string;
  handle: string;
  displayName: string | null;
  avatarKey: string | null;
  createdAt: string;
  isSeed: boolean;
};

export type V2Poll = {
  options: string[];
  counts: number[];
  myOptionIndex: number | null;
};

/** The post a quote repost quotes, as the server describes it. */
export type V2Quote = {
  originalPostId: string | null;
  authorHandle: string;
  title: string;
  body: string;
};

export type V2Vote = -1 | 0 | 1;

/** A post as the signed-in viewer sees it. Absent optional keys stay absent. */
export type V2Post = {
  id: string;
  title: string;
  body: string;
  topic: string;
  isAnonymous: boolean;
  author: V2Profile | null;
  isOwner: boolean;
  mediaUploadIds: string[];
  upvotes: number;
  downvotes: number;
  commentCount: number;
  myVote: V2Vote;
  createdAt: string;
  poll?: V2Poll | null;
  quote?: V2Quote | null;
  editedAt?: string;
  pinnedAt?: string;
  tags?: string[];
  acceptedCommentId?: string;
  isFollowing?: true;
  /** Present only on the viewer's own post that a moderator removed: the reason given. */
  removalReason?: string;
  /** Beside the removal reason, once the author has appealed that removal: how far it has got. */
  appealStatus?: V2AppealStatus;
};

export const V2_COMMENT_STATUSES = ['active', 'deleted', 'removed'] as const;
export type V2CommentStatus = (typeof V2_COMMENT_STATUSES)[number];

export type V2Comment = {
  id: string;
  postId: string;
  parentId: string | null;
  body: string;
  status: V2CommentStatus;
  author: V2Profile | null;
  isOwner: boolean;
  upvotes: number;
  downvotes: number;
  myVote: V2Vote;
  createdAt: string;
  editedAt?: string;
};

/** A topic community. */
export type V2Community = {
  slug: string;
  name: string;
  description: string;
  icon: string;
  color: string;
  memberCount: number;
  postCount: number;
  isFollowing: boolean;
};

const POST_REQUIRED_KEYS = 13;
const COMMENT_REQUIRED_KEYS = 11;
const MAX_MEDIA_PER_POST = 4;
const MIN_POLL_OPTIONS = 2;
const MAX_POLL_OPTIONS = 4;
const COMMUNITY_COLOR = /^#[0-9a-fA-F]{6}$/;

export function decodeV2Profile(value: unknown): V2Profile {
  const o = record(value);
  exactKeys(o, 6);
  return {
    userId: uuid(o.userId),
    handle: string(o.handle, 24),
    displayName: nullableString(o.displayName, 40),
    avatarKey: nullableString(o.avatarKey, 128),
    createdAt: timestamp(o.createdAt),
    isSeed: boolean(o.isSeed),
  };
}

function nullableProfile(value: unknown): V2Profile | null {
  return value === null ? null : decodeV2Profile(value);
}

/** Exactly -1, 0 or 1 by value. */
function vote(value: unknown): V2Vote {
  if (value === 1 || value === -1) return value;
  if (value === 0) return 0;
  return invalidResponse();
}

function pollOption(value: unknown): string {
  return string(value, 120);
}

function poll(value: unknown): V2Poll {
  const o = record(value);
  exactKeys(o, 3);
  const options = list(o.options, MAX_POLL_OPTIONS, pollOption);
  if (options.length < MIN_POLL_OPTIONS) invalidResponse();
  // Options that differ only in letter case would be indistinguishable on the card.
  const folded = options.map((option) => option.toLowerCase());
  for (let i = 1; i < folded.length; i++) {
    if (folded.indexOf(folded[i]) !== i) invalidResponse();
  }
  const counts = list(o.counts, MAX_POLL_OPTIONS, nonNegativeInteger);
  if (counts.length !== options.length) invalidResponse();
  const myOptionIndex = o.myOptionIndex === null ? null : nonNegativeInteger(o.myOptionIndex);
  if (myOptionIndex !== null && myOptionIndex >= options.length) invalidResponse();
  return { options, counts, myOptionIndex };
}

function quote(value: unknown): V2Quote {
  const o = record(value);
  exactKeys(o, 4);
  return {
    originalPostId: nullableUuid(o.originalPostId),
    authorHandle: string(o.authorHandle, 24),
    title: string(o.title, 160),
    body: string(o.body, 280),
  };
}

/** The fields both post forms share; `keys` counts the required keys of the form at hand. */
function postFields(o: WireObject, keys: number, mediaUploadIds: string[]): V2Post {
  const isAnonymous = boolean(o.isAnonymous);
  const author = nullableProfile(o.author);
  if (isAnonymous && author !== null) invalidResponse();
  const post: V2Post = {
    id: uuid(o.id),
    title: string(o.title, 160),
    body: string(o.body, 5000),
    topic: string(o.topic, 32),
    isAnonymous,
    author,
    isOwner: boolean(o.isOwner),
    mediaUploadIds,
    upvotes: nonNegativeInteger(o.upvotes),
    downvotes: nonNegativeInteger(o.downvotes),
    commentCount: nonNegativeInteger(o.commentCount),
    myVote: vote(o.myVote),
    createdAt: timestamp(o.createdAt),
  };
  if (o.poll !== undefined) {
    keys++;
    post.poll = o.poll === null ? null : poll(o.poll);
  }
  if (o.quote !== undefined) {
    keys++;
    post.quote = o.quote === null ? null : quote(o.quote);
  }
  if (o.editedAt !== undefined) {
    keys++;
    post.editedAt = timestamp(o.editedAt);
  }
  if (o.pinnedAt !== undefined) {
    keys++;
    post.pinnedAt = timestamp(o.pinnedAt);
  }
  if (o.tags !== undefined) {
    keys++;
    post.tags = postTagList(o.tags) ?? invalidResponse();
  }
  if (o.acceptedCommentId !== undefined) {
    keys++;
    post.acceptedCommentId = uuid(o.acceptedCommentId);
  }
  if (o.isFollowing !== undefined) {
    keys++;
    // Only a follow is sent; "not following" is told by leaving the key out.
    if (o.isFollowing !== true) invalidResponse();
    post.isFollowing = true;
  }
  if (o.removalReason !== undefined) {
    keys++;
    // Nobody but the author is ever shown a removed post.
    if (!post.isOwner) invalidResponse();
    post.removalReason = string(o.removalReason, 500);
  }
  if (o.appealStatus !== undefined) {
    keys++;
    // An appeal belongs to a removal: never without the reason the author is shown.
    if (post.removalReason === undefined) invalidResponse();
    post.appealStatus = oneOf(o.appealStatus, V2_APPEAL_STATUSES);
  }
  exactKeys(o, keys);
  return post;
}

export function decodeV2Post(value: unknown): V2Post {
  const o = record(value);
  return postFields(o, POST_REQUIRED_KEYS, list(o.mediaUploadIds, MAX_MEDIA_PER_POST, uuid));
}

/**
 * A post of the guest preview: no media ids at all, and nothing that only a signed-in
 * viewer could have (ownership, a vote, a poll choice).
 */
export function decodePublicV2Post(value: unknown): V2Post {
  const o = record(value);
  if (o.mediaUploadIds !== undefined) invalidResponse();
  const post = postFields(o, POST_REQUIRED_KEYS - 1, []);
  if (post.isOwner || post.myVote !== 0 || (post.poll != null && post.poll.myOptionIndex !== null)) {
    invalidResponse();
  }
  return post;
}

export function decodeV2Comment(value: unknown): V2Comment {
  const o = record(value);
  const status = oneOf(o.status, V2_COMMENT_STATUSES);
  const body = string(o.body, 2000);
  const author = nullableProfile(o.author);
  // A taken-down comment keeps its place in the thread but nothing of its text or author.
  if (status !== 'active' && (author !== null || body !== '')) invalidResponse();
  const comment: V2Comment = {
    id: uuid(o.id),
    postId: uuid(o.postId),
    parentId: nullableUuid(o.parentId),
    body,
    status,
    author,
    isOwner: boolean(o.isOwner),
    upvotes: nonNegativeInteger(o.upvotes),
    downvotes: nonNegativeInteger(o.downvotes),
    myVote: vote(o.myVote),
    createdAt: timestamp(o.createdAt),
  };
  let keys = COMMENT_REQUIRED_KEYS;
  if (o.editedAt !== undefined) {
    keys++;
    comment.editedAt = timestamp(o.editedAt);
  }
  exactKeys(o, keys);
  return comment;
}

export function decodeV2Community(value: unknown): V2Community {
  const o = record(value);
  exactKeys(o, 8);
  const color = string(o.color, 7);
  if (!COMMUNITY_COLOR.test(color)) invalidResponse();
  return {
    slug: communitySlug(o.slug),
    name: string(o.name, 48),
    description: string(o.description, 500),
    icon: string(o.icon, 48),
    color,
    memberCount: nonNegativeInteger(o.memberCount),
    postCount: nonNegativeInteger(o.postCount),
    isFollowing: boolean(o.isFollowing),
  };
}
