// Placeholder shapes drawn while a first load runs with nothing on hand. Each skeleton pulses the
// opacity of one container, never of each block, so it costs one running animation however many
// rows it draws.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { radius, space } from '@/foundation/tokens';

import { useReducedMotion } from './reduced-motion';

type Width = DimensionValue;

/**
 * All six values are distinct, so two lines whose offsets differ by 3 are never equally long in
 * the same row.
 */
const ROW_WIDTHS = ['72%', '54%', '64%', '46%', '68%', '58%'] as const;
const BUBBLE_WIDTHS = ['62%', '44%', '70%', '38%', '56%', '48%'] as const;

/** The text-line width of row `i`, shifted by `offset` through the shared cycle. */
export function rowWidth(i: number, offset = 0): Width {
  // The modulo wraps past the end: row 4 with offset 3 gives index 7 % 6 = 1, so 54%. Indexes must
  // be whole and not negative, or the lookup yields undefined.
  return ROW_WIDTHS[(i + offset) % ROW_WIDTHS.length];
}

/**
 * still is the opacity held under reduced motion, start the one set before the loop begins, and
 * loop builds a fresh animation on each call, so skeletons mounted together do not share one.
 */
type PulseLook = { still: number; start: number; loop: () => number };

/**
 * The still value is the midpoint of the pulse, (1 + 0.55) / 2 = 0.775, so the blocks keep their
 * average strength when motion is off.
 */
const PULSE_LOOK: PulseLook = {
  still: 0.775,
  start: 1,
  // -1 repeats without end and true reverses every other run, so opacity goes from 1 to 0.55 and
  // back in 1800 ms without a jump.
  loop: () => withRepeat(withTiming(0.55, { duration: 900, easing: Easing.inOut(Easing.sin) }), -1, true),
};

const FEED_PULSE_LOOK: PulseLook = {
  still: 1,
  start: 0.65,
  // The sequence itself returns to 0.65, the start value, so repeating it without reversing does
  // not jump; one cycle lasts 1600 ms.
  loop: () => withRepeat(withSequence(withTiming(0.9, { duration: 800 }), withTiming(0.65, { duration: 800 })), -1, false),
};

// Runs while mounted; turning reduced motion on stops it at once and holds the still opacity.
function usePulseOpacity(look: PulseLook) {
  const reduced = useReducedMotion();
  // Used on the first render only, so the first frame already has the right opacity; later changes
  // of reduced go through the effect.
  const opacity = useSharedValue(reduced ? look.still : look.start);
  // look is a dependency, so callers pass a module constant; an object built during render would
  // restart the pulse on every render.
  useEffect(() => {
    cancelAnimation(opacity);
    if (reduced) {
      opacity.value = look.still;
      return undefined;
    }
    // A reversing repeat swings between its target and the value it started from. Resuming from
    // the held 0.775 without this reset would pulse between 0.775 and 0.55 instead of 1 and 0.55.
    opacity.value = look.start;
    opacity.value = look.loop();
    // An endless repeat has no end of its own, so it is cancelled on unmount and before the effect
    // runs again.
    return () => cancelAnimation(opacity);
  }, [reduced, look, opacity]);
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}

export type BoneProps = { width: Width; height: number; round?: boolean; style?: StyleProp<ViewStyle> };

/**
 * round gives a circle when the sides match (28 by 28, radius 14) and a pill otherwise (70 by 24,
 * radius 12). The caller's style comes last, so a borderRadius given there wins over both.
 */
export function Bone({ width, height, round = false, style }: BoneProps) {
  const c = useColors();
  return (
    <View
      testID="bone"
      style={[{ width, height, borderRadius: round ? height / 2 : 6, backgroundColor: c.surface3 }, style]}
    />
  );
}

/** One pulsing container, announced as a single busy progress element. */
export function Pulse({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { t } = useI18n();
  const pulse = usePulseOpacity(PULSE_LOOK);
  return (
    <Animated.View
      accessible
      role="progressbar"
      aria-label={t('loading')}
      aria-busy
      style={[style, pulse]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Drives its own container with the feed look instead of going through Pulse; the opacity sits on
 * the one parent of all cards, so they pulse in step.
 */
export function FeedSkeleton({ count = 4 }: { count?: number }) {
  const c = useColors();
  const pulse = usePulseOpacity(FEED_PULSE_LOOK);
  return (
    <Animated.View style={[styles.feed, pulse]}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.feedCard, { borderBottomColor: c.border }]}>
          <View style={styles.feedHeader}>
            <Bone width={28} height={28} round />
            <View>
              <Bone width={80} height={10} />
              <Bone width={40} height={8} style={{ marginTop: 4 }} />
            </View>
          </View>
          <Bone width="85%" height={14} style={{ marginTop: 12 }} />
          <Bone width="100%" height={10} style={{ marginTop: 10 }} />
          <Bone width="92%" height={10} style={{ marginTop: 6 }} />
          <Bone width="60%" height={10} style={{ marginTop: 6 }} />
          <View style={styles.feedFooter}>
            <Bone width={70} height={24} round />
            <Bone width={50} height={20} round />
            <Bone width={50} height={20} round />
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * Four tiles of 48% wrap into two rows of two: a third would need 144%, and space-between leaves
 * the remaining 4% as the gap between the pair.
 */
export function ProfileSkeleton() {
  return (
    <Pulse style={styles.profile}>
      <View style={styles.profileTop}>
        <Bone width={78} height={78} round />
        <View style={styles.profileCounters}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.profileCounter}>
              <Bone width={34} height={18} />
              <Bone width={52} height={10} />
            </View>
          ))}
        </View>
      </View>
      <Bone width="42%" height={18} />
      <Bone width="58%" height={12} />
      <Bone width="88%" height={12} />
      <Bone width="64%" height={12} />
      <Bone width="100%" height={38} style={{ borderRadius: 10, marginTop: 4 }} />
      <View style={styles.profileTiles}>
        {[0, 1, 2, 3].map((i) => (
          <Bone key={i} width="48%" height={86} style={{ borderRadius: 16 }} />
        ))}
      </View>
    </Pulse>
  );
}

export function MediaSkeleton({ height }: { height: number }) {
  return (
    <Pulse>
      <Bone width="100%" height={height} style={{ borderRadius: 12 }} />
    </Pulse>
  );
}

/**
 * The second line is offset by 3 from the first: row 0 draws 72% above 46%, row 1 draws 54% above
 * 68%. avatar sets both sides of the circle.
 */
export function RowsSkeleton({ count = 7, avatar = 44 }: { count?: number; avatar?: number }) {
  const c = useColors();
  return (
    <Pulse>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.row, { borderBottomColor: c.border }]}>
          <Bone width={avatar} height={avatar} round />
          <View style={styles.fill}>
            <Bone width={rowWidth(i)} height={12} />
            <Bone width={rowWidth(i, 3)} height={10} style={{ marginTop: 8 }} />
          </View>
          <Bone width={28} height={9} />
        </View>
      ))}
    </Pulse>
  );
}

/**
 * Every third item, starting at index 2, is drawn as an indented reply with a line on its left;
 * the default five items contain one, at index 2.
 */
export function CommentsSkeleton({ count = 5 }: { count?: number }) {
  const c = useColors();
  return (
    <Pulse>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i % 3 === 2 ? 'comment-reply' : 'comment'}
          style={[
            styles.comment,
            { borderBottomColor: c.border },
            i % 3 === 2 ? [styles.reply, { borderLeftColor: c.border }] : null,
          ]}
        >
          <Bone width={28} height={28} round />
          <View style={styles.fill}>
            <Bone width={96} height={10} />
            <Bone width="100%" height={10} style={{ marginTop: 8 }} />
            <Bone width={rowWidth(i)} height={10} style={{ marginTop: 6 }} />
          </View>
        </View>
      ))}
    </Pulse>
  );
}

/**
 * Width, height and side repeat on different cycles (6, 2 and 3), which mixes the bubbles. Of the
 * default six, indexes 1 and 4 sit on the right: 44% by 34 and 56% by 48.
 */
export function MessagesSkeleton({ count = 6 }: { count?: number }) {
  return (
    <Pulse style={styles.messages}>
      {Array.from({ length: count }, (_, i) => (
        <Bone
          key={i}
          width={BUBBLE_WIDTHS[i % BUBBLE_WIDTHS.length]}
          height={i % 2 === 1 ? 34 : 48}
          style={{ borderRadius: 18, alignSelf: i % 3 === 1 ? 'flex-end' : 'flex-start' }}
        />
      ))}
    </Pulse>
  );
}

/**
 * Each number is the row count of one bordered box, so the default draws boxes of 3, 2 and 3 rows.
 * A box's last row gets no separator because the box border closes it. Widths follow s + j, so
 * section 1, row 2 uses index 5 (58%) above index 2 (64%).
 */
export function SectionsSkeleton({ sections = [3, 2, 3] }: { sections?: readonly number[] }) {
  const c = useColors();
  return (
    <Pulse>
      {sections.map((rows, s) => (
        <View key={s} style={styles.section}>
          <Bone width={72} height={9} style={styles.sectionLabel} />
          <View testID="section-box" style={[styles.sectionBox, { borderColor: c.border }]}>
            {Array.from({ length: rows }, (_, j) => (
              <View
                key={j}
                testID="section-row"
                style={[
                  styles.sectionRow,
                  j < rows - 1 ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border } : null,
                ]}
              >
                <Bone width={36} height={36} style={{ borderRadius: 12 }} />
                <View style={styles.fill}>
                  <Bone width={rowWidth(s + j, 2)} height={12} />
                  <Bone width={rowWidth(s + j, 5)} height={9} style={{ marginTop: 6 }} />
                </View>
              </View>
            ))}
          </View>
        </View>
      ))}
    </Pulse>
  );
}

/**
 * Offsets 1 and 4 start the width cycle elsewhere than RowsSkeleton does: card 0 draws 54% above
 * 68%.
 */
export function CardsSkeleton({ count = 5 }: { count?: number }) {
  const c = useColors();
  return (
    <Pulse style={styles.cards}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.card, { borderColor: c.border }]}>
          <Bone width={42} height={42} round />
          <View style={styles.fill}>
            <Bone width={rowWidth(i, 1)} height={12} />
            <Bone width={rowWidth(i, 4)} height={10} style={{ marginTop: 8 }} />
          </View>
          <Bone width={64} height={30} round />
        </View>
      ))}
    </Pulse>
  );
}

const CONTENT_FADE = FadeIn.duration(150);

/** Lets loaded content fade in where the skeleton was. */
export function ContentIn({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // An entrance plays when the view mounts, so this has to be mounted as the skeleton goes away;
  // with reduced motion the content appears at once.
  const reduced = useReducedMotion();
  return (
    <Animated.View entering={reduced ? undefined : CONTENT_FADE} style={style}>
      {children}
    </Animated.View>
  );
}

/**
 * fill takes the width left over in a row, and the percentage widths of the bones inside it are
 * shares of that column, not of the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  feed: { paddingHorizontal: space.md, paddingTop: space.sm },
  feedCard: { paddingVertical: space.md, borderBottomWidth: 1 },
  feedHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  feedFooter: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
  profile: { gap: 10, paddingTop: space.sm, paddingBottom: space.md },
  profileTop: { flexDirection: 'row', alignItems: 'center', gap: space.lg, marginBottom: 4 },
  profileCounters: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  profileCounter: { alignItems: 'center', gap: 6 },
  profileTiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 8,
    marginBottom: space.lg,
  },
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: space.md,
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  comment: { flexDirection: 'row', gap: 10, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  reply: { marginLeft: 22, paddingLeft: 12, borderLeftWidth: 1 },
  messages: { padding: space.md, gap: 10 },
  section: { marginBottom: space.lg },
  sectionLabel: { marginLeft: 4, marginBottom: 9 },
  sectionBox: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  sectionRow: { minHeight: 67, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  cards: { padding: space.md, gap: 10 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: 11, flexDirection: 'row', alignItems: 'center', gap: 10 },
});
