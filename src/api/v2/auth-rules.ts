// The pure rules of the authentication state: its error kind, how client results and thrown
// values become that error, and how an incoming authentication link is read.
import type { V2AuthClientError } from './auth-client';
import { V2ApiError } from './errors';
import type { V2LegalAcceptance } from './session-work';
import type { V2User } from './session-store';

export const VERIFICATION_CODE_LENGTH = 5;
/** Where the confirmation mail of a sign-up leads back to. */
export const SIGN_UP_CALLBACK_URL = '/v2-auth?verified=1';
export const AUTH_LINK_SCHEME = 'kelvo:';
export const AUTH_LINK_ROUTE = '/v2-auth';

export function isV2AuthEnabled(): boolean {
  return true;
}

export const V2_AUTH_ERROR_CODES = [
  'INVALID_CREDENTIALS',
  'EMAIL_NOT_VERIFIED',
  'EMAIL_IN_USE',
  'UNIVERSITY_EMAIL_REQUIRED',
  'WEAK_PASSWORD',
  'RATE_LIMITED',
  'SERVICE_UNAVAILABLE',
  'NETWORK_ERROR',
  'INVALID_VERIFICATION',
  'UNKNOWN',
] as const;

export type V2AuthErrorCode = (typeof V2_AUTH_ERROR_CODES)[number];

export class V2AuthError extends Error {
  override readonly name = 'V2AuthError';
  readonly code: V2AuthErrorCode;

  constructor(code: V2AuthErrorCode) {
    super(`v2 auth error: ${code}`);
    this.code = code;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The error of a client result, as the sign-in and sign-up pages explain it. */
export function mapError(error: V2AuthClientError | null | undefined): V2AuthError {
  const code = text(error?.code).toUpperCase();
  const message = text(error?.message).toLowerCase();
  const status = error?.status;
  if (code.includes('INVALID_EMAIL_OR_PASSWORD') || status === 401) return new V2AuthError('INVALID_CREDENTIALS');
  if (code.includes('EMAIL_NOT_VERIFIED') || message.includes('not verified')) return new V2AuthError('EMAIL_NOT_VERIFIED');
  if (code.includes('USER_ALREADY_EXISTS') || message.includes('already')) return new V2AuthError('EMAIL_IN_USE');
  if (status === 403) return new V2AuthError('UNIVERSITY_EMAIL_REQUIRED');
  if (code.includes('PASSWORD') && message.includes('short')) return new V2AuthError('WEAK_PASSWORD');
  if (status === 429) return new V2AuthError('RATE_LIMITED');
  if (typeof status === 'number' && status >= 500) return new V2AuthError('SERVICE_UNAVAILABLE');
  return new V2AuthError('UNKNOWN');
}

/** Any thrown value as an authentication error. */
export function normalizeThrown(thrown: unknown): V2AuthError {
  if (thrown instanceof V2AuthError) return thrown;
  if (thrown instanceof V2ApiError) {
    if (thrown.code === 'NETWORK_ERROR') return new V2AuthError('NETWORK_ERROR');
    if (thrown.status === 429) return new V2AuthError('RATE_LIMITED');
    if (thrown.status >= 500) return new V2AuthError('SERVICE_UNAVAILABLE');
    return new V2AuthError('UNKNOWN');
  }
  // The platform HTTP client raises a TypeError for a request that could not be sent.
  if (thrown instanceof TypeError) return new V2AuthError('NETWORK_ERROR');
  return new V2AuthError('UNKNOWN');
}

/**
 * A failed request of the code paths. The service refuses a wrong, stale or used-up code with a
 * 4xx answer: that is a code it does not confirm, not an unknown failure.
 */
export function normalizeCodeRefusal(thrown: unknown): V2AuthError {
  if (thrown instanceof V2ApiError && thrown.status >= 400 && thrown.status < 500 && thrown.status !== 429) {
    return new V2AuthError('INVALID_VERIFICATION');
  }
  return normalizeThrown(thrown);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function resultData(result: unknown): { present: boolean; data: unknown } {
  if (!isRecord(result)) throw new V2AuthError('UNKNOWN');
  const { error } = result;
  if (error !== null && error !== undefined) throw mapError(isRecord(error) ? error : null);
  return { present: 'data' in result && result.data !== undefined, data: result.data };
}

/** The data of a client result that must carry some: sign-up, sign-in, reset by token. */
export function unwrapStrict(result: unknown): unknown {
  const { present, data } = resultData(result);
  if (!present || data === null) throw new V2AuthError('UNKNOWN');
  return data;
}

/** The data of a session query: null is "no session", a missing member is a fault. */
export function unwrapSession(result: unknown): unknown {
  const { present, data } = resultData(result);
  if (!present) throw new V2AuthError('UNKNOWN');
  return data;
}

/** The signed-in user of a session answer, or null when it names none. */
export function toUser(data: unknown): V2User | null {
  if (!isRecord(data) || !isRecord(data.user)) return null;
  const { id, email, emailVerified } = data.user;
  if (typeof id !== 'string' || typeof email !== 'string') return null;
  return { id, email, emailVerified: emailVerified === true };
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The account's initial name: the address before its first "@". */
export function signUpName(email: string): string {
  const local = email.split('@')[0];
  return local === '' ? 'kelvo' : local;
}

/** The digits of a typed code when exactly five remain, else null. */
export function verificationDigits(code: string): string | null {
  const digits = String(code).replace(/\D/g, '');
  return digits.length === VERIFICATION_CODE_LENGTH ? digits : null;
}

/** Whether a sign-up accepts exactly the documents in force today; nothing counts without them. */
export function acceptsCurrentDocuments(
  acceptance: V2LegalAcceptance | null | undefined,
  current: V2LegalAcceptance | null,
): boolean {
  return (
    current !== null &&
    isRecord(acceptance) &&
    acceptance.termsVersion === current.termsVersion &&
    acceptance.privacyVersion === current.privacyVersion &&
    acceptance.guidelinesVersion === current.guidelinesVersion &&
    acceptance.ageConfirmed === true
  );
}

export type AuthLink = { kind: 'reset'; token: string } | { kind: 'verified' } | { kind: 'invalid' };

function onlyKeys(query: URLSearchParams, allowed: readonly string[]): boolean {
  for (const key of query.keys()) if (!allowed.includes(key)) return false;
  return true;
}

/**
 * Reads an incoming authentication link. Only the app's own route in its exact forms counts:
 * `kelvo://v2-auth?mode=reset&token=…` or `kelvo://v2-auth?verified=1` (or the same with the
 * route as path); anything else, a link that reports an error included, is invalid.
 */
export function parseAuthLink(link: string): AuthLink {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'invalid' };
  }
  const route = url.host !== '' ? `/${url.host}${url.pathname}` : url.pathname;
  // An empty fragment ("…#") leaves no trace in the parsed URL, so the text is asked.
  const ours = url.protocol === AUTH_LINK_SCHEME && route === AUTH_LINK_ROUTE && !link.includes('#');
  const query = url.searchParams;
  const modes = query.getAll('mode');
  if (modes.length === 1 && modes[0] === 'reset') {
    const tokens = query.getAll('token');
    if (!ours || !onlyKeys(query, ['mode', 'token']) || tokens.length !== 1 || tokens[0] === '') {
      return { kind: 'invalid' };
    }
    return { kind: 'reset', token: tokens[0] };
  }
  const verified = query.getAll('verified');
  const valid =
    ours &&
    onlyKeys(query, ['verified', 'error']) &&
    verified.length === 1 &&
    verified[0] === '1' &&
    query.getAll('error').length === 0;
  return valid ? { kind: 'verified' } : { kind: 'invalid' };
}
