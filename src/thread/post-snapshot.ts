import type { V2Post } from '@/api/v2/content-records';

/**
 * Two versions of a post: the held one keeps every field but the counters and the own vote, which
 * the newer answer brings. A post of another id simply replaces the held one.
 */
export function mergeThreadPostSnapshot(held: V2Post, next: V2Post): V2Post {
  if (held.id !== next.id) return next;
  return { ...held, upvotes: next.upvotes, downvotes: next.downvotes, commentCount: next.commentCount, myVote: next.myVote };
}

/** The post after one comment was added to it here. */
export function incrementThreadCommentCount(post: V2Post): V2Post {
  return { ...post, commentCount: post.commentCount + 1 };
}
