/*
 * Feeds hand-built wire records to the identity, search, upload, activity and leaderboard decoders
 * and pins where each draws the line between valid and invalid. Most records come from fixture
 * builders that take overrides, so a case spells out just the fields it changes. Accepting cases
 * compare the decoded value. Rejecting cases go through `expectInvalidResponse`, which wants a
 * thrown `V2ApiError` with status 200, code INVALID_RESPONSE and no request id. The decoders are
 * called directly, with no transport and no state carried between tests.
 */
import {
  WIRE_IDS,
  wireActivitySummary,
  wireCompletedUpload,
  wireDownloadGrant,
  wireLeaderboardEntry,
  wirePost,
  wireProfile,
  wireProfileIdentity,
  wireSessionIdentity,
  wireSignedUpload,
  wireId,
  without,
  type WireRecord,
} from '@/api/__tests__/fixtures';
import {
  decodeCompletedUpload,
  decodeDownloadGrant,
  decodeLeaderboardEnvelope,
  decodeSearchEnvelope,
  decodeSessionIdentityEnvelope,
  decodeSignedUpload,
  decodeV2ActivitySummary,
  decodeV2ProfileIdentity,
} from '../identity-records';
import { expectInvalidResponse } from './invalid-response';

describe('decodeV2ProfileIdentity', () => {
  it('decodes a full profile', () => {
    expect(decodeV2ProfileIdentity(wireProfileIdentity())).toEqual(wireProfileIdentity());
  });

  // `includesAnonymous` and `isFollowing` are tied together: true goes with null, false with a
  // boolean. The table of rejections below holds the two crossed pairs. The colour is judged by
  // length, not by form, so 'purple!' passes with its 7 units.
  it.each([
    ['the own profile', { includesAnonymous: true, isFollowing: null }],
    ["someone else's, not followed", { includesAnonymous: false, isFollowing: false }],
    ['a 7-unit colour of any form', { avatarColor: 'purple!' }],
    ['no colour, bio or name', { avatarColor: null, bio: null, displayName: null }],
  ])('accepts %s', (_label, overrides) => {
    // Compares the overridden fields alone; the full-profile test above covers the rest.
    expect(decodeV2ProfileIdentity(wireProfileIdentity(overrides))).toMatchObject(overrides);
  });

  // `stats` is a closed record: one counter too many fails just as one too few does.
  it.each([
    ['no follow state on a foreign profile', { includesAnonymous: false, isFollowing: null }],
    ['a follow state on the own profile', { includesAnonymous: true, isFollowing: false }],
    ['a 301-unit bio', { bio: 'b'.repeat(301) }],
    ['an 8-unit colour', { avatarColor: '#7C5CFFA' }],
    ['stats with an extra counter', { stats: { posts: 1, comments: 2, upvotes: 3, awards: 0 } }],
    ['stats without up-votes', { stats: { posts: 1, comments: 2 } }],
    ['negative points', { kelvoPunkte: -5 }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2ProfileIdentity, wireProfileIdentity(overrides));
  });
});

describe('decodeSearchEnvelope', () => {
  it('derives lower-case post ids from the decoded posts', () => {
    // The first id goes in upper-cased, so the expected ids below hold only if the decoder
    // lower-cases it and keeps the order of the posts.
    const posts = [wirePost({ id: wireId(0xabc).toUpperCase() }), wirePost({ id: wireId(0xdef) })];
    const result = decodeSearchEnvelope({ profiles: [wireProfile()], posts });
    expect(result.postIds).toEqual([wireId(0xabc), wireId(0xdef)]);
    expect(result.profiles).toEqual([wireProfile()]);
  });

  it('accepts 20 hits of each kind', () => {
    // `Array.from` calls `make` with (undefined, index). A builder passed here has to treat an
    // undefined first argument as no overrides and ignore the second.
    const many = (make: () => WireRecord) => Array.from({ length: 20 }, make);
    // Only the posts are counted, but 20 profiles have to decode as well, or the call would throw
    // before the assertion.
    expect(decodeSearchEnvelope({ profiles: many(wireProfile), posts: many(wirePost) }).posts).toHaveLength(20);
  });

  // One broken hit rejects the whole answer. `postIds` is derived on the client, so finding it on
  // the wire counts as an unknown key, even when it is empty.
  it.each([
    ['21 profiles', { profiles: Array.from({ length: 21 }, () => wireProfile()), posts: [] }],
    ['21 posts', { profiles: [], posts: Array.from({ length: 21 }, () => wirePost()) }],
    ['posts null', { profiles: [], posts: null }],
    ['a broken post', { profiles: [], posts: [wirePost({ myVote: 3 })] }],
    ['a postIds key on the wire', { profiles: [], posts: [], postIds: [] }],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeSearchEnvelope, wire);
  });
});

describe('decodeSignedUpload', () => {
  // Spreads the fixture's headers first and the given ones over them. A case thus changes or adds
  // one header while the other required headers stay valid, and a rejection can be put down to
  // that one change.
  const withHeaders = (headers: WireRecord) =>
    wireSignedUpload({ requiredHeaders: { ...(wireSignedUpload().requiredHeaders as WireRecord), ...headers } });

  it('decodes a grant with its normalised address', () => {
    // Host names are case-insensitive, so the address comes back with a lower-case host; path and
    // query stay as they were.
    const grant = decodeSignedUpload(wireSignedUpload({ uploadUrl: 'https://STORAGE.example.test/u?sig=1' }));
    expect(grant).toEqual({ ...wireSignedUpload(), uploadUrl: 'https://storage.example.test/u?sig=1' });
  });

  it.each([
    ['a PNG', { 'content-type': 'image/png' }],
    ['a WebP of one byte', { 'content-type': 'image/webp', 'content-length': '1' }],
    ['the largest size', { 'content-length': '99999999' }],
  ])('accepts %s', (_label, headers) => {
    expect(decodeSignedUpload(withHeaders(headers)).requiredHeaders).toMatchObject(headers);
  });

  // The size must be text of one to eight digits without a leading zero: '1' and '99999999' pass
  // above, '0', '0123' and '123456789' fail here. A SHA-256 digest has 32 bytes, which standard
  // Base64 writes as 44 characters ending in one '='. Dropping that sign or using the URL-safe '-'
  // and '_' breaks the form.
  it.each([
    ['another image type', withHeaders({ 'content-type': 'image/gif' })],
    ['a type in capitals', withHeaders({ 'content-type': 'IMAGE/JPEG' })],
    ['a type with parameters', withHeaders({ 'content-type': 'image/jpeg; q=1' })],
    ['size zero', withHeaders({ 'content-length': '0' })],
    ['a leading zero', withHeaders({ 'content-length': '0123' })],
    ['nine digits', withHeaders({ 'content-length': '123456789' })],
    ['a size as number', withHeaders({ 'content-length': 1024 })],
    ['a checksum without its =', withHeaders({ 'x-amz-checksum-sha256': 'n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg' })],
    ['a URL-safe checksum', withHeaders({ 'x-amz-checksum-sha256': 'n4bQgYhMfWWaL-qgxVrQFaO_TxsrC4Is0V1sFbDwCgg=' })],
    ['an extra header', withHeaders({ 'cache-control': 'no-store' })],
    ['a plain-HTTP address', wireSignedUpload({ uploadUrl: 'http://storage.example.test/u' })],
    ['301 seconds', wireSignedUpload({ expiresInSeconds: 301 })],
    ['0 seconds', wireSignedUpload({ expiresInSeconds: 0 })],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeSignedUpload, wire);
  });
});

describe('completed uploads and download grants', () => {
  it('decodes both', () => {
    // The upper-case upload id has to come back equal to the fixture's own, so ids are folded to
    // lower case.
    expect(decodeCompletedUpload(wireCompletedUpload({ uploadId: WIRE_IDS.upload.toUpperCase() }))).toEqual(
      wireCompletedUpload(),
    );
    expect(decodeDownloadGrant(wireDownloadGrant())).toEqual(wireDownloadGrant());
  });

  // Unlike the upload id, the status is matched exactly: 'READY' fails. A download grant is held
  // to a shorter life than an upload grant, since 61 seconds is already too long, and its address
  // may not carry a fragment.
  it.each([
    [decodeCompletedUpload, wireCompletedUpload({ status: 'pending' })],
    [decodeCompletedUpload, wireCompletedUpload({ status: 'READY' })],
    [decodeDownloadGrant, wireDownloadGrant({ expiresInSeconds: 61 })],
    [decodeDownloadGrant, wireDownloadGrant({ expiresInSeconds: 0 })],
    [decodeDownloadGrant, wireDownloadGrant({ downloadUrl: 'https://example.test/a#x' })],
  ])('%p rejects %p', (decode, wire) => {
    expectInvalidResponse(decode, wire);
  });
});

describe('decodeV2ActivitySummary', () => {
  it('keeps every day and its count', () => {
    expect(decodeV2ActivitySummary(wireActivitySummary())).toEqual(wireActivitySummary());
    expect(decodeV2ActivitySummary({ map: {}, streak: 0 })).toEqual({ map: {}, streak: 0 });
  });

  // Builds `count` consecutive day keys from 2024-01-01. `Date.UTC` carries surplus days into the
  // next month, so i = 31 gives 2024-02-01 and i = 399 gives 2025-02-03. Working in UTC matters
  // because `toISOString` prints UTC; local dates could shift by a day.
  const days = (count: number) => {
    const map: Record<string, number> = {};
    for (let i = 0; i < count; i++) map[new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10)] = 1;
    return map;
  };

  // The limit applies to the number of keys in the map, whatever their counts.
  it('accepts 400 days and rejects 401', () => {
    expect(Object.keys(decodeV2ActivitySummary({ map: days(400), streak: 1 }).map)).toHaveLength(400);
    expectInvalidResponse(decodeV2ActivitySummary, { map: days(401), streak: 1 });
  });

  // A list is an object too, so it needs its own refusal; its key '0' is no day either.
  it.each([
    ['a day without leading zeros', { map: { '2025-3-1': 1 }, streak: 0 }],
    ['a negative count', { map: { '2025-03-01': -1 }, streak: 0 }],
    ['a count as text', { map: { '2025-03-01': '1' }, streak: 0 }],
    ['a key that is no day', { map: { today: 1 }, streak: 0 }],
    ['a list for the map', { map: [1], streak: 0 }],
    ['a missing streak', { map: {} }],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeV2ActivitySummary, wire);
  });
});

describe('decodeLeaderboardEnvelope', () => {
  it('keeps the rows in wire order, rank 0 included', () => {
    // Ranks 0 and 2 leave a gap on purpose: the decoder neither renumbers nor sorts, and it
    // returns the bare list without the `entries` wrapper.
    const rows = [wireLeaderboardEntry({ rank: 0 }), wireLeaderboardEntry({ userId: WIRE_IDS.otherUser, rank: 2 })];
    expect(decodeLeaderboardEnvelope({ entries: rows })).toEqual(rows);
  });

  it.each([
    ['51 rows', { entries: Array.from({ length: 51 }, () => wireLeaderboardEntry()) }],
    ['a fractional rank', { entries: [wireLeaderboardEntry({ rank: 1.5 })] }],
    ['a row with an extra key', { entries: [wireLeaderboardEntry({ streak: 3 })] }],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeLeaderboardEnvelope, wire);
  });
});

describe('decodeSessionIdentityEnvelope', () => {
  it('renames the wire id to userId', () => {
    const identity = decodeSessionIdentityEnvelope(wireSessionIdentity({ id: WIRE_IDS.user.toUpperCase() }));
    expect(identity).toEqual({
      userId: WIRE_IDS.user,
      email: 'mensa.fan@student.example.test',
      emailVerified: true,
      schoolId: WIRE_IDS.school,
      schoolSlug: 'hs-example',
    });
    // `toEqual` ignores properties whose value is undefined, so this extra check is what catches a
    // leftover `id` key.
    expect(identity).not.toHaveProperty('id');
  });

  // The last case sends the decoded name `userId` in place of `id`: the renaming works in one
  // direction, and the client's own form is not valid wire input.
  it.each([
    ['a further key', wireSessionIdentity({ name: 'Mensa Fan' })],
    ['a 321-unit address', wireSessionIdentity({ email: 'e'.repeat(321) })],
    ['a 65-unit school slug', wireSessionIdentity({ schoolSlug: 's'.repeat(65) })],
    ['userId instead of id', { user: { ...without(wireSessionIdentity().user as WireRecord, 'id'), userId: WIRE_IDS.user } }],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeSessionIdentityEnvelope, wire);
  });
});
