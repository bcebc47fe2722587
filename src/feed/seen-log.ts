import { useSyncExternalStore } from 'react';

import { now } from '@/platform/clock';
import { keyValueStore } from '@/platform/key-value-store';

// Which posts this device has had on screen and which ones were opened. One store for the whole
// run, shared by every screen; marks change memory at once and reach the device a few seconds
// after the last one. Entries from earlier runs are what the ranking penalises.

/** The one key the seen-posts log is stored under; it holds no user id, so it is wiped on sign-out. */
export const SEEN_POSTS_KEY = 'kelvo.seenPosts.v1';

export const SEEN_TTL_MS = 1814400000;
export const SEEN_MAX = 1500;
/** Quiet time after the last mark before the log is written. */
export const SEEN_WRITE_DELAY_MS = 3000;
const MAX_POST_ID_LENGTH = 128;

export type SeenEntry = { firstAt: number; opened?: true };
export type SeenLog = Record<string, SeenEntry>;
export type SeenState = 'new' | 'seen' | 'opened';

type Listener = () => void;

// Without a prototype, so an id such as "__proto__" is just another entry.
const emptyLog = (): SeenLog => Object.create(null) as SeenLog;
const copyLog = (...logs: SeenLog[]): SeenLog => Object.assign(emptyLog(), ...logs);
const entryOf = (log: SeenLog, id: string): SeenEntry | undefined =>
  Object.prototype.hasOwnProperty.call(log, id) ? log[id] : undefined;

export function pruneSeen(log: SeenLog, at: number): SeenLog {
  const kept = Object.entries(log).filter(
    ([, entry]) => Number.isFinite(entry.firstAt) && at - entry.firstAt < SEEN_TTL_MS,
  );
  if (kept.length > SEEN_MAX) {
    kept.sort(([, a], [, b]) => b.firstAt - a.firstAt);
    kept.length = SEEN_MAX;
  }
  const pruned = emptyLog();
  for (const [id, entry] of kept) pruned[id] = entry;
  return pruned;
}

/** A new log with the ids recorded at `at`; a post seen again keeps its first time. */
export function recordSeen(log: SeenLog, ids: readonly string[], at: number, opening = false): SeenLog {
  const next = copyLog(log);
  for (const id of ids) {
    if (!id) continue;
    const entry = entryOf(next, id);
    if (entry === undefined) next[id] = opening ? { firstAt: at, opened: true } : { firstAt: at };
    else if (opening && entry.opened !== true) next[id] = { firstAt: entry.firstAt, opened: true };
  }
  return pruneSeen(next, at);
}

/** Only entries from before this run's start change a post's state. */
export function seenStateFor(log: SeenLog, id: string, appStart: number): SeenState {
  const entry = entryOf(log, id);
  if (entry === undefined || !(entry.firstAt < appStart)) return 'new';
  return entry.opened === true ? 'opened' : 'seen';
}

export function wasOpened(log: SeenLog, id: string): boolean {
  return entryOf(log, id)?.opened === true;
}

/** The log a stored text holds; anything malformed is dropped, entry by entry. */
export function decodeSeenLog(text: string | null | undefined): SeenLog {
  const log = emptyLog();
  if (!text) return log;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return log;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return log;
  for (const [id, stored] of Object.entries(value as Record<string, unknown>)) {
    if (id.length > MAX_POST_ID_LENGTH || typeof stored !== 'object' || stored === null) continue;
    const { firstAt, opened } = stored as { firstAt?: unknown; opened?: unknown };
    if (typeof firstAt !== 'number' || !Number.isFinite(firstAt)) continue;
    log[id] = opened === true ? { firstAt, opened: true } : { firstAt };
  }
  return log;
}

const store: {
  log: SeenLog;
  /** Fixed for the run: entries recorded since count as new until the next start. */
  appStart: number;
  /** The stored log has been merged in, or its read failed, or the log was cleared. */
  read: boolean;
  reading: Promise<void> | null;
  /** Raised by every clear; a read or write begun before it must not touch the log after it. */
  generation: number;
  /** The delayed write of the log, while one is pending. */
  pendingWrite: ReturnType<typeof setTimeout> | null;
  listeners: Set<Listener>;
} = { log: emptyLog(), appStart: now(), read: false, reading: null, generation: 0, pendingWrite: null, listeners: new Set() };

function notify(): void {
  for (const listener of [...store.listeners]) {
    try {
      listener();
    } catch {
      // A faulty screen must not keep the others from hearing of the change.
    }
  }
}

/** Subscribes to changes of the opened marks and of readiness; returns the removal. */
export function subscribeSeenPosts(listener: Listener): () => void {
  store.listeners.add(listener);
  return () => {
    store.listeners.delete(listener);
  };
}

/** Starts the one read of the stored log of this run, or joins it; never fails. */
export function loadSeenPosts(): Promise<void> {
  if (store.read) return Promise.resolve();
  if (store.reading !== null) return store.reading;
  const started = store.generation;
  const reading = (async () => {
    let stored = emptyLog();
    try {
      stored = decodeSeenLog(await keyValueStore.getItem(SEEN_POSTS_KEY));
    } catch {
      // An unreadable log is an empty one.
    }
    // A sign-out while the read ran: the previous user's marks stay out of the next user's log.
    if (store.generation !== started) return;
    // A post marked in memory before the read finished keeps the memory entry.
    store.log = copyLog(stored, store.log);
    store.read = true;
    store.reading = null;
    notify();
  })();
  store.reading = reading;
  return reading;
}

function scheduleWrite(): void {
  if (store.pendingWrite !== null) clearTimeout(store.pendingWrite);
  const started = store.generation;
  store.pendingWrite = setTimeout(() => {
    store.pendingWrite = null;
    // The stored log goes into memory first, so the write never overwrites what an earlier run kept.
    void loadSeenPosts().then(async () => {
      if (store.generation !== started) return;
      try {
        await keyValueStore.setItem(SEEN_POSTS_KEY, JSON.stringify(store.log));
      } catch {
        // Nothing of the log is ever shown as an error.
      }
    });
  }, SEEN_WRITE_DELAY_MS);
}

export function markPostsSeen(ids: readonly string[]): void {
  store.log = recordSeen(store.log, ids, now());
  scheduleWrite();
}

export function markPostOpened(id: string): void {
  const before = wasOpened(store.log, id);
  store.log = recordSeen(store.log, [id], now(), true);
  scheduleWrite();
  if (!before && wasOpened(store.log, id)) notify();
}

export function seenState(id: string): SeenState {
  return seenStateFor(store.log, id, store.appStart);
}

function subscribeAndLoad(listener: Listener): () => void {
  const remove = subscribeSeenPosts(listener);
  void loadSeenPosts();
  return remove;
}

/** Whether the post is opened on this device; stored entries count once the stored log is read. */
export function usePostOpened(id: string): boolean {
  return useSyncExternalStore(subscribeAndLoad, () => wasOpened(store.log, id));
}

/** False until the stored log has been read (or its read failed); asking starts the read. */
export function useSeenPostsReady(): boolean {
  return useSyncExternalStore(subscribeAndLoad, () => store.read);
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
  store.generation += 1;
  // The stored log is not read again in this run: the log fills again from new marks.
  store.read = true;
  store.reading = null;
  store.log = emptyLog();
  notify();
  try {
    await keyValueStore.removeItem(SEEN_POSTS_KEY);
  } catch {
    // Nothing of the log is ever shown as an error.
  }
}
