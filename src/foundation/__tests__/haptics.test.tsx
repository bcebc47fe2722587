/*
 * Tests the haptic calls, the stored on/off preference behind them and the hook that shows it.
 * Most tests load a separate copy of the haptics module with a chosen result for its storage read,
 * since that read happens while the module loads. They then count what reached the mocked device.
 * The hook tests use the normally imported module instead, because they render components and need
 * the same React as the renderer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { keyValueStore } from '@/platform/key-value-store';

import { setHapticsEnabled, useHapticsPreference } from '../haptics';

// The styles are plain strings here, so the table of calls can name the expected arguments
// directly.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

type HapticsModule = typeof import('../haptics');
type Device = {
  impactAsync: jest.Mock;
  notificationAsync: jest.Mock;
  selectionAsync: jest.Mock;
};

/**
 * Gives a promise that the test settles by hand, to act while the storage read is still open. The
 * two placeholder functions are replaced at once, since a promise runs its executor synchronously;
 * TypeScript cannot see that.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A fresh module per test: the stored preference is read once, when the module loads. Isolated,
// so the rest of the file keeps the one module registry React and the renderer share.
function load(read: Promise<string | null>) {
  type Loaded = { haptics: HapticsModule; device: Device; setItem: jest.SpyInstance; getItem: jest.SpyInstance };
  // The result travels in an object because TypeScript does not follow an assignment made inside a
  // callback.
  const box: { loaded?: Loaded } = {};
  jest.isolateModules(() => {
    const { keyValueStore: store } = require('@/platform/key-value-store');
    // Both spies have to be in place before haptics is required below, or its read at load time
    // would go to the unmocked store.
    const getItem = jest.spyOn(store, 'getItem').mockReturnValue(read);
    const setItem = jest.spyOn(store, 'setItem').mockResolvedValue(undefined);
    box.loaded = { haptics: require('../haptics'), device: require('expo-haptics'), setItem, getItem };
  });
  if (!box.loaded) throw new Error('haptics module did not load');
  return box.loaded;
}

/**
 * Adds up all three device functions, so a test also notices feedback of the wrong kind.
 */
function playedCount(device: Device): number {
  return device.impactAsync.mock.calls.length + device.notificationAsync.mock.calls.length + device.selectionAsync.mock.calls.length;
}

beforeEach(() => {
  jest.clearAllMocks();
});

const CALLS: [keyof HapticsModule, keyof Device, unknown[]][] = [
  ['hapticVote', 'impactAsync', ['light']],
  ['hapticRefresh', 'impactAsync', ['medium']],
  ['hapticSuccess', 'notificationAsync', ['success']],
  ['hapticError', 'notificationAsync', ['error']],
  ['hapticSelection', 'selectionAsync', []],
];

describe('haptic calls', () => {
  it.each(CALLS)('%s plays %s(%p) while on, nothing once turned off', async (call, deviceCall, args) => {
    const { haptics, device } = load(Promise.resolve(null));
    // Lets the storage read settle, so the calls below run with the preference already known.
    await act(async () => {});
    (haptics[call] as () => void)();
    expect(device[deviceCall]).toHaveBeenCalledTimes(1);
    expect(device[deviceCall]).toHaveBeenCalledWith(...args);

    haptics.setHapticsEnabled(false);
    (haptics[call] as () => void)();
    // The count stays at 1 from the first call, so turning haptics off works at once.
    expect(playedCount(device)).toBe(1);
  });

  it('does not wait for the device and swallows a device that refuses', async () => {
    const { haptics, device } = load(Promise.resolve(null));
    // Three ways for the device to fail: a promise that never settles, one that rejects and a call
    // that throws straight away.
    device.selectionAsync.mockReturnValueOnce(new Promise(() => undefined));
    device.impactAsync.mockReturnValueOnce(Promise.reject(new Error('no engine')));
    device.notificationAsync.mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    expect(haptics.hapticSelection()).toBeUndefined();
    expect(() => haptics.hapticVote()).not.toThrow();
    expect(() => haptics.hapticSuccess()).not.toThrow();
    // Gives the rejected promise time to run its handlers while the test is still active.
    await act(async () => {});
  });
});

describe('stored preference', () => {
  // Only the exact text 'false' turns haptics off. 'FALSE', '0' and ' false' all leave them on, as
  // does a missing value.
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['FALSE', true],
    ['0', true],
    [' false', true],
  ])('stored %p: haptics on is %p', async (stored, on) => {
    const { haptics, device, getItem } = load(Promise.resolve(stored));
    expect(getItem).toHaveBeenCalledWith('kelvo:haptics-enabled:v1');
    await act(async () => {});
    expect(haptics.hapticsAreEnabled()).toBe(on);
    haptics.hapticVote();
    expect(playedCount(device)).toBe(on ? 1 : 0);
  });

  // Haptics count as on until the read answers, so the first call plays and only the one after the
  // answer is silent.
  it('plays before the read of a stored "false" completes, and not after', async () => {
    const read = deferred<string | null>();
    const { haptics, device } = load(read.promise);
    haptics.hapticSelection();
    expect(playedCount(device)).toBe(1);

    await act(async () => read.resolve('false'));
    haptics.hapticSelection();
    expect(playedCount(device)).toBe(1);
  });

  it('keeps haptics on when the store cannot be read', async () => {
    const read = deferred<string | null>();
    const { haptics } = load(read.promise);
    await act(async () => read.reject(new Error('disk')));
    expect(haptics.hapticsAreEnabled()).toBe(true);
  });

  it('lets a choice made before the read answers stand', async () => {
    const read = deferred<string | null>();
    const { haptics } = load(read.promise);
    // The choice is made while the read is still open. The stored 'true' that arrives later must
    // not overwrite it.
    haptics.setHapticsEnabled(false);
    await act(async () => read.resolve('true'));
    expect(haptics.hapticsAreEnabled()).toBe(false);
  });

  it('keeps a change for the run when the write fails', async () => {
    const { haptics, setItem } = load(Promise.resolve(null));
    // The write fails, but the value in memory stays off; the failed write must not undo it.
    setItem.mockRejectedValueOnce(new Error('full'));
    haptics.setHapticsEnabled(false);
    await act(async () => {});
    expect(haptics.hapticsAreEnabled()).toBe(false);
  });
});

describe('useHapticsPreference', () => {
  function Switch({ id }: { id: string }) {
    const { enabled, setEnabled } = useHapticsPreference();
    return (
      <Pressable testID={`switch-${id}`} onPress={() => setEnabled(!enabled)}>
        <Text>{`${id}:${enabled ? 'on' : 'off'}`}</Text>
      </Pressable>
    );
  }

  it('shows every change at once in each subscriber and stores "false", then "true"', async () => {
    const setItem = jest.spyOn(keyValueStore, 'setItem').mockResolvedValue(undefined);
    render(
      <>
        <Switch id="a" />
        <Switch id="b" />
      </>,
    );
    // Lets the module's own storage read finish first, so its answer cannot arrive between the
    // presses.
    await act(async () => {});
    expect(screen.getByText('a:on')).toBeTruthy();
    setItem.mockClear();

    fireEvent.press(screen.getByTestId('switch-a'));
    // Checked right after the press without waiting, so the new value shows before the write
    // settles. Switch b follows although only a was pressed, because both read one shared state.
    expect(screen.getByText('a:off')).toBeTruthy();
    expect(screen.getByText('b:off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('switch-b'));
    expect(screen.getByText('a:on')).toBeTruthy();
    expect(screen.getByText('b:on')).toBeTruthy();

    expect(setItem.mock.calls).toEqual([
      ['kelvo:haptics-enabled:v1', 'false'],
      ['kelvo:haptics-enabled:v1', 'true'],
    ]);
    // The imported module keeps its state for the rest of the file, so it is left switched on.
    setHapticsEnabled(true);
  });
});
