import { createServer, type Server } from 'node:http';
import { getRequestListener, RequestError } from '@hono/node-server';

type Fetch = Parameters<typeof getRequestListener>[0];

function refusal(status: number, code: string): Response {
  return new Response(JSON.stringify({ error: code }), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * The stand-in's HTTP server over `fetch`, not yet listening. A request the adapter refuses before
 * the app sees it (an encoded dot segment or a backslash in the path, a host it cannot read) gets
 * the API's `{"error": CODE}` too, never an empty answer.
 */
export function apiServer(fetch: Fetch, hostname?: string): Server {
  return createServer(
    getRequestListener(fetch, {
      hostname,
      errorHandler: (error) => {
        if (error instanceof RequestError) return refusal(400, 'INVALID_REQUEST');
        console.error('dev-api: unhandled error', error);
        return refusal(500, 'INTERNAL_ERROR');
      },
    }),
  );
}
