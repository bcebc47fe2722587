/*
 * Compares how long feed reads take with and without sign-ups running at the same time. The app is
 * started once on a free local port over a database in a temporary folder, and one member is
 * signed up, verified and signed in to get the cookie that the readers share. Phases without and
 * with sign-up clients then alternate, and their latencies are gathered in two separate sets. The
 * test passes if at least one sign-up finished and the median read beside sign-ups is at most
 * twice the median alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serve, type ServerType } from '@hono/node-server';
import { createApp, DEFAULT_ORIGIN } from '../src/app.ts';
import { openDb, type Db } from '../src/db.ts';
import { createMailOutbox } from '../src/mail-outbox.ts';

// Feed reads beside sign-ups, over real sockets on a database file as the server runs it. A
// sign-up spends its time hashing the password; the others must not wait for that.

const PASSWORD = 'correct horse battery';
const ACCEPTANCE = { termsVersion: '1', privacyVersion: '1', guidelinesVersion: '1', ageConfirmed: true };
const READERS = 10;
const SIGN_UP_CLIENTS = 2;
// Short phases taken in turns, so that other work on the machine falls on both sides alike.
const PHASE_MS = 500;
/**
 * Four rounds of 500 ms give each side about 2000 ms of measuring.
 */
const ROUNDS = 4;

/**
 * Sorts a copy, so the caller's list keeps its order. With an even number of values it takes the
 * upper of the middle two: for 1, 2, 3, 4 the index is 2 and the result 3. The list must not be
 * empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

describe('feed reads while members sign up', () => {
  let dir: string;
  let db: Db;
  let server: ServerType;
  let origin: string;
  const outbox = createMailOutbox(() => undefined);

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-load-'));
    db = openDb(dir);
    const app = await createApp({ db, outbox, throttle: { factor: 1000 } });
    // Port 0 lets the system pick a free port. The promise resolves once the server listens, since
    // its address can only be read from then on.
    server = await new Promise<ServerType>((resolve) => {
      const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started));
    });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  after(() => {
    server.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const post = (p: string, body: unknown) =>
    fetch(`${origin}${p}`, { method: 'POST', headers: { 'content-type': 'application/json', origin: DEFAULT_ORIGIN }, body: JSON.stringify(body) });

  // The order matters: the code comes out of the outbox after the sign-up, and the address is
  // verified with it before signing in. Only the name and value of the session cookie are kept, up
  // to the first semicolon.
  async function readerCookie(): Promise<string> {
    const email = 'leser@uni.example';
    assert.equal((await post('/api/auth/sign-up/email', { email, password: PASSWORD, name: 'leser', ...ACCEPTANCE })).status, 200);
    const code = outbox.mailsTo(email).at(-1)?.code;
    assert.equal((await post('/api/auth/email-otp/verify-email', { email, otp: code })).status, 200);
    const signIn = await post('/api/auth/sign-in/email', { email, password: PASSWORD });
    return /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')![0];
  }

  /** Feed-read latencies of `READERS` readers over one phase, with `signUps` clients beside them. */
  async function phase(cookie: string, signUps: number): Promise<{ latencies: number[]; signedUp: number }> {
    // The time is checked before a request starts, so one already under way still finishes and is
    // counted; a phase can run a little over.
    const end = Date.now() + PHASE_MS;
    const latencies: number[] = [];
    let signedUp = 0;
    const reader = async () => {
      while (Date.now() < end) {
        const started = performance.now();
        const res = await fetch(`${origin}/api/v1/feed?limit=20`, { headers: { cookie } });
        // The body is read to its end before the clock stops, so the latency covers the whole
        // answer.
        await res.arrayBuffer();
        assert.equal(res.status, 200);
        latencies.push(performance.now() - started);
      }
    };
    const signer = async (client: number) => {
      for (let n = 0; Date.now() < end; n++) {
        // `n` starts at 0 again in each phase; the time in the address keeps it from colliding
        // with one from an earlier round.
        const email = `neu-${signUps}-${client}-${n}-${Date.now()}@uni.example`;
        const res = await post('/api/auth/sign-up/email', { email, password: `${PASSWORD} ${client} ${n}`, name: 'neu', ...ACCEPTANCE });
        assert.equal(res.status, 200);
        signedUp++;
      }
    };
    await Promise.all([
      ...Array.from({ length: READERS }, reader),
      ...Array.from({ length: signUps }, (_, client) => signer(client)),
    ]);
    return { latencies, signedUp };
  }

  it('keeps the median feed read within twice its time without sign-ups', async () => {
    const cookie = await readerCookie();
    // A first phase whose figures are thrown away, so that start-up costs do not land on the side
    // measured first.
    await phase(cookie, 0);
    const alone = { latencies: [] as number[], signedUp: 0 };
    const beside = { latencies: [] as number[], signedUp: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      for (const [into, signUps] of [[alone, 0], [beside, SIGN_UP_CLIENTS]] as const) {
        const { latencies, signedUp } = await phase(cookie, signUps);
        into.latencies.push(...latencies);
        into.signedUp += signedUp;
      }
    }
    const figures = {
      readsAlone: alone.latencies.length,
      medianAloneMs: Number(median(alone.latencies).toFixed(2)),
      readsBeside: beside.latencies.length,
      medianBesideMs: Number(median(beside.latencies).toFixed(2)),
      signUps: beside.signedUp,
    };
    console.log(`feed reads in ${ROUNDS * PHASE_MS} ms each way: ${JSON.stringify(figures)}`);
    assert.ok(beside.signedUp > 0, 'no sign-up finished');
    // If the median alone is 3.00 ms, up to 6.00 ms beside sign-ups passes.
    assert.ok(figures.medianBesideMs <= 2 * figures.medianAloneMs, JSON.stringify(figures));
  });
});
