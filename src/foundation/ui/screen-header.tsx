/*
 * Draws a single-row screen header whose title stays centred between two side slots, and carries
 * the rule for leaving a screen. Pressing the back chevron hands the router to goBackOrHome, which
 * can also be called on its own with anything that offers the three router methods it needs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

import { HEADER_HEIGHT } from './header-height';

export { HEADER_HEIGHT } from './header-height';

/**
 * Both sides reserve the same width, which is what centres the flexible title. A 60-point right
 * element would push the title's centre 12 points left.
 */
const SLOT_WIDTH = 36;
/**
 * Widens the 24-point chevron to a 48-point touch area on each axis.
 */
const BACK_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 } as const;

export type ScreenHeaderProps = {
  title: string;
  /**
   * Hides only the chevron; its slot stays, so the title does not move.
   */
  hideBack?: boolean;
  right?: ReactNode;
};

/** Back in the history; on the first screen there is nothing to go back to, so home instead. */
export function goBackOrHome(router: Pick<ReturnType<typeof useRouter>, 'canGoBack' | 'back' | 'replace'>): void {
  // Replacing rather than pushing leaves no dead first screen behind home in the history.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The header row of the first-generation screens: back, centred title, right element. */
export function ScreenHeader({ title, hideBack = false, right }: ScreenHeaderProps) {
  const c = useColors();
  const { t } = useI18n();
  const router = useRouter();

  return (
    <View style={[styles.row, { borderBottomColor: c.border, backgroundColor: c.bg }]}>
      <View style={styles.slot}>
        {hideBack ? null : (
          <Pressable
            onPress={() => goBackOrHome(router)}
            hitSlop={BACK_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel={t('v2NavBack')}
            testID="screen-header-back"
          >
            <Ionicons name="chevron-back" size={24} color={c.text} />
          </Pressable>
        )}
      </View>
      <Text role="heading" style={[styles.title, { color: c.text }]} numberOfLines={1}>
        {title}
      </Text>
      {right ?? <View style={styles.slot} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    minHeight: HEADER_HEIGHT,
  },
  slot: { width: SLOT_WIDTH },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: font.bold,
    fontSize: 16,
    letterSpacing: -0.2,
  },
});
