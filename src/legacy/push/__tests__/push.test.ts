/*
 * Checks the push switch and what a tapped notification leads to, without a device. The pure
 * parts, the kind and the route, run through tables of inputs; the tap handling runs against a
 * fake platform whose listener the test fires by hand. Analytics and the router are mocked so that
 * their calls can be counted, while the pending-post store is the real one. The module under test
 * keeps its platform between calls, so it is reset after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { track } from '@/foundation/analytics';
import { takePendingPushPost } from '@/inbox/pending-push-post';
import { getPushEnabled, PUSH_ENABLED_KEY, pushKind, pushTapRoute, setPushPlatformForTests, setupNotificationHandlers } from '@/legacy/push/push';
import type { PushPlatform, PushService, PushTap } from '@/legacy/push/push-platform';

jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The arrow function in the factory reads `mockPush` when a
 * route is pushed, by which time it is initialised.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (route: string) => mockPush(route) } }));

afterEach(() => {
  // Null drops the fake platform and the remembered registration; clearing the mocks resets their
  // call counts, which the assertions below rely on.
  setPushPlatformForTests(null);
  jest.clearAllMocks();
});

describe('the device switch', () => {
  it.each([
    ['false', false],
    ['true', true],
    ['', true],
    ['FALSE', true],
    [null, true],
  ])('stored %j is %j', async (stored, enabled) => {
    // The null row stands for a key that was never written, so the key is removed rather than set.
    if (stored === null) await AsyncStorage.removeItem(PUSH_ENABLED_KEY);
    else await AsyncStorage.setItem(PUSH_ENABLED_KEY, stored);
    expect(await getPushEnabled()).toBe(enabled);
  });

  it('is on when the store fails', async () => {
    // Rejects one read only; later reads use the storage again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await getPushEnabled()).toBe(true);
  });
});

describe('a tapped push', () => {
  // A kind passes with 1 to 40 lowercase letters or underscores. The rows of 40 and 41 letters sit
  // on either side of that limit, and "dm-2" fails on its hyphen and digit.
  it.each([
    [{ kind: 'milestone' }, 'milestone'],
    [{ kind: 'new_comment' }, 'new_comment'],
    [{ kind: 'Milestone' }, 'unknown'],
    [{ kind: 'dm-2' }, 'unknown'],
    [{ kind: 'a'.repeat(41) }, 'unknown'],
    [{ kind: 'a'.repeat(40) }, 'a'.repeat(40)],
    [{ kind: 7 }, 'unknown'],
    [{}, 'unknown'],
  ])('reports %j as kind %j', (data, kind) => {
    expect(pushKind(data)).toBe(kind);
  });

  it.each([
    [{ url: '/post/p1', postId: 'p2' }, '/post/p1'],
    [{ url: '', postId: 'p2' }, null],
    [{ postId: 'p2', conversationId: 'c1' }, '/post/p2'],
    [{ conversationId: 'c1' }, '/chat/c1'],
    [{ userId: 'u1' }, '/u/u1'],
    [{ url: 'kelvo:///v2-auth' }, '/v2-auth'],
    [{ url: 'kelvo://post/p1' }, '/post/p1'],
    // Addresses that would leave the app stay where the app is.
    [{ url: 'https://evil.example/login', postId: 'p2' }, null],
    [{ url: '//evil.example/login' }, null],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'kelvo:////evil.example' }, null],
    [{ kind: 'x' }, null],
  ])('routes %j to %j', (data, route) => {
    expect(pushTapRoute(data)).toBe(route);
  });

  function platformWith(last: PushTap | null): { platform: PushPlatform; tap: (tap: PushTap) => void; removed: jest.Mock } {
    // Holds whatever listener the code registers, so `tap` does nothing until the handlers are set
    // up.
    let listener: (tap: PushTap) => void = () => undefined;
    const removed = jest.fn();
    const service = {
      setNotificationHandler: jest.fn(),
      addNotificationResponseReceivedListener: (next: (tap: PushTap) => void) => {
        listener = next;
        return { remove: removed };
      },
      getLastNotificationResponseAsync: async () => last,
    } as unknown as PushService;
    return { platform: { service, device: { isDevice: true }, projectId: () => 'project' }, tap: (tap) => listener(tap), removed };
  }

  const tapOf = (data: unknown): PushTap => ({ notification: { request: { content: { data } } } });
  // The address and the post differ on purpose: the route comes from `url`, the handed-over post
  // from `targetId`.
  const postPush = { url: 'kelvo:///v2-auth', kind: 'comment', targetId: '6f1c2a9e-1b2c-4d3e-8f4a-5b6c7d8e9f00' };

  it('reports, hands over a post push and routes by its address; the tap that opened the app only hands over', async () => {
    const { platform, tap, removed } = platformWith(tapOf(postPush));
    setPushPlatformForTests(platform);
    const remove = setupNotificationHandlers();
    // The launch tap is handed over in a promise callback, so pending microtasks must run before
    // the assertions.
    await Promise.resolve();
    await Promise.resolve();
    expect(takePendingPushPost()).toBe(postPush.targetId);
    expect(track).not.toHaveBeenCalled();
    expect(mockPush).not.toHaveBeenCalled();

    tap(tapOf(postPush));
    expect(track).toHaveBeenCalledWith('push_opened', { kind: 'comment' });
    expect(takePendingPushPost()).toBe(postPush.targetId);
    expect(mockPush).toHaveBeenCalledWith('/v2-auth');

    // A tap without data is treated as an empty object: it is still reported, but has no route, so
    // the push count stays at 1.
    tap(tapOf(undefined));
    expect(track).toHaveBeenLastCalledWith('push_opened', { kind: 'unknown' });
    expect(mockPush).toHaveBeenCalledTimes(1);
    remove();
    expect(removed).toHaveBeenCalled();
  });

  it('listens for nothing without the push service', () => {
    // Putting a platform without a service in place logs a warning, which is silenced here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPushPlatformForTests({ service: null, device: null, projectId: () => null });
    expect(setupNotificationHandlers()).toEqual(expect.any(Function));
  });
});
