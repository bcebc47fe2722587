// The first-generation sign-in state. Without its hosted authentication nobody is ever signed in
// here; the provider exists so the first-generation screens and the card's viewer have their source.
import { createContext, useContext, type ReactNode } from 'react';

export type LegacyRole = 'user' | 'moderator' | 'admin';

export type LegacyAuthState =
  | { kind: 'loading' }
  | { kind: 'signed-out' }
  | { kind: 'needs-verification' }
  | { kind: 'signed-in'; user: { uid: string; profile: { role: LegacyRole } } };

const SIGNED_OUT: LegacyAuthState = Object.freeze({ kind: 'signed-out' });

const AuthContext = createContext<LegacyAuthState | null>(null);

/** `state` stands in for the hosted authentication, which this build does not have. */
export function AuthProvider({ children, state = SIGNED_OUT }: { children: ReactNode; state?: LegacyAuthState }) {
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuth(): LegacyAuthState {
  const state = useContext(AuthContext);
  if (state === null) throw new Error('useAuth must be used within <AuthProvider>');
  return state;
}
