/*
 * Wraps the own profile body in a tab with a header, a menu button and the bottom navigation. Taps
 * inside the body come back as callbacks, and most turn into a go request straight away. A post is
 * the exception: only its id is known, so it is fetched first and the thread opens once it has
 * arrived.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getV2Post } from '@/api/v2/social';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { useToast } from '@/foundation/ui/toast';
import { UnreadDot } from '@/foundation/ui/unread-dot';
import { BottomNav } from '@/shell/bottom-nav';
import { useCommunityOpener, useTagOpener } from '@/shell/deep-links';
import { BackHeader } from '@/shell/layer-frames';
import type { NavGo } from '@/shell/nav-model';
import { useSizeClass } from '@/shell/size-class';
import { useTeamAttention } from '@/moderation/team-attention';

import { V2ProfileBody } from './own-profile';

/**
 * Adds 10 on each side of the 44 by 44 button, giving a touch area of 64 by 64.
 */
const MENU_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/**
 * The "profile" tab of the signed-in app. Beside the side rail, reached as a top-level destination
 * with nothing before it, it has no back arrow: the rail itself leads home.
 */
export function Profile({ go, hasHistory = true }: { go: NavGo; hasHistory?: boolean }) {
  const c = useColors();
  const { t } = useI18n();
  const { regular } = useSizeClass();
  // Only a regular size class without history yields undefined, and so no arrow; a compact screen
  // keeps it even with hasHistory false.
  const back = hasHistory || !regular ? () => go({ kind: 'back' }) : undefined;
  const toast = useToast();
  const openCommunity = useCommunityOpener();
  const openTag = useTagOpener();
  // Something waits for a team member behind the menu.
  const menuDot = useTeamAttention().menu;

  const openPost = useCallback(
    (postId: string) => {
      // The failure handler is the second argument of then, not a catch, so an error thrown by go
      // is not reported as a failed fetch.
      getV2Post(postId).then(
        (post) => go({ kind: 'thread', post }),
        (failure: unknown) => {
          console.warn('[Profile] post open failed:', failure);
          toast.show(t('v2ProfPostOpenFailed'), 'error');
        },
      );
    },
    [go, toast, t],
  );

  // The dot is purely visual, so the label names the new items for screen readers.
  const menu = (
    <Pressable
      role="button"
      aria-label={menuDot ? `${t('v2MenuOpen')}, ${t('v2NewItems')}` : t('v2MenuOpen')}
      hitSlop={MENU_HIT_SLOP}
      onPress={() => go({ kind: 'profile-menu' })}
      style={styles.menu}
    >
      <Ionicons name="ellipsis-horizontal" size={22} color={c.text} />
      {menuDot ? <UnreadDot style={styles.menuDot} /> : null}
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="layer-profile">
      <V2ProfileBody
        header={<BackHeader title={t('v2TabProfile')} onBack={back} action={menu} />}
        onOpenPost={openPost}
        onOpenUser={(userId) => go({ kind: 'user-profile', userId, back: 'profile' })}
        onOpenFeedback={() => go({ kind: 'feedback' })}
        onOpenSubkelvo={openCommunity}
        onOpenTag={openTag}
      />
      <BottomNav active="profile" go={go} />
    </View>
  );
}

/**
 * menuDot is taken out of the layout so that it overlaps the icon without shifting it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menuDot: { position: 'absolute', top: 10, right: 8 },
});
