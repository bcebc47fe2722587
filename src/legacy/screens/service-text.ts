// What the first-generation screens say when the hosted service refuses or cannot be reached:
// its own words (English, technical, sometimes a bare key) become one sentence of the string
// table. Every screen that shows a failure takes its text from here; the client's own refusals
// (the data layer's German texts) pass through as they are.
import { readAppLanguage, type TranslateKey } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { textIn } from '@/foundation/ui/app-language';
import type { ShowToast } from '@/foundation/ui/toast';
import { saysSessionEnded } from '@/legacy/data/client';

type Translate = (key: TranslateKey) => string;

type Known = { key: TranslateKey; n?: string };

// The authentication face names its refusals by code; a client of another version may only have
// the message, so both are read.
const BY_CODE: Readonly<Record<string, TranslateKey>> = {
  invalid_credentials: 'wrongCreds',
  email_not_confirmed: 'emailNotConfirmed',
  otp_expired: 'v2AuthCodeWrong',
  over_request_rate_limit: 'tooManyAttempts',
  over_email_send_rate_limit: 'tooManyAttempts',
  email_address_not_authorized: 'needDachEmail',
  session_not_found: 'v2ErrUnauthorized',
  bad_jwt: 'v2ErrUnauthorized',
};

// In order: the posting cooldown before the other rate limits, whose words it shares.
const BY_MESSAGE: readonly (readonly [RegExp, TranslateKey])[] = [
  [/rate_limit: please wait (\d+)/i, 'postCooldown'],
  [/^password should be at least (\d+) characters/i, 'weakPasswordMin'],
  [/^password should be at most (\d+) characters/i, 'weakPasswordMax'],
  [/^token has expired or is invalid$/i, 'v2AuthCodeWrong'],
  [/^invalid login credentials$/i, 'wrongCreds'],
  [/^email not confirmed$/i, 'emailNotConfirmed'],
  [/rate limit|too many requests/i, 'tooManyAttempts'],
  // A ban refuses the write itself, also behind the data layer's own prefix (a photo upload).
  [/(^|: )banned$/i, 'v2ErrAccountBanned'],
  [/^campus_not_launched$/i, 'waitlistTitleGeneric'],
  // Chromium, Firefox, Safari, React Native and Node word a lost connection each their own way.
  [/failed to fetch|networkerror|network request failed|load failed|fetch failed/i, 'v2ErrNetwork'],
  [/row-level security policy|^forbidden$|permission denied/i, 'v2ErrForbidden'],
  // A session ended on another device (signed out everywhere, or the account deleted there).
  [/jwt expired|invalid jwt|session has ended|invalid refresh token|auth session missing|^not signed in$/i, 'v2ErrUnauthorized'],
  [/^post not found$/i, 'v2ErrPostNotFound'],
  [/^ALREADY_HANDLED$/, 'modAlreadyHandled'],
];

type Described = { message?: unknown; code?: unknown; status?: unknown; name?: unknown };

/** The service's failure as a string-table key (with the number its text takes), or none. */
export function serviceFailure(error: unknown): Known | null {
  if (typeof error !== 'object' || error === null) return null;
  const { message, code, status, name } = error as Described;
  const text = typeof message === 'string' ? message.trim() : '';
  for (const [pattern, key] of BY_MESSAGE) {
    const found = pattern.exec(text);
    if (found) return found[1] && /^\d+$/.test(found[1]) ? { key, n: found[1] } : { key };
  }
  if (code === 'weak_password') return { key: 'weakPassword' };
  if (typeof code === 'string' && code in BY_CODE) return { key: BY_CODE[code]! };
  if (status === 429) return { key: 'tooManyAttempts' };
  // The authentication client's own word for an answer that never came.
  if (name === 'AuthRetryableFetchError' && status === 0) return { key: 'v2ErrNetwork' };
  return null;
}

/** The failure's message: the raw text, for the screens that act on a service's word. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/**
 * What a screen shows for a failure: the sentence for a failure of the service, else the
 * failure's own message, else the empty text (so that the caller's fallback shows).
 */
export function failureText(error: unknown, t: Translate): string {
  const known = serviceFailure(typeof error === 'string' ? { message: error } : error);
  if (known === null) return errorMessage(error);
  const sentence = t(known.key);
  return known.n === undefined ? sentence : sentence.replace('{n}', known.n);
}

/**
 * Whether the failure is the service's word that this device's session has ended (signed out
 * everywhere, or the account deleted, elsewhere). The client signs out on it at once and the
 * sign-in screen says why, so a screen shows nothing of its own for it: its toast or dialog would
 * say the same over the sign-in screen.
 */
export function isEndedSession(error: unknown): boolean {
  if (typeof error === 'string') return saysSessionEnded({ message: error });
  if (typeof error !== 'object' || error === null) return false;
  const { message, code } = error as Described;
  return saysSessionEnded({ message, error_code: code });
}

/** An error toast of the failure in the words of `failureText`, else `fallback`; none for the ended session. */
export function toastFailure(toast: ShowToast, error: unknown, t: Translate, fallback = ''): void {
  if (isEndedSession(error)) return;
  toast(failureText(error, t) || fallback, 'error');
}

/**
 * `failureText` in the app's language as the device keeps it, for code with no language provider
 * above it: the post card's first-generation source, which words its failures before the card
 * shows them.
 */
export async function failureInAppLanguage(error: unknown): Promise<string> {
  const lang = await readAppLanguage();
  return failureText(error, (key) => textIn(lang, key as StringKey));
}
