/** Error of the API client: the HTTP status and code exactly as the request ended. */
export class V2ApiError extends Error {
  override readonly name = 'V2ApiError';
  readonly status: number;
  readonly code: string;
  readonly requestId?: string;

  constructor(status: number, code: string, requestId?: string) {
    super(`Kelvo API request failed: ${status} ${code}`);
    this.status = status;
    this.code = code;
    if (requestId !== undefined) this.requestId = requestId;
  }
}

/** Whether the API refused the request for too many attempts (429), as after repeated wrong passwords. */
export function isRateLimited(error: unknown): boolean {
  return error instanceof V2ApiError && error.status === 429;
}

/** An invalid API origin setting or request path; raised before anything is sent. */
export class V2ConfigurationError extends Error {
  override readonly name = 'V2ConfigurationError';
}

export const V2_CORE_ERROR_CODES = [
  'UNAUTHORIZED',
  'FORBIDDEN',
  'BLOCKED',
  'REQUEST_NOT_ACCEPTED',
  'REQUEST_AWAITING_ACCEPTANCE',
  'REQUEST_DECLINED',
  'ACCOUNT_BANNED',
  'NEW_ACCOUNT_LINKS',
  'NEW_ACCOUNT_DM',
  'NEW_ACCOUNT_MEDIA',
  'MESSAGES_NOT_ALLOWED',
  'NOT_FOUND',
  'CONFLICT',
  'PAYLOAD_TOO_LARGE',
  'RATE_LIMITED',
  'NEW_ACCOUNT_POST_LIMIT',
  'NETWORK_ERROR',
  'SERVICE_UNAVAILABLE',
  'INVALID_MEDIA',
  'CHECKSUM_UNAVAILABLE',
  'INVALID_RESPONSE',
  'UNKNOWN',
] as const;

export type V2CoreErrorCode = (typeof V2_CORE_ERROR_CODES)[number];

/** The application-level error screens work with. */
export class V2CoreError extends Error {
  override readonly name = 'V2CoreError';
  readonly code: V2CoreErrorCode;

  constructor(code: V2CoreErrorCode) {
    super(`v2 core error: ${code}`);
    this.code = code;
  }
}

export type V2ErrorReport = {
  v2Code: V2CoreErrorCode;
  httpStatus?: number;
  apiCode?: string;
  requestId?: string;
};

export type V2ErrorReporter = (error: unknown, report: V2ErrorReport) => void;

let reporter: V2ErrorReporter | null = null;

/** Installs the one reporter of unexpected failures, replacing any earlier one. */
export function setV2ErrorReporter(next: V2ErrorReporter | null): void {
  reporter = next;
}

// 403 codes that keep their own meaning on screen.
const FORBIDDEN_KINDS: ReadonlySet<string> = new Set([
  'BLOCKED',
  'REQUEST_NOT_ACCEPTED',
  'REQUEST_AWAITING_ACCEPTANCE',
  'REQUEST_DECLINED',
  'ACCOUNT_BANNED',
  'NEW_ACCOUNT_LINKS',
  'NEW_ACCOUNT_DM',
  'NEW_ACCOUNT_MEDIA',
  'MESSAGES_NOT_ALLOWED',
]);

function mapApiError(error: V2ApiError): V2CoreErrorCode {
  const { status, code } = error;
  switch (status) {
    case 0:
      if (code === 'INVALID_CLIENT_INPUT' || code === 'MEDIA_READ_FAILED') return 'INVALID_MEDIA';
      if (code === 'V2_CORE_DISABLED') return 'FORBIDDEN';
      if (code === 'AUTH_STATE_UNAVAILABLE') return 'UNKNOWN';
      return 'NETWORK_ERROR';
    case 401:
      return 'UNAUTHORIZED';
    case 403:
      return FORBIDDEN_KINDS.has(code) ? (code as V2CoreErrorCode) : 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 409:
      return code.includes('MEDIA') ? 'INVALID_MEDIA' : 'CONFLICT';
    case 413:
      return 'PAYLOAD_TOO_LARGE';
    case 422:
      return code === 'IMAGE_METADATA_PRESENT' || code === 'INVALID_IMAGE' ? 'INVALID_MEDIA' : 'UNKNOWN';
    case 429:
      return code === 'NEW_ACCOUNT_POST_LIMIT' ? 'NEW_ACCOUNT_POST_LIMIT' : 'RATE_LIMITED';
    default:
      if (code === 'INVALID_RESPONSE') return 'INVALID_RESPONSE';
      return status >= 500 ? 'SERVICE_UNAVAILABLE' : 'UNKNOWN';
  }
}

function mapThrown(thrown: unknown): V2CoreError {
  if (thrown instanceof V2CoreError) return thrown;
  if (thrown instanceof V2ApiError) return new V2CoreError(mapApiError(thrown));
  // The platform HTTP client raises a TypeError for a request that could not be sent.
  if (thrown instanceof TypeError) return new V2CoreError('NETWORK_ERROR');
  return new V2CoreError('UNKNOWN');
}

function isUnexpected(thrown: unknown, code: V2CoreErrorCode): boolean {
  if (code === 'INVALID_RESPONSE' || code === 'UNKNOWN') return true;
  if (!(thrown instanceof V2ApiError)) return false;
  return thrown.status >= 500 || thrown.code === 'MEDIA_READ_FAILED';
}

/** Maps any thrown value to an application error and reports the failures that should not happen. */
export function toV2CoreError(thrown: unknown): V2CoreError {
  const mapped = mapThrown(thrown);
  if (reporter && isUnexpected(thrown, mapped.code)) {
    const report: V2ErrorReport = { v2Code: mapped.code };
    if (thrown instanceof V2ApiError) {
      report.httpStatus = thrown.status;
      report.apiCode = thrown.code;
      if (thrown.requestId !== undefined) report.requestId = thrown.requestId;
    }
    reporter(thrown, report);
  }
  return mapped;
}
