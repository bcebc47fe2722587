/*
 * Serves the signed-in campus feed and the guest preview through one paging function. Each route
 * supplies its own WHERE text and shapes the rows; `feedPage` adds the cursor condition and cuts
 * the page.
 */
import { Hono } from 'hono';
import { TAG_SLUG } from '../../../src/api/v2/tags.ts';
import { queryPosts, POST_NOT_HIDDEN, POST_VISIBLE, type Viewer } from '../content.ts';
import type { Db } from '../db.ts';
import { POST_OUTSIDE_MUTED_COMMUNITY, POST_WITHOUT_MUTED_WORD } from '../settings-filters.ts';
import type { Env } from '../http.ts';
import {
  invalidInput,
  pageOf,
  pageRequest,
  publicRoute,
  signedInRoute,
  type ApiContext,
  type RouteContext,
} from '../requests.ts';
import { shapePost, shapePublicPost } from '../shapes.ts';

const BEFORE_CURSOR = '(@at IS NULL OR p.created_at < @at OR (p.created_at = @at AND p.id < @afterId))';

/** One page of the newest posts matching `where`, as the viewer sees them. */
export function feedPage(c: ApiContext, db: Db, viewer: Viewer, where: string, params: Record<string, unknown>) {
  const { limit, after } = pageRequest(c);
  // One row beyond the limit is requested, 21 for a page of 20, so `pageOf` can tell whether more
  // follow.
  const rows = queryPosts(
    db,
    viewer,
    `${where} AND ${BEFORE_CURSOR}`,
    { ...params, at: after?.at ?? null, afterId: after?.id ?? null },
    undefined,
    limit + 1,
  );
  return pageOf(rows, limit);
}

/** The campus feed, newest first: everyone's posts but those the viewer hid or may not see. */
export function feedRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/feed',
    signedInRoute(ctx, (c, viewer) => {
      const tag = c.req.query('tag');
      if (tag !== undefined && !TAG_SLUG.test(tag)) invalidInput();
      // The tag travels as a bound parameter; only fixed text joins the SQL.
      const tagged = tag === undefined ? '' : ' AND EXISTS (SELECT 1 FROM post_tags t WHERE t.post_id = p.id AND t.tag = @tag)';
      const page = feedPage(c, db, viewer, `${POST_VISIBLE} AND ${POST_NOT_HIDDEN} AND ${POST_WITHOUT_MUTED_WORD} AND ${POST_OUTSIDE_MUTED_COMMUNITY}${tagged}`, { tag: tag ?? null });
      return c.json({ posts: page.rows.map(shapePost), nextCursor: page.nextCursor });
    }),
  );

  // The guest preview of the one campus this server runs.
  routes.get(
    '/api/v1/public/z-ov/feed',
    publicRoute((c) => {
      // Without a viewer there are no hidden posts or mutes to apply.
      const page = feedPage(c, db, null, POST_VISIBLE, {});
      return c.json({ posts: page.rows.map(shapePublicPost), nextCursor: page.nextCursor });
    }),
  );

  return routes;
}
