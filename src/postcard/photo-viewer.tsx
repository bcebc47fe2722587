// A post's photos full screen on black: one page per photo, swiped sideways, each zoomable by
// pinch or double tap and pannable while zoomed; dragging an unzoomed photo away closes it. With a
// keyboard the arrow keys page and Escape closes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { GestureRoot } from '@/platform/gesture-root';
import { subscribeWindowKeys } from '@/platform/window-keys';

import { PhotoImage } from './photo-image';
import {
  clampX,
  clampY,
  doubleTapOffset,
  dragBackdrop,
  dragDecision,
  dragDismisses,
  pinchScale,
  DOUBLE_TAP_SCALE,
  SNAP_BACK_SCALE,
} from './zoom-geometry';

export { DISMISS_DISTANCE, DOUBLE_TAP_SCALE, MAX_SCALE } from './zoom-geometry';

const CHROME = 'rgba(255,255,255,0.14)';
/** How long a scroll without momentum must rest before its page counts. */
const SCROLL_SETTLE_MS = 150;

/**
 * Width and height are the size of one page and bound how far a zoomed photo can be moved. The
 * zoom report lets the pager stop swiping while the photo is enlarged.
 */
export type ZoomableImageProps = {
  uri: string;
  cacheKey?: string;
  width: number;
  height: number;
  onZoomChange: (zoomed: boolean) => void;
  onDismiss: () => void;
};

/**
 * Each gesture writes the live values (scale, tx, ty), which the styles draw, and on ending stores
 * the result in the saved ones. Gesture events report totals since their own start, so the next
 * gesture needs that saved base. A saved scale above 1 is what the handlers take as zoomed.
 */
export function ZoomableImage({ uri, cacheKey, width, height, onZoomChange, onDismiss }: ZoomableImageProps) {
  const { t } = useI18n();
  const reduced = useReducedMotion();
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const backdrop = useSharedValue(1);
  const dragging = useSharedValue(false);

  // With reduced motion the target is assigned directly; otherwise the returned spring animates
  // the shared value it is assigned to.
  const settle = (v: number) => {
    'worklet';
    return reduced ? v : withSpring(v, motion.spring.settle);
  };
  // The saved values jump to their targets while the live ones may still be springing, so a
  // gesture that begins during the animation already treats the photo as unzoomed.
  const reset = () => {
    'worklet';
    scale.value = settle(1);
    savedScale.value = 1;
    tx.value = settle(0);
    ty.value = settle(0);
    savedTx.value = 0;
    savedTy.value = 0;
    // Gesture handlers run on the UI thread, while this callback sets React state, so it has to be
    // scheduled on the JavaScript thread.
    scheduleOnRN(onZoomChange, false);
  };

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // The event's scale starts at 1 for each pinch, hence the scale saved by the previous
      // gesture goes in as the base.
      scale.value = pinchScale(savedScale.value, e.scale);
    })
    .onEnd(() => {
      if (scale.value <= SNAP_BACK_SCALE) {
        reset();
        return;
      }
      savedScale.value = scale.value;
      // An offset allowed at a larger scale can be out of range after pinching smaller, so it is
      // clamped for the final scale. The clamped numbers are saved rather than tx and ty, which
      // may be in mid-spring by then.
      const x = clampX(tx.value, scale.value, width);
      const y = clampY(ty.value, scale.value, height);
      tx.value = settle(x);
      ty.value = settle(y);
      savedTx.value = x;
      savedTy.value = y;
      scheduleOnRN(onZoomChange, true);
    });

  // Manual activation leaves the decision to the touch handlers below: a sideways drag on an
  // unzoomed photo must stay available to the pager.
  const pan = Gesture.Pan()
    .manualActivation(true)
    .averageTouches(true)
    .onTouchesDown((e) => {
      // This also runs when a further finger comes down, and the start point is then taken anew
      // from the first touch in the list.
      const first = e.allTouches[0];
      if (first) {
        startX.value = first.absoluteX;
        startY.value = first.absoluteY;
      }
    })
    .onTouchesMove((e, manager) => {
      const first = e.allTouches[0];
      if (!first) return;
      // The distances go in without their sign, so both directions of an axis are judged alike. A
      // decision other than the two handled below leaves the gesture as it is until the next move.
      const decision = dragDecision(
        Math.abs(first.absoluteX - startX.value),
        Math.abs(first.absoluteY - startY.value),
        savedScale.value > 1,
      );
      if (decision === 'take') {
        // Moves keep arriving after activation; the flag keeps the gesture from being activated
        // again.
        if (!dragging.value) manager.activate();
      } else if (decision === 'give-up') {
        // A drag that turns sideways ends as if the fingers were lifted; the pager takes over.
        if (dragging.value) manager.end();
        else manager.fail();
      }
    })
    .onStart(() => {
      dragging.value = true;
    })
    .onUpdate((e) => {
      // Zoomed, the drag is added to the saved offset and clamped with the live scale, since a
      // pinch may be changing it at the same time. Unzoomed, the photo follows only vertically and
      // the page's opacity changes with the distance.
      if (savedScale.value > 1) {
        tx.value = clampX(savedTx.value + e.translationX, scale.value, width);
        ty.value = clampY(savedTy.value + e.translationY, scale.value, height);
      } else {
        ty.value = e.translationY;
        backdrop.value = dragBackdrop(e.translationY);
      }
    })
    .onEnd((e) => {
      // The live offset was already clamped during the update, so it can be saved as it stands.
      if (savedScale.value > 1) {
        savedTx.value = tx.value;
        savedTy.value = ty.value;
      } else if (dragDismisses(e.translationY)) {
        // The photo stays where the drag left it; only a drag too short to dismiss springs back
        // and restores the opacity.
        scheduleOnRN(onDismiss);
      } else {
        ty.value = settle(0);
        backdrop.value = reduced ? 1 : withTiming(1, { duration: motion.duration.fast });
      }
    })
    .onFinalize(() => {
      // Finalizing follows success, failure and cancellation alike, so the flag cannot stay set
      // for the next touch.
      dragging.value = false;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e, success) => {
      if (!success) return;
      // The saved scale decides, not the live one, which may still be springing: a second double
      // tap during the zoom-in therefore zooms out again.
      if (savedScale.value > 1) {
        reset();
        return;
      }
      const target = doubleTapOffset(e.x, e.y, width, height);
      scale.value = settle(DOUBLE_TAP_SCALE);
      savedScale.value = DOUBLE_TAP_SCALE;
      tx.value = settle(target.x);
      ty.value = settle(target.y);
      savedTx.value = target.x;
      savedTy.value = target.y;
      scheduleOnRN(onZoomChange, true);
    });

  // The double tap goes first: pinch and drag only once the touch can no longer be one.
  const gesture = Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, pan));

  const pageStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  // Translation stands before scale, so offsets are in page units and are not multiplied by the
  // zoom: at scale 2 a tx of 30 moves the photo 30 units, not 60.
  const photoStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View testID="viewer-page" style={[styles.page, { width, height }, pageStyle]}>
        <Animated.View style={[{ width, height }, photoStyle]}>
          <PhotoImage
            uri={uri}
            cacheKey={cacheKey}
            accessibilityLabel={t('v2ComposeImage')}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="memory-disk"
            transition={0}
          />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Cache keys run parallel to the addresses: the key at a position belongs to the photo at the same
 * position.
 */
export type ViewerContentProps = {
  urls: readonly string[];
  cacheKeys?: readonly string[];
  initialIndex?: number;
  onClose: () => void;
};

export function ViewerContent({ urls, cacheKeys, initialIndex = 0, onClose }: ViewerContentProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  // This is also the list's key. Turning a 390 by 844 window changes it to "844x390", which
  // rebuilds the pager with the new page width and starts it at the current index.
  const sizeKey = `${width}x${height}`;
  // The flag belongs to the pager it was reported in: a rebuilt pager starts unzoomed, so the
  // flag is cleared with it rather than left blocking the swipe.
  const [zoom, setZoom] = useState({ sizeKey, zoomed: false });
  const zoomed = zoom.sizeKey === sizeKey && zoom.zoomed;
  // The callback carries the size it was made for, so a late report from a pager of the former
  // size does not count as zoomed in the present one.
  const onZoomChange = useCallback((next: boolean) => setZoom({ sizeKey, zoomed: next }), [sizeKey]);

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a width of 390, an offset of 780 gives 2, the third photo. A width of zero is skipped
    // because the division would give no usable index.
    if (width > 0) setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  // A wheel or a trackpad scrolls without a momentum end: the page counts once scrolling rests.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current !== null) clearTimeout(settle.current);
    // Each scroll event restarts the timer with its own offset, so the index is set once, from the
    // last position.
    settle.current = setTimeout(() => {
      settle.current = null;
      if (width > 0) setIndex(Math.round(x / width));
    }, SCROLL_SETTLE_MS);
  };
  useEffect(
    () => () => {
      // Without this a timer still pending at unmount would set state on a viewer that is gone.
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );
  const many = urls.length > 1;

  const pager = useRef<FlatList<string>>(null);
  // The key listener is subscribed again only when onClose or the number of photos changes. It
  // reads index and zoom through this ref, refreshed on every render, and so does not act on old
  // values.
  const shown = useRef({ index, zoomed });
  shown.current = { index, zoomed };
  useEffect(
    () =>
      subscribeWindowKeys((key) => {
        if (key === 'Escape') {
          onClose();
          return true;
        }
        const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
        // Other keys, and the arrows while a photo is zoomed, are answered with false, as not
        // acted on here.
        if (step === 0 || shown.current.zoomed) return false;
        // The step is held within the list: with 3 photos at index 2, ArrowRight gives min(2, 3) =
        // 2, so nothing scrolls, yet the key still counts as handled.
        const next = Math.min(urls.length - 1, Math.max(0, shown.current.index + step));
        if (next !== shown.current.index) {
          // The jump is not animated and the index is set along with it, so the counter need not
          // wait for scrolling to rest.
          pager.current?.scrollToIndex({ index: next, animated: false });
          setIndex(next);
        }
        return true;
      }),
    [onClose, urls.length],
  );

  // The fixed item layout lets the list start at, or jump to, a page it has not measured yet.
  // Scrolling is off while zoomed so that a sideways drag moves the photo, and the bar's box-none
  // lets touches between its controls reach the photo beneath.
  return (
    <View style={styles.fill}>
      <FlatList
        ref={pager}
        key={sizeKey}
        testID="viewer-pager"
        data={urls as string[]}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEnabled={!zoomed && many}
        initialScrollIndex={index}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(url, i) => `${cacheKeys?.[i] ?? url}#${i}`}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item, index: i }) => (
          <ZoomableImage
            uri={item}
            cacheKey={cacheKeys?.[i]}
            width={width}
            height={height}
            onZoomChange={onZoomChange}
            onDismiss={onClose}
          />
        )}
      />
      <View pointerEvents="box-none" style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        {many ? (
          <View style={styles.counter}>
            <Text style={styles.counterText}>{`${index + 1} / ${urls.length}`}</Text>
          </View>
        ) : (
          <View />
        )}
        <Pressable
          role="button"
          accessibilityRole="button"
          aria-label={t('close')}
          accessibilityLabel={t('close')}
          hitSlop={12}
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={24} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

export type PhotoViewerProps = {
  visible: boolean;
  urls: readonly string[];
  cacheKeys?: readonly string[];
  initialIndex?: number;
  onClose: () => void;
};

/**
 * The content is mounted only while visible, so each opening starts unzoomed at the given
 * initialIndex. A modal has its own native view tree, hence the gesture root and safe-area
 * provider inside it; the initial metrics supply insets for the first frame.
 */
export default function PhotoViewer({ visible, urls, cacheKeys, initialIndex = 0, onClose }: PhotoViewerProps) {
  const { t } = useI18n();
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label={t('v2ComposeImage')}>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          {visible ? (
            <ViewerContent urls={urls} cacheKeys={cacheKeys} initialIndex={initialIndex} onClose={onClose} />
          ) : null}
        </SafeAreaProvider>
      </GestureRoot>
    </Modal>
  );
}

/**
 * The page hides its overflow so that an enlarged photo does not spill onto the neighbouring
 * pages.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  counter: { borderRadius: 9999, backgroundColor: CHROME, paddingHorizontal: 10, paddingVertical: 4 },
  counterText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  close: { width: 40, height: 40, borderRadius: 20, backgroundColor: CHROME, alignItems: 'center', justifyContent: 'center' },
});
