/*
 * Exercises the app from createApp in process through app.request, without a listening server:
 * accounts, sign-up rules, push devices, request origins and development endpoints. Tests build a
 * fresh stand, by default on an in-memory database, and read mailed codes from the same outbox
 * that the app writes to. The usual path is sign-up, code from the outbox, verification, sign-in,
 * and then the cookie cut from the response and sent with later requests. Console output is
 * captured per test, so log checks can search it together with the outbox lines. As there is no
 * real connection, a peer address exists just where a test passes one as env.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { createApp } from '../src/app.ts';
import { openDb, type Db } from '../src/db.ts';
import { createMailOutbox, type MailOutbox } from '../src/mail-outbox.ts';
import { TEST_TOKEN } from './campus.ts';

/**
 * The origin case further down expects 200 for this value though stand() passes no origin to
 * createApp, so it has to agree with what the app accepts by itself.
 */
const ORIGIN = 'http://127.0.0.1:8080';
const EMAIL = 'mila@uni.example';
const PASSWORD = 'correct horse battery';
/**
 * Anchored and lowercase only; the version and variant digits are not checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Passed as env, this gives the app a peer address at incoming.socket.remoteAddress. Leaving env
 * out means no address at all, which the mail endpoint answers with 404, just as it does a remote
 * peer.
 */
const LOOPBACK_PEER = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
/**
 * The address lies in a range reserved for documentation, so it can't turn out to be loopback.
 */
const REMOTE_PEER = { incoming: { socket: { remoteAddress: '203.0.113.9' } } };
const TOKEN_HEADER = { 'x-kelvo-test-token': TEST_TOKEN };
/**
 * Used twice: spread into sign-up bodies, and compared with the stored user row, where
 * ageConfirmed comes back as 1.
 */
const ACCEPTANCE = { termsVersion: '2026-10-28', privacyVersion: '2026-10-28', guidelinesVersion: '2026-10-23', ageConfirmed: true };
const SIGN_UP = { email: EMAIL, password: PASSWORD, name: 'mila', ...ACCEPTANCE };

/**
 * Keeps the database and outbox beside the request function, so a test can check what a response
 * doesn't show, such as stored rows or unsent mail.
 */
type Stand = {
  db: Db;
  outbox: MailOutbox;
  log: string[];
  request: (p: string, init?: RequestInit, env?: unknown) => Promise<Response>;
};

/**
 * Passing db lets a test start a second app on data that a first one left behind. The test token
 * is handed over in every case, so with the options left out the development routes are closed by
 * the settings and not for want of a token.
 */
async function stand(options: { db?: Db; serveDevMail?: boolean; testRoutes?: boolean } = {}): Promise<Stand> {
  const db = options.db ?? openDb(':memory:');
  const log: string[] = [];
  const outbox = createMailOutbox((line) => log.push(line));
  const app = await createApp({ db, outbox, serveDevMail: options.serveDevMail, testRoutes: options.testRoutes, testToken: TEST_TOKEN });
  return { db, outbox, log, request: async (p, init, env) => app.request(p, init, env) };
}

/**
 * Keys whose value is undefined vanish in JSON.stringify, which the refusal cases use to leave a
 * field out. The headers argument is spread last and can replace the content type.
 */
function post(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } };
}

/**
 * Looks at EMAIL alone, so tests with other addresses read the outbox themselves. It relies on
 * mailsTo listing the oldest mail first. With no mail of that kind, the assertion stops the test
 * here, before a request goes out without a code.
 */
function lastCode(s: Stand, kind: string): string {
  const mail = s.outbox.mailsTo(EMAIL).filter((m) => m.kind === kind).at(-1);
  assert.ok(mail?.code, `no ${kind} mail`);
  return mail.code;
}

/**
 * Cuts the attributes off: the match ends at the first semicolon, leaving name=value as a cookie
 * request header needs it. A refused sign-in sets no such cookie and fails here, with the header
 * in the message.
 */
function sessionCookie(res: Response): string {
  const header = res.headers.get('set-cookie') ?? '';
  const match = /kelvo-v2\.session_token=([^;]+)/.exec(header);
  assert.ok(match, `no session cookie in ${header}`);
  return `kelvo-v2.session_token=${match[1]}`;
}

/**
 * Leaves a confirmed account but hands back no cookie; callers that need a session still call
 * signIn.
 */
async function verifiedAccount(s: Stand): Promise<void> {
  assert.equal((await s.request('/api/auth/sign-up/email', post(SIGN_UP))).status, 200);
  const res = await s.request('/api/auth/email-otp/verify-email', post({ email: EMAIL, otp: lastCode(s, 'email-verification') }));
  assert.equal(res.status, 200);
}

/**
 * Returns the response unchecked, because callers expect 401 and 403 from it as well as 200.
 */
async function signIn(s: Stand, password = PASSWORD, headers: Record<string, string> = {}): Promise<Response> {
  return s.request('/api/auth/sign-in/email', post({ email: EMAIL, password }, headers));
}

// Every console line the library or the server writes during a test, beside the outbox log.
let consoleLines: string[];
/**
 * Taken once at load, before the first beforeEach replaces the methods. Taken any later, it could
 * hold the capturing functions, and afterEach would restore those.
 */
const originals = { log: console.log, info: console.info, warn: console.warn, error: console.error };
beforeEach(() => {
  // A new array per test keeps one test's output from deciding another's log checks.
  consoleLines = [];
  for (const name of ['log', 'info', 'warn', 'error'] as const) {
    console[name] = (...args: unknown[]) => consoleLines.push(args.map(String).join(' '));
  }
});
afterEach(() => Object.assign(console, originals));

describe('accounts with e-mail, password and a five-digit code', () => {
  it('signs up, mails a code, refuses sign-in until the code is confirmed, then opens a cookie session', async () => {
    const s = await stand();
    const signUp = await s.request('/api/auth/sign-up/email', post(SIGN_UP));
    assert.equal(signUp.status, 200);
    const { user } = (await signUp.json()) as { user: { id: string } };
    assert.match(user.id, UUID);

    const code = lastCode(s, 'email-verification');
    assert.match(code, /^\d{5}$/);

    // The password is right here, so the 403 and its code can come only from the unconfirmed
    // address.
    const early = await signIn(s);
    assert.equal(early.status, 403);
    assert.equal(((await early.json()) as { code: string }).code, 'EMAIL_NOT_VERIFIED');

    // Always differs from the real code and still has five digits: 00041 gives 00042, and 99999
    // wraps to 00000. The padding puts back the leading zeros that Number drops.
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    const refused = await s.request('/api/auth/email-otp/verify-email', post({ email: EMAIL, otp: wrong }));
    assert.equal(refused.status, 400);
    // The same code still has to work after one wrong attempt, so a single typing error must not
    // use it up.
    const confirmed = await s.request('/api/auth/email-otp/verify-email', post({ email: EMAIL, otp: code }));
    assert.equal(((await confirmed.json()) as { status: unknown }).status, true);

    const res = await signIn(s);
    assert.equal(res.status, 200);
    const setCookie = res.headers.get('set-cookie') ?? '';
    // The anchor also rules out a prefix before the cookie name, such as __Secure-.
    assert.match(setCookie, /^kelvo-v2\.session_token=/);
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Lax/);
    // ORIGIN is plain http, where a Secure cookie may be withheld by the client.
    assert.doesNotMatch(setCookie, /Secure/);

    const session = await s.request('/api/auth/get-session', { headers: { cookie: sessionCookie(res) } });
    const body = (await session.json()) as { user: { id: string; email: string; emailVerified: boolean } };
    assert.deepEqual(
      { id: body.user.id, email: body.user.email, emailVerified: body.user.emailVerified },
      { id: user.id, email: EMAIL, emailVerified: true },
    );
  });

  it('keeps neither the password nor the code in the clear, and logs neither password nor session token', async () => {
    const s = await stand();
    await s.request('/api/auth/sign-up/email', post(SIGN_UP));
    const code = lastCode(s, 'email-verification');
    // Whole rows are serialised, so the code is searched for in all columns. The length check
    // rejects "[]", which has two characters and would pass the search without proving anything.
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM verification').all());
    assert.ok(stored.length > 2);
    assert.ok(!stored.includes(code), 'the code is stored in the clear');
    const passwords = s.db.prepare('SELECT password FROM account').all() as Array<{ password: string }>;
    assert.equal(passwords.length, 1);
    assert.ok(!passwords[0].password.includes(PASSWORD));

    await s.request('/api/auth/email-otp/verify-email', post({ email: EMAIL, otp: code }));
    await signIn(s, 'wrong password');
    // The cookie name contains a dot itself, so the split at "=" has to come first: name=abc.def
    // gives abc.def, then abc. Searching for that first part finds the token even where the rest
    // of the value isn't logged with it.
    const token = sessionCookie(await signIn(s)).split('=')[1].split('.')[0];

    const everything = [...s.log, ...consoleLines].join('\n');
    // This positive check shows that the joined text does hold output; on an empty log the three
    // checks after it would pass for nothing.
    assert.ok(everything.includes(code), 'the outbox announces the code');
    assert.ok(!everything.includes(PASSWORD));
    assert.ok(!everything.includes('wrong password'));
    assert.ok(!everything.includes(token));
  });

  it('resets the password with a mailed code', async () => {
    const s = await stand();
    await verifiedAccount(s);
    const asked = await s.request('/api/auth/email-otp/request-password-reset', post({ email: EMAIL }));
    assert.equal(((await asked.json()) as { success: unknown }).success, true);
    const reset = await s.request(
      '/api/auth/email-otp/reset-password',
      post({ email: EMAIL, otp: lastCode(s, 'forget-password'), password: 'a new passphrase' }),
    );
    assert.equal(((await reset.json()) as { success: unknown }).success, true);
    // Both halves matter: the old password has to stop working, not merely the new one start.
    assert.equal((await signIn(s)).status, 401);
    assert.equal((await signIn(s, 'a new passphrase')).status, 200);
  });

  it('resets the password by a mailed link token, which stays out of the log', async () => {
    const s = await stand();
    await verifiedAccount(s);
    await s.request('/api/auth/request-password-reset', post({ email: EMAIL, redirectTo: 'kelvo://v2-auth?mode=reset' }));
    const link = s.outbox.mailsTo(EMAIL).find((m) => m.kind === 'reset-password')?.link;
    assert.ok(link);
    // The token is the last path segment; pathname leaves the query out, so a redirect parameter
    // can't slip in.
    const token = new URL(link).pathname.split('/').at(-1)!;
    // A trailing slash would yield an empty string and a wrong link shape a short route word;
    // neither would make the log search below meaningful.
    assert.ok(token.length > 10);
    assert.ok(![...s.log, ...consoleLines].join('\n').includes(token));

    const reset = await s.request('/api/auth/reset-password', post({ token, newPassword: 'linked passphrase' }));
    assert.equal(reset.status, 200);
    assert.equal((await signIn(s, 'linked passphrase')).status, 200);
  });

  // Two apps run one after the other on one directory. The cookie from the first is accepted by
  // the second only if nothing needed to check it is made anew at start.
  it('keeps sessions valid when the stand-in restarts on the same data', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-auth-'));
    const first = await stand({ db: openDb(dir) });
    await verifiedAccount(first);
    const cookie = sessionCookie(await signIn(first));
    // Closed before the directory is opened again, so the second app finds finished files and no
    // other open handle.
    first.db.close();

    const again = await stand({ db: openDb(dir) });
    const session = await again.request('/api/auth/get-session', { headers: { cookie } });
    // get-session answers null when there is no session; the optional chaining turns that into a
    // failed comparison instead of a TypeError.
    assert.equal(((await session.json()) as { user?: { email: string } } | null)?.user?.email, EMAIL);
    again.db.close();
  });
});

describe('sign-up rules', () => {
  // Pins where the match on the domain ends: a subdomain and upper case pass, while a longer
  // domain that merely begins or ends with the accepted letters is refused. The last row has no @
  // at all and gets the same refusal code.
  const domains: Array<[string, number]> = [
    ['lena@uni.example', 200],
    ['lena@stud.uni-beispiel.de', 200],
    ['Lena@UNI-BEISPIEL.DE', 200],
    ['lena@gmail.example', 403],
    ['lena@uni.example.evil.test', 403],
    ['lena@fakeuni.example', 403],
    ['uni.example', 403],
  ];
  for (const [email, status] of domains) {
    it(`answers a sign-up of ${email} with ${status}`, async () => {
      const s = await stand();
      const res = await s.request('/api/auth/sign-up/email', post({ ...SIGN_UP, email }));
      assert.equal(res.status, status);
      if (status === 403) {
        assert.equal(((await res.json()) as { code: string }).code, 'UNIVERSITY_EMAIL_REQUIRED');
        // A refusal has to leave nothing behind, neither a mail nor a user row. The zero count
        // means something because this stand is new.
        assert.deepEqual(s.outbox.mailsTo(email), []);
        assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n, 0);
      } else {
        assert.match(s.outbox.mailsTo(email).at(-1)?.code ?? '', /^\d{5}$/);
      }
    });
  }

  it('keeps the accepted document versions with the account', async () => {
    const s = await stand();
    assert.equal((await s.request('/api/auth/sign-up/email', post(SIGN_UP))).status, 200);
    const row = s.db.prepare('SELECT termsVersion, privacyVersion, guidelinesVersion, ageConfirmed FROM user').get();
    // SQLite has no boolean type, hence 1 for true. The spread makes a plain object of the row,
    // since the strict deepEqual compares prototypes too.
    assert.deepEqual({ ...(row as object) }, { ...ACCEPTANCE, ageConfirmed: 1 });
  });

  // Each change is spread over a valid sign-up, so one field at a time is wrong. The undefined
  // version disappears from the JSON, the single space stands for blank text, and the number and
  // the text 'true' show that values of another type aren't converted.
  const refusals: Array<[string, Record<string, unknown>]> = [
    ['without the terms version', { termsVersion: undefined }],
    ['with an empty privacy version', { privacyVersion: ' ' }],
    ['with a guidelines version that is not a text', { guidelinesVersion: 20261023 }],
    ['without the age confirmed', { ageConfirmed: false }],
    ['with the age confirmed as a text', { ageConfirmed: 'true' }],
  ];
  for (const [name, change] of refusals) {
    it(`refuses a sign-up ${name} and opens no account`, async () => {
      const s = await stand();
      const res = await s.request('/api/auth/sign-up/email', post({ ...SIGN_UP, ...change }));
      assert.equal(res.status, 400);
      assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n, 0);
    });
  }

  // The columns are the case name, whether the first sign-up was confirmed, the expected status,
  // and the error code; null there means a success answer whose token is null.
  const repeats: Array<[string, boolean, number, string | null]> = [
    ['a confirmed account as taken', true, 422, 'USER_ALREADY_EXISTS'],
    ['an unconfirmed account as a new address, for the code page to resend', false, 200, null],
  ];
  for (const [name, confirmed, status, code] of repeats) {
    it(`answers a repeated sign-up of ${name}, with no mail`, async () => {
      const s = await stand();
      if (confirmed) await verifiedAccount(s);
      else await s.request('/api/auth/sign-up/email', post(SIGN_UP));
      // Counted after the first sign-up, so the later comparison is about additional mail and
      // doesn't depend on how many went out before.
      const mails = s.outbox.mailsTo(EMAIL).length;
      // The address differs in case alone and the password is new, yet the count at the end has to
      // stay at one user: addresses are matched without regard to case.
      const res = await s.request('/api/auth/sign-up/email', post({ ...SIGN_UP, email: 'Mila@Uni.example', password: 'another long password' }));
      assert.equal(res.status, status);
      const body = (await res.json()) as { code?: string; token?: unknown };
      if (code === null) assert.equal(body.token, null);
      else assert.equal(body.code, code);
      assert.equal(s.outbox.mailsTo(EMAIL).length, mails);
      assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n, 1);
    });
  }

  it('opens no account through a code sign-in, whatever the address', async () => {
    const s = await stand();
    // One address that may sign up and one that may not, so the refusal doesn't hang on the domain
    // rule.
    for (const email of ['lena@uni.example', 'lena@gmail.example']) {
      await s.request('/api/auth/email-otp/send-verification-otp', post({ email, type: 'sign-in' }));
      // Where no code was mailed, a well-formed one is sent anyway, so the request still reaches
      // the sign-in route with five digits. Name and acceptance are included too, so that a
      // refusal isn't owed to absent sign-up fields.
      const otp = s.outbox.mailsTo(email).at(-1)?.code ?? '00000';
      const res = await s.request('/api/auth/sign-in/email-otp', post({ email, otp, name: 'lena', ...ACCEPTANCE }));
      assert.notEqual(res.status, 200, email);
    }
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n, 0);
  });

  it('mails a fresh code on request, and only the newest one confirms the address', async () => {
    const s = await stand();
    await s.request('/api/auth/sign-up/email', post(SIGN_UP));
    const first = lastCode(s, 'email-verification');
    const resent = await s.request('/api/auth/email-otp/send-verification-otp', post({ email: EMAIL, type: 'email-verification' }));
    assert.equal(((await resent.json()) as { success: unknown }).success, true);
    const second = lastCode(s, 'email-verification');
    assert.equal(s.outbox.mailsTo(EMAIL).filter((m) => m.kind === 'email-verification').length, 2);
    // Two five-digit codes can happen to be equal; the first would then be valid, and the 400
    // below would fail without a fault in the app. The old code is tried before the new one,
    // because after a confirmation a refusal would say nothing about its age.
    if (first !== second) {
      const stale = await s.request('/api/auth/email-otp/verify-email', post({ email: EMAIL, otp: first }));
      assert.equal(stale.status, 400);
    }
    const confirmed = await s.request('/api/auth/email-otp/verify-email', post({ email: EMAIL, otp: second }));
    assert.equal(((await confirmed.json()) as { status: unknown }).status, true);
  });
});

describe('push devices', () => {
  const TOKEN = 'ExponentPushToken[abcdefghij]';

  // Does the whole path for a chosen address, which lastCode and signIn can't, as they are tied to
  // EMAIL. Statuses aren't checked on the way; a failed step shows up when sessionCookie finds no
  // cookie.
  async function signedIn(s: Stand, email = EMAIL): Promise<string> {
    await s.request('/api/auth/sign-up/email', post({ ...SIGN_UP, email }));
    const code = s.outbox.mailsTo(email).at(-1)?.code;
    await s.request('/api/auth/email-otp/verify-email', post({ email, otp: code }));
    return sessionCookie(await s.request('/api/auth/sign-in/email', post({ email, password: PASSWORD })));
  }

  // Reads the table itself, because a removal answers 204 whether or not it deleted a row.
  function devices(s: Stand) {
    return s.db.prepare('SELECT token, user_id AS userId, platform FROM push_devices').all() as Array<{ token: string; userId: string; platform: string }>;
  }

  // For an undefined body JSON.stringify returns undefined, so the request goes out with no body
  // at all, as the "no body" case needs.
  function send(s: Stand, method: string, body: unknown, cookie?: string) {
    return s.request('/api/v1/devices', { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) } });
  }

  it('registers a token for the signed-in account, moves it with the next account and removes only its own', async () => {
    const s = await stand();
    const mila = await signedIn(s);
    const jonas = await signedIn(s, 'jonas@uni.example');

    assert.equal((await send(s, 'PUT', { token: TOKEN, platform: 'android' }, mila)).status, 204);
    // Registering the same token again must succeed and still leave one row.
    assert.equal((await send(s, 'PUT', { token: TOKEN, platform: 'android' }, mila)).status, 204);
    assert.equal(devices(s).length, 1);

    // The token identifies the device: a second account registering it takes the row over instead
    // of adding another.
    assert.equal((await send(s, 'PUT', { token: TOKEN, platform: 'android' }, jonas)).status, 204);
    const [moved] = devices(s);
    const { user } = (await (await s.request('/api/auth/get-session', { headers: { cookie: jonas } })).json()) as { user: { id: string } };
    assert.equal(moved.userId, user.id);

    // The former owner gets 204 too, but the row stays; only the count on the next line tells the
    // difference.
    assert.equal((await send(s, 'DELETE', { token: TOKEN }, mila)).status, 204);
    assert.equal(devices(s).length, 1);
    assert.equal((await send(s, 'DELETE', { token: TOKEN }, jonas)).status, 204);
    assert.deepEqual(devices(s), []);
  });

  // The two lengths fall outside the limits at either end. Additional keys are refused even beside
  // valid ones, so a body can't name a user of its own; the owner comes from the session.
  const bad: Array<[string, string, unknown]> = [
    ['a token of 7 characters', 'PUT', { token: '1234567', platform: 'android' }],
    ['a token of 513 characters', 'PUT', { token: 'x'.repeat(513), platform: 'android' }],
    ['an unknown platform', 'PUT', { token: TOKEN, platform: 'fridge' }],
    ['no body', 'PUT', undefined],
    ['keys beyond the token and platform', 'PUT', { token: TOKEN, platform: 'android', userId: '00000000-0000-4000-8000-000000000001', role: 'admin' }],
    ['a removal without token', 'DELETE', {}],
    ['a removal with a further key', 'DELETE', { token: TOKEN, userId: '00000000-0000-4000-8000-000000000001' }],
  ];
  for (const [name, method, body] of bad) {
    it(`refuses ${name} with 400`, async () => {
      const s = await stand();
      // Signed in first, so the 400 is about the input and not about the session.
      const res = await send(s, method, body, await signedIn(s));
      assert.deepEqual([res.status, await res.json()], [400, { error: 'INVALID_INPUT' }]);
      assert.deepEqual(devices(s), []);
    });
  }

  it('answers 401 without a session', async () => {
    const s = await stand();
    for (const method of ['PUT', 'DELETE']) {
      const res = await send(s, method, { token: TOKEN, platform: 'android' });
      assert.equal(res.status, 401, method);
      assert.deepEqual(await res.json(), { error: 'UNAUTHORIZED' });
    }
  });

  it('forgets the session that the test route revokes', async () => {
    const s = await stand({ testRoutes: true });
    const cookie = await signedIn(s);
    // The address is upper case, so the route has to find the account regardless of case.
    const revoke = (env: unknown) =>
      s.request('/api/v1/dev/revoke-sessions', post({ email: 'MILA@uni.example' }, TOKEN_HEADER), env);
    // Token and address are right and just the peer is remote. The PUT that follows shows that
    // this refused call left the session working.
    assert.equal((await revoke({ incoming: { socket: { remoteAddress: '203.0.113.9' } } })).status, 404);
    assert.equal((await send(s, 'PUT', { token: TOKEN, platform: 'android' }, cookie)).status, 204);

    assert.equal((await revoke(LOOPBACK_PEER)).status, 204);
    assert.equal((await send(s, 'PUT', { token: TOKEN, platform: 'android' }, cookie)).status, 401);
    const session = await s.request('/api/auth/get-session', { headers: { cookie } });
    // A revoked session reads as a JSON null, not as an error answer.
    assert.equal(await session.json(), null);
  });
});

describe('request origins and client addresses', () => {
  // The origin is demanded once a request carries a cookie: the first sign-in in the test sends
  // neither and succeeds, while the last row sends a cookie without an origin and gets 403.
  const cases: Array<[string, Record<string, string>, number]> = [
    ['the app, through its expo-origin header', { 'expo-origin': 'kelvo://' }, 200],
    ['the web build on the stand-in origin', { origin: ORIGIN }, 200],
    ['a foreign web page', { origin: 'https://evil.example' }, 403],
    ['no origin at all', {}, 403],
  ];
  for (const [name, headers, status] of cases) {
    it(`answers a cookie-carrying sign-in from ${name} with ${status}`, async () => {
      const s = await stand();
      await verifiedAccount(s);
      const cookie = sessionCookie(await signIn(s));
      const res = await signIn(s, PASSWORD, { cookie, ...headers });
      assert.equal(res.status, status);
    });
  }

  it('records the socket address of a session, never the one a client claims', async () => {
    const s = await stand();
    await verifiedAccount(s);
    // Sent from a loopback peer, so even a client on this machine can't choose the address that is
    // recorded. The single expected row also shows that sign-up and verification opened no
    // session.
    const forged = { 'x-kelvo-client-ip': '203.0.113.9', 'x-forwarded-for': '198.51.100.7' };
    assert.equal((await s.request('/api/auth/sign-in/email', post({ email: EMAIL, password: PASSWORD }, forged), LOOPBACK_PEER)).status, 200);
    const sessions = s.db.prepare('SELECT ipAddress FROM session').all() as Array<{ ipAddress: string | null }>;
    assert.deepEqual(sessions.map((row) => row.ipAddress), ['127.0.0.1']);
  });
});

describe('development endpoints', () => {
  it('serves the mail outbox only when enabled, to peers on this machine showing the token', async () => {
    const on = await stand({ serveDevMail: true });
    await on.request('/api/auth/sign-up/email', post(SIGN_UP));
    const url = `/api/dev/mail?to=${encodeURIComponent('MILA@uni.example')}`;

    const local = await on.request(url, { headers: TOKEN_HEADER }, LOOPBACK_PEER);
    assert.equal(local.status, 200);
    const { mails } = (await local.json()) as { mails: Array<{ kind: string; code: string }> };
    assert.deepEqual(mails.map((m) => m.kind), ['email-verification']);
    assert.match(mails[0].code, /^\d{5}$/);

    // An unknown peer counts as remote. Both get 404 despite the right token, as if the route did
    // not exist.
    for (const env of [REMOTE_PEER, undefined]) {
      const remote = await on.request(url, { headers: TOKEN_HEADER }, env);
      assert.equal(remote.status, 404);
      assert.deepEqual(await remote.json(), { error: 'NOT_FOUND' });
    }
    // A socket that takes IPv6 and IPv4 reports a local IPv4 client in this mapped form.
    const mapped = { incoming: { socket: { remoteAddress: '::ffff:127.0.0.1' } } };
    assert.equal((await on.request(url, { headers: TOKEN_HEADER }, mapped)).status, 200);
    // No token, one character too many, and an empty one. A local peer learns by 403 that the
    // route exists, whereas a remote one gets 404.
    for (const headers of [{}, { 'x-kelvo-test-token': `${TEST_TOKEN}x` }, { 'x-kelvo-test-token': '' }] as Array<Record<string, string>>) {
      const without = await on.request(url, { headers }, LOOPBACK_PEER);
      assert.deepEqual([without.status, await without.json()], [403, { error: 'FORBIDDEN' }]);
    }

    const off = await stand();
    assert.equal((await off.request(url, { headers: TOKEN_HEADER }, LOOPBACK_PEER)).status, 404);
  });

  it('refuses to serve test routes or the outbox without a token', async () => {
    for (const options of [{ testRoutes: true }, { serveDevMail: true }]) {
      // Calls createApp directly because stand() always supplies a token. Each option on its own
      // has to make creation fail, before a request can be served.
      await assert.rejects(createApp({ db: openDb(':memory:'), outbox: createMailOutbox(() => undefined), ...options }), /test token/);
    }
  });

  it('has no test answers unless the test setting enables them, and none without the token', async () => {
    const off = await stand();
    // The last probe names no development path; its header alone asks for an echo, so the gate has
    // to look at headers as well as at paths.
    const probes = [
      ['/api/v1/dev/echo', {}],
      ['/api/v1/dev/slow?ms=1', {}],
      ['/api/v1/dev/revoke-sessions', post({ email: EMAIL })],
      ['/api/v1/no-such-family', { method: 'POST', headers: { 'x-kelvo-dev-echo': '1' } }],
    ] as const;
    for (const [p, init] of probes) {
      const withToken = { ...init, headers: { ...(init as RequestInit).headers, ...TOKEN_HEADER } };
      assert.equal((await off.request(p, withToken, LOOPBACK_PEER)).status, 404, p);
    }
    const on = await stand({ testRoutes: true });
    // Shows that the routes are really there, so the 403 answers below come from the absent token.
    assert.equal((await on.request('/api/v1/dev/echo', { headers: TOKEN_HEADER }, LOOPBACK_PEER)).status, 200);
    for (const [p, init] of probes) {
      const res = await on.request(p, init, LOOPBACK_PEER);
      assert.deepEqual([res.status, await res.json()], [403, { error: 'FORBIDDEN' }], p);
      assert.equal((await on.request(p, { ...init, headers: { ...(init as RequestInit).headers, ...TOKEN_HEADER } }, REMOTE_PEER)).status, 404, p);
    }
  });

  it('answers a deeply nested body with 400, and echoes one of ordinary depth', async () => {
    const s = await stand({ testRoutes: true });
    const echo = (body: string) =>
      s.request('/api/v1/dev/echo', { method: 'POST', body, headers: { 'content-type': 'application/json', ...TOKEN_HEADER } }, LOOPBACK_PEER);
    // The text is valid JSON, 100000 arrays deep, so the refusal is about depth and not syntax; it
    // has to be an ordinary 400 rather than a stack overflow.
    const deep = await echo(`${'['.repeat(100000)}${']'.repeat(100000)}`);
    assert.deepEqual([deep.status, await deep.json()], [400, { error: 'INVALID_JSON' }]);
    // Sixty-four arrays around the text "[{". Those two brackets sit inside a string and are never
    // closed, so a depth count has to skip string contents.
    const nested = `${'['.repeat(64)}"[{"${']'.repeat(64)}`;
    const fine = await echo(nested);
    assert.equal(fine.status, 200);
    assert.deepEqual(((await fine.json()) as { body: unknown }).body, JSON.parse(nested));
  });

  it('frames test error bodies with a Content-Length, or in chunks without one', async () => {
    const s = await stand({ testRoutes: true });
    const sized = await s.request('/api/v1/dev/error?status=409&code=HANDLE_TAKEN', { headers: TOKEN_HEADER }, LOOPBACK_PEER);
    assert.equal(sized.status, 409);
    // {"error":"HANDLE_TAKEN"} is 24 bytes: 9 up to the colon, 14 for the quoted code and 1 for
    // the closing brace.
    assert.equal(sized.headers.get('content-length'), '24');
    const chunked = await s.request('/api/v1/dev/error?status=409&code=HANDLE_TAKEN&framing=chunked', { headers: TOKEN_HEADER }, LOOPBACK_PEER);
    assert.equal(chunked.headers.get('content-length'), null);
    for (const res of [sized, chunked]) assert.deepEqual(await res.json(), { error: 'HANDLE_TAKEN' });
  });
});
