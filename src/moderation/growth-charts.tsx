// The growth report's charts: daily bars, a daily line and the funnel, drawn with vector paths.
// A finger on a bar or line chart picks the entry its readout line names.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';

import { barLayout, barPath, funnelFill, lineLayout, LINE_INSET, pickIndex, shownIndex } from './growth-chart-geometry';

/**
 * What a chart shares with its frame: the measured width it draws with, the pick, and the touch
 * handlers. The width is 0 until the first layout, and charts draw nothing until then.
 */
export type Picker = {
  width: number;
  setWidth: (width: number) => void;
  /** The picked entry as the user left it; charts draw `shownIndex` of it. */
  selected: number | null;
  /**
   * These go on the drawing area itself, so that the width measured and the touch position refer
   * to the same view.
   */
  handlers: {
    onLayout: (event: LayoutChangeEvent) => void;
    onStartShouldSetResponder: () => boolean;
    onMoveShouldSetResponder: () => boolean;
    onResponderTerminationRequest: () => boolean;
    onResponderGrant: (event: GestureResponderEvent) => void;
    onResponderMove: (event: GestureResponderEvent) => void;
  };
};

/**
 * The pick is held as an index, not tied to an entry. If the values shrink after a pick it may lie
 * past the end, which is why readers pass it through `shownIndex` instead of using it directly.
 */
export function usePicker(count: number): Picker {
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const pick = useCallback(
    (event: GestureResponderEvent) => {
      // With a width of 300 and 30 entries, a touch at 95 gives 9.5 and picks entry 9; one at 310,
      // past the edge, is held to 29. The drawings set `pointerEvents` to none so that `locationX`
      // counts from the frame's area and not from a shape inside it.
      const index = pickIndex(event.nativeEvent.locationX, width, count);
      // Null comes back before the first layout or without entries; the earlier pick then stays.
      // Lifting the finger does not clear the pick either.
      if (index !== null) setSelected(index);
    },
    [width, count],
  );
  return {
    width,
    setWidth,
    selected,
    handlers: {
      // Storing the width causes the render in which the chart first appears, and a later resize
      // lays it out again.
      onLayout: (event) => setWidth(event.nativeEvent.layout.width),
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // Refusing to hand over the gesture keeps a drag on the chart when another view, such as a
      // surrounding scroll view, asks for it.
      onResponderTerminationRequest: () => false,
      onResponderGrant: pick,
      onResponderMove: pick,
    },
  };
}

/**
 * `readout` is called with indexes from 0 to the number of values minus one, so the caller's data
 * must run parallel to `values`.
 */
type ChartProps = { values: readonly number[]; readout: (index: number) => string; height?: number; label: string };

/** The readout above and the named drawing area; the area's name always tells the last entry. */
function ChartFrame({
  values,
  readout,
  height,
  label,
  picker,
  children,
}: Required<Omit<ChartProps, 'values'>> & { values: readonly number[]; picker: Picker; children: React.ReactNode }) {
  const c = useColors();
  const n = values.length;
  // Without entries this is -1 and the readout is empty; its style keeps a minimum height, so the
  // chart below does not move.
  const shown = shownIndex(picker.selected, n);
  return (
    <View>
      <Text numberOfLines={1} style={[styles.readout, { color: c.text }]} testID="chart-readout">
        {shown >= 0 ? readout(shown) : ''}
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${label}. ${n > 0 ? readout(n - 1) : ''}`}
        style={{ height }}
        {...picker.handlers}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * `partialLast` draws the last bar fainter, for a period still running. The shown bar's colour
 * goes first, and with no pick the last bar is the shown one, so the faint colour appears only
 * once another entry is picked.
 */
export function BarChart({ values, readout, height = 96, partialLast = false, label }: ChartProps & { partialLast?: boolean }) {
  const c = useColors();
  const picker = usePicker(values.length);
  const shown = shownIndex(picker.selected, values.length);
  const { width } = picker;
  // `barLayout` does not check the width itself, so the check is made here. For the values 0, 5
  // and 10 at width 308 and height 96, bars are 100 wide and the baseline is 94: 5 becomes a bar
  // 45 high at x 104, and 0 gets none. Bars are therefore matched by `bar.index`, not by their
  // place in the list.
  const layout = width > 0 ? barLayout(values, width, height) : null;
  return (
    <ChartFrame values={values} readout={readout} height={height} label={label} picker={picker}>
      {layout ? (
        <Svg width={width} height={height} pointerEvents="none">
          {layout.bars.map((bar) => (
            <Path
              key={bar.index}
              d={barPath(bar)}
              fill={bar.index === shown ? c.text : partialLast && bar.index === values.length - 1 ? c.textFaint : c.textMuted}
            />
          ))}
          <Line x1={0} x2={width} y1={layout.baseline + 0.5} y2={layout.baseline + 0.5} stroke={c.border2} strokeWidth={1} />
        </Svg>
      ) : null}
    </ChartFrame>
  );
}

export function LineChart({ values, readout, height = 110, label }: ChartProps) {
  const c = useColors();
  const picker = usePicker(values.length);
  const shown = shownIndex(picker.selected, values.length);
  const { width } = picker;
  // Unlike the bars, this layout returns null by itself for a zero width or no values.
  const layout = lineLayout(values, width, height);
  // There is one point per value, so the shown index fits. The marker is painted last: a disc in
  // the surface colour, then a smaller one in the text colour, which leaves a ring that lifts the
  // dot off the line.
  const marker = layout && shown >= 0 ? layout.points[shown] : null;
  return (
    <ChartFrame values={values} readout={readout} height={height} label={label} picker={picker}>
      {layout && marker ? (
        <Svg width={width} height={height} pointerEvents="none">
          <Line x1={0} x2={width} y1={layout.floor + 0.5} y2={layout.floor + 0.5} stroke={c.border2} strokeWidth={1} />
          <Path d={layout.area} fill={c.text} fillOpacity={0.07} />
          <Path d={layout.line} stroke={c.textMuted} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round" fill="none" />
          <Line x1={marker.x} x2={marker.x} y1={LINE_INSET} y2={layout.floor} stroke={c.border2} strokeWidth={1} />
          <Circle cx={marker.x} cy={marker.y} r={6} fill={c.surface} />
          <Circle cx={marker.x} cy={marker.y} r={4} fill={c.text} />
        </Svg>
      ) : null}
    </ChartFrame>
  );
}

/**
 * `share` is a fraction from 0 to 1 that sets the bar, or null for none; `shareText` is printed as
 * given. Labels serve as React keys and must differ within a funnel.
 */
export type FunnelStep = { label: string; count: number; share: number | null; shareText: string };

export function Funnel({ steps }: { steps: readonly FunnelStep[] }) {
  const c = useColors();
  return (
    <View style={styles.funnel}>
      {steps.map((step) => {
        // A share of 0.5 fills 50% of the track, and 0.005 is raised to 2% so that it stays
        // visible. Null and 0 both give 0, which leaves the track empty.
        const fill = funnelFill(step.share);
        return (
          <View key={step.label} accessible>
            <View style={styles.funnelHead}>
              <Text numberOfLines={2} style={[styles.funnelLabel, { color: c.textMuted }]}>
                {step.label}
              </Text>
              <Text style={[styles.funnelCount, { color: c.text }]}>
                {step.count}
                <Text style={{ color: c.textDim }}>{`  ${step.shareText}`}</Text>
              </Text>
            </View>
            <View style={[styles.track, { backgroundColor: c.surface2 }]}>
              {fill > 0 ? <View style={[styles.fill, { width: `${fill}%`, backgroundColor: c.textMuted }]} /> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  readout: { fontFamily: font.semi, fontSize: 13, marginBottom: 6, minHeight: 18 },
  funnel: { gap: 12 },
  funnelHead: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8, marginBottom: 6 },
  funnelLabel: { flex: 1, fontFamily: font.med, fontSize: 13 },
  funnelCount: { fontFamily: font.bold, fontSize: 14 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
});
