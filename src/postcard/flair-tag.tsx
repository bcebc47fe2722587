// A small tag-shaped chip with a pointed left end and a punched hole, coloured by kind and theme.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useThemeMode } from '@/foundation/theme';
import {
  archColors,
  archColorsLight,
  dormColors,
  flairColors,
  flairColorsLight,
  font,
  schoolColors,
  schoolColorsLight,
  type ChipColours,
} from '@/foundation/tokens';

export type FlairKind = 'flair' | 'arch' | 'school' | 'dorm';

/**
 * Used in both themes, unlike the other defaults, which come from the table of the current theme.
 */
const SCHOOL_FALLBACK: ChipColours = { bg: 'rgba(113,113,122,0.14)', fg: '#a1a1aa' };
const POINT = 6;
const HOLE = 3;

function pick<T extends ChipColours>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  // The own-property check keeps a variant such as "constructor" from finding something every
  // object inherits; it gets the default pair instead.
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The chip's colour pair; a variant the kind's table lacks takes the kind's default pair. */
export function flairColoursFor(kind: string | undefined, variant: string | undefined, isDark: boolean): ChipColours {
  switch (kind) {
    case 'arch': {
      const table = isDark ? archColors : archColorsLight;
      // The default is looked up in the same table, so the hottake entry has to exist in the dark
      // and the light one alike. The same holds for allgemein below.
      return pick(table, variant) ?? table.hottake;
    }
    case 'school':
      return pick(isDark ? schoolColors : schoolColorsLight, variant) ?? SCHOOL_FALLBACK;
    case 'dorm':
      // A dorm chip has one pair per theme, and its variant is ignored.
      return isDark ? dormColors.dark : dormColors.light;
    // An undefined or unknown kind is coloured like a plain flair.
    default: {
      const table = isDark ? flairColors : flairColorsLight;
      return pick(table, variant) ?? table.allgemein;
    }
  }
}

/**
 * The allowance is the room kept both above and below the text line, so it counts twice in the
 * height.
 */
const MEASURES = {
  small: { fontSize: 10, minHeight: 24, allowance: 4, padRight: 9 },
  normal: { fontSize: 11, minHeight: 26, allowance: 5, padRight: 11 },
} as const;

/** The chip's height: it grows with the system font scale, never below its minimum. */
export function flairChipHeight(small: boolean, fontScale: number): number {
  const m = small ? MEASURES.small : MEASURES.normal;
  // Tenths keep 10 × 2 × 1.4 at exactly 28 rather than a hair above it.
  const line = Math.ceil((m.fontSize * fontScale * 14) / 10);
  // A small chip at scale 1 has a line of 14 and needs 22, so the minimum of 24 holds; at scale 2
  // the line is 28 and the chip grows to 36. A normal chip at scale 1 rounds 15.4 up to 16 and
  // lands exactly on its minimum of 26.
  return Math.max(m.minHeight, line + 2 * m.allowance);
}

export type FlairTagProps = { label: string; kind?: FlairKind; variant?: string; small?: boolean };

export default function FlairTag({ label, kind = 'flair', variant, small = false }: FlairTagProps) {
  const { isDark } = useThemeMode();
  const { fontScale } = useWindowDimensions();
  const { bg, fg } = flairColoursFor(kind, variant, isDark);
  const m = small ? MEASURES.small : MEASURES.normal;
  // The height is worked out as a number because the point's borders and the hole's position are
  // derived from it. A scale of 0 counts as 1.
  const height = flairChipHeight(small, fontScale || 1);
  // Order matters here: point, body and hole are absolute layers that take no room, and the label
  // comes last so that it is drawn over the body.
  return (
    <View testID="flair-tag" style={[styles.chip, { height, paddingRight: m.padRight }]}>
      <View
        style={[
          styles.point,
          { borderTopWidth: height / 2, borderBottomWidth: height / 2, borderRightColor: bg },
        ]}
      />
      <View style={[styles.body, { backgroundColor: bg }]} />
      <View style={[styles.hole, { top: height / 2 - HOLE / 2 }]} />
      <Text numberOfLines={1} style={[styles.label, { fontSize: m.fontSize, color: fg }]}>
        {label.toLowerCase()}
      </Text>
    </View>
  );
}

/**
 * The point is a box without size whose transparent top and bottom borders, each half the chip's
 * height, leave the coloured right border as a triangle facing left. The body starts at POINT,
 * where that triangle ends. The hole covers 2 to 5 across and so stays within the 6 of the point,
 * and the left padding of 12 keeps the label clear of both.
 */
const styles = StyleSheet.create({
  chip: { paddingLeft: 12, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  point: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    borderRightWidth: POINT,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  body: { position: 'absolute', left: POINT, right: 0, top: 0, bottom: 0 },
  hole: { position: 'absolute', left: 2, width: HOLE, height: HOLE, borderRadius: HOLE / 2, backgroundColor: '#000' },
  label: { fontFamily: font.mono, fontWeight: '800', letterSpacing: 0.4, includeFontPadding: false },
});
