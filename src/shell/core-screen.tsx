// The root of the signed-in app and of the guest preview, as far as it goes so far: the guest's
// signed-out frame with its sign-in button, and the wait view of the signed-in app.
import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { lazyComponent } from '@/foundation/lazy-component';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { PressableScale } from '@/foundation/ui/pressable-scale';
import { StateView } from '@/foundation/ui/state-view';
import { Wordmark } from '@/foundation/ui/wordmark';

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
    const wait = (
      <View style={[styles.wait, { backgroundColor: c.bg }]} testID="v2-core-wait">
        <Wordmark size="md" />
        <ActivityIndicator color={c.brand} />
      </View>
    );
    return (
      <Suspense fallback={wait}>
        <CoreGate>{wait}</CoreGate>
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
