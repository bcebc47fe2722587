// The small onboarding memory on the device: the mark that the community picker is done, the
// rule whether to offer the picker, and the pledge flag. Kept per user and never cleared on
// sign-out, so another account on the same device is asked again and a returning one is not.
import { keyValueStore } from '@/platform/key-value-store';

export const SUBKELVO_PICKER_KEY_PREFIX = 'kelvo:v2:subkelvo-picker:';

/** The picker-done mark of a user; the id is used as given. Any stored value counts as present. */
export function subkelvoPickerKey(userId: string): string {
  return `${SUBKELVO_PICKER_KEY_PREFIX}${userId}`;
}

export type SubkelvoPickerOffer = {
  /** Communities the account follows, or null when they could not be counted in time. */
  followedCount: number | null;
  /** Whether the picker-done mark is present, or null when the store could not be read. */
  dismissed: boolean | null;
};

/** In doubt, do not offer: only a known, undismissed account that follows nothing is asked. */
export function shouldOfferSubkelvoPicker({ followedCount, dismissed }: SubkelvoPickerOffer): boolean {
  if (followedCount === null || dismissed === null) return false;
  return dismissed === false && followedCount === 0;
}

/** The device-wide pledge flag; each user's flag adds ":compact:" and the id. */
export const ONBOARDING_SEEN_KEY = 'kelvo_onboarding_seen';
const SEEN = 'true';

function pledgeKey(userId?: string | null): string {
  return userId ? `${ONBOARDING_SEEN_KEY}:compact:${userId}` : ONBOARDING_SEEN_KEY;
}

/** Whether the pledge was accepted; only the exact value "true" counts. A failed read rejects. */
export async function hasSeenOnboarding(userId?: string | null): Promise<boolean> {
  return (await keyValueStore.getItem(pledgeKey(userId))) === SEEN;
}

/** Stores the acceptance; resolves once written, rejects when the write fails. */
export function markOnboardingSeen(userId?: string | null): Promise<void> {
  return keyValueStore.setItem(pledgeKey(userId), SEEN);
}
