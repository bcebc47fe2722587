import { keyValueStore } from '@/platform/key-value-store';

/** Every draft key begins with this, followed by ":" and the draft's scope. */
export const DRAFT_KEY_PREFIX = 'kelvo_v2_draft_v1';

// Raised by every clear. A writer remembers the generation it was made in and may write only while
// it is still current, so a debounced write that fires after a sign-out cannot bring a draft back.
let generation = 0;

export function currentDraftGeneration(): number {
  return generation;
}

/** Removes every draft of every user from the device. Never fails. */
export async function clearAllDrafts(): Promise<void> {
  generation += 1;
  try {
    const keys = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(`${DRAFT_KEY_PREFIX}:`));
    if (keys.length > 0) await keyValueStore.multiRemove(keys);
  } catch {
    // Ignored: the sign-out goes on, and writers of the old generation are refused either way.
  }
}
