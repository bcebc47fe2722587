// The account's privacy settings and whether another member hides the posts on their profile.
import { V2ApiError } from './errors';
import { jsonBody } from './social/core';
import { v2ApiRequest } from './transport';
import { boolean, envelopeValue, exactKeys, invalidResponse, record, requireUuid } from './wire';

export const MESSAGE_POLICIES = ['everyone', 'following', 'nobody'] as const;
export type MessagePolicy = (typeof MESSAGE_POLICIES)[number];

export type PrivacySettings = { postsHidden: boolean; searchable: boolean; messagePolicy: MessagePolicy };
export type PrivacyPatch = Partial<Record<keyof PrivacySettings, unknown>>;
export type ProfileVisibility = { postsHidden: boolean };

export function isMessagePolicy(value: unknown): value is MessagePolicy {
  return typeof value === 'string' && (MESSAGE_POLICIES as readonly string[]).includes(value);
}

function invalidInput(): never {
  throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
}

/** A fresh body of the known fields; a flag counts as on only when it is exactly true. */
export function privacyPatch(patch: PrivacyPatch): Partial<PrivacySettings> {
  const body: Partial<PrivacySettings> = {};
  if (typeof patch !== 'object' || patch === null) return invalidInput();
  if (patch.postsHidden !== undefined) body.postsHidden = patch.postsHidden === true;
  if (patch.searchable !== undefined) body.searchable = patch.searchable === true;
  if (patch.messagePolicy !== undefined) {
    if (!isMessagePolicy(patch.messagePolicy)) return invalidInput();
    body.messagePolicy = patch.messagePolicy;
  }
  return Object.keys(body).length === 0 ? invalidInput() : body;
}

export function decodePrivacyEnvelope(value: unknown): PrivacySettings {
  const o = record(envelopeValue(value, 'privacy'));
  exactKeys(o, 3);
  if (!isMessagePolicy(o.messagePolicy)) return invalidResponse();
  return { postsHidden: boolean(o.postsHidden), searchable: boolean(o.searchable), messagePolicy: o.messagePolicy };
}

export function decodeVisibility(value: unknown): ProfileVisibility {
  const o = record(value);
  exactKeys(o, 1);
  return { postsHidden: boolean(o.postsHidden) };
}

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
