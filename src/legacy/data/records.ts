// Times, record ids and the two records the data layer makes of post and comment rows.
import { legacyTimestamp, type LegacyCommentView, type LegacyPostView, type LegacyTimestamp } from '@/feed/post-view';
import { now } from '@/platform/clock';
import { randomBytes } from '@/platform/random';

export type DatabaseRow = Record<string, unknown>;

/** A timestamp of milliseconds since 1970. */
export function tsFromMillis(millis: number): LegacyTimestamp {
  return legacyTimestamp(millis);
}

/** A timestamp of an instant text as the service sends it, of milliseconds, or of now. */
export function ts(value?: string | number | null): LegacyTimestamp {
  if (value === undefined || value === null) return tsFromMillis(now());
  return tsFromMillis(typeof value === 'number' ? value : Date.parse(value));
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
const RANDOM_TAIL = 10;

/** The current time in base 36 followed by ten random base-36 characters. */
export function genId(): string {
  // 252 is the largest multiple of 36 below 256: bytes from it up are drawn again, so every
  // character is equally likely.
  let tail = '';
  while (tail.length < RANDOM_TAIL) {
    for (const byte of randomBytes(RANDOM_TAIL * 2)) {
      if (byte < 252 && tail.length < RANDOM_TAIL) tail += BASE36[byte % 36];
    }
  }
  return now().toString(36) + tail;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function mediaUrls(row: DatabaseRow): string[] {
  const list = row.media_urls;
  if (Array.isArray(list) && list.length > 0) return list.filter((url): url is string => typeof url === 'string');
  const single = row.image_url;
  return typeof single === 'string' && single !== '' ? [single] : [];
}

/** A row of the posts table, the public post view or the own-posts procedure as a post record. */
export function mapPost(row: DatabaseRow): LegacyPostView {
  const anonymous = row.is_anonymous === true;
  const pollOptions = Array.isArray(row.poll_options) && row.poll_options.length > 0 ? (row.poll_options as string[]) : null;
  const badge = text(row.author_badge);
  // The shared record has no "none" for its drawn texts: a missing one is the empty text, and a
  // missing optional one stays absent.
  const post: LegacyPostView = {
    id: String(row.id),
    authorId: anonymous ? null : text(row.author_id),
    pseudo: text(row.pseudo) ?? '',
    pseudonym: text(row.pseudonym) ?? '',
    initial: text(row.initial) ?? '',
    isAnonymous: anonymous,
    title: text(row.title) ?? '',
    content: text(row.content) ?? '',
    flair: text(row.flair) ?? '',
    subkelvo: text(row.subkelvo) ?? '',
    status: text(row.status) ?? '',
    removalReason: text(row.removal_reason),
    mediaUrls: mediaUrls(row),
    pollOptions,
    myPollVote: null,
    repostOf: text(row.repost_of),
    quotedPseudo: text(row.quoted_pseudo),
    quotedTitle: text(row.quoted_title),
    quotedContent: text(row.quoted_content),
    upvotes: count(row.upvotes),
    downvotes: count(row.downvotes),
    commentCount: count(row.comment_count),
    createdAt: ts(text(row.created_at)),
  };
  const optional = { username: row.username, dorm: row.dorm, dormName: row.dorm_name, schoolId: row.school_id, schoolName: row.school_name };
  for (const [key, value] of Object.entries(optional)) {
    if (typeof value === 'string') post[key as keyof typeof optional] = value;
  }
  if (badge !== null) post.authorBadge = badge;
  if (Array.isArray(row.poll_counts)) post.pollCounts = row.poll_counts as number[];
  return post;
}

/** A row of the public comment view as a comment record. */
export function mapComment(row: DatabaseRow): LegacyCommentView {
  const comment: LegacyCommentView = {
    id: String(row.id),
    authorId: text(row.author_id) ?? '',
    pseudo: text(row.pseudo) ?? '',
    pseudonym: text(row.pseudo) ?? '',
    initial: text(row.initial) ?? '',
    content: text(row.content) ?? '',
    status: text(row.status) ?? '',
    removalReason: text(row.removal_reason),
    upvotes: count(row.upvotes),
    downvotes: 0,
    createdAt: ts(text(row.created_at)),
  };
  const username = text(row.username);
  if (username !== null) comment.username = username;
  const parent = text(row.parent_id);
  if (parent !== null) comment.parentId = parent;
  return comment;
}
