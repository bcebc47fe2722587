import { Hono } from 'hono';
import { POST_VISIBLE, POST_VISIBLE_OR_OWN_REMOVED } from '../content.ts';
import type { Env } from '../http.ts';
import { notFound, pathId, signedInRoute, type RouteContext } from '../requests.ts';
import { profilePostsHidden } from '../settings-filters.ts';
import { shapePost } from '../shapes.ts';
import { feedPage } from './feed.ts';

/** A member's posts, newest first. Only the author sees their anonymous posts here. */
export function profilePostRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/profiles/:id/posts',
    signedInRoute(ctx, (c, viewer) => {
      const author = pathId(c, 'id');
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(author) === undefined) notFound();
      const own = author === viewer;
      // A member who hides their posts shows others an empty list; the posts stay in the feeds.
      if (profilePostsHidden(db, author, viewer)) return c.json({ posts: [], nextCursor: null });
      // The author keeps seeing their removed posts here, as tombstones to appeal from.
      const where = own
        ? `${POST_VISIBLE_OR_OWN_REMOVED} AND p.author_id = @author`
        : `${POST_VISIBLE} AND p.author_id = @author AND p.is_anonymous = 0`;
      const page = feedPage(c, db, viewer, where, { author });
      return c.json({ posts: page.rows.map(shapePost), nextCursor: page.nextCursor });
    }),
  );

  return routes;
}
