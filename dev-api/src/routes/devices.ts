import { Hono } from 'hono';
import { sessionUser, type Auth } from '../auth.ts';
import type { Db } from '../db.ts';
import { apiError, isRecord, type Env } from '../http.ts';

const PLATFORMS: ReadonlySet<string> = new Set(['android', 'ios']);

function pushToken(value: unknown): string | null {
  return typeof value === 'string' && value.length >= 8 && value.length <= 512 ? value : null;
}

/**
 * The push devices of the signed-in user: PUT registers a token, DELETE (with the token in its
 * body) removes it. A token belongs to the one account last signed in on that device.
 */
export function deviceRoutes(db: Db, auth: Auth) {
  const routes = new Hono<Env>();

  routes.put('/api/v1/devices', async (c) => {
    const user = await sessionUser(auth, c.req.raw.headers);
    if (!user) return apiError(c, 401, 'UNAUTHORIZED');
    const body = c.get('body');
    const token = isRecord(body) ? pushToken(body.token) : null;
    const platform = isRecord(body) ? body.platform : undefined;
    if (token === null || typeof platform !== 'string' || !PLATFORMS.has(platform)) {
      return apiError(c, 400, 'INVALID_INPUT');
    }
    db.prepare(
      `INSERT INTO push_devices (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         updated_at = excluded.updated_at`,
    ).run(token, user.id, platform, new Date().toISOString());
    return c.body(null, 204);
  });

  routes.delete('/api/v1/devices', async (c) => {
    const user = await sessionUser(auth, c.req.raw.headers);
    if (!user) return apiError(c, 401, 'UNAUTHORIZED');
    const body = c.get('body');
    const token = isRecord(body) ? pushToken(body.token) : null;
    if (token === null) return apiError(c, 400, 'INVALID_INPUT');
    // Only the caller's own registration goes; another account's token stays where it is.
    db.prepare('DELETE FROM push_devices WHERE token = ? AND user_id = ?').run(token, user.id);
    return c.body(null, 204);
  });

  return routes;
}
