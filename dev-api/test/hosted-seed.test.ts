/*
 * Seeds a newly opened database and checks the result through SQL: the reported totals, the
 * schools, the counters stored on posts and the masked author of an anonymous post. The checks
 * share one database and run in order, since the last one needs the data from the first seeding.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openHostedDb } from '../src/hosted/database.ts';
import { seedHosted } from '../src/hosted/seed.ts';

test('the hosted seed fills an empty database once, and the service keeps its counters and masks', async () => {
  const db = await openHostedDb();
  try {
    assert.deepEqual(await seedHosted(db), { seeded: true, users: 4, posts: 5, comments: 4 });
    const schools = await db.query<{ school_id: string }>('select distinct school_id from public.public_profiles order by 1');
    assert.deepEqual(schools.rows.map((row) => row.school_id), ['ru-dozereder', 'tum', 'z-ov']);
    const counted = await db.query<{ votes: number; upvotes: number; comments: number; comment_count: number }>(
      `select (select count(*) from public.votes)::integer as votes, (select sum(upvotes) from public.posts)::integer as upvotes,
              (select count(*) from public.comments)::integer as comments, (select sum(comment_count) from public.posts)::integer as comment_count`,
    );
    // The counters summed over the posts must equal the vote rows themselves, and likewise for
    // comments below.
    assert.equal(counted.rows[0]!.upvotes, counted.rows[0]!.votes);
    assert.equal(counted.rows[0]!.comment_count, counted.rows[0]!.comments);
    const poll = await db.query<{ poll_counts: number[] }>('select poll_counts from public.posts where poll_options is not null');
    // Two votes over three options: one for the first, none for the second, one for the third. The
    // unchosen option still holds a zero.
    assert.deepEqual(poll.rows[0]!.poll_counts, [1, 0, 1]);
    const anonymous = await db.query<{ author_id: string | null }>('select author_id from public.posts_pub where is_anonymous');
    // Comparing the whole list also requires exactly one anonymous post.
    assert.deepEqual(anonymous.rows, [{ author_id: null }]);
    assert.equal((await seedHosted(db)).seeded, false);
  } finally {
    await db.close();
  }
});
