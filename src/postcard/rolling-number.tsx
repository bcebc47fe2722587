// A number that slides its new value in from below when it rises and from above when it falls,
// while the old value slides out. Under reduced motion it is plain text.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { motion } from '@/foundation/motion';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

export type RollDirection = 'up' | 'down';

const TRAVEL = 10;
const LEAVE_TRAVEL = 10;
/**
 * Serves both the animation and the timer that removes the leaving layer. A shorter timer would
 * cut the slide off; a longer one would keep an invisible layer mounted.
 */
const SLIDE_MS = motion.duration.standard;

export type RollingNumberProps = {
  value: number;
  /**
   * A roll starts when the formatted text changes, not the number: if two values format to the
   * same text, nothing moves.
   */
  format?: (value: number) => string;
  style?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
  /** Read when first drawn: the value shown before `value`, which then rolls in at once. */
  rollFrom?: number;
};

/**
 * Id 0 marks the text of the first draw, which is shown plain. Later layers count up from 1, and
 * the id goes into the React key.
 */
type Layer = { id: number; text: string };

const plainFormat = (value: number) => String(value);

/**
 * One sliding text. It animates once, on mount, so the parent must give it a new key for each new
 * text; changing only the text prop would swap the characters without a slide.
 */
function SlideLayer({
  text,
  leaving,
  direction,
  style,
  maxFontSizeMultiplier,
}: {
  text: string;
  leaving: boolean;
  direction: RollDirection;
  style?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
}) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) });
  }, [progress]);
  // A rise comes from below and leaves upward; a fall the other way round.
  const sign = direction === 'up' ? 1 : -1;
  // With direction 'up', the entering layer moves from 10 to 0 and the leaving one from 0 to -10.
  // At progress 0.5 they stand at 5 and -5, both half transparent. 'down' flips the signs.
  const animated = useAnimatedStyle(() =>
    leaving
      ? { opacity: 1 - progress.value, transform: [{ translateY: -sign * LEAVE_TRAVEL * progress.value }] }
      : { opacity: progress.value, transform: [{ translateY: sign * TRAVEL * (1 - progress.value) }] },
  );
  return (
    <Animated.Text
      testID={leaving ? 'rolling-leave' : 'rolling-enter'}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[style, styles.layer, animated]}
    >
      {text}
    </Animated.Text>
  );
}

export default function RollingNumber({ value, format = plainFormat, style, maxFontSizeMultiplier, rollFrom }: RollingNumberProps) {
  const reduced = useReducedMotion();
  const text = format(value);
  // Starting from rollFrom makes the first render already see a change. With rollFrom 4 and value
  // 5, current holds "4", the direction becomes 'up' and "5" enters at once as layer 1.
  const previous = useRef(rollFrom ?? value);
  const nextId = useRef(0);
  const [direction, setDirection] = useState<RollDirection | null>(null);
  const [current, setCurrent] = useState<Layer>(() => ({ id: 0, text: rollFrom === undefined ? text : format(rollFrom) }));
  const [leaving, setLeaving] = useState<Layer | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs during render, so the new direction is known before the layers are drawn. Updating the
  // ref at once keeps the rerun caused by the state change from comparing with the old value
  // again.
  if (value !== previous.current) {
    const dir: RollDirection = value > previous.current ? 'up' : 'down';
    previous.current = value;
    if (dir !== direction) setDirection(dir);
  }

  // A new text takes the visible layer; the old one leaves, except the plain text of the first
  // change, which has no leaving animation.
  if (text !== current.text) {
    nextId.current += 1;
    setLeaving(current.id === 0 ? null : current);
    setCurrent({ id: nextId.current, text });
  }

  // Unmounts the leaving layer once its slide is over. If another change comes first, the cleanup
  // stops the old timer, so it cannot remove the newer leaving layer early; it also runs on
  // unmount.
  useEffect(() => {
    if (leaving === null) return undefined;
    timer.current = setTimeout(() => setLeaving(null), SLIDE_MS);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [leaving]);

  // The layer state above is kept up to date under reduced motion too; only the drawing differs.
  if (reduced || current.id === 0) {
    return (
      <Text style={style} maxFontSizeMultiplier={maxFontSizeMultiplier}>
        {text}
      </Text>
    );
  }
  // The direction is still null when the text changed without the value, for instance through a
  // different format function; such a change rolls upward.
  const dir = direction ?? 'up';
  // The sliding layers are positioned absolutely and add no size, so an invisible copy of the new
  // text gives the slot its width and height. That copy and the leaving layer are hidden from
  // screen readers, so the number is read once.
  return (
    <View style={styles.slot}>
      <Text
        testID="rolling-sizer"
        style={[style, styles.sizer]}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {text}
      </Text>
      {leaving !== null ? (
        <SlideLayer
          key={`leave-${leaving.id}`}
          text={leaving.text}
          leaving
          direction={dir}
          style={style}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
        />
      ) : null}
      <SlideLayer
        key={`enter-${current.id}`}
        text={current.text}
        leaving={false}
        direction={dir}
        style={style}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      />
    </View>
  );
}

/**
 * overflow: 'hidden' clips the layers while they travel beyond the slot's edges.
 */
const styles = StyleSheet.create({
  slot: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  sizer: { opacity: 0 },
  layer: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
