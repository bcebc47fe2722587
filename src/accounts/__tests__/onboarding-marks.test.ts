/*
 * Checks the small decisions behind onboarding: when the community picker is offered, how the
 * accepted pledge is stored, and how a wait is limited in time. The marks go through AsyncStorage,
 * emptied before each test, while the time limit runs on fake timers so that its exact edge can be
 * tested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { hasSeenOnboarding, markOnboardingSeen, shouldOfferSubkelvoPicker, subkelvoPickerKey } from '../onboarding-marks';
import { withinOrNull } from '../within-or-null';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('shouldOfferSubkelvoPicker', () => {
  // null means not known yet. The picker is offered only when both facts are known, zero follows
  // and not dismissed, so it does not flash up while they load. toBe also demands a real boolean,
  // not a null passed through.
  it.each([
    [0, false, true],
    [1, false, false],
    [0, true, false],
    [null, false, false],
    [0, null, false],
    [null, null, false],
  ])('followed %p, dismissed %p: %p', (followedCount, dismissed, offered) => {
    expect(shouldOfferSubkelvoPicker({ followedCount, dismissed })).toBe(offered);
  });

  it('keys the mark by the user id as given', () => {
    // Space and slash stay as they are. Escaping them would change the key and lose marks already
    // stored.
    expect(subkelvoPickerKey('A b/c')).toBe('kelvo:v2:subkelvo-picker:A b/c');
  });
});

describe('the pledge flag', () => {
  it('counts only "true", per user, and the device-wide flag without a user', async () => {
    // A value other than 'true' under the right key does not count as accepted.
    await AsyncStorage.setItem('kelvo_onboarding_seen:compact:u1', '1');
    expect(await hasSeenOnboarding('u1')).toBe(false);

    await markOnboardingSeen('u1');
    expect(await AsyncStorage.getItem('kelvo_onboarding_seen:compact:u1')).toBe('true');
    expect(await hasSeenOnboarding('u1')).toBe(true);
    expect(await hasSeenOnboarding('u2')).toBe(false);
    // The flag of a user and the flag of the device are separate keys, so accepting as u1 leaves
    // the device-wide one unset.
    expect(await hasSeenOnboarding()).toBe(false);

    await markOnboardingSeen();
    expect(await AsyncStorage.getItem('kelvo_onboarding_seen')).toBe('true');
  });

  it('rejects a failed read, so each caller decides what it means', async () => {
    // A failed read must not turn into false, which would look like a pledge never accepted.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(hasSeenOnboarding('u1')).rejects.toThrow('disk');
  });
});

describe('withinOrNull', () => {
  // Fake timers are limited to this group; the storage tests above run on real ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('yields null for a promise that never settles once the time is up', async () => {
    const result = withinOrNull(new Promise<string>(() => undefined), 4000);
    // Stays undefined while the promise is pending, so that state can be told apart from the null
    // of a timeout.
    let settled: string | null | undefined;
    void result.then((value) => (settled = value));
    // One millisecond short of the limit nothing may have settled; the single step below crosses
    // it.
    await jest.advanceTimersByTimeAsync(3999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  it('yields the value of an earlier answer and ignores the later timer', async () => {
    const result = withinOrNull(Promise.resolve(3), 4000);
    // Runs past the 4000 ms limit, so a timer that still fired would have its chance to replace
    // the 3.
    await jest.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBe(3);
  });

  it('passes an earlier failure through', async () => {
    // Only running out of time becomes null; an error that arrives earlier still rejects.
    const result = withinOrNull(Promise.reject(new Error('boom')), 4000);
    await expect(result).rejects.toThrow('boom');
  });

  it('ignores an answer that comes after the time', async () => {
    // Keeps the resolve function outside the promise, so the test can answer after the 100 ms have
    // passed.
    let answer: (value: string) => void = () => undefined;
    const result = withinOrNull(new Promise<string>((resolve) => (answer = resolve)), 100);
    await jest.advanceTimersByTimeAsync(100);
    answer('late');
    await expect(result).resolves.toBeNull();
  });
});
