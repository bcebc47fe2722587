// The row of sort tabs over a post list (the feed, the guest preview, a community page): equal
// widths, icon and label, the active one in the tint, and a bar under it that slides on the UI
// thread when the active tab changes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Palette } from '@/foundation/tokens';
import { font, layout } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

import type { FeedSortId } from './ranking';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export type SortTab = { readonly id: FeedSortId; readonly label: string; readonly icon: string };

export type SortTabsRowProps = {
  tabs: readonly SortTab[];
  active: FeedSortId;
  /** Called with the pressed tab's id, also when that tab is already active. */
  onChange: (id: FeedSortId) => void;
  colors: Palette;
  /** The active tab's colour; the brand colour unless given. */
  tint?: string;
  /** The active tab's inner pill is filled with the tint, faintly. */
  filledActive?: boolean;
  /** How long the bar takes to move to another tab. */
  moveMs?: number;
};

export function SortTabsRow({ tabs, active, onChange, colors, tint = colors.brand, filledActive = false, moveMs = 200 }: SortTabsRowProps) {
  const reduced = useReducedMotion();
  const frames = useRef(new Map<FeedSortId, { x: number; w: number }>());
  const left = useSharedValue(0);
  const width = useSharedValue(0);
  const place = useCallback(
    (id: FeedSortId, animate: boolean) => {
      const frame = frames.current.get(id);
      if (!frame) return;
      const toLeft = frame.x + 0.18 * frame.w;
      const toWidth = 0.64 * frame.w;
      if (animate && !reduced) {
        const timing = { duration: moveMs, easing: Easing.out(Easing.cubic) };
        left.value = withTiming(toLeft, timing);
        width.value = withTiming(toWidth, timing);
      } else {
        left.value = toLeft;
        width.value = toWidth;
      }
    },
    [reduced, moveMs, left, width],
  );
  const shown = useRef(active);
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    place(active, true);
  }, [active, place]);
  const bar = useAnimatedStyle(() => ({ left: left.value, width: width.value }));
  return (
    <View accessibilityRole="tablist" style={[styles.row, { borderBottomColor: colors.border }]} testID="sort-tabs">
      {tabs.map((tab) => {
        const selected = tab.id === active;
        const tone = selected ? tint : colors.textMuted;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
            onPress={() => onChange(tab.id)}
            onLayout={(event) => {
              frames.current.set(tab.id, { x: event.nativeEvent.layout.x, w: event.nativeEvent.layout.width });
              if (tab.id === shown.current) place(tab.id, false);
            }}
            style={styles.tab}
            testID={`sort-tab-${tab.id}`}
          >
            <View style={[styles.pill, selected && filledActive ? { backgroundColor: `${tint}1f` } : null]}>
              <Ionicons name={tab.icon as Glyph} size={15} color={tone} aria-hidden />
              <Text numberOfLines={1} style={[styles.label, { color: tone, fontFamily: selected ? font.bold : font.med }]}>
                {tab.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
      <Animated.View pointerEvents="none" style={[styles.bar, { backgroundColor: tint }, bar]} testID="sort-tabs-bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: layout.feedMax,
    alignSelf: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  label: { fontSize: 14 },
  bar: { position: 'absolute', bottom: 0, height: 2, borderRadius: 1 },
});
