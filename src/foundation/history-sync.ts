// The app's screens and layers as entries of the page's history on the web: one entry for every
// step the system back action would take, so the browser's Back takes that step. Opening adds
// entries, the app's own closing takes them away again, a Back of the browser is played to the app
// one step at a time until it stands at the entry reached, and Forward (the app keeps no forward
// history) is undone.
import { useEffect, useRef, useState } from 'react';

import type { BrowserHistory } from '@/platform/browser-history';

/**
 * One entry: its address's query, `null` for the address of the app's first entry as it stands
 * (which that entry itself then keeps), and the queries of the screens under it.
 */
export type HistoryEntry = { query: string | null; trail?: readonly string[] };

export type HistorySyncInput = {
  history: BrowserHistory | null;
  /** While false the history is left alone and its moves go by. */
  active: boolean;
  /**
   * The entries from the app's first up, newest last; `null` while the app cannot say yet, when
   * the history is left alone but its moves are still taken note of.
   */
  entries: readonly HistoryEntry[] | null;
  /**
   * The depth mark of the app's first entry. Without it, the entry shown as the sync starts, and
   * any lower one a Back reaches: the entries under it are an earlier visit's.
   */
  base?: number;
  /**
   * One step back in the app for a Back of the browser; false when none is taken, and the entries
   * above the one reached are written again. A step taken changes the entries, and the sync runs
   * again.
   */
  stepBack: () => boolean;
  /** The query the shown entry gets when the sync ends; without it the entry stays as it is. */
  leave?: string;
};

export function useHistorySync({ history, active, entries, base, stepBack, leave }: HistorySyncInput): void {
  const sync = useRef({ base: 0, depth: 0, baseQuery: '', moving: false, backTo: null as number | null });
  const [pops, setPops] = useState(0);
  const latest = useRef({ stepBack, leave });
  latest.current = { stepBack, leave };

  useEffect(() => {
    if (history === null || !active) return undefined;
    const state = sync.current;
    state.depth = history.depth();
    state.base = base ?? state.depth;
    state.baseQuery = history.search();
    state.moving = false;
    state.backTo = null;
    const stop = history.onPop((landed) => {
      if (state.moving) {
        state.moving = false;
        state.depth = landed;
      } else if (landed > state.depth) {
        // Forward has nothing to redo.
        state.moving = true;
        history.go(state.depth - landed);
        return;
      } else if (landed < state.depth) {
        state.backTo = landed;
        state.depth = landed;
      }
      setPops((n) => n + 1);
    });
    return () => {
      stop();
      const query = latest.current.leave;
      if (query !== undefined) history.replace(state.depth, query);
    };
  }, [history, active, base]);

  // After the effect above in the same commit, so the state it sets up is there.
  useEffect(() => {
    if (history === null || !active || entries === null) return;
    const state = sync.current;
    if (state.moving) return;
    // Back past the first entry, into an earlier visit's: the first entry is the one reached.
    if (base === undefined && state.backTo !== null && state.backTo < state.base) {
      state.base = state.backTo;
      state.baseQuery = history.search();
    }
    const target = state.base + entries.length - 1;
    // A step taken runs this again; without one the entries above come back below.
    if (state.backTo !== null && target > state.backTo && latest.current.stepBack()) return;
    state.backTo = null;
    // The first entry's address may have changed meanwhile (a shared legal link's, cleared).
    if (state.depth === state.base) state.baseQuery = history.search();
    const entryAt = (at: number) => entries[at - state.base];
    const queryAt = (at: number) => entryAt(at).query ?? state.baseQuery;
    if (target > state.depth) {
      for (let at = state.depth + 1; at <= target; at++) history.push(at, queryAt(at), entryAt(at).trail);
      state.depth = target;
    } else if (target < state.depth) {
      // Closed in the app: its entries go, as Back would have taken them.
      state.moving = true;
      history.go(target - state.depth);
      state.depth = target;
    } else if (target > state.base || entryAt(target).query !== null) {
      history.replace(target, queryAt(target), entryAt(target).trail);
    }
  }, [history, active, entries, base, pops]);
}
