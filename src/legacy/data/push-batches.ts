// The request format of the push-sending service: at most 100 messages a request, one request
// after another. The service sends the moderators' and admins' pushes itself; this is the same
// format on the device side.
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

type PushFetch = (url: string, init: { method: 'POST'; headers: Record<string, string>; body: string }) => Promise<unknown>;

/** Where the batches go (the push-sending service's origin) and how. */
export type PushTransport = { origin: string; fetch?: PushFetch };

export function pushBatches(tokens: readonly string[], title: string, body: string, data: Record<string, unknown>): LegacyPushMessage[][] {
  const batches: LegacyPushMessage[][] = [];
  for (let start = 0; start < tokens.length; start += PUSH_BATCH_SIZE) {
    batches.push(tokens.slice(start, start + PUSH_BATCH_SIZE).map((to) => ({ to, sound: 'default', title, body, data, channelId: 'default' })));
  }
  return batches;
}

/** Sends each batch once its predecessor has completed; a failed request is logged and skipped. */
export async function sendPushBatches(
  tokens: readonly string[],
  title: string,
  body: string,
  data: Record<string, unknown>,
  transport: PushTransport,
): Promise<void> {
  const send = transport.fetch ?? (fetch as unknown as PushFetch);
  for (const batch of pushBatches(tokens, title, body, data)) {
    try {
      await send(`${transport.origin}${PUSH_SEND_PATH}`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Accept-encoding': 'gzip, deflate', 'Content-Type': 'application/json' },
        body: JSON.stringify(batch),
      });
    } catch (error) {
      console.warn(`[push] ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
