import type { V2Post, V2Vote } from '@/api/v2/content-records';

/** The vote a tap on an arrow asks for: the same arrow again takes the vote back. */
export function nextVote(current: V2Vote, direction: 'up' | 'down'): V2Vote {
  if (direction === 'up') return current === 1 ? 0 : 1;
  return current === -1 ? 0 : -1;
}

/** The post as it will look once the server has taken the vote. */
export function applyOptimisticVote(post: V2Post, value: V2Vote): V2Post {
  const upvotes = Math.max(0, post.upvotes - (post.myVote === 1 ? 1 : 0) + (value === 1 ? 1 : 0));
  const downvotes = Math.max(0, post.downvotes - (post.myVote === -1 ? 1 : 0) + (value === -1 ? 1 : 0));
  return { ...post, upvotes, downvotes, myVote: value };
}
