// The facade over the real service client: what would leave the device is read off the wire.
// Loading the real client is slow on a cold transform cache.
jest.setTimeout(30000);

import { gunzipSync } from 'node:zlib';

import PostHog from 'posthog-react-native';

jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  analyticsKeySetting: () => 'phc_test_key',
  analyticsHostSetting: () => 'https://analytics.example.test',
}));

import { identify, initAnalytics, setAnalyticsConsent, track } from '../analytics';

type Request = { url: string; body: unknown };
const requests: Request[] = [];

async function decode(body: unknown): Promise<{ batch: { event: string; properties: Record<string, unknown> }[] }> {
  // Plain JSON, or gzip once the client believes the service takes it.
  if (typeof body === 'string') return JSON.parse(body);
  const bytes = Buffer.from(await (body as Blob).arrayBuffer());
  const text = bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes).toString('utf8') : bytes.toString('utf8');
  return JSON.parse(text);
}

let client: PostHog | undefined;

beforeAll(() => {
  global.fetch = jest.fn(async (url: unknown, init?: { body?: unknown }) => {
    requests.push({ url: String(url), body: init?.body });
    return { status: 200, json: async () => ({}), text: async () => '{}', headers: { get: () => null } };
  }) as unknown as typeof fetch;
  // The client loads its remote settings once it has started: the one way to get hold of it.
  const reload = PostHog.prototype.reloadRemoteConfigAsync;
  jest.spyOn(PostHog.prototype, 'reloadRemoteConfigAsync').mockImplementation(function (this: PostHog) {
    client = this;
    return reload.apply(this);
  });
});

afterAll(async () => {
  await client?.shutdown();
});

it('sends nothing before consent and the held and later events with their context after it', async () => {
  initAnalytics();
  await new Promise((resolve) => setImmediate(resolve));
  track('signup_started', { mode: 'signup' });
  identify('user-secret-id');
  await client!.flush();
  expect(requests.filter((r) => r.url.includes('/batch'))).toEqual([]);

  await setAnalyticsConsent(true);
  track('login');
  await client!.flush();

  const batches = requests.filter((r) => r.url.startsWith('https://analytics.example.test/batch'));
  expect(batches).toHaveLength(1);
  const { batch } = await decode(batches[0].body);
  expect(batch.map((event) => event.event)).toEqual(['analytics_consent_changed', 'signup_started', 'login']);
  expect(batch[1].properties).toMatchObject({ mode: 'signup', platform: 'android', app_env: 'production', signed_in: false });
  expect(JSON.stringify(batch)).not.toContain('user-secret-id');
});
