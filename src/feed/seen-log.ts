import { keyValueStore } from '@/platform/key-value-store';

/** The one key the seen-posts log is stored under; it holds no user id, so it is wiped on sign-out. */
export const SEEN_POSTS_KEY = 'kelvo.seenPosts.v1';

export type SeenEntry = { firstAt: number; opened?: true };
export type SeenLog = Record<string, SeenEntry>;

type Listener = () => void;

// One store for the whole run, shared by every screen.
const store: {
  log: SeenLog;
  /** The delayed write of the log, while one is pending. */
  pendingWrite: ReturnType<typeof setTimeout> | null;
  listeners: Set<Listener>;
} = { log: {}, pendingWrite: null, listeners: new Set() };

/** Subscribes to changes of the opened marks; returns the removal. */
export function subscribeSeenPosts(listener: Listener): () => void {
  store.listeners.add(listener);
  return () => {
    store.listeners.delete(listener);
  };
}

/**
 * Forgets every mark, in memory at once and then on the device, so the next user starts with an
 * empty log. Never fails: a store that cannot remove the key leaves only an unread leftover.
 */
export async function clearSeenPosts(): Promise<void> {
  if (store.pendingWrite !== null) {
    clearTimeout(store.pendingWrite);
    store.pendingWrite = null;
  }
  store.log = {};
  for (const listener of [...store.listeners]) {
    try {
      listener();
    } catch {
      // A faulty screen must not keep the log of the user who has left.
    }
  }
  try {
    await keyValueStore.removeItem(SEEN_POSTS_KEY);
  } catch {
    // Nothing of the log is ever shown as an error.
  }
}
