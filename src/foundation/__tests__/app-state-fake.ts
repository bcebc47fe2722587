// A controllable platform app state for component tests: the current state and its change events.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

export type FakeAppState = {
  /** Moves the app to `next`, as the platform would, and tells every listener. */
  moveTo(next: AppStateStatus): void;
  listenerCount(): number;
};

export function fakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  const listeners = new Set<Listener>();
  const appState = AppState as { currentState: AppStateStatus };
  appState.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AppState.addEventListener);
  return {
    moveTo(next) {
      appState.currentState = next;
      act(() => {
        for (const listener of [...listeners]) listener(next);
      });
    },
    listenerCount: () => listeners.size,
  };
}
