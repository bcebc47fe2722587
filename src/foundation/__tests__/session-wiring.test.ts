import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import { returnActivityKey, useReturnActivityCutoff } from '@/inbox/return-activity';
import { reviewMemoryKey } from '@/inbox/store-review';
import { newActivityIndex } from '@/thread/thread-rules';

import { V2_SESSION_WORK } from '../session-wiring';

const endSession = async () => {
  for (const clear of V2_SESSION_WORK.clearUserContent) await clear();
};

describe('the session end', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps the visit cut-offs and rating memories, which are keyed by account, and the device’s own settings', async () => {
    const kept: [string, string][] = [
      [returnActivityKey('ann', 'inbox:notifications'), '2026-05-04T09:00:00.000Z'],
      [returnActivityKey('bob', 'thread:p1'), '2026-05-04T10:00:00.000Z'],
      [reviewMemoryKey('ann'), '{"firstSeenAt":"2026-01-01T00:00:00.000Z"}'],
      ['kelvo_lang_v1', 'en'],
    ];
    await AsyncStorage.multiSet(kept);
    await endSession();
    expect(Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual(Object.fromEntries(kept));
  });

  it('the same account finds the thread divider again after signing out and in; another account on the device does not', async () => {
    const at = (minute: number) => new Date(Date.UTC(2026, 4, 4, 9, minute)).toISOString();
    const row = (n: number, minute: number) => ({ comment: { id: `c${n}`, isOwner: false, createdAt: at(minute) }, depth: 0 });
    const scope = 'thread:p1';
    const firstVisit = Array.from({ length: 8 }, (_, i) => row(i, 10 + i));
    const visit = (userId: string, rows: ReturnType<typeof row>[]) =>
      renderHook(() => newActivityIndex(rows as never, useReturnActivityCutoff(userId, scope, rows.map((r) => r.comment.createdAt))));

    const ann = visit('ann', firstVisit);
    await waitFor(async () => expect(await AsyncStorage.getItem(returnActivityKey('ann', scope))).toBe(at(17)));
    expect(ann.result.current).toBe(-1);
    ann.unmount();
    await endSession();

    // Two comments came in since; they head the thread.
    const secondVisit = [row(9, 30), row(8, 20), ...firstVisit];
    const again = visit('ann', secondVisit);
    await waitFor(() => expect(again.result.current).toBe(0));
    again.unmount();

    const bob = visit('bob', secondVisit);
    await waitFor(async () => expect(await AsyncStorage.getItem(returnActivityKey('bob', scope))).toBe(at(30)));
    expect(bob.result.current).toBe(-1);
  });
});
