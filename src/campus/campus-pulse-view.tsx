// Shows the campus pulse lines one after the other: once round, back to the first line, then it
// stays until the feed goes to the back and comes to the front again.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Animated, { FadeOutUp } from 'react-native-reanimated';

import { motion } from '@/foundation/motion';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { riseIn } from '@/foundation/ui/rise-in';

import { PULSE_FIRST_CHANGE_MS, PULSE_STEP_MS } from './campus-pulse';

export type CampusPulseProps = {
  lines: readonly string[];
  /** Whether the feed is the screen in front; only then do the lines rotate. */
  active: boolean;
  style?: StyleProp<TextStyle>;
};

const SLOT_HEIGHT = 14;
const RISE_DISTANCE = 6;
const ENTER = riseIn(0, motion.duration.standard, RISE_DISTANCE);
const LEAVE = FadeOutUp.duration(motion.duration.fast);

// The campus name beside the pulse carries the label; the rotating text is not read out.
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export function CampusPulse({ lines, active, style }: CampusPulseProps) {
  const reducedMotion = useReducedMotion();
  // `changes` counts the lines shown after the first; each one is drawn anew so it can enter.
  const [shown, setShown] = useState({ index: 0, changes: 0 });
  const count = lines.length;

  useEffect(() => {
    const show = (index: number) =>
      setShown((current) => (current.index === index ? current : { index, changes: current.changes + 1 }));
    show(0);
    if (!active || count < 2) return undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (let i = 1; i <= count; i += 1) {
      timers.push(setTimeout(() => show(i % count), PULSE_FIRST_CHANGE_MS + (i - 1) * PULSE_STEP_MS));
    }
    return () => timers.forEach(clearTimeout);
  }, [active, count]);

  const text = (lines[shown.index] ?? lines[0] ?? '').toUpperCase();
  const textProps = {
    numberOfLines: 1,
    ellipsizeMode: 'tail',
    adjustsFontSizeToFit: true,
    minimumFontScale: 0.85,
    allowFontScaling: false,
    ...hidden,
  } as const;

  if (reducedMotion) {
    return (
      <Text {...textProps} style={[styles.plain, style]} testID="campus-pulse-line">
        {text}
      </Text>
    );
  }
  return (
    <View style={styles.slot} {...hidden} testID="campus-pulse">
      <Animated.Text
        key={shown.changes}
        {...textProps}
        entering={shown.changes > 0 ? ENTER : undefined}
        exiting={LEAVE}
        style={[styles.line, style]}
        testID="campus-pulse-line"
      >
        {text}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height: SLOT_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  line: { position: 'absolute', top: 0, left: 0, right: 0, lineHeight: SLOT_HEIGHT, textAlign: 'center' },
  plain: { textAlign: 'center' },
});
