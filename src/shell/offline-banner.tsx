// A bar above everything of the core screen while the device is offline; it takes no space otherwise.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { shouldShowOfflineBanner, useV2Offline } from '@/api/v2/polling';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

/**
 * Holds no state of its own: the polling module supplies the reachability value and also decides
 * whether it warrants the bar.
 */
export function OfflineBanner() {
  const c = useColors();
  const { t } = useI18n();
  const reachability = useV2Offline();
  // Must stay below the hooks, so that each render calls them in the same order whether or not the
  // bar shows.
  if (!shouldShowOfflineBanner(reachability)) return null;
  // Grouped as one accessible element, with the polite setting given twice:
  // accessibilityLiveRegion serves Android, aria-live the web.
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.bar, { backgroundColor: c.surface2, borderBottomColor: c.border }]}
      testID="v2-offline-banner"
    >
      <Ionicons name="cloud-offline-outline" size={14} color={c.textMuted} />
      <Text numberOfLines={2} style={[styles.text, { color: c.textMuted }]}>
        {t('v2OfflineBanner')}
      </Text>
    </View>
  );
}

/**
 * The text's flex takes the width the icon leaves, so a long translation wraps, up to two lines.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, fontFamily: font.med, fontSize: 13 },
});
