import type { V2Community, V2Post } from '../content-records';
import { decodeCommunitiesEnvelope, decodeFeedPage } from '../envelopes';
import { COMMUNITY_SLUG } from '../wire';
import { decoded, invalidInput, pageLimit, requireV2CoreEnabled } from './core';

const DEFAULT_COMMUNITY_PAGE = 30;
const MAX_COMMUNITY_PAGE = 50;

function communitySlug(slug: unknown): string {
  if (typeof slug !== 'string' || !COMMUNITY_SLUG.test(slug)) return invalidInput();
  return slug;
}

/** The topic communities in the server's order, each with whether the viewer follows it. */
export async function listV2Communities(): Promise<V2Community[]> {
  requireV2CoreEnabled();
  return decoded('/api/v1/communities', {}, decodeCommunitiesEnvelope);
}

/** The newest posts of one community: the first page only, its cursor dropped. */
export async function listV2CommunityPosts(slug: string, limit: number = DEFAULT_COMMUNITY_PAGE): Promise<V2Post[]> {
  const path = `/api/v1/communities/${communitySlug(slug)}/posts?limit=${pageLimit(limit, MAX_COMMUNITY_PAGE)}`;
  requireV2CoreEnabled();
  return (await decoded(path, {}, decodeFeedPage)).posts;
}

/** Follows (PUT) or unfollows (DELETE) a community; the answer's content is not used. */
export async function setV2CommunityFollow(slug: string, follow: boolean): Promise<void> {
  const path = `/api/v1/communities/${communitySlug(slug)}/follow`;
  requireV2CoreEnabled();
  await decoded(path, { method: follow ? 'PUT' : 'DELETE' }, () => undefined);
}
