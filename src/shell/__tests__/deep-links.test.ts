/*
 * Checks how addresses become navigation targets and back, and how a bounded store of posts
 * forgets its oldest entry. Links from outside go through parseKelvoLink, which yields a target or
 * null. App paths go through signInAddressOf, whose query is then read by addressTarget, so the
 * two must agree on the parameter names. The rows pair each accepted form with near misses.
 */
import { decodeV2Post } from '@/api/v2/content-records';
import { WIRE_IDS, wirePost } from '@/api/__tests__/fixtures';

import { addressTarget } from '../browser-back';
import { createPostSnapshots, parseKelvoLink, signInAddressOf } from '../deep-links';

/**
 * The id contains hex letters, so upper-casing it really changes the text and the rows can show
 * that ids come back in lower case.
 */
const ID = '0f8b6c1e-2a3b-4c5d-8e9f-a0b1c2d3e4f5';

describe('parseKelvoLink', () => {
  it.each([
    [`kelvo://post/${ID.toUpperCase()}`, { kind: 'post', postId: ID }],
    [`kelvo:///post/${ID}`, { kind: 'post', postId: ID }],
    [`https://kelvo.app/post/${ID}`, { kind: 'post', postId: ID }],
    [`https://WWW.kelvo.app/u/${ID}?ref=x#top`, { kind: 'user', userId: ID }],
    [`https://kelvo.app/subkelvo/${'a'.repeat(64)}`, { kind: 'community', slug: 'a'.repeat(64) }],
    ['kelvo://subkelvo/mensa-2', { kind: 'community', slug: 'mensa-2' }],
    [`kelvo:u/${ID}`, { kind: 'user', userId: ID }],
    [`https://kelvo.app/subkelvo/${encodeURIComponent('mensa')}`, { kind: 'community', slug: 'mensa' }],
    [`https://kelvo.app/post/${ID}/more`, null],
    ['kelvo://post/', null],
    [`kelvo://post/${ID}/x`, null],
    [`ftp://kelvo.app/post/${ID}`, null],
    [`kelvo://u/${ID.slice(0, -1)}`, null],
    [`https://kelvo.app/u/${ID}x`, null],
    ['https://kelvo.app/subkelvo/-mensa', null],
    ['https://kelvo.app/subkelvo/men%20sa', null],
    [`https://kelvo.app/post/${ID.replace(/-/g, '')}`, null],
    [`http://kelvo.app/post/${ID}`, null],
    [`https://elsewhere.example/post/${ID}`, null],
    [`https://kelvo.app.evil.example/post/${ID}`, null],
    [`https://kelvo.app/subkelvo/${'a'.repeat(65)}`, null],
    ['https://kelvo.app/subkelvo/Mensa', null],
    ['https://kelvo.app/post/%E0%A4%A', null],
    ['https://kelvo.app/post/not-an-id', null],
    [`https://kelvo.app/Post/${ID}`, null],
    ['', null],
    ['not a url', null],
    [undefined, null],
  ])('%s', (url, expected) => {
    // Slugs are bounded at 64 characters: 64 pass, 65 give null. Percent escapes are decoded
    // before the check, so "men%20sa" fails on its space, and the broken escape "%E0%A4%A" must
    // give null and not throw.
    expect(parseKelvoLink(url)).toEqual(expected);
  });
});

describe('signInAddressOf', () => {
  it.each([
    [`/post/${ID.toUpperCase()}`, `/v2-auth?post=${ID}`, { kind: 'post', postId: ID }],
    [`/u/${ID}/`, `/v2-auth?user=${ID}`, { kind: 'user', userId: ID }],
    ['/subkelvo/mensa', '/v2-auth?community=mensa', { kind: 'community', slug: 'mensa' }],
    ['//legal/datenschutz', '/v2-auth?info=datenschutz', { kind: 'info', page: 'datenschutz' }],
    ['/legal/help', '/v2-auth?info=help', { kind: 'info', page: 'help' }],
    ['/post/123', '/v2-auth', null],
    [`/post/${ID}/more`, '/v2-auth', null],
    ['/subkelvo/Mensa', '/v2-auth', null],
    ['/legal/settings', '/v2-auth', null],
    ['/settings', '/v2-auth', null],
    ['/', '/v2-auth', null],
  ])('carries %j over as %j, the screen the signed-in app reopens from its address', (path, address, target) => {
    expect(signInAddressOf(path)).toBe(address);
    // Cutting off "/v2-auth" leaves just the query, such as "?community=mensa", or an empty text
    // when the path was refused, which must read back as null.
    expect(addressTarget(address.slice('/v2-auth'.length))).toEqual(target);
  });
});

describe('post snapshots', () => {
  it('keep the newest posts up to their bound, a rewritten post counting as new', () => {
    const post = decodeV2Post(wirePost());
    const snapshots = createPostSnapshots(2);
    const ids = ['00000000-0000-4000-8000-00000000000a', '00000000-0000-4000-8000-00000000000b', '00000000-0000-4000-8000-00000000000c'];
    snapshots.set(ids[0], { ...post, id: ids[0] });
    snapshots.set(ids[1], { ...post, id: ids[1] });
    // With a bound of 2 the store is full. Writing the first id again makes the second one the
    // oldest, so the third id pushes out the second and the first survives with its new title.
    snapshots.set(ids[0], { ...post, id: ids[0], title: 'neu' });
    snapshots.set(ids[2], { ...post, id: ids[2] });
    expect([snapshots.size, snapshots.get(ids[0])?.title, snapshots.get(ids[1]), snapshots.get(ids[2])?.id]).toEqual([2, 'neu', undefined, ids[2]]);
  });
});
