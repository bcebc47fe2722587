// On the web there is no share sheet and no image to hand over: sharing copies the post's link.
import * as Clipboard from 'expo-clipboard';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { postShareUrl } from './share-link';

export const SHARE_DRAWS_CAPTURE = false;

export type ShareRun = {
  postId: string;
  hasPhoto: boolean;
  avatar?: string | null;
  capture: RefObject<View | null>;
  imageReady: () => Promise<void>;
  copied: () => void;
};

export async function copyShareLink(postId: string, copied: () => void): Promise<void> {
  try {
    await Clipboard.setStringAsync(postShareUrl(postId));
    copied();
  } catch {
    // A browser that refuses the clipboard leaves nothing more to do.
  }
}

export async function sharePost(run: ShareRun): Promise<void> {
  await copyShareLink(run.postId, run.copied);
}
