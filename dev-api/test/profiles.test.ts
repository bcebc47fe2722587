// The profile family of the stand-in: activity days and streak, the member's posts, the campus
// leaderboard, the own bio and member reports; every answer decoded with the app's decoders.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeFeedPage, decodePostEnvelope, decodeProfileIdentityEnvelope } from '../../src/api/v2/envelopes.ts';
import { decodeLeaderboardEnvelope, decodeV2ActivitySummary } from '../../src/api/v2/identity-records.ts';
import { decodeVisibility } from '../../src/api/v2/settings-records.ts';
import { streakOf } from '../src/routes/activity.ts';
import { campus, type Answer } from './campus.ts';

function ok(answer: Answer, status = 200): unknown {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body;
}

const DAY = 86400000;
/**
 * Days are UTC days: the first ten characters of the ISO string are the date, so 10:00 UTC on 12
 * March 2025 gives "2025-03-12". Near midnight this can differ from the local date.
 */
const dayKey = (ms: number) => new Date(ms).toISOString().slice(0, 10);

describe('activity', () => {
  it('a record counts today; the map and a one-day streak follow, others read them too', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const empty = decodeV2ActivitySummary(ok(await mila.call('GET', `/api/v1/profiles/${mila.id}/activity?days=366`)));
    // A member without records gets an empty map, not one filled with zeros for the 366 days.
    assert.deepEqual(empty, { map: {}, streak: 0 });

    // A 204 has no body, so ok returns undefined. The call is made twice to tell the count of
    // records from the count of days.
    assert.equal(ok(await mila.call('POST', '/api/v1/profiles/me/activity'), 204), undefined);
    assert.equal(ok(await mila.call('POST', '/api/v1/profiles/me/activity'), 204), undefined);
    const today = dayKey(Date.now());
    const own = decodeV2ActivitySummary(ok(await mila.call('GET', `/api/v1/profiles/${mila.id}/activity?days=366`)));
    // Two records on one day make a count of 2 but a streak of 1, because the streak counts days.
    assert.deepEqual(own, { map: { [today]: 2 }, streak: 1 });
    // Without the days parameter the default window applies, which must at least contain today.
    assert.deepEqual(decodeV2ActivitySummary(ok(await jan.call('GET', `/api/v1/profiles/${mila.id}/activity`))), own);
  });

  it('the window holds the last `days` days; the streak counts beyond it', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    await mila.call('GET', '/api/v1/profiles/me');
    const insert = c.db.prepare('INSERT INTO activity_days (user_id, day, count) VALUES (?, ?, ?)');
    // Writes today and the four days before it with the counts 1 to 5. As each day has its own
    // count, the map shows exactly which days the window let through.
    for (let back = 0; back < 5; back += 1) insert.run(mila.id, dayKey(Date.now() - back * DAY), back + 1);
    // This day is cut off from the others by a gap, so it must not lengthen the streak.
    insert.run(mila.id, dayKey(Date.now() - 30 * DAY), 9);
    const two = decodeV2ActivitySummary(ok(await mila.call('GET', `/api/v1/profiles/${mila.id}/activity?days=2`)));
    // With days=2 the map ends at yesterday, but all five consecutive days count for the streak.
    // Working out the streak from the windowed map would give 2.
    assert.deepEqual(two, { map: { [dayKey(Date.now())]: 1, [dayKey(Date.now() - DAY)]: 2 }, streak: 5 });
  });

  it('refuses days outside 1 to 366, other ids and no session', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // An empty value is refused like a wrong one; it is not treated as if the parameter had been
    // left out.
    for (const days of ['0', '367', '1.5', 'x', '']) {
      assert.equal((await mila.call('GET', `/api/v1/profiles/${mila.id}/activity?days=${days}`)).status, 400, days);
    }
    // crypto is the global object here, so this file needs no import for it. A random id belongs
    // to no member.
    assert.equal((await mila.call('GET', `/api/v1/profiles/${crypto.randomUUID()}/activity`)).status, 404);
    assert.equal((await c.call('POST', '/api/v1/profiles/me/activity')).status, 401);
  });

  it('the streak runs to today, or to yesterday while today is still open', () => {
    // Months count from zero, so this is 12 March 2025, 10:00 UTC. The fixed moment is passed to
    // streakOf, which makes the cases independent of the clock.
    const now = Date.UTC(2025, 2, 12, 10);
    // Takes numbers of days before now, with 0 for today, and turns them into the set of day keys
    // streakOf reads.
    const days = (...back: number[]) => new Set(back.map((b) => dayKey(now - b * DAY)));
    // For days(1, 2, 4) today is absent, so counting starts at yesterday, takes days 1 and 2 and
    // stops at the gap on day 3, giving 2. For days(2, 3) neither today nor yesterday is active,
    // so the streak is 0.
    const cases: Array<[Set<string>, number]> = [
      [days(), 0],
      [days(0), 1],
      [days(1), 1],
      [days(0, 1, 2), 3],
      [days(1, 2, 4), 2],
      [days(2, 3), 0],
    ];
    for (const [active, streak] of cases) assert.equal(streakOf(active, now), streak, [...active].join());
  });
});

describe('identity edits', () => {
  it('sets, trims and clears the bio; blanks clear it; the identity answer carries it', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const set = decodeProfileIdentityEnvelope(ok(await mila.call('PATCH', '/api/v1/profiles/me/identity', { bio: '  Physik, 3. Semester ' })));
    assert.equal(set.bio, 'Physik, 3. Semester');
    // The change request already returned the trimmed text; this separate read shows that it was
    // stored that way.
    const read = decodeProfileIdentityEnvelope(ok(await mila.call('GET', `/api/v1/profiles/${mila.id}/identity`)));
    assert.equal(read.bio, 'Physik, 3. Semester');
    const colour = decodeProfileIdentityEnvelope(ok(await mila.call('PATCH', '/api/v1/profiles/me/identity', { avatarColor: '#aabbcc' })));
    // A field absent from the request keeps its value, so setting the colour leaves the bio alone.
    assert.deepEqual([colour.bio, colour.avatarColor], ['Physik, 3. Semester', '#aabbcc']);
    const blank = decodeProfileIdentityEnvelope(ok(await mila.call('PATCH', '/api/v1/profiles/me/identity', { bio: '   ' })));
    // A bio of spaces is empty once trimmed and becomes null, not an empty string.
    assert.equal(blank.bio, null);
    // An explicit null clears the colour, unlike an absent field. The same request sets one field
    // and clears the other.
    const cleared = decodeProfileIdentityEnvelope(ok(await mila.call('PATCH', '/api/v1/profiles/me/identity', { bio: 'x', avatarColor: null })));
    assert.deepEqual([cleared.bio, cleared.avatarColor], ['x', null]);
  });

  it('refuses empty bodies, foreign keys, over-long bios and colours that are no colour', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // The handle cannot be changed through this route, so its key is refused as unknown. 301
    // characters is one over the limit, and the last colour has eight hexadecimal digits where six
    // are accepted.
    for (const body of [{}, { handle: 'x' }, { bio: 'b'.repeat(301) }, { bio: 5 }, { avatarColor: 'red' }, { avatarColor: '#12345678' }]) {
      assert.equal((await mila.call('PATCH', '/api/v1/profiles/me/identity', body)).status, 400, JSON.stringify(body));
    }
    // 300 characters is the longest bio accepted, so the limit itself is allowed.
    assert.equal(ok(await mila.call('PATCH', '/api/v1/profiles/me/identity', { bio: 'b'.repeat(300) })) !== undefined, true);
  });
});

describe('member posts', () => {
  it('newest first, paged; only the author sees their anonymous posts', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // Callers await each post before the next one, which fixes the order that the newest-first
    // checks rely on.
    const post = async (title: string, isAnonymous: boolean) =>
      ok(await mila.call('POST', '/api/v1/posts', { title, body: 'b', topic: 'mensa', isAnonymous }), 201);
    await post('eins', false);
    await post('heimlich', true);
    await post('drei', false);
    const titles = (body: unknown) => decodeFeedPage(body).posts.map((p) => p.title);
    assert.deepEqual(titles(ok(await mila.call('GET', `/api/v1/profiles/${mila.id}/posts`))), ['drei', 'heimlich', 'eins']);
    // A page of one post leaves more behind it, so nextCursor is set and the assertion on it below
    // holds.
    const first = decodeFeedPage(ok(await jan.call('GET', `/api/v1/profiles/${mila.id}/posts?limit=1`)));
    assert.deepEqual(first.posts.map((p) => p.title), ['drei']);
    // The cursor is encoded because it travels in the query string. The second page must go from
    // "drei" straight to "eins", without "heimlich" and without a gap that would reveal it.
    const rest = ok(await jan.call('GET', `/api/v1/profiles/${mila.id}/posts?limit=5&cursor=${encodeURIComponent(first.nextCursor!)}`));
    assert.deepEqual(titles(rest), ['eins']);
    assert.equal((await jan.call('GET', `/api/v1/profiles/${mila.id}/posts?limit=51`)).status, 400);
    assert.deepEqual(decodeVisibility(ok(await jan.call('GET', `/api/v1/profiles/${mila.id}/visibility`))), { postsHidden: false });
    assert.equal((await jan.call('GET', `/api/v1/profiles/${crypto.randomUUID()}/visibility`)).status, 404);
  });

  it('a member who hides their posts shows others no posts and no activity; they and the feed still have them', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    ok(await mila.call('POST', '/api/v1/posts', { title: 'privat', body: 'b', topic: 'mensa' }), 201);
    ok(await mila.call('PATCH', '/api/v1/account/privacy', { postsHidden: true }));
    const titles = async (viewer: typeof mila, path: string) => decodeFeedPage(ok(await viewer.call('GET', path))).posts.map((p) => p.title);
    const page = decodeFeedPage(ok(await jan.call('GET', `/api/v1/profiles/${mila.id}/posts`)));
    // Hidden posts give an ordinary empty page with no cursor, not an error. The visibility answer
    // below is what tells a viewer that the posts are hidden rather than missing.
    assert.deepEqual([page.posts, page.nextCursor], [[], null]);
    assert.deepEqual(decodeVisibility(ok(await jan.call('GET', `/api/v1/profiles/${mila.id}/visibility`))), { postsHidden: true });
    assert.deepEqual(await titles(mila, `/api/v1/profiles/${mila.id}/posts`), ['privat']);
    // Something must be recorded first, otherwise Jan's zeros below would prove nothing.
    assert.equal((await mila.call('POST', '/api/v1/profiles/me/activity')).status, 204);
    const activity = async (viewer: typeof mila) => decodeV2ActivitySummary(ok(await viewer.call('GET', `/api/v1/profiles/${mila.id}/activity`)));
    // Jan gets a streak of 0 and an empty map, while Mila still reads her own streak of 1.
    assert.deepEqual([(await activity(jan)).streak, Object.keys((await activity(jan)).map).length, (await activity(mila)).streak], [0, 0, 1]);
    assert.ok((await titles(jan, '/api/v1/feed')).includes('privat'));
  });
});

describe('the public profile of another member', () => {
  it('follows and unfollows, counted on both identities, and blocks; each answer decodes', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    await jan.call('GET', '/api/v1/profiles/me');
    const identity = async (viewer: typeof mila, of: string) => decodeProfileIdentityEnvelope(ok(await viewer.call('GET', `/api/v1/profiles/${of}/identity`)));
    assert.equal((await mila.call('PUT', `/api/v1/profiles/${jan.id}/follow`)).status, 204);
    assert.deepEqual([(await identity(mila, jan.id)).isFollowing, (await identity(mila, jan.id)).followerCount], [true, 1]);
    // The other side of the same follow: Mila's own identity counts whom she follows, Jan's counts
    // his followers.
    assert.equal((await identity(mila, mila.id)).followingCount, 1);
    assert.equal((await mila.call('DELETE', `/api/v1/profiles/${jan.id}/follow`)).status, 204);
    assert.deepEqual([(await identity(mila, jan.id)).isFollowing, (await identity(mila, jan.id)).followerCount], [false, 0]);
    assert.deepEqual(await mila.call('PUT', `/api/v1/profiles/${mila.id}/follow`), { status: 400, body: { error: 'INVALID_INPUT' } });
    assert.equal((await mila.call('PUT', `/api/v1/blocks/${jan.id}`, { scope: 'all' })).status, 204);
    // Mila placed the block herself, and it still stops her own follow: a block works against the
    // member who made it too.
    assert.deepEqual(await mila.call('PUT', `/api/v1/profiles/${jan.id}/follow`), { status: 403, body: { error: 'BLOCKED' } });
  });
});

describe('leaderboard', () => {
  it('ranks members with points, ties sharing a rank, and leaves blocked members out', async () => {
    const c = await campus();
    // Mila and Jan write the posts; Ida and Ole only vote and so stay without points.
    const [mila, jan, ida, ole] = [await c.member('mila'), await c.member('jan'), await c.member('ida'), await c.member('ole')];
    const post = async (author: typeof mila) =>
      decodePostEnvelope(ok(await author.call('POST', '/api/v1/posts', { title: 't', body: 'b', topic: 'mensa' }), 201)).id;
    const milaPost = await post(mila);
    const janPost = await post(jan);
    await ida.call('GET', '/api/v1/profiles/me');
    await ole.call('GET', '/api/v1/profiles/me');
    // Each author is left out of the voters for their own post and votes for the other's, so both
    // posts end with three votes and the authors tie.
    for (const voter of [jan, ida, ole]) await voter.call('PUT', `/api/v1/posts/${milaPost}/vote`, { value: 1 });
    for (const voter of [mila, ida, ole]) await voter.call('PUT', `/api/v1/posts/${janPost}/vote`, { value: 1 });

    const board = decodeLeaderboardEnvelope(ok(await ida.call('GET', '/api/v1/leaderboard?limit=3')));
    // The limit has room for three entries, but only two come back, because members without points
    // are not ranked. Both have rank 1, as equal points share a rank.
    assert.deepEqual(
      board.map((e) => [e.kelvoPunkte, e.rank]),
      [
        [3, 1],
        [3, 1],
      ],
    );
    // The order within a tie is left open, so the ids are compared as a set.
    assert.deepEqual(new Set([board[0].userId, board[1].userId]), new Set([mila.id, jan.id]));

    await ida.call('PUT', `/api/v1/blocks/${mila.id}`, { scope: 'all' });
    // Mila is gone from Ida's board, while Jan keeps rank 1. The block is Ida's, and so is the
    // view it changes.
    const blocked = decodeLeaderboardEnvelope(ok(await ida.call('GET', '/api/v1/leaderboard')));
    assert.equal(blocked.some((e) => e.userId === mila.id), false);
    assert.equal(blocked.find((e) => e.userId === jan.id)?.rank, 1);
    assert.equal((await ida.call('GET', '/api/v1/leaderboard?limit=0')).status, 400);
  });
});

describe('member reports', () => {
  it('reports a member once; refuses oneself, unknown members and messages not theirs', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    await jan.call('GET', '/api/v1/profiles/me');
    const report = (body: unknown) => mila.call('POST', '/api/v1/reports/member', body);
    assert.equal((await report({ userId: jan.id, reason: 'Spam / ads', messageId: null })).status, 204);
    // The second report has another reason and the id in upper case, yet counts as a repeat: what
    // matters is who reports whom, not the spelling or the reason.
    assert.deepEqual(await report({ userId: jan.id.toUpperCase(), reason: 'Other', messageId: null }), { status: 409, body: { error: 'ALREADY_REPORTED' } });
    assert.equal((await report({ userId: mila.id, reason: 'Other', messageId: null })).status, 400);
    assert.equal((await report({ userId: crypto.randomUUID(), reason: 'Other', messageId: null })).status, 404);
    // Jan has been reported already, but the answer is 404 and not 409, so the message is checked
    // before the repeat. The blank reason below is likewise refused with 400 first.
    assert.equal((await report({ userId: jan.id, reason: 'Other', messageId: crypto.randomUUID() })).status, 404);
    assert.equal((await report({ userId: jan.id, reason: ' ', messageId: null })).status, 400);
  });
});
