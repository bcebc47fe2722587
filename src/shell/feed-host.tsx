// The base layer until the feed surface arrives: the campus line of the feed header, the wordmark,
// a wait while the feed is not drawn yet, and the feed's bottom bar. It takes the feed layer's properties, so the surface replaces it
// where the core screen names it.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CampusHeadline } from '@/campus/campus-headline';
import { useFeedScreenViewer } from '@/feed/feed-screen-data';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { space } from '@/foundation/tokens';
import { Wordmark } from '@/foundation/ui/wordmark';

import { BottomNav } from './bottom-nav';
import type { FeedLayerProps } from './screen-layers';

export function FeedHost({ go, active }: FeedLayerProps) {
  const c = useColors();
  const { t } = useI18n();
  const { schoolId } = useFeedScreenViewer();
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <SafeAreaView edges={['top']} style={[styles.fill, styles.wait]} testID="v2-core-wait">
        <CampusHeadline schoolId={schoolId} active={active} />
        <Wordmark size="md" />
        <ActivityIndicator color={c.brand} accessibilityLabel={t('loading')} />
      </SafeAreaView>
      <BottomNav active="feed" go={go} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wait: { alignItems: 'center', justifyContent: 'center', gap: space.lg },
});
