/*
 * Serves the community list, follows, each community's posts and its pinned posts, plus the pin
 * switch for the team. A community's slug doubles as the topic of its posts, which is how the two
 * tables are linked. The follow and pin helpers each build a handler from a boolean, so the PUT
 * and DELETE routes share their checks and differ only in the write.
 */
import { Hono } from 'hono';
import { livePost, queryPosts, POST_NOT_HIDDEN, POST_VISIBLE } from '../content.ts';
import type { Env } from '../http.ts';
import { notFound, pathId, refuse, serverNow, signedInRoute, type RouteContext } from '../requests.ts';
import { SCHOOL_TOPICS } from '../catalogue.ts';
import { shapeCommunity, shapePost, type CommunityView } from '../shapes.ts';
import { feedPage } from './feed.ts';
import { POST_WITHOUT_MUTED_WORD } from '../settings-filters.ts';
import { postAnswer } from './posts.ts';

/**
 * Serves both as the pin limit per topic and as the size of the pinned list, so that list can show
 * every pin.
 */
const MAX_PINNED = 3;
const TEAM_ROLES: ReadonlySet<string> = new Set(['moderator', 'admin']);

/** The communities and their follows, a community's posts and pinned posts, and the moderators' pins that put them there. */
export function communityRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/communities',
    signedInRoute(ctx, (c, viewer) => {
      // The school topics travel as one JSON array that json_each unpacks, so a single placeholder
      // fits any number of them. Those topics are left out of the list.
      const rows = db
        .prepare(
          `SELECT m.slug, m.name, m.description, m.icon, m.color,
             (SELECT COUNT(*) FROM community_follows f WHERE f.slug = m.slug) AS memberCount,
             (SELECT COUNT(*) FROM posts p WHERE p.topic = m.slug AND p.status = 'active') AS postCount,
             EXISTS (SELECT 1 FROM community_follows f WHERE f.slug = m.slug AND f.user_id = ?) AS following
           FROM communities m WHERE m.slug NOT IN (SELECT value FROM json_each(?)) ORDER BY m.position`,
        )
        .all(viewer, JSON.stringify(SCHOOL_TOPICS)) as (Omit<CommunityView, 'isFollowing'> & { following: number })[];
      return c.json({
        communities: rows.map(({ following, ...row }) => shapeCommunity({ ...row, isFollowing: following === 1 })),
      });
    }),
  );

  const follow = (following: boolean) =>
    signedInRoute(ctx, (c, viewer) => {
      const slug = c.req.param('slug');
      // The check gives an unknown slug a 404 before anything is written.
      if (db.prepare('SELECT 1 FROM communities WHERE slug = ?').get(slug) === undefined) notFound();
      // Both directions can be repeated without error, and a repeated follow keeps its first
      // created_at.
      if (following) {
        db.prepare(
          'INSERT INTO community_follows (user_id, slug, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        ).run(viewer, slug, serverNow());
      } else {
        db.prepare('DELETE FROM community_follows WHERE user_id = ? AND slug = ?').run(viewer, slug);
      }
      return c.body(null, 204);
    });
  routes.put('/api/v1/communities/:slug/follow', follow(true));
  routes.delete('/api/v1/communities/:slug/follow', follow(false));

  // The community's own posts, newest first, without the ones the viewer hid.
  routes.get(
    '/api/v1/communities/:slug/posts',
    signedInRoute(ctx, (c, viewer) => {
      const slug = c.req.param('slug');
      if (db.prepare('SELECT 1 FROM communities WHERE slug = ?').get(slug) === undefined) notFound();
      // The slug is passed as a bound parameter; only fixed SQL fragments are joined into the
      // condition.
      const page = feedPage(c, db, viewer, `p.topic = @slug AND ${POST_VISIBLE} AND ${POST_NOT_HIDDEN} AND ${POST_WITHOUT_MUTED_WORD}`, { slug });
      return c.json({ posts: page.rows.map(shapePost), nextCursor: page.nextCursor });
    }),
  );

  routes.get(
    '/api/v1/communities/:slug/pinned',
    signedInRoute(ctx, (c, viewer) => {
      const slug = c.req.param('slug');
      if (db.prepare('SELECT 1 FROM communities WHERE slug = ?').get(slug) === undefined) notFound();
      // The latest pin comes first. Unlike the list above, this condition does not add the
      // viewer's hidden posts or muted words.
      const posts = queryPosts(
        db,
        viewer,
        `p.topic = @slug AND p.pinned_at IS NOT NULL AND ${POST_VISIBLE}`,
        { slug },
        'p.pinned_at DESC, p.id DESC',
        MAX_PINNED,
      );
      return c.json({ posts: posts.map(shapePost) });
    }),
  );

  const pin = (pinned: boolean) =>
    signedInRoute(ctx, (c, viewer) => {
      // The role is read from the database on each request, so a changed role counts from the next
      // call. A viewer without a profile has no role and gets 403.
      const role = db.prepare('SELECT role FROM profiles WHERE user_id = ?').pluck().get(viewer) as string;
      if (!TEAM_ROLES.has(role)) refuse(403, 'FORBIDDEN');
      const post = livePost(db, pathId(c, 'id'));
      // Pinning a pinned post skips both the count and the write: it keeps its pinned_at and
      // place, and succeeds even when the topic is full.
      if (pinned && post.pinned_at === null) {
        const count = db
          .prepare(`SELECT COUNT(*) FROM posts WHERE topic = ? AND status = 'active' AND pinned_at IS NOT NULL`)
          .pluck()
          .get(post.topic) as number;
        // The count excludes the post being pinned, so with two pins a third is accepted, and with
        // three the next gets 409. Pins on posts that are no longer active do not use up a place.
        if (count >= MAX_PINNED) refuse(409, 'PIN_LIMIT_REACHED');
        db.prepare('UPDATE posts SET pinned_at = ? WHERE id = ?').run(serverNow(), post.id);
      } else if (!pinned) {
        // Unpinning has no limit to check, and on an unpinned post it changes nothing.
        db.prepare('UPDATE posts SET pinned_at = NULL WHERE id = ?').run(post.id);
      }
      return postAnswer(c, db, viewer, post.id);
    });
  routes.put('/api/v1/mod/posts/:id/pin', pin(true));
  routes.delete('/api/v1/mod/posts/:id/pin', pin(false));

  return routes;
}
