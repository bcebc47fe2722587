// The records of the account family and their strict decoders: exactly the expected keys, built
// afresh; anything else fails with status 0, as every answer of this family does.
import { V2ApiError } from './errors';

export type AccountLanguage = 'de' | 'en';

export type AccountPreferences = {
  preferredLanguage: AccountLanguage;
  pushEnabled: boolean;
  updatedAt: string;
};

export type AccountPreferencesPatch = {
  preferredLanguage?: AccountLanguage;
  pushEnabled?: boolean;
};

/**
 * Serves as the source of the NotificationKind type and as the key set the decoder demands. A kind
 * added here must also be added to the object decodeNotificationPreferences returns, and answers
 * without it then fail.
 */
export const NOTIFICATION_KINDS = ['replies', 'votes', 'messages', 'follows'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** Whether push of each kind is sent to the account. */
export type NotificationPreferences = Record<NotificationKind, boolean>;
export type NotificationPreferencesPatch = Partial<NotificationPreferences>;

export const FEEDBACK_CATEGORIES = ['bug', 'idea', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export const FEEDBACK_STATUSES = ['new', 'triaged', 'resolved'] as const;
export type FeedbackStatus = (typeof FEEDBACK_STATUSES)[number];

/**
 * Counted in UTF-16 units, because text() compares string length: an emoji such as 😀 uses two of
 * the 2000.
 */
export const FEEDBACK_MESSAGE_MAX = 2000;
export const ADMIN_NOTE_MAX = 1000;

/**
 * Platform and language are free text on the way out, while FeedbackRecord narrows them to fixed
 * values on the way back.
 */
export type FeedbackSubmission = {
  category: FeedbackCategory;
  message: string;
  screen: string | null;
  platform: string | null;
  language: string | null;
  appVersion: string | null;
  build: string | null;
};

export type FeedbackRecord = {
  id: string;
  category: FeedbackCategory;
  message: string;
  appVersion: string | null;
  build: string | null;
  screen: string | null;
  platform: 'ios' | 'android' | 'web' | null;
  language: AccountLanguage | null;
  status: FeedbackStatus;
  adminNote: string | null;
  createdAt: string;
  updatedAt: string;
};

/**
 * A missing adminNote and a null one are different values here, so keep them apart when building
 * the update.
 */
export type AdminFeedbackUpdate = { id: string; status: FeedbackStatus; adminNote?: string | null };

/** Eight hexadecimal digits, a hyphen, then 27 hexadecimal digits or hyphens in any order. */
export const FEEDBACK_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F-]{27}$/;

/**
 * The never return type lets the decoders call this as a branch of a conditional expression
 * without widening their result type.
 */
function invalidAnswer(): never {
  throw new V2ApiError(0, 'INVALID_RESPONSE');
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Equal counts plus every expected key present means the two sets match: for two keys, {a} fails
 * on the count and {a, c} on the missing b. hasOwnProperty is taken from the prototype because the
 * answer could carry a key of that name.
 */
function exactly(value: unknown, keys: readonly string[]): Record<string, unknown> {
  if (!isObject(value)) return invalidAnswer();
  const own = Object.keys(value);
  if (own.length !== keys.length || !keys.every((key) => Object.prototype.hasOwnProperty.call(value, key))) {
    return invalidAnswer();
  }
  return value;
}

/**
 * Accepts whatever Date.parse can read, a date alone such as '2025-03-01' included, and returns
 * the text unchanged.
 */
function dateText(value: unknown): string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : invalidAnswer();
}

/**
 * An empty text fails, also through nullableText, so a field without content has to arrive as
 * null.
 */
function text(value: unknown, max: number): string {
  return typeof value === 'string' && value.length >= 1 && value.length <= max ? value : invalidAnswer();
}

function nullableText(value: unknown, max: number): string | null {
  return value === null ? null : text(value, max);
}

function member<T extends string>(value: unknown, allowed: readonly T[]): T {
  // The cast just satisfies the type of includes; the comparison is strict and converts nothing,
  // so 'DE' is not 'de'.
  return allowed.includes(value as T) ? (value as T) : invalidAnswer();
}

function nullableMember<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return value === null ? null : member(value, allowed);
}

const PREFERENCE_KEYS = ['preferredLanguage', 'pushEnabled', 'updatedAt'] as const;

/** Exactly `{preferences: {preferredLanguage, pushEnabled, updatedAt}}`, built afresh. */
export function decodeAccountPreferences(value: unknown): AccountPreferences {
  // The outer object is checked first, then the inner one, so an extra key at either level fails
  // the answer.
  const o = exactly(exactly(value, ['preferences']).preferences, PREFERENCE_KEYS);
  const pushEnabled = typeof o.pushEnabled === 'boolean' ? o.pushEnabled : invalidAnswer();
  return {
    preferredLanguage: member(o.preferredLanguage, ['de', 'en'] as const),
    pushEnabled,
    updatedAt: dateText(o.updatedAt),
  };
}

/** Exactly `{notifications: {replies, votes, messages, follows}}`, four booleans. */
export function decodeNotificationPreferences(value: unknown): NotificationPreferences {
  const o = exactly(exactly(value, ['notifications']).notifications, NOTIFICATION_KINDS);
  // The key set has been checked by now, so this tests the type alone; 1 or 'true' fails.
  const flag = (kind: NotificationKind) => (typeof o[kind] === 'boolean' ? (o[kind] as boolean) : invalidAnswer());
  return { replies: flag('replies'), votes: flag('votes'), messages: flag('messages'), follows: flag('follows') };
}

/** Exactly `{id}` with a feedback id. */
export function decodeFeedbackId(value: unknown): string {
  const { id } = exactly(value, ['id']);
  return typeof id === 'string' && FEEDBACK_ID.test(id) ? id : invalidAnswer();
}

/**
 * Must list the same keys as FeedbackRecord. A name missing here makes every record that carries
 * it fail on the count, and so does a field newly added by the server.
 */
const FEEDBACK_KEYS = [
  'id',
  'category',
  'message',
  'appVersion',
  'build',
  'screen',
  'platform',
  'language',
  'status',
  'adminNote',
  'createdAt',
  'updatedAt',
] as const;

/**
 * Fields are checked in the order written and the first bad one throws, so no half-built record
 * gets out.
 */
export function decodeFeedbackRecord(value: unknown): FeedbackRecord {
  const o = exactly(value, FEEDBACK_KEYS);
  return {
    id: typeof o.id === 'string' && FEEDBACK_ID.test(o.id) ? o.id : invalidAnswer(),
    category: member(o.category, FEEDBACK_CATEGORIES),
    message: text(o.message, FEEDBACK_MESSAGE_MAX),
    appVersion: nullableText(o.appVersion, 64),
    build: nullableText(o.build, 64),
    screen: nullableText(o.screen, 128),
    platform: nullableMember(o.platform, ['ios', 'android', 'web'] as const),
    language: nullableMember(o.language, ['de', 'en'] as const),
    status: member(o.status, FEEDBACK_STATUSES),
    adminNote: nullableText(o.adminNote, ADMIN_NOTE_MAX),
    createdAt: dateText(o.createdAt),
    updatedAt: dateText(o.updatedAt),
  };
}

/** Exactly `{feedback: [...]}`; one bad entry fails the whole list. */
export function decodeAdminFeedbackList(value: unknown): FeedbackRecord[] {
  const { feedback } = exactly(value, ['feedback']);
  if (!Array.isArray(feedback)) return invalidAnswer();
  // An empty list gives an empty array. map also passes the index and the array, which is harmless
  // as long as decodeFeedbackRecord takes one parameter.
  return feedback.map(decodeFeedbackRecord);
}
