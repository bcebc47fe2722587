import { Hono } from 'hono';
import { seedCampusLife } from '../campus-life-seed.ts';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { seedId } from '../seed.ts';

/**
 * POST /api/v1/dev/campus-life: fills the events and news once, counted from now, without the
 * seeded posts, so a test run gets a campus calendar beside its own content. Test routes only.
 */
export function devCampusLifeRoutes(db: Db) {
  const routes = new Hono<Env>();
  routes.post('/api/v1/dev/campus-life', (c) => c.json(seedCampusLife(db, { now: new Date(), students: [], idFor: seedId })));
  return routes;
}
