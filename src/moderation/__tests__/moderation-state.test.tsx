/*
 * Drives the hook that keeps a user's own moderation state fresh. It loads on mount, on refresh,
 * on a timer and when the app returns from the background, and a trigger that comes while a load
 * is running is dropped. The request is mocked, time is faked and the app state is moved by hand,
 * so each trigger can be fired alone and counted by the number of load calls. Tests flush after a
 * load so that its answer reaches the state before the next trigger.
 */
import { act, renderHook } from '@testing-library/react-native';

import { WIRE_IDS, WIRE_LATER, WIRE_TIME } from '@/api/__tests__/fixtures';
import { V2ApiError } from '@/api/v2/errors';
import { getV2MyModerationState } from '@/api/v2/moderation';
import type { V2ModerationSelf } from '@/api/v2/moderation-records';
import { fakeAppState, type FakeAppState } from '@/foundation/__tests__/app-state-fake';

import { useV2ModerationState, V2_MODERATION_POLL_INTERVAL_MS } from '../moderation-state';

jest.mock('@/api/v2/moderation', () => ({ getV2MyModerationState: jest.fn() }));

const load = jest.mocked(getV2MyModerationState);

/**
 * The role differs from the initial user, so seeing moderator proves that it came from an answer.
 */
const BANNED: V2ModerationSelf = {
  ban: { reason: 'Spam', expiresAt: WIRE_LATER, createdAt: WIRE_TIME },
  notices: [{ id: WIRE_IDS.notice, kind: 'warning', message: 'Achtung', targetId: null, createdAt: WIRE_TIME }],
  role: 'moderator',
};
const CLEAR: V2ModerationSelf = { ban: null, notices: [], role: 'moderator' };

/** An answer the test settles itself. */
function pending() {
  // The definite assignment marks hold because a promise runs its executor synchronously, so both
  // functions are set before pending returns.
  let settle!: (value: V2ModerationSelf) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<V2ModerationSelf>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

async function flush() {
  await act(async () => {
    // Resolved mocks deliver in microtasks, which fake timers do not hold back, so giving way
    // inside act is enough to apply an answer.
    await Promise.resolve();
  });
}

let appState: FakeAppState;

beforeEach(() => {
  // Has to come before the hook is rendered, so that its polling timer is created on the fake
  // clock.
  jest.useFakeTimers();
  appState = fakeAppState('active');
  // A reset also drops answers queued with the Once variants, which a plain clear would leave for
  // the next test.
  load.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useV2ModerationState', () => {
  it('starts as a loading user and takes ban, notices and role from the first answer, with limit 50', async () => {
    load.mockResolvedValue(BANNED);
    const { result } = renderHook(() => useV2ModerationState());
    expect(result.current).toMatchObject({ ban: null, notices: [], role: 'user', loading: true, error: null });
    await flush();
    expect(result.current).toMatchObject({ ...BANNED, loading: false, error: null });
    // The hook passes no argument, so the page size is left to the default of the operation.
    expect(load).toHaveBeenCalledWith();
  });

  it('keeps what it showed when a load fails, carries the error, and clears it on the next success', async () => {
    // The three queued answers serve the mount, the first refresh and the second refresh, in that
    // order.
    load.mockResolvedValueOnce(BANNED).mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR')).mockResolvedValueOnce(CLEAR);
    const { result } = renderHook(() => useV2ModerationState());
    await flush();
    await act(() => result.current.refresh());
    // The ban stays visible beside the error, so a short network failure does not make a banned
    // user look free.
    expect(result.current).toMatchObject({ ban: BANNED.ban, role: 'moderator', error: { code: 'NETWORK_ERROR' } });
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ ban: null, notices: [], error: null });
  });

  it('counts a first load that fails as loaded, still as a plain user', async () => {
    load.mockRejectedValue(new V2ApiError(403, 'FORBIDDEN'));
    const { result } = renderHook(() => useV2ModerationState());
    await flush();
    // Loading ends on a failure too, otherwise a screen waiting for it would hang. The role stays
    // at the lowest level until an answer says more.
    expect(result.current).toMatchObject({ role: 'user', loading: false, error: { code: 'FORBIDDEN' } });
  });

  it('drops a refresh while a load is running instead of sending a second request', async () => {
    const first = pending();
    load.mockReturnValueOnce(first.promise).mockResolvedValue(CLEAR);
    const { result } = renderHook(() => useV2ModerationState());
    let twice: Promise<unknown> = Promise.resolve();
    act(() => {
      twice = Promise.all([result.current.refresh(), result.current.refresh()]);
    });
    // The mount's answer is still held back here, so this wait ends only because a dropped refresh
    // resolves at once and does not wait for the running load.
    await act(() => twice);
    expect(load).toHaveBeenCalledTimes(1);
    first.settle(BANNED);
    await flush();
    expect(result.current.ban).toEqual(BANNED.ban);
    // Once the running load has ended, a refresh sends a request again, so the block is released
    // with the answer.
    await act(() => result.current.refresh());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('polls every 120000 ms in the foreground, not in the background, and at once on return', async () => {
    load.mockResolvedValue(CLEAR);
    renderHook(() => useV2ModerationState());
    await flush();
    expect(V2_MODERATION_POLL_INTERVAL_MS).toBe(120000);
    // One millisecond short of the interval nothing may happen; the single step after it brings
    // the second load.
    act(() => jest.advanceTimersByTime(119999));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    // The polled load has to finish first, or the return to the foreground below would be dropped
    // as a trigger during a running load.
    await flush();
    appState.moveTo('background');
    // Five full intervals pass in the background without a request.
    act(() => jest.advanceTimersByTime(600000));
    expect(load).toHaveBeenCalledTimes(2);
    appState.moveTo('active');
    expect(load).toHaveBeenCalledTimes(3);
    await flush();
  });

  it('with interval 0 runs no timer, yet loads on a return from the background but not from inactive', async () => {
    load.mockResolvedValue(CLEAR);
    renderHook(() => useV2ModerationState(0));
    await flush();
    act(() => jest.advanceTimersByTime(600000));
    // Inactive is the short state of, for example, a system overlay on iOS. Coming back from it
    // must not load, while coming back from the background does.
    appState.moveTo('inactive');
    appState.moveTo('active');
    expect(load).toHaveBeenCalledTimes(1);
    appState.moveTo('background');
    appState.moveTo('active');
    expect(load).toHaveBeenCalledTimes(2);
    await flush();
  });

  it('after the screen has gone, a late answer touches nothing and no trigger fires', async () => {
    const first = pending();
    load.mockReturnValueOnce(first.promise);
    const { result, unmount } = renderHook(() => useV2ModerationState());
    unmount();
    first.settle(BANNED);
    await flush();
    // After the unmount, result.current keeps the last rendered value, so null shows that the late
    // answer was not applied.
    expect(result.current.ban).toBeNull();
    act(() => jest.advanceTimersByTime(600000));
    appState.moveTo('background');
    appState.moveTo('active');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives separate screens separate copies with a request each', async () => {
    const first = pending();
    // The first copy's answer is held back. If the copies shared a running load or a cache, the
    // second would send no request and stay without its ban.
    load.mockReturnValueOnce(first.promise).mockResolvedValueOnce(BANNED);
    const a = renderHook(() => useV2ModerationState());
    const b = renderHook(() => useV2ModerationState());
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect([a.result.current.ban, b.result.current.ban]).toEqual([null, BANNED.ban]);
    first.settle(CLEAR);
    await flush();
  });
});
