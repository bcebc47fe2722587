/*
 * Pushes sign-in, sign-up, code mails and code guesses past their default limits and checks what
 * is refused. Limits are counted both per e-mail address and per client, and the tests tell the
 * two apart by changing the socket address passed along with a request. Each test builds its own
 * app, outbox and clock, so no count carries over, and account setup uses a client address of its
 * own to keep the tested budget untouched. The last suite checks how environment variables may
 * change the limits.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createApp } from '../src/app.ts';
import { ATTEMPT_LIMITS, ATTEMPT_WINDOW_MS } from '../src/auth-throttle.ts';
import { openDb } from '../src/db.ts';
import { createMailOutbox } from '../src/mail-outbox.ts';
import { readSettings } from '../src/settings.ts';
import { PASSWORD } from './campus.ts';

// Wrong passwords, code mails and wrong codes beyond their limits, at the default limits.

const ACCEPTANCE = { termsVersion: '1', privacyVersion: '1', guidelinesVersion: '1', ageConfirmed: true };
/**
 * Requests made in-process have no real socket, so this supplies the part of the Node connection
 * from which the client's address is read.
 */
const peer = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
const CLIENT = peer('127.0.0.1');

/**
 * Builds an app whose throttle reads the time from a local variable. The later function moves that
 * variable forward, so a test can pass a whole window without waiting.
 */
async function stand() {
  let now = Date.now();
  const outbox = createMailOutbox(() => undefined);
  const app = await createApp({ db: openDb(':memory:'), outbox, throttle: { now: () => now } });
  const post = async (path: string, body: unknown, env: unknown = CLIENT, headers: Record<string, string> = {}) => {
    const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }, env);
    const text = await res.text();
    // An empty body becomes null, since JSON.parse would throw on an empty string.
    return { status: res.status, body: text === '' ? null : (JSON.parse(text) as unknown), retryAfter: res.headers.get('retry-after') };
  };
  const codes = (email: string) => outbox.mailsTo(email).map((mail) => mail.code);
  return {
    post,
    codes,
    later: (ms: number) => void (now += ms),
    // Signs up and confirms the address with the latest mailed code. This already spends one code
    // mail of that address, which the loops below take into account.
    async account(email: string) {
      assert.equal((await post('/api/auth/sign-up/email', { email, password: PASSWORD, name: 'x', ...ACCEPTANCE }, peer('10.9.9.9'))).status, 200);
      const otp = codes(email).at(-1);
      assert.equal((await post('/api/auth/email-otp/verify-email', { email, otp }, peer('10.9.9.9'))).status, 200);
    },
  };
}

const RATE_LIMITED = { error: 'RATE_LIMITED' };

describe('attempt limits', () => {
  it('refuses sign-in, the right password too, after the wrong passwords an address allows, until the window passes', async () => {
    const s = await stand();
    await s.account('mila@uni.example');
    // The address is written differently from the one signed up, so the limit has to hold
    // regardless of upper and lower case.
    const signIn = (password: string, env?: unknown) => s.post('/api/auth/sign-in/email', { email: 'MILA@uni.example', password }, env);
    for (let i = 0; i < ATTEMPT_LIMITS.password.address; i++) assert.equal((await signIn('wrong password 1')).status, 401);
    // The right password is refused as well, and even from another client, which shows that the
    // block belongs to the e-mail address and not to the connection.
    for (const [password, env] of [['wrong password 1', CLIENT], [PASSWORD, CLIENT], [PASSWORD, peer('10.1.1.1')]] as const) {
      const refused = await signIn(password, env);
      assert.deepEqual([refused.status, refused.body], [429, RATE_LIMITED]);
      // Retry-After is given in seconds, so it must be positive and no longer than the window,
      // which is kept in milliseconds.
      assert.ok(Number(refused.retryAfter) > 0 && Number(refused.retryAfter) <= ATTEMPT_WINDOW_MS / 1000);
    }
    s.later(ATTEMPT_WINDOW_MS);
    assert.equal((await signIn(PASSWORD)).status, 200);
  });

  it('counts a right password as no failure', async () => {
    const s = await stand();
    await s.account('mila@uni.example');
    const signIn = async (password: string) => (await s.post('/api/auth/sign-in/email', { email: 'mila@uni.example', password })).status;
    // Failures and successes alternate until one failure is left. With a limit of 5, for example,
    // the loop makes four failures and four successful sign-ins.
    for (let i = 1; i < ATTEMPT_LIMITS.password.address; i++) assert.deepEqual([await signIn('wrong password 1'), await signIn(PASSWORD)], [401, 200]);
    // The last allowed failure still gets 401, and the right password after it 429. The successes
    // in between therefore neither used up attempts nor reset the count.
    assert.deepEqual([await signIn('wrong password 1'), await signIn(PASSWORD)], [401, 429]);
  });

  it('limits one client across addresses, whatever forwarded-for header it sends, and leaves other clients alone', async () => {
    const s = await stand();
    // Each n brings a new e-mail address and a new forwarded-for header while the socket stays the
    // same, so no single address nears its own limit.
    const wrong = (n: number, env: unknown = CLIENT) =>
      s.post('/api/auth/sign-in/email', { email: `gast-${n}@uni.example`, password: 'wrong password 1' }, env, { 'x-forwarded-for': `198.51.100.${n}` });
    for (let n = 0; n < ATTEMPT_LIMITS.password.client; n++) assert.equal((await wrong(n)).status, 401);
    assert.equal((await wrong(999)).status, 429);
    // The same e-mail address from another socket gets the ordinary 401, so the refusal just
    // before came from the client's count.
    assert.equal((await wrong(999, peer('10.1.1.1'))).status, 401);
  });

  it('mails no more codes to an address than its limit allows', async () => {
    const s = await stand();
    await s.account('mila@uni.example');
    const sent = s.codes('mila@uni.example').length;
    const ask = () => s.post('/api/auth/email-otp/request-password-reset', { email: 'mila@uni.example' }, peer('10.2.2.2'));
    // The sign-up mailed the first code.
    for (let i = sent; i < ATTEMPT_LIMITS['code-send'].address; i++) assert.equal((await ask()).status, 200);
    const refused = await ask();
    assert.deepEqual([refused.status, refused.body], [429, RATE_LIMITED]);
    // The refused request must not have sent a mail either, so the total stops exactly at the
    // limit.
    assert.equal(s.codes('mila@uni.example').length, ATTEMPT_LIMITS['code-send'].address);
  });

  it('counts a sign-up of a taken address like every sign-up', async () => {
    const s = await stand();
    await s.account('mila@uni.example');
    const signUp = () => s.post('/api/auth/sign-up/email', { email: 'mila@uni.example', password: PASSWORD, name: 'x', ...ACCEPTANCE }, peer('10.6.6.6'));
    // The first sign-up spent one attempt of the address.
    for (let i = 1; i < ATTEMPT_LIMITS['code-send'].address; i++) assert.equal((await signUp()).status, 422);
    const refused = await signUp();
    assert.deepEqual([refused.status, refused.body], [429, RATE_LIMITED]);
  });

  it('refuses code guesses past the limit, over fresh codes and with the right code', async () => {
    const s = await stand();
    const email = 'mila@uni.example';
    assert.equal((await s.post('/api/auth/sign-up/email', { email, password: PASSWORD, name: 'x', ...ACCEPTANCE }, peer('10.3.3.3'))).status, 200);
    let guesses = 0;
    while (guesses < ATTEMPT_LIMITS['code-guess'].address) {
      // Each code takes three wrong guesses before the service wants a fresh one.
      if (guesses % 3 === 0) await s.post('/api/auth/email-otp/send-verification-otp', { email, type: 'email-verification' }, peer(`10.4.4.${guesses}`));
      // Picks a code that is certain to be wrong: '00000', unless that happens to be the real one,
      // in which case '11111'.
      const otp = s.codes(email).at(-1) === '00000' ? '11111' : '00000';
      assert.notEqual((await s.post('/api/auth/email-otp/verify-email', { email, otp })).status, 200);
      guesses++;
    }
    // The newest code comes from a client that has made no guesses, so the refusal can rest on
    // nothing but the count of the e-mail address.
    const right = await s.post('/api/auth/email-otp/verify-email', { email, otp: s.codes(email).at(-1) }, peer('10.5.5.5'));
    assert.deepEqual([right.status, right.body], [429, RATE_LIMITED]);
  });
});

describe('the settings of the limits and the test routes', () => {
  const TOKEN = { KELVO_API_TEST_TOKEN: 'a-token-of-this-run' };
  it('raises the limits only for a test run, never lifts them, and wants a token with the test routes', () => {
    // A number is the factor expected from the settings, a pattern the error expected instead. A
    // factor of 1000 without test routes is ignored and stays 1, while with them 0 and 1000000 are
    // rejected outright. Test routes without a token, or a token that is too short, also stop the
    // settings from loading.
    const cases: Array<[NodeJS.ProcessEnv, number | RegExp]> = [
      [{ KELVO_API_AUTH_LIMIT_FACTOR: '1000' }, 1],
      [{ ...TOKEN, KELVO_API_TEST_ROUTES: '1', KELVO_API_AUTH_LIMIT_FACTOR: '1000' }, 1000],
      [{ ...TOKEN, KELVO_API_TEST_ROUTES: '1' }, 1],
      [{ ...TOKEN, KELVO_API_TEST_ROUTES: '1', KELVO_API_AUTH_LIMIT_FACTOR: '0' }, /KELVO_API_AUTH_LIMIT_FACTOR/],
      [{ ...TOKEN, KELVO_API_TEST_ROUTES: '1', KELVO_API_AUTH_LIMIT_FACTOR: '1000000' }, /KELVO_API_AUTH_LIMIT_FACTOR/],
      [{ KELVO_API_TEST_ROUTES: '1' }, /needs KELVO_API_TEST_TOKEN/],
      [{ KELVO_API_TEST_TOKEN: 'short' }, /at least/],
    ];
    for (const [env, expected] of cases) {
      if (typeof expected === 'number') assert.equal(readSettings(env).authLimitFactor, expected, JSON.stringify(env));
      else assert.throws(() => readSettings(env), expected, JSON.stringify(env));
    }
  });
});
