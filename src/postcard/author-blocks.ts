// Word that the viewer blocked someone outside a post card (on their profile, say), so lists that
// are already drawn can take that person's posts off. It holds no state: only the listeners of the
// views that are mounted.
type Listener = (userId: string) => void;

const listeners = new Set<Listener>();

export function subscribeAuthorBlocks(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceAuthorBlocked(userId: string): void {
  for (const listener of [...listeners]) listener(userId);
}
