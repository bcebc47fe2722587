/*
 * Draws a rounded, tinted icon chip from a community's glyph and colours, scaling corners and
 * glyph with the chip: at 38 points the radius is 11 and the glyph 20.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { subColor, type SubkelvoInfo } from '@/feed/community-catalogue';
import { useThemeMode } from '@/foundation/theme';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

export type SubkelvoIconProps = {
  sub: Pick<SubkelvoInfo, 'icon' | 'color' | 'colorLight'>;
  size?: number;
  radius?: number;
};

/** A tinted square chip with the community's glyph in its colour. */
export function SubkelvoIcon({ sub, size = 38, radius }: SubkelvoIconProps) {
  const { isDark } = useThemeMode();
  // Two hex digits are appended to this as the background's alpha, about 13% in dark mode and 12%
  // in light, so it must be a six-digit hex colour.
  const colour = subColor(sub, isDark);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius ?? Math.round(size * 0.29),
        backgroundColor: `${colour}${isDark ? '22' : '1f'}`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name={sub.icon as GlyphName} size={Math.round(size * 0.52)} color={colour} />
    </View>
  );
}
