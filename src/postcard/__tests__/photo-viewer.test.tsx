/*
 * Covers the full-screen photo viewer in two layers: the pure geometry behind pinch, pan, double
 * tap and drag, and the component that pages, counts, zooms and closes. Gestures are not
 * simulated; the tests call the geometry functions directly and fire the pager's scroll events or
 * a page's onZoomChange by hand. Window size and key presses come from mocks that the tests steer
 * through module variables. The gesture handler's jest setup is imported first so that its mocks
 * are in place when the viewer loads.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as RN from 'react-native';

import PhotoViewer, { DISMISS_DISTANCE, DOUBLE_TAP_SCALE, MAX_SCALE, ViewerContent } from '../photo-viewer';
import {
  clampX,
  clampY,
  doubleTapOffset,
  dragBackdrop,
  dragDecision,
  dragDismisses,
  pinchScale,
  SNAP_BACK_SCALE,
} from '../zoom-geometry';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
/**
 * Read anew at each call of the mocked hook, so a test can resize the window by assigning a new
 * object and rendering again. The mock prefix lets the hoisted jest.mock factory refer to it.
 */
let mockWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: () => mockWindow }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The window's keys, as a keyboard of a wide window presses them.
let mockKeys: ((key: string) => boolean) | null = null;
jest.mock('@/platform/window-keys', () => ({
  subscribeWindowKeys: (listener: (key: string) => boolean) => {
    // Keeps the latest listener so tests can press keys. Unsubscribing sets it back to null, which
    // shows whether the viewer cleans up on unmount.
    mockKeys = listener;
    return () => {
      mockKeys = null;
    };
  },
}));

describe('zoom geometry', () => {
  it('holds the constants', () => {
    expect([MAX_SCALE, DOUBLE_TAP_SCALE, DISMISS_DISTANCE, SNAP_BACK_SCALE]).toEqual([4, 2.5, 120, 1.02]);
  });

  // The saved scale times the factor, held between 0.8 and 4: 1 × 6 stops at 4, and 2.5 × 0.2 =
  // 0.5 is raised to 0.8.
  it.each<[number, number, number]>([
    [1, 6, 4],
    [1, 0.5, 0.8],
    [2, 1.5, 3],
    [2.5, 0.2, 0.8],
  ])('pinch from %s by %s gives %s', (saved, factor, expected) => {
    expect(pinchScale(saved, factor)).toBe(expected);
  });

  // A photo may move by half of what the scale adds to the window: 400 × (2 − 1) / 2 = 200 either
  // way, nothing at scale 1, and 400 × 0.03 / 2 = 6 at 1.03.
  it.each<[number, number, number, number]>([
    [500, 2, 400, 200],
    [-500, 2, 400, -200],
    [50, 2, 400, 50],
    [100, 1, 400, 0],
    [10, 1.03, 400, 6],
  ])('clampX(%s, %s) on a %s-wide window is %s', (x, s, width, expected) => {
    expect(clampX(x, s, width)).toBeCloseTo(expected, 9);
    expect(clampY(x, s, width)).toBeCloseTo(expected, 9);
  });

  // The offset is the distance from the tap to the centre times 2.5 − 1, which keeps the tapped
  // point in place: (200 − 300) × 1.5 = −150.
  it.each<[string, number, number, { x: number; y: number }]>([
    ['the centre', 200, 400, { x: 0, y: 0 }],
    ['100 right of the centre', 300, 400, { x: -150, y: 0 }],
    ['the top left corner', 0, 0, { x: 300, y: 600 }],
  ])('double tap at %s of a 400 × 800 window', (_name, x, y, expected) => {
    const got = doubleTapOffset(x, y, 400, 800);
    expect(got.x).toBeCloseTo(expected.x, 9);
    expect(got.y).toBeCloseTo(expected.y, 9);
  });

  // An unzoomed page has to leave sideways movement to the pager, so it gives up at 13 across and
  // takes the finger only when the way down clearly leads. A zoomed page takes it before any
  // movement.
  it.each<[number, number, boolean, string]>([
    [13, 5, false, 'give-up'],
    [10, 13, false, 'wait'],
    [10, 15, false, 'take'],
    [3, 3, false, 'wait'],
    [0, 0, true, 'take'],
  ])('a first finger %s sideways and %s down (zoomed %s): %s', (dx, dy, zoomed, expected) => {
    expect(dragDecision(dx, dy, zoomed)).toBe(expected);
  });

  // Opacity is 1 − |ty| / 400 and never below 0.3, so 100 gives 0.75. Closing needs more than 120
  // in either direction; exactly 120 does not close.
  it.each<[number, number, boolean]>([
    [100, 0.75, false],
    [-121, 0.6975, true],
    [400, 0.3, true],
    [120, 0.7, false],
  ])('a drag of %s fades to %s and closes: %s', (ty, opacity, closes) => {
    expect(dragBackdrop(ty)).toBeCloseTo(opacity, 9);
    expect(dragDismisses(ty)).toBe(closes);
  });
});

describe('PhotoViewer', () => {
  const urls = ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg', 'https://x/4.jpg'];
  const pager = () => screen.getByTestId('viewer-pager');
  // The page is the offset divided by the window width and rounded: 1200 / 400 is index 3, shown
  // as 4, and 1210 still rounds to 3.
  const swipeTo = (x: number) =>
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

  beforeEach(() => {
    mockWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
  });

  it('opens on the given page and follows completed swipes', () => {
    render(<PhotoViewer visible urls={urls} initialIndex={2} onClose={jest.fn()} />);
    expect(screen.getByText('3 / 4')).toBeTruthy();
    expect(pager().props.initialScrollIndex).toBe(2);
    swipeTo(1200);
    expect(screen.getByText('4 / 4')).toBeTruthy();
    // A swipe that springs back comes to rest on the same page.
    swipeTo(1210);
    expect(screen.getByText('4 / 4')).toBeTruthy();
  });

  it('counts the page a wheel scrolled to once the scrolling rests', () => {
    jest.useFakeTimers();
    try {
      render(<PhotoViewer visible urls={urls} onClose={jest.fn()} />);
      const scroll = (x: number) => fireEvent.scroll(pager(), {
          nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 1600, height: 800 } },
        });
      // No momentum end follows these scroll events, so the counter has to wait for a pause. The
      // last offset decides: 390 / 400 rounds to index 1, the second page.
      scroll(150);
      scroll(390);
      expect(screen.getByText('1 / 4')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByText('2 / 4')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('pages with the arrow keys within the photos, not while zoomed, and closes on Escape', () => {
    const onClose = jest.fn();
    const view = render(<ViewerContent urls={urls.slice(0, 2)} onClose={onClose} />);
    const press = (key: string) => act(() => void mockKeys!(key));
    press('ArrowLeft');
    expect(screen.getByText('1 / 2')).toBeTruthy();
    press('ArrowRight');
    expect(screen.getByText('2 / 2')).toBeTruthy();
    press('ArrowRight');
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // Zooms the page now showing by calling its callback, as no pinch is simulated.
    act(() => screen.UNSAFE_getAllByProps({ uri: urls[1] })[0].props.onZoomChange(true));
    // False reports the key as not taken, the same answer an unrelated key such as Enter gets.
    expect(mockKeys!('ArrowLeft')).toBe(false);
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(mockKeys!('Enter')).toBe(false);
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(mockKeys).toBeNull();
  });

  it('with one photo shows no counter and does not swipe', () => {
    render(<PhotoViewer visible urls={urls.slice(0, 1)} onClose={jest.fn()} />);
    expect(screen.queryByText(/\//)).toBeNull();
    expect(pager().props.scrollEnabled).toBe(false);
  });

  it('closes through the close button and the system back action', () => {
    const onClose = jest.fn();
    render(<PhotoViewer visible urls={urls} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent(screen.UNSAFE_getByType(RN.Modal), 'requestClose');
    // The test never sets visible to false, so the viewer stays open after the first close and can
    // report the second.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('mounts no page while closed', () => {
    render(<PhotoViewer visible={false} urls={urls} onClose={jest.fn()} />);
    expect(screen.queryByTestId('viewer-pager')).toBeNull();
  });

  it('stops swiping while a page is zoomed, and a rebuilt pager swipes again', () => {
    const view = render(<ViewerContent urls={urls} onClose={jest.fn()} />);
    expect(pager().props.scrollEnabled).toBe(true);
    const page = screen.UNSAFE_getAllByProps({ uri: urls[0] })[0];
    act(() => page.props.onZoomChange(true));
    expect(pager().props.scrollEnabled).toBe(false);
    act(() => page.props.onZoomChange(false));
    expect(pager().props.scrollEnabled).toBe(true);
    // Zoomed again before the resize: if the swipe lock outlived the rebuilt pager, scrollEnabled
    // would still be false below.
    act(() => screen.UNSAFE_getAllByProps({ uri: urls[0] })[0].props.onZoomChange(true));

    mockWindow = { width: 800, height: 400, scale: 2, fontScale: 1 };
    view.rerender(<ViewerContent urls={urls} onClose={jest.fn()} />);
    expect(pager().props.scrollEnabled).toBe(true);
    // Page offsets follow the new width: 2 × 800 = 1600.
    expect(pager().props.getItemLayout(null, 2)).toEqual({ length: 800, offset: 1600, index: 2 });
  });

  it('keys each page by its cache key or URL and position, and lends it the cache key', () => {
    render(<ViewerContent urls={[urls[0], urls[0]]} cacheKeys={['v2-media:a']} onClose={jest.fn()} />);
    // Other elements carry the same uri, so only components with an onDismiss handler are kept,
    // which leaves one per page.
    const pages = screen.UNSAFE_getAllByProps({ uri: urls[0] }).filter((n) => typeof n.type !== 'string' && n.props.onDismiss);
    expect(pages.map((p) => p.props.cacheKey)).toEqual(['v2-media:a', undefined]);
    expect(pager().props.keyExtractor(urls[0], 0)).toBe('v2-media:a#0');
    // There is one cache key for two photos, so the second falls back to its URL. The position
    // keeps keys unique when a photo appears twice.
    expect(pager().props.keyExtractor(urls[0], 1)).toBe(`${urls[0]}#1`);
  });
});
