// A page's session history for tests of the code that keeps screens in the browser's history.
import type { BrowserHistory } from '@/platform/browser-history';

/** A page's history: entries with a depth mark and a query; moves are reported a moment later. */
export function fakeHistory(start: { depth: number; query: string }[] = [{ depth: 0, query: '' }], at = start.length - 1) {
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
    push: (depth, query) => {
      entries.splice(index + 1);
      entries.push({ depth, query });
      index += 1;
    },
    replace: (depth, query) => {
      entries[index] = { depth, query };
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
  };
}
