/*
 * Draws the name as themed text in a bordered box whose measures all follow from one font size.
 * They come from a fixed table by size name, or are computed when the caller gives a font size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useColors, useThemeMode } from '@/foundation/theme';
import { font } from '@/foundation/tokens';

export type WordmarkSize = 'sm' | 'md' | 'lg';

export type WordmarkMetrics = {
  fontSize: number;
  paddingVertical: number;
  paddingHorizontal: number;
  borderWidth: number;
};

const BY_SIZE: Readonly<Record<WordmarkSize, WordmarkMetrics>> = {
  sm: { fontSize: 16, paddingVertical: 3, paddingHorizontal: 7, borderWidth: 1.5 },
  md: { fontSize: 22, paddingVertical: 4, paddingHorizontal: 9, borderWidth: 2 },
  lg: { fontSize: 26, paddingVertical: 5, paddingHorizontal: 10, borderWidth: 2 },
};

// Halves round up, as Math.round does for the positive sizes used here.
export function wordmarkMetrics(size: string | undefined, fontSize?: number): WordmarkMetrics {
  // Only undefined counts as not given. A font size of 40 gives paddings of 7 (7.2) and 16 and a
  // border of 3 (3.2); 20 gives 4 (3.6) and 8, and its border of 1.6 is held at the minimum of 2.
  if (fontSize !== undefined) {
    return {
      fontSize,
      paddingVertical: Math.round(fontSize * 0.18),
      paddingHorizontal: Math.round(fontSize * 0.4),
      borderWidth: Math.max(2, Math.round(fontSize * 0.08)),
    };
  }
  // Takes any string, so an unknown or missing name falls back to md instead of reading undefined
  // from the table.
  return size === 'sm' || size === 'lg' ? BY_SIZE[size] : BY_SIZE.md;
}

export type WordmarkProps = {
  size?: WordmarkSize;
  /** Overrides `size`. */
  fontSize?: number;
};

/** The product name in its square-cornered box. */
export function Wordmark({ size = 'md', fontSize }: WordmarkProps) {
  const c = useColors();
  const { isDark } = useThemeMode();
  const m = wordmarkMetrics(size, fontSize);

  return (
    <View
      style={[
        styles.box,
        {
          paddingVertical: m.paddingVertical,
          paddingHorizontal: m.paddingHorizontal,
          borderWidth: m.borderWidth,
          borderColor: c.brand,
          backgroundColor: isDark ? '#000' : c.surface,
        },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[
          styles.text,
          { fontSize: m.fontSize, letterSpacing: -0.05 * m.fontSize, color: c.brand },
        ]}
      >
        KELVO
      </Text>
    </View>
  );
}

/**
 * flex-start keeps the box as wide as its text instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', borderRadius: 0 },
  text: { fontFamily: font.blackItalic, includeFontPadding: false, textAlignVertical: 'center' },
});
