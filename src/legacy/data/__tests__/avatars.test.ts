// The real client library with the network replaced: which requests the avatar lookup sends.
import { setRandomSource } from '@/platform/random';

jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);

// Node has no WebSocket of its own; the library wants one even when no channel opens.
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const requests: string[] = [];
let answer: unknown = [];

beforeEach(() => {
  requests.length = 0;
  answer = [];
  setRandomSource((count) => new Uint8Array(count).fill(7));
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    requests.push(String(input));
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});

const { attachAuthorAvatars, listUserAvatars } = require('../avatars') as typeof import('../avatars');
const { mapPost } = require('../records') as typeof import('../records');

describe('listUserAvatars', () => {
  it.each([
    ['no ids', [], 0],
    ['only empty entries', ['', null, undefined], 0],
  ])('asks nothing for %s', async (_name, ids, count) => {
    expect((await listUserAvatars(ids)).size).toBe(0);
    expect(requests).toHaveLength(count);
  });

  it('asks once for the distinct ids and keeps only non-empty avatars', async () => {
    answer = [
      { id: 'u1', avatar: 'lorelei:u1' },
      { id: 'u2', avatar: '' },
      { id: 'u3', avatar: null },
    ];
    const avatars = await listUserAvatars(['u1', 'u2', 'u1', '', 'u3']);
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]!);
    expect(url.pathname).toBe('/rest/v1/public_profiles');
    expect(url.searchParams.get('select')).toBe('id,avatar');
    expect(url.searchParams.get('id')).toBe('in.(u1,u2,u3)');
    expect([...avatars]).toEqual([['u1', 'lorelei:u1']]);
  });
});

describe('attachAuthorAvatars', () => {
  it('sends nothing when every post is anonymous, and sets avatars of known authors in place', async () => {
    const anonymous = [mapPost({ id: 'p1', is_anonymous: true, author_id: 'u1' })];
    await attachAuthorAvatars(anonymous);
    expect(requests).toHaveLength(0);
    answer = [{ id: 'u1', avatar: 'a1' }];
    const posts = [mapPost({ id: 'p2', author_id: 'u1' }), mapPost({ id: 'p3', author_id: 'u2' })];
    await attachAuthorAvatars(posts);
    expect(posts[0]!.authorAvatar).toBe('a1');
    expect('authorAvatar' in posts[1]!).toBe(false);
  });

  it('leaves the posts as they were when the lookup fails', async () => {
    globalThis.fetch = jest.fn(async () => new Response('{"message":"down"}', { status: 500 })) as typeof fetch;
    const posts = [mapPost({ id: 'p2', author_id: 'u1' })];
    await expect(attachAuthorAvatars(posts)).resolves.toBeUndefined();
    expect('authorAvatar' in posts[0]!).toBe(false);
  });
});
