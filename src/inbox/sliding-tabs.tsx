/*
 * Draws a row of equally wide tabs and one pill behind them that marks the selection. The parent
 * owns the selected value: a press only calls `onChange`, and the pill moves once the new value
 * comes back as a prop. The pill's place is calculated from the measured row width, so it appears
 * only after the first layout.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import type { Palette } from '@/foundation/tokens';
import { font, radius, space } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { UnreadDot } from '@/foundation/ui/unread-dot';

/**
 * `SIDE` and `GAP` feed both the width formula and the row's styles; the pill drifts off its tab
 * if the two stop agreeing.
 */
const SIDE = space.md;
const GAP = 7;
const PILL_INSET = 8;

/** The width of one tab in a row `rowWidth` wide; 0 before the row was measured. */
export function tabWidth(rowWidth: number, count: number): number {
  if (rowWidth <= 0 || count <= 0) return 0;
  // Three tabs have two gaps, so 14 is taken off besides both sides. A row too narrow for that
  // gives 0, not a negative width.
  return Math.max(0, (rowWidth - 2 * SIDE - GAP * (count - 1)) / count);
}

export type SlidingTabsProps<T extends string> = {
  values: readonly T[];
  value: T;
  onChange: (value: T) => void;
  label: (value: T) => string;
  colors: Palette;
  badge?: (value: T) => boolean;
};

/** A row of equal tabs with a pill that springs to the selected one. */
export function SlidingTabs<T extends string>({ values, value, onChange, label, colors, badge }: SlidingTabsProps<T>) {
  const { t } = useI18n();
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  // A value missing from `values` puts the pill on the first tab, though no tab is then marked as
  // selected.
  const index = Math.max(0, values.indexOf(value));
  const position = useSharedValue(index);
  const first = useRef(true);
  const w = tabWidth(width, values.length);

  // The first run is skipped because `position` already starts at the selected index.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    position.value = reduced ? index : withSpring(index, motion.spring.settle);
  }, [index, reduced, position]);

  // For index 2 the shift is `SIDE` plus twice the tab width and gap; mid-spring, `position` is
  // fractional and the pill lies between tabs. A new width takes effect at once, without a spring.
  const pill = useAnimatedStyle(() => ({ transform: [{ translateX: SIDE + position.value * (w + GAP) }] }), [w]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View role="tablist" accessibilityRole="tablist" onLayout={onLayout} style={styles.row}>
      {w > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.pill, { width: w, backgroundColor: colors.fillSubtle }, pill]}
        />
      ) : null}
      {values.map((item) => {
        const selected = item === value;
        const dot = badge?.(item) === true;
        // The dot is only visual, so its meaning is added to the spoken name.
        const name = dot ? `${label(item)}, ${t('v2NewItems')}` : label(item);
        return (
          <Pressable
            key={item}
            role="tab"
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={name}
            aria-label={name}
            onPress={() => onChange(item)}
            style={styles.tab}
          >
            <Text numberOfLines={1} style={[styles.label, { color: selected ? colors.text : colors.textMuted }]}>
              {label(item)}
            </Text>
            {dot ? <UnreadDot size={7} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on `tab` gives the equal widths that `tabWidth` assumes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: SIDE, gap: GAP },
  pill: { position: 'absolute', left: 0, top: PILL_INSET, bottom: PILL_INSET, borderRadius: radius.pill },
  tab: { flex: 1, minHeight: 34, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 14 },
  label: { fontFamily: font.monoBold, fontSize: 12 },
});
