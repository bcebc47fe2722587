import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearAllDrafts, currentDraftGeneration } from '../drafts';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('clearAllDrafts', () => {
  it('removes the drafts of every user and nothing else, and ends the current writers', async () => {
    const drafts = ['kelvo_v2_draft_v1:post:u1', 'kelvo_v2_draft_v1:comment:u2:p9', 'kelvo_v2_draft_v1:'];
    const others = ['kelvo_v2_draft_v1', 'kelvo_v2_draft_v1x:post', 'kelvo_v2_draft_v2:post', 'kelvo.seenPosts.v1'];
    await AsyncStorage.multiSet([...drafts, ...others].map((key) => [key, '{}']));
    const before = currentDraftGeneration();
    await clearAllDrafts();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...others].sort());
    expect(currentDraftGeneration()).toBe(before + 1);
  });

  it.each`
    failing
    ${'getAllKeys'}
    ${'multiRemove'}
  `('resolves, with the writers ended, when $failing fails', async ({ failing }) => {
    await AsyncStorage.setItem('kelvo_v2_draft_v1:post:u1', '{}');
    jest.spyOn(AsyncStorage, failing).mockRejectedValue(new Error('storage gone'));
    const before = currentDraftGeneration();
    await expect(clearAllDrafts()).resolves.toBeUndefined();
    expect(currentDraftGeneration()).toBe(before + 1);
  });
});
