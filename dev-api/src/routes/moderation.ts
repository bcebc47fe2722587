/*
 * Lets members see their moderation state and appeal, and lets moderators work through reports,
 * appeals, removals and warnings. A report or appeal is handled only while it is pending or open;
 * deciding it stores the status, the actor and the time, which takes it out of its queue. Handlers
 * check the request before they change anything, then act through the shared moderation helpers,
 * which report by their result whether the action took place. Where a helper did not act, the
 * handler records the outcome itself. List routes turn each row into a view that joins in the
 * current content and withholds the handles of anonymous authors.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import {
  activeBan,
  addNotice,
  APPEAL_OVERTURNED_NOTICE,
  APPEAL_UPHELD_NOTICE,
  audit,
  contentTarget,
  removeContent,
  restoreContent,
  roleOf,
  teamRoute,
  unbanUser,
  type ContentKind,
} from '../moderation.ts';
import {
  bodyObject,
  invalidInput,
  isUuid,
  newId,
  notFound,
  pathId,
  queryLimit,
  refuse,
  serverNow,
  signedInRoute,
  trimmedText,
  type ApiContext,
  type RouteContext,
} from '../requests.ts';
import {
  shapeAppeal,
  shapeModeratedContent,
  shapeModerationSelf,
  shapeReport,
  type AppealView,
  type AppealStatus,
  type BanRow,
  type ModeratedView,
  type NoticeRow,
  type ReportView,
} from '../shapes.ts';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;
const MAX_APPEAL = 1000;
const MAX_REASON = 500;
const MAX_WARNING = 1000;
const REPORT_STATUSES = ['pending', 'resolved', 'dismissed'] as const;
const APPEAL_STATUSES = ['open', 'upheld', 'overturned'] as const;

/** `?limit=` of the moderation lists: 1 to 100, 50 when absent. */
export function listLimit(c: ApiContext): number {
  return queryLimit(c, DEFAULT_LIMIT, MAX_LIMIT);
}

/**
 * A row of the reports table. The snapshot columns hold the content as reported; a null
 * snapshot_body means there is no snapshot, and reportView then uses the live text.
 */
export type ReportRow = {
  id: string;
  target_kind: ContentKind;
  target_id: string;
  reason: string;
  status: 'pending' | 'resolved' | 'dismissed';
  created_at: string;
  snapshot_title: string | null;
  snapshot_body: string | null;
  outcome: string | null;
};

/**
 * One shape for posts and comments, so the views need not tell them apart. A comment has a null
 * title and never has media.
 */
type TargetDetail = {
  title: string | null;
  body: string;
  author_id: string;
  author_handle: string;
  anonymous: boolean;
  status: 'active' | 'deleted' | 'removed';
  created_at: string;
  has_media: boolean;
};

/** The reported post or comment with its author; null once no row is left. */
function targetDetail(db: Db, kind: ContentKind, id: string): TargetDetail | null {
  // Both queries return the same columns. A comment counts as anonymous only when its writer is
  // also the author of the anonymous post it stands under; other commenters keep their handle. The
  // inner joins mean that content whose author has no profile row also comes back as null.
  const row =
    kind === 'post'
      ? db
          .prepare(
            `SELECT p.title, p.body, p.author_id, a.handle AS author_handle, p.is_anonymous, p.status, p.created_at,
               EXISTS (SELECT 1 FROM post_media m WHERE m.post_id = p.id) AS has_media
             FROM posts p JOIN profiles a ON a.user_id = p.author_id WHERE p.id = ?`,
          )
          .get(id)
      : db
          .prepare(
            `SELECT NULL AS title, c.body, c.author_id, a.handle AS author_handle, p.is_anonymous AND c.author_id = p.author_id
               AS is_anonymous, c.status, c.created_at, 0 AS has_media
             FROM comments c JOIN profiles a ON a.user_id = c.author_id JOIN posts p ON p.id = c.post_id WHERE c.id = ?`,
          )
          .get(id);
  if (row === undefined) return null;
  const r = row as Omit<TargetDetail, 'anonymous' | 'has_media'> & { is_anonymous: number; has_media: number };
  // An empty title and a missing one become the same null, so reportView does not take the
  // difference between them for an edit.
  const title = r.title === null || r.title === '' ? null : r.title;
  // SQLite returns these flags as 0 or 1, so they are turned into booleans here.
  return { ...r, title, anonymous: r.is_anonymous === 1, has_media: r.has_media === 1 };
}

function reportView(db: Db, row: ReportRow): ReportView {
  const target = targetDetail(db, row.target_kind, row.target_id);
  // Counts every report on the same target whatever its status, this one included, so the number
  // is at least 1.
  const reportCount = db
    .prepare('SELECT COUNT(*) FROM reports WHERE target_kind = ? AND target_id = ?')
    .pluck()
    .get(row.target_kind, row.target_id) as number;
  // The snapshot wins over the live text, so moderators judge what was reported. If "A" was
  // reported and the post now says "B", the preview shows "A" and changedSinceReport is true.
  // Without a snapshot both sides of that comparison come from the live row, so it is false.
  const reportedBody = row.snapshot_body ?? target?.body ?? '';
  // The choice hangs on snapshot_body, not on the title: a snapshot with no title means the
  // content had none when reported, and falling back to the live title would hide that one was
  // added later.
  const reportedTitle = row.snapshot_body === null ? (target?.title ?? null) : row.snapshot_title || null;
  return {
    id: row.id,
    targetKind: row.target_kind,
    targetId: row.target_id,
    reason: row.reason,
    status: row.status,
    createdAt: row.created_at,
    preview:
      target === null
        ? null
        : {
            title: reportedTitle,
            body: reportedBody,
            authorHandle: target.anonymous ? null : target.author_handle,
            status: target.status,
            createdAt: target.created_at,
            hasMedia: target.has_media,
          },
    outcome: row.outcome,
    canRestore: target?.status === 'removed',
    reportCount,
    changedSinceReport: target !== null && (target.body !== reportedBody || (target.title ?? null) !== reportedTitle),
  };
}

/** The report, still waiting for a decision; one another team member already decided is 404. */
export function pendingReport(db: Db, id: string): ReportRow {
  // The status is part of the lookup, so an unknown id and a decided report look the same to the
  // caller.
  const row = db.prepare(`SELECT * FROM reports WHERE id = ? AND status = 'pending'`).get(id) as ReportRow | undefined;
  return row ?? notFound();
}

/**
 * Updates by id alone and would overwrite an earlier decision, so callers must first get the
 * report from pendingReport.
 */
export function decideReport(db: Db, actor: string, id: string, status: 'resolved' | 'dismissed', outcome: string): void {
  db.prepare('UPDATE reports SET status = ?, outcome = ?, decided_by = ?, decided_at = ? WHERE id = ?').run(
    status,
    outcome,
    actor,
    serverNow(),
    id,
  );
}

/** The author of the reported content; content with no row left settles the report as gone. */
export function reportAuthor(db: Db, actor: string, report: ReportRow): string {
  // This lookup can write: when the content is gone it closes the report before answering not
  // found. Callers therefore run it after their input checks, or a malformed request would settle
  // the report.
  const target = contentTarget(db, report.target_kind, report.target_id);
  if (target === null) {
    decideReport(db, actor, report.id, 'resolved', 'target_gone');
    return notFound();
  }
  return target.author_id;
}

/** The member's own state, their appeals, and the moderators' queues and decisions under /mod/. */
export function moderationRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/moderation/me',
    signedInRoute(ctx, (c, viewer) => {
      const notices = db
        .prepare(
          `SELECT id, kind, message, target_id, created_at FROM moderation_notices WHERE user_id = ?
           ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(viewer, listLimit(c)) as NoticeRow[];
      // The ban's start time bounds the appeal lookup below. The appeal status ends up null both
      // when no ban is active and when the current ban has not been appealed.
      const ban: BanRow | null = activeBan(db, viewer);
      // An appeal filed before this ban began was about another one.
      const banAppeal =
        ban === null
          ? null
          : ((db
              .prepare(
                `SELECT status FROM appeals WHERE user_id = ? AND kind = 'ban' AND created_at >= ?
                 ORDER BY created_at DESC, id DESC LIMIT 1`,
              )
              .pluck()
              .get(viewer, ban.created_at) as AppealStatus | undefined) ?? null);
      return c.json(shapeModerationSelf(ban, notices, roleOf(db, viewer), banAppeal));
    }),
  );

  routes.post(
    '/api/v1/appeals',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['kind', 'targetId', 'message']);
      const kind = input.kind;
      if (kind !== 'post' && kind !== 'comment' && kind !== 'ban') return invalidInput();
      const message = trimmedText(input.message, 1, MAX_APPEAL);
      // Stays null for a ban appeal, which concerns the account and not a piece of content.
      let targetId: string | null = null;
      if (kind === 'ban') {
        // The field has to be null itself; a value of undefined is refused too.
        if (input.targetId !== null) invalidInput();
        if (activeBan(db, viewer) === null) refuse(409, 'NOT_BANNED');
      } else {
        if (!isUuid(input.targetId)) invalidInput();
        // SQLite compares text case-sensitively by default, so the id is brought to one letter
        // case before it is looked up and stored.
        targetId = (input.targetId as string).toLowerCase();
        const target = contentTarget(db, kind, targetId);
        // Only the author appeals, and only against a removal that still stands.
        if (target === null || target.author_id !== viewer || target.status !== 'removed') notFound();
      }
      // IS is used because target_id is null for bans, and in SQL "NULL = NULL" is not true, so a
      // second open ban appeal would slip through. Only open appeals block: once one is decided,
      // another can be filed for the same target.
      const open = db
        .prepare(`SELECT 1 FROM appeals WHERE user_id = ? AND kind = ? AND target_id IS ? AND status = 'open'`)
        .get(viewer, kind, targetId);
      if (open !== undefined) refuse(409, 'APPEAL_EXISTS');
      const id = newId();
      // The status column is left out, so its table default applies; the queue and the duplicate
      // check above find the appeal only when that is 'open'.
      db.prepare('INSERT INTO appeals (id, user_id, kind, target_id, message, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        viewer,
        kind,
        targetId,
        message,
        serverNow(),
      );
      return c.json({ appealId: id }, 201);
    }),
  );

  routes.get(
    '/api/v1/mod/reports/pending-count',
    teamRoute(ctx, 'moderator', (c) => {
      const pending = db.prepare(`SELECT COUNT(*) FROM reports WHERE status = 'pending'`).pluck().get() as number;
      return c.json({ pending });
    }),
  );

  routes.get(
    '/api/v1/mod/reports',
    teamRoute(ctx, 'moderator', (c) => {
      const status = c.req.query('status') ?? 'pending';
      // Checked against the fixed list so that a misspelt status is refused instead of returning
      // an empty queue.
      if (!(REPORT_STATUSES as readonly string[]).includes(status)) invalidInput();
      // The open queue oldest first, as it is worked; decided reports newest decision first.
      const order = status === 'pending' ? 'created_at ASC, id ASC' : 'decided_at DESC, id DESC';
      // A sort order cannot be a bound parameter, so it is put into the text, and it comes from
      // one of the two literals above. The status and the limit are bound.
      const rows = db
        .prepare(`SELECT * FROM reports WHERE status = ? ORDER BY ${order} LIMIT ?`)
        .all(status, listLimit(c)) as ReportRow[];
      // Each report costs two more queries, one for its content and one for its count, so a full
      // page of 100 runs 200 besides the list itself.
      return c.json({ reports: rows.map((row) => shapeReport(reportView(db, row))) });
    }),
  );

  routes.patch(
    '/api/v1/mod/reports/:id',
    teamRoute(ctx, 'moderator', (c, actor) => {
      // Looked up before the body is read, so a report that is already decided is not found even
      // when the new status is invalid.
      const report = pendingReport(db, pathId(c, 'id'));
      const status = bodyObject(c, ['status']).status;
      if (status !== 'resolved' && status !== 'dismissed') return invalidInput();
      const target = contentTarget(db, report.target_kind, report.target_id);
      // The outcome is derived from the content's current state, not sent by the moderator.
      // Resolving a report on a removed post gives 'already_actioned', on a deleted or missing one
      // 'target_gone', and on one still active 'no_violation'. Dismissing gives 'no_violation' in
      // every state.
      const outcome =
        status === 'dismissed'
          ? 'no_violation'
          : target === null || target.status === 'deleted'
            ? 'target_gone'
            : target.status === 'removed'
              ? 'already_actioned'
              : 'no_violation';
      decideReport(db, actor, report.id, status, outcome);
      audit(db, actor, status === 'dismissed' ? 'report.dismiss' : 'report.resolve', 'report', report.id, { outcome });
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/v1/mod/reports/:id/remove',
    teamRoute(ctx, 'moderator', (c, actor) => {
      const report = pendingReport(db, pathId(c, 'id'));
      const reason = trimmedText(bodyObject(c, ['reason']).reason, 1, MAX_REASON);
      // Called for its check alone: the author is not needed, but a report whose content has no
      // row left is settled and the request ends here.
      reportAuthor(db, actor, report);
      // A false result means nothing was removed although the row was found a moment ago; the
      // report is then closed as gone so that it does not stay in the queue.
      if (!removeContent(db, actor, report.target_kind, report.target_id, reason)) {
        decideReport(db, actor, report.id, 'resolved', 'target_gone');
        notFound();
      }
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/v1/mod/reports/:id/warn-author',
    teamRoute(ctx, 'moderator', (c, actor) => {
      const report = pendingReport(db, pathId(c, 'id'));
      const input = bodyObject(c, ['message', 'targetId']);
      const message = trimmedText(input.message, 1, MAX_WARNING);
      // The field is accepted only when absent or null, because the notice below always links the
      // reported content.
      if (input.targetId !== undefined && input.targetId !== null) invalidInput();
      const author = reportAuthor(db, actor, report);
      addNotice(db, author, 'warning', message, report.target_id);
      decideReport(db, actor, report.id, 'resolved', 'author_warned');
      audit(db, actor, 'user.warn', 'user', author, { message, reportId: report.id });
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/v1/mod/appeals',
    teamRoute(ctx, 'moderator', (c) => {
      const status = c.req.query('status') ?? 'open';
      if (!(APPEAL_STATUSES as readonly string[]).includes(status)) invalidInput();
      // The handle comes from an inner join, so an appeal from a member without a profile is not
      // listed. Unlike reports, decided appeals are also sorted oldest first.
      const rows = db
        .prepare(
          `SELECT a.*, p.handle FROM appeals a JOIN profiles p ON p.user_id = a.user_id WHERE a.status = ?
           ORDER BY a.created_at ASC, a.id ASC LIMIT ?`,
        )
        .all(status, listLimit(c)) as AppealRow[];
      return c.json({ appeals: rows.map((row) => shapeAppeal(appealView(db, row))) });
    }),
  );

  routes.patch(
    '/api/v1/mod/appeals/:id',
    teamRoute(ctx, 'moderator', (c, actor) => {
      const id = pathId(c, 'id');
      // This query lacks the join that supplies the handle in the list route, so appeal.handle
      // must not be read here despite the type.
      const appeal = db.prepare(`SELECT * FROM appeals WHERE id = ? AND status = 'open'`).get(id) as AppealRow | undefined;
      if (appeal === undefined) return notFound();
      const overturn = bodyObject(c, ['overturn']).overturn;
      // Only a real boolean passes. The string "false" would count as true in the conditions below
      // and overturn the appeal.
      if (typeof overturn !== 'boolean') return invalidInput();
      db.prepare('UPDATE appeals SET status = ?, decided_by = ?, decided_at = ? WHERE id = ?').run(
        overturn ? 'overturned' : 'upheld',
        actor,
        serverNow(),
        appeal.id,
      );
      const action = overturn ? 'appeal.overturn' : 'appeal.uphold';
      if (appeal.kind === 'ban') {
        // A lifted ban tells the member through its own notice.
        if (!overturn || !unbanUser(db, actor, appeal.user_id, action)) {
          // Reached when the ban is upheld, or when the appeal is overturned but unbanUser lifted
          // nothing. In both cases the member still has to hear the decision, and it still has to
          // be audited.
          addNotice(db, appeal.user_id, 'appeal_decided', overturn ? APPEAL_OVERTURNED_NOTICE : APPEAL_UPHELD_NOTICE, null);
          audit(db, actor, action, 'user', appeal.user_id, { appealId: appeal.id });
        }
      } else {
        // The cast rests on the filing route, which stores a target id for every post and comment
        // appeal.
        const targetId = appeal.target_id as string;
        // An upheld appeal, or one where restoreContent changed nothing, is audited here. After a
        // successful restore this route adds no entry of its own, having passed its action name
        // along. The notice that follows goes out in every case.
        if (!overturn || !restoreContent(db, actor, appeal.kind, targetId, action)) {
          audit(db, actor, action, appeal.kind, targetId, { appealId: appeal.id });
        }
        addNotice(db, appeal.user_id, 'appeal_decided', overturn ? APPEAL_OVERTURNED_NOTICE : APPEAL_UPHELD_NOTICE, targetId);
      }
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/v1/mod/moderated',
    teamRoute(ctx, 'moderator', (c) => {
      // The left join keeps a removal whose moderator has no profile; its handle is then null.
      const rows = db
        .prepare(
          `SELECT r.target_kind, r.target_id, r.reason, r.removed_at, m.handle AS removed_by_handle FROM removals r
           LEFT JOIN profiles m ON m.user_id = r.removed_by ORDER BY r.removed_at DESC LIMIT ?`,
        )
        .all(listLimit(c)) as RemovalRow[];
      const entries: ModeratedView[] = [];
      for (const row of rows) {
        const target = targetDetail(db, row.target_kind, row.target_id);
        // Skipped after the limit was applied, so the answer can be shorter than asked: 50 rows
        // with two contents gone give 48 entries.
        if (target === null) continue;
        entries.push({
          targetKind: row.target_kind,
          targetId: row.target_id,
          title: target.title,
          body: target.body,
          authorHandle: target.anonymous ? null : target.author_handle,
          removalReason: row.reason,
          removedByHandle: row.removed_by_handle,
          removedAt: row.removed_at,
          status: target.status,
        });
      }
      return c.json({ moderated: entries.map(shapeModeratedContent) });
    }),
  );

  // Registers the remove and restore routes once under /mod/posts and once under /mod/comments.
  // Each pass has its own kind, which its handlers keep.
  for (const kind of ['post', 'comment'] as const) {
    routes.post(
      `/api/v1/mod/${kind}s/:id/remove`,
      teamRoute(ctx, 'moderator', (c, actor) => {
        const id = pathId(c, 'id');
        const reason = trimmedText(bodyObject(c, ['reason']).reason, 1, MAX_REASON);
        if (!removeContent(db, actor, kind, id, reason)) notFound();
        return c.body(null, 204);
      }),
    );
    routes.post(
      `/api/v1/mod/${kind}s/:id/restore`,
      teamRoute(ctx, 'moderator', (c, actor) => {
        if (!restoreContent(db, actor, kind, pathId(c, 'id'))) notFound();
        return c.body(null, 204);
      }),
    );
  }

  routes.post(
    '/api/v1/mod/users/:id/warn',
    teamRoute(ctx, 'moderator', (c, actor) => {
      const userId = pathId(c, 'id');
      const input = bodyObject(c, ['message', 'targetId']);
      const message = trimmedText(input.message, 1, MAX_WARNING);
      const target = input.targetId ?? null;
      if (target !== null && !isUuid(target)) invalidInput();
      // Checked before the notice is written, so a warning cannot go to an id without a profile.
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(userId) === undefined) notFound();
      const targetId = target === null ? null : (target as string).toLowerCase();
      // The notice links its target: it must be a post or comment of the warned member.
      if (targetId !== null && !(['post', 'comment'] as const).some((kind) => contentTarget(db, kind, targetId)?.author_id === userId)) {
        // A target that does not exist and one written by someone else get the same answer,
        // invalid input rather than not found.
        invalidInput();
      }
      addNotice(db, userId, 'warning', message, targetId);
      audit(db, actor, 'user.warn', 'user', userId, { message, targetId });
      return c.body(null, 204);
    }),
  );

  return routes;
}

/**
 * A row of the appeals table plus the handle that the list query joins in. target_id is null
 * exactly for the kind 'ban' as the filing route writes it.
 */
type AppealRow = {
  id: string;
  user_id: string;
  kind: 'post' | 'comment' | 'ban';
  target_id: string | null;
  message: string;
  status: 'open' | 'upheld' | 'overturned';
  created_at: string;
  handle: string;
};

type RemovalRow = {
  target_kind: ContentKind;
  target_id: string;
  reason: string;
  removed_at: string;
  removed_by_handle: string | null;
};

/**
 * The content part is filled only while both the removal record and the content row exist. It
 * stays null for ban appeals, and for content appeals once either of the two is gone, so readers
 * must expect null there too.
 */
function appealView(db: Db, row: AppealRow): AppealView {
  let content: AppealView['content'] = null;
  if (row.kind !== 'ban' && row.target_id !== null) {
    const removal = db
      .prepare('SELECT reason FROM removals WHERE target_kind = ? AND target_id = ?')
      .pluck()
      .get(row.kind, row.target_id) as string | undefined;
    const target = targetDetail(db, row.kind, row.target_id);
    if (removal !== undefined && target !== null) content = { title: target.title, body: target.body, removalReason: removal };
  }
  return {
    id: row.id,
    kind: row.kind,
    targetId: row.target_id,
    message: row.message,
    status: row.status,
    handle: row.handle,
    content,
    createdAt: row.created_at,
  };
}
