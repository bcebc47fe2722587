/*
 * Draws a rounded button with a label, an optional glyph and a busy spinner, in two sizes. Tone
 * picks the colours, and also the default glyph and selected state when the caller gives neither.
 * One shared value holds the scale: pressing in springs it down, letting go brings it back, and
 * both skip the animation under reduced motion. `disabled` and `busy` block presses alike but look
 * different: a disabled pill fades, while a busy one stays opaque and shows the spinner over its
 * hidden content.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { hapticSelection } from '@/foundation/haptics';
import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';

import { useReducedMotion } from './reduced-motion';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const PRESSED_SCALE = 0.96;
const PRESS_SPRING = { damping: 18, stiffness: 420 } as const;
/**
 * Widens the touch area of the small pill only: 36 points of height plus 6 above and 6 below gives
 * 48.
 */
const SM_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 } as const;

const SIZES = {
  sm: { height: 36, paddingHorizontal: 14, fontSize: 13.5, letterSpacing: -0.1, glyph: 15 },
  md: { height: 44, paddingHorizontal: 18, fontSize: 15, letterSpacing: -0.2, glyph: 17 },
} as const;

export type PillButtonProps = {
  label: string;
  onPress: () => void;
  /** "primary", "active"; every other tone (screens pass "neutral") draws like "active". */
  tone?: string;
  /**
   * "sm" is the small pill and the default; any other string is drawn with the "md" metrics.
   */
  size?: string;
  /**
   * Overrides the checkmark that the "active" tone otherwise brings.
   */
  icon?: GlyphName;
  busy?: boolean;
  disabled?: boolean;
  minWidth?: number;
  stretch?: boolean;
  accessibilityLabel?: string;
  /**
   * A pill in a segment is a tab (inside a tablist) or a radio (inside a radiogroup), a pill that
   * turns on and off is a checkbox; the role decides how `selected` is announced. A plain button
   * has no selected state: its label says what it does.
   */
  role?: PillRole;
  /**
   * When left out, the pill counts as selected if its tone is "active".
   */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
};

export type PillRole = 'button' | 'tab' | 'radio' | 'checkbox';

/** The state props that announce a pill's selection under its role. */
export function pillSelection(role: PillRole, selected: boolean): { 'aria-selected'?: boolean; 'aria-checked'?: boolean } {
  if (role === 'tab') return { 'aria-selected': selected };
  if (role === 'radio' || role === 'checkbox') return { 'aria-checked': selected };
  // For a plain button `selected` is dropped, so even an "active" tone announces no state.
  return {};
}

export function PillButton({
  label,
  onPress,
  tone = 'primary',
  size = 'sm',
  icon,
  busy = false,
  disabled = false,
  minWidth,
  stretch = false,
  accessibilityLabel,
  role = 'button',
  selected,
  style,
}: PillButtonProps) {
  const c = useColors();
  const reduced = useReducedMotion();
  const scale = useSharedValue(1);
  // Placed last in the style list, so this transform replaces one passed in `style`; the caller's
  // other styles still override the pill's own.
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const primary = tone === 'primary';
  const fill = primary ? c.brandFill : c.surface2;
  const border = primary ? c.brandFill : c.border2;
  const content = primary ? '#fff' : c.text;
  const glyph = icon ?? (tone === 'active' ? 'checkmark' : undefined);
  const metrics = size === 'sm' ? SIZES.sm : SIZES.md;
  // Dimming does not follow this flag: opacity drops to 0.45 only when disabled and not busy, so a
  // pill that is both stays at 1.
  const inert = disabled || busy;

  return (
    <AnimatedPressable
      role={role}
      aria-label={accessibilityLabel ?? label}
      aria-disabled={inert}
      aria-busy={busy}
      {...pillSelection(role, selected ?? tone === 'active')}
      disabled={inert}
      hitSlop={size === 'sm' ? SM_HIT_SLOP : undefined}
      onPressIn={() => {
        // Under reduced motion the scale never leaves 1 here.
        if (inert || reduced) return;
        scale.value = withSpring(PRESSED_SCALE, PRESS_SPRING);
      }}
      onPressOut={() => {
        // Has no `inert` check, unlike the press-in: a pill that turns busy in mid-press may still
        // return to full size.
        scale.value = reduced ? 1 : withTiming(1, { duration: motion.duration.fast });
      }}
      onPress={() => {
        if (inert) return;
        hapticSelection();
        onPress();
      }}
      style={[
        styles.pill,
        {
          height: metrics.height,
          paddingHorizontal: metrics.paddingHorizontal,
          backgroundColor: fill,
          borderColor: border,
          opacity: disabled && !busy ? 0.45 : 1,
        },
        minWidth !== undefined ? { minWidth } : null,
        stretch ? styles.stretch : null,
        style,
        scaled,
      ]}
    >
      {/* While busy the content keeps its place, invisible, so the button keeps its width. */}
      <View style={[styles.content, busy ? styles.hidden : null]}>
        {glyph ? <Ionicons name={glyph} size={metrics.glyph} color={content} /> : null}
        <Text
          numberOfLines={1}
          style={[styles.label, { color: content, fontSize: metrics.fontSize, letterSpacing: metrics.letterSpacing }]}
        >
          {label}
        </Text>
      </View>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none" testID="pill-spinner">
          <ActivityIndicator size="small" color={content} aria-hidden />
        </View>
      ) : null}
    </AnimatedPressable>
  );
}

/**
 * The spinner is positioned absolutely over the whole pill, so it adds nothing to the pill's size
 * and sits centred on the hidden content. The label may shrink, which lets a long text be cut to
 * its one line beside the glyph.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stretch: { flex: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  hidden: { opacity: 0 },
  label: { fontFamily: font.semi, flexShrink: 1 },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
