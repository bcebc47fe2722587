// The own profile's badge grid: a heading with the earned count, then one card per badge, earned
// cards in their tier's colours and locked ones grey with their progress.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { elevation, font, radius, space, type Palette } from '@/foundation/tokens';

import { BADGE_TIER_COLORS, earnedCount, type AchievementBadge } from './own-badges';

/**
 * The icon set's own name type, needed because the badge's icon is cast to it below; the cast
 * checks nothing at run time.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

const PRESSED_SCALE = 0.97;

/**
 * The bar takes a fraction, not a percentage, and fills from the left in whole percent steps.
 */
export function ProgressTrack({ progress, colors }: { progress: number; colors: Palette }) {
  // Clamped before scaling, so the fill cannot leave the track: 0.456 gives 46, 1.4 gives 100 and
  // -0.2 gives 0.
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View style={[styles.track, { backgroundColor: colors.surface3 }]}>
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.textFaint }]} />
    </View>
  );
}

/** What a screen reader hears for a card. */
export function badgeLabel(badge: AchievementBadge, t: (key: string) => string): string {
  // The translated texts carry no closing full stop of their own here; this adds one after the
  // name and one after the detail.
  const head = `${t(badge.nameKey)}. ${t(badge.detailKey)}`;
  if (badge.earned) return `${head}.`;
  // A locked badge also tells its progress: 0.4 is read as "40%", and missing progress as "0%".
  return `${head}. ${t('badgeLocked')}, ${Math.round((badge.progress ?? 0) * 100)}%.`;
}

/**
 * One card in two forms: a button when `onPress` is given, otherwise a single text element for
 * screen readers. Both share the same look, body and label; only the second carries the test id.
 */
export function BadgeCard({ badge, colors, onPress }: { badge: AchievementBadge; colors: Palette; onPress?: () => void }) {
  const { t } = useI18n();
  // Looked up for locked badges too, but its colours are used only once the badge is earned.
  const tier = BADGE_TIER_COLORS[badge.tier];
  const label = badgeLabel(badge, t);
  // Kept as an array because the button form spreads it and appends its pressed style. An earned
  // card takes its shadow from the tier's glow, a locked one from the shared small elevation.
  const look = badge.earned
    ? [
        styles.card,
        { borderColor: tier.rim, backgroundColor: colors.surface, shadowColor: tier.glow, shadowOpacity: 0.3, shadowRadius: 12, shadowOffset: { width: 0, height: 4 }, elevation: 6 },
      ]
    : [styles.card, elevation.sm, { borderColor: colors.border, backgroundColor: colors.surface }];
  // The tier wash is the first child so that it lies beneath the medal and the texts. The progress
  // row exists only on locked cards, with the rounded `remaining` value beside the bar, or 0 when
  // it is missing.
  const body = (
    <>
      {badge.earned ? <View style={[StyleSheet.absoluteFill, { backgroundColor: tier.wash, borderRadius: radius.lg }]} /> : null}
      <View
        style={[
          styles.medal,
          badge.earned ? { backgroundColor: tier.wash, borderColor: tier.rim } : { backgroundColor: colors.surface3, borderColor: colors.border2 },
        ]}
      >
        <Ionicons name={badge.icon as GlyphName} size={22} color={badge.earned ? tier.ink : colors.textFaint} />
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: badge.earned ? colors.text : colors.textMuted }]}>
        {t(badge.nameKey)}
      </Text>
      <Text numberOfLines={2} style={[styles.detail, { color: colors.textDim }]}>
        {t(badge.detailKey)}
      </Text>
      {badge.earned ? null : (
        <View style={styles.progressRow}>
          <View style={styles.progressTrack}>
            <ProgressTrack progress={badge.progress ?? 0} colors={colors} />
          </View>
          <Text allowFontScaling={false} style={[styles.remaining, { color: colors.textDim }]}>
            {String(Math.round(badge.remaining ?? 0))}
          </Text>
        </View>
      )}
    </>
  );
  // The pressed state is known only inside the style callback, which is why the shrinking is added
  // there and not in `look`.
  if (onPress) {
    return (
      <Pressable role="button" aria-label={label} onPress={onPress} style={({ pressed }) => [...look, pressed && { transform: [{ scale: PRESSED_SCALE }] }]}>
        {body}
      </Pressable>
    );
  }
  // `accessible` joins the card into one element, so the label is read once instead of each text
  // separately.
  return (
    <View accessible accessibilityRole="text" aria-label={label} style={look} testID={`badge-${badge.id}`}>
      {body}
    </View>
  );
}

/**
 * With no badges the count is left out and a message replaces the cards, so "0/0" is never shown.
 * The cards get no `onPress` here and therefore render as plain text elements.
 */
export function BadgeGrid({ badges, colors }: { badges: readonly AchievementBadge[]; colors: Palette }) {
  const { t } = useI18n();
  // Counted again only when a different array arrives; changing the same array in place would keep
  // the old count.
  const earned = useMemo(() => earnedCount(badges), [badges]);
  return (
    <View style={styles.grid}>
      <View style={styles.head}>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {t('badgesTitle')}
        </Text>
        {badges.length > 0 ? (
          <Text allowFontScaling={false} style={[styles.count, { color: colors.textMuted }]}>
            {`${earned}/${badges.length} ${t('badgesEarnedOf')}`}
          </Text>
        ) : null}
      </View>
      {badges.length === 0 ? (
        <Text style={[styles.empty, { color: colors.textMuted }]}>{t('badgesEmpty')}</Text>
      ) : (
        <View style={styles.cards}>
          {badges.map((badge) => (
            <BadgeCard key={badge.id} badge={badge} colors={colors} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * A card basis of 31% puts three in a row, the remaining 7% covering the two gaps of 8. Three
 * cards at the minimum of 96 need 96 × 3 + 16 = 304, so a narrower grid wraps to fewer. `flexGrow`
 * stretches the cards of an incomplete last row. The card's overflow stays visible because
 * clipping would cut its shadow on iOS, so the wash rounds its own corners.
 */
const styles = StyleSheet.create({
  grid: { marginTop: space.lg, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: font.bold, fontSize: 16 },
  count: { fontFamily: font.mono, fontSize: 12 },
  empty: { fontFamily: font.body, fontSize: 14 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { flexBasis: '31%', minWidth: 96, flexGrow: 1, borderWidth: 1, borderRadius: radius.lg, padding: 10, alignItems: 'center', gap: 4, overflow: 'visible' },
  medal: { width: 42, height: 42, borderRadius: 21, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginBottom: 2 },
  name: { fontFamily: font.semi, fontSize: 13, textAlign: 'center' },
  detail: { fontFamily: font.body, fontSize: 11, textAlign: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch', marginTop: 2 },
  progressTrack: { flex: 1 },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  remaining: { fontFamily: font.mono, fontSize: 10.5 },
});
