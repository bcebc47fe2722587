// Campus pushes: the student's own opt-in and the admins' broadcasts. The server decides who gets
// a broadcast and how often one may go out; the client checks the text and decodes strictly.
// Every malformed answer is the decoders' INVALID_RESPONSE (status 200), so it is reported as a
// broken answer and never mistaken for a lost connection.
import { decoded, jsonBody, invalidInput, requireV2CoreEnabled } from './social/core';
import { isCampusSiteId, isStudyAreaId, type CampusSiteId, type StudyAreaId } from './study';
import { boolean, envelopeValue, exactKeys, invalidResponse, list, record, string, timestamp } from './wire';

/** The longest broadcast text, in UTF-16 units after trimming. */
export const CAMPUS_PUSH_MAX_LENGTH = 140;

export type CampusAudience = { site: CampusSiteId | null; studyArea: StudyAreaId | null };

export type CampusBroadcast = {
  id: string;
  body: string;
  audience: CampusAudience;
  recipients: number | null;
  createdAt: string;
};

const MAX_BROADCASTS = 1000;
const MAX_ID_LENGTH = 128;
const MAX_BODY_LENGTH = 100_000;
const OPT_IN_PATH = '/api/v1/account/campus-push';
const ADMIN_PATH = '/api/v1/admin/campus-push';

function decodeOptIn(value: unknown): boolean {
  const inner = record(envelopeValue(value, 'campusPush'));
  exactKeys(inner, 1);
  return boolean(inner.enabled);
}

function decodeAudience(value: unknown): CampusAudience {
  const o = record(value);
  exactKeys(o, 2);
  if (!('site' in o) || !('studyArea' in o)) return invalidResponse();
  return {
    site: o.site === null ? null : isCampusSiteId(o.site) ? o.site : invalidResponse(),
    studyArea: o.studyArea === null ? null : isStudyAreaId(o.studyArea) ? o.studyArea : invalidResponse(),
  };
}

export function decodeCampusBroadcast(value: unknown): CampusBroadcast {
  const o = record(value);
  exactKeys(o, 5);
  if (!('recipients' in o)) return invalidResponse();
  const body = string(o.body, MAX_BODY_LENGTH);
  if (body.length === 0) return invalidResponse();
  const recipients = o.recipients;
  if (recipients !== null && (typeof recipients !== 'number' || !Number.isFinite(recipients) || recipients < 0)) {
    return invalidResponse();
  }
  return {
    id: string(o.id, MAX_ID_LENGTH),
    body,
    audience: decodeAudience(o.audience),
    recipients,
    createdAt: timestamp(o.createdAt),
  };
}

function decodeRecipients(value: unknown): number {
  const count = envelopeValue(value, 'recipients');
  if (typeof count !== 'number' || !Number.isFinite(count)) return invalidResponse();
  return count;
}

export async function getV2CampusPushOptIn(): Promise<boolean> {
  requireV2CoreEnabled();
  return decoded(OPT_IN_PATH, {}, decodeOptIn);
}

/** Answers the server's state, which the caller shows. */
export async function setV2CampusPushOptIn(enabled: boolean): Promise<boolean> {
  requireV2CoreEnabled();
  return decoded(OPT_IN_PATH, jsonBody('PUT', { enabled }), decodeOptIn);
}

export async function listV2CampusBroadcasts(): Promise<CampusBroadcast[]> {
  requireV2CoreEnabled();
  return decoded(ADMIN_PATH, {}, (answer) => list(envelopeValue(answer, 'broadcasts'), MAX_BROADCASTS, decodeCampusBroadcast));
}

/** How many opted-in students the audience would reach; a missing part means "all". */
export async function countV2CampusAudience(audience: { site?: string | null; studyArea?: string | null }): Promise<number> {
  requireV2CoreEnabled();
  const query: string[] = [];
  // Encoded so that no value can add a parameter of its own; the known ids pass unchanged.
  if (audience.site) query.push(`site=${encodeURIComponent(audience.site)}`);
  if (audience.studyArea) query.push(`studyArea=${encodeURIComponent(audience.studyArea)}`);
  const path = `${ADMIN_PATH}/audience${query.length > 0 ? `?${query.join('&')}` : ''}`;
  return decoded(path, {}, decodeRecipients);
}

/** One line of at most 140 units after trimming; the server enforces who and how often. */
export async function sendV2CampusPush(bodyText: string, site: string | null, studyArea: string | null): Promise<CampusBroadcast> {
  if (typeof bodyText !== 'string') return invalidInput();
  const body = bodyText.trim();
  if (body.length === 0 || body.length > CAMPUS_PUSH_MAX_LENGTH || /[\r\n]/.test(body)) return invalidInput();
  requireV2CoreEnabled();
  return decoded(ADMIN_PATH, jsonBody('POST', { body, site, studyArea }), (answer) =>
    decodeCampusBroadcast(envelopeValue(answer, 'broadcast')),
  );
}
