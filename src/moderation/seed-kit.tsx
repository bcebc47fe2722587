// The small parts every tab of the HQ draws: a labelled single choice, a card, a text link and a
// plain text input in the HQ's look.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { PillButton } from '@/foundation/ui/pill-button';

/**
 * Presentational parts without state or requests: the caller passes the values and gets presses
 * and changes back through callbacks. Colours come from the theme at render, while the style
 * sheets hold only sizes, fonts and spacing. The exported seedStyles give the tabs the same text
 * sizes and gaps as these parts, and the private sheet below serves the parts alone.
 */
export type Choice<V> = { value: V; label: string; accessibilityLabel?: string };

/** A label and its chips, one of which is chosen: a named radio group. */
export function ChoiceRow<V>({
  label,
  choices,
  value,
  onChange,
  showLabel = true,
}: {
  label: string;
  /**
   * Values need distinct string forms, because String(value) is the chip's React key. A null value
   * is allowed and gets the key "null", which the campus rows use for their "all" chip.
   */
  choices: readonly Choice<V>[];
  /**
   * Compared with ===, so an object would have to be the very same one as in `choices`. A value
   * that matches no choice leaves every chip unselected.
   */
  value: V;
  /**
   * Also called when the chip already chosen is pressed again, with the same value.
   */
  onChange: (value: V) => void;
  /** Off where the chips speak for themselves; the group keeps the label as its name. */
  showLabel?: boolean;
}) {
  const c = useColors();
  return (
    <View style={styles.block}>
      {showLabel ? <Text style={[styles.label, { color: c.textMuted }]}>{label}</Text> : null}
      <View role="radiogroup" aria-label={label} style={styles.chips}>
        {choices.map((choice) => (
          <PillButton
            key={String(choice.value)}
            role="radio"
            label={choice.label}
            accessibilityLabel={choice.accessibilityLabel}
            selected={choice.value === value}
            tone={choice.value === value ? 'primary' : 'neutral'}
            icon={undefined}
            onPress={() => onChange(choice.value)}
          />
        ))}
      </View>
    </View>
  );
}

export function SeedCard({ children, testID }: { children?: ReactNode; testID?: string }) {
  const c = useColors();
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Uses the style of ChoiceRow's own label, so headings over other content line up with it.
 */
export function SeedLabel({ children }: { children: ReactNode }) {
  const c = useColors();
  return <Text style={[styles.label, { color: c.textMuted }]}>{children}</Text>;
}

/** A text button; `tone` picks its colour. */
export function TextLink({
  label,
  onPress,
  color,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * A finished colour value, such as c.danger from the theme, and not the name of one.
   */
  color: string;
  /**
   * Blocks the press, dims the link and is announced to screen readers.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.link, disabled ? styles.dim : null]}
    >
      <Text style={[styles.linkText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Accepts every TextInput property and adds a required label, which is only the accessible name;
 * visible hint text has to come through `placeholder`.
 */
export function SeedInput(props: TextInputProps & { label: string }) {
  const c = useColors();
  // `style` is taken out so it can be merged last into the array below; left in `rest`, the spread
  // would replace the input's whole look. The other properties are spread after the defaults, so a
  // caller's placeholderTextColor wins over the theme's.
  const { label, style, ...rest } = props;
  return (
    <TextInput
      aria-label={label}
      placeholderTextColor={c.textFaint}
      style={[styles.input, { color: c.text, borderColor: c.border2, backgroundColor: c.surface2 }, rest.multiline ? styles.multiline : null, style]}
      {...rest}
    />
  );
}

/**
 * Without colours on purpose of use: each caller adds one from useColors beside the style, so a
 * theme change needs no new sheet.
 */
export const seedStyles = StyleSheet.create({
  faint: { fontFamily: font.body, fontSize: 12.5 },
  title: { fontFamily: font.semi, fontSize: 15 },
  body: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  gap: { gap: space.md },
});

/**
 * The multiline entry is added on top of `input`: it gives a minimum height and starts the text at
 * the top, which Android would otherwise centre vertically.
 */
const styles = StyleSheet.create({
  block: { gap: space.xs },
  label: { fontFamily: font.semi, fontSize: 12.5, letterSpacing: 0.3 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.lg, padding: space.md, gap: space.sm },
  link: { paddingVertical: space.xs, paddingHorizontal: space.xs },
  linkText: { fontFamily: font.semi, fontSize: 14 },
  dim: { opacity: 0.45 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: 10, fontFamily: font.body, fontSize: 15 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
