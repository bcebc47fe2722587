import { expoClient } from '@better-auth/expo/client';
import { createAuthClient } from 'better-auth/client';

import { secureStore } from '@/platform/secure-store';

import { getV2ApiUrl } from './origin';
import { V2_AUTH_STORAGE_PREFIX } from './session-store';

/** The app's link scheme: authentication links come back on it. */
export const V2_AUTH_SCHEME = 'kelvo';
/** Prefix of the API's own cookie names (`kelvo-v2.session_token`). */
export const V2_AUTH_COOKIE_PREFIX = 'kelvo-v2';

/** The error of a client result; every member may be missing. */
export type V2AuthClientError = { code?: string; message?: string; status?: number };

/** What the client's operations resolve with; `data` is the service's answer, unchecked. */
export type V2AuthClientResult = { data?: unknown; error?: V2AuthClientError | null };

export type V2SignUpInput = {
  email: string;
  password: string;
  name: string;
  callbackURL: string;
  termsVersion: string;
  privacyVersion: string;
  guidelinesVersion: string;
  ageConfirmed: boolean;
};

function createClient() {
  return createAuthClient({
    baseURL: getV2ApiUrl(),
    plugins: [
      expoClient({
        scheme: V2_AUTH_SCHEME,
        storagePrefix: V2_AUTH_STORAGE_PREFIX,
        cookiePrefix: V2_AUTH_COOKIE_PREFIX,
        storage: secureStore,
      }),
    ],
  });
}

type AuthClient = ReturnType<typeof createClient>;

// Created on first use rather than at import: a client made at import time breaks the web
// pre-render and keeps test workers alive. A failed creation (an invalid origin) is not kept, so
// every use reports it.
let client: AuthClient | null = null;

function authClient(): AuthClient {
  client ??= createClient();
  return client;
}

/** The one authentication client of the app, and the only operations the app uses from it. */
export const v2AuthClient = {
  /** The cookie header for the stored session cookies; empty when there are none. */
  cookieHeader: async (): Promise<string> => authClient().getCookie(),
  getSession: async (): Promise<V2AuthClientResult> => authClient().getSession(),
  signUpEmail: async (input: V2SignUpInput): Promise<V2AuthClientResult> => authClient().signUp.email(input),
  signInEmail: async (input: { email: string; password: string }): Promise<V2AuthClientResult> =>
    authClient().signIn.email(input),
  resetPassword: async (input: { token: string; newPassword: string }): Promise<V2AuthClientResult> =>
    authClient().resetPassword(input),
  signOut: async (): Promise<unknown> => authClient().signOut(),
};
