/**
 * Runs push registration against mocked Expo modules and a recorded HTTP client, so both the
 * returned result and the requests sent can be checked. Registration goes from the device check
 * through permission, channel and token to a PUT, and a failure on the way becomes a result kind
 * instead of a rejection. The module under test remembers which token it registered and for which
 * account, and that memory lasts across tests. The setup before each test therefore unregisters
 * first and then discards whatever that sent.
 */
const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  __esModule: true,
  // A getter reads the flag at each access, so a test can change mockDevice after the mocked
  // module was created. Jest also lifts jest.mock calls above the declarations, and a plain
  // property would read mockDevice too early.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
const mockProject: { id: string | undefined } = { id: 'project-1' };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read lazily for the same reason. With easConfig set to null, extra is the one place in this
    // mock that offers a project id, so clearing mockProject.id leaves none.
    get expoConfig() {
      return { extra: { eas: { projectId: mockProject.id } } };
    },
    easConfig: null,
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(),
}));
// Keeps the real module apart from two functions, which give the tests a fixed origin and the
// behaviour of a build that is not for development.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  apiOriginSetting: () => 'https://api.kelvo.test',
  isDevelopmentBuild: () => false,
}));
jest.mock('@/api/v2/auth-client', () => ({ v2AuthClient: { cookieHeader: async () => 'kelvo-v2.session_token=t' } }));

import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { setV2HttpClient } from '@/api/v2/transport';
import { setRandomSource } from '@/platform/random';

import { forgetV2PushRegistration, registerV2PushDevice, unregisterV2PushDevice } from '../push';

const notifications = Notifications as jest.Mocked<typeof Notifications>;
const TOKEN = 'ExponentPushToken[device-1]';

type Sent = { method: string; body: unknown };
let sent: Sent[];
let status: number;

/**
 * The cast is needed because just the granted field is filled in; code that starts reading other
 * permission fields would find them undefined here.
 */
const granted = { granted: true } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const refused = { granted: false } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

// The order matters. The client and the list must exist before unregisterV2PushDevice(), because a
// token left by the previous test makes it send a DELETE. That request is then dropped by the
// second reset of sent.
beforeEach(async () => {
  setRandomSource(() => new Uint8Array(16));
  status = 204;
  setV2HttpClient(async (_url, init) => {
    sent.push({ method: init.method ?? 'GET', body: JSON.parse(String(init.body)) });
    // A 204 response must be built with a null body, since the Response constructor throws when
    // that status comes with content.
    return new Response(status === 204 ? null : '{"error":"X"}', { status, headers: { 'content-type': 'application/json' } });
  });
  sent = [];
  await unregisterV2PushDevice();
  sent = [];
  // Clears recorded calls but not implementations, so a rejection set up by an earlier test would
  // survive; the lines below put each default back.
  jest.clearAllMocks();
  mockDevice.isDevice = true;
  mockProject.id = 'project-1';
  notifications.getPermissionsAsync.mockResolvedValue(granted);
  notifications.requestPermissionsAsync.mockResolvedValue(granted);
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
  notifications.setNotificationChannelAsync.mockResolvedValue(null);
});

afterEach(() => {
  setV2HttpClient(null);
  setRandomSource(null);
});

describe('registerV2PushDevice', () => {
  it('asks for permission once refused, sets up the channel and registers the token for android', async () => {
    // Just the first read is refused. The request keeps its granted default, so the flow continues
    // after asking.
    notifications.getPermissionsAsync.mockResolvedValue(refused);
    await expect(registerV2PushDevice()).resolves.toEqual({ kind: 'registered', token: TOKEN });
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Kelvo',
      importance: 4,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF8C00',
    });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(sent).toEqual([{ method: 'PUT', body: { token: TOKEN, platform: 'android' } }]);
  });

  // Each arrange function runs inside the test, after the defaults were set, and so overrides
  // them. The && chains two set-ups: mockResolvedValue returns the mock, which is truthy, so the
  // second call runs too.
  it.each`
    case                         | arrange                                                                                         | kind
    ${'an emulator'}             | ${() => (mockDevice.isDevice = false)}                                                           | ${'simulator'}
    ${'a refused permission'}    | ${() => notifications.getPermissionsAsync.mockResolvedValue(refused) && notifications.requestPermissionsAsync.mockResolvedValue(refused)} | ${'denied'}
    ${'no push project'}         | ${() => (mockProject.id = undefined)}                                                            | ${'misconfigured'}
    ${'a token that cannot be had'} | ${() => notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no play services'))} | ${'failed'}
  `('on $case ends as $kind without registering', async ({ arrange, kind }) => {
    arrange();
    await expect(registerV2PushDevice()).resolves.toMatchObject({ kind });
    expect(sent).toEqual([]);
    // The device check has to come before the permission read, so an emulator user is not asked
    // for something that cannot work.
    if (kind === 'simulator') expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it('is unsupported off android', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await expect(registerV2PushDevice()).resolves.toEqual({ kind: 'unsupported' });
      expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      // Restoring in finally keeps a failed assertion from leaving the platform as 'web' for the
      // tests that follow.
      os.restore();
    }
  });

  // Three calls give two PUTs: the one answered with 500 is not remembered, the second succeeds,
  // and the third reports the same token from memory without a request.
  it('sends a token once per run, and again after a refused registration', async () => {
    status = 500;
    await expect(registerV2PushDevice()).resolves.toEqual({ kind: 'failed', reason: 'Kelvo API request failed: 500 SERVICE_UNAVAILABLE' });
    status = 204;
    await expect(registerV2PushDevice()).resolves.toEqual({ kind: 'registered', token: TOKEN });
    await expect(registerV2PushDevice()).resolves.toEqual({ kind: 'registered', token: TOKEN });
    expect(sent.map((s) => s.method)).toEqual(['PUT', 'PUT']);
  });

  // These calls can throw when the native module is absent. The error's message becomes the
  // reason, and since each of them comes before the PUT, nothing may have been sent.
  it.each`
    call                             | arrange
    ${'the permission read'}         | ${() => notifications.getPermissionsAsync.mockRejectedValue(new Error('module missing'))}
    ${'the permission request'}      | ${() => notifications.getPermissionsAsync.mockResolvedValue(refused) && notifications.requestPermissionsAsync.mockRejectedValue(new Error('module missing'))}
    ${'the channel set-up'}          | ${() => notifications.setNotificationChannelAsync.mockRejectedValue(new Error('module missing'))}
  `('turns a throwing $call into a failed result, never a rejection', async ({ arrange }) => {
    arrange();
    await expect(registerV2PushDevice('user-a')).resolves.toEqual({ kind: 'failed', reason: 'module missing' });
    expect(sent).toEqual([]);
  });
});

describe('the account a token is registered for', () => {
  const put = { method: 'PUT', body: { token: TOKEN, platform: 'android' } };

  // The memory holds one account at a time. The second call for user-a is skipped, user-b causes a
  // PUT, and going back to user-a causes another, because user-b had replaced it.
  it('registers again when another account signs in, also after the first one expired', async () => {
    await registerV2PushDevice('user-a');
    await registerV2PushDevice('user-a');
    expect(sent).toEqual([put]);
    await registerV2PushDevice('user-b');
    expect(sent).toEqual([put, put]);

    // A's session expires on the server: nothing is sent, but the device must not stay with A.
    await registerV2PushDevice('user-a');
    // Forgetting sends nothing by itself; it makes the next call for the same account register
    // again, which is the fourth PUT.
    forgetV2PushRegistration();
    await registerV2PushDevice('user-a');
    expect(sent).toEqual([put, put, put, put]);
  });

  it('does not remember a registration that answers after the account was left', async () => {
    let answer: () => void = () => undefined;
    // Two promises fix the order of events: putArrived tells the test that the request is under
    // way, and gate holds its answer back until the account has been forgotten. Without the first,
    // forgetting could happen before the request started and the late answer would go untested.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    let arrived: () => void = () => undefined;
    const putArrived = new Promise<void>((resolve) => (arrived = resolve));
    setV2HttpClient(async (_url, init) => {
      sent.push({ method: init.method ?? 'GET', body: JSON.parse(String(init.body)) });
      arrived();
      await gate;
      return new Response(null, { status: 204 });
    });
    const registration = registerV2PushDevice('user-a');
    await putArrived;
    forgetV2PushRegistration();
    answer();
    // The caller still learns that the request succeeded; what must not happen is that the late
    // answer fills the memory again.
    await expect(registration).resolves.toEqual({ kind: 'registered', token: TOKEN });

    // Nothing remembered: signing out sends no removal, and the next session registers again.
    await unregisterV2PushDevice();
    expect(sent).toEqual([put]);
    await registerV2PushDevice('user-a');
    expect(sent).toEqual([put, put]);
  });
});

describe('unregisterV2PushDevice', () => {
  it('sends nothing without a registered token', async () => {
    await unregisterV2PushDevice();
    expect(sent).toEqual([]);
  });

  // The DELETE is answered with 503 and the call still resolves, so signing out is not blocked.
  // The final PUT shows the token was forgotten, because a remembered one would have been skipped.
  it('removes the registered token and forgets it even when the removal fails', async () => {
    await registerV2PushDevice();
    status = 503;
    await expect(unregisterV2PushDevice()).resolves.toBeUndefined();
    status = 204;
    await registerV2PushDevice();
    expect(sent).toEqual([
      { method: 'PUT', body: { token: TOKEN, platform: 'android' } },
      { method: 'DELETE', body: { token: TOKEN } },
      { method: 'PUT', body: { token: TOKEN, platform: 'android' } },
    ]);
  });
});
