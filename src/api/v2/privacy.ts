// The account's privacy settings and whether another member hides the posts on their profile.
import { decodePrivacyEnvelope, decodeVisibility, privacyPatch, type PrivacyPatch, type PrivacySettings, type ProfileVisibility } from './settings-records';
import { jsonBody } from './social/core';
import { v2ApiRequest } from './transport';
import { requireUuid } from './wire';

export async function getV2Privacy(): Promise<PrivacySettings> {
  return decodePrivacyEnvelope(await v2ApiRequest('/api/v1/account/privacy'));
}

export async function updateV2Privacy(patch: PrivacyPatch): Promise<PrivacySettings> {
  const body = privacyPatch(patch);
  return decodePrivacyEnvelope(await v2ApiRequest('/api/v1/account/privacy', jsonBody('PATCH', body)));
}

/** Null when the visibility cannot be had; only an id that is not a UUID is raised. */
export async function getV2ProfileVisibility(userId: string): Promise<ProfileVisibility | null> {
  const id = requireUuid(userId);
  try {
    return decodeVisibility(await v2ApiRequest(`/api/v1/profiles/${id}/visibility`));
  } catch {
    return null;
  }
}
