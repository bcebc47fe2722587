/*
 * Gives admins their HTTP routes in two sets: bans, the audit log and moderator roles in one; the
 * action queue, legal notices and the team sign-out in the other. Their handlers run behind
 * teamRoute with 'admin', which hands the changing ones the id of the acting admin for the records
 * they write. Work enters the queue through fileAdminAction and leaves it once an admin marks it
 * done or dismissed; a legal notice likewise goes from pending to actioned or rejected, and only
 * once. A further public route files notices for tests. Everything lasting is kept in the
 * database, so handlers check the current row before they write.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import type { MailOutbox } from '../mail-outbox.ts';
import { audit, banUser, removeContent, roleOf, teamRoute, unbanUser } from '../moderation.ts';
import {
  bodyObject,
  invalidInput,
  newId,
  notFound,
  pathId,
  publicRoute,
  queryLimit,
  refuse,
  serverNow,
  trimmedText,
  type RouteContext,
} from '../requests.ts';
import {
  shapeActionOverview,
  shapeAuditEntry,
  shapeLegalNotice,
  shapeManagedModeratorRole,
  type AdminActionRow,
  type AuditRow,
  type LegalNoticeRow,
} from '../shapes.ts';
import { decideReport, listLimit, pendingReport, reportAuthor } from './moderation.ts';

const MAX_REASON = 500;
const MAX_BAN_DAYS = 3650;
const HANDLE = /^[a-z0-9_]{3,32}$/;

/** `{reason, days}` of a ban: a reason or null, and 1 to 3650 days or null for no end. */
function banTerms(body: Record<string, unknown>): { reason: string | null; days: number | null } {
  // A missing reason and an explicit null both come out as null; any other value has to pass
  // trimmedText with the bounds 1 and 500.
  const reason = body.reason === null || body.reason === undefined ? null : trimmedText(body.reason, 1, MAX_REASON);
  const days = body.days ?? null;
  // Only whole numbers in range pass: 7 is accepted, while "7", 1.5, 0 and 3651 are refused. A
  // null skips the test and means a ban without an end.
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
      // The ban comes before the decision: should it throw, the report is not marked as resolved
      // with an author who was never banned.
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
      // An unknown member and a false from unbanUser get the same 404; for an unknown member
      // unbanUser is not even called.
      if (!profileExists(userId) || !unbanUser(db, actor, userId)) notFound();
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/v1/admin/audit',
    teamRoute(ctx, 'admin', (c) => {
      // The LEFT JOIN keeps entries whose actor has no profile, with a null actor_handle. The id
      // breaks ties between equal times, so the order and the cut at the limit stay stable.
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
      // Checked on the target's present role before the update, so no admin can be demoted here,
      // not even by themselves.
      if (roleOf(db, row.user_id) === 'admin') refuse(409, 'CANNOT_CHANGE_ADMIN');
      db.prepare('UPDATE profiles SET role = ? WHERE user_id = ?').run(input.role, row.user_id);
      audit(db, actor, 'user.role', 'user', row.user_id, { role: input.role });
      return c.json({ profile: shapeManagedModeratorRole({ ...row, role: input.role }) });
    }),
  );

  return routes;
}

const MAX_ACTION_ITEMS = 200;
/**
 * A loose check for 36 characters: eight hex digits, a hyphen, then 27 hex digits or hyphens in
 * any arrangement. Capitals pass because the route lowercases the id before the lookup.
 */
const FEEDBACK_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F-]{27}$/;
const NOTICE_CATEGORIES = ['csam', 'threat', 'terror', 'ncii', 'doxxing', 'hate', 'defamation', 'privacy', 'copyright', 'fraud', 'other'];
const NOTICE_STATUSES = ['pending', 'actioned', 'rejected'];
const NOTICE_LIST_LIMIT = 50;
const NOTICE_LIST_MAX = 100;
/**
 * The decision text is also the text mailed to the sender, so these bounds apply to what that
 * person reads.
 */
const MIN_DECISION = 10;
const MAX_DECISION = 2000;

/**
 * What a caller hands over for the queue. Optional ids and texts left out are stored as NULL. The
 * two ids matter later: the queue joins the handle and the feedback text through them, and they
 * decide which audit entry is written on resolving. `at` sets the filing time in place of the
 * server's current time.
 */
export type AdminActionFiling = {
  kind: 'message_report' | 'user_report' | 'feedback';
  reason: string | null;
  reportedUserId?: string | null;
  messageSnapshot?: string | null;
  feedbackId?: string | null;
  at?: string;
};

/** Puts an item into the admins' action queue. */
export function fileAdminAction(db: Db, item: AdminActionFiling): void {
  // No status is given, so the column's default applies; the queue lists an item only while its
  // status is 'open'.
  db.prepare(
    `INSERT INTO admin_actions (id, kind, reason, reported_user_id, message_snapshot, feedback_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    item.kind,
    item.reason,
    item.reportedUserId ?? null,
    item.messageSnapshot ?? null,
    item.feedbackId ?? null,
    item.at ?? serverNow(),
  );
}

/**
 * Both joins are LEFT because an item may lack a reported user or a feedback entry, and it must
 * still appear. Newest items come first, so the limit cuts off the oldest.
 */
const OPEN_ACTIONS = `SELECT a.id, a.kind, a.reason, a.created_at, a.reported_user_id, p.handle AS reported_handle,
    a.message_snapshot, a.feedback_id, f.category AS feedback_category, f.message AS feedback_message
  FROM admin_actions a
  LEFT JOIN profiles p ON p.user_id = a.reported_user_id
  LEFT JOIN feedback f ON f.id = a.feedback_id
  WHERE a.status = 'open'
  ORDER BY a.created_at DESC, a.id DESC LIMIT ?`;

/** The reason the author of content taken down on a legal notice is shown. */
export const LEGAL_NOTICE_REMOVAL = 'Entfernt nach einer Meldung rechtswidriger Inhalte.';

/** The post a notice's content address names: its public address ends in "/post/{id}". */
export function noticedPostId(contentUrl: string): string | null {
  // After the id only an optional slash and then the end, a ? or a # may follow: "/post/{id}?x=1"
  // matches, "/post/{id}/edit" does not. Capitals are accepted and lowered in the result.
  const match = /\/post\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/?(?:[?#]|$)/i.exec(contentUrl);
  return match === null ? null : match[1].toLowerCase();
}

/**
 * Shared by the list and the decision route, so both read the columns that LegalNoticeRow stands
 * for.
 */
const NOTICE_FIELDS = `id, category, urgent, content_url, explanation, contact_name, contact_email, status, decision, appeal,
  created_at, decided_at`;

/**
 * The admins' queue outside the moderation queues: member and message reports, promoted feedback,
 * the notices of illegal content (whose sender is told the decision by mail) and the emergency
 * sign-out of every team account.
 */
export function adminQueueRoutes(ctx: RouteContext, outbox: MailOutbox) {
  const { db, auth } = ctx;
  const routes = new Hono<Env>();
  // COUNT(*) yields one row even for an empty table and pluck takes its bare value, so the cast to
  // number holds for the counting queries passed in.
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;

  routes.get(
    '/api/v1/admin/actions',
    teamRoute(ctx, 'admin', (c) => {
      const rows = db.prepare(OPEN_ACTIONS).all(MAX_ACTION_ITEMS) as AdminActionRow[];
      // These totals cover the whole tables, unlike the rows above, which stop at 200.
      const contentReports = count(`SELECT COUNT(*) FROM reports WHERE status = 'pending'`);
      const appeals = count(`SELECT COUNT(*) FROM appeals WHERE status = 'open'`);
      return c.json(shapeActionOverview(rows, contentReports, appeals));
    }),
  );

  routes.patch(
    '/api/v1/admin/actions/:id',
    teamRoute(ctx, 'admin', (c, actor) => {
      const id = pathId(c, 'id');
      const { status } = bodyObject(c, ['status']);
      if (status !== 'done' && status !== 'dismissed') return invalidInput();
      const item = db.prepare(`SELECT kind, reported_user_id, feedback_id FROM admin_actions WHERE id = ? AND status = 'open'`).get(id) as
        | { kind: string; reported_user_id: string | null; feedback_id: string | null }
        | undefined;
      // Resolved already (by this admin or another) counts as gone.
      if (item === undefined) return notFound();
      // The id alone is enough here: no await lies between the lookup of the open item and this
      // update, so no other request in this process can resolve it in between.
      db.prepare(`UPDATE admin_actions SET status = ?, resolved_by = ?, resolved_at = ? WHERE id = ?`).run(status, actor, serverNow(), id);
      // The audit entry names the feedback if there is one, otherwise the reported user. A member
      // report marked done is logged as "action.done" on that user; an item with neither id gets
      // no entry.
      if (item.feedback_id !== null) audit(db, actor, `action.${status}`, 'feedback', item.feedback_id, { actionId: id });
      else if (item.reported_user_id !== null) audit(db, actor, `action.${status}`, 'user', item.reported_user_id, { actionId: id, kind: item.kind });
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/v1/admin/feedback/:id/action',
    teamRoute(ctx, 'admin', (c, actor) => {
      const raw = c.req.param('id') ?? '';
      const feedback = FEEDBACK_ID.test(raw)
        ? (db.prepare('SELECT id, admin_note FROM feedback WHERE id = ?').get(raw.toLowerCase()) as
            | { id: string; admin_note: string | null }
            | undefined)
        : undefined;
      if (feedback === undefined) return notFound();
      bodyObject(c, []);
      // Looks at items of any status, so feedback whose item was done or dismissed cannot be
      // promoted a second time.
      if (db.prepare('SELECT 1 FROM admin_actions WHERE feedback_id = ?').get(feedback.id) !== undefined) {
        refuse(409, 'ALREADY_IN_ACTIONS');
      }
      // The admin's note on the feedback, which may be null, becomes the reason shown in the
      // queue.
      fileAdminAction(db, { kind: 'feedback', reason: feedback.admin_note, feedbackId: feedback.id });
      // Taken up: it leaves the list of new feedback.
      db.prepare(`UPDATE feedback SET status = 'triaged', updated_at = ? WHERE id = ? AND status = 'new'`).run(serverNow(), feedback.id);
      audit(db, actor, 'feedback.promote', 'feedback', feedback.id);
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/v1/admin/legal-notices',
    teamRoute(ctx, 'admin', (c) => {
      const status = c.req.query('status') ?? 'pending';
      if (!NOTICE_STATUSES.includes(status)) invalidInput();
      const limit = queryLimit(c, NOTICE_LIST_LIMIT, NOTICE_LIST_MAX);
      // Urgent notices lead, and within each group the oldest comes first: an urgent one from
      // Tuesday stands before a plain one from Monday. The limit therefore holds back the newest
      // plain notices.
      const rows = db
        .prepare(`SELECT ${NOTICE_FIELDS} FROM legal_notices WHERE status = ? ORDER BY urgent DESC, created_at, id LIMIT ?`)
        .all(status, limit) as LegalNoticeRow[];
      return c.json({ notices: rows.map(shapeLegalNotice) });
    }),
  );

  routes.patch(
    '/api/v1/admin/legal-notices/:id',
    teamRoute(ctx, 'admin', (c, actor) => {
      const id = pathId(c, 'id');
      const input = bodyObject(c, ['status', 'decision']);
      if (input.status !== 'actioned' && input.status !== 'rejected') return invalidInput();
      // Required for a rejection as well, since the sender is told the outcome either way.
      const decision = trimmedText(input.decision, MIN_DECISION, MAX_DECISION);
      const notice = db.prepare(`SELECT ${NOTICE_FIELDS} FROM legal_notices WHERE id = ?`).get(id) as LegalNoticeRow | undefined;
      if (notice === undefined) return notFound();
      // A decision is final: a second one would overwrite the first and mail the sender again.
      if (notice.status !== 'pending') refuse(409, 'ALREADY_DECIDED');
      // "Removed" must hold before the sender is told so: the post the notice names goes offline.
      const postId = input.status === 'actioned' ? noticedPostId(notice.content_url) : null;
      // postId is null for a rejection and for an address that names no post; such a notice can
      // still be marked as actioned, with nothing taken down here. If the removal throws, the
      // notice stays pending and no mail goes out.
      if (postId !== null) removeContent(db, actor, 'post', postId, LEGAL_NOTICE_REMOVAL);
      db.prepare(`UPDATE legal_notices SET status = ?, decision = ?, decided_by = ?, decided_at = ? WHERE id = ?`).run(
        input.status,
        decision,
        actor,
        serverNow(),
        id,
      );
      // Sent last, once the decision is stored. A notice without a contact address is decided
      // without a mail.
      if (notice.contact_email !== null) outbox.send({ to: notice.contact_email, kind: 'legal-notice-decision', text: decision });
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/v1/admin/security/sign-out-moderators',
    teamRoute(ctx, 'admin', async (c, actor) => {
      bodyObject(c, []);
      // No account is left out, so acting admins lose their own sessions too.
      const team = db.prepare(`SELECT user_id FROM profiles WHERE role IN ('moderator', 'admin')`).pluck().all() as string[];
      // Written before the first session is deleted, so the entry exists even if a later deletion
      // fails. It records accounts, whereas the response counts sessions.
      audit(db, actor, 'team.sign_out', 'user', actor, { accounts: team.length });
      const context = await auth.$context;
      let signedOut = 0;
      for (const userId of team) {
        // Counted before the deletion, as nothing would be left to count afterwards. Two accounts
        // with three sessions and none give signedOut 3.
        signedOut += (await context.internalAdapter.listSessions(userId)).length;
        await context.internalAdapter.deleteUserSessions(userId);
      }
      return c.json({ signedOut });
    }),
  );

  return routes;
}

/**
 * POST /api/v1/dev/legal-notice files a notice as the product's web form would:
 * `{category, urgent?, contentUrl, explanation, contactName?, contactEmail?, appeal?}`. Test routes only.
 */
export function devLegalNoticeRoutes(db: Db) {
  const routes = new Hono<Env>();
  // A field left out and an explicit null are both stored as NULL; any other value must pass
  // trimmedText with at least one character.
  const optional = (value: unknown, max: number) => (value === undefined || value === null ? null : trimmedText(value, 1, max));
  routes.post(
    '/api/v1/dev/legal-notice',
    publicRoute((c) => {
      const input = bodyObject(c, ['category', 'urgent', 'contentUrl', 'explanation', 'contactName', 'contactEmail', 'appeal']);
      if (typeof input.category !== 'string' || !NOTICE_CATEGORIES.includes(input.category)) invalidInput();
      if (input.urgent !== undefined && typeof input.urgent !== 'boolean') invalidInput();
      const id = newId();
      // The texts are checked while the arguments are built, so a throw from trimmedText comes
      // before the insert runs. The status is left to the column's default.
      db.prepare(
        `INSERT INTO legal_notices (id, category, urgent, content_url, explanation, contact_name, contact_email, appeal, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        input.category,
        input.urgent === true ? 1 : 0,
        trimmedText(input.contentUrl, 1, 2000),
        trimmedText(input.explanation, 1, 5000),
        optional(input.contactName, 200),
        optional(input.contactEmail, 320),
        optional(input.appeal, 5000),
        serverNow(),
      );
      // The id lets a test address the new notice in the admin PATCH route.
      return c.json({ id }, 201);
    }),
  );
  return routes;
}
