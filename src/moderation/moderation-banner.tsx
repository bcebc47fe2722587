// The card that tells a signed-in user about their own moderation state: an active ban, or else
// the latest note from the team. Its texts are German in both languages; only the close button's
// accessibility label follows the app's language.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { V2ActiveBan, V2ModerationNotice } from '@/api/v2/moderation-records';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

export const BAN_HEADLINE = 'Dein Konto ist gesperrt';
export const BAN_BODY = 'Du kannst gerade nichts posten, kommentieren oder schreiben. Lesen geht weiter.';
/**
 * Shown in quotation marks by the ban card when the ban carries no usable reason, as decided in
 * banReasonText.
 */
export const BAN_REASON_FALLBACK = 'Verstoß gegen die Community-Richtlinien.';
const APPEAL_LABEL = 'Einspruch einlegen';
/**
 * Appears only for the appeal status 'open', and the text below it only for 'upheld'; with another
 * status the card has no appeal line.
 */
export const BAN_APPEAL_OPEN = 'Dein Einspruch ist eingegangen. Ein Mod prüft ihn.';
export const BAN_APPEAL_UPHELD = 'Dein Einspruch wurde geprüft. Die Sperre bleibt bestehen.';

/**
 * Keyed by the notice's kind. Kinds arrive as plain strings, so a kind without an entry here is
 * possible and gets the general title from noticeTitle.
 */
const NOTICE_TITLES: Readonly<Record<string, string>> = {
  warning: 'Verwarnung',
  ban: 'Konto gesperrt',
  unban: 'Sperre aufgehoben',
  post_removed: 'Beitrag entfernt',
  comment_removed: 'Kommentar entfernt',
  appeal_decided: 'Einspruch entschieden',
};

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
/**
 * Widens the touch area by 10 on each side of the 18-point close icon without changing the layout
 * of the title row.
 */
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/**
 * The own-property check keeps inherited names out: with a plain lookup, a kind such as
 * 'constructor' would find a function on Object.prototype instead of a title.
 */
export function noticeTitle(kind: string): string {
  return Object.prototype.hasOwnProperty.call(NOTICE_TITLES, kind) ? NOTICE_TITLES[kind] : 'Update aus der Moderation';
}

/**
 * A missing reason, an empty one and one made only of whitespace all end as the fallback; ' Spam '
 * comes back as 'Spam'.
 */
export function banReasonText(ban: Pick<V2ActiveBan, 'reason'>): string {
  const reason = ban.reason?.trim() ?? '';
  return reason === '' ? BAN_REASON_FALLBACK : reason;
}

/** The time left, from `now` (milliseconds); whole days above a day, whole hours above an hour. */
export function banDurationText(ban: Pick<V2ActiveBan, 'expiresAt'>, now: number = Date.now()): string {
  // A null expiry means a ban without an end, so it must be answered before the date is parsed.
  if (ban.expiresAt === null) return 'Diese Sperre ist unbefristet.';
  const left = Date.parse(ban.expiresAt) - now;
  // An expiry that cannot be parsed makes `left` NaN, and NaN fails every comparison below.
  // Without the finite check such a ban would fall through to the last text and claim less than an
  // hour.
  if (!Number.isFinite(left) || left <= 0) return 'Diese Sperre läuft gerade aus.';
  // Rounds up, so 25 hours left reads as 2 days. Exactly 24 hours gives 1, fails the test below
  // and is told as 24 hours instead, which also spares a singular form.
  const days = Math.ceil(left / DAY_MS);
  if (days > 1) return `Noch ${days} Tage.`;
  // Rounds up as well: 90 minutes left gives 2 hours. A result of 1 goes on to the last text.
  const hours = Math.ceil(left / HOUR_MS);
  if (hours > 1) return `Noch ${hours} Stunden.`;
  return 'Weniger als eine Stunde.';
}

/**
 * Both callbacks are optional, and leaving one out removes its button from the card rather than
 * disabling it.
 */
export type ModerationBannerProps = {
  ban: V2ActiveBan | null;
  notices: readonly V2ModerationNotice[];
  onAppeal?: () => void;
  onDismissNotice?: (noticeId: string) => void;
};

/**
 * The remaining time is worked out while rendering, so it moves on only when something renders the
 * banner again; no timer runs here. Both hooks stand before the returns because React needs them
 * called in the same order on each render.
 */
export function ModerationBanner({ ban, notices, onAppeal, onDismissNotice }: ModerationBannerProps) {
  const c = useColors();
  const { t } = useI18n();

  // A ban wins over the notices: while it is set, none of them is drawn, and the ban card itself
  // has no close button.
  if (ban !== null) {
    return (
      <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.danger }]} testID="moderation-ban-card">
        <View style={styles.head}>
          <Ionicons name="alert-circle" size={18} color={c.danger} />
          <Text style={[styles.headline, { color: c.danger }]} accessibilityRole="header">
            {BAN_HEADLINE}
          </Text>
        </View>
        <Text style={[styles.body, { color: c.textBody }]}>{BAN_BODY}</Text>
        <Text style={[styles.reason, { color: c.textBody }]}>{`„${banReasonText(ban)}“`}</Text>
        <Text style={[styles.duration, { color: c.textMuted }]}>{banDurationText(ban)}</Text>
        {ban.appealStatus === 'open' || ban.appealStatus === 'upheld' ? (
          <Text style={[styles.body, { color: c.textBody }]}>{ban.appealStatus === 'open' ? BAN_APPEAL_OPEN : BAN_APPEAL_UPHELD}</Text>
        ) : null}
        {onAppeal ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={APPEAL_LABEL}
            onPress={onAppeal}
            style={[styles.appeal, { borderColor: c.danger }]}
          >
            <Text style={[styles.appealLabel, { color: c.danger }]}>{APPEAL_LABEL}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // The list is not sorted here, so the caller's order decides which notice appears. After a
  // dismissal the next one shows once the caller passes a list without the first. An empty list
  // renders nothing.
  const notice = notices[0];
  if (notice === undefined) return null;
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]} testID="moderation-notice-card">
      <View style={styles.head}>
        <Ionicons name="information-circle-outline" size={18} color={c.brand} />
        <Text style={[styles.title, { color: c.text }]} accessibilityRole="header">
          {noticeTitle(notice.kind)}
        </Text>
        {onDismissNotice ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('dismissNotice')}
            hitSlop={CLOSE_HIT_SLOP}
            onPress={() => onDismissNotice(notice.id)}
          >
            <Ionicons name="close" size={18} color={c.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.body, { color: c.textBody }]}>{notice.message}</Text>
    </View>
  );
}

/**
 * The flex on headline and title lets the text take the free width of the row, which pushes the
 * close button to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: space.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headline: { flex: 1, fontFamily: font.bold, fontSize: 15 },
  title: { flex: 1, fontFamily: font.semi, fontSize: 15 },
  body: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  reason: { fontFamily: font.body, fontStyle: 'italic', fontSize: 14, lineHeight: 20 },
  duration: { fontFamily: font.mono, fontSize: 13 },
  appeal: {
    alignSelf: 'flex-start',
    marginTop: space.sm,
    minHeight: 36,
    paddingHorizontal: space.lg,
    borderWidth: 1,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appealLabel: { fontFamily: font.semi, fontSize: 14 },
});
