// Every build setting is read here and nowhere else. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when each name is spelled out, so each one is read literally.

/** Name of the build setting that holds the API origin; error messages quote it. */
export const V2_API_URL_SETTING = 'EXPO_PUBLIC_KELVO_API_URL';

function text(value: string | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The raw API origin setting, unvalidated. */
export function apiOriginSetting(): string {
  return text(process.env.EXPO_PUBLIC_KELVO_API_URL);
}

/**
 * The development flag: admits plain HTTP and the one loopback origin. Only the local scripts
 * set it; release builds are made without it.
 */
export function isDevelopmentBuild(): boolean {
  return process.env.EXPO_PUBLIC_KELVO_DEV === '1';
}

/** The analytics service key; empty means analytics has no client. */
export function analyticsKeySetting(): string {
  return text(process.env.EXPO_PUBLIC_KELVO_ANALYTICS_KEY).trim();
}

/** The analytics service host. */
export function analyticsHostSetting(): string {
  return text(process.env.EXPO_PUBLIC_KELVO_ANALYTICS_HOST).trim();
}

/** The error-reporting endpoint, handed to the service client unchanged. */
export function errorReportingEndpointSetting(): string {
  return text(process.env.EXPO_PUBLIC_KELVO_ERROR_DSN);
}
