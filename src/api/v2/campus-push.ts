// Campus pushes: the student's own opt-in and the admins' broadcasts. The server decides who gets
// a broadcast and how often one may go out; the client checks the text and decodes strictly, so a
// malformed answer is reported as a broken answer and never mistaken for a lost connection.
import {
  decodeAudienceCount,
  decodeCampusBroadcastEnvelope,
  decodeCampusBroadcasts,
  decodeCampusPushOptIn,
  type CampusBroadcast,
} from './campus-push-records';
import { decoded, invalidInput, jsonBody, requireV2CoreEnabled } from './social/core';

export type { CampusAudience, CampusBroadcast } from './campus-push-records';

/** The longest broadcast text, in UTF-16 units after trimming. */
export const CAMPUS_PUSH_MAX_LENGTH = 140;

const OPT_IN_PATH = '/api/v1/account/campus-push';
const ADMIN_PATH = '/api/v1/admin/campus-push';

export async function getV2CampusPushOptIn(): Promise<boolean> {
  requireV2CoreEnabled();
  return decoded(OPT_IN_PATH, {}, decodeCampusPushOptIn);
}

/** Answers the server's state, which the caller shows. */
export async function setV2CampusPushOptIn(enabled: boolean): Promise<boolean> {
  requireV2CoreEnabled();
  return decoded(OPT_IN_PATH, jsonBody('PUT', { enabled }), decodeCampusPushOptIn);
}

export async function listV2CampusBroadcasts(): Promise<CampusBroadcast[]> {
  requireV2CoreEnabled();
  return decoded(ADMIN_PATH, {}, decodeCampusBroadcasts);
}

/** How many opted-in students the audience would reach; a missing part means "all". */
export async function countV2CampusAudience(audience: { site?: string | null; studyArea?: string | null }): Promise<number> {
  requireV2CoreEnabled();
  const query: string[] = [];
  // Encoded so that no value can add a parameter of its own; the known ids pass unchanged.
  if (audience.site) query.push(`site=${encodeURIComponent(audience.site)}`);
  if (audience.studyArea) query.push(`studyArea=${encodeURIComponent(audience.studyArea)}`);
  const path = `${ADMIN_PATH}/audience${query.length > 0 ? `?${query.join('&')}` : ''}`;
  return decoded(path, {}, decodeAudienceCount);
}

/** One line of at most 140 units after trimming; the server enforces who and how often. */
export async function sendV2CampusPush(bodyText: string, site: string | null, studyArea: string | null): Promise<CampusBroadcast> {
  if (typeof bodyText !== 'string') return invalidInput();
  const body = bodyText.trim();
  if (body.length === 0 || body.length > CAMPUS_PUSH_MAX_LENGTH || /[\r\n]/.test(body)) return invalidInput();
  requireV2CoreEnabled();
  return decoded(ADMIN_PATH, jsonBody('POST', { body, site, studyArea }), decodeCampusBroadcastEnvelope);
}
