// The app's one short message at the top of the window. It only displays what it is given:
// callers pass localised texts. It cannot be touched; touches reach whatever lies beneath.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useColors, useThemeMode } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

import { useReducedMotion } from './reduced-motion';
import { HEADER_HEIGHT } from './header-height';

export type ToastType = 'success' | 'error' | 'info';

/**
 * type falls back to success. A new call replaces the toast on screen; nothing is queued.
 */
export type ShowToast = (message: string, type?: ToastType, detail?: string, durationMs?: number) => void;

/**
 * Used when show gets no durationMs; a 0 is kept as given and hides on the next timer turn.
 */
export const TOAST_DURATION_MS = 2800;

const LOOK: Readonly<Record<ToastType, { accent: string; glyph: 'checkmark' | 'close' | 'information' }>> = {
  success: { accent: '#22c55e', glyph: 'checkmark' },
  error: { accent: '#ef4444', glyph: 'close' },
  info: { accent: '#3b82f6', glyph: 'information' },
};

const RAISED_OFFSET = -12;
const ENTER_SCALE = 0.985;
const SETTLE = { damping: 24, stiffness: 300, mass: 0.65 } as const;
const FADE_IN_MS = 140;
const LEAVE_MOVE_MS = 160;
const FADE_OUT_MS = 200;
const BAR_WIDTH = 4;
const PADDING_H = 14;
// The chip sits 4 points from the accent bar, inside the card's padding.
const CHIP_FROM_BAR = 4;
const MESSAGE_LINES = 2;

type Toast = { message: string; type: ToastType; detail?: string };

/**
 * Outside a provider, show does nothing instead of throwing.
 */
const ToastContext = createContext<{ show: ShowToast }>({ show: () => undefined });

export function useToast(): { show: ShowToast } {
  return useContext(ToastContext);
}

/**
 * show puts the toast in state and animates it in, a timer calls hide, hide animates it out, and
 * leaveStepEnded removes it once the animations are over. The refs and shared values outlive
 * individual toasts, so each show has to reset them.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  // hide runs later from a timer. Reading the setting through a ref gives it the current value and
  // keeps show and hide from being rebuilt when it changes.
  const reducedNow = useRef(reduced);
  reducedNow.current = reduced;

  const [toast, setToast] = useState<Toast | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped by every show: a leave that a newer toast interrupted must not clear that toast.
  const generation = useRef(0);
  // The leave in progress: which show it belongs to and how many of its animations are still to
  // end.
  const leaving = useRef<{ generation: number; remaining: number } | null>(null);

  const offset = useSharedValue(0);
  const opacity = useSharedValue(0);
  const scale = useSharedValue(1);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const leaveStepEnded = useCallback((of: number, finished: boolean) => {
    const leave = leaving.current;
    // An animation cut short reports finished as false, and a newer show has changed the
    // generation; either way the toast on screen stays.
    if (!finished || !leave || leave.generation !== of || generation.current !== of) return;
    // A moving leave counts down from 3: offset and scale end at 160 ms, opacity at 200 ms, and
    // only the last one removes the card, so the fade is not cut off.
    leave.remaining -= 1;
    if (leave.remaining > 0) return;
    leaving.current = null;
    setToast(null);
  }, []);

  const hide = useCallback(() => {
    cancelHideTimer();
    // Captured now, so the callbacks report for this leave even if show bumps the counter before
    // they arrive.
    const of = generation.current;
    const still = reducedNow.current;
    // The callback runs as a worklet on the UI thread, while refs and React state belong to the RN
    // thread, so the result is handed over there.
    const ended = (finished?: boolean) => {
      'worklet';
      scheduleOnRN(leaveStepEnded, of, finished === true);
    };
    if (still) {
      // Nothing moves or scales: only the fade runs.
      leaving.current = { generation: of, remaining: 1 };
      offset.value = 0;
      scale.value = 1;
      opacity.value = withTiming(0, { duration: FADE_OUT_MS }, ended);
      return;
    }
    // Must equal the number of animations below that report to ended, and be set before they
    // start. Too high would leave the card mounted; too low would remove it mid-fade.
    leaving.current = { generation: of, remaining: 3 };
    offset.value = withTiming(RAISED_OFFSET, { duration: LEAVE_MOVE_MS }, ended);
    opacity.value = withTiming(0, { duration: FADE_OUT_MS }, ended);
    scale.value = withTiming(1, { duration: LEAVE_MOVE_MS }, ended);
  }, [cancelHideTimer, leaveStepEnded, offset, opacity, scale]);

  const show = useCallback<ShowToast>(
    (message, type = 'success', detail, durationMs) => {
      // The old timer goes first, or it would hide the new toast early.
      cancelHideTimer();
      generation.current += 1;
      leaving.current = null;
      setToast({ message, type, detail });

      const still = reducedNow.current;
      // Setting the values stops any leave still running, whose end then clears nothing.
      offset.value = still ? 0 : RAISED_OFFSET;
      // Reset also when a toast is already showing, so the replacement fades in from nothing.
      opacity.value = 0;
      scale.value = still ? 1 : ENTER_SCALE;
      if (!still) {
        offset.value = withSpring(0, SETTLE);
        scale.value = withSpring(1, SETTLE);
      }
      opacity.value = withTiming(1, { duration: FADE_IN_MS, easing: Easing.out(Easing.cubic) });

      // Counted from the call, not from the end of the entrance.
      hideTimer.current = setTimeout(hide, durationMs ?? TOAST_DURATION_MS);
    },
    [cancelHideTimer, hide, offset, opacity, scale],
  );

  useEffect(
    () => () => {
      // Stops the pending hide and makes the ends of a running leave stale, so neither sets state
      // after unmount.
      cancelHideTimer();
      generation.current += 1;
    },
    [cancelHideTimer],
  );

  // show keeps its identity, so context consumers do not re-render each time a toast comes or
  // goes.
  const api = useMemo(() => ({ show }), [show]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      {toast ? <ToastCard toast={toast} offset={offset} opacity={opacity} scale={scale} /> : null}
    </ToastContext.Provider>
  );
}

type Shared = ReturnType<typeof useSharedValue<number>>;

function ToastCard({ toast, offset, opacity, scale }: { toast: Toast; offset: Shared; opacity: Shared; scale: Shared }) {
  const c = useColors();
  const { isDark } = useThemeMode();
  // Read from the context directly, which may be null; the top inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const look = LOOK[toast.type] ?? LOOK.success;

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }, { scale: scale.value }],
  }));

  return (
    <Animated.View
      pointerEvents="none"
      // Read out as it appears: a failure at once, anything else when the reader is free.
      role={toast.type === 'error' ? 'alert' : 'status'}
      aria-live={toast.type === 'error' ? 'assertive' : 'polite'}
      style={[styles.layer, { top: (insets?.top ?? 0) + HEADER_HEIGHT + 6 }, animated]}
      testID="toast"
    >
      <View
        style={[
          styles.card,
          { backgroundColor: isDark ? '#1b1b1f' : '#ffffff', borderColor: isDark ? c.border2 : '#e7e7ea' },
        ]}
      >
        <View style={[styles.bar, { backgroundColor: look.accent }]} />
        <View style={[styles.chip, { backgroundColor: look.accent }]}>
          <Ionicons name={look.glyph} size={15} color="#fff" />
        </View>
        <View style={styles.texts}>
          {/* Two lines, so that a sentence on a phone's width is read whole rather than cut. */}
          <Text numberOfLines={MESSAGE_LINES} ellipsizeMode="tail" style={[styles.message, { color: c.text }]}>
            {toast.message}
          </Text>
          {toast.detail ? (
            <Text numberOfLines={2} style={[styles.detail, { color: c.textMuted }]}>
              {toast.detail}
            </Text>
          ) : null}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The chip's left margin is 4 + 4 - 14 = -6, which pulls it to 8 points from the card's inner
 * edge: the 4-point bar plus a 4-point gap. overflow hidden clips the bar to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: space.md,
    right: space.md,
    alignItems: 'center',
    zIndex: 9999,
    elevation: 24,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: PADDING_H,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 12,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: BAR_WIDTH },
  chip: {
    width: 26,
    height: 26,
    borderRadius: 13,
    marginLeft: BAR_WIDTH + CHIP_FROM_BAR - PADDING_H,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  message: { fontFamily: font.bold, fontSize: 14, lineHeight: 18, letterSpacing: -0.2 },
  detail: { fontFamily: font.body, fontSize: 12.5, lineHeight: 16, marginTop: 2 },
});
