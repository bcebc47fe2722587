// The primary pill button of the authentication pages: a press spring, and a spinner beside the
// label while its action runs.
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { font, radius } from '@/foundation/tokens';
import { PressableScale } from '@/foundation/ui/pressable-scale';

export type MorphButtonProps = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  /** Fill; the brand colour when absent. */
  color?: string;
  textColor?: string;
  /** Style of the outer wrapper. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export default function MorphButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  color,
  textColor = '#000',
  style,
  testID,
}: MorphButtonProps) {
  const c = useColors();
  const inert = disabled || busy;

  return (
    <View style={[styles.wrap, style]}>
      <PressableScale
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        aria-disabled={inert}
        disabled={inert}
        scaleTo={motion.scale.controlPressed}
        onPress={onPress}
        // A busy button keeps full strength: it is working, not unavailable.
        style={[styles.button, { backgroundColor: color ?? c.brand, opacity: disabled && !busy ? 0.4 : 1 }]}
      >
        {busy ? <ActivityIndicator testID="morph-spinner" size="small" color={textColor} style={styles.spinner} aria-hidden /> : null}
        <Text numberOfLines={1} style={[styles.label, { color: textColor }]}>
          {label}
        </Text>
      </PressableScale>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  button: {
    height: 54,
    borderRadius: radius.pill,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  spinner: { position: 'absolute', left: 12 },
  label: { fontFamily: font.bold, fontSize: 15, letterSpacing: 0.2, paddingHorizontal: 42 },
});
