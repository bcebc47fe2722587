// The signed-in app's way in: the waitlist for an account whose campus is not open, the profile
// setup for a fresh account, then the community picker, the study picker and the pledge as they
// are due, and only then the app, drawn as layers over the feed. Signed out, the guest preview.
// The gate writes the device marks and records the events; the step screens only report that
// they are done. Everything of one account (navigation, snapshots, openers) lives below the
// per-user key, so nothing of it reaches the next account.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SubkelvoPicker } from '@/accounts/community-picker';
import { OnboardingOverlay } from '@/accounts/onboarding-pledge';
import { subkelvoPickerKey } from '@/accounts/onboarding-marks';
import { V2ProfileSetupScreen } from '@/accounts/profile-setup';
import { StudyPicker } from '@/accounts/study-picker';
import { V2Waitlist } from '@/accounts/waitlist';
import type { CampusWaitlist } from '@/accounts/campus-status';
import { useV2Auth } from '@/api/v2/auth-state';
import type { V2Study } from '@/api/v2/study';
import { setAnalyticsLanguage, track, trackScreenChange } from '@/foundation/analytics';
import { setSentryScreen } from '@/foundation/error-reporting';
import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { Wordmark } from '@/foundation/ui/wordmark';

import { defaultCoreAppServices, useCoreApp, type CoreApp, type CoreAppServices } from './core-app';
import {
  checkIdentity,
  defaultGateServices,
  gateScreen,
  gateScreenName,
  mirrorOnboarded,
  readSetupDone,
  rememberSetupDone,
  settleOnboardingFlags,
  STUDY_ASKED_KEY,
  studyStepEvent,
  writeMark,
  type GateServices,
  type OnboardingFlags,
  type SetupNeeded,
} from './core-gate-rules';
import { GuestPreview } from './guest-preview';
import { useV2Language } from './use-v2-language';

/** The wait view while the gate cannot decide yet. */
export function BootHold() {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={[styles.hold, { backgroundColor: c.bg }]} testID="v2-boot-hold">
      <Wordmark size="lg" />
      <ActivityIndicator size="small" color={c.textFaint} style={styles.spinner} aria-label={t('loading')} />
    </View>
  );
}

const STEP_FADE = FadeIn.duration(motion.duration.standard);

/** A full-screen step in the theme background that fades in when it first shows. */
function OnboardingStep({ children }: { children: ReactNode }) {
  const c = useColors();
  const reduced = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Animated.View
      entering={reduced ? undefined : STEP_FADE}
      style={[styles.step, { backgroundColor: c.bg, paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
    >
      {children}
    </Animated.View>
  );
}

/** Loads the account's language and applies it while the app shows; draws nothing. */
export function ApplyAccountLanguage() {
  useV2Language();
  return null;
}

export type CoreGateProps = {
  publicPreview?: boolean;
  onRequireSignIn?: () => void;
  onSignIn?: () => void;
  /** Draws the app once no step is left. */
  renderApp: (app: CoreApp) => ReactNode;
  services?: GateServices;
  appServices?: CoreAppServices;
};

export function CoreGate({
  publicPreview = false,
  onRequireSignIn,
  onSignIn,
  renderApp,
  services = defaultGateServices,
  appServices = defaultCoreAppServices,
}: CoreGateProps) {
  const auth = useV2Auth();
  const { lang } = useI18n();
  const guest = publicPreview && (auth.kind === 'signed-out' || auth.kind === 'loading');

  useEffect(() => {
    setAnalyticsLanguage(lang);
  }, [lang]);
  useEffect(() => {
    if (!guest) return;
    trackScreenChange('v2/public-feed');
    setSentryScreen('guest:feed');
  }, [guest]);

  if (guest && onRequireSignIn) {
    return <GuestPreview onRequireSignIn={onRequireSignIn} onSignIn={onSignIn} ready={auth.kind === 'signed-out'} />;
  }
  if (auth.kind !== 'signed-in') return <ScreenTag kind={publicPreview ? 'guest:feed' : 'feed'} />;
  // A fresh gate per user: nothing of one account's checks, answers, steps or screens reaches the next.
  return (
    <UserGate
      key={auth.user.id}
      userId={auth.user.id}
      email={auth.user.email}
      services={services}
      appServices={appServices}
      renderApp={renderApp}
    />
  );
}

/** The boot hold, with the error reports' screen tag set for it. */
function ScreenTag({ kind }: { kind: string }) {
  useEffect(() => {
    setSentryScreen(kind);
  }, [kind]);
  return <BootHold />;
}

type UserGateProps = {
  userId: string;
  email: string;
  services: GateServices;
  appServices: CoreAppServices;
  renderApp: (app: CoreApp) => ReactNode;
};

function UserGate({ userId, email, services, appServices, renderApp }: UserGateProps) {
  const [setupNeeded, setSetupNeeded] = useState<SetupNeeded>('unknown');
  const [handle, setHandle] = useState('');
  const [waitlist, setWaitlist] = useState<CampusWaitlist | null>(null);
  const [flags, setFlags] = useState<OnboardingFlags | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The identity check. The stored mark may let the user on before the server answers; it never
  // overrides the server's answer.
  useEffect(() => {
    let current = true;
    readSetupDone(userId, services).then((done) => {
      if (current && done) setSetupNeeded((known) => (known === 'unknown' ? 'no' : known));
    });
    checkIdentity(userId, services).then((outcome) => {
      if (!current) return;
      setHandle(outcome.handle);
      setWaitlist(outcome.waitlist);
      setSetupNeeded(outcome.setupNeeded ? 'yes' : 'no');
    });
    return () => {
      current = false;
    };
  }, [userId, services]);

  // The steps are settled once the profile is set up; a waitlisted account never gets that far.
  const settle = setupNeeded === 'no' && waitlist === null;
  useEffect(() => {
    setFlags(null);
    if (!settle) return undefined;
    let current = true;
    settleOnboardingFlags(userId, services, () => current).then((settled) => {
      if (current && settled !== null) setFlags(settled);
    });
    return () => {
      current = false;
    };
  }, [settle, userId, services]);

  const state = { signedIn: true, setupNeeded, waitlist, flags };
  const screen = gateScreen(state);
  const finished = screen === 'app';
  const synced = flags?.synced ?? false;

  useEffect(() => {
    if (!finished || synced) return;
    mirrorOnboarded(userId, services).then((noted) => {
      if (noted && alive.current) setFlags((known) => (known ? { ...known, synced: true } : known));
    });
  }, [finished, synced, userId, services]);

  // The app's state runs from the start, so a link or a pushed post taken during the later steps
  // opens behind them.
  const app = useCoreApp({ userId, setupDone: setupNeeded === 'no' && waitlist === null, finished, services: appServices });
  const kind = app.nav.current.kind;

  const screenName = gateScreenName(state, kind);
  useEffect(() => {
    trackScreenChange(screenName);
  }, [screenName]);
  useEffect(() => {
    setSentryScreen(kind);
  }, [kind]);

  const endStep = (step: keyof Omit<OnboardingFlags, 'synced'>) => {
    if (alive.current) setFlags((known) => (known ? { ...known, [step]: false } : known));
  };

  const setupDone = () => {
    rememberSetupDone(userId, services.store);
    setSetupNeeded('no');
    app.go({ kind: 'feed' });
  };

  const pickerDone = () => {
    track('subkelvo_picker_finished');
    endStep('pickerDue');
    writeMark(services.store, subkelvoPickerKey(userId));
  };

  const studyDone = (result: V2Study | null) => {
    const event = studyStepEvent(result);
    track(event.name, event.props);
    writeMark(services.store, STUDY_ASKED_KEY(userId));
    endStep('studyDue');
  };

  const pledgeDone = () => {
    track('onboarding_completed');
    services
      .markOnboardingSeen(userId)
      .catch(() => undefined)
      .then(() => endStep('pledgeDue'));
  };

  switch (screen) {
    case 'boot':
      return <BootHold />;
    case 'waitlist':
      return <V2Waitlist status={waitlist as CampusWaitlist} email={email} />;
    case 'setup':
      return (
        <OnboardingStep key="setup">
          <V2ProfileSetupScreen currentHandle={handle} onDone={setupDone} />
        </OnboardingStep>
      );
    case 'picker':
      return (
        <OnboardingStep key="picker">
          <SubkelvoPicker onDone={pickerDone} />
        </OnboardingStep>
      );
    case 'study':
      return (
        <OnboardingStep key="study">
          <StudyPicker mode="onboarding" onDone={studyDone} />
        </OnboardingStep>
      );
    case 'pledge':
      return (
        <OnboardingStep key="pledge">
          <OnboardingOverlay userId={userId} onDone={pledgeDone} />
        </OnboardingStep>
      );
    default:
      return renderApp(app);
  }
}

const styles = StyleSheet.create({
  hold: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 22 },
  step: { flex: 1 },
});
