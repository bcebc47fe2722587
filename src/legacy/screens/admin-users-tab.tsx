// The admin panel's users and audit tabs: newest or searched accounts with warn, ban, unban and
// role, and the newest entries of the admin audit log.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n, type TranslateKey } from '@/foundation/i18n';
import { useColors, useOnDanger } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import type { ShowToast } from '@/foundation/ui/toast';
import { adminRecentUsers, adminUserLookup, listAdminAudit, setUserRole, unbanUser, type LegacyAdminUser, type LegacyAuditEntry } from '@/legacy/data/admin';
import { banUserByMod, warnUserByMod } from '@/legacy/data/moderation';
import type { LegacyRole } from '@/legacy/data/profiles';
import { ts } from '@/legacy/data/records';
import { now } from '@/platform/clock';

import { timeAgo } from './mod-dashboard-screen';
import { usePullRefresh } from './pull-list';
import { toastFailure } from './service-text';

/**
 * Only push is asked for. Typing its argument as never lets a router with any stricter href type
 * fit, at the price that openProfile has to cast its path.
 */
type Router = { push: (href: never) => void };
/**
 * Changes the rows on screen and nothing else. The actions below call it after the service has
 * accepted the change, so a refused action leaves the row as it was.
 */
type Patch = (id: string, patch: Partial<LegacyAdminUser>) => void;
type Translate = (key: TranslateKey) => string;

export const ADMIN_WARNING = 'Bitte halte dich an unsere Community-Regeln.';
/**
 * null stands for a ban without an end, both here and in BanSheet.days. It also picks the marked
 * chip, so a newly opened sheet has "Permanent" selected.
 */
export const BAN_DURATIONS: readonly { label: string; days: number | null }[] = [
  { label: '7 days', days: 7 },
  { label: '30 days', days: 30 },
  { label: 'Permanent', days: null },
];
const ROLES: readonly LegacyRole[] = ['user', 'moderator', 'admin'];
/**
 * 24 * 60 * 60 * 1000 milliseconds, used to turn a ban's days into an end time.
 */
const DAY_MS = 86400000;

export type BanSheet = { target: LegacyAdminUser; reason: string; days: number | null };

/** The shown list with one record's changed fields merged in; the other rows stay as they are. */
export function refreshOne(list: readonly LegacyAdminUser[], id: string, patch: Partial<LegacyAdminUser>): LegacyAdminUser[] {
  // Builds a new array and a new object for the matching row, which React needs to notice the
  // change. An id that is not in the list changes no row. A key present in the patch wins even
  // when its value is null, which is how an unban clears the reason.
  return list.map((user) => (user.id === id ? { ...user, ...patch } : user));
}

/**
 * Takes no patch, unlike the other actions: a warning leaves the shown row untouched, its report
 * count included. Failures end in a toast, so the button can ignore the promise.
 */
export async function doWarn(user: LegacyAdminUser, toast: ShowToast, t: Translate): Promise<void> {
  try {
    await warnUserByMod(user.id, ADMIN_WARNING);
    toast(`Warned @${user.pseudo}.`, 'success');
  } catch (error) {
    toastFailure(toast, error, t);
  }
}

export async function doUnban(user: LegacyAdminUser, toast: ShowToast, t: Translate, patch: Patch): Promise<void> {
  try {
    await unbanUser(user.id);
    // All three fields are reset together, so a later ban in the same list does not start from an
    // old reason or end date. Setting banned to false also swaps the Unban button for Ban.
    patch(user.id, { banned: false, banReason: null, banUntil: null });
    toast(`@${user.pseudo} unbanned.`, 'success');
  } catch (error) {
    toastFailure(toast, error, t);
  }
}

/** Opens the ban sheet afresh: an empty reason and no end. */
export function doBan(user: LegacyAdminUser, open: (sheet: BanSheet) => void): void {
  open({ target: user, reason: '', days: null });
}

export function doRole(user: LegacyAdminUser, toast: ShowToast, t: Translate, patch: Patch): void {
  // Runs from an alert button, so there is no caller to await it; the chain therefore handles its
  // own failure. The row changes only after the service has answered.
  const choose = (role: LegacyRole) => {
    setUserRole(user.id, role)
      .then(() => {
        patch(user.id, { role });
        toast(`@${user.pseudo} is now ${role}.`, 'success');
      })
      .catch((error: unknown) => toastFailure(toast, error, t));
  };
  // The present role is left out of the choices: for a moderator the alert offers "Make user" and
  // "Make admin" beside Cancel.
  showAlert(`Role for @${user.pseudo}`, `Current: ${user.role}`, [
    { text: 'Cancel', style: 'cancel' },
    ...ROLES.filter((role) => role !== user.role).map((role) => ({ text: `Make ${role}`, onPress: () => choose(role) })),
  ]);
}

/** Sends the ban of the sheet; true when it went through and the sheet may close. */
export async function confirmBan(sheet: BanSheet, toast: ShowToast, t: Translate, patch: Patch): Promise<boolean> {
  const { target, reason, days } = sheet;
  try {
    // Must succeed before the row is patched; if it throws, the catch reports it and the list
    // stays unchanged.
    await banUserByMod(target.id, reason, days);
    const trimmed = reason.trim();
    // Mirrors the ban in the list without loading it again. For 7 days the end is now plus
    // 604800000 ms, reckoned by this device's clock, so it is an estimate until the next load.
    // Permanent gives null, which the row prints as "until permanent" when there is a reason. A
    // reason of blanks becomes null.
    patch(target.id, { banned: true, banReason: trimmed || null, banUntil: days ? ts(now() + days * DAY_MS) : null });
    toast(`@${target.pseudo} banned${days ? ` for ${days}d` : ''}.`, 'success');
    return true;
  } catch (error) {
    toastFailure(toast, error, t);
    // The failure has already been shown by now, so the caller only needs to know that the sheet
    // should stay open.
    return false;
  }
}

function Act({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  const c = useColors();
  return (
    <Pressable role="button" onPress={onPress} style={[styles.act, { borderColor: c.border2 }]}>
      <Text style={[styles.actText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The list is replaced by loadRecent or search and adjusted in place by patch. Warn, unban and
 * role act directly from a row, while a ban goes through the sheet: doBan opens it, edits replace
 * the sheet object, and send hands it to confirmBan.
 */
export function UsersTab({ toast, router }: { toast: ShowToast; router: Router }) {
  const c = useColors();
  const { t } = useI18n();
  const onDanger = useOnDanger();
  const [query, setQuery] = useState('');
  const [users, setUsers] = useState<LegacyAdminUser[]>([]);
  const [loading, setLoading] = useState(false);
  // Names what the list currently holds, not what is typed. It is set after a load succeeds, so
  // the heading does not switch ahead of the rows.
  const [mode, setMode] = useState<'recent' | 'search'>('recent');
  // null means closed. The target, reason and duration live in one object, so opening the sheet
  // for another user cannot carry over parts of the last draft.
  const [sheet, setSheet] = useState<BanSheet | null>(null);
  // Covers the ban request alone; loading the list has its own flag.
  const [busy, setBusy] = useState(false);

  // The updater form works on the newest list, which matters when an action finishes after a
  // search has replaced the rows: the change is then merged into the new list, or matches nothing
  // if the user is not in it. It also lets the callback stay the same between draws.
  const patch: Patch = useCallback((id, changes) => setUsers((list) => refreshOne(list, id, changes)), []);

  // Serves the first load, the pull gesture and a search with too little text. A pull therefore
  // returns from search results to the recent joins.
  const loadRecent = useCallback(async () => {
    setLoading(true);
    try {
      // The rows are replaced only once the answer is here, so a failure leaves the previous list
      // and its heading in place under the error toast.
      setUsers(await adminRecentUsers(60));
      setMode('recent');
    } catch (error) {
      toastFailure(toast, error, t);
    } finally {
      setLoading(false);
    }
  }, [toast, t]);
  const refreshControl = usePullRefresh(loadRecent);

  useEffect(() => {
    void loadRecent();
    // Shown afresh each time; the toast of the panel does not change.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const search = async () => {
    // Fewer than two characters after trimming is not searched: "" and "a" both bring back the
    // recent joins, while "ab" goes to the lookup.
    if (query.trim().length < 2) {
      void loadRecent();
      return;
    }
    setLoading(true);
    try {
      setUsers(await adminUserLookup(query));
      // Follows the lookup for the same reason as in loadRecent: a failed search must not label
      // the recent joins as results.
      setMode('search');
    } catch (error) {
      toastFailure(toast, error, t);
    } finally {
      setLoading(false);
    }
  };

  const send = async () => {
    // Narrows the type for confirmBan, and ends a call made with no sheet open.
    if (!sheet) return;
    setBusy(true);
    // confirmBan turns a failed request into false instead of throwing, so the line after it can
    // reset busy without a finally.
    const done = await confirmBan(sheet, toast, t, patch);
    setBusy(false);
    // After a failure the sheet stays, with the typed reason and the chosen duration ready for
    // another attempt.
    if (done) setSheet(null);
  };
  const closeSheet = () => {
    // Shared by the backdrop, the Cancel button and the system's close request. While a ban is
    // being sent it does nothing, so the sheet remains until the outcome is known.
    if (!busy) setSheet(null);
  };
  const openProfile = (id: string) => router.push(`/u/${id}` as never);

  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      >
        <View style={styles.searchRow}>
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search handle (empty = recent joins)"
            aria-label="Search handle"
            placeholderTextColor={c.textDim}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={() => void search()}
            style={[styles.input, styles.grow, { color: c.text, borderColor: c.border2, backgroundColor: c.surface }]}
          />
          <Pressable role="button" onPress={() => void search()} style={[styles.primary, { backgroundColor: c.brandFill }]}>
            <Text style={styles.primaryText}>Search</Text>
          </Pressable>
        </View>
        <Text role="heading" style={[styles.section, { color: c.textMuted }]}>
          {mode === 'recent' ? 'Recent joins' : `Results for "${query.trim()}"`}
        </Text>
        {loading ? (
          <ActivityIndicator color={c.brand} />
        ) : users.length === 0 ? (
          <Text style={[styles.body, { color: c.textMuted }]}>No users.</Text>
        ) : (
          users.map((user) => (
            <View key={user.id} style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
              <Pressable role="link" onPress={() => openProfile(user.id)} style={styles.userHead}>
                <Text style={[styles.name, { color: c.text }]}>{`@${user.pseudo}`}</Text>
                {user.banned ? <Text style={[styles.tag, { color: c.danger, borderColor: c.danger }]}>banned</Text> : null}
                <Text style={[styles.tag, { color: c.textMuted, borderColor: c.border2 }]}>{user.role}</Text>
                <Ionicons name="chevron-forward" size={16} color={c.textDim} />
              </Pressable>
              <Text style={[styles.meta, { color: c.textMuted }]}>
                {`${user.createdAt ? `joined ${timeAgo(user.createdAt)} ago · ` : ''}${user.schoolId ?? 'no school'} · ${user.postCount} posts · ${user.reportCount} reports`}
              </Text>
              {user.banned && (user.banReason || user.banUntil) ? (
                <Text numberOfLines={2} style={[styles.meta, { color: c.danger }]}>
                  {`until ${user.banUntil ? user.banUntil.toDate().toLocaleDateString() : 'permanent'}${user.banReason ? ` · ${user.banReason}` : ''}`}
                </Text>
              ) : null}
              <View style={styles.acts}>
                <Act label="Warn" color={c.warn} onPress={() => void doWarn(user, toast, t)} />
                {user.banned ? (
                  <Act label="↩ Unban" color={c.text} onPress={() => void doUnban(user, toast, t, patch)} />
                ) : (
                  <Act label="Ban" color={c.danger} onPress={() => doBan(user, setSheet)} />
                )}
                <Act label="Role" color={c.text} onPress={() => doRole(user, toast, t, patch)} />
              </View>
              <Pressable role="link" onPress={() => openProfile(user.id)}>
                <Text style={[styles.meta, { color: c.brand }]}>View profile →</Text>
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>
      <Modal visible={sheet !== null} transparent animationType="slide" onRequestClose={closeSheet} aria-label={sheet ? `Ban @${sheet.target.pseudo}` : undefined}>
        {/* A tap outside closes the sheet; keyboards have its Cancel button, so the backdrop is no stop. */}
        <Pressable style={styles.backdrop} onPress={closeSheet} accessible={false} tabIndex={-1} />
        {sheet ? (
          <View style={[styles.sheet, { backgroundColor: c.surface, borderColor: c.border }]}>
            <Text role="heading" style={[styles.name, { color: c.text }]}>{`Ban @${sheet.target.pseudo}`}</Text>
            <Text style={[styles.meta, { color: c.textMuted }]}>The reason is shown to the user and recorded in the audit log.</Text>
            <TextInput
              value={sheet.reason}
              onChangeText={(reason) => setSheet({ ...sheet, reason })}
              placeholder="Reason (e.g. harassment, spam)…"
              aria-label="Reason"
              placeholderTextColor={c.textDim}
              autoCapitalize="sentences"
              multiline
              style={[styles.input, styles.reason, { color: c.text, borderColor: c.border2, backgroundColor: c.bg }]}
            />
            <Text style={[styles.section, { color: c.textMuted }]}>Duration</Text>
            <View style={styles.acts}>
              {BAN_DURATIONS.map((d) => {
                // Compares null with null for "Permanent", so that chip is marked when no end is
                // set. Since the sheet's days hold one value, exactly one of the three chips is
                // marked at a time.
                const on = sheet.days === d.days;
                return (
                  <Pressable
                    key={d.label}
                    role="radio"
                    aria-checked={on}
                    onPress={() => setSheet({ ...sheet, days: d.days })}
                    style={[styles.act, { borderColor: on ? c.danger : c.border2, backgroundColor: on ? `${c.danger}22` : 'transparent' }]}
                  >
                    <Text style={[styles.actText, { color: on ? c.danger : c.text }]}>{d.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.acts}>
              <Act label="Cancel" color={c.text} onPress={closeSheet} />
              <Pressable
                role="button"
                aria-disabled={busy}
                disabled={busy}
                onPress={() => void send()}
                style={[styles.act, { backgroundColor: c.danger, borderColor: c.danger }]}
              >
                {busy ? <ActivityIndicator color={onDanger} /> : <Text style={[styles.actText, { color: onDanger }]}>{sheet.days ? `Ban ${sheet.days}d` : 'Ban permanently'}</Text>}
              </Pressable>
            </View>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

/**
 * A read-only log: it loads once when shown and again on a pull.
 */
export function AuditTab({ toast }: { toast: ShowToast }) {
  const c = useColors();
  const { t } = useI18n();
  const [entries, setEntries] = useState<LegacyAuditEntry[]>([]);
  // Starts as true so that the first draw shows the spinner and not the "No admin actions yet."
  // text. Nothing sets it back to true, so a pull keeps the present entries on screen while new
  // ones load.
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    try {
      // Asks for 80 entries. If the call fails, the entries stay as they were, which on the first
      // load means the empty text beneath an error toast.
      setEntries(await listAdminAudit(80));
    } catch (error) {
      toastFailure(toast, error, t);
    } finally {
      setLoading(false);
    }
  }, [toast, t]);
  const refreshControl = usePullRefresh(load);

  // The empty dependency list limits this to the mount; a new identity of load, which depends on
  // toast and t, does not fetch the log again.
  useEffect(() => {
    void load();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (loading) return <ActivityIndicator style={styles.grow} color={c.brand} />;
  // Reached once the first load has ended, whether or not it succeeded.
  return (
    <ScrollView
      // Its rows hold only text: the keyboard scrolls the log from here.
      tabIndex={0}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    >
      {entries.length === 0 ? (
        <Text style={[styles.body, { color: c.textMuted }]}>No admin actions yet.</Text>
      ) : (
        entries.map((entry) => (
          <View key={entry.id} style={[styles.card, styles.auditRow, { backgroundColor: c.surface, borderColor: c.border }]}>
            <View style={styles.grow}>
              <Text style={[styles.name, { color: c.text }]}>{entry.action}</Text>
              <Text numberOfLines={2} style={[styles.meta, { color: c.textMuted }]}>{`@${entry.actorName || 'admin'} · ${JSON.stringify(entry.details ?? {})}`}</Text>
            </View>
            <Text style={[styles.meta, { color: c.textDim }]}>{timeAgo(entry.at)}</Text>
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * backdrop and sheet are both placed absolutely inside the modal, and the sheet is drawn later. It
 * therefore lies on top, and a tap on it does not reach the backdrop that would close it.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { padding: space.lg, gap: space.md, paddingBottom: 140 },
  searchRow: { flexDirection: 'row', gap: space.sm },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.md, minHeight: 42, fontFamily: font.body, fontSize: 14 },
  reason: { minHeight: 72, paddingTop: space.sm, textAlignVertical: 'top' },
  primary: { borderRadius: radius.md, paddingHorizontal: space.lg, justifyContent: 'center' },
  primaryText: { color: '#fff', fontFamily: font.semi, fontSize: 14 },
  section: { fontFamily: font.semi, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase' },
  body: { fontFamily: font.body, fontSize: 14 },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.md, gap: space.xs },
  userHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flex: 1, fontFamily: font.bold, fontSize: 15 },
  tag: { fontFamily: font.semi, fontSize: 11, borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 1 },
  meta: { fontFamily: font.med, fontSize: 12 },
  acts: { flexDirection: 'row', gap: space.sm },
  act: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 36, borderRadius: radius.md, borderWidth: 1 },
  actText: { fontFamily: font.semi, fontSize: 13 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: space.lg, gap: space.sm, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, borderWidth: StyleSheet.hairlineWidth },
  auditRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
});
