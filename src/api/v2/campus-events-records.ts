// The events and news records of the campus families and their strict decoders, with the pure list
// rules the screens apply to the decoded lists. Every record carries exactly its ten keys.
import {
  boolean,
  envelopeValue,
  exactKeys,
  externalUrl,
  invalidResponse,
  list,
  nonNegativeInteger,
  nullableTimestamp,
  oneOf,
  record,
  string,
  timestamp,
  uuid,
} from './wire';

export const V2_EVENT_HOST_TYPES = ['fachschaft', 'uni', 'student', 'stadt'] as const;
export type V2EventHostType = (typeof V2_EVENT_HOST_TYPES)[number];

export const V2_NEWS_LANGUAGES = ['de', 'en'] as const;
export type V2NewsLanguage = (typeof V2_NEWS_LANGUAGES)[number];

export type V2NewsPriority = 1 | 2 | 3;
export type V2NewsVote = -1 | 0 | 1;

export type V2CampusEvent = {
  id: string;
  title: string;
  description: string;
  location: string;
  startsAt: string;
  endsAt: string | null;
  hostType: V2EventHostType;
  attendingCount: number;
  isAttending: boolean;
  createdAt: string;
};

export type V2NewsItem = {
  id: string;
  title: string;
  body: string;
  sourceUrl: string | null;
  priority: V2NewsPriority;
  language: V2NewsLanguage;
  upvotes: number;
  downvotes: number;
  myVote: V2NewsVote;
  createdAt: string;
};

/** The most records one list answer may hold. */
export const V2_CAMPUS_LIST_MAX = 60;

const MAX_EVENT_TITLE = 160;
const MAX_EVENT_DESCRIPTION = 5000;
const MAX_EVENT_LOCATION = 240;
const MAX_NEWS_TITLE = 240;
const MAX_NEWS_BODY = 10000;
const MAX_SOURCE_URL = 2048;
const RECORD_KEYS = 10;

function sourceUrl(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_SOURCE_URL) return invalidResponse();
  return externalUrl(value);
}

function oneOfNumbers<T extends number>(value: unknown, allowed: readonly T[]): T {
  // A JSON 3.0 arrives as the number 3, so a plain comparison takes it.
  return allowed.includes(value as T) ? (value as T) : invalidResponse();
}

export function decodeV2CampusEvent(value: unknown): V2CampusEvent {
  const o = record(value);
  exactKeys(o, RECORD_KEYS);
  const hostType = oneOf(o.hostType, V2_EVENT_HOST_TYPES);
  const isAttending = boolean(o.isAttending);
  return {
    id: uuid(o.id),
    title: string(o.title, MAX_EVENT_TITLE),
    description: string(o.description, MAX_EVENT_DESCRIPTION),
    location: string(o.location, MAX_EVENT_LOCATION),
    startsAt: timestamp(o.startsAt),
    // `undefined` is an absent key, which the key count alone would not tell from a present one.
    endsAt: o.endsAt === undefined ? invalidResponse() : nullableTimestamp(o.endsAt),
    hostType,
    attendingCount: nonNegativeInteger(o.attendingCount),
    isAttending,
    createdAt: timestamp(o.createdAt),
  };
}

export function decodeV2NewsItem(value: unknown): V2NewsItem {
  const o = record(value);
  exactKeys(o, RECORD_KEYS);
  const priority = oneOfNumbers<V2NewsPriority>(o.priority, [1, 2, 3]);
  const language = oneOf(o.language, V2_NEWS_LANGUAGES);
  const myVote = oneOfNumbers<V2NewsVote>(o.myVote, [-1, 0, 1]);
  return {
    id: uuid(o.id),
    title: string(o.title, MAX_NEWS_TITLE),
    body: string(o.body, MAX_NEWS_BODY),
    sourceUrl: o.sourceUrl === undefined ? invalidResponse() : sourceUrl(o.sourceUrl),
    priority,
    language,
    upvotes: nonNegativeInteger(o.upvotes),
    downvotes: nonNegativeInteger(o.downvotes),
    myVote: myVote === 0 ? 0 : myVote,
    createdAt: timestamp(o.createdAt),
  };
}

export function decodeV2EventsEnvelope(value: unknown): V2CampusEvent[] {
  return list(envelopeValue(value, 'events'), V2_CAMPUS_LIST_MAX, decodeV2CampusEvent);
}

export function decodeV2EventEnvelope(value: unknown): V2CampusEvent {
  return decodeV2CampusEvent(envelopeValue(value, 'event'));
}

export function decodeV2NewsEnvelope(value: unknown): V2NewsItem[] {
  return list(envelopeValue(value, 'news'), V2_CAMPUS_LIST_MAX, decodeV2NewsItem);
}

export function decodeV2NewsItemEnvelope(value: unknown): V2NewsItem {
  return decodeV2NewsItem(envelopeValue(value, 'news'));
}

export type V2EventHostFilter = 'all' | V2EventHostType;
export type V2EventTimeFilter = 'upcoming' | 'past';
export type V2NewsSort = 'new' | 'top';
export type V2NewsLanguageFilter = 'all' | V2NewsLanguage;

/**
 * The events of one host (or all) that start at or after `now` ("upcoming") or before it ("past"),
 * in the given order. An event under way has started, so it is past.
 */
export function filterV2Events(
  events: readonly V2CampusEvent[],
  host: V2EventHostFilter,
  when: V2EventTimeFilter,
  now: number,
): V2CampusEvent[] {
  return events.filter((event) => {
    if (host !== 'all' && event.hostType !== host) return false;
    const upcoming = Date.parse(event.startsAt) >= now;
    return when === 'upcoming' ? upcoming : !upcoming;
  });
}

export function v2NewsScore(item: V2NewsItem): number {
  return item.upvotes - item.downvotes;
}

/** The items of one language (or all), newest or best first; ties keep the server's order. */
export function sortV2News(news: readonly V2NewsItem[], sort: V2NewsSort, language: V2NewsLanguageFilter): V2NewsItem[] {
  const kept = language === 'all' ? news.slice() : news.filter((item) => item.language === language);
  // Array.prototype.sort is stable, so equal keys keep their places.
  if (sort === 'new') kept.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  else kept.sort((a, b) => v2NewsScore(b) - v2NewsScore(a));
  return kept;
}
