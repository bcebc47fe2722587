// The arithmetic of a zoomable photo page. Every function runs on the UI thread inside gestures
// and in tests on plain numbers.

export const MIN_PINCH_SCALE = 0.8;
export const MAX_SCALE = 4;
export const SNAP_BACK_SCALE = 1.02;
export const DOUBLE_TAP_SCALE = 2.5;
export const PAN_ACTIVATION = 12;
export const VERTICAL_DOMINANCE = 1.4;
export const FADE_DISTANCE = 400;
export const MIN_BACKDROP = 0.3;
export const DISMISS_DISTANCE = 120;

/** The offset limited so that a box scaled by s about its centre still covers the window. */
export function clampOffset(offset: number, scale: number, extent: number): number {
  'worklet';
  const m = (extent * (scale - 1)) / 2;
  // Below scale 1 the range is turned round; the smaller bound still wins, which pins the box.
  return Math.min(Math.max(offset, -m), m);
}

export function clampX(x: number, scale: number, width: number): number {
  'worklet';
  return clampOffset(x, scale, width);
}

export function clampY(y: number, scale: number, height: number): number {
  'worklet';
  return clampOffset(y, scale, height);
}

export function pinchScale(savedScale: number, factor: number): number {
  'worklet';
  return Math.min(Math.max(savedScale * factor, MIN_PINCH_SCALE), MAX_SCALE);
}

export type DragDecision = 'take' | 'give-up' | 'wait';

/** Whether a drag takes the touch, from the first finger's distances since it went down. */
export function dragDecision(dx: number, dy: number, zoomed: boolean): DragDecision {
  'worklet';
  if (zoomed) return 'take';
  if (dy > PAN_ACTIVATION && dy > VERTICAL_DOMINANCE * dx) return 'take';
  if (dx > PAN_ACTIVATION) return 'give-up';
  return 'wait';
}

/** The page's opacity while an unzoomed photo is dragged up or down. */
export function dragBackdrop(translationY: number): number {
  'worklet';
  return Math.max(MIN_BACKDROP, 1 - Math.abs(translationY) / FADE_DISTANCE);
}

export function dragDismisses(translationY: number): boolean {
  'worklet';
  return Math.abs(translationY) > DISMISS_DISTANCE;
}

/** The offset that keeps a double-tapped point in place when the page zooms to 2.5. */
export function doubleTapOffset(x: number, y: number, width: number, height: number): { x: number; y: number } {
  'worklet';
  const grow = DOUBLE_TAP_SCALE - 1;
  return {
    x: clampX((width / 2 - x) * grow, DOUBLE_TAP_SCALE, width),
    y: clampY((height / 2 - y) * grow, DOUBLE_TAP_SCALE, height),
  };
}
