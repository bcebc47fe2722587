// The header of the team screens: back, the title and a row of underlined tabs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

/**
 * Draws a back button, a title and a tab strip whose selection belongs to the parent: a press
 * reports a key through the callback, and the underline moves when the parent passes that key
 * back. The strip can also be used without the header. The type parameter ties tab keys, selection
 * and callback to one set of strings, so a mistyped key fails to compile.
 */
export type TabbedHeaderProps<T extends string> = {
  title: string;
  backLabel: string;
  tabs: readonly { key: T; label: string }[];
  selected: T;
  onSelect: (key: T) => void;
};

/**
 * Picked from the header's props so that the two cannot drift apart; `style` is offered on the
 * strip alone, and the header does not forward one.
 */
export type TabStripProps<T extends string> = Pick<TabbedHeaderProps<T>, 'tabs' | 'selected' | 'onSelect'> & {
  style?: StyleProp<ViewStyle>;
};

/** A row of underlined tabs, the selected one in the brand colour. */
export function TabStrip<T extends string>({ tabs, selected, onSelect, style }: TabStripProps<T>) {
  // The key doubles as React key and selection mark, so keys must be unique within `tabs`.
  const c = useColors();
  return (
    <View style={[styles.tabs, style]} role="tablist">
      {tabs.map((entry) => (
        <Pressable
          key={entry.key}
          role="tab"
          aria-label={entry.label}
          aria-selected={selected === entry.key}
          onPress={() => onSelect(entry.key)}
          style={[styles.tab, selected === entry.key ? { borderBottomColor: c.brand } : null]}
        >
          <Text style={[styles.tabText, { color: selected === entry.key ? c.brand : c.textMuted }]}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function TabbedHeader<T extends string>({ title, backLabel, tabs, selected, onSelect }: TabbedHeaderProps<T>) {
  const c = useColors();
  const router = useRouter();
  // A screen opened directly, for example by a deep link, has no history to go back to. The root
  // then replaces it, so this screen does not stay behind in the history.
  return (
    <View style={[styles.header, { borderBottomColor: c.border }]}>
      <View style={styles.titleRow}>
        <Pressable role="button" aria-label={backLabel} hitSlop={12} onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}>
          <Ionicons name="chevron-back" size={24} color={c.text} />
        </Pressable>
        <Text role="heading" style={[styles.title, { color: c.text }]}>
          {title}
        </Text>
      </View>
      <TabStrip tabs={tabs} selected={selected} onSelect={onSelect} />
    </View>
  );
}

/**
 * Unselected tabs carry the same 2-unit border in transparent, so selecting one changes a colour
 * and does not shift the text.
 */
const styles = StyleSheet.create({
  header: { borderBottomWidth: StyleSheet.hairlineWidth },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.sm },
  title: { fontFamily: font.bold, fontSize: 18 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: space.sm, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontFamily: font.semi, fontSize: 13 },
});
