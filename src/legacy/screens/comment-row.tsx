// One comment of the first-generation thread: votes, reports and blocks go straight to the data
// layer; deleting and the moderator actions go back to the screen, which owns the thread.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LegacyCommentView } from '@/feed/post-view';
import { hapticVote } from '@/foundation/haptics';
import { useI18n, type TranslateKey } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { confirmAsync } from '@/foundation/ui/confirm';
import { useMenu, type MenuAnchor, type MenuItem } from '@/foundation/ui/post-menu';
import { useToast } from '@/foundation/ui/toast';
import { blockUser } from '@/legacy/data/blocks';
import { reportComment } from '@/legacy/data/reports';
import { castCommentVote, type LegacyVote } from '@/legacy/data/votes';
import { now } from '@/platform/clock';
import { handle } from '@/postcard/handle';
import LinkText from '@/postcard/link-text';
import VotePill from '@/postcard/vote-pill';
import { Avatar } from '@/profile/avatar';

import { toastFailure } from './service-text';

export const COMMENT_REPORT_REASONS: readonly { labelKey: TranslateKey; reason: string }[] = [
  { labelKey: 'reportHarassment', reason: 'Harassment' },
  { labelKey: 'reportSpam', reason: 'Spam' },
  { labelKey: 'crHate', reason: 'Hate speech' },
  { labelKey: 'crThreat', reason: 'Threat' },
  { labelKey: 'reportOther', reason: 'Other' },
];

/**
 * The reason list opens through the same menu object as the options menu, so this leaves 180 ms
 * between the tap on the report entry and the second `menu.show`.
 */
const REPORT_MENU_DELAY_MS = 180;

/** Whole seconds since `createdAtMillis` (at least 1), as "{n}s", "{n}m", "{n}h" or "{n}d". */
export function compactAge(createdAtMillis: number | null | undefined, at: number = now()): string {
  // Both times are in milliseconds. A missing time counts as zero seconds, and the clamp below
  // turns that, like a time ahead of `at`, into "1s".
  const since = createdAtMillis === null || createdAtMillis === undefined ? 0 : (at - createdAtMillis) / 1000;
  const seconds = Math.max(1, Math.floor(since));
  // Each unit rounds down and starts exactly at its limit: 59 seconds give "59s", 60 give "1m",
  // 3599 give "59m", 3600 give "1h" and 86400 give "1d". Days are the largest unit, so a year
  // reads "365d".
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h`;
  return `${Math.floor(seconds / 86400)}d`;
}

/**
 * Null and undefined both count as 0. The same numbers serve the score arithmetic and the call to
 * `castCommentVote`, where 0 stands for a vote taken back.
 */
function voteValue(vote: LegacyVote | undefined): -1 | 0 | 1 {
  return vote === 'up' ? 1 : vote === 'down' ? -1 : 0;
}

/** The net score with the stored vote taken out and the current one put in. */
export function shownCommentScore(comment: Pick<LegacyCommentView, 'upvotes' | 'downvotes'>, stored: LegacyVote | undefined, current: LegacyVote): number {
  // With 5 up, 2 down, a stored 'up' and a current 'down', this is 5 - 2 - 1 + (-1) = 1. When
  // stored and current agree the two terms cancel and the plain 3 remains. Missing counts are
  // taken as 0. The counts must already include the stored vote, or the result is off by one.
  return (comment.upvotes || 0) - (comment.downvotes || 0) - voteValue(stored) + voteValue(current);
}

export type CommentRowProps = {
  comment: LegacyCommentView;
  postId: string;
  /**
   * An empty string means nobody to act for: the row then owns no comment, casts no vote and
   * blocks no one.
   */
  uid: string;
  avatar?: string | null;
  /**
   * The vote already contained in the comment's counts. Refresh it together with those counts,
   * because the score subtracts it from them.
   */
  initialVote?: 'up' | 'down' | null;
  isReply: boolean;
  /** None where no comment can be written (under a removed or hidden post): the row offers no reply. */
  onReply?: () => void;
  /**
   * When given, a tap on either vote arrow calls this and casts nothing.
   */
  onGate?: () => void;
  onDelete?: () => void;
  isMod: boolean;
  /**
   * The moderator callbacks work only together with `isMod`; without both, the matching entry or
   * button is left out.
   */
  onModRemove?: () => void;
  onModRestore?: () => void;
};

type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void } | null;

/**
 * Turns the callback of `measureInWindow` into a promise that the menus wait for. A target that is
 * missing or cannot be measured yields an anchor of zeros, so the menu still gets a position.
 */
function measure(target: Measurable): Promise<MenuAnchor> {
  return new Promise((resolve) => {
    if (!target?.measureInWindow) return resolve({ x: 0, y: 0, w: 0, h: 0 });
    target.measureInWindow((x, y, w, h) => resolve({ x, y, w, h }));
  });
}

/**
 * The row keeps just the current vote as its own state; everything else comes from the props. A
 * tap or a long press leads through `openMenu` to the deletion, report, block or moderator path,
 * while the vote pill goes through `onVote`.
 */
export function CommentRow({ comment, postId, uid, avatar, initialVote, isReply, onReply, onGate, onDelete, isMod, onModRemove, onModRestore }: CommentRowProps) {
  const c = useColors();
  const { t } = useI18n();
  const menu = useMenu();
  const { show: toast } = useToast();
  const [vote, setVote] = useState<LegacyVote>(initialVote ?? null);
  const optionsRef = useRef<View>(null);
  const rowRef = useRef<View>(null);
  // The check for an empty `uid` comes first so that a comment with an empty author id is not
  // taken for one's own.
  const own = uid !== '' && uid === comment.authorId;
  const removed = comment.status === 'removed';

  // State keeps its first value across draws, so a stored vote that arrives or changes later has
  // to be copied in here. It replaces whatever was tapped before.
  useEffect(() => {
    setVote(initialVote ?? null);
  }, [initialVote]);

  const indent = isReply ? styles.reply : null;

  // This return must stay below the hooks above, since a comment can become removed while the row
  // is mounted and React needs the same hooks on each draw. The placeholder has no votes, menu or
  // reply, just the restore button for moderators.
  if (removed) {
    return (
      <View style={[styles.row, indent]}>
        <View style={[styles.tombstone, { borderColor: c.border }]}>
          <Ionicons name="shield-outline" size={16} color={c.textMuted} />
          <Text style={[styles.tombText, { color: c.textMuted }]}>
            {t('commentRemoved')}
            {comment.removalReason ? ` ${t('postRemovedReason')}: ${comment.removalReason}` : ''}
          </Text>
          {isMod && onModRestore ? (
            <Pressable role="button" aria-label={t('modRestore')} onPress={onModRestore}>
              <Text style={{ color: c.brand }}>{`↩ ${t('modRestore')}`}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }

  const onVote = (direction: 'up' | 'down') => {
    if (onGate) return onGate();
    if (uid === '') return;
    // Kept for the rollback: the new vote shows at once, before the data layer answers.
    const before = vote;
    // Tapping the active arrow again takes the vote back. From 'up', a tap on up gives null and a
    // tap on down gives 'down'; the haptic is skipped for the withdrawal.
    const next: LegacyVote = vote === direction ? null : direction;
    if (next !== null) hapticVote();
    setVote(next);
    // A failed call puts the previous vote back without a message, and the score follows because
    // it is derived from `vote`.
    castCommentVote(comment.id, uid, voteValue(next)).catch(() => setVote(before));
  };

  const confirmDelete = async () => {
    const ok = await confirmAsync({ title: t('deleteCommentTitle'), message: t('deleteCommentBody'), confirmLabel: t('delete'), destructive: true });
    if (ok && onDelete) onDelete();
  };

  const block = async () => {
    // The menu does not offer blocking on one's own comment, but an empty `uid` or a comment
    // without an author id can still get here and ends silently.
    if (uid === '' || !comment.authorId || own) return;
    const ok = await confirmAsync({
      title: 'Nutzer blockieren?',
      message: 'Du siehst dann keine Posts oder Kommentare mehr von dieser Person.',
      confirmLabel: 'Blockieren',
      destructive: true,
    });
    if (!ok) return;
    try {
      await blockUser(uid, comment.authorId);
      toast('Blockiert.', 'success');
    } catch (error) {
      toastFailure(toast, error, t, 'Blockieren fehlgeschlagen');
    }
  };

  // Prefers the options button, so a long press on the row also opens the menu there; the row
  // itself is the fallback.
  const anchor = () => measure((optionsRef.current ?? rowRef.current) as Measurable);

  const openReasons = async () => {
    const items: MenuItem[] = COMMENT_REPORT_REASONS.map((row) => ({
      label: t(row.labelKey),
      destructive: true,
      onPress: () => {
        // Both handlers go into one `then`, so the failure toast answers a rejected report and not
        // an error thrown by the success toast.
        reportComment(comment.id, postId, uid, row.reason).then(
          () => toast('Gemeldet. Wir prüfen das.', 'success'),
          (error: unknown) => toastFailure(toast, error, t),
        );
      },
    }));
    menu.show({ title: t('reportReasonTitle'), items, anchor: await anchor() });
  };

  const openMenu = async () => {
    // An empty list when the entry does not apply, so it can be spread into either menu below
    // without a further check.
    const modEntry: MenuItem[] =
      isMod && onModRemove ? [{ label: t('modRemoveComment'), icon: 'shield-outline', destructive: true, onPress: onModRemove }] : [];
    const items: MenuItem[] = own
      ? [{ label: t('delete'), icon: 'trash-outline', destructive: true, onPress: () => void confirmDelete() }, ...modEntry]
      : [
          { label: t('menuReport'), icon: 'flag-outline', destructive: true, onPress: () => void setTimeout(() => void openReasons(), REPORT_MENU_DELAY_MS) },
          { label: t('menuBlockUser'), icon: 'person-remove-outline', destructive: true, onPress: () => void block() },
          ...modEntry,
        ];
    menu.show({ items, anchor: await anchor() });
  };

  // Uses the same `initialVote` as the effect above. With 3 net votes and none stored, tapping up
  // shows 4 and tapping it again shows 3.
  const score = shownCommentScore(comment, initialVote ?? null, vote);
  const name = handle(comment.username || comment.pseudo);

  return (
    <Pressable ref={rowRef} onLongPress={() => void openMenu()} delayLongPress={400} style={[styles.row, indent, isReply ? { borderLeftColor: c.border, borderLeftWidth: 2 } : null]}>
      <Avatar size={32} avatarValue={avatar ?? null} initial={comment.initial} pseudo={comment.pseudo || comment.pseudonym} />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={[styles.author, { color: c.text }]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={{ color: c.textMuted }}>{` · ${compactAge(comment.createdAt?.toMillis())}`}</Text>
          <View style={styles.spacer} />
          <Pressable ref={optionsRef} role="button" aria-label="Optionen" onPress={() => void openMenu()} hitSlop={10}>
            <Text style={{ color: c.textMuted }}>…</Text>
          </Pressable>
        </View>
        <LinkText style={[styles.content, { color: c.text }]} linkStyle={{ color: c.brand, textDecorationLine: 'underline' }}>
          {comment.content}
        </LinkText>
        <View style={styles.actions}>
          <VotePill score={score} myVote={vote} onVote={onVote} size="sm" labels={{ up: t('v2UpvoteComment'), down: t('v2DownvoteComment') }} />
          {onReply ? (
            <Pressable role="button" aria-label={t('replyAction')} onPress={onReply} style={styles.action}>
              <Ionicons name="arrow-undo-outline" size={14} color={c.textMuted} />
              <Text style={{ color: c.textMuted }}>{t('replyAction')}</Text>
            </Pressable>
          ) : null}
          {own ? (
            <Pressable role="button" aria-label={t('delete')} onPress={() => void confirmDelete()} style={styles.action}>
              <Ionicons name="trash-outline" size={14} color={c.danger} />
              <Text style={{ color: c.danger }}>{t('delete')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Theme colours are added inline, as these styles are created once. In the head, the author
 * shrinks and the spacer takes the free width, which keeps the age and the options button in view
 * beside a long name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingVertical: 10, paddingHorizontal: 12 },
  reply: { marginLeft: 24 },
  body: { flex: 1, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center' },
  author: { fontWeight: '700', flexShrink: 1 },
  spacer: { flex: 1 },
  content: { fontSize: 15, lineHeight: 21 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  tombstone: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 10, padding: 10 },
  tombText: { flexShrink: 1, fontStyle: 'italic' },
});
