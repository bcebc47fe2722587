import { randomBytes } from '@/platform/random';

const TWO_TO_32 = 0x1_0000_0000;

/**
 * A uniform number in [0, 1) from the platform's random source, so tests can script it; where the
 * platform has no source, the engine's own generator serves (nothing drawn here is a secret).
 */
export function chance(): number {
  try {
    const [a = 0, b = 0, c = 0, d = 0] = randomBytes(4);
    return (((a << 24) >>> 0) + (b << 16) + (c << 8) + d) / TWO_TO_32;
  } catch {
    return Math.random();
  }
}

/** A whole number from `min` to `max`, both included, each equally likely. */
export function chanceInt(min: number, max: number, draw: () => number = chance): number {
  return min + Math.floor(draw() * (max - min + 1));
}
