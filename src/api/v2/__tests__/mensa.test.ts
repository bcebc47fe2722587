// Runs the mensa calls against a replaced HTTP client to check the exact request that leaves and
// how the answer is read. The mocks fix the API origin and the session cookie, so full addresses
// and cookies can be compared. Each test sets the shared answer factory before its call, the
// client records the request in sent and then returns that answer. The client and random source
// are replaced before each test and given back afterwards.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  apiOriginSetting: () => 'https://api.kelvo.test',
  isDevelopmentBuild: () => false,
}));
jest.mock('../auth-client', () => ({ v2AuthClient: { cookieHeader: async () => 'session=1' } }));

import { setRandomSource } from '@/platform/random';

import { getMensaDay, getMensaRatings, listCanteens, rateMensaDish } from '../mensa';
import { setV2HttpClient } from '../transport';

type Sent = { url: string; method: string; cookie: string | undefined; body: string | undefined };
let sent: Sent[];
let answer: () => Response;
/**
 * Returns a factory, not a response, because a Response body can be read only once.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  sent = [];
  setRandomSource(() => new Uint8Array(16));
  setV2HttpClient(async (url, init) => {
    const headers = init.headers as Record<string, string>;
    sent.push({ url, method: init.method ?? 'GET', cookie: headers.cookie, body: init.body as string | undefined });
    return answer();
  });
});

afterEach(() => {
  setV2HttpClient(null);
  setRandomSource(null);
});

// The cookie column matters most: the same ratings address is requested with the session when
// signed in and without it when signed out.
it.each([
  ['the canteens', () => listCanteens(), { canteens: [] }, '/api/v1/mensa/canteens', undefined],
  ['a menu', () => getMensaDay(3, '2026-05-11'), { day: { canteenId: 3, date: '2026-05-11', closed: true, meals: [] } }, '/api/v1/mensa/menu?canteen=3&date=2026-05-11', undefined],
  ['ratings signed out', () => getMensaRatings(3, '2026-05-11', false), { summaries: [], mine: [] }, '/api/v1/mensa/ratings?canteen=3&date=2026-05-11', undefined],
  ['ratings signed in', () => getMensaRatings(3, '2026-05-11', true), { summaries: [], mine: [] }, '/api/v1/mensa/ratings?canteen=3&date=2026-05-11', 'session=1'],
])('asks for %s with the session only where it belongs', async (_case, call, body, path, cookie) => {
  answer = json(body);
  await call();
  expect(sent).toEqual([{ url: `https://api.kelvo.test${path}`, method: 'GET', cookie, body: undefined }]);
});

// The body is compared as text, so key order counts. The argument starts with dishKey, yet canteen
// must come first, and canteenId is sent as canteen.
it('sends a rating with the session in its key order; an empty answer gives null', async () => {
  answer = () => new Response(null, { status: 204 });
  await expect(rateMensaDish({ dishKey: 'dal', stars: 5, date: '2026-05-11', canteenId: 3 })).resolves.toBeNull();
  expect(sent).toEqual([
    {
      url: 'https://api.kelvo.test/api/v1/mensa/ratings',
      method: 'PUT',
      cookie: 'session=1',
      body: '{"canteen":3,"date":"2026-05-11","dishKey":"dal","stars":5}',
    },
  ]);
});

it('rejects a broken menu with the plain decoding failure', async () => {
  answer = json({ day: { canteenId: '3' } });
  // With an error object, toThrow compares the message and not the class.
  await expect(getMensaDay(3, '2026-05-11')).rejects.toThrow(new Error('INVALID_RESPONSE'));
});
