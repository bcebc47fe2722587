/*
 * Checks the "new since your last visit" logic: parsing activity times, comparing them with a
 * cut-off, and the hook that keeps the cut-off in device storage. On opening, the hook reads the
 * stored time as the cut-off for this visit, then stores the newest listed time for the next one.
 * The value shown must stay fixed during a visit while the stored one may move forward. Writes
 * happen in the background, so the tests wait for storage to reach a state before they look at the
 * hook.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import {
  activityTime,
  isNewActivity,
  latestActivityTime,
  MAX_RETURN_ACTIVITY_ENTRIES,
  returnActivityKey,
  useReturnActivityCutoff,
} from '../return-activity';

const SCOPE = 'inbox:notifications';
const KEY = returnActivityKey('me', SCOPE);
const T1 = '2026-05-04T09:00:00.000Z';
const T2 = '2026-05-04T10:00:00.000Z';

// Returns the promise, so Jest waits until storage is empty; a leftover time would turn a first
// visit into a return.
beforeEach(() => AsyncStorage.clear());

describe('activity times', () => {
  it.each<[string, string | null | undefined, number | null]>([
    ['a time', T1, Date.parse(T1)],
    ['empty', '', null],
    ['absent', undefined, null],
    ['not a time', 'gestern', null],
  ])('activityTime of %s', (_label, value, time) => {
    expect(activityTime(value)).toBe(time);
  });

  it('finds the latest readable time and counts only later ones as new', () => {
    expect(latestActivityTime([T1, null, 'x', T2])).toBe(Date.parse(T2));
    expect(latestActivityTime([null, 'x'])).toBeNull();
    const cutoff = Date.parse(T1);
    // The comparison is strict: an item exactly at the cut-off was already there last time.
    // Without a cut-off, or with an unreadable time, nothing counts as new.
    expect([isNewActivity(T2, cutoff), isNewActivity(T1, cutoff), isNewActivity(T2, null), isNewActivity('x', cutoff)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('useReturnActivityCutoff', () => {
  it('gives no cut-off on a first visit and stores the newest time for the next one, which keeps its own', async () => {
    const first = renderHook(({ times }: { times: string[] }) => useReturnActivityCutoff('me', SCOPE, times), { initialProps: { times: [T1] } });
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe(T1));
    // Checked after the write has arrived, so null is the outcome of the visit and not merely the
    // state before storage answered.
    expect(first.result.current).toBeNull();
    first.unmount();

    const second = renderHook(({ times }: { times: string[] }) => useReturnActivityCutoff('me', SCOPE, times), { initialProps: { times: [T2, T1] } });
    await waitFor(() => expect(second.result.current).toBe(Date.parse(T1)));
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe(T2));
    // A newer item arriving during the visit must not shift the cut-off, or the items marked as
    // new would lose their mark while being read.
    second.rerender({ times: ['2026-05-04T11:00:00.000Z', T2, T1] });
    expect(second.result.current).toBe(Date.parse(T1));
  });

  it('writes nothing for an empty list and reads nothing without a user', async () => {
    await AsyncStorage.setItem(KEY, T1);
    const empty = renderHook(() => useReturnActivityCutoff('me', SCOPE, []));
    await waitFor(() => expect(empty.result.current).toBe(Date.parse(T1)));
    expect(await AsyncStorage.getItem(KEY)).toBe(T1);
    empty.unmount();
    const getItem = jest.mocked(AsyncStorage.getItem);
    // The storage mock also counted the reads made earlier in this test, so they are cleared
    // before asserting that a missing user causes none.
    getItem.mockClear();
    const signedOut = renderHook(() => useReturnActivityCutoff(null, SCOPE, [T2]));
    expect(signedOut.result.current).toBeNull();
    expect(getItem).not.toHaveBeenCalled();
  });

  it('never moves the stored time back when the list shows only older items', async () => {
    await AsyncStorage.setItem(KEY, T2);
    const visit = renderHook(({ times }: { times: string[] }) => useReturnActivityCutoff('me', SCOPE, times), { initialProps: { times: [T1] } });
    await waitFor(() => expect(visit.result.current).toBe(Date.parse(T2)));
    const later = '2026-05-04T11:00:00.000Z';
    visit.rerender({ times: [later, T1] });
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe(later));
    // The newest item goes away again: the stored time stays where it got to.
    visit.rerender({ times: [T1] });
    // A write that should not happen gives nothing to wait for, so a short pause lets a wrong one
    // land before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await AsyncStorage.getItem(KEY)).toBe(later);
  });

  it('treats an unreadable stored value as none and overwrites it', async () => {
    await AsyncStorage.setItem(KEY, 'kaputt');
    const { result } = renderHook(() => useReturnActivityCutoff('me', SCOPE, [T2]));
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe(T2));
    expect(result.current).toBeNull();
  });

  it('keeps the device within its bound: the oldest entries go, the one of the open visit stays', async () => {
    const time = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
    // Fills storage to its bound with entries of three users, so the limit is seen to span
    // accounts. Times start at time(10), which makes p0 the oldest of them. The expected key of
    // the last entry names u2, which holds only while the bound is a multiple of three.
    await AsyncStorage.multiSet(
      Array.from({ length: MAX_RETURN_ACTIVITY_ENTRIES }, (_, n): [string, string] => [returnActivityKey(`u${n % 3}`, `thread:p${n}`), time(n + 10)]),
    );
    await AsyncStorage.setItem(returnActivityKey('u0', 'thread:broken'), 'kaputt');
    const openKey = returnActivityKey('me', 'thread:old');
    // The open visit stores time(0), older than the other readable entries, so dropping purely by
    // age would remove it first. It has to survive, while the unreadable entry and p0 go.
    renderHook(() => useReturnActivityCutoff('me', 'thread:old', [time(0)]));
    await waitFor(async () => expect((await AsyncStorage.getAllKeys()).length).toBeLessThan(MAX_RETURN_ACTIVITY_ENTRIES));
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toEqual(expect.arrayContaining([openKey, returnActivityKey('u2', `thread:p${MAX_RETURN_ACTIVITY_ENTRIES - 1}`)]));
    expect(keys).not.toContain(returnActivityKey('u0', 'thread:broken'));
    expect(keys).not.toContain(returnActivityKey('u0', 'thread:p0'));
  });
});
