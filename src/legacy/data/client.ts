// The one client of the first-generation hosted database. It is made on first use, not at
// import, so that nothing runs when the module is only loaded (the web pre-render, tests).
import './url-polyfill';
import { AppState } from 'react-native';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import {
  DATABASE_ANON_KEY_SETTING,
  DATABASE_URL_SETTING,
  databaseAnonKeySetting,
  databaseUrlSetting,
  isDevelopmentBuild,
} from '@/foundation/config';
import { validateServiceOrigin } from '@/api/v2/origin';
import { deviceSessionStorage, type SessionStorage } from './session-store';

export class DatabaseConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseConfigurationError';
  }
}

function validatedUrl(): string {
  try {
    return validateServiceOrigin(databaseUrlSetting(), isDevelopmentBuild(), (reason) => new Error(reason));
  } catch {
    return '';
  }
}

/** The hosted database's origin; the empty text when the build has no valid one. */
export const DATABASE_URL: string = validatedUrl();

const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export type DatabaseClientOptions = {
  url?: string;
  anonKey?: string;
  storage?: SessionStorage;
  /** Node has no WebSocket of its own: tests hand one in. */
  webSocket?: unknown;
  /** Start and stop the automatic token refresh with the app's foreground (on by default). */
  followAppState?: boolean;
  autoRefreshToken?: boolean;
  /** Told when an answer says the caller's session has ended (`saysSessionEnded`). */
  onSessionEnded?: () => void;
};

export type DatabaseClient = SupabaseClient;

// The authentication face's words for a session or refresh token that no longer exists.
const ENDED_CODES: ReadonlySet<string> = new Set(['session_not_found', 'refresh_token_not_found', 'refresh_token_already_used']);

/**
 * Whether a refusal of the service says the caller's session has ended: signed out everywhere or
 * the account deleted, on another device. The REST and storage faces say so in their message, the
 * authentication face by its code.
 */
export function saysSessionEnded(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { message, msg, error_code: code } = body as Record<string, unknown>;
  if (typeof code === 'string' && ENDED_CODES.has(code)) return true;
  return [message, msg].some((text) => typeof text === 'string' && /session has ended/i.test(text));
}

const REFUSED = new Set([400, 401, 403]);

function requestPath(input: RequestInfo | URL): string {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    return new URL(address).pathname;
  } catch {
    return '';
  }
}

/** The platform's fetch, reading every refusal for an ended session on the side. */
function watchingFetch(ended: () => void): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    // A sign-out of this device's own session, also the one after deleting the account, ends it
    // by itself and is no news.
    if (REFUSED.has(response.status) && !requestPath(input).endsWith('/logout')) {
      response
        .clone()
        .json()
        .then(
          (body: unknown) => saysSessionEnded(body) && ended(),
          () => undefined,
        );
    }
    return response;
  };
}

/** A client with the app's settings; tests pass their own origin, key and storage. */
export function createDatabaseClient(options: DatabaseClientOptions = {}): DatabaseClient {
  const url =
    options.url === undefined
      ? validateServiceOrigin(databaseUrlSetting(), isDevelopmentBuild(), (reason) => new DatabaseConfigurationError(`${DATABASE_URL_SETTING} ${reason}`))
      : options.url;
  const anonKey = options.anonKey ?? databaseAnonKeySetting();
  // The key itself never goes into a message.
  if (!JWT_SHAPE.test(anonKey)) throw new DatabaseConfigurationError(`${DATABASE_ANON_KEY_SETTING} must hold the service's public client key`);
  const client = createClient(url, anonKey, {
    auth: {
      storage: options.storage ?? deviceSessionStorage(),
      storageKey: 'kelvo-legacy-session',
      persistSession: true,
      autoRefreshToken: options.autoRefreshToken ?? true,
      detectSessionInUrl: false,
    },
    ...(options.webSocket ? { realtime: { transport: options.webSocket as never } } : {}),
    ...(options.onSessionEnded ? { global: { fetch: watchingFetch(options.onSessionEnded) } } : {}),
  });
  if (options.followAppState ?? true) {
    // The session is refreshed only while the app is in the foreground; the listener lives as
    // long as the process, like the client.
    const follow = (state: string) => {
      if (state === 'active') void client.auth.startAutoRefresh();
      else void client.auth.stopAutoRefresh();
    };
    AppState.addEventListener('change', follow);
    follow(AppState.currentState);
  }
  return client;
}

let instance: DatabaseClient | null = null;

const sessionEndListeners = new Set<() => void>();

/** Tells the listeners that the one client's session has ended on the service. */
export function reportSessionEnded(): void {
  for (const listener of [...sessionEndListeners]) listener();
}

/** Hears of every refusal of the one client that says its session has ended; returns the stop. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => {
    sessionEndListeners.delete(listener);
  };
}

/** The status callback of a change channel of the one client: a refusal for an ended session is reported. */
export function watchChannelStatus(status: string, error?: Error): void {
  if (status === 'CHANNEL_ERROR' && error !== undefined && saysSessionEnded({ message: error.message })) reportSessionEnded();
}

function theClient(): DatabaseClient {
  if (instance === null) instance = createDatabaseClient({ onSessionEnded: reportSessionEnded });
  return instance;
}

/** The one client every first-generation data operation uses; made on first use. */
export const databaseClient: DatabaseClient = new Proxy({} as DatabaseClient, {
  get(_target, property) {
    const client = theClient();
    const value = Reflect.get(client, property, client) as unknown;
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(client) : value;
  },
});

type Answer<T> = { data: T | null; error: { message: string } | null };

function failed(error: { message: string }): Error {
  return new Error(error.message);
}

/** The rows of a list query, or the service's error thrown with its message. */
export function rows<T>(answer: Answer<T[]>): T[] {
  if (answer.error) throw failed(answer.error);
  return answer.data ?? [];
}

/** The row of a single-row query, none without one, or the service's error thrown. */
export function one<T>(answer: Answer<T>): T | null {
  if (answer.error) throw failed(answer.error);
  return answer.data ?? null;
}
