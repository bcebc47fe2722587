// The signed-in account's avatar, for every screen that draws it (the navigation, the profile).
import { useSyncExternalStore } from 'react';

let avatar: string | null = null;
const subscribers = new Set<(value: string | null) => void>();

export function setMyAvatar(value: string | null | undefined): void {
  avatar = value ?? null;
  for (const subscriber of [...subscribers]) subscriber(avatar);
}

export function getMyAvatar(): string | null {
  return avatar;
}

/** Calls `subscriber` with every new value; gives the unsubscribe. */
export function subscribeMyAvatar(subscriber: (value: string | null) => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

export function useMyAvatar(): string | null {
  return useSyncExternalStore(
    (changed) => subscribeMyAvatar(() => changed()),
    getMyAvatar,
    getMyAvatar,
  );
}
