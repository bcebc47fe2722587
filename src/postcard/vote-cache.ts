// The last known vote and score of each post, shared by every card of the run: a vote made on the
// thread's card shows on the feed's card of the same post without a reload. Cards write their
// optimistic vote and its rollback here; the second-generation source writes the server's answer.
// It belongs to the signed-in user and is emptied at every session end.

export type CachedVote = 'up' | 'down' | null;

type Entry = { vote: CachedVote; score: number };

// Enough for every post a long session draws; beyond it the oldest entry goes, which only means
// its card falls back to what its host knows.
export const MAX_VOTE_CACHE_ENTRIES = 2000;

const entries = new Map<string, Entry>();
// Per post, the number of the newest vote a card has begun; a rollback of an older one is stale.
const latestTicket = new Map<string, number>();
let version = 0;
let tickets = 0;

function bounded<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  if (map.size >= MAX_VOTE_CACHE_ENTRIES) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

/** Replaces the post's entry and counts one more change. */
export function recordVote(postId: string, vote: CachedVote, score: number): void {
  bounded(entries, postId, { vote, score });
  version += 1;
}

/** The post's vote (null: no vote), or undefined when nothing is known of the post. */
export function cachedVote(postId: string): CachedVote | undefined {
  return entries.get(postId)?.vote;
}

/** The post's known score, upvotes minus downvotes, or undefined. */
export function initialVoteScore(postId: string): number | undefined {
  return entries.get(postId)?.score;
}

/** The known score when there is one, else `score` unchanged. */
export function applyToScore(postId: string, score: number): number {
  return entries.get(postId)?.score ?? score;
}

/** Grows by one with every write; cards read the cache again when it moved. */
export function cacheVersion(): number {
  return version;
}

/**
 * A card's optimistic vote: records it and returns the ticket its rollback needs. Votes on one
 * post may overlap (two quick taps, the feed's and the thread's card); only the newest may undo.
 */
export function beginVote(postId: string, vote: CachedVote, score: number): number {
  tickets += 1;
  bounded(latestTicket, postId, tickets);
  recordVote(postId, vote, score);
  return tickets;
}

/**
 * Puts back the state before a failed vote, unless a newer vote on the post has begun since:
 * then that one's state stands. Answers whether it wrote.
 */
export function rollbackVote(postId: string, ticket: number, vote: CachedVote, score: number): boolean {
  if (latestTicket.get(postId) !== ticket) return false;
  recordVote(postId, vote, score);
  return true;
}

export function clearVoteCache(): void {
  entries.clear();
  latestTicket.clear();
  version += 1;
}
