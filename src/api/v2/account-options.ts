// The account's personal options, its muted words and communities, and the data export. The
// client keeps no copy and filters nothing itself: hiding muted content is the server's work.
import { V2ApiError } from './errors';
import { jsonBody } from './social/core';
import { v2ApiRequest } from './transport';
import { boolean, COMMUNITY_SLUG, envelopeValue, exactKeys, invalidResponse, record } from './wire';

export type PersonalOptions = { pushCommunities: boolean; shareReadReceipts: boolean };
export type PersonalOptionsPatch = Partial<PersonalOptions>;
export type MutedState = { words: string[]; communities: string[] };

export const MUTED_WORDS_MAX = 50;
export const MUTED_WORD_MAX_LENGTH = 40;
const MUTED_WORD_MIN_LENGTH = 2;
export const MUTED_COMMUNITIES_MAX = 100;
const SLUG_MAX_LENGTH = 32;
export const EXPORT_FORMAT = 'kelvo-account-export';
const EXPORT_VERSION = 1;

function invalidInput(): never {
  throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
}

/** Exactly the listed keys, compared as sets. */
function exactly(value: unknown, keys: readonly string[]) {
  const o = record(value);
  exactKeys(o, keys.length);
  for (const key of keys) if (!Object.prototype.hasOwnProperty.call(o, key)) invalidResponse();
  return o;
}

function textList(value: unknown, max: number, maxLength: number): string[] {
  if (!Array.isArray(value) || value.length > max) return invalidResponse();
  return value.map((entry: unknown) =>
    typeof entry === 'string' && entry.length >= 1 && entry.length <= maxLength ? entry : invalidResponse(),
  );
}

export function decodeOptionsEnvelope(value: unknown): PersonalOptions {
  const o = exactly(envelopeValue(value, 'options'), ['pushCommunities', 'shareReadReceipts']);
  return { pushCommunities: boolean(o.pushCommunities), shareReadReceipts: boolean(o.shareReadReceipts) };
}

const mutedWords = (value: unknown) => textList(value, MUTED_WORDS_MAX, MUTED_WORD_MAX_LENGTH);

export function decodeMutedState(value: unknown): MutedState {
  const o = exactly(value, ['words', 'communities']);
  return { words: mutedWords(o.words), communities: textList(o.communities, MUTED_COMMUNITIES_MAX, SLUG_MAX_LENGTH) };
}

export function decodeMutedWordsEnvelope(value: unknown): string[] {
  return mutedWords(envelopeValue(value, 'words'));
}

/** The export as JSON text indented by two; only its format and version are looked at. */
export function decodeExportEnvelope(value: unknown): string {
  const document = record(envelopeValue(value, 'export'));
  if (document.format !== EXPORT_FORMAT || document.version !== EXPORT_VERSION) invalidResponse();
  return JSON.stringify(document, null, 2);
}

/** Trimmed, lower case, inner white space as single blanks; null outside 2 to 40 characters. */
export function normaliseMutedWord(text: string): string | null {
  const word = text.trim().toLowerCase().replace(/\s+/g, ' ');
  return word.length >= MUTED_WORD_MIN_LENGTH && word.length <= MUTED_WORD_MAX_LENGTH ? word : null;
}

export async function getV2PersonalOptions(): Promise<PersonalOptions> {
  return decodeOptionsEnvelope(await v2ApiRequest('/api/v1/account/options'));
}

/** Sends the patch as it stands; resolves with the whole options after the change. */
export async function updateV2PersonalOptions(patch: PersonalOptionsPatch): Promise<PersonalOptions> {
  if (typeof patch !== 'object' || patch === null || Object.keys(patch).length === 0) return invalidInput();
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
  if (typeof slug !== 'string' || !COMMUNITY_SLUG.test(slug)) return invalidInput();
  await v2ApiRequest(`/api/v1/communities/${slug}/mute`, { method: muted ? 'PUT' : 'DELETE' });
}

export async function exportV2AccountData(): Promise<string> {
  return decodeExportEnvelope(await v2ApiRequest('/api/v1/account/export'));
}
