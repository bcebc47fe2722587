// The base layer until the feed surface arrives: the feed screen with the campus line in its
// header, and the feed's bottom bar. It takes the feed layer's properties, so the surface replaces
// it where the core screen names it. The test id stays the one the browser suites wait for.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CampusHeadline } from '@/campus/campus-headline';
import { useFeedScreenViewer } from '@/feed/feed-screen-data';
import { FeedScreen } from '@/feed/feed-screen';
import { useColors } from '@/foundation/theme';

import { BottomNav } from './bottom-nav';
import { useCommunityOpener } from './deep-links';
import type { FeedLayerProps } from './screen-layers';

export function FeedHost({ go, active, openPost, removedPostId, updatedPost }: FeedLayerProps) {
  const c = useColors();
  const { schoolId } = useFeedScreenViewer();
  const openCommunity = useCommunityOpener();
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <SafeAreaView edges={['top']} style={styles.fill} testID="v2-core-wait">
        <FeedScreen
          active={active}
          headerCentre={<CampusHeadline schoolId={schoolId} active={active} />}
          onOpenPost={openPost}
          onOpenSubkelvo={openCommunity}
          removedPostId={removedPostId}
          updatedPost={updatedPost}
        />
      </SafeAreaView>
      <BottomNav active="feed" go={go} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
