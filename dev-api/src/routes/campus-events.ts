/*
 * Serves campus events with the viewer's attendance, and campus news with the viewer's vote.
 * Events are bound to the school found from the viewer's mail address, while news is shared by all
 * schools and filtered only by language. Both PUT handlers follow one pattern: load the item to
 * prove it exists, write, then load it again so the answer carries fresh counts.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import {
  bodyObject,
  invalidInput,
  notFound,
  pathId,
  queryLimit,
  serverNow,
  signedInRoute,
  voteValue,
  type RouteContext,
} from '../requests.ts';
import { shapeCampusEvent, shapeNewsItem, type CampusEventView, type NewsItemView } from '../shapes.ts';
import { universityOf } from '../universities.ts';

const DEFAULT_LIMIT = 40;
const MAX_LIMIT = 60;
const LANGUAGES = ['de', 'en'];

const EVENT_FIELDS = `e.id, e.title, e.description, e.location, e.starts_at, e.ends_at, e.host_type, e.created_at,
  (SELECT COUNT(*) FROM event_attendance a WHERE a.event_id = e.id) AS attending_count,
  EXISTS (SELECT 1 FROM event_attendance a WHERE a.event_id = e.id AND a.user_id = @viewer) AS is_attending`;

const NEWS_FIELDS = `n.id, n.title, n.body, n.source_url, n.priority, n.language, n.created_at,
  (SELECT COUNT(*) FROM news_votes v WHERE v.news_id = n.id AND v.value = 1) AS upvotes,
  (SELECT COUNT(*) FROM news_votes v WHERE v.news_id = n.id AND v.value = -1) AS downvotes,
  COALESCE((SELECT v.value FROM news_votes v WHERE v.news_id = n.id AND v.user_id = @viewer), 0) AS my_vote`;

/** The school of the member's mail domain; sign-up admits no other addresses. */
function viewerSchool(db: Db, viewer: string): string {
  const row = db.prepare('SELECT email FROM user WHERE id = ?').get(viewer) as { email: string } | undefined;
  // A missing user row and an address that maps to no school both end in 404.
  return (row && universityOf(row.email)?.schoolId) ?? notFound();
}

/** The events of the member's own campus with their attendance, and the campus news with its votes. */
export function campusEventRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  // An event of another school answers 404, just like an unknown id, so its existence does not
  // show.
  const eventOf = (viewer: string, school: string, id: string) =>
    (db
      .prepare(`SELECT ${EVENT_FIELDS} FROM campus_events e WHERE e.id = @id AND e.school_id = @school`)
      .get({ viewer, school, id }) as CampusEventView | undefined) ?? notFound();

  // Unlike eventOf there is no school condition: any signed-in member can load any news item by
  // id.
  const newsOf = (viewer: string, id: string) =>
    (db.prepare(`SELECT ${NEWS_FIELDS} FROM campus_news n WHERE n.id = @id`).get({ viewer, id }) as
      | NewsItemView
      | undefined) ?? notFound();

  routes.get(
    '/api/v1/events',
    signedInRoute(ctx, (c, viewer) => {
      const limit = queryLimit(c, DEFAULT_LIMIT, MAX_LIMIT);
      const school = viewerSchool(db, viewer);
      const rows = db
        .prepare(
          `SELECT ${EVENT_FIELDS} FROM campus_events e WHERE e.school_id = @school
           ORDER BY e.starts_at ASC, e.id ASC LIMIT @limit`,
        )
        .all({ viewer, school, limit }) as CampusEventView[];
      return c.json({ events: rows.map(shapeCampusEvent) });
    }),
  );

  routes.put(
    '/api/v1/events/:id/attendance',
    signedInRoute(ctx, (c, viewer) => {
      const id = pathId(c, 'id');
      const input = bodyObject(c, ['attending']);
      if (typeof input.attending !== 'boolean') invalidInput();
      const school = viewerSchool(db, viewer);
      // Called for its 404 only. It must run before the write, so that nobody can attend an event
      // outside their own campus.
      eventOf(viewer, school, id);
      // Both branches can be repeated: a second "attending" keeps the first row and its
      // created_at, and a second "not attending" deletes nothing.
      if (input.attending) {
        db.prepare(
          'INSERT INTO event_attendance (event_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        ).run(id, viewer, serverNow());
      } else {
        db.prepare('DELETE FROM event_attendance WHERE event_id = ? AND user_id = ?').run(id, viewer);
      }
      return c.json({ event: shapeCampusEvent(eventOf(viewer, school, id)) });
    }),
  );

  routes.get(
    '/api/v1/news',
    signedInRoute(ctx, (c, viewer) => {
      const limit = queryLimit(c, DEFAULT_LIMIT, MAX_LIMIT);
      const language = c.req.query('language') ?? null;
      // A missing language becomes null, which the query below reads as no filter; an unknown one
      // is refused instead of giving an empty list.
      if (language !== null && !LANGUAGES.includes(language)) invalidInput();
      const rows = db
        .prepare(
          `SELECT ${NEWS_FIELDS} FROM campus_news n WHERE @language IS NULL OR n.language = @language
           ORDER BY n.created_at DESC, n.id DESC LIMIT @limit`,
        )
        .all({ viewer, language, limit }) as NewsItemView[];
      return c.json({ news: rows.map(shapeNewsItem) });
    }),
  );

  routes.put(
    '/api/v1/news/:id/vote',
    signedInRoute(ctx, (c, viewer) => {
      const id = pathId(c, 'id');
      const value = voteValue(bodyObject(c, ['value']).value);
      newsOf(viewer, id);
      // Zero withdraws the vote by deleting the row, so news_votes holds no neutral entries.
      if (value === 0) {
        db.prepare('DELETE FROM news_votes WHERE news_id = ? AND user_id = ?').run(id, viewer);
      } else {
        // One row per member and item: changing 1 to -1 overwrites the value, so upvotes fall by
        // one and downvotes rise by one.
        db.prepare(
          `INSERT INTO news_votes (news_id, user_id, value) VALUES (?, ?, ?)
           ON CONFLICT (news_id, user_id) DO UPDATE SET value = excluded.value`,
        ).run(id, viewer, value);
      }
      return c.json({ news: shapeNewsItem(newsOf(viewer, id)) });
    }),
  );

  return routes;
}
