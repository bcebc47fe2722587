// Drives the real V2AuthProvider through a rendered hook, with the auth client, analytics, push
// and media clearing mocked. Launch reads the cookie and known user from the fake secure store,
// asks getSession and settles on a state; calls that bypass the client go through the real
// transport to answers scripted by path. Stored data must therefore be in place before mounting,
// and answers before the operation that needs them. Fake timers control retries and waiting
// periods. Tests compare the reduced state, the recorded requests and the tracked events.
jest.mock('expo-secure-store', () => require('./fake-secure-store').fakeSecureStoreModule);
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  apiOriginSetting: () => 'https://api.kelvo.test',
  isDevelopmentBuild: () => false,
}));
// Only the shape is given here; each test decides what the calls answer. Clearing mocks removes
// their recorded calls but not these implementations.
jest.mock('../auth-client', () => ({
  v2AuthClient: {
    cookieHeader: jest.fn(async () => ''),
    getSession: jest.fn(),
    signUpEmail: jest.fn(),
    signInEmail: jest.fn(),
    resetPassword: jest.fn(),
    signOut: jest.fn(),
  },
}));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn(), identify: jest.fn(), resetAnalytics: jest.fn() }));
jest.mock('@/foundation/error-reporting', () => ({ setSentryUser: jest.fn() }));
// Push is replaced as a whole, so the tests see only when registration and removal are asked for.
jest.mock('@/inbox/push', () => ({
  registerV2PushDevice: jest.fn(async () => ({ kind: 'simulator' })),
  unregisterV2PushDevice: jest.fn(async () => undefined),
}));
jest.mock('@/thread/media', () => ({ clearV2MediaCache: jest.fn() }));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { identify, resetAnalytics, track } from '@/foundation/analytics';
import { setSentryUser } from '@/foundation/error-reporting';
import { V2_SESSION_WORK, wireV2Session } from '@/foundation/session-wiring';
import { registerV2PushDevice, unregisterV2PushDevice } from '@/inbox/push';
import { setRandomSource } from '@/platform/random';
import { currentLegalAcceptance } from '@/settings/legal';
import { clearV2MediaCache } from '@/thread/media';

import { v2AuthClient, type V2AuthClientResult } from '../auth-client';
import { useV2Auth, V2AuthError, V2AuthProvider, type V2AuthState } from '../auth-state';
import { v2PollSignal } from '../polling';
import { encodeKnownUser } from '../session-store';
import { setV2SessionWork } from '../session-work';
import { setV2HttpClient, v2ApiRequest } from '../transport';
import { fakeSecureStore } from './fake-secure-store';

const client = v2AuthClient as jest.Mocked<typeof v2AuthClient>;

const USER = { id: '6f1c2b9e-3d7a-4e8b-9c0d-1a2b3c4d5e6f', email: 'mila@uni.example', emailVerified: true };
const COOKIE_KEY = 'kelvo-v2_cookie';
const KNOWN_USER_KEY = 'kelvo-v2_known_user';
const DRAFT_KEYS = ['kelvo_v2_draft_v1:post', 'kelvo_v2_draft_v1:comment:p1'];
/**
 * Entries that must survive a clear. The first starts like a draft key but has an x where the
 * colon belongs, so a clear that matched too short a prefix would delete it.
 */
const OTHER_KEYS = ['kelvo_v2_draft_v1x', '@kelvo/analytics-consent-v1'];
const SEEN_KEY = 'kelvo.seenPosts.v1';

/**
 * The envelope of a successful getSession. Null data without an error, as below, is the service's
 * definite "no session", which the provider treats quite differently from a call that fails.
 */
const session = (user: object = USER) => ({ data: { session: { id: 's1' }, user }, error: null });
const NO_SESSION = { data: null, error: null };
const OK = { data: { token: 't', user: USER }, error: null };
/**
 * A function, so each attempt gets its own rejection and none exists before someone handles it.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

/**
 * With null as expiry the cookie counts as live. Passing 0 puts the expiry at the start of the
 * epoch and so makes it expired.
 */
function storeCookie(expires: number | null = null): void {
  fakeSecureStore.items.set(COOKIE_KEY, JSON.stringify({ 'kelvo-v2.session_token': { value: 'tok.sig', expires } }));
}

/**
 * Uses the store's own encoder, so the record has the format that launch reads.
 */
function storeKnownUser(user = USER): void {
  fakeSecureStore.items.set(KNOWN_USER_KEY, encodeKnownUser(user));
}

async function storeUserContent(): Promise<void> {
  await AsyncStorage.multiSet([...DRAFT_KEYS, ...OTHER_KEYS, SEEN_KEY].map((key) => [key, '{}']));
}

/**
 * Sorted because the storage promises no order of its keys.
 */
async function storedKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

/** Requests that reached the API through the transport, and its scripted answers by path. */
type Sent = { method: string; path: string; body: unknown };
/**
 * Both are replaced before each test; the scripted HTTP client looks them up at the moment of a
 * request.
 */
let sent: Sent[];
let answers: Record<string, () => Response>;

function json(body: unknown, status = 200): Response {
  // The length header counts characters, which equals the byte count only while the bodies are
  // plain ASCII, as they are here.
  const text = JSON.stringify(body);
  return new Response(text, {
    status,
    headers: { 'content-type': 'application/json', 'content-length': String(text.length) },
  });
}

/**
 * Gives the full list in order, so a comparison fails on an unexpected event as well as on a
 * missing one.
 */
function events(): Array<[string, unknown]> {
  return (track as jest.Mock).mock.calls.map(([name, properties]) => [name, properties]);
}

function wrapper({ children }: { children: ReactNode }) {
  return <V2AuthProvider>{children}</V2AuthProvider>;
}

async function mount() {
  const hook = renderHook(() => useV2Auth(), { wrapper });
  // The stores are read before anything else happens.
  await act(async () => {
    // Advancing by zero lets the pending store reads and promises finish without reaching the
    // first retry, which is due only after 800 ms.
    await jest.advanceTimersByTimeAsync(0);
  });
  return hook;
}

/**
 * Starts from a stored cookie and user and waits for the launch check, so the provider is
 * confirmed as signed in and not merely showing the stored user.
 */
async function signedIn() {
  storeCookie();
  storeKnownUser();
  client.getSession.mockResolvedValue(session());
  const hook = await mount();
  await waitFor(() => expect(client.getSession).toHaveBeenCalledTimes(1));
  // Makes later counts start at zero: the launch check, registration and identification no longer
  // show. getSession goes on answering with the session until a test changes it.
  jest.clearAllMocks();
  return hook;
}

/** Runs an operation to its end, giving back what it rejected with (or null). */
async function settle(operation: () => Promise<void>): Promise<V2AuthError | null> {
  let failure: V2AuthError | null = null;
  await act(async () => {
    try {
      await operation();
    } catch (error) {
      failure = error as V2AuthError;
    }
  });
  return failure;
}

/**
 * Reduces the state to what a test compares. The fields differ by kind, so they are looked up by
 * name and left out when undefined; the error is cut down to its code, and functions are dropped.
 */
function state(hook: { result: { current: V2AuthState } }) {
  const { kind, busy, error } = hook.result.current;
  const current = hook.result.current as unknown as Record<string, unknown>;
  const fields = Object.fromEntries(
    ['user', 'email', 'notice', 'restoring'].filter((key) => current[key] !== undefined).map((key) => [key, current[key]]),
  );
  return { kind, ...fields, busy, error: error?.code ?? null };
}

beforeEach(async () => {
  // The features' work, wired as start-up wires it.
  wireV2Session();
  // Comes before any provider is mounted, so its retry timers are fake from the start.
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeSecureStore.reset();
  await AsyncStorage.clear();
  // A fixed source makes anything drawn from it repeat exactly from test to test.
  setRandomSource(() => new Uint8Array(16));
  sent = [];
  answers = {};
  setV2HttpClient(async (url, init) => {
    // Routing uses the path alone; a query would not be recorded.
    const { pathname } = new URL(url);
    sent.push({ method: init.method ?? 'GET', path: pathname, body: init.body ? JSON.parse(String(init.body)) : undefined });
    // The script is a function because a Response body can be read only once, so a repeated
    // request needs a new one. A path without a script gets 404, which makes a forgotten answer
    // show up as a failure.
    return (answers[pathname] ?? (() => json({ error: 'NOT_FOUND' }, 404)))();
  });
  // The starting point is a device with nobody signed in. These two are set again each time
  // because an implementation from the previous test would otherwise still be in force.
  client.getSession.mockResolvedValue(NO_SESSION);
  client.signOut.mockResolvedValue({ data: { success: true }, error: null });
});

afterEach(() => {
  // The HTTP client and the random source are set module-wide and would outlast the test.
  setV2HttpClient(null);
  setRandomSource(null);
  jest.useRealTimers();
});

it('refuses to be used outside its provider', () => {
  // React logs an error thrown while rendering; the failure is expected here, so the log is kept
  // quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useV2Auth())).toThrow('useV2Auth must be used within <V2AuthProvider>');
});

describe('restore at launch', () => {
  // The waits are 800, 2000 and 4000 ms, so the attempts fall at 0, 800, 2800 and 6800 ms. Giving
  // up is quiet: no notice, no error and no event, because nobody had been shown as signed in.
  it('with a live cookie but no known user waits while restoring, tries four times and then signs out quietly', async () => {
    storeCookie();
    client.getSession.mockImplementation(offline);
    const hook = await mount();
    expect(state(hook)).toEqual({ kind: 'loading', restoring: true, busy: false, error: null });
    expect(client.getSession).toHaveBeenCalledTimes(1);

    for (const [wait, calls] of [[800, 2], [2000, 3], [4000, 4]]) {
      // Stops one millisecond short of the wait, then completes it, which pins the delay exactly
      // and not just roughly.
      await act(() => jest.advanceTimersByTimeAsync(wait - 1));
      expect(client.getSession).toHaveBeenCalledTimes(calls - 1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(client.getSession).toHaveBeenCalledTimes(calls);
    }
    await waitFor(() => expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: null }));
    // A further minute shows that the fourth attempt was the last.
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(client.getSession).toHaveBeenCalledTimes(4);
    expect(track).not.toHaveBeenCalled();
  });

  // Retrying pays only with a live cookie; the other three rows ask once. With cookie and known
  // user the person stays signed in after four failures, since an unreachable service is no proof
  // that the session ended. The cookie column holds the expiry, where null means live and 0 long
  // expired.
  it.each`
    case                                   | cookie    | known    | attempts | final
    ${'live cookie and known user'}        | ${null}   | ${true}  | ${4}     | ${{ kind: 'signed-in', user: USER }}
    ${'known user but no cookie'}          | ${'none'} | ${true}  | ${1}     | ${{ kind: 'signed-out' }}
    ${'known user beside an expired cookie'} | ${0}    | ${true}  | ${1}     | ${{ kind: 'signed-out' }}
    ${'nothing stored'}                    | ${'none'} | ${false} | ${1}     | ${{ kind: 'signed-out' }}
  `('with $case and the service out of reach tries $attempts time(s)', async ({ cookie, known, attempts, final }) => {
    if (cookie !== 'none') storeCookie(cookie);
    if (known) storeKnownUser();
    client.getSession.mockImplementation(offline);
    const hook = await mount();
    // Ten seconds lie beyond the last attempt at 6800 ms, so the count is final.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(client.getSession).toHaveBeenCalledTimes(attempts);
    expect(state(hook)).toEqual({ ...final, busy: false, error: null });
  });

  it('with a live cookie and a known user shows the user at once, and ends the expired session with its content cleared', async () => {
    storeCookie();
    storeKnownUser();
    await storeUserContent();
    let answer!: (result: V2AuthClientResult) => void;
    // Keeps the check open, so the state shown before the service has answered can be looked at.
    client.getSession.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const hook = await mount();
    expect(state(hook)).toEqual({ kind: 'signed-in', user: USER, busy: false, error: null });
    expect(setSentryUser).toHaveBeenLastCalledWith(USER.id);

    // Now the service itself says there is no session. That ends it with a notice and clears the
    // user's content, unlike the unreachable service in the table above.
    await act(async () => answer(NO_SESSION));
    await waitFor(() => expect(state(hook)).toEqual({ kind: 'signed-out', notice: 'session-expired', busy: false, error: null }));
    expect(clearV2MediaCache).toHaveBeenCalledTimes(1);
    expect(events()).toEqual([['session_expired', { backend: 'v2', reason: 'launch' }]]);
    expect(resetAnalytics).toHaveBeenCalledWith();
    expect(setSentryUser).toHaveBeenLastCalledWith(null);
    // Polled, because the stored keys may disappear only after the state has changed. Drafts and
    // seen posts go; the two unrelated keys stay.
    await waitFor(async () => expect(await storedKeys()).toEqual([...OTHER_KEYS].sort()));
    expect(fakeSecureStore.items.has(KNOWN_USER_KEY)).toBe(false);
  });

  // The answer of the service replaces the stored user: the old address gives way to the current
  // one, and emailVerified 'yes' is read as false because only the boolean true counts. The
  // cleaned user, not the raw answer, is written back for the next launch.
  it('confirms a session with the fresh user: known-user record, identity and push device', async () => {
    storeCookie();
    storeKnownUser({ ...USER, email: 'old@uni.example' });
    const fresh = { ...USER, emailVerified: 'yes' };
    client.getSession.mockResolvedValue(session(fresh));
    const hook = await mount();
    await waitFor(() => expect(state(hook).kind).toBe('signed-in'));
    expect(hook.result.current).toMatchObject({ user: { ...USER, emailVerified: false } });
    expect(JSON.parse(fakeSecureStore.items.get(KNOWN_USER_KEY)!)).toEqual({ ...USER, emailVerified: false });
    expect(identify).toHaveBeenCalledWith(USER.id);
    expect(registerV2PushDevice).toHaveBeenCalledTimes(1);
  });

  // The second row returns the same id, and nothing may be cleared then, or each launch would cost
  // the user the drafts. With another id the content belongs to someone else and has to go.
  it.each([
    ['a user other', { ...USER, id: '0b5e8c1a-2f4d-4a6b-8c9e-1d2f3a4b5c6d' }, 1],
    ['no user other', USER, 0],
  ])('clears the user content only when the session belongs to %s than the one shown', async (_case, fresh, clears) => {
    storeCookie();
    storeKnownUser();
    client.getSession.mockResolvedValue(session(fresh));
    const hook = await mount();
    await waitFor(() => expect(hook.result.current).toMatchObject({ user: { id: fresh.id } }));
    expect(clearV2MediaCache).toHaveBeenCalledTimes(clears);
  });

  it('without anything stored ends signed out and resets analytics only for an identified user', async () => {
    const hook = await mount();
    await waitFor(() => expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: null }));
    // The option matters: when a session really ends, resetAnalytics is called without it and
    // resets regardless.
    expect(resetAnalytics).toHaveBeenCalledWith({ onlyIfIdentified: true });
    expect(registerV2PushDevice).not.toHaveBeenCalled();
  });

  it('stops retrying once the provider is gone', async () => {
    storeCookie();
    client.getSession.mockImplementation(offline);
    const hook = await mount();
    // Unmounts while the first retry is waiting. Its 800 ms pass within the ten seconds below, yet
    // no second attempt may follow.
    hook.unmount();
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(client.getSession).toHaveBeenCalledTimes(1);
  });

  it('a failed push registration does not disturb the session', async () => {
    // Only the next registration fails, which is the one that signedIn causes.
    (registerV2PushDevice as jest.Mock).mockRejectedValueOnce(new Error('channel failed'));
    const hook = await signedIn();
    expect(state(hook)).toEqual({ kind: 'signed-in', user: USER, busy: false, error: null });
  });
});

describe('revalidation', () => {
  const unauthorized = () => json({ error: 'UNAUTHORIZED' }, 401);

  // The caller's own error is swallowed, since what matters is the side effect: a 401 seen by the
  // transport makes the provider check its session.
  async function answer401(): Promise<void> {
    await act(async () => {
      await v2ApiRequest('/api/v1/me').catch(() => undefined);
    });
  }

  // The first 401 triggers a check and opens a window of 10000 ms. The second one and the one at
  // 9999 ms fall inside it and cause nothing; the one at 10000 ms checks again. Without the
  // window, a screen with several failing requests would ask for the session once per request.
  it('checks once for a burst of 401 answers, again after 10000 ms, and ends a vanished session', async () => {
    const hook = await signedIn();
    await storeUserContent();
    answers['/api/v1/me'] = unauthorized;
    client.getSession.mockResolvedValue(session());

    await answer401();
    await answer401();
    await act(() => jest.advanceTimersByTimeAsync(9999));
    await answer401();
    expect(client.getSession).toHaveBeenCalledTimes(1);
    // The first check found the session intact, so it confirmed the user again instead of signing
    // out.
    expect(identify).toHaveBeenCalledWith(USER.id);

    client.getSession.mockResolvedValue(NO_SESSION);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await answer401();
    expect(client.getSession).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(state(hook)).toEqual({ kind: 'signed-out', notice: 'session-expired', busy: false, error: null }));
    expect(events()).toEqual([['session_expired', { backend: 'v2', reason: 'unauthorized' }]]);
    expect(clearV2MediaCache).toHaveBeenCalledTimes(1);
    // Polls of the ended session must stop, or they would go on collecting 401 answers.
    expect(v2PollSignal().aborted).toBe(true);
    await waitFor(async () => expect(await storedKeys()).toEqual([...OTHER_KEYS].sort()));
    expect(fakeSecureStore.items.has(KNOWN_USER_KEY)).toBe(false);
  });

  // The limit is five minutes and inclusive: 299999 ms cause no check, 300000 ms cause one.
  it.each`
    away      | checks
    ${299999} | ${0}
    ${300000} | ${1}
  `('after $away ms in the background checks $checks time(s) on return', async ({ away, checks }) => {
    let onChange!: (next: string) => void;
    // Captures the listener the provider registers on mounting, so this has to be set up before
    // signedIn.
    (AppState.addEventListener as jest.Mock).mockImplementationOnce((_type: string, listener: (next: string) => void) => {
      onChange = listener;
      return { remove: jest.fn() };
    });
    const hook = await signedIn();
    client.getSession.mockResolvedValue(NO_SESSION);
    act(() => onChange('background'));
    await act(() => jest.advanceTimersByTimeAsync(away));
    // On the way back the app passes through inactive. That must neither count as the return nor
    // restart the time measured from background.
    act(() => onChange('inactive'));
    act(() => onChange('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(client.getSession).toHaveBeenCalledTimes(checks);
    expect(state(hook).kind).toBe(checks ? 'signed-out' : 'signed-in');
    if (checks) expect(events()).toEqual([['session_expired', { backend: 'v2', reason: 'resume' }]]);
  });

  // A call that fails leaves open whether the session still exists, so the user stays signed in,
  // sees no error and keeps the content.
  it('leaves the state alone when the check cannot reach the service', async () => {
    const hook = await signedIn();
    answers['/api/v1/me'] = unauthorized;
    client.getSession.mockImplementation(offline);
    await answer401();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(client.getSession).toHaveBeenCalledTimes(1);
    expect(state(hook)).toEqual({ kind: 'signed-in', user: USER, busy: false, error: null });
    expect(clearV2MediaCache).not.toHaveBeenCalled();
  });

  // The check starts first but is answered after the sign-out. Its late "no session" must not add
  // an expiry notice or a second event to a sign-out the user asked for.
  it('does not undo a sign-out that finished while it asked', async () => {
    const hook = await signedIn();
    answers['/api/v1/me'] = unauthorized;
    let answer!: (result: V2AuthClientResult) => void;
    client.getSession.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await answer401();
    await settle(() => hook.result.current.signOut());
    await act(async () => answer(NO_SESSION));
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: null });
    expect(events()).toEqual([['logout', { backend: 'v2' }]]);
  });
});

describe('sign-up', () => {
  it('sends the trimmed address with the accepted documents and asks for the code', async () => {
    client.signUpEmail.mockResolvedValue(OK);
    const hook = await mount();
    const failure = await settle(() =>
      hook.result.current.signUp({ email: '  Mila@Uni.Example ', password: ' pass word ', legalAcceptance: currentLegalAcceptance }),
    );
    expect(failure).toBeNull();
    // The document versions are written out as literals, so a change of the documents in force
    // fails here until they are updated.
    expect(client.signUpEmail).toHaveBeenCalledWith({
      email: 'mila@uni.example',
      password: ' pass word ',
      name: 'mila',
      callbackURL: '/v2-auth?verified=1',
      termsVersion: '2026-10-28',
      privacyVersion: '2026-10-28',
      guidelinesVersion: '2026-10-23',
      ageConfirmed: true,
    });
    expect(state(hook)).toEqual({ kind: 'needs-verification', email: 'mila@uni.example', busy: false, error: null });
    expect(events()).toEqual([['signup_submitted', { backend: 'v2' }]]);
  });

  // Four rows override one field of a valid acceptance. The text in the last row is a marker: the
  // acceptance stays valid, but the provider is given no documents to compare it with.
  it.each`
    change
    ${{ termsVersion: '2025-10-28' }}
    ${{ privacyVersion: '2025-10-28' }}
    ${{ guidelinesVersion: '2025-10-23' }}
    ${{ ageConfirmed: false }}
    ${'no documents handed in at start-up'}
  `('refuses an acceptance with $change as UNKNOWN and sends nothing', async ({ change }) => {
    // Has to happen before mounting and the call; the next test gets its session work back from
    // beforeEach.
    if (typeof change === 'string') setV2SessionWork(null);
    const hook = await mount();
    const failure = await settle(() =>
      hook.result.current.signUp({
        email: USER.email,
        password: 'pw',
        legalAcceptance: typeof change === 'string' ? currentLegalAcceptance : { ...currentLegalAcceptance, ...change },
      }),
    );
    expect(failure?.code).toBe('UNKNOWN');
    expect(client.signUpEmail).not.toHaveBeenCalled();
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: 'UNKNOWN' });
  });

  it('rejects with the same error it shows, and is busy only while it runs', async () => {
    // The test keeps hold of the answer, so the busy state in between can be seen.
    let refuse!: (result: V2AuthClientResult) => void;
    client.signUpEmail.mockImplementation(() => new Promise((resolve) => (refuse = resolve)));
    const hook = await mount();
    let outcome!: Promise<void>;
    // Starts the operation without waiting for it; awaiting here would never end, because the
    // answer is given only further down.
    act(() => {
      outcome = hook.result.current.signUp({ email: 'lena@gmail.example', password: 'pw', legalAcceptance: currentLegalAcceptance });
    });
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: true, error: null });
    const failure = await settle(async () => {
      refuse({ data: null, error: { code: 'UNIVERSITY_EMAIL_REQUIRED', status: 403 } });
      await outcome;
    });
    expect(failure).toBeInstanceOf(V2AuthError);
    // The very same object is shown and thrown, so a page that catches the rejection and one that
    // reads the state cannot disagree.
    expect(failure).toBe(hook.result.current.error);
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: 'UNIVERSITY_EMAIL_REQUIRED' });
  });
});

describe('sign-in', () => {
  // An accepted sign-in alone does not sign the user in. The provider loads the session afterwards
  // and takes the user from there, so both calls need an answer.
  it('signs in by the session load and counts a login', async () => {
    const hook = await mount();
    client.signInEmail.mockResolvedValue(OK);
    client.getSession.mockResolvedValue(session());
    expect(await settle(() => hook.result.current.signIn({ email: ' MILA@uni.example', password: 'pw' }))).toBeNull();
    expect(client.signInEmail).toHaveBeenCalledWith({ email: 'mila@uni.example', password: 'pw' });
    expect(state(hook)).toEqual({ kind: 'signed-in', user: USER, busy: false, error: null });
    expect(events()).toEqual([['login', { backend: 'v2' }]]);
    expect(registerV2PushDevice).toHaveBeenCalledTimes(1);
  });

  // The last row has neither data nor an error. Where a session is loaded this means signed out,
  // but as the answer to a sign-in it is a failure.
  it.each`
    result                                                             | code
    ${{ data: null, error: { code: 'INVALID_EMAIL_OR_PASSWORD', status: 401 } }} | ${'INVALID_CREDENTIALS'}
    ${{ data: null, error: { status: 429 } }}                          | ${'RATE_LIMITED'}
    ${{ data: null, error: null }}                                     | ${'UNKNOWN'}
  `('fails with $code when the service answers $result', async ({ result, code }) => {
    const hook = await mount();
    client.signInEmail.mockResolvedValue(result);
    expect((await settle(() => hook.result.current.signIn({ email: USER.email, password: 'pw' })))?.code).toBe(code);
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: code });
    expect(track).not.toHaveBeenCalled();
  });

  // The login event and the identification must wait for the session load, otherwise a sign-in
  // without a session would be counted as a success.
  it('fails instead of counting a login when the accepted sign-in leaves no session', async () => {
    const hook = await mount();
    client.signInEmail.mockResolvedValue(OK);
    client.getSession.mockResolvedValue(NO_SESSION);
    expect((await settle(() => hook.result.current.signIn({ email: USER.email, password: 'pw' })))?.code).toBe('UNKNOWN');
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: 'UNKNOWN' });
    expect(track).not.toHaveBeenCalled();
    expect(identify).not.toHaveBeenCalled();
  });

  // The rejection lets the page react, while the state already moves to the code entry. Address
  // and password are kept meanwhile, so the user need not type them again after the code.
  it('turns an unverified account to the code page, still rejects, and the code then signs in with the same password', async () => {
    const hook = await mount();
    // Refuses only the first attempt; the automatic one after the code gets the answer set below.
    client.signInEmail.mockResolvedValueOnce({ data: null, error: { code: 'EMAIL_NOT_VERIFIED', status: 403 } });
    expect((await settle(() => hook.result.current.signIn({ email: 'Mila@uni.example', password: 'secret pw' })))?.code).toBe(
      'EMAIL_NOT_VERIFIED',
    );
    expect(state(hook)).toEqual({ kind: 'needs-verification', email: 'mila@uni.example', busy: false, error: 'EMAIL_NOT_VERIFIED' });

    answers['/api/auth/email-otp/verify-email'] = () => json({ status: true, token: null });
    client.signInEmail.mockResolvedValue(OK);
    client.getSession.mockResolvedValue(session());
    expect(await settle(() => hook.result.current.verifyCode({ code: '12345' }))).toBeNull();
    expect(client.signInEmail).toHaveBeenLastCalledWith({ email: 'mila@uni.example', password: 'secret pw' });
    expect(state(hook)).toEqual({ kind: 'signed-in', user: USER, busy: false, error: null });
  });
});

describe('code confirmation', () => {
  // Signs up so that an address and a password are pending. Clearing the mocks afterwards keeps
  // signup_submitted out of the event lists of the tests.
  async function awaitingCode() {
    client.signUpEmail.mockResolvedValue(OK);
    const hook = await mount();
    await settle(() => hook.result.current.signUp({ email: USER.email, password: 'pw', legalAcceptance: currentLegalAcceptance }));
    jest.clearAllMocks();
    return hook;
  }

  it('sends the five digits of a code with a blank, then signs in with the pending password', async () => {
    const hook = await awaitingCode();
    answers['/api/auth/email-otp/verify-email'] = () => json({ status: true, token: null });
    client.signInEmail.mockResolvedValue(OK);
    client.getSession.mockResolvedValue(session());
    const onVerified = jest.fn();
    // The blank is removed before sending, so '123 45' reaches the service as 12345.
    expect(await settle(() => hook.result.current.verifyCode({ code: '123 45', onVerified }))).toBeNull();
    expect(sent).toEqual([{ method: 'POST', path: '/api/auth/email-otp/verify-email', body: { email: USER.email, otp: '12345' } }]);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(client.signInEmail).toHaveBeenCalledWith({ email: USER.email, password: 'pw' });
    expect(state(hook)).toEqual({ kind: 'signed-in', user: USER, busy: false, error: null });
    // The sign-in that follows the code completes a sign-up and is not counted as a login.
    expect(events()).toEqual([
      ['email_verified', { backend: 'v2' }],
      ['signup_completed', { backend: 'v2' }],
    ]);
  });

  // The code of four digits is refused before any request, so its row has no answer and expects
  // none sent. The others reach the service once. In each case the state stays on the code entry
  // with the address kept, so another code can be tried.
  it.each`
    case                                   | code        | answer
    ${'four digits'}                       | ${'1234'}   | ${undefined}
    ${'a code the service refuses'}        | ${'12345'}  | ${() => json({ message: 'Invalid OTP', code: 'INVALID_OTP' }, 400)}
    ${'too many wrong codes before'}       | ${'12345'}  | ${() => json({ code: 'TOO_MANY_ATTEMPTS' }, 403)}
    ${'an answer without status true'}     | ${'12345'}  | ${() => json({ status: false })}
  `('fails with INVALID_VERIFICATION for $case', async ({ code, answer }) => {
    const hook = await awaitingCode();
    if (answer) answers['/api/auth/email-otp/verify-email'] = answer;
    expect((await settle(() => hook.result.current.verifyCode({ code })))?.code).toBe('INVALID_VERIFICATION');
    expect(sent).toHaveLength(answer ? 1 : 0);
    expect(state(hook)).toEqual({ kind: 'needs-verification', email: USER.email, busy: false, error: 'INVALID_VERIFICATION' });
    expect(track).not.toHaveBeenCalled();
  });

  // Without a sign-up or a refused sign-in there is no pending address, and both operations must
  // fail before anything is sent.
  it('needs an address to confirm', async () => {
    const hook = await mount();
    expect((await settle(() => hook.result.current.verifyCode({ code: '12345' })))?.code).toBe('INVALID_VERIFICATION');
    expect((await settle(() => hook.result.current.resendVerification()))?.code).toBe('INVALID_VERIFICATION');
    expect(sent).toEqual([]);
  });

  // Once the service has accepted the code, the address is confirmed for good, so verifyCode must
  // not reject because the automatic sign-in fails. The user is led to the sign-in page with the
  // address filled in, and signup_completed is not counted.
  it.each`
    case                                  | signIn                                                  | after
    ${'the automatic sign-in is refused'} | ${{ data: null, error: { status: 401 } }}               | ${NO_SESSION}
    ${'it leaves no session'}             | ${OK}                                                   | ${NO_SESSION}
  `('confirms the address and offers the sign-in page when $case', async ({ signIn, after }) => {
    const hook = await awaitingCode();
    answers['/api/auth/email-otp/verify-email'] = () => json({ status: true, token: null });
    client.signInEmail.mockResolvedValue(signIn);
    client.getSession.mockResolvedValue(after);
    expect(await settle(() => hook.result.current.verifyCode({ code: '12345' }))).toBeNull();
    expect(state(hook)).toEqual({ kind: 'signed-out', email: USER.email, notice: 'verification-complete', busy: false, error: null });
    expect(events()).toEqual([['email_verified', { backend: 'v2' }]]);
  });

  it('resends the code to the pending address', async () => {
    const hook = await awaitingCode();
    answers['/api/auth/email-otp/send-verification-otp'] = () => json({ success: true });
    expect(await settle(() => hook.result.current.resendVerification())).toBeNull();
    // Only the boolean true is taken as success. The failure is UNKNOWN and not
    // INVALID_VERIFICATION, because no code was entered here.
    answers['/api/auth/email-otp/send-verification-otp'] = () => json({ success: 'yes' });
    expect((await settle(() => hook.result.current.resendVerification()))?.code).toBe('UNKNOWN');
    expect(sent.map((s) => s.body)).toEqual([
      { email: USER.email, type: 'email-verification' },
      { email: USER.email, type: 'email-verification' },
    ]);
    expect(state(hook).kind).toBe('needs-verification');
  });
});

describe('password reset', () => {
  // The two steps are joined by the address: the first call remembers it, the second sends it
  // along although the caller passes only the code and the new password.
  it('by code: asks for a code, then sets the password and returns to the sign-in page', async () => {
    const hook = await mount();
    answers['/api/auth/email-otp/request-password-reset'] = () => json({ success: true });
    answers['/api/auth/email-otp/reset-password'] = () => json({ success: true });
    expect(await settle(() => hook.result.current.requestPasswordReset({ email: ' Mila@uni.example ' }))).toBeNull();
    // Asking for a code changes nothing visible; the remembered address appears in the state only
    // after the reset.
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: null });
    expect(await settle(() => hook.result.current.resetPassword({ newPassword: 'new pass', code: '12-345' }))).toBeNull();
    expect(sent.map(({ path, body }) => [path, body])).toEqual([
      ['/api/auth/email-otp/request-password-reset', { email: USER.email }],
      ['/api/auth/email-otp/reset-password', { email: USER.email, otp: '12345', password: 'new pass' }],
    ]);
    expect(state(hook)).toEqual({ kind: 'signed-out', email: USER.email, notice: 'password-reset-complete', busy: false, error: null });
  });

  // A null code marks the row that already fails when the code is requested. The six-digit row
  // scripts a success and still has to fail, which shows that the code is checked on the device. A
  // lost connection keeps its own error and is not blamed on the code.
  it.each`
    case                               | email        | code       | answer                                           | error
    ${'an empty address'}              | ${'  '}      | ${null}    | ${null}                                          | ${'INVALID_CREDENTIALS'}
    ${'a refused code'}                | ${USER.email} | ${'12345'} | ${() => json({ code: 'INVALID_OTP' }, 400)}     | ${'INVALID_VERIFICATION'}
    ${'a code of six digits'}          | ${USER.email} | ${'123456'} | ${() => json({ success: true })}               | ${'INVALID_VERIFICATION'}
    ${'an answer without success'}     | ${USER.email} | ${'12345'} | ${() => json({})}                               | ${'INVALID_VERIFICATION'}
    ${'an unreachable service'}        | ${USER.email} | ${'12345'} | ${() => Promise.reject(new TypeError('offline'))} | ${'NETWORK_ERROR'}
  `('fails with $error for $case', async ({ email, code, answer, error }) => {
    const hook = await mount();
    answers['/api/auth/email-otp/request-password-reset'] = () => json({ success: true });
    const asked = await settle(() => hook.result.current.requestPasswordReset({ email }));
    const failure = code === null ? asked : await settle(() => {
      // The second answer is scripted only now, after the code has been requested.
      answers['/api/auth/email-otp/reset-password'] = answer;
      return hook.result.current.resetPassword({ newPassword: 'new pass', code });
    });
    expect(failure?.code).toBe(error);
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error });
  });

  // A reset by link needs no address, since the token alone says whose password is meant. It goes
  // through the auth client, not through the code route of the transport, and the final state
  // therefore has no email.
  it('by link: the link opens the new-password page, and the token sets the password', async () => {
    const hook = await mount();
    client.resetPassword.mockResolvedValue({ data: { status: true }, error: null });
    act(() => hook.result.current.handleAuthRedirect('kelvo://v2-auth?mode=reset&token=tok-1'));
    expect(state(hook)).toEqual({ kind: 'password-reset', busy: false, error: null });
    expect(await settle(() => hook.result.current.resetPassword({ newPassword: 'linked pass' }))).toBeNull();
    expect(client.resetPassword).toHaveBeenCalledWith({ token: 'tok-1', newPassword: 'linked pass' });
    expect(state(hook)).toEqual({ kind: 'signed-out', notice: 'password-reset-complete', busy: false, error: null });

    // The token is used up.
    expect((await settle(() => hook.result.current.resetPassword({ newPassword: 'again' })))?.code).toBe('INVALID_VERIFICATION');
  });

  // Both ways of resetting are open at once here. Leaving the page drops the token, so a later
  // reset cannot use it unnoticed, while the address stays to fill in the sign-in page.
  it('back to sign-in forgets the link token and keeps the address', async () => {
    const hook = await mount();
    answers['/api/auth/email-otp/request-password-reset'] = () => json({ success: true });
    await settle(() => hook.result.current.requestPasswordReset({ email: USER.email }));
    act(() => hook.result.current.handleAuthRedirect('kelvo://v2-auth?mode=reset&token=tok-1'));
    act(() => hook.result.current.returnToSignIn());
    expect(state(hook)).toEqual({ kind: 'signed-out', email: USER.email, busy: false, error: null });
    expect((await settle(() => hook.result.current.resetPassword({ newPassword: 'x' })))?.code).toBe('INVALID_VERIFICATION');
    expect(client.resetPassword).not.toHaveBeenCalled();
  });
});

describe('authentication links', () => {
  // The link proves the address but brings no session, so it ends on the sign-in page. The pending
  // sign-up supplies the address and makes signup_completed count.
  it('a confirmation link ends on the sign-in page with the pending address', async () => {
    client.signUpEmail.mockResolvedValue(OK);
    const hook = await mount();
    await settle(() => hook.result.current.signUp({ email: USER.email, password: 'pw', legalAcceptance: currentLegalAcceptance }));
    // Removes the signup_submitted event, so the list below holds just what the link caused.
    jest.clearAllMocks();
    act(() => hook.result.current.handleAuthRedirect('kelvo://v2-auth?verified=1'));
    expect(state(hook)).toEqual({ kind: 'signed-out', email: USER.email, notice: 'verification-complete', busy: false, error: null });
    expect(events()).toEqual([
      ['email_verified', { backend: 'v2' }],
      ['signup_completed', { backend: 'v2' }],
    ]);
  });

  // The valid part of the link must not count beside the error parameter: no notice appears and no
  // event is sent.
  it('a malformed link shows INVALID_VERIFICATION and changes nothing else', async () => {
    const hook = await mount();
    act(() => hook.result.current.handleAuthRedirect('kelvo://v2-auth?verified=1&error=expired'));
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: 'INVALID_VERIFICATION' });
    act(() => hook.result.current.clearError());
    expect(state(hook).error).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  // A link can arrive at any time, also from outside the app. A valid confirmation, a valid reset
  // and a malformed link must all leave a running session alone, without even showing an error.
  it.each`
    link
    ${'kelvo://v2-auth?verified=1'}
    ${'kelvo://v2-auth?mode=reset&token=tok-1'}
    ${'kelvo://v2-auth?error=access_denied'}
  `('leaves a signed-in user untouched by $link', async ({ link }) => {
    const hook = await signedIn();
    act(() => hook.result.current.handleAuthRedirect(link));
    expect(state(hook)).toEqual({ kind: 'signed-in', user: USER, busy: false, error: null });
    expect(track).not.toHaveBeenCalled();
    expect(fakeSecureStore.items.has(COOKIE_KEY)).toBe(true);
    expect(fakeSecureStore.items.has(KNOWN_USER_KEY)).toBe(true);
  });
});

describe('sign-out', () => {
  it('takes the push device away first, then ends the session and everything of the user on the device', async () => {
    const hook = await signedIn();
    await storeUserContent();
    const order: string[] = [];
    // Both mocks note their turn in one list, which is the only way to see the order of two
    // separate services.
    (unregisterV2PushDevice as jest.Mock).mockImplementation(async () => void order.push('device'));
    client.signOut.mockImplementation(async () => {
      order.push('service');
      // Plays the part of a client that drops its cookie once the service has confirmed.
      fakeSecureStore.items.delete(COOKIE_KEY);
      return { data: { success: true }, error: null };
    });
    expect(await settle(() => hook.result.current.signOut())).toBeNull();
    // The device has to be taken away while the session still exists, because afterwards there
    // would be no signed-in user to remove it for.
    expect(order).toEqual(['device', 'service']);
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: null });
    expect(events()).toEqual([['logout', { backend: 'v2' }]]);
    expect(resetAnalytics).toHaveBeenCalledWith();
    expect(setSentryUser).toHaveBeenLastCalledWith(null);
    expect(clearV2MediaCache).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await storedKeys()).toEqual([...OTHER_KEYS].sort()));
  });

  it("ends the session's polls before the service is told, and the next sign-in starts them again", async () => {
    const hook = await signedIn();
    // Fetched before the sign-out, since this is the signal that running polls hold.
    const polls = v2PollSignal();
    let endedFirst = false;
    client.signOut.mockImplementation(async () => {
      // Records the moment at which the service is told. Polls still running then could come back
      // with a 401 and look like an expired session.
      endedFirst = polls.aborted;
      return { data: { success: true }, error: null };
    });
    await settle(() => hook.result.current.signOut());
    expect([endedFirst, v2PollSignal().aborted]).toEqual([true, true]);

    client.signInEmail.mockResolvedValue(OK);
    client.getSession.mockResolvedValue(session());
    await settle(() => hook.result.current.signIn({ email: USER.email, password: 'pw' }));
    // An aborted signal can never be reset, so the new session must have received a fresh one.
    expect(v2PollSignal().aborted).toBe(false);
  });

  // The user wants to leave the device even when offline. The client rejects before it removes its
  // cookie, so the provider has to delete it; otherwise the next launch would bring the session
  // back. The rejection still tells the caller that the service was not reached.
  it('when the service cannot be reached still clears everything, the stored cookie included, and rejects', async () => {
    const hook = await signedIn();
    await storeUserContent();
    client.signOut.mockImplementation(offline);
    expect((await settle(() => hook.result.current.signOut()))?.code).toBe('NETWORK_ERROR');
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: 'NETWORK_ERROR' });
    expect(fakeSecureStore.items.has(COOKIE_KEY)).toBe(false);
    expect(fakeSecureStore.items.has(KNOWN_USER_KEY)).toBe(false);
    expect(events()).toEqual([['logout', { backend: 'v2' }]]);
    expect(clearV2MediaCache).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await storedKeys()).toEqual([...OTHER_KEYS].sort()));

    // The next launch finds no session to restore and shows no one signed in.
    hook.unmount();
    // Never answers, so the state read after mounting is the one before any check has finished.
    client.getSession.mockImplementation(() => new Promise(() => undefined));
    const next = await mount();
    // Loading with restoring false means that no live cookie was found. With one in the store, as
    // in the first launch test, it would be true.
    expect(state(next)).toEqual({ kind: 'loading', restoring: false, busy: false, error: null });
  });
});

describe('the session work handed in', () => {
  it('runs every clear of a sign-out even when earlier ones throw or reject', async () => {
    const cleared: string[] = [];
    // Replaces only the list of clears and keeps the other session work. It is set before signing
    // in, in place of what beforeEach wired.
    setV2SessionWork({
      ...V2_SESSION_WORK,
      clearUserContent: [
        () => {
          cleared.push('throws');
          throw new Error('store gone');
        },
        () => {
          cleared.push('rejects');
          return Promise.reject(new Error('store gone'));
        },
        () => void cleared.push('last'),
      ],
    });
    const hook = await signedIn();
    // The sign-out itself still succeeds: a failing clear is neither thrown at the caller nor
    // shown as an error.
    expect(await settle(() => hook.result.current.signOut())).toBeNull();
    // One entry throws at once and one rejects later. Both have to be contained separately, so
    // that the last clear still runs and no content of the user stays behind because of an earlier
    // failure.
    expect(cleared).toEqual(['throws', 'rejects', 'last']);
    expect(state(hook)).toEqual({ kind: 'signed-out', busy: false, error: null });
  });
});
