// A controllable network-reachability platform: the answer to the first query and change events.
import { act } from '@testing-library/react-native';

import type { NetworkState } from '../polling';

type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();
let answer: () => Promise<NetworkState | null> = async () => null;

/** The module the tests hand to `jest.mock('@react-native-community/netinfo', ...)`. */
export const netInfoModule = {
  __esModule: true,
  default: {
    fetch: () => answer(),
    addEventListener: (listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  },
};

export const fakeNetwork = {
  reset(): void {
    listeners.clear();
    answer = async () => null;
  },
  /** What the first query answers (or how it fails). */
  answerWith(next: () => Promise<NetworkState | null>): void {
    answer = next;
  },
  change(state: NetworkState): void {
    act(() => {
      for (const listener of [...listeners]) listener(state);
    });
  },
  listenerCount: () => listeners.size,
};

export const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
export const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };
export const UNKNOWN: NetworkState = { isConnected: null, isInternetReachable: null };
