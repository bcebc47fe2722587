/*
 * Lists a member's notifications, counts the unread ones and marks them as read, and offers a
 * development route that creates one of any kind. The member routes take the viewer from the
 * session and limit every query to that viewer. An entry counts as unread while its read_at is
 * null, and marking sets that time only once. The development route takes the recipient from the
 * body, checks each field and hands the result to notify, which may decline to create it.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import { apiError, isRecord, type Env } from '../http.ts';
import { notify, queryNotifications, NOTIFICATION_VISIBLE } from '../notify.ts';
import {
  bodyObject,
  invalidInput,
  isUuid,
  pageOf,
  pageRequest,
  serverNow,
  signedInRoute,
  type RouteContext,
} from '../requests.ts';
import { shapeNotification } from '../shapes.ts';

const MAX_MARKED_IDS = 500;

/** The viewer's notifications, newest first, their unread count and the read marks. */
export function notificationRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/notifications',
    signedInRoute(ctx, (c, viewer) => {
      const { limit, after } = pageRequest(c);
      // One row beyond the page is requested, so pageOf can tell whether another page follows: a
      // limit of 20 asks for 21 rows.
      const page = pageOf(queryNotifications(db, viewer, after, limit + 1), limit);
      return c.json({ notifications: page.rows.map(shapeNotification), nextCursor: page.nextCursor });
    }),
  );

  routes.get(
    '/api/v1/notifications/unread-count',
    signedInRoute(ctx, (c, viewer) => {
      const count = db
        .prepare(`SELECT COUNT(*) FROM notifications n WHERE ${NOTIFICATION_VISIBLE} AND n.read_at IS NULL`)
        .pluck()
        .get({ viewer }) as number;
      return c.json({ unreadCount: count });
    }),
  );

  // Without a list every unread notification of the viewer is marked; with one, only those.
  routes.put(
    '/api/v1/notifications/read',
    signedInRoute(ctx, (c, viewer) => {
      const { notificationIds } = bodyObject(c, ['notificationIds']);
      const now = serverNow();
      if (notificationIds === undefined) {
        const result = db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(now, viewer);
        return c.json({ updated: result.changes });
      }
      // One malformed id refuses the whole list before anything is marked. An empty list is valid
      // and updates nothing, unlike a missing one, which marks everything.
      if (!Array.isArray(notificationIds) || notificationIds.length > MAX_MARKED_IDS || !notificationIds.every(isUuid)) {
        return invalidInput();
      }
      // An id of another member, or of an entry already read, matches no row: it adds 0 to the
      // count and keeps its first read time.
      const mark = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL');
      let updated = 0;
      db.transaction(() => {
        // Ids are lower-cased before the set removes repeats, so the same id sent in two letter
        // cases runs once.
        for (const id of new Set(notificationIds.map((value) => value.toLowerCase()))) updated += mark.run(now, id, viewer).changes;
      })();
      return c.json({ updated });
    }),
  );

  return routes;
}

/**
 * One lower-case letter and then up to 31 letters or underscores, so 32 characters at most.
 */
const KIND_FORM = /^[a-z][a-z_]{0,31}$/;

/**
 * A notification of any kind for any member, for the kinds no event of this server makes
 * (moderation, trending, campus, …): POST /api/v1/dev/notifications with `userId`, `kind` and
 * optionally `actorId`, `targetId`, `award` and `campus`. Mounted only under the test setting.
 */
export function devNotificationRoutes(db: Db) {
  const routes = new Hono<Env>();
  routes.post('/api/v1/dev/notifications', (c) => {
    const body = c.get('body');
    if (!isRecord(body)) return apiError(c, 400, 'INVALID_INPUT');
    const { userId, kind, actorId = null, targetId = null, award, campus } = body;
    // A missing id has become null through the defaults above, so leaving a field out and sending
    // null are treated alike.
    const optionalId = (value: unknown) => value === null || isUuid(value);
    if (!isUuid(userId) || typeof kind !== 'string' || !KIND_FORM.test(kind) || !optionalId(actorId) || !optionalId(targetId)) {
      return apiError(c, 400, 'INVALID_INPUT');
    }
    const known = db.prepare('SELECT 1 FROM profiles WHERE user_id = ?');
    if (known.get(userId) === undefined || (actorId !== null && known.get(actorId) === undefined)) {
      return apiError(c, 404, 'NOT_FOUND');
    }
    let awardValue: { metric: string; threshold: number; minutesToReach: number | null } | undefined;
    if (award !== undefined) {
      if (!isRecord(award) || typeof award.metric !== 'string' || !Number.isInteger(award.threshold)) {
        return apiError(c, 400, 'INVALID_INPUT');
      }
      // Metric and threshold are required, but minutes that are missing or not whole become null
      // instead of refusing the request.
      const minutes = award.minutesToReach;
      awardValue = {
        metric: award.metric,
        threshold: award.threshold as number,
        minutesToReach: Number.isInteger(minutes) ? (minutes as number) : null,
      };
    }
    let campusBody: string | undefined;
    if (campus !== undefined) {
      if (!isRecord(campus) || typeof campus.body !== 'string') return apiError(c, 400, 'INVALID_INPUT');
      campusBody = campus.body;
    }
    const id = notify(db, {
      userId: (userId as string).toLowerCase(),
      kind,
      actorId: actorId === null ? null : (actorId as string).toLowerCase(),
      targetId: targetId === null ? null : (targetId as string).toLowerCase(),
      award: awardValue,
      campusBody,
    });
    // notify returns null when it created nothing, which is answered as a conflict.
    return id === null ? apiError(c, 409, 'CONFLICT') : c.json({ id }, 201);
  });
  return routes;
}
