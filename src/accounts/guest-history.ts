// The browser's Back for a guest on the web: every layer open over the guest preview (the join
// sheet or sign-in pages, the legal and help sheet, a legal page, a card's menu) has an entry of its
// own above the preview's, so Back closes the newest one as the system back action does and only
// the preview with nothing open leaves the site. The preview's entry keeps the address it was
// opened with, so a shared post or profile link still names its target once the guest has signed
// in; the signed-in app takes the entries over from there.
import { useEffect, useRef, useState } from 'react';

import { closeTopBackLayer, useBackLayerCount, useTopBackLayerQuery } from '@/foundation/back-layers';
import { browserHistory as pageHistory, type BrowserHistory } from '@/platform/browser-history';

export function useGuestHistory(enabled: boolean, history: BrowserHistory | null = pageHistory): void {
  const count = useBackLayerCount();
  const topQuery = useTopBackLayerQuery();
  const sync = useRef({ base: 0, depth: 0, baseQuery: '', moving: false, backTo: null as number | null });
  const [pops, setPops] = useState(0);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (history === null || !enabled) return undefined;
    const state = sync.current;
    state.base = history.depth();
    state.depth = state.base;
    state.baseQuery = history.search();
    state.moving = false;
    state.backTo = null;
    setReady(true);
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
      setReady(false);
    };
  }, [history, enabled]);

  useEffect(() => {
    if (history === null || !enabled || !ready) return;
    const state = sync.current;
    if (state.moving) return;
    if (state.backTo !== null && state.backTo < state.base) {
      // Back past the preview's own entry: entries of an earlier visit, the preview stays the base.
      state.base = state.backTo;
      state.baseQuery = history.search();
    }
    if (state.backTo !== null && state.base + count > state.backTo) {
      // Its removal runs this again; a layer that stays gets its entry back below.
      if (closeTopBackLayer()) return;
    }
    state.backTo = null;
    // The preview's entry may have changed its address meanwhile (a shared legal link's, cleared).
    if (state.depth === state.base) state.baseQuery = history.search();
    const target = state.base + count;
    const addressAt = (at: number) => (at > state.base && at === target && topQuery !== null ? topQuery : state.baseQuery);
    if (target > state.depth) {
      for (let at = state.depth + 1; at <= target; at++) history.push(at, addressAt(at));
      state.depth = target;
    } else if (target < state.depth) {
      // Closed in the app: its entries go, as Back would have taken them.
      state.moving = true;
      history.go(target - state.depth);
      state.depth = target;
    } else if (target > state.base) {
      history.replace(target, addressAt(target));
    }
  }, [history, enabled, ready, count, topQuery, pops]);
}
