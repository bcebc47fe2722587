import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { notFound, sessionRoute, type RouteContext } from '../requests.ts';
import { shapeSessionIdentity } from '../shapes.ts';
import { universityOf } from '../universities.ts';

/** The signed-in account and its school, for every account with a session, waiting ones too. */
export function identityRoutes(ctx: RouteContext) {
  const routes = new Hono<Env>();
  routes.get(
    '/api/v1/me',
    sessionRoute(ctx, (c, user) => {
      // Sign-up admits only the universities' domains; an account outside them has no school to name.
      const university = universityOf(user.email) ?? notFound();
      return c.json(
        shapeSessionIdentity({
          userId: user.id,
          email: user.email,
          emailVerified: user.emailVerified,
          schoolId: university.schoolId,
          schoolSlug: university.schoolSlug,
        }),
      );
    }),
  );
  return routes;
}
