// The bottom sheet a guest meets when an action needs an account: what the app is, and the ways to
// join, sign in, or go back to reading. It can be dragged down to close.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { elevation, font, radius, space } from '@/foundation/tokens';
import { MotionSurface } from '@/foundation/ui/motion-surface';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { Wordmark } from '@/foundation/ui/wordmark';

import { AUTH_DIALOG_TITLE_ID } from './auth-chrome';
import type { AuthFlowMode } from './auth-flow';
import MorphButton from './morph-button';

/**
 * Two shared values drive the sheet: `entrance` fades the backdrop in after mounting, and `offset`
 * is how far the sheet has been pulled down. The pan responder claims a downward movement, writes
 * `offset` while the finger moves, and on release either springs back to 0 or slides the sheet
 * away and then calls `onClose`. `backdropOpacity` combines both values, so the background clears
 * as the sheet leaves. Taps on the backdrop or the cross call `onClose` at once, without the
 * slide. The sheet never removes itself; that is the parent's part.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

const BACKDROP = 'rgba(0,0,0,0.55)';
/** A drag this far (points) fades the backdrop out completely. */
const BACKDROP_FADE_DISTANCE = 400;
/** A release beyond this distance (points) or speed (points per ms) closes the sheet. */
export const DISMISS_DISTANCE = 110;
export const DISMISS_SPEED = 1.1;
/**
 * The drag handlers wrap the sheet's buttons, so a finger that trembles by a few points must still
 * count as a tap on them.
 */
const TAKE_DISTANCE = 6;
/**
 * Has to exceed the height of the sheet, or part of it would still be in view when the slide ends.
 * It also lies beyond the 400 points at which the backdrop is gone.
 */
const DISMISSED_OFFSET = 700;
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/** Whether a movement is the sheet's: more than 6 points down, and more down than sideways. */
export function takesSheetDrag(dx: number, dy: number): boolean {
  // Both comparisons are strict: 10 down and 3 sideways is taken, 10 down and 12 sideways is not,
  // nor is exactly 6 down. An upward movement has a negative `dy` and fails the first test.
  return dy > TAKE_DISTANCE && dy > Math.abs(dx);
}

/**
 * Either condition is enough: a slow drag of 120 points closes, and so does a flick of 20 points
 * at 1.2. Downward speed is positive, so a fast upward flick does not count as speed, but it does
 * not undo a distance already beyond the limit.
 */
export function releaseDismisses(dy: number, vy: number): boolean {
  return dy > DISMISS_DISTANCE || vy > DISMISS_SPEED;
}

export function backdropOpacity(entrance: number, offset: number): number {
  'worklet';
  // With the entrance done, an offset of 100 gives 0.75; at 700 the term is -0.75 and is held at
  // 0. The upper bound matters when the spring back overshoots to a negative offset, which would
  // otherwise give more than 1.
  const fade = 1 - offset / BACKDROP_FADE_DISTANCE;
  return entrance * Math.min(1, Math.max(0, fade));
}

export function Perk({ icon, text }: { icon: GlyphName; text: string }) {
  const c = useColors();
  return (
    <View style={styles.perk}>
      <View style={[styles.perkBadge, { backgroundColor: c.fillSubtle }]}>
        <Ionicons name={icon} size={17} color={c.text} />
      </View>
      <Text style={[styles.perkText, { color: c.textBody }]}>{text}</Text>
    </View>
  );
}

export type JoinSheetProps = {
  /**
   * Called with 'sign-up' by the main button and with 'sign-in' by the one below it.
   */
  setMode: (mode: AuthFlowMode) => void;
  /**
   * The parent has to unmount the sheet in response: after a drag, `offset` stays at 700 and
   * nothing here brings it back.
   */
  onClose: () => void;
};

export function JoinSheet({ setMode, onClose }: JoinSheetProps) {
  const c = useColors();
  const { t } = useI18n();
  // The sheet's bottom padding takes the larger of this inset and `space.lg`, not their sum, so a
  // device without an inset still gets a margin.
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const entrance = useSharedValue(0);
  const offset = useSharedValue(0);
  // A dismissal that ends after a new render closes through the newest callback.
  const latestClose = useRef(onClose);
  // Written on every render so that the memoised responder below need not depend on `onClose`. If
  // it did, a new callback during a drag would replace the responder and lose the gesture's state.
  latestClose.current = onClose;

  useEffect(() => {
    // Only the backdrop reads `entrance`. Reduced motion still goes through the animation, just
    // with the instant duration.
    entrance.value = withTiming(1, { duration: reduced ? motion.duration.instant : motion.duration.standard });
  }, [entrance, reduced]);

  // `offset` keeps its identity between renders, so a single responder serves the sheet for as
  // long as it is mounted.
  const drag = useMemo(() => {
    // Looks the callback up when it runs, not when the responder is made. It is defined out here,
    // on the React Native side, because the animation's callback below can only schedule such a
    // function, not call it directly.
    const closeNow = () => latestClose.current();
    // Shared by a release that was too short and by a gesture taken away by another responder, so
    // neither leaves the sheet hanging halfway.
    const settle = () => {
      offset.value = withSpring(0, motion.spring.settle);
    };
    return PanResponder.create({
      // Asks for the gesture on movement only, never on the first touch, so plain taps still reach
      // the buttons inside.
      onMoveShouldSetPanResponder: (_, g) => takesSheetDrag(g.dx, g.dy),
      onPanResponderMove: (_, g) => {
        // `dy` counts from the start of the gesture, so 50 down and then 80 up gives -30, which is
        // held at 0: the sheet cannot be pulled above its resting place.
        offset.value = Math.max(0, g.dy);
      },
      onPanResponderRelease: (_, g) => {
        if (!releaseDismisses(g.dy, g.vy)) {
          settle();
          return;
        }
        // `onClose` waits for the end of the slide, as unmounting earlier would cut it short. The
        // callback runs on the UI thread, hence the directive and `scheduleOnRN`.
        offset.value = withTiming(DISMISSED_OFFSET, { duration: motion.duration.standard }, (finished) => {
          'worklet';
          // `finished` is false when something else takes over `offset`, such as a new drag that
          // catches the sheet on its way down; the sheet then stays open.
          if (finished) scheduleOnRN(closeNow);
        });
      },
      onPanResponderTerminate: settle,
    });
  }, [offset]);

  const backdrop = useAnimatedStyle(() => ({ opacity: backdropOpacity(entrance.value, offset.value) }));
  // Moves the dock alone. The backdrop is its sibling, so it stays in place and only fades.
  const dragged = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  return (
    <View style={styles.fill} testID="join-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }, backdrop]} testID="join-sheet-backdrop">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('v2AuthBackToFeed')}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View {...drag.panHandlers} style={[styles.dock, dragged]} testID="join-sheet-drag">
        <MotionSurface
          visible
          distance={40}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: c.surface,
              borderColor: c.border,
              paddingBottom: Math.max(insets.bottom, space.lg) + space.sm,
            },
          ]}
        >
          <View style={[styles.grabber, { backgroundColor: c.border3 }]} />
          <View style={styles.topRow}>
            <Wordmark size="sm" />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('v2Close')}
              hitSlop={CLOSE_HIT_SLOP}
              onPress={onClose}
              style={[styles.close, { backgroundColor: c.fillSubtle }]}
            >
              <Ionicons name="close" size={18} color={c.text} />
            </Pressable>
          </View>
          <Text accessibilityRole="header" nativeID={AUTH_DIALOG_TITLE_ID} style={[styles.title, { color: c.text }]}>
            {t('headline1')}
            {'\n'}
            <Text style={{ color: c.brand }}>{t('headline2')}</Text>
          </Text>
          <Text style={[styles.copy, { color: c.textMuted }]}>{t('v2AuthPublicReadNote')}</Text>
          <View style={styles.perks}>
            <Perk icon="person-circle-outline" text={t('v2AuthTrustPseudonym')} />
            <Perk icon="school-outline" text={t('v2AuthTrustZovMail')} />
          </View>
          <MorphButton label={t('joinFree')} onPress={() => setMode('sign-up')} testID="join-sheet-join" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('signIn')}
            onPress={() => setMode('sign-in')}
            style={[styles.secondary, { borderColor: c.border3 }]}
            testID="join-sheet-sign-in"
          >
            <Text style={[styles.secondaryText, { color: c.text }]}>{t('signIn')}</Text>
          </Pressable>
          <View style={styles.foot}>
            <Ionicons name="lock-closed" size={12} color={c.textDim} />
            <Text style={[styles.footText, { color: c.textDim }]}>{t('v2AuthFeedPublicNote')}</Text>
          </View>
        </MotionSurface>
      </Animated.View>
    </View>
  );
}

/**
 * The dock is at most 560 points wide and centred, so in a window of 1000 there are 220 points
 * free on each side, where a tap reaches the backdrop and closes the sheet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  dock: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
    gap: space.md,
    ...elevation.lg,
  },
  grabber: { width: 40, height: 5, borderRadius: 3, alignSelf: 'center', marginBottom: space.xs },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: font.blackItalic, fontSize: 34, lineHeight: 38, marginTop: space.sm },
  copy: { fontFamily: font.body, fontSize: 15, lineHeight: 22 },
  perks: { gap: space.sm, marginVertical: space.xs },
  perk: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  perkBadge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  perkText: { flex: 1, fontFamily: font.semi, fontSize: 14 },
  secondary: {
    height: 54,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontFamily: font.bold, fontSize: 15 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2 },
  footText: { flex: 1, fontFamily: font.body, fontSize: 12, lineHeight: 17 },
});
