/*
 * Checks how the hosted service reads its settings and how it signs and verifies tokens. The first
 * test passes literal environment objects and a loopback flag to readHostedSettings, which throws
 * on a bad value. The second signs one valid token at a fixed time and gives variants of it to
 * verifyJwt, which returns a reason instead of throwing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readHostedSettings } from '../src/hosted/index.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey, signJwt, verifyJwt } from '../src/hosted/jwt.ts';

test('the development secret serves loopback only; a set secret must be long; lifetimes are checked', () => {
  assert.equal(readHostedSettings({}, true).jwtSecret, DEVELOPMENT_JWT_SECRET);
  // Only the first row has loopback off; the others turn it on, so a short secret is refused even
  // where a missing one would fall back to the default.
  const refused: Array<[NodeJS.ProcessEnv, boolean, RegExp]> = [
    [{}, false, /KELVO_DB_JWT_SECRET must be set/],
    [{ KELVO_DB_JWT_SECRET: 'short' }, true, /at least 32/],
    [{ KELVO_DB_ACCESS_TTL_S: '0' }, true, /KELVO_DB_ACCESS_TTL_S/],
    [{ KELVO_DB_ACCESS_TTL_S: '1.5' }, true, /KELVO_DB_ACCESS_TTL_S/],
    [{ KELVO_DB_STORAGE_MAX_BYTES: 'lots' }, true, /KELVO_DB_STORAGE_MAX_BYTES/],
  ];
  for (const [env, loopback, message] of refused) assert.throws(() => readHostedSettings(env, loopback), message);
  const set = readHostedSettings({ KELVO_DB_JWT_SECRET: 'x'.repeat(40), KELVO_DB_ACCESS_TTL_S: '60' }, false);
  assert.deepEqual([set.jwtSecret.length, set.accessTtlS], [40, 60]);
});

test('tokens verify only with their secret, their algorithm and a known role, and not after they expire', () => {
  const secret = 'y'.repeat(40);
  // The time is passed in as seconds, which makes the expiry edge exact: a token with exp now + 60
  // is already expired at now + 60.
  const now = 1_800_000_000;
  const good = signJwt({ role: 'authenticated', sub: 'u1', iat: now, exp: now + 60 }, secret);
  assert.equal(verifyJwt(good, secret, now).ok, true);
  const [header, payload] = good.split('.') as [string, string];
  // Keeps the genuine payload, but the part after the last dot, where the signature belongs, is
  // empty.
  const none = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
  const cases: Array<[string, string, number, string]> = [
    ['another secret', good, now, 'invalid'],
    ['expired', good, now + 60, 'expired'],
    ['no signature algorithm', none, now, 'invalid'],
    ['a changed payload', `${header}.${Buffer.from('{"role":"service_role","exp":1e12}').toString('base64url')}.${good.split('.')[2]}`, now, 'invalid'],
    ['an unknown role', signJwt({ role: 'postgres' as never, iat: now, exp: now + 60 }, secret), now, 'invalid'],
    ['a user token without a subject', signJwt({ role: 'authenticated', iat: now, exp: now + 60 }, secret), now, 'invalid'],
  ];
  for (const [name, token, at, reason] of cases) {
    const check = verifyJwt(token, name === 'another secret' ? 'z'.repeat(40) : secret, at);
    assert.deepEqual(check, { ok: false, reason }, name);
  }
  assert.equal(roleKey('anon', secret), roleKey('anon', secret));
});
