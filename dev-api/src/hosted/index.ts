// The hosted-database stand-in of the first-generation client: REST, auth, storage and realtime
// faces over one embedded PostgreSQL, mounted by the stand-in on its own origin.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { Hono } from 'hono';
import { createAttemptThrottle, type ThrottleOptions } from '../auth-throttle.ts';
import { isLoopbackHost } from '../settings.ts';
import type { MailOutbox } from '../mail-outbox.ts';
import { hostedAuthRoutes } from './auth.ts';
import { type Catalogue, readCatalogue } from './catalogue.ts';
import { hostedDbFolder, type HostedDb, openHostedDb } from './database.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey } from './jwt.ts';
import { createPushSender, PUSH_SEND_PATH, pushSinkRoutes } from './push.ts';
import { createRealtime } from './realtime.ts';
import { restRoutes } from './rest.ts';
import { hostedStorageRoutes, removeBytesOfRemovedObjects } from './storage.ts';


export type HostedSettings = {
  jwtSecret: string;
  /**
   * Lifetime of an access token in seconds: an hour unless set, at most 7 days (604800).
   */
  accessTtlS: number;
  storageMaxBytes: number;
  /**
   * Fixed at 1 MiB by `readHostedSettings`; no environment variable changes it.
   */
  restMaxBodyBytes: number;
  /** Where the service posts its push batches; empty: the stand-in's own sink. */
  pushSendUrl: string;
};

/**
 * Checks the address at start, so a bad one stops the service there and not at the first push. An
 * unset variable gives the empty string, which `createHosted` turns into the address of its own
 * sink.
 */
function pushUrl(env: NodeJS.ProcessEnv): string {
  const raw = env.KELVO_PUSH_SEND_URL ?? '';
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('KELVO_PUSH_SEND_URL must be an http or https address');
  }
  // Push tokens travel in the clear over plain http: only to this machine.
  const local = url.protocol === 'http:' && isLoopbackHost(url.hostname.replace(/^\[|\]$/g, ''));
  // https passes for any host and http only for loopback; any other scheme fails both tests. The
  // brackets are stripped above because URL keeps them around an IPv6 host, so [::1] is compared
  // as ::1.
  if (url.protocol !== 'https:' && !local) throw new Error('KELVO_PUSH_SEND_URL must be an https address (or http on loopback)');
  return url.toString();
}

/**
 * Reads a bounded integer setting, both bounds included. A value that is set but wrong throws and
 * does not fall back, so a typing error cannot pass unnoticed.
 */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  // The empty string has to be caught here, since Number('') is 0 and would be judged as a given
  // value.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

export function readHostedSettings(env: NodeJS.ProcessEnv, loopback: boolean): HostedSettings {
  const secret = env.KELVO_DB_JWT_SECRET ?? '';
  // An empty secret means the development one, whose text is in the source, so it is accepted on
  // loopback only. The length rule below holds for a given secret wherever the service listens.
  if (secret === '' && !loopback) throw new Error('KELVO_DB_JWT_SECRET must be set when the stand-in is reachable beyond loopback');
  if (secret !== '' && secret.length < 32) throw new Error('KELVO_DB_JWT_SECRET must be at least 32 characters');
  return {
    jwtSecret: secret || DEVELOPMENT_JWT_SECRET,
    accessTtlS: whole(env, 'KELVO_DB_ACCESS_TTL_S', 3600, 1, 7 * 24 * 3600),
    storageMaxBytes: whole(env, 'KELVO_DB_STORAGE_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    restMaxBodyBytes: 1024 * 1024,
    pushSendUrl: pushUrl(env),
  };
}

export type HostedService = {
  routes: Hono;
  db: HostedDb;
  settings: HostedSettings;
  /** The public client key (role anon) and the service key (tests and seeding only). */
  anonKey: string;
  serviceKey: string;
  /** Where the bucket's bytes live. */
  storageFolder: string;
  attach(server: Server): void;
  close(): Promise<void>;
};

export type HostedOptions = {
  /** The stand-in's data folder; without one the database lives in memory. */
  dataDir?: string;
  outbox: MailOutbox;
  origin: string;
  settings: HostedSettings;
  /** How the sign-in and code attempts are limited, as on the stand-in's own sign-in. */
  throttle?: ThrottleOptions;
};

export async function createHosted({ dataDir, outbox, origin, settings, throttle }: HostedOptions): Promise<HostedService> {
  // Has to come first: opening also applies the migrations, and the steps below read the tables
  // these create.
  const db = await openHostedDb(dataDir ? hostedDbFolder(dataDir) : undefined);
  // Read once, after the migrations. A table or procedure added while the service runs is not
  // known to the faces until the next start.
  const current: Catalogue = await readCatalogue(db);
  const catalogue = () => current;
  const secret = settings.jwtSecret;
  const realtime = await createRealtime({ db, catalogue, secret });
  // The address is passed as a function, so it is worked out again for each push that is sent.
  const push = await createPushSender(db, () => settings.pushSendUrl || `${origin}${PUSH_SEND_PATH}`);
  // Without a data folder the bytes go to a fresh temporary folder, so they start out empty just
  // as the in-memory database does.
  const storageFolder = dataDir ? path.join(dataDir, 'hosted', 'storage') : fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-hosted-storage-'));
  const stopRemovingBytes = await removeBytesOfRemovedObjects(db, storageFolder);
  const routes = new Hono();
  routes.route('/', pushSinkRoutes());
  routes.route('/rest/v1', restRoutes({ db, catalogue, secret, maxBodyBytes: settings.restMaxBodyBytes }));
  routes.route(
    '/auth/v1',
    hostedAuthRoutes({
      db,
      secret,
      outbox,
      issuer: `${origin}/auth/v1`,
      // Passed as a function, like `maxBytes` below, so that the value is read from `settings`
      // when it is needed. `maxBodyBytes` above is handed over as a plain number and stays as it
      // was at creation.
      accessTtlS: () => settings.accessTtlS,
      throttle: createAttemptThrottle(throttle),
    }),
  );
  routes.route(
    '/storage/v1',
    hostedStorageRoutes({
      db,
      secret,
      folder: storageFolder,
      maxBytes: () => settings.storageMaxBytes,
    }),
  );
  return {
    routes,
    db,
    settings,
    anonKey: roleKey('anon', secret),
    serviceKey: roleKey('service_role', secret),
    storageFolder,
    // Realtime takes no connection until the caller hands over the HTTP server; the routes alone
    // do not carry WebSocket upgrades.
    attach: (server) => realtime.attach(server),
    async close() {
      // The database closes last because the three steps before it still use it: realtime and push
      // end their listening on it, and push waits for a drain under way. Closing a database kept
      // in a folder also gives up the folder's lock.
      await realtime.close();
      await push.close();
      await stopRemovingBytes();
      await db.close();
    },
  };
}
