// The moderators' work screen: an overview, the open and decided reports, removed content and open
// appeals, with the decisions each card allows. The server decides who may read and act; the
// screen only keeps the ban button to admins.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useV2Auth } from '@/api/v2/auth-state';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import {
  banV2ReportedAuthor,
  decideV2Appeal,
  listV2Appeals,
  listV2ModeratedContent,
  listV2Reports,
  removeV2CommentAsModerator,
  removeV2PostAsModerator,
  removeV2ReportedTarget,
  resolveV2Report,
  restoreV2CommentAsModerator,
  restoreV2PostAsModerator,
  warnV2ReportedAuthor,
} from '@/api/v2/moderation';
import type { V2Appeal, V2ModeratedContent, V2Report } from '@/api/v2/moderation-records';
import { fillParams } from '@/inbox/fill-params';
import { useI18n, type I18nValue } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { RowsSkeleton } from '@/foundation/ui/skeletons';

import { HistorySheet, type HistoryTarget } from './history-sheet';
import { reportReasonText } from './report-reasons';
import { useV2ModerationState } from './moderation-state';
import { StatsPanel } from './stats-panel';
import { Empty, ErrorPanel, Header, LockedBody, TeamAction, TeamCard, TeamRouteScreen, TeamTabs, timeAgo } from './team-kit';

/**
 * 'pending' and 'resolved' are also handed unchanged to listV2Reports, so these two names must
 * stay values that call accepts.
 */
export type ModerationTab = 'stats' | 'pending' | 'resolved' | 'removed' | 'appeals';

/**
 * The order here is the order on screen. Labels are kept as string keys and translated on each
 * render, so they follow a change of language.
 */
const TABS: ReadonlyArray<[ModerationTab, StringKey]> = [
  ['stats', 'modStatsTab'],
  ['pending', 'v2ModTabOpen'],
  ['resolved', 'modResolved'],
  ['removed', 'v2ModTabRemoved'],
  ['appeals', 'modAppeals'],
];

/** The removal reasons offered, in order; the text in the moderator's language is what is sent. */
export const MODERATION_REMOVE_REASONS = [
  'guidelinesViolation',
  'reportHarassment',
  'v2ModReasonSpam',
  'v2ModReasonSexual',
  'v2ModReasonFalse',
] as const satisfies readonly StringKey[];

/**
 * Sent with the ban call. The button's label, v2ModBanSevenDays, is a separate string, so the
 * number and that text have to change together.
 */
const BAN_DAYS = 7;

/** Decided outcomes that sanctioned the author but left the content online. */
const SANCTIONS_WITHOUT_REMOVAL: ReadonlySet<string> = new Set(['author_warned', 'author_banned']);

/** A decided report whose content is still online although its author was sanctioned. */
export function canRemoveAfterSanction(report: V2Report): boolean {
  // All three conditions must hold. A report with outcome 'author_warned' and an 'active' preview
  // gives true; the same report with a 'deleted' preview, or with no preview at all, gives false.
  return report.outcome !== null && SANCTIONS_WITHOUT_REMOVAL.has(report.outcome) && report.preview?.status === 'active';
}

/** The route screen; in the running app the body opens as a layer of the core screen. */
export function V2ModerationAdminScreen() {
  return (
    <TeamRouteScreen>
      <V2ModerationBody />
    </TeamRouteScreen>
  );
}

export default V2ModerationAdminScreen;

/**
 * The sign-in check sits in a component of its own so that the hooks and loads of ModerationQueues
 * start only for a signed-in user. Leaving that state unmounts the queues, and their lists go with
 * them.
 */
export function V2ModerationBody({ onBack }: { onBack?: () => void }) {
  const auth = useV2Auth();
  const { t } = useI18n();
  if (auth.kind !== 'signed-in') return <LockedBody title={t('modTitle')} />;
  return <ModerationQueues onBack={onBack} />;
}

/**
 * To `load`, only 'after-action' behaves differently, by keeping the error. 'open' and 'refresh'
 * run alike there; their callers set the skeleton or the pull indicator beforehand.
 */
type LoadMode = 'open' | 'refresh' | 'after-action';

/**
 * Holds all state of the screen; the cards below only draw and call back. A tab change loads that
 * tab's list, and a card's action goes through `act`, which then either drops the card locally or
 * reloads the current tab.
 */
function ModerationQueues({ onBack }: { onBack?: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  // The interval of 0 turns polling off, which leaves the load on opening and on return from the
  // background. The role is 'user' until the first success, so the ban button stays hidden until
  // then.
  const { role } = useV2ModerationState(0);
  const [tab, setTab] = useState<ModerationTab>('pending');
  // Serves both report tabs, so its content is meaningful only together with the selected tab.
  const [reports, setReports] = useState<V2Report[]>([]);
  // Unlike the reports, appeals and removed content are not emptied on a tab change. The skeleton
  // hides the old entries while loading; if that load fails, they appear again below the error.
  const [appeals, setAppeals] = useState<V2Appeal[]>([]);
  const [removed, setRemoved] = useState<V2ModeratedContent[]>([]);
  // Starts true so that the first render draws the skeleton and not the message for an empty list.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Every card whose action still runs; each leaves the set when its own action ends.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Holds one report id, so at most one card has its reason panel open.
  const [reasonOpen, setReasonOpen] = useState<string | null>(null);
  // Loads and actions share this single slot; a later failure replaces the earlier one.
  const [error, setError] = useState<V2CoreError | null>(null);
  const [history, setHistory] = useState<HistoryTarget | null>(null);

  // Written on each render so that code resuming after an await sees the tab selected now. If a
  // restore starts on 'resolved' and the moderator moves to 'removed' meanwhile, the reload
  // fetches 'removed'; the `tab` captured at the start would fetch the wrong list.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  // Only the newest load applies: a late answer of an earlier tab or an earlier reload is dropped.
  const latestLoad = useRef(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The empty dependency list keeps this function identical between renders. The tab effect
  // depends on it, so a changing identity would start a new load after each render. 'stats'
  // matches no branch and merely ends the loading state.
  const load = useCallback(async (which: ModerationTab, mode: LoadMode) => {
    // Each call takes the next number. If 'pending' gets 1 and a quick switch to 'resolved' gets
    // 2, the answer to 1 no longer matches; without this it could put open reports into the
    // resolved tab, since both write the same list.
    const mine = ++latestLoad.current;
    const current = () => shown.current && mine === latestLoad.current;
    // A failed action keeps its error on display while the list reloads.
    if (mode !== 'after-action') setError(null);
    try {
      if (which === 'appeals') {
        const list = await listV2Appeals('open');
        if (current()) setAppeals(list);
      } else if (which === 'removed') {
        const list = await listV2ModeratedContent();
        if (current()) setRemoved(list);
      } else if (which === 'pending' || which === 'resolved') {
        const list = await listV2Reports(which);
        if (current()) setReports(list);
      }
    } catch (thrown) {
      // The lists are left untouched on failure, so after a failed refresh the earlier cards stay
      // visible under the error.
      const failure = toV2CoreError(thrown);
      if (current()) setError(failure);
    } finally {
      // Only the newest load may end the indicators; an older one finishing first would otherwise
      // take the skeleton away while the newer still runs. Because both flags are cleared, a
      // refresh overtaken by another load does not leave its indicator turning.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // Runs on mount too, which makes this the first load of the screen.
  useEffect(() => {
    // The two report tabs share one list: never draw one tab's reports in the other's mode.
    setReports([]);
    setReasonOpen(null);
    setLoading(true);
    void load(tab, 'open');
  }, [tab, load]);

  // Leaves `loading` alone, so the cards stay in place until the new list replaces them.
  const reload = () => void load(tabRef.current, 'after-action');

  // Fire and forget: the card learns of the end through the busy set.
  const act = (id: string, run: () => Promise<void>, onSuccess: () => void, reloadOnFailure = true) => {
    void runAction(id, run, onSuccess, reloadOnFailure);
  };

  // Marks the card busy, runs the call, then lets onSuccess update the list. A reload started from
  // here is not awaited, so the busy mark ends with the action itself and not with the reload.
  // Failures of the call are caught here, which is why `act` can ignore the promise.
  const runAction = async (id: string, run: () => Promise<void>, onSuccess: () => void, reloadOnFailure: boolean) => {
    // A new Set is needed because React compares state by reference and would skip a render for
    // one changed in place. The updater form keeps the ids that other running actions have added.
    setBusy((set) => new Set(set).add(id));
    // Also removes the error left by an earlier action on another card.
    setError(null);
    try {
      await run();
      if (shown.current) onSuccess();
    } catch (thrown) {
      const failure = toV2CoreError(thrown);
      if (shown.current) {
        setError(failure);
        // Brings the cards back in line with the server after a refused or failed decision. The
        // reload's mode is what keeps the error just set on display.
        if (reloadOnFailure) reload();
      }
    } finally {
      if (shown.current) {
        // Works on the latest set, not the one from when the action began, so cards that became
        // busy in between keep their mark.
        setBusy((set) => {
          const next = new Set(set);
          next.delete(id);
          return next;
        });
      }
    }
  };

  // Takes a decided card away without asking the server again; an id that is no longer in the list
  // changes nothing.
  const dropReport = (id: string) => setReports((list) => list.filter((r) => r.id !== id));
  const dropAppeal = (id: string) => setAppeals((list) => list.filter((a) => a.id !== id));

  // Each action that calls the server runs under the report's id, the same id the card's busy flag
  // is read by. Dismissing and removing an open report drop the card on success, while the others
  // reload to show the state the server then reports.
  const reportActions: ReportActions = {
    dismiss: (r) => act(r.id, () => resolveV2Report(r.id, 'dismissed'), () => dropReport(r.id)),
    // Pressing the same card again closes its panel; pressing another card moves the panel there.
    toggleReasons: (r) => setReasonOpen((open) => (open === r.id ? null : r.id)),
    remove: (r, key) => {
      setReasonOpen(null);
      act(r.id, () => removeV2ReportedTarget(r.id, t(key)), () => dropReport(r.id));
    },
    // Acts on the post or comment directly by its target id, whereas `remove` above goes through
    // the report. It reloads so that the preview's status comes fresh from the server, which
    // decides whether the remove button is still offered.
    removeDecided: (r, key) => {
      setReasonOpen(null);
      act(r.id, () => (r.targetKind === 'comment' ? removeV2CommentAsModerator(r.targetId, t(key)) : removeV2PostAsModerator(r.targetId, t(key))), reload);
    },
    // The warning text is translated here, so it is sent in the moderator's language, as is the
    // reason of a ban.
    warn: (r) => act(r.id, () => warnV2ReportedAuthor(r.id, t('v2ModWarningMessage')), reload),
    ban: (r) => act(r.id, () => banV2ReportedAuthor(r.id, t('v2ModBanReason'), BAN_DAYS), reload),
    restore: (r) =>
      act(r.id, () => (r.targetKind === 'comment' ? restoreV2CommentAsModerator(r.targetId) : restoreV2PostAsModerator(r.targetId)), reload),
    // History belongs to the content, not to the report, so two reports on the same post open the
    // same history.
    history: (r) => setHistory({ kind: r.targetKind, id: r.targetId }),
  };

  const refresh = () => {
    setRefreshing(true);
    // There is no list to fetch for the statistics in this component, so the indicator is put back
    // at once.
    if (tab === 'stats') setRefreshing(false);
    else void load(tab, 'refresh');
  };

  // The statistics come before the loading check, so their panel is drawn at once and never
  // replaced by the skeleton. The remaining branches can then rely on a finished load.
  let body: ReactNode;
  if (tab === 'stats') body = <StatsPanel />;
  else if (loading) body = <RowsSkeleton count={4} avatar={0} />;
  else if (tab === 'pending' || tab === 'resolved') {
    body =
      reports.length === 0 ? (
        <Empty icon="checkmark-done-outline" text={t(tab === 'pending' ? 'v2ModNoOpenReports' : 'v2ModNoClosedReports')} />
      ) : (
        reports.map((report) => (
          <ReportCard
            key={report.id}
            report={report}
            open={tab === 'pending'}
            busy={busy.has(report.id)}
            reasonsOpen={reasonOpen === report.id}
            canBan={role === 'admin'}
            actions={reportActions}
          />
        ))
      );
  } else if (tab === 'removed') {
    // The key joins kind and id so that a post and a comment with equal ids stay separate cards.
    // The final `false` means a failed restore only shows its error and leaves the list as it is.
    body =
      removed.length === 0 ? (
        <Empty icon="shield-outline" text={t('v2ModNoRemoved')} />
      ) : (
        removed.map((entry) => (
          <RemovedCard
            key={`${entry.targetKind}:${entry.targetId}`}
            entry={entry}
            busy={busy.has(entry.targetId)}
            onHistory={() => setHistory({ kind: entry.targetKind, id: entry.targetId })}
            onRestore={() =>
              act(
                entry.targetId,
                () => (entry.targetKind === 'post' ? restoreV2PostAsModerator(entry.targetId) : restoreV2CommentAsModerator(entry.targetId)),
                reload,
                false,
              )
            }
          />
        ))
      );
  } else {
    // Reached only for 'appeals', the one tab left. Either decision, once accepted, drops the card
    // locally without a reload.
    body =
      appeals.length === 0 ? (
        <Empty icon="chatbubble-outline" text={t('modNoAppeals')} />
      ) : (
        appeals.map((appeal) => (
          <AppealCard
            key={appeal.id}
            appeal={appeal}
            busy={busy.has(appeal.id)}
            onDecide={(overturn) => act(appeal.id, () => decideV2Appeal(appeal.id, overturn), () => dropAppeal(appeal.id))}
          />
        ))
      );
  }

  // The error panel stands above the list instead of replacing it, so a failed action leaves the
  // other cards usable.
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <Header title={t('v2ModHeader')} onBack={onBack} />
      <TeamTabs tabs={TABS.map(([value, key]) => ({ value, label: t(key) }))} selected={tab} onSelect={setTab} />
      <ErrorPanel
        error={error}
        onRetry={() => {
          // `load` never turns the skeleton on itself, so a retry has to do it here; 'open' then
          // also clears the error being retried.
          setLoading(true);
          void load(tab, 'open');
        }}
      />
      <ScrollView
        style={styles.fill}
        // Reachable by keyboard, also when the tab holds only text.
        tabIndex={0}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.brand} />}
      >
        {body}
      </ScrollView>
      <HistorySheet target={history} onClose={() => setHistory(null)} />
    </View>
  );
}

/**
 * Derived from the list of reasons, so a reason added there is offered in the panel and accepted
 * by the actions without a change here.
 */
type RemoveReason = (typeof MODERATION_REMOVE_REASONS)[number];

/**
 * Reports the chosen string key, not its text; the translation happens in the action. While the
 * card is busy the rows are dimmed and cannot be pressed, which prevents a second removal from the
 * same panel.
 */
function ReasonPanel({ busy, onPick }: { busy: boolean; onPick: (reason: RemoveReason) => void }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={[styles.reasons, { borderColor: c.border2 }]}>
      <Text style={[styles.small, { color: c.textMuted }]}>{t('v2ModPickReason')}</Text>
      {MODERATION_REMOVE_REASONS.map((key) => (
        <Pressable
          key={key}
          role="button"
          accessibilityLabel={t(key)}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => onPick(key)}
          style={[styles.reasonRow, { opacity: busy ? 0.5 : 1 }]}
        >
          <Text style={[styles.body, { color: c.text }]}>{t(key)}</Text>
          <Ionicons name="chevron-forward" size={16} color={c.textMuted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * One object serves all report cards: each function receives the report it acts on, so nothing
 * here is bound to a single card.
 */
type ReportActions = {
  dismiss: (report: V2Report) => void;
  toggleReasons: (report: V2Report) => void;
  remove: (report: V2Report, reason: RemoveReason) => void;
  /** Takes down the content of a decided report whose author was warned or banned. */
  removeDecided: (report: V2Report, reason: RemoveReason) => void;
  warn: (report: V2Report) => void;
  ban: (report: V2Report) => void;
  restore: (report: V2Report) => void;
  history: (report: V2Report) => void;
};

function HistoryLink({ t, onPress }: { t: I18nValue['t']; onPress: () => void }) {
  const c = useColors();
  return (
    <Pressable role="button" accessibilityLabel={t('modHistoryAction')} onPress={onPress} hitSlop={6} style={styles.inline}>
      <Ionicons name="time-outline" size={14} color={c.brand} />
      <Text style={[styles.small, { color: c.brand }]}>{t('modHistoryAction')}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own. `open` chooses between two sets of controls: dismiss, remove, warn
 * and ban for an open report, or the outcome with restore and a later removal for a decided one.
 * The two removal paths call different actions but share the same panel and the same `reasonsOpen`
 * flag.
 */
export function ReportCard({
  report,
  open,
  busy,
  reasonsOpen,
  canBan,
  actions,
}: {
  report: V2Report;
  open: boolean;
  busy: boolean;
  reasonsOpen: boolean;
  /**
   * When false the ban button is left out entirely, not shown as disabled.
   */
  canBan: boolean;
  actions: ReportActions;
}) {
  const c = useColors();
  const { t } = useI18n();
  // May be absent, and then one line says the content is unavailable. A preview with an empty body
  // shows the same line, which is why the body is tested with `||` and not `??`.
  const preview = report.preview;
  // The outcome's label key is built from its value: 'author_warned' becomes
  // 'v2ModOutcome_author_warned'. A new outcome therefore needs a string of exactly that form. The
  // line about a change since the report says deleted only for the status 'deleted', and edited
  // for any other.
  return (
    <TeamCard testID={`moderation-card-${report.id}`}>
      <View style={styles.between}>
        <Text style={[styles.reason, { color: c.danger }]} numberOfLines={2}>{`⚑ ${reportReasonText(report.reason, t)}`}</Text>
        <Text style={[styles.small, { color: c.textMuted }]}>{timeAgo(report.createdAt)}</Text>
      </View>
      <View style={styles.between}>
        <Text style={[styles.small, { color: c.textMuted }]}>
          {`${t(report.targetKind === 'comment' ? 'v2ModComment' : 'v2ModPost')} · ${report.reportCount}×`}
        </Text>
        <HistoryLink t={t} onPress={() => actions.history(report)} />
      </View>
      {preview ? (
        <View style={styles.preview}>
          <Text style={[styles.small, { color: c.textMuted }]}>{preview.authorHandle ? `@${preview.authorHandle}` : t('v2ModPseudonymous')}</Text>
          {preview.title ? <Text style={[styles.title, { color: c.text }]}>{preview.title}</Text> : null}
          <Text style={[styles.body, { color: c.textBody }]}>{preview.body || t('v2ModContentUnavailable')}</Text>
          {preview.hasMedia ? <Text style={[styles.small, { color: c.textMuted }]}>{t('v2ModHasMedia')}</Text> : null}
          {report.changedSinceReport ? (
            <Text style={[styles.small, { color: c.warn }]}>
              {t(preview.status === 'deleted' ? 'v2ModDeletedSinceReport' : 'v2ModEditedSinceReport')}
            </Text>
          ) : null}
        </View>
      ) : (
        <Text style={[styles.body, { color: c.textMuted }]}>{t('v2ModContentUnavailable')}</Text>
      )}
      {open ? (
        <>
          <View style={styles.actions}>
            <TeamAction label={t('v2ModDismiss')} busy={busy} onPress={() => actions.dismiss(report)} />
            <TeamAction label={t('v2ModRemove')} busy={busy} onPress={() => actions.toggleReasons(report)} />
          </View>
          {reasonsOpen ? <ReasonPanel busy={busy} onPick={(key) => actions.remove(report, key)} /> : null}
          <View style={styles.actions}>
            <TeamAction label={t('v2ModWarn')} busy={busy} onPress={() => actions.warn(report)} />
            {canBan ? <TeamAction label={t('v2ModBanSevenDays')} busy={busy} tone="danger" onPress={() => actions.ban(report)} /> : null}
          </View>
        </>
      ) : (
        <>
          <Text style={[styles.small, { color: c.textBody }]}>
            {`${t('v2ModOutcomeLabel')}: ${report.outcome === null ? t('v2ModOutcomeUnknown') : t(`v2ModOutcome_${report.outcome}`)}`}
          </Text>
          {report.canRestore ? (
            <View style={styles.actions}>
              <TeamAction label={t('v2ModRestore')} busy={busy} onPress={() => actions.restore(report)} />
            </View>
          ) : null}
          {canRemoveAfterSanction(report) ? (
            <>
              <View style={styles.actions}>
                <TeamAction label={t('v2ModRemove')} busy={busy} onPress={() => actions.toggleReasons(report)} />
              </View>
              {reasonsOpen ? <ReasonPanel busy={busy} onPick={(key) => actions.removeDecided(report, key)} /> : null}
            </>
          ) : null}
        </>
      )}
    </TeamCard>
  );
}

/**
 * Either the restore button or a line saying that restoring is not possible appears, depending on
 * the entry's canRestore.
 */
export function RemovedCard({
  entry,
  busy,
  onHistory,
  onRestore,
}: {
  entry: V2ModeratedContent;
  /**
   * Applies to restoring only; the history button is passed a fixed false and stays usable while a
   * restore runs.
   */
  busy: boolean;
  onHistory: () => void;
  onRestore: () => void;
}) {
  const c = useColors();
  const { t } = useI18n();
  // An author without a handle is shown with the anonymous label, while a missing moderator handle
  // comes out as '@?'.
  return (
    <TeamCard testID={`moderation-card-${entry.targetId}`}>
      <View style={styles.between}>
        <Text style={[styles.reason, { color: c.text }]} numberOfLines={1}>
          {entry.removalReason}
        </Text>
        <Text style={[styles.small, { color: c.textMuted }]}>{timeAgo(entry.removedAt)}</Text>
      </View>
      {entry.title ? (
        <Text style={[styles.title, { color: c.text }]} numberOfLines={2}>
          {entry.title}
        </Text>
      ) : null}
      <Text style={[styles.body, { color: c.textBody }]} numberOfLines={6}>
        {entry.body}
      </Text>
      <Text style={[styles.small, { color: c.textMuted }]}>
        {`${entry.authorHandle ? `@${entry.authorHandle}` : t('v2ModAnonAuthor')} · ${t('v2ModRemovedBy')} @${entry.removedByHandle ?? '?'}`}
      </Text>
      <View style={styles.actions}>
        <TeamAction label={t('modHistoryAction')} busy={false} onPress={onHistory} />
        {entry.canRestore ? (
          <TeamAction label={t('v2ModRestoreAction')} busy={busy} onPress={onRestore} />
        ) : (
          <Text style={[styles.small, { color: c.textMuted }]}>{t('v2ModCannotRestore')}</Text>
        )}
      </View>
    </TeamCard>
  );
}

/**
 * Indexed directly by the appeal's kind without a fallback, so each kind an appeal can have needs
 * an entry here.
 */
const APPEAL_KIND_KEYS = { ban: 'v2ModKindBan', post: 'v2ModKindPost', comment: 'v2ModKindComment' } as const;

/**
 * Missing content has two meanings: an appeal against a ban has none to show and gets no extra
 * line, while one about a post or comment says that the content is unavailable. `onDecide(true)`
 * lifts the decision and `onDecide(false)` lets it stand.
 */
export function AppealCard({ appeal, busy, onDecide }: { appeal: V2Appeal; busy: boolean; onDecide: (overturn: boolean) => void }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <TeamCard testID={`moderation-card-${appeal.id}`}>
      <View style={styles.between}>
        <Text style={[styles.small, { color: c.textMuted }]}>
          {`${t(APPEAL_KIND_KEYS[appeal.kind])} · ${appeal.handle ? `@${appeal.handle}` : t('v2ModPseudonymous')}`}
        </Text>
        <Text style={[styles.small, { color: c.textMuted }]}>{timeAgo(appeal.createdAt)}</Text>
      </View>
      <Text style={[styles.body, { color: c.text }]}>{appeal.message}</Text>
      {appeal.content ? (
        <View style={[styles.reasons, { borderColor: c.border2 }]}>
          <Text style={[styles.small, { color: c.textMuted }]}>
            {fillParams(t('v2ModAppealRemovedFor'), { reason: appeal.content.removalReason })}
          </Text>
          {appeal.content.title ? <Text style={[styles.title, { color: c.text }]}>{appeal.content.title}</Text> : null}
          <Text style={[styles.body, { color: c.textBody }]}>{appeal.content.body || t('v2ModContentUnavailable')}</Text>
        </View>
      ) : appeal.kind !== 'ban' ? (
        <Text style={[styles.body, { color: c.textMuted }]}>{t('v2ModContentUnavailable')}</Text>
      ) : null}
      <View style={styles.actions}>
        <TeamAction label={t('v2ModReject')} busy={busy} onPress={() => onDecide(false)} />
        <TeamAction label={t('v2ModLift')} busy={busy} onPress={() => onDecide(true)} />
      </View>
    </TeamCard>
  );
}

/**
 * In `list`, paddingBottom overrides the bottom half of paddingVertical, leaving extra room after
 * the last card. `reasons` frames both the reason panel and the removed content inside an appeal,
 * so a change to it affects both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: space.md, paddingBottom: space.xxl },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  reason: { flex: 1, fontFamily: font.semi, fontSize: 14 },
  small: { fontFamily: font.med, fontSize: 12 },
  title: { fontFamily: font.semi, fontSize: 15 },
  body: { fontFamily: font.body, fontSize: 14 },
  preview: { gap: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  reasons: { borderWidth: 1, borderRadius: radius.sm, padding: space.sm, gap: 2 },
  reasonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
});
