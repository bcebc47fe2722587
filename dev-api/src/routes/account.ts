import { Hono } from 'hono';
import { isCampusSiteId, isStudyAreaId } from '../../../src/api/v2/study.ts';
import type { Env } from '../http.ts';
import { bodyObject, invalidInput, serverNow, signedInRoute, type RouteContext } from '../requests.ts';
import { shapeOnboarding, shapeStudy } from '../shapes.ts';

/** The signed-in user's study profile and whether they finished the onboarding. */
export function accountRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();
  const study = (viewer: string) =>
    shapeStudy(
      db.prepare('SELECT study_area, campus_site FROM study_profiles WHERE user_id = ?').get(viewer) as
        | { study_area: string | null; campus_site: string | null }
        | undefined,
    );
  const onboarded = (viewer: string) =>
    shapeOnboarding(db.prepare('SELECT 1 FROM onboarding_marks WHERE user_id = ?').get(viewer) !== undefined);

  routes.get(
    '/api/v1/account/study',
    signedInRoute(ctx, (c, viewer) => c.json({ study: study(viewer) })),
  );

  routes.put(
    '/api/v1/account/study',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['studyArea', 'campusSite']);
      const area = input.studyArea;
      const site = input.campusSite;
      if ((area !== null && !isStudyAreaId(area)) || (site !== null && !isCampusSiteId(site))) invalidInput();
      db.prepare(
        `INSERT INTO study_profiles (user_id, study_area, campus_site, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET study_area = excluded.study_area, campus_site = excluded.campus_site,
           updated_at = excluded.updated_at`,
      ).run(viewer, area, site, serverNow());
      return c.json({ study: study(viewer) });
    }),
  );

  routes.get(
    '/api/v1/account/onboarding',
    signedInRoute(ctx, (c, viewer) => c.json({ onboarding: onboarded(viewer) })),
  );

  routes.put(
    '/api/v1/account/onboarding',
    signedInRoute(ctx, (c, viewer) => {
      db.prepare('INSERT INTO onboarding_marks (user_id, completed_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
        viewer,
        serverNow(),
      );
      return c.json({ onboarding: onboarded(viewer) });
    }),
  );

  return routes;
}
