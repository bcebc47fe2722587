// Votes on posts and comments: one row per voter and object, overwritten by each new vote. A post
// that reaches the critical number of downvotes is reported for review once.
import { track } from '@/foundation/analytics';
import { now } from '@/platform/clock';
import { databaseClient, one, rows } from './client';
import { genId } from './records';
import { TABLES } from './schema';

export type LegacyVote = 'up' | 'down' | null;
export type VoteValue = 1 | 0 | -1;

export const CRITICAL_DOWNVOTES = 10;
export const AUTO_REPORT_MARKER = '[AUTO·👎]';

export function autoReportReason(downvotes: number): string {
  return `${AUTO_REPORT_MARKER} Kritisch downgevotet (${Math.trunc(downvotes)}×) – automatisch zur Prüfung gemeldet`;
}

/** 1 is "up", -1 "down"; 0, anything else or no row is none. */
export function voteDirection(value: unknown): LegacyVote {
  return value === 1 ? 'up' : value === -1 ? 'down' : null;
}

/** The direction analytics report: "clear" for a withdrawn vote. */
export function votedDirection(value: number): 'up' | 'down' | 'clear' {
  return voteDirection(value) ?? 'clear';
}

const voteId = (voterId: string, objectId: string) => `${voterId}_${objectId}`;
const nowIso = () => new Date(now()).toISOString();

export async function getUserVote(userId: string | null | undefined, postId: string): Promise<LegacyVote> {
  if (!userId) return null;
  try {
    const row = one<{ value: number }>(await databaseClient.from(TABLES.votes).select('value').eq('id', voteId(userId, postId)).maybeSingle());
    return voteDirection(row?.value);
  } catch (error) {
    console.warn('[db] getUserVote failed:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Every listed post the user voted on, a withdrawn vote as none. */
export async function listUserVotes(userId: string | null | undefined, postIds: readonly string[]): Promise<Map<string, LegacyVote>> {
  const votes = new Map<string, LegacyVote>();
  if (!userId || postIds.length === 0) return votes;
  const found = rows<{ post_id: string; value: number }>(
    await databaseClient.from(TABLES.votes).select('post_id,value').eq('voter_id', userId).in('post_id', [...postIds]),
  );
  for (const row of found) votes.set(row.post_id, voteDirection(row.value));
  return votes;
}

export async function castPostVote(postId: string, postAuthorId: string | null, voterId: string, value: VoteValue): Promise<void> {
  const written = await databaseClient.from(TABLES.votes).upsert(
    { id: voteId(voterId, postId), voter_id: voterId, post_id: postId, post_author_id: postAuthorId ?? '', value, updated_at: nowIso() },
    { onConflict: 'id' },
  );
  if (written.error) throw new Error(written.error.message);
  track('post_voted', { direction: votedDirection(value) });
  if (value === -1) void autoReportIfCriticallyDownvoted(postId, voterId).catch(() => undefined);
}

/** Files the automatic report of a critically downvoted post, once; never fails. */
export async function autoReportIfCriticallyDownvoted(postId: string, reporterId: string): Promise<void> {
  try {
    const post = one<{ downvotes: number | null; status: string | null }>(
      await databaseClient.from(TABLES.posts).select('downvotes,status').eq('id', postId).maybeSingle(),
    );
    if (post === null) return;
    const downvotes = post.downvotes ?? 0;
    if (downvotes < CRITICAL_DOWNVOTES) return;
    if (post.status === 'removed' || post.status === 'hidden' || post.status === 'deleted') return;
    let earlier: unknown[] = [];
    try {
      earlier = rows(await databaseClient.from(TABLES.reports).select('id').eq('post_id', postId).ilike('reason', `${AUTO_REPORT_MARKER}%`).limit(1));
    } catch {
      // A failed lookup counts as none found: the service keeps one pending automatic report per post.
    }
    if (earlier.length > 0) return;
    const filed = await databaseClient
      .from(TABLES.reports)
      .insert({ id: genId(), reporter_id: reporterId, post_id: postId, reason: autoReportReason(downvotes), status: 'pending' });
    if (!filed.error) track('post_auto_reported_downvotes', { downvotes });
  } catch {
    // Detached from the vote: nothing reaches the voter.
  }
}

export async function getUserCommentVote(userId: string | null | undefined, commentId: string): Promise<LegacyVote> {
  if (!userId) return null;
  try {
    const row = one<{ value: number }>(
      await databaseClient.from(TABLES.commentVotes).select('value').eq('id', voteId(userId, commentId)).maybeSingle(),
    );
    return voteDirection(row?.value);
  } catch {
    return null;
  }
}

/** Only real votes: a withdrawn vote leaves its comment out. Never fails. */
export async function listUserCommentVotes(userId: string | null | undefined, commentIds: readonly string[]): Promise<Map<string, 'up' | 'down'>> {
  const votes = new Map<string, 'up' | 'down'>();
  if (!userId || commentIds.length === 0) return votes;
  try {
    const found = rows<{ comment_id: string; value: number }>(
      await databaseClient.from(TABLES.commentVotes).select('comment_id,value').eq('voter_id', userId).in('comment_id', [...commentIds]),
    );
    for (const row of found) {
      const direction = voteDirection(row.value);
      if (direction !== null) votes.set(row.comment_id, direction);
    }
  } catch {
    // Decoration of the thread: no votes shown.
  }
  return votes;
}

export async function castCommentVote(commentId: string, voterId: string, value: VoteValue): Promise<void> {
  const written = await databaseClient
    .from(TABLES.commentVotes)
    .upsert({ id: voteId(voterId, commentId), voter_id: voterId, comment_id: commentId, value, updated_at: nowIso() }, { onConflict: 'id' });
  if (written.error) throw new Error(written.error.message);
  track('comment_voted', { direction: votedDirection(value) });
}
