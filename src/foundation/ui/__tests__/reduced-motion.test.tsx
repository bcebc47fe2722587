/*
 * Checks that the reduced-motion hook starts at full motion, takes over the system's answer and
 * follows later changes. Each test loads a fresh store, holds the first read open with a deferred
 * promise and mounts two probes that print the hook's value. The test then decides the order in
 * which the read answers and the change listener fires. The listener captured in `emitChange` is
 * set when the store subscribes, so it may be used only after the probes are mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { AccessibilityInfo, Text } from 'react-native';

type Store = typeof import('../reduced-motion');

// The setting is one store for the run; each test gets a fresh one on the same React.
function freshStore(): Store {
  let store: Store | null = null;
  jest.isolateModules(() => {
    // The isolated registry would otherwise load a second React, whose hooks fail inside
    // components drawn by the first. `doMock` is not lifted to the top, so it can use the imported
    // modules.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    store = require('../reduced-motion');
  });
  if (!store) throw new Error('store did not load');
  return store;
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // The executor runs synchronously, so `resolve` is the real one by the time it is returned.
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

let emitChange: (value: boolean) => void = () => undefined;

beforeEach(() => {
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((_event: string, listener: (value: boolean) => void) => {
    // Keeps just the latest listener: were each probe to subscribe for itself, probe "a" would
    // miss the change.
    emitChange = listener;
    return { remove: jest.fn() };
  }) as never);
});

function mountProbes(store: Store) {
  function Probe({ id }: { id: string }) {
    return <Text testID={id}>{store.useReducedMotion() ? 'reduced' : 'full'}</Text>;
  }
  render(
    <>
      <Probe id="a" />
      <Probe id="b" />
    </>,
  );
}

describe('useReducedMotion', () => {
  it('follows the system setting as it is read and as it changes', async () => {
    const read = deferred<boolean>();
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValueOnce(read.promise);
    mountProbes(freshStore());
    expect(screen.getByTestId('a')).toHaveTextContent('full');

    await act(async () => read.resolve(true));
    expect(screen.getByTestId('a')).toHaveTextContent('reduced');
    expect(screen.getByTestId('b')).toHaveTextContent('reduced');

    act(() => emitChange(false));
    expect(screen.getByTestId('a')).toHaveTextContent('full');
    expect(screen.getByTestId('b')).toHaveTextContent('full');
  });

  it('keeps a change that arrives before the first read answers', async () => {
    const read = deferred<boolean>();
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValueOnce(read.promise);
    mountProbes(freshStore());

    act(() => emitChange(true));
    // The late answer false is older than the change to true and must not overwrite it.
    await act(async () => read.resolve(false));
    expect(screen.getByTestId('a')).toHaveTextContent('reduced');
  });
});
