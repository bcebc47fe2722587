// The growth charts: their geometry as numbers, and the drawn charts under a finger, including a
// refreshed report with fewer entries than the picked one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colors, lightColors } from '@/foundation/tokens';

import { barLayout, barPath, contrastRatio, funnelFill, heatShade, lineLayout, pickIndex, shadedColour, shownIndex } from '../growth-chart-geometry';
import { BarChart, LineChart } from '../growth-charts';

describe('chart geometry', () => {
  // No selection means the last entry, and a selection outside the list is clamped to its ends: 7
  // of 3 gives 2, -1 of 3 gives 0. An empty list has no entry to show and gives -1, which callers
  // must not use as an index.
  it.each<[number | null, number, number]>([
    [null, 5, 4],
    [2, 5, 2],
    [7, 3, 2],
    [-1, 3, 0],
    [null, 0, -1],
    [4, 0, -1],
  ])('shows entry %p of %p as %p', (selected, count, shown) => expect(shownIndex(selected, count)).toBe(shown));

  // The width is shared equally: 300 over 30 entries is 10 each, so 150 picks entry 15. Positions
  // beyond either edge clamp to the first or last entry. A zero width or an empty list gives null,
  // meaning no pick, instead of a division by zero.
  it.each<[number, number, number, number | null]>([
    [0, 300, 30, 0],
    [-5, 300, 30, 0],
    [299.9, 300, 30, 29],
    [400, 300, 30, 29],
    [150, 300, 30, 15],
    [10, 0, 30, null],
    [10, 300, 0, null],
  ])('a finger at %p in %p over %p entries picks %p', (x, width, count, index) => expect(pickIndex(x, width, count)).toBe(index));

  it('spaces 30 bars by 2 and 20 bars by 4, leaves zero out and lifts tiny values to 3', () => {
    const thirty = barLayout(Array.from({ length: 30 }, (_, i) => i + 1), 320, 96);
    expect(thirty.bars[1].x - (thirty.bars[0].x + thirty.bars[0].w)).toBeCloseTo(2);
    // Against a maximum of 100 and a plot 90 high, 0.01 would be only 0.009 high, so it is raised
    // to 3 and starts at 94 - 3 = 91. The leading zero gets no bar, so `bars[0]` carries index 1:
    // a position in `bars` is not the entry's index.
    const twenty = barLayout([0, 0.01, ...Array.from({ length: 18 }, () => 100)], 320, 96);
    expect(twenty.bars[1].x - (twenty.bars[0].x + twenty.bars[0].w)).toBeCloseTo(4);
    expect(twenty.bars.map((b) => b.index)).not.toContain(0);
    expect(twenty.bars[0]).toMatchObject({ index: 1, h: 3, y: 91 });
    expect(twenty.baseline).toBe(94);
    // The largest value fills the plot: baseline minus 4.
    expect(twenty.bars[1].h).toBe(90);
  });

  it('rounds only the top corners of a bar', () => {
    // The bar spans x 10 to 22 and y 20 to 50. With radius 4 the curves begin at y 24 and end at x
    // 14 and 18, while the bottom corners at y 50 stay square.
    expect(barPath({ index: 0, x: 10, y: 20, w: 12, h: 30, r: 4 })).toBe('M10,50 L10,24 Q10,20 14,20 L18,20 Q22,20 22,24 L22,50 Z');
    // A bar only 1 wide gets a radius of 0.5, half its width, so the two top curves meet without
    // crossing.
    expect(barLayout([1, 1], 2, 96).bars[0]).toMatchObject({ w: 1, r: 0.5 });
  });

  it('puts a single point in the middle and draws nothing without values', () => {
    expect(lineLayout([5], 200, 110)?.points).toEqual([{ x: 100, y: 6 }]);
    expect(lineLayout([], 200, 110)).toBeNull();
    // An inset of 6 on each side leaves x from 6 to 206 in a width of 212, and y from 6 for the
    // largest value down to 104 for zero in a height of 110. The area follows the line, then drops
    // to y 104 and runs back to the first x.
    const two = lineLayout([0, 4], 212, 110)!;
    expect(two.points).toEqual([
      { x: 6, y: 104 },
      { x: 206, y: 6 },
    ]);
    expect(two.area).toBe('M6,104 L206,6 L206,104 L6,104 Z');
  });

  // Nothing and zero stay empty, while a tiny share is lifted to 2 percent so that it can be told
  // from zero.
  it.each<[number | null, number]>([
    [null, 0],
    [0, 0],
    [0.01, 2],
    [0.5, 50],
  ])('a funnel share of %p fills %p percent', (share, width) => expect(funnelFill(share)).toBe(width));

  it('shades a cool cell along the plain ramp under text in the text colour', () => {
    expect(heatShade(0.4, colors)).toEqual({ opacity: 0.26, inverse: false });
    // 0.6 is still on the cool side: the text colour flips only above it.
    expect(heatShade(0.6, lightColors).inverse).toBe(false);
  });

  // Every share in steps of 0.01: the text reads on its cell, the shade never gets lighter as the
  // share grows, and above 0.6 the text takes the background colour.
  it.each([
    ['dark', colors],
    ['light', lightColors],
  ])('keeps every cell readable in the %s theme', (_theme, c) => {
    let previous = 0;
    // Counting in whole steps and dividing keeps 60 / 100 equal to the literal 0.6. Adding 0.01
    // repeatedly would drift and could put the boundary cell on the wrong side.
    for (let step = 0; step <= 100; step++) {
      const heat = step / 100;
      const shade = heatShade(heat, c);
      // The cell is the text colour laid over the surface at the shade's opacity. The ink below
      // uses opacity 1, so its base colour does not show through.
      const cell = shadedColour(c.text, c.surface, shade.opacity);
      const ink = shadedColour(shade.inverse ? c.bg : c.text, c.bg, 1);
      // The share sits in both objects so that a failure prints which step fell below 4.5.
      expect({ heat, contrast: contrastRatio(ink, cell) >= 4.5 }).toEqual({ heat, contrast: true });
      expect(shade.inverse).toBe(heat > 0.6);
      expect(shade.opacity).toBeGreaterThanOrEqual(previous);
      previous = shade.opacity;
    }
    // The check in the loop would also pass for a constant shade. This one requires the hot cells,
    // from 0.61 to 1, to differ visibly among themselves.
    expect(heatShade(1, c).opacity - heatShade(0.61, c).opacity).toBeGreaterThan(0.09);
  });
});

describe('a chart under a finger', () => {
  // Closes over one list, so a rerender with new values also brings a readout that indexes those
  // values.
  const readout = (values: number[]) => (i: number) => `day ${i}: ${values[i]}`;

  function chart(values: number[], Kind: typeof BarChart | typeof LineChart = BarChart) {
    return <Kind values={values} readout={readout(values)} label="Joined" />;
  }

  // No native layout runs in the test renderer, so the width reaches the chart only through this
  // event. It has to come before a touch that should pick something.
  function laidOut(width: number) {
    const area = screen.getByRole('image');
    fireEvent(area, 'layout', { nativeEvent: { layout: { width, height: 96, x: 0, y: 0 } } });
    return area;
  }

  // Calls the handler straight from the props, so it needs its own `act` to have the new pick
  // rendered before the next read.
  const touch = (area: ReturnType<typeof screen.getByRole>, x: number) =>
    act(() => {
      area.props.onResponderGrant({ nativeEvent: { locationX: x } });
    });

  it.each([BarChart, LineChart])('reads the last entry, then the picked one; the name keeps the last', (Kind) => {
    const values = [3, 1, 4, 1, 5];
    render(chart(values, Kind));
    expect(screen.getByTestId('chart-readout').props.children).toBe('day 4: 5');
    const area = laidOut(100);
    touch(area, 0);
    expect(screen.getByTestId('chart-readout').props.children).toBe('day 0: 3');
    // Five entries over 100 give 20 each, so 45 falls on entry 2. The touch at 500 below is past
    // the edge and clamps to entry 4.
    act(() => area.props.onResponderMove({ nativeEvent: { locationX: 45 } }));
    expect(screen.getByTestId('chart-readout').props.children).toBe('day 2: 4');
    touch(area, 500);
    expect(screen.getByTestId('chart-readout').props.children).toBe('day 4: 5');
    expect(area.props.accessibilityLabel).toBe('Joined. day 4: 5');
  });

  it('ignores a touch before the width is known', () => {
    render(chart([1, 2, 3]));
    // Without a layout event there is no width to divide by, so the touch picks nothing and the
    // readout stays on the last entry.
    touch(screen.getByRole('image'), 0);
    expect(screen.getByTestId('chart-readout').props.children).toBe('day 2: 3');
  });

  it('keeps the pick within a refreshed, shorter list and reads it again when the list grows', () => {
    const long = [1, 2, 3, 4, 5, 6];
    const { rerender } = render(chart(long));
    // 110 of 120 over six entries picks entry 5. The later lists follow `shownIndex`: 5 of 2 shows
    // entry 1, 5 of 0 shows nothing, and 5 of 6 shows entry 5 again.
    touch(laidOut(120), 110);
    expect(screen.getByTestId('chart-readout').props.children).toBe('day 5: 6');
    const short = [7, 8];
    rerender(chart(short));
    expect(screen.getByTestId('chart-readout').props.children).toBe('day 1: 8');
    rerender(chart([]));
    expect(screen.getByTestId('chart-readout').props.children).toBe('');
    expect(screen.getByRole('image').props.accessibilityLabel).toBe('Joined. ');
    rerender(chart(long));
    expect(screen.getByTestId('chart-readout').props.children).toBe('day 5: 6');
  });
});
