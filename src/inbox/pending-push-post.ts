// The post a tapped push asks to open: one slot for the whole run, taken by the signed-in core
// screen once it is ready to open a thread.
import { isUuid } from '@/api/v2/wire';

/** The address every post push of this app carries. */
export const V2_PUSH_URL = 'kelvo:///v2-auth';

const POST_PUSH_KINDS: ReadonlySet<string> = new Set(['milestone', 'trending', 'comment', 'vote', 'mention']);

/** The lower-cased id of the post a push payload names, or null for any other payload. */
export function postFromPushData(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { url, kind, targetId } = data as { url?: unknown; kind?: unknown; targetId?: unknown };
  if (url !== V2_PUSH_URL || typeof kind !== 'string' || !POST_PUSH_KINDS.has(kind)) return null;
  return typeof targetId === 'string' && isUuid(targetId) ? targetId.toLowerCase() : null;
}

let pendingPostId: string | null = null;
const listeners = new Set<() => void>();

/** Puts the post into the slot, replacing any earlier one, and tells every listener in turn. */
export function setPendingPushPost(postId: string): void {
  pendingPostId = postId;
  for (const listener of [...listeners]) listener();
}

/** The slot's post, or null; the slot is empty afterwards. */
export function takePendingPushPost(): string | null {
  const postId = pendingPostId;
  pendingPostId = null;
  return postId;
}

export function subscribePendingPushPost(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A push of one account is never opened for the next. */
export function clearPendingPushPost(): void {
  pendingPostId = null;
}
