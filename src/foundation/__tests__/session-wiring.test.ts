import AsyncStorage from '@react-native-async-storage/async-storage';

import { returnActivityKey } from '@/inbox/return-activity';
import { reviewMemoryKey } from '@/inbox/store-review';

import { V2_SESSION_WORK } from '../session-wiring';

describe('the session end', () => {
  beforeEach(() => AsyncStorage.clear());

  it('removes every user’s visit cut-offs and rating memories and keeps the device’s own settings', async () => {
    await AsyncStorage.multiSet([
      [returnActivityKey('ann', 'inbox:notifications'), '2026-05-04T09:00:00.000Z'],
      [returnActivityKey('bob', 'thread:p1'), '2026-05-04T10:00:00.000Z'],
      [reviewMemoryKey('ann'), '{"firstSeenAt":"2026-01-01T00:00:00.000Z"}'],
      ['kelvo_lang_v1', 'en'],
    ]);
    for (const clear of V2_SESSION_WORK.clearUserContent) await clear();
    expect(await AsyncStorage.getAllKeys()).toEqual(['kelvo_lang_v1']);
  });
});
