// The service's push sender: what the procedures queue goes out in batches of 100, once, after
// the commit, and the loopback sink answers nobody else.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { migrate } from '../src/hosted/database.ts';
import { createPushSender, pushSinkRoutes } from '../src/hosted/push.ts';

type Sent = { url: string; messages: Array<Record<string, unknown>> };

/**
 * The sender gets this in place of a real transport. The returned array is the one send appends
 * to, so a test sees new requests without asking again.
 */
function recorder() {
  const sent: Sent[] = [];
  const send = async (url: string, init: { body: string }) => {
    sent.push({ url, messages: JSON.parse(init.body) });
  };
  return { sent, send };
}

const tokens = (n: number) => Array.from({ length: n }, (_, i) => `tok-${i}`);

test('a queued push is sent once after its commit and leaves the queue', async () => {
  const db = await PGlite.create();
  try {
    await migrate(db);
    const { sent, send } = recorder();
    const sender = await createPushSender(db, () => 'http://sink.test/send', send);
    // The transaction stays open for 50 ms after queueing, which gives a premature send time to
    // show up before the callback returns and the commit follows.
    await db.transaction(async (tx) => {
      await tx.query(`select private.queue_push($1, 'Titel', 'Text', '{"kind":"announcement"}')`, [tokens(120)]);
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(sent.length, 0, 'sent before the commit');
    });
    // Waits for two requests in steps of 20 ms, at most 50 times, so about one second. If they
    // don't come, the loop ends quietly and the batch assertion below fails.
    for (let i = 0; i < 50 && sent.length < 2; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    await sender.drain();
    // 120 tokens make one full batch of 100 and a rest of 20. A repeated send recorded by now
    // would add an entry and fail.
    assert.deepEqual(sent.map((request) => request.messages.length), [100, 20]);
    assert.equal((await db.query('select 1 from private.push_outbox')).rows.length, 0);
    await sender.close();
  } finally {
    await db.close();
  }
});

test('the sink records and shows batches to this machine only', async () => {
  // The routes are called directly, with no server listening, and both the recording path and the
  // display path must answer 404.
  const routes = pushSinkRoutes();
  const post = await routes.request('/--/api/v2/push/send', { method: 'POST', body: '[]', headers: { 'content-type': 'application/json' } });
  assert.equal(post.status, 404);
  assert.equal((await routes.request('/api/dev/push')).status, 404);
});
