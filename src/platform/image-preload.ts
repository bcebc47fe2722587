import { Image } from 'expo-image';

// Loads a photo into the image view's memory and disk caches; the loaded image is released at once.

export type PreloadSource = { uri: string; cacheKey?: string };

/** Never fails: a photo that cannot be loaded now is loaded, or not, when it is drawn. */
export async function preloadImage(source: PreloadSource): Promise<void> {
  try {
    const image = await Image.loadAsync(source);
    image?.release?.();
  } catch {
    // left to the drawing
  }
}
