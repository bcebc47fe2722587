// The seeding tools of the stand-in: only admins, only staff personas, plans that go out at their
// time or at once, boosts by free personas, and the feed announcement in the app config. Answers
// are read with the app's own seed decoders.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodePersonas, decodeSchedule, decodeScheduleItem } from '../../src/api/v2/seeding-records.ts';
import { publishDueSeeds } from '../src/routes/seeding.ts';
import { campus, ok, refused, type Campus, type Member } from './campus.ts';

/**
 * `student` has neither the role nor the persona flag, and serves both as the caller to refuse and
 * as the reader who sees what was published.
 */
type Team = { c: Campus; admin: Member; student: Member; personas: Member[] };

async function team(personaCount = 2): Promise<Team> {
  const c = await campus();
  const admin = await c.member('ada');
  const student = await c.member('mila');
  const personas: Member[] = [];
  for (let i = 0; i < personaCount; i++) personas.push(await c.member(`persona${i}`));
  // Profiles begin with a member's first call.
  for (const member of [admin, student, ...personas]) ok(await member.call('GET', '/api/v1/profiles/me'));
  // Role and flag are written straight to the database. Both updates need the profile rows made by
  // the calls above; on a missing row they would change nothing and raise no error.
  c.db.prepare(`UPDATE profiles SET role = 'admin' WHERE user_id = ?`).run(admin.id);
  for (const p of personas) c.db.prepare('UPDATE profiles SET is_seed = 1 WHERE user_id = ?').run(p.id);
  return { c, admin, student, personas };
}

/**
 * Also serves as a pretended present: `publishDueSeeds(db, soon(120000))` makes a plan due that
 * lies 60 seconds ahead, with no waiting.
 */
const soon = (ms = 60000) => new Date(Date.now() + ms).toISOString();

/**
 * A valid plan whose fields can be overridden, since `fields` is spread last; a test can thus
 * spoil one member and leave the rest right.
 */
const postPlan = (personaUserId: string, fields: Record<string, unknown> = {}) => ({
  kind: 'post',
  personaUserId,
  publishAt: soon(),
  title: 'Mensa-Tipp',
  body: 'Heute gibt es Linsen-Dal, lohnt sich.',
  topic: 'mensa',
  sourceNote: 'selbst probiert',
  mediaUploadIds: [],
  tags: [],
  ...fields,
});

/**
 * Keeps the feed's order, so callers that expect several titles sort them first.
 */
async function feedTitles(member: Member): Promise<string[]> {
  const { posts } = ok(await member.call('GET', '/api/v1/feed?limit=50')) as { posts: { title: string; author: { handle: string } | null }[] };
  return posts.map((p) => p.title);
}

describe('the seeding paths', () => {
  it('are for admins only', async () => {
    const { student, personas } = await team(1);
    // The vote request names a persona's id where a post's belongs. It still gets 403 and not 404,
    // so the role is checked before the post is looked up.
    for (const [method, path, body] of [
      ['GET', '/api/v1/admin/seeds', undefined],
      ['GET', '/api/v1/admin/seed-schedule', undefined],
      ['POST', '/api/v1/admin/seed-schedule', postPlan(personas[0].id)],
      ['POST', '/api/v1/admin/seed-votes', { postId: personas[0].id, count: 5, spreadMinutes: 60 }],
      ['PATCH', '/api/v1/admin/app-config', { banner: 'x', banner_level: 'info' }],
    ] as const) {
      refused(await student.call(method, path, body), 403, 'FORBIDDEN');
    }
  });

  it('list the staff personas with their counts, and no student', async () => {
    const { admin, personas } = await team(2);
    // One persona gets a post and the other just a plan, so the two counts cannot be confused.
    ok(await personas[0].call('POST', '/api/v1/posts', { title: 'Hallo', body: 'Erster Beitrag', topic: 'allgemein' }), 201);
    ok(await admin.call('POST', '/api/v1/admin/seed-schedule', postPlan(personas[1].id)), 201);
    const list = decodePersonas(ok(await admin.call('GET', '/api/v1/admin/seeds')));
    // Activity is compared as null or not, since its time varies; a plan alone leaves it null.
    // Both sides are sorted because the ids decide the order, and an exact list also rules out the
    // student and the admin.
    assert.deepEqual(
      list.map((p) => [p.userId, p.posts, p.comments, p.scheduled, p.lastActiveAt === null]).sort(),
      [
        [personas[0].id, 1, 0, 0, false],
        [personas[1].id, 0, 0, 1, true],
      ].sort(),
    );
  });
});

describe('plans', () => {
  it('refuse an account that is not a staff persona, for posts, replies and photos', async () => {
    const { admin, student } = await team(1);
    refused(await admin.call('POST', '/api/v1/admin/seed-schedule', postPlan(student.id)), 404, 'NOT_FOUND');
    // The admin's own account is refused as well: the role does not make it a persona.
    refused(await admin.call('POST', '/api/v1/admin/seed-schedule', postPlan(admin.id)), 404, 'NOT_FOUND');
    const { post } = ok(await student.call('POST', '/api/v1/posts', { title: 'Frage', body: 'Wo ist H4?', topic: 'allgemein' }), 201) as {
      post: { id: string };
    };
    // The target post exists and the rest is valid, so the 404 can be about the persona alone.
    const reply = { kind: 'comment', personaUserId: student.id, publishAt: soon(), body: 'Links', targetPostId: post.id, sourceNote: 'Plan' };
    refused(await admin.call('POST', '/api/v1/admin/seed-schedule', reply), 404, 'NOT_FOUND');
    // 43 letters and "=" make 44 characters, the Base64 length of a 32-byte SHA-256 sum, so the
    // checksum has the right form and the persona is what gets refused.
    const photo = { contentType: 'image/png', contentLength: 10, checksumSha256: `${'A'.repeat(43)}=`, personaUserId: student.id };
    refused(await admin.call('POST', '/api/v1/admin/seed-uploads/sign', photo), 404, 'NOT_FOUND');
  });

  it('check their members', async () => {
    const { admin, personas } = await team(1);
    const id = personas[0].id;
    // Each plan differs from a valid one in one point. Some are subtle: ' ab ' has two characters
    // once trimmed, the time lacks the milliseconds that `soon` writes, and a post may not carry
    // `targetPostId` even as null.
    for (const bad of [
      postPlan(id, { sourceNote: ' ab ' }),
      postPlan(id, { publishAt: '2027-01-01T09:00:00Z' }),
      postPlan(id, { topic: 'nirgends' }),
      postPlan(id, { tags: ['a', 'b', 'c', 'd'] }),
      postPlan(id, { body: '   ' }),
      postPlan(id, { targetPostId: null }),
      { ...postPlan(id), kind: 'poll' },
    ]) {
      refused(await admin.call('POST', '/api/v1/admin/seed-schedule', bad), 400, 'INVALID_INPUT');
    }
  });

  it('go out under the persona at their time, at once, or not when cancelled', async () => {
    const { c, admin, student, personas } = await team(1);
    const persona = personas[0];
    const create = async (fields: Record<string, unknown>) =>
      decodeScheduleItem((ok(await admin.call('POST', '/api/v1/admin/seed-schedule', postPlan(persona.id, fields)), 201) as { item: unknown }).item);
    // The times matter: one minute, one hour and one second ahead. The last is due first, so its
    // absence later can be put down to the cancelling.
    const timed = await create({ title: 'Zur Zeit', publishAt: soon(60000) });
    const atOnce = await create({ title: 'Sofort', publishAt: soon(3600000) });
    const cancelled = await create({ title: 'Abgesagt', publishAt: soon(1000) });
    assert.equal(timed.status, 'scheduled');

    // Taken before the call to compare with the reported time. The plan was an hour ahead and the
    // tolerance is one minute, so an unchanged `publishAt` would fail.
    const before = Date.now();
    const published = decodeScheduleItem(
      (ok(await admin.call('POST', `/api/v1/admin/seed-schedule/${atOnce.id}/publish-now`, {})) as { item: unknown }).item,
    );
    // It tells when it really went out, not the hour it had been planned for.
    assert.ok(Math.abs(Date.parse(published.publishAt) - before) < 60000, published.publishAt);
    assert.equal((ok(await admin.call('DELETE', `/api/v1/admin/seed-schedule/${cancelled.id}`), 204)), undefined);
    // A plan that is cancelled or published is settled: neither cancelling nor publishing it again
    // is accepted.
    refused(await admin.call('DELETE', `/api/v1/admin/seed-schedule/${cancelled.id}`), 409, 'NOT_SCHEDULED');
    refused(await admin.call('POST', `/api/v1/admin/seed-schedule/${atOnce.id}/publish-now`, {}), 409, 'NOT_SCHEDULED');
    // The timed plan is still waiting, so publishing one plan at once does not take the others
    // along.
    assert.deepEqual(await feedTitles(student), ['Sofort']);

    // Two minutes ahead, both the timed plan and the cancelled one are past their time, yet just
    // the first may appear.
    publishDueSeeds(c.db, soon(120000));
    assert.deepEqual((await feedTitles(student)).sort(), ['Sofort', 'Zur Zeit']);
    const { posts } = ok(await student.call('GET', '/api/v1/feed?limit=50')) as { posts: { author: { userId: string } | null }[] };
    // `every` would pass on an empty list, but the feed was just shown to hold two posts. A null
    // author gives undefined and fails.
    assert.ok(posts.every((p) => p.author?.userId === persona.id));

    const items = decodeSchedule(ok(await admin.call('GET', '/api/v1/admin/seed-schedule')));
    // Keyed by title, so the order of the schedule does not matter.
    assert.deepEqual(
      Object.fromEntries(items.map((item) => [item.title, item.status])),
      { 'Zur Zeit': 'published', Sofort: 'published', Abgesagt: 'cancelled' },
    );
  });

  it('of a reply answer the post, and fail when the post is gone', async () => {
    const { c, admin, student, personas } = await team(1);
    const newPost = async (title: string) =>
      (ok(await student.call('POST', '/api/v1/posts', { title, body: 'Frage?', topic: 'allgemein' }), 201) as { post: { id: string } }).post.id;
    // One post stays and one goes, so a single publishing run has to handle a success and a
    // failure side by side.
    const [kept, deleted] = [await newPost('Bleibt'), await newPost('Weg')];
    const reply = (targetPostId: string) => ({
      kind: 'comment',
      personaUserId: personas[0].id,
      publishAt: soon(),
      body: 'Gute Frage!',
      targetPostId,
      sourceNote: 'typische Antwort',
    });
    const plan = async (target: string) =>
      (ok(await admin.call('POST', '/api/v1/admin/seed-schedule', reply(target)), 201) as { item: { id: string } }).item.id;
    const [ok1, gone] = [await plan(kept), await plan(deleted)];
    // Deleted after planning and before publishing, so both plans are accepted and the failure
    // arises when the reply is due.
    ok(await student.call('DELETE', `/api/v1/posts/${deleted}`), 204);
    publishDueSeeds(c.db, soon(120000));
    const { comments } = ok(await student.call('GET', `/api/v1/posts/${kept}/comments`)) as { comments: { body: string }[] };
    assert.deepEqual(comments.map((x) => x.body), ['Gute Frage!']);
    const items = decodeSchedule(ok(await admin.call('GET', '/api/v1/admin/seed-schedule')));
    assert.equal(items.find((i) => i.id === ok1)?.status, 'published');
    // The plan is kept with a reason; the test asks for some text and leaves its wording open.
    assert.deepEqual([items.find((i) => i.id === gone)?.status, typeof items.find((i) => i.id === gone)?.error], ['failed', 'string']);
  });
});

describe('boosts', () => {
  it('plan one upvote per free persona, never the author, until none is left', async () => {
    const { c, admin, student, personas } = await team(3);
    const { post } = ok(await personas[0].call('POST', '/api/v1/posts', { title: 'Boost mich', body: 'Text', topic: 'allgemein' }), 201) as {
      post: { id: string };
    };
    // One persona already voted by hand: it is not free either.
    ok(await personas[1].call('PUT', `/api/v1/posts/${post.id}/vote`, { value: 1 }));
    const boost = async (count: number) =>
      (ok(await admin.call('POST', '/api/v1/admin/seed-votes', { postId: post.id, count, spreadMinutes: 60 })) as { planned: number }).planned;
    // Of three personas one is the author and one has voted, so five requested votes shrink to one
    // planned.
    assert.equal(await boost(5), 1);
    // Nothing has been published yet, so a persona with a vote still waiting already counts as
    // taken.
    assert.equal(await boost(5), 0);
    // The votes are spread over 60 minutes. An hour from now, which is later than the planning,
    // covers the whole spread.
    publishDueSeeds(c.db, soon(3600000));
    const { post: seen } = ok(await student.call('GET', `/api/v1/posts/${post.id}`)) as { post: { upvotes: number } };
    // The vote cast by hand and the planned one.
    assert.equal(seen.upvotes, 2);
    for (const bad of [
      { postId: post.id, count: 0, spreadMinutes: 60 },
      { postId: post.id, count: 5, spreadMinutes: -1 },
      { postId: post.id, count: 5 },
    ]) {
      refused(await admin.call('POST', '/api/v1/admin/seed-votes', bad), 400, 'INVALID_INPUT');
    }
    // A student's id is well formed but names no post, so the answer is 404 and not 400.
    refused(await admin.call('POST', '/api/v1/admin/seed-votes', { postId: student.id, count: 5, spreadMinutes: 60 }), 404, 'NOT_FOUND');
  });
});

describe('the announcement', () => {
  it('is set and removed in the app config', async () => {
    // No personas are needed, just the admin who writes and the student who reads.
    const { admin, student } = await team(0);
    // Asks the server anew at each call and as the student, so it shows what members get and not
    // what the admin's request returned.
    const config = async () => (ok(await student.call('GET', '/api/v1/app-config')) as { config: { banner: string | null; banner_level: string } }).config;
    // The spaces around the text are there to be trimmed, as the next check shows.
    ok(await admin.call('PATCH', '/api/v1/admin/app-config', { banner: '  Wartung um 22 Uhr ', banner_level: 'warn' }));
    assert.deepEqual([(await config()).banner, (await config()).banner_level], ['Wartung um 22 Uhr', 'warn']);
    ok(await admin.call('PATCH', '/api/v1/admin/app-config', { banner: null, banner_level: 'info' }));
    assert.equal((await config()).banner, null);
    // An unknown level, a text of 281 characters, and a key this route does not take beside two
    // valid ones: the extra key is refused and not silently ignored.
    for (const bad of [{ banner: 'x', banner_level: 'loud' }, { banner: 'x'.repeat(281), banner_level: 'info' }, { banner: 'x', banner_level: 'info', kill_switch: true }]) {
      refused(await admin.call('PATCH', '/api/v1/admin/app-config', bad), 400, 'INVALID_INPUT');
    }
  });
});
