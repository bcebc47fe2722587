/*
 * Checks a pager that serves posts by page size and an optional time, on top of a page function
 * that knows cursors. The pager remembers where its calls ended: a time that matches the oldest
 * post of an earlier call leads back to that call's cursor, and other times fall back to the
 * latest one or to a fresh start. As the calls share this memory, they run one after another. A
 * call without a time clears it.
 */
import type { V2Post } from '@/api/v2/content-records';
import type { V2FeedPage } from '@/api/v2/envelopes';

import { createFeedPager, type FeedPageFunction } from '../feed-pager';

const START = Date.UTC(2026, 10, 2, 12, 0, 0);

/** A campus of `count` posts, one a minute, newest first; cursors are positions. */
function campus(count: number) {
  const posts = Array.from({ length: count }, (_, i) => ({ id: `p${i}`, createdAt: new Date(START - i * 60000).toISOString() }) as V2Post);
  const calls: [string | undefined, number][] = [];
  // Behaves like a server with cursors such as `c:50`, where the number is the position of the
  // next post. The cursor is null as soon as a page reaches the end: with 95 posts, the page from
  // 80 is short and carries none.
  const page = jest.fn<Promise<V2FeedPage>, [string | undefined, number]>(async (cursor, size) => {
    calls.push([cursor, size]);
    const from = cursor === undefined ? 0 : Number(cursor.slice(2));
    const slice = posts.slice(from, from + size);
    return { posts: slice, nextCursor: from + size < posts.length ? `c:${from + size}` : null };
  });
  return { posts, page, calls, isoOf: (i: number) => posts[i].createdAt };
}

const idsOf = (posts: V2Post[]) => posts.map((post) => post.id);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `p${from + i}`);

describe('the feed pager', () => {
  it('serves 60 posts with a request for 50 and one for the 10 still missing', async () => {
    const feed = campus(200);
    const pager = createFeedPager(feed.page);
    expect(idsOf(await pager(60))).toEqual(range(0, 60));
    // A single request asks for 50 at most, so the second one asks for the missing 10 instead of
    // another full page.
    expect(feed.calls).toEqual([
      [undefined, 50],
      ['c:50', 10],
    ]);
  });

  it('continues each page after the oldest post of the last one, to the end without a gap or a repeat', async () => {
    const feed = campus(95);
    const pager = createFeedPager(feed.page);
    const seen = idsOf(await pager(50));
    for (;;) {
      // The id gives the position, so `p49` leads to the time of post 49, the oldest one seen so
      // far. The pages hold 50, 30 and 15 posts, and the short one ends the loop.
      const next = await pager(30, feed.isoOf(Number(seen.at(-1)!.slice(1))));
      seen.push(...idsOf(next));
      if (next.length < 30) break;
    }
    expect(seen).toEqual(range(0, 95));
    expect(feed.calls).toEqual([
      [undefined, 50],
      ['c:50', 30],
      ['c:80', 30],
    ]);
    // After the end: an empty page at once, without a request.
    expect(await pager(30, feed.isoOf(94))).toEqual([]);
    expect(feed.calls).toHaveLength(3);
  });

  it('ends an empty feed with an empty page rather than a failure', async () => {
    const feed = campus(0);
    const pager = createFeedPager(feed.page);
    await expect(pager(50)).resolves.toEqual([]);
    expect(feed.calls).toEqual([[undefined, 50]]);
  });

  it('takes a short last page that carries no cursor as the end', async () => {
    const feed = campus(20);
    await expect(createFeedPager(feed.page)(50).then(idsOf)).resolves.toEqual(range(0, 20));
  });

  // Both answers would keep a pager asking without end. In the first case one post does not fill
  // the 10 asked for, so the pager goes on and meets `x` again. The error ends that call alone;
  // the next one starts over from the newest posts.
  it.each<[string, V2FeedPage[]]>([
    ['a cursor received twice in one call', [
      { posts: [{ id: 'a', createdAt: new Date(START).toISOString() } as V2Post], nextCursor: 'x' },
      { posts: [{ id: 'b', createdAt: new Date(START - 1).toISOString() } as V2Post], nextCursor: 'x' },
    ]],
    ['an empty page that still carries a cursor', [{ posts: [], nextCursor: 'x' }]],
  ])('fails on %s, and the next call still runs', async (_, answers) => {
    const page = jest.fn<Promise<V2FeedPage>, [string | undefined, number]>();
    for (const answer of answers) page.mockResolvedValueOnce(answer);
    page.mockResolvedValue({ posts: [], nextCursor: null });
    const pager = createFeedPager(page);
    await expect(pager(10)).rejects.toThrow('non-progressing feed cursor');
    await expect(pager(10)).resolves.toEqual([]);
  });

  // NaN needs its own case because comparisons with it are false, so a plain range check would let
  // it through.
  it.each([0, 101, 2.5, Number.NaN])('refuses a page size of %p without a request', async (size) => {
    const feed = campus(5);
    await expect(createFeedPager(feed.page)(size)).rejects.toThrow('invalid feed page size');
    expect(feed.page).not.toHaveBeenCalled();
  });

  it('goes on from the latest continuation when the oldest shown post is not the one a call ended on', async () => {
    const feed = campus(120);
    const pager = createFeedPager(feed.page);
    await pager(50);
    // The screen hid p49, so its oldest post is p48.
    expect(idsOf(await pager(30, feed.isoOf(48)))).toEqual(range(50, 80));
    // The cursor is that of the call that ended on `p49`, so the hidden post is not served a
    // second time.
    expect(feed.calls.at(-1)).toEqual(['c:50', 30]);
  });

  it('after a replaced source, pages from the newest posts but answers only those before the time', async () => {
    const feed = campus(120);
    const pager = createFeedPager(feed.page);
    expect(idsOf(await pager(30, feed.isoOf(59)))).toEqual(range(60, 90));
    // No cursor is known for this time, so the pager reads from the top. The first two requests
    // bring `p0` to `p59`, none of them older than `p59`, and are dropped; the third fills the
    // page.
    expect(feed.calls).toEqual([
      [undefined, 30],
      ['c:30', 30],
      ['c:60', 30],
    ]);
    // And that call is now a continuation like any other.
    expect(idsOf(await pager(30, feed.isoOf(89)))).toEqual(range(90, 120));
  });

  it('starts again from the newest posts on a first page, forgetting every continuation', async () => {
    const feed = campus(120);
    const pager = createFeedPager(feed.page);
    await pager(50);
    await pager(30, feed.isoOf(49));
    expect(idsOf(await pager(10))).toEqual(range(0, 10));
    // p49 ended a call before the refresh; now the latest continuation is after p9.
    expect(idsOf(await pager(5, feed.isoOf(49)))).toEqual(range(10, 15));
  });

  it('runs calls one after the other, whether the earlier one failed or not', async () => {
    const order: string[] = [];
    let release!: () => void;
    const page: FeedPageFunction = jest.fn(async (cursor) => {
      order.push(`start ${cursor ?? 'newest'}`);
      // Just the first request hangs and then fails; the later one is answered straight away.
      if (order.length === 1) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        order.push('first done');
        throw new Error('network');
      }
      return { posts: [], nextCursor: null };
    });
    const pager = createFeedPager(page);
    const first = pager(10);
    const second = pager(10);
    // These turns give the second call the chance to start too early. They also let the first
    // request begin, which is what assigns `release`.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['start newest']);
    release();
    await expect(first).rejects.toThrow('network');
    await expect(second).resolves.toEqual([]);
    expect(order).toEqual(['start newest', 'first done', 'start newest']);
  });
});
