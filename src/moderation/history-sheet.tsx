// The history of one post or comment in a page sheet: every report, decision and appeal with who
// did it. Each new target loads afresh; an answer for an earlier target or a closed sheet is dropped.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { getV2ItemHistory } from '@/api/v2/team-insight';
import type { V2ItemHistory, V2ItemHistoryEntry } from '@/api/v2/team-insight-records';
import { fillParams } from '@/inbox/fill-params';
import { useI18n, type I18nValue } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { runTimeText } from '@/foundation/string-table';
import { RowsSkeleton } from '@/foundation/ui/skeletons';

import { actionLabel, ErrorLine, formatDateTime, kitStyles, RoleBadge } from './insight-kit';
import { reportReasonText } from './report-reasons';

/** Which item the sheet shows; every opening is a new object, even for the same item. */
export type HistoryTarget = { kind: 'post' | 'comment'; id: string };

/** Who took a step, as the sheet names them. */
export function historyActor(t: I18nValue['t'], entry: V2ItemHistoryEntry, position: number): string {
  // A report without a handle is named by number: reportNumber if there is one, 0 included because
  // ?? skips only null and undefined, else the entry's place in the list. An unnumbered report in
  // third place is filled in with 3.
  if (entry.type === 'reported') {
    if (entry.actorHandle) return `@${entry.actorHandle}`;
    return fillParams(t('modHistoryReport'), { n: String(entry.reportNumber ?? position) });
  }
  // Tested before the handle is read, so an appeal is put down to the author in words even when
  // the entry carries a handle.
  if (entry.type === 'appeal_filed') return t('modHistoryAuthor');
  return entry.actorHandle ? `@${entry.actorHandle}` : '-';
}

/**
 * The parent owns the open state: a null target hides the modal, and onClose has to lead the
 * parent to set it to null, since nothing in here closes the sheet.
 */
export function HistorySheet({ target, onClose }: { target: HistoryTarget | null; onClose: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  // While this and the error are both null the sheet draws the skeleton, so a load must end by
  // setting one of them.
  const [history, setHistory] = useState<V2ItemHistory | null>(null);
  const [error, setError] = useState<V2CoreError | null>(null);

  // Keyed on the target object by reference, not on its id. A fresh object reloads the same item,
  // so a caller must keep one object across renders or every render would start another request.
  useEffect(() => {
    // Both are cleared before the null check, so closing empties the sheet too and no earlier
    // item's entries appear under the next target.
    setHistory(null);
    setError(null);
    if (target === null) return;
    // One flag per effect run, held by that run's closures: a late answer sees its own false, even
    // when a newer load is already under way.
    let current = true;
    getV2ItemHistory(target.kind, target.id).then(
      (loaded) => current && setHistory(loaded),
      (thrown: unknown) => current && setError(toV2CoreError(thrown)),
    );
    // React runs this before the effect for the next target and on unmount. The request itself
    // goes on; only its result is ignored.
    return () => {
      current = false;
    };
  }, [target]);

  return (
    <Modal
      visible={target !== null}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      // The web build draws the sheet as a dialog; it is named by its title.
      {...({ 'aria-label': t('modHistoryTitle') } as object)}
    >
      <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]} edges={['top', 'bottom']}>
        <View style={styles.head}>
          <Text style={[styles.title, { color: c.text }]} accessibilityRole="header">
            {t('modHistoryTitle')}
          </Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('modHistoryClose')} hitSlop={8}>
            <Ionicons name="close" size={24} color={c.text} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} tabIndex={0}>
          <ErrorLine error={error} />
          {!history && !error ? <RowsSkeleton count={3} avatar={0} /> : null}
          {history && target ? <HistoryBody history={history} kind={target.kind} t={t} /> : null}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

function HistoryBody({ history, kind, t }: { history: V2ItemHistory; kind: 'post' | 'comment'; t: I18nValue['t'] }) {
  const c = useColors();
  // Builds the summary line from kind, topic, status and report count, joined by dots. A post
  // without a topic and with 3 reports gives the post text, the status text and "3×".
  const parts = [kind === 'comment' ? t('v2ModComment') : t('v2ModPost')];
  if (history.topic) parts.push(`k/${history.topic}`);
  parts.push(t(`modHistoryStatus_${history.status}`), `${history.reportCount}×`);
  // The same test by which historyActor falls back to a number, so the hint shows exactly when at
  // least one report below has no handle.
  const hidden = history.entries.some((entry) => entry.type === 'reported' && !entry.actorHandle);
  // Rows are keyed by index, which holds because the rows keep no state here and the list is only
  // replaced whole. historyActor gets i + 1, so its fallback numbers start at 1.
  return (
    <View style={styles.list}>
      <Text style={[kitStyles.strong, { color: c.text }]}>{parts.join(' · ')}</Text>
      {hidden ? <Text style={[kitStyles.meta, { color: c.textMuted }]}>{t('modHistoryReporterHint')}</Text> : null}
      {history.entries.length === 0 ? <Text style={[kitStyles.body, { color: c.textMuted }]}>{t('modHistoryEmpty')}</Text> : null}
      {history.entries.map((entry, i) => (
        <View key={i} style={kitStyles.step}>
          <View style={[kitStyles.dot, { backgroundColor: entry.type === 'reported' ? c.danger : c.brand }]} />
          <View style={kitStyles.fill}>
            <View style={kitStyles.rowStart}>
              <Text style={[kitStyles.strong, { color: c.text }]}>{actionLabel(t, entry.type)}</Text>
              <RoleBadge role={entry.actorRole} />
            </View>
            <Text style={[kitStyles.meta, { color: c.textMuted }]}>
              {`${formatDateTime(t, entry.at)} · ${historyActor(t, entry, i + 1)}`}
            </Text>
            {entry.reason ? <Text style={[kitStyles.body, { color: c.textBody }]}>{reportReasonText(entry.reason, t)}</Text> : null}
            {entry.outcome ? (
              <Text style={[kitStyles.body, { color: c.brand }]}>{runTimeText('v2ModOutcome_', entry.outcome, t)}</Text>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: space.md },
  title: { fontFamily: font.bold, fontSize: 17 },
  body: { paddingBottom: space.xxl },
  list: { paddingHorizontal: space.md, gap: space.xs },
});
