// The request format of the push-sending service: at most 100 messages a request, one request
// after another. The hosted service sends the moderators' and admins' pushes itself with these
// same functions.
export const PUSH_SEND_PATH = '/--/api/v2/push/send';
export const PUSH_BATCH_SIZE = 100;

export type LegacyPushMessage = {
  to: string;
  sound: 'default';
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: 'default';
};

export type PushFetch = (url: string, init: { method: 'POST'; headers: Record<string, string>; body: string }) => Promise<unknown>;

/** Where the batches go (the push-sending service's origin) and how. */
export type PushTransport = { origin: string; fetch?: PushFetch };

export function pushBatches(tokens: readonly string[], title: string, body: string, data: Record<string, unknown>): LegacyPushMessage[][] {
  const batches: LegacyPushMessage[][] = [];
  for (let start = 0; start < tokens.length; start += PUSH_BATCH_SIZE) {
    batches.push(tokens.slice(start, start + PUSH_BATCH_SIZE).map((to) => ({ to, sound: 'default', title, body, data, channelId: 'default' })));
  }
  return batches;
}

/** Posts each batch once its predecessor has completed; a failed request is logged and skipped. Gives the messages handed over. */
export async function postPushBatches(url: string, batches: readonly LegacyPushMessage[][], send: PushFetch = fetch as unknown as PushFetch): Promise<number> {
  let handed = 0;
  for (const batch of batches) {
    try {
      await send(url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Accept-encoding': 'gzip, deflate', 'Content-Type': 'application/json' },
        body: JSON.stringify(batch),
      });
      handed += batch.length;
    } catch (error) {
      console.warn(`[push] ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return handed;
}

/** The tokens in batches of 100 to the push-sending service, one request after another. */
export async function sendPushBatches(
  tokens: readonly string[],
  title: string,
  body: string,
  data: Record<string, unknown>,
  transport: PushTransport,
): Promise<void> {
  await postPushBatches(`${transport.origin}${PUSH_SEND_PATH}`, pushBatches(tokens, title, body, data), transport.fetch);
}
