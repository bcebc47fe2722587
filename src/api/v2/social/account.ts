import type { V2Profile } from '../content-records';
import { decodeProfileEnvelope, decodeSessionIdentityEnvelope } from '../envelopes';
import type { V2SessionIdentity } from '../identity-records';
import { decodeOnboarding, decodeStudy, type V2Study } from '../study';
import { requireUuid } from '../wire';
import { v2ApiRequest } from '../transport';
import { decoded, invalidInput, jsonBody, requireObject, requireV2CoreEnabled } from './core';

/** One or more of these keys, sent as given. */
export type V2ProfilePatch = {
  handle?: string;
  displayName?: string | null;
  avatarKey?: string | null;
};

const PROFILE_PATCH_KEYS: ReadonlySet<string> = new Set(['handle', 'displayName', 'avatarKey']);

/** The signed-in user's own profile summary. */
export function getV2Profile(): Promise<V2Profile> {
  return decoded('/api/v1/profiles/me', {}, decodeProfileEnvelope);
}

/** The signed-in account with its school's id and slug. */
export async function getV2SessionIdentity(): Promise<V2SessionIdentity> {
  requireV2CoreEnabled();
  return decoded('/api/v1/me', {}, decodeSessionIdentityEnvelope);
}

/** Counts today as one of the signed-in user's active days; any answer body is ignored. */
export async function recordV2Activity(): Promise<void> {
  requireV2CoreEnabled();
  await v2ApiRequest('/api/v1/profiles/me/activity', { method: 'POST' });
}

export async function getV2ProfileByUserId(userId: string): Promise<V2Profile> {
  return decoded(`/api/v1/profiles/${requireUuid(userId)}`, {}, decodeProfileEnvelope);
}

export async function updateV2Profile(patch: V2ProfilePatch): Promise<V2Profile> {
  requireObject(patch);
  // A key without a value would vanish from the JSON body, so it does not count as given.
  const keys = Object.keys(patch).filter((key) => (patch as Record<string, unknown>)[key] !== undefined);
  if (keys.length === 0 || keys.some((key) => !PROFILE_PATCH_KEYS.has(key))) return invalidInput();
  return decoded('/api/v1/profiles/me', jsonBody('PATCH', patch), decodeProfileEnvelope);
}

export function getV2Study(): Promise<V2Study> {
  return decoded('/api/v1/account/study', {}, decodeStudy);
}

/** Stores the study profile; the answer is what the server kept. */
export async function setV2Study(study: V2Study): Promise<V2Study> {
  requireObject(study);
  const body = { studyArea: study.studyArea, campusSite: study.campusSite };
  return decoded('/api/v1/account/study', jsonBody('PUT', body), decodeStudy);
}

export function getV2Onboarded(): Promise<boolean> {
  return decoded('/api/v1/account/onboarding', {}, decodeOnboarding);
}

export function markV2Onboarded(): Promise<boolean> {
  return decoded('/api/v1/account/onboarding', { method: 'PUT' }, decodeOnboarding);
}
