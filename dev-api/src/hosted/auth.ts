// The authentication face: e-mail and password accounts confirmed by a five-digit code from the
// development outbox, sessions with rotating refresh tokens, HS256 access tokens.
import { createHash, randomBytes, randomInt, randomUUID, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { attemptAddress, type AttemptFamily, type AttemptThrottle } from '../auth-throttle.ts';
import type { MailOutbox } from '../mail-outbox.ts';
import { remoteAddress } from '../peer.ts';
import type { HostedDb } from './database.ts';
import { holdsUnstorableText, MAX_BODY_DEPTH, nestedDeeperThan } from './json-body.ts';
import { signJwt, verifyJwt, type HostedClaims } from './jwt.ts';
import { callerOf } from './session.ts';
import { uniForEmail } from '../../../src/legacy/campus/universities.ts';

const UNIVERSITY_EMAIL_REQUIRED = 'Please use a supported email address issued by your university.';

/**
 * The cast picks the form of scrypt without an options argument, so Node's default cost settings
 * apply both when a password is hashed and when it is checked. The stored string records no
 * settings; passing different ones here would make every password hashed before the change fail to
 * match.
 */
const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const CODE_LIFETIME_S = 3600;
/**
 * Wrong guesses allowed against one code. The count lives in the user row and starts again at zero
 * when sendCode stores a new code.
 */
const CODE_ATTEMPTS = 5;
/**
 * Seconds after its first use during which a refresh token may be presented again without ending
 * the session.
 */
const REFRESH_REUSE_S = 10;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 72;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Marks both the first code of a sign-up and a resent one in the outbox.
 */
export const SIGNUP_MAIL_KIND = 'hosted-signup';

/** A new account's app metadata. */
const NEW_APP_METADATA = { provider: 'email', providers: ['email'] };

type UserRow = {
  id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: string | null;
  confirmation_code_hash: string | null;
  confirmation_sent_at: string | null;
  confirmation_attempts: number;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * Packs scheme, salt and hash into one string that passwordMatches can take apart again. The
 * base64 alphabet has no "$", so splitting on it gives exactly three parts. A fresh salt for each
 * call means equal passwords are stored as different strings.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 64);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  // A stored value of another form, an empty one included, counts as no match instead of throwing.
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The key length is taken from the stored hash, so both buffers are equally long, which
  // timingSafeEqual requires; it throws on a difference in length.
  const given = await scrypt(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, given);
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The upper bound is exclusive, so the number runs from 0 to 99999, and padding keeps the leading
 * zeros: 42 becomes "00042". The code has to stay a string, since verifyCode demands five digits.
 */
const newCode = () => String(randomInt(0, 100000)).padStart(5, '0');
/**
 * The user id is mixed in, so the same code held by two accounts gives two different hashes. It
 * must be the id under which the row is stored, or the code can never be matched.
 */
const codeHash = (userId: string, code: string) => sha256(`${userId}:${code}`);
/**
 * Brings strings and Date objects to one ISO format and lets null through, because new Date(null)
 * would turn a missing time into 1970.
 */
const iso = (value: string | Date | null) => (value === null ? null : new Date(value).toISOString());

/**
 * Builds the public view of a row field by field. The password hash, code hash and attempt count
 * are left out on purpose of the shape, so a new column stays private until it is named here.
 */
function userJson(user: UserRow) {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    confirmed_at: iso(user.email_confirmed_at),
    confirmation_sent_at: iso(user.confirmation_sent_at),
    phone: '',
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: { email: user.email, email_verified: user.email_confirmed_at !== null, sub: user.id },
        provider: 'email',
        email: user.email,
        created_at: iso(user.created_at),
        updated_at: iso(user.updated_at),
        last_sign_in_at: iso(user.last_sign_in_at),
      },
    ],
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

function authError(c: Context, status: 400 | 401 | 403 | 404 | 422 | 429, errorCode: string, msg: string) {
  return c.json({ code: status, error_code: errorCode, msg }, status);
}

/** What a new account's row looks like before it is stored: the answer to a sign-up of a taken address. */
function unsavedUser(email: string, metadata: Record<string, unknown>): UserRow {
  // One instant serves for all the timestamps. The blank password and null code hash never reach
  // the client, since userJson leaves them out.
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    email,
    encrypted_password: '',
    email_confirmed_at: null,
    confirmation_code_hash: null,
    confirmation_sent_at: now,
    confirmation_attempts: 0,
    raw_user_meta_data: metadata,
    raw_app_meta_data: NEW_APP_METADATA,
    last_sign_in_at: null,
    created_at: now,
    updated_at: now,
  };
}

export type AuthOptions = {
  db: HostedDb;
  secret: string;
  outbox: MailOutbox;
  issuer: string;
  /**
   * Called anew for each access token, so a changed lifetime applies from the next sign-in or
   * refresh without rebuilding the routes.
   */
  accessTtlS: () => number;
  /** Counts wrong passwords, code mails and wrong codes per address and per client. */
  throttle: AttemptThrottle;
};

/**
 * Null stands for a request that is not a POST, a body that is not JSON, or JSON that is not an
 * object, which is why the handlers read fields with "?.".
 */
type Given = Record<string, unknown> | null;

export function hostedAuthRoutes({ db, secret, outbox, issuer, accessTtlS, throttle }: AuthOptions) {
  const app = new Hono<{ Variables: { given: Given } }>();
  // Has to come before the middleware that reads the body, so that no more than 65536 bytes are
  // taken into memory and parsed.
  app.use('*', bodyLimit({ maxSize: 64 * 1024, onError: (c) => authError(c, 400, 'request_too_large', 'Request body too large') }));
  app.use('*', async (c, next) => {
    const who = callerOf(c, secret);
    // Only a bad API key stops a request here. Other failures reported by callerOf go on to the
    // route; /user and /logout check the bearer token themselves in sessionOf.
    if (!who.ok && who.body.code === 'invalid_api_key') return c.json({ message: 'Invalid API key' }, 401);
    await next();
  });

  // Every route takes its body from here, parsed once. One the database could not take (nested
  // deeper than the REST face allows, or with text no database text can hold) is refused first.
  app.use('*', async (c, next) => {
    let parsed: unknown = null;
    if (c.req.method === 'POST') {
      try {
        parsed = JSON.parse(await c.req.text()) as unknown;
      } catch {
        // Broken JSON is not refused here. It goes on as null, and the route answers as it would
        // for missing fields.
        parsed = null;
      }
      if (nestedDeeperThan(parsed, MAX_BODY_DEPTH)) {
        return authError(c, 400, 'validation_failed', `Request body is nested deeper than ${MAX_BODY_DEPTH} levels`);
      }
      if (holdsUnstorableText(parsed)) {
        return authError(c, 400, 'validation_failed', 'Request body holds a NUL character or an unpaired surrogate, which no text can store');
      }
    }
    // Arrays and plain values become null as well, so a handler that finds a non-null body can
    // rely on it being an object. The two checks above have already seen the whole value.
    c.set('given', typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null);
    await next();
  });

  // Expects the address trimmed and in lower case, as signUp stores it. Each caller does this
  // before asking.
  async function userByEmail(email: string): Promise<UserRow | null> {
    const result = await db.query<UserRow>('select * from auth.users where email = $1', [email]);
    return result.rows[0] ?? null;
  }

  async function sendCode(user: UserRow): Promise<void> {
    const code = newCode();
    // Overwriting the hash makes the previous code useless, and the new one gets its full lifetime
    // and number of guesses. The row is written before the mail goes out, so a code in the outbox
    // already has its hash stored.
    await db.query(
      `update auth.users set confirmation_code_hash = $2, confirmation_sent_at = now(), confirmation_attempts = 0, updated_at = now() where id = $1`,
      [user.id, codeHash(user.id, code)],
    );
    outbox.send({ to: user.email, kind: SIGNUP_MAIL_KIND, code });
  }

  /**
   * Counts an attempt against the address and the client before `work` runs; past a limit the work
   * is not done at all, so the right password or code waits out the window too. `work` answers
   * and says whether the attempt counts (a wrong password or code, any mail).
   */
  async function limited(c: Context, family: AttemptFamily, given: unknown, work: () => Promise<[Response, boolean]>): Promise<Response> {
    // Clients whose address cannot be determined are all counted under the one name "unknown".
    const attempt = throttle.attempt(family, attemptAddress(given), remoteAddress(c) ?? 'unknown');
    // A refusal is recognised by this field; otherwise the attempt is open and is settled once the
    // work has given its verdict.
    if ('retryAfterSeconds' in attempt) {
      c.header('retry-after', String(attempt.retryAfterSeconds));
      return authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    const [answer, counts] = await work();
    attempt.settle(counts);
    return answer;
  }

  async function issueSession(user: UserRow, sessionId: string, signedInAt: Date, method: string) {
    // The 32 random bytes leave the server only in this answer. The table keeps their SHA-256, so
    // a refresh token is looked up by hashing what the client presents.
    const refresh = randomBytes(32).toString('base64url');
    await db.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [sha256(refresh), sessionId]);
    const now = Math.floor(Date.now() / 1000);
    const ttl = accessTtlS();
    // The metadata is copied into the token as it stands now, so a later change to the user row
    // shows up only after the next refresh. iat and exp move with each token, while the amr
    // timestamp keeps the time of the original sign-in. With now at 1000 and a ttl of 600, exp is
    // 1600.
    const claims: HostedClaims = {
      aud: 'authenticated',
      iss: issuer,
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: Math.floor(signedInAt.getTime() / 1000) }],
      session_id: sessionId,
      is_anonymous: false,
      iat: now,
      exp: now + ttl,
    };
    return {
      access_token: signJwt(claims, secret),
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: now + ttl,
      refresh_token: refresh,
      user: userJson(user),
    };
  }

  async function newSession(user: UserRow, method: string) {
    const sessionId = randomUUID();
    // Returning the updated row lets the answer carry the time of this sign-in instead of the
    // previous one.
    const result = await db.query<UserRow>('update auth.users set last_sign_in_at = now() where id = $1 returning *', [user.id]);
    // The session row goes in before issueSession stores a refresh token that points to it; the
    // refresh grant later joins the two and reads the method from here.
    await db.query('insert into auth.sessions (id, user_id, amr_method) values ($1, $2, $3)', [sessionId, user.id, method]);
    return issueSession(result.rows[0]!, sessionId, new Date(), method);
  }

  // Every sign-up counts as a code mail, whether it sends one or not, so the limit tells nothing either.
  app.post('/signup', async (c) => {
    const given = c.get('given');
    return limited(c, 'code-send', given, async () => [await signUp(c, given), true]);
  });

  async function signUp(c: Context, given: Given): Promise<Response> {
    // A missing or non-string address becomes an empty string, which fails the format check below.
    // The checks up to the hashing look at the request alone, so their answers cannot depend on
    // which accounts exist.
    const email = typeof given?.email === 'string' ? given.email.trim().toLowerCase() : '';
    const password = typeof given?.password === 'string' ? given.password : '';
    const data = given?.data;
    if (!EMAIL.test(email) || email.length > 254) return authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < MIN_PASSWORD) return authError(c, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`);
    if (password.length > MAX_PASSWORD) return authError(c, 422, 'validation_failed', `Password should be at most ${MAX_PASSWORD} characters.`);
    // The client refuses these before sending; a direct call is refused the same way.
    if (!uniForEmail(email)) return authError(c, 403, 'email_address_not_authorized', UNIVERSITY_EMAIL_REQUIRED);
    const metadata = (typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
    // Hashed for a taken address too, so the time of the answer tells nothing either.
    const hash = await hashPassword(password);
    // The id is made here and not left to the database, because the code hash needs it before the
    // row exists.
    const id = randomUUID();
    const code = newCode();
    // The database decides in one statement whether the address is free. Of two simultaneous
    // sign-ups for it, one gets its row back and the other gets no row, with no error to handle.
    const inserted = await db.query<UserRow>(
      `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, raw_app_meta_data, confirmation_code_hash, confirmation_sent_at)
       values ($1, $2, $3, $4::jsonb, $5::jsonb, $6, now()) on conflict (email) do nothing returning *`,
      [id, email, hash, JSON.stringify(metadata), JSON.stringify(NEW_APP_METADATA), codeHash(id, code)],
    );
    const user = inserted.rows[0];
    // A taken address is answered as a new one, with nothing of the real account, and mails nothing:
    // a code would confirm that account, with the password of whoever signed it up first.
    if (!user) return c.json(userJson(unsavedUser(email, metadata)));
    outbox.send({ to: email, kind: SIGNUP_MAIL_KIND, code });
    return c.json(userJson(user));
  }

  app.post('/resend', async (c) => {
    const given = c.get('given');
    return limited(c, 'code-send', given, async () => {
      const email = typeof given?.email === 'string' ? given.email.trim().toLowerCase() : '';
      if (given?.type !== 'signup') return [authError(c, 400, 'validation_failed', 'Unsupported resend type'), true];
      const user = await userByEmail(email);
      // Unknown and already confirmed addresses get no mail but the same empty answer as the rest.
      if (user && user.email_confirmed_at === null) await sendCode(user);
      return [c.json({}), true];
    });
  });

  // Wrong codes count per address across all its codes, so fresh codes buy no fresh guesses.
  app.post('/verify', async (c) => {
    const given = c.get('given');
    return limited(c, 'code-guess', given, async () => {
      const answer = await verifyCode(c, given);
      // Any answer outside the 2xx range counts as a guess, an unsupported type included; a
      // correct code does not.
      return [answer, !answer.ok];
    });
  });

  // After the type check, every refusal carries the same status and text, so the client cannot
  // tell an unknown address from an old, used up or wrong code.
  async function verifyCode(c: Context, given: Given): Promise<Response> {
    const email = typeof given?.email === 'string' ? given.email.trim().toLowerCase() : '';
    const token = typeof given?.token === 'string' ? given.token.trim() : '';
    if (given?.type !== 'signup' && given?.type !== 'email') return authError(c, 400, 'validation_failed', 'Unsupported verification type');
    const user = await userByEmail(email);
    const expired = 'Token has expired or is invalid';
    // A confirmed account has no code hash left, so a code that has been used once ends here.
    if (!user || user.confirmation_code_hash === null || user.confirmation_sent_at === null) return authError(c, 403, 'otp_expired', expired);
    const age = (Date.now() - new Date(user.confirmation_sent_at).getTime()) / 1000;
    // A code aged exactly 3600 seconds still passes. After five wrong guesses even the right code
    // is refused, until a resend sets the count back to zero.
    if (age > CODE_LIFETIME_S || user.confirmation_attempts >= CODE_ATTEMPTS) return authError(c, 403, 'otp_expired', expired);
    // Both buffers hold 64 hex characters whatever the client sent, so timingSafeEqual never meets
    // unequal lengths.
    const expected = Buffer.from(user.confirmation_code_hash);
    const givenHash = Buffer.from(codeHash(user.id, token));
    if (!/^\d{5}$/.test(token) || !timingSafeEqual(expected, givenHash)) {
      // The addition is done in SQL, so wrong guesses arriving together are each counted. A token
      // that is not five digits costs a guess too.
      await db.query('update auth.users set confirmation_attempts = confirmation_attempts + 1 where id = $1', [user.id]);
      return authError(c, 403, 'otp_expired', expired);
    }
    // Clearing the hash makes the code good for one use, and coalesce keeps the first confirmation
    // time if there already is one.
    const confirmed = await db.query<UserRow>(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_code_hash = null,
              confirmation_attempts = 0, updated_at = now() where id = $1 returning *`,
      [user.id],
    );
    return c.json(await newSession(confirmed.rows[0]!, 'otp'));
  }

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const given = c.get('given');
    if (grant === 'password') {
      return limited(c, 'password', given, async () => {
        const email = typeof given?.email === 'string' ? given.email.trim().toLowerCase() : '';
        const password = typeof given?.password === 'string' ? given.password : '';
        const user = await userByEmail(email);
        // For an unknown address a hash is computed and thrown away, so that this answer also
        // takes the time of a scrypt run. The comma expression then yields false.
        const matches = user ? await passwordMatches(password, user.encrypted_password) : (await hashPassword(password), false);
        if (!user || !matches) return [authError(c, 400, 'invalid_credentials', 'Invalid login credentials'), true];
        // Only after the right password, so that a wrong one tells nothing about the account.
        if (user.email_confirmed_at === null) return [authError(c, 400, 'email_not_confirmed', 'Email not confirmed'), false];
        return [c.json(await newSession(user, 'password')), false];
      });
    }
    if (grant === 'refresh_token') {
      const refresh = typeof given?.refresh_token === 'string' ? given.refresh_token : '';
      // The join brings along the sign-in time and method of the session, which the new access
      // token must repeat. Once a session row is deleted, none of its refresh tokens is found
      // here.
      const found = await db.query<{ session_id: string; revoked: boolean; revoked_at: string | null; user_id: string; signed_in_at: string; amr_method: string }>(
        `select t.session_id, t.revoked, t.revoked_at, s.user_id, s.signed_in_at, s.amr_method
           from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id where t.token_hash = $1`,
        [sha256(refresh)],
      );
      const row = found.rows[0];
      if (!row) return authError(c, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked) {
        // Two tabs of one session may refresh at once; a replay after that window ends the session.
        const recent = row.revoked_at !== null && Date.now() - new Date(row.revoked_at).getTime() < REFRESH_REUSE_S * 1000;
        if (!recent) {
          // Deleting the session also cuts off the refresh tokens issued after this one, and
          // access tokens naming it fail in sessionOf.
          await db.query('delete from auth.sessions where id = $1', [row.session_id]);
          return authError(c, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        }
      } else {
        // The used token is marked and not deleted, because a later replay can only be recognised
        // while its row is there.
        await db.query('update auth.refresh_tokens set revoked = true, revoked_at = now() where token_hash = $1', [sha256(refresh)]);
      }
      // Reading the user again puts the current e-mail address and metadata into the new token.
      const user = (await db.query<UserRow>('select * from auth.users where id = $1', [row.user_id])).rows[0]!;
      return c.json(await issueSession(user, row.session_id, new Date(row.signed_in_at), row.amr_method));
    }
    return authError(c, 400, 'unsupported_grant_type', 'Unsupported grant type');
  });

  // Gives either the signed-in user or a finished error response; callers must test for a Response
  // before they use the result.
  async function sessionOf(c: Context): Promise<{ user: UserRow; sessionId: string } | Response> {
    const token = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1] ?? '';
    const check = verifyJwt(token, secret);
    // A correctly signed token with any other role is refused as well.
    if (!check.ok || check.claims.role !== 'authenticated') return authError(c, 403, 'bad_jwt', 'invalid JWT');
    const sessionId = String(check.claims.session_id ?? '');
    // The ids are compared as text, so a claim that is no valid uuid finds nothing instead of
    // raising a cast error. Requiring the session row means that a token stops working here at
    // logout, even before it expires.
    const found = await db.query<UserRow>(
      'select u.* from auth.sessions s join auth.users u on u.id = s.user_id where s.id::text = $1 and u.id::text = $2',
      [sessionId, check.claims.sub],
    );
    if (!found.rows[0]) return authError(c, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { user: found.rows[0], sessionId };
  }

  app.get('/user', async (c) => {
    const session = await sessionOf(c);
    if (session instanceof Response) return session;
    return c.json(userJson(session.user));
  });

  app.post('/logout', async (c) => {
    const session = await sessionOf(c);
    if (session instanceof Response) return session;
    // With three open sessions, "local" leaves the two others, "others" leaves just this one, and
    // "global" leaves none. An unknown scope is treated as "global".
    const scope = c.req.query('scope') ?? 'global';
    if (scope === 'local') await db.query('delete from auth.sessions where id = $1', [session.sessionId]);
    else if (scope === 'others') await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [session.user.id, session.sessionId]);
    else await db.query('delete from auth.sessions where user_id = $1', [session.user.id]);
    return c.body(null, 204);
  });

  return app;
}
