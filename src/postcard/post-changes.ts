// The server's latest word on a post after a vote through the post card's source, for the screens
// that hold a copy of that post (the feed above all) to take it over.
import type { V2Post } from '@/api/v2/content-records';

type Listener = (post: V2Post) => void;

const listeners = new Set<Listener>();

export function subscribeV2PostChanges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener; one that throws does not keep the others from hearing it. */
export function announceV2PostChange(post: V2Post): void {
  for (const listener of [...listeners]) {
    try {
      listener(post);
    } catch (error) {
      console.warn('[post-changes] listener failed:', error);
    }
  }
}
