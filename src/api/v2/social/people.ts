/*
 * Turns follow changes, the followed list and the search into requests. Each function builds its
 * path or query from checked arguments first and calls requireV2CoreEnabled only afterwards, so a
 * bad id, limit or query is reported before the switch is looked at.
 */
import type { V2Profile } from '../content-records';
import { decodeProfileListEnvelope, decodeSearchEnvelope } from '../envelopes';
import type { V2SearchResult } from '../identity-records';
import { requireUuid } from '../wire';
import { decoded, pageLimit, requireV2CoreEnabled, trimmedText } from './core';

const DEFAULT_FOLLOWING_PAGE = 50;
const MAX_FOLLOWING_PAGE = 100;
const DEFAULT_SEARCH_SIZE = 10;
const MAX_SEARCH_SIZE = 20;
const MIN_QUERY_LENGTH = 2;
const MAX_QUERY_LENGTH = 64;

/** Follows (PUT) or stops following (DELETE) another member. */
export async function setV2UserFollow(userId: string, follow: boolean): Promise<void> {
  const path = `/api/v1/profiles/${requireUuid(userId)}/follow`;
  requireV2CoreEnabled();
  // The decoder returns undefined whatever it is given, so callers learn of success only from the
  // promise resolving.
  await decoded(path, { method: follow ? 'PUT' : 'DELETE' }, () => undefined);
}

/** The members the viewer follows. */
export async function listV2FollowedProfiles(limit: number = DEFAULT_FOLLOWING_PAGE): Promise<V2Profile[]> {
  const path = `/api/v1/profiles/me/following?limit=${pageLimit(limit, MAX_FOLLOWING_PAGE)}`;
  requireV2CoreEnabled();
  return decoded(path, {}, decodeProfileListEnvelope);
}

/** Members by handle and posts by text; the query is sent trimmed. */
export async function searchV2(query: string, limit: number = DEFAULT_SEARCH_SIZE): Promise<V2SearchResult> {
  const q = trimmedText(query, MIN_QUERY_LENGTH, MAX_QUERY_LENGTH);
  // URLSearchParams escapes the free text: "c# & co" goes out as "c%23+%26+co", where a raw "#" or
  // "&" would cut the query short.
  const params = new URLSearchParams({ q, limit: String(pageLimit(limit, MAX_SEARCH_SIZE)) });
  requireV2CoreEnabled();
  return decoded(`/api/v1/search?${params.toString()}`, {}, decodeSearchEnvelope);
}
