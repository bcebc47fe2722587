import { Hono } from 'hono';
import type { Env } from '../http.ts';
import {
  bodyObject,
  invalidInput,
  isUuid,
  newId,
  notFound,
  refuse,
  serverNow,
  signedInRoute,
  trimmedText,
  type RouteContext,
} from '../requests.ts';
import { cutUnits } from '../shapes.ts';
import { fileAdminAction } from './admin.ts';

const MAX_REASON = 120;
const MAX_SNAPSHOT = 2000;
const TARGET_TABLES = { post: 'posts', comment: 'comments' } as const;

/** Reports of posts, comments and members for the moderators; each viewer reports a target once. */
export function reportRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.post(
    '/api/v1/reports',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['targetKind', 'targetId', 'reason']);
      const kind = input.targetKind;
      if (kind !== 'post' && kind !== 'comment') return invalidInput();
      if (!isUuid(input.targetId)) invalidInput();
      const targetId = (input.targetId as string).toLowerCase();
      const reason = trimmedText(input.reason, 1, MAX_REASON);
      const table = TARGET_TABLES[kind];
      const title = kind === 'post' ? 'title' : 'NULL AS title';
      // The text as reported stays with the report, so the team sees what was reported and whether it changed.
      const target = db.prepare(`SELECT ${title}, body FROM ${table} WHERE id = ? AND status = 'active'`).get(targetId) as
        | { title: string | null; body: string }
        | undefined;
      if (target === undefined) return notFound();
      const taken = db
        .prepare(
          `INSERT INTO reports (id, reporter_id, target_kind, target_id, reason, snapshot_title, snapshot_body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (reporter_id, target_kind, target_id) DO NOTHING`,
        )
        .run(newId(), viewer, kind, targetId, reason, target.title, target.body, serverNow());
      if (taken.changes === 0) refuse(409, 'ALREADY_REPORTED');
      return c.body(null, 204);
    }),
  );

  // A member, or one message they sent the reporter; each reporter reports each once.
  routes.post(
    '/api/v1/reports/member',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['userId', 'reason', 'messageId']);
      if (!isUuid(input.userId)) invalidInput();
      const userId = (input.userId as string).toLowerCase();
      const reason = trimmedText(input.reason, 1, MAX_REASON);
      if (input.messageId !== null && input.messageId !== undefined && !isUuid(input.messageId)) invalidInput();
      const messageId = typeof input.messageId === 'string' ? input.messageId.toLowerCase() : null;
      if (userId === viewer) invalidInput();
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(userId) === undefined) notFound();
      // Only a message of that member in a conversation the reporter takes part in can be reported.
      const message =
        messageId === null
          ? null
          : ((db
              .prepare(
                `SELECT m.body FROM messages m JOIN conversations k ON k.id = m.conversation_id
                 WHERE m.id = ? AND m.sender_id = ? AND (k.user_low = ? OR k.user_high = ?)`,
              )
              .get(messageId, userId, viewer, viewer) as { body: string } | undefined) ?? notFound());
      const at = serverNow();
      const taken = db
        .prepare(
          `INSERT INTO member_reports (id, reporter_id, user_id, message_id, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(newId(), viewer, userId, messageId, reason, at);
      if (taken.changes === 0) refuse(409, 'ALREADY_REPORTED');
      // The admins decide member reports; the message goes into the queue as it reads now.
      fileAdminAction(db, {
        kind: message === null ? 'user_report' : 'message_report',
        reason,
        reportedUserId: userId,
        messageSnapshot: message === null ? null : cutUnits(message.body, MAX_SNAPSHOT),
        at,
      });
      return c.body(null, 204);
    }),
  );

  return routes;
}
