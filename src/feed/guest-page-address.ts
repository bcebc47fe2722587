// The guest preview's legal and help page in the page's address on the web, as the signed-in app
// keeps its screens there: a page opened from the help sheet is a layer over the preview whose
// history entry names it (`?info=agb`), so the browser's Back closes it, and an address naming a
// page (a shared legal link) opens it when the preview starts. Every other part of the address is
// left alone, so a post link a guest opened still names its post once they have signed in.
import { useEffect } from 'react';

import { useBackLayer } from '@/foundation/back-layers';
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
  useEffect(() => {
    if (history === null) return;
    const named = guestPageOf(history.search());
    if (named === null) return;
    // Back from the page goes to the preview, not to the same page again.
    history.replace(history.depth(), '');
    show(named);
    // Read once, when the preview starts.
  }, [history]);

  useBackLayer(page !== null, () => show(null), page === null || history === null ? null : `?info=${encodeURIComponent(page)}`);
}
