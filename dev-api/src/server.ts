import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createApp } from './app.ts';
import { openDb } from './db.ts';
import { createHosted, readHostedSettings } from './hosted/index.ts';
import { apiServer } from './listener.ts';
import { createMailOutbox } from './mail-outbox.ts';
import { isLoopbackHost, readSettings } from './settings.ts';

const settings = readSettings();
if (!isLoopbackHost(settings.host) && !settings.allowRemoteBind) {
  console.error(`dev-api: refusing to bind ${settings.host}; it serves loopback only (set KELVO_API_ALLOW_REMOTE=1 to override)`);
  process.exit(2);
}

const db = openDb(settings.dataDir);
const hasWeb = fs.existsSync(settings.webDir);
if (!hasWeb) console.warn(`dev-api: no web build at ${settings.webDir}; serving the API only`);
const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
const outbox = createMailOutbox();
const hosted = await createHosted({
  dataDir: settings.dataDir,
  outbox,
  origin,
  settings: readHostedSettings(process.env, isLoopbackHost(settings.host)),
  throttle: { factor: settings.authLimitFactor },
});
const app = await createApp({
  db,
  outbox,
  hosted,
  webDir: hasWeb ? settings.webDir : undefined,
  origin,
  // The outbox holds sign-up codes: it is served only on loopback and to a test run's token. A
  // developer reads their code in this log instead.
  serveDevMail: isLoopbackHost(settings.host) && settings.testToken !== undefined,
  testRoutes: settings.testRoutes,
  testToken: settings.testToken,
  bodyLimit: settings.bodyLimit,
  throttle: { factor: settings.authLimitFactor },
  newAccountHours: settings.newAccountHours,
});

const server = apiServer(app.fetch, settings.host);
server.listen(settings.port, settings.host, () => {
  console.log(`dev-api: listening on http://${settings.host}:${(server.address() as AddressInfo).port} (data in ${settings.dataDir})`);
});
hosted.attach(server);
// Idle connections stay open longer than clients keep them (Node's fetch: 4 s), so a client never
// sends on a connection the server is closing that instant ("fetch failed").
server.keepAliveTimeout = 65_000;
server.headersTimeout = 66_000;

function stop() {
  server.close();
  db.close();
  hosted.close().finally(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
