/*
 * Drives the app through its own request method, with no listening port. One helper sends a PATCH
 * to the test route and another reads the configuration back from the path that answers it without
 * a token, so the tests compare what was written with what is served. Each test builds its own app
 * over a new in-memory database, so no change carries over into the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createApp } from '../src/app.ts';
import { openDb } from '../src/db.ts';
import { createMailOutbox } from '../src/mail-outbox.ts';
import { LOOPBACK_PEER, TEST_TOKEN } from './campus.ts';

function setup(testRoutes: boolean) {
  return createApp({ db: openDb(':memory:'), testRoutes, testToken: TEST_TOKEN, outbox: createMailOutbox(() => undefined) });
}

function patch(app: Awaited<ReturnType<typeof setup>>, body: unknown) {
  return app.request(
    '/api/v1/dev/app-config',
    { method: 'PATCH', headers: { 'content-type': 'application/json', 'x-kelvo-test-token': TEST_TOKEN }, body: JSON.stringify(body) },
    LOOPBACK_PEER,
  );
}

async function served(app: Awaited<ReturnType<typeof setup>>) {
  return ((await (await app.request('/api/v1/app-config')).json()) as { config: Record<string, unknown> }).config;
}

describe('the test route for the remote configuration', () => {
  it('changes what the app-config path answers, field by field', async () => {
    const app = await setup(true);
    const res = await patch(app, { kill_switch: true, kill_message: 'Pause', flags: { dms: false } });
    assert.equal(res.status, 200);
    const config = await served(app);
    // The PATCH answers with the whole configuration after the change, not just the fields it was
    // sent.
    assert.deepEqual(await res.json(), { config });
    assert.equal(config.kill_switch, true);
    assert.equal(config.kill_message, 'Pause');
    assert.deepEqual(config.flags, { dms: false });

    // This body leaves kill_message out, and the message set before stays: a missing field is
    // kept, not reset.
    await patch(app, { kill_switch: false });
    assert.deepEqual(
      [(await served(app)).kill_switch, (await served(app)).kill_message],
      [false, 'Pause'],
    );
  });

  it('refuses unknown keys and wrong types and changes nothing then', async () => {
    const app = await setup(true);
    const before = await served(app);
    // Two of these bodies pair a valid kill_switch with a bad entry, so a field written before the
    // check failed would show in the comparison after the loop.
    for (const body of [
      { kill_switch: true, 'kill_switch = 1; --': true },
      { maintenance: 'yes' },
      { min_build: -1 },
      { min_build: 1.5 },
      { flags: [] },
      { banner_level: 'loud' },
      { kill_switch: true, kill_message: 7 },
      ['kill_switch'],
    ]) {
      const res = await patch(app, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.deepEqual(await res.json(), { error: 'INVALID_INPUT' });
    }
    assert.deepEqual(await served(app), before);
  });

  it('does not exist unless the test routes are enabled', async () => {
    const res = await patch(await setup(false), { kill_switch: true });
    assert.equal(res.status, 404);
  });
});
