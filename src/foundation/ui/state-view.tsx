// The centred block for an empty list, a search without matches, or a failed load with nothing
// on screen: an icon in a round well, a title, an optional body and an optional action.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

import { enterUp } from './entering';
import { PressableScale } from './pressable-scale';
import { useReducedMotion } from './reduced-motion';

/**
 * Taken from Ionicons itself, so an unknown icon name fails type checking.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * busy swaps the label for a spinner and disables the press; the label is still what a screen
 * reader is given.
 */
export type StateViewAction = { label: string; onPress: () => void; busy?: boolean };

export type StateViewProps = {
  icon: GlyphName;
  title: string;
  /**
   * An empty string counts as no body, both on screen and in the spoken text.
   */
  body?: string;
  action?: StateViewAction;
  /** "neutral", or any other value for the quieter look of failures and panels. */
  tone?: string;
  compact?: boolean;
};

const WELL_START_SCALE = 0.82;

/**
 * The choice to animate is fixed on mount and drives the entrances together: the well's fade and
 * spring here, and enterUp for title and body. compact and tone only pick sizes, spacing and
 * colours.
 */
export function StateView({ icon, title, body, action, tone = 'neutral', compact = false }: StateViewProps) {
  const c = useColors();
  const reduced = useReducedMotion();
  // Decided when the block appears; later changes of its properties animate nothing.
  const [animateIn] = useState(() => !reduced);
  // Starts hidden only when the effect below will bring it in; with reduced motion the effect
  // returns early, so the well has to start at its final values.
  const wellOpacity = useSharedValue(animateIn ? 0 : 1);
  const wellScale = useSharedValue(animateIn ? WELL_START_SCALE : 1);

  // animateIn never changes and the shared values are stable, so later renders cannot replay the
  // entrance.
  useEffect(() => {
    if (!animateIn) return;
    wellOpacity.value = withTiming(1, { duration: motion.duration.fast });
    wellScale.value = withSpring(1, motion.spring.feedback);
  }, [animateIn, wellOpacity, wellScale]);

  const wellStyle = useAnimatedStyle(() => ({ opacity: wellOpacity.value, transform: [{ scale: wellScale.value }] }));

  const neutral = tone === 'neutral';
  // The corner radius is half of this, which keeps the well a circle: 30 at 60, 24 when compact.
  const wellSize = compact ? 48 : 60;
  // aria-busy and disabled get a plain boolean, false also when there is no action.
  const busy = action?.busy === true;
  // Without an action the block is read as one element; with one, the button must stay reachable.
  const spoken = body ? `${title}. ${body}` : title;

  // The icon well is hidden from screen readers with or without an action. It takes two properties
  // because each works on one platform: accessibilityElementsHidden on iOS,
  // importantForAccessibility on Android.
  return (
    <View
      style={[styles.column, { paddingVertical: compact ? 32 : 56 }]}
      accessible={action ? undefined : true}
      accessibilityRole={action ? undefined : 'text'}
      accessibilityLabel={action ? undefined : spoken}
    >
      <Animated.View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[
          styles.well,
          {
            width: wellSize,
            height: wellSize,
            borderRadius: wellSize / 2,
            marginBottom: compact ? 4 : 6,
            backgroundColor: neutral ? c.fillSubtle : c.surface2,
            borderColor: neutral ? c.lineSubtle : c.border,
          },
          wellStyle,
        ]}
      >
        <Ionicons name={icon} size={compact ? 22 : 26} color={neutral ? c.text : c.textMuted} />
      </Animated.View>
      <Animated.Text
        entering={animateIn ? enterUp(1) : undefined}
        style={[styles.title, { fontSize: compact ? 15 : 17, color: c.text }]}
      >
        {title}
      </Animated.Text>
      {body ? (
        <Animated.Text entering={animateIn ? enterUp(2) : undefined} style={[styles.body, { color: c.textMuted }]}>
          {body}
        </Animated.Text>
      ) : null}
      {action ? (
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={action.label}
          aria-busy={busy}
          aria-disabled={busy}
          disabled={busy}
          onPress={action.onPress}
          style={[styles.action, { backgroundColor: busy ? c.brandDisabled : c.brandFill }]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={c.brandDisabledText} aria-hidden />
          ) : (
            <Text style={styles.actionLabel}>{action.label}</Text>
          )}
        </PressableScale>
      ) : null}
    </View>
  );
}

/**
 * The action's minimum size keeps the button from shrinking when its label gives way to the
 * spinner: with 22 points of padding on each side, a label up to 104 points wide fits in the
 * 148-point minimum.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl, gap: 8 },
  well: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: font.bold, letterSpacing: -0.2, textAlign: 'center' },
  body: { fontFamily: font.med, fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 280 },
  action: {
    marginTop: space.md,
    minHeight: 46,
    minWidth: 148,
    paddingHorizontal: 22,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: '#fff', fontFamily: font.bold, fontSize: 15 },
});
