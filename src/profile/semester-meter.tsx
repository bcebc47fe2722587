/*
 * Draws a card with the current semester's short name, its phase and the share already passed, as
 * a rounded percentage and as a bar. The view works out the status from the clock on each render
 * and clamps the share once, so the text and the bar follow the same number. The bar's width lives
 * in a Reanimated shared value that an effect moves: the first mounted meter asks for the
 * reduced-motion setting and then jumps or eases to the share, while later meters already start at
 * it.
 */
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { getSemesterStatus } from '@/campus/semester-clock';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { now } from '@/platform/clock';

const BAR_DELAY_MS = 150;
const BAR_MS = 900;

// Only the first meter of a run animates its bar; every later one, and every later change,
// shows the value at once. Never reset.
let barAnimated = false;

/**
 * Resolves to false when the setting cannot be read, so a platform error still lets the bar reach
 * its share instead of leaving it at 0.
 */
async function reducedMotionSetting(): Promise<boolean> {
  try {
    return (await AccessibilityInfo.isReduceMotionEnabled()) === true;
  } catch {
    return false;
  }
}

export type SemesterMeterProps = { schoolId?: string | null; compact?: boolean };

/** Where the current semester of the campus stands: name, phase, share passed and its bar. */
export function SemesterMeterView({ schoolId, compact = false }: SemesterMeterProps) {
  const c = useColors();
  const { lang } = useI18n();
  // Read on every drawing; the meter has no timer of its own.
  const status = getSemesterStatus(schoolId, now(), lang);
  // Keeps the bar inside its track: 1.08 becomes 1 and reads 100%, -0.2 becomes 0.
  const progress = Math.min(1, Math.max(0, status.progress));
  const bar = useSharedValue(barAnimated ? progress : 0);

  useEffect(() => {
    if (barAnimated) {
      bar.value = progress;
      return undefined;
    }
    // Set before the setting is asked for, so a second meter whose effect runs meanwhile takes the
    // branch above.
    barAnimated = true;
    let gone = false;
    void reducedMotionSetting().then((reduced) => {
      if (gone) return;
      bar.value = reduced
        ? progress
        : withDelay(BAR_DELAY_MS, withTiming(progress, { duration: BAR_MS, easing: Easing.out(Easing.cubic) }));
    });
    // When the share changes or the meter goes away before the answer, the late answer must not
    // start a move to the old share. The next run of the effect sets the new one directly.
    return () => {
      gone = true;
    };
  }, [bar, progress]);

  const barStyle = useAnimatedStyle(() => ({ width: `${bar.value * 100}%` }));

  return (
    <View
      style={[
        styles.card,
        { borderColor: c.border, backgroundColor: c.surface2, gap: compact ? 7 : 10, paddingVertical: compact ? space.sm : space.md },
      ]}
    >
      <View style={styles.head}>
        <Text style={[styles.short, { color: c.brand }]}>{status.semester.short}</Text>
        <Text numberOfLines={1} style={[styles.phase, { color: c.textMuted }]}>
          {status.phase}
        </Text>
        <Text style={[styles.percent, { color: c.textDim }]}>{`${Math.round(progress * 100)}%`}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: c.surface3 }]}>
        <Animated.View testID="semester-bar" style={[styles.bar, { backgroundColor: c.brand }, barStyle]} />
      </View>
    </View>
  );
}

/** The meter as the first-generation profile draws it. */
export function SemesterMeter({ schoolId, compact = false }: SemesterMeterProps) {
  return <SemesterMeterView schoolId={schoolId} compact={compact} />;
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: space.md },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  short: { fontFamily: font.blackItalic, fontSize: 18 },
  phase: { flex: 1, fontFamily: font.body, fontSize: 12.5 },
  percent: { fontFamily: font.monoBold, fontSize: 12 },
  track: { height: 7, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 7, borderRadius: 4 },
});
