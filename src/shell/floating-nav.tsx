// The floating navigation of compact windows: a translucent pill of destinations near the bottom
// edge that folds into a small circle while the feed scrolls, with a lens sliding to the active
// destination and the chosen icon hopping. Collapse and morph run on the UI thread.
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import { useColors, useThemeMode } from '@/foundation/theme';
import { font } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { UnreadDot } from '@/foundation/ui/unread-dot';
import { now } from '@/platform/clock';
import { Avatar } from '@/profile/avatar';

import {
  activeIndex,
  circleLabel,
  destinationLabel,
  circleShift,
  COLLAPSED_W,
  EXPANDED_W,
  lensStart,
  NAV_BOTTOM_GAP,
  NAV_SIDE_INSET,
  navLensFrame,
  navMorph,
  navSlotWidth,
  PILL_H,
  pillRestShift,
  recentNavPress,
  recordNavPress,
  useNavChrome,
  useReduceTransparency,
  type NavDestination,
} from './nav-chrome';

/**
 * The glyph names Ionicons accepts, taken from its `name` prop. The icons of a destination are
 * cast to it further down, so the type check does not catch a wrong name there.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

/** The height the pill takes at the window's foot, for a screen that pins something there. */
export function useFloatingNavRoom(): number {
  // The sum repeats the pill's own placement: the bottom inset plus the gap is where its lower
  // edge stands, its height follows, and 8 is left free above it. A change to the `bottom`
  // computed in the view below has to be made here as well, or pinned content slips under the
  // pill.
  return useSafeAreaInsets().bottom + NAV_BOTTOM_GAP + PILL_H + 8;
}

// No native glass material is installed, so the lens always takes the translucent fill.
const GLASS_AVAILABLE = false;
/**
 * The lens fills 5 to 53 from the pill's inner top edge, and its corner radius is half this
 * height, so the two numbers and PILL_H belong together.
 */
const LENS_H = 48;
const LENS_TOP = 5;
/**
 * The widest factor the lens reaches while it slides: a frame 60 wide grows to 70.8 and returns to
 * 60.
 */
const LENS_STRETCH = 1.18;

/**
 * `activeKey` is compared with the keys of the list: a key that matches none leaves all tabs
 * unselected, and a negative active index draws no lens.
 */
export type FloatingNavViewProps = {
  destinations: readonly NavDestination[];
  activeKey: string;
  onSelect: (key: string) => void;
  avatarValue: string | null;
  pseudo?: string;
  /** Names the view; its parts are named after it. */
  testID?: string;
};

/**
 * Pill and circle both stay mounted and are blended by the shared collapse value. Because the
 * faded one is still in the tree, `minimised` decides which of the two takes touches, is read out
 * and can be reached by keyboard.
 */
export function FloatingNavView({ destinations, activeKey, onSelect, avatarValue, pseudo, testID = 'floating-nav' }: FloatingNavViewProps) {
  const c = useColors();
  const { isDark } = useThemeMode();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { collapsed, expand } = useNavChrome();
  // Read from the shared value at mount, so a bar mounted while the navigation is folded starts
  // with the circle live and not the invisible pill. The 0.5 must match the threshold of the
  // reaction below.
  const [minimised, setMinimised] = useState(() => collapsed.value > 0.5);
  const rest = pillRestShift(width, PixelRatio.get());
  const circle = circleShift(width);
  const active = activeIndex(destinations, activeKey);

  // Crosses to the event loop only when the collapse passes the middle, not on every frame.
  useAnimatedReaction(
    () => collapsed.value > 0.5,
    (folded, before) => {
      // On the reaction's first run `before` is null, so the state is set once then too, which
      // covers a collapse that moved between the first render and that run. `runOnJS` is needed
      // because a React state setter cannot be called from the UI thread.
      if (folded !== before) runOnJS(setMinimised)(folded);
    },
  );

  // Both animated styles pass the same three inputs to `navMorph`, so at any collapse value the
  // pill and the circle show two halves of one morph. Giving one of them another input would let
  // them drift apart.
  const pillStyle = useAnimatedStyle(() => {
    const m = navMorph(collapsed.value, rest, circle);
    return { opacity: m.pillOpacity, transform: [{ translateX: m.pillShift }, { scale: m.pillScale }] };
  });
  const circleStyle = useAnimatedStyle(() => {
    const m = navMorph(collapsed.value, rest, circle);
    return { opacity: m.circleOpacity, transform: [{ translateX: m.circleShift }, { scale: m.circleScale }] };
  });

  // The press is recorded before `onSelect`, since selecting may mount another bar whose lens and
  // icons look the press up as they mount. `fromIndex` is the destination that was active before
  // the press, which is where that lens starts its slide.
  const press = (key: string) => {
    hapticSelection();
    recordNavPress({ key, fromIndex: active, at: now() });
    onSelect(key);
  };

  // Shared by the pill and the circle, so the fold moves sideways without a vertical jump.
  const bottom = insets.bottom + NAV_BOTTOM_GAP;
  // One width serves the tabs, the empty gap in the tab row and the button laid over that gap. The
  // button's left edge is 8 plus the slots before it, where 8 is the row's horizontal padding:
  // with slots of 60, index 2 stands at 128.
  const slot = navSlotWidth(destinations.length);
  return (
    <View pointerEvents="box-none" role="navigation" style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View
        pointerEvents={minimised ? 'none' : 'box-none'}
        aria-hidden={minimised ? true : undefined}
        renderToHardwareTextureAndroid
        style={[
          styles.pill,
          { bottom, borderColor: isDark ? 'rgba(255,255,255,0.16)' : 'rgba(0,0,0,0.12)' },
          pillStyle,
        ]}
        testID={`${testID}-pill`}
      >
        <BlurView intensity={50} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: isDark ? 'rgba(24,24,27,0.92)' : 'rgba(255,255,255,0.94)' }]} />
        {active >= 0 && !minimised ? <NavLens count={destinations.length} position={active} /> : null}
        <View role="tablist" style={styles.row}>
          {destinations.map((destination) =>
            destination.primary ? (
              <View key={destination.key} style={[styles.slot, { width: slot }]} />
            ) : (
              <Destination
                key={destination.key}
                destination={destination}
                selected={destination.key === activeKey}
                width={slot}
                focusable={!minimised}
                avatarValue={avatarValue}
                pseudo={pseudo}
                onPress={() => press(destination.key)}
                testID={`${testID}-${destination.key}`}
              />
            ),
          )}
        </View>
        {/* The composer is an action, not a tab, so it stands over the gap the tab list leaves for it. */}
        {destinations.map((destination, index) =>
          destination.primary ? (
            <View key={destination.key} pointerEvents="box-none" style={[styles.primarySlot, { left: 8 + slot * index, width: slot }]}>
              <Pressable
                role="button"
                aria-label={destination.label}
                tabIndex={minimised ? -1 : 0}
                hitSlop={8}
                onPress={() => press(destination.key)}
                style={({ pressed }) => [
                  styles.primary,
                  { backgroundColor: c.brandFill, shadowColor: c.brandFill },
                  pressed && { opacity: 0.85, transform: [{ scale: 0.94 }] },
                ]}
                testID={`${testID}-${destination.key}`}
              >
                <Ionicons name="add" size={26} color="#fff" />
              </Pressable>
            </View>
          ) : null,
        )}
      </Animated.View>
      <Animated.View
        pointerEvents={minimised ? 'box-none' : 'none'}
        aria-hidden={minimised ? undefined : true}
        style={[styles.circleWrap, { bottom }, circleStyle]}
        testID={`${testID}-circle-wrap`}
      >
        <Pressable
          role="button"
          aria-label={circleLabel(destinations)}
          aria-expanded={false}
          // tabIndex, not focusable: the web's pressable reads only this, and the hidden circle is no stop.
          tabIndex={minimised ? 0 : -1}
          hitSlop={10}
          onPress={() => {
            // The circle unfolds the pill and nothing else: no destination is selected and no
            // press is recorded, although it shows the home icon.
            hapticSelection();
            expand();
          }}
          style={[styles.circle, { backgroundColor: c.brandVivid }]}
          testID={`${testID}-circle`}
        >
          <Ionicons name="home" size={24} color={c.bg} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The own avatar in a destination: the avatar key's picture, else the letter of the pseudonym;
 * without either (a bar is given no pseudonym, and none is known before the identity answers) the
 * destination's own person icon, since a letter tile of its own would look like another member's.
 */
export function OwnAvatarGlyph({
  avatarValue,
  pseudo,
  size,
  icon,
  color,
}: {
  /**
   * Null means no picture is chosen. An empty string is not null and goes on to `Avatar`, whereas
   * an empty pseudonym counts as missing.
   */
  avatarValue: string | null;
  pseudo?: string | null;
  size: number;
  icon: GlyphName;
  color: string;
}) {
  // The icon is drawn 2 smaller than the avatar it stands in for, so a size of 26 gives a glyph of
  // 24.
  if (avatarValue === null && !pseudo) return <Ionicons name={icon} size={size - 2} color={color} testID="nav-avatar-icon" />;
  return <Avatar size={size} avatarValue={avatarValue} pseudo={pseudo ?? undefined} bordered={false} />;
}

type DestinationProps = {
  destination: NavDestination;
  selected: boolean;
  width: number;
  /**
   * False while the pill is folded, which takes the tab out of the keyboard order though it is
   * still mounted.
   */
  focusable: boolean;
  avatarValue: string | null;
  pseudo?: string;
  onPress: () => void;
  testID: string;
};

/**
 * One tab of the pill. The avatar is hidden from screen readers because the label on the pressable
 * already speaks for the whole tab. A selected avatar shrinks from 26 to 24 but gains a ring of 2
 * on each side, so it takes up 28 in all.
 */
function Destination({ destination, selected, width, focusable, avatarValue, pseudo, onPress, testID }: DestinationProps) {
  const c = useColors();
  const { t } = useI18n();
  const tint = selected ? c.brand : c.textMuted;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={destinationLabel(destination, t)}
      tabIndex={focusable ? 0 : -1}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.slot, { width }, pressed && { opacity: 0.6 }]}
      testID={testID}
    >
      <NavIcon destinationKey={destination.key} active={selected}>
        <View>
          {destination.avatar ? (
            <View
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={selected ? [styles.avatarRing, { borderColor: c.brand }] : null}
              testID={`nav-avatar-${destination.key}`}
            >
              <OwnAvatarGlyph
                size={selected ? 24 : 26}
                avatarValue={avatarValue}
                pseudo={pseudo}
                icon={(selected ? destination.activeIcon : destination.icon) as GlyphName}
                color={tint}
              />
            </View>
          ) : (
            <Ionicons name={(selected ? destination.activeIcon : destination.icon) as GlyphName} size={22} color={tint} />
          )}
          {destination.unread ? (
            <View style={styles.dot} testID={`${testID}-dot`}>
              <UnreadDot size={9} />
            </View>
          ) : null}
        </View>
      </NavIcon>
      <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
        {destination.label}
      </Text>
    </Pressable>
  );
}

/** The rounded glass behind the active destination; it slides and stretches when the active one changes. */
export function NavLens({ count, position }: { count: number; position: number }) {
  const { isDark } = useThemeMode();
  const c = useColors();
  const reduced = useReducedMotion();
  const clear = useReduceTransparency();
  // Computed on each render, while the effect below depends on the number `frame.left` and not on
  // this object, so a render that leaves the lens in place starts no animation.
  const frame = navLensFrame(count, position);
  // A pill opened by a press elsewhere starts the lens where that pill had it.
  const [from] = useState(() => navLensFrame(count, lensStart(position, recentNavPress(now()))).left);
  // The argument counts at mount only; later moves come from the effect. With reduced motion the
  // lens starts at its target, otherwise at the place kept in `from`.
  const left = useSharedValue(reduced ? frame.left : from);
  const stretch = useSharedValue(1);
  // Tells the first placement from later moves. It is not set under reduced motion, so when that
  // setting is switched off the resting lens does not stretch without a move.
  const placed = useRef(false);

  useEffect(() => {
    // Plain assignments also stop a slide or stretch still running when the setting is switched
    // on, and put the width factor back to 1.
    if (reduced) {
      left.value = frame.left;
      stretch.value = 1;
      return;
    }
    // A first run with the lens already at its target animates nothing. With a start elsewhere, or
    // on any later change, it slides for 250 ms while the stretch takes 110 ms out and 160 ms
    // back.
    if (placed.current || left.value !== frame.left) {
      left.value = withTiming(frame.left, { duration: 250, easing: Easing.inOut(Easing.cubic) });
      stretch.value = withSequence(
        withTiming(LENS_STRETCH, { duration: 110, easing: Easing.out(Easing.cubic) }),
        withTiming(1, { duration: 160, easing: Easing.inOut(Easing.cubic) }),
      );
    }
    placed.current = true;
  }, [frame.left, reduced, left, stretch]);

  // Half of the extra width is taken off the offset, so the lens grows evenly around its centre:
  // 60 wide at 1.18 is 70.8, shifted 5.4 to the left.
  const style = useAnimatedStyle(() => ({
    width: frame.width * stretch.value,
    transform: [{ translateX: left.value - (frame.width * (stretch.value - 1)) / 2 }],
  }));

  // Where the system asks for less transparency, the theme's surface and border colours replace
  // the translucent fill.
  const fill = clear
    ? { backgroundColor: c.surface3, borderColor: c.border }
    : GLASS_AVAILABLE
      ? null
      : {
          backgroundColor: isDark ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.06)',
          borderColor: isDark ? 'rgba(255,255,255,0.18)' : 'rgba(0,0,0,0.08)',
        };
  return <Animated.View pointerEvents="none" style={[styles.lens, fill, style]} testID="floating-nav-lens" />;
}

/** The hop of an icon that has just become the active one. */
export function NavIcon({ destinationKey, active, children }: { destinationKey: string; active: boolean; children: ReactNode }) {
  const reduced = useReducedMotion();
  const hop = useSharedValue(0);
  // Null until the effect has run once, which keeps a fresh mount apart from an icon that was
  // inactive before.
  const was = useRef<boolean | null>(null);

  useEffect(() => {
    const first = was.current === null;
    // A mounted icon hops when it turns from inactive to active. A newly mounted one hops only if
    // it is active and the recent press names its key, so a bar that appears for another reason
    // stays still.
    const becameActive = first ? active && recentNavPress(now())?.key === destinationKey : active && !was.current;
    // Stored before the early return, so an activation under reduced motion is not replayed as a
    // hop once that setting is switched off.
    was.current = active;
    if (!becameActive || reduced) return;
    hop.value = withSequence(withSpring(1, motion.spring.feedback), withSpring(0, motion.spring.settle));
  }, [active, destinationKey, reduced, hop]);

  // At a hop value of 1 the icon stands 3 higher and is 1.14 times its size; at 0 it is at rest.
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: -3 * hop.value }, { scale: 1 + 0.14 * hop.value }] }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

/**
 * Pill and circle hang from the same right inset, and the morph's shifts are applied on top of
 * that. The lens has `left: 0` because its `translateX` carries the whole position, and the pill's
 * hidden overflow clips the blur to the rounded ends.
 */
const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    right: NAV_SIDE_INSET,
    width: EXPANDED_W,
    height: PILL_H,
    borderRadius: PILL_H / 2,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: PILL_H, paddingHorizontal: 8 },
  slot: { alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontFamily: font.semi, fontSize: 10 },
  dot: { position: 'absolute', top: -2, right: -3 },
  avatarRing: { borderWidth: 2, borderRadius: 999 },
  primarySlot: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  primary: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  lens: { position: 'absolute', top: LENS_TOP, left: 0, height: LENS_H, borderRadius: LENS_H / 2, borderWidth: StyleSheet.hairlineWidth },
  circleWrap: { position: 'absolute', right: NAV_SIDE_INSET, width: COLLAPSED_W, height: PILL_H },
  circle: { width: COLLAPSED_W, height: PILL_H, borderRadius: PILL_H / 2, alignItems: 'center', justifyContent: 'center', elevation: 10 },
});
