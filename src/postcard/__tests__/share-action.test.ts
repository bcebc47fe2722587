/*
 * Exercises sharePost with the capture, share sheet, clipboard and analytics modules mocked and
 * the clock faked. A run either hands the captured image to the share sheet and counts it, or
 * falls back to copying the post's link and calling copied. The tests start the share, move the
 * clock forward and only then await its end, because sharePost waits on timers before it captures.
 */
import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { track } from '@/foundation/analytics';

import { SHARE_PHOTO_WAIT_MS, sharePost } from '../share-action';
import { postShareUrl } from '../share-link';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(async () => undefined) }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));
jest.mock('@/foundation/haptics', () => ({ hapticVote: jest.fn() }));

/**
 * Starts a share without awaiting it, so the caller can advance the fake clock first. An empty
 * object is enough as the view, since captureRef is mocked; captured: false leaves the ref at
 * null.
 */
function run(extra: { hasPhoto?: boolean; captured?: boolean; imageReady?: () => Promise<void> } = {}) {
  const copied = jest.fn();
  const done = sharePost({
    postId: 'p7',
    hasPhoto: extra.hasPhoto ?? false,
    capture: { current: extra.captured === false ? null : ({} as never) },
    imageReady: extra.imageReady ?? (async () => undefined),
    copied,
  });
  return { copied, done };
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also removes the failing replies a table row set, then the success case is put back.
  // mockClear below only forgets calls and keeps the implementations given in the mock factories.
  jest.mocked(captureRef).mockReset().mockResolvedValue('file:///tmp/p7.png');
  jest.mocked(Sharing.isAvailableAsync).mockReset().mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockClear();
  jest.mocked(Clipboard.setStringAsync).mockClear();
  jest.mocked(track).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('sharing on a device', () => {
  it('shares the captured image through the sheet and counts it', async () => {
    const { copied, done } = run({ hasPhoto: true });
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(captureRef).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ format: 'png', quality: 1, width: 1080 }));
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///tmp/p7.png', { mimeType: 'image/png', dialogTitle: 'Teilen' });
    expect(track).toHaveBeenCalledWith('post_shared', { has_photo: true, via: 'native' });
    expect(copied).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false), {}],
    ['the capture fails', () => jest.mocked(captureRef).mockRejectedValue(new Error('no view')), {}],
    ['nothing to capture', () => undefined, { captured: false }],
  ])('%s: the link is copied instead', async (_name, arrange, extra) => {
    // Runs after beforeEach, so it overrides the success replies for this row only.
    arrange();
    const { copied, done } = run(extra);
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(postShareUrl('p7'));
    expect(copied).toHaveBeenCalledTimes(1);
  });

  it('a photo that never loads is captured after the wait', async () => {
    // This promise stays pending for good, so only the time limit can let the capture go ahead.
    const { done } = run({ hasPhoto: true, imageReady: () => new Promise<void>(() => undefined) });
    // Stops 10 ms short of the expected moment; the 20 ms step below ends 10 ms past it, so the
    // capture must fall in between.
    await jest.advanceTimersByTimeAsync(60 + SHARE_PHOTO_WAIT_MS - 10);
    expect(captureRef).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    await done;
    expect(captureRef).toHaveBeenCalledTimes(1);
  });
});
