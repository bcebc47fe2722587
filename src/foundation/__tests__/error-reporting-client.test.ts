// The facade over the real service client: what would leave the device is read off the wire.
// Loading the real client is slow on a cold transform cache.
jest.setTimeout(30000);

// Only the endpoint is replaced; the rest of the config module stays real.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  // The last path segment, 7, is the project id and comes back in the request URL as
  // /api/7/envelope/.
  errorReportingEndpointSetting: () => 'https://publickey@reports.example.test/7',
}));

// The client's module starts a cleanup interval when it loads; a fake one lets the worker exit.
jest.useFakeTimers({
  doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
});

import { addSentryBreadcrumb, captureError, initSentry, setSentryScreen, setSentryUser } from '../error-reporting';

const ADDRESS = 'jonas.weber@campus.uni-koeln.de';
/**
 * Each of these is planted below in an error message, a breadcrumb or the extra data. A newly
 * planted value has to be added here too, or its leak goes unnoticed.
 */
const SECRETS = [ADDRESS, 'opaque-bearer-value', '55123', 'hunter2', 'sess-abc', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig'];

type Sent = { url: string; body: string };
const sent: Sent[] = [];

beforeAll(() => {
  // Stands in for the network before the client starts: it records the request and answers 200
  // without headers.
  global.fetch = jest.fn(async (url: unknown, init?: { body?: unknown }) => {
    sent.push({ url: String(url), body: String(init?.body) });
    return { status: 200, headers: { get: () => null } };
  }) as unknown as typeof fetch;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterAll(async () => {
  const sentry: typeof import('@sentry/react-native') = require('@sentry/react-native');
  await sentry.close();
});

it('sends a report with the backend and screen tags and no secret, address or user', async () => {
  initSentry();
  setSentryUser('user-42');
  setSentryScreen('feed');
  addSentryBreadcrumb('action', `login ${ADDRESS}`, {
    url: 'https://api.kelvo.app/api/auth/email-otp/verify-email?otp=55123',
    nested: { cookie: 'kelvo-v2.session_token=sess-abc', list: [`Bearer opaque-bearer-value`] },
  });
  captureError(new Error(`verification failed for ${ADDRESS}`), {
    v2Code: 'UNKNOWN',
    password: 'hunter2',
    detail: { note: 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig' },
  });

  const sentry: typeof import('@sentry/react-native') = require('@sentry/react-native');
  // Sending is asynchronous; flush waits for it, so `sent` is complete when it is counted.
  await sentry.flush();

  expect(sent).toHaveLength(1);
  expect(sent[0].url).toContain('reports.example.test/api/7/envelope/');
  const body = sent[0].body;
  for (const secret of SECRETS) expect(body).not.toContain(secret);
  expect(body).not.toContain('user-42');

  // An envelope is split by line breaks into its header, the item header and the payload, so the
  // event is at index 2.
  const event = JSON.parse(body.split('\n')[2]);
  expect(event.exception.values[0].value).toBe('verification failed for [email]');
  // The password goes because of its key, the token because of its shape inside a longer text, and
  // v2Code passes unchanged.
  expect(event.extra).toEqual({ v2Code: 'UNKNOWN', password: '[redacted]', detail: { note: 'token [jwt]' } });
  expect(event.tags).toMatchObject({ backend: 'v2', screen: 'feed' });
  expect(event.user ?? {}).toEqual({});
  // arrayContaining leaves room for breadcrumbs the client adds itself. The navigation entry comes
  // from setSentryScreen, and the URL has lost its whole query.
  expect(event.breadcrumbs).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ category: 'navigation', message: 'feed', level: 'info' }),
      expect.objectContaining({
        category: 'action',
        message: 'login [email]',
        data: {
          url: 'https://api.kelvo.app/api/auth/email-otp/verify-email',
          nested: { cookie: '[redacted]', list: ['Bearer [redacted]'] },
        },
      }),
    ]),
  );
});
