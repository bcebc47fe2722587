/*
 * Serves the routes that act on single posts: create, read, edit, delete, vote, answer a poll,
 * quote, accept an answer and set marks. A handler looks up the post or checks its input first,
 * then writes, and mostly answers through postAnswer, which reads the post again, so it must run
 * after the write. New posts and quotes share insertPost, which checks no texts itself and leaves
 * that to its callers. Refusals go through invalidInput, notFound and refuse, and the code after
 * such a call relies on it not returning.
 */
import { Hono } from 'hono';
import { actionablePost, livePost, ownPost, readablePost, storeVote, visiblePost, type Viewer } from '../content.ts';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { checkNewAccountLinks, checkNewAccountPost } from '../new-account.ts';
import { notifyUpvote } from '../notify.ts';
import {
  bodyObject,
  invalidInput,
  newId,
  notFound,
  pathId,
  refuse,
  serverNow,
  signedInRoute,
  trimmedText,
  voteValue,
  isUuid,
  type ApiContext,
  type RouteContext,
} from '../requests.ts';
import { shapePost } from '../shapes.ts';
import { ownsReadyUploads } from './uploads.ts';

const MAX_TITLE = 160;
const MAX_BODY = 5000;
const MAX_QUOTE_BODY = 280;
const MAX_TAGS = 3;
const MIN_POLL_OPTIONS = 2;
const MAX_POLL_OPTIONS = 4;
const MAX_POLL_OPTION = 120;

/** The answer `{post}` for one post as the viewer now sees it. */
export function postAnswer(c: ApiContext, db: Db, viewer: Viewer, postId: string, status: 200 | 201 = 200) {
  return c.json({ post: shapePost(visiblePost(db, viewer, postId)) }, status);
}

function hasDuplicates(values: readonly string[]): boolean {
  return new Set(values).size !== values.length;
}

/**
 * Null means the post has no poll, whether the field was left out or sent as null. An empty list
 * is not the same: its length 0 is below MIN_POLL_OPTIONS and is refused.
 */
function pollOptions(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length < MIN_POLL_OPTIONS || value.length > MAX_POLL_OPTIONS) return invalidInput();
  const options = value.map((option) => trimmedText(option, 1, MAX_POLL_OPTION));
  // Options are compared in lower case but returned as written. "Yes" and "yes" give a set of size
  // 1 against a length of 2, so that poll is refused.
  return hasDuplicates(options.map((option) => option.toLowerCase())) ? invalidInput() : options;
}

/**
 * Tags must match a known slug exactly, as nothing is lowered or trimmed here. Unlike the poll and
 * the photos, null is refused; only a missing field means no tags.
 */
export function postTags(db: Db, value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > MAX_TAGS || hasDuplicates(value)) return invalidInput();
  const known = db.prepare('SELECT 1 FROM tags WHERE slug = ?').pluck();
  for (const tag of value) if (typeof tag !== 'string' || known.get(tag) === undefined) invalidInput();
  return value as string[];
}

const MAX_MEDIA = 4;

/** The photos of a new post: completed uploads of its author only, so nobody attaches another's. */
export function mediaIds(db: Db, author: string, value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_MEDIA || !value.every(isUuid)) return invalidInput();
  // Lowering comes before the duplicate check, so one id sent in two spellings counts as a repeat.
  // The lowered ids are also the ones insertPost later compares with post_media.
  const ids = value.map((id: string) => id.toLowerCase());
  if (hasDuplicates(ids)) invalidInput();
  return ownsReadyUploads(db, author, ids) ? ids : refuse(409, 'MEDIA_NOT_READY');
}

/**
 * A missing flag means false, but null or a text such as "true" is refused rather than converted.
 */
function optionalBoolean(value: unknown): boolean {
  if (value === undefined) return false;
  return typeof value === 'boolean' ? value : invalidInput();
}

type NewPost = {
  author: string;
  topic: string;
  title: string;
  body: string;
  anonymous: boolean;
  quoteOf?: string;
  tags?: string[];
  poll?: string[] | null;
  media?: string[];
};

/**
 * Stores a post with the server's author, time and id. A photo belongs to the post that first
 * takes it (409 "MEDIA_IN_USE" after that): who may see it follows that one post.
 */
export function insertPost(db: Db, post: NewPost): string {
  const id = newId();
  // All rows are written in one transaction, so a failing insert leaves no post without its tags,
  // options or photos. The check for taken photos sits inside it too, directly before the rows
  // that would claim them.
  db.transaction(() => {
    const taken = db.prepare('SELECT 1 FROM post_media WHERE upload_id = ?');
    if ((post.media ?? []).some((uploadId) => taken.get(uploadId) !== undefined)) refuse(409, 'MEDIA_IN_USE');
    db.prepare(
      `INSERT INTO posts (id, author_id, topic, title, body, is_anonymous, quote_post_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, post.author, post.topic, post.title, post.body, post.anonymous ? 1 : 0, post.quoteOf ?? null, serverNow());
    // Positions are the list indexes, so they run from 0 without gaps and keep the order the
    // client sent. The poll route depends on this when it compares an option index with the number
    // of options.
    const tag = db.prepare('INSERT INTO post_tags (post_id, tag, position) VALUES (?, ?, ?)');
    (post.tags ?? []).forEach((slug, position) => tag.run(id, slug, position));
    const option = db.prepare('INSERT INTO poll_options (post_id, position, text) VALUES (?, ?, ?)');
    (post.poll ?? []).forEach((text, position) => option.run(id, position, text));
    const photo = db.prepare('INSERT INTO post_media (post_id, upload_id, position) VALUES (?, ?, ?)');
    (post.media ?? []).forEach((uploadId, position) => photo.run(id, uploadId, position));
  })();
  return id;
}

/**
 * The table name becomes part of the SQL text, because a table cannot be bound as a parameter. The
 * literal types keep it to these three names.
 */
type Mark = {
  name: 'follow' | 'save' | 'hide';
  table: 'post_follows' | 'post_saves' | 'post_hides';
  /** Whether a block between viewer and author refuses the mark. */
  blockable: boolean;
  /** Whether the answer is the post (with `isFollowing`) rather than no content. */
  answersPost: boolean;
};

const MARKS: readonly Mark[] = [
  { name: 'follow', table: 'post_follows', blockable: true, answersPost: true },
  { name: 'save', table: 'post_saves', blockable: true, answersPost: false },
  // Hiding stays open whatever stands between the two, as reporting does.
  { name: 'hide', table: 'post_hides', blockable: false, answersPost: false },
];

/** PUT sets the viewer's mark on the post, DELETE takes it away. */
function markRoutes(routes: Hono<Env>, ctx: RouteContext, mark: Mark) {
  const { db } = ctx;
  const path = `/api/v1/posts/:id/${mark.name}`;
  const done = (c: ApiContext, viewer: string, postId: string) =>
    mark.answersPost ? postAnswer(c, db, viewer, postId) : c.body(null, 204);
  routes.put(
    path,
    signedInRoute(ctx, (c, viewer) => {
      const id = pathId(c, 'id');
      // Follow and save look the post up for this viewer, while hide only needs a live post and
      // ignores who is asking.
      const post = mark.blockable ? actionablePost(db, viewer, id) : livePost(db, id);
      // Setting a mark twice succeeds and keeps the first row with its original created_at.
      db.prepare(`INSERT INTO ${mark.table} (post_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`).run(
        post.id,
        viewer,
        serverNow(),
      );
      return done(c, viewer, post.id);
    }),
  );
  routes.delete(
    path,
    signedInRoute(ctx, (c, viewer) => {
      const id = pathId(c, 'id');
      // The post is not looked up before the delete, so a save or hide mark can be removed even
      // when the post is no longer live. With no mark stored nothing is deleted, and the answer is
      // the same.
      db.prepare(`DELETE FROM ${mark.table} WHERE post_id = ? AND user_id = ?`).run(id, viewer);
      return done(c, viewer, id);
    }),
  );
}

export function postRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.post(
    '/api/v1/posts',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['title', 'body', 'topic', 'isAnonymous', 'mediaUploadIds', 'pollOptions', 'tags']);
      const title = input.title === undefined ? '' : trimmedText(input.title, 0, MAX_TITLE);
      const body = trimmedText(input.body, 1, MAX_BODY);
      const topic = typeof input.topic === 'string' ? input.topic : invalidInput();
      if (db.prepare('SELECT 1 FROM communities WHERE slug = ?').get(topic) === undefined) invalidInput();
      const anonymous = optionalBoolean(input.isAnonymous);
      const tags = postTags(db, input.tags);
      const poll = pollOptions(input.pollOptions);
      const media = mediaIds(db, viewer, input.mediaUploadIds);
      // Runs on the checked texts and before insertPost, so a refusal here leaves nothing stored.
      checkNewAccountPost(ctx, viewer, title, body);
      const id = insertPost(db, { author: viewer, topic, title, body, anonymous, tags, poll, media });
      return postAnswer(c, db, viewer, id, 201);
    }),
  );

  routes.get(
    '/api/v1/posts/:id',
    signedInRoute(ctx, (c, viewer) => c.json({ post: shapePost(readablePost(db, viewer, pathId(c, 'id'))) })),
  );

  routes.patch(
    '/api/v1/posts/:id',
    signedInRoute(ctx, (c, viewer) => {
      const post = ownPost(db, viewer, pathId(c, 'id'));
      const input = bodyObject(c, ['title', 'body']);
      if (input.title === undefined && input.body === undefined) invalidInput();
      // A field left out keeps its stored value. The link check below therefore sees the whole
      // post as it will read after the edit, not just the part that was sent.
      const title = input.title === undefined ? post.title : trimmedText(input.title, 0, MAX_TITLE);
      const body = input.body === undefined ? post.body : trimmedText(input.body, 1, MAX_BODY);
      checkNewAccountLinks(ctx, viewer, title, body);
      db.prepare('UPDATE posts SET title = ?, body = ?, edited_at = ? WHERE id = ?').run(title, body, serverNow(), post.id);
      return postAnswer(c, db, viewer, post.id);
    }),
  );

  routes.delete(
    '/api/v1/posts/:id',
    signedInRoute(ctx, (c, viewer) => {
      const post = ownPost(db, viewer, pathId(c, 'id'));
      // The row stays and only its status changes, so rows that refer to the post keep their
      // target. Clearing pinned_at in the same statement means a deleted post does not stay
      // pinned.
      db.prepare(`UPDATE posts SET status = 'deleted', pinned_at = NULL WHERE id = ?`).run(post.id);
      return c.body(null, 204);
    }),
  );

  routes.put(
    '/api/v1/posts/:id/vote',
    signedInRoute(ctx, (c, viewer) => {
      const post = actionablePost(db, viewer, pathId(c, 'id'));
      const value = voteValue(bodyObject(c, ['value']).value);
      // Must be read before storeVote, otherwise it would already hold the new value and no upvote
      // would look new.
      const before = db.prepare('SELECT value FROM post_votes WHERE post_id = ? AND user_id = ?').pluck().get(post.id, viewer);
      storeVote(db, 'post', post.id, viewer, value);
      // Only a change to 1 calls notifyUpvote. Going from no vote to 1 does, sending 1 again does
      // not, and moving away from 1 and back does so again.
      if (value === 1 && before !== 1) notifyUpvote(db, post, viewer);
      return postAnswer(c, db, viewer, post.id);
    }),
  );

  routes.put(
    '/api/v1/posts/:id/poll',
    signedInRoute(ctx, (c, viewer) => {
      const post = actionablePost(db, viewer, pathId(c, 'id'));
      const index = bodyObject(c, ['optionIndex']).optionIndex;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) invalidInput();
      const options = db.prepare('SELECT COUNT(*) FROM poll_options WHERE post_id = ?').pluck().get(post.id) as number;
      // A post without options gets its own 409 here; without this line index 0 would fail the
      // range check below and look like bad input.
      if (options === 0) refuse(409, 'NO_POLL');
      // Indexes start at 0: with 3 options, 0 to 2 pass and 3 is refused.
      if ((index as number) >= options) invalidInput();
      // A member has one vote per poll, so voting again moves it to the new option instead of
      // adding a second.
      db.prepare(
        `INSERT INTO poll_votes (post_id, user_id, option_index) VALUES (?, ?, ?)
         ON CONFLICT (post_id, user_id) DO UPDATE SET option_index = excluded.option_index`,
      ).run(post.id, viewer, index);
      return postAnswer(c, db, viewer, post.id);
    }),
  );

  routes.post(
    '/api/v1/posts/:id/quote',
    signedInRoute(ctx, (c, viewer) => {
      const original = actionablePost(db, viewer, pathId(c, 'id'));
      const body = trimmedText(bodyObject(c, ['body']).body, 1, MAX_QUOTE_BODY);
      checkNewAccountPost(ctx, viewer, body);
      // A quote takes over the topic of the original, has no title and is stored under its
      // author's name, whatever the client sends.
      const id = insertPost(db, { author: viewer, topic: original.topic, title: '', body, anonymous: false, quoteOf: original.id });
      return postAnswer(c, db, viewer, id, 201);
    }),
  );

  routes.put(
    '/api/v1/posts/:id/accepted-answer',
    signedInRoute(ctx, (c, viewer) => {
      const post = ownPost(db, viewer, pathId(c, 'id'));
      const commentId = bodyObject(c, ['commentId']).commentId;
      if (commentId !== null && !isUuid(commentId)) invalidInput();
      // Null takes the accepted answer away. An id is lowered first, because it is then compared
      // as text with the stored ids.
      const accepted = commentId === null ? null : (commentId as string).toLowerCase();
      if (accepted !== null) {
        const comment = db
          .prepare(`SELECT 1 FROM comments WHERE id = ? AND post_id = ? AND status = 'active'`)
          .get(accepted, post.id);
        // A comment that is deleted or belongs to another post is treated as not found, so a post
        // cannot accept an answer from elsewhere.
        if (comment === undefined) notFound();
      }
      db.prepare('UPDATE posts SET accepted_comment_id = ? WHERE id = ?').run(accepted, post.id);
      return postAnswer(c, db, viewer, post.id);
    }),
  );

  for (const mark of MARKS) markRoutes(routes, ctx, mark);

  return routes;
}
