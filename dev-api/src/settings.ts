import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(here, '..', '..');

export type ServerSettings = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  allowRemoteBind: boolean;
  /** Mounts the test-only routes; they also need `testToken`. */
  testRoutes: boolean;
  /** The per-run secret the test routes and the mail outbox demand; none outside test runs. */
  testToken: string | undefined;
  /** The largest JSON body the API reads, in bytes. */
  bodyLimit: number;
  /** Raises the sign-in and code limits this many times; honoured only with the test routes. */
  authLimitFactor: number;
  newAccountHours: number;
};

export const DEFAULT_BODY_LIMIT = 1024 * 1024;
export const MIN_TEST_TOKEN_LENGTH = 16;
const MAX_AUTH_LIMIT_FACTOR = 1000;

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1 || value > max) throw new Error(`${name} is not a whole number from 1 to ${max}: ${text}`);
  return value;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.KELVO_API_PORT ?? '8080');
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`KELVO_API_PORT is not a port: ${env.KELVO_API_PORT}`);
  const testRoutes = env.KELVO_API_TEST_ROUTES === '1';
  const testToken = env.KELVO_API_TEST_TOKEN || undefined;
  if (testToken !== undefined && testToken.length < MIN_TEST_TOKEN_LENGTH) {
    throw new Error(`KELVO_API_TEST_TOKEN needs at least ${MIN_TEST_TOKEN_LENGTH} characters`);
  }
  if (testRoutes && testToken === undefined) throw new Error('KELVO_API_TEST_ROUTES=1 needs KELVO_API_TEST_TOKEN');
  return {
    host: env.KELVO_API_HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.KELVO_API_DATA_DIR ?? path.join(REPO_ROOT, 'dev-api', 'data')),
    webDir: path.resolve(env.KELVO_WEB_DIR ?? path.join(REPO_ROOT, 'dist')),
    allowRemoteBind: env.KELVO_API_ALLOW_REMOTE === '1',
    testRoutes,
    testToken,
    bodyLimit: wholeNumber(env, 'KELVO_API_BODY_LIMIT', DEFAULT_BODY_LIMIT),
    // A normal start keeps the limits as they are; only a test run may widen them, never lift them.
    authLimitFactor: testRoutes ? wholeNumber(env, 'KELVO_API_AUTH_LIMIT_FACTOR', 1, MAX_AUTH_LIMIT_FACTOR) : 1,
    newAccountHours: readNewAccountHours(env.KELVO_API_NEW_ACCOUNT_HOURS),
  };
}

/** `KELVO_API_NEW_ACCOUNT_HOURS`: a number of hours from 0 (off, the default). */
export function readNewAccountHours(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const hours = Number(value);
  if (!Number.isFinite(hours) || hours < 0) throw new Error(`KELVO_API_NEW_ACCOUNT_HOURS is not a number of hours: ${value}`);
  return hours;
}
