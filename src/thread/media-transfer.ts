import { V2ApiError } from '@/api/v2/errors';

// The photo bytes' own road: straight to and from the signed storage address, beside the API
// transport. No cookie, no request id, no redirect, and a time limit: a transfer that stalls must
// end as a network failure before its grant runs out, or the composer would wait for ever.

export const MEDIA_UPLOAD_TIMEOUT_MS = 60000;
export const MEDIA_DOWNLOAD_TIMEOUT_MS = 30000;

export type MediaHttpClient = (url: string, init: RequestInit) => Promise<Response>;

const platformFetch: MediaHttpClient = (url, init) => fetch(url, init);
let httpClient: MediaHttpClient = platformFetch;

/** Test seam: the HTTP client of the storage road (the platform's fetch by default). */
export function setMediaHttpClient(next: MediaHttpClient | null): void {
  httpClient = next ?? platformFetch;
}

type Transfer<T> = {
  url: string;
  init: Omit<RequestInit, 'signal' | 'credentials' | 'redirect'>;
  /** The limit: the road's own, or the grant's lifetime when that is shorter. */
  limitMs: number;
  networkCode: string;
  rejectedCode: string;
  /** Reads a successful answer; runs under the same time limit. */
  accept: (response: Response) => Promise<T>;
};

async function transfer<T>({ url, init, limitMs, networkCode, rejectedCode, accept }: Transfer<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    let response: Response;
    try {
      response = await httpClient(url, { ...init, signal: controller.signal, credentials: 'omit', redirect: 'error' });
    } catch {
      throw new V2ApiError(0, networkCode);
    }
    if (response.status < 200 || response.status > 299) throw new V2ApiError(response.status, rejectedCode);
    try {
      return await accept(response);
    } catch (error) {
      if (error instanceof V2ApiError) throw error;
      // The body broke off or the limit struck while it was read.
      throw new V2ApiError(0, networkCode);
    }
  } finally {
    clearTimeout(timer);
  }
}

function limit(roadMs: number, grantSeconds: number): number {
  return Math.max(1, Math.min(roadMs, grantSeconds * 1000));
}

/** PUTs `bytes` with exactly `headers`; fails "UPLOAD_NETWORK_ERROR" (0) or "UPLOAD_REJECTED" (status). */
export async function putSignedMedia(
  url: string,
  headers: Record<string, string>,
  bytes: Uint8Array,
  grantSeconds: number,
): Promise<void> {
  await transfer({
    url,
    init: { method: 'PUT', headers: { ...headers }, body: bytes as unknown as BodyInit },
    limitMs: limit(MEDIA_UPLOAD_TIMEOUT_MS, grantSeconds),
    networkCode: 'UPLOAD_NETWORK_ERROR',
    rejectedCode: 'UPLOAD_REJECTED',
    accept: async () => undefined,
  });
}

/** GETs a signed address; `accept` checks the answer and reads its body under the time limit. */
export async function getSignedMedia<T>(
  url: string,
  grantSeconds: number,
  accept: (response: Response) => Promise<T>,
): Promise<T> {
  return transfer({
    url,
    init: { method: 'GET' },
    limitMs: limit(MEDIA_DOWNLOAD_TIMEOUT_MS, grantSeconds),
    networkCode: 'DOWNLOAD_NETWORK_ERROR',
    rejectedCode: 'DOWNLOAD_REJECTED',
    accept,
  });
}
