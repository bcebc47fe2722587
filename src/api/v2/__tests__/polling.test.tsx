/*
 * Checks the timing of usePoll, the pure rules for app state and reachability, and the network
 * state that useV2Offline reports. The polling tests run on fake timers and move a fake app state,
 * while the network tests drive a fake netinfo module through its first answer and its change
 * events. Pure rules are tested as tables, so the hook tests can concentrate on order: what
 * happens on mount, on return, on rerender and after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  cameBackOnline,
  returnedToForeground,
  shouldPoll,
  shouldShowOfflineBanner,
  skipWhileRunning,
  toReachability,
  usePoll,
  useV2Offline,
  type Reachability,
} from '@/api/v2/polling';
import { fakeAppState, type FakeAppState } from '@/foundation/__tests__/app-state-fake';

import { fakeNetwork, OFFLINE, ONLINE, UNKNOWN } from './netinfo-fake';

// Jest lifts this call above the imports, so the factory loads the fake with require. It gets the
// same module instance as the import above, which is how fakeNetwork reaches the listeners that
// the hook registers.
jest.mock('@react-native-community/netinfo', () => require('./netinfo-fake').netInfoModule);

describe('usePoll', () => {
  let appState: FakeAppState;

  // Fake timers must be in place before a hook mounts, or its interval would run on the real clock
  // and advance() would not move it.
  beforeEach(() => {
    jest.useFakeTimers();
    appState = fakeAppState('active');
  });

  // Later groups wait for setImmediate and real promises, which would hang if the fake timers
  // stayed installed.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Running the clock inside act applies state updates and effects caused by a tick before the
  // next expectation.
  function advance(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  // Checks both sides of the border: nothing at 19999 ms, the first call at 20000. Another 40000
  // ms bring the calls at 40000 and 60000, three in total.
  it('calls one interval after the screen is shown and then every interval, never at once', () => {
    const poll = jest.fn();
    renderHook(() => usePoll(poll, 20000));
    expect(poll).not.toHaveBeenCalled();
    advance(19999);
    expect(poll).not.toHaveBeenCalled();
    advance(1);
    expect(poll).toHaveBeenCalledTimes(1);
    advance(40000);
    expect(poll).toHaveBeenCalledTimes(3);
  });

  // The 15000 ms gathered before the background are not carried over. The return makes one call,
  // and the next follows a full 20000 ms later, not after the remaining 5000.
  it('stops in the background, calls at once on return and restarts the timer', () => {
    const poll = jest.fn();
    renderHook(() => usePoll(poll, 20000));
    advance(15000);
    appState.moveTo('background');
    advance(60000);
    expect(poll).not.toHaveBeenCalled();
    appState.moveTo('active');
    expect(poll).toHaveBeenCalledTimes(1);
    advance(19999);
    expect(poll).toHaveBeenCalledTimes(1);
    advance(1);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  // The 8000 ms spent inactive would cover two intervals, yet they bring no tick, and unlike a
  // return from the background, becoming active again brings no call at once.
  it('pauses through the inactive state without the extra call', () => {
    const poll = jest.fn();
    renderHook(() => usePoll(poll, 4000));
    advance(3000);
    appState.moveTo('inactive');
    advance(8000);
    appState.moveTo('active');
    expect(poll).not.toHaveBeenCalled();
    advance(4000);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  // Zero switches off the timer alone; the call on return is independent of it, so a screen can
  // refresh on return without polling.
  it('with an interval of 0 never ticks but still calls on a return from the background', () => {
    const poll = jest.fn();
    renderHook(() => usePoll(poll, 0));
    advance(600000);
    expect(poll).not.toHaveBeenCalled();
    appState.moveTo('background');
    appState.moveTo('active');
    expect(poll).toHaveBeenCalledTimes(1);
  });

  // Replaces the active state from beforeEach before the hook mounts, so the hook starts in the
  // background. The single call at the end is the one for the return, not a late tick.
  it('does not tick when first shown in the background', () => {
    appState = fakeAppState('background');
    const poll = jest.fn();
    renderHook(() => usePoll(poll, 4000));
    advance(20000);
    expect(poll).not.toHaveBeenCalled();
    appState.moveTo('active');
    expect(poll).toHaveBeenCalledTimes(1);
  });

  // The rerender comes at 3000 ms and the tick is still due at 4000. A restarted timer would not
  // fire before 7000, and a timer holding the old callback would call `first`.
  it('always calls the newest callback without restarting the timer', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ poll }: { poll: () => void }) => usePoll(poll, 4000), {
      initialProps: { poll: first },
    });
    advance(3000);
    rerender({ poll: second });
    advance(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('releases its timer and listener when the screen goes away', () => {
    const poll = jest.fn();
    const { unmount } = renderHook(() => usePoll(poll, 4000));
    unmount();
    expect(appState.listenerCount()).toBe(0);
    advance(20000);
    expect(poll).not.toHaveBeenCalled();
  });

  it('with skipWhileRunning skips a tick while the last load still runs', async () => {
    // Each load leaves its resolve function here, so the test decides when a load ends.
    const pending: (() => void)[] = [];
    const load = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    const poll = skipWhileRunning(load);
    renderHook(() => usePoll(poll, 4000));

    advance(4000);
    // An empty async act lets waiting promise callbacks run, so a load that had really finished
    // would have cleared its running mark before the next tick.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    advance(4000);
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);

    // Ends the first load and flushes its follow-up work; the tick at 12000 ms may then start the
    // second one.
    await act(async () => pending[0]());
    advance(4000);
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('skipWhileRunning', () => {
  // A failure has to clear the running mark just as success does; otherwise one lost connection
  // would stop all later loads.
  it('runs again after a failed load', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined);
    const poll = skipWhileRunning(load);
    poll();
    // poll() gives nothing to wait for here. setImmediate fires after the pending promise
    // callbacks, so the rejection has been handled by the time the second call is made.
    await new Promise((resolve) => setImmediate(resolve));
    poll();
    await new Promise((resolve) => setImmediate(resolve));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('app-state rules', () => {
  // Both conditions must hold: the app is active and the interval is above zero. A negative
  // interval counts as off, like 0.
  it.each([
    ['active', 20000, true],
    ['active', 0, false],
    ['active', -1, false],
    ['background', 20000, false],
    ['inactive', 20000, false],
  ] as const)('polls in %s with an interval of %p: %p', (state, interval, expected) => {
    expect(shouldPoll(state, interval)).toBe(expected);
  });

  // Only the direct step from background to active counts, which is why the hook makes no extra
  // call after the inactive state.
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', false],
    ['background', 'inactive', false],
    ['active', 'active', false],
  ] as const)('%s to %s is a return to the foreground: %p', (previous, next, expected) => {
    expect(returnedToForeground(previous, next)).toBe(expected);
  });
});

describe('reachability rules', () => {
  // A missing connection decides by itself, even while the internet check is still null. With a
  // connection, just an explicit false means offline; null counts as online, so a slow check does
  // not report an outage.
  it.each([
    ['no network state', null, 'unknown'],
    ['not connected', { isConnected: false, isInternetReachable: null }, 'offline'],
    ['connected without internet', { isConnected: true, isInternetReachable: false }, 'offline'],
    ['connected, internet not yet known', { isConnected: true, isInternetReachable: null }, 'online'],
    ['connected with internet', ONLINE, 'online'],
    ['connection not yet known', UNKNOWN, 'unknown'],
  ] as const)('%s is %s', (_name, state, reachability) => {
    expect(toReachability(state)).toBe(reachability);
  });

  // Going from unknown to online is no return, so the first answer after the start is not mistaken
  // for a regained connection.
  it.each([
    ['offline', 'online', true],
    ['unknown', 'online', false],
    ['offline', 'unknown', false],
    ['online', 'online', false],
  ] as const)('%s to %s is a return online: %p', (previous, next, expected) => {
    expect(cameBackOnline(previous, next)).toBe(expected);
  });

  // Unknown keeps the banner hidden, so it does not flash up before the first network answer.
  it('shows the offline banner only while offline', () => {
    const shown = (['online', 'offline', 'unknown'] as Reachability[]).filter(shouldShowOfflineBanner);
    expect(shown).toEqual(['offline']);
  });
});

describe('useV2Offline', () => {
  // The fake keeps its listeners and its answer at module level, so they would leak from one test
  // into the next without this reset.
  beforeEach(() => fakeNetwork.reset());

  // Mounts the hook and lets the first query settle. The test of the starting value mounts by hand
  // instead, because that value is gone after this flush.
  async function mountHook() {
    const hook = renderHook(() => useV2Offline());
    await act(async () => undefined);
    return hook;
  }

  it('starts unknown, takes the first answer and follows changes', async () => {
    fakeNetwork.answerWith(async () => OFFLINE);
    const { result } = renderHook(() => useV2Offline());
    expect(result.current).toBe('unknown');
    await act(async () => undefined);
    expect(result.current).toBe('offline');
    fakeNetwork.change(ONLINE);
    expect(result.current).toBe('online');
  });

  it('stays unknown when the first query fails', async () => {
    fakeNetwork.answerWith(() => Promise.reject(new Error('no network module')));
    const { result } = await mountHook();
    expect(result.current).toBe('unknown');
  });

  // A change event is newer than the query that began before it. The late answer ONLINE must
  // therefore not overwrite OFFLINE.
  it('keeps a change that came before the first answer', async () => {
    let answer: (state: typeof ONLINE) => void = () => undefined;
    // The query stays open until the test calls `answer`, which receives the resolve function once
    // the hook asks for the network state.
    fakeNetwork.answerWith(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await mountHook();
    fakeNetwork.change(OFFLINE);
    await act(async () => answer(ONLINE));
    expect(result.current).toBe('offline');
  });

  it('drops its subscription when the screen goes away', async () => {
    const { unmount } = await mountHook();
    // Checking for one listener first gives the later zero its meaning; a hook that had not
    // subscribed would also end at zero.
    expect(fakeNetwork.listenerCount()).toBe(1);
    unmount();
    expect(fakeNetwork.listenerCount()).toBe(0);
  });
});
