/*
 * Serves the tag list to signed-in callers, reading the table afresh on each request; the position
 * column sets the order but is not selected for the answer.
 */
import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { signedInRoute, type RouteContext } from '../requests.ts';
import { shapeTag } from '../shapes.ts';

/** The tag catalogue, in its order. */
export function tagRoutes(ctx: RouteContext) {
  const routes = new Hono<Env>();
  routes.get(
    '/api/v1/tags',
    signedInRoute(ctx, (c) => {
      const rows = ctx.db.prepare('SELECT slug, category FROM tags ORDER BY position').all() as Array<{
        slug: string;
        category: string;
      }>;
      return c.json({ tags: rows.map(shapeTag) });
    }),
  );
  return routes;
}
