import { V2ApiError } from './errors';

// Checks every decoder of the API's answers is built from. Each check returns the value it
// accepted or throws the one decoding failure; none converts, defaults or truncates anything.
// They are hand-written loops and direct property reads because the feed decodes thousands of
// fields per page and must not cost more than parsing the JSON did.

/** A JSON object as it came off the wire: values still unchecked. */
export type WireObject = { readonly [key: string]: unknown };

const UUID_LENGTH = 36;
const MAX_SAFE_COUNT = Number.MAX_SAFE_INTEGER;
/** A topic community's slug, on the wire and in the paths the client sends. */
export const COMMUNITY_SLUG = /^[a-z0-9][a-z0-9-]{0,31}$/;
export const MAX_URL_LENGTH = 4096;
const MAX_CURSOR_LENGTH = 256;

/** The failure of every decoder: the answer arrived but is not what was agreed. */
export function invalidResponse(): never {
  throw new V2ApiError(200, 'INVALID_RESPONSE');
}

/** A JSON object that is neither null nor an array. */
export function record(value: unknown): WireObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return invalidResponse();
  return value as WireObject;
}

/**
 * The object has exactly `count` keys. A decoder reads each of its listed keys through a check
 * that refuses an absent value and adds one for each optional key it found, so an equal count
 * means the key sets are equal: nothing is missing and nothing extra came along. JSON has no
 * undefined, so an optional key counts as present exactly when its value is not undefined.
 */
export function exactKeys(object: WireObject, count: number): void {
  let seen = 0;
  for (const _key in object) seen++;
  if (seen !== count) invalidResponse();
}

/** The value under the one key of an envelope such as `{profile: {...}}`. */
export function envelopeValue(value: unknown, key: string): unknown {
  const o = record(value);
  exactKeys(o, 1);
  const inner = o[key];
  return inner === undefined ? invalidResponse() : inner;
}

/** A text of at most `max` UTF-16 code units. */
export function string(value: unknown, max: number): string {
  if (typeof value !== 'string' || value.length > max) return invalidResponse();
  return value;
}

export function nullableString(value: unknown, max: number): string | null {
  return value === null ? null : string(value, max);
}

/** A text of `min` to `max` UTF-16 code units. */
export function boundedString(value: unknown, min: number, max: number): string {
  const text = string(value, max);
  if (text.length < min) invalidResponse();
  return text;
}

/** The id in lower case, or null when `value` is not a UUID text of either case. */
function lowerUuid(value: unknown): string | null {
  if (typeof value !== 'string' || value.length !== UUID_LENGTH) return null;
  let upper = false;
  for (let i = 0; i < UUID_LENGTH; i++) {
    const c = value.charCodeAt(i);
    if (i === 8 || i === 13 || i === 18 || i === 23) {
      if (c !== 45) return null;
    } else if (c >= 65 && c <= 70) {
      upper = true;
    } else if (!((c >= 48 && c <= 57) || (c >= 97 && c <= 102))) {
      return null;
    }
  }
  return upper ? value.toLowerCase() : value;
}

/** A UUID text of either case, no version or variant check; yields it in lower case. */
export function uuid(value: unknown): string {
  const id = lowerUuid(value);
  return id === null ? invalidResponse() : id;
}

export function nullableUuid(value: unknown): string | null {
  return value === null ? null : uuid(value);
}

export function isUuid(value: unknown): boolean {
  return lowerUuid(value) !== null;
}

/** Checks an id an operation is about to send; refuses it before anything goes out. */
export function requireUuid(value: unknown): string {
  const id = lowerUuid(value);
  if (id === null) throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
  return id;
}

/** Two ASCII digits at `at` as a number, or -1. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - 48;
  const low = text.charCodeAt(at + 1) - 48;
  if (high < 0 || high > 9 || low < 0 || low > 9) return -1;
  return high * 10 + low;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * `YYYY-MM-DDTHH:MM:SSZ` or `YYYY-MM-DDTHH:MM:SS.mmmZ` naming a real date and time of day.
 * An hour of 24 and a leap second are refused along with day 30 of February.
 */
function isInstant(text: string): boolean {
  const length = text.length;
  if (length === 24) {
    if (text.charCodeAt(19) !== 46 || text.charCodeAt(23) !== 90) return false;
    const c = text.charCodeAt(22) - 48;
    if (twoDigits(text, 20) < 0 || c < 0 || c > 9) return false;
  } else if (length !== 20 || text.charCodeAt(19) !== 90) {
    return false;
  }
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return false;
  }
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (century < 0 || yearOfCentury < 0 || month < 1 || month > 12 || day < 1) return false;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return false;
  return day <= daysInMonth(century * 100 + yearOfCentury, month);
}

/** A UTC instant with a capital Z and no or exactly three fraction digits, kept as sent. */
export function timestamp(value: unknown): string {
  if (typeof value !== 'string' || !isInstant(value)) return invalidResponse();
  return value;
}

export function nullableTimestamp(value: unknown): string | null {
  return value === null ? null : timestamp(value);
}

export function boolean(value: unknown): boolean {
  if (value !== true && value !== false) return invalidResponse();
  return value;
}

/** A whole number from 0 to 2^53 - 1 by value, however it was written; -0 comes out as 0. */
export function nonNegativeInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return invalidResponse();
  return value === 0 ? 0 : value;
}

/** A count from `min` to `max`. */
export function countWithin(value: unknown, min: number, max: number = MAX_SAFE_COUNT): number {
  const count = nonNegativeInteger(value);
  if (count < min || count > max) invalidResponse();
  return count;
}

/** The cursor of the next page (opaque, 1 to 256 units), or null on the last page. */
export function nullableCursor(value: unknown): string | null {
  return value === null ? null : boundedString(value, 1, MAX_CURSOR_LENGTH);
}

export function communitySlug(value: unknown): string {
  if (typeof value !== 'string' || !COMMUNITY_SLUG.test(value)) return invalidResponse();
  return value;
}

/** One of a fixed list of texts, compared exactly. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
  if (!allowed.includes(value as T)) return invalidResponse();
  return value as T;
}

/** A JSON array of at most `max` entries, each decoded in wire order. */
export function list<T>(value: unknown, max: number, decodeEntry: (entry: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length > max) return invalidResponse();
  const decoded: T[] = [];
  for (let i = 0; i < value.length; i++) decoded.push(decodeEntry(value[i]));
  return decoded;
}

/**
 * An absolute https URL without user name, password or fragment (an empty `#` counts as a
 * fragment); yields the URL standard's serialisation, which is what gets requested later.
 */
export function externalUrl(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_URL_LENGTH) return invalidResponse();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return invalidResponse();
  }
  const href = url.href;
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || href.includes('#')) {
    return invalidResponse();
  }
  return href;
}
