import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { invalidInput, notFound, pathId, serverNow, signedInRoute, type RouteContext } from '../requests.ts';
import { profilePostsHidden } from '../settings-filters.ts';
import { shapeActivitySummary } from '../shapes.ts';

const MAX_DAYS = 366;
const DAY_MS = 86400000;

/** The calendar day of an instant as the stand-in counts days: in UTC. */
function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Consecutive active days up to today; a streak that ran to yesterday still stands today. */
export function streakOf(activeDays: ReadonlySet<string>, todayMs: number): number {
  let at = activeDays.has(dayOf(todayMs)) ? todayMs : todayMs - DAY_MS;
  let streak = 0;
  while (activeDays.has(dayOf(at))) {
    streak += 1;
    at -= DAY_MS;
  }
  return streak;
}

function activityDays(db: Db, userId: string): { day: string; count: number }[] {
  return db.prepare('SELECT day, count FROM activity_days WHERE user_id = ? ORDER BY day DESC').all(userId) as {
    day: string;
    count: number;
  }[];
}

/** The own daily activity, and any member's active days with their counts and the current streak. */
export function activityRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  // The app records a visit each time the feed or the own profile opens; the server's own day, in UTC.
  routes.post(
    '/api/v1/profiles/me/activity',
    signedInRoute(ctx, (c, viewer) => {
      db.prepare(
        `INSERT INTO activity_days (user_id, day, count) VALUES (?, ?, 1)
         ON CONFLICT (user_id, day) DO UPDATE SET count = count + 1`,
      ).run(viewer, serverNow().slice(0, 10));
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/v1/profiles/:id/activity',
    signedInRoute(ctx, (c, viewer) => {
      const userId = pathId(c, 'id');
      const text = c.req.query('days');
      if (text !== undefined && !/^[1-9][0-9]{0,2}$/.test(text)) invalidInput();
      const days = text === undefined ? MAX_DAYS : Number(text);
      if (days > MAX_DAYS) invalidInput();
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(userId) === undefined) notFound();
      // Hidden posts hide the activity from others too.
      if (profilePostsHidden(db, userId, viewer)) return c.json(shapeActivitySummary([], 0));
      const today = Date.parse(serverNow());
      const first = dayOf(today - (days - 1) * DAY_MS);
      const all = activityDays(db, userId);
      const streak = streakOf(new Set(all.map((row) => row.day)), today);
      return c.json(shapeActivitySummary(all.filter((row) => row.day >= first), streak));
    }),
  );

  return routes;
}
