/*
 * Adds a community row for tests once the caller, the body and each field have passed their
 * checks. A slug already in the table leaves its row unchanged and still gets 204, so a test can
 * repeat the call.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import { apiError, isRecord, type Env } from '../http.ts';
import { fromLoopback } from '../peer.ts';

const SLUG = /^[a-z0-9][a-z0-9-]{0,31}$/;
/**
 * Lower case only: `#1a2b3c` passes, `#1A2B3C` gets a 400.
 */
const COLOUR = /^#[0-9a-f]{6}$/;

/**
 * Lists a community the app's catalogue does not know, so tests can open one: POST
 * /api/v1/dev/community with `{"slug", "name", "description", "icon", "color"}`. Test setting and
 * loopback only.
 */
export function devCommunityRoutes(db: Db) {
  const routes = new Hono<Env>();
  routes.post('/api/v1/dev/community', (c) => {
    if (!fromLoopback(c)) return apiError(c, 404, 'NOT_FOUND');
    const body = c.get('body');
    if (!isRecord(body)) return apiError(c, 400, 'INVALID_INPUT');
    const { slug, name, description, icon, color } = body;
    const texts = [name, description, icon].every((value) => typeof value === 'string' && value.length > 0 && value.length <= 200);
    if (typeof slug !== 'string' || !SLUG.test(slug) || typeof color !== 'string' || !COLOUR.test(color) || !texts) {
      return apiError(c, 400, 'INVALID_INPUT');
    }
    // The new community goes last: with a highest position of 7 it gets 8, and an empty table
    // gives 1. `pluck` returns the bare number instead of a row object.
    const position = (db.prepare('SELECT COALESCE(MAX(position), 0) + 1 FROM communities').pluck().get() as number) ?? 0;
    db.prepare(
      `INSERT INTO communities (slug, name, description, icon, color, position) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (slug) DO NOTHING`,
    ).run(slug, name, description, icon, color, position);
    return c.body(null, 204);
  });
  return routes;
}
