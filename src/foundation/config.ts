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

// The string table names a few addresses and a person by role; each deployment sets its own.
function textOr(value: string | undefined, fallback: string): string {
  const trimmed = text(value).trim();
  return trimmed === '' ? fallback : trimmed;
}

/** An example address on the served university's student mail domain (placeholder and hint). */
export function studentMailExampleSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_STUDENT_MAIL_EXAMPLE, 'vorname.nachname@uni-beispiel.de');
}

/** The product's public web address, as shared in invitations and named for the legal texts. */
export function productWebAddressSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_WEB_URL, 'https://kelvo.app');
}

/** The no-reply address the code mails are sent from. */
export function noReplySenderSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_NOREPLY_ADDRESS, 'no-reply@kelvo.app');
}

/** The founder's first name in the waitlist's sign-off line. */
export function founderFirstNameSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_FOUNDER_NAME, 'Alex');
}

/** Host of the partner university's student portal. */
export function studentPortalHostSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_STUDENT_PORTAL_HOST, 'portal.uni-beispiel.de');
}

/** Host of the partner university's web site, whose "/termine" page lists the academic dates. */
export function universityWebHostSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_UNIVERSITY_HOST, 'www.uni-beispiel.de');
}
