// The account family: the account's preferences (preferred language, so the account speaks the
// same language on every device, and the push master switch), which kinds of push it receives,
// feedback and the deletion of the account, and the admins' feedback triage. Arguments are checked
// before anything is sent; answers of this family fail without an HTTP status of their own.
import { V2ApiError } from './errors';
import { jsonBody, requireV2CoreEnabled } from './social/core';
import { v2ApiRequest } from './transport';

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

export const NOTIFICATION_KINDS = ['replies', 'votes', 'messages', 'follows'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** Whether push of each kind is sent to the account. */
export type NotificationPreferences = Record<NotificationKind, boolean>;
export type NotificationPreferencesPatch = Partial<NotificationPreferences>;

export const FEEDBACK_CATEGORIES = ['bug', 'idea', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export const FEEDBACK_STATUSES = ['new', 'triaged', 'resolved'] as const;
export type FeedbackStatus = (typeof FEEDBACK_STATUSES)[number];

export const FEEDBACK_MESSAGE_MAX = 2000;
export const ADMIN_NOTE_MAX = 1000;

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

export type AdminFeedbackUpdate = { id: string; status: FeedbackStatus; adminNote?: string | null };

export const ACCOUNT_PREFERENCES_PATH = '/api/v1/account/preferences';
export const NOTIFICATION_PREFERENCES_PATH = '/api/v1/account/notifications';

/** Eight hexadecimal digits, a hyphen, then 27 hexadecimal digits or hyphens in any order. */
export const FEEDBACK_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F-]{27}$/;

export const ACCOUNT_PASSWORD_MIN = 12;
export const ACCOUNT_PASSWORD_MAX = 128;
const ADMIN_FEEDBACK_MAX_LIMIT = 100;

const PATCH_KEYS: ReadonlySet<string> = new Set(['preferredLanguage', 'pushEnabled']);
const KIND_KEYS: ReadonlySet<string> = new Set(NOTIFICATION_KINDS);

function invalidInput(): never {
  throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
}

function invalidAnswer(): never {
  throw new V2ApiError(0, 'INVALID_RESPONSE');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function exactly(value: unknown, keys: readonly string[]): Record<string, unknown> {
  if (!isObject(value)) return invalidAnswer();
  const own = Object.keys(value);
  if (own.length !== keys.length || !keys.every((key) => Object.prototype.hasOwnProperty.call(value, key))) {
    return invalidAnswer();
  }
  return value;
}

function dateText(value: unknown): string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : invalidAnswer();
}

function text(value: unknown, max: number): string {
  return typeof value === 'string' && value.length >= 1 && value.length <= max ? value : invalidAnswer();
}

function nullableText(value: unknown, max: number): string | null {
  return value === null ? null : text(value, max);
}

function member<T extends string>(value: unknown, allowed: readonly T[]): T {
  return allowed.includes(value as T) ? (value as T) : invalidAnswer();
}

function nullableMember<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return value === null ? null : member(value, allowed);
}

/** The keys of a patch that carry a value; a key without one would vanish from the JSON body. */
function givenKeys(patch: object): string[] {
  return Object.keys(patch).filter((key) => (patch as Record<string, unknown>)[key] !== undefined);
}

const PREFERENCE_KEYS = ['preferredLanguage', 'pushEnabled', 'updatedAt'] as const;

/** Exactly `{preferences: {preferredLanguage, pushEnabled, updatedAt}}`, built afresh. */
export function decodeAccountPreferences(value: unknown): AccountPreferences {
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
  const flag = (kind: NotificationKind) => (typeof o[kind] === 'boolean' ? (o[kind] as boolean) : invalidAnswer());
  return { replies: flag('replies'), votes: flag('votes'), messages: flag('messages'), follows: flag('follows') };
}

/** Exactly `{id}` with a feedback id. */
export function decodeFeedbackId(value: unknown): string {
  const { id } = exactly(value, ['id']);
  return typeof id === 'string' && FEEDBACK_ID.test(id) ? id : invalidAnswer();
}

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
  return feedback.map(decodeFeedbackRecord);
}

function checkedPreferencesPatch(patch: AccountPreferencesPatch): AccountPreferencesPatch {
  if (!isObject(patch)) return invalidInput();
  const keys = givenKeys(patch);
  if (keys.length === 0 || keys.some((key) => !PATCH_KEYS.has(key))) return invalidInput();
  const { preferredLanguage, pushEnabled } = patch;
  if (preferredLanguage !== undefined && preferredLanguage !== 'de' && preferredLanguage !== 'en') return invalidInput();
  if (pushEnabled !== undefined && typeof pushEnabled !== 'boolean') return invalidInput();
  return patch;
}

function checkedKindsPatch(patch: NotificationPreferencesPatch): NotificationPreferencesPatch {
  if (!isObject(patch)) return invalidInput();
  const keys = givenKeys(patch);
  if (keys.length === 0) return invalidInput();
  for (const key of keys) {
    if (!KIND_KEYS.has(key) || typeof (patch as Record<string, unknown>)[key] !== 'boolean') return invalidInput();
  }
  return patch;
}

export async function getV2AccountPreferences(): Promise<AccountPreferences> {
  requireV2CoreEnabled();
  return decodeAccountPreferences(await v2ApiRequest(ACCOUNT_PREFERENCES_PATH));
}

/** Sends the changed keys; resolves with the whole record as the server now holds it. */
export async function updateV2AccountPreferences(patch: AccountPreferencesPatch): Promise<AccountPreferences> {
  const body = checkedPreferencesPatch(patch);
  requireV2CoreEnabled();
  return decodeAccountPreferences(await v2ApiRequest(ACCOUNT_PREFERENCES_PATH, jsonBody('PATCH', body)));
}

export async function getV2NotificationPreferences(): Promise<NotificationPreferences> {
  requireV2CoreEnabled();
  return decodeNotificationPreferences(await v2ApiRequest(NOTIFICATION_PREFERENCES_PATH));
}

export async function updateV2NotificationPreferences(
  patch: NotificationPreferencesPatch,
): Promise<NotificationPreferences> {
  const body = checkedKindsPatch(patch);
  requireV2CoreEnabled();
  return decodeNotificationPreferences(await v2ApiRequest(NOTIFICATION_PREFERENCES_PATH, jsonBody('PATCH', body)));
}

/** Sends the feedback with its message trimmed; resolves with the new feedback's id. */
export async function submitV2Feedback(feedback: FeedbackSubmission): Promise<string> {
  if (!isObject(feedback) || typeof feedback.message !== 'string') return invalidInput();
  const message = feedback.message.trim();
  if (message.length === 0 || message.length > FEEDBACK_MESSAGE_MAX) return invalidInput();
  if (!FEEDBACK_CATEGORIES.includes(feedback.category)) return invalidInput();
  requireV2CoreEnabled();
  const body = {
    category: feedback.category,
    message,
    screen: feedback.screen,
    platform: feedback.platform,
    language: feedback.language,
    appVersion: feedback.appVersion,
    build: feedback.build,
  };
  return decodeFeedbackId(await v2ApiRequest('/api/v1/feedback', jsonBody('POST', body)));
}

/** Deletes the signed-in account; the password goes as typed, blanks included. */
export async function deleteV2Account(password: string): Promise<void> {
  if (typeof password !== 'string' || password.length < ACCOUNT_PASSWORD_MIN || password.length > ACCOUNT_PASSWORD_MAX) {
    return invalidInput();
  }
  requireV2CoreEnabled();
  await v2ApiRequest('/api/v1/account', jsonBody('DELETE', { confirmation: 'DELETE', password }));
}

export async function listV2AdminFeedback(status: string = 'new', limit: number = 50): Promise<FeedbackRecord[]> {
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > ADMIN_FEEDBACK_MAX_LIMIT) {
    return invalidInput();
  }
  requireV2CoreEnabled();
  const path = `/api/v1/admin/feedback?status=${encodeURIComponent(String(status))}&limit=${limit}`;
  return decodeAdminFeedbackList(await v2ApiRequest(path));
}

export async function updateV2AdminFeedback(update: AdminFeedbackUpdate): Promise<void> {
  if (!isObject(update)) return invalidInput();
  const { id, status } = update;
  if (typeof id !== 'string' || !FEEDBACK_ID.test(id)) return invalidInput();
  if (!FEEDBACK_STATUSES.includes(status)) return invalidInput();
  const body: { status: FeedbackStatus; adminNote?: string | null } = { status };
  if (Object.prototype.hasOwnProperty.call(update, 'adminNote')) {
    const note = update.adminNote;
    if (note === null) {
      body.adminNote = null;
    } else {
      if (typeof note !== 'string') return invalidInput();
      const trimmed = note.trim();
      if (trimmed.length === 0 || trimmed.length > ADMIN_NOTE_MAX) return invalidInput();
      body.adminNote = trimmed;
    }
  }
  requireV2CoreEnabled();
  await v2ApiRequest(`/api/v1/admin/feedback/${id}`, jsonBody('PATCH', body));
}
