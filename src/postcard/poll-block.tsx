// A post's poll: one row per option; after voting, each row shows its share as a bar and a
// percentage. A vote shows at once, is replaced by the server's counts and rolled back on failure.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, ZoomIn } from 'react-native-reanimated';

import { hapticSuccess, hapticVote } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius } from '@/foundation/tokens';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { useToast } from '@/foundation/ui/toast';

import type { PollState } from './poll-state';
import RollingNumber from './rolling-number';

export type { PollState };

/**
 * What is on screen, held apart from the poll prop so that a vote can be drawn before the host
 * hands in new counts. A null choice means the viewer has not voted, and the rows then show
 * neither bars nor percentages.
 */
type Drawn = { counts: number[]; choice: number | null };

/**
 * Duration for bars in a block where the viewer cast a first vote; bars that were there from the
 * start use the shorter CHANGE_MS.
 */
const GROW_MS = 520;
const CHANGE_MS = 320;
/**
 * Voter dots stop here and the rest becomes a number: a total of 5 draws three dots and "+2".
 */
const MAX_DOTS = 3;
const DOT_COLOURS = ['#FF8C00', '#F59E0B', '#FB923C'] as const;

/** The counts aligned with the options: missing or non-numeric entries are 0, extra ones dropped. */
export function pollCounts(poll: Pick<PollState, 'options' | 'counts'>): number[] {
  return poll.options.map((_, i) => {
    const n = poll.counts?.[i];
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  });
}

/** Each option's share in whole percent, halves rounded up; all 0 when nobody has voted. */
export function pollPercentages(counts: readonly number[]): number[] {
  const total = counts.reduce((sum, n) => sum + n, 0);
  // Each share is rounded on its own, so a poll need not add up to 100: counts [1, 7] give 12.5
  // and 87.5, drawn as 13 and 88, while [1, 1, 1] gives 33 three times. The total check avoids
  // dividing by zero in a poll without votes.
  return counts.map((n) => (total > 0 ? Math.floor((n * 100) / total + 0.5) : 0));
}

/** The state drawn at once for a vote on option i: it gains one, the old choice loses one. */
export function optimisticPollVote(drawn: Drawn, index: number): Drawn {
  // Works on a copy, because the caller keeps the old state to put back if the vote fails.
  const counts = [...drawn.counts];
  counts[index] = (counts[index] ?? 0) + 1;
  // With counts [3, 2] and choice 0, a vote on 1 gives [2, 3], so the total stays the same. The
  // floor of 0 covers counts that did not include the old choice.
  if (drawn.choice !== null && drawn.choice !== index) {
    counts[drawn.choice] = Math.max(0, (counts[drawn.choice] ?? 0) - 1);
  }
  return { counts, choice: index };
}

function fromPoll(poll: PollState): Drawn {
  return { counts: pollCounts(poll), choice: poll.myOptionIndex ?? null };
}

/**
 * Compares polls by content, so a host that passes a fresh object with the same values on each
 * render does not reset what is drawn.
 */
function pollIdentity(poll: PollState): string {
  return JSON.stringify([poll.options, poll.counts, poll.myOptionIndex ?? null]);
}

export type PollFillProps = { percentage: number; color: string; grow: boolean };

export function PollFill({ percentage, color, grow }: PollFillProps) {
  const reduced = useReducedMotion();
  // The starting width decides whether the bar is seen to grow. With grow set it mounts at 0 and
  // runs up to its share; otherwise it mounts at its final width, so a poll already voted on
  // appears without movement. Reduced motion also skips the start at 0.
  const width = useSharedValue(grow && !reduced ? 0 : percentage);
  // Runs on mount and again when the share changes, so the same code serves the first growth and
  // later corrections from the server.
  useEffect(() => {
    width.value = reduced
      ? percentage
      : withTiming(percentage, { duration: grow ? GROW_MS : CHANGE_MS, easing: Easing.out(Easing.cubic) });
  }, [percentage, grow, reduced, width]);
  const animated = useAnimatedStyle(() => ({ width: `${width.value}%` }));
  return <Animated.View testID="poll-fill" pointerEvents="none" style={[styles.fill, { backgroundColor: color }, animated]} />;
}

// The check mark zooms in once, when the chosen row first draws it.
function CheckMark({ color }: { color: string }) {
  const reduced = useReducedMotion();
  return (
    <Animated.View entering={reduced ? undefined : ZoomIn.springify().damping(13)}>
      <Ionicons name="checkmark-circle" size={15} color={color} />
    </Animated.View>
  );
}

export type PollBlockViewProps = {
  poll: PollState;
  /**
   * Resolving with a poll replaces the drawn state, resolving with nothing keeps the state drawn
   * at the tap, and rejecting leads to the rollback and an error toast.
   */
  onVote: (index: number) => Promise<PollState | void | undefined | null>;
  /**
   * When given, it takes the place of voting: a tap calls it and nothing is drawn or sent.
   */
  onGate?: () => void;
};

export function PollBlockView({ poll, onVote, onGate }: PollBlockViewProps) {
  const c = useColors();
  const { t } = useI18n();
  const { show } = useToast();
  const identity = pollIdentity(poll);
  const [drawn, setDrawn] = useState<Drawn>(() => fromPoll(poll));
  const [busy, setBusy] = useState(false);
  const [grow, setGrow] = useState(false);
  // A ref next to the busy state, because a second tap can arrive before the render that disables
  // the rows. The ref blocks it at once.
  const inFlight = useRef(false);
  const alive = useRef(true);
  // Counts every poll handed in, so a late answer can tell whether the host has spoken since.
  const generation = useRef(0);
  const lastIdentity = useRef(identity);
  const drawnRef = useRef(drawn);
  // Refreshed on each render, so a tap starts from the state last drawn.
  drawnRef.current = drawn;

  useEffect(() => {
    // Set again here and not just in useRef, since React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Also returns on mount, where both identities are equal, so generation starts at 0 and counts
    // changed polls alone.
    if (identity === lastIdentity.current) return;
    lastIdentity.current = identity;
    generation.current += 1;
    setDrawn(fromPoll(poll));
  }, [identity, poll]);

  const vote = async (index: number) => {
    if (onGate) {
      onGate();
      return;
    }
    const before = drawnRef.current;
    // Tapping the row already chosen does nothing; a vote can be moved here but not withdrawn.
    if (inFlight.current || before.choice === index) return;
    hapticVote();
    inFlight.current = true;
    setBusy(true);
    const atTap = generation.current;
    // Set together with the new drawn state, so the bars mount with grow already true and start
    // from 0. Moving an existing vote leaves the flag alone, because its bars are already on
    // screen.
    if (before.choice === null) setGrow(true);
    setDrawn(optimisticPollVote(before, index));
    try {
      const answer = await onVote(index);
      if (!alive.current) return;
      hapticSuccess();
      if (answer) setDrawn(fromPoll(answer));
    } catch {
      if (!alive.current) return;
      // A poll the host handed in meanwhile is newer than what was drawn at the tap.
      if (generation.current === atTap) setDrawn(before);
      show(t('pollVoteFail'), 'error');
    } finally {
      // The lock is released on success, failure and unmount alike; the state is touched only
      // while the block is mounted.
      inFlight.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Stays above the early return below, because hooks must run in the same order on each render.
  const percentages = useMemo(() => pollPercentages(drawn.counts), [drawn.counts]);
  // A poll with fewer than two options offers no choice, so nothing is drawn for it.
  if (poll.options.length < 2) return null;
  const voted = drawn.choice !== null;
  const total = drawn.counts.reduce((sum, n) => sum + n, 0);
  const dots = Math.min(MAX_DOTS, total);
  // The singular text is used for exactly 1, so 0 takes the plural. The hint to tap is added until
  // the viewer has voted.
  const totalText = `${total} ${t(total === 1 ? 'pollVoteOne' : 'pollVoteMany')}${voted ? '' : ` · ${t('pollTapToVote')}`}`;

  return (
    <View style={styles.block} role="radiogroup" accessibilityRole="radiogroup">
      {poll.options.map((option, i) => {
        const chosen = drawn.choice === i;
        const tone = chosen ? c.brand : c.text;
        return (
          <Pressable
            key={i}
            role="radio"
            accessibilityRole="radio"
            aria-label={voted ? `${option}, ${percentages[i]}%` : option}
            aria-checked={chosen}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => {
              void vote(i);
            }}
            style={[styles.row, { borderColor: chosen ? c.brand : c.border2, backgroundColor: c.surface3 }]}
          >
            {voted ? <PollFill percentage={percentages[i]} color={chosen ? c.surface3 : c.surface} grow={grow} /> : null}
            <View style={styles.line}>
              <View style={styles.left}>
                {chosen ? <CheckMark color={c.brand} /> : null}
                <Text numberOfLines={2} adjustsFontSizeToFit style={[styles.option, { color: tone }]}>
                  {option}
                </Text>
              </View>
              {voted ? (
                <RollingNumber
                  value={percentages[i]}
                  format={(n) => `${n}%`}
                  style={[styles.percent, { color: chosen ? c.brand : c.textMuted }]}
                />
              ) : null}
            </View>
          </Pressable>
        );
      })}
      <View style={styles.footer}>
        {dots > 0 ? (
          <View style={styles.dots}>
            {Array.from({ length: dots }, (_, i) => (
              <View
                key={i}
                testID="poll-dot"
                style={[
                  styles.dot,
                  { backgroundColor: DOT_COLOURS[i % 3], borderColor: c.surface3, zIndex: dots - i },
                  i > 0 ? styles.overlap : null,
                ]}
              />
            ))}
            {total > MAX_DOTS ? (
              <Text allowFontScaling={false} style={[styles.more, { color: c.textMuted }]}>
                {`+${total - MAX_DOTS}`}
              </Text>
            ) : null}
          </View>
        ) : null}
        <Text style={[styles.total, { color: c.textMuted }]}>{totalText}</Text>
      </View>
    </View>
  );
}

/**
 * The fill is absolutely placed and rendered before the line, so it lies behind the text, and the
 * row's hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  block: { gap: 7, marginTop: 4 },
  row: { borderWidth: 1, borderRadius: radius.md, minHeight: 40, justifyContent: 'center', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1 },
  option: { fontFamily: font.semi, fontSize: 13.5, flexShrink: 1 },
  percent: { fontFamily: font.monoBold, fontSize: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 7, marginTop: 2 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 1.5 },
  overlap: { marginLeft: -7 },
  more: { fontFamily: font.monoBold, fontSize: 10, marginLeft: 4 },
  total: { fontFamily: font.mono, fontSize: 11, marginTop: 2 },
});
