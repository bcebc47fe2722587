import type { V2Post } from '../content-records';
import { decodePostIdListEnvelope } from '../envelopes';
import { V2ApiError } from '../errors';
import { requireUuid } from '../wire';
import { decoded, requireV2CoreEnabled } from './core';
import { getV2Post } from './posts';

// The viewer's library: saved posts (kept for later) and hidden ones (taken out of the feed).

type LibrarySection = 'saved' | 'hidden';

async function markPost(postId: string, mark: 'save' | 'hide', on: boolean): Promise<void> {
  const path = `/api/v1/posts/${requireUuid(postId)}/${mark}`;
  requireV2CoreEnabled();
  await decoded(path, { method: on ? 'PUT' : 'DELETE' }, () => undefined);
}

function sectionIds(section: LibrarySection): Promise<string[]> {
  requireV2CoreEnabled();
  return decoded(`/api/v1/library/${section}`, {}, decodePostIdListEnvelope);
}

/** A post gone since it was marked (deleted, removed, no longer visible) answers 404 and is left out. */
async function stillThere(postId: string): Promise<V2Post | null> {
  try {
    return await getV2Post(postId);
  } catch (error) {
    if (error instanceof V2ApiError && error.status === 404) return null;
    throw error;
  }
}

async function sectionPosts(section: LibrarySection): Promise<V2Post[]> {
  const posts = await Promise.all((await sectionIds(section)).map(stillThere));
  return posts.filter((post): post is V2Post => post !== null);
}

export function setV2PostSaved(postId: string, saved: boolean): Promise<void> {
  return markPost(postId, 'save', saved);
}

export function setV2PostHidden(postId: string, hidden: boolean): Promise<void> {
  return markPost(postId, 'hide', hidden);
}

export async function listV2SavedPostIds(): Promise<string[]> {
  return sectionIds('saved');
}

export async function listV2HiddenPostIds(): Promise<string[]> {
  return sectionIds('hidden');
}

/** The saved posts in the order of the saved list. */
export async function listV2SavedPosts(): Promise<V2Post[]> {
  return sectionPosts('saved');
}

export async function listV2HiddenPosts(): Promise<V2Post[]> {
  return sectionPosts('hidden');
}
