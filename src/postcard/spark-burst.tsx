// Six dots that fly out from the up arrow when an upvote is added. Mounted only for one burst.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { useReducedMotion } from '@/foundation/ui/reduced-motion';

/** How far a dot travels at full progress. */
export const REACH = 15;
const SPARKS = 6;
const PROGRESS_MS = 420;
const LIFETIME_MS = 480;
const DOT = 4;
const SHRINK = 0.6;

/** Where dot i stands at progress p, and how it looks: the first flies straight up, the rest clockwise. */
export function sparkFrame(index: number, p: number): { x: number; y: number; scale: number; opacity: number } {
  'worklet';
  const angle = ((index * 60 - 90) * Math.PI) / 180;
  return {
    x: REACH * p * Math.cos(angle),
    y: REACH * p * Math.sin(angle),
    scale: 1 - SHRINK * p,
    opacity: p >= 1 ? 0 : 1 - p,
  };
}

function Dot({ index, progress, color }: { index: number; progress: SharedValue<number>; color: string }) {
  const animated = useAnimatedStyle(() => {
    const f = sparkFrame(index, progress.value);
    return { opacity: f.opacity, transform: [{ translateX: f.x }, { translateY: f.y }, { scale: f.scale }] };
  });
  return <Animated.View style={[styles.dot, { backgroundColor: color }, animated]} />;
}

function Burst({ color, size }: { color: string; size: number }) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: PROGRESS_MS, easing: Easing.out(Easing.cubic) });
  }, [progress]);
  return (
    <View
      testID="spark-burst"
      pointerEvents="none"
      style={[styles.square, { width: size, height: size, marginLeft: -size / 2, marginTop: -size / 2 }]}
    >
      {Array.from({ length: SPARKS }, (_, i) => (
        <Dot key={i} index={i} progress={progress} color={color} />
      ))}
    </View>
  );
}

export type LazySparkBurstProps = { trigger: number; color: string; size?: number };

export default function LazySparkBurst({ trigger, color, size = 30 }: LazySparkBurstProps) {
  const reduced = useReducedMotion();
  const seen = useRef(trigger);
  const [burst, setBurst] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (trigger === seen.current) return;
    seen.current = trigger;
    if (reduced) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setBurst(trigger);
    timer.current = setTimeout(() => {
      timer.current = null;
      setBurst(null);
    }, LIFETIME_MS);
  }, [trigger, reduced]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // The key is the trigger that started the burst, so a fresh trigger mounts fresh dots.
  return burst === null ? null : <Burst key={burst} color={color} size={size} />;
}

const styles = StyleSheet.create({
  square: { position: 'absolute', left: '50%', top: '50%', alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
});
