// Whether the account takes the campus team's occasional notes as push; off until chosen.
import { V2ApiError } from './errors';
import { jsonBody, requireV2CoreEnabled } from './social/core';
import { v2ApiRequest } from './transport';

const CAMPUS_PUSH_PATH = '/api/v1/account/campus-push';

/** Exactly `{campusPush: {enabled}}`; anything else fails with status 0. */
export function decodeCampusPushOptIn(value: unknown): boolean {
  const isPlain = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  const inner = isPlain(value) && Object.keys(value).join() === 'campusPush' ? value.campusPush : null;
  if (!isPlain(inner) || Object.keys(inner).join() !== 'enabled' || typeof inner.enabled !== 'boolean') {
    throw new V2ApiError(0, 'INVALID_RESPONSE');
  }
  return inner.enabled;
}

export async function getV2CampusPushOptIn(): Promise<boolean> {
  requireV2CoreEnabled();
  return decodeCampusPushOptIn(await v2ApiRequest(CAMPUS_PUSH_PATH));
}

/** Resolves with the value the server stored. */
export async function setV2CampusPushOptIn(enabled: boolean): Promise<boolean> {
  requireV2CoreEnabled();
  return decodeCampusPushOptIn(await v2ApiRequest(CAMPUS_PUSH_PATH, jsonBody('PUT', { enabled })));
}
