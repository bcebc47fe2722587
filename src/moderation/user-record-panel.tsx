// The admin screen's "Accounts" tab: one account's record looked up by handle. A search typed while
// another runs is ignored, and only the newest search's answer is shown.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { bareHandle, getV2UserRecord } from '@/api/v2/team-insight';
import type { V2UserRecord } from '@/api/v2/team-insight-records';
import { fillParams } from '@/inbox/fill-params';
import { useI18n, type I18nValue } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { runTimeText } from '@/foundation/string-table';
import { font, radius, space } from '@/foundation/tokens';

import { actionLabel, Card, ErrorLine, formatDateTime, kitStyles, Metric, RoleBadge } from './insight-kit';

/** "Banned by @h · until d" (or permanently), with the reason on a line of its own. */
export function banLine(t: I18nValue['t'], ban: NonNullable<V2UserRecord['activeBan']>): string {
  const by = ban.bannedBy ? fillParams(t('modUserBannedBy'), { h: ban.bannedBy }) : '';
  const until = ban.expiresAt ? fillParams(t('modUserUntil'), { d: formatDateTime(t, ban.expiresAt) }) : t('modUserPermanent');
  const line = `${[t('modUserBanned'), by].filter(Boolean).join(' ')} · ${until}`;
  return ban.reason ? `${line}\n${ban.reason}` : line;
}

/**
 * A search ends as a record, a not-found note or an error, each in its own state. `search` clears
 * all three before it asks and then sets at most one, so two are never shown together. `running`
 * refuses a second request, and `latest` decides whether an answer may still touch the state.
 */
export function UserRecordPanel() {
  const c = useColors();
  const { t } = useI18n();
  const [query, setQuery] = useState('');
  const [record, setRecord] = useState<V2UserRecord | null>(null);
  const [busy, setBusy] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const [error, setError] = useState<V2CoreError | null>(null);
  // Number of the newest search, raised once more on unmount. It is a ref because a waiting search
  // must compare its own number with the present value, not with the one from the render it
  // started in.
  const latest = useRef(0);
  // A ref changes at once, whereas `busy` changes only with the next render, so a second submit
  // before that render would still see `busy` as false. The text field's submit is also not held
  // back by the button's `disabled`.
  const running = useRef(false);

  // On unmount the number moves on, so an answer that comes later no longer matches and sets no
  // state. If search 3 is waiting, `latest` becomes 4 and the answer to 3 is dropped.
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  const search = async () => {
    const handle = bareHandle(query);
    // Returns before anything is cleared, so an empty handle or a submit during a running search
    // leaves what is shown as it is.
    if (handle === '' || running.current) return;
    const mine = ++latest.current;
    running.current = true;
    setBusy(true);
    setError(null);
    setNotFound(false);
    setRecord(null);
    try {
      const loaded = await getV2UserRecord(handle);
      if (mine === latest.current) setRecord(loaded);
    } catch (thrown) {
      const failure = toV2CoreError(thrown);
      if (mine === latest.current) {
        // An unknown handle is an ordinary answer and gets a muted note; other failures go to the
        // error line.
        if (failure.code === 'NOT_FOUND') setNotFound(true);
        else setError(failure);
      }
    } finally {
      // Freed whatever the outcome and whatever the number, or one failed search would block all
      // later ones. `busy` is state, so it waits for the number check like the rest.
      running.current = false;
      if (mine === latest.current) setBusy(false);
    }
  };

  return (
    <View>
      <View style={styles.searchRow}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => void search()}
          placeholder={t('modUserPlaceholder')}
          placeholderTextColor={c.textDim}
          accessibilityLabel={t('modUserPlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={[styles.input, { color: c.text, borderColor: c.border2 }]}
        />
        <Pressable
          role="button"
          accessibilityLabel={t('modUserSearch')}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={() => void search()}
          style={[styles.button, { backgroundColor: c.brandFill }]}
        >
          {busy ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.buttonText}>{t('modUserSearch')}</Text>}
        </Pressable>
      </View>
      {notFound ? <Text style={[styles.note, { color: c.textMuted }]}>{t('modUserNotFound')}</Text> : null}
      <ErrorLine error={error} />
      {record ? <RecordCards record={record} t={t} /> : null}
    </View>
  );
}

/**
 * Draws a loaded record and keeps no state of its own. Without entries the appeals card is left
 * out, while the actions card stays and says so. The index serves as key because the rows hold no
 * state and a new search replaces the whole record. An appeal shows its decider, or the filing
 * date while it has none.
 */
function RecordCards({ record, t }: { record: V2UserRecord; t: I18nValue['t'] }) {
  const c = useColors();
  const { counts } = record;
  return (
    <View>
      <Card title={`@${record.handle}`}>
        <View style={kitStyles.rowStart}>
          <Text style={[kitStyles.body, { color: c.textBody }]}>
            {fillParams(t('modUserJoined'), { d: formatDateTime(t, record.joinedAt) })}
          </Text>
          {record.role !== 'user' ? <RoleBadge role={record.role} /> : null}
        </View>
        {record.activeBan ? <Text style={[kitStyles.body, { color: c.danger }]}>{banLine(t, record.activeBan)}</Text> : null}
        <View style={kitStyles.metrics}>
          <Metric label={t('modUserCountPosts')} value={counts.namedPosts} />
          <Metric label={t('modUserCountRemovedPosts')} value={counts.removedNamedPosts} warn={counts.removedNamedPosts > 0} />
          <Metric label={t('modUserCountComments')} value={counts.comments} />
          <Metric label={t('modUserCountRemovedComments')} value={counts.removedComments} warn={counts.removedComments > 0} />
          <Metric label={t('modUserCountReportsFiled')} value={counts.reportsFiled} />
          <Metric label={t('modUserCountReportsAgainst')} value={counts.reportsAgainstNamedContent} />
        </View>
        <Text style={[kitStyles.meta, { color: c.textMuted }]}>{t('modUserAnonNote')}</Text>
      </Card>
      <Card title={t('modUserActions')}>
        {record.actions.length === 0 ? <Text style={[kitStyles.body, { color: c.textMuted }]}>{t('modUserNoActions')}</Text> : null}
        {record.actions.map((action, i) => (
          <View key={i} style={kitStyles.step}>
            <View style={[kitStyles.dot, { backgroundColor: c.brand }]} />
            <View style={kitStyles.fill}>
              <View style={kitStyles.rowStart}>
                <Text style={[kitStyles.strong, { color: c.text }]}>{actionLabel(t, action.action)}</Text>
                <RoleBadge role={action.actorRole} />
              </View>
              <Text style={[kitStyles.meta, { color: c.textMuted }]}>{`${formatDateTime(t, action.at)} · @${action.actorHandle ?? '?'}`}</Text>
            </View>
          </View>
        ))}
      </Card>
      {record.appeals.length > 0 ? (
        <Card title={t('modUserAppeals')}>
          {record.appeals.map((appeal, i) => (
            <View key={i} style={kitStyles.row}>
              <Text style={[kitStyles.body, { color: c.textBody }]}>{`${runTimeText('appealKind_', appeal.kind, t)} · ${runTimeText('appealStatus_', appeal.status, t)}`}</Text>
              <Text style={[kitStyles.meta, { color: c.textMuted }]}>
                {appeal.decidedBy ? `@${appeal.decidedBy}` : formatDateTime(t, appeal.filedAt)}
              </Text>
            </View>
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * Colours that follow the theme are set beside these at render time. The button's `minWidth` keeps
 * it from shrinking to the spinner's width while a search runs.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', gap: space.sm, padding: space.md },
  input: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: space.sm, fontFamily: font.body },
  button: { borderRadius: radius.md, paddingHorizontal: space.lg, justifyContent: 'center', minWidth: 88, alignItems: 'center' },
  buttonText: { color: '#ffffff', fontFamily: font.bold, fontSize: 14 },
  note: { fontFamily: font.body, fontSize: 13, marginHorizontal: space.md },
});
