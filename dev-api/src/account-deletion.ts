import { checkAccountPassword, type SessionUser } from './auth.ts';
import type { AttemptThrottle } from './auth-throttle.ts';
import { remoteAddress } from './peer.ts';
import { bodyObject, invalidInput, refuse, type ApiContext, type RouteContext } from './requests.ts';

/** The routes that check an account's password count its attempts with the sign-in's. */
export type PasswordRouteContext = RouteContext & { throttle: AttemptThrottle };

/**
 * The confirmation a deletion of the account needs: "DELETE" and the account's password. A wrong
 * password answers 403 "INVALID_PASSWORD" and counts as a wrong sign-in would; past the limit the
 * password is not checked (429 "RATE_LIMITED").
 */
export async function confirmDeletion(c: ApiContext, { auth, throttle }: PasswordRouteContext, user: SessionUser): Promise<void> {
  const { confirmation, password } = bodyObject(c, ['confirmation', 'password']);
  if (confirmation !== 'DELETE' || typeof password !== 'string') return invalidInput();
  const check = await checkAccountPassword(auth, throttle, user, remoteAddress(c) ?? 'unknown', password);
  if (typeof check === 'object') {
    c.header('retry-after', String(check.retryAfterSeconds));
    refuse(429, 'RATE_LIMITED');
  }
  if (check === 'wrong') refuse(403, 'INVALID_PASSWORD');
}
