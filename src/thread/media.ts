import type { V2DownloadGrant } from '@/api/v2/identity-records';
import { getV2MediaDownloadGrant } from '@/api/v2/uploads';
import { now as clockNow } from '@/platform/clock';
import type { PhotoRenewal } from '@/postcard/photo-image';

// Turns a post's media ids into short-lived download addresses. Grants are kept while fresh, one
// request serves every caller asking for the same id at once, and an id whose grant cannot be had
// is left out. Each photo gets a stable image-cache key, as its signed address changes every time.
// Drawn photos subscribe to the store: an address that ran out or was refused is renewed, and every
// photo of that id redraws with the new one.

/** A photo download grant: the signed address and when it stops working (epoch milliseconds). */
export type MediaGrantEntry = { url: string; expiresAt: number };

/** Download addresses and image-cache keys, in the order asked, failed ids left out of both. */
export type ResolvedMedia = { urls: string[]; cacheKeys: string[] };

export type MediaResolverDeps = {
  fetchGrant: (mediaId: string) => Promise<V2DownloadGrant>;
  now: () => number;
};

/** A grant is reused only while more than this is left of it. */
export const MEDIA_GRANT_REUSE_MARGIN_MS = 15000;
/** The most grants kept; a long scroll through photo posts must not grow the store without end. */
export const MAX_MEDIA_GRANTS = 500;

const DEFAULT_DEPS: MediaResolverDeps = { fetchGrant: getV2MediaDownloadGrant, now: clockNow };
let deps: MediaResolverDeps = DEFAULT_DEPS;

// Grants live for the run of the signed-in user. A resolution that began before a clear finds the
// generation changed and stores nothing, so the next user never sees the last one's photos.
const grants = new Map<string, MediaGrantEntry>();
const inFlight = new Map<string, Promise<string | null>>();
const listeners = new Set<() => void>();
let generation = 0;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Called whenever a grant arrives or the store is cleared; returns the unsubscribe. */
export function subscribeV2MediaGrants(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test seam: replaces the grant fetch and the clock (members not given keep their defaults). */
export function __setMediaResolverDeps(overrides?: Partial<MediaResolverDeps>): void {
  deps = overrides === undefined ? DEFAULT_DEPS : { ...DEFAULT_DEPS, ...overrides };
}

const CACHE_KEY_PREFIX = 'v2-media:';

export function v2MediaCacheKey(mediaId: string): string {
  return `${CACHE_KEY_PREFIX}${mediaId}`;
}

/** The media id an image-cache key names, or null for a key of another kind. */
export function mediaIdOfCacheKey(cacheKey: string): string | null {
  return cacheKey.startsWith(CACHE_KEY_PREFIX) && cacheKey.length > CACHE_KEY_PREFIX.length ? cacheKey.slice(CACHE_KEY_PREFIX.length) : null;
}

function isFresh(entry: MediaGrantEntry | undefined): entry is MediaGrantEntry {
  return entry !== undefined && entry.expiresAt - MEDIA_GRANT_REUSE_MARGIN_MS > deps.now();
}

export function hasFreshV2MediaGrant(mediaId: string): boolean {
  return isFresh(grants.get(mediaId));
}

function store(mediaId: string, entry: MediaGrantEntry): void {
  // Re-inserted, so the map's order stays the order in which grants arrived.
  grants.delete(mediaId);
  grants.set(mediaId, entry);
  if (grants.size <= MAX_MEDIA_GRANTS) return;
  for (const [id, held] of grants) if (!isFresh(held)) grants.delete(id);
  for (const id of grants.keys()) {
    if (grants.size <= MAX_MEDIA_GRANTS) break;
    grants.delete(id);
  }
}

/** The newest address held for a photo, fresh or not; undefined when none is held. */
export function heldV2MediaUrl(mediaId: string): string | undefined {
  return grants.get(mediaId)?.url;
}

async function resolveFresh(mediaId: string, started: number): Promise<string | null> {
  try {
    const grant = await deps.fetchGrant(mediaId);
    if (generation !== started) return null;
    store(mediaId, { url: grant.downloadUrl, expiresAt: deps.now() + grant.expiresInSeconds * 1000 });
    notify();
    return grant.downloadUrl;
  } catch {
    // Also an id that is not a UUID: the grant request refuses it before sending.
    return null;
  }
}

/** The download address of one photo, or null when no grant can be had. Never fails. */
export function resolveV2MediaUrl(mediaId: string): Promise<string | null> {
  const cached = grants.get(mediaId);
  if (isFresh(cached)) return Promise.resolve(cached.url);
  return inFlight.get(mediaId) ?? startResolution(mediaId);
}

function startResolution(mediaId: string): Promise<string | null> {
  const started = generation;
  const resolution = resolveFresh(mediaId, started).finally(() => {
    if (generation === started) inFlight.delete(mediaId);
  });
  inFlight.set(mediaId, resolution);
  return resolution;
}

/**
 * A new address for a photo whose address is about to run out or was refused (`refusedUrl`). A
 * fresh grant with another address than the refused one is already the renewal; a request under way
 * is shared. Never fails; null when no grant can be had.
 */
export function renewV2MediaUrl(mediaId: string, refusedUrl?: string): Promise<string | null> {
  const held = grants.get(mediaId);
  if (isFresh(held) && held.url !== refusedUrl) return Promise.resolve(held.url);
  return inFlight.get(mediaId) ?? startResolution(mediaId);
}

/** Addresses and cache keys of a post's photos, in order; never fails. */
export async function resolveV2Media(mediaIds: readonly string[]): Promise<ResolvedMedia> {
  if (mediaIds.length === 0) return { urls: [], cacheKeys: [] };
  const resolved = await Promise.all(mediaIds.map(resolveV2MediaUrl));
  const result: ResolvedMedia = { urls: [], cacheKeys: [] };
  resolved.forEach((url, i) => {
    if (url === null) return;
    result.urls.push(url);
    result.cacheKeys.push(v2MediaCacheKey(mediaIds[i]));
  });
  return result;
}

export async function resolveV2MediaUrls(mediaIds: readonly string[]): Promise<string[]> {
  return (await resolveV2Media(mediaIds)).urls;
}

/** What drawn photos renew their addresses through; keys of other photos are left alone. */
export const v2PhotoRenewal: PhotoRenewal = {
  subscribe: subscribeV2MediaGrants,
  current(cacheKey) {
    const id = mediaIdOfCacheKey(cacheKey);
    return id === null ? undefined : heldV2MediaUrl(id);
  },
  stale(cacheKey) {
    const id = mediaIdOfCacheKey(cacheKey);
    return id !== null && !hasFreshV2MediaGrant(id);
  },
  renew(cacheKey, refusedUrl) {
    const id = mediaIdOfCacheKey(cacheKey);
    if (id !== null) void renewV2MediaUrl(id, refusedUrl);
  },
};

/** Forgets every photo grant and every grant request in flight. */
export function clearV2MediaCache(): void {
  generation += 1;
  grants.clear();
  inFlight.clear();
  notify();
}
