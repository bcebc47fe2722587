import { accountPasswordMatches, type SessionUser } from './auth.ts';
import { addressKey, type AttemptThrottle } from './auth-throttle.ts';
import { remoteAddress } from './peer.ts';
import { bodyObject, invalidInput, refuse, type ApiContext, type RouteContext } from './requests.ts';

/** The routes that check an account's password count its attempts with the sign-in's. */
export type PasswordRouteContext = RouteContext & { throttle: AttemptThrottle };

/**
 * The confirmation a deletion of the account needs: "DELETE" and the account's password. The
 * password is counted with the wrong passwords of sign-in for the same address and client: a wrong
 * one answers 403 "INVALID_PASSWORD", and past the limit it is not checked (429 "RATE_LIMITED").
 */
export async function confirmDeletion(c: ApiContext, { auth, throttle }: PasswordRouteContext, user: SessionUser): Promise<void> {
  const { confirmation, password } = bodyObject(c, ['confirmation', 'password']);
  if (confirmation !== 'DELETE' || typeof password !== 'string') return invalidInput();
  const attempt = throttle.attempt('password', addressKey(user.email), remoteAddress(c) ?? 'unknown');
  if ('retryAfterSeconds' in attempt) {
    c.header('retry-after', String(attempt.retryAfterSeconds));
    refuse(429, 'RATE_LIMITED');
  }
  const right = await accountPasswordMatches(auth, user.id, password);
  attempt.settle(!right);
  if (!right) refuse(403, 'INVALID_PASSWORD');
}
