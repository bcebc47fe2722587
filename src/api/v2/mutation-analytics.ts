/*
 * Turns a write to the API into an analytics record: an event name and a few flat properties that
 * leave out the text a user wrote. The path loses its query, GET is skipped, and the rest is
 * matched against an ordered table of rules built once when the module loads. The matching rule
 * reads the parsed JSON body, and for communities a path segment, to fill the record. A body that
 * cannot be read counts as empty, so the record is still made, with weaker values. Nothing here
 * looks at the server's answer, so the caller must ask only after the write has succeeded.
 */
import { lengthBucket } from '@/foundation/analytics-context';

/**
 * Flat values only, so a rule cannot hand on a nested part of the request body.
 */
export type V2MutationProperty = string | number | boolean | null;

/** The analytics record of one successful write; `backend` always comes first. */
export type V2MutationEvent = {
  event: string;
  properties: { backend: 'v2' } & Record<string, V2MutationProperty>;
};

type Body = Record<string, unknown>;
type Properties = Record<string, V2MutationProperty>;

/**
 * Measured in UTF-16 units of the JSON text. A longer body is not parsed at all and is treated
 * like an empty one.
 */
const MAX_BODY_LENGTH = 65536;
/**
 * Caps only the reported number; whether there is media at all is read from the uncapped count.
 */
const MAX_REPORTED_MEDIA = 4;
/**
 * 1 to 32 characters, not starting with a hyphen.
 */
const TOPIC = /^[a-z0-9][a-z0-9-]{0,31}$/;

function readBody(body: string | null | undefined): Body {
  if (typeof body !== 'string' || body.length < 1 || body.length > MAX_BODY_LENGTH) return {};
  try {
    const value: unknown = JSON.parse(body);
    // `JSON.parse` may also give null, a number or an array. Null would make the rules'
    // `body.value` throw, so everything but a plain object becomes `{}`.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
  } catch {
    return {};
  }
}

// Only counts, flags, buckets and catalogue slugs are reported, never what a user wrote.
function textLength(value: unknown): string {
  // Trimmed first, so "  hi " is measured as 2. A missing or non-string value is measured as 0,
  // the same as blank text.
  return lengthBucket(typeof value === 'string' ? value.trim().length : 0);
}

function topic(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // " Mensa " gives "mensa". Text with spaces or punctuation fails the pattern and gives null,
  // which keeps free text out of the record.
  const slug = value.trim().toLowerCase();
  return TOPIC.test(slug) ? slug : null;
}

function direction(value: unknown): string | null {
  // Compared strictly, so the string "1" gives null. That keeps an unreadable vote apart from 0,
  // which means the vote was taken back.
  if (value === 1) return 'up';
  if (value === -1) return 'down';
  if (value === 0) return 'cleared';
  return null;
}

function count(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * `event` is a function where one route stands for two events, as with the accepted answer, where
 * the body decides between marked and unmarked.
 */
type Rule = {
  method: string;
  pattern: RegExp;
  event: string | ((body: Body) => string);
  properties?: (body: Body, slug: string | undefined) => Properties;
};

// `{id}` is one path segment; `{slug}` is one segment that the properties also read.
function rule(
  method: string,
  path: string,
  event: Rule['event'],
  properties?: Rule['properties'],
): Rule {
  // "/api/v1/posts/{id}/vote" becomes `^/api/v1/posts/[^/]+/vote$`. Only `{slug}` makes a capture
  // group, and only its first occurrence is replaced, so the slug is always group 1. The path is
  // used as pattern source without escaping, so it must hold no characters special to a regular
  // expression.
  const source = path.replace('{slug}', '([^/]+)').replace(/\{id\}/g, '[^/]+');
  return { method, pattern: new RegExp(`^${source}$`), event, properties };
}

const voteDirection = (body: Body) => ({ direction: direction(body.value) });
const bodyLength = (body: Body) => ({ body_length: textLength(body.body) });
/**
 * The slug is the raw path segment, still percent-encoded: "a%20b" fails the topic pattern because
 * of the "%" and is reported as null.
 */
const communityTopic = (_body: Body, slug: string | undefined) => ({ topic: topic(slug) });

// Tried in order; the first rule whose method and whole path match gives the record.
const RULES: readonly Rule[] = [
  rule('POST', '/api/v1/posts', 'post_created', (body) => {
    // With 6 uploads the record says `media_count` 4 and `has_media` true. Poll options are not
    // capped, so 6 options are reported as 6.
    const media = count(body.mediaUploadIds);
    const pollOptions = count(body.pollOptions);
    return {
      topic: topic(body.topic),
      is_anonymous: body.isAnonymous === true,
      media_count: Math.min(media, MAX_REPORTED_MEDIA),
      has_media: media > 0,
      has_poll: pollOptions > 0,
      poll_options: pollOptions,
      has_title: typeof body.title === 'string' && body.title.trim() !== '',
      body_length: textLength(body.body),
    };
  }),
  rule('POST', '/api/v1/posts/{id}/quote', 'post_quoted', bodyLength),
  rule('PATCH', '/api/v1/posts/{id}', 'post_edited'),
  rule('DELETE', '/api/v1/posts/{id}', 'post_deleted'),
  rule('POST', '/api/v1/posts/{id}/comments', 'comment_created', (body) => ({
    is_reply: typeof body.parentId === 'string',
    body_length: textLength(body.body),
  })),
  rule('PATCH', '/api/v1/posts/{id}/comments/{id}', 'comment_edited'),
  rule('DELETE', '/api/v1/posts/{id}/comments/{id}', 'comment_deleted'),
  rule('PUT', '/api/v1/posts/{id}/accepted-answer', (body) =>
    body.commentId === null ? 'answer_unmarked' : 'answer_marked',
  ),
  rule('PUT', '/api/v1/posts/{id}/follow', 'thread_followed'),
  rule('DELETE', '/api/v1/posts/{id}/follow', 'thread_unfollowed'),
  rule('PUT', '/api/v1/account/study', 'study_updated', (body) => ({
    has_area: typeof body.studyArea === 'string',
    has_site: typeof body.campusSite === 'string',
  })),
  rule('PUT', '/api/v1/posts/{id}/vote', 'post_voted', voteDirection),
  rule('PUT', '/api/v1/posts/{id}/comments/{id}/vote', 'comment_voted', voteDirection),
  rule('PUT', '/api/v1/posts/{id}/poll', 'poll_voted'),
  rule('PUT', '/api/v1/posts/{id}/save', 'post_saved'),
  rule('DELETE', '/api/v1/posts/{id}/save', 'post_unsaved'),
  rule('PUT', '/api/v1/news/{id}/vote', 'news_voted', voteDirection),
  rule('PUT', '/api/v1/profiles/{id}/follow', 'user_followed'),
  rule('DELETE', '/api/v1/profiles/{id}/follow', 'user_unfollowed'),
  rule('PUT', '/api/v1/communities/{slug}/follow', 'subkelvo_followed', communityTopic),
  rule('DELETE', '/api/v1/communities/{slug}/follow', 'subkelvo_unfollowed', communityTopic),
  rule('POST', '/api/v1/conversations', 'chat_started'),
  rule('POST', '/api/v1/conversations/{id}/messages', 'message_sent', bodyLength),
  rule('POST', '/api/v1/conversations/{id}/accept', 'msg_request_accepted'),
  rule('POST', '/api/v1/conversations/{id}/decline', 'msg_request_declined'),
  rule('DELETE', '/api/v1/messages/{id}', 'message_deleted'),
  rule('PUT', '/api/v1/events/{id}/attendance', 'event_attendance_set', (body) => ({
    attending: body.attending === true,
  })),
  rule('POST', '/api/v1/reports', 'content_reported', (body) => ({
    target_kind: body.targetKind === 'post' || body.targetKind === 'comment' ? body.targetKind : null,
  })),
  rule('POST', '/api/v1/reports/member', 'member_reported'),
  rule('PUT', '/api/v1/blocks/{id}', 'user_blocked', (body) => ({ scope: body.scope === 'dm' ? 'dm' : 'all' })),
  rule('DELETE', '/api/v1/blocks/{id}', 'user_unblocked'),
  rule('POST', '/api/v1/appeals', 'appeal_submitted'),
  rule('PUT', '/api/v1/devices', 'push_registered'),
  rule('PATCH', '/api/v1/profiles/me/identity', 'profile_updated'),
  rule('DELETE', '/api/v1/account', 'account_deleted'),
  rule('POST', '/api/v1/feedback', 'feedback_sent'),
];

/** The analytics record of a successful write, or null for reads and unrecognised requests. */
export function v2MutationAnalytics(
  path: string,
  method?: string | null,
  body?: string | null,
): V2MutationEvent | null {
  // The patterns are anchored at the end, so a query left on the path would keep every rule from
  // matching.
  const queryAt = path.indexOf('?');
  const pathname = queryAt >= 0 ? path.slice(0, queryAt) : path;
  // A missing method counts as GET, as it does for `fetch`, and gives no record.
  const verb = (method ?? 'GET').toUpperCase();
  if (verb === 'GET') return null;

  for (const candidate of RULES) {
    if (candidate.method !== verb) continue;
    const match = candidate.pattern.exec(pathname);
    if (!match) continue;
    // Parsed only once a rule has matched, so an unrecognised request does not cost a parse.
    const parsed = readBody(body);
    const event = typeof candidate.event === 'string' ? candidate.event : candidate.event(parsed);
    // A PUT to "/api/v1/posts/7/vote" with `{"value":-1}` gives "post_voted" with `backend` "v2"
    // and `direction` "down". A rule without properties adds nothing. They are spread after
    // `backend`, so a rule must not use that name.
    return { event, properties: { backend: 'v2', ...candidate.properties?.(parsed, match[1]) } };
  }
  return null;
}
