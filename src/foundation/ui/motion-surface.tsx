import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { motion } from '@/foundation/motion';

import { useReducedMotion } from './reduced-motion';

const RISE = { damping: 24, stiffness: 260, mass: 0.7 } as const;
const GROW = { damping: 24, stiffness: 280, mass: 0.65 } as const;
const ENTER_SCALE = 0.985;

export type MotionSurfaceProps = Omit<ViewProps, 'style' | 'children'> & {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  /** How far below its place the surface starts, in points. */
  distance?: number;
  children?: ReactNode;
};

/**
 * Rises, fades and settles into place each time it becomes visible. Becoming invisible changes
 * nothing: callers put it in a sheet that hides itself, or keep it visible.
 */
export function MotionSurface({ visible, style, distance = 18, children, ...rest }: MotionSurfaceProps) {
  const reduced = useReducedMotion();
  // Transparent from the start, so a surface created invisible is not seen.
  const opacity = useSharedValue(0);
  const offset = useSharedValue(0);
  const scale = useSharedValue(1);

  useEffect(() => {
    if (!visible) return;
    opacity.value = 0;
    offset.value = reduced ? 0 : distance;
    scale.value = reduced ? 1 : ENTER_SCALE;
    opacity.value = withTiming(1, { duration: reduced ? motion.duration.instant : motion.duration.fast });
    if (!reduced) {
      offset.value = withSpring(0, RISE);
      scale.value = withSpring(1, GROW);
    }
  }, [visible, distance, reduced, opacity, offset, scale]);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }, { scale: scale.value }],
  }));

  return (
    <Animated.View {...rest} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
