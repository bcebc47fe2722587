import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { audit, banUser, roleOf, teamRoute, unbanUser } from '../moderation.ts';
import { bodyObject, invalidInput, notFound, pathId, refuse, trimmedText, type RouteContext } from '../requests.ts';
import { shapeAuditEntry, shapeManagedModeratorRole, type AuditRow } from '../shapes.ts';
import { decideReport, listLimit, pendingReport, reportAuthor } from './moderation.ts';

const MAX_REASON = 500;
const MAX_BAN_DAYS = 3650;
const HANDLE = /^[a-z0-9_]{3,32}$/;

/** `{reason, days}` of a ban: a reason or null, and 1 to 3650 days or null for no end. */
function banTerms(body: Record<string, unknown>): { reason: string | null; days: number | null } {
  const reason = body.reason === null || body.reason === undefined ? null : trimmedText(body.reason, 1, MAX_REASON);
  const days = body.days ?? null;
  if (days !== null && (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_BAN_DAYS)) {
    return invalidInput();
  }
  return { reason, days: days as number | null };
}

/** What only admins do: bans, the audit log and moderator roles. */
export function adminRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();
  const profileExists = (userId: string) => db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(userId) !== undefined;

  routes.post(
    '/api/v1/admin/reports/:id/ban-author',
    teamRoute(ctx, 'admin', (c, actor) => {
      const report = pendingReport(db, pathId(c, 'id'));
      const { reason, days } = banTerms(bodyObject(c, ['reason', 'days']));
      const author = reportAuthor(db, actor, report);
      banUser(db, actor, author, reason, days);
      decideReport(db, actor, report.id, 'resolved', 'author_banned');
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/v1/admin/users/:id/ban',
    teamRoute(ctx, 'admin', (c, actor) => {
      const userId = pathId(c, 'id');
      const { reason, days } = banTerms(bodyObject(c, ['reason', 'days']));
      if (!profileExists(userId)) notFound();
      banUser(db, actor, userId, reason, days);
      return c.body(null, 204);
    }),
  );

  routes.delete(
    '/api/v1/admin/users/:id/ban',
    teamRoute(ctx, 'admin', (c, actor) => {
      const userId = pathId(c, 'id');
      if (!profileExists(userId) || !unbanUser(db, actor, userId)) notFound();
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/v1/admin/audit',
    teamRoute(ctx, 'admin', (c) => {
      const rows = db
        .prepare(
          `SELECT l.id, l.action, l.target_kind, l.target_id, l.detail, l.created_at, p.handle AS actor_handle
           FROM audit_log l LEFT JOIN profiles p ON p.user_id = l.actor_id
           ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
        )
        .all(listLimit(c)) as AuditRow[];
      return c.json({ entries: rows.map(shapeAuditEntry) });
    }),
  );

  routes.put(
    '/api/v1/admin/moderator-role',
    teamRoute(ctx, 'admin', (c, actor) => {
      const input = bodyObject(c, ['handle', 'role']);
      const handle = typeof input.handle === 'string' ? input.handle.trim().replace(/^@/, '').toLowerCase() : '';
      if (!HANDLE.test(handle)) invalidInput();
      // The admin role is never given through this path.
      if (input.role !== 'moderator' && input.role !== 'user') return invalidInput();
      const row = db.prepare('SELECT user_id, handle FROM profiles WHERE handle = ?').get(handle) as
        | { user_id: string; handle: string }
        | undefined;
      if (row === undefined) return notFound();
      if (roleOf(db, row.user_id) === 'admin') refuse(409, 'CANNOT_CHANGE_ADMIN');
      db.prepare('UPDATE profiles SET role = ? WHERE user_id = ?').run(input.role, row.user_id);
      audit(db, actor, 'user.role', 'user', row.user_id, { role: input.role });
      return c.json({ profile: shapeManagedModeratorRole({ ...row, role: input.role }) });
    }),
  );

  return routes;
}
