import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSeenPosts, SEEN_POSTS_KEY, subscribeSeenPosts } from '../seen-log';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('clearSeenPosts', () => {
  it('removes the stored log and tells every subscriber, even past one that throws', async () => {
    await AsyncStorage.multiSet([
      [SEEN_POSTS_KEY, '{"p1":{"firstAt":1}}'],
      ['kelvo.other', 'x'],
    ]);
    const heard: string[] = [];
    const removals = [
      subscribeSeenPosts(() => heard.push('feed')),
      subscribeSeenPosts(() => {
        throw new Error('broken screen');
      }),
      subscribeSeenPosts(() => heard.push('card')),
    ];
    await clearSeenPosts();
    expect(heard).toEqual(['feed', 'card']);
    expect(await AsyncStorage.getAllKeys()).toEqual(['kelvo.other']);

    removals.forEach((remove) => remove());
    await clearSeenPosts();
    expect(heard).toEqual(['feed', 'card']);
  });

  it('resolves when the store cannot remove the log', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk full'));
    await expect(clearSeenPosts()).resolves.toBeUndefined();
  });
});
