// The account family: the account's preferences (preferred language, so the account speaks the
// same language on every device, and the push master switch), which kinds of push it receives,
// feedback and the deletion of the account, and the admins' feedback triage. Arguments are checked
// before anything is sent.
import {
  ADMIN_NOTE_MAX,
  decodeAccountPreferences,
  decodeAdminFeedbackList,
  decodeFeedbackId,
  decodeNotificationPreferences,
  FEEDBACK_CATEGORIES,
  FEEDBACK_ID,
  FEEDBACK_MESSAGE_MAX,
  FEEDBACK_STATUSES,
  isObject,
  NOTIFICATION_KINDS,
  type AccountPreferences,
  type AccountPreferencesPatch,
  type AdminFeedbackUpdate,
  type FeedbackRecord,
  type FeedbackStatus,
  type FeedbackSubmission,
  type NotificationPreferences,
  type NotificationPreferencesPatch,
} from './account-records';
import { V2ApiError } from './errors';
import { jsonBody, requireV2CoreEnabled } from './social/core';
import { v2ApiRequest } from './transport';

export * from './account-records';

export const ACCOUNT_PREFERENCES_PATH = '/api/v1/account/preferences';
export const NOTIFICATION_PREFERENCES_PATH = '/api/v1/account/notifications';

export const ACCOUNT_PASSWORD_MIN = 12;
export const ACCOUNT_PASSWORD_MAX = 128;
const ADMIN_FEEDBACK_MAX_LIMIT = 100;

const PATCH_KEYS: ReadonlySet<string> = new Set(['preferredLanguage', 'pushEnabled']);
const KIND_KEYS: ReadonlySet<string> = new Set(NOTIFICATION_KINDS);

function invalidInput(): never {
  throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
}

/** The keys of a patch that carry a value; a key without one would vanish from the JSON body. */
function givenKeys(patch: object): string[] {
  return Object.keys(patch).filter((key) => (patch as Record<string, unknown>)[key] !== undefined);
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
  // As with the patches, a key without a value is not given.
  if (update.adminNote !== undefined) {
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
