// The pure list operations of the inbox's live data: the pending echo of a sent message, the
// confirmed message taking its place, and how a poll's newest page joins what is already loaded.
import type { V2Message } from '@/api/v2/inbox-records';
import { now } from '@/platform/clock';

/** A message of an open thread; the echo of a send in flight is `pending`. */
export type ThreadMessage = V2Message & {
  /** The id of the pending echo this confirmed message replaced, so its bubble keeps its key. */
  clientKey?: string;
  pending?: true;
};

/** The message shown at once while a send runs. */
export function pendingEcho(conversationId: string, body: string, time: number = now()): ThreadMessage {
  return {
    id: `local:${time}`,
    conversationId,
    body,
    status: 'active',
    senderUserId: '',
    isMine: true,
    createdAt: new Date(time).toISOString(),
    pending: true,
  };
}

export function withPendingEcho(messages: ThreadMessage[], echo: ThreadMessage | null): ThreadMessage[] {
  return echo === null ? messages : [echo, ...messages];
}

/** The stored message in front, unless a poll already brought it. */
export function addConfirmed(messages: ThreadMessage[], message: ThreadMessage): ThreadMessage[] {
  return messages.some((item) => item.id === message.id) ? messages : [message, ...messages];
}

const MESSAGE_FIELDS = ['id', 'conversationId', 'body', 'status', 'senderUserId', 'isMine', 'createdAt', 'clientKey', 'pending'] as const;

function sameMessage(a: ThreadMessage, b: ThreadMessage): boolean {
  return MESSAGE_FIELDS.every((field) => a[field] === b[field]);
}

/**
 * `fresh` with the client keys that `previous` carried, matched by message id. When nothing
 * changed, `previous` itself, so an unchanged poll redraws nothing.
 */
export function carryClientKeys(previous: ThreadMessage[], fresh: ThreadMessage[]): ThreadMessage[] {
  const keys = new Map<string, string>();
  for (const item of previous) if (item.clientKey) keys.set(item.id, item.clientKey);
  const result = keys.size === 0 ? fresh : fresh.map((item) => {
    const clientKey = keys.get(item.id);
    return clientKey === undefined ? item : { ...item, clientKey };
  });
  if (result.length === previous.length && result.every((item, index) => sameMessage(item, previous[index]))) return previous;
  return result;
}

type Dated = { id: string; createdAt: string };

// Instants come with and without milliseconds, so they are compared as times, not as texts.
function olderThan(a: Dated, b: Dated): boolean {
  const at = Date.parse(a.createdAt);
  const bt = Date.parse(b.createdAt);
  return at < bt || (at === bt && a.id < b.id);
}

/**
 * A poll's newest page joined to what is already loaded, both newest first: the page's items,
 * then the loaded items older than the page's oldest that the page does not hold. What the reader
 * paged back to stays; an empty page means there is nothing at all.
 */
export function mergeNewestPage<T extends Dated>(loaded: T[], page: T[]): T[] {
  if (page.length === 0) return page;
  const oldest = page[page.length - 1];
  const ids = new Set(page.map((item) => item.id));
  const older = loaded.filter((item) => !ids.has(item.id) && olderThan(item, oldest));
  return older.length === 0 ? page : [...page, ...older];
}

/** An older page after what is loaded, without the items the list already holds. */
export function appendOlderPage<T extends { id: string }>(loaded: T[], page: T[]): T[] {
  const ids = new Set(loaded.map((item) => item.id));
  const added = page.filter((item) => !ids.has(item.id));
  return added.length === 0 ? loaded : [...loaded, ...added];
}
