import { getRandomBytes } from 'expo-crypto';

type RandomSource = (count: number) => Uint8Array;

let source: RandomSource = (count) => getRandomBytes(count);

/** Cryptographically random bytes; may throw when the platform has no source. */
export function randomBytes(count: number): Uint8Array {
  return source(count);
}

export function setRandomSource(next: RandomSource | null): void {
  source = next ?? ((count) => getRandomBytes(count));
}
