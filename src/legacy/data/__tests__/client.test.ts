import { setRandomSource } from '@/platform/random';

const settings = { url: '', key: '', dev: false };
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  databaseUrlSetting: () => settings.url,
  databaseAnonKeySetting: () => settings.key,
  isDevelopmentBuild: () => settings.dev,
}));
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const { createDatabaseClient, one, onSessionEnded, rows, watchChannelStatus } = require('../client') as typeof import('../client');
const { answerWith, installFakeService } = require('./fake-service') as typeof import('./fake-service');

const KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2VjcmV0LXNpZ25hdHVyZQ';

beforeEach(() => setRandomSource((count) => new Uint8Array(count).fill(1)));

describe('the database settings', () => {
  it.each([
    ['no origin', '', KEY, false, /EXPO_PUBLIC_KELVO_DB_URL is required/],
    ['plain HTTP outside development', 'http://db.kelvo.test', KEY, false, /must use HTTPS/],
    ['a path', 'https://db.kelvo.test/rest', KEY, false, /origin without a path/],
    ['a loopback origin outside development', 'http://127.0.0.1:8080', KEY, false, /HTTPS/],
    ['a key that is no token', 'https://db.kelvo.test', 'not-a-key', false, /EXPO_PUBLIC_KELVO_DB_ANON_KEY/],
  ])('refuses %s', (_name, url, key, dev, message) => {
    Object.assign(settings, { url, key, dev });
    expect(() => createDatabaseClient({ followAppState: false })).toThrow(message);
  });

  it('admits the one loopback origin in development and never names the key in an error', () => {
    Object.assign(settings, { url: 'http://127.0.0.1:8080', key: KEY, dev: true });
    expect(() => createDatabaseClient({ followAppState: false, autoRefreshToken: false })).not.toThrow();
    Object.assign(settings, { key: `${KEY}!` });
    expect(() => createDatabaseClient({ followAppState: false })).toThrow(expect.objectContaining({ message: expect.not.stringContaining(KEY) }));
  });
});

describe('the token refresh', () => {
  it('runs only while the app is in the foreground', () => {
    const { AppState } = require('react-native') as typeof import('react-native');
    let listener: (state: string) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    Object.assign(settings, { url: 'https://db.kelvo.test', key: KEY, dev: false });
    const client = createDatabaseClient({ autoRefreshToken: false });
    const start = jest.spyOn(client.auth, 'startAutoRefresh').mockResolvedValue();
    const stop = jest.spyOn(client.auth, 'stopAutoRefresh').mockResolvedValue();
    for (const state of ['background', 'active', 'inactive', 'active']) listener(state);
    expect(start).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(2);
  });
});

describe('rows and one', () => {
  it.each([
    ['rows of an answer', () => rows({ data: [1, 2], error: null }), [1, 2]],
    ['rows of an empty answer', () => rows({ data: null, error: null }), []],
    ['one row', () => one({ data: { id: 'a' }, error: null }), { id: 'a' }],
    ['no row', () => one({ data: null, error: null }), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('throws the service message as a plain error', () => {
    expect(() => rows({ data: null, error: { message: 'rate_limit: please wait 12 seconds' } })).toThrow('rate_limit: please wait 12 seconds');
    expect(() => one({ data: null, error: { message: 'ALREADY_HANDLED' } })).toThrow('ALREADY_HANDLED');
  });
});

describe('a session ended on the service', () => {
  installFakeService();
  const token = KEY;
  type Ask = (client: ReturnType<typeof createDatabaseClient>) => PromiseLike<unknown>;
  const read: Ask = (client) => client.from('posts_pub').select('*');
  const upload: Ask = (client) => client.storage.from('uploads').upload('posts/u1/a.png', new Uint8Array([1]), { contentType: 'image/png' });
  const user: Ask = (client) => client.auth.getUser(token);
  const logout: Ask = (client) => client.auth.admin.signOut(token, 'local');

  it.each<[string, boolean, Ask, number, Record<string, unknown>]>([
    ['a read refused for it', true, read, 401, { code: 'PGRST301', message: 'JWT session has ended' }],
    ['an upload refused for it', true, upload, 401, { statusCode: '401', error: 'Unauthorized', message: 'JWT session has ended' }],
    ['the user read of the authentication face', true, user, 403, { code: 403, error_code: 'session_not_found', msg: 'Session from session_id claim in JWT does not exist' }],
    // An expired token is the client's to refresh, and a refused row is no sign-out.
    ['an expired token', false, read, 401, { code: 'PGRST303', message: 'JWT expired' }],
    ['a refused row', false, read, 403, { code: '42501', message: 'new row violates row-level security policy for table "posts"' }],
    // This device's own sign-out, also the one after deleting the account, finds the session gone.
    ['the own sign-out', false, logout, 403, { code: 403, error_code: 'session_not_found', msg: 'Session from session_id claim in JWT does not exist' }],
  ])('%s: ends the session here %s', async (_name, told, ask, status, body) => {
    Object.assign(settings, { url: 'https://db.kelvo.test', key: KEY, dev: false });
    const ended = jest.fn();
    answerWith(() => ({ status, body }));
    await ask(createDatabaseClient({ followAppState: false, autoRefreshToken: false, onSessionEnded: ended }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('a change channel refused for it ends the session here, and only that refusal', () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    watchChannelStatus('CHANNEL_ERROR', new Error('Token has expired'));
    watchChannelStatus('SUBSCRIBED');
    expect(ended).not.toHaveBeenCalled();
    watchChannelStatus('CHANNEL_ERROR', new Error('Session has ended'));
    expect(ended).toHaveBeenCalledTimes(1);
    stop();
    watchChannelStatus('CHANNEL_ERROR', new Error('Session has ended'));
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
