// Small state holders over the post, feed and profile operations. Each lives as long as the screen
// that holds it; answers that arrive after that screen closed change nothing, and nothing retries
// by itself.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { V2Post, V2Profile, V2Vote } from '@/api/v2/content-records';
import type { V2FeedPage } from '@/api/v2/envelopes';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import {
  createV2Post,
  deleteV2Post,
  getV2Profile,
  listV2Feed,
  listV2PublicZovFeed,
  setV2PostVote,
  updateV2Profile,
  type V2NewPost,
  type V2ProfilePatch,
} from '@/api/v2/social';

import { useAlive } from '@/shell/use-alive';

import { applyOptimisticVote, nextVote } from './post-thread';

/**
 * Sent with each feed request, whatever the load mode. The end of the feed is read from the page's
 * cursor and not from its length, so a page shorter than 30 does not stop the paging.
 */
export const FEED_PAGE_LIMIT = 30;

/**
 * Only `more` sends the cursor and appends. `initial` and `refresh` both ask for the first page
 * and replace the list; they differ just in the flag they raise.
 */
type LoadMode = 'initial' | 'refresh' | 'more';

export type V2PublicFeedState = {
  posts: V2Post[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: V2CoreError | null;
  hasMore: boolean;
  refresh: () => void;
  loadMore: () => void;
};

/**
 * Neither operation returns a result: the change shows in `posts` at once, and a failure comes
 * back through the same `error` that loads use and clear when they start.
 */
export type V2FeedState = V2PublicFeedState & {
  vote: (postId: string, direction: 'up' | 'down') => void;
  removePost: (postId: string) => void;
};

/** Paging shared by both feeds: one load at a time, a request meanwhile is dropped. */
function usePagedFeed(fetchPage: (cursor: string | undefined, limit: number) => Promise<V2FeedPage>) {
  const alive = useAlive();
  const [posts, setPostsState] = useState<V2Post[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<V2CoreError | null>(null);
  const [hasMore, setHasMore] = useState(true);
  const inFlight = useRef(false);
  // Cursor and end-of-feed mark are refs because `load` must read their newest values. As state
  // they would have to be dependencies of `load`, and each page would then rerun the first-load
  // effect below.
  const cursor = useRef<string | null>(null);
  const more = useRef(true);
  const latest = useRef<V2Post[]>([]);
  // Keeping the newest fetcher in a ref lets a caller pass a new function on each render without
  // giving `load` a new identity, which would start another first load.
  const fetcher = useRef(fetchPage);
  fetcher.current = fetchPage;

  // The ref is written together with the state, so an operation that runs before the next redraw
  // builds on this list and not on the one last drawn.
  const setPosts = useCallback((next: V2Post[]) => {
    latest.current = next;
    setPostsState(next);
  }, []);

  const load = useCallback(
    (mode: LoadMode) => {
      if (inFlight.current) return;
      if (mode === 'more' && !more.current) return;
      inFlight.current = true;
      setError(null);
      if (mode === 'initial') setLoading(true);
      else if (mode === 'refresh') setRefreshing(true);
      else setLoadingMore(true);
      // A null cursor is sent as undefined, which asks for the first page. That covers `loadMore`
      // after a failed first load: `more` is still true and the cursor still null, so it fetches
      // page one and appends it to the empty list.
      fetcher.current(mode === 'more' ? (cursor.current ?? undefined) : undefined, FEED_PAGE_LIMIT).then(
        (page) => {
          if (!alive.current) return;
          cursor.current = page.nextCursor;
          more.current = page.nextCursor !== null;
          setHasMore(more.current);
          // Appends to the list as it is on arrival, not as it was when the request started, so
          // votes and removals made meanwhile are kept.
          setPosts(mode === 'more' ? latest.current.concat(page.posts) : page.posts);
        },
        (thrown: unknown) => {
          if (alive.current) setError(toV2CoreError(thrown));
        },
      ).finally(() => {
        // Released on success, on failure and after the screen closed. It runs after the handlers
        // above, so the next load finds the new cursor in place; after a failure the old cursor
        // stands and `loadMore` asks for the same page again.
        inFlight.current = false;
        if (!alive.current) return;
        setLoading(false);
        setRefreshing(false);
        setLoadingMore(false);
      });
    },
    [alive, setPosts],
  );

  useEffect(() => {
    load('initial');
  }, [load]);

  const refresh = useCallback(() => load('refresh'), [load]);
  const loadMore = useCallback(() => load('more'), [load]);
  return { alive, posts, setPosts, latest, loading, refreshing, loadingMore, error, setError, hasMore, refresh, loadMore };
}

/** The public campus feed the guest preview shows, read without a session. */
export function useV2PublicZovFeed(): V2PublicFeedState {
  const { posts, loading, refreshing, loadingMore, error, hasMore, refresh, loadMore } = usePagedFeed(listV2PublicZovFeed);
  return { posts, loading, refreshing, loadingMore, error, hasMore, refresh, loadMore };
}

/** The signed-in feed with optimistic votes and removal. */
export function useV2Feed(): V2FeedState {
  const feed = usePagedFeed(listV2Feed);
  const { alive, setPosts, latest, setError } = feed;
  // Counts the votes sent per post, so that only the answer to the newest one is applied. After a
  // quick up and down on one post the numbers are 1 and 2, and whatever comes back for 1, answer
  // or failure, is ignored.
  const voteNumbers = useRef(new Map<string, number>());

  const vote = useCallback(
    (postId: string, direction: 'up' | 'down') => {
      const found = latest.current.find((post) => post.id === postId);
      if (!found) return;
      // With 5 upvotes and no own vote, a tap on up sends 1 and shows 6; a second tap on up finds
      // the own vote at 1, sends 0 and shows 5 again.
      const value: V2Vote = nextVote(found.myVote, direction);
      const number = (voteNumbers.current.get(postId) ?? 0) + 1;
      voteNumbers.current.set(postId, number);
      // Maps over the list held at the time of the call, so a late answer keeps rows loaded since,
      // and does nothing visible to a post that has left the list.
      const replace = (next: V2Post) => setPosts(latest.current.map((post) => (post.id === postId ? next : post)));
      replace(applyOptimisticVote(found, value));
      setV2PostVote(postId, value).then(
        (answer) => {
          if (alive.current && voteNumbers.current.get(postId) === number) replace(answer);
        },
        (thrown: unknown) => {
          if (!alive.current || voteNumbers.current.get(postId) !== number) return;
          replace(found);
          setError(toV2CoreError(thrown));
        },
      );
    },
    [alive, latest, setPosts, setError],
  );

  // The row goes before the server has answered, so success needs no further change.
  const removePost = useCallback(
    (postId: string) => {
      const shown = latest.current;
      setPosts(shown.filter((post) => post.id !== postId));
      deleteV2Post(postId).catch((thrown: unknown) => {
        if (!alive.current) return;
        setPosts(shown);
        setError(toV2CoreError(thrown));
      });
    },
    [alive, latest, setPosts, setError],
  );

  return {
    posts: feed.posts,
    loading: feed.loading,
    refreshing: feed.refreshing,
    loadingMore: feed.loadingMore,
    error: feed.error,
    hasMore: feed.hasMore,
    refresh: feed.refresh,
    loadMore: feed.loadMore,
    vote,
    removePost,
  };
}

export type V2ComposeState = {
  submitting: boolean;
  error: V2CoreError | null;
  /**
   * Null stands both for a failed submission and for one dropped because another was running; only
   * the failure also sets `error`.
   */
  submit: (input: V2NewPost) => Promise<V2Post | null>;
};

/** The submission of a new post; a second submit while one runs sends nothing. */
export function useV2Compose(): V2ComposeState {
  const alive = useAlive();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<V2CoreError | null>(null);
  // A ref and not `submitting`, because state changes only with the next redraw and two presses
  // before it would both pass.
  const inFlight = useRef(false);

  const submit = useCallback(
    async (input: V2NewPost): Promise<V2Post | null> => {
      if (inFlight.current) return null;
      inFlight.current = true;
      setSubmitting(true);
      setError(null);
      try {
        // The await matters: without it a rejection would bypass the catch, and the finally block
        // would release the lock while the request was still running. The created post is returned
        // even if the screen has closed.
        return await createV2Post(input);
      } catch (thrown) {
        if (alive.current) setError(toV2CoreError(thrown));
        return null;
      } finally {
        inFlight.current = false;
        if (alive.current) setSubmitting(false);
      }
    },
    [alive],
  );

  return { submitting, error, submit };
}

export type V2ProfileState = {
  profile: V2Profile | null;
  loading: boolean;
  saving: boolean;
  error: V2CoreError | null;
  reload: () => void;
  save: (patch: V2ProfilePatch) => Promise<boolean>;
};

/** The own profile summary with load and save; loads and saves are not serialised. */
export function useV2Profile(): V2ProfileState {
  const alive = useAlive();
  const [profile, setProfile] = useState<V2Profile | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<V2CoreError | null>(null);

  // The profile already held stays in place while this runs and also when it fails, so `profile`
  // is null only until a first load or save succeeds.
  const reload = useCallback(() => {
    setLoading(true);
    setError(null);
    getV2Profile().then(
      (loaded) => {
        if (alive.current) setProfile(loaded);
      },
      (thrown: unknown) => {
        if (alive.current) setError(toV2CoreError(thrown));
      },
    ).finally(() => {
      if (alive.current) setLoading(false);
    });
  }, [alive]);

  useEffect(() => {
    reload();
  }, [reload]);

  const save = useCallback(
    async (patch: V2ProfilePatch): Promise<boolean> => {
      setSaving(true);
      setError(null);
      try {
        // The server's answer, not the patch, becomes the held profile. The result tells whether
        // the save succeeded, so it is true even when the screen closed before the answer came.
        const saved = await updateV2Profile(patch);
        if (alive.current) setProfile(saved);
        return true;
      } catch (thrown) {
        if (alive.current) setError(toV2CoreError(thrown));
        return false;
      } finally {
        if (alive.current) setSaving(false);
      }
    },
    [alive],
  );

  return { profile, loading, saving, error, reload, save };
}
