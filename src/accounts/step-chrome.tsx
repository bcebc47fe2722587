// What the onboarding step screens and the waitlist's sheet share: the column with its title and
// lead text, the text field, and the wide footer button.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

export const stepStyles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: space.lg, gap: space.md, paddingBottom: space.xl },
  title: { fontFamily: font.bold, fontSize: 26, letterSpacing: -0.4 },
  lead: { fontFamily: font.body, fontSize: 15, lineHeight: 21 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: space.sm, padding: space.lg, borderTopWidth: StyleSheet.hairlineWidth },
  field: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    fontFamily: font.med,
    fontSize: 16,
  },
});

export type WideButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner in place of the label; the button takes no press meanwhile. */
  busy?: boolean;
  /** Drawn in the disabled brand colours (whether or not it can be pressed). */
  quiet?: boolean;
  /** The destructive action; drawn at half opacity while it cannot be pressed. */
  danger?: boolean;
};

export function WideButton({ label, onPress, disabled = false, busy = false, quiet = false, danger = false }: WideButtonProps) {
  const c = useColors();
  const inert = disabled || busy;
  const fill = danger ? c.danger : quiet ? c.brandDisabled : c.brandFill;
  const ink = quiet && !danger ? c.brandDisabledText : '#fff';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={onPress}
      style={[styles.button, { backgroundColor: fill }, danger && disabled && styles.dimmed]}
    >
      {busy ? <ActivityIndicator color={ink} aria-hidden /> : <Text style={[styles.label, { color: ink }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    minHeight: 50,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  dimmed: { opacity: 0.5 },
  label: { fontFamily: font.bold, fontSize: 15 },
});
