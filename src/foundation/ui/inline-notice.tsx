// The slim banner above content that is still on screen when a refresh or an action failed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

import { useReducedMotion } from './reduced-motion';

/**
 * Built once and shared by every notice, so that a render creates no new animation objects.
 */
const FADE_IN = FadeIn.duration(motion.duration.fast);
const FADE_OUT = FadeOut.duration(motion.duration.fast);
/**
 * Adds 10 points on each side of a button at least 44 by 32, giving a touch area of at least 64 by
 * 52.
 */
const RETRY_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

export type InlineNoticeProps = {
  /** Already localised. */
  message: string;
  /**
   * Without it no retry button is drawn and the banner is only a message.
   */
  onRetry?: () => void;
  /**
   * Blocks further presses and shows a spinner in place of the retry text; the caller sets and
   * clears it.
   */
  retrying?: boolean;
  tone?: 'error' | 'info';
};

export function InlineNotice({ message, onRetry, retrying = false, tone = 'error' }: InlineNoticeProps) {
  const c = useColors();
  const { t } = useI18n();
  const reduced = useReducedMotion();
  // The tone changes only the icon and the accent on the icon and left edge; background, text and
  // announcement stay the same.
  const info = tone === 'info';
  const accent = info ? c.brand : c.danger;
  // Also serves as the button's accessibility label, so the button keeps its name while the
  // spinner stands in for the text.
  const retryText = t('stateRetry');

  return (
    <Animated.View
      entering={reduced ? undefined : FADE_IN}
      exiting={reduced ? undefined : FADE_OUT}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.row, { borderColor: c.border, borderLeftColor: accent, backgroundColor: c.surface2 }]}
    >
      <Ionicons name={info ? 'information-circle' : 'alert-circle'} size={18} color={accent} style={styles.glyph} />
      <Text style={[styles.message, { color: c.text }]}>{message}</Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          disabled={retrying}
          hitSlop={RETRY_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={retryText}
          aria-busy={retrying}
          aria-disabled={retrying}
          style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
        >
          {retrying ? (
            <ActivityIndicator size="small" color={c.brand} aria-hidden />
          ) : (
            <Text style={[styles.retryText, { color: c.brand }]}>{retryText}</Text>
          )}
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * The retry button's negative margins take 6 off its 32-point minimum height above and below,
 * leaving 20 in the layout. That is about one 19-point line of the message, so the button does not
 * make a one-line banner noticeably taller.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 9,
    borderWidth: 1,
    borderLeftWidth: 3,
    borderRadius: radius.md,
    paddingVertical: 11,
    paddingLeft: 11,
    paddingRight: space.sm,
    marginBottom: space.sm,
  },
  glyph: { marginTop: 1 },
  message: { flex: 1, fontFamily: font.med, fontSize: 13.5, lineHeight: 19 },
  retry: { minHeight: 32, minWidth: 44, marginVertical: -6, alignItems: 'flex-end', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  retryText: { fontFamily: font.bold, fontSize: 13.5 },
});
