/*
 * Checks the sheet that invites a guest to join: its buttons, its drag to close and the fade of
 * its backdrop. No real touches exist here, so a helper feeds hand-made touch events to the
 * sheet's responder handlers in the order React Native would call them. A drag ends in one of two
 * animations, a timing that moves the sheet out and then closes it, or a spring back to 0, and
 * spies on Reanimated tell which was chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { backdropOpacity, JoinSheet } from '../join-sheet';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/haptics', () => ({ hapticSelection: jest.fn() }));
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

type Point = { x: number; y: number; t: number };

/**
 * Drives the sheet's responder handlers as the platform does: a touch goes down, moves through the
 * given points (offsets from where it went down, with times in ms) and is released, or is taken
 * away by the system.
 */
function gesture(points: Point[], end: 'release' | 'terminate' = 'release'): { taken: boolean } {
  // Handlers are taken from the current render, so a test that rerenders has to do so before it
  // calls this.
  const handlers = screen.getByTestId('join-sheet-drag').props;
  const start = { x: 100, y: 300, t: 1000 };
  let previous = start;
  // PanResponder works out distance and speed from touchHistory, not from the page coordinates
  // alone, so each event carries the point before it as well. previous moves on only after the
  // touch has been built.
  const event = (p: { x: number; y: number; t: number }) => {
    const touch = {
      touchActive: true,
      startPageX: start.x,
      startPageY: start.y,
      startTimeStamp: start.t,
      currentPageX: p.x,
      currentPageY: p.y,
      currentTimeStamp: p.t,
      previousPageX: previous.x,
      previousPageY: previous.y,
      previousTimeStamp: previous.t,
    };
    previous = p;
    return {
      nativeEvent: { touches: [{}], changedTouches: [{}], pageX: p.x, pageY: p.y, timestamp: p.t },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: p.t, touchBank: [touch] },
    };
  };
  // The capture handler for the start comes first because PanResponder resets its gesture state
  // there. Without it, distances from an earlier gesture could remain.
  handlers.onStartShouldSetResponderCapture(event(start));
  let taken = false;
  for (const point of points) {
    const e = event({ x: start.x + point.x, y: start.y + point.y, t: start.t + point.t });
    if (taken) {
      handlers.onResponderMove(e);
    } else {
      // The capture variant updates the travelled distance, and the plain variant then asks the
      // sheet whether it wants the gesture. In the other order the sheet would decide on the
      // distance of the previous point.
      handlers.onMoveShouldSetResponderCapture(e);
      taken = handlers.onMoveShouldSetResponder(e);
      // Granting sets the distance back to zero, so what counts for closing is the way travelled
      // after the sheet took over.
      if (taken) handlers.onResponderGrant(e);
    }
  }
  if (taken) {
    // The finger lifts at the last point and time, which adds no movement and leaves the speed of
    // the last move in force.
    const last = previous;
    if (end === 'release') handlers.onResponderRelease(event({ ...last, t: last.t }));
    else handlers.onResponderTerminate(event({ ...last, t: last.t }));
  }
  return { taken };
}

/** A steady drag: taken after 8 points, then `distance` more in steps of 10 points per 100 ms. */
function slowDrag(distance: number): Point[] {
  // The 8 points that win the gesture are not part of the distance. slowDrag(120) ends at y 128
  // after 1250 ms, so its counted drag is 120 at a steady 0.1 points per ms.
  const points: Point[] = [{ x: 0, y: 8, t: 50 }];
  for (let moved = 10; moved <= distance; moved += 10) points.push({ x: 0, y: 8 + moved, t: 50 + moved * 10 });
  return points;
}

/**
 * The default mocks are created anew for each call, so tests share no call counts.
 */
const open = (onClose = jest.fn(), setMode = jest.fn()) => {
  const view = render(<JoinSheet setMode={setMode} onClose={onClose} />);
  return { onClose, setMode, view };
};

beforeEach(() => {
  mockReduced = false;
  jest.restoreAllMocks();
});

describe('JoinSheet', () => {
  it('says what the app is and leads to sign-up, sign-in, or back to the feed', () => {
    const { onClose, setMode } = open();
    expect(screen.getByRole('header')).toHaveTextContent('Dein Campus,\nin deiner Tasche.');
    expect(screen.getByText('Dein festes Pseudonym, kein öffentlicher Klarname')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kostenlos beitreten' }));
    fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    // The mocks change nothing on screen, so all four buttons can be pressed in one render and the
    // order of the modes can be compared.
    expect(setMode.mock.calls).toEqual([['sign-up'], ['sign-in']]);
    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zurück zum Feed' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // At slow speed the limit lies above 100 and at most at 120 points. The flick travels only 32
  // points after being taken, but in 20 ms, which is 1.6 points per ms, so speed alone can close
  // the sheet.
  it.each([
    ['a slow drag of 100 points springs back', slowDrag(100), false],
    ['a slow drag of 120 points closes', slowDrag(120), true],
    ['a short fast flick closes', [{ x: 0, y: 8, t: 10 }, { x: 0, y: 40, t: 30 }], true],
  ])('%s', async (_, points, closes) => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const { onClose } = open();
    // Drops the timings of the entrance, so the check below can only match the closing animation.
    timing.mockClear();
    expect(gesture(points).taken).toBe(true);
    await act(async () => undefined);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(timing).toHaveBeenCalledWith(700, { duration: 220 }, expect.any(Function));
    else expect(spring).toHaveBeenCalledWith(0, { damping: 24, stiffness: 300, mass: 0.65 });
  });

  // The last row reaches exactly 6 points, so that is still too little to take the gesture. The
  // sideways swipe does move 20 points down, but 90 across.
  it.each([
    ['a mostly sideways swipe', [{ x: 40, y: 10, t: 50 }, { x: 90, y: 20, t: 100 }]],
    ['an upward drag', [{ x: 0, y: -20, t: 50 }, { x: 0, y: -80, t: 100 }]],
    ['a wobble under 6 points', [{ x: 0, y: 5, t: 50 }, { x: 0, y: 6, t: 100 }]],
  ])('leaves the sheet alone for %s', (_, points) => {
    const { onClose } = open();
    expect(gesture(points).taken).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('springs back when the system takes the gesture away, however far it went', async () => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const { onClose } = open();
    // 300 points are well past what closes on release, so the outcome depends only on how the
    // gesture ended.
    gesture(slowDrag(300), 'terminate');
    await act(async () => undefined);
    expect(onClose).not.toHaveBeenCalled();
    expect(spring).toHaveBeenCalledWith(0, expect.objectContaining({ damping: 24 }));
  });

  // Gesture handlers can outlive the render that created them. If they held on to the first
  // onClose, this drag would call a callback the parent has already replaced.
  it('closes through the newest onClose when a drag ends after a new render', async () => {
    const first = jest.fn();
    const newest = jest.fn();
    const { view } = open(first);
    view.rerender(<JoinSheet setMode={jest.fn()} onClose={newest} />);
    gesture(slowDrag(150));
    await act(async () => undefined);
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 220],
    [true, 90],
  ])('fades the backdrop in (reduced motion %p: %i ms)', (reduced, duration) => {
    mockReduced = reduced;
    const timing = jest.spyOn(Reanimated, 'withTiming');
    open();
    // Reduced motion shortens the fade from 220 to 90 ms but does not remove it.
    expect(timing).toHaveBeenCalledWith(1, { duration });
  });
});

describe('backdropOpacity', () => {
  // The entrance progress is multiplied by what the drag leaves over 400 points: 0.5 * (1 - 100 /
  // 400) = 0.375. At 650 the factor would be negative, so it is held at 0.
  it.each([
    [1, 0, 1],
    [1, 200, 0.5],
    [1, 400, 0],
    [1, 650, 0],
    [0.5, 100, 0.375],
    [0, 0, 0],
  ])('entrance %p, drag %p: %p', (entrance, offset, expected) => {
    expect(backdropOpacity(entrance, offset)).toBeCloseTo(expected);
  });
});
