import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { bodyObject, invalidInput, sessionRoute, type RouteContext } from '../requests.ts';

const PLATFORMS: ReadonlySet<string> = new Set(['android', 'ios']);

function pushToken(value: unknown): string {
  return typeof value === 'string' && value.length >= 8 && value.length <= 512 ? value : invalidInput();
}

/**
 * The push devices of the signed-in user: PUT registers a token, DELETE (with the token in its
 * body) removes it. A token belongs to the one account last signed in on that device.
 */
export function deviceRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.put(
    '/api/v1/devices',
    sessionRoute(ctx, (c, user) => {
      const input = bodyObject(c, ['token', 'platform']);
      const token = pushToken(input.token);
      if (typeof input.platform !== 'string' || !PLATFORMS.has(input.platform)) invalidInput();
      db.prepare(
        `INSERT INTO push_devices (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           updated_at = excluded.updated_at`,
      ).run(token, user.id, input.platform, new Date().toISOString());
      return c.body(null, 204);
    }),
  );

  routes.delete(
    '/api/v1/devices',
    sessionRoute(ctx, (c, user) => {
      const token = pushToken(bodyObject(c, ['token']).token);
      // Only the caller's own registration goes; another account's token stays where it is.
      db.prepare('DELETE FROM push_devices WHERE token = ? AND user_id = ?').run(token, user.id);
      return c.body(null, 204);
    }),
  );

  return routes;
}
