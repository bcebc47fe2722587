/*
 * Serves the app configuration kept in the row with id 1 and lets admins change its banner. The
 * public read and the admin PATCH both answer through readAppConfig, so a PATCH returns the stored
 * row after its write, in the same shape a client gets from the GET.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { teamRoute } from '../moderation.ts';
import { bodyObject, invalidInput, type RouteContext } from '../requests.ts';

/**
 * The switches are stored as numbers and flags as JSON text; shapeAppConfig turns them into
 * booleans and an object.
 */
type AppConfigRow = {
  kill_switch: number;
  kill_message: string | null;
  maintenance: number;
  maintenance_message: string | null;
  min_build: number;
  update_url: string | null;
  flags: string;
  banner: string | null;
  banner_level: string;
  reads_frozen: number;
};

/**
 * Only an exact 1 becomes true. The flags column must hold valid JSON, because a parse error here
 * fails the whole read.
 */
export function shapeAppConfig(row: AppConfigRow) {
  return {
    kill_switch: row.kill_switch === 1,
    kill_message: row.kill_message,
    maintenance: row.maintenance === 1,
    maintenance_message: row.maintenance_message,
    min_build: row.min_build,
    update_url: row.update_url,
    flags: JSON.parse(row.flags) as Record<string, unknown>,
    banner: row.banner,
    banner_level: row.banner_level,
    reads_frozen: row.reads_frozen === 1,
  };
}

/**
 * The row must exist: without it get() yields undefined and the shaping throws.
 */
export function readAppConfig(db: Db) {
  return shapeAppConfig(db.prepare('SELECT * FROM app_config WHERE id = 1').get() as AppConfigRow);
}

export function appConfigRoutes(db: Db) {
  const routes = new Hono<Env>();
  routes.get('/api/v1/app-config', (c) => c.json({ config: readAppConfig(db) }));
  return routes;
}

const MAX_BANNER = 280;
const BANNER_LEVELS: readonly unknown[] = ['info', 'warn', 'critical'];

/** PATCH /api/v1/admin/app-config: the admins set or remove the feed announcement. */
export function adminAppConfigRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();
  routes.patch(
    '/api/v1/admin/app-config',
    teamRoute(ctx, 'admin', (c) => {
      const input = bodyObject(c, ['banner', 'banner_level']);
      const { banner, banner_level: level } = input;
      // Null removes the banner, while a missing or non-string value is refused.
      const text = banner === null ? null : typeof banner === 'string' ? banner.trim() : invalidInput();
      // Length counts after trimming, so 280 units pass and 281 fail. A blank text is refused, not
      // taken as removal.
      if (text !== null && (text === '' || text.length > MAX_BANNER)) invalidInput();
      // The level is required even when the banner is being removed.
      if (!BANNER_LEVELS.includes(level)) invalidInput();
      db.prepare('UPDATE app_config SET banner = ?, banner_level = ? WHERE id = 1').run(text, level);
      return c.json({ config: readAppConfig(db) });
    }),
  );
  return routes;
}
