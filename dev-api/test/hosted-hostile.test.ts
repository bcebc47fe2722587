// The hosted faces tried as a hostile caller would, over real HTTP and the realtime socket:
// guessing passwords and codes, telling taken addresses from new ones, going on with the token of
// an ended session, and inputs built to exhaust the parsers.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { ATTEMPT_LIMITS, ATTEMPT_WINDOW_MS } from '../src/auth-throttle.ts';
import { MAX_MEMBER_CHANNELS } from '../src/hosted/realtime.ts';
import { PASSWORD, startHosted, type HostedHarness } from './hosted-harness.ts';

// Every limit of this file is the default one times this, so the factor is seen to apply.
const FACTOR = 2;
/**
 * The clock the service's limits read, handed over in the before hook. It stands still while tests
 * run and moves only through nextWindow, so a slow machine cannot let a window lapse halfway
 * through a count.
 */
let now = Date.now();
/** Moves the limits' clock past every window. */
const nextWindow = () => void (now += ATTEMPT_WINDOW_MS);

/**
 * Set in the before hook and read by the helpers at the moment they are called, so they work
 * inside tests but not while the file is being loaded.
 */
let h: HostedHarness;
/**
 * Holds each socket realtimeSocket opens, for the clean-up after the last test.
 */
const sockets: WebSocket[] = [];
before(async () => {
  h = await startHosted({}, { factor: FACTOR, now: () => now });
});
after(() => {
  // A socket a failed test left open would keep this file running.
  for (const socket of sockets) socket.terminate();
  // Returned so that the runner waits until the harness has closed its clients, service and
  // server.
  return h.close();
});

type Reply = { status: number; retryAfter: string | null; body: any };
/**
 * If both are given, `bytes` wins over `body`. A string body is sent as it stands and other values
 * are written as JSON.
 */
type Send = { method?: string; body?: unknown; bytes?: Buffer; token?: string; key?: string; from?: string; headers?: Record<string, string> };

/** A request from `from`, one of this machine's loopback addresses, so that a test can be two clients. */
function send(path: string, { method = 'POST', body, bytes, token, key, from = '127.0.0.1', headers = {} }: Send = {}): Promise<Reply> {
  // Without a token the key also serves as the bearer, so a plain call acts with the public key.
  // To act as the service, a caller passes the service key as both `key` and `token`.
  const apikey = key ?? h.hosted.anonKey;
  // Strings skip JSON.stringify because several tests send text it could not produce, such as
  // 100,000 nested brackets or half a surrogate pair written as an escape.
  const payload = bytes ?? (body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)));
  return new Promise((resolve, reject) => {
    // http.request takes a localAddress, which decides the client address the service sees. With
    // agent set to false each request opens its own connection, so none travels over a socket
    // bound to another address.
    const request = http.request(
      new URL(path, h.url),
      {
        method,
        localAddress: from,
        agent: false,
        headers: { apikey, authorization: `Bearer ${token ?? apikey}`, 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            // An empty answer becomes null, since JSON.parse would throw on it.
            parsed = text === '' ? null : JSON.parse(text);
          } catch {
            // Left as text: the assertion names what came.
          }
          resolve({ status: res.statusCode!, retryAfter: (res.headers['retry-after'] as string | undefined) ?? null, body: parsed });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const signIn = (email: string, password: string, from?: string) => send('/auth/v1/token?grant_type=password', { body: { email, password }, from });
const signUp = (email: string, password = PASSWORD, data: unknown = {}) => send('/auth/v1/signup', { body: { email, password, data } });
const resend = (email: string) => send('/auth/v1/resend', { body: { email, type: 'signup' } });
const verify = (email: string, token: string) => send('/auth/v1/verify', { body: { email, token, type: 'signup' } });
/**
 * Gives a code that is certain to be wrong: '00000', unless that happens to be the right one, in
 * which case '11111'.
 */
const wrongCode = (code: string) => (code === '00000' ? '11111' : '00000');

describe('password and code attempts', () => {
  test('past each limit the face answers 429 with Retry-After, the right password or code too, until the window passes', async () => {
    await h.member('pia@z-ov.de', 'pia');
    // ole signs up but does not enter his code, so he stays unconfirmed for the rows about
    // sign-ups, resends and codes. The last row finally confirms him, so it has to stay last.
    assert.equal((await signUp('ole@z-ov.de')).status, 200);
    const ole = () => h.outbox.mailsTo('ole@z-ov.de').length;
    // Puts the client library's result into the shape of a raw reply, so it can stand in the same
    // table. The library's error is not asked for Retry-After, so that field is null.
    const library = async (email: string): Promise<Reply> => {
      const { error } = await h.client().auth.signInWithPassword({ email, password: PASSWORD });
      return { status: error ? error.status! : 200, retryAfter: null, body: { error_code: error?.code } };
    };
    // One limit and how to use it up: `spend` is called `limit` times and must answer `spent` each
    // time, then once more, which must be a 429.
    type Row = {
      name: string;
      limit: number;
      /**
       * Receives the number of the try, starting at 0, for rows that need a new address or a new
       * code as they go.
       */
      spend: (i: number) => Promise<Reply>;
      spent: number;
      /** Refused while the window lasts, each with its answer once the window has passed. */
      alsoRefused: Array<[string, () => Promise<Reply>, number]>;
      /** Not touched by this window. */
      untouched?: Array<[string, () => Promise<Reply>, number]>;
      mails?: () => number;
    };
    // The rows share pia, ole and one service, and run in this order. The two code-send rows
    // mirror each other: sign-ups use up what resends may do and the reverse, which shows that
    // both draw on one allowance per address.
    const rows: Row[] = [
      {
        name: 'wrong passwords of one address',
        limit: ATTEMPT_LIMITS.password.address * FACTOR,
        spend: () => signIn('pia@z-ov.de', 'wrong password'),
        spent: 400,
        alsoRefused: [
          ['the right password, the address in capitals', () => signIn(' PIA@z-ov.de', PASSWORD), 200],
          ['the right password through the client library', () => library('pia@z-ov.de'), 200],
        ],
        untouched: [['another address from this client', () => signIn('ole@z-ov.de', 'wrong password'), 400]],
      },
      {
        name: 'wrong passwords of one client across addresses',
        limit: ATTEMPT_LIMITS.password.client * FACTOR,
        spend: (i) => signIn(`gast${i}@z-ov.de`, 'wrong password'),
        spent: 400,
        alsoRefused: [['the right password of a member', () => signIn('pia@z-ov.de', PASSWORD), 200]],
        untouched: [['another client', () => signIn('pia@z-ov.de', PASSWORD, '127.0.0.2'), 200]],
      },
      {
        name: 'repeated sign-ups of one address',
        limit: ATTEMPT_LIMITS['code-send'].address * FACTOR,
        spend: () => signUp('ole@z-ov.de'),
        spent: 200,
        alsoRefused: [['a resend to it', () => resend('ole@z-ov.de'), 200]],
        mails: ole,
      },
      {
        name: 'resends to one address',
        limit: ATTEMPT_LIMITS['code-send'].address * FACTOR,
        spend: () => resend('ole@z-ov.de'),
        spent: 200,
        alsoRefused: [['a sign-up of it', () => signUp('ole@z-ov.de'), 200]],
        mails: ole,
      },
      {
        name: 'wrong codes across fresh codes of one address',
        limit: ATTEMPT_LIMITS['code-guess'].address * FACTOR,
        // Each code takes five tries: a fresh one comes before that, so the limit is the address's.
        spend: async (i) => {
          // A new code at tries 0, 4, 8 and so on means at most four wrong guesses per code, one
          // short of using it up. These resends count against the address's code-send allowance,
          // which therefore has to cover one mail for every four guesses.
          if (i % 4 === 0) assert.equal((await resend('ole@z-ov.de')).status, 200);
          return verify('ole@z-ov.de', wrongCode(h.codeFor('ole@z-ov.de')));
        },
        spent: 403,
        alsoRefused: [['the right code', () => verify('ole@z-ov.de', h.codeFor('ole@z-ov.de')), 200]],
      },
    ];
    for (const row of rows) {
      // Clears what the previous row or the set-up used, so that the count to the limit starts
      // from zero.
      nextWindow();
      for (let i = 0; i < row.limit; i++) assert.equal((await row.spend(i)).status, row.spent, `${row.name}: try ${i + 1}`);
      // Counted after the allowed tries and before the refused one, so that any mail the refused
      // one sent would show.
      const mailed = row.mails?.();
      const refused = await row.spend(row.limit);
      assert.equal(refused.status, 429, row.name);
      // The message is compared with itself: this fixes the set of keys and both codes but leaves
      // the wording free. The next check only asks that it is text.
      assert.deepEqual(refused.body, { code: 429, error_code: 'over_request_rate_limit', msg: refused.body?.msg }, row.name);
      assert.equal(typeof refused.body.msg, 'string', row.name);
      // A missing header is null and Number(null) is 0, so it fails the check for more than zero
      // just as a wrong value would.
      const wait = Number(refused.retryAfter);
      assert.ok(wait > 0 && wait <= ATTEMPT_WINDOW_MS / 1000, `${row.name}: Retry-After ${refused.retryAfter}`);
      if (mailed !== undefined) assert.equal(row.mails!(), mailed, `${row.name}: a refused try mails nothing`);
      // These run while the window still lasts. A right password or code is refused here as well,
      // so a caller past the limit cannot tell from the answer that a guess was correct.
      for (const [name, attempt] of row.alsoRefused) {
        const answer = await attempt();
        assert.deepEqual([answer.status, answer.body?.error_code], [429, 'over_request_rate_limit'], `${row.name}: ${name}`);
      }
      for (const [name, attempt, status] of row.untouched ?? []) assert.equal((await attempt()).status, status, `${row.name}: ${name}`);
      nextWindow();
      // The same calls now get their ordinary answers, which shows that the limit refused them
      // before and not something in the calls themselves.
      for (const [name, attempt, status] of row.alsoRefused) assert.equal((await attempt()).status, status, `${row.name}, a window later: ${name}`);
    }
  });
});

// Strings that differ between two sign-ups by their nature: ids, fresh times and the address.
function normalised(value: unknown, address: string, ids: string[] = []): unknown {
  // The one `ids` array is handed down through the whole walk, so numbering runs across the entire
  // answer.
  if (Array.isArray(value)) return value.map((item) => normalised(item, address, ids));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, normalised(item, address, ids)]));
  }
  if (typeof value !== 'string') return value;
  if (value === address) return 'the address';
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)) {
    // Ids are numbered by first appearance: A, B, A becomes id 0, id 1, id 0. Two answers match
    // only if the same places repeat the same id, whatever the ids are.
    if (!ids.includes(value)) ids.push(value);
    return `id ${ids.indexOf(value)}`;
  }
  // The pattern comes first because Date.parse also accepts texts that are not timestamps. NaN
  // marks the strings that are left alone.
  const time = /^\d{4}-\d\d-\d\dT/.test(value) ? Date.parse(value) : NaN;
  // Only times within a minute of now are levelled. One copied from an account made a month old
  // below stays as it is and breaks the comparison.
  if (!Number.isNaN(time)) return Math.abs(Date.now() - time) < 60_000 ? 'a fresh time' : value;
  return value;
}

describe('taken addresses', () => {
  test('sign-up answers a taken address as a new one and mails its owner nothing', async () => {
    nextWindow();
    // tara has confirmed her address and udo has not: the two states in which an address can be
    // taken.
    const confirmed = await h.member('tara@z-ov.de', 'tara');
    const pending = await signUp('udo@z-ov.de');
    // Both accounts a month old, so that anything copied from their rows shows.
    await h.hosted.db.query(
      `update auth.users set created_at = created_at - interval '30 days', updated_at = updated_at - interval '30 days',
              email_confirmed_at = email_confirmed_at - interval '30 days', last_sign_in_at = last_sign_in_at - interval '30 days',
              confirmation_sent_at = confirmation_sent_at - interval '30 days'
        where email in ('tara@z-ov.de', 'udo@z-ov.de')`,
    );
    const data = { pseudo: 'neu', school_id: 'z-ov', marketing_opt_in: false };
    const fresh = await signUp('nele@z-ov.de', PASSWORD, data);
    assert.equal(fresh.status, 200);
    // The taken addresses are compared with this answer, so they have to show one identity as
    // well; an empty list there would tell them apart.
    assert.equal(fresh.body.identities.length, 1);
    const cases: Array<[string, string, string]> = [
      ['a confirmed account', 'tara@z-ov.de', confirmed.id],
      ['an account waiting for its code', 'udo@z-ov.de', pending.body.id],
    ];
    for (const [name, email, realId] of cases) {
      // Counted for each case just before the sign-up, because both addresses already received
      // mail when their accounts were made.
      const mails = h.outbox.mailsTo(email).length;
      // Capitals must still find the existing account, and the answer must give the address in
      // small letters: normalised replaces only an exact match, so an echo in capitals would make
      // the two differ.
      const taken = await signUp(email.toUpperCase(), 'another password', data);
      assert.equal(taken.status, fresh.status, name);
      assert.deepEqual(normalised(taken.body, email), normalised(fresh.body, 'nele@z-ov.de'), name);
      // normalised turns every id into a number and would hide a real one, so the account's true
      // id is ruled out separately.
      assert.notEqual(taken.body.id, realId, name);
      assert.equal(h.outbox.mailsTo(email).length, mails, `${name}: no mail`);
    }
  });

  test('an unconfirmed account hears "Email not confirmed" only after its right password', async () => {
    const client = h.client();
    // Builds on the test before it: udo was signed up there with PASSWORD and never confirmed.
    // That password still being the right one also shows that the later sign-up with 'another
    // password' did not replace it.
    const cases: Array<[string, string, string, string]> = [
      ['an unknown address', 'niemand@z-ov.de', PASSWORD, 'Invalid login credentials'],
      ['a wrong password', 'udo@z-ov.de', 'wrong password', 'Invalid login credentials'],
      ['the right password', 'udo@z-ov.de', PASSWORD, 'Email not confirmed'],
    ];
    for (const [name, email, password, message] of cases) {
      const { error } = await client.auth.signInWithPassword({ email, password });
      assert.equal(error?.message, message, name);
    }
  });
});

/** A realtime socket speaking the channel protocol by hand: each push waits for its reply. */
async function realtimeSocket() {
  // The socket itself opens with the public key; whom a channel acts for is settled by the token
  // in its join.
  const socket = new WebSocket(`${h.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${h.hosted.anonKey}&vsn=2.0.0`);
  sockets.push(socket);
  const frames: unknown[][] = [];
  // Listening starts before the wait for the open event, so an early frame is not lost. Frames are
  // never removed, so a test can count those of a topic over the socket's whole life.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as unknown[]));
  await once(socket, 'open');
  let ref = 0;
  return {
    frames,
    /** `payloadText` stands for a payload that JSON.stringify could not write. */
    async push(topic: string, event: string, payload: unknown, payloadText = JSON.stringify(payload)): Promise<{ status: string; response: Record<string, unknown> }> {
      // The number is unique on this socket and comes back in the second place of the reply, which
      // is how push finds its own answer among other frames.
      const mine = String(++ref);
      // The closing bracket is cut off and the payload added as raw text:
      // ["1","1","phoenix","heartbeat"] with {} becomes ["1","1","phoenix","heartbeat",{}]. Thus a
      // payload can be nested deeper than JSON.stringify could write.
      socket.send(`${JSON.stringify([mine, mine, topic, event]).slice(0, -1)},${payloadText}]`);
      // Looks every 20 ms for up to about 3 seconds. A refusal arrives as a reply with status
      // 'error' and is returned; only silence throws.
      for (let waited = 0; waited < 3000; waited += 20) {
        const reply = frames.find((frame) => frame[1] === mine && frame[3] === 'phx_reply');
        if (reply) return reply[4] as { status: string; response: Record<string, unknown> };
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error(`no reply to ${event} on ${topic}`);
    },
    close: () => socket.close(),
  };
}

/**
 * A join that asks for updates of events and nothing else. Inserts into that table therefore send
 * no change to the channel.
 */
const eventsJoin = (token: string) => ({
  config: { postgres_changes: [{ event: 'UPDATE', schema: 'public', table: 'events' }] },
  access_token: token,
});

describe('ended sessions', () => {
  // Signs in on a client of its own, which gives the account a second session beside the one its
  // member helper opened.
  const signedIn = async (email: string) => {
    const client = h.client();
    const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(error, null);
    return { client, token: data.session!.access_token };
  };

  test('a token of an ended session is refused on REST, storage and the realtime join; the keys and live sessions still work', async () => {
    nextWindow();
    const kim = await h.member('kim@z-ov.de', 'kim');
    const kimHere = await signedIn('kim@z-ov.de');
    const lou = await h.member('lou@z-ov.de', 'lou');
    const louElsewhere = await signedIn('lou@z-ov.de');
    const dan = await h.member('dan@z-ov.de', 'dan');
    const danFresh = await signedIn('dan@z-ov.de');
    // Three ways to end a session. kim ends only the second one, lou ends all of hers from the
    // first client, which takes the token held elsewhere with it, and dan's account is deleted
    // altogether.
    await kimHere.client.auth.signOut({ scope: 'local' });
    await lou.client.auth.signOut();
    assert.equal((await danFresh.client.rpc('delete_account', {})).error, null);

    const socket = await realtimeSocket();
    const ended: Array<[string, string, string]> = [
      ['signed out on this device', kimHere.token, kim.id],
      ['signed out everywhere, from another device', louElsewhere.token, lou.id],
      ['the account deleted', danFresh.token, dan.id],
    ];
    for (const [name, token, id] of ended) {
      const read = await send(`/rest/v1/users?select=id&id=eq.${id}`, { method: 'GET', token });
      // A 401 and not a 200 with an empty list: the token itself is turned down, rather than the
      // rows being filtered out for it.
      assert.deepEqual([read.status, read.body?.code], [401, 'PGRST301'], `${name}: read`);
      const write = await send(`/rest/v1/users?id=eq.${id}`, { method: 'PATCH', token, body: { bio: 'still here' } });
      assert.deepEqual([write.status, write.body?.code], [401, 'PGRST301'], `${name}: write`);
      const follow = await send('/rest/v1/follows', { token, body: { follower_id: id, kind: 'subkelvo', target: 'mensa' } });
      assert.deepEqual([follow.status, follow.body?.code], [401, 'PGRST301'], `${name}: follow`);
      const upload = await send(`/storage/v1/object/uploads/posts/${id}/1_0.png`, {
        token,
        bytes: Buffer.from([137, 80, 78, 71]),
        headers: { 'content-type': 'image/png' },
      });
      assert.equal(upload.status, 401, `${name}: upload`);
      // The topic carries the id, so each join is a new channel and not a repeat of an earlier
      // one.
      assert.equal((await socket.push(`realtime:ended-${id}`, 'phx_join', eventsJoin(token))).status, 'error', `${name}: join`);
    }
    const service = h.hosted.serviceKey;
    // Read with the service key to show that the refused PATCH on kim's row wrote nothing.
    assert.equal((await h.service().from('users').select('bio').eq('id', kim.id).single()).data?.bio, '');
    // The calls that must survive, including kim's first session, since her local sign-out ended
    // only the other one.
    const stillWorking: Array<[string, () => Promise<Reply>]> = [
      ['the public key', () => send('/rest/v1/posts_pub?select=id', { method: 'GET' })],
      ['the service key', () => send('/rest/v1/users?select=id', { method: 'GET', key: service, token: service })],
      ['the account\'s other device', () => send(`/rest/v1/users?select=id&id=eq.${kim.id}`, { method: 'GET', token: kim.token })],
    ];
    for (const [name, attempt] of stillWorking) assert.equal((await attempt()).status, 200, name);
    // The socket that had three joins refused still accepts a good one: a refusal concerns the
    // channel, not the connection.
    assert.equal((await socket.push('realtime:public', 'phx_join', eventsJoin(h.hosted.anonKey))).status, 'ok');
    socket.close();
  });

  test('a channel ends with its session: nothing more is delivered and a later token push is refused', async () => {
    const mia = await h.member('mia@z-ov.de', 'mia');
    const socket = await realtimeSocket();
    assert.equal((await socket.push('realtime:events', 'phx_join', eventsJoin(mia.token))).status, 'ok');
    const service = h.service();
    // The channel listens for UPDATE only, so this insert is not counted and the first update
    // brings the count to exactly 1.
    assert.equal((await service.from('events').insert({ id: 'ev1', author_id: mia.id, title: 'Sommerfest', starts_at: '2026-07-01T18:00:00Z' })).error, null);
    const changes = () => socket.frames.filter((frame) => frame[2] === 'realtime:events' && frame[3] === 'postgres_changes').length;
    // That nothing arrives cannot be awaited through a reply, so the test gives any change a fixed
    // 300 ms to come in before it counts.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
    await service.from('events').update({ title: 'Sommerfest!' }).eq('id', 'ev1');
    await settle();
    assert.equal(changes(), 1);
    // The channel is left open on purpose: ending the session has to stop delivery without the
    // client leaving or closing anything.
    await mia.client.auth.signOut({ scope: 'local' });
    await service.from('events').update({ title: 'Sommerfest!!' }).eq('id', 'ev1');
    await settle();
    assert.equal(changes(), 1);
    // The same token that opened the channel is pushed once more; it has not changed, but its
    // session is over.
    assert.equal((await socket.push('realtime:events', 'access_token', { access_token: mia.token })).status, 'error');
    socket.close();
  });
});

describe('inputs built to exhaust a parser', () => {
  // `levels` includes the outermost and=( ). nested(3) gives and=(and(and(id.eq.x))), so 2500
  // levels means 2499 inner groups.
  const nested = (levels: number, inner = 'and(') => `and=(${inner.repeat(levels - 1)}id.eq.x${')'.repeat(levels - 1)})`;
  // As text: JSON.stringify itself cannot write what it would have to.
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

  test('each is a 400 in the face\'s own shape, never a 500', async () => {
    // Depth 8 passes and depth 9 fails, which pins the bound from both sides. The brackets inside
    // an in-list are accepted, as they are part of a value there and not of the filter's
    // structure.
    const cases: Array<[string, string, Send, number, string]> = [
      ['filters nested as deep as allowed', `/rest/v1/posts_pub?${nested(8, 'not.or(')}`, { method: 'GET' }, 200, ''],
      ['filters nested one level deeper', `/rest/v1/posts_pub?${nested(9, 'not.or(')}`, { method: 'GET' }, 400, 'PGRST100'],
      ['filters nested 2500 levels', `/rest/v1/posts_pub?${nested(2500)}`, { method: 'GET' }, 400, 'PGRST100'],
      ['deep brackets in an in-list', `/rest/v1/posts_pub?id=in.(${'('.repeat(3000)}${')'.repeat(3000)})`, { method: 'GET' }, 200, ''],
      ['deep brackets in a select', `/rest/v1/posts_pub?select=${'('.repeat(3000)}${')'.repeat(3000)}`, { method: 'GET' }, 400, '42703'],
      ['a deeply nested row', '/rest/v1/feedback', { body: `{"message":${deep(100_000)}}` }, 400, 'PGRST102'],
      ['a deeply nested procedure argument', '/rest/v1/rpc/my_posts', { body: `{"p_max":${deep(100_000)}}` }, 400, 'PGRST102'],
    ];
    for (const [name, path, init, status, code] of cases) {
      const answer = await send(path, init);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body).slice(0, 200)}`);
      if (status === 400) {
        // Checking the sorted keys as well as the code shows that the refusal came in the REST
        // face's own form.
        assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'details', 'hint', 'message'], name);
        assert.equal(answer.body.code, code, name);
      }
    }
  });

  test('a deeply nested realtime frame is refused and the socket goes on', async () => {
    const socket = await realtimeSocket();
    const join = `{"config":{"postgres_changes":[{"event":${deep(30_000)},"schema":"public","table":"events"}]}}`;
    // The null is not sent: the prepared text in the last argument takes its place.
    assert.equal((await socket.push('realtime:deep', 'phx_join', null, join)).status, 'error');
    // A heartbeat on the same connection shows that the refused frame did not bring it down.
    assert.equal((await socket.push('phoenix', 'heartbeat', {})).status, 'ok');
    socket.close();
  });
});

describe('values the database cannot take', () => {
  // Written as text, like the brackets above: two levels give {"a":{"a":1}} as the data. The cases
  // below accept 31 levels and refuse 5000.
  const deepData = (levels: number) => `{"email":"tief@z-ov.de","password":"${PASSWORD}","data":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;

  test('each is a 4xx in the face\'s own shape, never a 500; values PostgreSQL reads keep working', async () => {
    nextWindow();
    const member = await h.member('wim@z-ov.de', 'wim');
    // A signed-in GET unless the case says otherwise: `init` is spread last, so its method or body
    // replaces the default.
    const asWim = (init: Send = {}): Send => ({ method: 'GET', token: member.token, ...init });
    // A row to update: a body's value is read only for the rows a filter finds.
    const activity = { id: `${member.id}_2026-12-01`, user_id: member.id, date: '2026-12-01', interactions: 1 };
    assert.equal((await member.client.from('activity').insert(activity)).error, null);
    const nul = 'wim\u0000@z-ov.de';
    type Shape = 'rest' | 'auth';
    // Each case names the status, the face whose error form is expected and the code within it.
    // The code is empty for a 200, where it is not looked at.
    const cases: Array<[string, string, Send, number, Shape, string]> = [
      ['a boolean filter of no boolean', '/rest/v1/posts_pub?is_anonymous=eq.maybe', { method: 'GET' }, 400, 'rest', '22P02'],
      ['a negated one on a view', '/rest/v1/public_profiles?is_founding=neq.x', { method: 'GET' }, 400, 'rest', '22P02'],
      ['an empty boolean, signed in', '/rest/v1/messages?deleted=eq.', asWim(), 400, 'rest', '22P02'],
      ['a comparison with the public key', '/rest/v1/app_config?kill_switch=gt.2', { method: 'GET' }, 400, 'rest', '22P02'],
      ['the same inside or', '/rest/v1/posts_pub?or=(id.eq.x,is_anonymous.eq.maybe)', { method: 'GET' }, 400, 'rest', '22P02'],
      ['a time of no time', '/rest/v1/posts_pub?created_at=lt.soon', { method: 'GET' }, 400, 'rest', '22007'],
      ['a NUL in a filter', '/rest/v1/posts_pub?id=eq.a%00b', { method: 'GET' }, 400, 'rest', '22021'],
      ['an update filtered by no boolean', '/rest/v1/notifications?read=eq.later', asWim({ method: 'PATCH', body: { read: true } }), 400, 'rest', '22P02'],
      ['an update to no number', `/rest/v1/activity?user_id=eq.${member.id}`, asWim({ method: 'PATCH', body: { interactions: 'many' } }), 400, 'rest', '22P02'],
      ['a vote of a word', '/rest/v1/votes', asWim({ method: 'POST', body: { id: `${member.id}_x`, voter_id: member.id, post_id: 'x', value: 'up' } }), 400, 'rest', '22P02'],
      ['a NUL in a row', '/rest/v1/feedback', { body: { message: 'a\u0000b' } }, 400, 'rest', '22P05'],
      ['half a surrogate pair in a row', '/rest/v1/feedback', { body: '{"message":"a\\ud800b"}' }, 400, 'rest', '22P02'],
      ['a procedure argument of the wrong type', '/rest/v1/rpc/my_posts', asWim({ method: 'POST', body: { p_max: 'many' } }), 400, 'rest', '22P02'],
      ['a value PostgreSQL reads as a boolean', '/rest/v1/posts_pub?is_anonymous=eq.yes&select=id', { method: 'GET' }, 200, 'rest', ''],
      ['a NUL in the address of a sign-up', '/auth/v1/signup', { body: { email: nul, password: PASSWORD } }, 400, 'auth', 'validation_failed'],
      ['a NUL in the address of a sign-in', '/auth/v1/token?grant_type=password', { body: { email: nul, password: PASSWORD } }, 400, 'auth', 'validation_failed'],
      ['a NUL in the address of a resend', '/auth/v1/resend', { body: { email: nul, type: 'signup' } }, 400, 'auth', 'validation_failed'],
      ['a NUL in the address of a code', '/auth/v1/verify', { body: { email: nul, token: '12345', type: 'signup' } }, 400, 'auth', 'validation_failed'],
      ['a NUL in the sign-up data', '/auth/v1/signup', { body: { email: 'neu@z-ov.de', password: PASSWORD, data: { pseudo: 'a\u0000' } } }, 400, 'auth', 'validation_failed'],
      ['half a surrogate pair in the sign-up data', '/auth/v1/signup', { body: `{"email":"neu@z-ov.de","password":"${PASSWORD}","data":{"pseudo":"\\udc00"}}` }, 400, 'auth', 'validation_failed'],
      ['sign-up data nested 5000 levels', '/auth/v1/signup', { body: deepData(5000) }, 400, 'auth', 'validation_failed'],
      ['sign-up data nested as deep as REST allows', '/auth/v1/signup', { body: deepData(31) }, 200, 'auth', ''],
    ];
    for (const [name, path, init, status, shape, code] of cases) {
      const answer = await send(path, init);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body).slice(0, 200)}`);
      if (status === 200) continue;
      if (shape === 'rest') {
        assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'details', 'hint', 'message'], name);
        assert.equal(answer.body.code, code, name);
      } else {
        // The account face repeats the HTTP status as a number in `code` and puts the word in
        // `error_code`, while the REST face uses `code` for the word or SQL state.
        assert.deepEqual([answer.body.code, answer.body.error_code], [status, code], name);
        assert.equal(typeof answer.body.msg, 'string', name);
      }
    }
    // Still answering, the database and the accounts alike.
    assert.equal((await send('/rest/v1/posts_pub?select=id', { method: 'GET' })).status, 200);
    // The account used throughout can still sign in after the refused inputs.
    assert.equal((await signIn('wim@z-ov.de', PASSWORD)).status, 200);
  });

  test('a password outside its bounds is refused with the bound it missed', async () => {
    nextWindow();
    // One sign below the lower bound and one above the upper. The 72 signs accepted after the loop
    // show that the upper bound itself is still allowed.
    const cases: Array<[string, string, number, string]> = [
      ['five characters', 'x'.repeat(5), 422, 'Password should be at least 6 characters.'],
      ['73 characters', 'x'.repeat(73), 422, 'Password should be at most 72 characters.'],
    ];
    for (const [name, password, status, msg] of cases) {
      const answer = await signUp('lang@z-ov.de', password);
      assert.deepEqual([answer.status, answer.body.msg], [status, msg], name);
    }
    assert.equal((await signUp('lang@z-ov.de', 'x'.repeat(72))).status, 200);
  });
});

const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Without upsert, a name that is already taken is an error and is not overwritten.
 */
const upload = (client: SupabaseClient, name: string) =>
  client.storage.from('uploads').upload(name, PNG, { contentType: 'image/png', upsert: false });
/**
 * Fetches the public address with no key or token, so it sees what any visitor would.
 */
const served = async (name: string) => (await fetch(`${h.url}/storage/v1/object/public/uploads/${name}`)).status;

describe('what one member can make the service hold', () => {
  test('photo reservations: at most 8 open; a used or lapsed one makes room, and a lapsed one takes no photo', async () => {
    nextWindow();
    const zoe = await h.member('zoe@z-ov.de', 'zoe');
    const reserve = () => zoe.client.rpc('reserve_anon_upload', { p_extension: 'png' });
    const paths: string[] = [];
    for (let i = 0; i < 8; i++) {
      const reserved = await reserve();
      assert.equal(reserved.error, null, `reservation ${i + 1}`);
      paths.push(reserved.data as string);
    }
    const refused = await reserve();
    assert.equal(refused.status, 400);
    assert.match(refused.error?.message ?? '', /^rate_limit: please wait \d+ seconds$/);
    // Using a reservation closes it: of 8 open ones 7 remain, and the next reservation fits again.
    assert.equal((await upload(zoe.client, paths[0]!)).error, null);
    assert.equal((await reserve()).error, null, 'after a used one');
    // Ages the second reservation directly in the table, in place of waiting eleven minutes. The
    // limits' clock in `now` has no part in this, since the age is compared with the database's
    // own now().
    await h.hosted.db.query(`update private.anon_uploads set created_at = now() - interval '11 minutes' where path = $1`, [paths[1]]);
    assert.equal(((await upload(zoe.client, paths[1]!)).error as { status?: number } | null)?.status, 403);
    assert.equal((await reserve()).error, null, 'after a lapsed one');
    const kept = await h.hosted.db.query<{ n: number }>('select count(*)::integer as n from private.anon_uploads where user_id = $1', [zoe.id]);
    // Ten reservations were granted in all: eight at first, one after the used one and one after
    // the lapsed one. Eight rows are left, so used and lapsed ones do not pile up.
    assert.equal(kept.rows[0]!.n, 8);
  });

  test(`channels: at most ${MAX_MEMBER_CHANNELS} of one member across sockets; others still join, a freed place joins again`, async () => {
    const ute = await h.member('ute@z-ov.de', 'ute');
    const vic = await h.member('vic@z-ov.de', 'vic');
    // Three sockets, and i % 3 deals the channels out among them. No single socket holds them all,
    // so a limit counted per socket would not be reached.
    const tabs = [await realtimeSocket(), await realtimeSocket(), await realtimeSocket()];
    for (let i = 0; i < MAX_MEMBER_CHANNELS; i++) {
      assert.equal((await tabs[i % 3]!.push(`realtime:ute-${i}`, 'phx_join', eventsJoin(ute.token))).status, 'ok', `channel ${i + 1}`);
    }
    const refusals: Array<[string, () => Promise<{ status: string; response: Record<string, unknown> }>]> = [
      ['one more on another socket', () => tabs[1]!.push('realtime:ute-more', 'phx_join', eventsJoin(ute.token))],
      ['a signed-out channel handed the member\'s token', async () => {
        // This join carries the public key, so it is not charged to ute and succeeds although she
        // is at her limit. Handing the channel her token afterwards would make it hers, so the
        // limit has to be checked at that point too.
        assert.equal((await tabs[2]!.push('realtime:handed', 'phx_join', eventsJoin(h.hosted.anonKey))).status, 'ok');
        return tabs[2]!.push('realtime:handed', 'access_token', { access_token: ute.token });
      }],
    ];
    for (const [name, attempt] of refusals) {
      assert.deepEqual(await attempt(), { status: 'error', response: { reason: 'Too many channels of this member' } }, name);
    }
    // The order matters. Channel 0 sits on the first socket and is only renewed there, which takes
    // no extra place; channel 1 sits on the second, and leaving it frees the place the last entry
    // takes with the very topic refused above.
    const allowed: Array<[string, () => Promise<{ status: string }>]> = [
      ['a channel joined again', () => tabs[0]!.push('realtime:ute-0', 'phx_join', eventsJoin(ute.token))],
      ['another member', () => tabs[0]!.push('realtime:vic', 'phx_join', eventsJoin(vic.token))],
      ['leaving one', () => tabs[1]!.push('realtime:ute-1', 'phx_leave', {})],
      ['the member in the freed place', () => tabs[2]!.push('realtime:ute-more', 'phx_join', eventsJoin(ute.token))],
    ];
    for (const [name, attempt] of allowed) assert.equal((await attempt()).status, 'ok', name);
    for (const tab of tabs) tab.close();
  });
});

describe('a deleted account', () => {
  test('its photos go with it, records and bytes, from its folder and its reserved paths; others\' stay', async () => {
    nextWindow();
    const leo = await h.member('leo@z-ov.de', 'leo');
    const other = await h.member('mo@z-ov.de', 'mo');
    const reserved = (await leo.client.rpc('reserve_anon_upload', { p_extension: 'png' })).data as string;
    // One photo in the folder named after leo's id and one at a path reserved for an anonymous
    // upload, so the deletion has to find both kinds.
    const photos = [`posts/${leo.id}/1700000000000_0.png`, reserved];
    const kept = `posts/${other.id}/1700000000000_0.png`;
    for (const name of photos) assert.equal((await upload(leo.client, name)).error, null, name);
    assert.equal((await upload(other.client, kept)).error, null);
    // All three are served beforehand, so a 404 later can only mean that a photo has gone.
    for (const name of [...photos, kept]) assert.equal(await served(name), 200, name);
    // Signs in again on the same client, so the deletion is called with the token of a session
    // that has just begun.
    await leo.client.auth.signInWithPassword({ email: 'leo@z-ov.de', password: PASSWORD });
    assert.equal((await leo.client.rpc('delete_account', {})).error, null);
    const file = (name: string) => path.join(h.hosted.storageFolder, 'uploads', ...name.split('/'));
    // The files may disappear a little after the call has answered, so this waits up to about two
    // seconds and stops as soon as both are gone. It does not fail by itself; the checks below
    // decide.
    for (let waited = 0; waited < 2000 && photos.some((name) => fs.existsSync(file(name))); waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    for (const name of photos) {
      assert.equal(await served(name), 404, name);
      // A 404 could also come from a missing record with the bytes still on disk, so the file is
      // checked separately.
      assert.equal(fs.existsSync(file(name)), false, `${name}: its bytes`);
    }
    assert.equal(await served(kept), 200);
  });
});
