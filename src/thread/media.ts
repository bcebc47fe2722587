/** A photo download grant: the signed address and when it stops working (epoch milliseconds). */
export type MediaGrantEntry = { url: string; expiresAt: number };

// Grants live for the run of the signed-in user. A resolution that began before a clear finds the
// generation changed and stores nothing, so the next user never sees the last one's photos.
const grants = new Map<string, MediaGrantEntry>();
const inFlight = new Map<string, Promise<string | null>>();
let generation = 0;

export function currentMediaGeneration(): number {
  return generation;
}

/** Forgets every photo grant and every grant request in flight. */
export function clearV2MediaCache(): void {
  generation += 1;
  grants.clear();
  inFlight.clear();
}
