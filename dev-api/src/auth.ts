import crypto from 'node:crypto';
import { expo } from '@better-auth/expo';
import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { APIError, createAuthMiddleware } from 'better-auth/api';
import { hashPassword, verifyPassword } from 'better-auth/crypto';
import { getMigrations } from 'better-auth/db/migration';
import { emailOTP } from 'better-auth/plugins';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { addressKey, attemptAddress, type AttemptThrottle } from './auth-throttle.ts';
import type { Db } from './db.ts';
import { apiError, isRecord, utf8Body, type Env } from './http.ts';
import type { MailOutbox } from './mail-outbox.ts';
import { remoteAddress } from './peer.ts';
import { isSupportedUniversityEmail } from './universities.ts';

export const AUTH_BASE_PATH = '/api/auth';
/** Cookie names start with this: `kelvo-v2.session_token`. */
export const AUTH_COOKIE_PREFIX = 'kelvo-v2';
/** The app's link scheme; the mobile plug-in sends it as the request's origin. */
export const APP_LINK_ORIGIN = 'kelvo://';
export const VERIFICATION_CODE_LENGTH = 5;
/**
 * The header that carries the client's address to the library. The server sets it from the socket
 * and drops whatever a client sent, so rate limits cannot be dodged with a forged address.
 */
export const CLIENT_IP_HEADER = 'x-kelvo-client-ip';

export type AuthSetup = {
  db: Db;
  /** The origin the stand-in is reached on; the web build is served from it too. */
  origin: string;
  outbox: MailOutbox;
};

// A per-database secret: sessions survive a restart on the same data, and no key is built in.
function authSecret(db: Db): string {
  db.exec('CREATE TABLE IF NOT EXISTS kelvo_auth_secret (id INTEGER PRIMARY KEY CHECK (id = 1), value TEXT NOT NULL)');
  db.prepare('INSERT OR IGNORE INTO kelvo_auth_secret (id, value) VALUES (1, ?)').run(
    crypto.randomBytes(32).toString('hex'),
  );
  return (db.prepare('SELECT value FROM kelvo_auth_secret WHERE id = 1').get() as { value: string }).value;
}

/**
 * Sign-up is for students of a supported university; anyone else is refused with 403. An address
 * whose account is confirmed is refused as taken, so the form can say to sign in instead; one
 * still waiting for its code goes on to the library, which answers as for a new address and lets
 * the code page send a fresh code.
 */
const signUpRules = createAuthMiddleware(async (ctx) => {
  if (ctx.path !== '/sign-up/email') return;
  const email: unknown = (ctx.body as { email?: unknown } | undefined)?.email;
  // A missing or malformed address is left to the endpoint's own validation.
  if (typeof email !== 'string') return;
  if (!isSupportedUniversityEmail(email)) {
    throw new APIError('FORBIDDEN', {
      code: 'UNIVERSITY_EMAIL_REQUIRED',
      message: 'Sign-up needs the student e-mail address of a supported university',
    });
  }
  const existing = await ctx.context.internalAdapter.findUserByEmail(email.toLowerCase());
  if (existing?.user.emailVerified === true) {
    throw new APIError('UNPROCESSABLE_ENTITY', {
      code: 'USER_ALREADY_EXISTS',
      message: 'An account with this e-mail address already exists',
    });
  }
});

// The legal documents accepted at sign-up, kept with the account. Without validators the library
// stores whatever is sent, so each field says what it accepts.
const documentVersion = z.string().trim().min(1).max(32);
const legalAcceptanceFields = {
  termsVersion: { type: 'string', required: true, validator: { input: documentVersion } },
  privacyVersion: { type: 'string', required: true, validator: { input: documentVersion } },
  guidelinesVersion: { type: 'string', required: true, validator: { input: documentVersion } },
  ageConfirmed: { type: 'boolean', required: true, validator: { input: z.literal(true) } },
} as const;

// The library hashes a new password inside the sign-up's transaction, which holds the one
// connection it has: every session lookup would wait for the hash. So the sign-up route hashes
// before the library is asked, and the library takes the finished hash from here.
// Each hash is taken once, so two accounts never share a salt.
const hashesAhead = new Map<string, Promise<string>>();
/** The library's own bounds of a password; others it refuses before hashing. */
const PASSWORD_LENGTHS = { min: 8, max: 128 };

/** Hashes `password` for the coming sign-up; gives the function that drops an unused hash. */
async function hashAhead(password: string): Promise<() => void> {
  if (password.length < PASSWORD_LENGTHS.min || password.length > PASSWORD_LENGTHS.max) return () => undefined;
  const hash = Promise.resolve(await hashPassword(password));
  hashesAhead.set(password, hash);
  return () => {
    if (hashesAhead.get(password) === hash) hashesAhead.delete(password);
  };
}

function hashForLibrary(password: string): Promise<string> {
  const ahead = hashesAhead.get(password);
  if (ahead === undefined) return hashPassword(password);
  hashesAhead.delete(password);
  return ahead;
}

function authOptions({ db, origin, outbox }: AuthSetup) {
  return {
    appName: 'Kelvo',
    baseURL: origin,
    basePath: AUTH_BASE_PATH,
    secret: authSecret(db),
    database: db,
    trustedOrigins: [APP_LINK_ORIGIN, origin],
    emailAndPassword: {
      enabled: true,
      requireEmailVerification: true,
      minPasswordLength: PASSWORD_LENGTHS.min,
      maxPasswordLength: PASSWORD_LENGTHS.max,
      password: { hash: hashForLibrary, verify: verifyPassword },
      // A reset is what a member does after losing a device: no session from before outlives it.
      revokeSessionsOnPasswordReset: true,
      sendResetPassword: async ({ user, url }) => {
        outbox.send({ to: user.email, kind: 'reset-password', link: url });
      },
    },
    // The refusal must be thrown here: thrown from a database hook it ends as a silent 200.
    hooks: { before: signUpRules },
    user: { additionalFields: legalAcceptanceFields },
    plugins: [
      emailOTP({
        otpLength: VERIFICATION_CODE_LENGTH,
        storeOTP: 'hashed',
        sendVerificationOnSignUp: true,
        overrideDefaultEmailVerification: true,
        // Accounts begin only at the e-mail sign-up, where the university rule applies; a code
        // sign-in must not open one for any address.
        disableSignUp: true,
        sendVerificationOTP: async ({ email, otp, type }) => {
          outbox.send({ to: email, kind: type, code: otp });
        },
      }),
      expo(),
    ],
    advanced: {
      cookiePrefix: AUTH_COOKIE_PREFIX,
      database: { generateId: 'uuid' },
      ipAddress: { ipAddressHeaders: [CLIENT_IP_HEADER] },
    },
  } satisfies BetterAuthOptions;
}

/** The account service over the stand-in's database, with its tables created or brought up to date. */
export async function createAuth(setup: AuthSetup) {
  const auth = betterAuth(authOptions(setup));
  const { runMigrations } = await getMigrations(auth.options);
  await runMigrations();
  return auth;
}

export type Auth = Awaited<ReturnType<typeof createAuth>>;

// The library reads the client's address from a header; only the socket's word is passed on.
function withClientAddress(c: Context, body: string | undefined): Request {
  const headers = new Headers(c.req.raw.headers);
  headers.delete(CLIENT_IP_HEADER);
  const address = remoteAddress(c);
  if (address !== null) headers.set(CLIENT_IP_HEADER, address);
  return new Request(c.req.raw.url, { method: c.req.method, headers, body, signal: c.req.raw.signal });
}

function parsedOrNull(text: string | undefined): unknown {
  try {
    return text === undefined ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

export type SessionUser = { id: string; email: string; emailVerified: boolean };

/** The user of a request's live session, or null: the one way API routes learn who is asking. */
export async function sessionUser(auth: Auth, headers: Headers): Promise<SessionUser | null> {
  const session = await auth.api.getSession({ headers });
  if (!session) return null;
  const { id, email, emailVerified } = session.user;
  return { id, email, emailVerified };
}

/** The account service's paths the stand-in leaves out: the session list hands out every session's raw token. */
const UNSERVED_PATHS: ReadonlySet<string> = new Set(['/list-sessions']);
/**
 * What `update-user` may change. The legal-acceptance fields are written at sign-up only, and the
 * app keeps no image with the account.
 */
const UPDATABLE_USER_FIELDS: readonly string[] = ['name'];
/** The library's codes of a password that was wrong, at sign-in and at a password change. */
const WRONG_PASSWORD_CODES: ReadonlySet<unknown> = new Set(['INVALID_EMAIL_OR_PASSWORD', 'INVALID_PASSWORD']);

function isUserUpdate(body: unknown): boolean {
  return (
    isRecord(body) &&
    Object.keys(body).every((key) => UPDATABLE_USER_FIELDS.includes(key)) &&
    (body.name === undefined || (typeof body.name === 'string' && body.name.trim() !== ''))
  );
}

async function wrongPassword(answer: Response): Promise<boolean> {
  const body: unknown = await answer.clone().json().catch(() => null);
  return isRecord(body) && WRONG_PASSWORD_CODES.has(body.code);
}

// Asked to end the other sessions, the library replaces the caller's session with a new one; the
// stand-in ends them itself after every change, so the session that made it stays.
function withoutSessionRevocation(body: unknown, text: string | undefined): string | undefined {
  if (!isRecord(body)) return text;
  const rest = { ...body };
  delete rest.revokeOtherSessions;
  return JSON.stringify(rest);
}

/**
 * The account service's own endpoints under /api/auth/, with password and code attempts counted
 * by `throttle` before the service sees them. A password change is counted against the account of
 * its session and ends the account's other sessions.
 */
export function authRoutes(auth: Auth, throttle: AttemptThrottle) {
  const routes = new Hono<Env>();
  routes.on(['GET', 'POST'], `${AUTH_BASE_PATH}/*`, async (c) => {
    const path = c.req.path.slice(AUTH_BASE_PATH.length);
    if (UNSERVED_PATHS.has(path)) return apiError(c, 404, 'NOT_FOUND');
    const text = c.req.method === 'POST' ? await utf8Body(c) : undefined;
    if (text === null) return apiError(c, 400, 'INVALID_JSON');
    const body = parsedOrNull(text);
    if (path === '/update-user' && !isUserUpdate(body)) return apiError(c, 400, 'INVALID_INPUT');
    const family = c.req.method === 'POST' ? throttle.familyOf(path) : null;
    if (family === null) return auth.handler(withClientAddress(c, text));
    const caller = path === '/change-password' ? await auth.api.getSession({ headers: c.req.raw.headers }) : null;
    const address = caller ? addressKey(caller.user.email) : attemptAddress(body);
    const attempt = throttle.attempt(family, address, remoteAddress(c) ?? 'unknown');
    if ('retryAfterSeconds' in attempt) {
      c.header('retry-after', String(attempt.retryAfterSeconds));
      return apiError(c, 429, 'RATE_LIMITED');
    }
    const password = (body as { password?: unknown } | null)?.password;
    const forget = path === '/sign-up/email' && typeof password === 'string' ? await hashAhead(password) : () => undefined;
    try {
      const answer = await auth.handler(withClientAddress(c, caller ? withoutSessionRevocation(body, text) : text));
      // A mail is spent whatever the answer; a password or code counts only when it was wrong.
      attempt.settle(family === 'code-send' || (family === 'password' ? await wrongPassword(answer) : !answer.ok));
      if (caller && answer.ok) await endOtherSessions(auth, caller.user.id, caller.session.id);
      return answer;
    } finally {
      forget();
    }
  });
  return routes;
}

/** Whether `password` is the account's own, checked by the account service against its stored hash. */
export async function accountPasswordMatches(auth: Auth, userId: string, password: string): Promise<boolean> {
  const context = await auth.$context;
  const credential = (await context.internalAdapter.findAccounts(userId)).find(
    (account) => account.providerId === 'credential',
  );
  return typeof credential?.password === 'string' && (await context.password.verify({ hash: credential.password, password }));
}

/** Ends every session of the account but `keepSessionId`; gives how many it ended. */
export async function endOtherSessions(auth: Auth, userId: string, keepSessionId: string): Promise<number> {
  const context = await auth.$context;
  const others = (await context.internalAdapter.listSessions(userId)).filter((session) => session.id !== keepSessionId);
  for (const session of others) await context.internalAdapter.deleteSession(session.token);
  return others.length;
}

/** Removes the account with every session and sign-in method it has. */
export async function deleteAccountRecord(auth: Auth, userId: string): Promise<void> {
  const context = await auth.$context;
  await context.internalAdapter.deleteUser(userId);
}
