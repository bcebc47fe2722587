import { storageAdapter } from '@better-auth/expo/client';

import { now } from '@/platform/clock';
import { secureStore } from '@/platform/secure-store';

/** Prefix of the authentication client's keys in the secure store. */
export const V2_AUTH_STORAGE_PREFIX = 'kelvo-v2';
/** Written by the authentication client's mobile plug-in: the session cookies. */
export const V2_COOKIE_STORE_KEY = `${V2_AUTH_STORAGE_PREFIX}_cookie`;
/** Written by the app after every confirmed session, so a later launch can start signed in. */
export const V2_KNOWN_USER_STORE_KEY = `${V2_AUTH_STORAGE_PREFIX}_known_user`;

/** Waits before the second, third and fourth attempt to confirm the session at launch. */
export const RESTORE_RETRY_MS: readonly number[] = [800, 2000, 4000];
export const REVALIDATE_MIN_INTERVAL_MS = 10000;
export const REVALIDATE_AFTER_BACKGROUND_MS = 300000;
export const FEED_STALE_AFTER_MS = 1800000;

export type V2User = {
  id: string;
  email: string;
  emailVerified: boolean;
};

// Store reads fail soft and writes fail silently: a broken secure store only costs the
// optimistic launch.

/** The cookie record, read the way the plug-in reads it (it may split long values into chunks). */
export async function readStoredSessionCookie(): Promise<string | null> {
  try {
    return (await storageAdapter(secureStore).getItemAsync(V2_COOKIE_STORE_KEY)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Removes the cookie record, whatever became of the service's sign-out: a record left behind
 * would sign the user in again at the next launch. Written through the plug-in's adapter first,
 * so the parts of a record it split into chunks go too and its own queued writes come before.
 */
export async function clearStoredSessionCookie(): Promise<void> {
  try {
    const adapter = storageAdapter(secureStore);
    if ((await adapter.getItemAsync(V2_COOKIE_STORE_KEY)) !== null) await adapter.setItemAsync(V2_COOKIE_STORE_KEY, '{}');
    await secureStore.deleteItemAsync(V2_COOKIE_STORE_KEY);
  } catch {
    // An unusable store reads as empty at the next launch as well.
  }
}

export async function readKnownV2User(): Promise<string | null> {
  try {
    return (await secureStore.getItemAsync(V2_KNOWN_USER_STORE_KEY)) ?? null;
  } catch {
    return null;
  }
}

export async function writeKnownV2User(record: string): Promise<void> {
  try {
    await secureStore.setItemAsync(V2_KNOWN_USER_STORE_KEY, record);
  } catch {
    // An unwritable store only means the next launch is not optimistic.
  }
}

export async function clearKnownV2User(): Promise<void> {
  try {
    await secureStore.deleteItemAsync(V2_KNOWN_USER_STORE_KEY);
  } catch {
    // Without a live cookie beside it the record is never used.
  }
}

function parseObject(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function isLive(expires: unknown, at: number): boolean {
  if (expires === undefined || expires === null) return true;
  const time = typeof expires === 'number' ? expires : new Date(String(expires)).getTime();
  // An expiry that cannot be read is left to the server to judge.
  return !Number.isFinite(time) || time > at;
}

/** Whether the cookie record holds a session cookie that has not expired at `at`. */
export function hasStoredSessionCookie(record: string | null, at: number = now()): boolean {
  const cookies = parseObject(record);
  if (!cookies) return false;
  return Object.entries(cookies).some(([name, cookie]) => {
    if (!name.endsWith('session_token')) return false;
    if (typeof cookie !== 'object' || cookie === null) return false;
    const { value, expires } = cookie as { value?: unknown; expires?: unknown };
    return typeof value === 'string' && value !== '' && isLive(expires, at);
  });
}

export function encodeKnownUser(user: V2User): string {
  return JSON.stringify({ id: user.id, email: user.email, emailVerified: user.emailVerified === true });
}

export function decodeKnownUser(record: string | null): V2User | null {
  const stored = parseObject(record);
  if (!stored) return null;
  const { id, email, emailVerified } = stored;
  if (typeof id !== 'string' || id === '' || typeof email !== 'string' || email === '') return null;
  return { id, email, emailVerified: emailVerified === true };
}

/** The user a launch may show at once: only while a live session cookie is stored beside it. */
export function optimisticLaunchUser(
  cookieRecord: string | null,
  knownUserRecord: string | null,
  at: number = now(),
): V2User | null {
  return hasStoredSessionCookie(cookieRecord, at) ? decodeKnownUser(knownUserRecord) : null;
}

export function shouldRevalidate(lastRevalidation: number, at: number): boolean {
  return at - lastRevalidation >= REVALIDATE_MIN_INTERVAL_MS;
}
