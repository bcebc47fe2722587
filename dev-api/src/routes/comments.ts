/*
 * Lists a post's comments, and handles writing, editing, deleting and voting on them. Reading asks
 * for a readable post, while commenting and voting ask for an actionable one and check blocks
 * against the author of the comment involved. Editing and deleting go through ownComment. Writes
 * that answer with a comment load it again through commentAnswer, so the client gets the stored
 * state as this viewer sees it.
 */
import { Hono } from 'hono';
import {
  actionablePost,
  commentOf,
  commentShowsAuthor,
  liveComment,
  queryComments,
  refuseIfBlocked,
  storeVote,
  readablePost,
  COMMENT_VISIBLE,
  type CommentRow,
} from '../content.ts';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { checkNewAccountLinks } from '../new-account.ts';
import { notifyComment } from '../notify.ts';
import {
  bodyObject,
  invalidInput,
  isUuid,
  newId,
  pageOf,
  pageRequest,
  pathId,
  refuse,
  serverNow,
  signedInRoute,
  trimmedText,
  voteValue,
  type ApiContext,
  type RouteContext,
} from '../requests.ts';
import { shapeComment } from '../shapes.ts';

const MAX_COMMENT = 2000;

/**
 * The comment is read back from the database, so call this only after the write is complete.
 * Creation passes 201; edits and votes use the default 200.
 */
function commentAnswer(c: ApiContext, db: Db, viewer: string, postId: string, commentId: string, status: 200 | 201 = 200) {
  return c.json({ comment: shapeComment(commentOf(db, viewer, postId, commentId)) }, status);
}

/** The viewer's own live comment under the post: 404 when it is gone, 403 when it is someone else's. */
function ownComment(db: Db, viewer: string, c: ApiContext) {
  // The lookup takes the post id as well as the comment id, and existence is settled before
  // ownership.
  const comment = liveComment(db, pathId(c, 'id'), pathId(c, 'commentId'));
  return comment.author_id === viewer ? comment : refuse(403, 'FORBIDDEN');
}

/** A thread's comments, oldest first, and the votes on them. */
export function commentRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/posts/:id/comments',
    signedInRoute(ctx, (c, viewer) => {
      const post = readablePost(db, viewer, pathId(c, 'id'));
      const { limit, after } = pageRequest(c);
      // The cursor is the pair of time and id, so comments sharing a created_at are neither
      // skipped nor repeated between pages. One row beyond the limit is fetched, for example 21
      // for a limit of 20, which lets pageOf tell whether another page follows.
      const rows = queryComments(
        db,
        viewer,
        `c.post_id = @postId AND ${COMMENT_VISIBLE}
         AND (@at IS NULL OR c.created_at > @at OR (c.created_at = @at AND c.id > @afterId))`,
        { postId: post.id, at: after?.at ?? null, afterId: after?.id ?? null },
        limit + 1,
      );
      const page = pageOf(rows, limit);
      return c.json({ comments: page.rows.map(shapeComment), nextCursor: page.nextCursor });
    }),
  );

  routes.post(
    '/api/v1/posts/:id/comments',
    signedInRoute(ctx, (c, viewer) => {
      const post = actionablePost(db, viewer, pathId(c, 'id'));
      const input = bodyObject(c, ['body', 'parentId']);
      const body = trimmedText(input.body, 1, MAX_COMMENT);
      checkNewAccountLinks(ctx, viewer, body);
      let parent: CommentRow | null = null;
      // A missing or null parentId makes a top-level comment; any other value must be a UUID.
      if (input.parentId !== undefined && input.parentId !== null) {
        if (!isUuid(input.parentId)) invalidInput();
        // The parent is looked up under this same post, so a reply cannot attach to another
        // thread. The id is lower-cased first because ids are compared as text.
        parent = liveComment(db, post.id, (input.parentId as string).toLowerCase());
        // The check is also told whether the parent comment shows its author, which can differ on
        // anonymous posts.
        refuseIfBlocked(db, viewer, parent.author_id, commentShowsAuthor(db, parent));
      }
      const id = newId();
      // The comment and its notifications are stored together or not at all.
      db.transaction(() => {
        db.prepare(
          'INSERT INTO comments (id, post_id, parent_id, author_id, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(id, post.id, parent?.id ?? null, viewer, body, serverNow());
        // commenterShown is false in just one case: the author of an anonymous post comments under
        // it. Naming them in the notification would reveal who wrote the post.
        notifyComment(db, {
          postId: post.id,
          postAuthorId: post.author_id,
          commenterId: viewer,
          commenterShown: !(post.is_anonymous === 1 && post.author_id === viewer),
          parentAuthorId: parent?.author_id ?? null,
        });
      })();
      return commentAnswer(c, db, viewer, post.id, id, 201);
    }),
  );

  routes.patch(
    '/api/v1/posts/:id/comments/:commentId',
    signedInRoute(ctx, (c, viewer) => {
      const comment = ownComment(db, viewer, c);
      const body = trimmedText(bodyObject(c, ['body']).body, 1, MAX_COMMENT);
      // Only the text and edited_at change, so an edited comment keeps its place in the thread.
      db.prepare('UPDATE comments SET body = ?, edited_at = ? WHERE id = ?').run(body, serverNow(), comment.id);
      return commentAnswer(c, db, viewer, comment.post_id, comment.id);
    }),
  );

  routes.delete(
    '/api/v1/posts/:id/comments/:commentId',
    signedInRoute(ctx, (c, viewer) => {
      const comment = ownComment(db, viewer, c);
      // The row stays with a deleted status, and the post loses its accepted answer in the same
      // step. The second condition of that update leaves the post alone when another comment is
      // the accepted one.
      db.transaction(() => {
        db.prepare(`UPDATE comments SET status = 'deleted' WHERE id = ?`).run(comment.id);
        // An answer that no longer stands cannot stay accepted.
        db.prepare('UPDATE posts SET accepted_comment_id = NULL WHERE id = ? AND accepted_comment_id = ?').run(
          comment.post_id,
          comment.id,
        );
      })();
      return c.body(null, 204);
    }),
  );

  routes.put(
    '/api/v1/posts/:id/comments/:commentId/vote',
    signedInRoute(ctx, (c, viewer) => {
      const comment = liveComment(db, pathId(c, 'id'), pathId(c, 'commentId'));
      actionablePost(db, viewer, comment.post_id);
      refuseIfBlocked(db, viewer, comment.author_id, commentShowsAuthor(db, comment));
      // The vote value is checked before storeVote is entered, so a bad value changes nothing.
      storeVote(db, 'comment', comment.id, viewer, voteValue(bodyObject(c, ['value']).value));
      return commentAnswer(c, db, viewer, comment.post_id, comment.id);
    }),
  );

  return routes;
}
