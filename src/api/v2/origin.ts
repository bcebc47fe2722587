import { apiOriginSetting, isDevelopmentBuild, V2_API_URL_SETTING } from '@/foundation/config';
import { V2ConfigurationError } from './errors';

// U+0000 to U+001F and U+007F.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const MAPPED_IPV4_LOOPBACK = /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/;

const DEV_LOOPBACK_HOST = '127.0.0.1';
const DEV_LOOPBACK_PORT = '8080';


export function isLocalHostname(hostname: string): boolean {
  let host = hostname.toLowerCase();
  if (host.endsWith('.')) host = host.slice(0, -1);
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '0.0.0.0' ||
    host === '[::]' ||
    host === '::1' ||
    host === '[::1]' ||
    MAPPED_IPV4_LOOPBACK.test(host) ||
    host.startsWith('127.')
  );
}

/**
 * Returns the origin of a service setting's `value`, or throws the error `fail` makes of the
 * first check it fails: HTTPS and no path, query or credentials, or in a development build the
 * one loopback origin.
 */
export function validateServiceOrigin(
  value: string | null | undefined,
  development: boolean,
  fail: (reason: string) => Error,
): string {
  function refuse(reason: string): never {
    throw fail(reason);
  }
  if (value === null || value === undefined || value === '') refuse('is required');
  if (value !== value.trim()) refuse('must not contain surrounding whitespace');
  if (value.includes('\\') || CONTROL_CHARACTER.test(value)) refuse('must not contain ambiguous characters');

  let url: URL;
  try {
    url = new URL(value);
  } catch {
    refuse('must be a valid absolute URL');
  }

  if (url.protocol !== 'https:' && url.protocol !== 'http:') refuse('must use HTTP or HTTPS');
  if (!development && url.protocol !== 'https:') refuse('must use HTTPS outside development');
  if (url.username !== '' || url.password !== '') refuse('must not contain credentials');
  if (url.search !== '' || url.hash !== '') refuse('must not contain query or fragment data');
  if (url.pathname !== '/') refuse('must be an origin without a path');

  // The parser folds dot segments away, so the raw text is checked as well.
  const afterScheme = value.indexOf('://');
  if (afterScheme >= 0) {
    const slash = value.indexOf('/', afterScheme + 3);
    if (slash >= 0 && value.slice(slash) !== '/') refuse('must be an unambiguous origin');
  }

  if (isLocalHostname(url.hostname)) {
    const devLoopback =
      development &&
      url.protocol === 'http:' &&
      url.hostname === DEV_LOOPBACK_HOST &&
      url.port === DEV_LOOPBACK_PORT;
    if (!devLoopback) refuse('must not use a loopback hostname');
  }

  return url.origin;
}

/** Returns the origin of `value` or throws `V2ConfigurationError` naming the first check it fails. */
export function validateV2ApiUrl(value: string | null | undefined, development: boolean): string {
  return validateServiceOrigin(value, development, (reason) =>
    new V2ConfigurationError(`${V2_API_URL_SETTING} ${reason === 'is required' ? 'is required for the v2 API' : reason}`),
  );
}

/** The validated API origin, read afresh on every call. */
export function getV2ApiUrl(): string {
  return validateV2ApiUrl(apiOriginSetting(), isDevelopmentBuild());
}

/**
 * Whether a development build may reach `url` over plain HTTP: only on the configured API origin,
 * whose stand-in also serves the signed storage addresses. Release builds never may.
 */
export function isDevelopmentPlainAddress(url: URL): boolean {
  if (!isDevelopmentBuild() || url.protocol !== 'http:') return false;
  try {
    return url.origin === getV2ApiUrl();
  } catch {
    return false;
  }
}

/** The absolute URL of an API path on the configured origin. */
export function resolveV2ApiRequestUrl(path: string): string {
  if (
    typeof path !== 'string' ||
    !path.startsWith('/api/') ||
    path.includes('\\') ||
    path.includes('#') ||
    CONTROL_CHARACTER.test(path)
  ) {
    throw new V2ConfigurationError('The v2 API request path is invalid');
  }
  return new URL(path, `${getV2ApiUrl()}/`).toString();
}
