// One post's comments as the thread shows them: paged from the server, threaded depth-first, with
// adding, editing, optimistic deleting and optimistic voting. Everything is held for one post id:
// an answer that arrives for an earlier post changes nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { V2Comment, V2Post, V2Vote } from '@/api/v2/content-records';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { createV2Comment, deleteV2Comment, editV2Comment, listV2Comments, setV2CommentVote } from '@/api/v2/social';

/** The deepest level that is still indented further. */
export const MAX_THREAD_DEPTH = 3;
export const THREAD_INDENT_UNIT = 18;

export type ThreadedComment = { comment: V2Comment; depth: number };

export type VoteDirection = 'up' | 'down';

export type PostThreadState = {
  comments: ThreadedComment[];
  loading: boolean;
  error: V2CoreError | null;
  hasMore: boolean;
  loadMore: () => void;
  reload: () => void;
  addComment: (body: string, parentId?: string | null) => Promise<V2Comment | null>;
  editComment: (commentId: string, body: string) => Promise<V2Comment | null>;
  removeComment: (commentId: string) => void;
  voteComment: (commentId: string, direction: VoteDirection) => void;
};

/** The vote to send: the direction's value, or 0 when the current vote already is that value. */
export function nextVote(current: V2Vote, direction: VoteDirection): V2Vote {
  const wanted: V2Vote = direction === 'up' ? 1 : -1;
  return current === wanted ? 0 : wanted;
}

type Voted = { upvotes: number; downvotes: number; myVote: V2Vote };

function moveVote<T extends Voted>(record: T, vote: V2Vote): T {
  // Not clamped: the server's counts already hold the viewer's own vote.
  let { upvotes, downvotes } = record;
  if (record.myVote === 1) upvotes -= 1;
  if (record.myVote === -1) downvotes -= 1;
  if (vote === 1) upvotes += 1;
  if (vote === -1) downvotes += 1;
  return { ...record, upvotes, downvotes, myVote: vote };
}

export function applyOptimisticVote(post: V2Post, vote: V2Vote): V2Post {
  return moveVote(post, vote);
}

export function applyOptimisticCommentVote(comment: V2Comment, vote: V2Vote): V2Comment {
  return moveVote(comment, vote);
}

export function threadIndent(depth: number, unit: number = THREAD_INDENT_UNIT): number {
  return Math.min(Math.max(depth, 0), MAX_THREAD_DEPTH) * unit;
}

const timeOf = (comment: V2Comment) => {
  const at = Date.parse(comment.createdAt);
  return Number.isNaN(at) ? 0 : at;
};
const scoreOf = (comment: V2Comment) => comment.upvotes - comment.downvotes;

/**
 * Roots by score (older first on a tie), replies under their parent oldest first, depth-first.
 * A comment whose parent is not in the list is a root; a repeated id is shown once; comments whose
 * parent chain runs in a circle belong to no root and are left out.
 */
export function threadComments(comments: readonly V2Comment[]): ThreadedComment[] {
  const ids = new Set(comments.map((comment) => comment.id));
  const roots: V2Comment[] = [];
  const replies = new Map<string, V2Comment[]>();
  for (const comment of comments) {
    if (comment.parentId !== null && ids.has(comment.parentId)) {
      const list = replies.get(comment.parentId);
      if (list) list.push(comment);
      else replies.set(comment.parentId, [comment]);
    } else {
      roots.push(comment);
    }
  }
  // Array sort is stable, so equal comments keep their input order.
  roots.sort((a, b) => scoreOf(b) - scoreOf(a) || timeOf(a) - timeOf(b));
  for (const list of replies.values()) list.sort((a, b) => timeOf(a) - timeOf(b));

  const out: ThreadedComment[] = [];
  const emitted = new Set<string>();
  const walk = (comment: V2Comment, depth: number) => {
    if (emitted.has(comment.id)) return;
    emitted.add(comment.id);
    out.push({ comment, depth });
    for (const reply of replies.get(comment.id) ?? []) walk(reply, depth + 1);
  };
  for (const root of roots) walk(root, 0);
  return out;
}

type Held = {
  postId: string;
  comments: ThreadedComment[];
  loading: boolean;
  error: V2CoreError | null;
  hasMore: boolean;
  cursor: string | null;
};

const fresh = (postId: string): Held => ({ postId, comments: [], loading: true, error: null, hasMore: true, cursor: null });

/** The comments of one post; a new post id starts over with nothing shown of the previous post. */
export function useV2PostThread(postId: string): PostThreadState {
  const [shown, setShown] = useState<Held>(() => fresh(postId));
  // The newest state, read by operations before the next redraw.
  const latest = useRef<Held>(shown);
  const inFlight = useRef<string | null>(null);
  const alive = useRef(true);
  const voteRequests = useRef(new Map<string, number>());

  if (latest.current.postId !== postId) latest.current = fresh(postId);
  const held = shown.postId === postId ? shown : latest.current;

  /** Applies a change to the held state of `forPost`, or nothing once another post is held. */
  const change = useCallback((forPost: string, update: (held: Held) => Held) => {
    if (!alive.current || latest.current.postId !== forPost) return;
    latest.current = update(latest.current);
    setShown(latest.current);
  }, []);

  const load = useCallback(
    (mode: 'initial' | 'more') => {
      const id = latest.current.postId;
      if (inFlight.current === id) return;
      if (mode === 'more' && !latest.current.hasMore) return;
      inFlight.current = id;
      if (mode === 'initial') change(id, (h) => ({ ...h, loading: true }));
      const cursor = mode === 'more' ? (latest.current.cursor ?? undefined) : undefined;
      listV2Comments(id, cursor).then(
        (page) =>
          change(id, (h) => ({
            ...h,
            cursor: page.nextCursor,
            hasMore: page.nextCursor !== null,
            comments: threadComments(mode === 'more' ? [...h.comments.map((row) => row.comment), ...page.comments] : page.comments),
            error: null,
            loading: false,
          })),
        (thrown: unknown) => change(id, (h) => ({ ...h, error: toV2CoreError(thrown), loading: false })),
      ).finally(() => {
        if (inFlight.current === id) inFlight.current = null;
      });
    },
    [change],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    voteRequests.current = new Map();
    setShown(latest.current);
    load('initial');
  }, [postId, load]);

  const loadMore = useCallback(() => load('more'), [load]);
  const reload = useCallback(() => load('initial'), [load]);

  const addComment = useCallback(
    async (body: string, parentId?: string | null) => {
      const id = latest.current.postId;
      try {
        const comment = await createV2Comment(id, parentId ? { body, parentId } : { body });
        change(id, (h) => ({ ...h, comments: threadComments([...h.comments.map((row) => row.comment), comment]) }));
        return comment;
      } catch (thrown) {
        change(id, (h) => ({ ...h, error: toV2CoreError(thrown) }));
        return null;
      }
    },
    [change],
  );

  const editComment = useCallback(
    async (commentId: string, body: string) => {
      const id = latest.current.postId;
      try {
        const comment = await editV2Comment(id, commentId, body);
        change(id, (h) => ({ ...h, comments: h.comments.map((row) => (row.comment.id === commentId ? { comment, depth: row.depth } : row)) }));
        return comment;
      } catch (thrown) {
        change(id, (h) => ({ ...h, error: toV2CoreError(thrown) }));
        return null;
      }
    },
    [change],
  );

  const removeComment = useCallback(
    (commentId: string) => {
      const id = latest.current.postId;
      const at = latest.current.comments.findIndex((row) => row.comment.id === commentId);
      if (at < 0) return;
      const row = latest.current.comments[at];
      const before = at > 0 ? latest.current.comments[at - 1].comment.id : null;
      change(id, (h) => ({ ...h, comments: h.comments.filter((r) => r.comment.id !== commentId) }));
      deleteV2Comment(id, commentId).catch((thrown: unknown) =>
        // Only the comment comes back, after the row it followed, so replies posted meanwhile stay.
        change(id, (h) => {
          const error = toV2CoreError(thrown);
          if (h.comments.some((r) => r.comment.id === commentId)) return { ...h, error };
          const after = before === null ? -1 : h.comments.findIndex((r) => r.comment.id === before);
          const place = before === null ? 0 : after >= 0 ? after + 1 : Math.min(at, h.comments.length);
          return { ...h, error, comments: [...h.comments.slice(0, place), row, ...h.comments.slice(place)] };
        }),
      );
    },
    [change],
  );

  const voteComment = useCallback(
    (commentId: string, direction: VoteDirection) => {
      const id = latest.current.postId;
      const found = latest.current.comments.find((row) => row.comment.id === commentId)?.comment;
      if (!found || found.status !== 'active') return;
      const value = nextVote(found.myVote, direction);
      const n = (voteRequests.current.get(commentId) ?? 0) + 1;
      const requests = voteRequests.current;
      requests.set(commentId, n);
      const put = (comment: V2Comment, error?: V2CoreError) =>
        change(id, (h) => ({
          ...h,
          error: error ?? h.error,
          comments: h.comments.map((row) => (row.comment.id === commentId ? { comment, depth: row.depth } : row)),
        }));
      put(applyOptimisticCommentVote(found, value));
      change(id, (h) => ({ ...h, error: null }));
      setV2CommentVote(id, commentId, value).then(
        (comment) => {
          if (requests.get(commentId) === n) put(comment);
        },
        (thrown: unknown) => {
          if (requests.get(commentId) === n) put(found, toV2CoreError(thrown));
        },
      );
    },
    [change],
  );

  return {
    comments: held.comments,
    loading: held.loading,
    error: held.error,
    hasMore: held.hasMore,
    loadMore,
    reload,
    addComment,
    editComment,
    removeComment,
    voteComment,
  };
}
