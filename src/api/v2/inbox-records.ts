/*
 * Decodes conversations, messages and notification pages from untyped JSON into typed records,
 * refusing some combinations of fields that contradict each other. Records with optional parts
 * count their keys as they go: they start from the required number, add one for each optional part
 * found, and hand the total to exactKeys last. A notification page first limits the raw entries,
 * then leaves out well-formed kinds it does not list, and decodes the rest one by one, each with
 * its award or campus note if present. No state is kept between calls.
 */
import { decodeV2Profile, type V2Profile } from './content-records';
import {
  boolean,
  boundedString,
  countWithin,
  exactKeys,
  invalidResponse,
  nonNegativeInteger,
  nullableCursor,
  nullableString,
  nullableTimestamp,
  nullableUuid,
  oneOf,
  record,
  string,
  timestamp,
  uuid,
} from './wire';

export const V2_CONVERSATION_STATUSES = ['pending', 'accepted', 'declined'] as const;
export type V2ConversationStatus = (typeof V2_CONVERSATION_STATUSES)[number];

/** A direct conversation with one other user, or a message request. */
export type V2Conversation = {
  id: string;
  partner: V2Profile;
  lastMessageAt: string | null;
  lastMessagePreview: string | null;
  unreadCount: number;
  status: V2ConversationStatus;
  requestedByUserId: string | null;
  awaitingMyDecision: boolean;
  createdAt: string;
  /**
   * Optional rather than nullable: the property is left off when the answer has no such key.
   */
  partnerReadAt?: string;
};

export const V2_MESSAGE_STATUSES = ['active', 'deleted'] as const;
export type V2MessageStatus = (typeof V2_MESSAGE_STATUSES)[number];

export type V2Message = {
  id: string;
  conversationId: string;
  body: string;
  status: V2MessageStatus;
  senderUserId: string;
  isMine: boolean;
  createdAt: string;
};

/** The notification kinds this client shows, in its order. */
export const V2_NOTIFICATION_KINDS = [
  'message',
  'comment',
  'reply',
  'vote',
  'follow',
  'moderation',
  'milestone',
  'trending',
  'mention',
  'community_post',
  'thread_reply',
  'mod_report',
  'campus',
] as const;
export type V2NotificationKind = (typeof V2_NOTIFICATION_KINDS)[number];

export const V2_AWARD_METRICS = ['upvotes', 'comments', 'day_top', 'week_top'] as const;
export type V2AwardMetric = (typeof V2_AWARD_METRICS)[number];

export type V2NotificationAward = {
  metric: V2AwardMetric;
  threshold: number;
  minutesToReach: number | null;
};

/** The text of a campus notification. */
export type V2CampusNote = { body: string };

export type V2Notification = {
  id: string;
  kind: V2NotificationKind;
  actor: V2Profile | null;
  targetId: string | null;
  readAt: string | null;
  createdAt: string;
  award?: V2NotificationAward;
  campus?: V2CampusNote;
};

export type V2NotificationPage = {
  notifications: V2Notification[];
  nextCursor: string | null;
};

const CONVERSATION_REQUIRED_KEYS = 9;
const NOTIFICATION_REQUIRED_KEYS = 6;
const MAX_NOTIFICATIONS_PER_PAGE = 50;
// A kind a newer server may send: well formed, so it is skipped rather than taken as a fault.
const NOTIFICATION_KIND_FORM = /^[a-z][a-z_]{0,31}$/;

export function decodeV2Conversation(value: unknown): V2Conversation {
  const o = record(value);
  const status = oneOf(o.status, V2_CONVERSATION_STATUSES);
  const requestedByUserId = nullableUuid(o.requestedByUserId);
  // A pending request must name who made it. Accepted and declined conversations may have null
  // here.
  if (status === 'pending' && requestedByUserId === null) invalidResponse();
  const conversation: V2Conversation = {
    id: uuid(o.id),
    partner: decodeV2Profile(o.partner),
    lastMessageAt: nullableTimestamp(o.lastMessageAt),
    lastMessagePreview: nullableString(o.lastMessagePreview, 140),
    unreadCount: nonNegativeInteger(o.unreadCount),
    status,
    requestedByUserId,
    awaitingMyDecision: boolean(o.awaitingMyDecision),
    createdAt: timestamp(o.createdAt),
  };
  // Nine required keys, ten with `partnerReadAt`. A plain fixed count would refuse one of the two
  // valid forms.
  let keys = CONVERSATION_REQUIRED_KEYS;
  if (o.partnerReadAt !== undefined) {
    keys++;
    conversation.partnerReadAt = timestamp(o.partnerReadAt);
  }
  // Has to come after the optional key was looked for, since only then is the expected number
  // known.
  exactKeys(o, keys);
  return conversation;
}

export function decodeV2Message(value: unknown): V2Message {
  const o = record(value);
  exactKeys(o, 7);
  const status = oneOf(o.status, V2_MESSAGE_STATUSES);
  const body = string(o.body, 2000);
  // A deleted message must arrive with an empty body. The reverse is not demanded here: an active
  // message with '' gets past this line.
  if (status === 'deleted' && body !== '') invalidResponse();
  return {
    id: uuid(o.id),
    conversationId: uuid(o.conversationId),
    body,
    status,
    senderUserId: uuid(o.senderUserId),
    isMine: boolean(o.isMine),
    createdAt: timestamp(o.createdAt),
  };
}

/**
 * `threshold` has to be at least 1, while `minutesToReach` may be 0; null there is kept apart from
 * 0.
 */
export function decodeNotificationAward(value: unknown): V2NotificationAward {
  const o = record(value);
  exactKeys(o, 3);
  return {
    metric: oneOf(o.metric, V2_AWARD_METRICS),
    threshold: countWithin(o.threshold, 1),
    minutesToReach: o.minutesToReach === null ? null : nonNegativeInteger(o.minutesToReach),
  };
}

export function decodeV2CampusNote(value: unknown): V2CampusNote {
  const o = record(value);
  exactKeys(o, 1);
  return { body: boundedString(o.body, 1, 140) };
}

export function decodeV2Notification(value: unknown): V2Notification {
  const o = record(value);
  const notification: V2Notification = {
    id: uuid(o.id),
    kind: oneOf(o.kind, V2_NOTIFICATION_KINDS),
    actor: o.actor === null ? null : decodeV2Profile(o.actor),
    targetId: nullableUuid(o.targetId),
    readAt: nullableTimestamp(o.readAt),
    createdAt: timestamp(o.createdAt),
  };
  // Six keys, plus one each for `award` and `campus`: a notification with both must have eight.
  // Neither part is tied to a particular `kind` here.
  let keys = NOTIFICATION_REQUIRED_KEYS;
  if (o.award !== undefined) {
    keys++;
    notification.award = decodeNotificationAward(o.award);
  }
  if (o.campus !== undefined) {
    keys++;
    notification.campus = decodeV2CampusNote(o.campus);
  }
  exactKeys(o, keys);
  return notification;
}

/**
 * True only for an object whose `kind` is well formed but not listed, such as 'new_badge'.
 * Non-objects and malformed kinds such as 'New-Badge' give false, so they go on to the decoder
 * instead of being silently skipped.
 */
function isUnlistedKind(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const kind: unknown = (entry as { kind?: unknown }).kind;
  return (
    typeof kind === 'string' &&
    NOTIFICATION_KIND_FORM.test(kind) &&
    !V2_NOTIFICATION_KINDS.includes(kind as V2NotificationKind)
  );
}

/**
 * A page of notifications. The 50-entry limit counts the wire entries; entries of a kind this
 * client does not know are then dropped unchecked, and every other entry must decode.
 */
export function decodeNotificationPage(value: unknown): V2NotificationPage {
  const o = record(value);
  exactKeys(o, 2);
  const entries = o.notifications;
  if (!Array.isArray(entries) || entries.length > MAX_NOTIFICATIONS_PER_PAGE) return invalidResponse();
  const notifications: V2Notification[] = [];
  for (const entry of entries) {
    if (!isUnlistedKind(entry)) notifications.push(decodeV2Notification(entry));
  }
  // The cursor is kept even if entries were dropped: 50 entries with 3 of an unlisted kind give 47
  // notifications, and a page may be empty and still lead to a next one.
  return { notifications, nextCursor: nullableCursor(o.nextCursor) };
}
