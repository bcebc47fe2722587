import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { createApp, DEFAULT_ORIGIN } from '../src/app.ts';
import type { ThrottleOptions } from '../src/auth-throttle.ts';
import { openDb, type Db } from '../src/db.ts';
import { apiServer } from '../src/listener.ts';
import { createMailOutbox, type MailOutbox } from '../src/mail-outbox.ts';

// A stand-in with signed-in members, for the tests of the content routes: in this process, or
// over a real socket on loopback as a client reaches the running stand-in.

export const PASSWORD = 'correct horse battery';
/** The test routes' token of every stand-in the tests make. */
export const TEST_TOKEN = 'token-of-this-test-run';
/** What a request from this machine carries in place of a socket. */
export const LOOPBACK_PEER = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
/** Limits this many times the normal ones: a suite signs up many members from one client. */
export const RAISED_LIMITS = { factor: 1000 };
const ACCEPTANCE = { termsVersion: '1', privacyVersion: '1', guidelinesVersion: '1', ageConfirmed: true };

export type Answer = { status: number; body: unknown };

/** The body of an answer that must have `status`. */
export function ok(answer: Answer, status = 200): unknown {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body;
}

/** An answer that must be the refusal `{"error": code}` with `status`. */
export function refused(answer: Answer, status: number, code: string): void {
  assert.deepEqual([answer.status, answer.body], [status, { error: code }]);
}

export type Member = {
  id: string;
  /** The session cookie, `kelvo-v2.session_token=…`, for a request `call` cannot make. */
  cookie: string;
  /** Calls the API with this member's session; `body` is sent as JSON. */
  call(method: string, path: string, body?: unknown): Promise<Answer>;
};

export type Campus = {
  db: Db;
  /** Every mail the stand-in sent. */
  outbox: MailOutbox;
  /** Calls the API without any session. */
  call(method: string, path: string, body?: unknown): Promise<Answer>;
  /** A request exactly as given (any body and headers), e.g. to a signed storage address. */
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** Signs up, confirms and signs in `name` at the university of `domain`. */
  member(name: string, domain?: string): Promise<Member>;
  /** A further session of an existing account, as from another device. */
  signIn(email: string): Promise<Member>;
};

function init(method: string, body: unknown, cookie?: string, path = ''): RequestInit {
  // As the web build sends them: the account service wants a trusted origin on a cookie write, and
  // on any write from a client that says it fetches across origins, as Node's fetch does.
  const headers: Record<string, string> = { origin: DEFAULT_ORIGIN };
  if (cookie) headers.cookie = cookie;
  if (path.includes('/dev/')) headers['x-kelvo-test-token'] = TEST_TOKEN;
  if (body !== undefined) headers['content-type'] = 'application/json';
  return { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
}

async function read(res: Response): Promise<Answer> {
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
}

type Send = (path: string, init: RequestInit) => Promise<Response>;

function campusOver(send: Send, db: Db, outbox: MailOutbox): Campus {
  const call = async (method: string, path: string, body?: unknown, cookie?: string) =>
    read(await send(path, init(method, body, cookie, path)));

  async function signIn(email: string): Promise<Member> {
    const answer = await send('/api/auth/sign-in/email', init('POST', { email, password: PASSWORD }));
    assert.equal(answer.status, 200);
    const cookie = /kelvo-v2\.session_token=[^;]+/.exec(answer.headers.get('set-cookie') ?? '')?.[0];
    assert.ok(cookie, 'no session cookie');
    const { user } = (await answer.json()) as { user: { id: string } };
    return { id: user.id, cookie, call: (method, path, body) => call(method, path, body, cookie) };
  }

  return {
    db,
    outbox,
    call: (method, path, body) => call(method, path, body),
    raw: send,
    async member(name, domain = 'uni.example') {
      const email = `${name}@${domain}`;
      const signUp = await call('POST', '/api/auth/sign-up/email', { email, password: PASSWORD, name, ...ACCEPTANCE });
      assert.equal(signUp.status, 200, `sign-up of ${name}: ${JSON.stringify(signUp.body)}`);
      const code = outbox.mailsTo(email).at(-1)?.code;
      assert.ok(code, `no code mailed to ${email}`);
      assert.equal((await call('POST', '/api/auth/email-otp/verify-email', { email, otp: code })).status, 200);
      return signIn(email);
    },
    signIn,
  };
}

export async function campus(
  db: Db = openDb(':memory:'),
  options: { testRoutes?: boolean; newAccountHours?: number } = {},
): Promise<Campus> {
  const outbox = createMailOutbox(() => undefined);
  const app = await createApp({ db, outbox, testRoutes: options.testRoutes, testToken: TEST_TOKEN, throttle: RAISED_LIMITS, newAccountHours: options.newAccountHours });
  return campusOver(async (path, init) => app.request(path, init, LOOPBACK_PEER), db, outbox);
}

export type ServedCampus = Campus & {
  /** Where the stand-in listens, e.g. "http://127.0.0.1:40123". */
  origin: string;
  close(): Promise<void>;
};

/** A stand-in listening on a free loopback port, with the attempt limits of `throttle`. */
export async function servedCampus(throttle: ThrottleOptions = RAISED_LIMITS): Promise<ServedCampus> {
  const db = openDb(':memory:');
  const outbox = createMailOutbox(() => undefined);
  const app = await createApp({ db, outbox, testToken: TEST_TOKEN, throttle });
  const server = apiServer(app.fetch, '127.0.0.1');
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    ...campusOver((path, init) => fetch(`${origin}${path}`, init), db, outbox),
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
