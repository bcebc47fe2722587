import { Hono } from 'hono';
import type { Db } from './db.ts';
import { apiError, parseJsonBody, type Env } from './http.ts';
import { appConfigRoutes } from './routes/app-config.ts';
import { healthRoutes } from './routes/health.ts';
import { serveWebBuild } from './static.ts';

export type AppOptions = { db: Db; webDir?: string };

export function createApp({ db, webDir }: AppOptions) {
  const app = new Hono<Env>();

  app.onError((error, c) => {
    console.error('dev-api: unhandled error', error);
    return apiError(c, 500, 'INTERNAL_ERROR');
  });
  app.notFound((c) => apiError(c, 404, 'NOT_FOUND'));

  app.use('/api/v1/*', parseJsonBody);

  app.route('/', healthRoutes());
  app.route('/', appConfigRoutes(db));

  if (webDir) app.use('*', serveWebBuild(webDir));
  return app;
}
