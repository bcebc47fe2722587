// The browser's Back for a guest on the web: every layer open over the guest preview (the join
// sheet or sign-in pages, the legal and help sheet, a legal page, a card's menu) has an entry of its
// own above the preview's, so Back closes the newest one as the system back action does and only
// the preview with nothing open leaves the site. The preview's entry keeps the address it was
// opened with, so a shared post or profile link still names its target once the guest has signed
// in; the signed-in app takes the entries over from there. The preview's entry is the one without a
// depth mark, as the feed's is for the signed-in app: after a reload only a layer the address names
// comes back, and the entries of those that did not are taken away again, as the signed-in app
// does with the screens it could not reopen.
import { useMemo } from 'react';

import { closeTopBackLayer, useBackLayerCount, useTopBackLayerQuery } from '@/foundation/back-layers';
import { useHistorySync, type HistoryEntry } from '@/foundation/history-sync';
import { browserHistory as pageHistory, type BrowserHistory } from '@/platform/browser-history';

export function useGuestHistory(enabled: boolean, history: BrowserHistory | null = pageHistory): void {
  const count = useBackLayerCount();
  const topQuery = useTopBackLayerQuery();
  // The preview's entry and one per layer, each with the preview's address but the newest, which
  // names its layer where that layer has an address of its own.
  const entries = useMemo(
    () => Array.from({ length: count + 1 }, (_, at): HistoryEntry => ({ query: at > 0 && at === count ? topQuery : null })),
    [count, topQuery],
  );
  useHistorySync({ history, active: enabled, entries, base: 0, stepBack: closeTopBackLayer });
}
