// On the web there is no share sheet and no image to hand over: sharing copies the post's link.
import { copyShareLink, type ShareRun } from './share-copy';

export type { ShareRun } from './share-copy';

export const SHARE_DRAWS_CAPTURE = false;

export async function sharePost(run: ShareRun): Promise<void> {
  await copyShareLink(run.postId, run.copied);
}
