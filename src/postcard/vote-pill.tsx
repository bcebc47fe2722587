// Up button, score, down button. The pill only reports a pressed direction; its owner applies
// the vote and hands the new vote and score back in.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withSpring, type SharedValue } from 'react-native-reanimated';

import { hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { now } from '@/platform/clock';

import { CardControl } from './card-control';
import { CardIcon } from './card-icon';
import RollingNumber from './rolling-number';
import LazySparkBurst from './spark-burst';

export type VoteDirection = 'up' | 'down';

export type VotePillProps = {
  score: number;
  myVote: VoteDirection | null;
  onVote: (direction: VoteDirection) => void;
  size?: 'sm' | 'md';
  layout?: 'horizontal' | 'rail';
  feedbackEnabled?: boolean;
  /** The arrows' names; a post's by default. */
  labels?: { up: string; down: string };
};

const PRESS_THROTTLE_MS = 350;
const GROWTH = motion.scale.feedback - 1;
const TRAVEL = motion.distance.feedback;

type Measures = { icon: number; score: number; button: number; padH: number; slop: number };

export function votePillMeasures(layout: VotePillProps['layout'], size: VotePillProps['size']): Measures {
  if (layout === 'rail') return { icon: 27, score: 16, button: 40, padH: 0, slop: 4 };
  if (size === 'sm') return { icon: 22, score: 14, button: 44, padH: 2, slop: 0 };
  return { icon: 30, score: 17, button: 44, padH: 2, slop: 0 };
}

function nudge(progress: SharedValue<number>): void {
  // From wherever it stands: out with the quick spring, back with the settling one.
  progress.value = withSequence(withSpring(1, motion.spring.feedback), withSpring(0, motion.spring.settle));
}

/** The pill's nudge: how far the up arrow, the down arrow and the score stand out, and the two bumps. */
export function useNativeDriverFeedback() {
  const up = useSharedValue(0);
  const down = useSharedValue(0);
  const score = useSharedValue(0);
  const bumpUp = useCallback(() => {
    nudge(up);
    nudge(score);
  }, [up, score]);
  const bumpDown = useCallback(() => {
    nudge(down);
    nudge(score);
  }, [down, score]);
  return { up, down, score, bumpUp, bumpDown };
}

/**
 * What a nudge moves: raised (`travel` < 0) or lowered and grown by `progress`. A list draws many
 * pills, so their arrows stay plain until a press first asks for the nudge.
 */
function Nudged({ progress, travel, style, children }: { progress: SharedValue<number>; travel: number; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateY: travel * progress.value }, { scale: 1 + GROWTH * progress.value }],
  }));
  return <Animated.View style={[style, moved]}>{children}</Animated.View>;
}

export default function VotePill({
  score,
  myVote,
  onVote,
  size = 'md',
  layout = 'horizontal',
  feedbackEnabled = true,
  labels,
}: VotePillProps) {
  const c = useColors();
  const { t } = useI18n();
  const reduced = useReducedMotion();
  const m = votePillMeasures(layout, size);
  const feedback = useNativeDriverFeedback();
  const { bumpUp, bumpDown } = feedback;
  // The arrows and the score take their animated boxes at the first press, once its click has
  // been handled; the score then rolls from the value it showed before the press.
  const [live, setLive] = useState(false);
  const rollFrom = useRef<number | undefined>(undefined);
  const lastUp = useRef(0);
  const lastDown = useRef(0);
  const [burst, setBurst] = useState(0);

  const press = (direction: VoteDirection) => {
    if (!feedbackEnabled) {
      onVote(direction);
      return;
    }
    const last = direction === 'up' ? lastUp : lastDown;
    const at = now();
    if (last.current !== 0 && at - last.current < PRESS_THROTTLE_MS) return;
    last.current = at;
    hapticSelection();
    if (!reduced) {
      if (!live) rollFrom.current = score;
      setLive(true);
      if (direction === 'up') bumpUp();
      else bumpDown();
    }
    // Only adding an upvote sparks; withdrawing one does not.
    if (direction === 'up' && myVote !== 'up') setBurst((n) => n + 1);
    onVote(direction);
  };

  const scoreColour = myVote === 'up' ? c.brand : myVote === 'down' ? c.danger : c.textMuted;
  const button = {
    measures: m,
    onPress: press,
    inactive: c.textDim,
  };
  const number = (
    <RollingNumber
      value={score}
      rollFrom={live ? rollFrom.current : undefined}
      maxFontSizeMultiplier={1.5}
      style={[styles.score, { fontSize: m.score, color: scoreColour }]}
    />
  );

  return (
    <View style={layout === 'rail' ? styles.rail : styles.row}>
      <VoteButton
        {...button}
        direction="up"
        label={labels?.up ?? t('upvotePost')}
        selected={myVote === 'up'}
        active={c.brand}
        nudge={live ? feedback.up : null}
        burst={feedbackEnabled ? <LazySparkBurst trigger={burst} color={c.brand} size={m.icon} /> : null}
      />
      {live ? (
        <Nudged progress={feedback.score} travel={0} style={styles.scoreBox}>
          {number}
        </Nudged>
      ) : (
        <View style={styles.scoreBox}>{number}</View>
      )}
      <VoteButton
        {...button}
        direction="down"
        label={labels?.down ?? t('downvotePost')}
        selected={myVote === 'down'}
        active={c.danger}
        nudge={live ? feedback.down : null}
      />
    </View>
  );
}

function VoteButton({
  direction,
  label,
  selected,
  active,
  inactive,
  measures: m,
  nudge,
  burst = null,
  onPress,
}: {
  direction: VoteDirection;
  label: string;
  selected: boolean;
  active: string;
  inactive: string;
  measures: Measures;
  /** The arrow's nudge, once the pill has one. */
  nudge: SharedValue<number> | null;
  burst?: ReactNode;
  onPress: (direction: VoteDirection) => void;
}) {
  const glyph = direction === 'up' ? 'caret-up' : 'caret-down';
  const icon = <CardIcon name={selected ? glyph : `${glyph}-outline`} size={m.icon} color={selected ? active : inactive} />;
  return (
    <CardControl
      testID={`vote-${direction}`}
      // A toggle: a button may not carry a selected state on the page, a checkbox may.
      role="checkbox"
      aria-label={label}
      aria-checked={selected}
      hitSlop={m.slop > 0 ? m.slop : undefined}
      onPress={() => onPress(direction)}
      style={[styles.button, { minWidth: m.button, minHeight: m.button, paddingHorizontal: m.padH }]}
    >
      {burst}
      {nudge ? (
        <Nudged progress={nudge} travel={(direction === 'up' ? -1 : 1) * TRAVEL}>
          {icon}
        </Nudged>
      ) : (
        icon
      )}
    </CardControl>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rail: { flexDirection: 'column', alignItems: 'center', gap: 1 },
  button: { alignItems: 'center', justifyContent: 'center' },
  scoreBox: { minWidth: 22, alignItems: 'center', justifyContent: 'center' },
  score: { fontFamily: font.monoBold, textAlign: 'center', fontVariant: ['tabular-nums'], includeFontPadding: false },
});
