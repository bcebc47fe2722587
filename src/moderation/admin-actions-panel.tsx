// The admin screen's "Actions" tab: the legal notices first, then rows pointing to the moderation
// queues while content reports or appeals wait, then the open action items, each dismissed or
// done. A resolved item leaves at once and renews the team's attention dots.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getV2AdminActions,
  resolveV2AdminAction,
  type V2ActionOverview,
  type V2AdminActionItem,
  type V2AdminActionKind,
  type V2AdminActionStatus,
} from '@/api/v2/admin-actions';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { formatPostTime } from '@/campus/post-time';
import { hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { fillParams } from '@/inbox/fill-params';
import { now } from '@/platform/clock';

import { LegalNoticesPanel } from './legal-notices-panel';
import { reportReasonText } from './report-reasons';
import { TeamAction, TeamCard, useBusySet } from './team-kit';
import { useTeamAttention } from './team-attention';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * The Record type demands an entry for each kind. ActionCard reads this table without a fallback,
 * so a new kind in the API type needs its icon and label here.
 */
const KINDS: Readonly<Record<V2AdminActionKind, { icon: GlyphName; label: StringKey }>> = {
  message_report: { icon: 'chatbubble-ellipses-outline', label: 'adminActionKindMessage' },
  user_report: { icon: 'person-outline', label: 'adminActionKindUser' },
  feedback: { icon: 'bulb-outline', label: 'adminActionKindFeedback' },
};

/** A full-width row towards a moderation queue; without onOpen it cannot be pressed. */
export function QueueRow({ icon, text, onOpen }: { icon: GlyphName; text: string; onOpen?: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  // Built once and shared by both wrappers below. The "open" label and the chevron appear only
  // with onOpen, so a row that cannot be pressed does not look like a link.
  const content = (
    <>
      <Ionicons name={icon} size={18} color={c.text} aria-hidden />
      <Text style={[styles.rowText, { color: c.text }]}>{text}</Text>
      {onOpen ? (
        <>
          <Text style={[styles.small, { color: c.brand }]}>{t('adminActionsOpenModeration')}</Text>
          <Ionicons name="chevron-forward" size={16} color={c.brand} aria-hidden />
        </>
      ) : null}
    </>
  );
  // A plain View has no button role, so screen readers do not announce an action that is not
  // there.
  if (!onOpen) return <View style={[styles.row, { borderColor: c.border2 }]}>{content}</View>;
  return (
    <Pressable
      role="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.row, { borderColor: c.border2, opacity: pressed ? 0.7 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Holds the last loaded overview and reloads it when the parent changes reloadSignal; the number
 * itself has no meaning, only its change. The same signal is handed to the legal notices, so one
 * refresh renews both parts.
 */
export function AdminActionsPanel({ onOpenModeration, reloadSignal = 0 }: { onOpenModeration?: () => void; reloadSignal?: number }) {
  const c = useColors();
  const { t } = useI18n();
  const { refresh: refreshAttention } = useTeamAttention();
  const [overview, setOverview] = useState<V2ActionOverview | null>(null);
  const [error, setError] = useState<V2CoreError | null>(null);
  // Every item whose resolve still runs: an item is never resolved twice.
  const busy = useBusySet();
  // Only the newest load applies, so a slow earlier answer never brings back a resolved item.
  const latest = useRef(0);
  // Turns false on unmount. Requests are not cancelled, so each late answer checks this before it
  // touches state.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Each call takes the next number and compares it when its answer arrives. If load 1 is slow and
  // load 2 starts meanwhile, load 1 finds latest at 2 and drops both its result and its error. The
  // old overview stays on screen during a reload.
  const load = useCallback(async () => {
    const mine = ++latest.current;
    const current = () => shown.current && mine === latest.current;
    setError(null);
    try {
      const loaded = await getV2AdminActions();
      if (current()) setOverview(loaded);
    } catch (thrown) {
      const failure = toV2CoreError(thrown);
      if (current()) setError(failure);
    }
  }, []);

  // load never changes its identity because its dependency list is empty, so this runs once on
  // mount and then only when reloadSignal changes.
  useEffect(() => {
    void load();
  }, [load, reloadSignal]);

  // Sends the decision first and removes the card only after the server accepted it. begin returns
  // false while the same item is still running, so a second press ends here; other items can be
  // resolved in parallel.
  const resolve = async (item: V2AdminActionItem, status: V2AdminActionStatus) => {
    if (!busy.begin(item.id)) return;
    try {
      await resolveV2AdminAction(item.id, status);
      if (status === 'done') hapticSuccess();
      // Filters the state as it is now, not the overview from when the button was pressed. Two
      // items resolved side by side, or a reload in between, would otherwise overwrite each
      // other's result.
      if (shown.current) setOverview((o) => (o === null ? o : { ...o, items: o.items.filter((entry) => entry.id !== item.id) }));
      // Runs even after the panel has closed, because the attention dots are shown outside it.
      refreshAttention();
    } catch (thrown) {
      // No message is set for a failed decision. The card stays in place, and the reload below
      // decides what is shown.
      toV2CoreError(thrown);
      // The reload shows whether the server still holds the item.
      if (shown.current) void load();
    } finally {
      // Must run on failure too, or the card's buttons would stay busy and the item could not be
      // tried again.
      busy.end(item.id);
    }
  };

  const retry = () => void load();

  // Only the first load fills the whole panel with a skeleton or a notice. Once an overview
  // exists, a failed reload keeps the old list and puts the notice above it.
  if (overview === null) {
    if (error === null) return <RowsSkeleton count={4} avatar={0} />;
    // NOT_FOUND here concerns the route and not an item, so it gets the text about the server
    // instead of the general failure text.
    return <InlineNotice message={t(error.code === 'NOT_FOUND' ? 'adminActionsNeedsServer' : 'adminActionsFailed')} onRetry={retry} />;
  }

  // A count of zero hides its row. The empty state needs no items and both counts at zero: with no
  // items and 2 appeals, the appeals row stands alone. The legal notices load separately and are
  // not part of this check, so they can appear above the empty state.
  const { contentReports, appeals } = overview.queues;
  return (
    <View style={styles.root}>
      {error ? <InlineNotice message={t('adminActionsFailed')} onRetry={retry} /> : null}
      <LegalNoticesPanel reloadSignal={reloadSignal} />
      {contentReports > 0 ? (
        <QueueRow icon="flag-outline" text={fillParams(t('adminActionsContentReports'), { n: String(contentReports) })} onOpen={onOpenModeration} />
      ) : null}
      {appeals > 0 ? (
        <QueueRow icon="return-up-back-outline" text={fillParams(t('adminActionsAppeals'), { n: String(appeals) })} onOpen={onOpenModeration} />
      ) : null}
      {overview.items.length === 0 && contentReports === 0 && appeals === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="checkmark-circle-outline" size={48} color={c.textDim} aria-hidden />
          <Text style={[styles.note, { color: c.textMuted }]}>{t('adminActionsEmpty')}</Text>
        </View>
      ) : null}
      {overview.items.map((item) => (
        <ActionCard key={item.id} item={item} busy={busy.has(item.id)} onResolve={(status) => void resolve(item, status)} />
      ))}
    </View>
  );
}

/**
 * One open item. Feedback text, quoted message and reason each appear only if the item has them.
 * The reason of feedback is free text and is shown as written under a note label; for reports it
 * goes through reportReasonText. Both buttons share one busy flag, so dismissing blocks "done" as
 * well.
 */
function ActionCard({ item, busy, onResolve }: { item: V2AdminActionItem; busy: boolean; onResolve: (status: V2AdminActionStatus) => void }) {
  const c = useColors();
  const { t, lang } = useI18n();
  const kind = KINDS[item.kind];
  // The handle is added only when there is one; otherwise the title is the kind's label alone.
  const title = item.reportedHandle ? `${t(kind.label)} · @${item.reportedHandle}` : t(kind.label);
  return (
    <TeamCard testID={`admin-action-${item.id}`}>
      <View style={styles.head}>
        <Ionicons name={kind.icon} size={18} color={c.text} aria-hidden />
        <Text style={[styles.title, { color: c.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.small, { color: c.textMuted }]}>{formatPostTime(Date.parse(item.createdAt), now(), lang)}</Text>
      </View>
      {item.feedback ? <Text style={[styles.body, { color: c.text }]}>{item.feedback.message}</Text> : null}
      {item.messageSnapshot !== null ? (
        <View style={[styles.quote, { borderColor: c.border2, backgroundColor: c.surface2 }]}>
          <Text style={[styles.body, { color: c.textBody }]}>{item.messageSnapshot}</Text>
        </View>
      ) : null}
      {item.reason !== null ? (
        <Text style={[styles.small, { color: c.textBody }]}>
          {`${t(item.kind === 'feedback' ? 'adminActionNote' : 'adminActionReason')}: ${item.kind === 'feedback' ? item.reason : reportReasonText(item.reason, t)}`}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.half}>
          <TeamAction label={t('adminActionDismiss')} busy={busy} onPress={() => onResolve('dismissed')} />
        </View>
        <View style={styles.half}>
          <TeamAction label={t('adminActionDone')} busy={busy} tone="strong" onPress={() => onResolve('done')} />
        </View>
      </View>
    </TeamCard>
  );
}

/**
 * rowText and title take the free width, which pushes the link label or the time to the right edge
 * and makes a long title shorten instead of pushing the time out. The two halves give both buttons
 * equal width.
 */
const styles = StyleSheet.create({
  root: { gap: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.md,
    padding: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  rowText: { flex: 1, fontFamily: font.semi, fontSize: 14 },
  empty: { alignItems: 'center', padding: space.xl, gap: space.md },
  note: { fontFamily: font.med, fontSize: 15, textAlign: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1, fontFamily: font.semi, fontSize: 14 },
  small: { fontFamily: font.med, fontSize: 12 },
  body: { fontFamily: font.body, fontSize: 14 },
  quote: { borderWidth: 1, borderRadius: radius.sm, padding: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
});
