// Whether the account takes the campus team's occasional notes as push; off until chosen.
import { decodeCampusPushOptIn } from './campus-push-records';
import { jsonBody, requireV2CoreEnabled } from './social/core';
import { v2ApiRequest } from './transport';

const CAMPUS_PUSH_PATH = '/api/v1/account/campus-push';

export async function getV2CampusPushOptIn(): Promise<boolean> {
  requireV2CoreEnabled();
  return decodeCampusPushOptIn(await v2ApiRequest(CAMPUS_PUSH_PATH));
}

/** Resolves with the value the server stored. */
export async function setV2CampusPushOptIn(enabled: boolean): Promise<boolean> {
  requireV2CoreEnabled();
  return decodeCampusPushOptIn(await v2ApiRequest(CAMPUS_PUSH_PATH, jsonBody('PUT', { enabled })));
}
