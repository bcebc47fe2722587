// Saved posts live on the service, one row per user and post; hidden posts only on this device.
import type { LegacyPostView } from '@/feed/post-view';
import { track } from '@/foundation/analytics';
import { attachAuthorAvatars } from './avatars';
import { databaseClient, one, rows } from './client';
import { readSet, writeSet } from './id-sets';
import { type DatabaseRow, mapPost } from './records';
import { TABLES, VIEWS } from './schema';

/**
 * The id is built from user and post, so one pair can have just one row: user "u1" saving "p1"
 * gives "u1_p1". Deleting and checking rebuild the same id instead of searching by two columns, so
 * all three must keep using this format.
 */
const saveId = (userId: string, postId: string) => `${userId}_${postId}`;
const SAVED_PAGE = 30;

export async function savePost(userId: string, postId: string): Promise<void> {
  // Saving an already saved post lands on the same id and updates that row instead of failing as a
  // duplicate.
  const written = await databaseClient.from(TABLES.saves).upsert({ id: saveId(userId, postId), user_id: userId, post_id: postId }, { onConflict: 'id' });
  // A failed write comes back as a value, so without this check it would be tracked as a save.
  if (written.error) throw new Error(written.error.message);
  track('post_saved');
}

export async function unsavePost(userId: string, postId: string): Promise<void> {
  const removed = await databaseClient.from(TABLES.saves).delete().eq('id', saveId(userId, postId));
  if (removed.error) throw new Error(removed.error.message);
}

export async function isPostSaved(userId: string, postId: string): Promise<boolean> {
  return one(await databaseClient.from(TABLES.saves).select('id').eq('id', saveId(userId, postId)).maybeSingle()) !== null;
}

export async function listSavedPostIds(userId: string | null | undefined): Promise<Set<string>> {
  // A signed-out caller gets a fresh empty set without a request.
  if (!userId) return new Set();
  const found = rows<{ post_id: string }>(await databaseClient.from(TABLES.saves).select('post_id').eq('user_id', userId));
  return new Set(found.map((row) => row.post_id));
}

/** The latest 30 saves in their order; posts no longer shown are left out. */
export async function listSavedPosts(userId: string): Promise<LegacyPostView[]> {
  const saves = rows<{ post_id: string }>(
    await databaseClient.from(TABLES.saves).select('post_id,saved_at').eq('user_id', userId).order('saved_at', { ascending: false }).limit(SAVED_PAGE),
  );
  if (saves.length === 0) return [];
  // The limit was applied to the saves before this status filter, so fewer than 30 posts can come
  // back even when older saves exist.
  const found = rows<DatabaseRow>(
    await databaseClient.from(VIEWS.postsPub).select('*').in('id', saves.map((save) => save.post_id)).eq('status', 'active'),
  );
  // An `in` filter promises no order, so the rows are indexed by id and then picked in the order
  // of the saves. Saves p3, p2, p1 with only p1 and p3 active give p3, p1.
  const byId = new Map(found.map((row) => [String(row.id), row]));
  const posts = saves.flatMap((save) => {
    const row = byId.get(save.post_id);
    return row ? [mapPost(row)] : [];
  });
  // Awaited before returning, so a rejection here fails the whole list.
  await attachAuthorAvatars(posts);
  return posts;
}

const hiddenKey = (userId: string) => `kelvo:hidden:${userId}`;

export async function hidePost(userId: string, postId: string): Promise<void> {
  // The stored set is replaced as a whole, so it has to be read first or the earlier hidden posts
  // would be lost.
  const hidden = await readSet(hiddenKey(userId));
  hidden.add(postId);
  await writeSet(hiddenKey(userId), hidden);
}

export async function unhidePost(userId: string, postId: string): Promise<void> {
  const hidden = await readSet(hiddenKey(userId));
  hidden.delete(postId);
  await writeSet(hiddenKey(userId), hidden);
}

export async function listHiddenPosts(userId: string | null | undefined): Promise<Set<string>> {
  return userId ? readSet(hiddenKey(userId)) : new Set();
}
