/*
 * Checks the shared entrance animations and the hook that decides which list items still get one.
 * Each scenario mounts the hook through mountList, asks for ids with enterAll or enter, and
 * compares the stagger steps that stepOf reads back from the returned builders. Asking for an id
 * also uses it up, so the order of enter, prime, markSeen and rerender calls is part of each
 * scenario. The reduced-motion hook is replaced by one that reads mockReduced.
 */
import { act, renderHook } from '@testing-library/react-native';

import { enterUp, useEnterOnce, type EnterOnce } from '../entering';

/**
 * Jest hoists the mock factory above the imports and only lets it refer to outer variables whose
 * names start with "mock". The value is read at each hook call, so a test can change it between
 * two renders.
 */
let mockReduced = false;
jest.mock('../reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

// Each test uses list keys of its own: the set of mounted keys lasts for the whole run.
let keys = 0;
function freshKey(): string {
  keys += 1;
  return `list-${keys}`;
}

function mountList(listKey?: string) {
  return renderHook(({ k }: { k?: string }) => useEnterOnce(k), { initialProps: { k: listKey } });
}

// The builders are shared per stagger step, so an answer names its step by identity.
function stepOf(entering: unknown): number | 'none' {
  if (entering === undefined) return 'none';
  // Only indexes 0 to 8 have builders of their own. Step 0 is a valid result, hence the comparison
  // with undefined below instead of a truthiness check.
  const step = [0, 1, 2, 3, 4, 5, 6, 7, 8].find((i) => enterUp(i) === entering);
  if (step === undefined) throw new Error('not an enterUp animation');
  return step;
}

/**
 * The position in the array is passed as the index, so ['A', 'B', 'C'] asks for steps 0, 1 and 2.
 */
function enterAll(list: EnterOnce, ids: string[]) {
  return ids.map((id, index) => stepOf(list.enter(id, index)));
}

const ids = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

beforeEach(() => {
  mockReduced = false;
});

describe('enterUp', () => {
  it('staggers by 35 ms per index up to 280 ms', () => {
    // The builders are created while the module loads, so it must load afresh after the spies are
    // in place. Both requires share the isolated registry, which makes the spied Keyframe the one
    // that entering uses.
    jest.isolateModules(() => {
      const reanimated = require('react-native-reanimated');
      const delays: number[] = [];
      const durations: number[] = [];
      // A plain function is needed to receive the builder as `this`; returning it keeps the call
      // chain going.
      jest.spyOn(reanimated.Keyframe.prototype, 'delay').mockImplementation(function (this: unknown, ms: unknown) {
        delays.push(ms as number);
        return this;
      });
      jest.spyOn(reanimated.Keyframe.prototype, 'duration').mockImplementation(function (this: unknown, ms: unknown) {
        durations.push(ms as number);
        return this;
      });
      const entering: typeof import('../entering') = require('../entering');
      // Read before the first enterUp call: index 3 gives 3 × 35 = 105, index 8 gives 280.
      expect(delays).toEqual([0, 35, 70, 105, 140, 175, 210, 245, 280]);
      expect(new Set(durations)).toEqual(new Set([220]));
      // Index 8 and beyond share the last step; the default is the first.
      expect(entering.enterUp(12)).toBe(entering.enterUp(8));
      expect(entering.enterUp()).toBe(entering.enterUp(0));
      expect(entering.enterUp(3)).not.toBe(entering.enterUp(2));
    });
    jest.restoreAllMocks();
  });
});

describe('useEnterOnce', () => {
  it('animates a first-mounted keyed list up to index 8 and never replays an item', () => {
    const { result, rerender } = mountList(freshKey());
    expect(enterAll(result.current, ids(12))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 'none', 'none', 'none']);

    // Drawing the rows again (scrolling, re-rendering) animates nothing.
    rerender({ k: undefined });
    expect(enterAll(result.current, ids(12))).toEqual(Array(12).fill('none'));
  });

  it('animates nothing when a list with the same key mounts again in the run', () => {
    const key = freshKey();
    const firstMount = mountList(key);
    enterAll(firstMount.result.current, ids(3));
    firstMount.unmount();

    const again = mountList(key);
    expect(enterAll(again.result.current, ids(3))).toEqual(['none', 'none', 'none']);
  });

  it('animates a list without a key on every mount', () => {
    const once = mountList();
    expect(stepOf(once.result.current.enter('a', 1))).toBe(1);
    once.unmount();
    expect(stepOf(mountList().result.current.enter('a', 1))).toBe(1);
  });

  it('lets primed lists animate their first batch once and each later arrival at once', () => {
    const { result } = mountList(freshKey());
    act(() => {
      // Only the first prime call forms the staggered batch. X comes in a second call and D is
      // never primed, so both count as later arrivals and get step 0 despite their indexes 3 and
      // 7.
      result.current.prime(['A', 'B', 'C']);
      result.current.prime(['X']);
    });
    expect(enterAll(result.current, ['A', 'B', 'C'])).toEqual([0, 1, 2]);
    expect(stepOf(result.current.enter('D', 7))).toBe(0);
    expect(stepOf(result.current.enter('X', 3))).toBe(0);
    expect(enterAll(result.current, ['A', 'B', 'C', 'D'])).toEqual(['none', 'none', 'none', 'none']);
  });

  it('lets a remounted keyed list that primes still animate items that arrive later', () => {
    const key = freshKey();
    // Mounting alone uses up the key; no enter call is needed.
    mountList(key).unmount();
    const { result } = mountList(key);
    act(() => result.current.prime(['c1', 'c2']));
    expect(enterAll(result.current, ['c1', 'c2'])).toEqual(['none', 'none']);
    expect(stepOf(result.current.enter('c3', 2))).toBe(0);
  });

  it('skips ids marked seen', () => {
    const { result } = mountList(freshKey());
    act(() => result.current.markSeen(['p0', 'p1']));
    // A skipped id still takes its place in the stagger: p2 keeps step 2 and does not move up to
    // 0.
    expect(enterAll(result.current, ids(3))).toEqual(['none', 'none', 2]);
  });

  it('animates nothing under reduced motion but still records the ids', () => {
    mockReduced = true;
    const { result, rerender } = mountList(freshKey());
    expect(result.current.layout).toBeUndefined();
    expect(enterAll(result.current, ids(3))).toEqual(['none', 'none', 'none']);

    mockReduced = false;
    // The same hook instance stays mounted, so p0 to p2 remain used up, while the new p3 still
    // animates at its own step.
    rerender({ k: undefined });
    expect(result.current.layout).toBeDefined();
    expect(enterAll(result.current, ids(3))).toEqual(['none', 'none', 'none']);
    expect(stepOf(result.current.enter('p3', 3))).toBe(3);
  });
});
