// The post and comment records the post card and the feed draw, whichever backend a post came
// from, and the pure adapters that fill them from second-generation wire records. Photos are not
// resolved here: every caller that shows photos puts the resolved URLs and cache keys in itself.
import type { V2Comment, V2Post, V2Profile } from '@/api/v2/content-records';

export type LegacyTimestamp = {
  readonly seconds: number;
  toMillis(): number;
  toDate(): Date;
};

export type LegacyPostView = {
  id: string;
  authorId: string | null;
  pseudo: string;
  pseudonym: string;
  username?: string;
  initial: string;
  authorAvatar?: string | null;
  authorBadge?: string;
  isAnonymous: boolean;
  title: string;
  content: string;
  flair: string;
  subkelvo: string;
  dorm?: string;
  dormName?: string;
  schoolId?: string;
  schoolName?: string;
  status: string;
  removalReason?: string | null;
  /** On the viewer's own removed post: "open", "upheld" or "overturned" once it was appealed. */
  appealStatus?: string | null;
  mediaUrls: string[];
  mediaCacheKeys?: string[];
  pollOptions: string[] | null;
  pollCounts?: number[];
  myPollVote: number | null;
  repostOf: string | null;
  quotedPseudo: string | null;
  quotedTitle: string | null;
  quotedContent: string | null;
  upvotes: number;
  downvotes: number;
  commentCount: number;
  createdAt: LegacyTimestamp;
  editedAt?: string;
  viewerOwns?: boolean;
  tags?: string[];
  acceptedCommentId?: string;
  lang?: string;
  contentEn?: string;
  titleEn?: string;
  archetype?: string;
};

export type LegacyCommentView = {
  id: string;
  authorId: string;
  pseudo: string;
  pseudonym: string;
  username?: string;
  initial: string;
  authorAvatar?: string | null;
  content: string;
  status: string;
  removalReason?: string | null;
  parentId?: string;
  upvotes: number;
  downvotes: number;
  createdAt: LegacyTimestamp;
};

export const ANONYMOUS_PSEUDO = 'anonym';
export const DELETED_PSEUDO = 'gelöscht';
const HIDDEN_INITIAL = '?';

/** A timestamp of an instant in milliseconds; the feed cache rebuilds its stored times with it. */
export function legacyTimestamp(millis: number): LegacyTimestamp {
  const date = () => new Date(millis);
  return Object.freeze({ seconds: Math.floor(millis / 1000), toMillis: () => millis, toDate: date });
}

/** Parses a wire instant; only records built outside the strict decoders can fail here. */
export function parseLegacyTimestamp(iso: string): LegacyTimestamp {
  const millis = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  if (!Number.isFinite(millis)) throw new Error('invalid V2 timestamp');
  return legacyTimestamp(millis);
}

// A code point that belongs to the character before it: combining marks, variation selectors,
// the keycap, skin tones and emoji tag characters.
function extendsPrevious(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

const ZWJ = 0x200d;
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** The first character as a person sees it, for engines without a grapheme segmenter. */
export function firstGraphemeFallback(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  const cp = (i: number) => points[i].codePointAt(0) ?? 0;
  let end = 1;
  if (isRegionalIndicator(cp(0)) && points.length > 1 && isRegionalIndicator(cp(1))) end = 2;
  while (end < points.length) {
    if (extendsPrevious(cp(end))) end += 1;
    else if (cp(end) === ZWJ && end + 1 < points.length) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}

type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale: undefined, options: { granularity: 'grapheme' }) => GraphemeSegmenter;

let segmenter: GraphemeSegmenter | null | undefined;

function graphemeSegmenter(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
    segmenter = typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

// A printable ASCII character followed by another (or by nothing) is a whole character: most
// names, which then need no segmenter (building the first one costs about 10 ms on the web,
// inside the guest preview's first render of posts).
const PLAIN_START = /^[\x20-\x7e](?:[\x20-\x7e]|$)/;

export function firstGrapheme(text: string): string {
  if (PLAIN_START.test(text)) return text[0];
  const engine = graphemeSegmenter();
  if (engine === null) return firstGraphemeFallback(text);
  for (const { segment } of engine.segment(text)) return segment;
  return '';
}

/** The letter avatar's initial: the first character of the name, in upper case. */
export function initialOf(name: string): string {
  const first = firstGrapheme(name);
  const upper = first.toUpperCase();
  // "ß" would become "SS": an initial stays one character.
  return Array.from(upper).length > Array.from(first).length ? first : upper;
}

function shownName(author: V2Profile): string {
  return author.displayName ?? author.handle;
}

export function toLegacyPostView(post: V2Post): LegacyPostView {
  const author = post.isAnonymous ? null : post.author;
  const name = author ? shownName(author) : ANONYMOUS_PSEUDO;
  const poll = post.poll ?? null;
  const quote = post.quote ?? null;
  const view: LegacyPostView = {
    id: post.id,
    authorId: author ? author.userId : null,
    pseudo: name,
    pseudonym: name,
    initial: author ? initialOf(name) : HIDDEN_INITIAL,
    authorAvatar: author ? author.avatarKey : null,
    isAnonymous: post.isAnonymous,
    title: post.title,
    content: post.body,
    flair: post.topic,
    subkelvo: post.topic,
    status: 'active',
    mediaUrls: [],
    pollOptions: poll ? [...poll.options] : null,
    myPollVote: poll ? poll.myOptionIndex : null,
    repostOf: quote ? quote.originalPostId : null,
    quotedPseudo: quote ? quote.authorHandle : null,
    quotedTitle: quote ? quote.title : null,
    quotedContent: quote ? quote.body : null,
    upvotes: post.upvotes,
    downvotes: post.downvotes,
    commentCount: post.commentCount,
    createdAt: parseLegacyTimestamp(post.createdAt),
    viewerOwns: post.isOwner,
  };
  if (author) {
    view.username = author.handle;
    if (author.isSeed) view.authorBadge = 'seed';
  }
  if (poll) view.pollCounts = [...poll.counts];
  if (post.editedAt) view.editedAt = post.editedAt;
  if (post.tags && post.tags.length > 0) view.tags = [...post.tags];
  if (post.acceptedCommentId) view.acceptedCommentId = post.acceptedCommentId;
  if (post.removalReason !== undefined) {
    view.status = 'removed';
    view.removalReason = post.removalReason;
    if (post.appealStatus) view.appealStatus = post.appealStatus;
  }
  return view;
}

export function toLegacyCommentView(comment: V2Comment): LegacyCommentView {
  const active = comment.status === 'active';
  const author = active ? comment.author : null;
  const name = author ? shownName(author) : DELETED_PSEUDO;
  const view: LegacyCommentView = {
    id: comment.id,
    authorId: author ? author.userId : '',
    pseudo: name,
    pseudonym: name,
    initial: author ? initialOf(name) : HIDDEN_INITIAL,
    authorAvatar: author ? author.avatarKey : null,
    content: active ? comment.body : '',
    status: comment.status,
    upvotes: comment.upvotes,
    downvotes: comment.downvotes,
    createdAt: parseLegacyTimestamp(comment.createdAt),
  };
  if (author) view.username = author.handle;
  if (comment.parentId !== null) view.parentId = comment.parentId;
  return view;
}
