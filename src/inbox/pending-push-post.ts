// The post of a tapped push notification, held until the core screen can open it (after sign-in
// and the profile setup). One post at a time: a newer push replaces an older one not yet opened.
type Listener = () => void;

let pending: string | null = null;
const listeners = new Set<Listener>();

export function setPendingPushPost(postId: string): void {
  pending = postId;
  for (const listener of [...listeners]) listener();
}

/** The pending post id, or null; taking it clears it. */
export function takePendingPushPost(): string | null {
  const postId = pending;
  pending = null;
  return postId;
}

export function subscribePendingPushPost(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A push of one account is never opened for the next. */
export function clearPendingPushPost(): void {
  pending = null;
}
