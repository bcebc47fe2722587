import { Hono } from 'hono';
import { registerTextFunctions, searchableProfile } from '../settings-filters.ts';
import { blockedWith, queryPosts, POST_NOT_HIDDEN, POST_VISIBLE } from '../content.ts';
import type { Env } from '../http.ts';
import { invalidInput, queryLimit, signedInRoute, type RouteContext } from '../requests.ts';
import { shapePost, shapeProfile, type ProfileRow } from '../shapes.ts';

const DEFAULT_RESULTS = 10;
const MAX_RESULTS = 20;
const MIN_QUERY = 2;
const MAX_QUERY = 64;

/** A LIKE pattern that finds `text` anywhere, with the pattern's own signs taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
}

/**
 * Members by handle and posts by title or text. Posts are never matched by their author, so a
 * search for a handle cannot lead to what that member wrote anonymously.
 */
export function searchRoutes(ctx: RouteContext) {
  const { db } = ctx;
  registerTextFunctions(db);
  const routes = new Hono<Env>();
  routes.get(
    '/api/v1/search',
    signedInRoute(ctx, (c, viewer) => {
      const q = (c.req.query('q') ?? '').trim();
      if (q.length < MIN_QUERY || q.length > MAX_QUERY) invalidInput();
      const limit = queryLimit(c, DEFAULT_RESULTS, MAX_RESULTS);
      const pattern = containing(q.toLowerCase());
      const profiles = db
        .prepare(
          `SELECT a.user_id, a.handle, a.display_name, a.avatar_key, a.created_at, a.is_seed FROM profiles a
           WHERE unicode_lower(a.handle) LIKE @pattern ESCAPE '\\' AND NOT ${blockedWith('a.user_id')} AND ${searchableProfile('a.user_id')}
           ORDER BY a.handle LIMIT @limit`,
        )
        .all({ pattern, viewer, limit }) as ProfileRow[];
      const posts = queryPosts(
        db,
        viewer,
        `(unicode_lower(p.title) LIKE @pattern ESCAPE '\\' OR unicode_lower(p.body) LIKE @pattern ESCAPE '\\') AND ${POST_VISIBLE} AND ${POST_NOT_HIDDEN}`,
        { pattern },
        undefined,
        limit,
      );
      return c.json({ profiles: profiles.map(shapeProfile), posts: posts.map(shapePost) });
    }),
  );
  return routes;
}
