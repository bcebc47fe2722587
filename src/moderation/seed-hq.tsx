// The admins' headquarters: a tab bar over the selected tab's content. The growth tab shows the
// growth report; the seeding tabs are listed and arrive with the seeding tools.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { ProfileBody } from '@/profile/kit';

import { GrowthReportView } from './growth-report-view';

export type SeedHqTab = 'growth' | 'boost' | 'plan' | 'personas' | 'announce';

const TABS: readonly { key: SeedHqTab; label: StringKey }[] = [
  { key: 'growth', label: 'growthTab' },
  { key: 'boost', label: 'hqTabBoost' },
  { key: 'plan', label: 'hqTabPlan' },
  { key: 'personas', label: 'hqTabPersonas' },
  { key: 'announce', label: 'hqTabAnnounce' },
];

const READY: ReadonlySet<SeedHqTab> = new Set(['growth']);

export function V2SeedHq({ header }: { header?: ReactNode }) {
  const c = useColors();
  const { t } = useI18n();
  const [tab, setTab] = useState<SeedHqTab>('growth');
  return (
    <ProfileBody header={header}>
      <View role="tablist" style={[styles.tabs, { backgroundColor: c.surface2, borderColor: c.border }]}>
        {TABS.map(({ key, label }) => {
          const on = key === tab;
          const ready = READY.has(key);
          return (
            <Pressable
              key={key}
              role="tab"
              aria-selected={on}
              aria-disabled={!ready}
              disabled={!ready}
              aria-label={t(label)}
              onPress={() => setTab(key)}
              style={[styles.tab, on && { backgroundColor: c.surface3, borderColor: c.border2 }]}
            >
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={[styles.tabLabel, { color: on ? c.text : c.textMuted }]}
              >
                {t(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>{tab === 'growth' ? <GrowthReportView /> : null}</View>
    </ProfileBody>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', padding: 3, borderRadius: radius.pill, borderWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    paddingHorizontal: 4,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    alignItems: 'center',
  },
  tabLabel: { fontFamily: font.semi, fontSize: 13 },
  content: { marginTop: space.lg },
});
