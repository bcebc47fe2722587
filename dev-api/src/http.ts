import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type Env = { Variables: { body: unknown } };

export function apiError(c: Context, status: ContentfulStatusCode, code: string) {
  return c.json({ error: code }, status);
}

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const JSON_TYPE = /^application\/json\s*(;|$)/i;
/** Deeper bodies are refused: no route takes them, and writing one back would overflow the stack. */
export const MAX_JSON_DEPTH = 64;

/**
 * Refuses a body over `maxBytes` with 413 before anything reads it: a declared length is checked
 * at once, a body without one is counted while it streams in.
 */
export function boundedBody(maxBytes: number): MiddlewareHandler<Env> {
  return bodyLimit({ maxSize: maxBytes, onError: (c) => apiError(c, 413, 'PAYLOAD_TOO_LARGE') });
}

/**
 * A write that carries the session cookie must come from a trusted origin when it names one (403
 * "INVALID_ORIGIN"): a page on another port of this host is same-site and would get the cookie.
 * The app on a phone sends no origin.
 */
export function trustedOriginWrites(trusted: readonly string[]): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (!WITH_BODY.has(c.req.method) || c.req.header('cookie') === undefined) return next();
    const origin = c.req.header('origin');
    if (origin !== undefined && !trusted.includes(origin)) return apiError(c, 403, 'INVALID_ORIGIN');
    return next();
  };
}

function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      if (++depth > max) return true;
    } else if (char === ']' || char === '}') {
      depth--;
    }
  }
  return false;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The request's body as text, or null when its bytes are not UTF-8: decoded leniently they would
 * be stored with replacement characters in place of what was sent.
 */
export async function utf8Body(c: Context): Promise<string | null> {
  const bytes = await c.req.arrayBuffer();
  try {
    return UTF8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Parses a JSON body once, so that routes read `c.get('body')`: malformed or too deeply nested
 * JSON, or a body that is not UTF-8, is a 400, a body of another type a 415.
 */
export const parseJsonBody: MiddlewareHandler<Env> = async (c, next) => {
  if (WITH_BODY.has(c.req.method)) {
    const text = await utf8Body(c);
    if (text?.trim() === '') {
      c.set('body', undefined);
    } else if (!JSON_TYPE.test(c.req.header('content-type') ?? '')) {
      return apiError(c, 415, 'UNSUPPORTED_MEDIA_TYPE');
    } else if (text === null || nestedDeeperThan(text, MAX_JSON_DEPTH)) {
      return apiError(c, 400, 'INVALID_JSON');
    } else {
      try {
        c.set('body', JSON.parse(text));
      } catch {
        return apiError(c, 400, 'INVALID_JSON');
      }
    }
  }
  await next();
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
