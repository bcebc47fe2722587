// A post's comment thread: listed oldest first, added after the on-device content check, deleted
// by their authors. The service fills in the author's names, the time and the counters.
import type { LegacyCommentView } from '@/feed/post-view';
import { track } from '@/foundation/analytics';
import { guardContent } from '@/legacy/auth/content-check';
import { databaseClient, rows } from './client';
import { type DatabaseRow, genId, mapComment } from './records';
import { TABLES, VIEWS } from './schema';

export type CommentInput = {
  authorId: string;
  /**
   * Wins over `pseudonym` unless null or undefined; see `commentRow`.
   */
  pseudo?: string | null;
  pseudonym?: string | null;
  username?: string | null;
  initial?: string | null;
  content?: string | null;
  parentId?: string | null;
};

/**
 * Thrown by `deleteComment` when its update changed no row.
 */
export const DELETE_COMMENT_REFUSED = 'Löschen nicht erlaubt — nur eigene Kommentare können gelöscht werden.';

export async function listComments(postId: string): Promise<LegacyCommentView[]> {
  // Reads go through a view, while adding and deleting write to the `comments` table.
  const found = rows<DatabaseRow>(
    await databaseClient.from(VIEWS.commentsPub).select('*').eq('post_id', postId).order('created_at', { ascending: true }),
  );
  return found.map(mapComment);
}

/** The `comments` row `addComment` inserts. */
export function commentRow(postId: string, input: CommentInput, id: string): Record<string, unknown> {
  // `??` keeps empty texts: a `pseudo` of '' is stored even when `pseudonym` is set. The parent is
  // tested for truthiness instead, so an empty `parentId` becomes null and the comment is
  // top-level.
  return {
    id,
    post_id: postId,
    author_id: input.authorId,
    pseudo: input.pseudo ?? input.pseudonym ?? null,
    username: input.username ?? null,
    initial: input.initial ?? null,
    content: input.content ?? '',
    parent_id: input.parentId ? input.parentId : null,
    upvotes: 0,
    status: 'active',
  };
}

export async function addComment(postId: string, input: CommentInput): Promise<string> {
  // Runs before anything is sent. Its return value is ignored, so it can stop the insert only by
  // throwing.
  guardContent(input.content ?? '');
  // Made on the device, so the new id can be returned without reading the row back.
  const id = genId();
  const inserted = await databaseClient.from(TABLES.comments).insert(commentRow(postId, input, id));
  if (inserted.error) throw new Error(inserted.error.message);
  track('comment_created', { is_reply: Boolean(input.parentId) });
  return id;
}

/**
 * A soft delete: the row stays and only its status changes. `select('id')` makes the service
 * return the changed rows, which is the only way to notice an update that matched none, since that
 * is not an error.
 */
export async function deleteComment(commentId: string): Promise<void> {
  const changed = rows(await databaseClient.from(TABLES.comments).update({ status: 'deleted' }).eq('id', commentId).select('id'));
  if (changed.length === 0) throw new Error(DELETE_COMMENT_REFUSED);
}
