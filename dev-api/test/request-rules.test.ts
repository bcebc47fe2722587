/*
 * Sends hand-built requests and checks the answers given ahead of a route's own: 403 for a foreign
 * origin, 415 for another content type and 413 for too large a body. Requests that pass these
 * checks show it by reaching the route's 201, 200 or 401. `memberCookie` signs a member in and
 * hands back the bare cookie, so tests can vary one header at a time, and `answer` reduces a
 * response to a status and body that compare in one step. Tests build their own campus or app and
 * share no state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createApp, DEFAULT_ORIGIN } from '../src/app.ts';
import { openDb } from '../src/db.ts';
import { createMailOutbox } from '../src/mail-outbox.ts';
import { campus, LOOPBACK_PEER } from './campus.ts';

// What every request under /api/ must be before a route reads it: from a trusted origin when it
// carries the session cookie, JSON when it has a body, and no larger than the limit.

const POST = JSON.stringify({ body: 'Hallo', topic: 'mensa' });
const MIB = 1024 * 1024;

/**
 * Signs in by hand after creating the member, because the cookie has to be read from the response
 * header. The password must be the one `member` signs up with.
 */
async function memberCookie() {
  const c = await campus();
  const mila = await c.member('mila');
  const signIn = await c.raw('/api/auth/sign-in/email', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'mila@uni.example', password: 'correct horse battery' }),
  });
  // Keeps name and value up to the first semicolon, since attributes such as Path do not belong in
  // a request's cookie header. Without a match, `[0]` throws and the test stops here.
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')![0];
  return { c, mila, cookie };
}

/**
 * `JSON.parse('')` throws, so an empty body becomes null. This uses up the response's body, which
 * cannot be read a second time.
 */
async function answer(res: Response) {
  const text = await res.text();
  return [res.status, text === '' ? null : JSON.parse(text)];
}

describe('origins and content types of writes', () => {
  it('takes a cookie write only from the app or the stand-in origin', async () => {
    const { c, cookie } = await memberCookie();
    // The port is part of an origin, so the same host on port 3000 is foreign. 'null' is the
    // literal text browsers send for an opaque origin, which is not the same as sending no header.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['a foreign page', { origin: 'http://evil.example' }, 403],
      ['another port of this host', { origin: 'http://127.0.0.1:3000' }, 403],
      ['an opaque origin', { origin: 'null' }, 403],
      ['the web build', { origin: DEFAULT_ORIGIN }, 201],
      ['the app', { origin: 'kelvo://' }, 201],
      ['a client without an origin', {}, 201],
    ];
    for (const [name, headers, status] of cases) {
      const res = await c.raw('/api/v1/posts', { method: 'POST', headers: { cookie, 'content-type': 'application/json', ...headers }, body: POST });
      const [got, body] = await answer(res);
      assert.equal(got, status, name);
      if (status === 403) assert.deepEqual(body, { error: 'INVALID_ORIGIN' }, name);
    }
    // A read with the same foreign origin passes, so the rule depends on the method and not on the
    // cookie alone.
    const feed = await c.raw('/api/v1/feed', { headers: { cookie, origin: 'http://evil.example' } });
    assert.equal(feed.status, 200);
  });

  it('refuses a body that is not declared as JSON with 415, with or without a session', async () => {
    const { c, cookie } = await memberCookie();
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', undefined]) {
      // Without a session the answer is 415 too and not 401, so the type is checked before the
      // session.
      for (const session of [{ cookie }, {}] as Array<Record<string, string>>) {
        const headers: Record<string, string> = { ...session, origin: DEFAULT_ORIGIN };
        if (type !== undefined) headers['content-type'] = type;
        const res = await c.raw('/api/v1/posts', { method: 'POST', headers, body: POST });
        assert.deepEqual(await answer(res), [415, { error: 'UNSUPPORTED_MEDIA_TYPE' }], type);
      }
    }
    // Parameters after the media type do not matter.
    const json = await c.raw('/api/v1/posts', { method: 'POST', headers: { cookie, 'content-type': 'application/json; charset=utf-8' }, body: POST });
    assert.equal(json.status, 201);
    // A request without a body needs no content type: it gets as far as the session check.
    assert.equal((await c.raw('/api/v1/feed')).status, 401);
  });
});

describe('the body limit', () => {
  // The wrapper adds 11 bytes to the 2,097,152. All of it is ASCII, so `big.length` is also the
  // byte count and can serve as the content-length below.
  const big = JSON.stringify({ body: 'x'.repeat(2 * MIB) });

  it('answers a 2 MiB body with 413 before any session or parsing, declared or streamed', async () => {
    const c = await campus();
    // Three chunks of 1 MiB with no declared length, so the size shows only while reading. A
    // function, because a stream can be read just once.
    const stream = () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (let i = 0; i < 3; i++) controller.enqueue(new Uint8Array(MIB).fill(0x20));
          controller.close();
        },
      });
    // No case carries a cookie and two are not JSON, yet all get 413 rather than 401, 415 or a
    // parse error. `duplex: 'half'` is what the fetch standard demands for a stream as request
    // body.
    for (const [path, init] of [
      ['/api/v1/posts', { body: big, headers: { 'content-type': 'application/json', 'content-length': String(big.length) } }],
      ['/api/v1/posts', { body: stream(), duplex: 'half' }],
      ['/api/auth/sign-up/email', { body: big, headers: { 'content-type': 'application/json' } }],
      ['/api/v1/dev/echo', { body: 'not json at all '.repeat(MIB / 8), headers: { 'content-type': 'text/plain' } }],
    ] as const) {
      const res = await c.raw(path, { method: 'POST', ...init } as RequestInit);
      assert.deepEqual(await answer(res), [413, { error: 'PAYLOAD_TOO_LARGE' }], path);
    }
  });

  it('follows its setting, and leaves the storage addresses alone', async () => {
    const app = await createApp({ db: openDb(':memory:'), outbox: createMailOutbox(() => undefined), bodyLimit: 64 });
    const send = (path: string, body: string) =>
      app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body }, LOOPBACK_PEER);
    // 64 letters and the 11 bytes around them make 75, over the limit of 64. The next body has 12
    // bytes, passes, and meets the missing session instead.
    assert.equal((await send('/api/v1/posts', JSON.stringify({ body: 'x'.repeat(64) }))).status, 413);
    assert.equal((await send('/api/v1/posts', JSON.stringify({ body: 'x' }))).status, 401);
    // 4096 bytes are far over the limit of 64. Any other status will do, as this is about the
    // limit and not the upload.
    const upload = await app.request('/storage/uploads/0b7e4c1a-9d2f-4a8e-b3c5-6d7e8f9a0b1c?x=1', { method: 'PUT', body: new Uint8Array(4096) });
    assert.notEqual(upload.status, 413);
  });
});
