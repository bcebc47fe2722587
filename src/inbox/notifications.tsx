// The inbox's Activity tab: the live notifications, votes on one post folded into one row, award
// artwork on celebrations, a divider where this visit's news begins, and the store-review ask a
// little after an unread celebration shows.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import type { V2Notification } from '@/api/v2/inbox-records';
import { useV2Auth } from '@/api/v2/auth-state';
import { LoadFailureView } from '@/api/v2/load-failure';
import { hapticRefresh } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { Palette } from '@/foundation/tokens';
import { font, layout } from '@/foundation/tokens';
import { useEnterOnce } from '@/foundation/ui/entering';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { Avatar } from '@/profile/avatar';

import { AwardBadge } from './award-badge';
import { errorCopy } from './error-copy';
import { fillParams } from './fill-params';
import { useV2LiveNotifications } from './live-data';
import { awardDisplay, groupNotifications, presentNotification, type NotificationGroup } from './presentation';
import { isNewActivity, NewActivityDivider, useReturnActivityCutoff } from './return-activity';
import { shortTime } from './short-time';
import { maybeAskForReview, noteReviewAccountSeen, REVIEW_ASK_DELAY_MS } from './store-review';
import { UnreadTint } from './unread-tint';

/**
 * The valid icon names come from the Ionicons component's own prop type. The row casts
 * presentation.icon to it, so the compiler won't catch an unknown name there.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

export const NOTIFICATIONS_SCOPE = 'inbox:notifications';

/**
 * The three callbacks do the navigation; the list data is not a prop but comes from the shared
 * live state.
 */
export type NotificationsProps = {
  colors: Palette;
  onOpenPost: (postId: string) => void;
  onOpenModeration: () => void;
  onOpenAdmin: () => void;
};

/** What a tap on the row does, or null for a row that cannot be opened. */
export function rowAction(
  item: V2Notification,
  open: Pick<NotificationsProps, 'onOpenPost' | 'onOpenModeration' | 'onOpenAdmin'>,
): (() => void) | null {
  // This kind is settled before any post lookup, so the target id of a mod_report never reaches
  // onOpenPost. It only picks the screen: without a target the admin one, with a target the
  // moderation one.
  if (item.kind === 'mod_report') return item.targetId === null ? open.onOpenAdmin : open.onOpenModeration;
  // These kinds stay closed even when they carry a target id.
  if (item.kind === 'moderation' || item.kind === 'campus') return null;
  // Held in a const because TypeScript drops the null check on item.targetId inside the returned
  // closure.
  const target = item.targetId;
  return target === null ? null : () => open.onOpenPost(target);
}

/**
 * Judged by the group's leading item alone; the other members of a folded row have no say.
 */
const isCelebration = (group: NotificationGroup) => presentNotification(group.item).emphasis === 'celebrate';

/**
 * Draws the shared live notifications and starts no polling of its own. It must sit under a
 * signed-in V2LiveDataProvider, since useV2LiveNotifications throws without one. Each new
 * notifications array is grouped once, and the divider, the review ask and the rows all work from
 * those groups.
 */
export function Notifications({ colors: c, onOpenPost, onOpenModeration, onOpenAdmin }: NotificationsProps) {
  const { t, lang } = useI18n();
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  const state = useV2LiveNotifications();
  const { notifications, unreadCount, loading, refreshing, error, loadMore, refresh, markAllRead, dropOlderPages } = state;
  // Paging back never stops; what it gathered is let go when the tab closes.
  useEffect(() => dropOlderPages, [dropOlderPages]);

  const groups = useMemo(() => groupNotifications(notifications), [notifications]);
  // Taken from the ungrouped list, so the cutoff hook gets the time of every loaded notification,
  // including those folded away in a group.
  const times = useMemo(() => notifications.map((n) => n.createdAt), [notifications]);
  const cutoff = useReturnActivityCutoff(userId, NOTIFICATIONS_SCOPE, times);
  // The first group in list order that is both unread and newer by the cutoff, so at most one row
  // carries the divider. If the first group is read and the next two qualify, it stands above the
  // second. Null means no divider.
  const dividerId = useMemo(
    () => groups.find((g) => g.unread && isNewActivity(g.item.createdAt, cutoff))?.item.id ?? null,
    [groups, cutoff],
  );
  // Kept as an id, not as the group: a poll that brings a new array with the same celebration
  // leaves the effect below alone, and its timer runs on. It turns null once no loaded celebration
  // is unread.
  const celebrationId = useMemo(() => groups.find((g) => g.unread && isCelebration(g))?.item.id ?? null, [groups]);
  // The first moderation entry in list order among the loaded pages, or null when none is loaded.
  const lastModerationAt = useMemo(
    () => notifications.find((n) => n.kind === 'moderation')?.createdAt ?? null,
    [notifications],
  );

  // The account is noted on every run, with or without a celebration, and before an ask is
  // scheduled.
  useEffect(() => {
    if (userId === null) return;
    void noteReviewAccountSeen(userId);
    if (celebrationId === null) return;
    const timer = setTimeout(() => {
      void maybeAskForReview(userId, { celebrationId, lastModerationAt });
    }, REVIEW_ASK_DELAY_MS);
    // Closing the tab, switching user or reading the celebration within the delay cancels the ask.
    // A changed celebration or moderation time starts the full wait again with the new values.
    return () => clearTimeout(timer);
  }, [userId, celebrationId, lastModerationAt]);

  const entering = useEnterOnce('inbox-notifications');
  // One stable object for the three callbacks; a fresh one per render would give renderItem a new
  // identity each time and make the list draw its rows again.
  const open = useMemo(() => ({ onOpenPost, onOpenModeration, onOpenAdmin }), [onOpenPost, onOpenModeration, onOpenAdmin]);

  // Only the pull gesture gives the haptic; the retry buttons call refresh directly.
  const onPull = useCallback(() => {
    hapticRefresh();
    refresh();
  }, [refresh]);

  // The divider is drawn inside the row's own animated wrapper, so it moves with that row and adds
  // no list item that would shift the indexes.
  const renderItem = useCallback(
    ({ item: group, index }: { item: NotificationGroup; index: number }) => (
      <Animated.View entering={entering.enter(group.item.id, index)} layout={entering.layout}>
        {group.item.id === dividerId ? <NewActivityDivider /> : null}
        <NotificationRow group={group} colors={c} lang={lang} t={t} action={rowAction(group.item, open)} />
      </Animated.View>
    ),
    [entering, dividerId, c, lang, t, open],
  );

  // The count is the server's: kinds the app cannot show are left out of the rows but not out of
  // the count, so the action stands over an empty or all-read page too.
  const notice = error !== null && notifications.length > 0;
  // The two parts show independently: with 3 unread and no error only the button appears, with
  // neither the header is null. A failure is reported here only while rows are present; on an
  // empty list the view below takes over.
  const head =
    notice || unreadCount > 0 ? (
      <View style={styles.head}>
        {notice ? (
          <InlineNotice message={errorCopy(t, error) ?? t('v2ErrUnknown')} onRetry={refresh} retrying={refreshing} />
        ) : null}
        {unreadCount > 0 ? (
          <Pressable role="button" aria-label={fillParams(t('v2NotifMarkAllRead'), { n: String(unreadCount) })} onPress={markAllRead} style={styles.markAll}>
            <Text style={[styles.markAllText, { color: c.brand }]}>{fillParams(t('v2NotifMarkAllRead'), { n: String(unreadCount) })}</Text>
          </Pressable>
        ) : null}
      </View>
    ) : null;

  // FlatList shows this only when there are no groups. Loading is tested first, so the skeleton
  // wins over an error, and the "nothing new" text needs a finished load without one.
  let empty: React.ReactElement;
  if (loading) empty = <RowsSkeleton count={6} avatar={38} />;
  else if (error !== null) {
    empty = <LoadFailureView code={error.code} reason={errorCopy(t, error)} onRetry={refresh} retrying={refreshing} />;
  } else {
    empty = <StateView icon="notifications-outline" title={t('v2InboxNothingNew')} body={t('v2NotifEmptyBody')} />;
  }

  return (
    <FlatList
      data={groups}
      keyExtractor={(group) => group.item.id}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      onEndReached={loadMore}
      onEndReachedThreshold={0.4}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} tintColor={c.textMuted} />}
      contentContainerStyle={styles.content}
    />
  );
}

type RowProps = {
  group: NotificationGroup;
  colors: Palette;
  lang: 'de' | 'en';
  t: (key: string) => string;
  action: (() => void) | null;
};

/**
 * Turns one group into a row: the leading item supplies picture, name and time, while the group
 * supplies the unread state and the count of others.
 */
function NotificationRow({ group, colors: c, lang, t, action }: RowProps) {
  const { item, others, unread } = group;
  const presentation = presentNotification(item);
  const award = awardDisplay(item);
  const celebrating = presentation.emphasis === 'celebrate';

  let eyebrow: string | null = null;
  if (award !== null) {
    // Copied before the tier is added, so the params object from awardDisplay stays unchanged. The
    // tier is itself translated before it goes into the eyebrow text.
    const params = { ...award.eyebrow.params };
    if (award.eyebrow.tierKey !== null) params.tier = t(award.eyebrow.tierKey);
    eyebrow = fillParams(t(award.eyebrow.key), params);
  }
  // With others at 2, the group sentence is filled with n = "2" and the item's own sentence is not
  // used; at 0 the item's own sentence stands.
  const text = others > 0 ? fillParams(t('v2NotifVoteGroup'), { n: String(others) }) : fillParams(t(presentation.key), presentation.params);
  // Null leaves the name out altogether; a missing actor or handle shows the "someone" text
  // instead.
  const actorName = presentation.showActor ? (item.actor?.handle ?? t('v2NotifSomeone')) : null;
  const time = shortTime(t, item.createdAt);

  // An award badge comes before an icon, and an icon before the avatar. The badge's slap follows
  // the item's own readAt, not the group's unread flag.
  let leading: React.ReactElement;
  if (award !== null) {
    leading = <AwardBadge spec={award.spec} week={award.week} language={lang} size={50} slap={item.readAt === null} />;
  } else if (presentation.icon !== null) {
    leading = (
      <View style={[styles.disc, { backgroundColor: celebrating ? c.brand : c.surface3 }]}>
        <Ionicons name={presentation.icon as Glyph} size={19} color={celebrating ? '#FFFFFF' : c.textMuted} />
      </View>
    );
  } else {
    // The handle "mia" gives the initial "M"; a missing or empty handle gives "?".
    const handle = item.actor?.handle;
    leading = <Avatar size={38} avatarValue={item.actor?.avatarKey ?? null} initial={handle ? handle.charAt(0).toUpperCase() : '?'} />;
  }

  // Shared by the plain and the pressable row, so both look alike except for the chevron. A
  // celebration skips the unread tint because rowStyle gives it its own background.
  const body = (
    <>
      {celebrating ? null : <UnreadTint unread={unread} colors={c} />}
      {/* The picture repeats what the text says; the row is named by its text alone. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {leading}
      </View>
      <View style={styles.texts}>
        {eyebrow !== null ? (
          <Text numberOfLines={1} style={[styles.eyebrow, { color: c.brand }]}>
            {eyebrow.toUpperCase()}
          </Text>
        ) : null}
        <Text style={[styles.sentence, { color: c.text }, celebrating && styles.bold]}>
          {actorName !== null ? <Text style={styles.bold}>{actorName} </Text> : null}
          {text}
        </Text>
        <Text style={[styles.time, { color: c.textMuted }]}>{time}</Text>
      </View>
      {action !== null ? <Ionicons name="chevron-forward" size={18} color={c.textFaint} /> : null}
    </>
  );

  const rowStyle = [styles.row, celebrating && { backgroundColor: c.fillSubtle, borderLeftWidth: 3, borderLeftColor: c.brand }];
  // Without an action the row is a plain View, so it isn't announced as a button and doesn't react
  // to touch.
  if (action === null) {
    return (
      <View style={rowStyle} testID="notification-row">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      // Named by its own texts, so the name is exactly what the row shows.
      role="button"
      onPress={action}
      testID="notification-row"
      style={({ pressed }) => [rowStyle, pressed && { opacity: 0.7 }]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The disc's 38 matches the avatar and skeleton size, so change them together; radius 19 makes it
 * round. With 10 of padding above and below, a 38 picture needs 58 and is held at the minimum of
 * 68, while a 50 award badge makes the row at least 70.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', paddingBottom: 120 },
  head: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  markAll: { alignSelf: 'flex-start', paddingVertical: 8 },
  markAllText: { fontFamily: font.bold, fontSize: 13 },
  row: { minHeight: 68, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, overflow: 'hidden' },
  disc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  eyebrow: { fontFamily: font.monoBold, fontSize: 10, letterSpacing: 1 },
  sentence: { fontFamily: font.body, fontSize: 14, lineHeight: 19 },
  bold: { fontFamily: font.bold },
  time: { fontFamily: font.mono, fontSize: 11 },
});
