// A stand-in for the authentication state, for the pages of the sign-in flow: a snapshot to draw
// and operations that tests drive. Tests mock `@/api/v2/auth-state` with `authStateModule` so that
// `useV2Auth` reads `auth.current`.
import type { V2AuthOperations, V2AuthSnapshot, V2AuthState } from '@/api/v2/auth-state';

type EachPartial<T> = T extends unknown ? Partial<T> : never;
/** A state of any kind, with any of its operations replaced. */
export type AuthOverrides = EachPartial<V2AuthSnapshot> & Partial<V2AuthOperations>;

export function fakeAuth(snapshot: AuthOverrides = {}): V2AuthState {
  return {
    kind: 'signed-out',
    busy: false,
    error: null,
    signUp: jest.fn(async () => undefined),
    signIn: jest.fn(async () => undefined),
    verifyCode: jest.fn(async () => undefined),
    resendVerification: jest.fn(async () => undefined),
    requestPasswordReset: jest.fn(async () => undefined),
    resetPassword: jest.fn(async () => undefined),
    refreshSession: jest.fn(async () => undefined),
    handleAuthRedirect: jest.fn(),
    returnToSignIn: jest.fn(),
    signOut: jest.fn(async () => undefined),
    clearError: jest.fn(),
    ...snapshot,
  } as V2AuthState;
}

export const auth: { current: V2AuthState } = { current: fakeAuth() };

/** The module the pages import, with the state read from `auth.current`. */
export function authStateModule() {
  const rules = jest.requireActual('@/api/v2/auth-rules');
  return {
    V2AuthError: rules.V2AuthError,
    VERIFICATION_CODE_LENGTH: rules.VERIFICATION_CODE_LENGTH,
    useV2Auth: () => auth.current,
  };
}
