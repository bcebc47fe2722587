/*
 * Checks how long a toast stays, how it moves, what it draws and how it is announced. `Screen`
 * hands the provider's `show` out to the tests, which call it inside `act` and then move a fake
 * clock with `advance`. A toast goes through two stages: its timer starts the leave, and the end
 * of the leave animations clears it. Most timing tests let the animations end by themselves; two
 * hold the end callbacks back to test what happens in between. The fake clock has to be running
 * before a toast is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { ToastProvider, useToast, type ShowToast } from '../toast';

jest.mock('@expo/vector-icons/Ionicons', () => require('./icon-mock'));

let mockReduced = false;
// Calls through to the variable each time, so a test can switch the setting before it mounts.
jest.mock('../reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

let show: ShowToast = () => undefined;

function Screen() {
  // Refreshed on each drawing, so `mount` has to run before `show` does anything.
  show = useToast().show;
  return null;
}

function mount() {
  render(
    <ToastProvider>
      <Screen />
    </ToastProvider>,
  );
}

// Advances the clock and lets the end of a leave reach the provider.
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// Keeps the end callbacks of timed animations, so a test decides when (and how) each one ends.
function holdAnimationEnds(): ((finished?: boolean) => void)[] {
  const ends: ((finished?: boolean) => void)[] = [];
  // The value jumps to its target at once, but its end is reported only when a test calls the
  // stored callback. Animations without a callback, such as the fade in, add nothing to the list.
  jest.spyOn(Reanimated, 'withTiming').mockImplementation((to, _config, done) => {
    if (done) ends.push(done);
    return to as never;
  });
  return ends;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockReduced = false;
});
afterEach(() => {
  jest.useRealTimers();
  // Gives Reanimated its own `withTiming` back, or the next test's toasts would never finish
  // leaving.
  jest.restoreAllMocks();
});

describe('toast timing', () => {
  it('shows for 2800 ms from the call, then leaves', () => {
    mount();
    act(() => show('Saved'));
    // One millisecond before the limit and then the last one pins the time exactly. The leave adds
    // nothing to the fake clock here, so the toast is gone at 2800.
    advance(2799);
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces a showing toast at once and gives the new one its own full time', () => {
    mount();
    act(() => show('First'));
    advance(1000);
    act(() => show('Second', 'error'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // The first toast's time has run out: its timer must not take the second one.
    advance(1800);
    expect(screen.getByText('Second')).toBeTruthy();
    // The second toast was raised at 1000 and so ends at 3800: 1000 + 1800 + 999 is one
    // millisecond short of it.
    advance(999);
    expect(screen.getByText('Second')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('keeps a given display time of 5000 ms', () => {
    mount();
    act(() => show('Blocked', 'info', undefined, 5000));
    advance(4999);
    expect(screen.getByText('Blocked')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Blocked')).toBeNull();
  });

  it('starts the leave at the next turn with a display time of 0', () => {
    mount();
    // A display time of 0 has to be taken as given; treated as missing, it would turn into the
    // default of 2800.
    act(() => show('Blocked', 'info', undefined, 0));
    expect(screen.getByText('Blocked')).toBeTruthy();
    advance(0);
    expect(screen.queryByText('Blocked')).toBeNull();
  });

  it('is cleared only when all three leave animations have ended', () => {
    const ends = holdAnimationEnds();
    mount();
    act(() => show('Saved'));
    advance(2800);
    // Three callbacks, all from the leave.
    expect(ends).toHaveLength(3);

    act(() => ends[0](true));
    act(() => ends[1](true));
    // Runs what the end callbacks may have put off to the next turn, so the toast is seen to stay
    // and not merely to be late in going.
    advance(0);
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => ends[2](true));
    advance(0);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('keeps a toast raised while the previous one is leaving', () => {
    const ends = holdAnimationEnds();
    mount();
    act(() => show('Old'));
    advance(2800);
    act(() => show('New'));
    // Even if the interrupted leave reports that it ran to its end, the new toast stays.
    act(() => ends.forEach((end) => end(true)));
    advance(0);
    expect(screen.getByText('New')).toBeTruthy();
    advance(2799);
    expect(screen.getByText('New')).toBeTruthy();
  });

  it('cancels its timer when the provider goes away', () => {
    mount();
    act(() => show('Saved'));
    screen.unmount();
    // A timer left behind would fire into a provider that no longer exists.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('toast motion', () => {
  it.each([
    [false, { springs: [0, 1], enterFade: 140, leaveTargets: [-12, 0, 1] }],
    [true, { springs: [], enterFade: 140, leaveTargets: [0] }],
  ])('reduced motion %p: moves and scales only with full motion, always fades', (reduced, expected) => {
    mockReduced = reduced;
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const timing = jest.spyOn(Reanimated, 'withTiming');
    mount();

    act(() => show('Saved'));
    // With full motion two springs run, to 0 and to 1; with reduced motion there are none and only
    // the fade remains.
    expect(spring.mock.calls.map(([to]) => to)).toEqual(expected.springs);
    expect(timing.mock.calls).toHaveLength(1);
    expect(timing.mock.calls[0][0]).toBe(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ duration: expected.enterFade });

    // Drops the fade in, so that the calls read below all belong to the leave.
    timing.mockClear();
    advance(2800);
    // Both sides are sorted alike, so the order in which the animations start does not matter.
    const leave = timing.mock.calls.map(([to]) => to).sort();
    expect(leave).toEqual([...expected.leaveTargets].sort());
    // The fade out (the one animation to 0) always takes 200 ms.
    expect(timing.mock.calls.find(([to]) => to === 0)?.[1]).toMatchObject({ duration: 200 });
  });
});

describe('toast content', () => {
  it.each([
    ['a detail', 'Two lines', 1],
    ['an empty detail', '', 0],
    ['no detail', undefined, 0],
  ])('draws a second line only for %s', (_, detail, lines) => {
    mount();
    act(() => show('Saved', 'success', detail));
    // A long message is cut after two lines, whether or not a detail follows.
    expect(screen.getByText('Saved').props.numberOfLines).toBe(2);
    expect(screen.queryAllByText('Two lines')).toHaveLength(lines);
  });

  it('lets touches through to the screen beneath', () => {
    mount();
    act(() => show('Saved'));
    // The toast lies over the screen, and a tap on it has to reach the control underneath.
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
  });

  it('does nothing and throws nothing below no provider', () => {
    let lone: ShowToast | null = null;
    function Lone() {
      lone = useToast().show;
      return null;
    }
    render(<Lone />);
    // Without a provider the hook still returns a `show`, so a component can be drawn alone. The
    // `?.` is there for the type, since the compiler does not see the assignment made while
    // drawing.
    expect(() => lone?.('Saved')).not.toThrow();
  });
});

describe('toast announcement', () => {
  it.each([
    ['error', 'alert', 'assertive'],
    ['success', 'status', 'polite'],
    ['info', 'status', 'polite'],
  ] as const)('a %s toast is a live %s, read %s', (type, role, live) => {
    mount();
    act(() => show('Gespeichert', type));
    const toast = screen.getByTestId('toast');
    // Assertive interrupts what is being read, which is kept for errors; the other two types wait
    // their turn.
    expect([toast.props.role, toast.props['aria-live']]).toEqual([role, live]);
  });
});
