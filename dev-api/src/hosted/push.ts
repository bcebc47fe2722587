// The service's own push sender: procedures queue a push (tokens never leave the service) and
// tell the channel kelvo_push after their commit; the sender posts the tokens in batches of 100
// to the push-sending service. Beside it, a loopback sink that stands in for that service.
import { Hono } from 'hono';
import type { HostedDb } from './database.ts';
import { fromLoopback } from '../peer.ts';
import { postPushBatches, PUSH_BATCH_SIZE, PUSH_SEND_PATH, pushBatches, type PushFetch } from '../../../src/legacy/data/push-batches.ts';

export { PUSH_SEND_PATH };

const SINK_LIMIT = 500;

type Queued = { id: string; tokens: string[]; title: string; body: string; data: Record<string, unknown> };

export type PushSender = { drain(): Promise<void>; close(): Promise<void> };

/** Listens for queued pushes and sends each once; a queue left from before a restart goes out at start. */
export async function createPushSender(db: HostedDb, url: () => string, send?: PushFetch): Promise<PushSender> {
  let running: Promise<void> = Promise.resolve();
  const drainOnce = async () => {
    for (;;) {
      // Taken out before sending: a push is sent at most once, never again after a crash.
      const taken = await db.query<Queued>(
        `delete from private.push_outbox where id = (select id from private.push_outbox order by id limit 1)
         returning id::text, tokens, title, body, data`,
      );
      const push = taken.rows[0];
      if (!push) return;
      await postPushBatches(url(), pushBatches(push.tokens, push.title, push.body, push.data ?? {}), send);
    }
  };
  const drain = () => {
    running = running.then(drainOnce).catch((error: unknown) => {
      console.warn(`[push] the queue could not be read: ${error instanceof Error ? error.message : String(error)}`);
    });
    return running;
  };
  const unlisten = await db.listen('kelvo_push', () => void drain());
  void drain();
  return {
    drain,
    async close() {
      await unlisten();
      await running;
    },
  };
}

/** The stand-in's push-sending service: records what it is sent, shown on loopback only. */
export function pushSinkRoutes() {
  const batches: Array<{ at: string; messages: unknown[] }> = [];
  const routes = new Hono();
  routes.post(PUSH_SEND_PATH, async (c) => {
    if (!fromLoopback(c)) return c.json({ error: 'NOT_FOUND' }, 404);
    let messages: unknown;
    try {
      messages = await c.req.json();
    } catch {
      return c.json({ error: 'INVALID_INPUT' }, 400);
    }
    if (!Array.isArray(messages) || messages.length > PUSH_BATCH_SIZE) return c.json({ error: 'INVALID_INPUT' }, 400);
    batches.push({ at: new Date().toISOString(), messages });
    if (batches.length > SINK_LIMIT) batches.splice(0, batches.length - SINK_LIMIT);
    return c.json({ data: messages.map(() => ({ status: 'ok' })) });
  });
  routes.get('/api/dev/push', (c) => {
    if (!fromLoopback(c)) return c.json({ error: 'NOT_FOUND' }, 404);
    return c.json({ batches });
  });
  return routes;
}
