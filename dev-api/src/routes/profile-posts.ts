import { Hono } from 'hono';
import { POST_VISIBLE } from '../content.ts';
import type { Env } from '../http.ts';
import { notFound, pathId, signedInRoute, type RouteContext } from '../requests.ts';
import { shapePost, shapeVisibility } from '../shapes.ts';
import { feedPage } from './feed.ts';

/** A member's posts, newest first, and whether they are shown. Only the author sees their anonymous posts here. */
export function profilePostRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/profiles/:id/posts',
    signedInRoute(ctx, (c, viewer) => {
      const author = pathId(c, 'id');
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(author) === undefined) notFound();
      const own = author === viewer;
      const where = `${POST_VISIBLE} AND p.author_id = @author${own ? '' : ' AND p.is_anonymous = 0'}`;
      const page = feedPage(c, db, viewer, where, { author });
      return c.json({ posts: page.rows.map(shapePost), nextCursor: page.nextCursor });
    }),
  );

  // Whether the member hides their posts from others; the stand-in has no such setting yet.
  routes.get(
    '/api/v1/profiles/:id/visibility',
    signedInRoute(ctx, (c) => {
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(pathId(c, 'id')) === undefined) notFound();
      return c.json(shapeVisibility(false));
    }),
  );

  return routes;
}
