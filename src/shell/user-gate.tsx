// One signed-in user's way into the app: the identity check, the waitlist, the profile setup,
// then the community picker, the study picker and the pledge as they are due, and only then the
// app, drawn as layers over the feed. The gate writes the device marks and records the events; the
// step screens only report that they are done. Loaded once a session is there.
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SubkelvoPicker } from '@/accounts/community-picker';
import { OnboardingOverlay } from '@/accounts/onboarding-pledge';
import { subkelvoPickerKey } from '@/accounts/onboarding-marks';
import { V2ProfileSetupScreen } from '@/accounts/profile-setup';
import { StudyPicker } from '@/accounts/study-picker';
import { V2Waitlist } from '@/accounts/waitlist';
import type { CampusWaitlist } from '@/accounts/campus-status';
import type { V2Study } from '@/api/v2/study';
import { track, trackScreenChange } from '@/foundation/analytics';
import { setSentryScreen } from '@/foundation/error-reporting';
import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { photoExtras } from '@/postcard/photo-extras';
import { PhotoRenewalContext } from '@/postcard/photo-image';
import { PhotoExtrasContext } from '@/postcard/post-card';
import { v2PhotoRenewal } from '@/thread/media';

import { CoreAppView } from './core-app-view';
import { defaultCoreAppServices, useCoreApp, type CoreApp, type CoreAppServices } from './core-app';
import { BootHold } from './core-gate';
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
import { useAlive } from './use-alive';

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

export type UserGateProps = {
  userId: string;
  email: string;
  services?: GateServices;
  appServices?: CoreAppServices;
  renderApp?: (app: CoreApp) => ReactNode;
};

const drawApp = (app: CoreApp): ReactNode => <CoreAppView app={app} />;

/**
 * The signed-in app's gate, its post cards with the photo gestures a guest's preview leaves out and
 * photos that renew their signed addresses.
 */
export function UserGate(props: UserGateProps) {
  return (
    <PhotoExtrasContext.Provider value={photoExtras}>
      <PhotoRenewalContext.Provider value={v2PhotoRenewal}>
        <UserGateSteps {...props} />
      </PhotoRenewalContext.Provider>
    </PhotoExtrasContext.Provider>
  );
}

function UserGateSteps({
  userId,
  email,
  services = defaultGateServices,
  appServices = defaultCoreAppServices,
  renderApp = drawApp,
}: UserGateProps) {
  const [setupNeeded, setSetupNeeded] = useState<SetupNeeded>('unknown');
  const [handle, setHandle] = useState('');
  const [waitlist, setWaitlist] = useState<CampusWaitlist | null>(null);
  const [flags, setFlags] = useState<OnboardingFlags | null>(null);
  const alive = useAlive();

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
  step: { flex: 1 },
});
