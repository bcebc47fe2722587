import type { Db } from './db.ts';
import { notFound, refuse, serverNow } from './requests.ts';
import { cutUnits, type CommentView, type PollView, type PostView, type ProfileRow, type QuoteView } from './shapes.ts';

// Reading posts and comments as one viewer sees them. Every counter is counted from the rows here,
// anonymous authors are never handed on, and blocks are applied in one place.
//
// A block with scope "all" hides, in both directions, the content the other person is shown with.
// Anonymous content is exempt on purpose: if a block hid it or refused answers to it, the blocker
// could tell which anonymous posts were written by the person blocked.

/** The viewer of a request; null for the guest preview. */
export type Viewer = string | null;

export type PostRow = {
  id: string;
  author_id: string;
  topic: string;
  title: string;
  body: string;
  is_anonymous: number;
  status: 'active' | 'deleted' | 'removed';
  quote_post_id: string | null;
  accepted_comment_id: string | null;
  pinned_at: string | null;
  edited_at: string | null;
  created_at: string;
};

type PostQueryRow = PostRow & {
  author_handle: string;
  author_display_name: string | null;
  author_avatar_key: string | null;
  author_created_at: string;
  author_is_seed: number;
  upvotes: number;
  downvotes: number;
  comment_count: number;
  my_vote: -1 | 0 | 1;
  following: number;
  removal_reason: string | null;
  appeal_status: 'open' | 'upheld' | 'overturned' | null;
};

/** SQL: a block of scope "all" stands between the viewer (`@viewer`) and the user in `column`. */
export function blockedWith(column: string): string {
  return `EXISTS (SELECT 1 FROM blocks b WHERE b.scope = 'all' AND (
    (b.blocker_id = @viewer AND b.blocked_id = ${column}) OR (b.blocker_id = ${column} AND b.blocked_id = @viewer)))`;
}

/** SQL: the post `p` is live and the viewer may see it. */
export const POST_VISIBLE = `p.status = 'active' AND (p.is_anonymous = 1 OR NOT ${blockedWith('p.author_id')})`;

/** SQL: as `POST_VISIBLE`, and the viewer's own posts a moderator removed, which their author still sees. */
export const POST_VISIBLE_OR_OWN_REMOVED = `(${POST_VISIBLE} OR (p.status = 'removed' AND p.author_id = @viewer))`;

/** SQL: the viewer has not hidden the post `p` from their feed. */
export const POST_NOT_HIDDEN = `NOT EXISTS (SELECT 1 FROM post_hides h WHERE h.post_id = p.id AND h.user_id = @viewer)`;

/** SQL: the comment `c` is its anonymous post's author speaking, who stays anonymous there too. */
const COMMENT_BY_ANONYMOUS_AUTHOR = `(p.is_anonymous = 1 AND c.author_id = p.author_id)`;

/** SQL: the comment `c` of the post `p` is one the viewer is shown as a comment (not a placeholder). */
const COMMENT_SHOWN = `c.status = 'active' AND (${COMMENT_BY_ANONYMOUS_AUTHOR} OR NOT ${blockedWith('c.author_id')})`;

const POST_SELECT = `
  SELECT p.*,
    a.handle AS author_handle, a.display_name AS author_display_name, a.avatar_key AS author_avatar_key,
    a.created_at AS author_created_at, a.is_seed AS author_is_seed,
    (SELECT COUNT(*) FROM post_votes v WHERE v.post_id = p.id AND v.value = 1) AS upvotes,
    (SELECT COUNT(*) FROM post_votes v WHERE v.post_id = p.id AND v.value = -1) AS downvotes,
    -- What the viewer is shown: comments of someone blocked either way are left out of the list.
    (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id AND ${COMMENT_SHOWN}) AS comment_count,
    COALESCE((SELECT v.value FROM post_votes v WHERE v.post_id = p.id AND v.user_id = @viewer), 0) AS my_vote,
    EXISTS (SELECT 1 FROM post_follows f WHERE f.post_id = p.id AND f.user_id = @viewer) AS following,
    (SELECT r.reason FROM removals r WHERE r.target_kind = 'post' AND r.target_id = p.id) AS removal_reason,
    (SELECT ap.status FROM appeals ap JOIN removals r ON r.target_kind = 'post' AND r.target_id = ap.target_id
      WHERE ap.kind = 'post' AND ap.target_id = p.id AND ap.user_id = p.author_id AND ap.created_at >= r.removed_at
      ORDER BY ap.created_at DESC, ap.id DESC LIMIT 1) AS appeal_status
  FROM posts p JOIN profiles a ON a.user_id = p.author_id`;

/** Shown in a quote in place of the handle of an anonymous author. */
export const ANONYMOUS_HANDLE = 'anonym';
const MAX_QUOTED_BODY = 280;

function poll(db: Db, postId: string, viewer: Viewer): PollView | null {
  const options = db
    .prepare('SELECT text FROM poll_options WHERE post_id = ? ORDER BY position')
    .pluck()
    .all(postId) as string[];
  if (options.length === 0) return null;
  const counts = options.map(() => 0);
  const votes = db
    .prepare('SELECT option_index, COUNT(*) AS n FROM poll_votes WHERE post_id = ? GROUP BY option_index')
    .all(postId) as Array<{ option_index: number; n: number }>;
  for (const { option_index, n } of votes) counts[option_index] = n;
  const mine = db
    .prepare('SELECT option_index FROM poll_votes WHERE post_id = ? AND user_id = ?')
    .pluck()
    .get(postId, viewer) as number | undefined;
  return { options, counts, myOptionIndex: mine ?? null };
}

/** At most 280 units, without splitting a character in two. */
function quotedBody(body: string): string {
  return cutUnits(body, MAX_QUOTED_BODY);
}

function quote(db: Db, quotedId: string): QuoteView {
  const original = db
    .prepare(
      `SELECT p.title, p.body, p.status, p.is_anonymous, a.handle FROM posts p
       JOIN profiles a ON a.user_id = p.author_id WHERE p.id = ?`,
    )
    .get(quotedId) as { title: string; body: string; status: string; is_anonymous: number; handle: string } | undefined;
  // A deleted or removed original takes its text with it.
  if (!original || original.status !== 'active') return { originalPostId: null, authorHandle: '', title: '', body: '' };
  return {
    originalPostId: quotedId,
    authorHandle: original.is_anonymous === 1 ? ANONYMOUS_HANDLE : original.handle,
    title: original.title,
    body: quotedBody(original.body),
  };
}

function postView(db: Db, row: PostQueryRow, viewer: Viewer): PostView {
  const anonymous = row.is_anonymous === 1;
  const authorSeesRemoval = row.status === 'removed' && viewer !== null && row.author_id === viewer;
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    topic: row.topic,
    isAnonymous: anonymous,
    author: anonymous
      ? null
      : {
          user_id: row.author_id,
          handle: row.author_handle,
          display_name: row.author_display_name,
          avatar_key: row.author_avatar_key,
          created_at: row.author_created_at,
          is_seed: row.author_is_seed,
        },
    isOwner: viewer !== null && row.author_id === viewer,
    mediaUploadIds: db
      .prepare('SELECT upload_id FROM post_media WHERE post_id = ? ORDER BY position')
      .pluck()
      .all(row.id) as string[],
    upvotes: row.upvotes,
    downvotes: row.downvotes,
    commentCount: row.comment_count,
    myVote: row.my_vote,
    createdAt: row.created_at,
    poll: poll(db, row.id, viewer),
    quote: row.quote_post_id === null ? null : quote(db, row.quote_post_id),
    editedAt: row.edited_at,
    pinnedAt: row.pinned_at,
    tags: db.prepare('SELECT tag FROM post_tags WHERE post_id = ? ORDER BY position').pluck().all(row.id) as string[],
    acceptedCommentId: row.accepted_comment_id,
    isFollowing: row.following === 1,
    // Only the author learns why; the removal itself is what marks the post as taken down.
    removalReason: authorSeesRemoval ? (row.removal_reason ?? '') : null,
    // Only appeals against this removal count: one decided before a restore and a new removal does not.
    appealStatus: authorSeesRemoval ? row.appeal_status : null,
  };
}

/**
 * The posts matching `where` (SQL over `p`, with named parameters), in `order`, as the viewer
 * sees them. `@viewer` is bound to the viewer.
 */
export function queryPosts(
  db: Db,
  viewer: Viewer,
  where: string,
  params: Record<string, unknown> = {},
  order = 'p.created_at DESC, p.id DESC',
  limit = -1,
): Array<PostView & { created_at: string }> {
  const rows = db
    .prepare(`${POST_SELECT} WHERE ${where} ORDER BY ${order} LIMIT @limit`)
    .all({ ...params, viewer, limit }) as PostQueryRow[];
  return rows.map((row) => ({ ...postView(db, row, viewer), created_at: row.created_at }));
}

/** One post the viewer may see, or 404. */
export function visiblePost(db: Db, viewer: Viewer, postId: string): PostView {
  return queryPosts(db, viewer, `p.id = @id AND ${POST_VISIBLE}`, { id: postId })[0] ?? notFound();
}

/** As `visiblePost`, and the viewer's own removed post, so its author can read the reason and appeal. */
export function readablePost(db: Db, viewer: Viewer, postId: string): PostView {
  return queryPosts(db, viewer, `p.id = @id AND ${POST_VISIBLE_OR_OWN_REMOVED}`, { id: postId })[0] ?? notFound();
}

/** The stored row of a live post, or 404. */
export function livePost(db: Db, postId: string): PostRow {
  const row = db.prepare(`SELECT * FROM posts WHERE id = ? AND status = 'active'`).get(postId) as PostRow | undefined;
  return row ?? notFound();
}

export function isBlockedBetween(db: Db, viewer: string, other: string): boolean {
  return db.prepare(`SELECT ${blockedWith('@other')} AS blocked`).pluck().get({ viewer, other }) === 1;
}

/** 403 "BLOCKED" when the viewer may not act on content a blocked (or blocking) user is shown with. */
export function refuseIfBlocked(db: Db, viewer: string, authorId: string, shownWithAuthor: boolean): void {
  if (shownWithAuthor && isBlockedBetween(db, viewer, authorId)) refuse(403, 'BLOCKED');
}

/** A live post the viewer may act on: 404 when it is gone, 403 "BLOCKED" when a block stands between. */
export function actionablePost(db: Db, viewer: string, postId: string): PostRow {
  const post = livePost(db, postId);
  refuseIfBlocked(db, viewer, post.author_id, post.is_anonymous === 0);
  return post;
}

export function ownPost(db: Db, viewer: string, postId: string): PostRow {
  const post = livePost(db, postId);
  return post.author_id === viewer ? post : refuse(403, 'FORBIDDEN');
}

export type CommentRow = {
  id: string;
  post_id: string;
  parent_id: string | null;
  author_id: string;
  body: string;
  status: 'active' | 'deleted' | 'removed';
  edited_at: string | null;
  created_at: string;
};

type CommentQueryRow = CommentRow &
  ProfileRow & { hides_author: number; upvotes: number; downvotes: number; my_vote: -1 | 0 | 1 };


const COMMENT_SELECT = `
  SELECT c.*, a.user_id, a.handle, a.display_name, a.avatar_key, a.created_at AS profile_created_at, a.is_seed,
    ${COMMENT_BY_ANONYMOUS_AUTHOR} AS hides_author,
    (SELECT COUNT(*) FROM comment_votes v WHERE v.comment_id = c.id AND v.value = 1) AS upvotes,
    (SELECT COUNT(*) FROM comment_votes v WHERE v.comment_id = c.id AND v.value = -1) AS downvotes,
    COALESCE((SELECT v.value FROM comment_votes v WHERE v.comment_id = c.id AND v.user_id = @viewer), 0) AS my_vote
  FROM comments c JOIN posts p ON p.id = c.post_id JOIN profiles a ON a.user_id = c.author_id`;

/** SQL: the viewer may see the comment `c` (taken-down comments stay as placeholders). */
export const COMMENT_VISIBLE = `(c.status <> 'active' OR ${COMMENT_BY_ANONYMOUS_AUTHOR} OR NOT ${blockedWith('c.author_id')})`;

function commentView(row: CommentQueryRow & { profile_created_at: string }, viewer: string): CommentView {
  return {
    id: row.id,
    postId: row.post_id,
    parentId: row.parent_id,
    body: row.body,
    status: row.status,
    author:
      row.hides_author === 1
        ? null
        : {
            user_id: row.user_id,
            handle: row.handle,
            display_name: row.display_name,
            avatar_key: row.avatar_key,
            created_at: row.profile_created_at,
            is_seed: row.is_seed,
          },
    isOwner: row.author_id === viewer,
    upvotes: row.upvotes,
    downvotes: row.downvotes,
    myVote: row.my_vote,
    createdAt: row.created_at,
    editedAt: row.edited_at,
  };
}

export function queryComments(
  db: Db,
  viewer: string,
  where: string,
  params: Record<string, unknown> = {},
  limit = -1,
): Array<CommentView & { created_at: string }> {
  const rows = db
    .prepare(`${COMMENT_SELECT} WHERE ${where} ORDER BY c.created_at, c.id LIMIT @limit`)
    .all({ ...params, viewer, limit }) as Array<CommentQueryRow & { profile_created_at: string }>;
  return rows.map((row) => ({ ...commentView(row, viewer), created_at: row.created_at }));
}

/** A comment under the post, as the viewer sees it, or 404. */
export function commentOf(db: Db, viewer: string, postId: string, commentId: string): CommentView {
  return queryComments(db, viewer, 'c.id = @id AND c.post_id = @postId', { id: commentId, postId })[0] ?? notFound();
}

/** The stored row of a live comment under the post, or 404. */
export function liveComment(db: Db, postId: string, commentId: string): CommentRow {
  const row = db
    .prepare(`SELECT * FROM comments WHERE id = ? AND post_id = ? AND status = 'active'`)
    .get(commentId, postId) as CommentRow | undefined;
  return row ?? notFound();
}

/** Whether the comment is shown with its author (not its anonymous post's author speaking). */
export function commentShowsAuthor(db: Db, comment: CommentRow): boolean {
  const post = db.prepare('SELECT author_id, is_anonymous FROM posts WHERE id = ?').get(comment.post_id) as {
    author_id: string;
    is_anonymous: number;
  };
  return !(post.is_anonymous === 1 && post.author_id === comment.author_id);
}

const VOTE_TABLES = { post: ['post_votes', 'post_id'], comment: ['comment_votes', 'comment_id'] } as const;

/** Stores the viewer's vote on a post or comment; 0 takes it back. */
export function storeVote(db: Db, kind: 'post' | 'comment', targetId: string, viewer: string, value: -1 | 0 | 1): void {
  const [table, column] = VOTE_TABLES[kind];
  if (value === 0) {
    db.prepare(`DELETE FROM ${table} WHERE ${column} = ? AND user_id = ?`).run(targetId, viewer);
    return;
  }
  db.prepare(
    `INSERT INTO ${table} (${column}, user_id, value, voted_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (${column}, user_id) DO UPDATE SET value = excluded.value`,
  ).run(targetId, viewer, value, serverNow());
}
