// The signed-in user's newest avatar, shown at once by every view that draws that user before any
// list has been reloaded. One record for one user; it is cleared when the session ends.
import { useSyncExternalStore } from 'react';

export type OwnAvatarRecord = { readonly userId: string; readonly avatarKey: string | null };

let record: OwnAvatarRecord | null = null;
// A list rather than a set keeps the order of subscription for notifying.
let listeners: (() => void)[] = [];

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function publishOwnAvatar(userId: string | null | undefined, avatarKey: string | null): void {
  if (!userId) return;
  record = { userId, avatarKey };
  notify();
}

export function resetOwnAvatar(): void {
  record = null;
  notify();
}

export function ownAvatarSnapshot(): OwnAvatarRecord | null {
  return record;
}

export function subscribeOwnAvatar(listener: () => void): () => void {
  const entry = () => listener();
  listeners.push(entry);
  return () => {
    listeners = listeners.filter((l) => l !== entry);
  };
}

/** The overridden avatar for this user (also when it is none), else the fallback. */
export function avatarFor(userId: string | null | undefined, fallback: string | null | undefined): string | null | undefined {
  if (userId && record !== null && record.userId === userId) return record.avatarKey;
  return fallback;
}

export function useAvatarFor(userId: string | null | undefined, fallback: string | null | undefined): string | null | undefined {
  // Reading the record here makes the component redraw whenever a publish or reset replaces it.
  useSyncExternalStore(subscribeOwnAvatar, ownAvatarSnapshot, ownAvatarSnapshot);
  return avatarFor(userId, fallback);
}
