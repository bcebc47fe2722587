// The account's personal options, its muted words and communities, and the data export. The
// client keeps no copy and filters nothing itself: hiding muted content is the server's work.
import {
  decodeExportEnvelope,
  decodeMutedState,
  decodeMutedWordsEnvelope,
  decodeOptionsEnvelope,
  invalidClientInput,
  type MutedState,
  type PersonalOptions,
  type PersonalOptionsPatch,
} from './settings-records';
import { jsonBody } from './social/core';
import { v2ApiRequest } from './transport';
import { COMMUNITY_SLUG } from './wire';

export * from './settings-records';

export async function getV2PersonalOptions(): Promise<PersonalOptions> {
  return decodeOptionsEnvelope(await v2ApiRequest('/api/v1/account/options'));
}

/** Sends the patch as it stands; resolves with the whole options after the change. */
export async function updateV2PersonalOptions(patch: PersonalOptionsPatch): Promise<PersonalOptions> {
  if (typeof patch !== 'object' || patch === null || Object.keys(patch).length === 0) return invalidClientInput();
  return decodeOptionsEnvelope(await v2ApiRequest('/api/v1/account/options', jsonBody('PATCH', patch)));
}

export async function getV2Muted(): Promise<MutedState> {
  return decodeMutedState(await v2ApiRequest('/api/v1/account/muted'));
}

/** Replaces the whole list; the caller sends normalised words. Resolves with the stored list. */
export async function replaceV2MutedWords(words: readonly string[]): Promise<string[]> {
  return decodeMutedWordsEnvelope(await v2ApiRequest('/api/v1/account/muted-words', jsonBody('PUT', { words })));
}

export async function setV2CommunityMuted(slug: string, muted: boolean): Promise<void> {
  if (typeof slug !== 'string' || !COMMUNITY_SLUG.test(slug)) return invalidClientInput();
  await v2ApiRequest(`/api/v1/communities/${slug}/mute`, { method: muted ? 'PUT' : 'DELETE' });
}

export async function exportV2AccountData(): Promise<string> {
  return decodeExportEnvelope(await v2ApiRequest('/api/v1/account/export'));
}
