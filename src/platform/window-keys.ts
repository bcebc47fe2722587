// Keys pressed anywhere in the window, for screens a keyboard should drive (a full-screen viewer).
// A phone has no such keyboard: nothing is heard.

/** The listener answers whether it used the key; a used key does nothing else. */
export type WindowKeyListener = (key: string) => boolean;

export function subscribeWindowKeys(_listener: WindowKeyListener): () => void {
  return () => undefined;
}
