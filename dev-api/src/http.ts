import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type Env = { Variables: { body: unknown } };

export function apiError(c: Context, status: ContentfulStatusCode, code: string) {
  return c.json({ error: code }, status);
}

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Parses a JSON body once, so that routes read `c.get('body')`; malformed JSON is a 400. */
export const parseJsonBody: MiddlewareHandler<Env> = async (c, next) => {
  if (WITH_BODY.has(c.req.method)) {
    const text = await c.req.text();
    if (text.trim() === '') {
      c.set('body', undefined);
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
