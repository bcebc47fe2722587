import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';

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

export function readAppConfig(db: Db) {
  return shapeAppConfig(db.prepare('SELECT * FROM app_config WHERE id = 1').get() as AppConfigRow);
}

export function appConfigRoutes(db: Db) {
  const routes = new Hono<Env>();
  routes.get('/api/v1/app-config', (c) => c.json({ config: readAppConfig(db) }));
  return routes;
}
