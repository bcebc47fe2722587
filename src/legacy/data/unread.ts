// The unread counts every first-generation screen shares: at once, every 30 s while the app is in
// the foreground, on its return to the foreground and whenever a screen asks.
import { useEffect, useRef, useState } from 'react';
import { usePoll } from '@/api/v2/polling';
import { countUnreadConversations } from './conversations';
import { countUnreadNotifications } from './notifications';

export type UnreadCounts = { notifs: number; dms: number };

export const UNREAD_POLL_INTERVAL_MS = 30000;

const NONE: UnreadCounts = Object.freeze({ notifs: 0, dms: 0 });

/** The part of the signed-in state the counts need: the user's id while signed in. */
export type UnreadAuth = { kind: string; user?: { uid?: string } | null };

const refreshers = new Set<() => void>();

/** Refreshes every mounted `useUnread` now. */
export function refreshUnread(): void {
  for (const refresh of [...refreshers]) refresh();
}

const idle = () => undefined;

/** The signed-in user's unread counts; 0 and 0 while signed out, without a request or a timer. */
export function useUnread(auth: UnreadAuth): UnreadCounts {
  const userId = auth.kind === 'signed-in' ? (auth.user?.uid ?? '') : '';
  const [counts, setCounts] = useState<UnreadCounts>(NONE);
  const current = useRef<() => void>(idle);

  useEffect(() => {
    // Counts of a previous user never show for the next one.
    setCounts(NONE);
    if (!userId) return;
    let live = true;
    const refresh = () => {
      void Promise.all([countUnreadNotifications(userId).catch(() => 0), countUnreadConversations(userId).catch(() => 0)]).then(([notifs, dms]) => {
        if (live) setCounts((shown) => (shown.notifs === notifs && shown.dms === dms ? shown : { notifs, dms }));
      });
    };
    current.current = refresh;
    refreshers.add(refresh);
    refresh();
    return () => {
      live = false;
      refreshers.delete(refresh);
      current.current = idle;
    };
  }, [userId]);

  usePoll(() => current.current(), userId ? UNREAD_POLL_INTERVAL_MS : 0);
  return counts;
}
