// The three-way switch under the title of the calendar and of the events and news: each option
// swaps the screen in place, so the three replace one another without growing the history.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import type { Palette } from '@/foundation/tokens';
import { font, space } from '@/foundation/tokens';
import type { NavRequest, ShellScreen } from '@/shell/nav-model';

/**
 * Passed in as `active` and matched against the keys in OPTIONS; a new key needs a row there, or
 * no option would show as selected for it.
 */
export type CampusSwitchKey = 'calendar' | 'events' | 'news';

/**
 * `label` is a string key translated at render, so the text follows a change of language.
 */
type Option = { key: CampusSwitchKey; label: StringKey; icon: ComponentProps<typeof Ionicons>['name']; target: ShellScreen };

/**
 * Drawn in this order. Events and news share one screen kind and differ only in `section`, so the
 * kind alone doesn't tell which option is active.
 */
const OPTIONS: readonly Option[] = [
  { key: 'calendar', label: 'calendar', icon: 'calendar-outline', target: { kind: 'calendar' } },
  { key: 'events', label: 'v2TabEvents', icon: 'ticket-outline', target: { kind: 'events-news', section: 'events' } },
  { key: 'news', label: 'news', icon: 'newspaper-outline', target: { kind: 'events-news', section: 'news' } },
];

/**
 * The caller names the active option and supplies the palette. The switch keeps no state of its
 * own, so the highlight moves only once `active` changes.
 */
export type CampusSwitchProps = { active: CampusSwitchKey; colors: Palette; go: (request: NavRequest) => void };

export function CampusSwitch({ active, colors: c, go }: CampusSwitchProps) {
  const { t } = useI18n();
  return (
    <View accessibilityRole="tablist" style={[styles.row, { backgroundColor: c.fillSubtle }]}>
      {OPTIONS.map((option) => {
        const selected = option.key === active;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="tab"
            accessibilityLabel={t(option.label)}
            aria-selected={selected}
            onPress={() => {
              // With 'news' active, a press on events asks for a swap to `events-news` with
              // section 'events'; a press on news asks for nothing, as that screen is already in
              // front.
              if (!selected) go({ kind: 'swap', target: option.target });
            }}
            style={[styles.option, selected ? { backgroundColor: c.surface2 } : null]}
          >
            <Ionicons name={option.icon} size={16} color={selected ? c.brand : c.textMuted} />
            <Text numberOfLines={1} style={[styles.label, { color: selected ? c.text : c.textMuted }]}>
              {t(option.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: space.md, marginVertical: space.sm, padding: 3, borderRadius: 999 },
  option: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 999,
  },
  label: { fontFamily: font.semi, fontSize: 13 },
});
