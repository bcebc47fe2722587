// The growth report as a column of titled cards. The view fetches the report itself; a report on
// screen stays while a refresh runs, and any failed load shows only the failure block.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getGrowthReport } from '@/api/v2/seeding';
import { useI18n, type I18nValue } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space, tint, type AlphaDigits } from '@/foundation/tokens';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';

import { BarChart, Funnel, LineChart, type FunnelStep } from './growth-charts';
import { heatShade } from './growth-chart-geometry';
import {
  RETENTION_KEYS,
  cumulative,
  dayLabel,
  formatShare,
  funnelShares,
  heat,
  reportTime,
  weekChange,
  weekLabel,
  type GrowthReport,
  type Share,
} from './growth-report';

type T = I18nValue['t'];

/** A text of the table with each `{name}` filled once. */
function fill(text: string, values: Record<string, string | number>): string {
  // Each key replaces the first match of its placeholder, so `{day}: {n}` with day "Mon" and n 7
  // becomes "Mon: 7". A placeholder without a value stays in the text as it is, and a text that
  // names the same one twice keeps the second.
  return Object.entries(values).reduce((out, [key, value]) => out.replace(`{${key}}`, String(value)), text);
}

/**
 * Null, meaning no figure, gives the dot that this report also uses for other missing values; 0 is
 * a real figure and is written out. `t` is passed in because this is a plain function and cannot
 * call the hook.
 */
export function minutes(t: T, value: number | null): string {
  return value === null ? '·' : fill(t('growthMinutes'), { n: value });
}

/**
 * The header role lets a screen reader move from card to card. The body spaces its children by a
 * gap, so they need no margins of their own.
 */
export function Section({ title, hint, children }: { title: string; hint?: string; children?: ReactNode }) {
  const c = useColors();
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: c.text }]}>
        {title}
      </Text>
      {hint ? <Text style={[styles.hint, { color: c.textMuted }]}>{hint}</Text> : null}
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Tiles stretch equally, so they must sit in a row container; two of them each take half of it.
 */
export function Tile({ value, label }: { value: number | string; label: string }) {
  const c = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: c.surface2, borderColor: c.border }]}>
      <Text style={[styles.tileValue, { color: c.text }]}>{String(value)}</Text>
      <Text style={[styles.tileLabel, { color: c.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * Sized by its text, so several can stand side by side and wrap in the `chips` container.
 */
export function Chip({ text }: { text: string }) {
  const c = useColors();
  return (
    <View style={[styles.chip, { backgroundColor: c.surface2, borderColor: c.border2 }]}>
      <Text style={[styles.chipText, { color: c.text }]}>{text}</Text>
    </View>
  );
}

/**
 * The label takes all the free width, which pushes the value to the right edge. The value arrives
 * already formatted, including the dot for a missing one.
 */
export function Line({ label, value }: { label: string; value: string }) {
  const c = useColors();
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, { color: c.textMuted }]}>{label}</Text>
      <Text style={[styles.lineValue, { color: c.text }]}>{value}</Text>
    </View>
  );
}

/**
 * Two figures on one line: how many people did something, and in a dimmer colour how often it was
 * done. `noun` must come in translated, since it is printed after the count unchanged.
 */
export function Pair({ label, people, count, noun }: { label: string; people: number; count: number; noun: string }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, { color: c.textMuted }]}>{label}</Text>
      <Text style={[styles.lineValue, { color: c.text }]}>
        {fill(t('growthPeopleCount'), { n: people })}
        <Text style={{ color: c.textDim }}>{`  ·  ${count} ${noun}`}</Text>
      </Text>
    </View>
  );
}

/**
 * A null share gets a plain dot without a shade, which keeps a missing figure apart from a share
 * of 0, as that one still goes through the shading below.
 */
export function HeatCell({ share }: { share: Share }) {
  const c = useColors();
  const { lang } = useI18n();
  if (share === null) {
    return (
      <View style={styles.cell}>
        <Text style={[styles.cellText, { color: c.textDim }]}>·</Text>
      </View>
    );
  }
  // A heat of 0.4 gives an opacity of 0.26, which becomes 66 of 255 and the hex digits "42". The
  // padding matters at the pale end: a heat of 0 gives 0.06, then 15, then "f", and needs the
  // leading zero to become "0f", because the tint takes two alpha digits.
  const shade = heatShade(heat(share), c);
  // The shade is the cell's own translucent background, so the text's contrast can be measured
  // against it (an overlay sibling hides it from the accessibility check).
  const alpha = Math.round(shade.opacity * 255).toString(16).padStart(2, '0') as AlphaDigits;
  // Shade and text colour must come from the same `heatShade` result. It picks the opacity for
  // strong heats so that text in the background colour stays readable, and pairing it with the
  // other colour would lose that contrast.
  return (
    <View style={[styles.cell, styles.shade, { backgroundColor: tint(c.text, alpha) }]}>
      <Text style={[styles.cellText, { color: shade.inverse ? c.bg : c.text }]}>{formatShare(share, lang)}</Text>
    </View>
  );
}

/**
 * Each row lays itself out without knowing the others, so columns line up only because the widths
 * are fixed: `first` for the first cell and 60 for the rest. A head row and its body rows must
 * therefore use the same `first` and the same number of cells. Strings and numbers are wrapped in
 * a text here; elements such as `HeatCell` are placed as they are and bring their own style.
 */
function Row({ cells, head = false, first = 64 }: { cells: ReactNode[]; head?: boolean; first?: number }) {
  const c = useColors();
  return (
    <View style={styles.row}>
      {cells.map((cell, i) => (
        <View key={i} style={[styles.tableCell, { width: i === 0 ? first : 60 }]}>
          {typeof cell === 'string' || typeof cell === 'number' ? (
            <Text numberOfLines={1} style={[head ? styles.headText : styles.cellText, { color: head ? c.textMuted : c.text }]}>
              {String(cell)}
            </Text>
          ) : (
            cell
          )}
        </View>
      ))}
    </View>
  );
}

/** A table that scrolls sideways; it takes the keyboard focus, so keys can scroll it too. */
function TableScroll({ testID, children }: { testID?: string; children: ReactNode }) {
  // A horizontal scroll view lays its children side by side, so the inner view is needed to stack
  // the rows.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} focusable testID={testID}>
      <View>{children}</View>
    </ScrollView>
  );
}

function Note({ text }: { text: string }) {
  const c = useColors();
  return <Text style={[styles.note, { color: c.textMuted }]}>{text}</Text>;
}

/**
 * Draws a loaded report and holds no state of its own apart from what its charts keep. `signups`
 * may be missing, and `participation.questions` too; their cards are then left out, while the
 * other cards are drawn in any case.
 */
function Report({ report, onRefresh }: { report: GrowthReport; onRefresh: () => void }) {
  const c = useColors();
  const { t, lang } = useI18n();
  const share = (value: Share) => formatShare(value, lang);
  const { signups, active, participation: p, messaging, activeTime } = report;

  // Both cards depend on `signups`, so they are built together below. Left at null they draw
  // nothing and take no gap in the column.
  let joined: ReactNode = null;
  let funnel: ReactNode = null;
  if (signups) {
    // With no change to tell, this is null and the chip is dropped. The plus sign is added for a
    // rise only, as a negative number prints its own minus and 0 needs no sign.
    const change = weekChange(signups.last7d, signups.prev7d);
    // The running total for each day. The readout uses one index for both `totals` and
    // `signups.daily`, so the two must stay the same length and in the same order.
    const totals = cumulative(signups.daily, signups.total);
    const shares = funnelShares(signups.funnel);
    // The shares cover the later steps only, so the first one sets its own: a full bar if anyone
    // joined, else null and a dot, because 100% of nobody would mislead. The steps are drawn in
    // the order they have here.
    const steps: FunnelStep[] = [
      {
        label: t('growthFunnelJoined'),
        count: signups.funnel.joined,
        share: signups.funnel.joined > 0 ? 1 : null,
        shareText: signups.funnel.joined > 0 ? share(1) : '·',
      },
      { label: t('growthFunnelReturned'), count: signups.funnel.returned, share: shares.returned, shareText: share(shares.returned) },
      { label: t('growthFunnelInteracted'), count: signups.funnel.interacted, share: shares.interacted, shareText: share(shares.interacted) },
      { label: t('growthFunnelPosted'), count: signups.funnel.posted, share: shares.posted, shareText: share(shares.posted) },
    ];
    // The bars' values and the readout both come from `signups.daily`, so filtering or sorting one
    // of them alone would make the readout name the wrong day. The last bar is marked as partial.
    joined = (
      <Section title={t('growthJoinedTitle')}>
        <View style={styles.totalRow}>
          <Text style={[styles.total, { color: c.text }]}>{String(signups.total)}</Text>
          <Text style={[styles.totalLabel, { color: c.textMuted }]}>{t('growthJoinedTotal')}</Text>
        </View>
        <View style={styles.chips}>
          <Chip text={fill(t('growthJoinedToday'), { n: signups.today })} />
          <Chip text={fill(t('growthJoined7d'), { n: signups.last7d })} />
          {change !== null ? <Chip text={fill(t('growthVsPrev'), { sign: change > 0 ? '+' : '', n: change })} /> : null}
        </View>
        <BarChart
          values={signups.daily.map((d) => d.joined)}
          partialLast
          label={t('growthJoinedDaily')}
          readout={(i) => fill(t('growthJoinedReadout'), { day: dayLabel(signups.daily[i].date, lang), n: signups.daily[i].joined, total: totals[i] })}
        />
        <Note text={t('growthJoinedDaily')} />
      </Section>
    );
    // A card of its own, so that it can carry the funnel's title and hint apart from the joined
    // card.
    funnel = (
      <Section title={t('growthFunnelTitle')} hint={t('growthFunnelHint')}>
        <Funnel steps={steps} />
      </Section>
    );
  }

  // The title of the "active" column doubles as a word inside the weekly chart's readout, hence
  // the lower case.
  const activeWord = t('growthActiveCol').toLowerCase();
  // Retention heads and cells are both mapped from `RETENTION_KEYS`, so a new key adds a whole
  // column. The activation table writes its heads by hand, and they must keep the order voted,
  // commented, posted of the keys below them. A cohort whose size is null shows "<5" in place of a
  // number. Without cohorts both tables give way to a note. In the weekly card, chart and table
  // read the same `report.weekly`, so a picked bar and its table row agree.
  return (
    <View style={styles.column}>
      {joined}
      {funnel}
      <Section title={t('growthActiveTitle')}>
        <View style={styles.tiles}>
          <Tile value={active.dauToday} label={t('growthToday')} />
          <Tile value={active.avgDau7d} label={t('growthAvgDay')} />
        </View>
        <View style={styles.tiles}>
          <Tile value={active.wau} label={t('growthWeek')} />
          <Tile value={active.mau} label={t('growthMonth')} />
        </View>
        <Note text={fill(t('growthStickiness'), { value: share(active.stickiness) })} />
        <LineChart
          values={report.dailyActive.map((d) => d.users)}
          label={t('growthDailyTitle')}
          readout={(i) => fill(t('growthActiveReadout'), { day: dayLabel(report.dailyActive[i].date, lang), n: report.dailyActive[i].users })}
        />
        <Note text={t('growthDailyTitle')} />
      </Section>
      <Section title={t('growthRetentionTitle')} hint={t('growthRetentionHint')}>
        {report.cohorts.length === 0 ? (
          <Note text={t('growthNoData')} />
        ) : (
          <TableScroll testID="growth-retention">
              <Row head cells={[t('growthCohortCol'), t('growthSizeCol'), ...RETENTION_KEYS.map((key) => key.toUpperCase())]} />
              {report.cohorts.map((cohort) => (
                <Row
                  key={cohort.week}
                  cells={[
                    weekLabel(cohort.week, lang),
                    cohort.size === null ? '<5' : cohort.size,
                    ...RETENTION_KEYS.map((key) => <HeatCell key={key} share={cohort.retention[key]} />),
                  ]}
                />
              ))}
          </TableScroll>
        )}
      </Section>
      <Section title={t('growthActivationTitle')}>
        {report.cohorts.length === 0 ? (
          <Note text={t('growthNoData')} />
        ) : (
          <TableScroll>
              <Row head first={64} cells={[t('growthCohortCol'), t('growthVoted'), t('growthCommented'), t('growthPosted')]} />
              {report.cohorts.map((cohort) => (
                <Row
                  key={cohort.week}
                  cells={[
                    weekLabel(cohort.week, lang),
                    ...(['voted', 'commented', 'posted'] as const).map((key) => (
                      <Text key={key} style={[styles.cellText, { color: cohort.activation[key] === null ? c.textDim : c.text }]}>
                        {share(cohort.activation[key])}
                      </Text>
                    )),
                  ]}
                />
              ))}
          </TableScroll>
        )}
      </Section>
      <Section title={t('growthParticipationTitle')}>
        <Pair label={t('growthPosters')} people={p.posters7d} count={p.posts7d} noun={t('growthPosts')} />
        <Pair label={t('growthCommenters')} people={p.commenters7d} count={p.comments7d} noun={t('growthComments')} />
        <Pair label={t('growthVoters')} people={p.voters7d} count={p.votes7d} noun={t('growthVotes')} />
        <Line label={t('growthResponses')} value={p.responsesPerPost7d === null ? '·' : String(p.responsesPerPost7d)} />
        <Line label={t('growthUnanswered')} value={share(p.unansweredShare)} />
      </Section>
      {p.questions ? (
        <Section title={t('growthQuestionsTitle')} hint={t('growthQuestionsHint')}>
          <Line label={t('growthQuestionsAnswered')} value={share(p.questions.share)} />
          <Note text={fill(t('growthQuestionsCount'), { a: p.questions.answered24h, n: p.questions.asked })} />
        </Section>
      ) : null}
      <Section title={t('growthWeeklyTitle')}>
        <BarChart
          values={report.weekly.map((w) => w.activeUsers)}
          height={80}
          partialLast
          label={t('growthWeeklyChart')}
          readout={(i) =>
            `${weekLabel(report.weekly[i].week, lang)}: ${fill(t('growthPeopleCount'), { n: report.weekly[i].activeUsers })} ${activeWord}`
          }
        />
        <TableScroll>
            <Row
              head
              cells={[t('growthCohortCol'), t('growthActiveCol'), t('growthPosters'), t('growthPosts'), t('growthComments')]}
            />
            {report.weekly.map((w) => (
              <Row key={w.week} cells={[weekLabel(w.week, lang), w.activeUsers, w.posters, w.posts, w.comments]} />
            ))}
        </TableScroll>
      </Section>
      <Section title={t('growthTimeTitle')} hint={t('growthTimeHint')}>
        <Line label={t('growthMedian')} value={minutes(t, activeTime.medianMinutes)} />
        <Line label={t('growthMean')} value={minutes(t, activeTime.meanMinutes)} />
      </Section>
      <Section title={t('growthMessagingTitle')}>
        <Line label={t('growthChatters')} value={String(messaging.chatters7d)} />
        <Line label={t('growthMessages')} value={String(messaging.messages7d)} />
        <Note
          text={fill(t('growthRequests'), {
            a: messaging.requests30d.accepted,
            d: messaging.requests30d.declined,
            p: messaging.requests30d.pending,
          })}
        />
      </Section>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('growthRefresh')}
        onPress={onRefresh}
        style={[styles.refresh, { borderColor: c.border2, backgroundColor: c.surface2 }]}
      >
        <Ionicons name="refresh" size={16} color={c.text} />
        <Text style={[styles.refreshText, { color: c.text }]}>{t('growthRefresh')}</Text>
      </Pressable>
      <Text style={[styles.footer, { color: c.textMuted }]}>{fill(t('growthFooter'), { time: reportTime(report.generatedAt, lang) })}</Text>
    </View>
  );
}

/**
 * The failure and the report are held separately, so a failed refresh hides the report on screen
 * without discarding it. Retrying clears the failure, and the kept report is then shown again
 * while the new request runs.
 */
export function GrowthReportView() {
  const { t } = useI18n();
  const [report, setReport] = useState<GrowthReport | null>(null);
  const [failed, setFailed] = useState(false);
  // Tells late answers whether the view is still mounted. Both handlers check it before they set
  // state.
  const alive = useRef(true);

  // Loads are neither cancelled nor queued: the last answer to arrive wins.
  const load = useCallback(() => {
    // Cleared before the request starts, so that pressing retry replaces the failure block at once
    // with the kept report, or with the skeleton if none has ever loaded.
    setFailed(false);
    // The second handler of `then` sees a failed request only, not an error thrown by the first
    // handler. The kind of failure is not looked at, since each leads to the same block.
    getGrowthReport().then(
      (next) => {
        // The new report replaces the old one as a whole; nothing is merged.
        if (alive.current) setReport(next);
      },
      () => {
        if (alive.current) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    // Set again here and not just in the initial value, because React may run the cleanup and then
    // the effect once more on the same component, as Strict Mode does in development. The ref
    // would otherwise stay false and every answer would be dropped. `load` keeps its identity, so
    // a redraw does not start another request.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Tested before the report, since a report may still be held from an earlier load. The other way
  // round, a failed refresh would go unnoticed.
  if (failed) {
    return (
      <StateView compact tone="muted" icon="cloud-offline-outline" title={t('growthLoadFailed')} action={{ label: t('v2RetryAction'), onPress: load }} />
    );
  }
  // Reached only before the first report has arrived; later refreshes keep the cards on screen.
  if (!report) return <RowsSkeleton count={5} avatar={0} />;
  // The refresh button runs the same `load` as the first fetch and the retry.
  return <Report report={report} onRefresh={load} />;
}

/**
 * Some sizes depend on each other. A row is at least 32 high and a shaded cell 28, which leaves a
 * strip of 4 between shades above one another; the 2 of padding on each side of a table cell
 * leaves the same 4 between neighbours. `flex: 1` on `tile` and `lineLabel` is what shares out the
 * tiles' row and pushes a line's value to the right.
 */
const styles = StyleSheet.create({
  column: { gap: space.md },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.lg },
  sectionTitle: { fontFamily: font.bold, fontSize: 16 },
  hint: { fontFamily: font.med, fontSize: 12.5, lineHeight: 17, marginTop: 4 },
  sectionBody: { marginTop: space.md, gap: space.md },
  totalRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  total: { fontFamily: font.black, fontSize: 34 },
  totalLabel: { fontFamily: font.med, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontFamily: font.semi, fontSize: 12.5 },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: space.md },
  tileValue: { fontFamily: font.black, fontSize: 24 },
  tileLabel: { fontFamily: font.med, fontSize: 12.5, marginTop: 2 },
  note: { fontFamily: font.med, fontSize: 12.5, lineHeight: 17 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: space.md },
  lineLabel: { flex: 1, fontFamily: font.med, fontSize: 13.5 },
  lineValue: { fontFamily: font.semi, fontSize: 13.5 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  tableCell: { paddingHorizontal: 2, justifyContent: 'center' },
  headText: { fontFamily: font.semi, fontSize: 12 },
  cell: { height: 28, alignItems: 'center', justifyContent: 'center' },
  shade: { borderRadius: 6 },
  cellText: { fontFamily: font.semi, fontSize: 12.5, textAlign: 'center' },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.pill,
  },
  refreshText: { fontFamily: font.semi, fontSize: 14 },
  footer: { fontFamily: font.med, fontSize: 12, textAlign: 'center', lineHeight: 17 },
});
