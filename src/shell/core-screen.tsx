// The second-generation app: the guest preview while nobody is signed in, and for a signed-in user
// the onboarding gate and then the app, drawn as layers over a permanent feed. It mounts the data
// providers of the screens below it, the three opener slots and the offline banner.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isV2CoreEnabled } from '@/api/v2/social';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { V2LiveDataProvider } from '@/inbox/live-data';
import { PostCardDataProvider } from '@/postcard/post-card-data';
import { v2PostCardSource } from '@/postcard/v2-source';

import { CoreGate } from './core-gate';
import { V2ProfileScreenProvider } from './profile-screen-provider';
import {
  CommunityOpenerContext,
  createOpenerSlot,
  TagOpenerContext,
  UserPostOpenerContext,
  type CommunityOpener,
  type TagOpener,
  type UserPostOpener,
} from './deep-links';
import { OfflineBanner } from './offline-banner';

export type V2CoreScreenProps = {
  publicPreview?: boolean;
  onRequireSignIn?: () => void;
  onSignIn?: () => void;
};

function Providers({ children }: { children: ReactNode }) {
  // One slot of each opener for the life of the core screen; the gate fills them.
  const [community] = useState(() => createOpenerSlot<CommunityOpener>());
  const [tag] = useState(() => createOpenerSlot<TagOpener>());
  const [userPost] = useState(() => createOpenerSlot<UserPostOpener>());
  // The post cards get the second-generation source without a viewer, so staff entries stay hidden.
  return (
    <PostCardDataProvider source={v2PostCardSource}>
      <V2ProfileScreenProvider>
        <V2LiveDataProvider>
          <CommunityOpenerContext.Provider value={community}>
            <TagOpenerContext.Provider value={tag}>
              <UserPostOpenerContext.Provider value={userPost}>{children}</UserPostOpenerContext.Provider>
            </TagOpenerContext.Provider>
          </CommunityOpenerContext.Provider>
        </V2LiveDataProvider>
      </V2ProfileScreenProvider>
    </PostCardDataProvider>
  );
}

export function V2CoreScreen({ publicPreview = false, onRequireSignIn, onSignIn }: V2CoreScreenProps) {
  const c = useColors();
  const { t } = useI18n();

  if (!isV2CoreEnabled()) {
    return (
      <View style={[styles.off, { backgroundColor: c.bg }]}>
        <Text style={[styles.offTitle, { color: c.text }]}>{t('v2FeedNotEnabled')}</Text>
      </View>
    );
  }

  return (
    <Providers>
      <View style={[styles.column, { backgroundColor: c.bg }]}>
        <OfflineBanner />
        <View style={styles.fill}>
          <CoreGate publicPreview={publicPreview} onRequireSignIn={onRequireSignIn} onSignIn={onSignIn} />
        </View>
      </View>
    </Providers>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, flexDirection: 'column' },
  off: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  offTitle: { fontFamily: font.bold, fontSize: 17, textAlign: 'center' },
});
