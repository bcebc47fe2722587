// Runs the real better-auth client behind v2AuthClient against a small scripted service in place
// of fetch. Requests are recorded in sent, and cookies land in a fake secure store, where the
// session-store readers must find them again. The client is made once on first valid use and then
// shared by the later tests, so the test of its creation has to stay first. The store is emptied
// after each test; tests that need a session put one there before they call.
jest.mock('expo-secure-store', () => require('./fake-secure-store').fakeSecureStoreModule);
jest.mock('expo-constants', () => require('./app-constants').appConstantsModule);
// Wraps the real factory instead of replacing it: the client works as usual while its creation can
// be counted.
jest.mock('better-auth/client', () => {
  const actual = jest.requireActual('better-auth/client');
  return { ...actual, createAuthClient: jest.fn(actual.createAuthClient) };
});
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name begins with mock. The getters below read this object on each call, so a test can change the
 * origin midway.
 */
const mockSettings = { origin: '', dev: false };
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  apiOriginSetting: () => mockSettings.origin,
  isDevelopmentBuild: () => mockSettings.dev,
}));

import { createAuthClient } from 'better-auth/client';

import { v2AuthClient } from '../auth-client';
import { V2ConfigurationError } from '../errors';
import { hasStoredSessionCookie, readStoredSessionCookie } from '../session-store';
import { fakeSecureStore } from './fake-secure-store';

const ORIGIN = 'https://api.kelvo.test';
const USER = { id: '6f1c2b9e-3d7a-4e8b-9c0d-1a2b3c4d5e6f', email: 'mila@uni.example', emailVerified: true };
const SESSION_COOKIE = 'kelvo-v2.session_token=tok.sig; Max-Age=604800; Path=/; HttpOnly; SameSite=Lax';

type Sent = { url: string; method: string; headers: Headers; body: unknown };
let sent: Sent[];

/**
 * Extra headers are spread last, which is how an answer gets its set-cookie.
 */
function json(value: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(value), { status: 200, headers: { 'content-type': 'application/json', ...headers } });
}

// The authentication service as far as these tests need it.
async function service(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  // fetch takes a string, a URL or a Request; all three are brought to one text form before the
  // call is recorded.
  const url = String(input instanceof Request ? input.url : input);
  const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
  sent.push({ url, method: init.method ?? 'GET', headers: new Headers(init.headers), body });
  // Answers are chosen by path alone; the method is recorded for the tests but not checked here.
  const path = new URL(url).pathname;
  if (path === '/api/auth/sign-in/email') return json({ token: 'tok', user: USER }, { 'set-cookie': SESSION_COOKIE });
  if (path === '/api/auth/get-session') return json({ session: { id: 's' }, user: USER });
  // An empty value with Max-Age=0 is how a server tells a client to drop a cookie.
  if (path === '/api/auth/sign-out') return json({ success: true }, { 'set-cookie': 'kelvo-v2.session_token=; Max-Age=0; Path=/' });
  // Sign-up and password reset end here, since only what they send is of interest.
  return json({ status: true });
}

/**
 * Writes the cookie record straight into the store, as if an earlier run had signed in. The expiry
 * lies a minute ahead, so the cookie counts as live throughout the test.
 */
function storeSession(): void {
  const record = { 'kelvo-v2.session_token': { value: 'tok.sig', expires: new Date(Date.now() + 60000).toISOString() } };
  fakeSecureStore.items.set('kelvo-v2_cookie', JSON.stringify(record));
}

// The service pushes to whatever array the variable holds when it is called, so a new array per
// test is enough even though the client outlives the test.
beforeEach(() => {
  sent = [];
  global.fetch = jest.fn(service) as typeof fetch;
});

afterEach(() => fakeSecureStore.reset());

describe('v2AuthClient', () => {
  // Runs first: the client is made once per run.
  it('is not created on import and reports an invalid origin on every use until it is valid', async () => {
    expect(createAuthClient).not.toHaveBeenCalled();
    // Plain http is refused because mockSettings.dev is false. Both uses must fail, which shows
    // that the first failure is not remembered as a finished client.
    mockSettings.origin = 'http://api.kelvo.test';
    await expect(v2AuthClient.cookieHeader()).rejects.toBeInstanceOf(V2ConfigurationError);
    await expect(v2AuthClient.getSession()).rejects.toBeInstanceOf(V2ConfigurationError);
    expect(sent).toHaveLength(0);

    // The trailing slash is accepted and gone from baseURL. The creation count of one covers the
    // two refused uses as well: they made no client.
    mockSettings.origin = `${ORIGIN}/`;
    await expect(v2AuthClient.cookieHeader()).resolves.toBe('');
    expect(createAuthClient).toHaveBeenCalledTimes(1);
    expect(createAuthClient).toHaveBeenCalledWith(expect.objectContaining({ baseURL: ORIGIN }));
  });

  it('signs in on the origin and keeps the session cookie in the secure store for the transport', async () => {
    const result = await v2AuthClient.signInEmail({ email: USER.email, password: 'correct horse' });
    expect(result.error).toBeNull();
    const [request] = sent;
    expect(request).toMatchObject({
      url: `${ORIGIN}/api/auth/sign-in/email`,
      method: 'POST',
      body: { email: USER.email, password: 'correct horse' },
    });
    // The app has no web origin, so its link scheme travels in this header.
    expect(request.headers.get('expo-origin')).toBe('kelvo://');

    // Read back through the session store, not through the client that wrote it. Both must agree
    // on key and record format, or the transport would find no session.
    const stored = await readStoredSessionCookie();
    expect(JSON.parse(fakeSecureStore.items.get('kelvo-v2_cookie')!)).toMatchObject({
      'kelvo-v2.session_token': { value: 'tok.sig' },
    });
    expect(hasStoredSessionCookie(stored)).toBe(true);
    await expect(v2AuthClient.cookieHeader()).resolves.toBe('kelvo-v2.session_token=tok.sig');
  });

  it('asks for the session with the stored cookie and hands back the result record', async () => {
    storeSession();
    const result = await v2AuthClient.getSession();
    expect(result).toMatchObject({ data: { user: USER }, error: null });
    const request = sent.find((s) => s.url.endsWith('/api/auth/get-session'))!;
    // Only name and value go out; the expiry in the stored record stays on the device.
    expect(request.headers.get('cookie')).toBe('kelvo-v2.session_token=tok.sig');
  });

  it('sends sign-up with the legal acceptance and an app link as callback', async () => {
    await v2AuthClient.signUpEmail({
      email: 'neu@uni.example',
      password: 'long enough',
      name: 'neu',
      callbackURL: '/v2-auth?verified=1',
      termsVersion: '2025-01',
      privacyVersion: '2025-02',
      guidelinesVersion: '2025-03',
      ageConfirmed: true,
    });
    const [request] = sent;
    expect(request.url).toBe(`${ORIGIN}/api/auth/sign-up/email`);
    expect(request.body).toMatchObject({
      email: 'neu@uni.example',
      name: 'neu',
      termsVersion: '2025-01',
      privacyVersion: '2025-02',
      guidelinesVersion: '2025-03',
      ageConfirmed: true,
    });
    // The relative callback has to leave as a full link with the app's scheme. The pattern leaves
    // open what stands between the scheme and the page.
    expect((request.body as { callbackURL: string }).callbackURL).toMatch(/^kelvo:\/\/.*v2-auth\?verified=1$/);
  });

  it('resets by token', async () => {
    await v2AuthClient.resetPassword({ token: 'reset-token', newPassword: 'new secret' });
    expect(sent[0]).toMatchObject({
      url: `${ORIGIN}/api/auth/reset-password`,
      method: 'POST',
      body: { token: 'reset-token', newPassword: 'new secret' },
    });
  });

  it('forgets the stored session on sign-out', async () => {
    storeSession();
    await v2AuthClient.signOut();
    expect(sent[0]).toMatchObject({ url: `${ORIGIN}/api/auth/sign-out`, method: 'POST' });
    // Checked from both sides: the store reader sees no session, and the client has no cookie left
    // to send.
    expect(hasStoredSessionCookie(await readStoredSessionCookie())).toBe(false);
    await expect(v2AuthClient.cookieHeader()).resolves.toBe('');
  });
});
