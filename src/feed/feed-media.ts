import { preloadImage, type PreloadSource } from '@/platform/image-preload';

// Loads feed photos into the image view's caches ahead of drawing them. A failed load is simply
// not cached.

export type FeedImageSource = PreloadSource;

/** The most the first page waits for its first photos. */
export const FEED_WARM_LIMIT_MS = 2500;

export function prefetchFeedMedia(sources: readonly FeedImageSource[]): void {
  for (const source of sources) void preloadImage(source);
}

/** Completes when every load has finished or after 2500 ms, whichever comes first; never fails. */
export function warmFeedMedia(sources: readonly FeedImageSource[]): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FEED_WARM_LIMIT_MS);
    void Promise.all(sources.map(preloadImage)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
