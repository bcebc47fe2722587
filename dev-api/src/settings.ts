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
  newAccountHours: number;
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.KELVO_API_PORT ?? '8080');
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`KELVO_API_PORT is not a port: ${env.KELVO_API_PORT}`);
  return {
    host: env.KELVO_API_HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.KELVO_API_DATA_DIR ?? path.join(REPO_ROOT, 'dev-api', 'data')),
    webDir: path.resolve(env.KELVO_WEB_DIR ?? path.join(REPO_ROOT, 'dist')),
    allowRemoteBind: env.KELVO_API_ALLOW_REMOTE === '1',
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
