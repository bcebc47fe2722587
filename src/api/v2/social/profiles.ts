import { decodeFeedPage, decodeProfileIdentityEnvelope, type V2FeedPage } from '../envelopes';
import { decodeLeaderboardEnvelope, decodeV2ActivitySummary } from '../identity-records';
import type { V2ActivitySummary, V2LeaderboardEntry, V2ProfileIdentity } from '../identity-records';
import { requireUuid } from '../wire';
import { decoded, invalidInput, jsonBody, pagePath, requireObject, requireV2CoreEnabled } from './core';

export type { V2ActivitySummary, V2LeaderboardEntry, V2ProfileIdentity } from '../identity-records';

/** The own bio and avatar colour; a text sets, null clears, an absent key stays as it is. */
export type V2ProfileIdentityPatch = { bio?: string | null; avatarColor?: string | null };

const DEFAULT_ACTIVITY_DAYS = 366;
const MAX_ACTIVITY_DAYS = 366;
const DEFAULT_PROFILE_POSTS = 30;
const DEFAULT_LEADERBOARD = 10;
const MAX_LEADERBOARD = 50;

function wholeWithin(value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) return invalidInput();
  return value;
}

/** A member's identity and counters; the own one carries anonymous posts and no follow flag. */
export async function getV2ProfileIdentity(userId: string): Promise<V2ProfileIdentity> {
  requireV2CoreEnabled();
  const id = requireUuid(userId);
  return decoded(`/api/v1/profiles/${id}/identity`, {}, decodeProfileIdentityEnvelope);
}

/** Changes the own bio and avatar colour; the server owns the limits of the values. */
export async function updateV2ProfileIdentity(patch: V2ProfileIdentityPatch): Promise<V2ProfileIdentity> {
  requireV2CoreEnabled();
  requireObject(patch);
  const body: V2ProfileIdentityPatch = {};
  if (patch.bio !== undefined) body.bio = patch.bio;
  if (patch.avatarColor !== undefined) body.avatarColor = patch.avatarColor;
  if (Object.keys(body).length === 0) return invalidInput();
  return decoded('/api/v1/profiles/me/identity', jsonBody('PATCH', body), decodeProfileIdentityEnvelope);
}

/** Active days (day → count) of the last `days` days and the current streak. */
export async function getV2ProfileActivity(userId: string, days: number = DEFAULT_ACTIVITY_DAYS): Promise<V2ActivitySummary> {
  wholeWithin(days, 1, MAX_ACTIVITY_DAYS);
  requireV2CoreEnabled();
  const id = requireUuid(userId);
  return decoded(`/api/v1/profiles/${id}/activity?days=${days}`, {}, decodeV2ActivitySummary);
}

/** One page of a member's posts, newest first; others never see the member's anonymous ones. */
export async function listV2ProfilePosts(
  userId: string,
  cursor?: string,
  limit: number = DEFAULT_PROFILE_POSTS,
): Promise<V2FeedPage> {
  // The page arguments are checked before the switch and the id.
  const query = pagePath('', cursor, limit);
  requireV2CoreEnabled();
  const id = requireUuid(userId);
  return decoded(`/api/v1/profiles/${id}/posts${query}`, {}, decodeFeedPage);
}

/** The viewer's campus top list, in the server's order. */
export async function getV2Leaderboard(limit: number = DEFAULT_LEADERBOARD): Promise<V2LeaderboardEntry[]> {
  wholeWithin(limit, 1, MAX_LEADERBOARD);
  requireV2CoreEnabled();
  return decoded(`/api/v1/leaderboard?limit=${limit}`, {}, decodeLeaderboardEnvelope);
}
