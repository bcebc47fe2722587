import fs from 'node:fs';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { openDb } from './db.ts';
import { isLoopbackHost, readSettings } from './settings.ts';

const settings = readSettings();
if (!isLoopbackHost(settings.host) && !settings.allowRemoteBind) {
  console.error(`dev-api: refusing to bind ${settings.host}; it serves loopback only (set KELVO_API_ALLOW_REMOTE=1 to override)`);
  process.exit(2);
}

const db = openDb(settings.dataDir);
const hasWeb = fs.existsSync(settings.webDir);
if (!hasWeb) console.warn(`dev-api: no web build at ${settings.webDir}; serving the API only`);
const app = await createApp({
  db,
  webDir: hasWeb ? settings.webDir : undefined,
  origin: `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`,
  // The outbox holds sign-up codes: it is served only on loopback and to a test run's token. A
  // developer reads their code in this log instead.
  serveDevMail: isLoopbackHost(settings.host) && settings.testToken !== undefined,
  testRoutes: settings.testRoutes,
  testToken: settings.testToken,
  bodyLimit: settings.bodyLimit,
  throttle: { factor: settings.authLimitFactor },
  newAccountHours: settings.newAccountHours,
});

const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  console.log(`dev-api: listening on http://${settings.host}:${info.port} (data in ${settings.dataDir})`);
});

function stop() {
  server.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
