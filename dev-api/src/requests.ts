import crypto from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { sessionUser, type Auth, type SessionUser } from './auth.ts';
import type { Db } from './db.ts';
import { apiError, isRecord, type Env } from './http.ts';
import { isWaitlistedEmail } from './universities.ts';

// How the content routes answer: who is asking, what they sent, and the refusals they get back as
// `{"error": CODE}`. A route throws a refusal wherever it finds one; the wrapper turns it into the
// answer, so no check can be forgotten on the way out.

export type RouteContext = {
  db: Db;
  auth: Auth;
  /** Accounts younger than this many hours meet the first-hours limits; 0 or none turns them off. */
  newAccountHours?: number;
};
export type ApiContext = Context<Env>;

export class Refusal extends Error {
  readonly status: ContentfulStatusCode;
  readonly code: string;

  constructor(status: ContentfulStatusCode, code: string) {
    super(code);
    this.status = status;
    this.code = code;
  }
}

export function refuse(status: ContentfulStatusCode, code: string): never {
  throw new Refusal(status, code);
}

export const invalidInput = (): never => refuse(400, 'INVALID_INPUT');
export const notFound = (): never => refuse(404, 'NOT_FOUND');

async function answer(c: ApiContext, run: () => Response | Promise<Response>): Promise<Response> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Refusal) return apiError(c, error.status, error.code);
    throw error;
  }
}

/** A route anyone may call. */
export function publicRoute(handler: (c: ApiContext) => Response | Promise<Response>) {
  return (c: ApiContext) => answer(c, () => handler(c));
}

/** A route for any account with a live session (401 otherwise), admitted or still waiting. */
export function sessionRoute(
  { auth }: RouteContext,
  handler: (c: ApiContext, user: SessionUser) => Response | Promise<Response>,
) {
  return async (c: ApiContext) => {
    const user = await sessionUser(auth, c.req.raw.headers);
    if (!user) return apiError(c, 401, 'UNAUTHORIZED');
    return answer(c, () => handler(c, user));
  };
}

/**
 * A route for the signed-in members of the community only (401 otherwise): an account whose
 * campus is not open yet waits on the waitlist and is not admitted. The member's profile is made
 * on their first call, with the default handle that the profile setup later replaces.
 */
export function signedInRoute(
  ctx: RouteContext,
  handler: (c: ApiContext, viewer: string) => Response | Promise<Response>,
) {
  return sessionRoute(ctx, (c, user) => {
    if (isWaitlistedEmail(user.email)) return apiError(c, 401, 'UNAUTHORIZED');
    ensureProfile(ctx.db, user.id);
    return handler(c, user.id);
  });
}

export function ensureProfile(db: Db, userId: string): void {
  db.prepare(
    `INSERT INTO profiles (user_id, handle, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO NOTHING`,
  ).run(userId, `student_${crypto.randomBytes(8).toString('hex')}`, serverNow());
}

let lastInstant = 0;

/**
 * The server's clock as the wire writes instants. Strictly increasing within the process, so
 * that records made in the same millisecond still have an order.
 */
export function serverNow(): string {
  lastInstant = Math.max(Date.now(), lastInstant + 1);
  return new Date(lastInstant).toISOString();
}

export function newId(): string {
  return crypto.randomUUID();
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value.toLowerCase());
}

/** An id from the path, lower-cased; a path with anything else names nothing. */
export function pathId(c: ApiContext, name: string): string {
  const value = c.req.param(name);
  return isUuid(value) ? value.toLowerCase() : notFound();
}

/** The JSON body as an object holding no key beyond `allowed`. */
export function bodyObject(c: ApiContext, allowed: readonly string[]): Record<string, unknown> {
  const body = c.get('body');
  if (!isRecord(body)) return invalidInput();
  for (const key of Object.keys(body)) if (!allowed.includes(key)) invalidInput();
  return body;
}

/** A text trimmed of surrounding white space, `min` to `max` UTF-16 units after trimming. */
export function trimmedText(value: unknown, min: number, max: number): string {
  if (typeof value !== 'string') return invalidInput();
  const text = value.trim();
  return text.length < min || text.length > max ? invalidInput() : text;
}

/** -1, 0 (no vote) or 1. */
export function voteValue(value: unknown): -1 | 0 | 1 {
  return value === -1 || value === 0 || value === 1 ? value : invalidInput();
}

// Paging: the newest (or oldest) entries first, cut after `limit`; the cursor names the last
// entry handed out by its instant and id, so a page never repeats or skips an entry.

export const DEFAULT_PAGE_LIMIT = 30;
export const MAX_PAGE_LIMIT = 50;

export type PageRequest = { limit: number; after: { at: string; id: string } | null };

/** `?limit=`: a whole number from 1 to `max`, `fallback` when absent. */
export function queryLimit(c: ApiContext, fallback: number, max: number): number {
  const text = c.req.query('limit');
  if (text === undefined) return fallback;
  if (!/^[0-9]{1,3}$/.test(text)) return invalidInput();
  const limit = Number(text);
  return limit < 1 || limit > max ? invalidInput() : limit;
}

export function pageRequest(c: ApiContext): PageRequest {
  const limit = queryLimit(c, DEFAULT_PAGE_LIMIT, MAX_PAGE_LIMIT);
  const cursor = c.req.query('cursor');
  return { limit, after: cursor === undefined ? null : decodeCursor(cursor) };
}

function decodeCursor(cursor: string): { at: string; id: string } {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(parsed) && parsed.length === 2 && typeof parsed[0] === 'string' && isUuid(parsed[1])) {
      return { at: parsed[0], id: parsed[1] };
    }
  } catch {
    // Falls through to the refusal.
  }
  return refuse(400, 'INVALID_CURSOR');
}

/** The entries of one page and the cursor of the next; `rows` holds up to `limit + 1` entries. */
export function pageOf<Row extends { id: string; created_at: string }>(
  rows: Row[],
  limit: number,
): { rows: Row[]; nextCursor: string | null } {
  if (rows.length <= limit) return { rows, nextCursor: null };
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  return { rows: page, nextCursor: Buffer.from(JSON.stringify([last.created_at, last.id])).toString('base64url') };
}
