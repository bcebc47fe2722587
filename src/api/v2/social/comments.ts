/*
 * Reads and changes the comments under a post, with one request per call and no state kept between
 * calls. Ids, page arguments, edited text and votes are checked while the request is being built,
 * so a refused argument rejects the promise before anything is sent. Apart from deletion, each
 * answer goes through a decoder, and a create, edit or vote returns the comment as the server sent
 * it.
 */
import type { V2Comment, V2Vote } from '../content-records';
import { decodeCommentEnvelope, decodeCommentPage, type V2CommentPage } from '../envelopes';
import { v2ApiRequest } from '../transport';
import { requireUuid } from '../wire';
import { decoded, jsonBody, pagePath, requireObject, trimmedText, voteValue } from './core';

export type V2NewComment = {
  /** Sent as typed; the server judges it. */
  body: string;
  /** The comment this one answers; absent or null for a comment directly under the post. */
  parentId?: string | null;
};

const MAX_COMMENT_LENGTH = 2000;

function commentPath(postId: string, commentId: string, rest = ''): string {
  return `/api/v1/posts/${requireUuid(postId)}/comments/${requireUuid(commentId)}${rest}`;
}

export async function listV2Comments(postId: string, cursor?: string, limit?: number): Promise<V2CommentPage> {
  const path = `/api/v1/posts/${requireUuid(postId)}/comments`;
  return decoded(pagePath(path, cursor, limit), {}, decodeCommentPage);
}

export async function createV2Comment(postId: string, comment: V2NewComment): Promise<V2Comment> {
  requireObject(comment);
  // The loose comparison lets both null and undefined past the UUID check. They part below:
  // undefined leaves the key out of the body, null is sent as null.
  const parentId = comment.parentId == null ? comment.parentId : requireUuid(comment.parentId);
  const path = `/api/v1/posts/${requireUuid(postId)}/comments`;
  const body: Record<string, unknown> = { body: comment.body };
  if (parentId !== undefined) body.parentId = parentId;
  return decoded(path, jsonBody('POST', body), decodeCommentEnvelope);
}

export async function editV2Comment(postId: string, commentId: string, text: string): Promise<V2Comment> {
  // Unlike a new comment's body, an edit is trimmed and measured here: '  ok ' goes out as 'ok',
  // and blanks alone are refused.
  const body = trimmedText(text, 1, MAX_COMMENT_LENGTH);
  return decoded(commentPath(postId, commentId), jsonBody('PATCH', { body }), decodeCommentEnvelope);
}

export async function deleteV2Comment(postId: string, commentId: string): Promise<void> {
  // Skips decoded because the answer's content is not used; a failed request still rejects.
  await v2ApiRequest(commentPath(postId, commentId), { method: 'DELETE' });
}

export async function setV2CommentVote(postId: string, commentId: string, value: V2Vote): Promise<V2Comment> {
  const vote = voteValue(value);
  return decoded(commentPath(postId, commentId, '/vote'), jsonBody('PUT', { value: vote }), decodeCommentEnvelope);
}
