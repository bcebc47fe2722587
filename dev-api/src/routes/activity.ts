import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { serverNow, signedInRoute, type RouteContext } from '../requests.ts';

/** The signed-in member's own active days: the app records one each time the feed opens. */
export function activityRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.post(
    '/api/v1/profiles/me/activity',
    signedInRoute(ctx, (c, viewer) => {
      // The server's own day, in UTC; a second call on the same day changes nothing.
      db.prepare('INSERT INTO activity_days (user_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
        viewer,
        serverNow().slice(0, 10),
      );
      return c.body(null, 204);
    }),
  );

  return routes;
}
