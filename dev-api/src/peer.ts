import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { isLoopbackHost } from './settings.ts';

/** The peer's address as the socket saw it, or null without a socket (in-process requests). */
export function remoteAddress(c: Context): string | null {
  try {
    return getConnInfo(c).remote.address ?? null;
  } catch {
    return null;
  }
}

/** Whether the request came from this machine; unknown peers count as remote. */
export function fromLoopback(c: Context): boolean {
  const address = remoteAddress(c);
  return address !== null && isLoopbackHost(address.replace(/^::ffff:/, ''));
}
