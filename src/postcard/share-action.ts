// Sharing a post from its card on a device: an image of the post through the system share sheet,
// else its link on the clipboard. The capture libraries load only when a share starts.
import { track } from '@/foundation/analytics';
import { hapticVote } from '@/foundation/haptics';
import { decodeAvatar, loadAvatarStyle } from '@/profile/avatars';

import { copyShareLink, type ShareRun } from './share-copy';

export type { ShareRun } from './share-copy';

/** Whether the card draws the off-screen share image while sharing. */
export const SHARE_DRAWS_CAPTURE = true;

export const SHARE_SETTLE_MS = 60;
export const SHARE_PHOTO_WAIT_MS = 2500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function sharePost(run: ShareRun): Promise<void> {
  try {
    const style = decodeAvatar(run.avatar)?.style;
    // The share image and its avatar style load here, so neither is in the feed's first bundle
    // and the image never shows the bare initial.
    const [{ CARD_W }] = await Promise.all([
      import('./share-card'),
      wait(SHARE_SETTLE_MS),
      style ? loadAvatarStyle(style).catch(() => false) : null,
    ]);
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
