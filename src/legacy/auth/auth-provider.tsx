// The first-generation sign-in state: follows the hosted database's session, makes sure every
// account has its profile row, and offers the sign-in, sign-up and confirmation operations.
import type { Session } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { track } from '@/foundation/analytics';
import { buildSchoolId, emailDomain, uniForEmail } from '@/legacy/campus/universities';
import { databaseClient, onSessionEnded } from '@/legacy/data/client';
import { TABLES } from '@/legacy/data/schema';
import { getUserProfile, type LegacyProfile } from '@/legacy/data/profiles';
import { unregisterPush } from '@/legacy/push/push';
import { useAccountLanguage } from '@/legacy/auth/account-language';
import { setMyAvatar } from '@/legacy/auth/own-avatar';
import { applyPendingAvatar } from '@/legacy/auth/pending-avatar';

export type { LegacyProfile, LegacyRole } from '@/legacy/data/profiles';

export type LegacyAuthUser = { uid: string; email: string | null };

export type LegacyAuthState =
  | { kind: 'loading' }
  // `session-ended`: the service ended the last session, not a sign-out here; the sign-in screen says so.
  | { kind: 'signed-out'; notice?: 'session-ended' }
  | { kind: 'needs-verification'; user: { uid: string; email: string } }
  | { kind: 'signed-in'; user: LegacyAuthUser; profile: LegacyProfile | null };

export type SignUpInput = {
  email: string;
  password: string;
  pseudo: string;
  studyProgram: string;
  avatar: string;
  consents: { marketing: boolean };
};

export type LegacyAuthOperations = {
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string): Promise<void>;
  signUpFull(input: SignUpInput): Promise<void>;
  resendVerification(): Promise<void>;
  checkVerification(): Promise<boolean>;
  verifyCode(email: string, code: string): Promise<void>;
  /** Leaves the code step unconfirmed, for signing in or another address. */
  leaveVerification(): void;
  signOut(): Promise<void>;
};

export type LegacyAuth = LegacyAuthState & LegacyAuthOperations;

export class UniversityEmailRequiredError extends Error {
  readonly code = 'auth/university-email-required';

  constructor() {
    super('Please use a supported email address issued by your university.');
    this.name = 'UniversityEmailRequiredError';
  }
}

// One provider is mounted at a time; the operations publish through it and keep its memory.
let publish: (state: LegacyAuthState) => void = () => undefined;
let current: LegacyAuthState = { kind: 'loading' };
let pendingEmail: string | null = null;
// Kept in memory only, to sign in once the address is confirmed.
let pendingPassword: string | null = null;
// Raised by every session change: a change still in its profile steps publishes nothing once a
// newer one arrived.
let sessionChange = 0;

function set(state: LegacyAuthState): void {
  current = state;
  publish(state);
}

// Set when the service ended this device's session (a sign-out everywhere, or the account deleted,
// on another device); the signed-out state carries it until the next session.
let sessionEnded = false;

function signedOut(): LegacyAuthState {
  return sessionEnded ? { kind: 'signed-out', notice: 'session-ended' } : { kind: 'signed-out' };
}

/**
 * The service refused a request because the session has ended: the client signs out on this
 * device at once, instead of going on as if signed in with every request refused. The refusals
 * still under way find the flag raised and sign out no second time.
 */
export async function endEndedSession(): Promise<void> {
  if (sessionEnded || (current.kind !== 'signed-in' && current.kind !== 'loading')) return;
  sessionEnded = true;
  try {
    await databaseClient.auth.signOut({ scope: 'local' });
  } catch {
    // the session is gone on the service already
  }
}

const normalisedEmail = (email: string) => email.trim().toLowerCase();

function metadataText(metadata: Record<string, unknown>, key: string): string | null {
  const value = metadata[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The `users` row a new account gets; the service sets role, points, address and school itself. */
export function newUserRow(user: Pick<Session['user'], 'id' | 'email' | 'email_confirmed_at' | 'user_metadata'>): Record<string, unknown> {
  const metadata = (user.user_metadata ?? {}) as Record<string, unknown>;
  const localPart = (user.email ?? '').split('@')[0];
  const pseudo = metadataText(metadata, 'pseudo') ?? (localPart !== '' ? localPart : null) ?? 'kelvo';
  return {
    id: user.id,
    pseudo,
    pseudonym: pseudo,
    username: `@${pseudo}`,
    email: user.email,
    school_id: metadataText(metadata, 'school_id'),
    school_name: metadataText(metadata, 'school_name'),
    school_domain: metadataText(metadata, 'school_domain'),
    major: metadataText(metadata, 'major'),
    kelvo_punkte: 0,
    role: 'user',
    avatar: metadataText(metadata, 'avatar'),
    email_verified: Boolean(user.email_confirmed_at),
  };
}

// A confirmed sign-up applies its session itself and hears of it from the session listener too:
// both wait for one profile step, so the row is asked for and made once.
const profileSteps = new Map<string, Promise<LegacyProfile | null>>();

async function makeProfile(session: Session): Promise<LegacyProfile | null> {
  const existing = await getUserProfile(session.user.id);
  if (existing) return existing;
  const { error } = await databaseClient.from(TABLES.users).insert(newUserRow(session.user));
  if (error) console.log('[auth] ensureProfile insert:', error.message);
  return getUserProfile(session.user.id);
}

/** The account's profile, its `users` row made first when it has none. */
export function ensureProfile(session: Session): Promise<LegacyProfile | null> {
  const id = session.user.id;
  const running = profileSteps.get(id);
  if (running) return running;
  const step = makeProfile(session).finally(() => profileSteps.delete(id));
  profileSteps.set(id, step);
  return step;
}

export function needsVerification(_user?: unknown, _profile?: unknown): false {
  return false;
}

async function applySession(session: Session | null): Promise<void> {
  const change = ++sessionChange;
  if (!session) {
    setMyAvatar(null);
    set(signedOut());
    return;
  }
  pendingEmail = null;
  sessionEnded = false;
  const user: LegacyAuthUser = { uid: session.user.id, email: session.user.email ?? null };
  let profile: LegacyProfile | null = null;
  try {
    profile = await ensureProfile(session);
  } catch (error) {
    console.log('[auth] ensureProfile failed:', error instanceof Error ? error.message : String(error));
  }
  await applyPendingAvatar(user.uid);
  if (change !== sessionChange) return;
  setMyAvatar(profile?.avatar ?? null);
  set({ kind: 'signed-in', user, profile });
}

export async function signIn(email: string, password: string): Promise<void> {
  const { error } = await databaseClient.auth.signInWithPassword({ email: normalisedEmail(email), password });
  if (error) throw error;
  track('login');
}

export async function signUp(email: string, password: string): Promise<void> {
  if (!uniForEmail(email)) throw new UniversityEmailRequiredError();
  const address = normalisedEmail(email);
  const { data, error } = await databaseClient.auth.signUp({ email: address, password });
  if (error) throw error;
  if (!data.session) {
    pendingEmail = address;
    set({ kind: 'needs-verification', user: { uid: data.user?.id ?? '', email: address } });
  }
}

export async function signUpFull(input: SignUpInput): Promise<void> {
  const uni = uniForEmail(input.email);
  if (!uni) throw new UniversityEmailRequiredError();
  const address = normalisedEmail(input.email);
  const schoolId = buildSchoolId(uni);
  const { data, error } = await databaseClient.auth.signUp({
    email: address,
    password: input.password,
    options: {
      data: {
        pseudo: input.pseudo,
        school_id: schoolId,
        school_name: uni.name,
        school_domain: emailDomain(address),
        major: input.studyProgram,
        avatar: input.avatar,
        marketing_opt_in: input.consents.marketing === true,
      },
    },
  });
  if (error) throw error;
  track('signup_submitted', { school: schoolId === '' ? 'unknown' : schoolId });
  if (data.session) {
    await applySession(data.session);
    return;
  }
  pendingEmail = address;
  pendingPassword = input.password;
  set({ kind: 'needs-verification', user: { uid: data.user?.id ?? '', email: address } });
}

export async function resendVerification(): Promise<void> {
  let address = pendingEmail;
  if (address === null) {
    try {
      address = (await databaseClient.auth.getUser()).data.user?.email ?? null;
    } catch {
      address = null;
    }
  }
  if (!address) return;
  const { error } = await databaseClient.auth.resend({ type: 'signup', email: address });
  if (error) throw error;
}

export async function checkVerification(): Promise<boolean> {
  let session = (await databaseClient.auth.getSession()).data.session;
  if (!session && pendingEmail !== null && pendingPassword !== null) {
    const answer = await databaseClient.auth.signInWithPassword({ email: pendingEmail, password: pendingPassword });
    session = answer.error ? null : answer.data.session;
  }
  if (!session) return false;
  pendingPassword = null;
  await applySession(session);
  return true;
}

export async function verifyCode(email: string, code: string): Promise<void> {
  const { data, error } = await databaseClient.auth.verifyOtp({ email: normalisedEmail(email), token: code.trim(), type: 'signup' });
  if (error) throw error;
  if (data.session) await applySession(data.session);
  track('email_verified');
  track('signup_completed');
}

export function leaveVerification(): void {
  if (current.kind !== 'needs-verification') return;
  pendingEmail = null;
  pendingPassword = null;
  set(signedOut());
}

export async function signOut(): Promise<void> {
  track('logout');
  if (current.kind === 'signed-in') {
    try {
      await unregisterPush(current.user.uid);
    } catch {
      // a failed unregistration does not keep anyone signed in
    }
  }
  const { error } = await databaseClient.auth.signOut({ scope: 'global' });
  if (error) {
    try {
      await databaseClient.auth.signOut({ scope: 'local' });
    } catch {
      // signed out on this device all the same
    }
  }
}

const OPERATIONS: LegacyAuthOperations = {
  signIn,
  signUp,
  signUpFull,
  resendVerification,
  checkVerification,
  verifyCode,
  leaveVerification,
  signOut,
};

const AuthContext = createContext<LegacyAuth | null>(null);

/** Publishes a fixed state under the provider's context; screens' tests draw with it. */
export function AuthStateProvider({ state, children }: { state: LegacyAuthState; children: ReactNode }) {
  const value = useMemo<LegacyAuth>(() => ({ ...state, ...OPERATIONS }), [state]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<LegacyAuthState>({ kind: 'loading' });
  useEffect(() => {
    let mounted = true;
    publish = (next) => {
      if (mounted) setState(next);
    };
    void databaseClient.auth.getSession().then(({ data }) => applySession(data.session));
    const stopHearingEnds = onSessionEnded(() => void endEndedSession());
    const { data } = databaseClient.auth.onAuthStateChange((_event, session) => {
      // The client waits for its listeners; a client call made inside one would wait forever.
      setTimeout(() => void applySession(session), 0);
    });
    return () => {
      mounted = false;
      publish = () => undefined;
      stopHearingEnds();
      data.subscription.unsubscribe();
    };
  }, []);
  useAccountLanguage(state.kind === 'signed-in' ? state.user.uid : null);
  return <AuthStateProvider state={state}>{children}</AuthStateProvider>;
}

export function useAuth(): LegacyAuth {
  const value = useContext(AuthContext);
  if (value === null) throw new Error('useAuth must be used within <AuthProvider>');
  return value;
}
