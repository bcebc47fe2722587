// The root of the signed-in app and of the guest preview, as far as it goes so far: the guest's
// signed-out frame with its sign-in button, and the wait view of the signed-in app inside the
// live inbox data, with the inbox's unread mark.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import { CampusHeadline } from '@/campus/campus-headline';
import { useV2SchoolSlug } from '@/campus/school-slug';
import { useI18n } from '@/foundation/i18n';
import { lazyComponent } from '@/foundation/lazy-component';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { PressableScale } from '@/foundation/ui/pressable-scale';
import { StateView } from '@/foundation/ui/state-view';
import { UnreadDot } from '@/foundation/ui/unread-dot';
import { Wordmark } from '@/foundation/ui/wordmark';
import { useV2LiveConversations, useV2LiveNotifications, V2LiveDataProvider } from '@/inbox/live-data';

// The signed-in layers (onboarding, waitlist, the app behind them) load once a session is there.
const CoreGate = lazyComponent(() => import('./core-gate'), 'CoreGate');

export type V2CoreScreenProps = {
  publicPreview?: boolean;
  onRequireSignIn?: () => void;
  onSignIn?: () => void;
};

export function V2CoreScreen({ publicPreview = false, onRequireSignIn, onSignIn }: V2CoreScreenProps) {
  const c = useColors();
  const { t } = useI18n();

  if (!publicPreview) {
    // Signed in, the onboarding gate comes first; the app behind it is still this wait view, which
    // also shows while the gate's code loads.
    const loading = (
      <View style={[styles.wait, { backgroundColor: c.bg }]} testID="v2-core-wait">
        <Wordmark size="md" />
        <ActivityIndicator color={c.brand} aria-label={t('loading')} />
      </View>
    );
    return (
      <Suspense fallback={loading}>
        <CoreGate>
          <V2LiveDataProvider>
            <View style={[styles.wait, { backgroundColor: c.bg }]} testID="v2-core-wait">
              <SignedInCampus />
              <Wordmark size="md" />
              <ActivityIndicator color={c.brand} aria-label={t('loading')} />
              <InboxMark />
            </View>
          </V2LiveDataProvider>
        </CoreGate>
      </Suspense>
    );
  }

  const signIn = onSignIn ?? onRequireSignIn;
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: c.bg }]} testID="v2-core-preview">
      <View style={[styles.topBar, { borderBottomColor: c.border }]}>
        <Wordmark size="md" />
        {signIn ? (
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={t('signIn')}
            onPress={signIn}
            style={[styles.signIn, { backgroundColor: c.brandFill }]}
          >
            <Text style={styles.signInLabel}>{t('signIn')}</Text>
          </PressableScale>
        ) : null}
      </View>
      {/* Until the public feed is drawn here, its empty state is what a guest can act on. */}
      {onRequireSignIn ? (
        <StateView
          icon="chatbubbles-outline"
          title={t('noPostsHere')}
          action={{ label: t('v2CoreSignInNow'), onPress: onRequireSignIn }}
        />
      ) : null}
    </SafeAreaView>
  );
}

// Until the feed and its header are drawn here, the wait view carries the header's campus line.
function SignedInCampus() {
  const auth = useV2Auth();
  const schoolId = useV2SchoolSlug(auth.kind === 'signed-in' ? auth.user.id : null);
  return <CampusHeadline schoolId={schoolId} active />;
}

/**
 * The inbox destination's icon with its unread dot: a notification is unread, or a conversation
 * holds unread messages. Drawn from the one live copy the whole signed-in app shares.
 */
function InboxMark() {
  const c = useColors();
  const { t } = useI18n();
  const notifications = useV2LiveNotifications();
  const { conversations } = useV2LiveConversations();
  const unread = notifications.unreadCount > 0 || conversations.some((conversation) => conversation.unreadCount > 0);
  const label = unread ? `${t('navInbox')}, ${t('v2NewItems')}` : t('navInbox');
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} aria-label={label} testID="v2-nav-inbox">
      <Ionicons name="notifications-outline" size={24} color={c.textMuted} />
      {unread ? (
        <View style={styles.dot} testID="v2-nav-inbox-dot">
          <UnreadDot size={10} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: -2, right: -3 },
  root: { flex: 1 },
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  signIn: { minHeight: 36, paddingHorizontal: 16, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  signInLabel: { color: '#fff', fontFamily: font.semi, fontSize: 14 },
});
