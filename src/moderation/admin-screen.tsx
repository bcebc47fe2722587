// The admins' screen: the action queue, the audit log, account records, new feedback to triage
// and the moderator roles. The server decides who may use any of it; the screen checks no role.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { listV2AdminFeedback, updateV2AdminFeedback, type FeedbackRecord, type FeedbackStatus } from '@/api/v2/account';
import { promoteV2Feedback } from '@/api/v2/admin-actions';
import { useV2Auth } from '@/api/v2/auth-state';
import { toV2CoreError, V2ApiError, type V2CoreError } from '@/api/v2/errors';
import { setV2ModeratorRole } from '@/api/v2/moderation';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { useToast } from '@/foundation/ui/toast';
import { fillParams } from '@/inbox/fill-params';

import { AdminActionsPanel } from './admin-actions-panel';
import { AuditLogPanel } from './audit-log-panel';
import { Empty, ErrorPanel, Header, LockedBody, TeamAction, TeamCard, TeamRouteScreen, TeamTabs, timeAgo, useBusySet } from './team-kit';
import { useTeamAttention } from './team-attention';
import { UserRecordPanel } from './user-record-panel';

/**
 * The names also serve as arguments: load compares them, and "audit" and "feedback" are passed to
 * markSeen as they are.
 */
export type AdminTab = 'actions' | 'audit' | 'users' | 'feedback' | 'roles';

/**
 * The most items asked for in one load. No further page is requested, so the list holds at most
 * this many.
 */
const FEEDBACK_LIMIT = 80;
const HANDLE_INPUT_MAX = 33;
/**
 * Counted after trimming: " ab " has two characters left and keeps both role buttons disabled.
 */
const HANDLE_TYPED_MIN = 3;

/** The route screen; in the running app the body opens as a layer of the core screen. */
export function V2AdminPanelScreen() {
  return (
    <TeamRouteScreen>
      <V2AdminBody />
    </TeamRouteScreen>
  );
}

export default V2AdminPanelScreen;

/**
 * Both are optional. The route screen passes neither, and without onOpenModeration the queue rows
 * in the actions tab are plain text that cannot be pressed.
 */
export type V2AdminBodyProps = { onBack?: () => void; onOpenModeration?: () => void };

export function V2AdminBody({ onBack, onOpenModeration }: V2AdminBodyProps) {
  const auth = useV2Auth();
  const { t } = useI18n();
  // Any state other than signed-in shows the locked body. AdminPanels is then not mounted, so it
  // sends no requests, and signing out discards its lists and errors.
  if (auth.kind !== 'signed-in') return <LockedBody title={t('v2AdminTitle')} />;
  return <AdminPanels onBack={onBack} onOpenModeration={onOpenModeration} />;
}

/**
 * A category other than "bug" or "idea", including one added later on the server, falls back to
 * the "other" label.
 */
const categoryKey = (category: string): StringKey => (category === 'bug' ? 'error' : category === 'idea' ? 'fbCatIdea' : 'v2FeedbackCatOther');

/**
 * Holds the tab choice and the feedback list; the other tabs are components that load their own
 * data and are mounted only while selected. Errors of the feedback tab are shown in the panel
 * above the content.
 */
function AdminPanels({ onBack, onOpenModeration }: V2AdminBodyProps) {
  const c = useColors();
  const { t } = useI18n();
  const { show: toast } = useToast();
  const attention = useTeamAttention();
  const { markSeen } = attention;
  const [tab, setTab] = useState<AdminTab>('actions');
  // Counted up to make AdminActionsPanel load again, because its data is out of reach from here.
  const [reloadSignal, setReloadSignal] = useState(0);
  const [feedback, setFeedback] = useState<FeedbackRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Every feedback item whose action still runs: one is never promoted or changed twice.
  const busy = useBusySet();
  const [error, setError] = useState<V2CoreError | null>(null);
  // Updated on each render, so code that continues after an await can read the tab on display now.
  // The tab variable in its closure is the one from when the action began.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const latest = useRef(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Only the feedback tab fetches here, but every tab calls this: it clears the last error and
  // takes a new number, which makes a feedback answer still on its way outdated. For the other
  // tabs nothing is awaited, so both flags are reset at once.
  const load = useCallback(async (which: AdminTab, keepError = false) => {
    const mine = ++latest.current;
    const current = () => shown.current && mine === latest.current;
    // A failed status change keeps its error on display while the list reloads.
    if (!keepError) setError(null);
    try {
      if (which === 'feedback') {
        // Only feedback with the status "new" is requested. An item that was triaged or resolved
        // on this screen therefore stays visible until the next load.
        const list = await listV2AdminFeedback('new', FEEDBACK_LIMIT);
        if (current()) setFeedback(list);
      }
    } catch (thrown) {
      const failure = toV2CoreError(thrown);
      if (current()) setError(failure);
    } finally {
      // An outdated load must leave the flags alone, or it would end the skeleton of the newer
      // load while that one is still waiting.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // Setting loading first shows the skeleton on each return to the feedback tab instead of the
  // previous list. Opening audit or feedback marks it as seen; the actions dot is not touched
  // here, as AdminActionsPanel renews the attention state when an item is resolved.
  useEffect(() => {
    setLoading(true);
    void load(tab);
    if (tab === 'audit' || tab === 'feedback') markSeen(tab);
  }, [tab, load, markSeen]);

  // Turns feedback into an action item and takes it off this list once the server agrees. On
  // failure the card stays and the error is shown.
  const promote = async (item: FeedbackRecord) => {
    if (!busy.begin(item.id)) return;
    setError(null);
    try {
      await promoteV2Feedback(item.id);
      // Leaves early if the screen has closed; the finally block still releases the item.
      if (!shown.current) return;
      setFeedback((list) => list.filter((entry) => entry.id !== item.id));
      // Matters when the user has moved to the actions tab while the request ran: that panel is
      // already loaded and would miss the new item. If it is not mounted, it loads on opening
      // anyway.
      setReloadSignal((n) => n + 1);
      toast(t('adminFeedbackActioned'), 'success');
    } catch (thrown) {
      const failure = toV2CoreError(thrown);
      if (shown.current) setError(failure);
    } finally {
      busy.end(item.id);
    }
  };

  // Changes the status in place after the server accepts it, so the card stays and only its
  // buttons change. It shares the busy set with promote, which keeps the two from running on one
  // item at the same time.
  const changeStatus = async (item: FeedbackRecord, status: FeedbackStatus) => {
    if (!busy.begin(item.id)) return;
    setError(null);
    try {
      await updateV2AdminFeedback({ id: item.id, status });
      if (shown.current) setFeedback((list) => list.map((entry) => (entry.id === item.id ? { ...entry, status } : entry)));
    } catch (thrown) {
      const failure = toV2CoreError(thrown);
      if (shown.current) {
        setError(failure);
        // Reloads the tab on display now, because the shown status may no longer match the server.
        // Without true, load would clear the error set just above before anyone could read it.
        void load(tabRef.current, true);
      }
    } finally {
      busy.end(item.id);
    }
  };

  // load fetches nothing for the actions tab, so pulling to refresh there has to go through the
  // signal.
  const refresh = () => {
    setRefreshing(true);
    if (tab === 'actions') setReloadSignal((n) => n + 1);
    void load(tab);
  };

  const tabs = [
    { value: 'actions' as const, label: t('adminActionsTab'), dot: attention.actions },
    { value: 'audit' as const, label: 'Audit', dot: attention.audit },
    { value: 'users' as const, label: t('modUsersTab') },
    { value: 'feedback' as const, label: t('fbTitle'), dot: attention.feedback },
    { value: 'roles' as const, label: t('v2AdminRolesTab') },
  ];

  // The shared loading flag is tested only after the four other tabs, so it can hide nothing but
  // the feedback list.
  let body: ReactNode;
  if (tab === 'actions') body = <AdminActionsPanel onOpenModeration={onOpenModeration} reloadSignal={reloadSignal} />;
  else if (tab === 'audit') body = <AuditLogPanel />;
  else if (tab === 'users') body = <UserRecordPanel />;
  else if (tab === 'roles') body = <ModeratorRoleManager />;
  else if (loading) body = <RowsSkeleton count={4} avatar={0} />;
  else if (feedback.length === 0) body = <Empty icon="chatbubble-outline" text={t('v2AdminNoFeedback')} />;
  else {
    body = feedback.map((item) => (
      <FeedbackCard
        key={item.id}
        item={item}
        busy={busy.has(item.id)}
        onPromote={() => void promote(item)}
        onStatus={(status) => void changeStatus(item, status)}
      />
    ));
  }

  // The error panel sits outside the scroll area and stays visible in a long list. Pull to refresh
  // is left out on the roles tab, which has no list to reload.
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <Header title={t('v2AdminHeader')} onBack={onBack} />
      <TeamTabs tabs={tabs} selected={tab} onSelect={setTab} />
      <ErrorPanel
        error={error}
        onRetry={() => {
          // load only ever turns the flag off, so the skeleton has to be switched on here. The
          // retry loads the tab again; it does not repeat a failed promotion or status change.
          setLoading(true);
          void load(tab);
        }}
      />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          // Reachable by keyboard, also when the tab holds only text.
          tabIndex={0}
          contentContainerStyle={styles.list}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          refreshControl={
            tab === 'roles' ? undefined : <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.brand} />
          }
        >
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Offers only statuses the item does not have yet. A new item shows all three buttons, a triaged
 * one drops "triaged", and a resolved one can still be set back to it. A missing platform or
 * version is replaced by a text, so the line never shows an empty part.
 */
function FeedbackCard({
  item,
  busy,
  onPromote,
  onStatus,
}: {
  item: FeedbackRecord;
  busy: boolean;
  onPromote: () => void;
  onStatus: (status: FeedbackStatus) => void;
}) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <TeamCard testID={`admin-feedback-${item.id}`}>
      <View style={styles.between}>
        <Text style={[styles.label, { color: c.text }]}>{t(categoryKey(item.category))}</Text>
        <Text style={[styles.small, { color: c.textMuted }]}>{timeAgo(item.createdAt)}</Text>
      </View>
      <Text style={[styles.body, { color: c.text }]}>{item.message}</Text>
      <Text style={[styles.small, { color: c.textMuted }]}>
        {`${item.platform ?? t('v2ModUnknown')} · ${item.appVersion ?? t('v2ModNoVersionLabel')}`}
      </Text>
      <View style={styles.actions}>
        <TeamAction label={t('adminFeedbackToAction')} busy={busy} tone="strong" onPress={onPromote} />
        {item.status !== 'triaged' ? <TeamAction label={t('v2ModReview')} busy={busy} onPress={() => onStatus('triaged')} /> : null}
        {item.status !== 'resolved' ? <TeamAction label={t('modResolved')} busy={busy} onPress={() => onStatus('resolved')} /> : null}
      </View>
    </TeamCard>
  );
}

/**
 * The role to set, not the current one: "user" means taking the moderator role away.
 */
type RoleChange = 'moderator' | 'user';

/** Gives or takes the moderator role by exact handle. */
/**
 * The role card's own text for a failed change, where the shared table would mislead: no account
 * has the handle (not "already handled"), or the account is an admin, whom this card cannot change.
 */
export function roleChangeErrorKey(thrown: unknown): StringKey | null {
  // Null means there is no special text. Errors that did not come as a server reply, such as a
  // lost connection, end here.
  if (!(thrown instanceof V2ApiError)) return null;
  // The status is tested before the code, so any 404 reads as an unknown handle, whatever code it
  // carries.
  if (thrown.status === 404) return 'modUserNotFound';
  if (thrown.code === 'CANNOT_CHANGE_ADMIN') return 'v2AdminRoleSafety';
  return null;
}

/**
 * Independent of the tab's shared load and error: it keeps its own busy flag, result and error,
 * and shows either the result or the error of the last attempt. Leaving the tab unmounts it and
 * discards the typed handle.
 */
export function ModeratorRoleManager() {
  const c = useColors();
  const { t } = useI18n();
  const [handle, setHandle] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const [error, setError] = useState<V2CoreError | null>(null);
  const [errorText, setErrorText] = useState<StringKey | null>(null);
  // Remembered so that the retry repeats the same change: after a failed removal it must not grant
  // the role. The handle is read from the field again, so a corrected spelling is used.
  const [lastRole, setLastRole] = useState<RoleChange>('moderator');
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Clears the previous outcome before asking, so an old success message cannot stand next to a
  // new attempt.
  const change = async (role: RoleChange) => {
    if (busy) return;
    setLastRole(role);
    setBusy(true);
    setError(null);
    setResult(null);
    try {
      const changed = await setV2ModeratorRole(handle, role);
      if (!shown.current) return;
      // Puts the handle returned by the server into the field, so the field and the message name
      // the same account and a following change uses that spelling.
      setHandle(changed.handle);
      setResult(fillParams(t(role === 'moderator' ? 'v2AdminRoleGranted' : 'v2AdminRoleRevoked'), { handle: changed.handle }));
    } catch (thrown) {
      const failure = toV2CoreError(thrown);
      if (shown.current) {
        setError(failure);
        // Gets the original thrown value, because the check needs a V2ApiError with its status and
        // code. It is set on each failure, also to null, so the special text of an earlier failure
        // does not remain.
        setErrorText(roleChangeErrorKey(thrown));
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Passed to the buttons as their busy state, so a handle that is too short blocks them in the
  // same way as a running request.
  const disabled = busy || handle.trim().length < HANDLE_TYPED_MIN;
  // The field is locked while a change runs, so the handle on screen stays the one that was sent.
  // The "@" in front is decoration, hidden from screen readers and not part of the value.
  return (
    <TeamCard testID="moderator-role-manager">
      <Text style={[styles.label, { color: c.text }]} role="heading">
        {t('v2AdminRoleTitle')}
      </Text>
      <Text style={[styles.body, { color: c.textBody }]}>{t('v2AdminRoleDescription')}</Text>
      <View style={[styles.inputRow, { borderColor: c.border3 }]}>
        <Text style={[styles.body, { color: c.textMuted }]} aria-hidden>
          @
        </Text>
        <TextInput
          value={handle}
          onChangeText={setHandle}
          placeholder={t('v2AdminRoleHandlePlaceholder')}
          placeholderTextColor={c.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={HANDLE_INPUT_MAX}
          editable={!busy}
          accessibilityLabel={t('v2AdminRoleHandleLabel')}
          style={[styles.input, { color: c.text }]}
        />
      </View>
      <ErrorPanel error={error} textKey={errorText} onRetry={() => void change(lastRole)} />
      {result !== null ? (
        <Text style={[styles.body, { color: c.brand }]} role="alert">
          {result}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <TeamAction label={t('v2AdminRoleGrant')} busy={disabled} tone="strong" onPress={() => void change('moderator')} />
        <TeamAction label={t('v2AdminRoleRevoke')} busy={disabled} onPress={() => void change('user')} />
      </View>
      <Text style={[styles.small, { color: c.textMuted }]}>{t('v2AdminRoleSafety')}</Text>
    </TeamCard>
  );
}

/**
 * The action row wraps, so the three buttons of a new feedback item move to a second line on a
 * narrow screen instead of being cut off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: space.md, paddingBottom: space.xxl },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  label: { fontFamily: font.semi, fontSize: 15 },
  small: { fontFamily: font.med, fontSize: 12 },
  body: { fontFamily: font.body, fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: space.sm },
  input: { flex: 1, paddingVertical: space.sm, fontFamily: font.body, fontSize: 15 },
});
