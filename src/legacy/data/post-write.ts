// Writing posts: a new post or a quote repost after the on-device content check, and deleting
// one's own. The service fills in the author's names, school, time, status and counters itself.
import type { LegacyPostView } from '@/feed/post-view';
import { track } from '@/foundation/analytics';
import { guardContent } from '@/legacy/auth/content-check';
import { now } from '@/platform/clock';
import { databaseClient, rows } from './client';
import { genId } from './records';
import { TABLES } from './schema';

/**
 * Turns a post input into one flat row and inserts it, then sends an analytics event once the
 * insert has succeeded. A quote repost takes the same path: its input is built first, with a copy
 * of the quoted texts, and then goes through the same check, insert and event. Deleting changes
 * the row's status and leaves the row in place. Refusals and database errors reach the caller as
 * thrown errors.
 */
export type PostInput = {
  authorId: string;
  pseudo?: string | null;
  schoolId?: string | null;
  schoolName?: string | null;
  title?: string | null;
  content?: string | null;
  flair?: string | null;
  /**
   * Goes only into the analytics event; postRow writes no language column.
   */
  lang?: string | null;
  isAnonymous?: boolean;
  mediaUrls?: string[] | null;
  pollOptions?: string[] | null;
  visibility?: string | null;
  repostOf?: string | null;
  quotedPseudo?: string | null;
  quotedTitle?: string | null;
  quotedContent?: string | null;
};

export const DELETE_POST_REFUSED = 'Löschen nicht erlaubt — nur eigene Posts können gelöscht werden.';
export const REPOST_NEEDS_TEXT = 'Bitte schreib etwas dazu.';

/**
 * Turns the empty text into null as well, which ?? would not. An untitled quoted post comes out of
 * repostInput as '' and is stored as null.
 */
const orNone = (value: string | null | undefined): string | null => (value ? value : null);

/** The `posts` row `createPost` inserts for an input. */
export function postRow(input: PostInput, id: string, createdAt: string): Record<string, unknown> {
  const pseudonym = (input.pseudo ? input.pseudo : 'kelvo').trim();
  // Only the exact value 'extern' is stored as 'external'; null or anything else becomes
  // 'internal'. The flair fills two columns, flair and subkelvo, which have to stay equal.
  return {
    id,
    author_id: input.authorId,
    pseudo: pseudonym,
    pseudonym,
    username: `@${pseudonym}`,
    initial: pseudonym === '' ? 'K' : pseudonym.charAt(0).toUpperCase(),
    is_anonymous: input.isAnonymous === true,
    title: input.title ? input.title : '',
    content: input.content ?? '',
    flair: input.flair ?? null,
    subkelvo: input.flair ?? null,
    school_id: input.schoolId ?? null,
    school_name: input.schoolName ?? '',
    visibility: input.visibility === 'extern' ? 'external' : 'internal',
    media_urls: input.mediaUrls ?? [],
    poll_options: input.pollOptions ?? null,
    num_poll_votes: 0,
    repost_of: orNone(input.repostOf),
    quoted_pseudo: orNone(input.quotedPseudo),
    quoted_title: orNone(input.quotedTitle),
    quoted_content: orNone(input.quotedContent),
    status: 'active',
    hot_score: 0,
    upvotes: 0,
    downvotes: 0,
    comment_count: 0,
    created_at: createdAt,
  };
}

/** The properties of "post_created" and "repost_created". */
export function postCreatedProperties(input: PostInput) {
  const photos = input.mediaUrls?.length ?? 0;
  return {
    flair: input.flair || 'allgemein',
    lang: input.lang || 'de',
    has_photo: photos > 0,
    photo_count: photos,
    has_poll: (input.pollOptions?.length ?? 0) > 0,
    has_title: /\S/.test(input.title ?? ''),
    is_anonymous: input.isAnonymous === true,
    visibility: input.visibility === 'extern' ? 'extern' : 'intern',
  };
}

/** Checks the text, then posts; a refused text sends nothing. Gives the new post's id. */
export async function createPost(input: PostInput): Promise<string> {
  // The result is not used, so a refusal stops the post only by throwing. This has to stay ahead
  // of the insert.
  guardContent(`${input.title ?? ''}\n${input.content ?? ''}`);
  const id = genId();
  const inserted = await databaseClient.from(TABLES.posts).insert(postRow(input, id, new Date(now()).toISOString()));
  // The insert reports failure in its result, so without this check a failed post would still be
  // tracked and its id returned.
  if (inserted.error) throw new Error(inserted.error.message);
  track(input.repostOf ? 'repost_created' : 'post_created', postCreatedProperties(input));
  return id;
}

export type RepostAuthor = { uid: string; pseudo?: string | null; schoolId?: string | null; schoolName?: string | null };

/** The `createPost` input of a quote repost. */
export function repostInput(quoted: LegacyPostView, author: RepostAuthor, comment: string): PostInput {
  const text = comment.trim();
  if (text === '') throw new Error(REPOST_NEEDS_TEXT);
  // No title is set, so postRow stores ''. The quoted text is cut to its first 280 UTF-16 units:
  // of 300, the last 20 are dropped. One umlaut or ß in the comment makes the language 'de',
  // otherwise it is 'en'.
  return {
    authorId: author.uid,
    pseudo: author.pseudo,
    schoolId: author.schoolId,
    schoolName: author.schoolName,
    content: text,
    flair: quoted.flair || 'allgemein',
    lang: /[äöüß]/i.test(text) ? 'de' : 'en',
    repostOf: quoted.id,
    quotedPseudo: quoted.isAnonymous ? 'anonym' : quoted.pseudo || 'kelvo',
    quotedTitle: quoted.title || '',
    quotedContent: (quoted.content || '').slice(0, 280),
    visibility: 'intern',
    isAnonymous: false,
  };
}

export async function repostPost(quoted: LegacyPostView, author: RepostAuthor, comment: string): Promise<string> {
  return createPost(repostInput(quoted, author, comment));
}

/** Marks one's own post deleted; another's (or a missing one) changes nothing and is refused. */
export async function deletePost(id: string): Promise<void> {
  // An update that matches no row is not a database error, so the ids of the changed rows are
  // asked back and an empty list is the sign of refusal.
  const changed = rows(await databaseClient.from(TABLES.posts).update({ status: 'deleted' }).eq('id', id).select('id'));
  if (changed.length === 0) throw new Error(DELETE_POST_REFUSED);
}

/** The service keeps the counters: nothing to send. */
export async function bumpPostCounters(_id: string, _delta: { upvotes: number; downvotes: number }): Promise<void> {}
