import { Hono } from 'hono';
import type { Env } from '../http.ts';
import type { RouteContext } from '../requests.ts';
import { accountRoutes } from './account.ts';
import { blockRoutes } from './blocks.ts';
import { commentRoutes } from './comments.ts';
import { communityRoutes } from './communities.ts';
import { feedRoutes } from './feed.ts';
import { libraryRoutes } from './library.ts';
import { postRoutes } from './posts.ts';
import { profileRoutes } from './profiles.ts';
import { reportRoutes } from './reports.ts';
import { tagRoutes } from './tags.ts';

/** Every family of the campus's content: feed, posts, comments, communities, profiles, account, safety. */
export function socialRoutes(ctx: RouteContext) {
  const routes = new Hono<Env>();
  for (const family of [
    feedRoutes,
    postRoutes,
    commentRoutes,
    communityRoutes,
    profileRoutes,
    accountRoutes,
    reportRoutes,
    blockRoutes,
    tagRoutes,
    libraryRoutes,
  ]) {
    routes.route('/', family(ctx));
  }
  return routes;
}
