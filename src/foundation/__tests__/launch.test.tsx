/*
 * Checks how the splash leaves, how screens report that the app can be shown, and how the shell's
 * badges are shared. The splash tests run on fake timers and count milliseconds from the mount; a
 * wrapper around withTiming notes when each fade starts and then runs the original, so that its
 * completion still leads to onDone. The readiness and badge tests reach the hooks through small
 * components, first inside their providers and finally without them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import {
  AppSplash,
  BadgeProvider,
  LaunchReadinessProvider,
  useBadges,
  useLaunchReady,
  type Badges,
} from '@/foundation/launch';
import { now } from '@/platform/clock';

/**
 * Jest moves the mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock". The hook reads the value on each call, so a test sets it before
 * rendering.
 */
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

describe('AppSplash', () => {
  let fades: { at: number; duration: number | undefined }[];
  let start: number;

  beforeEach(() => {
    jest.useFakeTimers();
    mockReduced = false;
    fades = [];
    // Taken before the spy is installed; calling Reanimated.withTiming inside the mock would call
    // the mock again without end.
    const withTiming = Reanimated.withTiming;
    jest.spyOn(Reanimated, 'withTiming').mockImplementation((toValue, config, callback) => {
      fades.push({ at: now() - start, duration: config?.duration });
      return withTiming(toValue, config, callback);
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function mountSplash(onDone: () => void) {
    start = now();
    return render(<AppSplash ready={false} onDone={onDone} />);
  }

  function advanceTo(ms: number) {
    act(() => {
      // The argument counts from the mount, not from the last step: after advanceTo(300),
      // advanceTo(899) runs the timers for 599 ms. It must not lie before the current time.
      jest.advanceTimersByTime(ms - (now() - start));
    });
  }

  // The last two numbers are the fade start and the end. Readiness at 300 ms still waits until
  // 900, at 1200 it fades at once, and without readiness the fade starts at 1800. The end comes
  // 180 ms later, or at once with reduced motion.
  it.each([
    ['readiness at 300 ms', 300, false, 900, 1080],
    ['readiness at 1200 ms', 1200, false, 1200, 1380],
    ['no readiness', null, false, 1800, 1980],
    ['no readiness with reduced motion', null, true, 1800, 1800],
  ])('with %s fades at the right time and is done after the fade', (_name, readyAt, reduced, fadeAt, doneAt) => {
    mockReduced = reduced;
    const onDone = jest.fn();
    const view = mountSplash(onDone);
    if (readyAt !== null) {
      advanceTo(readyAt);
      view.rerender(<AppSplash ready onDone={onDone} />);
    }
    // With readiness at 1200 ms the fade is due at that same moment, and stepping to 1199 would
    // mean going back in time.
    if (fadeAt > (readyAt ?? 0)) {
      advanceTo(fadeAt - 1);
      expect(fades).toEqual([]);
    }
    advanceTo(fadeAt);
    expect(fades).toEqual([{ at: fadeAt, duration: reduced ? 0 : 180 }]);
    if (doneAt > fadeAt) {
      advanceTo(doneAt - 1);
      expect(onDone).not.toHaveBeenCalled();
    }
    advanceTo(doneAt);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('calls the newest onDone, once, and ignores readiness after the fade began', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = mountSplash(first);
    advanceTo(500);
    view.rerender(<AppSplash ready={false} onDone={second} />);
    advanceTo(1850);
    // The fade has been running since 1800, so readiness at 1850 must not start a second one.
    view.rerender(<AppSplash ready onDone={second} />);
    advanceTo(5000);
    expect(fades).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('calls nothing after it went away', () => {
    const onDone = jest.fn();
    const view = mountSplash(onDone);
    // Inside the fade, which runs from 1800 to 1980, so its completion is still outstanding when
    // the splash goes.
    advanceTo(1850);
    view.unmount();
    advanceTo(5000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('launch readiness', () => {
  function Reporter() {
    const ready = useLaunchReady();
    return (
      <Pressable testID="report" onPress={ready}>
        <Text>report</Text>
      </Pressable>
    );
  }

  it('reaches the root layout once, however often a screen reports', () => {
    const onReady = jest.fn();
    render(
      <LaunchReadinessProvider onReady={onReady}>
        <Reporter />
      </LaunchReadinessProvider>,
    );
    fireEvent.press(screen.getByTestId('report'));
    fireEvent.press(screen.getByTestId('report'));
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});

describe('shell badges', () => {
  let seen: Badges;
  function Probe() {
    seen = useBadges();
    return null;
  }

  it('start cleared and keep what the publishing screens set', () => {
    render(
      <BadgeProvider>
        <Probe />
      </BadgeProvider>,
    );
    expect(seen).toMatchObject({ feedHasNew: false, jumpToFresh: false, celebrate: null });
    act(() => {
      seen.setJumpToFresh(true);
      seen.setCelebrate('full');
    });
    // feedHasNew was not set and stays false, so one setter leaves the other badges alone.
    expect(seen).toMatchObject({ feedHasNew: false, jumpToFresh: true, celebrate: 'full' });
  });
});

describe('outside their providers', () => {
  it('readiness and badges work and do nothing', () => {
    let ready: (() => void) | undefined;
    let badges: Badges | undefined;
    function Probe() {
      ready = useLaunchReady();
      badges = useBadges();
      return null;
    }
    render(<Probe />);
    expect(() => ready?.()).not.toThrow();
    act(() => badges?.setFeedHasNew(true));
    expect(badges).toMatchObject({ feedHasNew: false, jumpToFresh: false, celebrate: null });
  });
});
