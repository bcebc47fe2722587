// The pure rules of the safety, campus-life and admin families, and the requests a few of them
// send through the real client library with the network replaced.
import { setRandomSource } from '@/platform/random';
import { setClock } from '@/platform/clock';

jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const requests: Array<{ url: string; body: unknown }> = [];
beforeEach(() => {
  requests.length = 0;
  setRandomSource((count) => new Uint8Array(count).fill(7));
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), body: typeof init?.body === 'string' ? JSON.parse(init.body) : null });
    return new Response('null', { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});

const { attachMyAppeals, banDays, banParams, banUserByMod, commentIdOf, displayReason, isCommentReason, withAppealStatus } = require('../moderation') as typeof import('../moderation');
const { mapPost } = require('../records') as typeof import('../records');
const { feedbackRow } = require('../reports') as typeof import('../reports');
const { pushBatches, sendPushBatches } = require('../push-batches') as typeof import('../push-batches');
const { adminUserLookup, lookupQuery, mapAdminUser, mapAuditEntry } = require('../admin') as typeof import('../admin');
const { reconcileBlocked } = require('../blocks') as typeof import('../blocks');
const { compareNews, mapEvent, mapNewsItem } = require('../campus-life') as typeof import('../campus-life');

describe('the report queue reads the marker back', () => {
  it.each([
    ['a post report keeps its text', 'Spam', 'Spam', false, null],
    ['a comment report loses its marker and the blanks after it', '[comment c1]   beleidigend', 'beleidigend', true, 'c1'],
    ['a comment report without text shows the fallback', '[comment c1] ', '(kein Grund)', true, 'c1'],
    ['a conversation report keeps its whole reason', '[DM a_b] belästigt mich', '[DM a_b] belästigt mich', false, null],
    ['an empty reason shows the fallback', '', '(kein Grund)', false, null],
  ])('%s', (_case, reason, shown, comment, commentId) => {
    expect(displayReason(reason)).toBe(shown);
    expect(isCommentReason(reason)).toBe(comment);
    expect(commentIdOf(reason)).toBe(commentId);
  });
});

describe('ban length', () => {
  it.each([
    [2.6, 3],
    [2.5, 3],
    [1, 1],
    [0.4, null],
    [0, null],
    [-3, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%p days are sent as %p', (days, sent) => {
    expect(banDays(days)).toBe(sent);
  });

  it('sends a reason of blanks and no days as none', async () => {
    expect(banParams('u', '   ', 0)).toEqual({ p_uid: 'u', p_reason: null, p_days: null });
    await banUserByMod('u', '  Spam ', 2.6);
    expect(requests.at(-1)).toEqual({ url: 'https://db.kelvo.test/rest/v1/rpc/mod_ban_user', body: { p_uid: 'u', p_reason: 'Spam', p_days: 3 } });
  });
});

describe('own appeals on own posts', () => {
  const post = (id: string, status: string) => mapPost({ id, author_id: 'me', content: `Beitrag ${id}`, status });
  const appeal = (kind: 'post' | 'comment' | 'ban', target: string, status: string) => ({ kind, target_id: target, status, created_at: '2027-01-02T10:00:00Z' });
  const answer = (status: number, body: unknown) => {
    jest.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
      requests.push({ url: String(input), body: typeof init?.body === 'string' ? JSON.parse(init.body) : null });
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    });
  };
  const statuses = (posts: readonly { id: string; appealStatus?: string | null }[]) => posts.map((shown) => [shown.id, shown.appealStatus ?? null]);

  it.each<[string, string, ReturnType<typeof appeal>[], string | null]>([
    ['a removed post appealed', 'removed', [appeal('post', 'p1', 'open')], 'open'],
    ['a hidden post whose appeal was upheld', 'hidden', [appeal('post', 'p1', 'upheld')], 'upheld'],
    ['a post back after its appeal', 'active', [appeal('post', 'p1', 'overturned')], null],
    ['a post taken down again after its appeal was granted', 'removed', [appeal('post', 'p1', 'overturned')], null],
    ['a removed post whose id a comment appeal shares', 'removed', [appeal('comment', 'p1', 'open')], null],
    ['a removed post never appealed', 'removed', [appeal('post', 'p2', 'open')], null],
  ])('%s', async (_name, status, rows, shown) => {
    answer(200, rows);
    expect(statuses(await attachMyAppeals([post('p1', status)]))).toEqual([['p1', shown]]);
  });

  it('asks the service only for removed or hidden posts, and keeps the posts as they were when it cannot tell', async () => {
    answer(200, [appeal('post', 'p1', 'open')]);
    const active = [post('p1', 'active'), post('p2', 'active')];
    expect(await attachMyAppeals(active)).toEqual(active);
    expect(requests).toEqual([]);
    const mixed = [post('p1', 'removed'), post('p2', 'active')];
    expect(statuses(await attachMyAppeals(mixed))).toEqual([['p1', 'open'], ['p2', null]]);
    expect(requests).toEqual([{ url: 'https://db.kelvo.test/rest/v1/rpc/my_appeals', body: {} }]);
    answer(401, { code: 'PGRST301', message: 'JWT expired' });
    expect(await attachMyAppeals(mixed)).toEqual(mixed);
    expect(withAppealStatus(mixed, [])).toEqual(mixed);
  });
});

describe('push batches', () => {
  const tokens = (n: number) => Array.from({ length: n }, (_, i) => `ExponentPushToken[${i}]`);

  it.each([
    [250, [100, 100, 50]],
    [101, [100, 1]],
    [100, [100]],
    [0, []],
  ])('%p tokens go out as %p', (n, sizes) => {
    expect(pushBatches(tokens(n), 't', 'b', {}).map((batch) => batch.length)).toEqual(sizes);
  });

  it('sends the batches one after another with the message keys in order, and goes on after a failure', async () => {
    const sent: Array<{ url: string; messages: Array<Record<string, unknown>>; headers: Record<string, string> }> = [];
    let calls = 0;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await sendPushBatches(tokens(250), 'Titel', 'Text', { postId: 'p' }, {
      origin: 'https://push.kelvo.test',
      fetch: async (url, init) => {
        calls += 1;
        if (calls === 2) throw new Error('offline');
        sent.push({ url, messages: JSON.parse(init.body), headers: init.headers });
      },
    });
    expect(sent.map((request) => request.messages.length)).toEqual([100, 50]);
    expect(sent[0]!.url).toBe('https://push.kelvo.test/--/api/v2/push/send');
    expect(sent[0]!.headers).toEqual({ Accept: 'application/json', 'Accept-encoding': 'gzip, deflate', 'Content-Type': 'application/json' });
    expect(Object.keys(sent[1]!.messages[0]!)).toEqual(['to', 'sound', 'title', 'body', 'data', 'channelId']);
    expect(sent[1]!.messages[0]).toEqual({ to: 'ExponentPushToken[200]', sound: 'default', title: 'Titel', body: 'Text', data: { postId: 'p' }, channelId: 'default' });
    expect(warn).toHaveBeenCalledWith('[push] offline');
    warn.mockRestore();
  });
});

describe('feedback row', () => {
  const facts = { appVersion: '1.4.0', buildNumber: null, releaseId: null };

  it('trims, cuts at 2000 characters, defaults the category and leaves a signed-out sender empty', () => {
    const message = `  ${'a'.repeat(1999)}b${'c'.repeat(500)}  `;
    const row = feedbackRow('', message, {}, facts);
    expect(row.message).toHaveLength(2000);
    expect(row.message.endsWith('ab')).toBe(true);
    expect(row).toMatchObject({ user_id: null, category: 'other', app_version: '1.4.0', build: '', screen: null, lang: null, platform: 'android', status: 'new' });
    expect(feedbackRow('u1', 'x', { category: 'bug', screen: 'settings', lang: 'en' }, { ...facts, buildNumber: '42' })).toMatchObject({
      user_id: 'u1',
      category: 'bug',
      build: '42',
      screen: 'settings',
      lang: 'en',
    });
  });
});

describe('admin records', () => {
  it.each([
    [{ id: 'u', post_count: '12', report_count: 3 }, 12, 3],
    [{ id: 'u', post_count: 'viele', report_count: null }, 0, 0],
    [{ id: 'u' }, 0, 0],
  ])('counts of %p', (row, posts, reports) => {
    const user = mapAdminUser(row);
    expect([user.postCount, user.reportCount]).toEqual([posts, reports]);
    expect(user).toMatchObject({ pseudo: 'user', role: 'user', banned: false, createdAt: null, banUntil: null });
  });

  it('maps a ban and an audit entry whose details are not an object', () => {
    expect(mapAdminUser({ id: 'u', pseudo: 'mia', role: 'moderator', banned: true, ban_until: '2027-01-09T00:00:00Z' }).banUntil?.toMillis()).toBe(
      Date.parse('2027-01-09T00:00:00Z'),
    );
    expect(mapAuditEntry({ id: 7, action: 'ban_user', details: ['x'], ts: '2027-01-01T00:00:00Z' })).toMatchObject({ id: '7', details: {}, actor: null });
  });

  it.each([
    ['@a', null],
    [' @ab ', 'ab'],
    ['@@ab', '@ab'],
    ['  ', null],
  ])('a lookup of %p asks for %p', async (query, asked) => {
    expect(lookupQuery(query)).toBe(asked);
    await adminUserLookup(query);
    expect(requests.map((request) => request.body)).toEqual(asked === null ? [] : [{ p_query: asked }]);
  });
});

describe('blocked set reconciliation', () => {
  it.each([
    ['service rows of scope all or none count', [], [{ blocked_id: 'a', scope: 'all' }, { blocked_id: 'b', scope: null }], ['a', 'b'], []],
    ['a dm block is left out and not uploaded', ['d'], [{ blocked_id: 'd', scope: 'dm' }], [], []],
    ['a mirror id unknown to the service is uploaded', ['m'], [{ blocked_id: 'a', scope: 'all' }], ['a', 'm'], ['m']],
  ])('%s', (_case, mirror, serviceRows, blocked, upload) => {
    const result = reconcileBlocked(new Set(mirror), serviceRows);
    expect([...result.blocked].sort()).toEqual(blocked);
    expect(result.upload).toEqual(upload);
  });
});

describe('news and events', () => {
  it('orders by priority, a missing one as 3, then newest first', () => {
    const news = [
      { id: 'old-2', priority: 2, created_at: '2027-01-01T00:00:00Z' },
      { id: 'none', created_at: '2027-01-03T00:00:00Z' },
      { id: 'new-2', priority: 2, created_at: '2027-01-02T00:00:00Z' },
      { id: 'p4', priority: 4, created_at: '2027-01-05T00:00:00Z' },
      { id: 'p1', priority: 1, created_at: '2026-01-01T00:00:00Z' },
    ].map(mapNewsItem);
    expect(news.sort(compareNews).map((item) => `${item.id}:${item.priority}`)).toEqual(['p1:1', 'new-2:2', 'old-2:2', 'none:3', 'p4:4']);
  });

  it('an event without host or end is a student event without end', () => {
    setClock(() => 0);
    expect(mapEvent({ id: 'e', starts_at: '2027-01-01T10:00:00Z' })).toMatchObject({ hostType: 'student', endsAt: null, interestedCount: 0, title: '' });
  });
});
