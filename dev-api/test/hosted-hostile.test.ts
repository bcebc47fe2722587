// The hosted faces tried as a hostile caller would, over real HTTP: guessing passwords and codes,
// and telling taken addresses from new ones.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { ATTEMPT_LIMITS, ATTEMPT_WINDOW_MS } from '../src/auth-throttle.ts';
import { PASSWORD, startHosted, type HostedHarness } from './hosted-harness.ts';

// Every limit of this file is the default one times this, so the factor is seen to apply.
const FACTOR = 2;
let now = Date.now();
/** Moves the limits' clock past every window. */
const nextWindow = () => void (now += ATTEMPT_WINDOW_MS);

let h: HostedHarness;
before(async () => {
  h = await startHosted({}, { factor: FACTOR, now: () => now });
});
after(() => h.close());

type Reply = { status: number; retryAfter: string | null; body: any };
type Send = { method?: string; body?: unknown; bytes?: Buffer; token?: string; key?: string; from?: string; headers?: Record<string, string> };

/** A request from `from`, one of this machine's loopback addresses, so that a test can be two clients. */
function send(path: string, { method = 'POST', body, bytes, token, key, from = '127.0.0.1', headers = {} }: Send = {}): Promise<Reply> {
  const apikey = key ?? h.hosted.anonKey;
  const payload = bytes ?? (body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)));
  return new Promise((resolve, reject) => {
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
const wrongCode = (code: string) => (code === '00000' ? '11111' : '00000');

describe('password and code attempts', () => {
  test('past each limit the face answers 429 with Retry-After, the right password or code too, until the window passes', async () => {
    await h.member('pia@z-ov.de', 'pia');
    assert.equal((await signUp('ole@z-ov.de')).status, 200);
    const ole = () => h.outbox.mailsTo('ole@z-ov.de').length;
    const library = async (email: string): Promise<Reply> => {
      const { error } = await h.client().auth.signInWithPassword({ email, password: PASSWORD });
      return { status: error ? error.status! : 200, retryAfter: null, body: { error_code: error?.code } };
    };
    type Row = {
      name: string;
      limit: number;
      spend: (i: number) => Promise<Reply>;
      spent: number;
      /** Refused while the window lasts, each with its answer once the window has passed. */
      alsoRefused: Array<[string, () => Promise<Reply>, number]>;
      /** Not touched by this window. */
      untouched?: Array<[string, () => Promise<Reply>, number]>;
      mails?: () => number;
    };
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
          if (i % 4 === 0) assert.equal((await resend('ole@z-ov.de')).status, 200);
          return verify('ole@z-ov.de', wrongCode(h.codeFor('ole@z-ov.de')));
        },
        spent: 403,
        alsoRefused: [['the right code', () => verify('ole@z-ov.de', h.codeFor('ole@z-ov.de')), 200]],
      },
    ];
    for (const row of rows) {
      nextWindow();
      for (let i = 0; i < row.limit; i++) assert.equal((await row.spend(i)).status, row.spent, `${row.name}: try ${i + 1}`);
      const mailed = row.mails?.();
      const refused = await row.spend(row.limit);
      assert.equal(refused.status, 429, row.name);
      assert.deepEqual(refused.body, { code: 429, error_code: 'over_request_rate_limit', msg: refused.body?.msg }, row.name);
      assert.equal(typeof refused.body.msg, 'string', row.name);
      const wait = Number(refused.retryAfter);
      assert.ok(wait > 0 && wait <= ATTEMPT_WINDOW_MS / 1000, `${row.name}: Retry-After ${refused.retryAfter}`);
      if (mailed !== undefined) assert.equal(row.mails!(), mailed, `${row.name}: a refused try mails nothing`);
      for (const [name, attempt] of row.alsoRefused) {
        const answer = await attempt();
        assert.deepEqual([answer.status, answer.body?.error_code], [429, 'over_request_rate_limit'], `${row.name}: ${name}`);
      }
      for (const [name, attempt, status] of row.untouched ?? []) assert.equal((await attempt()).status, status, `${row.name}: ${name}`);
      nextWindow();
      for (const [name, attempt, status] of row.alsoRefused) assert.equal((await attempt()).status, status, `${row.name}, a window later: ${name}`);
    }
  });
});

// Strings that differ between two sign-ups by their nature: ids, fresh times and the address.
function normalised(value: unknown, address: string, ids: string[] = []): unknown {
  if (Array.isArray(value)) return value.map((item) => normalised(item, address, ids));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, normalised(item, address, ids)]));
  }
  if (typeof value !== 'string') return value;
  if (value === address) return 'the address';
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)) {
    if (!ids.includes(value)) ids.push(value);
    return `id ${ids.indexOf(value)}`;
  }
  const time = /^\d{4}-\d\d-\d\dT/.test(value) ? Date.parse(value) : NaN;
  if (!Number.isNaN(time)) return Math.abs(Date.now() - time) < 60_000 ? 'a fresh time' : value;
  return value;
}

describe('taken addresses', () => {
  test('sign-up answers a taken address as a new one and mails its owner nothing', async () => {
    nextWindow();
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
    assert.equal(fresh.body.identities.length, 1);
    const cases: Array<[string, string, string]> = [
      ['a confirmed account', 'tara@z-ov.de', confirmed.id],
      ['an account waiting for its code', 'udo@z-ov.de', pending.body.id],
    ];
    for (const [name, email, realId] of cases) {
      const mails = h.outbox.mailsTo(email).length;
      const taken = await signUp(email.toUpperCase(), 'another password', data);
      assert.equal(taken.status, fresh.status, name);
      assert.deepEqual(normalised(taken.body, email), normalised(fresh.body, 'nele@z-ov.de'), name);
      assert.notEqual(taken.body.id, realId, name);
      assert.equal(h.outbox.mailsTo(email).length, mails, `${name}: no mail`);
    }
  });

  test('an unconfirmed account hears "Email not confirmed" only after its right password', async () => {
    const client = h.client();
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
