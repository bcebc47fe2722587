// The records of the account's options, muted content, privacy and signed-in devices with their
// strict decoders, and the pure helpers the settings screen shares with the operations.
import { V2ApiError } from './errors';
import { isObject } from './account-records';
import { boolean, envelopeValue, exactKeys, invalidResponse, record } from './wire';

export type PersonalOptions = { pushCommunities: boolean; shareReadReceipts: boolean };
export type PersonalOptionsPatch = Partial<PersonalOptions>;
export type MutedState = { words: string[]; communities: string[] };

/**
 * Upper bounds the decoders apply to an answer: a list or entry over its bound is refused, not cut
 * short.
 */
export const MUTED_WORDS_MAX = 50;
export const MUTED_WORD_MAX_LENGTH = 40;
const MUTED_WORD_MIN_LENGTH = 2;
export const MUTED_COMMUNITIES_MAX = 100;
const SLUG_MAX_LENGTH = 32;
export const EXPORT_FORMAT = 'kelvo-account-export';
const EXPORT_VERSION = 1;

/** An argument the client refuses to send. */
export function invalidClientInput(): never {
  throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
}

/** Exactly the listed keys, compared as sets. */
function exactly(value: unknown, keys: readonly string[]) {
  const o = record(value);
  exactKeys(o, keys.length);
  // exactKeys is given only a number, so the names are checked here. Own properties alone count,
  // so an inherited name such as toString cannot stand in for a missing key.
  for (const key of keys) if (!Object.prototype.hasOwnProperty.call(o, key)) invalidResponse();
  return o;
}

/**
 * One bad entry refuses the whole list; nothing is dropped or trimmed. An empty list passes, an
 * empty string does not, duplicates stay, and lengths count UTF-16 units.
 */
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

/**
 * Takes both lists from a bare object, while decodeMutedWordsEnvelope unwraps the words alone;
 * both hold words to the same limits through mutedWords.
 */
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
  // The comparison is strict, so a version sent as the text '1' is refused. Other fields pass
  // unchecked into the exported text.
  if (document.format !== EXPORT_FORMAT || document.version !== EXPORT_VERSION) invalidResponse();
  return JSON.stringify(document, null, 2);
}

/** Trimmed, lower case, inner white space as single blanks; null outside 2 to 40 characters. */
export function normaliseMutedWord(text: string): string | null {
  // Length is judged after the clean-up: '  Foo   BAR ' becomes 'foo bar' with 7 units and passes,
  // while ' a ' shrinks to 1 and gives null.
  const word = text.trim().toLowerCase().replace(/\s+/g, ' ');
  return word.length >= MUTED_WORD_MIN_LENGTH && word.length <= MUTED_WORD_MAX_LENGTH ? word : null;
}

export const MESSAGE_POLICIES = ['everyone', 'following', 'nobody'] as const;
export type MessagePolicy = (typeof MESSAGE_POLICIES)[number];

export type PrivacySettings = { postsHidden: boolean; searchable: boolean; messagePolicy: MessagePolicy };
/**
 * Values are typed unknown, so privacyPatch has to check or convert each one before it enters a
 * request body.
 */
export type PrivacyPatch = Partial<Record<keyof PrivacySettings, unknown>>;
export type ProfileVisibility = { postsHidden: boolean };

export function isMessagePolicy(value: unknown): value is MessagePolicy {
  return typeof value === 'string' && (MESSAGE_POLICIES as readonly string[]).includes(value);
}


/** A fresh body of the known fields; a flag counts as on only when it is exactly true. */
export function privacyPatch(patch: PrivacyPatch): Partial<PrivacySettings> {
  const body: Partial<PrivacySettings> = {};
  if (typeof patch !== 'object' || patch === null) return invalidClientInput();
  // Only undefined means not given: null or 'yes' counts as given and is sent as false.
  if (patch.postsHidden !== undefined) body.postsHidden = patch.postsHidden === true;
  if (patch.searchable !== undefined) body.searchable = patch.searchable === true;
  if (patch.messagePolicy !== undefined) {
    // Unlike the flags, a wrong policy is refused instead of converted, null included.
    if (!isMessagePolicy(patch.messagePolicy)) return invalidClientInput();
    body.messagePolicy = patch.messagePolicy;
  }
  // Unknown keys were never copied, so a patch holding nothing else ends up empty here and is
  // refused just like {}.
  return Object.keys(body).length === 0 ? invalidClientInput() : body;
}

export function decodePrivacyEnvelope(value: unknown): PrivacySettings {
  const o = record(envelopeValue(value, 'privacy'));
  // Must equal the number of fields read below; a field added to PrivacySettings needs this raised
  // too.
  exactKeys(o, 3);
  if (!isMessagePolicy(o.messagePolicy)) return invalidResponse();
  return { postsHidden: boolean(o.postsHidden), searchable: boolean(o.searchable), messagePolicy: o.messagePolicy };
}

export function decodeVisibility(value: unknown): ProfileVisibility {
  const o = record(value);
  exactKeys(o, 1);
  return { postsHidden: boolean(o.postsHidden) };
}

export type SignedInDevice = {
  id: string;
  current: boolean;
  createdAt: string;
  lastActiveAt: string;
  userAgent: string | null;
};
export type DeviceKind = 'iphone' | 'android' | 'browser' | 'unknown';

/**
 * Each allowed character can stand in a URL path unencoded, which revokeV2Device relies on when it
 * puts the id straight into its path.
 */
export const DEVICE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const USER_AGENT_MAX = 300;
/**
 * Compared with the answer's sorted and joined key names, so these must stay in alphabetical
 * order; a new field goes in at its sorted place.
 */
const DEVICE_KEYS = 'createdAt,current,id,lastActiveAt,userAgent';

/**
 * Throws a plain Error, which listV2Devices catches and replaces with a V2ApiError of status 200.
 */
function malformed(): never {
  throw new Error('INVALID_RESPONSE');
}

/**
 * Takes only UTC times ending in Z and returns the text unchanged; an offset such as +02:00 is
 * malformed.
 */
function instant(value: unknown): string {
  return typeof value === 'string' && UTC_INSTANT.test(value) ? value : malformed();
}

function decodeDevice(value: unknown): SignedInDevice {
  if (!isObject(value) || Object.keys(value).sort().join(',') !== DEVICE_KEYS) return malformed();
  const { id, current, userAgent } = value;
  if (typeof id !== 'string' || !DEVICE_ID.test(id) || typeof current !== 'boolean') return malformed();
  if (userAgent !== null && (typeof userAgent !== 'string' || userAgent.length > USER_AGENT_MAX)) return malformed();
  return { id, current, createdAt: instant(value.createdAt), lastActiveAt: instant(value.lastActiveAt), userAgent };
}

/** The current device first, then the most recently active; ties keep the server's order. */
export function decodeDevicesEnvelope(value: unknown): SignedInDevice[] {
  if (!isObject(value) || Object.keys(value).join(',') !== 'devices' || !Array.isArray(value.devices)) malformed();
  // map builds a new array, so the sort below leaves the answer itself in its order. One malformed
  // device rejects the whole list.
  const devices = (value.devices as unknown[]).map(decodeDevice);
  const time = (device: SignedInDevice) => Date.parse(device.lastActiveAt);
  // If only b is current, 1 - 0 = 1 puts b first. If neither is, the 0 falls through to the time
  // difference, where the later activity wins.
  return devices.sort((a, b) => Number(b.current) - Number(a.current) || time(b) - time(a));
}

/**
 * The first matching row wins, so order matters: a text with both 'Android' and 'Mozilla' gives
 * 'android' only because the browser row comes last.
 */
const KIND_WORDS: readonly [DeviceKind, RegExp][] = [
  ['iphone', /iphone|ipad|ios|cfnetwork|darwin/i],
  ['android', /android|okhttp/i],
  ['browser', /mozilla|chrome|safari|firefox/i],
];

export function deviceKind(userAgent: string | null): DeviceKind {
  // Catches the empty text as well as null.
  if (!userAgent) return 'unknown';
  return KIND_WORDS.find(([, words]) => words.test(userAgent))?.[0] ?? 'unknown';
}
