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

/** The colours a retention cell is drawn with: the shade and its text, and the card under it. */
export type HeatColours = { text: string; bg: string; surface: string };

const INVERSE_ABOVE = 0.6;
// WCAG's least contrast for text of this size, with a little room for the browser's rounding.
const LEAST_CONTRAST = 4.6;

function channels(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((value) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, given as channel triples. */
export function contrastRatio(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of a cell shaded with `shade` at `opacity` over `under`. */
export function shadedColour(shade: string, under: string, opacity: number): number[] {
  const [top, bottom] = [channels(shade), channels(under)];
  return top.map((value, i) => value * opacity + bottom[i] * (1 - opacity));
}

// The least shade under which the background colour reads as text; searched in steps of 0.01.
function leastInverseOpacity(c: HeatColours): number {
  for (let step = 0; step <= 100; step++) {
    const opacity = step / 100;
    if (contrastRatio(channels(c.bg), shadedColour(c.text, c.surface, opacity)) >= LEAST_CONTRAST) return opacity;
  }
  return 1;
}

/**
 * How a retention cell is drawn: its shade's opacity and whether its text takes the background
 * colour. The shade grows from 0.06 to 0.36 up to a heat of 0.6 under text in the text colour;
 * above it the text takes the background colour, and the shade starts where that text still
 * reads (at least 4.5:1 in either theme; the plain ramp gives about 3.3:1 in the dark one and
 * 2.2:1 in the light one) and grows by at least 0.1 to the hottest cell.
 */
export function heatShade(heatValue: number, c: HeatColours): { opacity: number; inverse: boolean } {
  if (!(heatValue > INVERSE_ABOVE)) return { opacity: 0.06 + heatValue * 0.5, inverse: false };
  const low = leastInverseOpacity(c);
  const high = Math.min(1, Math.max(0.56, low + 0.1));
  return { opacity: low + ((Math.min(1, heatValue) - INVERSE_ABOVE) / (1 - INVERSE_ABOVE)) * (high - low), inverse: true };
}
