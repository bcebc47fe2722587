/*
 * Answers a liveness probe with a fixed JSON body, reading no state.
 */
import { Hono } from 'hono';
import type { Env } from '../http.ts';

export function healthRoutes() {
  const routes = new Hono<Env>();
  routes.get('/health/live', (c) => c.json({ status: 'ok' }));
  return routes;
}
