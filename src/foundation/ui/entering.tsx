// Ready-made entering and layout animations for list items, badges and text, and the rule that
// lets a list animate its first batch once and each later arrival once, never again on scrolling.
import { useMemo, useRef, type ComponentProps } from 'react';
import Animated, {
  LinearTransition,
  withSpring,
  withTiming,
  type EntryExitAnimationFunction,
} from 'react-native-reanimated';

import { motion } from '@/foundation/motion';

import { useReducedMotion } from './reduced-motion';
import { riseIn } from './rise-in';

export type EnteringAnimation = NonNullable<ComponentProps<typeof Animated.View>['entering']>;
export type LayoutAnimation = NonNullable<ComponentProps<typeof Animated.View>['layout']>;

export const ENTER_STAGGER_STEP_MS = 35;
export const ENTER_STAGGER_MAX_STEPS = 8;

function riseInAfter(delay: number): EnteringAnimation {
  return riseIn(delay, motion.duration.standard, motion.distance.enter);
}

// One builder per stagger step, shared by every item at that step, so drawing a row creates none.
const riseInByStep: readonly EnteringAnimation[] = Array.from({ length: ENTER_STAGGER_MAX_STEPS + 1 }, (_, step) =>
  riseInAfter(step * ENTER_STAGGER_STEP_MS),
);

/** Rises 8 points into place while fading in, after min(index, 8) × 35 ms. */
export function enterUp(index = 0): EnteringAnimation {
  const step = Number.isFinite(index) ? Math.min(Math.max(Math.floor(index), 0), ENTER_STAGGER_MAX_STEPS) : 0;
  return riseInByStep[step];
}

const POP_FADE_MS = motion.duration.fast;
const POP_SPRING = motion.spring.settle;

const popInAnimation: EntryExitAnimationFunction = () => {
  'worklet';
  return {
    initialValues: { opacity: 0, transform: [{ scale: 0.94 }] },
    animations: {
      opacity: withTiming(1, { duration: POP_FADE_MS }),
      transform: [{ scale: withSpring(1, POP_SPRING) }],
    },
  };
};

/** Fades in while the scale springs from 0.94 to 1. */
export const popIn: EnteringAnimation = popInAnimation;

/** Position and size changes within a list animate over the standard duration. */
export const settleLayout: LayoutAnimation = LinearTransition.duration(motion.duration.standard);

// List keys mounted at least once in this run; never cleared.
const mountedListKeys = new Set<string>();

type ListEntering = {
  firstMount: boolean;
  handled: Set<string>;
  primed: ReadonlySet<string> | null;
};

export type EnterOnce = {
  enter: (id: string, index: number) => EnteringAnimation | undefined;
  prime: (ids: readonly string[]) => void;
  markSeen: (ids: readonly string[]) => void;
  layout: LayoutAnimation | undefined;
};

export function useEnterOnce(listKey?: string): EnterOnce {
  const reduced = useReducedMotion();
  const state = useRef<ListEntering | null>(null);
  if (state.current === null) {
    const firstMount = listKey === undefined || !mountedListKeys.has(listKey);
    if (listKey !== undefined) mountedListKeys.add(listKey);
    state.current = { firstMount, handled: new Set(), primed: null };
  }
  const list = state.current;

  return useMemo<EnterOnce>(
    () => ({
      enter: (id, index) => {
        if (list.handled.has(id)) return undefined;
        // Recorded under reduced motion too, so turning the setting off later replays nothing.
        list.handled.add(id);
        if (reduced) return undefined;
        if (list.primed && !list.primed.has(id)) return enterUp(0);
        if (list.firstMount && index <= ENTER_STAGGER_MAX_STEPS) return enterUp(index);
        return undefined;
      },
      prime: (ids) => {
        if (list.primed === null) list.primed = new Set(ids);
      },
      markSeen: (ids) => {
        for (const id of ids) list.handled.add(id);
      },
      layout: reduced ? undefined : settleLayout,
    }),
    [list, reduced],
  );
}
