// An avatar chosen before the account existed, written to the account at its first sign-in.
import { updateAvatar } from '@/legacy/data/profiles';
import { keyValueStore } from '@/platform/key-value-store';

export const PENDING_AVATAR_KEY = 'pending_avatar_v1';

export async function setPendingAvatar(value: string | null | undefined): Promise<void> {
  try {
    if (value) await keyValueStore.setItem(PENDING_AVATAR_KEY, value);
    else await keyValueStore.removeItem(PENDING_AVATAR_KEY);
  } catch {
    // the avatar can still be picked on the profile
  }
}

/** A value whose write fails stays stored and is tried again at the next sign-in. */
export async function applyPendingAvatar(uid: string | null | undefined): Promise<void> {
  if (!uid) return;
  try {
    const value = await keyValueStore.getItem(PENDING_AVATAR_KEY);
    if (!value) return;
    await updateAvatar(uid, value);
    await keyValueStore.removeItem(PENDING_AVATAR_KEY);
  } catch {
    // tried again at the next sign-in
  }
}
