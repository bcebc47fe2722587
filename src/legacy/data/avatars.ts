// The authors' avatars beside the post records, from the public profiles.
import type { LegacyPostView } from '@/feed/post-view';
import { databaseClient, rows } from './client';
import { VIEWS } from './schema';

/** Avatars by user id; users without one (or without a visible profile) are not in the map. */
export async function listUserAvatars(userIds: readonly (string | null | undefined)[]): Promise<Map<string, string>> {
  const ids = [...new Set(userIds.filter((id): id is string => typeof id === 'string' && id !== ''))];
  const avatars = new Map<string, string>();
  if (ids.length === 0) return avatars;
  const found = rows(await databaseClient.from(VIEWS.publicProfiles).select('id,avatar').in('id', ids));
  for (const row of found as Array<{ id: string; avatar: unknown }>) {
    if (typeof row.avatar === 'string' && row.avatar !== '') avatars.set(row.id, row.avatar);
  }
  return avatars;
}

/** Sets `authorAvatar` on the posts in place; never fails. */
export async function attachAuthorAvatars(posts: LegacyPostView[]): Promise<void> {
  try {
    const authors = posts.filter((post) => !post.isAnonymous && post.authorId).map((post) => post.authorId);
    if (authors.length === 0) return;
    const avatars = await listUserAvatars(authors);
    if (avatars.size === 0) return;
    for (const post of posts) {
      const avatar = post.authorId ? avatars.get(post.authorId) : undefined;
      if (avatar !== undefined) post.authorAvatar = avatar;
    }
  } catch {
    // Decoration only: the posts stay as they were.
  }
}
