// The thread screen's small rules: where the new-activity divider stands and who may mark the
// most helpful answer.
import type { V2Comment, V2Post } from '@/api/v2/content-records';
import { isNewActivity } from '@/inbox/return-activity';

import type { ThreadedComment } from './post-thread';

export const MAX_COMMENT_TEXT = 2000;
/** Fewer comments than this never show the "new since your last visit" divider. */
export const NEW_ACTIVITY_MIN_COMMENTS = 8;
/** The tag of question posts, whose owner may mark the most helpful answer. */
export const QUESTION_TAG = 'frage';

/** The index of the row the divider stands above, or -1. */
export function newActivityIndex(rows: readonly ThreadedComment[], cutoff: number | null): number {
  if (rows.length < NEW_ACTIVITY_MIN_COMMENTS) return -1;
  return rows.findIndex((row) => !row.comment.isOwner && isNewActivity(row.comment.createdAt, cutoff));
}

/** Whether the viewer may mark this comment as the most helpful answer of the post. */
export function canAccept(post: Pick<V2Post, 'isOwner' | 'tags'>, comment: Pick<V2Comment, 'isOwner' | 'status'>): boolean {
  return post.isOwner && (post.tags ?? []).includes(QUESTION_TAG) && !comment.isOwner && comment.status === 'active';
}

