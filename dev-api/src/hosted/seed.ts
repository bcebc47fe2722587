// A small first-generation campus for the hosted database: members of two universities (and one
// of a campus not yet open), posts with a poll and an anonymous one, comments and votes. Written
// through the service role, so the service's own triggers fill names, schools and counters.
import { randomUUID } from 'node:crypto';
import type { HostedDb } from './database.ts';
import { asCaller } from './session.ts';

/**
 * `key` links the lists below to a member through the id map. Its length also decides who votes on
 * which post.
 */
type Member = { key: string; email: string; pseudo: string; avatar: string };

const MEMBERS: Member[] = [
  { key: 'lena', email: 'lena@z-ov.de', pseudo: 'lena_liest', avatar: 'lorelei:lena' },
  { key: 'tom', email: 'tom@z-ov.de', pseudo: 'tom_tippt', avatar: 'adventurer:tom' },
  { key: 'ida', email: 'ida@stud.ru-dozereder.de', pseudo: 'ida_ingenieurin', avatar: 'notionists:ida' },
  { key: 'ole', email: 'ole@tum.de', pseudo: 'ole_wartet', avatar: 'micah:ole' },
];

type SeedPost = { by: string; minutesAgo: number; title: string; content: string; flair: string; anonymous?: boolean; poll?: string[] };

/**
 * Order matters: COMMENTS and the poll votes refer to posts by their index, so put new posts at
 * the end.
 */
const POSTS: SeedPost[] = [
  { by: 'lena', minutesAgo: 30, title: 'Mensa heute', content: 'Die Linsensuppe ist überraschend gut.', flair: 'mensa' },
  { by: 'tom', minutesAgo: 90, title: 'Lerngruppe Analysis', content: 'Wer lernt Donnerstag mit in der Bibliothek?', flair: 'klausuren' },
  { by: 'ida', minutesAgo: 150, title: 'Welcher Hörsaal ist am kältesten?', content: 'Ich brauche eine zweite Jacke.', flair: 'allgemein', poll: ['H1', 'H2', 'Audimax'] },
  { by: 'tom', minutesAgo: 240, title: '', content: 'Ich habe heimlich Angst vor der Statistik-Klausur.', flair: 'klatsch', anonymous: true },
  { by: 'lena', minutesAgo: 400, title: 'WG-Zimmer frei', content: 'Ab März, 12 m², nah am Campus.', flair: 'wohngemeinschaft' },
];

/**
 * `post` is an index into POSTS, and `by` is the key of a member.
 */
const COMMENTS = [
  { post: 0, by: 'tom', content: 'Stimmt, heute mal richtig lecker.' },
  { post: 1, by: 'lena', content: 'Bin dabei, ab 14 Uhr.' },
  { post: 1, by: 'ida', content: 'Ich komme auch, falls Platz ist.' },
  { post: 3, by: 'lena', content: 'Du schaffst das!' },
];

export type HostedSeedResult = { seeded: boolean; users: number; posts: number; comments: number };

export async function seedHosted(db: HostedDb, now: Date = new Date()): Promise<HostedSeedResult> {
  const existing = await db.query<{ n: number }>('select count(*)::integer as n from public.users');
  // A single existing user is enough to leave the database untouched, so repeated starts do not
  // add the campus twice.
  if (existing.rows[0]!.n > 0) return { seeded: false, users: 0, posts: 0, comments: 0 };
  // Drawn once, so that the auth row and the public row of a member share the same id.
  const ids = new Map(MEMBERS.map((member) => [member.key, randomUUID()]));
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();
  // The seeded accounts have no password that could ever match: nobody signs in as them.
  for (const member of MEMBERS) {
    await db.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at, created_at) values ($1, $2, '!', $3, $3)`,
      [ids.get(member.key), member.email, at(10_000)],
    );
  }
  const service = { role: 'service_role' as const, claims: { role: 'service_role' as const, iat: 0, exp: 0 } };
  await asCaller(db, service, async (tx) => {
    // Each member is created one minute after the one before: 10000 minutes ago for the first,
    // 9997 for the fourth.
    for (const [index, member] of MEMBERS.entries()) {
      await tx.query(
        `insert into public.users (id, pseudo, pseudonym, username, email, email_verified, avatar, created_at)
         values ($1, $2, $2, '@' || $2, $3, true, $4, $5)`,
        [ids.get(member.key), member.pseudo, member.email, member.avatar, at(10_000 - index)],
      );
    }
    const postIds: string[] = [];
    for (const [index, post] of POSTS.entries()) {
      // The padded index keeps ids distinct within a run, and the time in base 36 sets runs apart.
      // The first id starts with `seed00`.
      const id = `seed${index.toString(36).padStart(2, '0')}${now.getTime().toString(36)}`;
      postIds.push(id);
      await tx.query(
        `insert into public.posts (id, author_id, title, content, flair, subkelvo, is_anonymous, poll_options, created_at)
         values ($1, $2, $3, $4, $5, $5, $6, $7, $8)`,
        [id, ids.get(post.by), post.title, post.content, post.flair, post.anonymous ?? false, post.poll ?? null, at(post.minutesAgo)],
      );
    }
    // A comment is dated five minutes plus its index after its post: the first is 30 - 5 - 0 = 25
    // minutes old, the last 240 - 5 - 3 = 232. A post newer than that would get a comment dated in
    // the future.
    for (const [index, comment] of COMMENTS.entries()) {
      await tx.query(
        `insert into public.comments (id, post_id, author_id, content, created_at) values ($1, $2, $3, $4, $5)`,
        [`seedc${index}${now.getTime().toString(36)}`, postIds[comment.post], ids.get(comment.by), comment.content, at(POSTS[comment.post]!.minutesAgo - 5 - index)],
      );
    }
    for (const [index, postId] of postIds.entries()) {
      for (const member of MEMBERS) {
        // Spreads the votes unevenly but the same way each run. The key lengths are 4, 3, 3 and 3,
        // so the first post skips the three short keys and gets one vote, while the second skips
        // nobody and gets four. The five posts get 1, 4, 3, 1 and 4 votes, 13 in all.
        if ((index + member.key.length) % 3 === 0) continue;
        const voter = ids.get(member.key)!;
        await tx.query(`insert into public.votes (id, voter_id, post_id, value) values ($1, $2, $3, 1)`, [`${voter}_${postId}`, voter, postId]);
      }
    }
    // Index 2 must stay the post with the poll, and the options chosen, 2 and 0, must lie within
    // its three.
    await tx.query(`insert into public.poll_votes (post_id, user_id, option_index) values ($1, $2, 2), ($1, $3, 0)`, [postIds[2], ids.get('lena'), ids.get('tom')]);
  });
  return { seeded: true, users: MEMBERS.length, posts: POSTS.length, comments: COMMENTS.length };
}
