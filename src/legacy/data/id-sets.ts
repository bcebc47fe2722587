// Per-user id lists kept only on the device: one key-value entry each, a JSON array of ids.
import { keyValueStore } from '@/platform/key-value-store';

/** The stored set; a missing entry, a value that is not JSON or a failed read give an empty set. */
export async function readSet(key: string): Promise<Set<string>> {
  try {
    const stored = await keyValueStore.getItem(key);
    if (stored === null) return new Set();
    const parsed = JSON.parse(stored) as unknown;
    return new Set(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

/** Stores the set as a JSON array in its order; a failed write reaches the caller. */
export async function writeSet(key: string, ids: ReadonlySet<string>): Promise<void> {
  await keyValueStore.setItem(key, JSON.stringify([...ids]));
}
