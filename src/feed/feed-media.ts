import { Image } from 'expo-image';

// Loads feed photos into the image view's memory and disk caches ahead of drawing them. The loaded
// image is released at once: only the caches are wanted. A failed load is simply not cached.

export type FeedImageSource = { uri: string; cacheKey?: string };

/** The most the first page waits for its first photos. */
export const FEED_WARM_LIMIT_MS = 2500;

async function loadIntoCache(source: FeedImageSource): Promise<void> {
  try {
    const image = await Image.loadAsync(source);
    image?.release?.();
  } catch {
    // A photo that cannot be loaded now is loaded, or not, when it is drawn.
  }
}

export function prefetchFeedMedia(sources: readonly FeedImageSource[]): void {
  for (const source of sources) void loadIntoCache(source);
}

/** Completes when every load has finished or after 2500 ms, whichever comes first; never fails. */
export function warmFeedMedia(sources: readonly FeedImageSource[]): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FEED_WARM_LIMIT_MS);
    void Promise.all(sources.map(loadIntoCache)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
