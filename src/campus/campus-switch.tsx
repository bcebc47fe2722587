// The three-way switch under the title of the calendar and of the events and news: it swaps the
// screen in place, so back leaves all three at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { font, radius, space, type Palette } from '@/foundation/tokens';
import type { NavGo, ShellScreen } from '@/shell/nav-model';

export type CampusSwitchKey = 'calendar' | 'events' | 'news';

const OPTIONS: readonly { key: CampusSwitchKey; label: StringKey; icon: 'calendar-outline' | 'ticket-outline' | 'newspaper-outline'; target: ShellScreen }[] = [
  { key: 'calendar', label: 'calendar', icon: 'calendar-outline', target: { kind: 'calendar' } },
  { key: 'events', label: 'v2TabEvents', icon: 'ticket-outline', target: { kind: 'events-news', section: 'events' } },
  { key: 'news', label: 'news', icon: 'newspaper-outline', target: { kind: 'events-news', section: 'news' } },
];

export type CampusSwitchProps = { active: CampusSwitchKey; colors: Palette; go: NavGo };

export function CampusSwitch({ active, colors: c, go }: CampusSwitchProps) {
  const { t } = useI18n();
  return (
    <View role="tablist" style={[styles.row, { backgroundColor: c.surface2, borderColor: c.border }]}>
      {OPTIONS.map((option) => {
        const on = option.key === active;
        return (
          <Pressable
            key={option.key}
            role="tab"
            aria-selected={on}
            aria-label={t(option.label)}
            onPress={() => {
              if (!on) go({ kind: 'swap', target: option.target });
            }}
            style={[styles.option, on && { backgroundColor: c.surface3, borderColor: c.border2 }]}
          >
            <Ionicons name={option.icon} size={16} color={on ? c.brand : c.textMuted} />
            <Text style={[styles.label, { color: on ? c.text : c.textMuted }]} numberOfLines={1}>
              {t(option.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: space.lg,
    marginVertical: space.sm,
    padding: 3,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  label: { fontFamily: font.semi, fontSize: 13 },
});
