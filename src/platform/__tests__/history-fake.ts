// A page's session history for tests of the code that keeps screens in the browser's history.
import type { BrowserHistory } from '@/platform/browser-history';

/** A page's history: entries with a depth mark and a query; moves are reported a moment later. */
type Entry = { depth: number; query: string; trail?: readonly string[] };

export function fakeHistory(start: Entry[] = [{ depth: 0, query: '' }], at = start.length - 1) {
  const entries = start.map((entry) => ({ ...entry }));
  let index = at;
  let listener: ((depth: number) => void) | null = null;
  const move = (delta: number) => {
    const next = Math.max(0, Math.min(entries.length - 1, index + delta));
    if (next === index) return;
    index = next;
    queueMicrotask(() => listener?.(entries[index].depth));
  };
  const history: BrowserHistory = {
    depth: () => entries[index].depth,
    search: () => entries[index].query,
    trail: () => [...(entries[index].trail ?? [])],
    push: (depth, query, trail) => {
      entries.splice(index + 1);
      entries.push({ depth, query, trail });
      index += 1;
    },
    replace: (depth, query, trail) => {
      entries[index] = { depth, query, trail };
    },
    go: move,
    onPop: (next) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
  };
  return {
    history,
    /** The user's Back and Forward buttons. */
    back: () => move(-1),
    forward: () => move(1),
    shown: () => ({ index, query: entries[index].query }),
    queries: () => entries.map((entry) => entry.query),
    /** The entries as they stand, for a reload: a new page over the same history. */
    entries: (): Entry[] => entries.map((entry) => ({ ...entry })),
  };
}
