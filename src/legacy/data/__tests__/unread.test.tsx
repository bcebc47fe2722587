import { act, renderHook } from '@testing-library/react-native';
import { fakeAppState, type FakeAppState } from '@/foundation/__tests__/app-state-fake';
import { countUnreadConversations } from '../conversations';
import { countUnreadNotifications } from '../notifications';
import { refreshUnread, UNREAD_POLL_INTERVAL_MS, useUnread, type UnreadAuth } from '../unread';

jest.mock('../conversations', () => ({ countUnreadConversations: jest.fn() }));
jest.mock('../notifications', () => ({ countUnreadNotifications: jest.fn() }));

const notifs = countUnreadNotifications as jest.MockedFunction<typeof countUnreadNotifications>;
const dms = countUnreadConversations as jest.MockedFunction<typeof countUnreadConversations>;

const SIGNED_OUT: UnreadAuth = { kind: 'signed-out' };
const signedIn = (uid: string): UnreadAuth => ({ kind: 'signed-in', user: { uid } });

let appState: FakeAppState;

beforeEach(() => {
  jest.useFakeTimers();
  appState = fakeAppState('active');
  notifs.mockReset().mockResolvedValue(2);
  dms.mockReset().mockResolvedValue(1);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('useUnread', () => {
  it('sends nothing and starts no timer while signed out', async () => {
    const intervals = jest.spyOn(globalThis, 'setInterval');
    const { result } = renderHook(() => useUnread(SIGNED_OUT));
    await advance(UNREAD_POLL_INTERVAL_MS * 3);
    refreshUnread();
    appState.moveTo('background');
    appState.moveTo('active');
    await settle();
    expect(result.current).toEqual({ notifs: 0, dms: 0 });
    expect(notifs).not.toHaveBeenCalled();
    expect(dms).not.toHaveBeenCalled();
    expect(intervals).not.toHaveBeenCalled();
  });

  it('counts at once on sign-in, then every 30 s in the foreground, and on return to it', async () => {
    const { result, rerender } = renderHook(({ auth }: { auth: UnreadAuth }) => useUnread(auth), { initialProps: { auth: SIGNED_OUT } });
    rerender({ auth: signedIn('u1') });
    await settle();
    expect(result.current).toEqual({ notifs: 2, dms: 1 });
    expect(notifs).toHaveBeenCalledWith('u1');
    expect(dms).toHaveBeenCalledWith('u1');
    await advance(UNREAD_POLL_INTERVAL_MS - 1);
    expect(notifs).toHaveBeenCalledTimes(1);
    notifs.mockResolvedValue(5);
    await advance(1);
    expect(notifs).toHaveBeenCalledTimes(2);
    expect(result.current).toEqual({ notifs: 5, dms: 1 });
    appState.moveTo('background');
    await advance(UNREAD_POLL_INTERVAL_MS * 4);
    expect(notifs).toHaveBeenCalledTimes(2);
    appState.moveTo('active');
    await settle();
    expect(notifs).toHaveBeenCalledTimes(3);
  });

  it('counts a failure as 0 and drops results that arrive after the user changed', async () => {
    let late: (n: number) => void = () => undefined;
    notifs.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    dms.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(4);
    const { result, rerender } = renderHook(({ auth }: { auth: UnreadAuth }) => useUnread(auth), { initialProps: { auth: signedIn('u1') } });
    rerender({ auth: signedIn('u2') });
    await settle();
    expect(result.current).toEqual({ notifs: 2, dms: 4 });
    late(9);
    await settle();
    expect(result.current).toEqual({ notifs: 2, dms: 4 });
    rerender({ auth: SIGNED_OUT });
    expect(result.current).toEqual({ notifs: 0, dms: 0 });
  });

  it('refreshUnread refreshes every mounted use, and an unmounted one no more', async () => {
    const intervals = jest.spyOn(globalThis, 'clearInterval');
    const first = renderHook(() => useUnread(signedIn('u1')));
    const second = renderHook(() => useUnread(signedIn('u2')));
    await settle();
    expect(notifs).toHaveBeenCalledTimes(2);
    notifs.mockResolvedValue(7);
    refreshUnread();
    await settle();
    expect(notifs.mock.calls.map(([uid]) => uid)).toEqual(['u1', 'u2', 'u1', 'u2']);
    expect([first.result.current.notifs, second.result.current.notifs]).toEqual([7, 7]);
    first.unmount();
    second.unmount();
    refreshUnread();
    await advance(UNREAD_POLL_INTERVAL_MS);
    expect(notifs).toHaveBeenCalledTimes(4);
    expect(appState.listenerCount()).toBe(0);
    expect(intervals).toHaveBeenCalledTimes(2);
  });
});
