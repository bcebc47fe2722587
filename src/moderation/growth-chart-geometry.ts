// The arithmetic of the growth charts: where bars, points and the marker go, which entry a touch
// picks and which entry a chart shows. Pure, so every number can be checked without drawing.

/** The entry a chart shows: the picked one held within the entries, else the last; -1 with none. */
export function shownIndex(selected: number | null, count: number): number {
  if (count <= 0) return -1;
  if (selected === null) return count - 1;
  return Math.min(Math.max(0, selected), count - 1);
}

/** The entry under a finger at `x` within an area `width` wide; null while nothing can be picked. */
export function pickIndex(x: number, width: number, count: number): number | null {
  if (count <= 0 || !(width > 0)) return null;
  return Math.min(Math.max(0, Math.floor((x / width) * count)), count - 1);
}

export type Bar = { index: number; x: number; y: number; w: number; h: number; r: number };

export type BarLayout = { bars: Bar[]; baseline: number };

export function barLayout(values: readonly number[], width: number, height: number): BarLayout {
  const n = values.length;
  const m = Math.max(1, ...values);
  const gap = n > 20 ? 2 : 4;
  const w = n > 0 ? Math.max(1, (width - gap * (n - 1)) / n) : 0;
  const baseline = height - 2;
  const bars: Bar[] = [];
  values.forEach((value, index) => {
    if (!(value > 0)) return;
    const h = Math.max(3, (value / m) * (baseline - 4));
    bars.push({ index, x: index * (w + gap), y: baseline - h, w, h, r: Math.min(4, w / 2, h) });
  });
  return { bars, baseline };
}

/** A bar standing on the baseline with its two top corners rounded. */
export function barPath({ x, y, w, h, r }: Bar): string {
  return [
    `M${x},${y + h}`,
    `L${x},${y + r}`,
    `Q${x},${y} ${x + r},${y}`,
    `L${x + w - r},${y}`,
    `Q${x + w},${y} ${x + w},${y + r}`,
    `L${x + w},${y + h}`,
    'Z',
  ].join(' ');
}

const INSET = 6;

export type LineLayout = {
  points: { x: number; y: number }[];
  /** The y of the plot's floor; the baseline is drawn half a unit below it. */
  floor: number;
  line: string;
  area: string;
};

/** Null while there is nothing to draw. */
export function lineLayout(values: readonly number[], width: number, height: number): LineLayout | null {
  const n = values.length;
  if (n === 0 || !(width > 0)) return null;
  const m = Math.max(1, ...values);
  const p = height - 2 * INSET;
  const x = (i: number) => (n === 1 ? width / 2 : INSET + (i / (n - 1)) * (width - 2 * INSET));
  const y = (v: number) => INSET + p - (v / m) * p;
  const points = values.map((v, i) => ({ x: x(i), y: y(v) }));
  const floor = INSET + p;
  const line = points.map((pt, i) => `${i === 0 ? 'M' : 'L'}${pt.x},${pt.y}`).join(' ');
  const area = `${line} L${x(n - 1)},${floor} L${x(0)},${floor} Z`;
  return { points, floor, line, area };
}

export const LINE_INSET = INSET;

/** The width of a funnel fill in percent of its track; 0 draws none. */
export function funnelFill(share: number | null): number {
  if (share === null || !(share > 0)) return 0;
  return Math.max(2, share * 100);
}

/** How a retention cell is drawn: its shade's opacity and whether its text needs the background colour. */
export function heatShade(heatValue: number): { opacity: number; inverse: boolean } {
  return { opacity: 0.06 + heatValue * 0.5, inverse: heatValue > 0.6 };
}
