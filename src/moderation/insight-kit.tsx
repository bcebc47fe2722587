// The small kit of the team insight panels: action names as text, role pills, bordered cards,
// big numbers, the one-line error and the date-time of every panel.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { V2CoreError } from '@/api/v2/errors';
import { useI18n, type I18nValue } from '@/foundation/i18n';
import { auditActionText } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

/** The action's text, or its name with blanks for underscores when this build has none. */
export function actionLabel(t: I18nValue['t'], action: string): string {
  return auditActionText(action, t);
}

/** Two-digit day, month, year, hour and minute in the language's locale and the device's zone. */
export function formatDateTime(t: I18nValue['t'], instant: string): string {
  // No time zone is passed, which is why the device's zone applies; the locale comes from the
  // string table under dateLocale. A text that cannot be parsed gives "Invalid Date" instead of
  // throwing.
  return new Date(instant).toLocaleString(t('dateLocale'), {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * The label's key is built from the role, so a new role needs a modRole_ string of its own. A null
 * or empty role draws nothing, which lets callers pass an entry's role unchecked.
 */
export function RoleBadge({ role }: { role: string | null }) {
  const c = useColors();
  const { t } = useI18n();
  if (!role) return null;
  // Only the exact value "admin" gets the filled pill and the full text colour; other roles share
  // the transparent, muted one.
  const strong = role === 'admin';
  return (
    <View style={[styles.pill, { backgroundColor: strong ? c.fillSubtle : 'transparent', borderColor: c.border2 }]}>
      <Text style={[styles.pillText, { color: strong ? c.text : c.textMuted }]}>{t(`modRole_${role}`).toUpperCase()}</Text>
    </View>
  );
}

/**
 * The title is upper-cased here, so callers pass it in normal case. Children are spaced by the
 * card's own gap.
 */
export function Card({ title, children }: { title: string; children?: ReactNode }) {
  const c = useColors();
  return (
    <View style={[styles.card, { borderColor: c.border2, backgroundColor: c.surface }]}>
      <Text style={[styles.caption, { color: c.textMuted }]}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/**
 * Takes half the width of its parent, so two fit side by side in a wrapping row such as
 * kitStyles.metrics. A value of 0 is still drawn, because it is turned into a string first.
 */
export function Metric({ label, value, warn = false }: { label: string; value: number | string; warn?: boolean }) {
  const c = useColors();
  return (
    <View style={styles.metric}>
      <Text style={[styles.metricValue, { color: warn ? c.danger : c.text }]}>{String(value)}</Text>
      <Text style={[styles.metricLabel, { color: c.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * Can be placed unconditionally, as the history sheet does: without an error it takes no space.
 */
export function ErrorLine({ error }: { error: V2CoreError | null }) {
  const c = useColors();
  const { t } = useI18n();
  if (!error) return null;
  // NOT_FOUND is told apart as a notice that the server needs an update: muted and without the
  // alert role. Other codes fall through to the red line, which names the code.
  if (error.code === 'NOT_FOUND') return <Text style={[styles.line, { color: c.textMuted }]}>{t('modNeedsServerUpdate')}</Text>;
  return (
    <Text style={[styles.line, { color: c.danger }]} accessibilityRole="alert">
      {`${t('v2ErrUnknown')} (${error.code})`}
    </Text>
  );
}

/**
 * Shared with other panels, the history sheet among them, so a change here shows beyond this
 * module. The styles object below is private to these components.
 */
export const kitStyles = StyleSheet.create({
  metrics: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm, paddingVertical: 4 },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1 },
  body: { fontFamily: font.body, fontSize: 14 },
  strong: { fontFamily: font.semi, fontSize: 14 },
  meta: { fontFamily: font.body, fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 5 },
  step: { flexDirection: 'row', gap: space.sm, paddingVertical: space.sm },
  fill: { flex: 1 },
});

const styles = StyleSheet.create({
  pill: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.pill, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontFamily: font.bold, fontSize: 10, letterSpacing: 0.5 },
  card: { borderWidth: 1, borderRadius: radius.md, padding: space.md, marginHorizontal: space.md, marginBottom: space.md, gap: space.sm },
  caption: { fontFamily: font.bold, fontSize: 11, letterSpacing: 0.8 },
  metric: { width: '50%', paddingVertical: space.sm },
  metricValue: { fontFamily: font.bold, fontSize: 24 },
  metricLabel: { fontFamily: font.body, fontSize: 12 },
  line: { fontFamily: font.body, fontSize: 13, marginHorizontal: space.md, marginVertical: space.sm },
});
