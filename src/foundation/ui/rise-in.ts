import { Keyframe } from 'react-native-reanimated';

/** Fades in while rising `distance` points into place. */
export function riseIn(delayMs: number, durationMs: number, distance: number) {
  return new Keyframe({
    0: { opacity: 0, transform: [{ translateY: distance }] },
    100: { opacity: 1, transform: [{ translateY: 0 }] },
  })
    .duration(durationMs)
    .delay(delayMs);
}
