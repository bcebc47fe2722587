import crypto from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Auth } from '../auth.ts';
import { apiError, isRecord, type Env } from '../http.ts';
import type { MailOutbox } from '../mail-outbox.ts';
import { fromLoopback } from '../peer.ts';

/**
 * The mail outbox, for the developer and the tests: GET /api/dev/mail?to=ADDRESS. It answers only
 * peers on this machine; anyone else gets the plain NOT_FOUND of any unknown path.
 */
export function devMailRoutes(outbox: MailOutbox) {
  const routes = new Hono<Env>();
  routes.get('/api/dev/mail', (c) => {
    if (!fromLoopback(c)) return apiError(c, 404, 'NOT_FOUND');
    const to = c.req.query('to');
    if (!to) return apiError(c, 400, 'INVALID_INPUT');
    return c.json({ mails: outbox.mailsTo(to) });
  });
  return routes;
}

/** Header with which a test asks for an echo of its write on any API path. */
export const DEV_ECHO_HEADER = 'x-kelvo-dev-echo';
/** Header that carries the run's test token. */
export const TEST_TOKEN_HEADER = 'x-kelvo-test-token';

function isTestRequest(path: string, echo: string | undefined): boolean {
  return path.startsWith('/api/v1/dev/') || path.startsWith('/api/dev/') || (echo !== undefined && path.startsWith('/api/v1/'));
}

/**
 * Before every test route and the outbox: a peer on this machine (404 to anyone else) that shows
 * the run's token (403 without it). A page in a browser on the same machine cannot set the header
 * without a preflight the stand-in never grants, so it cannot promote itself or read codes.
 */
export function testRouteGate(token: string): MiddlewareHandler<Env> {
  const expected = crypto.createHash('sha256').update(token).digest();
  return async (c, next) => {
    if (!isTestRequest(c.req.path, c.req.header(DEV_ECHO_HEADER))) return next();
    if (!fromLoopback(c)) return apiError(c, 404, 'NOT_FOUND');
    const given = crypto.createHash('sha256').update(c.req.header(TEST_TOKEN_HEADER) ?? '').digest();
    if (!crypto.timingSafeEqual(given, expected)) return apiError(c, 403, 'FORBIDDEN');
    return next();
  };
}

const MAX_SLOW_MS = 60000;

/**
 * Answers a test may need from a server and that no real route gives on demand: a slow answer, a
 * redirect, error bodies framed with and without a Content-Length, an HTML page and an echo.
 * Mounted only when the test setting enables it.
 */
export function devTestRoutes() {
  const routes = new Hono<Env>();

  // A write on any path, answered as a success without touching data, so the client's handling
  // of successful writes can be seen end to end.
  const echoWrite: MiddlewareHandler<Env> = async (c, next) => {
    const mode = c.req.header(DEV_ECHO_HEADER);
    if (mode === undefined) return next();
    if (mode === 'empty') return c.body(null, 204);
    return c.json({ echoed: true, method: c.req.method, path: c.req.path }, 201);
  };
  routes.use('/api/v1/*', echoWrite);

  routes.on(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], '/api/v1/dev/echo', (c) =>
    c.json({
      method: c.req.method,
      requestId: c.req.header('x-request-id') ?? null,
      hasCookie: c.req.header('cookie') !== undefined,
      contentType: c.req.header('content-type') ?? null,
      body: c.get('body') ?? null,
    }),
  );

  routes.get('/api/v1/dev/slow', async (c) => {
    const ms = Math.min(Math.max(Number(c.req.query('ms')) || 0, 0), MAX_SLOW_MS);
    await new Promise((resolve) => setTimeout(resolve, ms));
    return c.json({ waited: ms });
  });

  routes.get('/api/v1/dev/redirect', (c) => c.redirect('/api/v1/dev/echo', 302));

  routes.get('/api/v1/dev/html', (c) => c.html('<!doctype html><title>Sign in</title>'));

  routes.get('/api/v1/dev/error', (c) => {
    const status = Number(c.req.query('status'));
    if (!Number.isInteger(status) || status < 400 || status > 599) return apiError(c, 400, 'INVALID_INPUT');
    const body = JSON.stringify({ error: c.req.query('code') ?? 'DEV_ERROR' });
    if (c.req.query('framing') !== 'chunked') {
      return c.body(body, status as ContentfulStatusCode, {
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(body)),
      });
    }
    // A stream has no known length, so the server frames it in chunks.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(body));
        controller.close();
      },
    });
    return new Response(stream, { status, headers: { 'content-type': 'application/json' } });
  });

  return routes;
}

/**
 * Ends every session of an account, as a server does when a password changes elsewhere or an
 * admin signs someone out, so a client's handling of a session that vanished under it can be
 * seen: POST /api/v1/dev/revoke-sessions with `{"email": …}`. Test setting and loopback only.
 */
export function devSessionRoutes(auth: Auth) {
  const routes = new Hono<Env>();
  routes.post('/api/v1/dev/revoke-sessions', async (c) => {
    if (!fromLoopback(c)) return apiError(c, 404, 'NOT_FOUND');
    const body = c.get('body');
    const email = isRecord(body) ? body.email : undefined;
    if (typeof email !== 'string' || email === '') return apiError(c, 400, 'INVALID_INPUT');
    const context = await auth.$context;
    const found = await context.internalAdapter.findUserByEmail(email.trim().toLowerCase());
    if (!found) return apiError(c, 404, 'NOT_FOUND');
    await context.internalAdapter.deleteUserSessions(found.user.id);
    return c.body(null, 204);
  });
  return routes;
}
