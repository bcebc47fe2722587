// Checks the length limits of a push token in both device operations, and that a refused token
// causes no request. Configuration and the auth client are mocked, and a fake HTTP client records
// each request in sent, which is emptied before every test. The last assertion compares that
// record with the requests expected.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  apiOriginSetting: () => 'https://api.kelvo.test',
  isDevelopmentBuild: () => false,
}));
jest.mock('../auth-client', () => ({ v2AuthClient: { cookieHeader: async () => '' } }));

import { setRandomSource } from '@/platform/random';

import { registerV2Device, unregisterV2Device } from '../devices';
import { setV2HttpClient } from '../transport';
import { apiFailure } from './api-failure';

let sent: Array<{ url: string; method: string; body: unknown }>;

beforeEach(() => {
  sent = [];
  setRandomSource(() => new Uint8Array(16));
  setV2HttpClient(async (url, init) => {
    // Parsing fails on a missing body, so both operations must send JSON, the DELETE included.
    sent.push({ url, method: init.method ?? 'GET', body: JSON.parse(String(init.body)) });
    return new Response(null, { status: 204 });
  });
});

afterEach(() => {
  setV2HttpClient(null);
  setRandomSource(null);
});

describe('push device operations', () => {
  it.each`
    length | accepted
    ${7}   | ${false}
    ${8}   | ${true}
    ${512} | ${true}
    ${513} | ${false}
  `('take a token of $length characters: $accepted', async ({ length, accepted }) => {
    const token = 't'.repeat(length);
    // The calls are awaited one after the other, so the PUT is recorded before the DELETE, as the
    // expected list requires.
    for (const send of [() => registerV2Device(token, 'android'), () => unregisterV2Device(token)]) {
      if (accepted) await expect(send()).resolves.toBeUndefined();
      else expect(await apiFailure(send())).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    }
    expect(sent).toEqual(
      accepted
        ? [
            { url: 'https://api.kelvo.test/api/v1/devices', method: 'PUT', body: { token, platform: 'android' } },
            { url: 'https://api.kelvo.test/api/v1/devices', method: 'DELETE', body: { token } },
          ]
        : [],
    );
  });
});
