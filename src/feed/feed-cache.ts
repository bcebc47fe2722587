import { now } from '@/platform/clock';
import { keyValueStore } from '@/platform/key-value-store';

import { legacyTimestamp, type LegacyPostView } from './post-view';

// The first page of a user's feed, kept on the device so a cold start can draw it before the feed
// request completes. Photos are kept by their cache keys alone, which name their media ids: signed
// addresses run out within a minute, so the source resolves the photos again. Every user's entry
// goes at session end.

export const V2_FEED_CACHE_PREFIX = 'kelvo_v2_feed_cache_v1:';
export const V2_FEED_CACHE_MAX_POSTS = 30;
export const V2_FEED_CACHE_MAX_AGE_MS = 86400000;

export type V2FeedCachedPost = Omit<LegacyPostView, 'createdAt' | 'mediaCacheKeys'> & {
  createdAtMs: number;
  mediaCacheKeys: string[];
};

export type V2FeedCache = { at: number; posts: V2FeedCachedPost[] };

const cacheKey = (userId: string) => `${V2_FEED_CACHE_PREFIX}${encodeURIComponent(userId)}`;

// Raised by every clear; a source built before it no longer writes.
let generation = 0;

export function currentFeedCacheGeneration(): number {
  return generation;
}

function cachedPost(post: LegacyPostView, at: number): V2FeedCachedPost {
  const { createdAt, ...rest } = post;
  const keys = [...(post.mediaCacheKeys ?? [])];
  const millis = createdAt?.toMillis();
  return {
    ...rest,
    createdAtMs: typeof millis === 'number' && Number.isFinite(millis) ? millis : at,
    mediaCacheKeys: keys,
    mediaUrls: [],
  };
}

/** Keeps the first posts of a page for the user's next start; returns at once and never fails. */
export function saveV2FeedCache(userId: string, posts: readonly LegacyPostView[]): void {
  if (!userId) return;
  try {
    const at = now();
    const record: V2FeedCache = { at, posts: posts.slice(0, V2_FEED_CACHE_MAX_POSTS).map((post) => cachedPost(post, at)) };
    keyValueStore.setItem(cacheKey(userId), JSON.stringify(record)).catch(() => undefined);
  } catch {
    // A cache that cannot be written is an empty one at the next start.
  }
}

/** The user's cached feed, or null when none is stored, it is malformed or older than a day. */
export async function loadV2FeedCache(userId: string): Promise<LegacyPostView[] | null> {
  if (!userId) return null;
  try {
    const text = await keyValueStore.getItem(cacheKey(userId));
    if (text === null) return null;
    const record = JSON.parse(text) as Partial<V2FeedCache> | null;
    if (typeof record !== 'object' || record === null) return null;
    const { at, posts } = record;
    if (!Array.isArray(posts) || posts.length === 0 || typeof at !== 'number') return null;
    if (now() - at > V2_FEED_CACHE_MAX_AGE_MS) return null;
    // Addresses an older entry kept never load: the photos are resolved from their keys again.
    return posts.map(({ createdAtMs, ...post }) => ({ ...post, mediaUrls: [], createdAt: legacyTimestamp(createdAtMs) }));
  } catch {
    return null;
  }
}

/** Removes the cached feed of every user from the device; never fails. */
export async function clearV2FeedCaches(): Promise<void> {
  generation += 1;
  try {
    const keys = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(V2_FEED_CACHE_PREFIX));
    if (keys.length > 0) await keyValueStore.multiRemove(keys);
  } catch {
    // A leftover is only ever read for its own user, and expires after a day.
  }
}
