// The campus push records as the API sends them, decoded strictly: any other key, a missing key or
// a value of another type rejects the whole answer as INVALID_RESPONSE (status 200).
import { isCampusSiteId, isStudyAreaId, type CampusSiteId, type StudyAreaId } from './study';
import { boolean, envelopeValue, exactKeys, invalidResponse, list, record, string, timestamp } from './wire';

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

export function decodeCampusPushOptIn(value: unknown): boolean {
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

export function decodeAudienceCount(value: unknown): number {
  const count = envelopeValue(value, 'recipients');
  if (typeof count !== 'number' || !Number.isFinite(count)) return invalidResponse();
  return count;
}


export function decodeCampusBroadcasts(value: unknown): CampusBroadcast[] {
  return list(envelopeValue(value, 'broadcasts'), MAX_BROADCASTS, decodeCampusBroadcast);
}

export function decodeCampusBroadcastEnvelope(value: unknown): CampusBroadcast {
  return decodeCampusBroadcast(envelopeValue(value, 'broadcast'));
}

const DAY_MS = 86_400_000;

/** At most this many broadcasts in any rolling window, across all admins; the server holds to it. */
export const CAMPUS_PUSH_LIMITS: readonly { windowMs: number; max: number }[] = [
  { windowMs: DAY_MS, max: 1 },
  { windowMs: 7 * DAY_MS, max: 2 },
];

/** Whether another broadcast at `nowMs` would break a limit, given the times of those already sent. */
export function campusPushLimitReached(sentAt: readonly string[], nowMs: number): boolean {
  return CAMPUS_PUSH_LIMITS.some(({ windowMs, max }) => sentAt.filter((at) => Date.parse(at) > nowMs - windowMs).length >= max);
}
