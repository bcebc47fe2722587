import crypto from 'node:crypto';
import { Hono } from 'hono';
import type { Env } from '../http.ts';
import { refuse, sessionRoute, type RouteContext } from '../requests.ts';
import { shapeSessionIdentity } from '../shapes.ts';
import { SCHOOL_SLUGS, universityOf } from '../universities.ts';

/** A stable id per school, derived from its slug, so every start of the stand-in gives the same one. */
export function schoolIdOf(slug: string): string {
  const hex = crypto.createHash('sha256').update(`kelvo-school:${slug}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The signed-in account with its school; waiting accounts have one too. */
export function meRoutes(ctx: RouteContext) {
  const routes = new Hono<Env>();
  routes.get(
    '/api/v1/me',
    sessionRoute(ctx, (c, user) => {
      const university = universityOf(user.email);
      const slug = university === null ? undefined : SCHOOL_SLUGS[university.schoolName];
      // Sign-up admits only supported universities, so an account without a school is a fault.
      if (slug === undefined) refuse(404, 'NOT_FOUND');
      return c.json({ user: shapeSessionIdentity({ ...user, schoolId: schoolIdOf(slug as string), schoolSlug: slug as string }) });
    }),
  );
  return routes;
}
