// The signed-out visitor's frame, as far as it goes before the public feed is drawn here: the
// wordmark with the sign-in button, and the empty state a guest can act on.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useLaunchReady } from '@/foundation/launch';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { PressableScale } from '@/foundation/ui/pressable-scale';
import { StateView } from '@/foundation/ui/state-view';
import { Wordmark } from '@/foundation/ui/wordmark';

export type GuestPreviewProps = {
  onRequireSignIn: () => void;
  onSignIn?: () => void;
  /** Whether to report the first screen as ready (not while the session is still being looked up). */
  ready: boolean;
};

export function GuestPreview({ onRequireSignIn, onSignIn, ready }: GuestPreviewProps) {
  const c = useColors();
  const { t } = useI18n();
  const markReady = useLaunchReady();
  useEffect(() => {
    if (ready) markReady();
  }, [ready, markReady]);
  const signIn = onSignIn ?? onRequireSignIn;
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: c.bg }]} testID="v2-core-preview">
      <View style={[styles.topBar, { borderBottomColor: c.border }]}>
        <Wordmark size="md" />
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={t('signIn')}
          onPress={signIn}
          style={[styles.signIn, { backgroundColor: c.brandFill }]}
        >
          <Text style={styles.signInLabel}>{t('signIn')}</Text>
        </PressableScale>
      </View>
      <StateView
        icon="chatbubbles-outline"
        title={t('noPostsHere')}
        action={{ label: t('v2CoreSignInNow'), onPress: onRequireSignIn }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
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
