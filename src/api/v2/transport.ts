import { randomBytes } from '@/platform/random';

import { v2AuthClient } from './auth-client';
import { V2ApiError } from './errors';
import { v2MutationAnalytics, type V2MutationEvent } from './mutation-analytics';
import { resolveV2ApiRequestUrl } from './origin';

export const REQUEST_ID_HEADER = 'x-request-id';
export const REQUEST_ID_LENGTH = 16;
export const V2_REQUEST_TIMEOUT_MS = 20000;
/** Largest error body whose code is read; anything longer keeps the status's fallback code. */
export const MAX_ERROR_BODY_BYTES = 16384;

const ERROR_CODE = /^[A-Z][A-Z0-9_]{0,63}$/;
const HEX_DIGITS = '0123456789abcdef';

/**
 * Options of one request. Callers serialise their bodies themselves; any further option goes to
 * the HTTP client unchanged, except the signal, credentials and redirect mode the transport owns.
 */
export type V2RequestOptions = Omit<RequestInit, 'method' | 'body' | 'headers' | 'signal'> & {
  method?: string;
  body?: string | null;
  headers?: HeadersInit;
  signal?: AbortSignal | null;
};

export type V2HttpClient = (url: string, init: RequestInit) => Promise<Response>;
export type V2UnauthorizedListener = () => void;
export type V2AnalyticsReporter = (event: V2MutationEvent) => void;

const platformFetch: V2HttpClient = (url, init) => fetch(url, init);
let httpClient: V2HttpClient = platformFetch;

/** Test seam: the HTTP client every request goes through (the platform's fetch by default). */
export function setV2HttpClient(next: V2HttpClient | null): void {
  httpClient = next ?? platformFetch;
}

const unauthorizedListeners = new Set<V2UnauthorizedListener>();
let analyticsReporter: V2AnalyticsReporter | null = null;

/** Registers a listener for every 401 answer to an authenticated call; returns its removal. */
export function onV2Unauthorized(listener: V2UnauthorizedListener): () => void {
  unauthorizedListeners.add(listener);
  return () => {
    unauthorizedListeners.delete(listener);
  };
}

/** Installs the one receiver of successful writes, replacing any earlier one. */
export function setV2AnalyticsReporter(reporter: V2AnalyticsReporter | null): void {
  analyticsReporter = reporter;
}

/** One hexadecimal digit from the low four bits of each of the first 16 bytes (0 past the end). */
export function formatRequestId(bytes: ArrayLike<number>): string {
  let id = '';
  for (let i = 0; i < REQUEST_ID_LENGTH; i++) id += HEX_DIGITS[(bytes[i] ?? 0) & 0x0f];
  return id;
}

function drawRequestId(): string | undefined {
  try {
    return formatRequestId(randomBytes(REQUEST_ID_LENGTH));
  } catch {
    // Without a random source the request still goes out, just without an id.
    return undefined;
  }
}

export function fallbackErrorCode(status: number): string {
  switch (status) {
    case 401:
      return 'UNAUTHORIZED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 409:
      return 'CONFLICT';
    case 413:
      return 'PAYLOAD_TOO_LARGE';
    case 429:
      return 'RATE_LIMITED';
    default:
      return status >= 500 ? 'SERVICE_UNAVAILABLE' : 'REQUEST_FAILED';
  }
}

function isJson(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').toLowerCase().includes('application/json');
}

/**
 * The server's code from an error answer: only from a declared JSON body of known, bounded length
 * (a chunked answer could be of any size), else the fallback code of the status.
 */
export async function readPublicErrorCode(response: Response): Promise<string> {
  const fallback = fallbackErrorCode(response.status);
  if (!isJson(response)) return fallback;
  const length = response.headers.get('content-length');
  if (length === null || !/^\d+$/.test(length) || Number(length) > MAX_ERROR_BODY_BYTES) return fallback;
  try {
    const body: unknown = JSON.parse(await response.text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallback;
    const code = (body as { error?: unknown }).error;
    return typeof code === 'string' && ERROR_CODE.test(code) ? code : fallback;
  } catch {
    return fallback;
  }
}

/** Each header name once, in lower case; the caller's cookie header is never sent. */
function requestHeaders(given: HeadersInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(given).forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  delete headers.cookie;
  headers.accept = 'application/json';
  return headers;
}

type Variant = { authenticated: boolean };

function reportWrite(path: string, method: string, body: string | null | undefined): void {
  try {
    const event = v2MutationAnalytics(path, method, body);
    if (event && analyticsReporter) analyticsReporter(event);
  } catch (error) {
    // The write itself succeeded; a faulty reporter must not turn it into a failure.
    console.warn('Kelvo write analytics failed', error);
  }
}

function notifyUnauthorized(): void {
  for (const listener of [...unauthorizedListeners]) {
    try {
      listener();
    } catch {
      // One listener's fault must not keep the others from hearing of the 401.
    }
  }
}

async function readAnswer(
  response: Response,
  variant: Variant,
  requestId: string | undefined,
  path: string,
  method: string,
  body: string | null | undefined,
): Promise<unknown> {
  const { status } = response;
  if (status < 200 || status > 299) {
    if (variant.authenticated && status === 401) notifyUnauthorized();
    throw new V2ApiError(status, await readPublicErrorCode(response), requestId);
  }
  if (status === 204 || response.headers.get('content-length') === '0') {
    if (variant.authenticated) reportWrite(path, method, body);
    return undefined;
  }
  if (!isJson(response)) throw new V2ApiError(status, 'INVALID_RESPONSE');
  let value: unknown;
  try {
    value = JSON.parse(await response.text());
  } catch {
    throw new V2ApiError(status, 'INVALID_RESPONSE');
  }
  if (variant.authenticated) reportWrite(path, method, body);
  return value;
}

async function send(path: string, options: V2RequestOptions, variant: Variant): Promise<unknown> {
  const url = resolveV2ApiRequestUrl(path);
  const { method = 'GET', body, headers: givenHeaders, signal: callerSignal, ...clientOptions } = options;

  const headers = requestHeaders(givenHeaders);
  const requestId = drawRequestId();
  if (requestId !== undefined) headers[REQUEST_ID_HEADER] = requestId;
  if (typeof body === 'string' && headers['content-type'] === undefined) {
    headers['content-type'] = 'application/json';
  }

  if (variant.authenticated) {
    let cookie: unknown;
    try {
      cookie = await v2AuthClient.cookieHeader();
    } catch {
      throw new V2ApiError(0, 'AUTH_STATE_UNAVAILABLE', requestId);
    }
    if (typeof cookie === 'string' && cookie !== '') headers.cookie = cookie;
  }

  // Aborted before it went out: it never does.
  if (callerSignal?.aborted) throw new V2ApiError(0, 'REQUEST_ABORTED', requestId);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, V2_REQUEST_TIMEOUT_MS);
  const abortFromCaller = () => controller.abort();
  callerSignal?.addEventListener('abort', abortFromCaller);

  try {
    let response: Response;
    try {
      response = await httpClient(url, {
        ...clientOptions,
        method,
        body,
        headers,
        signal: controller.signal,
        credentials: 'include',
        redirect: 'error',
      });
    } catch {
      const code = timedOut ? 'TIMEOUT' : callerSignal?.aborted ? 'REQUEST_ABORTED' : 'NETWORK_ERROR';
      throw new V2ApiError(0, code, requestId);
    }
    try {
      return await readAnswer(response, variant, requestId, path, method, body);
    } catch (error) {
      if (timedOut && !(error instanceof V2ApiError && error.status > 0)) {
        throw new V2ApiError(0, 'TIMEOUT', requestId);
      }
      throw error;
    }
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', abortFromCaller);
  }
}

/** A request with the session: the cookie header, 401 notices and write analytics. */
export function v2ApiRequest(path: string, options: V2RequestOptions = {}): Promise<unknown> {
  return send(path, options, { authenticated: true });
}

/** A request without the session: no cookie header, no 401 notice, no write report. */
export function v2PublicApiRequest(path: string, options: V2RequestOptions = {}): Promise<unknown> {
  return send(path, options, { authenticated: false });
}
