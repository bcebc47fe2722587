import { Hono } from 'hono';
import type { Db } from '../db.ts';
import { apiError, isRecord, type Env } from '../http.ts';
import { readAppConfig } from './app-config.ts';

type Column = { column: string; accepts: (value: unknown) => boolean; stored: (value: unknown) => unknown };

const flag: Omit<Column, 'column'> = { accepts: (v) => typeof v === 'boolean', stored: (v) => (v ? 1 : 0) };
const optionalText: Omit<Column, 'column'> = {
  accepts: (v) => v === null || (typeof v === 'string' && v.length <= 2000),
  stored: (v) => v,
};

// The wire keys a test may set, each with its column; nothing else reaches the SQL text.
const SETTABLE: Readonly<Record<string, Column>> = {
  kill_switch: { column: 'kill_switch', ...flag },
  kill_message: { column: 'kill_message', ...optionalText },
  maintenance: { column: 'maintenance', ...flag },
  maintenance_message: { column: 'maintenance_message', ...optionalText },
  min_build: {
    column: 'min_build',
    accepts: (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0,
    stored: (v) => v,
  },
  update_url: { column: 'update_url', ...optionalText },
  flags: { column: 'flags', accepts: isRecord, stored: (v) => JSON.stringify(v) },
  banner: { column: 'banner', ...optionalText },
  banner_level: { column: 'banner_level', accepts: (v) => v === 'info' || v === 'warn' || v === 'critical', stored: (v) => v },
  reads_frozen: { column: 'reads_frozen', ...flag },
};

/**
 * PATCH /api/v1/dev/app-config: changes the remote configuration the app fetches, so a browser
 * test can flip the kill switch and the like until the admin tools exist. Test routes only.
 */
export function devAppConfigRoutes(db: Db) {
  const routes = new Hono<Env>();
  routes.patch('/api/v1/dev/app-config', (c) => {
    const body = c.get('body');
    if (!isRecord(body)) return apiError(c, 400, 'INVALID_INPUT');
    const entries = Object.entries(body);
    for (const [key, value] of entries) {
      const column = Object.hasOwn(SETTABLE, key) ? SETTABLE[key] : undefined;
      if (!column || !column.accepts(value)) return apiError(c, 400, 'INVALID_INPUT');
    }
    if (entries.length > 0) {
      const assignments = entries.map(([key]) => `${SETTABLE[key].column} = ?`).join(', ');
      const values = entries.map(([key, value]) => SETTABLE[key].stored(value));
      db.prepare(`UPDATE app_config SET ${assignments} WHERE id = 1`).run(...values);
    }
    return c.json({ config: readAppConfig(db) });
  });
  return routes;
}
