import { V2ApiError } from '../errors';
import { v2ApiRequest, type V2RequestOptions } from '../transport';

// What every operation of this unit shares: the refusal of bad arguments before anything is sent,
// the one request-then-decode step, the paging rule and the core switch.

const DEFAULT_PAGE_LIMIT = 30;
const MAX_PAGE_LIMIT = 50;
const MAX_CURSOR_LENGTH = 256;

/** An argument the operation will not send; nothing has gone out. */
export function invalidInput(): never {
  throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
}

/** An argument that must be a plain object (not null, not a list). */
export function requireObject<T extends object>(value: T): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return invalidInput();
  return value;
}

/** The second-generation core switch; on in every build of this app. */
export function isV2CoreEnabled(): boolean {
  return true;
}

/** For operations that must not run while the core is switched off. */
export function requireV2CoreEnabled(): void {
  if (!isV2CoreEnabled()) throw new V2ApiError(0, 'V2_CORE_DISABLED');
}

/** Sends one authenticated request and hands the answer to its decoder. */
export async function decoded<T>(path: string, options: V2RequestOptions, decode: (answer: unknown) => T): Promise<T> {
  return decode(await v2ApiRequest(path, options));
}

/** A JSON body; keys keep the order the object was built in. */
export function jsonBody(method: string, body: object): V2RequestOptions {
  return { method, body: JSON.stringify(body) };
}

/**
 * `path?limit=N[&cursor=C]`, form-encoded. The limit is a whole number from 1 to 50 (30 when
 * absent); the cursor is absent on the first page and otherwise an opaque text of 1 to 256 units.
 */
export function pagePath(path: string, cursor?: string, limit: number = DEFAULT_PAGE_LIMIT): string {
  const query = new URLSearchParams({ limit: String(pageLimit(limit, MAX_PAGE_LIMIT)) });
  if (cursor !== undefined) {
    if (typeof cursor !== 'string' || cursor.length < 1 || cursor.length > MAX_CURSOR_LENGTH) return invalidInput();
    query.append('cursor', cursor);
  }
  return `${path}?${query.toString()}`;
}

/** A page or result size: a whole number from 1 to `max`. */
export function pageLimit(limit: unknown, max: number): number {
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > max) return invalidInput();
  return limit;
}

/** A text trimmed of surrounding white space, `min` to `max` UTF-16 units long after trimming. */
export function trimmedText(value: unknown, min: number, max: number): string {
  if (typeof value !== 'string') return invalidInput();
  const text = value.trim();
  if (text.length < min || text.length > max) return invalidInput();
  return text;
}

/** -1, 0 (the vote taken back) or 1. */
export function voteValue(value: unknown): -1 | 0 | 1 {
  if (value === -1 || value === 1) return value;
  if (value === 0) return 0;
  return invalidInput();
}
