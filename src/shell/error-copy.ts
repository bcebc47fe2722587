// The one table that turns an application error into the text every screen of the core screen
// shows; a code outside it gets the generic text.
import { toV2CoreError, V2ApiError, type V2CoreErrorCode } from '@/api/v2/errors';
import type { StringKey } from '@/foundation/string-table';

export const ERROR_COPY_KEYS: Readonly<Record<V2CoreErrorCode, StringKey>> = {
  UNAUTHORIZED: 'v2ErrUnauthorized',
  FORBIDDEN: 'v2ErrForbidden',
  BLOCKED: 'v2ErrBlocked',
  REQUEST_NOT_ACCEPTED: 'acceptToReply',
  REQUEST_AWAITING_ACCEPTANCE: 'requestOneMsgHint',
  REQUEST_DECLINED: 'v2ErrRequestDeclined',
  ACCOUNT_BANNED: 'v2ErrAccountBanned',
  // Also where the missing thing is a community or a user.
  NOT_FOUND: 'v2ErrPostNotFound',
  CONFLICT: 'v2ErrConflictPost',
  RATE_LIMITED: 'v2ErrRateLimited',
  PAYLOAD_TOO_LARGE: 'v2ErrImageTooLarge',
  NETWORK_ERROR: 'v2ErrNetwork',
  SERVICE_UNAVAILABLE: 'v2ErrServiceDown',
  INVALID_MEDIA: 'v2ErrInvalidImage',
  CHECKSUM_UNAVAILABLE: 'v2ErrChecksumImage',
  INVALID_RESPONSE: 'v2ErrInvalidResponse',
  NEW_ACCOUNT_LINKS: 'v2ErrNewAccountLinks',
  NEW_ACCOUNT_DM: 'v2ErrNewAccountDm',
  MESSAGES_NOT_ALLOWED: 'v2ErrMessagesNotAllowed',
  NEW_ACCOUNT_MEDIA: 'v2ErrNewAccountMedia',
  NEW_ACCOUNT_POST_LIMIT: 'v2ErrNewAccountPostLimit',
  UNKNOWN: 'v2ErrUnknown',
};

/** The text of an application error in the language of `t`; null without an error. Never throws. */
export function errorCopy(t: (key: StringKey) => string, error: { code: string } | null | undefined): string | null {
  if (error == null) return null;
  const code = typeof error.code === 'string' ? error.code : '';
  const key = Object.prototype.hasOwnProperty.call(ERROR_COPY_KEYS, code)
    ? ERROR_COPY_KEYS[code as V2CoreErrorCode]
    : 'v2ErrUnknown';
  return t(key);
}

// Server codes of one operation that say more than the application code they map to: a second
// appeal is a CONFLICT like any other, but the person should read why.
const SERVER_CODE_COPY_KEYS: Readonly<Record<string, StringKey>> = {
  APPEAL_EXISTS: 'appealExists',
};

/**
 * The text of any failure as it was thrown: the sentence of its server code where that has one of
 * its own, else the text of its application error. Unexpected failures are reported on the way.
 */
export function failureCopy(t: (key: StringKey) => string, thrown: unknown): string {
  if (thrown instanceof V2ApiError && Object.prototype.hasOwnProperty.call(SERVER_CODE_COPY_KEYS, thrown.code)) {
    return t(SERVER_CODE_COPY_KEYS[thrown.code]);
  }
  return errorCopy(t, toV2CoreError(thrown)) ?? t('v2ErrUnknown');
}
