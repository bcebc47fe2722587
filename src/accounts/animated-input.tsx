// The text field of the authentication pages: its border follows the focus, and it can carry a
// valid or invalid mark.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

import { NO_FIELD_OUTLINE } from './field-outline';

const FOCUS_IN_MS = 160;
const FOCUS_OUT_MS = 220;
const MARK_FADE_MS = 120;

export type AnimatedInputProps = Omit<TextInputProps, 'style'> & {
  /** true or false shows a mark once the field holds text; absent shows none. */
  valid?: boolean;
  /**
   * Drawn before the text inside the same border; rightSlot comes last, after the mark.
   */
  leftSlot?: ReactNode;
  rightSlot?: ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

export default function AnimatedInput({
  valid,
  leftSlot,
  rightSlot,
  style,
  inputStyle,
  onFocus,
  onBlur,
  value,
  ref,
  ...field
}: AnimatedInputProps) {
  const c = useColors();
  const reduced = useReducedMotion();
  // Runs from 0 without focus to 1 with it, and drives the border colour without rendering the
  // component again.
  const focus = useSharedValue(0);
  // Starts at 1, so a first mark is fully visible without a fade.
  const markOpacity = useSharedValue(1);

  // A field without a string value never shows a mark, even if valid is given, because its text is
  // not known here.
  const marked = valid !== undefined && typeof value === 'string' && value !== '';
  const invalid = marked && valid === false;
  // An invalid field uses the danger colour at both ends, so focus does not change its border.
  const rest = invalid ? c.danger : c.border3;
  const focused = invalid ? c.danger : c.brand;

  // The new mark fades in each time it flips between valid and invalid.
  const lastMark = useRef(marked ? valid : undefined);
  const mark = marked ? valid : undefined;
  useEffect(() => {
    const previous = lastMark.current;
    lastMark.current = mark;
    // Only a flip between true and false fades. A mark that first appears, one that goes away, and
    // reduced motion all skip it.
    if (previous === undefined || mark === undefined || previous === mark || reduced) return;
    // Without this jump to 0 the timing would run from 1 to 1 and nothing would be seen.
    markOpacity.value = 0;
    markOpacity.value = withTiming(1, { duration: MARK_FADE_MS });
  }, [mark, reduced, markOpacity]);

  // At a focus value of 0.5 the border is halfway between the two colours. This style comes last
  // on the box, so its colour wins over one in the caller's style.
  const border = useAnimatedStyle(() => ({
    borderColor: interpolateColor(focus.value, [0, 1], [rest, focused]),
  }));
  const markStyle = useAnimatedStyle(() => ({ opacity: markOpacity.value }));

  return (
    <Animated.View style={[styles.box, { backgroundColor: c.surface3 }, style, border]}>
      {leftSlot}
      <TextInput
        {...field}
        ref={ref}
        value={value}
        placeholderTextColor={c.textFaint}
        onFocus={(event) => {
          // The caller's handlers are taken out of the props above and called from here; left in
          // the spread, they would be overridden by these.
          focus.value = withTiming(1, { duration: FOCUS_IN_MS });
          onFocus?.(event);
        }}
        onBlur={(event) => {
          focus.value = withTiming(0, { duration: FOCUS_OUT_MS });
          onBlur?.(event);
        }}
        style={[styles.field, NO_FIELD_OUTLINE, { color: c.text }, inputStyle]}
      />
      {marked ? (
        <Animated.View style={markStyle} testID="input-mark">
          {valid ? (
            <Ionicons name="checkmark-circle" size={20} color={c.success} />
          ) : (
            <Ionicons name="close-circle" size={20} color={c.danger} />
          )}
        </Animated.View>
      ) : null}
      {rightSlot ? <View>{rightSlot}</View> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
  },
  field: { flex: 1, fontFamily: font.med, fontSize: 16, paddingVertical: 14 },
});
