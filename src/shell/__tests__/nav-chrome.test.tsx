/*
 * Checks the arithmetic and the small shared state behind the navigation chrome, mostly as plain
 * functions fed with numbers. Scroll offsets lead to a collapse target, window widths to resting
 * positions, and a collapse progress from 0 to 1 to opacity, shift and scale. The last press is
 * kept in the module between calls, so its tests reset it. Two hooks are rendered: one must fail
 * without its provider, the other follows a platform setting.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  activeIndex,
  circleLabel,
  circleShift,
  lensStart,
  navLensFrame,
  navMorph,
  navScrollStep,
  navSlotWidth,
  NAV_INITIAL_STATE,
  pillRestShift,
  recentNavPress,
  recordNavPress,
  resetNavPress,
  useNavChrome,
  useReduceTransparency,
} from '@/shell/nav-chrome';

describe('navigation chrome', () => {
  it('fails outside its provider', () => {
    // React logs an error thrown while rendering; silencing the console keeps this expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useNavChrome())).toThrow('useNavChrome must be used within NavChromeProvider');
  });

  // Distance adds up per direction: 60 down collapses, 40 does not. For 30, 20, 50 the step back
  // up restarts the count, so the final 30 down is too short although the offset reaches 50.
  it.each([
    ['starts expanded', [], 0],
    ['collapses after a long enough scroll down', [20, 40, 60], 1],
    ['stays for a short scroll down', [20, 40], 0],
    ['starts over when the direction changes', [30, 20, 50], 0],
    ['comes back on a scroll up', [60, 120, 90], 0],
    ['comes back at the top, also when overscrolled', [60, 120, -10], 0],
  ])('%s', (_name, offsets, target) => {
    let state = NAV_INITIAL_STATE;
    let last = 0;
    for (const offset of offsets) {
      state = navScrollStep(offset, last, state);
      // Clamped like a real top edge, so an overscroll to -10 is remembered as 0 and the bounce
      // back does not count as scrolling down.
      last = Math.max(0, offset);
    }
    expect(state.target).toBe(target);
  });
});

describe('the pill and the circle', () => {
  // Both rows share the same 344 points: 5 times 68.8 and 4 times 86. The lens is 3 points
  // narrower on each side, so at index 2 of five it starts at 8 + 137.6 + 3 = 148.6.
  it.each([
    [5, 68.8, 62.8],
    [4, 86, 80],
  ])('with %i destinations the slots are %d wide and the lens %d', (count, slot, lens) => {
    expect(navSlotWidth(count)).toBeCloseTo(slot, 6);
    expect(navLensFrame(count, 0).width).toBeCloseTo(lens, 6);
    expect(navLensFrame(count, 2).left).toBeCloseTo(8 + 2 * slot + 3, 6);
  });

  // The rest shift follows (392 - width) / 2: 412 gives -10 and 320 gives 36. At 699 with ratio 3,
  // -153.5 snaps to -460/3. The circle moves from 700 upwards, by (88 - width) / 2, so 800 gives
  // -356.
  it.each([
    ['a phone', 412, 1, -10, 0],
    ['a window narrower than the pill', 320, 1, 36, 0],
    ['a pixel-snapped half point', 411, 2, -9.5, 0],
    ['a regular window', 800, 1, -204, -356],
    ['the regular threshold', 700, 1, -154, -306],
    ['just under it, snapped to a third of a point', 699, 3, -460 / 3, 0],
  ])('centres the pill on %s and the circle only from regular widths', (_name, width, ratio, rest, circle) => {
    expect(pillRestShift(width, ratio)).toBeCloseTo(rest, 6);
    expect(circleShift(width)).toBe(circle);
  });

  // The rows fit straight lines. Pill opacity reaches 0 at 0.6, so 0.3 gives 0.5; the shift is -10
  // + 82c, so 0.3 gives 14.6. The circle stays hidden up to 0.3, which makes both partly visible
  // at 0.45.
  it.each([
    // c, pill opacity, pill shift, pill scale, circle opacity, circle scale
    [0, 1, -10, 1, 0, 0.7],
    [0.3, 0.5, 14.6, 0.88, 0, 0.7],
    [0.45, 0.25, 26.9, 0.82, 0.3, 0.7643],
    [0.55, 0.0833, 35.1, 0.78, 0.5, 0.8071],
    [1, 0, 72, 0.6, 1, 1],
  ])('at collapse %d the pill fades, shrinks toward the circle and the circle grows in', (c, pillOpacity, pillShift, pillScale, circleOpacity, circleScale) => {
    const m = navMorph(c, -10, 0);
    expect(m.pillOpacity).toBeCloseTo(pillOpacity, 3);
    expect(m.pillShift).toBeCloseTo(pillShift, 3);
    expect(m.pillScale).toBeCloseTo(pillScale, 3);
    expect(m.circleOpacity).toBeCloseTo(circleOpacity, 3);
    expect(m.circleScale).toBeCloseTo(circleScale, 3);
    expect(m.circleShift).toBe(0);
  });

  it('names the circle after the feed, or "Home" without one, and finds no active slot for the composer', () => {
    const dests = [
      { key: 'feed', label: 'Start', icon: 'home-outline', activeIcon: 'home' },
      { key: 'compose', label: 'Posten', icon: 'add', activeIcon: 'add', primary: true },
    ];
    expect(circleLabel(dests)).toBe('Start');
    expect(circleLabel(dests.slice(1))).toBe('Home');
    expect(activeIndex(dests, 'compose')).toBe(-1);
    expect(activeIndex(dests, 'nowhere')).toBe(-1);
    expect(activeIndex(dests, 'feed')).toBe(0);
  });
});

describe('the memory of the last press', () => {
  afterEach(resetNavPress);

  it('counts a press as recent for 900 ms, the last one included', () => {
    recordNavPress({ key: 'communities', fromIndex: 0, at: 1000 });
    expect(recentNavPress(1900)?.key).toBe('communities');
    expect(recentNavPress(1901)).toBeNull();
  });

  // A start equal to the position means the lens does not travel. That also covers fromIndex -1,
  // which names no slot to start from.
  it.each([
    ['a recent press from another slot', { key: 'x', fromIndex: 0, at: 0 }, 1, 0],
    ['a press from the same slot', { key: 'x', fromIndex: 1, at: 0 }, 1, 1],
    ['a press while nothing was active', { key: 'x', fromIndex: -1, at: 0 }, 1, 1],
    ['no recent press', null, 3, 3],
  ])('starts a new lens where %s left it', (_name, press, position, start) => {
    expect(lensStart(position, press)).toBe(start);
  });
});

describe('the reduce-transparency setting', () => {
  const info = require('react-native').AccessibilityInfo;
  afterEach(() => jest.restoreAllMocks());

  it('follows the platform: its answer, then its change events', async () => {
    let changed: (value: boolean) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(info, 'isReduceTransparencyEnabled').mockResolvedValue(true);
    jest.spyOn(info, 'addEventListener').mockImplementation((_name: unknown, listener: unknown) => {
      changed = listener as (value: boolean) => void;
      return { remove };
    });
    const { result, unmount } = renderHook(() => useReduceTransparency());
    // The platform answers through a promise, so the first draw has to report false before the
    // real value is known.
    expect(result.current).toBe(false);
    await act(async () => undefined);
    expect(result.current).toBe(true);
    act(() => changed(false));
    expect(result.current).toBe(false);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('stays off where the platform has no such setting or its query fails', async () => {
    jest.spyOn(info, 'isReduceTransparencyEnabled').mockRejectedValue(new Error('unsupported'));
    const { result } = renderHook(() => useReduceTransparency());
    await act(async () => undefined);
    expect(result.current).toBe(false);
    // Some platforms lack the function altogether, which differs from a rejected query: calling it
    // would throw at once. The finally block puts it back even if an expectation fails, so later
    // tests still find it.
    const original = info.isReduceTransparencyEnabled;
    info.isReduceTransparencyEnabled = undefined;
    try {
      const again = renderHook(() => useReduceTransparency());
      await act(async () => undefined);
      expect(again.result.current).toBe(false);
    } finally {
      info.isReduceTransparencyEnabled = original;
    }
  });
});
