// The app-wide collapse state of the floating navigation: scrolling a list down folds the pill into
// a small circle, scrolling back up (or `expand()`) brings it back. All of it runs on the UI thread.
// Also the pill's destinations, its geometry and the memory of the last press, which the next pill
// (on the screen the press opened) continues from.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { StringKey } from '@/foundation/string-table';

import { REGULAR_WIDTH_MIN } from './size-class';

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

/** One destination as the navigation views draw it. */
export type NavDestination<K extends string = string, I extends string = string> = {
  key: K;
  /** Shown with the icon and read out as its name. */
  label: string;
  icon: I;
  activeIcon: I;
  /** An action (the composer): a filled button with "add", never active. */
  primary?: boolean;
  /** Draws the own avatar instead of the icons. */
  avatar?: boolean;
  unread?: boolean;
};

/**
 * The label a destination is announced by: with its dot, that it holds something new. Without a
 * dot the avatar destination is named by its visible label alone, since a set name would have to
 * contain the avatar's letter, which is drawn text too.
 */
export function destinationLabel(destination: NavDestination, t: (key: StringKey) => string): string | undefined {
  if (destination.unread) return `${destination.label}, ${t('v2NewItems')}`;
  return destination.avatar ? undefined : destination.label;
}

/** The first-generation tab layout's destinations, by route. */
export const DESTS: readonly { route: string; labelKey: StringKey; icon: string; active: string; primary?: true }[] = [
  { route: '/', labelKey: 'navHome', icon: 'home-outline', active: 'home' },
  { route: '/subkelvos', labelKey: 'navSubs', icon: 'planet-outline', active: 'planet' },
  { route: '/compose', labelKey: 'navPost', icon: 'add', active: 'add', primary: true },
  { route: '/notifications', labelKey: 'navInbox', icon: 'notifications-outline', active: 'notifications' },
  { route: '/profile', labelKey: 'navProfile', icon: 'person-outline', active: 'person' },
];

export const EXPANDED_W = 360;
export const COLLAPSED_W = 56;
export const PILL_END_SCALE = 0.6;
export const PILL_H = 58;
export const NAV_SIDE_INSET = 16;
export const NAV_BOTTOM_GAP = 14;
const ROW_INSET = 8;
const LENS_GAP = 3;
/** How far past the circle's shift the pill ends, so that its right edge, scaled down, meets the circle's. */
const PILL_END_OFFSET = (EXPANDED_W * (1 - PILL_END_SCALE)) / 2;

/** Width of one destination's slot in the pill's row. */
export function navSlotWidth(count: number): number {
  return (EXPANDED_W - 2 * ROW_INSET) / count;
}

/** The lens over the slot at `position`: its left edge within the pill and its width. */
export function navLensFrame(count: number, position: number): { left: number; width: number } {
  const slot = navSlotWidth(count);
  return { left: ROW_INSET + slot * position + LENS_GAP, width: slot - 2 * LENS_GAP };
}

/** The shift that centres the pill in the window, snapped to a physical pixel. */
export function pillRestShift(windowWidth: number, pixelRatio = 1): number {
  return Math.round((NAV_SIDE_INSET + EXPANDED_W / 2 - windowWidth / 2) * pixelRatio) / pixelRatio;
}

/** The circle is centred on regular windows and stays at the right edge on compact ones. */
export function circleShift(windowWidth: number): number {
  return windowWidth >= REGULAR_WIDTH_MIN ? NAV_SIDE_INSET + COLLAPSED_W / 2 - windowWidth / 2 : 0;
}

export type NavMorph = {
  pillOpacity: number;
  pillShift: number;
  pillScale: number;
  circleOpacity: number;
  circleScale: number;
  circleShift: number;
};

function between(c: number, from: number, to: number, a: number, b: number): number {
  'worklet';
  const t = Math.min(1, Math.max(0, (c - from) / (to - from)));
  return a + (b - a) * t;
}

/** Every property of the pill and the circle at collapse `c`, each linear and clamped at its ends. */
export function navMorph(c: number, restShift: number, circle: number): NavMorph {
  'worklet';
  return {
    pillOpacity: between(c, 0, 0.6, 1, 0),
    pillShift: between(c, 0, 1, restShift, circle + PILL_END_OFFSET),
    pillScale: between(c, 0, 1, 1, PILL_END_SCALE),
    circleOpacity: between(c, 0.3, 0.8, 0, 1),
    circleScale: between(c, 0.3, 1, 0.7, 1),
    circleShift: circle,
  };
}

/** The circle is named after the feed's destination, or "Home" when there is none. */
export function circleLabel(destinations: readonly NavDestination[]): string {
  return destinations.find((destination) => destination.key === 'feed')?.label ?? 'Home';
}

/** The position of the active, non-primary destination; -1 when none matches. */
export function activeIndex(destinations: readonly NavDestination[], activeKey: string): number {
  return destinations.findIndex((destination) => destination.key === activeKey && destination.primary !== true);
}

export const RECENT_PRESS_MS = 900;

export type NavPress = { key: string; fromIndex: number; at: number };

let lastPress: NavPress | null = null;

/** Remembers a press in any pill, so the pill of the screen it opens carries the motion on. */
export function recordNavPress(press: NavPress): void {
  lastPress = press;
}

/** The last press while it counts as recent. */
export function recentNavPress(now: number): NavPress | null {
  return lastPress !== null && now - lastPress.at <= RECENT_PRESS_MS ? lastPress : null;
}

/** Forgets the last press; for tests. */
export function resetNavPress(): void {
  lastPress = null;
}

/** Where a new lens starts: at the slot active in the pill last pressed, when recent and elsewhere. */
export function lensStart(position: number, recent: NavPress | null): number {
  return recent !== null && recent.fromIndex >= 0 && recent.fromIndex !== position ? recent.fromIndex : position;
}

/** The platform's reduce-transparency setting; off until it answers, and where it has none. */
export function useReduceTransparency(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // The web's accessibility module has no such setting at all.
    if (typeof AccessibilityInfo.isReduceTransparencyEnabled !== 'function') return undefined;
    let live = true;
    AccessibilityInfo.isReduceTransparencyEnabled().then(
      (value) => {
        if (live) setOn(value === true);
      },
      () => undefined,
    );
    let subscription: { remove(): void } | undefined;
    try {
      subscription = AccessibilityInfo.addEventListener('reduceTransparencyChanged', (value) => setOn(value === true));
    } catch {
      // No change events here: the first answer stands.
    }
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return on;
}
