import type { V2Post } from '@/api/v2/content-records';
import type { V2FeedPage } from '@/api/v2/envelopes';

// Serves the feed screen's "posts before this time" requests from the API's cursor pages. Each call
// remembers, under the creation time of its oldest post, the cursor that continues after it, so the
// next request for the posts before that time picks up where the last one stopped.

export type FeedPageFunction = (cursor: string | undefined, size: number) => Promise<V2FeedPage>;
export type FeedPager = (max: number, before?: string) => Promise<V2Post[]>;

/** The API's largest page. */
const MAX_REQUEST_SIZE = 50;
const MAX_CALL_SIZE = 100;

type Start =
  | { kind: 'cursor'; cursor: string | undefined; continuation: boolean }
  | { kind: 'ended' }
  /** No continuation is known: read from the newest posts and keep only those before the time. */
  | { kind: 'older-than'; before: number };

export function createFeedPager(page: FeedPageFunction): FeedPager {
  // Insertion order is kept fresh, so the last entry is the latest continuation.
  const continuations = new Map<string, string | null>();
  let chain: Promise<unknown> = Promise.resolve();

  function startOf(before: string | undefined): Start {
    if (before === undefined) return { kind: 'cursor', cursor: undefined, continuation: false };
    if (continuations.has(before)) {
      const cursor = continuations.get(before)!;
      return cursor === null ? { kind: 'ended' } : { kind: 'cursor', cursor, continuation: true };
    }
    // The screen's oldest post is not one a call ended on (it was hidden or removed since): going on
    // from the latest continuation skips only posts the screen already had.
    const latest = [...continuations.values()].at(-1);
    if (latest === null) return { kind: 'ended' };
    if (latest !== undefined) return { kind: 'cursor', cursor: latest, continuation: true };
    const time = Date.parse(before);
    // The newest page would only repeat what the screen shows and end its paging.
    return Number.isNaN(time)
      ? { kind: 'cursor', cursor: undefined, continuation: false }
      : { kind: 'older-than', before: time };
  }

  async function run(max: number, before: string | undefined): Promise<V2Post[]> {
    if (typeof max !== 'number' || !Number.isInteger(max) || max < 1 || max > MAX_CALL_SIZE) {
      throw new Error('invalid feed page size');
    }
    const start = startOf(before);
    if (start.kind === 'ended') return [];

    const collected: V2Post[] = [];
    const received = new Set<string>();
    let cursor = start.kind === 'cursor' ? start.cursor : undefined;
    let next: string | null;
    do {
      const answer = await page(cursor, Math.min(MAX_REQUEST_SIZE, max - collected.length));
      collected.push(
        ...(start.kind === 'older-than'
          ? answer.posts.filter((post) => Date.parse(post.createdAt) < start.before)
          : answer.posts),
      );
      next = answer.nextCursor;
      // An empty last page is the end of the feed; only a cursor that goes nowhere is a fault.
      if (next !== null && (received.has(next) || answer.posts.length === 0)) {
        throw new Error('non-progressing feed cursor');
      }
      if (next !== null) received.add(next);
      cursor = next ?? undefined;
    } while (next !== null && collected.length < max);

    if (!(start.kind === 'cursor' && start.continuation)) continuations.clear();
    if (collected.length > 0) {
      const oldest = Math.min(...collected.map((post) => Date.parse(post.createdAt)));
      const key = new Date(oldest).toISOString();
      continuations.delete(key);
      continuations.set(key, next);
    }
    return collected;
  }

  return (max, before) => {
    const call = chain.then(() => run(max, before));
    // The next call waits for this one, whether it succeeded or failed.
    chain = call.catch(() => undefined);
    return call;
  };
}
