import { Hono } from 'hono';
import { apiError, isRecord, type Env } from '../http.ts';
import { ROLES, type Role } from '../moderation.ts';
import { fromLoopback } from '../peer.ts';
import { ensureProfile, type RouteContext } from '../requests.ts';

/**
 * Gives an account a role, so tests can act as team members: POST /api/v1/dev/role with
 * `{"email": …, "role": "user" | "moderator" | "admin"}`. Test setting and loopback only.
 */
export function devRoleRoutes({ db, auth }: RouteContext) {
  const routes = new Hono<Env>();
  routes.post('/api/v1/dev/role', async (c) => {
    if (!fromLoopback(c)) return apiError(c, 404, 'NOT_FOUND');
    const body = c.get('body');
    const email = isRecord(body) ? body.email : undefined;
    const role = isRecord(body) ? body.role : undefined;
    if (typeof email !== 'string' || email === '' || !ROLES.includes(role as Role)) return apiError(c, 400, 'INVALID_INPUT');
    const context = await auth.$context;
    const found = await context.internalAdapter.findUserByEmail(email.trim().toLowerCase());
    if (!found) return apiError(c, 404, 'NOT_FOUND');
    ensureProfile(db, found.user.id);
    db.prepare('UPDATE profiles SET role = ? WHERE user_id = ?').run(role, found.user.id);
    return c.body(null, 204);
  });
  return routes;
}
