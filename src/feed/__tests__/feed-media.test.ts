// Checks the two ways of loading feed photos ahead of display: one starts the loads and returns,
// the other waits for them up to a time limit. Image loading is mocked and the clock is faked, so
// promises and time move on separately.
jest.mock('expo-image', () => ({ Image: { loadAsync: jest.fn() } }));

import { Image } from 'expo-image';

import { FEED_WARM_LIMIT_MS, prefetchFeedMedia, warmFeedMedia } from '../feed-media';

const loadAsync = jest.mocked(Image.loadAsync);
const A = { uri: 'https://s.example/a', cacheKey: 'v2-media:a' };
const B = { uri: 'https://s.example/b' };

/**
 * Fake timers do not run promise callbacks, so a few empty turns let chained ones finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  loadAsync.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('feed photo loading', () => {
  it('loads each source with its cache key and releases the image at once, ignoring failures', async () => {
    const release = jest.fn();
    loadAsync.mockResolvedValueOnce({ release } as never).mockRejectedValueOnce(new Error('404'));
    prefetchFeedMedia([A, B]);
    await flush();
    expect(loadAsync.mock.calls).toEqual([[A], [B]]);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('warms until every load has finished', async () => {
    loadAsync.mockResolvedValue({ release: () => undefined } as never);
    const done = jest.fn();
    void warmFeedMedia([A, B]).then(done);
    await flush();
    expect(done).toHaveBeenCalled();
  });

  it('stops waiting after 2500 ms when a load hangs, and never fails', async () => {
    // One load hangs and the other fails, so the limit alone can end the wait: not at 2499 ms, but
    // at 2500.
    loadAsync.mockReturnValueOnce(new Promise(() => undefined)).mockRejectedValueOnce(new Error('offline'));
    const done = jest.fn();
    void warmFeedMedia([A, B]).then(done);
    jest.advanceTimersByTime(FEED_WARM_LIMIT_MS - 1);
    await flush();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(done).toHaveBeenCalled();
  });
});
