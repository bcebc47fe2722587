// The "fresh" pill over the feed after a refresh: how many posts the new first page brought.
// Each pill is mounted under its own key, so a newer one enters afresh.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeInDown, FadeOut, FadeOutUp } from 'react-native-reanimated';

import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

const ENTER = FadeInDown.springify().damping(16);
const LEAVE = FadeOutUp.duration(motion.duration.fast);
const FADE_IN = FadeIn.duration(motion.duration.fast);
const FADE_OUT = FadeOut.duration(motion.duration.fast);

export function FreshPill({ count }: { count: number }) {
  const c = useColors();
  const { t } = useI18n();
  const reduced = useReducedMotion();
  const text = count === 0 ? t('feedFreshNone') : count === 1 ? t('feedFreshOne') : t('feedFreshMany').replace('{n}', String(count));
  return (
    // The moving view is the one that goes, so its leave animation runs.
    <Animated.View
      pointerEvents="none"
      entering={reduced ? FADE_IN : ENTER}
      exiting={reduced ? FADE_OUT : LEAVE}
      aria-live="polite"
      style={styles.wrap}
      testID="feed-fresh-pill"
    >
      <View style={[styles.pill, { backgroundColor: c.text }]}>
        <Ionicons name={count === 0 ? 'checkmark' : 'arrow-up'} size={14} color={c.bg} aria-hidden />
        <Text style={[styles.text, { color: c.bg }]}>{text}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.lg, paddingVertical: space.sm, borderRadius: 999 },
  text: { fontFamily: font.semi, fontSize: 13 },
});
