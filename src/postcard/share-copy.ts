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

/** What a share that copied its link instead shows. */
export const LINK_COPIED = 'Link kopiert';

/** Puts a link on the clipboard; false when the device or browser refuses the clipboard. */
export async function copyLink(url: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(url);
    return true;
  } catch {
    return false;
  }
}

export async function copyShareLink(postId: string, copied: () => void): Promise<void> {
  // A device or browser that refuses the clipboard leaves nothing more to do.
  if (await copyLink(postShareUrl(postId))) copied();
}
