import type { PreloadSource } from './image-preload';

export type { PreloadSource } from './image-preload';

// The web's image view draws an img element from the address itself, so a photo is loaded the
// same way: the page's image cache then serves the drawn photo without a second request. Loads of
// one address under way at once share one element.

const pending = new Map<string, Promise<void>>();

function load(uri: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const image = new window.Image();
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = uri;
  });
}

/** Never fails: a photo that cannot be loaded now is loaded, or not, when it is drawn. */
export function preloadImage(source: PreloadSource): Promise<void> {
  const held = pending.get(source.uri);
  if (held !== undefined) return held;
  const loading = load(source.uri).finally(() => pending.delete(source.uri));
  pending.set(source.uri, loading);
  return loading;
}
