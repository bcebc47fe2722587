// What both share variants need: the inputs of a share and the fallback of copying the link.
import * as Clipboard from 'expo-clipboard';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { postShareUrl } from './share-link';

export type ShareRun = {
  postId: string;
  hasPhoto: boolean;
  /** The author's avatar key; the image waits for its style so it does not show the bare initial. */
  avatar?: string | null;
  capture: RefObject<View | null>;
  /** Resolves once the share image says its photo has settled. */
  imageReady: () => Promise<void>;
  /** Called after the link was copied. */
  copied: () => void;
};

export async function copyShareLink(postId: string, copied: () => void): Promise<void> {
  try {
    await Clipboard.setStringAsync(postShareUrl(postId));
    copied();
  } catch {
    // A device or browser that refuses the clipboard leaves nothing more to do.
  }
}
