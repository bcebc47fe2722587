// The signed-in user's own moderation state for one screen: ban, notices and role, loaded when the
// screen opens, on its poll interval in the foreground and on each return from the background.
import { useCallback, useEffect, useRef, useState } from 'react';

import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { getV2MyModerationState } from '@/api/v2/moderation';
import type { V2ActiveBan, V2ModerationNotice, V2Role } from '@/api/v2/moderation-records';
import { usePoll } from '@/api/v2/polling';

/** How often a screen that shows the state asks again while in the foreground. */
export const V2_MODERATION_POLL_INTERVAL_MS = 120000;

export type OwnModerationState = {
  ban: V2ActiveBan | null;
  notices: V2ModerationNotice[];
  /** "user" until a load has succeeded, so team rows never show on a guess. */
  role: V2Role;
  /** True until the first load has ended, either way. */
  loading: boolean;
  /** The failure of the latest load; the next success clears it. */
  error: V2CoreError | null;
  /** Loads now; dropped while a load is running; never fails. */
  refresh: () => Promise<void>;
};

type Loaded = Omit<OwnModerationState, 'refresh'>;

const INITIAL: Loaded = { ban: null, notices: [], role: 'user', loading: true, error: null };

/** Each screen holds its own copy; an interval of 0 keeps only the return from the background. */
export function useV2ModerationState(intervalMs: number = V2_MODERATION_POLL_INTERVAL_MS): OwnModerationState {
  const [state, setState] = useState<Loaded>(INITIAL);
  const shown = useRef(true);
  const running = useRef(false);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const self = await getV2MyModerationState();
      if (shown.current) setState({ ban: self.ban, notices: self.notices, role: self.role, loading: false, error: null });
    } catch (thrown) {
      // What was shown stays; only the failure is added.
      const error = toV2CoreError(thrown);
      if (shown.current) setState((previous) => ({ ...previous, loading: false, error }));
    } finally {
      running.current = false;
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void refresh();
    return () => {
      shown.current = false;
    };
  }, [refresh]);

  usePoll(() => void refresh(), intervalMs);

  return { ...state, refresh };
}
