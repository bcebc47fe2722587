/*
 * Turns audit log, report, appeal and content rows into read-only views for the team. Audit rows
 * take one path: AUDIT_SELECT joins the actor's profile, logEntry parses the detail and renames
 * the action, and the callers then count, merge or filter the results. Grouping and counting
 * therefore work on the renamed actions, not the stored ones. Statistics and item history are
 * registered for the moderator role, the account record and the log for the admin role. The
 * account record and the log's subject names leave out anonymous posts and their authors' own
 * comments under them.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { activeBan, roleOf, teamRoute, type ContentKind } from '../moderation.ts';
import { invalidInput, isUuid, notFound, queryLimit, type RouteContext } from '../requests.ts';
import {
  shapeAuditLogEntry,
  shapeItemHistory,
  shapeModStats,
  shapeUserRecord,
  type HistoryStepView,
  type ItemHistoryView,
  type TeamActorRole,
  type TeamLogEntryView,
  type UserRecordView,
} from '../shapes.ts';

// What the team reads beyond its queues: statistics, one item's history, one account's record and
// the audit log by group and actor. The log stores dotted action names; the team reads them under
// the names below.

const DAY_MS = 86400000;
/**
 * Tested before a handle from the path or query reaches the database. Both cases are allowed
 * because the lookups compare through lower().
 */
const HANDLE = /^[A-Za-z0-9_]{3,24}$/;
const AUDIT_LOG_LIMIT = 100;
const AUDIT_LOG_MAX = 200;

/**
 * Two stored names may share one shown name: both appeal decisions become appeal_decided, so the
 * verdict has to be taken from the stored action through APPEAL_OUTCOMES. The action user.role is
 * absent because its name depends on the entry's detail; actionName handles it.
 */
const ACTION_NAMES: Readonly<Record<string, string>> = {
  'post.remove': 'post_removed',
  'comment.remove': 'comment_removed',
  'post.restore': 'post_restored',
  'comment.restore': 'comment_restored',
  'report.dismiss': 'case_dismissed',
  'report.resolve': 'report_resolved',
  'user.warn': 'user_warned',
  'user.ban': 'user_banned',
  'user.unban': 'user_unbanned',
  'appeal.overturn': 'appeal_decided',
  'appeal.uphold': 'appeal_decided',
  'post.pin': 'post_pinned',
  'post.unpin': 'post_unpinned',
  'feedback.update': 'feedback_updated',
  'feedback.promote': 'feedback_promoted',
  'action.done': 'admin_action_done',
  'action.dismissed': 'admin_action_dismissed',
  'team.sign_out': 'team_signed_out',
};

// The verdict of an appeal decision, as the item's history tells it.
const APPEAL_OUTCOMES: Readonly<Record<string, string>> = {
  'appeal.overturn': 'appeal_overturned',
  'appeal.uphold': 'appeal_upheld',
};

/**
 * The values are renamed actions, because the log route filters after logEntry has run. A name
 * without an entry in ACTION_NAMES, such as case_claimed, is reached through the fallback in
 * actionName, for instance from a stored case.claimed.
 */
const GROUPS: Readonly<Record<string, readonly string[]>> = {
  removals: ['post_removed', 'comment_removed'],
  restores: ['post_restored', 'comment_restored'],
  sanctions: ['user_warned', 'user_banned', 'user_unbanned'],
  roles: ['moderator_granted', 'moderator_revoked'],
  appeals: ['appeal_filed', 'appeal_decided'],
  reports: ['case_dismissed', 'report_resolved', 'case_resolved', 'case_claimed'],
  pins: ['post_pinned', 'post_unpinned'],
};

/**
 * An audit_log row with the actor's profile fields joined on. The detail is JSON text until
 * logEntry parses it, and both joined fields are null when no profile matches the actor.
 */
type AuditRow = {
  id: string;
  actor_id: string | null;
  action: string;
  target_kind: string;
  target_id: string;
  detail: string;
  created_at: string;
  actor_handle: string | null;
  actor_role: string | null;
};

/**
 * The LEFT JOIN keeps entries that have no actor or whose actor has no profile; an inner join
 * would drop them from every view. Handle and role are the profile's values at reading time, so an
 * actor promoted since the action appears with the new role.
 */
const AUDIT_SELECT = `SELECT l.*, p.handle AS actor_handle, p.role AS actor_role FROM audit_log l
  LEFT JOIN profiles p ON p.user_id = l.actor_id`;

function actionName(row: AuditRow, detail: Record<string, unknown>): string {
  // One stored action covers both directions of a role change, so the detail decides: a role of
  // moderator gives moderator_granted, every other value gives moderator_revoked.
  if (row.action === 'user.role') return detail.role === 'moderator' ? 'moderator_granted' : 'moderator_revoked';
  // The g flag replaces every dot, so an unlisted a.b.c is shown as a_b_c.
  return ACTION_NAMES[row.action] ?? row.action.replace(/\./g, '_');
}

/**
 * Keeps two cases apart: system means the entry has no actor id at all, while null means there was
 * an actor whose profile is gone or holds no team role now.
 */
function actorRoleOf(row: { actor_id: string | null; actor_role: string | null }): TeamActorRole {
  if (row.actor_id === null) return 'system';
  return row.actor_role === 'moderator' || row.actor_role === 'admin' ? row.actor_role : null;
}

function logEntry(row: AuditRow): TeamLogEntryView {
  // The column must hold valid JSON. JSON.parse throws on anything else, which would stop the
  // whole list being built, not just this entry.
  const parsed = JSON.parse(row.detail) as unknown;
  // Arrays, null and plain values become an empty object, so later reads such as detail.reason or
  // detail.role find undefined instead of failing, and withSubject can spread the result.
  const detail = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  return {
    id: row.id,
    action: actionName(row, detail),
    targetKind: row.target_kind,
    targetId: row.target_id,
    detail,
    actorHandle: row.actor_handle,
    actorRole: actorRoleOf(row),
    createdAt: row.created_at,
  };
}

const REAL_STUDENTS = 'SELECT user_id FROM profiles WHERE is_seed = 0';

/**
 * With pluck, get returns the first column's value instead of a row object. An ungrouped COUNT
 * yields one row even when nothing matches, which is what makes the cast to number hold.
 */
const count = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as number;

/**
 * Returns null for an empty list, so that no decided reports is not mistaken for a median of zero
 * minutes.
 */
function median(values: number[]): number | null {
  if (values.length === 0) return null;
  // Sorts a copy, leaving the caller's array alone. The comparator is needed because the default
  // sort compares as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  // Halves and rounds down. Five values give index 2, the middle one; four values also give index
  // 2, which is averaged with index 1: 10, 20, 25, 60 gives 22.5, rounded to 23.
  const mid = sorted.length >> 1;
  return Math.round(sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2);
}

function stats(db: Db) {
  // Both windows are measured back from this single reading, so the figures of one answer share
  // their cutoffs. They are rolling spans of 7 and 30 days, not calendar weeks or months.
  const now = Date.now();
  // The cutoffs are compared with the columns as text. ISO strings in UTC sort in time order, so
  // this holds as long as the stored times use the same format.
  const week = new Date(now - 7 * DAY_MS).toISOString();
  const month = new Date(now - 30 * DAY_MS).toISOString();
  const pendingReports = count(db, `SELECT COUNT(*) FROM reports WHERE status = 'pending'`);
  const openAppeals = count(db, `SELECT COUNT(*) FROM appeals WHERE status = 'open'`);
  // A case is one reported item, however many reports it has, or one open appeal.
  const openTargets = count(db, `SELECT COUNT(DISTINCT target_kind || target_id) FROM reports WHERE status = 'pending'`);
  // MIN skips nulls, so a side with no rows does not hide the other. The result is null when there
  // is neither a pending report nor an open appeal.
  const oldestOpenAt = db
    .prepare(
      `SELECT MIN(at) FROM (SELECT MIN(created_at) AS at FROM reports WHERE status = 'pending'
       UNION ALL SELECT MIN(created_at) FROM appeals WHERE status = 'open')`,
    )
    .pluck()
    .get() as string | null;
  // A ban without an expiry counts as running. Expired rows may still be in the table, hence the
  // comparison with the current time.
  const activeBans = count(db, 'SELECT COUNT(*) FROM bans WHERE expires_at IS NULL OR expires_at > ?', new Date(now).toISOString());

  const actions = new Map<string, number>();
  // Counting by the renamed action merges stored actions that share a name: two appeal.overturn
  // and one appeal.uphold give appeal_decided 3. The Map keeps insertion order, so with rows
  // sorted by time the names come out in the order they first occurred that week.
  for (const row of db.prepare(`${AUDIT_SELECT} WHERE l.created_at >= ? ORDER BY l.created_at`).all(week) as AuditRow[]) {
    const name = logEntry(row).action;
    actions.set(name, (actions.get(name) ?? 0) + 1);
  }
  // The window goes by the time of decision, so an old report decided this month counts with its
  // full waiting time. Filed at 10:00 and decided at 11:30 gives 90 minutes; a decision stamped
  // before its filing is counted as 0.
  const minutes = (
    db.prepare('SELECT created_at, decided_at FROM reports WHERE decided_at IS NOT NULL AND decided_at >= ?').all(month) as Array<{
      created_at: string;
      decided_at: string;
    }>
  ).map((r) => Math.max(0, (Date.parse(r.decided_at) - Date.parse(r.created_at)) / 60000));
  // A report on a comment is credited to the topic of the post it stands under. The inner join
  // drops reports whose item no longer exists, and equal counts are ordered by topic so the list
  // is stable.
  const topReportedCommunities = db
    .prepare(
      `SELECT p.topic AS slug, COUNT(*) AS reports FROM reports r
       JOIN posts p ON p.id = CASE r.target_kind WHEN 'post' THEN r.target_id ELSE (SELECT post_id FROM comments WHERE id = r.target_id) END
       WHERE r.created_at >= ? GROUP BY p.topic ORDER BY reports DESC, p.topic LIMIT 10`,
    )
    .all(month) as Array<{ slug: string; reports: number }>;
  // Three further queries run for each member listed, so the LIMIT also bounds the work. The last
  // action is looked up over all time and is null for someone who has no log entry.
  const moderators = (
    db.prepare(`SELECT user_id, handle, role FROM profiles WHERE role IN ('moderator', 'admin') ORDER BY handle LIMIT 200`).all() as Array<{
      user_id: string;
      handle: string;
      role: 'moderator' | 'admin';
    }>
  ).map((m) => ({
    handle: m.handle,
    role: m.role,
    actions7d: count(db, 'SELECT COUNT(*) FROM audit_log WHERE actor_id = ? AND created_at >= ?', m.user_id, week),
    actions30d: count(db, 'SELECT COUNT(*) FROM audit_log WHERE actor_id = ? AND created_at >= ?', m.user_id, month),
    lastActionAt: db.prepare('SELECT MAX(created_at) FROM audit_log WHERE actor_id = ?').pluck().get(m.user_id) as string | null,
  }));
  // Three pending reports on one post plus one open appeal give pendingReports 3 but openCases 1 +
  // 1 = 2.
  return shapeModStats({
    queue: { openCases: openTargets + openAppeals, oldestOpenAt, pendingReports, openAppeals, activeBans },
    reportsFiled7d: count(db, 'SELECT COUNT(*) FROM reports WHERE created_at >= ?', week),
    actions7d: [...actions],
    medianResolutionMinutes: median(minutes),
    topReportedCommunities,
    moderators,
    // The community's own figures: the staff personas are no students and are left out.
    community: {
      newAccounts7d: count(db, 'SELECT COUNT(*) FROM profiles WHERE created_at >= ? AND is_seed = 0', week),
      posts7d: count(db, `SELECT COUNT(*) FROM posts WHERE created_at >= ? AND author_id IN (${REAL_STUDENTS})`, week),
      comments7d: count(db, `SELECT COUNT(*) FROM comments WHERE created_at >= ? AND author_id IN (${REAL_STUDENTS})`, week),
      activePosters7d: count(
        db,
        `SELECT COUNT(DISTINCT author_id) FROM (SELECT author_id FROM posts WHERE created_at >= ?
         UNION ALL SELECT author_id FROM comments WHERE created_at >= ?) WHERE author_id IN (${REAL_STUDENTS})`,
        week,
        week,
      ),
    },
  });
}

/**
 * Returns null when the item's row does not exist, which history reports as missing. A comment
 * takes its topic from its post and is reported as not pinned.
 */
function itemState(db: Db, kind: ContentKind, id: string) {
  if (kind === 'post') {
    const row = db.prepare('SELECT status, topic, pinned_at FROM posts WHERE id = ?').get(id) as
      | { status: ItemHistoryView['status']; topic: string; pinned_at: string | null }
      | undefined;
    return row === undefined ? null : { status: row.status, topic: row.topic, pinned: row.pinned_at !== null };
  }
  const row = db
    .prepare('SELECT c.status, p.topic FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.id = ?')
    .get(id) as { status: ItemHistoryView['status']; topic: string } | undefined;
  return row === undefined ? null : { status: row.status, topic: row.topic, pinned: false };
}

/** Every step of one item, oldest first; who reported is told to admins only. */
function history(db: Db, viewer: string, kind: ContentKind, id: string) {
  // The route also lets moderators in, so the viewer's own role is read here. Without the admin
  // role the reporter's handle becomes null, while the report's number, reason and outcome stay.
  const showReporters = roleOf(db, viewer) === 'admin';
  const state = itemState(db, kind, id);
  // The id breaks ties between reports filed at the same instant, so reportNumber, taken from the
  // position in this list, does not shift between calls.
  const reports = db
    .prepare(
      `SELECT r.id, r.reason, r.outcome, r.created_at, p.handle FROM reports r LEFT JOIN profiles p ON p.user_id = r.reporter_id
       WHERE r.target_kind = ? AND r.target_id = ? ORDER BY r.created_at, r.id`,
    )
    .all(kind, id) as Array<{ id: string; reason: string; outcome: string | null; created_at: string; handle: string | null }>;
  const steps: HistoryStepView[] = reports.map((r, i) => ({
    type: 'reported',
    at: r.created_at,
    actorHandle: showReporters ? r.handle : null,
    actorRole: null,
    reportNumber: i + 1,
    reason: r.reason,
    outcome: r.outcome,
  }));
  for (const appeal of db
    .prepare('SELECT created_at FROM appeals WHERE kind = ? AND target_id = ?')
    .all(kind, id) as Array<{ created_at: string }>) {
    // The handle stays null for every viewer, admins included.
    steps.push({ type: 'appeal_filed', at: appeal.created_at, actorHandle: null, actorRole: null });
  }
  const reportIds = reports.map((r) => r.id);
  // Decisions may be logged against the item or against one of its reports, so both are collected.
  // The report ids travel as one JSON array in a single parameter, which json_each unpacks; an
  // empty array simply matches nothing.
  const rows = db
    .prepare(
      `${AUDIT_SELECT} WHERE (l.target_kind = ? AND l.target_id = ?)
       OR (l.target_kind = 'report' AND l.target_id IN (SELECT value FROM json_each(?)))`,
    )
    .all(kind, id, JSON.stringify(reportIds)) as AuditRow[];
  for (const row of rows) {
    const entry = logEntry(row);
    const reason = typeof entry.detail.reason === 'string' ? entry.detail.reason : undefined;
    // An outcome in the detail wins. Otherwise the stored action supplies the verdict, because the
    // renamed appeal_decided no longer tells it; for other actions the outcome stays undefined.
    const outcome = typeof entry.detail.outcome === 'string' ? entry.detail.outcome : APPEAL_OUTCOMES[row.action];
    steps.push({ type: entry.action, at: entry.createdAt, actorHandle: entry.actorHandle, actorRole: entry.actorRole, reason, outcome });
  }
  // The three sources were appended one after the other, so they must be merged by time here. The
  // sort is stable: steps with the same timestamp stay in the order reports, appeals, log entries.
  steps.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  // Reports and log entries can outlive the item, hence the fallbacks for a null state. The cut
  // keeps the oldest 500 steps, while reportCount still covers every report.
  return shapeItemHistory({
    targetKind: kind,
    targetId: id,
    status: state?.status ?? 'missing',
    topic: state?.topic ?? null,
    pinned: state?.pinned ?? false,
    reportCount: reports.length,
    entries: steps.slice(0, 500),
  });
}

// Content that carries the member's name: their named posts and their comments, except comments
// under their own anonymous post, which speak for the anonymous author.
const NAMED_POSTS = 'SELECT id FROM posts WHERE author_id = ? AND is_anonymous = 0';
/**
 * A member's comment under their own anonymous post is left out; the same member's comment under
 * someone else's anonymous post is kept.
 */
const NAMED_COMMENTS = `SELECT c.id FROM comments c JOIN posts p ON p.id = c.post_id
  WHERE c.author_id = ? AND NOT (p.is_anonymous = 1 AND p.author_id = c.author_id)`;

/** The record of one account; nothing of its anonymous posts is counted or listed. */
function userRecord(db: Db, handle: string) {
  // Ignoring case means the requested spelling may differ from the stored one, so the answer uses
  // profile.handle.
  const profile = db.prepare('SELECT user_id, handle, role, created_at FROM profiles WHERE lower(handle) = lower(?)').get(handle) as
    | { user_id: string; handle: string; role: UserRecordView['role']; created_at: string }
    | undefined;
  if (profile === undefined) return notFound();
  const user = profile.user_id;
  const ban = activeBan(db, user);
  const bannedBy =
    ban === null
      ? null
      : (db.prepare('SELECT p.handle FROM bans b JOIN profiles p ON p.user_id = b.banned_by WHERE b.user_id = ?').pluck().get(user) as
          | string
          | undefined) ?? null;
  // This one list of post and comment ids feeds the actions, the appeals and the count of reports
  // against the member. Adding an anonymous item's id here would expose it in all three.
  const named = JSON.stringify([
    ...(db.prepare(NAMED_POSTS).pluck().all(user) as string[]),
    ...(db.prepare(NAMED_COMMENTS).pluck().all(user) as string[]),
  ]);
  const actions = (
    db
      .prepare(
        `${AUDIT_SELECT} WHERE (l.target_kind = 'user' AND l.target_id = ?)
         OR (l.target_kind IN ('post', 'comment') AND l.target_id IN (SELECT value FROM json_each(?)))
         ORDER BY l.created_at DESC, l.id DESC LIMIT 100`,
      )
      .all(user, named) as AuditRow[]
  ).map(logEntry);
  // A ban appeal concerns the account itself and passes without an id check. An appeal over
  // content is listed only if the item is in the named list, so one about an anonymous post does
  // not appear.
  const appeals = db
    .prepare(
      `SELECT a.kind, a.status, a.created_at, a.decided_at, d.handle AS decided_by FROM appeals a
       LEFT JOIN profiles d ON d.user_id = a.decided_by
       WHERE a.user_id = ? AND (a.kind = 'ban' OR a.target_id IN (SELECT value FROM json_each(?)))
       ORDER BY a.created_at DESC LIMIT 50`,
    )
    .all(user, named) as Array<{ kind: string; status: string; created_at: string; decided_at: string | null; decided_by: string | null }>;
  // The counts have no cap, whereas the lists stop at the newest 100 actions and 50 appeals, so
  // the two need not agree for a busy account.
  return shapeUserRecord({
    handle: profile.handle,
    joinedAt: profile.created_at,
    role: profile.role,
    activeBan: ban === null ? null : { reason: ban.reason, expiresAt: ban.expires_at, bannedBy, since: ban.created_at },
    counts: {
      namedPosts: count(db, `SELECT COUNT(*) FROM posts WHERE author_id = ? AND is_anonymous = 0`, user),
      removedNamedPosts: count(db, `SELECT COUNT(*) FROM posts WHERE author_id = ? AND is_anonymous = 0 AND status = 'removed'`, user),
      comments: count(db, `SELECT COUNT(*) FROM (${NAMED_COMMENTS})`, user),
      removedComments: count(db, `SELECT COUNT(*) FROM comments WHERE status = 'removed' AND id IN (${NAMED_COMMENTS})`, user),
      reportsFiled: count(db, 'SELECT COUNT(*) FROM reports WHERE reporter_id = ?', user),
      reportsAgainstNamedContent: count(db, 'SELECT COUNT(*) FROM reports WHERE target_id IN (SELECT value FROM json_each(?))', named),
    },
    actions: actions.map((a) => ({ action: a.action, at: a.createdAt, actorHandle: a.actorHandle, actorRole: a.actorRole, detail: a.detail })),
    appeals: appeals.map((a) => ({ kind: a.kind, status: a.status, filedAt: a.created_at, decidedBy: a.decided_by, decidedAt: a.decided_at })),
  });
}

/**
 * Names the account an entry is about in its detail as "subject": the user acted on, or the author
 * of named content. Anonymous content names nobody, so the log unmasks no one.
 */
function withSubject(db: Db, entry: TeamLogEntryView): TeamLogEntryView {
  const sql =
    entry.targetKind === 'user'
      ? 'SELECT handle FROM profiles WHERE user_id = ?'
      : entry.targetKind === 'post'
        ? 'SELECT a.handle FROM posts p JOIN profiles a ON a.user_id = p.author_id WHERE p.id = ? AND p.is_anonymous = 0'
        : entry.targetKind === 'comment'
          ? `SELECT a.handle FROM comments c JOIN posts p ON p.id = c.post_id JOIN profiles a ON a.user_id = c.author_id
             WHERE c.id = ? AND NOT (p.is_anonymous = 1 AND p.author_id = c.author_id)`
          : null;
  // Other target kinds, such as report, come back unchanged.
  if (sql === null) return entry;
  const subject = db.prepare(sql).pluck().get(entry.targetId) as string | undefined;
  // No row means that the target is anonymous or gone, and the entry then stays without a subject.
  // Otherwise a copy is returned, in which this value replaces any subject already in the detail.
  return subject === undefined ? entry : { ...entry, detail: { ...entry.detail, subject } };
}

export function teamInsightRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/mod/stats',
    teamRoute(ctx, 'moderator', (c) => c.json(stats(db))),
  );

  routes.get(
    '/api/v1/mod/history/:kind/:id',
    teamRoute(ctx, 'moderator', (c, viewer) => {
      const kind = c.req.param('kind') ?? '';
      const id = c.req.param('id') ?? '';
      if ((kind !== 'post' && kind !== 'comment') || !isUuid(id)) return invalidInput();
      // The id is lowercased because the SQL compares ids as exact text.
      return c.json(history(db, viewer, kind, id.toLowerCase()));
    }),
  );

  routes.get(
    '/api/v1/admin/users/:handle/record',
    teamRoute(ctx, 'admin', (c) => {
      const handle = c.req.param('handle') ?? '';
      if (!HANDLE.test(handle)) return invalidInput();
      return c.json(userRecord(db, handle));
    }),
  );

  routes.get(
    '/api/v1/admin/audit-log',
    teamRoute(ctx, 'admin', (c) => {
      const limit = queryLimit(c, AUDIT_LOG_LIMIT, AUDIT_LOG_MAX);
      const group = c.req.query('group');
      const actor = c.req.query('actor');
      // An own-property check is needed because a plain lookup would also find inherited names
      // such as toString, whose value has no includes method to filter with.
      if (group !== undefined && !Object.prototype.hasOwnProperty.call(GROUPS, group)) invalidInput();
      if (actor !== undefined && !HANDLE.test(actor)) invalidInput();
      // No LIMIT in the SQL, because the group filter works on names computed afterwards. Cutting
      // to 100 rows first could leave 3 removals on the page although older ones exist. Filtering
      // by actor also drops entries without a joined profile.
      const rows = (
        actor === undefined
          ? db.prepare(`${AUDIT_SELECT} ORDER BY l.created_at DESC, l.id DESC`).all()
          : db.prepare(`${AUDIT_SELECT} WHERE lower(p.handle) = lower(?) ORDER BY l.created_at DESC, l.id DESC`).all(actor)
      ) as AuditRow[];
      const names = group === undefined ? null : GROUPS[group];
      const entries = rows.map(logEntry).filter((e) => names === null || names.includes(e.action));
      // The cut comes before withSubject, so its lookup runs at most once per returned entry
      // rather than for the whole log.
      return c.json({ entries: entries.slice(0, limit).map((e) => shapeAuditLogEntry(withSubject(db, e))) });
    }),
  );

  return routes;
}
