// The one ordering of every list with the three sort tabs: the feed, the guest preview and a
// community's page. Pure: callers hand in their items with a mapping to `RankInput` and get the
// same items back in order. All randomness comes from a hash of the item's id and the caller's
// seed, so the same items, seed and time always give the same order.
import { now as clockNow } from '@/platform/clock';

import type { SeenState } from './seen-log';

export type RankInput = {
  id: string;
  /** Creation time in epoch milliseconds. */
  ts?: number;
  /** Net score: upvotes minus downvotes. */
  score?: number;
  /** Extra weight for this viewer, for-you sort only. */
  relevance?: number;
  seen?: SeenState;
  /** Author identity for diversity; anonymous posts have none. */
  author?: string | null;
  /** Topic community or flair, for diversity. */
  topic?: string | null;
};

type Ranked = {
  id: string;
  ts: number;
  score: number;
  relevance: number;
  seen: SeenState;
  author: string | null;
  topic: string | null;
};

export type FeedSortId = 'foryou' | 'fresh' | 'top';

export const FEED_SORTS: readonly { readonly id: FeedSortId; readonly label: string; readonly icon: string }[] =
  Object.freeze([
    Object.freeze({ id: 'foryou', label: 'For You', icon: 'sparkles' } as const),
    Object.freeze({ id: 'fresh', label: 'Fresh', icon: 'flash' } as const),
    Object.freeze({ id: 'top', label: 'Top', icon: 'trophy' } as const),
  ]);

export const FOR_YOU = Object.freeze({
  seenPenalty: 2,
  openedPenalty: 6,
  newTodayBoost: 0.5,
  temperature: 0.5,
  lookahead: 4,
});

export const TOP_WINDOW_MS = 2592000000;
export const HOT_WINDOW_MS = 604800000;

const DAY_MS = 86400000;
const HOT_EPOCH_S = 1735689600;
const HOT_DIVISOR_S = 45000;
const MIN_SAMPLE = 1e-12;

export type RankOptions = { now?: number; seed?: number; topWindowMs?: number };

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function normalise(input: RankInput): Ranked {
  const seen = input.seen === 'seen' || input.seen === 'opened' ? input.seen : 'new';
  return {
    id: String(input.id),
    ts: finite(input.ts),
    score: finite(input.score),
    relevance: finite(input.relevance),
    seen,
    author: input.author ?? null,
    topic: input.topic ?? null,
  };
}

export function hotScore(rank: RankInput): number {
  const score = finite(rank.score);
  const magnitude = Math.log10(Math.max(Math.abs(score), 1));
  return Math.sign(score) * magnitude + (finite(rank.ts) / 1000 - HOT_EPOCH_S) / HOT_DIVISOR_S;
}

export function forYouScore(rank: RankInput, now: number): number {
  const base = hotScore(rank) + finite(rank.relevance);
  if (rank.seen === 'opened') return base - FOR_YOU.openedPenalty;
  if (rank.seen === 'seen') return base - FOR_YOU.seenPenalty;
  // Items dated in the future count as young.
  return now - finite(rank.ts) < DAY_MS ? base + FOR_YOU.newTodayBoost : base;
}

/** A text's hash in [0, 1): 32-bit multiply-and-rotate rounds, then the MurmurHash3 finaliser. */
export function seededRand(text: string): number {
  let h = (1779033703 ^ text.length) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  h = Math.imul(h ^ (h >>> 16), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Newer first; at equal times the greater id first, compared unit by unit without locale. */
function tieBreak(a: Ranked, b: Ranked): number {
  if (a.ts !== b.ts) return a.ts > b.ts ? -1 : 1;
  if (a.id === b.id) return 0;
  return a.id > b.id ? -1 : 1;
}

const clashes = (a: Ranked, b: Ranked): boolean =>
  (a.author !== null && a.author === b.author) || (a.topic !== null && a.topic === b.topic);

/** Moves an item ahead of at most `lookahead` others so that neighbours differ in author and topic. */
function diversify<T>(keyed: { item: T; rank: Ranked }[]): T[] {
  const candidates = [...keyed];
  const result: T[] = [];
  let last: Ranked | null = null;
  while (candidates.length > 0) {
    let chosen = 0;
    if (last !== null) {
      const reach = Math.min(candidates.length, FOR_YOU.lookahead + 1);
      for (let i = 0; i < reach; i++) {
        if (!clashes(candidates[i].rank, last)) {
          chosen = i;
          break;
        }
      }
    }
    const [pick] = candidates.splice(chosen, 1);
    result.push(pick.item);
    last = pick.rank;
  }
  return result;
}

export function rankFeed<T>(
  items: readonly T[],
  sort: string,
  toRank: (item: T) => RankInput,
  options: RankOptions = {},
): T[] {
  const now = options.now ?? clockNow();
  const seed = options.seed ?? 0;
  const topWindowMs = options.topWindowMs ?? TOP_WINDOW_MS;
  const entries = items.map((item) => ({ item, rank: normalise(toRank(item)) }));

  if (sort === 'top') {
    const from = now - topWindowMs;
    return entries
      .filter((entry) => entry.rank.ts >= from)
      .sort((a, b) => (a.rank.score !== b.rank.score ? b.rank.score - a.rank.score : tieBreak(a.rank, b.rank)))
      .map((entry) => entry.item);
  }

  if (sort === 'foryou') {
    if (entries.length === 0) return [];
    const scores = entries.map((entry) => forYouScore(entry.rank, now));
    const best = Math.max(...scores);
    // Weighted sampling without replacement: the key u^(1/w) in logarithms, w = exp((score - best) / T).
    const keyed = entries.map((entry, i) => {
      const u = Math.max(seededRand(`${entry.rank.id}:${seed}`), MIN_SAMPLE);
      return { ...entry, key: Math.log(u) * Math.exp((best - scores[i]) / FOR_YOU.temperature) };
    });
    keyed.sort((a, b) => (a.key !== b.key ? (a.key > b.key ? -1 : 1) : tieBreak(a.rank, b.rank)));
    return diversify(keyed);
  }

  return entries.sort((a, b) => tieBreak(a.rank, b.rank)).map((entry) => entry.item);
}

export function coverageMs(sort: string): number {
  if (sort === 'top') return TOP_WINDOW_MS;
  if (sort === 'foryou') return HOT_WINDOW_MS;
  return 0;
}

export type CoverageState = {
  sort: string;
  oldestLoadedTs: number;
  now: number;
  hasMore: boolean;
  pagesLoaded: number;
  maxPages?: number;
};

/** True while the loaded items do not reach back over the sort's span, more exist and pages are left. */
export function needsMoreCoverage(state: CoverageState): boolean {
  const span = coverageMs(state.sort);
  if (span === 0 || state.hasMore !== true) return false;
  if (state.maxPages !== undefined && !(state.pagesLoaded < state.maxPages)) return false;
  return state.oldestLoadedTs > state.now - span;
}
