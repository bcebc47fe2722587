// One comment of a thread: author, time, the accepted mark, the text and its actions. It holds no
// data: every action is the thread screen's.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { V2Comment } from '@/api/v2/content-records';
import { postTime } from '@/feed/post-time';
import { useI18n } from '@/foundation/i18n';
import type { Palette } from '@/foundation/tokens';
import { font, space } from '@/foundation/tokens';
import { useMenu } from '@/foundation/ui/post-menu';
import { REPORT_REASONS } from '@/moderation/report-reasons';
import BrandText from '@/postcard/brand-text';
import { useAvatarFor } from '@/postcard/own-avatar';
import { Avatar } from '@/profile/avatar';

import { threadIndent, type VoteDirection } from './post-thread';

/**
 * The optional handlers double as switches: leaving out `onReply`, `onEdit`, `onReport` or
 * `onAccept` removes that button. `onDelete` is required, but its button appears only on the
 * user's own comment.
 */
export type CommentRowProps = {
  comment: V2Comment;
  /**
   * 0 is a top-level comment; anything deeper is indented and gets a line on its left.
   */
  depth: number;
  colors: Palette;
  accepted?: boolean;
  onOpenUser: (userId: string) => void;
  /**
   * Receives the arrow that was pressed, not the resulting vote, so the caller decides what a
   * second press on the same arrow means.
   */
  onVote: (direction: VoteDirection) => void;
  /** Without it the row offers no reply (a thread that takes no comments). */
  onReply?: () => void;
  onDelete: () => void;
  onEdit?: () => void;
  onReport?: (reason: string) => void;
  /**
   * Called both to set the mark and to take it back; `accepted` only changes the button's label,
   * icon and colour.
   */
  onAccept?: () => void;
};

export function CommentRow({ comment, depth, colors: c, accepted = false, onOpenUser, onVote, onReply, onDelete, onEdit, onReport, onAccept }: CommentRowProps) {
  const { t } = useI18n();
  const menu = useMenu();
  // Points at the View around the "more" button, whose position anchors the report menu. That View
  // is drawn with `collapsable={false}` because Android may otherwise flatten a plain wrapper
  // away, leaving nothing to measure.
  const more = useRef<View | null>(null);
  // Any status other than 'active' is drawn as removed: no body, no action buttons and no edited
  // note.
  const active = comment.status === 'active';
  // Dropped for a comment that is not active even if the record still carries an author. Name,
  // avatar and profile link all derive from this value, so none of them can reveal who wrote it.
  const author = active ? comment.author : null;
  // Status is checked before the author: a removed comment reads as deleted, an active one shows
  // the handle, and an active one without an author or handle reads as anonymous.
  const name = !active ? t('v2CommentDeleted') : (author?.handle ?? t('v2CommentAnon'));
  // False for removed and for anonymous comments; avatar and name are then drawn without a button
  // around them.
  const reachable = author !== null;
  // A hook has to run on every render, so it is called with nulls when there is no author instead
  // of being skipped.
  const avatarKey = useAvatarFor(author?.userId ?? null, author?.avatarKey ?? null);
  // Can go below zero: 2 up and 5 down show as -3.
  const score = comment.upvotes - comment.downvotes;
  const openAuthor = () => {
    if (author) onOpenUser(author.userId);
  };

  // Measures where the button stands at the moment of the press, since scrolling moves it. The
  // menu opens in the callback, with window coordinates as its anchor. The user reads the
  // translated label of a reason, while `onReport` receives its `canon` value, which does not
  // depend on the language.
  const openReport = () => {
    const node = more.current;
    // The ref is null while the button is not mounted, and a thread without `onReport` has nothing
    // to call.
    if (!node || !onReport) return;
    node.measureInWindow((x, y, w, h) =>
      menu.show({
        title: t('v2ReportComment'),
        anchor: { x, y, w, h },
        items: REPORT_REASONS.map((reason) => ({ label: t(reason.labelKey), destructive: true, onPress: () => onReport(reason.canon) })),
      }),
    );
  };

  // Built once and used in both branches below, with or without a button around it. The initial
  // comes from the displayed name, so for removed and anonymous comments it is the first letter of
  // that wording, not of a handle.
  const avatar = <Avatar size={30} avatarValue={avatarKey ?? null} initial={name.charAt(0).toUpperCase()} pseudo={name} />;
  const nameText = <Text style={[styles.name, { color: c.text }]}>{name}</Text>;

  return (
    <View
      style={[
        styles.row,
        { borderBottomColor: c.border },
        depth > 0 ? { marginLeft: threadIndent(depth), paddingLeft: 12, borderLeftWidth: 2, borderLeftColor: c.lineSubtle } : null,
      ]}
      testID={`comment-${comment.id}`}
    >
      <View style={styles.head}>
        {reachable ? (
          <Pressable role="button" accessibilityRole="button" aria-label={`${t('profile')}: ${name}`} hitSlop={6} onPress={openAuthor}>
            {avatar}
          </Pressable>
        ) : (
          avatar
        )}
        <View style={styles.who}>
          {reachable ? (
            <Pressable role="button" accessibilityRole="button" aria-label={name} hitSlop={6} onPress={openAuthor}>
              {nameText}
            </Pressable>
          ) : (
            nameText
          )}
          <Text style={[styles.meta, { color: c.textMuted }]}>
            {postTime(t, comment.createdAt) + (comment.editedAt && active ? ` · ${t('postEdited')}` : '')}
          </Text>
        </View>
        {active && onReport ? (
          <View ref={more} collapsable={false}>
            <Pressable role="button" accessibilityRole="button" aria-label={t('v2CommentMore')} hitSlop={10} onPress={openReport}>
              <Ionicons name="ellipsis-horizontal" size={16} color={c.textMuted} />
            </Pressable>
          </View>
        ) : null}
      </View>
      {accepted ? (
        <View style={styles.accepted}>
          <Ionicons name="checkmark-circle" size={14} color={c.success} />
          <Text style={[styles.small, { color: c.success }]}>{t('acceptedAnswer')}</Text>
        </View>
      ) : null}
      {active ? (
        <BrandText style={[styles.body, { color: c.textBody }]}>{comment.body}</BrandText>
      ) : (
        <Text style={[styles.body, styles.removed, { color: c.textMuted }]}>{t('modActionLabel_comment_removed')}</Text>
      )}
      {active ? (
        <View style={styles.actions}>
          {onReply ? (
            <Pressable role="button" accessibilityRole="button" aria-label={t('replyAction')} hitSlop={8} onPress={onReply}>
              <Text style={[styles.small, { color: c.textMuted }]}>{t('replyAction')}</Text>
            </Pressable>
          ) : null}
          {onAccept ? (
            <Pressable
              role="checkbox"
              accessibilityRole="checkbox"
              aria-checked={accepted}
              aria-label={accepted ? t('acceptedUndo') : t('acceptedMark')}
              hitSlop={8}
              onPress={onAccept}
              style={styles.inline}
            >
              <Ionicons name={accepted ? 'checkmark-circle' : 'checkmark-circle-outline'} size={15} color={accepted ? c.success : c.textMuted} />
              <Text style={[styles.small, { color: accepted ? c.success : c.textMuted }]}>{accepted ? t('acceptedUndo') : t('acceptedMark')}</Text>
            </Pressable>
          ) : null}
          <View style={styles.votes}>
            <Pressable
              role="checkbox"
              accessibilityRole="checkbox"
              aria-checked={comment.myVote === 1}
              aria-label={t('v2UpvoteComment')}
              hitSlop={8}
              onPress={() => onVote('up')}
            >
              <Ionicons name="triangle" size={13} color={comment.myVote === 1 ? c.brand : c.textMuted} />
            </Pressable>
            <Text style={[styles.score, { color: comment.myVote !== 0 ? c.brand : c.textMuted }]}>
              {score}
            </Text>
            <Pressable
              role="checkbox"
              accessibilityRole="checkbox"
              aria-checked={comment.myVote === -1}
              aria-label={t('v2DownvoteComment')}
              hitSlop={8}
              onPress={() => onVote('down')}
            >
              <Ionicons name="triangle" size={13} color={comment.myVote === -1 ? c.brand : c.textMuted} style={styles.down} />
            </Pressable>
          </View>
          <View style={styles.fill} />
          {comment.isOwner && onEdit ? (
            <Pressable role="button" accessibilityRole="button" aria-label={t('v2EditComment')} hitSlop={8} onPress={onEdit}>
              <Ionicons name="pencil" size={15} color={c.textMuted} />
            </Pressable>
          ) : null}
          {comment.isOwner ? (
            <Pressable role="button" accessibilityRole="button" aria-label={t('delete')} hitSlop={8} onPress={onDelete}>
              <Ionicons name="trash-outline" size={15} color={c.danger} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `down` turns the upvote triangle by 180 degrees, so both arrows share one icon. `fill` takes up
 * the free width and pushes edit and delete to the right edge. The minimum width of `score` keeps
 * the arrows from shifting when narrow numbers change.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: space.md, paddingVertical: space.md, borderBottomWidth: StyleSheet.hairlineWidth, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  who: { flex: 1 },
  name: { fontFamily: font.semi, fontSize: 14 },
  meta: { fontSize: 12 },
  accepted: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  body: { fontSize: 15, lineHeight: 21 },
  removed: { fontStyle: 'italic' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  votes: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  score: { fontFamily: font.semi, fontSize: 13, minWidth: 14, textAlign: 'center' },
  down: { transform: [{ rotate: '180deg' }] },
  small: { fontFamily: font.med, fontSize: 13 },
  fill: { flex: 1 },
});
