/*
 * Checks the record of seen and opened posts, first as pure functions over plain log objects, then
 * through stores that persist to AsyncStorage. Each test in the store group loads its own module
 * instance with freshStore, so memory starts empty while the mocked device storage carries over,
 * which imitates an app restart. Fake timers starting at T0 drive the delayed write, and flush
 * then lets the promise chains behind reads and writes settle, so the timer must advance before
 * the flush. The last group uses the statically imported module, whose subscribers outlive a test
 * unless they are removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import {
  clearSeenPosts,
  decodeSeenLog,
  pruneSeen,
  recordSeen,
  SEEN_MAX,
  SEEN_POSTS_KEY,
  SEEN_TTL_MS,
  seenStateFor,
  subscribeSeenPosts,
  wasOpened,
  type SeenLog,
} from '../seen-log';

type SeenModule = typeof import('../seen-log');

/**
 * The month argument counts from zero, so 9 means October; UTC keeps the instant the same on
 * machines in different time zones.
 */
const T0 = Date.UTC(2026, 9, 1, 8, 0, 0);
const DAY = 86400000;

/** A fresh store, as at an app start at `T0`, over the shared device store. */
function freshStore(): SeenModule {
  // isolateModules runs its callback synchronously, so the variable is set before the return; the
  // exclamation mark tells the compiler so.
  let loaded!: SeenModule;
  // The same React and device store as the test; only the log's own module starts anew.
  const storage = jest.requireMock('@react-native-async-storage/async-storage');
  jest.isolateModules(() => {
    // Hooks work only with the React instance that the renderer uses. A second copy inside the
    // isolated registry would make useSeenPostsReady and usePostOpened throw.
    jest.doMock('react', () => React);
    // Sharing the mock lets spies and stored values set up by the test reach the isolated module,
    // which would otherwise get a storage of its own.
    jest.doMock('@react-native-async-storage/async-storage', () => storage);
    loaded = require('../seen-log');
  });
  return loaded;
}

const flush = async () => {
  // Native promise jobs are not faked, so this works while the timers stand still. It covers
  // chains of about five steps; a longer chain in the store would need a higher count.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  // Real timers come back before the awaited clear, because a store test may have left fake ones.
  // The store group's own beforeEach runs after this one and fakes them again.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('the rules on a log', () => {
  it('keeps the first time of a post seen again, and adds the opened mark without moving it', () => {
    // The empty id leaves no entry. p1 is seen again at T0 + 1000 and opened at T0 + 2000, yet its
    // firstAt stays T0.
    let log = recordSeen({}, ['p1', '', 'p2'], T0);
    log = recordSeen(log, ['p1'], T0 + 1000);
    expect(log).toEqual({ p1: { firstAt: T0 }, p2: { firstAt: T0 } });
    log = recordSeen(log, ['p1'], T0 + 2000, true);
    expect({ ...log }).toEqual({ p1: { firstAt: T0, opened: true }, p2: { firstAt: T0 } });
    // Every plain object inherits toString, so a bare property lookup could mistake that id for an
    // entry.
    expect([wasOpened(log, 'p1'), wasOpened(log, 'p2'), wasOpened(log, 'toString')]).toEqual([true, false, false]);
  });

  it('drops an entry exactly 21 days old, and past 1500 entries the earliest ones', () => {
    expect(Object.keys(pruneSeen({ old: { firstAt: T0 - SEEN_TTL_MS }, young: { firstAt: T0 - SEEN_TTL_MS + 1 } }, T0))).toEqual([
      'young',
    ]);
    const full: SeenLog = {};
    // The entries p0 to p1499 lie one millisecond apart and are about a day old, so none expires.
    // Adding one makes 1501, and only p0, the earliest, has to go.
    for (let i = 0; i < SEEN_MAX; i++) full[`p${i}`] = { firstAt: T0 - DAY + i };
    const next = recordSeen(full, ['newest'], T0);
    expect(Object.keys(next)).toHaveLength(SEEN_MAX);
    expect(next.p0).toBeUndefined();
    expect(next.p1).toEqual({ firstAt: T0 - DAY + 1 });
    expect(next.newest).toEqual({ firstAt: T0 });
  });

  it.each<[string, string, SeenLog]>([
    ['seen yesterday', 'seen', { p: { firstAt: T0 - DAY } }],
    ['opened yesterday', 'opened', { p: { firstAt: T0 - DAY, opened: true } }],
    ['first seen in this run, even once opened', 'new', { p: { firstAt: T0 + 60000, opened: true } }],
    ['never seen', 'new', {}],
  ])('a post %s is %s', (_, state, log) => {
    // The third argument is the start of the run: a firstAt before it counts as seen or opened,
    // while one a minute after it stays new even with the opened mark.
    expect(seenStateFor(log, 'p', T0)).toBe(state);
  });

  it('reads only well-formed members of the stored text', () => {
    // An id of 129 characters is refused and one of 128, made by slice(1), is kept. An opened
    // value other than true loses the mark but not the entry.
    const long = 'x'.repeat(129);
    const text = JSON.stringify({
      ok: { firstAt: 5, opened: true },
      [long]: { firstAt: 5 },
      textTime: { firstAt: '5' },
      halfOpened: { firstAt: 6, opened: 'yes' },
      notAnEntry: 3,
      [long.slice(1)]: { firstAt: 7 },
    });
    expect({ ...decodeSeenLog(text) }).toEqual({ ok: { firstAt: 5, opened: true }, halfOpened: { firstAt: 6 }, [long.slice(1)]: { firstAt: 7 } });
    // AsyncStorage gives null for an absent key. Text that is broken, or that parses to something
    // other than a plain object, also yields an empty log and no exception.
    for (const bad of [null, '', 'not json', '[1]', '3', 'null']) expect({ ...decodeSeenLog(bad) }).toEqual({});
  });
});

describe('the store', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });

  it('writes once, 3 seconds after the last of two marks', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const seen = freshStore();
    seen.markPostsSeen(['p1']);
    jest.advanceTimersByTime(2000);
    seen.markPostOpened('p2');
    // The second mark restarts the wait: the first alone would have written at 3000 ms, but at
    // 2000 + 2999 = 4999 ms nothing is out, and the next millisecond brings the write.
    jest.advanceTimersByTime(2999);
    await flush();
    expect(setItem).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(setItem.mock.calls).toEqual([[SEEN_POSTS_KEY, JSON.stringify({ p1: { firstAt: T0 }, p2: { firstAt: T0 + 2000, opened: true } })]]);
  });

  it('tells subscribers only when a post becomes opened', () => {
    const seen = freshStore();
    const heard = jest.fn();
    seen.subscribeSeenPosts(heard);
    seen.markPostsSeen(['p1']);
    expect(heard).not.toHaveBeenCalled();
    seen.markPostOpened('p1');
    // Opening the same post twice changes nothing the second time, hence one call in total.
    seen.markPostOpened('p1');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives the states of an earlier run and keeps a mark made before the read', async () => {
    await AsyncStorage.setItem(
      SEEN_POSTS_KEY,
      JSON.stringify({ old: { firstAt: T0 - DAY }, opened: { firstAt: T0 - DAY, opened: true }, both: { firstAt: T0 - DAY, opened: true } }),
    );
    const seen = freshStore();
    jest.advanceTimersByTime(60000);
    // Nothing has been awaited since the store was loaded, so no stored entry can have arrived
    // yet. These marks carry T0 + 60000, after the start of the run.
    seen.markPostsSeen(['both', 'now']);
    const ready = renderHook(() => seen.useSeenPostsReady());
    expect(ready.result.current).toBe(false);
    await act(flush);
    expect(ready.result.current).toBe(true);
    // The memory entry of "both" replaced the stored one: first seen in this run, not opened.
    expect(['old', 'opened', 'both', 'now'].map(seen.seenState)).toEqual(['seen', 'opened', 'new', 'new']);
    const opened = renderHook(() => seen.usePostOpened('opened'));
    expect(opened.result.current).toBe(true);
  });

  it('reads the stored log before its first write, so marks never overwrite an earlier run', async () => {
    await AsyncStorage.setItem(SEEN_POSTS_KEY, JSON.stringify({ old: { firstAt: T0 - DAY } }));
    const seen = freshStore();
    seen.markPostsSeen(['p1']);
    // No hook is mounted and nothing is awaited before the timer fires, so the old entry survives
    // only if the write waits for the read and merges it.
    jest.advanceTimersByTime(3000);
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem(SEEN_POSTS_KEY))!)).toEqual({ old: { firstAt: T0 - DAY }, p1: { firstAt: T0 } });
  });

  it('on clear drops a pending write, removes the key and tells subscribers', async () => {
    await AsyncStorage.setItem(SEEN_POSTS_KEY, '{}');
    const seen = freshStore();
    const opened = renderHook(() => seen.usePostOpened('p1'));
    await act(flush);
    act(() => seen.markPostOpened('p1'));
    expect(opened.result.current).toBe(true);
    await act(() => seen.clearSeenPosts());
    expect(opened.result.current).toBe(false);
    // Goes well past the 3 second delay; a timer that survived the clear would put the key back.
    jest.advanceTimersByTime(10000);
    await flush();
    expect(await AsyncStorage.getItem(SEEN_POSTS_KEY)).toBeNull();
  });

  it('keeps the previous user out when the sign-out comes while the first read still runs', async () => {
    const stored = deferred<string | null>();
    // Only the first read is held open; later getItem calls reach the mock storage again, which
    // the final check relies on.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(stored.promise);
    const seen = freshStore();
    const ready = renderHook(() => seen.useSeenPostsReady());
    await act(() => seen.clearSeenPosts());
    expect(ready.result.current).toBe(true);
    // The read of the previous user's log ends after the sign-out.
    await act(async () => {
      stored.resolve(JSON.stringify({ theirs: { firstAt: T0 - DAY, opened: true } }));
      await flush();
    });
    seen.markPostsSeen(['mine']);
    jest.advanceTimersByTime(3000);
    await flush();
    expect(seen.seenState('theirs')).toBe('new');
    expect(JSON.parse((await AsyncStorage.getItem(SEEN_POSTS_KEY))!)).toEqual({ mine: { firstAt: T0 } });
  });

  it('treats a failed read as an empty log and ignores failed writes', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    const seen = freshStore();
    const ready = renderHook(() => seen.useSeenPostsReady());
    await act(flush);
    expect(ready.result.current).toBe(true);
    seen.markPostsSeen(['p1']);
    jest.advanceTimersByTime(3000);
    await flush();
    expect(seen.seenState('p1')).toBe('new');
  });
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
        // The throwing subscriber sits between the other two, so hearing "card" proves that the
        // loop goes on after an exception.
        throw new Error('broken screen');
      }),
      subscribeSeenPosts(() => heard.push('card')),
    ];
    await clearSeenPosts();
    expect(heard).toEqual(['feed', 'card']);
    expect(await AsyncStorage.getAllKeys()).toEqual(['kelvo.other']);

    // This module instance is shared with the next test, so the subscribers have to go; the second
    // clear shows that they did.
    removals.forEach((remove) => remove());
    await clearSeenPosts();
    expect(heard).toEqual(['feed', 'card']);
  });

  it('resolves when the store cannot remove the log', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk full'));
    await expect(clearSeenPosts()).resolves.toBeUndefined();
  });
});
