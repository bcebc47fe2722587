/*
 * Draws an award as an SVG and can play a short landing animation when the badge first mounts. The
 * SVG text is memoised from the award's own fields, while three shared values feed one animated
 * style around it, so the entrance runs without re-rendering the drawing.
 */
import { useEffect, useMemo, useState } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SvgXml } from 'react-native-svg';

import type { Lang } from '@/foundation/i18n';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

import { awardSvg, type AwardSpec } from './award-art';

/** From this edge on the badge carries sparkles and ribbon labels. */
export const DETAILED_BADGE_SIZE = 64;

/**
 * One delay serves fade, spring and turn, so they start together; the fade is over after 240 ms,
 * the turn after 540 ms.
 */
const SLAP_DELAY_MS = 120;
const SLAP_FADE_MS = 120;
const SLAP_TURN_MS = 420;

export type AwardBadgeProps = {
  spec: AwardSpec;
  size?: number;
  week?: number | null;
  language?: Lang;
  /** Play the entrance: the badge lands as if slapped onto the row. */
  slap?: boolean;
};

export function AwardBadge({ spec, size = 48, week = null, language = 'de', slap = false }: AwardBadgeProps) {
  const reduced = useReducedMotion();
  const { metric, threshold } = spec;
  // Keyed on the two fields instead of `spec`, so an equal but newly built object does not redraw.
  // Size 48 gives the plain drawing, 64 the detailed one.
  const xml = useMemo(
    () => awardSvg({ metric, threshold }, { week, language, detailed: size >= DETAILED_BADGE_SIZE }),
    [metric, threshold, week, language, size],
  );
  // The entrance is decided once, when the badge first appears.
  const [enter] = useState(() => slap && !reduced);
  // The first frame is drawn before the effect runs, so the start pose must already be set here.
  const scale = useSharedValue(enter ? 1.35 : 1);
  const turn = useSharedValue(enter ? -14 : 0);
  const opacity = useSharedValue(enter ? 0 : 1);

  useEffect(() => {
    if (!enter) return;
    opacity.value = withDelay(SLAP_DELAY_MS, withTiming(1, { duration: SLAP_FADE_MS }));
    scale.value = withDelay(SLAP_DELAY_MS, withSpring(1, { damping: 9, stiffness: 220, mass: 0.7 }));
    turn.value = withDelay(SLAP_DELAY_MS, withTiming(0, { duration: SLAP_TURN_MS, easing: Easing.out(Easing.back(2.2)) }));
  }, [enter, opacity, scale, turn]);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }, { rotate: `${turn.value}deg` }],
  }));

  return (
    <Animated.View
      style={[{ width: size, height: size }, animated]}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="award-badge"
    >
      <SvgXml xml={xml} width={size} height={size} />
    </Animated.View>
  );
}
