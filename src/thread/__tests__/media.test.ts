// The grant store behind every photo: reuse until the margin, one request per id at a time, failed
// ids left out, bounded, and emptied at session end so one user's grants never serve the next.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

import { wireId } from '@/api/__tests__/fixtures';
import type { V2DownloadGrant } from '@/api/v2/identity-records';
import { v2ApiRequest } from '@/api/v2/transport';

import {
  __setMediaResolverDeps,
  clearV2MediaCache,
  hasFreshV2MediaGrant,
  heldV2MediaUrl,
  mediaIdOfCacheKey,
  MAX_MEDIA_GRANTS,
  MEDIA_GRANT_REUSE_MARGIN_MS,
  resolveV2Media,
  resolveV2MediaUrl,
  resolveV2MediaUrls,
  renewV2MediaUrl,
  subscribeV2MediaGrants,
  v2MediaCacheKey,
  v2PhotoRenewal,
} from '../media';

const A = wireId(0x9001);
const B = wireId(0x9002);
const C = wireId(0x9003);

/**
 * One grant request still waiting for its answer; a test settles it by calling `resolve` or
 * `reject` itself, which lets it order overlapping requests.
 */
type Pending = { id: string; resolve: (grant: V2DownloadGrant) => void; reject: (error: unknown) => void };

/**
 * The time the store reads through its `now` dependency. Tests add milliseconds to it instead of
 * waiting.
 */
let clock: number;
let requests: Pending[];
/** When set, grants are answered at once; otherwise each waits in `requests`. */
let instant: ((id: string) => V2DownloadGrant) | null;

/**
 * `tag` makes two grants for the same id differ in their address, so a test can tell which of them
 * was served.
 */
const grant = (id: string, seconds = 60, tag = ''): V2DownloadGrant => ({
  downloadUrl: `https://storage.example.test/${id}${tag}`,
  expiresInSeconds: seconds,
});

// The store lives at module level and outlasts a test, so it is emptied first. `fetchGrant` reads
// `instant` at each call, which lets a test switch between immediate and held answers by
// assignment, without installing the dependencies again.
beforeEach(() => {
  clearV2MediaCache();
  clock = 1_000_000;
  requests = [];
  instant = (id) => grant(id);
  __setMediaResolverDeps({
    now: () => clock,
    fetchGrant: (id) => {
      if (instant) return Promise.resolve(instant(id));
      return new Promise((resolve, reject) => requests.push({ id, resolve, reject }));
    },
  });
});

// A dependency left out falls back to its default, so calling with none removes both the fake
// clock and the fake request.
afterAll(() => __setMediaResolverDeps());

describe('resolving', () => {
  it('answers an empty list at once, without a request', async () => {
    const fetchGrant = jest.fn();
    __setMediaResolverDeps({ fetchGrant });
    await expect(resolveV2Media([])).resolves.toEqual({ urls: [], cacheKeys: [] });
    expect(fetchGrant).not.toHaveBeenCalled();
  });

  it('shares one request among every caller asking for an id before its grant arrives', async () => {
    instant = null;
    const first = resolveV2MediaUrl(A);
    const both = resolveV2Media([A, A]);
    // Checked before anything is awaited: the request goes out during the first call, and both
    // positions of `[A, A]` join it. The result still has one entry per position asked for, not
    // per distinct id.
    expect(requests.map((r) => r.id)).toEqual([A]);
    requests[0].resolve(grant(A));
    expect(await first).toBe(grant(A).downloadUrl);
    expect(await both).toEqual({ urls: [grant(A).downloadUrl, grant(A).downloadUrl], cacheKeys: [`v2-media:${A}`, `v2-media:${A}`] });
  });

  // A grant is reused only while more than 15 s of its life remain. After 44 s a 60 s grant has 16
  // s left and is reused; after 46 s it has 14 s left and is not. Exactly 15 s left already counts
  // as too late, which the last two rows show from both sides.
  it.each([
    [60, 44000, true],
    [60, 46000, false],
    [16, 0, true],
    [16, 1000, false],
    [15, 0, false],
  ])('with a grant of %p s, %p ms later reuses it: %p', async (seconds, later, reused) => {
    const fetchGrant = jest.fn(async (id: string) => grant(id, seconds));
    __setMediaResolverDeps({ now: () => clock, fetchGrant });
    await resolveV2MediaUrl(A);
    clock += later;
    // Freshness has to be read before the second resolve, since that call would store a new grant
    // for a stale id.
    expect(hasFreshV2MediaGrant(A)).toBe(reused);
    await resolveV2MediaUrl(A);
    expect(fetchGrant).toHaveBeenCalledTimes(reused ? 1 : 2);
  });

  it('leaves out the ids whose grant cannot be had, keeping the order of the rest', async () => {
    instant = (id) => {
      if (id === B) throw new Error('404');
      return grant(id);
    };
    // `instant` throws synchronously for B. The async wrapper turns that into a rejected promise,
    // the form in which a failed request reaches the resolver.
    __setMediaResolverDeps({ now: () => clock, fetchGrant: async (id) => instant!(id) });
    expect(await resolveV2Media([A, B, C])).toEqual({
      urls: [grant(A).downloadUrl, grant(C).downloadUrl],
      cacheKeys: [v2MediaCacheKey(A), v2MediaCacheKey(C)],
    });
    // A and C are already held here. The result follows the order of the ids passed in, not the
    // order in which the grants were stored.
    expect(await resolveV2MediaUrls([C, B, A])).toEqual([grant(C).downloadUrl, grant(A).downloadUrl]);
    // Nothing is remembered of the failure: the next call asks again.
    instant = (id) => grant(id);
    expect(await resolveV2MediaUrl(B)).toBe(grant(B).downloadUrl);
  });

  it('leaves out an id that is no UUID, through the real grant request, which sends nothing', async () => {
    __setMediaResolverDeps({ now: () => clock });
    // A UUID in braces is refused as well as plain text, and the refusal comes before the
    // transport is reached.
    expect(await resolveV2Media(['media-1', `{${A}}`])).toEqual({ urls: [], cacheKeys: [] });
    expect(v2ApiRequest).not.toHaveBeenCalled();
  });

  it('asks the API for the grant of the lower-cased id by default', async () => {
    jest.mocked(v2ApiRequest).mockResolvedValueOnce(grant(A));
    __setMediaResolverDeps({ now: () => clock });
    // The two outputs treat case differently: the cache key keeps the caller's spelling, while the
    // request path carries the lower-cased id.
    expect(await resolveV2Media([A.toUpperCase()])).toEqual({ urls: [grant(A).downloadUrl], cacheKeys: [`v2-media:${A.toUpperCase()}`] });
    expect(v2ApiRequest).toHaveBeenCalledWith(`/api/v1/uploads/${A}/download`, {});
  });
});

describe('session end', () => {
  it('makes a request under way yield null and store nothing', async () => {
    instant = null;
    const pending = resolveV2MediaUrl(A);
    clearV2MediaCache();
    // The answer arrives after the clearing. Storing it now would put the last user's grant into
    // the emptied store.
    requests[0].resolve(grant(A));
    expect(await pending).toBeNull();
    expect(hasFreshV2MediaGrant(A)).toBe(false);
  });

  it('lets the next user start afresh while the last user\'s request is still out', async () => {
    instant = null;
    const lastUser = resolveV2MediaUrl(A);
    clearV2MediaCache();
    const nextUser = resolveV2MediaUrl(A);
    // Clearing also forgets requests under way, so the next user's call must not join the old one.
    expect(requests).toHaveLength(2);
    requests[0].resolve(grant(A, 60, '?for=last'));
    expect(await lastUser).toBeNull();
    // The old request's end must not take the new one out of the in-flight map.
    const alsoNextUser = resolveV2MediaUrl(A);
    // The count staying at two proves that the third call joined `requests[1]`. Had the old
    // request removed the entry for A when it ended, a third request would appear here.
    expect(requests).toHaveLength(2);
    requests[1].resolve(grant(A, 60, '?for=next'));
    expect(await nextUser).toBe(grant(A, 60, '?for=next').downloadUrl);
    expect(await alsoNextUser).toBe(grant(A, 60, '?for=next').downloadUrl);
  });

  it('never serves one user\'s cached grant to the next', async () => {
    await resolveV2MediaUrl(A);
    expect(hasFreshV2MediaGrant(A)).toBe(true);
    clearV2MediaCache();
    expect(hasFreshV2MediaGrant(A)).toBe(false);
    instant = (id) => grant(id, 60, '?for=next');
    expect(await resolveV2MediaUrl(A)).toBe(grant(A, 60, '?for=next').downloadUrl);
  });
});

describe('the bound', () => {
  // Consecutive, distinct ids; `from` shifts the start so that two lists do not overlap.
  const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => wireId(0xa0000 + from + i));

  it(`keeps at most ${MAX_MEDIA_GRANTS} grants, dropping the oldest`, async () => {
    const all = ids(MAX_MEDIA_GRANTS + 2);
    // Awaiting each id in turn makes the order of storing equal the order of the list, so the two
    // missing at the end must be the first two.
    for (const id of all) await resolveV2MediaUrl(id);
    expect(all.filter(hasFreshV2MediaGrant)).toEqual(all.slice(2));
  });

  it('drops grants past their use before fresh ones', async () => {
    const fresh = ids(MAX_MEDIA_GRANTS - 10);
    const shortLived = ids(10, MAX_MEDIA_GRANTS);
    for (const id of fresh) await resolveV2MediaUrl(id);
    instant = (id) => grant(id, 16);
    for (const id of shortLived) await resolveV2MediaUrl(id);
    // The store is now full: the fresh grants have 58 s left, the ten short ones 14 s, which is
    // inside the margin. The fresh ones were stored first, so dropping merely the oldest to make
    // room for `last` would lose one of them.
    clock += 2000;
    instant = (id) => grant(id);
    const last = wireId(0xaffff);
    await resolveV2MediaUrl(last);
    expect([...fresh, last].every(hasFreshV2MediaGrant)).toBe(true);
  });
});

describe('renewing a drawn photo\'s address', () => {
  it('asks for a new grant for a refused address, shares it, tells the subscribers and keeps the newest', async () => {
    instant = (id) => grant(id, 60, '?first');
    const first = await resolveV2MediaUrl(A);
    const heard = jest.fn();
    const stop = subscribeV2MediaGrants(heard);
    instant = null;

    // Two photos of the same id are refused at once: one request renews both.
    const renewals = [renewV2MediaUrl(A, first!), renewV2MediaUrl(A, first!)];
    expect(requests.map((r) => r.id)).toEqual([A]);
    requests[0].resolve(grant(A, 60, '?second'));
    expect(await Promise.all(renewals)).toEqual([`https://storage.example.test/${A}?second`, `https://storage.example.test/${A}?second`]);
    expect(heldV2MediaUrl(A)).toBe(`https://storage.example.test/${A}?second`);
    // Subscribers are told once per new grant, not once per caller waiting for it.
    expect(heard).toHaveBeenCalledTimes(1);

    // A photo that still drew the first address is refused later: the second one is its renewal.
    await expect(renewV2MediaUrl(A, first!)).resolves.toBe(`https://storage.example.test/${A}?second`);
    // The refused address is no longer the held one, so the held grant is handed out without
    // asking again.
    expect(requests).toHaveLength(1);
    stop();
    clearV2MediaCache();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Staleness has the same limit as reuse: 14 s left is stale, 16 s left is not.
  it.each([
    ['a grant inside the reuse margin', 46000, true],
    ['a grant with time to spare', 44000, false],
  ])('renews %s before it is loaded again', async (_, elapsed, stale) => {
    await resolveV2MediaUrl(A);
    clock += elapsed;
    expect(v2PhotoRenewal.stale(v2MediaCacheKey(A))).toBe(stale);
  });

  it('knows only the keys of second-generation photos', () => {
    expect(mediaIdOfCacheKey(v2MediaCacheKey(A))).toBe(A);
    // A key with the right prefix but no id after it yields null too. For foreign keys `stale`
    // answers false, so they never ask for a renewal.
    expect([mediaIdOfCacheKey('v1-photo:1'), mediaIdOfCacheKey('v2-media:')]).toEqual([null, null]);
    expect(v2PhotoRenewal.stale('v1-photo:1')).toBe(false);
    expect(v2PhotoRenewal.current('v1-photo:1')).toBeUndefined();
  });
});
