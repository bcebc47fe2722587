// The font gate's loads on Android, through the platform's font loader.
import { loadAsync, useFonts } from 'expo-font';

import { fontFaces } from './font-faces';

/**
 * Starts loading the faces at once, from the start-up steps, so that the font files travel while
 * the rest of the app's code is still being evaluated. The root layout's font gate waits for the
 * same loads (the font loader keeps one per face) and handles their failure.
 */
export function requestFontFaces(): void {
  try {
    loadAsync(fontFaces).catch(() => undefined);
  } catch {
    // The gate asks again and decides.
  }
}

/** The root layout's font gate: whether every face is loaded, and a load's failure. */
export function useFontFaces(): [loaded: boolean, error: Error | null] {
  return useFonts(fontFaces);
}
