// The inbox's own texts for the application error codes: about conversations and messages, with
// its own fallback. The core screen keeps a table of the same codes about posts and images.
import type { V2CoreError, V2CoreErrorCode } from '@/api/v2/errors';
import type { StringKey } from '@/foundation/string-table';

export const INBOX_ERROR_TEXT: Readonly<Record<V2CoreErrorCode, StringKey>> = {
  UNAUTHORIZED: 'v2ErrUnauthorized',
  FORBIDDEN: 'v2MsgErrForbidden',
  BLOCKED: 'v2ErrBlocked',
  REQUEST_NOT_ACCEPTED: 'acceptToReply',
  REQUEST_AWAITING_ACCEPTANCE: 'requestOneMsgHint',
  REQUEST_DECLINED: 'v2ErrRequestDeclined',
  ACCOUNT_BANNED: 'v2ErrAccountBanned',
  NOT_FOUND: 'v2MsgErrNotFound',
  CONFLICT: 'v2MsgErrConflict',
  RATE_LIMITED: 'v2ErrRateLimited',
  PAYLOAD_TOO_LARGE: 'v2MsgErrTooLong',
  NETWORK_ERROR: 'v2ErrNetwork',
  SERVICE_UNAVAILABLE: 'v2ErrServiceDown',
  INVALID_MEDIA: 'v2MsgErrInvalidMedia',
  CHECKSUM_UNAVAILABLE: 'v2MsgErrChecksum',
  INVALID_RESPONSE: 'v2MsgErrInvalidResponse',
  UNKNOWN: 'v2MsgErrUnknown',
  NEW_ACCOUNT_LINKS: 'v2ErrNewAccountLinks',
  NEW_ACCOUNT_DM: 'v2ErrNewAccountDm',
  MESSAGES_NOT_ALLOWED: 'v2ErrMessagesNotAllowed',
  NEW_ACCOUNT_MEDIA: 'v2ErrNewAccountMedia',
  NEW_ACCOUNT_POST_LIMIT: 'v2ErrNewAccountPostLimit',
};

/** The inbox text of an application error; none without an error. */
export function errorCopy(t: (key: StringKey) => string, error: V2CoreError | null | undefined): string | undefined {
  if (error === null || error === undefined) return undefined;
  const key = Object.prototype.hasOwnProperty.call(INBOX_ERROR_TEXT, error.code)
    ? INBOX_ERROR_TEXT[error.code]
    : 'v2MsgErrUnknown';
  return t(key);
}
