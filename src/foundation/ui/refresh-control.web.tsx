// Pull to refresh on the web, where the platform's refresh control draws nothing: a touch that
// starts with the list at its top and drags down pulls an indicator after it, and letting go past
// the mark refreshes. A list in a scroll view hands this control the scroll view as its child and
// the scroll view's style (as the platform's control is handed them), so the gesture sits on the
// list's own box. The touch listeners are the page's own: the browser claims a vertical drag over
// a scrolling box for its scrolling, and cancels the pointer of any gesture library there, while
// touch events go on arriving; and only a touch move that is not passive may keep the browser's own
// pull-to-reload of the page out of the way.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps, type ViewStyle } from 'react-native';

import { useColors } from '@/foundation/theme';

/** How far the indicator follows the finger: half the distance, up to the most it travels. */
const RESISTANCE = 0.5;
export const PULL_MAX = 120;
/** Let go past this and the list refreshes. */
export const PULL_TRIGGER = 64;
const INDICATOR = 40;
const REST = 12;

// The wrapper lays the list out as the list itself would; only the list scrolls.
const NO_SCROLL = { overflowX: 'hidden', overflowY: 'hidden' } as unknown as ViewStyle;
// The page's own overscroll (the pull-to-reload of a phone's browser) stays out of the list.
const CONTAINED = 'contain';

type Props = RefreshControlProps & { children?: ReactNode };

export function RefreshControl({ refreshing, onRefresh, enabled = true, tintColor, colors, style, children, testID }: Props) {
  const c = useColors();
  const root = useRef<HTMLElement | null>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  latest.current = { refreshing, onRefresh, enabled };

  useEffect(() => {
    const box = root.current;
    if (box === null || typeof box.addEventListener !== 'function') return undefined;
    const list = () => box.firstElementChild as HTMLElement | null;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;
    const reset = () => {
      start = null;
      pulling = false;
      distance = 0;
      setPulled(0);
    };
    const atTop = () => (list()?.scrollTop ?? 0) <= 0;
    const onStart = (event: TouchEvent) => {
      const { refreshing: busy, enabled: on, onRefresh: refresh } = latest.current;
      if (event.touches.length !== 1 || busy || !on || !refresh || !atTop()) return;
      start = { x: event.touches[0].clientX, y: event.touches[0].clientY };
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null) return;
      const dx = event.touches[0].clientX - start.x;
      const dy = event.touches[0].clientY - start.y;
      if (!pulling) {
        // A drag up, sideways (the feed's swipe between sorts) or in a list scrolled meanwhile is not a pull.
        if (dy <= 0 || Math.abs(dx) > dy || !atTop()) {
          if (Math.abs(dx) > 6 || dy < -6 || !atTop()) start = null;
          return;
        }
        pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE));
      setPulled(distance);
    };
    const onEnd = () => {
      const refresh = pulling && distance >= PULL_TRIGGER ? latest.current.onRefresh : undefined;
      reset();
      refresh?.();
    };
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', reset);
    const scroller = list();
    if (scroller) scroller.style.overscrollBehaviorY = CONTAINED;
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', reset);
    };
  }, []);

  const shown = refreshing || pulled > 0;
  const offset = refreshing ? REST : pulled - INDICATOR;
  const colour = tintColor ?? colors?.[0] ?? c.brand;
  return (
    <View
      ref={(node) => {
        root.current = node as unknown as HTMLElement | null;
      }}
      style={[style, NO_SCROLL]}
      aria-busy={refreshing}
      testID={testID}
    >
      {children}
      {shown ? (
        // The busy state of the list says it; the spinning picture adds nothing to read out.
        <View
          aria-hidden
          pointerEvents="none"
          style={[
            styles.indicator,
            { backgroundColor: c.surface, borderColor: c.border, transform: [{ translateY: offset }], opacity: refreshing ? 1 : Math.min(1, pulled / PULL_TRIGGER) },
          ]}
          testID="pull-refresh-indicator"
        >
          <ActivityIndicator color={colour} animating={refreshing || pulled >= PULL_TRIGGER} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
