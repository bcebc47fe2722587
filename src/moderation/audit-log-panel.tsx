// The admin screen's "Audit" tab: the team's actions filtered by group and actor, falling back to
// the basic log while the server lacks the filtered one. Only the newest load's answer is shown,
// so a slow answer never brings back the entries of an earlier filter.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { listV2Audit } from '@/api/v2/moderation';
import type { V2AuditEntry } from '@/api/v2/moderation-records';
import { bareHandle, listV2AuditLog } from '@/api/v2/team-insight';
import { V2_AUDIT_GROUPS, type V2AuditGroup, type V2AuditLogEntry } from '@/api/v2/team-insight-records';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { RowsSkeleton } from '@/foundation/ui/skeletons';

import { HistorySheet, type HistoryTarget } from './history-sheet';
import { actionLabel, ErrorLine, formatDateTime, kitStyles, RoleBadge } from './insight-kit';

/**
 * Caps the fallback request alone; the filtered request passes no limit from here.
 */
const BASIC_LOG_LIMIT = 80;

/** A basic-log entry in the filtered log's form: no role, no reason. */
export function fromBasicEntry(entry: V2AuditEntry): V2AuditLogEntry {
  // The nulls are values the row drawing copes with: a null reason draws no reason text and a null
  // subject draws no arrow and second handle, so basic entries go through the same row code as
  // filtered ones.
  return {
    id: entry.id,
    action: entry.action,
    targetKind: entry.targetKind,
    targetId: entry.targetId,
    actorHandle: entry.actorHandle,
    actorRole: null,
    createdAt: entry.createdAt,
    reason: null,
    subjectHandle: null,
  };
}

/**
 * The group and the submitted actor are the filter, and a change of either starts a load. While
 * `entries` is null the list is loading or has failed, and `error` tells the two apart; an empty
 * array means the load succeeded with nothing to show.
 */
export function AuditLogPanel() {
  const c = useColors();
  const { t } = useI18n();
  const [group, setGroup] = useState<V2AuditGroup | null>(null);
  // The draft in the text field is kept apart from `actor`, so typing sends no request; only
  // submitting moves it into the filter.
  const [typed, setTyped] = useState('');
  const [actor, setActor] = useState<string | null>(null);
  const [entries, setEntries] = useState<V2AuditLogEntry[] | null>(null);
  const [error, setError] = useState<V2CoreError | null>(null);
  const [basic, setBasic] = useState(false);
  const [target, setTarget] = useState<HistoryTarget | null>(null);
  // A ref, because the running loads must read the newest number after their awaits, which a state
  // value captured by their closure would not give them, and because changing it needs no redraw.
  const latest = useRef(0);

  useEffect(() => {
    // Say load 1 is still waiting when a chip starts load 2: the counter is then 2, so load 1
    // compares 1 with 2 after its await and stops before touching any state. Every await below
    // needs this check before the next state change.
    const load = ++latest.current;
    const current = () => load === latest.current;
    // Emptying both brings the skeleton back and keeps rows of the old filter from standing under
    // the new one. `basic` is left alone until an answer arrives, so its note does not flicker
    // between two loads that both fall back.
    setEntries(null);
    setError(null);
    (async () => {
      try {
        // An unset filter goes out as an empty string.
        const loaded = await listV2AuditLog({ group: group ?? '', actor: actor ?? '' });
        if (!current()) return;
        // A filtered answer also takes down the note that an earlier fallback may have put up.
        setBasic(false);
        setEntries(loaded);
      } catch (thrown) {
        const failure = toV2CoreError(thrown);
        if (!current()) return;
        // NOT_FOUND is taken to mean that the filtered log does not exist on this server. Any
        // other failure is shown and ends the load, with `entries` left null.
        if (failure.code !== 'NOT_FOUND') return setError(failure);
        try {
          // This request carries only the limit, so neither the group nor the actor narrows these
          // entries.
          const fallback = await listV2Audit(BASIC_LOG_LIMIT);
          if (!current()) return;
          setBasic(true);
          setEntries(fallback.map(fromBasicEntry));
        } catch (again) {
          // When the fallback fails too, its own error is shown, not the NOT_FOUND that led here.
          const failed = toV2CoreError(again);
          if (current()) setError(failed);
        }
      }
    })();
  }, [group, actor]);

  // Closing the panel (unmounting) makes every load still running stale.
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  // An empty handle lifts the actor filter. Submitting the handle already in force leaves the
  // state equal, so no new load starts.
  const submit = () => {
    const handle = bareHandle(typed);
    setActor(handle === '' ? null : handle);
  };

  // The null entry stands for no group filter. Each group needs a string named `modAuditGroup_`
  // plus the group, and the labels must differ from each other because they are the chips' React
  // keys.
  const chips: Array<[V2AuditGroup | null, string]> = [[null, t('modAuditAll')], ...V2_AUDIT_GROUPS.map((g): [V2AuditGroup, string] => [g, t(`modAuditGroup_${g}`)])];

  return (
    <View>
      {basic ? <Text style={[styles.note, { color: c.textMuted }]}>{t('modAuditLegacyNote')}</Text> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} role="tablist">
        {chips.map(([value, label]) => {
          const selected = value === group;
          return (
            <Pressable
              key={label}
              role="tab"
              aria-selected={selected}
              accessibilityLabel={label}
              onPress={() => setGroup(value)}
              style={[styles.chip, { borderColor: c.border3, backgroundColor: selected ? c.text : 'transparent' }]}
            >
              <Text style={[styles.chipText, { color: selected ? c.bg : c.text }]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <TextInput
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={submit}
        placeholder={t('modAuditActorPlaceholder')}
        placeholderTextColor={c.textDim}
        accessibilityLabel={t('modAuditActorPlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.input, { color: c.text, borderColor: c.border2 }]}
      />
      <ErrorLine error={error} />
      {entries === null && !error ? <RowsSkeleton count={4} avatar={0} /> : null}
      {entries !== null && entries.length === 0 ? <Text style={[styles.note, { color: c.textMuted }]}>{t('modStatsNone')}</Text> : null}
      {entries?.map((entry) => {
        // Only posts and comments can open the history sheet. This test also decides on the clock
        // icon and is what makes the cast of `targetKind` in the press handler hold.
        const item = entry.targetKind === 'post' || entry.targetKind === 'comment';
        const content = (
          <>
            <View style={kitStyles.row}>
              <View style={kitStyles.rowStart}>
                <Text style={[kitStyles.strong, { color: c.text }]}>{actionLabel(t, entry.action)}</Text>
                <RoleBadge role={entry.actorRole} />
              </View>
              {item ? <Ionicons name="time-outline" size={16} color={c.textMuted} /> : null}
            </View>
            <Text style={[kitStyles.meta, { color: c.textMuted }]}>
              {`${formatDateTime(t, entry.createdAt)} · @${entry.actorHandle ?? '?'}${entry.subjectHandle ? ` → @${entry.subjectHandle}` : ''}`}
            </Text>
            {entry.reason ? (
              <Text style={[kitStyles.body, { color: c.textBody }]} numberOfLines={2}>
                {entry.reason}
              </Text>
            ) : null}
          </>
        );
        return item ? (
          <Pressable
            key={entry.id}
            role="button"
            accessibilityLabel={`${actionLabel(t, entry.action)}, ${t('modHistoryAction')}`}
            onPress={() => setTarget({ kind: entry.targetKind as 'post' | 'comment', id: entry.targetId })}
            style={[styles.entry, { borderBottomColor: c.border }]}
          >
            {content}
          </Pressable>
        ) : (
          <View key={entry.id} style={[styles.entry, { borderBottomColor: c.border }]}>
            {content}
          </View>
        );
      })}
      <HistorySheet target={target} onClose={() => setTarget(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily: font.body, fontSize: 13, margin: space.md },
  chips: { gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.sm },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  chipText: { fontFamily: font.semi, fontSize: 13 },
  input: { borderWidth: 1, borderRadius: radius.md, marginHorizontal: space.md, marginVertical: space.sm, padding: space.sm, fontFamily: font.body },
  entry: { paddingHorizontal: space.md, paddingVertical: space.sm, borderBottomWidth: StyleSheet.hairlineWidth },
});
