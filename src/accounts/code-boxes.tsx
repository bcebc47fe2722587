// The boxes of a one-time code, drawn over one hidden number-pad field: the field gets the system's
// code autofill and the paste, the boxes only show what it holds.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { useColors } from '@/foundation/theme';
import { font, radius } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

/**
 * Shows a one-time code as a row of boxes and reports edits to the parent, which owns the code.
 * Text from the input is reduced to digits by codeDigits and handed to onChange; the boxes change
 * only once the parent passes the result back as value. A press on the row focuses that input.
 * Separately, a new shakeKey drives a shared value that moves the whole row sideways.
 */
export type CodeBoxesProps = {
  /** The digits so far. */
  value: string;
  length: number;
  onChange: (code: string) => void;
  editable?: boolean;
  error?: boolean;
  /** Each change to a value other than 0 shakes the row once. */
  shakeKey?: number;
  accessibilityLabel?: string;
};

/** A typed or pasted text as a code: its digits only, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  // With length 6, "12-34 567" becomes "1234567" and then "123456". Math.max matters for a
  // negative length, because slice would then count from the end instead of returning nothing.
  return text.replace(/\D/g, '').slice(0, Math.max(0, length));
}

export default function CodeBoxes({
  value,
  length,
  onChange,
  editable = true,
  error = false,
  shakeKey = 0,
  accessibilityLabel,
}: CodeBoxesProps) {
  const c = useColors();
  const reduced = useReducedMotion();
  const input = useRef<TextInput>(null);
  const shift = useSharedValue(0);
  // Starts at the mounted key, so a row that mounts with a non-zero key does not shake.
  const lastShakeKey = useRef(shakeKey);

  useEffect(() => {
    // The effect also runs when the reduced-motion setting changes; this check keeps that from
    // replaying an old shake.
    if (shakeKey === lastShakeKey.current) return;
    // Recorded before the reduced-motion exit, so a skipped shake is not made up for later when
    // the setting is turned off.
    lastShakeKey.current = shakeKey;
    if (shakeKey === 0 || reduced) return;
    // The last leg returns to 0, leaving the row in place after 240 ms.
    shift.value = withSequence(
      withTiming(-8, { duration: 50 }),
      withTiming(8, { duration: 70 }),
      withTiming(-5, { duration: 60 }),
      withTiming(0, { duration: 60 }),
    );
  }, [shakeKey, reduced, shift]);

  const shaken = useAnimatedStyle(() => ({ transform: [{ translateX: shift.value }] }));
  // The next box to fill, held at the last one when the code is complete: of 6 boxes, 2 digits
  // mark index 2 and 6 digits mark index 5. When not editable, -1 matches no box.
  const active = editable ? Math.min(value.length, length - 1) : -1;

  return (
    <Animated.View style={shaken}>
      <Pressable
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
        onPress={() => input.current?.focus()}
        style={styles.row}
      >
        {Array.from({ length }, (_, i) => {
          // The order sets precedence: an error colours every box, then the active box wins over
          // the filled and empty looks.
          const border = error
            ? { borderWidth: 2, borderColor: c.danger }
            : i === active
              ? { borderWidth: 2, borderColor: c.text }
              : i < value.length
                ? { borderWidth: 1, borderColor: c.border3 }
                : { borderWidth: 1, borderColor: c.border2 };
          return (
            <View
              key={i}
              testID={`code-box-${i}`}
              style={[styles.box, border, { backgroundColor: c.surface, opacity: editable ? 1 : 0.6 }]}
            >
              <Text allowFontScaling={false} style={[styles.digit, { color: c.text }]}>
                {value[i] ?? ''}
              </Text>
            </View>
          );
        })}
        <TextInput
          ref={input}
          testID="code-input"
          value={value}
          onChangeText={(text) => onChange(codeDigits(text, length))}
          editable={editable}
          maxLength={length}
          autoFocus
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          caretHidden
          accessibilityLabel={accessibilityLabel}
          style={styles.hidden}
        />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  box: { width: 52, height: 60, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  digit: { fontFamily: font.bold, fontSize: 26, fontVariant: ['tabular-nums'] },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0.011, color: 'transparent' },
});
