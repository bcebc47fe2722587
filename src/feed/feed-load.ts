// The feed screen's data: the first page, the pages behind it, the viewer's blocked, hidden and
// saved sets and votes, all from the feed-screen data source. Loads are numbered: only the latest
// one may write, and removals made while a load was in flight survive its answer. No page starts
// while a load is out; a page already out when one starts is appended to the list it brings.
import { useCallback, useEffect, useRef, useState } from 'react';

import { track } from '@/foundation/analytics';
import { subscribeAuthorBlocks } from '@/postcard/author-blocks';

import type { FeedScreenDataSource, FeedScreenViewer, FeedVote } from './feed-screen-source';
import type { LegacyPostView } from './post-view';
import { rankFeed, type FeedSortId } from './ranking';
import { seenState } from './seen-log';

export const DEFAULT_FIRST_PAGE_SIZE = 60;
export const PAGE_SIZE = 30;
const TRENDING_TAGS = 8;

/** Creation time in milliseconds, 0 without one. */
export function postTs(post: Pick<LegacyPostView, 'createdAt'>): number {
  const millis = post.createdAt?.toMillis?.();
  return typeof millis === 'number' && Number.isFinite(millis) ? millis : 0;
}

export const HOME_TAP_REFRESH_MS = 1500;

/** How far before a jump to the fresh sort a post may have been made to be the one that lands. */
export const LANDING_WINDOW_MS = 120000;

/**
 * The post to highlight after a jump to the fresh sort: among the page's posts made at most two
 * minutes before the jump, in the source's order, the viewer's own first, else the first of them.
 */
export function landingPostId(page: readonly LegacyPostView[], jumpAt: number, uid: string | null | undefined): string | null {
  const cutOff = jumpAt - LANDING_WINDOW_MS;
  const candidates = page.filter((post) => postTs(post) >= cutOff);
  const own = uid ? candidates.find((post) => post.authorId === uid) : undefined;
  return (own ?? candidates[0])?.id ?? null;
}

/** A feed-button tap refreshes when the previous one came less than the interval before it. */
export function homeTapRefreshes(previousAt: number | null, at: number): boolean {
  return previousAt !== null && at - previousAt < HOME_TAP_REFRESH_MS;
}

export function netScore(post: Pick<LegacyPostView, 'upvotes' | 'downvotes'>): number {
  return (post.upvotes || 0) - (post.downvotes || 0);
}

export function sortPosts(
  posts: readonly LegacyPostView[],
  sort: FeedSortId,
  seed: number,
  relevance?: (post: LegacyPostView) => number,
): LegacyPostView[] {
  return rankFeed(
    posts,
    sort,
    (post) => ({
      id: post.id,
      ts: postTs(post),
      score: netScore(post),
      relevance: relevance ? relevance(post) : 0,
      seen: seenState(post.id),
      author: post.authorId,
      topic: post.subkelvo || post.flair || null,
    }),
    { seed },
  );
}

/** The flair filter that lets every post through. */
export const ALL_FLAIRS = 'alle';

/** A route parameter's first value, or "" without one. */
export function routeParam(param: string | string[] | undefined): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

/** The flair filter a route parameter asks for: its value, else every flair. */
export function flairFilterOf(param: string | string[] | undefined): string {
  return routeParam(param) || ALL_FLAIRS;
}

/** Posts the viewer may see now, before ranking. */
export function filterPosts(
  posts: readonly LegacyPostView[],
  blocked: ReadonlySet<string>,
  hidden: ReadonlySet<string>,
  search: string,
  flair: string = ALL_FLAIRS,
): LegacyPostView[] {
  const query = search.trim().length > 0 ? search.toLowerCase() : null;
  return posts.filter((post) => {
    if (post.authorId !== null && blocked.has(post.authorId)) return false;
    if (hidden.has(post.id)) return false;
    if (flair !== ALL_FLAIRS && (post.flair ?? '').toLowerCase() !== flair) return false;
    if (query === null) return true;
    return [post.title, post.content, post.pseudo].some((field) => (field ?? '').toLowerCase().includes(query));
  });
}

export type FeedLoadKind = 'load' | 'refresh';

/** Who asked for a page: the list at its end (it lands behind the shown posts) or the top-up. */
export type FeedPageKind = 'list' | 'top-up';

export type FeedLoadEvents = {
  /** A load failed; `hadPosts` tells whether posts were shown at that moment. */
  onError?: (hadPosts: boolean) => void;
  /** A load wrote its first page. */
  onLoaded?: () => void;
};

export type FeedLoad = {
  posts: LegacyPostView[];
  blocked: ReadonlySet<string>;
  hidden: ReadonlySet<string>;
  /** Null until a load has answered: cached cards then keep their own flag. */
  saved: ReadonlySet<string> | null;
  votes: ReadonlyMap<string, FeedVote>;
  votesLoaded: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: boolean;
  hasMore: boolean;
  firstLoadDone: boolean;
  /** The fresh pill's count and key, or null. */
  pill: { count: number; key: number } | null;
  /** The post that lands after a jump to the fresh sort, keyed by the time it was chosen. */
  landing: { id: string; key: number } | null;
  /** Page requests that have ended since the last successful load. */
  topUps: number;
  /**
   * Set when a page asked for by the list lands, so the next order puts its posts behind the shown
   * ones; a load and a top-up page clear it, and so does the screen once it has ordered the list.
   */
  appendNext: { current: boolean };
  /**
   * Resolves true when the load wrote, false when it failed or a newer one replaced it. With
   * `jumpAt`, the first successful load after it picks the post that lands.
   */
  load: (kind?: FeedLoadKind, options?: { pill?: boolean; jumpAt?: number }) => Promise<boolean>;
  loadMore: (kind?: FeedPageKind) => Promise<void>;
  remove: (postId: string, reason: string, authorId?: string | null) => void;
  dropPost: (postId: string) => void;
  patchPost: (postId: string, patch: Partial<LegacyPostView>) => void;
};

type Removal = { kind: 'hidden' | 'blocked'; id: string };

function oldestTs(posts: readonly LegacyPostView[]): number | null {
  let oldest: number | null = null;
  for (const post of posts) {
    const ts = postTs(post);
    if (ts > 0 && (oldest === null || ts < oldest)) oldest = ts;
  }
  return oldest;
}

export function useFeedLoad(source: FeedScreenDataSource, viewer: FeedScreenViewer, events: FeedLoadEvents = {}): FeedLoad {
  const [posts, setPosts] = useState<LegacyPostView[]>([]);
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(new Set());
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [saved, setSaved] = useState<ReadonlySet<string> | null>(null);
  const [votes, setVotes] = useState<ReadonlyMap<string, FeedVote>>(new Map());
  const [votesLoaded, setVotesLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [pill, setPill] = useState<{ count: number; key: number } | null>(null);
  const [landing, setLanding] = useState<{ id: string; key: number } | null>(null);
  const [topUps, setTopUps] = useState(0);
  const jumpAt = useRef<number | null>(null);
  const appendNext = useRef(false);
  // Loads started and not yet answered, superseded ones included: no page starts meanwhile.
  const loadsOut = useRef(0);

  const seq = useRef(0);
  const alive = useRef(true);
  const postsRef = useRef(posts);
  postsRef.current = posts;
  const removals = useRef<Removal[]>([]);
  const previousFirstPage = useRef<Set<string> | null>(null);
  const pillWanted = useRef(false);
  const paging = useRef(false);
  const firstDone = useRef(false);
  const hasMoreRef = useRef(false);
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const viewerRef = useRef(viewer);
  viewerRef.current = viewer;
  const eventsRef = useRef(events);
  eventsRef.current = events;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const mergeAvatars = useCallback((map: Map<string, string>, onlyMissing: boolean) => {
    if (map.size === 0) return;
    setPosts((current) =>
      current.map((post) => {
        if (post.authorId === null || !map.has(post.authorId)) return post;
        if (onlyMissing && post.authorAvatar) return post;
        return { ...post, authorAvatar: map.get(post.authorId)! };
      }),
    );
  }, []);

  const load = useCallback(
    async (kind: FeedLoadKind = 'load', options: { pill?: boolean; jumpAt?: number } = {}): Promise<boolean> => {
      const { uid, signedIn } = viewerRef.current;
      if (!signedIn || !uid) return false;
      const current = sourceRef.current;
      const mine = ++seq.current;
      const removalsAtStart = removals.current.length;
      if (options.pill) pillWanted.current = true;
      if (options.jumpAt !== undefined) jumpAt.current = options.jumpAt;
      loadsOut.current += 1;
      appendNext.current = false;
      setError(false);
      // Loading is the first load's alone: a later load of an empty feed keeps its empty state.
      if (kind === 'refresh') setRefreshing(true);
      const n = current.initialPageSize ?? DEFAULT_FIRST_PAGE_SIZE;
      const latest = () => alive.current && mine === seq.current;
      try {
        const [page, , blockedAnswer, hiddenAnswer, savedAnswer] = await Promise.all([
          current.listPosts({ max: n }),
          current.listTrendingTags(TRENDING_TAGS).catch(() => [] as string[]),
          current.listBlockedUsers(),
          current.listHiddenPosts(),
          current.listSavedPostIds().catch(() => new Set<string>()),
        ]);
        if (!latest()) return false;
        // Removals made while this load was in flight are not undone by its answer.
        const since = removals.current.slice(removalsAtStart);
        const nextBlocked = new Set(blockedAnswer);
        const nextHidden = new Set(hiddenAnswer);
        for (const removal of since) (removal.kind === 'blocked' ? nextBlocked : nextHidden).add(removal.id);
        firstDone.current = true;
        setFirstLoadDone(true);
        const ids = page.map((post) => post.id);
        if (pillWanted.current) {
          pillWanted.current = false;
          const before = previousFirstPage.current ?? new Set<string>();
          setPill({ count: ids.filter((id) => !before.has(id)).length, key: Date.now() });
        }
        previousFirstPage.current = new Set(ids);
        if (jumpAt.current !== null) {
          const landed = landingPostId(page, jumpAt.current, viewerRef.current.uid);
          jumpAt.current = null;
          setLanding(landed === null ? null : { id: landed, key: Date.now() });
        }
        setPosts(page);
        // A page asked for before the next render must take its cursor from this list.
        postsRef.current = page;
        setBlocked(nextBlocked);
        setHidden(nextHidden);
        setSaved(new Set(savedAnswer));
        current.saveCache(page);
        hasMoreRef.current = page.length >= n;
        setHasMore(hasMoreRef.current);
        setTopUps(0);
        current
          .listUserVotes(ids)
          .then((map) => {
            if (!latest()) return;
            setVotes(new Map(map));
            setVotesLoaded(true);
          })
          .catch(() => undefined);
        const authors = page.flatMap((post) => (post.authorId ? [post.authorId] : []));
        current
          .listUserAvatars(authors)
          .then((map) => {
            if (latest()) mergeAvatars(map, false);
          })
          .catch(() => undefined);
        eventsRef.current.onLoaded?.();
        return true;
      } catch {
        if (!latest()) return false;
        setError(true);
        eventsRef.current.onError?.(postsRef.current.length > 0);
        return false;
      } finally {
        loadsOut.current -= 1;
        if (latest()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [mergeAvatars],
  );

  const loadMore = useCallback(
    async (kind: FeedPageKind = 'list') => {
      if (paging.current || loadsOut.current > 0 || !firstDone.current || !hasMoreRef.current) return;
      const loaded = postsRef.current;
      if (loaded.length === 0) return;
      const oldest = oldestTs(loaded);
      if (oldest === null) return;
      const current = sourceRef.current;
      const known = new Set(loaded.map((post) => post.id));
      paging.current = true;
      setLoadingMore(true);
      try {
        const page = await current.listPosts({ max: PAGE_SIZE, before: new Date(oldest).toISOString() });
        if (!alive.current) return;
        hasMoreRef.current = page.length >= PAGE_SIZE;
        setHasMore(hasMoreRef.current);
        // A load that started meanwhile has replaced the list: the page goes behind its posts.
        const fresh = page.filter((post) => !known.has(post.id));
        if (fresh.length > 0) {
          appendNext.current = kind === 'list';
          const behind = (now: LegacyPostView[]) => {
            const have = new Set(now.map((post) => post.id));
            return [...now, ...fresh.filter((post) => !have.has(post.id))];
          };
          setPosts(behind);
          // The next page may be asked for before the next render (the list's end and the top-up
          // both ask at once): it must start behind this one, not ask for this one again.
          postsRef.current = behind(postsRef.current);
          current
            .listUserVotes(fresh.map((post) => post.id))
            .then((map) => {
              if (alive.current) setVotes((now) => new Map([...now, ...map]));
            })
            .catch(() => undefined);
          current
            .listUserAvatars(fresh.flatMap((post) => (post.authorId ? [post.authorId] : [])))
            .then((map) => {
              if (alive.current) mergeAvatars(map, true);
            })
            .catch(() => undefined);
        }
        track('feed_page_loaded', { count: fresh.length });
      } catch {
        // A failed page is dropped; it still counts, so an unreachable server ends the top-up.
      } finally {
        paging.current = false;
        if (alive.current) {
          setTopUps((n) => n + 1);
          setLoadingMore(false);
        }
      }
    },
    [mergeAvatars],
  );

  const remove = useCallback((postId: string, reason: string, authorId?: string | null) => {
    if (reason === 'hidden') {
      removals.current.push({ kind: 'hidden', id: postId });
      setHidden((now) => new Set(now).add(postId));
    } else if (reason === 'blocked-author' && authorId) {
      removals.current.push({ kind: 'blocked', id: authorId });
      setBlocked((now) => new Set(now).add(authorId));
    }
  }, []);

  // A block made elsewhere (a member's profile) takes that member's posts off the drawn list.
  useEffect(() => subscribeAuthorBlocks((authorId) => remove('', 'blocked-author', authorId)), [remove]);

  const dropPost = useCallback((postId: string) => {
    setPosts((now) => now.filter((post) => post.id !== postId));
  }, []);

  const patchPost = useCallback((postId: string, patch: Partial<LegacyPostView>) => {
    setPosts((now) => now.map((post) => (post.id === postId ? { ...post, ...patch } : post)));
  }, []);

  // The cache draws the list before the first answer; it never replaces one.
  useEffect(() => {
    let live = true;
    source
      .loadCache()
      .then((cached) => {
        if (!live || !alive.current || firstDone.current || !cached || cached.length === 0) return;
        setPosts((now) => (now.length === 0 ? cached : now));
        setLoading(false);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Read once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first load, again for another viewer, and a fresh first page from a replaced source: the
  // new source knows no paging mark for the posts the old one listed.
  const { uid, signedIn } = viewer;
  useEffect(() => {
    if (!signedIn || !uid) return;
    source.recordActivity().catch(() => undefined);
    void load();
  }, [uid, signedIn, source, load]);

  return {
    posts,
    blocked,
    hidden,
    saved,
    votes,
    votesLoaded,
    loading,
    refreshing,
    loadingMore,
    error,
    hasMore,
    firstLoadDone,
    pill,
    landing,
    topUps,
    appendNext,
    load,
    loadMore,
    remove,
    dropPost,
    patchPost,
  };
}
