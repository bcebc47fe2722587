// The API has no push channel for live data: screens that must stay fresh poll while the app is
// in the foreground, and follow the device's reachability for the offline banner and auto-retry.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// The polls belong to the signed-in session and carry its signal. Its end aborts those on their way
// and keeps new ones from going out until the next session starts: once the service has ended the
// session, each of them would only be answered 401.
let session = new AbortController();

/** The signal of the session's polls; aborted from the session's end until the next one starts. */
export function v2PollSignal(): AbortSignal {
  return session.signal;
}

/** The session ends: its polls still on their way are aborted, and no new one goes out. */
export function endV2Polls(): void {
  session.abort();
}

/** A session starts: its polls go out again. */
export function startV2Polls(): void {
  if (session.signal.aborted) session = new AbortController();
}

/** An open chat thread. */
export const V2_THREAD_POLL_INTERVAL_MS = 4000;
/** Inbox lists. */
export const V2_LIST_POLL_INTERVAL_MS = 20000;

export type Reachability = 'online' | 'offline' | 'unknown';

/** The part of the platform's network state the client reads. */
export type NetworkState = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

export function shouldPoll(appState: AppStateStatus | null | undefined, intervalMs: number): boolean {
  return intervalMs > 0 && appState === 'active';
}

/** Only background to active counts; the transient in-between state (a system dialog) does not. */
export function returnedToForeground(
  previous: AppStateStatus | null | undefined,
  next: AppStateStatus | null | undefined,
): boolean {
  return previous === 'background' && next === 'active';
}

/**
 * Calls `callback` every `intervalMs` while the app is active, and once at once on each return
 * from the background. Never at the moment the screen is first shown: screens load on their own.
 * It does not wait for a previous run; wrap slow loads with `skipWhileRunning`.
 */
export function usePoll(callback: () => void, intervalMs: number): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const [appState, setAppState] = useState<AppStateStatus>(() => AppState.currentState);
  const previous = useRef<AppStateStatus>(appState);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (returnedToForeground(previous.current, next)) latest.current();
      previous.current = next;
      setAppState(next);
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!shouldPoll(appState, intervalMs)) return;
    const timer = setInterval(() => latest.current(), intervalMs);
    return () => clearInterval(timer);
  }, [appState, intervalMs]);
}

/**
 * A poll callback that skips a tick while the previous load is still running, so a slow answer
 * never has a second request stacked behind it. A failed load is the caller's to handle.
 */
export function skipWhileRunning(load: () => Promise<unknown>): () => void {
  let running = false;
  const settle = () => {
    running = false;
  };
  return () => {
    if (running) return;
    running = true;
    Promise.resolve().then(load).then(settle, settle);
  };
}

export function toReachability(state: NetworkState | null | undefined): Reachability {
  if (!state) return 'unknown';
  if (state.isConnected === false) return 'offline';
  if (state.isConnected === true && state.isInternetReachable === false) return 'offline';
  if (state.isConnected === true) return 'online';
  return 'unknown';
}

export function shouldShowOfflineBanner(reachability: Reachability): boolean {
  return reachability === 'offline';
}

/** Only a direct change from offline to online; through "unknown" it does not count. */
export function cameBackOnline(previous: Reachability, next: Reachability): boolean {
  return previous === 'offline' && next === 'online';
}

/** The device's reachability, "unknown" until the platform answers. */
export function useV2Offline(): Reachability {
  const [reachability, setReachability] = useState<Reachability>('unknown');

  useEffect(() => {
    let live = true;
    // A change event that came first is newer than the answer to the first query.
    let changed = false;
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = NetInfo.addEventListener((state) => {
        if (!live) return;
        changed = true;
        setReachability(toReachability(state));
      });
    } catch {
      // Without change events the first answer is all there is.
    }
    Promise.resolve()
      .then(() => NetInfo.fetch())
      .then(
        (state) => {
          if (live && !changed) setReachability(toReachability(state));
        },
        () => {
          if (live && !changed) setReachability('unknown');
        },
      );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  return reachability;
}
