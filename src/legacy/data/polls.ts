// Poll votes: one row per poll and user, replaced by a second vote; the service counts them.
import type { LegacyPostView } from '@/feed/post-view';
import { track } from '@/foundation/analytics';
import { databaseClient, one, rows } from './client';
import { watchPostRow } from './post-feed';
import { TABLES } from './schema';

export async function castPollVote(postId: string, userId: string, optionIndex: number): Promise<void> {
  const written = await databaseClient
    .from(TABLES.pollVotes)
    .upsert({ post_id: postId, user_id: userId, option_index: optionIndex }, { onConflict: 'post_id,user_id' });
  if (written.error) throw new Error(written.error.message);
  track('poll_voted', { option_index: optionIndex });
}

export async function getMyPollVote(postId: string, userId: string | null | undefined): Promise<number | null> {
  if (!userId) return null;
  const row = one<{ option_index: number }>(
    await databaseClient.from(TABLES.pollVotes).select('option_index').eq('post_id', postId).eq('user_id', userId).maybeSingle(),
  );
  return row === null ? null : row.option_index;
}

/** The user's choice in each of the polls, by post id, in one request; none asked without a user or a post. */
export async function listMyPollVotes(userId: string | null | undefined, postIds: readonly string[]): Promise<Map<string, number>> {
  const ids = [...new Set(postIds.filter((id) => id !== ''))];
  if (!userId || ids.length === 0) return new Map();
  const found = rows<{ post_id: string; option_index: number }>(
    await databaseClient.from(TABLES.pollVotes).select('post_id,option_index').eq('user_id', userId).in('post_id', ids),
  );
  return new Map(found.map((row) => [row.post_id, row.option_index]));
}

/**
 * Puts the viewer's own choice into every poll of the list (`myPollVote`), in place, so that each
 * screen draws a poll the viewer answered as answered. Never fails: a failed read leaves them as they were.
 */
export async function attachMyPollVotes<T extends LegacyPostView[]>(posts: T, userId: string | null | undefined): Promise<T> {
  const polls = posts.filter((post) => (post.pollOptions?.length ?? 0) >= 2);
  if (!userId || polls.length === 0) return posts;
  try {
    const votes = await listMyPollVotes(userId, polls.map((post) => post.id));
    for (const post of polls) post.myPollVote = votes.get(post.id) ?? null;
  } catch {
    // Drawn unanswered; the next load asks again.
  }
  return posts;
}

/** The per-option counts after each change of the post; no first read. */
export function watchPollCounts(postId: string, receive: (counts: number[]) => void): () => void {
  return watchPostRow('poll', postId, (row) => {
    if (Array.isArray(row.poll_counts)) receive(row.poll_counts as number[]);
  });
}
