// On the web the icon set's component is two class components and a text with three fresh style
// objects per glyph; once its font is there, the same glyph is one text with registered styles.
import Ionicons from '@expo/vector-icons/Ionicons';
import { isLoaded } from 'expo-font';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { CardIconProps } from './card-icon';

export type { CardGlyph, CardIconProps } from './card-icon';

const FAMILY = Object.keys(Ionicons.font)[0] ?? 'ionicons';

// Few sizes and colours occur (a theme's few text colours), so these stay small.
const looks = new Map<string, TextStyle>();

function lookOf(size: number, color: string): TextStyle {
  const key = `${size}|${color}`;
  let look = looks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({ look: { fontSize: size, color } }).look;
    looks.set(key, look);
  }
  return look;
}

export function CardIcon({ name, size, color }: CardIconProps) {
  // Until the font is loaded the icon set's component loads it and draws nothing meanwhile.
  if (!isLoaded(FAMILY)) return <Ionicons name={name} size={size} color={color} />;
  const glyph = Ionicons.glyphMap[name];
  return (
    <Text selectable={false} style={[styles.glyph, lookOf(size, color)]}>
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
