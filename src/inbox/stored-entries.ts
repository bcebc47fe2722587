// Entries of the device store that outlive a session (keyed by account) still must not pile up
// without end: past a bound, the ones touched longest ago go.
import { keyValueStore } from '@/platform/key-value-store';

/**
 * When more than `max` keys start with `prefix`, removes all but the `keep` with the greatest
 * `rank` of their stored value (an unreadable value ranks lowest); `current`, the entry just
 * written, always stays. Failures are the caller's.
 */
export async function trimStoredEntries(
  prefix: string,
  bound: { max: number; keep: number },
  rank: (value: string | null) => number,
  current?: string,
): Promise<void> {
  const keys = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length <= bound.max) return;
  const ranked = (await keyValueStore.multiGet(keys)).map(([key, value]) => {
    const r = key === current ? Infinity : rank(value);
    return { key, rank: Number.isNaN(r) ? -Infinity : r };
  });
  ranked.sort((a, b) => b.rank - a.rank);
  const dropped = ranked.slice(bound.keep).map((entry) => entry.key);
  if (dropped.length > 0) await keyValueStore.multiRemove(dropped);
}
