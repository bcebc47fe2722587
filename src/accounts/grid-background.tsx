// The faint square grid behind the sign-in pages and the waitlist. It carries nothing and takes no
// touches; it fills its parent from the top-left corner, and the parent cuts it off.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Path, Pattern, Rect } from 'react-native-svg';

import { useThemeMode } from '@/foundation/theme';

export const GRID_PITCH = 40;

export function gridLineColor(isDark: boolean): string {
  return isDark ? 'rgba(255,255,255,0.045)' : 'rgba(0,0,0,0.05)';
}

export function GridBackground() {
  const { isDark } = useThemeMode();
  // Pattern ids are document-wide on the web, so each grid names its own.
  const patternId = `grid-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  return (
    <View pointerEvents="none" style={styles.clip} testID="grid-background">
      <Svg width="100%" height="100%" style={styles.sheet}>
        <Defs>
          <Pattern id={patternId} x={0} y={0} width={GRID_PITCH} height={GRID_PITCH} patternUnits="userSpaceOnUse">
            {/* Each square draws its top and left edge only; the neighbours draw the rest. The
                half-point offset keeps the whole 1-wide line inside the tile. */}
            <Path
              d={`M ${GRID_PITCH} 0.5 L 0.5 0.5 L 0.5 ${GRID_PITCH}`}
              fill="none"
              stroke={gridLineColor(isDark)}
              strokeWidth={1}
            />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${patternId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  sheet: { position: 'absolute', top: 0, left: 0, right: -GRID_PITCH, bottom: -GRID_PITCH },
});
