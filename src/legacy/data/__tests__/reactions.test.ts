// The real client library with the network replaced: a reaction written over a map that someone
// else changed meanwhile is refused by the service, and the toggle is made again on a fresh read.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  databaseUrlSetting: () => 'https://db.kelvo.test',
  databaseAnonKeySetting: () => 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
}));
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));

// Node has no WebSocket of its own; the library wants one even when no channel opens.
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const CONFLICT = { code: '42501', message: 'a reaction may add or remove only your own id', details: null, hint: null };

type Answer = { status: number; body: unknown };
let answers: Answer[] = [];
const written: unknown[] = [];

beforeEach(() => {
  written.length = 0;
  globalThis.fetch = jest.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.method === 'PATCH') written.push(JSON.parse(String(init.body)));
    const next = answers.shift()!;
    return new Response(next.body === null ? null : JSON.stringify(next.body), { status: next.status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});

const { reactToMessage } = require('../conversations') as typeof import('../conversations');

describe('reactToMessage', () => {
  it('reads again and toggles on the fresh map when the service refuses a stale one', async () => {
    answers = [
      { status: 200, body: [{ reactions: { '👍': ['b'] } }] },
      { status: 403, body: CONFLICT },
      { status: 200, body: [{ reactions: { '👍': ['b', 'c'] } }] },
      { status: 204, body: null },
    ];
    await reactToMessage('m1', 'a', '👍');
    expect(written).toEqual([{ reactions: { '👍': ['b', 'a'] } }, { reactions: { '👍': ['b', 'c', 'a'] } }]);
  });

  it('gives up after three refusals, and passes any other refusal on at once', async () => {
    const read = { status: 200, body: [{ reactions: null }] };
    answers = [read, { status: 403, body: CONFLICT }, read, { status: 403, body: CONFLICT }, read, { status: 403, body: CONFLICT }];
    await expect(reactToMessage('m1', 'a', '👍')).rejects.toThrow(CONFLICT.message);
    expect(written).toHaveLength(3);
    answers = [read, { status: 401, body: { code: 'PGRST301', message: 'JWT could not be verified', details: null, hint: null } }];
    await expect(reactToMessage('m1', 'a', '👍')).rejects.toThrow('JWT could not be verified');
    expect(written).toHaveLength(4);
  });
});
