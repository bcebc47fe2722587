import crypto from 'node:crypto';
import { expo } from '@better-auth/expo';
import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { emailOTP } from 'better-auth/plugins';
import { Hono, type Context } from 'hono';
import type { Db } from './db.ts';
import type { Env } from './http.ts';
import type { MailOutbox } from './mail-outbox.ts';
import { remoteAddress } from './peer.ts';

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
      sendResetPassword: async ({ user, url }) => {
        outbox.send({ to: user.email, kind: 'reset-password', link: url });
      },
    },
    // Sign-up rules (checks in `hooks.before`) and account fields (`user.additionalFields`, each
    // with a validator) join these options.
    plugins: [
      emailOTP({
        otpLength: VERIFICATION_CODE_LENGTH,
        storeOTP: 'hashed',
        sendVerificationOnSignUp: true,
        overrideDefaultEmailVerification: true,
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
function withClientAddress(c: Context): Request {
  const headers = new Headers(c.req.raw.headers);
  headers.delete(CLIENT_IP_HEADER);
  const address = remoteAddress(c);
  if (address !== null) headers.set(CLIENT_IP_HEADER, address);
  return new Request(c.req.raw, { headers });
}

/** The account service's own endpoints under /api/auth/. */
export function authRoutes(auth: Auth) {
  const routes = new Hono<Env>();
  routes.on(['GET', 'POST'], `${AUTH_BASE_PATH}/*`, (c) => auth.handler(withClientAddress(c)));
  return routes;
}
