import type { MiddlewareHandler } from 'hono';
import { sessionUser } from './auth.ts';
import type { Db } from './db.ts';
import { apiError, type Env } from './http.ts';
import { newId, refuse, serverNow, signedInRoute, type ApiContext, type RouteContext } from './requests.ts';
import type { BanRow } from './shapes.ts';
import { isWaitlistedEmail } from './universities.ts';

// The rules every moderation route shares: who is on the team, who is banned, and the two records
// a decision leaves behind (the member's notice and the team's audit entry).

export type Role = 'user' | 'moderator' | 'admin';
/** "moderator" admits moderators and admins; "admin" only admins. */
export type TeamLevel = 'moderator' | 'admin';

export const ROLES: readonly Role[] = ['user', 'moderator', 'admin'];

export function roleOf(db: Db, userId: string): Role {
  const role = db.prepare('SELECT role FROM profiles WHERE user_id = ?').pluck().get(userId) as Role | undefined;
  return role ?? 'user';
}

function admits(role: Role, level: TeamLevel): boolean {
  return level === 'admin' ? role === 'admin' : role === 'moderator' || role === 'admin';
}

/** The ban in force for the user now, if any; an expired ban counts as none. */
export function activeBan(db: Db, userId: string): BanRow | null {
  const row = db
    .prepare(
      `SELECT reason, expires_at, created_at FROM bans WHERE user_id = ? AND (expires_at IS NULL OR expires_at > ?)`,
    )
    .get(userId, new Date().toISOString()) as BanRow | undefined;
  return row ?? null;
}

/**
 * A team route: a live session of an admitted member (401) and the role the level needs (403
 * "FORBIDDEN"); `banGuard` has already refused a banned account's writes.
 */
export function teamRoute(
  ctx: RouteContext,
  level: TeamLevel,
  handler: (c: ApiContext, actor: string) => Response | Promise<Response>,
) {
  return signedInRoute(ctx, (c, viewer) => {
    if (!admits(roleOf(ctx.db, viewer), level)) refuse(403, 'FORBIDDEN');
    return handler(c, viewer);
  });
}

/**
 * Before any route: every path under /mod/ needs a moderator or admin, every path under /admin/ an
 * admin, also a path no route answers yet, so no team path can be reached by a student.
 */
export function teamPathGate({ db, auth }: RouteContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    const path = c.req.path;
    const level: TeamLevel | null = path.startsWith('/api/v1/admin/')
      ? 'admin'
      : path.startsWith('/api/v1/mod/')
        ? 'moderator'
        : null;
    if (level === null) return next();
    const user = await sessionUser(auth, c.req.raw.headers);
    if (!user || isWaitlistedEmail(user.email)) return apiError(c, 401, 'UNAUTHORIZED');
    if (!admits(roleOf(db, user.id), level)) return apiError(c, 403, 'FORBIDDEN');
    return next();
  };
}

// What a banned member may still do: vote, keep their library, follow and mute, look after their
// account and safety, appeal, and take their own things down. Every other write, each team
// action included, is what a ban refuses ("posten, kommentieren oder schreiben"), also on a route
// added later and not named here.
const OPEN_UNDER_BAN: ReadonlyArray<[RegExp, string]> = [
  [/^\/api\/v1\/posts\/[^/]+\/?$/, 'DELETE'],
  [/^\/api\/v1\/posts\/[^/]+\/(vote|poll|accepted-answer|follow|save|hide)\/?$/, 'PUT DELETE'],
  [/^\/api\/v1\/posts\/[^/]+\/comments\/[^/]+\/?$/, 'DELETE'],
  [/^\/api\/v1\/posts\/[^/]+\/comments\/[^/]+\/vote\/?$/, 'PUT'],
  [/^\/api\/v1\/conversations\/[^/]+\/(accept|decline|read)\/?$/, 'POST PUT'],
  [/^\/api\/v1\/messages\/[^/]+\/?$/, 'DELETE'],
  [/^\/api\/v1\/profiles\/me(\/identity)?\/?$/, 'PATCH'],
  [/^\/api\/v1\/profiles\/me\/activity\/?$/, 'POST'],
  [/^\/api\/v1\/profiles\/[^/]+\/follow\/?$/, 'PUT DELETE'],
  [/^\/api\/v1\/communities\/[^/]+\/(follow|mute)\/?$/, 'PUT DELETE'],
  [/^\/api\/v1\/(events\/[^/]+\/attendance|news\/[^/]+\/vote|mensa\/ratings)\/?$/, 'POST PUT PATCH DELETE'],
  [/^\/api\/v1\/account(\/.*)?$/, 'POST PUT PATCH DELETE'],
  [/^\/api\/v1\/(devices|notifications\/read|waitlist\/account)\/?$/, 'PUT DELETE'],
  [/^\/api\/v1\/(reports|reports\/member|appeals|feedback)\/?$/, 'POST'],
  [/^\/api\/v1\/blocks\/[^/]+\/?$/, 'PUT DELETE'],
];

function openUnderBan(method: string, path: string): boolean {
  return OPEN_UNDER_BAN.some(([pattern, methods]) => pattern.test(path) && methods.split(' ').includes(method));
}

/**
 * The one ban check, before every route under /api/v1/: a banned account reads on, but every
 * write outside `OPEN_UNDER_BAN` answers 403 "ACCOUNT_BANNED", team paths included.
 */
export function banGuard({ db, auth }: RouteContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS' || openUnderBan(method, c.req.path)) return next();
    const user = await sessionUser(auth, c.req.raw.headers);
    if (user && activeBan(db, user.id) !== null) return apiError(c, 403, 'ACCOUNT_BANNED');
    return next();
  };
}

export type NoticeKind = 'warning' | 'ban' | 'unban' | 'post_removed' | 'comment_removed' | 'appeal_decided';

export function addNotice(db: Db, userId: string, kind: NoticeKind, message: string, targetId: string | null): void {
  db.prepare(
    'INSERT INTO moderation_notices (id, user_id, kind, message, target_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(newId(), userId, kind, message, targetId, serverNow());
}

export type AuditTarget = 'post' | 'comment' | 'report' | 'user' | 'feedback' | 'app_config';

export function audit(
  db: Db,
  actor: string,
  action: string,
  targetKind: AuditTarget,
  targetId: string,
  detail: Record<string, unknown> = {},
): void {
  db.prepare(
    'INSERT INTO audit_log (id, actor_id, action, target_kind, target_id, detail, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(newId(), actor, action, targetKind, targetId, JSON.stringify(detail), serverNow());
}

const DAY_MS = 86400000;

// The team's texts to the member; the banner shows them as they stand, in German.
export const BAN_NOTICE = 'Dein Konto wurde gesperrt.';
export const UNBAN_NOTICE = 'Deine Sperre wurde aufgehoben.';
export const APPEAL_UPHELD_NOTICE = 'Dein Einspruch wurde geprüft. Die Entscheidung bleibt bestehen.';
export const APPEAL_OVERTURNED_NOTICE = 'Dein Einspruch war erfolgreich. Die Entscheidung wurde aufgehoben.';

/** Bans (or bans anew) `userId` for `days` days, or without end for null, and tells them. */
export function banUser(db: Db, actor: string, userId: string, reason: string | null, days: number | null): void {
  const now = serverNow();
  const expires = days === null ? null : new Date(Date.parse(now) + days * DAY_MS).toISOString();
  db.prepare(
    `INSERT INTO bans (user_id, reason, expires_at, banned_by, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET reason = excluded.reason, expires_at = excluded.expires_at,
       banned_by = excluded.banned_by, created_at = excluded.created_at`,
  ).run(userId, reason, expires, actor, now);
  addNotice(db, userId, 'ban', reason ?? BAN_NOTICE, null);
  audit(db, actor, 'user.ban', 'user', userId, { reason, days });
}

/** Lifts the user's ban; false when none was in force. */
export function unbanUser(db: Db, actor: string, userId: string, action = 'user.unban'): boolean {
  const had = activeBan(db, userId) !== null;
  db.prepare('DELETE FROM bans WHERE user_id = ?').run(userId);
  if (!had) return false;
  addNotice(db, userId, 'unban', UNBAN_NOTICE, null);
  audit(db, actor, action, 'user', userId);
  return true;
}

export type ContentKind = 'post' | 'comment';

const TABLES = { post: 'posts', comment: 'comments' } as const;

type TargetRow = { author_id: string; status: 'active' | 'deleted' | 'removed' };

export function contentTarget(db: Db, kind: ContentKind, id: string): TargetRow | null {
  const row = db.prepare(`SELECT author_id, status FROM ${TABLES[kind]} WHERE id = ?`).get(id) as TargetRow | undefined;
  return row ?? null;
}

/**
 * Takes live content down with a reason, tells its author and settles the open reports about it.
 * False when there was nothing live to take down.
 */
export function removeContent(db: Db, actor: string, kind: ContentKind, id: string, reason: string): boolean {
  const target = contentTarget(db, kind, id);
  if (target === null || target.status !== 'active') return false;
  const now = serverNow();
  db.prepare(`UPDATE ${TABLES[kind]} SET status = 'removed' WHERE id = ?`).run(id);
  if (kind === 'post') db.prepare('UPDATE posts SET pinned_at = NULL WHERE id = ?').run(id);
  db.prepare(
    `INSERT INTO removals (target_kind, target_id, reason, removed_by, removed_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (target_kind, target_id) DO UPDATE SET reason = excluded.reason, removed_by = excluded.removed_by,
       removed_at = excluded.removed_at`,
  ).run(kind, id, reason, actor, now);
  const settled = settleReports(db, actor, kind, id, 'content_removed');
  addNotice(db, target.author_id, kind === 'post' ? 'post_removed' : 'comment_removed', reason, id);
  audit(db, actor, `${kind}.remove`, kind, id, { reason, reportIds: settled });
  return true;
}

/** Puts removed content back; false when it is not removed (live, deleted by its author, gone). */
export function restoreContent(db: Db, actor: string, kind: ContentKind, id: string, action = `${kind}.restore`): boolean {
  const target = contentTarget(db, kind, id);
  if (target === null || target.status !== 'removed') return false;
  db.prepare(`UPDATE ${TABLES[kind]} SET status = 'active' WHERE id = ?`).run(id);
  db.prepare('DELETE FROM removals WHERE target_kind = ? AND target_id = ?').run(kind, id);
  audit(db, actor, action, kind, id);
  return true;
}

/** Resolves every open report about the target with `outcome`; gives their ids. */
export function settleReports(db: Db, actor: string, kind: ContentKind, id: string, outcome: string): string[] {
  const ids = db
    .prepare(`SELECT id FROM reports WHERE target_kind = ? AND target_id = ? AND status = 'pending'`)
    .pluck()
    .all(kind, id) as string[];
  const decide = db.prepare(
    `UPDATE reports SET status = 'resolved', outcome = ?, decided_by = ?, decided_at = ? WHERE id = ?`,
  );
  const now = serverNow();
  for (const reportId of ids) decide.run(outcome, actor, now, reportId);
  return ids;
}
