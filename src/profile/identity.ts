// The profile identity: the full record of one member as the viewer sees it. The onboarding gate
// reads the signed-in user's own to learn whether a pseudonym was chosen, the composer to learn
// whether a post was the first.
import { decodeProfileIdentityEnvelope } from '@/api/v2/envelopes';
import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import { v2ApiRequest } from '@/api/v2/transport';
import { requireUuid } from '@/api/v2/wire';

export type { V2ProfileIdentity } from '@/api/v2/identity-records';

export async function getV2ProfileIdentity(userId: string): Promise<V2ProfileIdentity> {
  const id = requireUuid(userId);
  return decodeProfileIdentityEnvelope(await v2ApiRequest(`/api/v1/profiles/${id}/identity`));
}
