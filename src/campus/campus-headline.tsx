// The campus in the feed header: the rotating pulse lines over the campus's short name, which is
// read out as the full name. Shown only for a campus of the registry.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';
import { now } from '@/platform/clock';

import { campusFor } from './campus-registry';
import { campusPulse } from './campus-pulse';
import { CampusPulse } from './campus-pulse-view';

export type CampusHeadlineProps = {
  schoolId: string | null | undefined;
  /** Whether the feed is the screen in front. */
  active: boolean;
};

export function CampusHeadline({ schoolId, active }: CampusHeadlineProps) {
  const c = useColors();
  const { lang, t } = useI18n();
  const campus = campusFor(schoolId);
  // Made again when the school, the language or the feed's place in front change, not as time passes.
  const lines = useMemo(
    () =>
      campus === null
        ? []
        : campusPulse({ schoolId: campus.slug, now: new Date(now()), lang, title: t, eyebrow: t('feedScopeEyebrow') }),
    [campus, lang, t, active],
  );
  if (campus === null) return null;
  return (
    <View pointerEvents="none" style={styles.root} testID="campus-headline">
      <CampusPulse lines={lines} active={active} style={[styles.pulse, { color: c.textMuted }]} />
      <Text
        accessibilityRole="header"
        accessibilityLabel={campus.full}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        maxFontSizeMultiplier={1.2}
        style={[styles.name, { color: c.text }]}
      >
        {campus.short}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  pulse: { fontFamily: font.semi, fontSize: 10, letterSpacing: 0.8 },
  name: { fontFamily: font.bold, fontSize: 16, textAlign: 'center' },
});
