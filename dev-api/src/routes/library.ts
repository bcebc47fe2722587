import { Hono } from 'hono';
import { POST_VISIBLE } from '../content.ts';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { signedInRoute, type RouteContext } from '../requests.ts';

const MAX_IDS = 50;

/** The ids of the viewer's marked posts that are still there to see, newest mark first. */
function markedPostIds(db: Db, viewer: string, table: 'post_saves' | 'post_hides'): string[] {
  return db
    .prepare(
      `SELECT p.id FROM ${table} m JOIN posts p ON p.id = m.post_id
       WHERE m.user_id = @viewer AND ${POST_VISIBLE} ORDER BY m.created_at DESC LIMIT @limit`,
    )
    .pluck()
    .all({ viewer, limit: MAX_IDS }) as string[];
}

/** The viewer's saved and hidden posts, as ids. */
export function libraryRoutes(ctx: RouteContext) {
  const routes = new Hono<Env>();
  routes.get(
    '/api/v1/library/saved',
    signedInRoute(ctx, (c, viewer) => c.json({ postIds: markedPostIds(ctx.db, viewer, 'post_saves') })),
  );
  routes.get(
    '/api/v1/library/hidden',
    signedInRoute(ctx, (c, viewer) => c.json({ postIds: markedPostIds(ctx.db, viewer, 'post_hides') })),
  );
  return routes;
}
