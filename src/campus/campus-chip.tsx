// A pill for one choice among several (a canteen, a day): filled in the text colour when chosen.
// Chips of one row are radios, so the choice reaches the page as a checked state.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

export type ChipProps = { label: string; selected: boolean; onPress: () => void };

export function Chip({ label, selected, onPress }: ChipProps) {
  const c = useColors();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={[styles.chip, { borderColor: selected ? c.text : c.border, backgroundColor: selected ? c.text : c.surface }]}
    >
      <Text style={[styles.label, { color: selected ? c.bg : c.text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export type ChipRowProps<K extends string | number> = {
  label?: string;
  options: readonly { key: K; label: string }[];
  selected: K | null;
  onSelect: (key: K) => void;
};

/** A horizontally scrolling radio group of chips. */
export function ChipRow<K extends string | number>({ label, options, selected, onSelect }: ChipRowProps<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      aria-label={label}
      contentContainerStyle={styles.row}
    >
      {options.map((option) => (
        <Chip key={option.key} label={option.label} selected={option.key === selected} onPress={() => onSelect(option.key)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingVertical: space.xs },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  label: { fontFamily: font.semi, fontSize: 13.5 },
});
