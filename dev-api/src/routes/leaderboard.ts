import { Hono } from 'hono';
import { blockedWith } from '../content.ts';
import type { Env } from '../http.ts';
import { queryLimit, signedInRoute, type RouteContext } from '../requests.ts';
import { shapeLeaderboardEntry, type LeaderboardRow } from '../shapes.ts';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;

// A member's points as everyone sees them: upvotes on their live content that carries their name.
const POINTS = `(
  (SELECT COUNT(*) FROM post_votes v JOIN posts x ON x.id = v.post_id
    WHERE v.value = 1 AND x.author_id = p.user_id AND x.status = 'active' AND x.is_anonymous = 0)
  + (SELECT COUNT(*) FROM comment_votes v JOIN comments k ON k.id = v.comment_id JOIN posts x ON x.id = k.post_id
    WHERE v.value = 1 AND k.author_id = p.user_id AND k.status = 'active'
      AND NOT (x.is_anonymous = 1 AND k.author_id = x.author_id)))`;

/**
 * The top members of the viewer's campus: those with points. The stand-in serves one open campus,
 * so every member belongs to it. Ranks count ties as equal (1, 2, 2, 4) and are taken before
 * blocked members leave the list, so a rank is the same for everyone.
 */
export function leaderboardRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/leaderboard',
    signedInRoute(ctx, (c, viewer) => {
      const limit = queryLimit(c, DEFAULT_LIMIT, MAX_LIMIT);
      const rows = db
        .prepare(
          `WITH scored AS (SELECT p.user_id, p.handle, p.display_name, p.avatar_key, ${POINTS} AS points FROM profiles p),
           ranked AS (SELECT *, RANK() OVER (ORDER BY points DESC) AS rank FROM scored WHERE points > 0)
           SELECT * FROM ranked p WHERE NOT ${blockedWith('p.user_id')}
           ORDER BY rank, handle LIMIT @limit`,
        )
        .all({ viewer, limit }) as LeaderboardRow[];
      return c.json({ entries: rows.map(shapeLeaderboardEntry) });
    }),
  );

  return routes;
}
