/*
 * Stores feedback from signed-in members and lets admins list it by status and triage it. A row
 * starts as `new`; the admin PATCH moves it to another status and may attach a note. Input is
 * checked against the fixed lists below, and rows leave through `shapeFeedback`.
 */
import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { teamRoute } from '../moderation.ts';
import {
  bodyObject,
  invalidInput,
  newId,
  notFound,
  queryLimit,
  serverNow,
  signedInRoute,
  trimmedText,
  type RouteContext,
} from '../requests.ts';
import { shapeFeedback, type FeedbackRow } from '../shapes.ts';

const CATEGORIES = ['bug', 'idea', 'other'];
const STATUSES = ['new', 'triaged', 'resolved'];
const PLATFORMS = ['ios', 'android', 'web'];
const LANGUAGES = ['de', 'en'];
/**
 * Looser than a strict UUID: eight hex digits, a hyphen, then 27 hex digits or hyphens, 36
 * characters in all.
 */
const FEEDBACK_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F-]{27}$/;
const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;
/**
 * Shared by the list and the single lookup, so both yield the columns `FeedbackRow` is cast to.
 */
const FIELDS = `id, category, message, app_version, build, screen, platform, language, status, admin_note,
  created_at, updated_at`;

/** Null, or a text of 1 to `max` units. */
function optionalText(value: unknown, max: number): string | null {
  // A missing key and an explicit null are both stored as null; an empty string is refused below.
  if (value === null || value === undefined) return null;
  return typeof value === 'string' && value.length >= 1 && value.length <= max ? value : invalidInput();
}

function optionalMember(value: unknown, allowed: readonly string[]): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' && allowed.includes(value) ? value : invalidInput();
}

/** Feedback from members, and its triage by admins. */
export function feedbackRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();
  const byId = (id: string) => db.prepare(`SELECT ${FIELDS} FROM feedback WHERE id = ?`).get(id) as FeedbackRow | undefined;

  routes.post(
    '/api/v1/feedback',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['category', 'message', 'screen', 'platform', 'language', 'appVersion', 'build']);
      // The bare call relies on `invalidInput` never returning; otherwise a bad category would
      // reach the insert.
      if (typeof input.category !== 'string' || !CATEGORIES.includes(input.category)) invalidInput();
      const at = serverNow();
      const id = newId();
      // The remaining fields are checked while the arguments of `run` are evaluated, so a bad one
      // stops the request before a row is written.
      db.prepare(
        `INSERT INTO feedback (id, user_id, category, message, app_version, build, screen, platform, language, status,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'new', ?, ?)`,
      ).run(
        id,
        viewer,
        input.category,
        trimmedText(input.message, 1, 2000),
        optionalText(input.appVersion, 64),
        optionalText(input.build, 64),
        optionalText(input.screen, 128),
        optionalMember(input.platform, PLATFORMS),
        optionalMember(input.language, LANGUAGES),
        at,
        at,
      );
      return c.json({ id }, 201);
    }),
  );

  routes.get(
    '/api/v1/admin/feedback',
    teamRoute(ctx, 'admin', (c) => {
      const status = c.req.query('status') ?? 'new';
      if (!STATUSES.includes(status)) invalidInput();
      const limit = queryLimit(c, DEFAULT_LIMIT, MAX_LIMIT);
      // The id settles the order of rows created at the same moment, which keeps the list stable
      // between calls.
      const rows = db
        .prepare(`SELECT ${FIELDS} FROM feedback WHERE status = ? ORDER BY created_at DESC, id DESC LIMIT ?`)
        .all(status, limit) as FeedbackRow[];
      return c.json({ feedback: rows.map(shapeFeedback) });
    }),
  );

  routes.patch(
    '/api/v1/admin/feedback/:id',
    teamRoute(ctx, 'admin', (c) => {
      const id = c.req.param('id') ?? '';
      // A malformed id skips the query and ends as not found, like an unknown one. This happens
      // before the body is read.
      const current = FEEDBACK_ID.test(id) ? byId(id.toLowerCase()) : undefined;
      if (!current) return notFound();
      const input = bodyObject(c, ['status', 'adminNote']);
      if (typeof input.status !== 'string' || !STATUSES.includes(input.status)) invalidInput();
      // Leaving `adminNote` out keeps the stored note, null clears it, and a text of 1 to 1000
      // replaces it.
      const note = 'adminNote' in input ? (input.adminNote === null ? null : trimmedText(input.adminNote, 1, 1000)) : current.admin_note;
      db.prepare('UPDATE feedback SET status = ?, admin_note = ?, updated_at = ? WHERE id = ?').run(
        input.status,
        note,
        serverNow(),
        current.id,
      );
      // Read again so the answer carries the stored values, including the new `updated_at`.
      return c.json({ feedback: shapeFeedback(byId(current.id) as FeedbackRow) });
    }),
  );

  return routes;
}
