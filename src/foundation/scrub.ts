// Everything that leaves the device for the error-reporting service passes through these
// functions first. They are pure: each returns a new value and never drops a breadcrumb or report.
import type { Breadcrumb, Event } from '@sentry/react-native';

export const REDACTED = '[redacted]';
const EMAIL_MASK = '[email]';
const JWT_MASK = '[jwt]';

const MAX_DEPTH = 6;

const SENSITIVE_MEMBERS: ReadonlySet<string> = new Set([
  'authorization',
  'cookie',
  'set-cookie',
  'password',
  'email',
  'token',
]);

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const CREDENTIAL = /\b(bearer|basic)\s+[A-Za-z0-9._~+/=-]+/gi;
// Every such token starts with the encoding of `{"`; the case is part of the signal.
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
// A secret name may carry a prefix joined by "_" (access_token, client_secret): at a word
// boundary "_" is a word character, so without the prefix group those would slip through.
// A name glued straight to a letter or digit (postcode) is a different parameter and stays.
const SECRET_PARAM =
  /\b((?:[A-Za-z0-9_]*_)?(?:token|otp|code|password|secret|signature|sig|key|x-amz-[A-Za-z-]+))=[^&\s"']+/gi;

/** The text up to, not including, the first "?" or "#". */
export function stripUrlQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

export function scrubText(text: string): string {
  return text
    .replace(EMAIL, EMAIL_MASK)
    .replace(CREDENTIAL, (_match, word: string) => `${word} ${REDACTED}`)
    .replace(JWT, JWT_MASK)
    .replace(SECRET_PARAM, (_match, name: string) => `${name}=${REDACTED}`);
}

/** Rebuilds objects and lists down to depth 6, masking sensitive members and scrubbing texts. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH || value === null || value === undefined) return value;
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  if (typeof value !== 'object') return value;
  const record: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    record[name] = SENSITIVE_MEMBERS.has(name.toLowerCase()) ? REDACTED : scrubValue(member, depth + 1);
  }
  return record;
}

const URL_MEMBERS = ['url', 'to', 'from'] as const;

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const copy: Breadcrumb = { ...breadcrumb };
  if (breadcrumb.data) {
    const data: { [key: string]: unknown } = { ...breadcrumb.data };
    for (const name of URL_MEMBERS) {
      const member = data[name];
      if (typeof member === 'string') data[name] = stripUrlQuery(member);
    }
    copy.data = scrubValue(data) as { [key: string]: unknown };
  }
  if (typeof breadcrumb.message === 'string') copy.message = scrubText(breadcrumb.message);
  return copy;
}

export function scrubEvent<E extends Event>(event: E): E {
  const copy: E = { ...event };
  if (event.user) {
    copy.user = event.user.id === undefined ? {} : { id: event.user.id };
  }
  if (event.request) {
    const request: NonNullable<Event['request']> = {};
    if (typeof event.request.url === 'string') request.url = stripUrlQuery(event.request.url);
    if (event.request.headers) {
      request.headers = scrubValue(event.request.headers) as { [key: string]: string };
    }
    copy.request = request;
  }
  if (typeof event.message === 'string') copy.message = scrubText(event.message);
  if (event.extra) copy.extra = scrubValue(event.extra) as { [key: string]: unknown };
  if (event.exception && Array.isArray(event.exception.values)) {
    copy.exception = {
      ...event.exception,
      values: event.exception.values.map((entry) =>
        typeof entry.value === 'string' ? { ...entry, value: scrubText(entry.value) } : entry,
      ),
    };
  }
  return copy;
}
