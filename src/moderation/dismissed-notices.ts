// Which moderation notices the user closed on this device, kept over reloads until the session ends.
import type { V2ModerationNotice } from '@/api/v2/moderation-records';
import { keyValueStore } from '@/platform/key-value-store';

const DISMISSED_KEY = 'kelvo.moderation.dismissedNotices';
/** The server lists at most this many notices, so no more dismissals are worth keeping. */
const DISMISSED_MAX = 100;

/** The notices that have not been dismissed, in the server's order. */
export function visibleNotices(
  notices: readonly V2ModerationNotice[],
  dismissed: ReadonlySet<string>,
): V2ModerationNotice[] {
  return notices.filter((notice) => !dismissed.has(notice.id));
}

/**
 * Adds `id` to the dismissed set. Every dismissal is kept, so closing one notice never brings back
 * one closed before; ids the server no longer lists are let go, which keeps the set bounded.
 */
export function withDismissed(
  dismissed: ReadonlySet<string>,
  id: string,
  notices: readonly V2ModerationNotice[],
): Set<string> {
  const listed = new Set(notices.map((notice) => notice.id));
  const next = new Set([...dismissed].filter((kept) => listed.has(kept)));
  next.add(id);
  return next;
}

/** The stored dismissals; anything unreadable reads as none. */
export async function readDismissedNotices(): Promise<Set<string>> {
  try {
    const parsed: unknown = JSON.parse((await keyValueStore.getItem(DISMISSED_KEY)) ?? '[]');
    if (!Array.isArray(parsed)) return new Set();
    return new Set(parsed.filter((id): id is string => typeof id === 'string').slice(-DISMISSED_MAX));
  } catch {
    return new Set();
  }
}

export function storeDismissedNotices(dismissed: ReadonlySet<string>): void {
  keyValueStore.setItem(DISMISSED_KEY, JSON.stringify([...dismissed].slice(-DISMISSED_MAX))).catch(() => undefined);
}

/** Forgets the dismissals on the device; part of the session's end. */
export function clearDismissedNotices(): void {
  keyValueStore.removeItem(DISMISSED_KEY).catch(() => undefined);
}
