// The authentication state with the real client, transport and stores against the stand-in the
// global setup started.
// An emulator: the session logic asks for a push token, which ends before any platform call.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: false }));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { wireV2Session } from '@/foundation/session-wiring';
import { currentLegalAcceptance } from '@/settings/legal';

import { v2AuthClient } from '../auth-client';
import { useV2Auth, V2AuthProvider, type V2AuthError, type V2AuthState } from '../auth-state';
import { hasStoredSessionCookie, readKnownV2User, readStoredSessionCookie } from '../session-store';
import { v2ApiRequest } from '../transport';
import { mailedCode, nodeFetch, ORIGIN, testRouteHeaders } from './stand-in-client';


// The features' session work, wired as start-up wires it.
wireV2Session();

/**
 * The tests share this one account and depend on their order: the first creates it, the reset test
 * moves it from `password` to `newPassword`, and the last signs in with the new one. Running a
 * later test alone fails for want of the account.
 */
const email = `auth-${Date.now()}@uni.example`;
const password = 'first passphrase';
const newPassword = 'second passphrase';
/**
 * Two drafts and the log of seen posts, all tied to the signed-in member. The last test stores
 * them and expects the end of the session to remove them.
 */
const USER_CONTENT = ['kelvo_v2_draft_v1:post:me', 'kelvo_v2_draft_v1:comment:me:p1', 'kelvo.seenPosts.v1'];

function wrapper({ children }: { children: ReactNode }) {
  return <V2AuthProvider>{children}</V2AuthProvider>;
}

/**
 * Mounts a new provider, which starts as 'loading' until the stored session has been looked at.
 * Waiting for that to end keeps a test from acting on a state that is about to be replaced.
 */
async function launch() {
  const hook = renderHook(() => useV2Auth(), { wrapper });
  await waitFor(() => expect(hook.result.current.kind).not.toBe('loading'));
  return hook;
}

/**
 * Turns a rejected operation into a return value, so null means success and a test can compare the
 * error's code. The error is caught inside `act`, which lets the state updates of a failed
 * operation settle before the caller reads the state.
 */
async function run(operation: () => Promise<void>): Promise<V2AuthError | null> {
  let failure: V2AuthError | null = null;
  await act(async () => {
    await operation().catch((error: V2AuthError) => {
      failure = error;
    });
  });
  return failure;
}

/**
 * Reads the state at the moment of the call. A state kept in a variable would be the one from an
 * earlier render, so the tests call this again after each step.
 */
function current(hook: { result: { current: V2AuthState } }): V2AuthState {
  return hook.result.current;
}

describe('the authentication state against the stand-in', () => {
  it('signs up, confirms the mailed code, lands signed in, and signs out leaving no cookie behind', async () => {
    const hook = await launch();
    expect(current(hook).kind).toBe('signed-out');

    // Signs up with spaces around the address and in capitals; the state must then hold the
    // trimmed lower-case form, which is also the one the mailed code is looked up by.
    expect(await run(() => current(hook).signUp({ email: ` ${email.toUpperCase()} `, password, legalAcceptance: currentLegalAcceptance }))).toBeNull();
    expect(current(hook)).toMatchObject({ kind: 'needs-verification', email });

    expect(await run(async () => current(hook).verifyCode({ code: await mailedCode(email, 'email-verification') }))).toBeNull();
    expect(current(hook)).toMatchObject({ kind: 'signed-in', user: { email, emailVerified: true }, error: null });
    // Being signed in has to be persisted as well as shown: the cookie and the known user are read
    // from storage directly, then checked again after the sign-out, when both must be null.
    expect(hasStoredSessionCookie(await readStoredSessionCookie())).toBe(true);
    expect(JSON.parse((await readKnownV2User())!)).toMatchObject({ email });

    expect(await run(() => current(hook).signOut())).toBeNull();
    expect(current(hook)).toMatchObject({ kind: 'signed-out', error: null });
    expect(await readStoredSessionCookie()).toBeNull();
    expect(await readKnownV2User()).toBeNull();
    // Asks through the auth client too, so the sign-out is not judged by local storage alone.
    expect((await v2AuthClient.getSession()).data).toBeNull();
    hook.unmount();
  });

  // Both rows expect the same code, so the answer does not tell whether an address has an account.
  // The first row relies on the account created by the test before.
  it.each`
    case                                | address                  | secret            | code
    ${'a wrong password'}               | ${email}                 | ${'not the one'}  | ${'INVALID_CREDENTIALS'}
    ${'an address without an account'}  | ${'nobody@uni.example'}  | ${password}       | ${'INVALID_CREDENTIALS'}
  `('refuses a sign-in with $case as $code', async ({ address, secret, code }) => {
    const hook = await launch();
    expect((await run(() => current(hook).signIn({ email: address, password: secret })))?.code).toBe(code);
    // The failure is reported twice, to the caller and in the state's `error`, and `busy` must be
    // back to false so that another attempt is possible.
    expect(current(hook)).toMatchObject({ kind: 'signed-out', busy: false, error: { code } });
    hook.unmount();
  });

  it('refuses a sign-up outside the supported universities as UNIVERSITY_EMAIL_REQUIRED', async () => {
    const hook = await launch();
    const failure = await run(() =>
      current(hook).signUp({ email: 'someone@mail.example', password, legalAcceptance: currentLegalAcceptance }),
    );
    expect(failure?.code).toBe('UNIVERSITY_EMAIL_REQUIRED');
    expect(current(hook).kind).toBe('signed-out');
    hook.unmount();
  });

  // `resetPassword` gets no address: it follows `requestPasswordReset` on the same mounted state,
  // so both have to run on one hook.
  it('resets the password with a mailed code, and the new password signs in', async () => {
    const hook = await launch();
    expect(await run(() => current(hook).requestPasswordReset({ email }))).toBeNull();
    const code = await mailedCode(email, 'forget-password');
    expect(await run(() => current(hook).resetPassword({ newPassword, code }))).toBeNull();
    // A reset does not sign the member in. It leaves them signed out with the address kept, which
    // is why the sign-ins below are separate steps.
    expect(current(hook)).toMatchObject({ kind: 'signed-out', email, notice: 'password-reset-complete' });

    expect((await run(() => current(hook).signIn({ email, password })))?.code).toBe('INVALID_CREDENTIALS');
    expect(await run(() => current(hook).signIn({ email, password: newPassword }))).toBeNull();
    expect(current(hook)).toMatchObject({ kind: 'signed-in', user: { email } });
    // Signs out so that the next test's launch does not find this session in storage.
    await run(() => current(hook).signOut());
    hook.unmount();
  });

  it('finds a session the server revoked once an answer is 401, and ends it with the drafts and seen log cleared', async () => {
    const hook = await launch();
    expect(await run(() => current(hook).signIn({ email, password: newPassword }))).toBeNull();
    expect(current(hook).kind).toBe('signed-in');
    await AsyncStorage.multiSet(USER_CONTENT.map((key) => [key, '{}']));

    // Ends the sessions on the server behind the app's back. The app hears nothing of it, so the
    // state is still 'signed-in' right after; only an answer of 401 can tell it.
    const revoked = await nodeFetch(`${ORIGIN}/api/v1/dev/revoke-sessions`, {
      method: 'POST',
      headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    expect(revoked.status).toBe(204);
    expect(current(hook).kind).toBe('signed-in');

    // Any authenticated request would do here. The caller still gets its own 401 rejection, and
    // the same answer also sets off the end of the session.
    await act(async () => {
      await expect(
        v2ApiRequest('/api/v1/devices', { method: 'PUT', body: JSON.stringify({ token: 'ExponentPushToken[x]', platform: 'android' }) }),
      ).rejects.toMatchObject({ status: 401 });
    });
    // The session ends apart from the rejected request, so the state and the storage are polled
    // instead of being read once. `multiGet` reports a missing key as a pair with null, hence the
    // expected list of `[key, null]`.
    await waitFor(() => expect(current(hook)).toMatchObject({ kind: 'signed-out', notice: 'session-expired' }));
    await waitFor(async () => expect(await AsyncStorage.multiGet(USER_CONTENT)).toEqual(USER_CONTENT.map((key) => [key, null])));
    expect(await readKnownV2User()).toBeNull();
    hook.unmount();
  });
});
