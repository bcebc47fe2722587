/*
 * Lists, sets and removes the blocks the signed-in viewer has placed on other members. Each
 * statement is keyed by the viewer as blocker, so nobody reads or changes another member's blocks
 * here. PUT creates a block or changes its scope, and DELETE lifts it.
 */
import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { bodyObject, invalidInput, notFound, pathId, serverNow, signedInRoute, type RouteContext } from '../requests.ts';
import { shapeBlock, type BlockRow } from '../shapes.ts';

const MAX_BLOCKS = 500;

/** The viewer's blocks: "all" hides the other person's content both ways, "dm" stops messages only. */
export function blockRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/blocks',
    signedInRoute(ctx, (c, viewer) => {
      // The join drops a block whose blocked user has no profile. The newest blocks come first,
      // cut off at MAX_BLOCKS without a cursor.
      const rows = db
        .prepare(
          `SELECT p.user_id, p.handle, p.display_name, p.avatar_key, p.created_at, p.is_seed, b.scope, b.created_at AS blocked_at
           FROM blocks b JOIN profiles p ON p.user_id = b.blocked_id
           WHERE b.blocker_id = ? ORDER BY b.created_at DESC LIMIT ?`,
        )
        .all(viewer, MAX_BLOCKS) as BlockRow[];
      return c.json({ blocks: rows.map(shapeBlock) });
    }),
  );

  routes.put(
    '/api/v1/blocks/:userId',
    signedInRoute(ctx, (c, viewer) => {
      const blocked = pathId(c, 'userId');
      const scope = bodyObject(c, ['scope']).scope;
      // Members cannot block themselves, and the scope has no default.
      if ((scope !== 'all' && scope !== 'dm') || blocked === viewer) invalidInput();
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(blocked) === undefined) notFound();
      // On a repeated PUT only the scope changes. created_at keeps its first value, so going from
      // "dm" to "all" does not move the entry in the list.
      db.prepare(
        `INSERT INTO blocks (blocker_id, blocked_id, scope, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (blocker_id, blocked_id) DO UPDATE SET scope = excluded.scope`,
      ).run(viewer, blocked, scope, serverNow());
      return c.body(null, 204);
    }),
  );

  routes.delete(
    '/api/v1/blocks/:userId',
    signedInRoute(ctx, (c, viewer) => {
      // Lifting a block that does not exist also answers 204, so a client may repeat the call.
      db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(viewer, pathId(c, 'userId'));
      return c.body(null, 204);
    }),
  );

  return routes;
}
