import {
  decodePublicV2Post,
  decodeV2Comment,
  decodeV2Community,
  decodeV2Post,
  decodeV2Profile,
  type V2Comment,
  type V2Community,
  type V2Post,
  type V2Profile,
} from './content-records';
import { decodeV2ProfileIdentity, type V2ProfileIdentity } from './identity-records';
import { decodeV2Conversation, decodeV2Message, type V2Conversation, type V2Message } from './inbox-records';
import {
  decodeV2Appeal,
  decodeV2AuditEntry,
  decodeV2Block,
  decodeV2ModeratedContent,
  decodeV2Report,
  type V2Appeal,
  type V2AuditEntry,
  type V2Block,
  type V2FiledAppeal,
  type V2ModeratedContent,
  type V2Report,
} from './moderation-records';
import { envelopeValue, exactKeys, list, nonNegativeInteger, nullableCursor, record, uuid } from './wire';

// Answers wrap their records in small objects: one record, one list, one count, or a page of a
// list with the cursor of the next page. The wrapper is held to its exact keys like any record.

export type V2FeedPage = { posts: V2Post[]; nextCursor: string | null };
export type V2CommentPage = { comments: V2Comment[]; nextCursor: string | null };
export type V2MessagePage = { messages: V2Message[]; nextCursor: string | null };

const PAGE_SIZE = 50;
const MAX_PINNED_POSTS = 3;
const MAX_COMMUNITIES = 64;
const MAX_PROFILES = 100;
const MAX_MODERATION_ROWS = 100;
const MAX_BLOCKS = 500;

/** The entries and the next cursor of a page whose list sits under `key`. */
function page<T>(value: unknown, key: string, decodeEntry: (entry: unknown) => T): [T[], string | null] {
  const o = record(value);
  exactKeys(o, 2);
  return [list(o[key], PAGE_SIZE, decodeEntry), nullableCursor(o.nextCursor)];
}

export function decodeProfileEnvelope(value: unknown): V2Profile {
  return decodeV2Profile(envelopeValue(value, 'profile'));
}

export function decodePostEnvelope(value: unknown): V2Post {
  return decodeV2Post(envelopeValue(value, 'post'));
}

export function decodePinnedPostsEnvelope(value: unknown): V2Post[] {
  return list(envelopeValue(value, 'posts'), MAX_PINNED_POSTS, decodeV2Post);
}

export function decodeCommentEnvelope(value: unknown): V2Comment {
  return decodeV2Comment(envelopeValue(value, 'comment'));
}

export function decodeFeedPage(value: unknown): V2FeedPage {
  const [posts, nextCursor] = page(value, 'posts', decodeV2Post);
  return { posts, nextCursor };
}

/** The guest preview's feed: public posts, decoded into ordinary posts without media. */
export function decodePublicFeedPage(value: unknown): V2FeedPage {
  const [posts, nextCursor] = page(value, 'posts', decodePublicV2Post);
  return { posts, nextCursor };
}

export function decodeCommentPage(value: unknown): V2CommentPage {
  const [comments, nextCursor] = page(value, 'comments', decodeV2Comment);
  return { comments, nextCursor };
}

export function decodeCommunitiesEnvelope(value: unknown): V2Community[] {
  return list(envelopeValue(value, 'communities'), MAX_COMMUNITIES, decodeV2Community);
}

export function decodePostIdListEnvelope(value: unknown): string[] {
  return list(envelopeValue(value, 'postIds'), PAGE_SIZE, uuid);
}

export function decodeProfileListEnvelope(value: unknown): V2Profile[] {
  return list(envelopeValue(value, 'profiles'), MAX_PROFILES, decodeV2Profile);
}

export function decodeConversationsEnvelope(value: unknown): V2Conversation[] {
  return list(envelopeValue(value, 'conversations'), PAGE_SIZE, decodeV2Conversation);
}

/** Message requests: conversations still waiting for a decision. */
export function decodeConversationRequestsEnvelope(value: unknown): V2Conversation[] {
  return list(envelopeValue(value, 'requests'), PAGE_SIZE, decodeV2Conversation);
}

export function decodeConversationEnvelope(value: unknown): V2Conversation {
  return decodeV2Conversation(envelopeValue(value, 'conversation'));
}

export function decodeMessagePage(value: unknown): V2MessagePage {
  const [messages, nextCursor] = page(value, 'messages', decodeV2Message);
  return { messages, nextCursor };
}

export function decodeMessageEnvelope(value: unknown): V2Message {
  return decodeV2Message(envelopeValue(value, 'message'));
}

/** The number of unread notifications. */
export function decodeUnreadCountEnvelope(value: unknown): number {
  return nonNegativeInteger(envelopeValue(value, 'unreadCount'));
}

/** The number of notifications just marked read. */
export function decodeUpdatedCountEnvelope(value: unknown): number {
  return nonNegativeInteger(envelopeValue(value, 'updated'));
}

export function decodeAppealsEnvelope(value: unknown): V2Appeal[] {
  return list(envelopeValue(value, 'appeals'), MAX_MODERATION_ROWS, decodeV2Appeal);
}

export function decodeFiledAppealEnvelope(value: unknown): V2FiledAppeal {
  return { appealId: uuid(envelopeValue(value, 'appealId')) };
}

/** The number of reports waiting for review. */
export function decodePendingReportsEnvelope(value: unknown): number {
  return nonNegativeInteger(envelopeValue(value, 'pending'));
}

export function decodeReportsEnvelope(value: unknown): V2Report[] {
  return list(envelopeValue(value, 'reports'), MAX_MODERATION_ROWS, decodeV2Report);
}

export function decodeAuditEnvelope(value: unknown): V2AuditEntry[] {
  return list(envelopeValue(value, 'entries'), MAX_MODERATION_ROWS, decodeV2AuditEntry);
}

export function decodeModeratedContentEnvelope(value: unknown): V2ModeratedContent[] {
  return list(envelopeValue(value, 'moderated'), MAX_MODERATION_ROWS, decodeV2ModeratedContent);
}

export function decodeBlocksEnvelope(value: unknown): V2Block[] {
  return list(envelopeValue(value, 'blocks'), MAX_BLOCKS, decodeV2Block);
}

export function decodeProfileIdentityEnvelope(value: unknown): V2ProfileIdentity {
  return decodeV2ProfileIdentity(envelopeValue(value, 'profile'));
}

// The answers whose wrapper is the record itself are decoded beside their records; they are
// offered here too so that operations find every answer decoder in one place.
export { decodeNotificationPage } from './inbox-records';
export { decodeManagedModeratorRoleEnvelope, decodeModerationSelfEnvelope } from './moderation-records';
export {
  decodeCompletedUpload,
  decodeDownloadGrant,
  decodeLeaderboardEnvelope,
  decodeSearchEnvelope,
  decodeSessionIdentityEnvelope,
  decodeSignedUpload,
  decodeV2ActivitySummary,
} from './identity-records';
