// The screen of an unmatched path. The shell redirects every path but the sign-in route first, so
// in this build it is not reached; it stays for the router's contract.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, layout, space } from '@/foundation/tokens';
import { MotionSurface } from '@/foundation/ui/motion-surface';
import { PressableScale } from '@/foundation/ui/pressable-scale';
import { Wordmark } from '@/foundation/ui/wordmark';

/**
 * Metro resolves this `require` while bundling, so the path has to stay a literal string relative
 * to this file's folder. Moving the file without adjusting the path stops the bundle from
 * building.
 */
const mascot = require('../../assets/brand/kelvo-mascot-peek.png');

/**
 * Draws one centred block whose buttons leave the unmatched path in two ways. The home button
 * replaces the current entry instead of pushing a new one, so going back later does not return to
 * the 404. The back button is drawn only if the router has an entry to go back to; a screen opened
 * directly from a link offers home alone. The mascot is decoration and is hidden from screen
 * readers with two props, because iOS reads the first and Android the second.
 */
export function NotFound() {
  const c = useColors();
  const { t } = useI18n();
  const router = useRouter();

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: c.bg }]}>
      <View style={styles.top}>
        <Wordmark size="md" />
      </View>
      <View style={styles.centre}>
        <MotionSurface visible style={styles.block}>
          <View
            style={[styles.well, { backgroundColor: c.surface2, borderColor: c.border }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Image source={mascot} style={styles.mascot} resizeMode="contain" />
          </View>
          <Text accessibilityRole="header" style={[styles.code, { color: c.brand }]}>
            404
          </Text>
          <Text style={[styles.title, { color: c.text }]}>{t('notFoundTitle')}</Text>
          <Text style={[styles.body, { color: c.textMuted }]}>{t('notFoundBody')}</Text>
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={t('notFoundFeed')}
            onPress={() => router.replace('/')}
            style={[styles.button, { backgroundColor: c.brandFill }]}
          >
            <Ionicons name="home" size={17} color="#fff" />
            <Text style={[styles.label, { color: '#fff' }]}>{t('notFoundFeed')}</Text>
          </PressableScale>
          {router.canGoBack() ? (
            <PressableScale
              accessibilityRole="button"
              accessibilityLabel={t('notFoundBack')}
              haptic={false}
              onPress={() => router.back()}
              style={[styles.button, { backgroundColor: c.surface2, borderColor: c.border2, borderWidth: 1 }]}
            >
              <Ionicons name="arrow-back" size={17} color={c.text} />
              <Text style={[styles.label, { color: c.text }]}>{t('notFoundBack')}</Text>
            </PressableScale>
          ) : null}
        </MotionSurface>
      </View>
    </SafeAreaView>
  );
}

/**
 * Built once at module load, so no theme colour belongs here; those are added inline during render
 * and follow a theme change. The well is a circle because its radius is half its side (56 of 112).
 * Its 1-unit border leaves 110 inside, so the 88-unit mascot has 11 on each side, and `overflow`
 * clips the image's corners where they pass the curve. A button's radius of 999 exceeds half its
 * height and gives round ends, while `alignSelf` stretches it across the block despite the block's
 * centring.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { paddingHorizontal: space.lg, paddingTop: space.md },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  block: { width: '100%', maxWidth: layout.formMax, alignItems: 'center', gap: space.md },
  well: {
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mascot: { width: 88, height: 88 },
  code: { fontFamily: font.monoBold, fontSize: 40, letterSpacing: 2 },
  title: { fontFamily: font.bold, fontSize: 22, textAlign: 'center' },
  body: { fontFamily: font.med, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  label: { fontFamily: font.bold, fontSize: 15 },
});
