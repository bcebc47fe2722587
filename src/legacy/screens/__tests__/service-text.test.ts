// The hosted service's refusals as the screens word them, in both languages; the errors are the
// client library's own classes and the data layer's plain errors with the service's message.
import { AuthApiError, AuthRetryableFetchError, AuthWeakPasswordError } from '@supabase/supabase-js';

import type { TranslateKey } from '@/foundation/i18n';
import { STRINGS, type StringKey } from '@/foundation/string-table';
import { CHAT_BLOCKED } from '@/legacy/data/conversations';
import { PHOTO_UPLOAD_FAILED } from '@/legacy/data/photos';
import { failureText, isEndedSession } from '@/legacy/screens/service-text';

const inLang = (lang: 'de' | 'en') => (key: TranslateKey) => STRINGS[key as StringKey]?.[lang] ?? key;
const de = inLang('de');

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['a wrong password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'E-Mail oder Passwort stimmt nicht.'],
    ['an unconfirmed address', new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'), STRINGS.emailNotConfirmed.de],
    ['a wrong or expired code', new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'), STRINGS.v2AuthCodeWrong.de],
    ['a short password, with the service\'s minimum', new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']), 'Das Passwort braucht mindestens 6 Zeichen.'],
    ['a long password, with the service\'s maximum', new AuthApiError('Password should be at most 72 characters.', 422, 'validation_failed'), 'Das Passwort darf höchstens 72 Zeichen haben.'],
    ['a weak password without a number', new AuthWeakPasswordError('Password is known to be weak', 422, ['pwned']), STRINGS.weakPassword.de],
    ['the throttle by its code', new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'), STRINGS.tooManyAttempts.de],
    ['the throttle by its status alone', new AuthApiError('Slow down', 429, undefined), STRINGS.tooManyAttempts.de],
    ['an address of no university', new AuthApiError('Signups not allowed for this domain', 403, 'email_address_not_authorized'), STRINGS.needDachEmail.de],
    ['no answer from the authentication face', new AuthRetryableFetchError('Failed to fetch', 0), STRINGS.v2ErrNetwork.de],
    ['no answer from the tables (Chromium)', new Error('TypeError: Failed to fetch'), STRINGS.v2ErrNetwork.de],
    ['no answer from the tables (the phone)', new Error('TypeError: Network request failed'), STRINGS.v2ErrNetwork.de],
    ['a banned member\'s write', new Error('banned'), STRINGS.v2ErrAccountBanned.de],
    ['a banned member\'s photo, behind the upload\'s own words', new Error(`${PHOTO_UPLOAD_FAILED}banned`), STRINGS.v2ErrAccountBanned.de],
    ['a refused row', new Error('new row violates row-level security policy for table "posts"'), STRINGS.v2ErrForbidden.de],
    ['an expired token', new Error('JWT expired'), STRINGS.v2ErrUnauthorized.de],
    ['a session ended on another device', new Error('JWT session has ended'), STRINGS.v2ErrUnauthorized.de],
    ['the posting cooldown, with its seconds', new Error('rate_limit: please wait 12 seconds'), 'Bitte warte 12 Sekunden, bevor du wieder postest.'],
    ['a campus not live yet', new Error('campus_not_launched'), STRINGS.waitlistTitleGeneric.de],
    ['a report another moderator took', new Error('ALREADY_HANDLED'), STRINGS.modAlreadyHandled.de],
    // The client's own words stay as they are, and an unknown word of the service is not hidden.
    ['the client\'s own refusal', new Error(CHAT_BLOCKED), CHAT_BLOCKED],
    ['an unknown message', new Error('unknown setting foo'), 'unknown setting foo'],
    ['a failure without a message: the caller\'s fallback', new Error(''), ''],
    ['something that is no error', null, ''],
  ])('%s', (_name, error, text) => {
    expect(failureText(error, de)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['a wrong password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'Email or password is incorrect.'],
    ['a short password', new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']), 'The password needs at least 6 characters.'],
    ['no answer', new Error('TypeError: Failed to fetch'), STRINGS.v2ErrNetwork.en],
  ])('in English: %s', (_name, error, text) => {
    expect(failureText(error, inLang('en'))).toBe(text);
  });
});

describe('isEndedSession', () => {
  it.each<[string, unknown, boolean]>([
    ['a table\'s refusal of an ended session', new Error('JWT session has ended'), true],
    ['a photo refused for it, behind the upload\'s own words', new Error(`${PHOTO_UPLOAD_FAILED}JWT session has ended`), true],
    ['its words alone', 'JWT session has ended', true],
    ['the authentication face by its code', new AuthApiError('Session from session_id claim in JWT does not exist', 403, 'session_not_found'), true],
    ['a refresh token that is gone', new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found'), true],
    // The client stays signed in on these: the screen has to say something.
    ['an expired token', new Error('JWT expired'), false],
    ['a wrong password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), false],
    ['no answer', new Error('TypeError: Failed to fetch'), false],
    ['something that is no error', null, false],
  ])('%s: %s', (_name, error, ended) => {
    expect(isEndedSession(error)).toBe(ended);
  });
});
