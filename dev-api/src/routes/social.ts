/*
 * Builds one Hono router by calling a list of route factories and mounting what each returns. All
 * of them receive the same context object, and mounting at the root adds no prefix, so each family
 * has to spell out its full paths.
 */
import { Hono } from 'hono';
import type { Env } from '../http.ts';
import type { PasswordRouteContext } from '../account-deletion.ts';
import { accountRoutes } from './account.ts';
import { blockRoutes } from './blocks.ts';
import { commentRoutes } from './comments.ts';
import { communityRoutes } from './communities.ts';
import { feedRoutes } from './feed.ts';
import { libraryRoutes } from './library.ts';
import { linkPreviewRoutes } from './link-preview.ts';
import { postRoutes } from './posts.ts';
import { profileRoutes } from './profiles.ts';
import { reportRoutes } from './reports.ts';
import { searchRoutes } from './search.ts';
import { tagRoutes } from './tags.ts';

/** Every family of the campus's content: feed, posts, comments, communities, profiles, account, safety, library, search, link previews. */
export function socialRoutes(ctx: PasswordRouteContext) {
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
    searchRoutes,
    linkPreviewRoutes,
  ]) {
    // Hono tries handlers in the order they were registered, so if two families matched the same
    // request, the one earlier in the list would come first.
    routes.route('/', family(ctx));
  }
  return routes;
}
