import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { LINK_PREVIEWS } from '../link-previews.ts';
import { invalidInput, notFound, signedInRoute, type RouteContext } from '../requests.ts';
import { shapeLinkPreview } from '../shapes.ts';

const MAX_URL = 2048;

/** The preview of a linked page, from the stand-in's fixed table; any other page has none (404). */
export function linkPreviewRoutes(ctx: RouteContext) {
  const routes = new Hono<Env>();
  routes.get(
    '/api/v1/link-preview',
    signedInRoute(ctx, (c) => {
      const url = c.req.query('url');
      if (url === undefined || url.length > MAX_URL || !url.startsWith('https://')) invalidInput();
      const preview = LINK_PREVIEWS.get(url as string) ?? notFound();
      return c.json(shapeLinkPreview(preview));
    }),
  );
  return routes;
}
