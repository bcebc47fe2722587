/*
 * Wraps a pressable so that it shrinks under the finger and gives a haptic on press, while the
 * caller's own handlers still run. Each handler does its own effect first and then passes the
 * event on; when disabled it does neither. Other props go straight through, but the three press
 * handlers and the style are set after them.
 */
import type { ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { hapticSelection } from '@/foundation/haptics';
import { motion } from '@/foundation/motion';

import { useReducedMotion } from './reduced-motion';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  /** Pressed scale; cards and surfaces by default. */
  scaleTo?: number;
  /** The selection haptic on press; link-like text buttons turn it off. */
  haptic?: boolean;
  children?: ReactNode;
};

/** A surface that sinks slightly while pressed and gives the selection haptic when pressed. */
export function PressableScale({
  style,
  scaleTo = motion.scale.surfacePressed,
  haptic = true,
  onPressIn,
  onPressOut,
  onPress,
  disabled,
  children,
  ...rest
}: PressableScaleProps) {
  const reduced = useReducedMotion();
  const scale = useSharedValue(1);
  // Comes after the caller's style, so a transform passed in `style` is replaced by this one.
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const handlePressIn = (event: GestureResponderEvent) => {
    if (disabled) return;
    if (!reduced) scale.value = withSpring(scaleTo, motion.spring.pressIn);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    if (disabled) return;
    // Setting 1 directly also restores a surface that was shrunk before reduced motion was
    // switched on.
    scale.value = reduced ? 1 : withSpring(1, motion.spring.settle);
    onPressOut?.(event);
  };
  const handlePress = (event: GestureResponderEvent) => {
    if (disabled) return;
    if (haptic) hapticSelection();
    onPress?.(event);
  };

  return (
    <AnimatedPressable
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      style={[style, scaled]}
    >
      {children}
    </AnimatedPressable>
  );
}
