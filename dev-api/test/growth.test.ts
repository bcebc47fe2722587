// The growth report on the stand-in: admins only, real students only (personas never count),
// sign-up weeks under 5 people masked, and every answer read with the app's own decoder.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeGrowthReport } from '../../src/api/v2/growth-records.ts';
import { growthReport } from '../src/routes/growth.ts';
import { shapeGrowthReport } from '../src/shapes.ts';
import { campus, ok, refused, type Member } from './campus.ts';

const DAY_MS = 86400000;

async function post(member: Member, tags: string[] = []): Promise<string> {
  const body = { title: 'Mensa', body: 'Was gibt es heute?', topic: 'mensa', tags };
  return (ok(await member.call('POST', '/api/v1/posts', body), 201) as { post: { id: string } }).post.id;
}

async function growth() {
  const c = await campus();
  const names = ['admin', 'mod', 'persona', 'ana', 'ben', 'cem', 'dora'];
  const [admin, mod, persona, ana, ben, cem, dora] = await Promise.all(names.map((n) => c.member(n)));
  for (const m of [admin, mod, persona, ana, ben, cem, dora]) await m.call('GET', '/api/v1/profiles/me');
  c.db.prepare(`UPDATE profiles SET role = 'admin' WHERE user_id = ?`).run(admin.id);
  c.db.prepare(`UPDATE profiles SET role = 'moderator' WHERE user_id = ?`).run(mod.id);
  c.db.prepare(`UPDATE profiles SET is_seed = 1 WHERE user_id = ?`).run(persona.id);
  return { c, admin, mod, persona, ana, ben, cem, dora };
}

describe('the growth report', () => {
  it('is for admins only', async () => {
    const g = await growth();
    refused(await g.mod.call('GET', '/api/v1/admin/growth'), 403, 'FORBIDDEN');
    refused(await g.ana.call('GET', '/api/v1/admin/growth'), 403, 'FORBIDDEN');
    refused(await g.c.call('GET', '/api/v1/admin/growth'), 401, 'UNAUTHORIZED');
  });

  it('counts real students only and answers what the app decodes', async () => {
    const g = await growth();
    const question = await post(g.ana, ['frage']);
    await post(g.persona);
    ok(await g.ben.call('POST', `/api/v1/posts/${question}/comments`, { body: 'Pasta!' }), 201);
    ok(await g.persona.call('POST', `/api/v1/posts/${question}/comments`, { body: 'Curry!' }), 201);
    ok(await g.cem.call('PUT', `/api/v1/posts/${question}/vote`, { value: 1 }));
    ok(await g.persona.call('PUT', `/api/v1/posts/${question}/vote`, { value: 1 }));
    ok(await g.ana.call('POST', '/api/v1/conversations', { userId: g.dora.id }), 201);
    for (const m of [g.ana, g.ben, g.persona]) ok(await m.call('POST', '/api/v1/profiles/me/activity'), 204);

    const report = decodeGrowthReport(ok(await g.admin.call('GET', '/api/v1/admin/growth')));
    assert.deepEqual(
      [report.signups?.total, report.signups?.today, report.signups?.last7d, report.signups?.daily.length, report.signups?.daily.at(-1)?.joined],
      [6, 6, 6, 30, 6],
    );
    assert.deepEqual(report.signups?.funnel, { joined: 6, returned: 0, interacted: 3, posted: 1 });
    // Ana posted, Ben commented and Cem voted: all three were active today.
    assert.deepEqual([report.active.dauToday, report.active.wau, report.dailyActive.at(-1)?.users], [3, 3, 3]);
    const p = report.participation;
    assert.deepEqual(
      [p.posters7d, p.posts7d, p.commenters7d, p.comments7d, p.voters7d, p.votes7d, p.responsesPerPost7d],
      [1, 1, 1, 1, 1, 1, 2],
    );
    // The question is not a day old yet.
    assert.deepEqual(p.questions, { asked: 0, answered24h: 0, share: null });
    assert.deepEqual(report.messaging.requests30d, { accepted: 0, declined: 0, pending: 1 });
    assert.deepEqual([report.weekly.length, report.weekly.at(-1)?.posts, report.weekly.at(-1)?.activeUsers], [8, 1, 3]);
    assert.deepEqual(report.cohorts.map((c) => c.size), [6]);
    assert.ok(Object.values(report.cohorts[0].retention).every((share) => share === null), 'no window is over yet');
  });

  it('fills retention windows once they are over and masks small sign-up weeks', async () => {
    const g = await growth();
    const question = await post(g.ana, ['frage']);
    ok(await g.ben.call('POST', `/api/v1/posts/${question}/comments`, { body: 'Pasta!' }), 201);
    const joined = Date.now();
    // Two of the six come back in the second week after sign-up; a week of three later joiners stays masked.
    const mondayDay = (ms: number) => new Date(ms - ((new Date(ms).getUTCDay() + 6) % 7) * DAY_MS).toISOString().slice(0, 10);
    const week = Date.parse(`${mondayDay(joined)}T00:00:00.000Z`);
    const back = new Date(week + 8 * DAY_MS).toISOString().slice(0, 10);
    for (const m of [g.ana, g.ben]) g.c.db.prepare('INSERT INTO activity_days (user_id, day) VALUES (?, ?)').run(m.id, back);
    g.c.db.prepare('INSERT INTO activity_days (user_id, day) VALUES (?, ?)').run(g.persona.id, back);
    const later = new Date(week + 15 * DAY_MS).toISOString();
    for (const handle of ['late_a', 'late_b', 'late_c'])
      g.c.db.prepare('INSERT INTO profiles (user_id, handle, created_at) VALUES (?, ?, ?)').run(crypto.randomUUID(), handle, later);

    const report = decodeGrowthReport(shapeGrowthReport(growthReport(g.c.db, week + 22 * DAY_MS)));
    assert.deepEqual(
      report.cohorts.map((c) => [c.week, c.size, c.retention.w1, c.retention.w2, c.retention.m1]),
      [
        [mondayDay(joined), 6, 2 / 6, 0, null],
        [mondayDay(week + 15 * DAY_MS), null, null, null, null],
      ],
    );
    assert.deepEqual(report.cohorts[0].activation, { voted: 0, commented: 1 / 6, posted: 1 / 6 });
    assert.equal(report.cohorts[1].activation.posted, null);
    // Ana and Ben wrote on the day they joined and came back a week later.
    assert.deepEqual(report.signups?.funnel.returned, 2);
    // Two days on, the question is older than a day, answered within it by another real student.
    const soon = decodeGrowthReport(shapeGrowthReport(growthReport(g.c.db, joined + 2 * DAY_MS)));
    assert.deepEqual(soon.participation.questions, { asked: 1, answered24h: 1, share: 1 });
  });

  it('keeps its figures consistent over a fixture week', async () => {
    const g = await growth();
    const week = Date.parse('2026-03-02T00:00:00.000Z'); // a Monday
    const day = (n: number) => new Date(week + n * DAY_MS + 10 * 3600000).toISOString();
    const dayText = (n: number) => day(n).slice(0, 10);
    const students = [g.admin, g.mod, g.ana, g.ben, g.cem, g.dora];
    // All six joined the Monday before; three joiners of this week stay a masked cohort.
    for (const m of students) g.c.db.prepare('UPDATE profiles SET created_at = ? WHERE user_id = ?').run(day(-7), m.id);
    for (const handle of ['late_a', 'late_b', 'late_c'])
      g.c.db.prepare('INSERT INTO profiles (user_id, handle, created_at) VALUES (?, ?, ?)').run(crypto.randomUUID(), handle, day(2));
    // Five are active this week; three of them post, Ana on three days without the app reporting any.
    for (const m of [g.admin, g.mod]) g.c.db.prepare('INSERT INTO activity_days (user_id, day) VALUES (?, ?)').run(m.id, dayText(1));
    const posts = [await post(g.ana), await post(g.ana), await post(g.ana), await post(g.ben), await post(g.cem), await post(g.persona)];
    const at = [0, 2, 4, 1, 1, 1];
    posts.forEach((id, i) => g.c.db.prepare('UPDATE posts SET created_at = ? WHERE id = ?').run(day(at[i]), id));

    const report = decodeGrowthReport(shapeGrowthReport(growthReport(g.c.db, week + 4 * DAY_MS + 12 * 3600000)));
    const thisWeek = report.weekly.at(-1)!;
    assert.deepEqual([thisWeek.week, thisWeek.activeUsers, thisWeek.posters, thisWeek.posts], ['2026-03-02', 5, 3, 5]);
    assert.deepEqual([report.active.wau, report.participation.posters7d], [5, 3]);
    assert.equal(report.signups?.funnel.returned, 1, 'Ana, who posted on three days, came back');
    // The cohort of three is masked, and so are its sign-ups day by day and in the chips.
    assert.deepEqual(report.cohorts.map((c) => c.size), [6, null]);
    const signups = report.signups!;
    assert.equal(signups.total, 9);
    assert.equal(signups.daily.find((d) => d.date === dayText(2))?.joined, 0);
    assert.deepEqual([signups.today, signups.last7d], [0, 0]);
    assert.equal(signups.prev7d, 6);
  });
});

