/*
 * Keeps the authentication state of a mounted provider in one state machine and hands it to React
 * as an immutable snapshot with stable operations. At start it shows what the launch read found,
 * then confirms it with the service; sign-in, code verification and refresh move the state through
 * the same session load. The asynchronous operations run inside busyRule, which sets busy, stores
 * a failure in the snapshot and also rejects. Email, password and reset token wait in private
 * fields between steps and are not part of the snapshot as such. A 401 or a long stay in the
 * background triggers a separate session check.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { track, identify, resetAnalytics } from '@/foundation/analytics';
import { setSentryUser } from '@/foundation/error-reporting';
import { now } from '@/platform/clock';

import { v2AuthClient } from './auth-client';
import {
  acceptsCurrentDocuments,
  isRecord,
  normalizeCodeRefusal,
  normalizeEmail,
  normalizeThrown,
  parseAuthLink,
  SIGN_UP_CALLBACK_URL,
  signUpName,
  toUser,
  unwrapSession,
  unwrapStrict,
  V2AuthError,
  verificationDigits,
} from './auth-rules';
import { takeLaunchSession } from './launch-read';
import { getV2ApiUrl } from './origin';
import { endV2Polls, startV2Polls } from './polling';
import {
  clearKnownV2User,
  clearStoredSessionCookie,
  encodeKnownUser,
  REVALIDATE_AFTER_BACKGROUND_MS,
  RESTORE_RETRY_MS,
  shouldRevalidate,
  writeKnownV2User,
  type V2User,
} from './session-store';
import { clearV2UserContent, runV2SessionConfirmed, v2SessionWork, type V2LegalAcceptance } from './session-work';
import { onV2Unauthorized, v2ApiRequest } from './transport';

export {
  isV2AuthEnabled,
  mapError,
  normalizeThrown,
  V2AuthError,
  VERIFICATION_CODE_LENGTH,
  type V2AuthErrorCode,
} from './auth-rules';
export type { V2User } from './session-store';

export type V2AuthNotice = 'verification-complete' | 'session-expired' | 'password-reset-complete';

/**
 * A new status replaces the whole former one, so an email or notice lasts only as long as the
 * status that carries it.
 */
export type V2AuthStatus =
  | { kind: 'loading'; restoring?: boolean }
  | { kind: 'signed-in'; user: V2User }
  | { kind: 'signed-out'; email?: string; notice?: V2AuthNotice }
  | { kind: 'needs-verification'; email: string }
  | { kind: 'password-reset' };

/**
 * The operations that return a promise reject with a V2AuthError and leave the same error in the
 * state, so a caller has to catch the rejection even when the page shows `error`.
 */
export type V2AuthOperations = {
  signUp(input: { email: string; password: string; legalAcceptance: V2LegalAcceptance }): Promise<void>;
  signIn(input: { email: string; password: string }): Promise<void>;
  verifyCode(input: { code: string; onVerified?: () => void }): Promise<void>;
  resendVerification(): Promise<void>;
  requestPasswordReset(input: { email: string }): Promise<void>;
  resetPassword(input: { newPassword: string; code?: string }): Promise<void>;
  refreshSession(): Promise<void>;
  handleAuthRedirect(url: string): void;
  returnToSignIn(): void;
  signOut(): Promise<void>;
  clearError(): void;
};

/**
 * `busy` and `error` lie beside the status rather than in it: a status change alone leaves both as
 * they were.
 */
export type V2AuthSnapshot = V2AuthStatus & { busy: boolean; error: V2AuthError | null };
export type V2AuthState = V2AuthSnapshot & V2AuthOperations;

type RevalidationReason = 'unauthorized' | 'resume';
/**
 * One token per start. Asynchronous work keeps its own token, so work from an earlier mount stays
 * stopped even after a new start.
 */
type Run = { alive: boolean };

const OTP_VERIFY_PATH = '/api/auth/email-otp/verify-email';
const OTP_RESEND_PATH = '/api/auth/email-otp/send-verification-otp';
const OTP_RESET_REQUEST_PATH = '/api/auth/email-otp/request-password-reset';
const OTP_RESET_PATH = '/api/auth/email-otp/reset-password';

function trackAuth(event: string, properties: Record<string, string> = {}): void {
  track(event, { backend: 'v2', ...properties });
}

/**
 * A refusal arrives here as a thrown value, not as the `error` member of a client result; that is
 * why the code paths catch it instead of unwrapping.
 */
function postJson(path: string, body: Record<string, unknown>): Promise<unknown> {
  return v2ApiRequest(path, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * Only a literal true counts: a missing member, the text "true" or an answer that is no object is
 * taken as not confirmed.
 */
function answered(answer: unknown, member: 'status' | 'success'): boolean {
  return isRecord(answer) && answer[member] === true;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One authentication state machine: the state of one provider and everything it does. */
class V2AuthMachine {
  /**
   * Replaced on each change and never altered in place, since useSyncExternalStore detects a
   * change by comparing object identity.
   */
  private snapshot: V2AuthSnapshot = { kind: 'loading', busy: false, error: null };
  private readonly listeners = new Set<() => void>();
  private run: Run | null = null;
  /**
   * The address carried from one step to the next: a sign-up, a sign-in refused as unverified or a
   * reset request sets it, and the code operations read it back.
   */
  private pendingEmail: string | null = null;
  /**
   * Held in memory so that verifyCode can sign in without asking for the password again.
   */
  private pendingPassword: string | null = null;
  /**
   * Taken from a reset link and cleared after a successful reset; a refused reset keeps it, so
   * another password can be tried with the same link.
   */
  private resetToken: string | null = null;
  private lastRevalidation = 0;

  /**
   * An arrow field, so it keeps its `this` when passed on unbound and stays the same function
   * across renders; a changing one would make React subscribe again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): V2AuthSnapshot => this.snapshot;

  private get mounted(): boolean {
    return this.run?.alive === true;
  }

  /**
   * Returns the full snapshot under a narrower type. The `busy` and `error` it brings along are
   * overwritten where update spreads it.
   */
  private get status(): V2AuthStatus {
    return this.snapshot;
  }

  // Every change goes through here, and only while the provider is mounted.
  private update(change: { status?: V2AuthStatus; busy?: boolean; error?: V2AuthError | null }): void {
    // Answers that arrive after the unmount end here without a trace in the state.
    if (!this.mounted) return;
    const { busy, error } = this.snapshot;
    // For `error`, null clears and undefined keeps, so `??` would not do. After a failure, `{
    // busy: false }` leaves the error standing, while `{ error: null }` removes it.
    this.snapshot = {
      ...(change.status ?? this.status),
      busy: change.busy ?? busy,
      error: change.error === undefined ? error : change.error,
    } as V2AuthSnapshot;
    // Loops over a copy: a listener added during the round is first called in the next one.
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: V2AuthStatus): void {
    this.update({ status });
  }

  /** Starts the machine for a mounted provider; the returned function stops it. */
  start(): () => void {
    // Has to be set before restore begins, because update drops every change while no run is
    // alive.
    const run: Run = { alive: true };
    this.run = run;
    void this.restore(run);
    const removeUnauthorized = onV2Unauthorized(() => void this.revalidate('unauthorized'));
    let backgroundSince: number | null = null;
    const appState = AppState.addEventListener('change', (next: AppStateStatus) => {
      // Only a real stay in the background starts the clock; becoming active after a mere
      // "inactive" finds null and asks nothing.
      if (next === 'background') {
        backgroundSince = now();
      } else if (next === 'active' && backgroundSince !== null) {
        const away = now() - backgroundSince;
        backgroundSince = null;
        if (away >= REVALIDATE_AFTER_BACKGROUND_MS) void this.revalidate('resume');
      }
    });
    return () => {
      // Marks this start's own token, not whatever `this.run` holds by then, so a later start is
      // not stopped by an earlier cleanup.
      run.alive = false;
      removeUnauthorized();
      appState.remove();
    };
  }

  // ---- session ----

  private signedIn(user: V2User): void {
    // The session belongs to someone other than the user shown so far (a launch's known user, say):
    // nothing of the former user's may reach the new one.
    const before = this.status;
    if (before.kind === 'signed-in' && before.user.id !== user.id) {
      endV2Polls();
      clearV2UserContent();
    }
    startV2Polls();
    // Not awaited: the sign-in does not wait for the device's storage.
    void writeKnownV2User(encodeKnownUser(user));
    this.setStatus({ kind: 'signed-in', user });
    identify(user.id);
    setSentryUser(user.id);
    this.pendingEmail = null;
    // Every confirmed session registers the device; the outcome, a failure included, changes nothing.
    runV2SessionConfirmed(user.id);
  }

  // A launch's optimistic user whose session turned out to be gone: the launch order deletes the
  // known-user record before anything else.
  private expiredAtLaunch(): void {
    endV2Polls();
    clearV2UserContent();
    trackAuth('session_expired', { reason: 'launch' });
    resetAnalytics();
    setSentryUser(null);
    this.setStatus({ kind: 'signed-out', notice: 'session-expired' });
  }

  /**
   * Ends signed out without a notice, and resets analytics only if a user had been identified.
   */
  private noSession(): void {
    resetAnalytics({ onlyIfIdentified: true });
    setSentryUser(null);
    this.setStatus({ kind: 'signed-out' });
  }

  /** Asks the service for the session and moves the state by its answer; the user, or null. */
  private async loadSession(optimisticShown: boolean): Promise<V2User | null> {
    // The result is unused; the call lets an error it raises end the load before the session is
    // asked for.
    getV2ApiUrl();
    // Null and a throw mean different things: null is an answer that names no usable user and
    // signs out, a throw means the service gave no valid answer and leaves the state to the
    // caller.
    const user = toUser(unwrapSession(await v2AuthClient.getSession()));
    if (user) {
      this.signedIn(user);
      return user;
    }
    void clearKnownV2User();
    if (optimisticShown) this.expiredAtLaunch();
    else this.noSession();
    return null;
  }

  /**
   * The session load after a sign-in the service accepted. Finding no session then is a failure
   * (the device did not keep the cookie, say), never a successful sign-in.
   */
  private async loadSignedInSession(): Promise<void> {
    // loadSession has already set signed-out by then; the throw adds the error and keeps the
    // caller from going on as if signed in.
    if ((await this.loadSession(false)) === null) throw new V2AuthError('UNKNOWN');
  }

  /**
   * Shows the remembered user at once if there is one, then confirms the session. Only a throw is
   * tried again; an answer without a session is final.
   */
  private async restore(run: Run): Promise<void> {
    const launch = await takeLaunchSession();
    if (!run.alive) return;
    const optimistic = launch.user;
    if (optimistic) {
      // Only while still loading: a sign-in or a link handled during the read has already moved
      // the state and must not be overwritten.
      if (this.status.kind === 'loading') this.setStatus({ kind: 'signed-in', user: optimistic });
      setSentryUser(optimistic.id);
    } else if (this.status.kind === 'loading') {
      this.setStatus({ kind: 'loading', restoring: launch.restoring });
    }
    // With nothing to confirm, the service is not asked at all.
    if (!launch.confirm) {
      this.noSession();
      return;
    }
    // The waits come from RESTORE_RETRY_MS and the loop ends when they run out: a table with two
    // waits would allow three attempts.
    for (let attempt = 0; ; attempt++) {
      try {
        await this.loadSession(optimistic !== null);
        return;
      } catch {
        if (!run.alive) return;
        // Without `restoring` there is no wait, so the first failure is also the last attempt.
        const wait = launch.restoring ? RESTORE_RETRY_MS[attempt] : undefined;
        if (wait === undefined) {
          // An optimistic user stays signed in while the service cannot be reached.
          if (!optimistic) this.setStatus({ kind: 'signed-out' });
          return;
        }
        await delay(wait);
        // Asked again because the provider may have been unmounted during the wait.
        if (!run.alive) return;
      }
    }
  }

  /**
   * Unlike loadSession, this leaves the shown state alone unless the service clearly answers that
   * there is no session.
   */
  private async revalidate(reason: RevalidationReason): Promise<void> {
    const at = now();
    if (this.status.kind !== 'signed-in' || !shouldRevalidate(this.lastRevalidation, at)) return;
    // Recorded before asking, so a burst of 401 answers costs one check.
    this.lastRevalidation = at;
    let user: V2User | null;
    try {
      user = toUser(unwrapSession(await v2AuthClient.getSession()));
    } catch {
      // A failed query proves nothing about the session, so the user stays signed in. The attempt
      // still counts for shouldRevalidate.
      return;
    }
    if (user) {
      identify(user.id);
      return;
    }
    // A sign-out or a new sign-in meanwhile is not undone.
    if (!this.mounted || this.status.kind !== 'signed-in') return;
    endV2Polls();
    clearV2UserContent();
    trackAuth('session_expired', { reason });
    void clearKnownV2User();
    resetAnalytics();
    setSentryUser(null);
    this.setStatus({ kind: 'signed-out', notice: 'session-expired' });
  }

  // ---- operations ----

  private async busyRule(operation: () => Promise<void>): Promise<void> {
    this.update({ busy: true, error: null });
    try {
      await operation();
    } catch (thrown) {
      // A V2AuthError passes through unchanged, so the code an operation chose is the one the page
      // sees.
      const error = normalizeThrown(thrown);
      this.update({ error });
      throw error;
    } finally {
      // Leaves `error` out on purpose: the failure stored just before has to outlast the end of
      // `busy`.
      this.update({ busy: false });
    }
  }

  /**
   * Prefers the remembered address and falls back to the one in the status; with neither, a code
   * cannot be tied to an account and nothing is sent.
   */
  private verificationEmail(): string {
    const email = this.pendingEmail ?? (this.status.kind === 'needs-verification' ? this.status.email : null);
    if (!email) throw new V2AuthError('INVALID_VERIFICATION');
    return email;
  }

  readonly signUp: V2AuthOperations['signUp'] = ({ email, password, legalAcceptance }) =>
    this.busyRule(async () => {
      // Checked before anything is sent: consent to outdated documents, or no known current
      // documents, stops the sign-up.
      if (!acceptsCurrentDocuments(legalAcceptance, v2SessionWork().legalAcceptance)) throw new V2AuthError('UNKNOWN');
      // For " AB@C " the address sent is "ab@c" and the initial name "ab".
      const address = normalizeEmail(email);
      unwrapStrict(
        await v2AuthClient.signUpEmail({
          email: address,
          password,
          name: signUpName(address),
          callbackURL: SIGN_UP_CALLBACK_URL,
          termsVersion: legalAcceptance.termsVersion,
          privacyVersion: legalAcceptance.privacyVersion,
          guidelinesVersion: legalAcceptance.guidelinesVersion,
          ageConfirmed: legalAcceptance.ageConfirmed,
        }),
      );
      // Remembered only once the service accepted the sign-up; a refused one leaves the earlier
      // values in place.
      this.pendingEmail = address;
      this.pendingPassword = password;
      this.setStatus({ kind: 'needs-verification', email: address });
      trackAuth('signup_submitted');
    });

  readonly signIn: V2AuthOperations['signIn'] = ({ email, password }) =>
    this.busyRule(async () => {
      const address = normalizeEmail(email);
      try {
        unwrapStrict(await v2AuthClient.signInEmail({ email: address, password }));
      } catch (thrown) {
        const error = normalizeThrown(thrown);
        // The right password for an unconfirmed address leads to the code page, with both values
        // kept for verifyCode. The error is still thrown, so the caller does not take it for a
        // sign-in.
        if (error.code === 'EMAIL_NOT_VERIFIED') {
          this.pendingEmail = address;
          this.pendingPassword = password;
          this.setStatus({ kind: 'needs-verification', email: address });
        }
        throw error;
      }
      // The user is read from a fresh session query, not from the sign-in answer, which proves
      // that the session really works.
      await this.loadSignedInSession();
      trackAuth('login');
    });

  readonly verifyCode: V2AuthOperations['verifyCode'] = ({ code, onVerified }) =>
    this.busyRule(async () => {
      const email = this.verificationEmail();
      // "12 3-45" becomes "12345"; "1234" gives null and fails without a request.
      const otp = verificationDigits(code);
      if (otp === null) throw new V2AuthError('INVALID_VERIFICATION');
      let answer: unknown;
      try {
        answer = await postJson(OTP_VERIFY_PATH, { email, otp });
      } catch (thrown) {
        // A 400 becomes INVALID_VERIFICATION, while a 429 stays RATE_LIMITED.
        throw normalizeCodeRefusal(thrown);
      }
      if (!answered(answer, 'status')) throw new V2AuthError('INVALID_VERIFICATION');
      trackAuth('email_verified');
      // Runs once the address is confirmed, whether or not the automatic sign-in below succeeds.
      onVerified?.();

      // Taken out before use, so the password serves one automatic attempt at most. After
      // returnToSignIn it is null and the attempt is skipped.
      const password = this.pendingPassword;
      this.pendingPassword = null;
      if (password !== null) {
        try {
          unwrapStrict(await v2AuthClient.signInEmail({ email, password }));
          await this.loadSignedInSession();
          trackAuth('signup_completed');
          return;
        } catch {
          // The address is confirmed all the same; the user signs in by hand.
        }
      }
      // Reached without a password or after a failed automatic sign-in; the latter's error is
      // dropped because the verification itself succeeded.
      this.setStatus({ kind: 'signed-out', email, notice: 'verification-complete' });
    });

  readonly resendVerification: V2AuthOperations['resendVerification'] = () =>
    this.busyRule(async () => {
      const email = this.verificationEmail();
      const answer = await postJson(OTP_RESEND_PATH, { email, type: 'email-verification' });
      if (!answered(answer, 'success')) throw new V2AuthError('UNKNOWN');
    });

  readonly requestPasswordReset: V2AuthOperations['requestPasswordReset'] = ({ email }) =>
    this.busyRule(async () => {
      const address = normalizeEmail(email);
      // Blanks alone are trimmed to nothing and stop here.
      if (address === '') throw new V2AuthError('INVALID_CREDENTIALS');
      const answer = await postJson(OTP_RESET_REQUEST_PATH, { email: address });
      if (!answered(answer, 'success')) throw new V2AuthError('UNKNOWN');
      // Needed by resetPassword when it is called with a code. The status stays as it is.
      this.pendingEmail = address;
    });

  readonly resetPassword: V2AuthOperations['resetPassword'] = ({ newPassword, code }) =>
    this.busyRule(async () => {
      // Only an absent code selects the link's token; an empty text takes the code path and is
      // refused there for lack of digits.
      if (code === undefined) {
        const token = this.resetToken;
        if (token === null) throw new V2AuthError('INVALID_VERIFICATION');
        unwrapStrict(await v2AuthClient.resetPassword({ token, newPassword }));
      } else {
        const email = this.pendingEmail;
        const otp = verificationDigits(code);
        if (email === null || otp === null) throw new V2AuthError('INVALID_VERIFICATION');
        let answer: unknown;
        try {
          answer = await postJson(OTP_RESET_PATH, { email, otp, password: newPassword });
        } catch (thrown) {
          throw normalizeCodeRefusal(thrown);
        }
        if (!answered(answer, 'success')) throw new V2AuthError('INVALID_VERIFICATION');
      }
      // Reached only after a confirmed reset by either path. No session is loaded: the user signs
      // in with the new password.
      this.resetToken = null;
      const email = this.pendingEmail;
      this.setStatus({
        kind: 'signed-out',
        ...(email !== null ? { email } : {}),
        notice: 'password-reset-complete',
      });
    });

  /**
   * Finding no session is a valid outcome here: the state becomes signed-out and the promise still
   * resolves.
   */
  readonly refreshSession: V2AuthOperations['refreshSession'] = () =>
    this.busyRule(async () => {
      await this.loadSession(false);
    });

  readonly handleAuthRedirect: V2AuthOperations['handleAuthRedirect'] = (url) => {
    // Any app may open an authentication link; one must never end or bend a live session.
    if (this.status.kind === 'signed-in') return;
    const link = parseAuthLink(url);
    // A bad link changes the error alone, so a page in the middle of a step stays where it is.
    if (link.kind === 'invalid') {
      this.update({ error: new V2AuthError('INVALID_VERIFICATION') });
      return;
    }
    if (link.kind === 'reset') {
      this.resetToken = link.token;
      // Status and error change in one update, so no render shows the new page with the old error.
      this.update({ status: { kind: 'password-reset' }, error: null });
      return;
    }
    // Copied before it is cleared, since the sign-in page still receives the address. The link
    // itself signs nobody in.
    const email = this.pendingEmail;
    this.pendingEmail = null;
    this.update({
      status: { kind: 'signed-out', ...(email !== null ? { email } : {}), notice: 'verification-complete' },
      error: null,
    });
    trackAuth('email_verified');
    trackAuth('signup_completed');
  };

  /**
   * Gives up the token and the password but keeps the address for the sign-in page.
   */
  readonly returnToSignIn: V2AuthOperations['returnToSignIn'] = () => {
    this.resetToken = null;
    this.pendingPassword = null;
    const email = this.pendingEmail;
    this.update({ status: { kind: 'signed-out', ...(email !== null ? { email } : {}) }, error: null });
  };

  readonly signOut: V2AuthOperations['signOut'] = () =>
    this.busyRule(async () => {
      // Before the service is told, so that no poll is on its way when it ends the session.
      endV2Polls();
      // Holds the failure back so that the device is cleaned up in any case; it is thrown at the
      // very end.
      let failure: unknown = null;
      try {
        // Runs while the session still exists. If it throws, the service's sign-out is skipped and
        // the cleanup below still follows.
        await v2SessionWork().beforeSignOut();
        await v2AuthClient.signOut();
      } catch (thrown) {
        failure = thrown;
      }
      this.pendingEmail = null;
      this.pendingPassword = null;
      this.resetToken = null;
      clearV2UserContent();
      trackAuth('logout');
      // The cookie record goes too when the service could not be told (offline, say): left on the
      // device it would sign the user in again at the next launch.
      await Promise.all([clearKnownV2User(), clearStoredSessionCookie()]);
      resetAnalytics();
      setSentryUser(null);
      this.setStatus({ kind: 'signed-out' });
      // The user is signed out on this device by now; the rejection only reports that an earlier
      // step failed.
      if (failure !== null) throw failure;
    });

  readonly clearError: V2AuthOperations['clearError'] = () => {
    this.update({ error: null });
  };
}

/** One state machine per provider, running while the provider is mounted. */
export function useV2AuthState(): V2AuthState {
  // The initializer form creates the machine once; a plain `new` would build and discard one on
  // each render.
  const [machine] = useState(() => new V2AuthMachine());
  useEffect(() => machine.start(), [machine]);
  const snapshot = useSyncExternalStore(machine.subscribe, machine.getSnapshot);
  // The operations are fixed fields of the machine, so the object changes only with the snapshot
  // and context readers do not render again without cause.
  return useMemo(
    () => ({
      ...snapshot,
      signUp: machine.signUp,
      signIn: machine.signIn,
      verifyCode: machine.verifyCode,
      resendVerification: machine.resendVerification,
      requestPasswordReset: machine.requestPasswordReset,
      resetPassword: machine.resetPassword,
      refreshSession: machine.refreshSession,
      handleAuthRedirect: machine.handleAuthRedirect,
      returnToSignIn: machine.returnToSignIn,
      signOut: machine.signOut,
      clearError: machine.clearError,
    }),
    [machine, snapshot],
  );
}

/**
 * The null default lets useV2Auth tell a missing provider from a state that is still loading.
 */
const V2AuthContext = createContext<V2AuthState | null>(null);

export function V2AuthProvider({ children }: { children: ReactNode }) {
  const value = useV2AuthState();
  return <V2AuthContext.Provider value={value}>{children}</V2AuthContext.Provider>;
}

export function useV2Auth(): V2AuthState {
  const value = useContext(V2AuthContext);
  if (!value) throw new Error('useV2Auth must be used within <V2AuthProvider>');
  return value;
}
