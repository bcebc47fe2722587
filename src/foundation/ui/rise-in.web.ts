import { FadeInDown } from 'react-native-reanimated';

/**
 * The web's layout animations pin an element with a custom keyframe entrance to absolute
 * coordinates once it has played, which lifts it out of the flow; the built-in entrance keeps it
 * in place. Its rise is the library's own distance.
 */
export function riseIn(delayMs: number, durationMs: number, _distance: number) {
  return FadeInDown.duration(durationMs).delay(delayMs);
}
