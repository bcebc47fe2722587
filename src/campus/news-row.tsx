// One campus news item: its source opens on a press, and a vote column at the end.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setV2NewsVote } from '@/api/v2/campus-events';
import { v2NewsScore, type V2NewsItem, type V2NewsPriority } from '@/api/v2/campus-events-records';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import type { Palette } from '@/foundation/tokens';
import { font, radius, space } from '@/foundation/tokens';
import { useToast } from '@/foundation/ui/toast';
import { openLink } from '@/postcard/link-target';

/**
 * The colours are functions because the palette is known only inside a render, through useColors.
 * The record must cover each V2NewsPriority, so a priority added to that type fails the type check
 * until it has a label and a colour here.
 */
const PRIORITIES: Record<V2NewsPriority, { label: StringKey; colour: (c: Palette) => string }> = {
  1: { label: 'v2NewsPriorityUni', colour: (c) => c.brand },
  2: { label: 'v2NewsPriorityCity', colour: (c) => c.info },
  3: { label: 'v2NewsPriorityCommunity', colour: (c) => c.textMuted },
};

/**
 * Widens each 26-point vote icon by 8 points on every side to a 42-point touch area, which still
 * fits the 56-point vote column.
 */
const VOTE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

/** The host of a source link without a leading "www.". */
export function sourceHost(url: string): string {
  return new URL(url).hostname.replace(/^www\./, '');
}

/** The vote a press sends: pressing the direction already voted withdraws it. */
export function nextNewsVote(current: -1 | 0 | 1, pressed: -1 | 1): -1 | 0 | 1 {
  // A press in the other direction switches in one step: from 1, pressing -1 sends -1, with no 0
  // in between, while pressing 1 again sends 0.
  return current === pressed ? 0 : pressed;
}

export type NewsRowProps = {
  /**
   * Vote and score are read from this prop alone and the row keeps no copy, so the owner must pass
   * the item from onChange back in for a vote to show.
   */
  item: V2NewsItem;
  /** The item as the server returned it after a vote. */
  onChange: (item: V2NewsItem) => void;
};

export function NewsRow({ item, onChange }: NewsRowProps) {
  const c = useColors();
  const { t } = useI18n();
  const { show } = useToast();
  // State greys the buttons out for the next render, the ref below guards the current one. Two
  // quick taps can both run before React renders again and would both see the old state value,
  // whereas the ref changes at once.
  const [pending, setPending] = useState(false);
  const pendingRef = useRef(false);
  const priority = PRIORITIES[item.priority];
  const score = v2NewsScore(item);
  // Day and short month without a year, in the locale named by the string table and in the
  // device's time zone.
  const date = new Intl.DateTimeFormat(t('dateLocale'), { day: 'numeric', month: 'short' }).format(new Date(item.createdAt));
  // Null decides three things together: the row is no link, the meta line shows the date without a
  // host, and a note replaces the "read more" line.
  const source = item.sourceUrl;

  // Sends the vote and waits for the server's item before anything changes on screen. Both buttons
  // share one guard, so an upvote and a downvote of the same row cannot overlap.
  const vote = async (direction: -1 | 1) => {
    if (pendingRef.current) return;
    pendingRef.current = true;
    setPending(true);
    try {
      // The request carries the resulting vote, worked out from the item of this render, and not
      // the direction pressed. As onChange runs inside the try, an exception thrown by it also
      // ends in the error toast.
      onChange(await setV2NewsVote(item.id, nextNewsVote(item.myVote, direction)));
    } catch {
      // No rollback is needed, since the score and arrows were not touched before the answer.
      show(t('v2EventsLoadFailed'), 'error');
    } finally {
      // Runs after success and failure alike. Without it, one failed request would leave the row
      // ignoring votes until it is mounted again.
      pendingRef.current = false;
      setPending(false);
    }
  };

  const open = async () => {
    // The link only reports failure through its result, and a falsy one is answered with a toast.
    // The null check also narrows the type for openLink.
    if (source !== null && !(await openLink(source))) show(t('v2EventsLinkFailed'), 'error');
  };

  // Built once and placed in either a Pressable or a plain View below, so both kinds of item look
  // the same but only one with a source is announced and pressed as a link.
  const content = (
    <>
      <View style={styles.metaLine}>
        <Text style={[styles.priority, { color: priority.colour(c), borderColor: priority.colour(c) }]}>{t(priority.label)}</Text>
        <Text style={[styles.meta, { color: c.textMuted }]} numberOfLines={1}>
          {source === null ? date : `${date} · ${sourceHost(source)}`}
        </Text>
      </View>
      <Text style={[styles.title, { color: c.text }]} numberOfLines={3}>
        {item.title}
      </Text>
      {item.body !== '' ? (
        <Text style={[styles.body, { color: c.textBody }]} numberOfLines={3}>
          {item.body}
        </Text>
      ) : null}
      {source !== null ? (
        <View style={styles.readMore}>
          <Text style={[styles.readMoreText, { color: c.brand }]}>{t('v2ReadMore')}</Text>
          <Ionicons name="arrow-forward" size={13} color={c.brand} />
        </View>
      ) : (
        // The dim colour rather than the faint one keeps the note readable.
        <Text style={[styles.meta, { color: c.textDim }]}>{t('v2NoExternalSource')}</Text>
      )}
    </>
  );

  // The vote column is a sibling of the link and not its child, so pressing an arrow does not open
  // the source as well.
  return (
    <View style={[styles.card, { borderColor: c.border, backgroundColor: c.surface }]}>
      {source !== null ? (
        <Pressable
          role="link"
          onPress={() => void open()}
          style={({ pressed }) => [styles.main, pressed && { backgroundColor: c.fillSubtle }]}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.main}>{content}</View>
      )}
      {/* Each vote button is on while its vote stands; the web page knows no selected button. */}
      <View style={[styles.votes, { borderLeftColor: c.border }]}>
        <Pressable
          role="checkbox"
          aria-label={t('v2UpvoteNews')}
          aria-checked={item.myVote === 1}
          aria-disabled={pending}
          disabled={pending}
          hitSlop={VOTE_HIT_SLOP}
          onPress={() => void vote(1)}
        >
          <Ionicons
            name={item.myVote === 1 ? 'arrow-up-circle' : 'arrow-up-circle-outline'}
            size={26}
            color={item.myVote === 1 ? c.brand : c.textMuted}
          />
        </Pressable>
        <Text style={[styles.score, { color: score > 0 ? c.brand : c.textMuted }]}>{score}</Text>
        <Pressable
          role="checkbox"
          aria-label={t('v2DownvoteNews')}
          aria-checked={item.myVote === -1}
          aria-disabled={pending}
          disabled={pending}
          hitSlop={VOTE_HIT_SLOP}
          onPress={() => void vote(-1)}
        >
          <Ionicons
            name={item.myVote === -1 ? 'arrow-down-circle' : 'arrow-down-circle-outline'}
            size={26}
            color={item.myVote === -1 ? c.info : c.textMuted}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the pressed fill to the card's rounded corners. In the meta line only
 * the date and host may shrink, so a long host is truncated while the priority pill keeps its
 * width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  main: { flex: 1, padding: space.md, gap: 6 },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  priority: {
    fontFamily: font.bold,
    fontSize: 10.5,
    letterSpacing: 0.6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 7,
    paddingVertical: 1,
  },
  meta: { fontFamily: font.med, fontSize: 12, flexShrink: 1 },
  title: { fontFamily: font.bold, fontSize: 15.5 },
  body: { fontFamily: font.body, fontSize: 13.5 },
  readMore: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  readMoreText: { fontFamily: font.semi, fontSize: 13 },
  votes: {
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderLeftWidth: StyleSheet.hairlineWidth,
  },
  score: { fontFamily: font.bold, fontSize: 14 },
});
