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

/**
 * Whether this build mounts the first-generation tree in place of the shell. Shipped builds never
 * set it; the bundler inlines the value, so without it the tree's code is never fetched.
 */
export function legacyTreeEnabled(): boolean {
  return process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE === '1';
}

/** Names of the first-generation hosted database's settings; error messages quote them. */
export const DATABASE_URL_SETTING = 'EXPO_PUBLIC_KELVO_DB_URL';
export const DATABASE_ANON_KEY_SETTING = 'EXPO_PUBLIC_KELVO_DB_ANON_KEY';

/** The raw origin of the first-generation hosted database, unvalidated. */
export function databaseUrlSetting(): string {
  return text(process.env.EXPO_PUBLIC_KELVO_DB_URL).trim() === '' ? '' : text(process.env.EXPO_PUBLIC_KELVO_DB_URL);
}

/** The hosted database's public client key (a token of its anonymous role); never logged. */
export function databaseAnonKeySetting(): string {
  return text(process.env.EXPO_PUBLIC_KELVO_DB_ANON_KEY).trim();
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

/**
 * The web hosts of the app stores (Apple's App Store, its older iTunes store, Google Play), comma
 * separated; links to them go to the operating system, which hands them to the store app.
 */
export function appStoreHostsSetting(): readonly string[] {
  return textOr(process.env.EXPO_PUBLIC_KELVO_STORE_HOSTS, 'apps.apple.com,itunes.apple.com,play.google.com')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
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

/** The app's page in the platform's app store, opened by the forced-update gate without an update URL. */
export function appStorePageSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_STORE_URL, 'https://play.google.com/store/apps/details?id=app.kelvo.android');
}

/** The operator's address for mail from users: the legal pages' contact and the support address. */
export function contactEmailSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_CONTACT_EMAIL, 'kontakt@kelvo.app');
}

/** The public machine-translation service's translation operation (an https address whose path is `/get`). */
export function translationEndpointSetting(): string {
  return textOr(process.env.EXPO_PUBLIC_KELVO_TRANSLATION_URL, 'https://api.mymemory.translated.net/get');
}

/** The facts of a deployment that the legal and help pages state. */
export type LegalFacts = {
  operatorName: string;
  /** The postal address, one line per entry, the country in the page's language. */
  operatorAddress: { de: string[]; en: string[] };
  launchUniversity: string;
  /** The competent data-protection supervisory authority's web page. */
  supervisoryAuthorityPage: string;
  /** The hosting provider; its servers stand in the EU. */
  hostingProvider: string;
  crisisLine: string;
};

// Address settings separate their lines with "|", which survives every way of passing a setting.
function addressLines(value: string | undefined, fallback: string): string[] {
  return textOr(value, fallback)
    .split('|')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * The operator facts that the imprint, terms and privacy pages print, with the invented defaults
 * that development builds and the tests show. A release must state every one of them.
 */
export const INVENTED_OPERATOR_FACTS = {
  EXPO_PUBLIC_KELVO_OPERATOR_NAME: 'Max Mustermann',
  EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_DE: 'Musterstraße 1, Raum 101|12345 Musterstadt|Deutschland',
  EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_EN: 'Musterstraße 1, Room 101|12345 Musterstadt|Germany',
  EXPO_PUBLIC_KELVO_HOSTING_PROVIDER: 'Muster Hosting GmbH',
} as const;

// A setting counts as given when it says something other than its invented default, compared
// line by line so that spacing around the "|" does not matter.
const sameFact = (value: string, invented: string) => addressLines(value, '').join('|') === addressLines(invented, '').join('|');

/**
 * Why a build with these settings must not be made, or null when it may: a release build (one
 * without the development flag) that would print an invented operator fact. The bundler's
 * configuration calls this with the build's environment before anything is bundled.
 */
export function releaseSettingsProblem(settings: Readonly<Record<string, string | undefined>>): string | null {
  if (settings.EXPO_PUBLIC_KELVO_DEV === '1') return null;
  const missing = (Object.keys(INVENTED_OPERATOR_FACTS) as (keyof typeof INVENTED_OPERATOR_FACTS)[]).filter((name) => {
    const value = text(settings[name]).trim();
    return value === '' || sameFact(value, INVENTED_OPERATOR_FACTS[name]);
  });
  if (missing.length === 0) return null;
  return (
    `A release build (without EXPO_PUBLIC_KELVO_DEV=1) needs the operator's real facts for the imprint, terms and privacy pages. ` +
    `Set ${missing.join(', ')} (address lines separated by "|"); the defaults are invented.`
  );
}

export function legalFactsSettings(): LegalFacts {
  return {
    operatorName: textOr(process.env.EXPO_PUBLIC_KELVO_OPERATOR_NAME, INVENTED_OPERATOR_FACTS.EXPO_PUBLIC_KELVO_OPERATOR_NAME),
    operatorAddress: {
      de: addressLines(process.env.EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_DE, INVENTED_OPERATOR_FACTS.EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_DE),
      en: addressLines(process.env.EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_EN, INVENTED_OPERATOR_FACTS.EXPO_PUBLIC_KELVO_OPERATOR_ADDRESS_EN),
    },
    launchUniversity: textOr(process.env.EXPO_PUBLIC_KELVO_LAUNCH_UNIVERSITY, 'z_ov'),
    supervisoryAuthorityPage: textOr(process.env.EXPO_PUBLIC_KELVO_SUPERVISORY_AUTHORITY_URL, 'https://www.bfdi.bund.de'),
    hostingProvider: textOr(process.env.EXPO_PUBLIC_KELVO_HOSTING_PROVIDER, INVENTED_OPERATOR_FACTS.EXPO_PUBLIC_KELVO_HOSTING_PROVIDER),
    crisisLine: textOr(process.env.EXPO_PUBLIC_KELVO_CRISIS_LINE, '0800 111 0 111'),
  };
}
