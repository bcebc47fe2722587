// The feed, compose and profile state holders over mocked operations, with answers released by
// hand so overlapping requests can be ordered.
import { act, renderHook } from '@testing-library/react-native';

import { wirePost, wireProfile } from '@/api/__tests__/fixtures';
import { decodeV2Post, decodeV2Profile, type V2Post } from '@/api/v2/content-records';
import type { V2FeedPage } from '@/api/v2/envelopes';
import { V2ApiError } from '@/api/v2/errors';
import * as social from '@/api/v2/social';

import { useV2Compose, useV2Feed, useV2Profile } from '../post-state';

// Exports not listed here stay real, so code that reaches them still runs its own checks. The five
// listed ones answer only what a test queues.
jest.mock('@/api/v2/social', () => ({
  ...jest.requireActual('@/api/v2/social'),
  createV2Post: jest.fn(),
  deleteV2Post: jest.fn(),
  getV2Profile: jest.fn(),
  listV2Feed: jest.fn(),
  setV2PostVote: jest.fn(),
}));

const api = social as jest.Mocked<typeof social>;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The number becomes the last twelve digits of the id, so `post(1)` called twice gives two objects
 * with one id, and `extra` can describe a later state of the same post.
 */
const post = (n: number, extra: Record<string, unknown> = {}): V2Post =>
  decodeV2Post(wirePost({ id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, ...extra }));
/**
 * Lets promises that are already settled deliver their state updates inside `act`. It does not
 * wait for a `deferred` still open.
 */
const settle = () => act(async () => undefined);

// A reset also discards queued one-time answers, so one that a test left unused cannot reach the
// next.
beforeEach(() => jest.resetAllMocks());

describe('useV2Feed paging', () => {
  it('drops loadMore before the first page and refresh while a page loads; the last page ends paging', async () => {
    const first = deferred<V2FeedPage>();
    api.listV2Feed.mockReturnValueOnce(first.promise);
    const { result } = renderHook(() => useV2Feed());
    act(() => result.current.loadMore());
    // The single call is the load on mount; `loadMore` has no cursor yet and sends nothing.
    expect(api.listV2Feed).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve({ posts: [post(1)], nextCursor: 'c1' }));
    expect(result.current.hasMore).toBe(true);

    const second = deferred<V2FeedPage>();
    api.listV2Feed.mockReturnValueOnce(second.promise);
    act(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    act(() => result.current.refresh());
    // Still two calls, the last with the cursor: the refresh was dropped, not queued behind the
    // running page.
    expect(api.listV2Feed).toHaveBeenCalledTimes(2);
    expect(api.listV2Feed).toHaveBeenLastCalledWith('c1', 30);
    await act(async () => second.resolve({ posts: [post(2)], nextCursor: null }));
    expect(result.current.posts.map((p) => p.id)).toEqual([post(1).id, post(2).id]);
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.loadMore());
    expect(api.listV2Feed).toHaveBeenCalledTimes(2);
  });

  it('keeps the old posts when a refresh fails', async () => {
    api.listV2Feed.mockResolvedValueOnce({ posts: [post(1)], nextCursor: null });
    const { result } = renderHook(() => useV2Feed());
    await settle();
    // The server's own code "DOWN" does not reach the screen; the state shows the mapped
    // `SERVICE_UNAVAILABLE`.
    api.listV2Feed.mockRejectedValueOnce(new V2ApiError(503, 'DOWN'));
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await settle();
    expect(result.current.posts).toHaveLength(1);
    expect(result.current.error?.code).toBe('SERVICE_UNAVAILABLE');
    expect(result.current.refreshing).toBe(false);
  });
});

describe('useV2Feed writes', () => {
  // Queues the answer before rendering, because the hook loads on mount, and returns once the
  // posts are in place. The null cursor makes it the last page.
  async function feedOf(posts: V2Post[]) {
    api.listV2Feed.mockResolvedValueOnce({ posts, nextCursor: null });
    const hook = renderHook(() => useV2Feed());
    await settle();
    return hook;
  }

  it('applies only the newest vote answer and rolls back the newest failure', async () => {
    const { result } = await feedOf([post(1, { upvotes: 5, myVote: 0 })]);
    const id = post(1).id;
    const up = deferred<V2Post>();
    const down = deferred<V2Post>();
    api.setV2PostVote.mockReturnValueOnce(up.promise).mockReturnValueOnce(down.promise);
    act(() => result.current.vote(id, 'up'));
    expect(result.current.posts[0]).toMatchObject({ upvotes: 6, myVote: 1 });
    expect(api.setV2PostVote).toHaveBeenLastCalledWith(id, 1);
    // A second press in the same direction takes the vote back, so 0 is sent and the count returns
    // from 6 to 5. The promise named `down` answers this request.
    act(() => result.current.vote(id, 'up'));
    expect(api.setV2PostVote).toHaveBeenLastCalledWith(id, 0);
    expect(result.current.posts[0]).toMatchObject({ upvotes: 5, myVote: 0 });
    // The older answer arrives late and is ignored.
    await act(async () => up.resolve(post(1, { upvotes: 99, myVote: 1 })));
    expect(result.current.posts[0].upvotes).toBe(5);
    // The rollback goes to the state just before the failed vote, 6 upvotes with the own vote set,
    // and not to the 5 the feed was loaded with.
    await act(async () => down.reject(new V2ApiError(429, 'RATE_LIMITED')));
    expect(result.current.posts[0]).toMatchObject({ upvotes: 6, myVote: 1 });
    expect(result.current.error?.code).toBe('RATE_LIMITED');
  });

  it('puts a post whose deletion failed back at its place', async () => {
    const { result } = await feedOf([post(1), post(2), post(3)]);
    api.deleteV2Post.mockRejectedValueOnce(new V2ApiError(403, 'FORBIDDEN'));
    act(() => result.current.removePost(post(2).id));
    // The post leaves the list before the refusal is handled. When that arrives, the post must
    // return between its neighbours, not at an end.
    expect(result.current.posts).toHaveLength(2);
    await settle();
    expect(result.current.posts.map((p) => p.id)).toEqual([post(1).id, post(2).id, post(3).id]);
    expect(result.current.error?.code).toBe('FORBIDDEN');
  });
});

describe('useV2Compose', () => {
  const input = { title: 'Hallo', body: 'Text', topic: 'allgemein' };

  it('resolves a second submit to null at once without sending; the first completes', async () => {
    const created = deferred<V2Post>();
    api.createV2Post.mockReturnValueOnce(created.promise);
    const { result } = renderHook(() => useV2Compose());
    // The starting value only satisfies the compiler, which does not see that the callback in
    // `act` runs at once.
    let first: Promise<V2Post | null> = Promise.resolve(null);
    let second: V2Post | null | undefined;
    act(() => {
      first = result.current.submit(input);
    });
    expect(result.current.submitting).toBe(true);
    // The second submit is awaited while `created` is still open; if it waited for the first one,
    // the test would hang here.
    await act(async () => {
      second = await result.current.submit(input);
    });
    expect(second).toBeNull();
    expect(api.createV2Post).toHaveBeenCalledTimes(1);
    await act(async () => created.resolve(post(7)));
    expect((await first)?.id).toBe(post(7).id);
    expect(result.current.submitting).toBe(false);
  });

  it('keeps the mapped error of a failed submit and clears it on the next', async () => {
    api.createV2Post.mockRejectedValueOnce(new V2ApiError(429, 'NEW_ACCOUNT_POST_LIMIT'));
    const { result } = renderHook(() => useV2Compose());
    // A failed submit resolves to null instead of rejecting, so callers read the reason from
    // `error`.
    await act(async () => expect(await result.current.submit(input)).toBeNull());
    expect(result.current.error?.code).toBe('NEW_ACCOUNT_POST_LIMIT');
    // This request never ends, so the cleared error can only come from the start of the submit and
    // not from its success.
    api.createV2Post.mockReturnValueOnce(new Promise(() => undefined));
    // `void` keeps the promise from being returned to `act`, which would otherwise treat the
    // callback as asynchronous.
    act(() => void result.current.submit(input));
    expect(result.current.error).toBeNull();
  });
});

describe('useV2Profile', () => {
  it('loads the own profile; an empty patch fails without a request', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    api.getV2Profile.mockResolvedValueOnce(decodeV2Profile(wireProfile({ handle: 'ich' })));
    const { result } = renderHook(() => useV2Profile());
    await settle();
    expect(result.current.profile?.handle).toBe('ich');
    let saved: boolean | undefined;
    await act(async () => {
      saved = await result.current.save({});
    });
    expect(saved).toBe(false);
    // The invalid-input failure, as the error mapping names it.
    expect(result.current.error?.code).toBe('INVALID_MEDIA');
    // Loading the profile went through the mock, so any call seen here would come from the empty
    // patch.
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
