// What a member can do with raw requests over a real socket, beyond what the app sends: sessions
// after a reset or a password change, guessing the password through every route that checks it,
// writing account fields the app never writes, reading session tokens, and bodies and paths the
// app would never send. Every refusal is the API's `{"error": CODE}`.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_ORIGIN } from '../src/app.ts';
import { ATTEMPT_LIMITS } from '../src/auth-throttle.ts';
import { PASSWORD, refused, servedCampus, type Answer, type Member, type ServedCampus } from './campus.ts';

/**
 * Shared by all the steps below, so one sign-in with it at the end proves that whichever step ran
 * really stored it.
 */
const NEW_PASSWORD = 'a brand new passphrase';

/**
 * Returns the answer unchecked, because callers expect 200, 400 or 429 from it. `more` is spread
 * last and adds fields such as `revokeOtherSessions`; the password checks below pass two arguments
 * and leave it empty.
 */
function changePassword(member: Member, currentPassword: string, more: Record<string, unknown> = {}) {
  return member.call('POST', '/api/auth/change-password', { currentPassword, newPassword: NEW_PASSWORD, ...more });
}

/**
 * Takes the last match, which relies on the outbox listing mails oldest first. A mail that was not
 * sent fails here with its kind and address rather than later as a read from undefined.
 */
async function newestMail(c: ServedCampus, email: string, kind: string) {
  const mail = c.outbox.mailsTo(email).filter((m) => m.kind === kind).at(-1);
  assert.ok(mail, `no ${kind} mail to ${email}`);
  return mail;
}

describe('sessions after the password is reset or changed', () => {
  let c: ServedCampus;
  before(async () => (c = await servedCampus()));
  after(() => c.close());

  // Each step runs on the first of the member's two sessions; `stays` says whether that one lives on.
  const steps: Array<[string, (member: Member, email: string) => Promise<Answer>, boolean]> = [
    [
      'a reset with the mailed code',
      async (_, email) => {
        // Has to run first: this request is what puts the mail into the outbox that the next line
        // reads.
        await c.call('POST', '/api/auth/email-otp/request-password-reset', { email });
        const otp = (await newestMail(c, email, 'forget-password')).code;
        return c.call('POST', '/api/auth/email-otp/reset-password', { email, otp, password: NEW_PASSWORD });
      },
      false,
    ],
    [
      'a reset with the mailed link',
      async (_, email) => {
        await c.call('POST', '/api/auth/request-password-reset', { email, redirectTo: 'kelvo://v2-auth?mode=reset' });
        // The token is the last segment of the link's path. `pathname` leaves the query out, so
        // slashes in a redirect address there cannot be mistaken for it.
        const token = new URL((await newestMail(c, email, 'reset-password')).link!).pathname.split('/').at(-1);
        return c.call('POST', '/api/auth/reset-password', { token, newPassword: NEW_PASSWORD });
      },
      false,
    ],
    ['a change', (member) => changePassword(member, PASSWORD), true],
    ['a change asking to end the other sessions', (member) => changePassword(member, PASSWORD, { revokeOtherSessions: true }), true],
  ];

  for (const [name, step, stays] of steps) {
    it(`${name} ends every other session${stays ? ' and keeps its own' : ' and its own'}`, async () => {
      const email = `${name.replaceAll(' ', '-')}@uni.example`;
      const member = await c.member(email.split('@')[0]);
      // The second session must exist before the step runs, or there would be nothing for the step
      // to end.
      const otherDevice = await c.signIn(email);
      assert.equal((await step(member, email)).status, 200);
      assert.equal((await member.call('GET', '/api/v1/me')).status, stays ? 200 : 401);
      refused(await otherDevice.call('GET', '/api/v1/me'), 401, 'UNAUTHORIZED');
      // Shows that the sessions ended because the password changed, and that the new one works for
      // a fresh sign-in.
      assert.equal((await c.call('POST', '/api/auth/sign-in/email', { email, password: NEW_PASSWORD })).status, 200);
    });
  }
});

describe('password checks beyond the limit', () => {
  const FACTOR = 2;
  // The same factor goes to `servedCampus` in each test. If the two differed, the loops below
  // would stop short of the server's limit or run past it.
  const LIMIT = ATTEMPT_LIMITS.password.address * FACTOR;
  const WRONG = 'not the password at all';

  // Takes the path first and gives back a function of the same shape as `changePassword`, so one
  // loop can drive all routes. The confirmation is right each time, which leaves the password as
  // the one thing that can be wrong.
  const deletion = (path: string) => (member: Member, password: string) => member.call('DELETE', path, { confirmation: 'DELETE', password });
  // Each route that checks the password, the member's university, and its answer to a wrong one.
  const checks: Array<[string, string, (member: Member, password: string) => Promise<Answer>, number]> = [
    ['a password change', 'uni.example', changePassword, 400],
    ['the account deletion', 'uni.example', deletion('/api/v1/account'), 403],
    ['the waiting account\'s deletion', 'uni-nordstadt.example', deletion('/api/v1/waitlist/account'), 403],
  ];

  for (const [name, domain, check, wrongStatus] of checks) {
    it(`refuses ${name} once an address has used its wrong passwords, the right one too`, async () => {
      // A new campus for each case, since failures count per address and all cases call from the
      // same one; a shared server would start the next case with its attempts used up.
      const c = await servedCampus({ factor: FACTOR });
      try {
        const member = await c.member('mila', domain);
        // Attempts 1 to LIMIT still get the route's own answer to a wrong password; the refusal
        // begins with attempt LIMIT + 1.
        for (let i = 0; i < LIMIT; i++) assert.equal((await check(member, WRONG)).status, wrongStatus, `attempt ${i + 1}`);
        // The right password gets the same 429, so the answer no longer tells a correct guess from
        // a wrong one.
        for (const password of [WRONG, PASSWORD]) refused(await check(member, password), 429, 'RATE_LIMITED');
        // One count for the address: sign-in waits too, and the account is still there.
        refused(await c.call('POST', '/api/auth/sign-in/email', { email: `mila@${domain}`, password: PASSWORD }), 429, 'RATE_LIMITED');
        // One member was created, so a deletion that went through despite its 429 would leave 0
        // here.
        assert.equal(c.db.prepare('SELECT count(*) FROM user').pluck().get(), 1);
      } finally {
        await c.close();
      }
    });
  }

  it('counts a right password as no failure and tells how long to wait', async () => {
    const c = await servedCampus({ factor: FACTOR });
    try {
      const member = await c.member('mila');
      // Starts at 1 and so makes LIMIT - 1 failures, one short of the limit. With a limit of 20
      // that is 19 wrong, one right, then the 20th wrong.
      for (let i = 1; i < LIMIT; i++) assert.equal((await changePassword(member, WRONG)).status, 400);
      assert.equal((await changePassword(member, PASSWORD)).status, 200);
      // Still 400: had the right password counted as a failure, this attempt would already get
      // 429. Had it cleared the count, the sign-in below would not be refused.
      assert.equal((await changePassword(member, WRONG)).status, 400);
      // Uses the raw response because the header is checked too. The password is the valid one by
      // now, so the refusal can come from the count alone.
      const res = await c.raw('/api/auth/sign-in/email', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'mila@uni.example', password: NEW_PASSWORD }),
      });
      assert.equal(res.status, 429);
      // `Number(null)` is 0 and a date gives NaN, so a missing header or one that is not in
      // seconds fails as well.
      assert.ok(Number(res.headers.get('retry-after')) > 0);
    } finally {
      await c.close();
    }
  });
});

describe('the account service\'s own routes', () => {
  let c: ServedCampus;
  let mila: Member;
  before(async () => {
    c = await servedCampus();
    mila = await c.member('mila');
  });
  after(() => c.close());

  it('keeps what the member accepted and any field the app never sets as written', async () => {
    // Mixed and odd bodies matter here: an allowed name must not carry a forbidden field along, an
    // image address on this very server is refused like a script address, and an array is not
    // taken for an object.
    const refusedUpdates: unknown[] = [
      { termsVersion: '1999-01-01' },
      { privacyVersion: '1999-01-01' },
      { guidelinesVersion: '1999-01-01' },
      { ageConfirmed: false },
      { name: 'Mila', termsVersion: '1999-01-01' },
      { image: 'javascript:alert(1)' },
      { image: `${c.origin}/storage/uploads/00000000-0000-4000-8000-000000000001` },
      { email: 'someone@uni.example' },
      { name: '' },
      { name: 42 },
      ['name'],
    ];
    for (const body of refusedUpdates) refused(await mila.call('POST', '/api/auth/update-user', body), 400, 'INVALID_INPUT');
    // A plain name still passes, so the refusals above come from the fields and not from the
    // session or the route.
    assert.equal((await mila.call('POST', '/api/auth/update-user', { name: 'Mila M.' })).status, 200);
    const { user } = (await mila.call('GET', '/api/auth/get-session')).body as { user: Record<string, unknown> };
    // Reads the whole set back: the name is the new one, while the image and the accepted versions
    // are as they were at sign-up despite the refused bodies.
    assert.deepEqual(
      [user.name, user.image, user.termsVersion, user.privacyVersion, user.guidelinesVersion, user.ageConfirmed],
      ['Mila M.', null, '1', '1', '1', true],
    );
  });

  it('hands out no session token: the session list is not served', async () => {
    await c.signIn('mila@uni.example');
    refused(await mila.call('GET', '/api/auth/list-sessions'), 404, 'NOT_FOUND');
    const devices = (await mila.call('GET', '/api/v1/account/devices')).body as { devices: unknown[] };
    // Two devices: the session from `before` and the sign-in above. Another sign-in as Mila in
    // this group would change the number.
    assert.equal(devices.devices.length, 2);
  });
});

describe('bodies and paths the app never sends', () => {
  let c: ServedCampus;
  let mila: Member;
  let postId: string;
  let conversationId: string;
  before(async () => {
    c = await servedCampus();
    mila = await c.member('mila');
    const jonas = await c.member('jonas');
    // A profile begins with a member's first call, so Jonas makes one before Mila opens a
    // conversation with him.
    await jonas.call('GET', '/api/v1/profiles/me');
    const post = await mila.call('POST', '/api/v1/posts', { body: 'Mensa heute?', topic: 'mensa' });
    postId = (post.body as { post: { id: string } }).post.id;
    const conversation = await mila.call('POST', '/api/v1/conversations', { userId: jonas.id });
    conversationId = (conversation.body as { conversation: { id: string } }).conversation.id;
  });
  after(() => c.close());

  it('refuses a JSON body that is not UTF-8 and stores nothing of it', async () => {
    // "Hallo " and a lead byte without its continuation.
    const notUtf8 = (key: string) => Buffer.concat([Buffer.from(`{"${key}":"Hallo `), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]);
    // The third value is the JSON key that carries the broken text, since the account route takes
    // a name and the others a body.
    const writes: Array<[string, string, string]> = [
      ['POST', `/api/v1/posts/${postId}/comments`, 'body'],
      ['POST', `/api/v1/conversations/${conversationId}/messages`, 'body'],
      ['PATCH', `/api/v1/posts/${postId}`, 'body'],
      ['POST', '/api/auth/update-user', 'name'],
    ];
    const headers = { cookie: mila.cookie, origin: DEFAULT_ORIGIN, 'content-type': 'application/json' };
    for (const [method, path, key] of writes) {
      // The body goes out as bytes. As a string it would be encoded to valid UTF-8 on the way and
      // the case would test nothing.
      const res = await c.raw(path, { method, headers, body: notUtf8(key) });
      assert.deepEqual([res.status, await res.json()], [400, { error: 'INVALID_JSON' }], path);
    }
    const texts = ['SELECT body FROM comments', 'SELECT body FROM messages', 'SELECT body FROM posts', 'SELECT name FROM user'];
    const stored = c.db.prepare(texts.join(' UNION ALL ')).pluck().all() as string[];
    // A lenient decoder turns 0xc3 0x28 into U+FFFD and "(", which is still valid JSON and could
    // be stored unnoticed. The replacement character is therefore the trace to look for.
    assert.ok(!stored.some((text) => text.includes('\uFFFD')), JSON.stringify(stored));
  });

  it('answers an id that is an encoded dot segment, or a path with a backslash, with the API\'s refusal', async () => {
    const paths: Array<[string, string]> = [
      ['GET', '/api/v1/posts/%2e%2e'],
      ['GET', '/api/v1/posts/%2E%2E/comments'],
      ['GET', '/api/v1/profiles/%2e%2e'],
      ['GET', '/api/v1/communities/.%2e'],
      ['GET', '/api/v1/conversations/%2e%2e/messages'],
      ['DELETE', '/api/v1/messages/%2e'],
      ['GET', '/api/v1/uploads/%2e%2e/download'],
      ['DELETE', '/api/v1/account/devices/%2e%2e'],
      ['POST', '/api/v1/mod/reports/%2e%2e/remove'],
      ['DELETE', '/api/v1/admin/users/%2e%2e/ban'],
      ['GET', '/api/v1/posts/a\\b'],
    ];
    const { hostname, port } = new URL(c.origin);
    for (const [method, path] of paths) {
      const answer = await new Promise<{ status?: number; type?: string; body: string }>((resolve, reject) => {
        // `http.request` sends the path as written. `fetch` would parse it as a URL first, resolve
        // %2e%2e as ".." and turn the backslash into a slash, so the server would never see these
        // paths.
        const req = http.request({ hostname, port, method, path }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
        });
        // `on` returns the request, so `end` can follow; without it the request would stay open
        // and the promise unsettled.
        req.on('error', reject).end();
      });
      assert.deepEqual(answer, { status: 400, type: 'application/json', body: '{"error":"INVALID_REQUEST"}' }, path);
    }
  });

  it('logs a client that gives up on its body as the client\'s abort, not as a fault', async () => {
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // Each request stops after its first bytes, with its body declared by length or in chunks.
    const stalled: Array<[string, string, string]> = [
      ['/api/v1/posts', 'content-length: 100', '{"a":1'],
      ['/api/v1/posts', 'transfer-encoding: chunked', '6\r\n{"a":1\r\n'],
      ['/api/auth/sign-in/email', 'content-length: 100', '{"a":1'],
    ];
    const lines: string[] = [];
    const originals = { info: console.info, error: console.error };
    // The console is shared by the whole process, so `finally` must put the originals back or
    // later output would vanish into `lines`. The prefix keeps the level, which is what tells an
    // abort from a fault.
    for (const name of ['info', 'error'] as const) console[name] = (...args: unknown[]) => void lines.push(`${name}: ${args.join(' ')}`);
    try {
      for (const [path, framing, start] of stalled) {
        // A bare socket, because an HTTP client would frame the body itself. Six bytes follow a
        // declared 100, or one whole chunk comes without the closing zero chunk.
        const socket = net.connect(Number(new URL(c.origin).port), '127.0.0.1');
        socket.write(`POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n${framing}\r\n\r\n${start}`);
        // Gives the server time to read the head and start waiting for the rest before the
        // connection drops.
        await sleep(100);
        socket.destroy();
        const logged = lines.length;
        // Polls every 20 ms for a new line, for about two seconds at most, so the lines keep the
        // order of the requests. If none comes, the comparison below fails for the missing one.
        for (let waited = 0; lines.length === logged && waited < 2000; waited += 20) await sleep(20);
      }
    } finally {
      Object.assign(console, originals);
    }
    // Cuts each line at " (" to drop its variable details. Comparing whole lists also fails on an
    // extra line, such as an error logged beside the abort.
    assert.deepEqual(
      lines.map((line) => line.split(' (')[0]),
      stalled.map(([path]) => `info: dev-api: the client aborted POST ${path}`),
    );
  });
});
