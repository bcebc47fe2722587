// The real transport and authentication client against the stand-in the global setup started.

import { setRandomSource } from '@/platform/random';

import { apiFailure } from '../__tests__/api-failure';
import { v2AuthClient } from '../auth-client';
import type { V2MutationEvent } from '../mutation-analytics';
import { hasStoredSessionCookie, readStoredSessionCookie } from '../session-store';
import { onV2Unauthorized, setV2AnalyticsReporter, v2ApiRequest, v2PublicApiRequest } from '../transport';
import { mailedCode, nodeFetch, ORIGIN, testRouteHeaders } from './stand-in-client';

/**
 * The id that follows from the fixed random bytes 0 to 15 set before each test: one hex digit per
 * byte, so byte 10 becomes "a".
 */
const REQUEST_ID = '0123456789abcdef';
const POST_ID = '0b7e4c1a-9d2f-4a8e-b3c5-6d7e8f9a0b1c';

// The platform's HTTP client here is Node's own; the authentication client takes it at creation.

beforeEach(() => {
  // Without a fixed source the request id would differ on each call and could not be compared with
  // a constant.
  setRandomSource(() => Uint8Array.from({ length: 16 }, (_, i) => i));
});

afterEach(() => {
  // Both settings outlive a single test, so they are taken back here; a reporter left in place
  // would go on collecting the writes of later tests.
  setRandomSource(null);
  setV2AnalyticsReporter(null);
});

describe('the transport against the stand-in', () => {
  it('sends a fresh request id in x-request-id, and no cookie on the public variant', async () => {
    // The test passes only the route headers, so the content type in the echo was added by the
    // transport. The exact comparison also rules out further keys.
    const echo = (await v2PublicApiRequest('/api/v1/dev/echo', { method: 'POST', body: '{"n":1}', headers: testRouteHeaders() })) as Record<string, unknown>;
    expect(echo).toEqual({ method: 'POST', requestId: REQUEST_ID, hasCookie: false, contentType: 'application/json', body: { n: 1 } });
  });

  it.each`
    framing      | code
    ${'length'}  | ${'HANDLE_TAKEN'}
    ${'chunked'} | ${'CONFLICT'}
  `('reads an error answer framed by $framing as $code', async ({ framing, code }) => {
    const error = await apiFailure(v2ApiRequest(`/api/v1/dev/error?status=409&code=HANDLE_TAKEN&framing=${framing}`, { headers: testRouteHeaders() }));
    expect(error).toMatchObject({ status: 409, code, requestId: REQUEST_ID });
  });

  it('tells every unauthorised listener of a 401 once', async () => {
    const heard: string[] = [];
    // Two listeners, called in the order they were added. The failing public call below must not
    // reach them, otherwise the list would hold four entries instead of two.
    const removals = [onV2Unauthorized(() => heard.push('auth state')), onV2Unauthorized(() => heard.push('inbox'))];
    const error = await apiFailure(v2ApiRequest('/api/v1/dev/error?status=401&code=SESSION_EXPIRED', { headers: testRouteHeaders() }));
    await apiFailure(v2PublicApiRequest('/api/v1/dev/error?status=401&code=SESSION_EXPIRED', { headers: testRouteHeaders() }));
    // Listeners stay registered until removed, and without this they would also hear a 401 caused
    // by a later test.
    removals.forEach((remove) => remove());
    expect(error).toMatchObject({ status: 401, code: 'SESSION_EXPIRED' });
    expect(heard).toEqual(['auth state', 'inbox']);
  });

  it('gives up on a slow answer after 20000 ms as TIMEOUT', async () => {
    const started = Date.now();
    // The answer would take 30000 ms, so the transport's own limit ends the wait first. Status 0
    // means that no HTTP answer arrived. The test needs its own limit of 40000 ms because Jest's
    // default of 5000 ms would stop it earlier.
    const error = await apiFailure(v2ApiRequest('/api/v1/dev/slow?ms=30000', { headers: testRouteHeaders() }));
    expect(error).toMatchObject({ status: 0, code: 'TIMEOUT', requestId: REQUEST_ID });
    // Allows 100 ms below the nominal 20000, as timers and the clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(19900);
  }, 40000);

  it('refuses to follow a redirect, as NETWORK_ERROR', async () => {
    const error = await apiFailure(v2ApiRequest('/api/v1/dev/redirect', { headers: testRouteHeaders() }));
    expect(error).toMatchObject({ status: 0, code: 'NETWORK_ERROR', requestId: REQUEST_ID });
  });

  it('fails an HTML answer to a JSON request as INVALID_RESPONSE without a request id', async () => {
    const error = await apiFailure(v2ApiRequest('/api/v1/dev/html', { headers: testRouteHeaders() }));
    // The HTTP status 200 is kept although the call fails, unlike the timeout and the redirect,
    // which report 0.
    expect(error).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
    expect(error.requestId).toBeUndefined();
  });

  it('hands each successful write to the installed reporter', async () => {
    const reported: V2MutationEvent[] = [];
    setV2AnalyticsReporter((event) => reported.push(event));
    // Chosen to show what the event does with its input: " Mensa " becomes "mensa", six media ids
    // are reported as 4, two options give poll_options 2, and title and body appear only as
    // has_title and a length class.
    const post = { topic: ' Mensa ', isAnonymous: true, mediaUploadIds: [1, 2, 3, 4, 5, 6], pollOptions: ['a', 'b'], title: 'Hi', body: 'x' };
    // The query string must not keep the path from being recognised as the creation of a post.
    await v2ApiRequest('/api/v1/posts?from=composer', {
      method: 'POST',
      body: JSON.stringify(post),
      headers: { ...testRouteHeaders(), 'x-kelvo-dev-echo': 'json' },
    });
    await v2ApiRequest(`/api/v1/posts/${POST_ID}/save`, { method: 'DELETE', headers: { ...testRouteHeaders(), 'x-kelvo-dev-echo': 'empty' } });
    // A successful write through the public variant reports nothing, which is why the list below
    // ends after two events.
    await v2PublicApiRequest(`/api/v1/posts/${POST_ID}/save`, { method: 'PUT', headers: { ...testRouteHeaders(), 'x-kelvo-dev-echo': 'json' } });
    expect(reported).toEqual([
      {
        event: 'post_created',
        properties: {
          backend: 'v2',
          topic: 'mensa',
          is_anonymous: true,
          media_count: 4,
          has_media: true,
          has_poll: true,
          poll_options: 2,
          has_title: true,
          body_length: 'short',
        },
      },
      { event: 'post_unsaved', properties: { backend: 'v2' } },
    ]);
  });
});

describe('the session against the stand-in', () => {
  const email = `integration-${Date.now()}@uni.example`;
  const password = 'correct horse battery';

  it('signs up, confirms the code, signs in with a stored cookie the transport sends, and signs out', async () => {
    const signUp = await v2AuthClient.signUpEmail({
      email,
      password,
      name: 'integration',
      callbackURL: '/v2-auth?verified=1',
      termsVersion: '1',
      privacyVersion: '1',
      guidelinesVersion: '1',
      ageConfirmed: true,
    });
    expect(signUp.error).toBeNull();

    // Runs before any sign-in, so the transport has to work without a stored cookie. No mail kind
    // is given, so mailedCode takes the newest mail to this address.
    const verified = await v2ApiRequest('/api/auth/email-otp/verify-email', {
      method: 'POST',
      body: JSON.stringify({ email, otp: await mailedCode(email) }),
    });
    expect(verified).toMatchObject({ status: true });

    const signIn = await v2AuthClient.signInEmail({ email, password });
    expect(signIn.error).toBeNull();
    // Checks the store itself, and the echo below then shows that the transport sends what is
    // stored there.
    expect(hasStoredSessionCookie(await readStoredSessionCookie())).toBe(true);

    const session = await v2AuthClient.getSession();
    expect(session.data).toMatchObject({ user: { email, emailVerified: true } });
    const echo = (await v2ApiRequest('/api/v1/dev/echo', { headers: testRouteHeaders() })) as { hasCookie: boolean };
    expect(echo.hasCookie).toBe(true);

    await v2AuthClient.signOut();
    expect(hasStoredSessionCookie(await readStoredSessionCookie())).toBe(false);
    // Without a session the client answers with null data instead of throwing.
    expect((await v2AuthClient.getSession()).data).toBeNull();
  });
});
