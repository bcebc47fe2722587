import { decodeFeedPage, decodePublicFeedPage, type V2FeedPage } from '../envelopes';
import { decodeTags, TAG_SLUG, type V2Tag } from '../tags';
import { v2PublicApiRequest } from '../transport';
import { decoded, invalidInput, pagePath } from './core';

/** The guest preview's campus feed, read without the session. */
export async function listV2PublicZovFeed(cursor?: string, limit?: number): Promise<V2FeedPage> {
  const path = pagePath('/api/v1/public/z-ov/feed', cursor, limit);
  return decodePublicFeedPage(await v2PublicApiRequest(path));
}

export async function listV2Feed(cursor?: string, limit?: number): Promise<V2FeedPage> {
  return decoded(pagePath('/api/v1/feed', cursor, limit), {}, decodeFeedPage);
}

/** The feed of the posts carrying one tag. */
export async function listV2TagFeed(tag: string, cursor?: string, limit?: number): Promise<V2FeedPage> {
  if (typeof tag !== 'string' || !TAG_SLUG.test(tag)) return invalidInput();
  return decoded(`${pagePath('/api/v1/feed', cursor, limit)}&tag=${tag}`, {}, decodeFeedPage);
}

// One catalogue serves the whole run: every caller shares the first request, also while it is
// still running. A failed read is forgotten before its callers hear of it, so the next one asks again.
let tagCatalogue: Promise<V2Tag[]> | null = null;

export function listV2Tags(): Promise<V2Tag[]> {
  if (tagCatalogue !== null) return tagCatalogue;
  const pending: Promise<V2Tag[]> = decoded('/api/v1/tags', {}, decodeTags).catch((error: unknown) => {
    if (tagCatalogue === pending) tagCatalogue = null;
    throw error;
  });
  tagCatalogue = pending;
  return pending;
}
