// The feed's one-time welcome of an account's first post: falling confetti and a warm card. Its
// colours are fixed, so it looks the same in both themes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useI18n } from '@/foundation/i18n';
import { celebrationGradient, font, radius, space } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

import { chance } from './chance';

/**
 * Mounts a modal layer while `visible` is true and leaves closing to the parent: every control
 * just calls `onDismiss`, and no timer ends it. The card's entrance runs on three shared values,
 * for opacity, offset and scale. For the confetti, all randomness is drawn once in `makeConfetti`;
 * after that each piece animates a single progress number from 0 to 1, and `confettiFrame`
 * computes position, turn and opacity from it. With reduced motion the confetti is left out and
 * the card stands at rest from the start.
 */
const INK = '#211307';
const EYEBROW = '#452006';
const BODY = '#3B1C08';
/**
 * Slightly underdamped: critical damping would be 2 × √(190 × 0.8), about 24.7, so 18 gives a
 * ratio of about 0.73 and the card passes its resting place a little before it settles.
 */
const ENTER_SPRING = { damping: 18, stiffness: 190, mass: 0.8 } as const;
const ENTER_FADE_MS = 220;
/**
 * Points below the resting place at which the card starts, since a positive `translateY` moves
 * down.
 */
const ENTER_OFFSET = 22;
const ENTER_SCALE = 0.96;

export const CONFETTI_COLORS = ['#FF8C00', '#f59e0b', '#22c55e', '#3b82f6', '#a855f7', '#ec4899', '#ef4444'] as const;
export const CONFETTI_PIECES = 36;
/**
 * The time of one piece's fall, not of the burst: with the longest delay of 350 ms the last piece
 * lands by about 2550 ms.
 */
export const CONFETTI_FALL_MS = 2200;
const MAX_DELAY_MS = 350;
const MAX_DRIFT = 90;
/**
 * Together with `BELOW_BOTTOM` this puts both ends of the fall outside the window. Pieces are less
 * than 18 points high, so one whose top is at -30 is still wholly above the edge.
 */
const ABOVE_TOP = -30;
const BELOW_BOTTOM = 40;

export type ConfettiPiece = {
  x0: number;
  /**
   * The sideways way of the whole fall in points, negative to the left; half of it is covered at
   * half progress.
   */
  drift: number;
  /**
   * Milliseconds before the fall starts. Until then progress is 0, so the piece waits above the
   * window with opacity 0.
   */
  delay: number;
  color: string;
  width: number;
  height: number;
  /** Whole turns; negative turns run counter-clockwise. */
  spin: number;
};

/**
 * Expects `draw` to return 0 up to but not including 1, so `max` itself is not reached. From -90
 * to 90, a draw of 0.25 gives -45.
 */
function between(min: number, max: number, draw: () => number): number {
  return min + draw() * (max - min);
}

/** The pieces of one burst, each drawn independently across the window's width. */
export function makeConfetti(windowWidth: number, draw: () => number = chance): ConfettiPiece[] {
  // Each piece takes eight draws in the order of the fields, the last two for the size and the
  // sign of `spin`, so reordering fields changes what a given sequence of draws produces. For the
  // colour, a draw of 0.5 gives 3.5 and so index 3; the `Math.min` keeps a draw of exactly 1 from
  // pointing past the last colour.
  return Array.from({ length: CONFETTI_PIECES }, () => ({
    x0: between(0, windowWidth, draw),
    drift: between(-MAX_DRIFT, MAX_DRIFT, draw),
    delay: between(0, MAX_DELAY_MS, draw),
    color: CONFETTI_COLORS[Math.min(CONFETTI_COLORS.length - 1, Math.floor(draw() * CONFETTI_COLORS.length))],
    width: between(6, 12, draw),
    height: between(10, 18, draw),
    spin: between(1, 3, draw) * (draw() < 0.5 ? -1 : 1),
  }));
}

/** Fully visible from 6 % of the fall to 85 %, fading in before and out after, linearly. */
function confettiOpacity(p: number): number {
  'worklet';
  if (p <= 0) return 0;
  // A progress of 0.03 gives 0.5 here; on the way out, 0.94 gives 0.06 / 0.15 = 0.4. Each divisor
  // is the length of its ramp, so 0.15 has to stay 1 - 0.85, or the opacity would jump where the
  // fade begins.
  if (p < 0.06) return p / 0.06;
  if (p <= 0.85) return 1;
  if (p < 1) return (1 - p) / 0.15;
  return 0;
}

/** Where a piece is drawn at progress p of its fall, measured from the window's top-left corner. */
export function confettiFrame(piece: ConfettiPiece, p: number, windowHeight: number) {
  'worklet';
  // Linear in p, so any easing comes from the animation that drives p. In a window 800 high the
  // way is 870 points, and p = 0.5 puts the top at -30 + 435 = 405. With `x0` 100 and `drift` 60
  // the left edge is then at 130, and a `spin` of -2 has turned by -360 degrees.
  return {
    top: ABOVE_TOP + (windowHeight + BELOW_BOTTOM - ABOVE_TOP) * p,
    left: piece.x0 + piece.drift * p,
    rotate: piece.spin * 360 * p,
    opacity: confettiOpacity(p),
  };
}

function Piece({ piece, height }: { piece: ConfettiPiece; height: number }) {
  const progress = useSharedValue(0);
  // Progress is never set back to 0 here. A new burst starts from the top because `ConfettiBurst`
  // draws nothing while inactive, which unmounts the old pieces along with their progress.
  useEffect(() => {
    progress.value = withDelay(piece.delay, withTiming(1, { duration: CONFETTI_FALL_MS }));
  }, [piece, progress]);
  const style = useFallStyle(piece, progress, height);
  return (
    <Animated.View
      style={[styles.piece, { width: piece.width, height: piece.height, backgroundColor: piece.color }, style]}
    />
  );
}

function useFallStyle(piece: ConfettiPiece, progress: SharedValue<number>, height: number) {
  // Runs as a worklet on the UI thread, which is why `confettiFrame` and `confettiOpacity` both
  // carry the 'worklet' directive.
  return useAnimatedStyle(() => {
    const frame = confettiFrame(piece, progress.value, height);
    return {
      top: frame.top,
      left: frame.left,
      opacity: frame.opacity,
      transform: [{ rotate: `${frame.rotate}deg` }],
    };
  });
}

/** One burst of confetti across the window while active; it plays once and never takes a touch. */
export function ConfettiBurst({ active }: { active: boolean }) {
  const reduced = useReducedMotion();
  const { width, height } = useWindowDimensions();
  // Made anew each time the burst turns active, and only then: a later resize keeps each piece's
  // start and only changes the height of the fall.
  const pieces = useMemo(() => (active ? makeConfetti(width) : []), [active]);
  // Stands below the hooks, which must run on every render, and covers reduced motion even when
  // the caller passes `active`.
  if (!active || reduced) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="confetti-burst">
      {pieces.map((piece, i) => (
        <Piece key={i} piece={piece} height={height} />
      ))}
    </View>
  );
}

export type FirstPostCelebrationProps = { visible: boolean; onDismiss: () => void };

/**
 * Kept apart from the layer so that hiding unmounts it: the next showing gets new shared values
 * and enters from the start again. Hiding has no animation of its own.
 */
export function FirstPostCelebration({ visible, onDismiss }: FirstPostCelebrationProps) {
  if (!visible) return null;
  return <CelebrationLayer onDismiss={onDismiss} />;
}

/**
 * The order of the children matters: the full-size pressable lies at the bottom and catches taps
 * beside the card, the confetti falls over it without taking touches, and the card is drawn on top
 * of both.
 */
function CelebrationLayer({ onDismiss }: { onDismiss: () => void }) {
  const { t } = useI18n();
  const reduced = useReducedMotion();
  // Starting at the final values under reduced motion makes the very first frame complete, before
  // the effect has run.
  const opacity = useSharedValue(reduced ? 1 : 0);
  const offset = useSharedValue(reduced ? 0 : ENTER_OFFSET);
  const scale = useSharedValue(reduced ? 1 : ENTER_SCALE);

  useEffect(() => {
    // Also handles the setting being switched on during the entrance: assigning plain values
    // cancels the running animations and puts the card at rest at once.
    if (reduced) {
      opacity.value = 1;
      offset.value = 0;
      scale.value = 1;
      return;
    }
    // Timed and not sprung, so the opacity cannot overshoot 1 as the offset and scale may
    // overshoot their targets.
    opacity.value = withTiming(1, { duration: ENTER_FADE_MS });
    offset.value = withSpring(0, ENTER_SPRING);
    scale.value = withSpring(1, ENTER_SPRING);
  }, [reduced, opacity, offset, scale]);

  // The move is listed before the scale, so the offset is not scaled: 22 stays 22 points and not
  // 22 × 0.96, about 21.
  const entering = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }, { scale: scale.value }],
  }));

  const title = t('firstPostCelebrationTitle');
  const dismissLabel = t('firstPostCelebrationDismiss');

  return (
    <View
      style={styles.layer}
      accessibilityViewIsModal
      accessibilityRole="alert"
      accessibilityLabel={title}
      testID="first-post-celebration"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
        onPress={onDismiss}
      />
      <ConfettiBurst active={!reduced} />
      <Animated.View style={[styles.cardShadow, entering]}>
        <LinearGradient
          colors={celebrationGradient}
          start={{ x: 0.12, y: 0 }}
          end={{ x: 0.88, y: 1 }}
          style={styles.card}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dismissLabel}
            hitSlop={10}
            onPress={onDismiss}
            style={styles.close}
          >
            <Ionicons name="close" size={21} color={INK} />
          </Pressable>
          <View style={styles.mark}>
            <Ionicons name="megaphone" size={25} color="#fff" />
          </View>
          <Text style={styles.eyebrow}>{t('firstPostCelebrationEyebrow')}</Text>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body}>{t('firstPostCelebrationBody')}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onDismiss}
            style={({ pressed }) => [styles.cta, pressed && styles.ctaPressed]}
          >
            <Text style={styles.ctaText}>{t('firstPostCelebrationCta')}</Text>
            <Ionicons name="arrow-down" size={17} color="#fff" />
          </Pressable>
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

/**
 * The shadow sits on an outer view because the card clips its content with `overflow: 'hidden'`,
 * which on iOS would cut off its own shadow as well. Both views need the same corner radius for
 * the shadow to follow the card.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.46)',
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  piece: { position: 'absolute', borderRadius: 1.5 },
  cardShadow: {
    width: '100%',
    maxWidth: 380,
    borderRadius: radius.xl,
    shadowColor: '#000',
    shadowOpacity: 0.28,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 14,
  },
  card: {
    borderRadius: radius.xl,
    overflow: 'hidden',
    paddingHorizontal: space.xl,
    paddingBottom: space.xl,
    paddingTop: 30,
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  mark: {
    width: 52,
    height: 52,
    borderRadius: 17,
    backgroundColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-5deg' }],
  },
  eyebrow: { marginTop: space.lg, fontFamily: font.monoBold, fontSize: 11, letterSpacing: 1.3, color: EYEBROW },
  title: {
    marginTop: space.sm,
    fontFamily: font.display,
    fontSize: 30,
    lineHeight: 34,
    letterSpacing: -0.6,
    color: INK,
    maxWidth: 290,
  },
  body: { marginTop: space.md, fontFamily: font.med, fontSize: 15, lineHeight: 21, color: BODY, maxWidth: 310 },
  cta: {
    marginTop: space.xl,
    minHeight: 48,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    backgroundColor: INK,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    alignSelf: 'flex-start',
  },
  ctaPressed: { opacity: 0.86, transform: [{ scale: 0.985 }] },
  ctaText: { color: '#fff', fontFamily: font.bold, fontSize: 15 },
});
