/*
 * Checks the pure rules of authentication as tables: how failures from the client, the transport
 * or fetch become one V2AuthError code, how client results and users are unwrapped, which links
 * are accepted and how sign-up input is cleaned. No request is made and no state is held, so the
 * tests can run in any order. A row gives the input and the exact outcome; where two rules read
 * the same input, both outcomes stand side by side to show where they differ.
 */
import { currentLegalAcceptance } from '@/settings/legal';

import {
  acceptsCurrentDocuments,
  mapError,
  normalizeCodeRefusal,
  normalizeThrown,
  parseAuthLink,
  signUpName,
  toUser,
  unwrapSession,
  unwrapStrict,
  V2AuthError,
  verificationDigits,
} from '../auth-rules';
import { V2ApiError, V2ConfigurationError } from '../errors';

/**
 * Turns the expected failure into its code. Another kind of error is thrown on and a success is an
 * error too, so neither can pass for a code.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof V2AuthError) return error.code;
    throw error;
  }
  throw new Error('did not fail');
}

describe('mapError', () => {
  // The rows fix which clue wins. Status 401 beats the code, so EMAIL_NOT_VERIFIED means wrong
  // credentials with 401 and an unverified address with 403. A 403 counts as a missing university
  // address only after the known codes and messages have been tried: "User already exists" with
  // 403 is still EMAIL_IN_USE. Codes and messages match in any letter case.
  it.each`
    error                                                                     | code
    ${{ code: 'INVALID_EMAIL_OR_PASSWORD', status: 401 }}                     | ${'INVALID_CREDENTIALS'}
    ${{ code: 'invalid_email_or_password' }}                                  | ${'INVALID_CREDENTIALS'}
    ${{ code: 'EMAIL_NOT_VERIFIED', status: 401 }}                            | ${'INVALID_CREDENTIALS'}
    ${{ code: 'EMAIL_NOT_VERIFIED', status: 403 }}                            | ${'EMAIL_NOT_VERIFIED'}
    ${{ message: 'Email is NOT VERIFIED yet', status: 403 }}                  | ${'EMAIL_NOT_VERIFIED'}
    ${{ code: 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL', status: 422 }}         | ${'EMAIL_IN_USE'}
    ${{ message: 'User already exists', status: 403 }}                        | ${'EMAIL_IN_USE'}
    ${{ code: 'UNIVERSITY_EMAIL_REQUIRED', status: 403 }}                     | ${'UNIVERSITY_EMAIL_REQUIRED'}
    ${{ code: 'FORBIDDEN', status: 403 }}                                     | ${'UNIVERSITY_EMAIL_REQUIRED'}
    ${{ code: 'PASSWORD_TOO_SHORT', message: 'Password too short', status: 400 }} | ${'WEAK_PASSWORD'}
    ${{ code: 'PASSWORD_TOO_LONG', message: 'Password too long', status: 400 }} | ${'UNKNOWN'}
    ${{ status: 429 }}                                                        | ${'RATE_LIMITED'}
    ${{ status: 500 }}                                                        | ${'SERVICE_UNAVAILABLE'}
    ${{ status: 503, code: 42 }}                                              | ${'SERVICE_UNAVAILABLE'}
    ${{ status: 400, code: 'VALIDATION_ERROR' }}                              | ${'UNKNOWN'}
    ${{}}                                                                     | ${'UNKNOWN'}
    ${null}                                                                   | ${'UNKNOWN'}
  `('maps $error to $code', ({ error, code }) => {
    // A code that is not text, such as 42, is passed over and the status decides. An empty object
    // or null still gives a proper error, so callers need no check of their own before mapping.
    const mapped = mapError(error);
    expect(mapped).toBeInstanceOf(V2AuthError);
    // The message carries the mapped code and none of the text that came from the service.
    expect(mapped).toMatchObject({ name: 'V2AuthError', code, message: `v2 auth error: ${code}` });
  });
});

describe('normalizeThrown and refusals of a code', () => {
  const auth = new V2AuthError('EMAIL_IN_USE');
  // The two result columns differ in two rows only: INVALID_OTP with 400 and TOO_MANY_ATTEMPTS
  // with 403 speak about the code just entered. A rate limit, an outage, a lost connection or an
  // unreadable answer says nothing about the code and must not be shown as a wrong one. Status 0
  // alone is not enough for NETWORK_ERROR, as the TIMEOUT row shows.
  it.each`
    thrown                                          | thrownCode              | refusalCode
    ${auth}                                         | ${'EMAIL_IN_USE'}       | ${'EMAIL_IN_USE'}
    ${new V2ApiError(0, 'NETWORK_ERROR', 'abc')}    | ${'NETWORK_ERROR'}      | ${'NETWORK_ERROR'}
    ${new V2ApiError(0, 'TIMEOUT')}                 | ${'UNKNOWN'}            | ${'UNKNOWN'}
    ${new V2ApiError(429, 'RATE_LIMITED')}          | ${'RATE_LIMITED'}       | ${'RATE_LIMITED'}
    ${new V2ApiError(502, 'SERVICE_UNAVAILABLE')}   | ${'SERVICE_UNAVAILABLE'} | ${'SERVICE_UNAVAILABLE'}
    ${new V2ApiError(400, 'INVALID_OTP')}           | ${'UNKNOWN'}            | ${'INVALID_VERIFICATION'}
    ${new V2ApiError(403, 'TOO_MANY_ATTEMPTS')}     | ${'UNKNOWN'}            | ${'INVALID_VERIFICATION'}
    ${new V2ApiError(200, 'INVALID_RESPONSE')}      | ${'UNKNOWN'}            | ${'UNKNOWN'}
    ${new TypeError('Network request failed')}      | ${'NETWORK_ERROR'}      | ${'NETWORK_ERROR'}
    ${new V2ConfigurationError('bad origin')}       | ${'UNKNOWN'}            | ${'UNKNOWN'}
    ${'a string'}                                   | ${'UNKNOWN'}            | ${'UNKNOWN'}
  `('turns $thrown into $thrownCode, and as a refused code into $refusalCode', ({ thrown, thrownCode, refusalCode }) => {
    expect(normalizeThrown(thrown).code).toBe(thrownCode);
    expect(normalizeCodeRefusal(thrown).code).toBe(refusalCode);
  });

  // The same object must come back, not a copy, so an error can pass through several layers and
  // still be compared by identity.
  it('hands an authentication error back unchanged', () => {
    expect(normalizeThrown(auth)).toBe(auth);
  });
});

describe('unwrapping client results', () => {
  const user = { id: 'u1', email: 'a@uni.example', emailVerified: true };
  // Null data without an error is the one row where the readers part: for a session it means
  // nobody is signed in, elsewhere it is a failure. Data that is missing altogether is a failure
  // for both. An error wins even when data came with it, as in the 503 row.
  it.each`
    result                                                | strict                       | session
    ${{ data: { user }, error: null }}                    | ${{ user }}                  | ${{ user }}
    ${{ data: null, error: null }}                        | ${'UNKNOWN'}                 | ${null}
    ${{ error: null }}                                    | ${'UNKNOWN'}                 | ${'UNKNOWN'}
    ${{ data: null, error: { status: 401 } }}             | ${'INVALID_CREDENTIALS'}     | ${'INVALID_CREDENTIALS'}
    ${{ data: { user }, error: { status: 503 } }}         | ${'SERVICE_UNAVAILABLE'}     | ${'SERVICE_UNAVAILABLE'}
    ${{ data: null, error: 'broken' }}                    | ${'UNKNOWN'}                 | ${'UNKNOWN'}
    ${null}                                               | ${'UNKNOWN'}                 | ${'UNKNOWN'}
    ${'text'}                                             | ${'UNKNOWN'}                 | ${'UNKNOWN'}
  `('gives $strict strictly and $session for a session', ({ result, strict, session }) => {
    // Folds returning and throwing into one value, so a text in the table stands for an error code
    // and anything else for a returned value.
    const outcome = (unwrap: (r: unknown) => unknown) => {
      try {
        return unwrap(result);
      } catch (error) {
        return (error as V2AuthError).code;
      }
    };
    expect(outcome(unwrapStrict)).toEqual(strict);
    expect(outcome(unwrapSession)).toEqual(session);
  });

  // A user needs id and email as text, otherwise the whole user is null and no half-filled one
  // gets through. emailVerified is true only for the boolean true; the text 'true' and a missing
  // field both read as false.
  it.each`
    data                                                                  | user
    ${{ user: { id: 'u1', email: 'a@uni.example', emailVerified: true } }} | ${{ id: 'u1', email: 'a@uni.example', emailVerified: true }}
    ${{ user: { id: 'u1', email: 'a@uni.example', emailVerified: 'true' } }} | ${{ id: 'u1', email: 'a@uni.example', emailVerified: false }}
    ${{ user: { id: 'u1', email: 'a@uni.example' }, session: {} }}        | ${{ id: 'u1', email: 'a@uni.example', emailVerified: false }}
    ${{ user: { id: 7, email: 'a@uni.example' } }}                        | ${null}
    ${{ user: { id: 'u1' } }}                                             | ${null}
    ${{ user: null }}                                                     | ${null}
    ${null}                                                               | ${null}
  `('reads the user of $data as $user', ({ data, user }) => {
    expect(toUser(data)).toEqual(user);
  });
});

// A link counts only when it matches one of two exact forms, a confirmation or a reset with its
// token. Whatever deviates is invalid as a whole, even when the valid part is in it.
describe('authentication links', () => {
  // One, two or three slashes after the scheme are equal, but a slash after the page name is not
  // accepted. The order of mode and token is free, while a repeated, additional or empty parameter
  // spoils the link, and so does a bare # at the end. The token is decoded: abc%2B1 becomes abc+1.
  it.each`
    link                                               | outcome
    ${'kelvo://v2-auth?verified=1'}                    | ${{ kind: 'verified' }}
    ${'kelvo:///v2-auth?verified=1'}                   | ${{ kind: 'verified' }}
    ${'kelvo:/v2-auth?verified=1'}                     | ${{ kind: 'verified' }}
    ${'kelvo://v2-auth?mode=reset&token=abc123'}       | ${{ kind: 'reset', token: 'abc123' }}
    ${'kelvo://v2-auth?token=abc%2B1&mode=reset'}      | ${{ kind: 'reset', token: 'abc+1' }}
    ${'kelvo://v2-auth?verified=1&error=expired'}      | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?error=expired'}                 | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?verified=1&verified=1'}         | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?verified=true'}                 | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth/?verified=1'}                   | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?verified=1#top'}                | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?verified=1#'}                   | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?verified=1&ref=mail'}           | ${{ kind: 'invalid' }}
    ${'kelvo://other?verified=1'}                      | ${{ kind: 'invalid' }}
    ${'https://v2-auth?verified=1'}                    | ${{ kind: 'invalid' }}
    ${'evil://v2-auth?mode=reset&token=abc'}           | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?mode=reset&token='}             | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?mode=reset&token=a&token=b'}    | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?mode=reset&token=a&verified=1'} | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?mode=reset'}                    | ${{ kind: 'invalid' }}
    ${'kelvo://v2-auth?mode=reset&mode=reset&token=a'} | ${{ kind: 'invalid' }}
    ${'not a link'}                                    | ${{ kind: 'invalid' }}
  `('reads $link as $outcome', ({ link, outcome }) => {
    expect(parseAuthLink(link)).toEqual(outcome);
  });
});

describe('sign-up and code inputs', () => {
  // Everything but digits is removed first and the rest counted: ' 1-2-3-4-5 ' leaves 12345. Six
  // digits are refused, not cut to five, because a shortened code would be a different code.
  it.each`
    code               | digits
    ${'12345'}         | ${'12345'}
    ${'123 45'}        | ${'12345'}
    ${' 1-2-3-4-5 '}   | ${'12345'}
    ${'1234'}          | ${null}
    ${'123456'}        | ${null}
    ${'abcde'}         | ${null}
  `('keeps $digits of the code $code', ({ code, digits }) => {
    expect(verificationDigits(code)).toBe(digits);
  });

  it.each`
    email                 | name
    ${'mila@uni.example'} | ${'mila'}
    ${'@uni.example'}     | ${'kelvo'}
    ${'a@b@uni.example'}  | ${'a'}
  `('names the account of $email $name', ({ email, name }) => {
    expect(signUpName(email)).toBe(name);
  });

  // Each row overrides one field of a valid acceptance, so a false result is due to that field.
  // The age confirmation must be the boolean true, not the text.
  it.each`
    change                                  | accepted
    ${{}}                                   | ${true}
    ${{ termsVersion: '2025-01-01' }}       | ${false}
    ${{ privacyVersion: '2026-10-29' }}     | ${false}
    ${{ guidelinesVersion: '' }}            | ${false}
    ${{ ageConfirmed: false }}              | ${false}
    ${{ ageConfirmed: 'true' }}             | ${false}
  `('accepts $change against the documents in force: $accepted', ({ change, accepted }) => {
    expect(acceptsCurrentDocuments({ ...currentLegalAcceptance, ...change }, currentLegalAcceptance)).toBe(accepted);
  });

  // A null on either side refuses. Without the documents in force there is nothing to compare
  // with, and that must not count as agreement.
  it('refuses no acceptance at all, and any acceptance while the documents in force are unknown', () => {
    expect(acceptsCurrentDocuments(null, currentLegalAcceptance)).toBe(false);
    expect(acceptsCurrentDocuments(currentLegalAcceptance, null)).toBe(false);
    expect(codeOf(() => unwrapStrict(undefined))).toBe('UNKNOWN');
  });
});
