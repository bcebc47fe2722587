import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { motion } from '@/foundation/motion';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

/**
 * An opacity that is drawn at its first value at once and moves to later ones over `duration`
 * (or jumps there under reduced motion).
 */
export function useSettledOpacity(target: number, duration: number) {
  const reduced = useReducedMotion();
  const opacity = useSharedValue(target);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.value = reduced ? target : withTiming(target, { duration });
  }, [target, duration, reduced, opacity]);
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}

/** Its content at 0.6 opacity while `dimmed`, settling to full over the standard duration. */
export function SettleOpacity({ dimmed, children, style }: { dimmed: boolean; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const animated = useSettledOpacity(dimmed ? 0.6 : 1, motion.duration.standard);
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
