// Sharing a post from its card on a device: an image of the post through the system share sheet,
// else its link on the clipboard. The capture libraries load only when a share starts.
import * as Clipboard from 'expo-clipboard';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { track } from '@/foundation/analytics';
import { hapticVote } from '@/foundation/haptics';
import { decodeAvatar, loadAvatarStyle } from '@/profile/avatars';

import { CARD_W } from './share-card';
import { postShareUrl } from './share-link';

/** Whether the card draws the off-screen share image while sharing. */
export const SHARE_DRAWS_CAPTURE = true;

export type ShareRun = {
  postId: string;
  hasPhoto: boolean;
  /** The author's avatar key; the image waits for its style so it does not show the bare initial. */
  avatar?: string | null;
  capture: RefObject<View | null>;
  /** Resolves once the share image says its photo has settled, or at once without a photo. */
  imageReady: () => Promise<void>;
  /** Called after the link was copied. */
  copied: () => void;
};

export const SHARE_SETTLE_MS = 60;
export const SHARE_PHOTO_WAIT_MS = 2500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function copyShareLink(postId: string, copied: () => void): Promise<void> {
  try {
    await Clipboard.setStringAsync(postShareUrl(postId));
    copied();
  } catch {
    // Nothing more can be done for the user.
  }
}

export async function sharePost(run: ShareRun): Promise<void> {
  try {
    const style = decodeAvatar(run.avatar)?.style;
    await Promise.all([wait(SHARE_SETTLE_MS), style ? loadAvatarStyle(style).catch(() => false) : null]);
    if (run.hasPhoto) await Promise.race([run.imageReady(), wait(SHARE_PHOTO_WAIT_MS)]);
    const [{ captureRef }, Sharing] = await Promise.all([import('react-native-view-shot'), import('expo-sharing')]);
    const uri = run.capture.current
      ? await captureRef(run.capture, { format: 'png', quality: 1, width: CARD_W, result: 'tmpfile' })
      : null;
    hapticVote();
    if (!uri) throw new Error('capture failed');
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: 'Teilen' });
      track('post_shared', { has_photo: run.hasPhoto, via: 'native' });
      return;
    }
    await copyShareLink(run.postId, run.copied);
  } catch {
    await copyShareLink(run.postId, run.copied);
  }
}
