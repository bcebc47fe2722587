/*
 * Lets admins plan persona posts, replies and upvotes, and carries them out when they are due.
 * Plans wait in seed_plans and votes in seed_votes; no timer runs here, so due work goes out when
 * seedPublisher handles a request, before the route itself. A plan moves from 'scheduled' through
 * 'publishing' to 'published' or 'failed', and can be cancelled only while scheduled. Input is
 * checked when planning, but posts and photos can change before the due time, so publishing checks
 * them again.
 */
import crypto from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { livePost, storeVote } from '../content.ts';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { teamRoute } from '../moderation.ts';
import { notifyComment, notifyUpvote } from '../notify.ts';
import { bodyObject, invalidInput, isUuid, newId, notFound, pathId, refuse, serverNow, trimmedText, type RouteContext } from '../requests.ts';
import { shapeSeedPersona, shapeSeedPlan, type SeedPersonaRow, type SeedPlanRow } from '../shapes.ts';
import { insertPost, mediaIds, postTags } from './posts.ts';
import { staffPersona } from './uploads.ts';

// The admins' seeding tools: persona posts and replies that go out at their time (or at once),
// and persona upvotes spread over a while. Every persona named must be a staff persona, so no
// admin can post or vote in a real student's name; the personas that vote are picked here.

const MAX_TITLE = 160;
const MAX_POST_BODY = 5000;
const MAX_REPLY_BODY = 2000;
const MAX_BOOST = 50;
/**
 * Seven days in minutes, 10080.
 */
const MAX_SPREAD_MINUTES = 7 * 24 * 60;
const LISTED_PLANS = 200;
/**
 * This fixed-width UTC form sorts as text in time order, which the comparison of publish_at with
 * the current time relies on.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * A field that belongs to the other kind is not in the list handed to bodyObject: a post names no
 * targetPostId, a reply no title, topic, photos or tags.
 */
const POST_KEYS = ['kind', 'personaUserId', 'publishAt', 'title', 'body', 'topic', 'sourceNote', 'mediaUploadIds', 'tags'];
const REPLY_KEYS = ['kind', 'personaUserId', 'publishAt', 'body', 'targetPostId', 'sourceNote'];

/**
 * Callers append their own WHERE or ORDER BY and must use the alias s for the plan, since p is the
 * persona's profile.
 */
const PLAN_SELECT = `SELECT s.*, p.handle AS persona_handle FROM seed_plans s JOIN profiles p ON p.user_id = s.persona_id`;

function planRow(db: Db, id: string): SeedPlanRow | undefined {
  return db.prepare(`${PLAN_SELECT} WHERE s.id = ?`).get(id) as SeedPlanRow | undefined;
}

/** Publishes one plan under its persona; a plan that can no longer go out is marked failed. */
function publish(db: Db, plan: SeedPlanRow): void {
  // Leaving 'scheduled' comes first, so from here on the plan is no longer picked up as due,
  // cancelled or published by hand.
  db.prepare(`UPDATE seed_plans SET status = 'publishing' WHERE id = ?`).run(plan.id);
  const fail = (error: string) => db.prepare(`UPDATE seed_plans SET status = 'failed', error = ? WHERE id = ?`).run(error, plan.id);
  // Errors end as a 'failed' status instead of reaching the caller, so one bad plan stops neither
  // the plans after it nor the request that triggered the run. One such case is a photo that
  // another post took in the meantime, which insertPost refuses.
  try {
    if (plan.kind === 'post') {
      insertPost(db, {
        author: plan.persona_id,
        topic: plan.topic ?? 'allgemein',
        title: plan.title,
        body: plan.body,
        anonymous: false,
        tags: JSON.parse(plan.tags) as string[],
        media: JSON.parse(plan.media_upload_ids) as string[],
      });
    } else {
      // The post was live when the reply was planned, but may have been deleted since, so it is
      // looked up again.
      const target = db.prepare(`SELECT * FROM posts WHERE id = ? AND status = 'active'`).get(plan.target_post_id) as
        | { id: string; author_id: string; is_anonymous: number }
        | undefined;
      if (target === undefined) return void fail('The post is gone.');
      // The comment and its notice are stored together or not at all. If either fails, the error
      // reaches the catch below and the plan is marked failed.
      db.transaction(() => {
        db.prepare('INSERT INTO comments (id, post_id, parent_id, author_id, body, created_at) VALUES (?, ?, NULL, ?, ?, ?)').run(
          newId(),
          target.id,
          plan.persona_id,
          plan.body,
          serverNow(),
        );
        notifyComment(db, {
          postId: target.id,
          postAuthorId: target.author_id,
          commenterId: plan.persona_id,
          commenterShown: true,
          parentAuthorId: null,
        });
      })();
    }
    db.prepare(`UPDATE seed_plans SET status = 'published', error = NULL WHERE id = ?`).run(plan.id);
  } catch {
    fail('Publishing failed.');
  }
}

/** Publishes the plans and casts the persona votes whose time has come. */
export function publishDueSeeds(db: Db, now: string = serverNow()): void {
  const plans = db.prepare(`${PLAN_SELECT} WHERE s.status = 'scheduled' AND s.publish_at <= ?`).all(now) as SeedPlanRow[];
  for (const plan of plans) publish(db, plan);
  const votes = db.prepare('SELECT post_id, persona_id FROM seed_votes WHERE cast_at IS NULL AND vote_at <= ?').all(now) as {
    post_id: string;
    persona_id: string;
  }[];
  for (const vote of votes) {
    db.transaction(() => {
      // The vote is marked as cast before it is known whether it can count. The early return below
      // still commits this mark, so a vote on a deleted post, or by a persona that has already
      // voted, is dropped instead of being tried again on each request.
      db.prepare('UPDATE seed_votes SET cast_at = ? WHERE post_id = ? AND persona_id = ?').run(now, vote.post_id, vote.persona_id);
      const post = db.prepare(`SELECT id, author_id, created_at FROM posts WHERE id = ? AND status = 'active'`).get(vote.post_id) as
        | { id: string; author_id: string; created_at: string }
        | undefined;
      // Finds a vote of either direction, so a planned upvote does not overwrite one the persona
      // already gave.
      const voted = db.prepare('SELECT 1 FROM post_votes WHERE post_id = ? AND user_id = ?').get(vote.post_id, vote.persona_id);
      if (post === undefined || voted !== undefined) return;
      storeVote(db, 'post', post.id, vote.persona_id, 1);
      notifyUpvote(db, post, vote.persona_id);
    })();
  }
}

/** Before every API request: what is due goes out first, so every answer already shows it. */
export function seedPublisher(db: Db): MiddlewareHandler<Env> {
  return async (_c, next) => {
    publishDueSeeds(db);
    return next();
  };
}

export function seedingRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/admin/seeds',
    teamRoute(ctx, 'admin', (c) => {
      // The post and comment counts take active rows only, but last_active_at looks at rows of
      // every status. It is null for a persona that has written nothing.
      const rows = db
        .prepare(
          `SELECT p.user_id, p.handle, p.avatar_key,
             (SELECT COUNT(*) FROM posts x WHERE x.author_id = p.user_id AND x.status = 'active') AS posts,
             (SELECT COUNT(*) FROM comments x WHERE x.author_id = p.user_id AND x.status = 'active') AS comments,
             (SELECT MAX(at) FROM (SELECT created_at AS at FROM posts WHERE author_id = p.user_id
                UNION ALL SELECT created_at FROM comments WHERE author_id = p.user_id)) AS last_active_at,
             (SELECT COUNT(*) FROM seed_plans s WHERE s.persona_id = p.user_id AND s.status = 'scheduled') AS scheduled
           FROM profiles p WHERE p.is_seed = 1 ORDER BY p.handle`,
        )
        .all() as SeedPersonaRow[];
      return c.json({ personas: rows.map(shapeSeedPersona) });
    }),
  );

  routes.get(
    '/api/v1/admin/seed-schedule',
    teamRoute(ctx, 'admin', (c) => {
      // The id settles the order of plans with the same time, so the list and its cut at the limit
      // stay stable.
      const rows = db.prepare(`${PLAN_SELECT} ORDER BY s.publish_at DESC, s.id DESC LIMIT ?`).all(LISTED_PLANS) as SeedPlanRow[];
      return c.json({ items: rows.map(shapeSeedPlan) });
    }),
  );

  routes.post(
    '/api/v1/admin/seed-schedule',
    teamRoute(ctx, 'admin', (c, actor) => {
      // The kind is read from the raw body first, because it decides which fields bodyObject is
      // given. A body that is null or not an object leaves it undefined and is refused.
      const raw = c.get('body') as Record<string, unknown> | null;
      const kind = raw !== null && typeof raw === 'object' ? raw.kind : undefined;
      if (kind !== 'post' && kind !== 'comment') return invalidInput();
      const input = bodyObject(c, kind === 'post' ? POST_KEYS : REPLY_KEYS);
      const persona = staffPersona(db, input.personaUserId);
      // The pattern only checks digits and signs, so month 13 would pass it; Date.parse catches
      // that. A time in the past is accepted and counts as due straight away.
      if (typeof input.publishAt !== 'string' || !ISO_UTC.test(input.publishAt) || Number.isNaN(Date.parse(input.publishAt))) {
        return invalidInput();
      }
      const sourceNote = trimmedText(input.sourceNote, 3, 500);
      // Holds the values for columns the chosen kind does not use: a reply keeps an empty title
      // and no topic, a post keeps no target.
      const plan = {
        id: newId(),
        title: '',
        body: '',
        topic: null as string | null,
        target: null as string | null,
        media: [] as string[],
        tags: [] as string[],
      };
      if (kind === 'post') {
        plan.title = input.title === undefined ? '' : trimmedText(input.title, 0, MAX_TITLE);
        plan.body = trimmedText(input.body, 1, MAX_POST_BODY);
        const topic = input.topic;
        if (typeof topic !== 'string' || db.prepare('SELECT 1 FROM communities WHERE slug = ?').get(topic) === undefined) invalidInput();
        plan.topic = topic as string;
        // The photos must have been uploaded for this very persona.
        plan.media = mediaIds(db, persona, input.mediaUploadIds);
        plan.tags = postTags(db, input.tags);
      } else {
        plan.body = trimmedText(input.body, 1, MAX_REPLY_BODY);
        if (!isUuid(input.targetPostId)) invalidInput();
        // Refuses a target that is not live now, so the admin hears of it while planning and not
        // only from a failed plan.
        plan.target = livePost(db, (input.targetPostId as string).toLowerCase()).id;
      }
      // Photos and tags are stored as JSON text, and publish parses them back into lists.
      db.prepare(
        `INSERT INTO seed_plans (id, persona_id, kind, publish_at, title, body, topic, target_post_id, media_upload_ids, tags,
           source_note, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        plan.id,
        persona,
        kind,
        input.publishAt,
        plan.title,
        plan.body,
        plan.topic,
        plan.target,
        JSON.stringify(plan.media),
        JSON.stringify(plan.tags),
        sourceNote,
        actor,
        serverNow(),
      );
      return c.json({ item: shapeSeedPlan(planRow(db, plan.id)!) }, 201);
    }),
  );

  // Both routes below go through this check, which keeps a published plan from being cancelled or
  // sent out a second time. An unknown id is not found; a plan in another state gets a 409.
  const scheduledPlan = (id: string): SeedPlanRow => {
    const plan = planRow(db, id) ?? notFound();
    return plan.status === 'scheduled' ? plan : refuse(409, 'NOT_SCHEDULED');
  };

  routes.delete(
    '/api/v1/admin/seed-schedule/:id',
    teamRoute(ctx, 'admin', (c) => {
      const plan = scheduledPlan(pathId(c, 'id'));
      // The row is kept, so a cancelled plan still appears in the schedule.
      db.prepare(`UPDATE seed_plans SET status = 'cancelled' WHERE id = ?`).run(plan.id);
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/v1/admin/seed-schedule/:id/publish-now',
    teamRoute(ctx, 'admin', (c) => {
      const plan = scheduledPlan(pathId(c, 'id'));
      // The plan now tells when it really went out, not the time it had been planned for.
      const now = serverNow();
      db.prepare('UPDATE seed_plans SET publish_at = ? WHERE id = ?').run(now, plan.id);
      publish(db, { ...plan, publish_at: now });
      // A failure inside publish does not throw, so this request still succeeds; the row is read
      // again to show whether the plan was published or failed.
      return c.json({ item: shapeSeedPlan(planRow(db, plan.id)!) });
    }),
  );

  routes.post(
    '/api/v1/admin/seed-votes',
    teamRoute(ctx, 'admin', (c, actor) => {
      const input = bodyObject(c, ['postId', 'count', 'spreadMinutes']);
      const { count, spreadMinutes } = input;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BOOST) invalidInput();
      if (typeof spreadMinutes !== 'number' || !Number.isInteger(spreadMinutes) || spreadMinutes < 0 || spreadMinutes > MAX_SPREAD_MINUTES) {
        invalidInput();
      }
      if (!isUuid(input.postId)) invalidInput();
      const post = livePost(db, (input.postId as string).toLowerCase());
      // Free: a staff persona that is not the author, has not voted and has no vote planned here.
      const free = db
        .prepare(
          `SELECT p.user_id FROM profiles p WHERE p.is_seed = 1 AND p.user_id <> @author
             AND NOT EXISTS (SELECT 1 FROM post_votes v WHERE v.post_id = @post AND v.user_id = p.user_id)
             AND NOT EXISTS (SELECT 1 FROM seed_votes s WHERE s.post_id = @post AND s.persona_id = p.user_id)`,
        )
        .pluck()
        .all({ post: post.id, author: post.author_id }) as string[];
      // Each free persona gets a random number to sort by, and the first count of them are taken.
      // If 50 are asked for and 12 are free, all 12 are chosen, and the answer reports 12 as
      // planned.
      const chosen = free
        .map((id) => ({ id, order: crypto.randomInt(1 << 30) }))
        .sort((a, b) => a.order - b.order)
        .slice(0, count as number);
      const start = Date.now();
      const plan = db.prepare('INSERT INTO seed_votes (post_id, persona_id, vote_at, created_by) VALUES (?, ?, ?, ?)');
      // The votes are planned together, so a failing insert leaves none of them behind.
      db.transaction(() => {
        for (const { id } of chosen) {
          // Minutes become milliseconds after the random factor: a spread of 60 with a draw of 0.5
          // gives 1800000, half an hour after start. A spread of 0 puts every vote at start, due
          // on the next run. The draw stays below 1, so no vote falls past the end of the spread.
          const at = new Date(start + Math.floor(Math.random() * (spreadMinutes as number) * 60000)).toISOString();
          plan.run(post.id, id, at, actor);
        }
      })();
      return c.json({ planned: chosen.length });
    }),
  );

  return routes;
}
