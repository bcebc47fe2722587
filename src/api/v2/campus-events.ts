// The events and news families: the viewer's campus events with their attendance, the campus news
// with their votes. Nothing is kept here; every call asks the server.
import {
  decodeV2EventEnvelope,
  decodeV2EventsEnvelope,
  decodeV2NewsEnvelope,
  decodeV2NewsItemEnvelope,
  V2_CAMPUS_LIST_MAX,
  V2_NEWS_LANGUAGES,
  type V2CampusEvent,
  type V2NewsItem,
  type V2NewsLanguage,
  type V2NewsVote,
} from './campus-events-records';
import { decoded, invalidInput, jsonBody, pageLimit, requireV2CoreEnabled } from './social/core';
import { requireUuid } from './wire';

const DEFAULT_LIMIT = 40;

export async function listV2Events(limit: number = DEFAULT_LIMIT): Promise<V2CampusEvent[]> {
  requireV2CoreEnabled();
  const path = `/api/v1/events?limit=${pageLimit(limit, V2_CAMPUS_LIST_MAX)}`;
  return decoded(path, { method: 'GET' }, decodeV2EventsEnvelope);
}

/** Says whether the viewer attends; the answer is the event with the change applied. */
export async function setV2EventAttendance(id: string, attending: boolean): Promise<V2CampusEvent> {
  requireV2CoreEnabled();
  if (typeof attending !== 'boolean') return invalidInput();
  const path = `/api/v1/events/${requireUuid(id)}/attendance`;
  return decoded(path, jsonBody('PUT', { attending }), decodeV2EventEnvelope);
}

export type ListV2NewsOptions = { limit?: number; language?: V2NewsLanguage };

export async function listV2News({ limit = DEFAULT_LIMIT, language }: ListV2NewsOptions = {}): Promise<V2NewsItem[]> {
  requireV2CoreEnabled();
  let path = `/api/v1/news?limit=${pageLimit(limit, V2_CAMPUS_LIST_MAX)}`;
  if (language !== undefined) {
    if (!V2_NEWS_LANGUAGES.includes(language)) return invalidInput();
    path += `&language=${language}`;
  }
  return decoded(path, { method: 'GET' }, decodeV2NewsEnvelope);
}

/** Votes an item up (1) or down (-1), or withdraws the vote (0). */
export async function setV2NewsVote(id: string, value: V2NewsVote): Promise<V2NewsItem> {
  requireV2CoreEnabled();
  if (value !== -1 && value !== 0 && value !== 1) return invalidInput();
  const path = `/api/v1/news/${requireUuid(id)}/vote`;
  return decoded(path, jsonBody('PUT', { value }), decodeV2NewsItemEnvelope);
}
