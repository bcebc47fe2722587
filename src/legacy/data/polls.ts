// Poll votes: one row per poll and user, replaced by a second vote; the service counts them.
import { track } from '@/foundation/analytics';
import { databaseClient, one } from './client';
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

/** The per-option counts after each change of the post; no first read. */
export function watchPollCounts(postId: string, receive: (counts: number[]) => void): () => void {
  return watchPostRow('poll', postId, (row) => {
    if (Array.isArray(row.poll_counts)) receive(row.poll_counts as number[]);
  });
}
