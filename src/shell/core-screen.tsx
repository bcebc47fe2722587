// The root of the signed-in app and of the guest preview, as far as it goes so far: the guest's
// signed-out frame with its sign-in button, and the wait view of the signed-in app.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import { CampusHeadline } from '@/campus/campus-headline';
import { useV2SchoolSlug } from '@/campus/school-slug';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { PressableScale } from '@/foundation/ui/pressable-scale';
import { StateView } from '@/foundation/ui/state-view';
import { Wordmark } from '@/foundation/ui/wordmark';

import { CoreGate } from './core-gate';

export type V2CoreScreenProps = {
  publicPreview?: boolean;
  onRequireSignIn?: () => void;
  onSignIn?: () => void;
};

export function V2CoreScreen({ publicPreview = false, onRequireSignIn, onSignIn }: V2CoreScreenProps) {
  const c = useColors();
  const { t } = useI18n();

  if (!publicPreview) {
    // Signed in, the onboarding gate comes first; the app behind it is still this wait view.
    return (
      <CoreGate>
        <View style={[styles.wait, { backgroundColor: c.bg }]} testID="v2-core-wait">
          <SignedInCampus />
          <Wordmark size="md" />
          <ActivityIndicator color={c.brand} aria-label={t('loading')} />
        </View>
      </CoreGate>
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

const styles = StyleSheet.create({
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
