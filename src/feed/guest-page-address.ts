// The guest preview's legal and help page in the page's address and history on the web, as the
// signed-in app keeps its screens there: a page opened from the help sheet gets an entry of its
// own (`?info=agb`), the browser's Back closes it, and an address naming a page (a shared legal
// link) opens it when the preview starts. Every other part of the address is left alone, so a post
// link a guest opened still names its post once they have signed in.
import { useEffect, useRef } from 'react';

import { browserHistory as pageHistory, type BrowserHistory } from '@/platform/browser-history';
import { GUEST_INFO_PAGES } from '@/settings/guest-info-pages';
import type { InfoPageId } from '@/settings/legal-pages';

/** The guest page an address query names, or null. */
export function guestPageOf(search: string): InfoPageId | null {
  const info = new URLSearchParams(search).get('info');
  return GUEST_INFO_PAGES.find((entry) => entry.id === info)?.id ?? null;
}

export function useGuestPageAddress(
  page: InfoPageId | null,
  show: (page: InfoPageId | null) => void,
  history: BrowserHistory | null = pageHistory,
): void {
  // The preview's own entry, and the one above it while a page shows.
  const base = useRef(history?.depth() ?? 0);
  const depth = useRef(base.current);
  const moving = useRef(false);
  const showRef = useRef(show);
  showRef.current = show;

  useEffect(() => {
    if (history === null) return;
    const named = guestPageOf(history.search());
    if (named === null) return;
    // Back from the page goes to the preview, not to the same page again.
    history.replace(base.current, '');
    showRef.current(named);
  }, [history]);

  useEffect(() => {
    if (history === null) return;
    const open = depth.current > base.current;
    if (page !== null && !open) {
      depth.current = base.current + 1;
      history.push(depth.current, `?info=${encodeURIComponent(page)}`);
    } else if (page !== null) {
      history.replace(depth.current, `?info=${encodeURIComponent(page)}`);
    } else if (open) {
      // Closed in the app: its entry goes, as a Back would have taken it.
      moving.current = true;
      history.go(base.current - depth.current);
      depth.current = base.current;
    }
  }, [page, history]);

  useEffect(() => {
    if (history === null) return undefined;
    return history.onPop((landed) => {
      if (moving.current) {
        moving.current = false;
      } else if (landed < depth.current) {
        depth.current = landed;
        base.current = Math.min(base.current, landed);
        showRef.current(null);
      } else if (landed > depth.current) {
        // Forward has nothing to redo.
        moving.current = true;
        history.go(depth.current - landed);
      }
    });
  }, [history]);
}
