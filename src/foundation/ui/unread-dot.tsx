/*
 * Draws a decorative dot in the theme's vivid brand colour that takes no touches and is hidden
 * from screen readers.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

import { useColors, useThemeMode } from '@/foundation/theme';

import { useReducedMotion } from './reduced-motion';

/**
 * Built once at module level, so a new render does not create a new spring.
 */
const ZOOM_IN = ZoomIn.springify().damping(14);

export type UnreadDotProps = { size?: number; style?: StyleProp<ViewStyle> };

/** A small round marker that zooms in; the caller's style places it. */
export function UnreadDot({ size = 8, style }: UnreadDotProps) {
  const c = useColors();
  const { isDark } = useThemeMode();
  const reduced = useReducedMotion();
  return (
    <Animated.View
      entering={reduced ? undefined : ZOOM_IN}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: c.brandVivid,
          borderColor: isDark ? c.bg : '#fff',
        },
        style,
      ]}
    />
  );
}

/**
 * The border lies inside the width and height: the default 8 leaves 8 − 2 × 1.5 = 5 units of fill.
 */
const styles = StyleSheet.create({ dot: { borderWidth: 1.5 } });
