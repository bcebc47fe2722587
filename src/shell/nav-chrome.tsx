// The app-wide collapse state of the floating navigation: scrolling a list down folds the pill into
// a small circle, scrolling back up (or `expand()`) brings it back. All of it runs on the UI thread.
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import {
  Easing,
  useAnimatedScrollHandler,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export const NAV_COLLAPSE_MS = 240;

export type NavScrollState = { accumulated: number; target: 0 | 1 };

export const NAV_INITIAL_STATE: NavScrollState = Object.freeze({ accumulated: 0, target: 0 });

/** Downward scroll distance that folds the pill, and upward distance that brings it back. */
const COLLAPSE_AFTER = 48;
const EXPAND_AFTER = 24;

/**
 * The collapse rule: distance scrolled in one direction accumulates; a change of direction starts
 * over. At the top of the list (or overscrolled above it) the chrome always shows.
 */
export function navScrollStep(offset: number, lastOffset: number, state: NavScrollState): NavScrollState {
  'worklet';
  if (offset <= 0) return { accumulated: 0, target: 0 };
  const delta = offset - lastOffset;
  const carried = (delta > 0 && state.accumulated < 0) || (delta < 0 && state.accumulated > 0) ? 0 : state.accumulated;
  const accumulated = carried + delta;
  if (accumulated >= COLLAPSE_AFTER) return { accumulated: 0, target: 1 };
  if (accumulated <= -EXPAND_AFTER) return { accumulated: 0, target: 0 };
  return { accumulated, target: state.target };
}

type ScrollHandler = ReturnType<typeof useAnimatedScrollHandler>;

export type NavChrome = {
  /** 0: the pill shows; 1: only the circle shows. */
  collapsed: SharedValue<number>;
  /** To attach to a scrolling list (`Animated.FlatList` and the like). */
  onScroll: ScrollHandler;
  expand: () => void;
};

const NavChromeContext = createContext<NavChrome | null>(null);

export function NavChromeProvider({ children }: { children: ReactNode }) {
  const collapsed = useSharedValue<number>(NAV_INITIAL_STATE.target);
  const target = useSharedValue<number>(NAV_INITIAL_STATE.target);
  const lastOffset = useSharedValue(0);
  const accumulated = useSharedValue(0);

  const setTarget = useCallback(
    (next: number) => {
      'worklet';
      if (next === target.value) return;
      target.value = next;
      collapsed.value = withTiming(next, { duration: NAV_COLLAPSE_MS, easing: Easing.out(Easing.cubic) });
    },
    [collapsed, target],
  );

  const step = (offset: number) => {
    'worklet';
    const next = navScrollStep(offset, lastOffset.value, {
      accumulated: accumulated.value,
      target: target.value === 1 ? 1 : 0,
    });
    lastOffset.value = Math.max(0, offset);
    accumulated.value = next.accumulated;
    setTarget(next.target);
  };

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => step(event.contentOffset.y),
    onEndDrag: (event) => step(event.contentOffset.y),
    onMomentumEnd: (event) => step(event.contentOffset.y),
  });

  const expand = useCallback(() => {
    accumulated.value = 0;
    setTarget(0);
  }, [accumulated, setTarget]);

  const value = useMemo<NavChrome>(() => ({ collapsed, onScroll, expand }), [collapsed, onScroll, expand]);
  return <NavChromeContext.Provider value={value}>{children}</NavChromeContext.Provider>;
}

export function useNavChrome(): NavChrome {
  const value = useContext(NavChromeContext);
  if (value === null) throw new Error('useNavChrome must be used within NavChromeProvider');
  return value;
}
