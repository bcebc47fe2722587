// The app's first moments: the splash overlay, the channel through which the first screen with
// content says it is ready, and the shell badges that publishing screens leave for the feed.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { now } from '@/platform/clock';

/** Shortest stay of the overlay once readiness has been reported, counted from its mount. */
export const SPLASH_READY_MIN_MS = 900;
/** Stay of the overlay when no screen reports readiness. */
export const SPLASH_UNREADY_MS = 1800;
export const SPLASH_FADE_MS = 180;

const splashImage = require('../../assets/brand/splash-android.png');

/** The brand image block, also drawn still by the sign-in flow's loading view. */
export function SplashLockup() {
  return (
    <View style={styles.lockup} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Image source={splashImage} style={styles.image} resizeMode="contain" />
    </View>
  );
}

type Timer = ReturnType<typeof setTimeout>;

export type AppSplashProps = { ready?: boolean; onDone?: () => void };

/**
 * Black, above everything, until readiness plus a minimum stay (or a fixed time without
 * readiness); then fades out and calls the newest `onDone` once. The overlay stands outside theme
 * and language, so it uses neither.
 */
export function AppSplash({ ready = false, onDone }: AppSplashProps) {
  const reduced = useReducedMotion();
  const mountedAt = useRef<number | null>(null);
  if (mountedAt.current === null) mountedAt.current = now();
  const finishing = useRef(false);
  const doneTimer = useRef<Timer | null>(null);
  const latestOnDone = useRef(onDone);
  latestOnDone.current = onDone;
  const latestReduced = useRef(reduced);
  latestReduced.current = reduced;
  const opacity = useSharedValue(1);
  // Read through a ref, so the timers below depend on `ready` alone and no re-render resets them.
  const latestOpacity = useRef(opacity);
  latestOpacity.current = opacity;

  const finish = useRef(() => {
    if (finishing.current) return;
    finishing.current = true;
    const fade = latestReduced.current ? 0 : SPLASH_FADE_MS;
    latestOpacity.current.value = withTiming(0, { duration: fade, easing: Easing.inOut(Easing.quad) });
    // The done call comes from a timer of the fade's length, not from the animation's end;
    // without a fade it comes at once.
    if (fade === 0) latestOnDone.current?.();
    else doneTimer.current = setTimeout(() => latestOnDone.current?.(), fade);
  }).current;

  useEffect(() => {
    const stay = ready ? SPLASH_READY_MIN_MS : SPLASH_UNREADY_MS;
    const elapsed = now() - (mountedAt.current ?? now());
    const timer = setTimeout(finish, Math.max(0, stay - elapsed));
    return () => clearTimeout(timer);
  }, [ready, finish]);

  useEffect(
    () => () => {
      if (doneTimer.current !== null) clearTimeout(doneTimer.current);
      cancelAnimation(latestOpacity.current);
    },
    [],
  );

  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View testID="app-splash" role="dialog" aria-label="Kelvo" aria-modal style={[styles.overlay, faded]}>
      <SplashLockup />
    </Animated.View>
  );
}

// Outside a provider readiness goes nowhere.
const LaunchReadyContext = createContext<() => void>(() => undefined);

/** Publishes the root layout's ready callback; it reaches the root layout once, however often called. */
export function LaunchReadinessProvider({ children, onReady }: { children: ReactNode; onReady: () => void }) {
  const latest = useRef(onReady);
  latest.current = onReady;
  const reported = useRef(false);
  const report = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    latest.current();
  }, []);
  return <LaunchReadyContext.Provider value={report}>{children}</LaunchReadyContext.Provider>;
}

export function useLaunchReady(): () => void {
  return useContext(LaunchReadyContext);
}

export type Celebration = 'full';

export type Badges = {
  feedHasNew: boolean;
  setFeedHasNew: (value: boolean) => void;
  jumpToFresh: boolean;
  setJumpToFresh: (value: boolean) => void;
  celebrate: Celebration | null;
  setCelebrate: (value: Celebration | null) => void;
};

const ignore = () => undefined;

const BadgeContext = createContext<Badges>({
  feedHasNew: false,
  setFeedHasNew: ignore,
  jumpToFresh: false,
  setJumpToFresh: ignore,
  celebrate: null,
  setCelebrate: ignore,
});

/** Values the publishing screens leave for the feed; they live for the run, not on the device. */
export function BadgeProvider({ children }: { children: ReactNode }) {
  const [feedHasNew, setFeedHasNew] = useState(false);
  const [jumpToFresh, setJumpToFresh] = useState(false);
  const [celebrate, setCelebrate] = useState<Celebration | null>(null);
  const value = useMemo<Badges>(
    () => ({ feedHasNew, setFeedHasNew, jumpToFresh, setJumpToFresh, celebrate, setCelebrate }),
    [feedHasNew, jumpToFresh, celebrate],
  );
  return <BadgeContext.Provider value={value}>{children}</BadgeContext.Provider>;
}

export function useBadges(): Badges {
  return useContext(BadgeContext);
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 999,
    elevation: 999,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockup: { width: 288, height: 288, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
