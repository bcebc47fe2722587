import type { V2Community } from '../content-records';
import { decodeCommunitiesEnvelope } from '../envelopes';
import { COMMUNITY_SLUG } from '../wire';
import { decoded, invalidInput, requireV2CoreEnabled } from './core';

/** The topic communities in the server's order, each with whether the viewer follows it. */
export async function listV2Communities(): Promise<V2Community[]> {
  requireV2CoreEnabled();
  return decoded('/api/v1/communities', {}, decodeCommunitiesEnvelope);
}

/** Follows (PUT) or unfollows (DELETE) a community; the answer's content is not used. */
export async function setV2CommunityFollow(slug: string, follow: boolean): Promise<void> {
  if (typeof slug !== 'string' || !COMMUNITY_SLUG.test(slug)) return invalidInput();
  requireV2CoreEnabled();
  await decoded(`/api/v1/communities/${slug}/follow`, { method: follow ? 'PUT' : 'DELETE' }, () => undefined);
}
