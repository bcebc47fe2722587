// A row of pill-shaped options that behave as tabs: the selected one is raised.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, radius } from '@/foundation/tokens';

/**
 * The key doubles as the React key and as the value compared with the selection, so it must be
 * unique within one row.
 */
export type SegmentedOption<K extends string> = { key: K; label: string };

export type SegmentedProps<K extends string> = {
  options: readonly SegmentedOption<K>[];
  /**
   * The row holds no selection of its own: the owner must update this after onChange. A value
   * matching no option leaves all of them flat.
   */
  selected: K;
  /**
   * Also called when the selected option is pressed again, so the handler must tolerate a repeat.
   */
  onChange: (key: K) => void;
  style?: StyleProp<ViewStyle>;
  /** Options share the row's width equally. */
  equal?: boolean;
};

export function Segmented<K extends string>({ options, selected, onChange, style, equal = false }: SegmentedProps<K>) {
  const c = useColors();
  return (
    <View role="tablist" style={[styles.row, { backgroundColor: c.surface2, borderColor: c.border }, style]}>
      {options.map((option) => {
        const on = option.key === selected;
        return (
          <Pressable
            key={option.key}
            role="tab"
            aria-selected={on}
            aria-label={option.label}
            onPress={() => onChange(option.key)}
            style={[styles.option, equal && styles.equal, on && { backgroundColor: c.surface3, borderColor: c.border2 }]}
          >
            <Text style={[styles.label, { color: on ? c.text : c.textMuted }]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each option carries a transparent border even when flat, so selecting one only changes colours
 * and does not shift its neighbours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 3, borderRadius: radius.pill, borderWidth: StyleSheet.hairlineWidth },
  option: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    alignItems: 'center',
  },
  equal: { flex: 1 },
  label: { fontFamily: font.semi, fontSize: 13 },
});
