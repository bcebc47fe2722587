// The campus screen's canteen tab: canteen and day chips, the day's meals by counter with prices
// and allergens, and, on the day itself from the opening hour, five stars per dish.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MensaDay, MensaMeal, MensaRatings } from '@/api/v2/mensa-records';
import { hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { useToast } from '@/foundation/ui/toast';
import { now } from '@/platform/clock';

import { ChipRow } from './campus-chip';
import { dayChipLabel, mealRowKey } from './canteen-days';
import { useCanteenTab } from './canteen-tab-state';
import { canRateDay, formatAverage, formatEuro, groupMeals } from './mensa';

/**
 * Used for both placeholders, the one for the canteen list and the one for a day's menu.
 */
const LOADING_ROWS = 4;
/**
 * The values sent as a rating, and also the keys and spoken numbers of the star buttons.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** Whether the user has given stars to any of the day's rateable dishes. */
export function hasRatedDay(menu: MensaDay, ratings: MensaRatings | null): boolean {
  // Ratings not loaded yet, or failed to load, count as not rated, so the prompt can show before
  // they arrive.
  if (!ratings) return false;
  return menu.meals.some((meal) => meal.dishKey !== null && ratings.mine[meal.dishKey] !== undefined);
}

/**
 * Picks what to show from the hook's state in two stages: first whether there is a canteen list at
 * all, then, under the chips, how the selected day stands. The hook owns loading and ratings; only
 * the open row and the dismissed prompt are kept here.
 */
export function CanteenTab({ signedIn }: { signedIn: boolean }) {
  const c = useColors();
  const { t, lang } = useI18n();
  const { show } = useToast();
  // One moment per render, shared by the day list, the chip labels and the rating check, so that
  // "today" means the same in all three.
  const at = new Date(now());
  const tab = useCanteenTab(signedIn, at);
  // Tied to the menu it was opened on, so a newly loaded day starts with every row collapsed.
  const [expanded, setExpanded] = useState<{ menu: MensaDay; key: string } | null>(null);
  // Not tied to a menu, unlike the open row: once dismissed, the prompt stays away for other days
  // and canteens too, until the tab is left.
  const [dismissed, setDismissed] = useState(false);
  const { menu, ratings } = tab;
  // Decides both the prompt and the stars in the rows. Signed-out users still see averages, which
  // depend on the ratings alone.
  const rating = menu !== null && signedIn && canRateDay(menu.date, at);
  // Compares the menu object itself, not its date. Row keys such as "Grill:0" can recur on another
  // day, so the key alone would open a row there that nobody pressed.
  const openKey = expanded !== null && expanded.menu === menu ? expanded.key : null;

  const rate = async (dishKey: string, stars: number) => {
    // One rating at a time for the whole tab: `sending` holds a single dish, and a second request
    // would take the first one's unconfirmed stars as its state to roll back to.
    if (tab.sending !== null) return;
    const outcome = await tab.rate(dishKey, stars);
    // A superseded rating ends silently, since the dish it was for is no longer on screen.
    if (outcome === 'rated') {
      hapticSuccess();
      show(t('mensaRateThanks'), 'success');
    } else if (outcome === 'failed') show(t('mensaRateFailed'), 'error');
  };

  // Serves both stages. `tab.retry` asks for the list again while there is none, and for the
  // selected day's menu otherwise.
  const failure = (
    <StateView
      icon="cloud-offline-outline"
      tone="muted"
      compact
      title={t('mensaFailed')}
      action={{ label: t('v2RetryAction'), onPress: tab.retry }}
    />
  );
  const closed = <StateView icon="restaurant-outline" tone="muted" compact title={t('mensaClosed')} />;

  let body;
  // Without a list there are no chips to draw, so the notice or the placeholder takes the whole
  // body.
  if (tab.canteens === null) body = tab.failed ? failure : <RowsSkeleton count={LOADING_ROWS} avatar={0} />;
  // No canteen serves at all: the same notice as a closed day, not a placeholder that never ends.
  else if (tab.canteens.length === 0) body = closed;
  else {
    let day;
    // Checked before the missing menu: a failed load leaves `menu` null as well, and in the other
    // order the placeholder would stay up for good and hide the retry button.
    if (tab.failed) day = failure;
    else if (menu === null) day = <RowsSkeleton count={LOADING_ROWS} avatar={0} />;
    else if (menu.closed || menu.meals.length === 0) day = closed;
    else
      day = (
        <View style={styles.groups}>
          {rating && !dismissed && !hasRatedDay(menu, ratings) ? <RatePrompt onDismiss={() => setDismissed(true)} /> : null}
          {groupMeals(menu.meals).map((group) => (
            <View key={group.category} style={styles.group}>
              <Text role="heading" style={[styles.category, { color: c.textMuted }]}>
                {group.category}
              </Text>
              <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
                {group.meals.map((meal, index) => {
                  // Built from the place in the group, not the dish name: the second meal under
                  // "Grill" gets "Grill:1". The same key marks the open row, so pressing it again
                  // closes it.
                  const key = mealRowKey(group.category, index);
                  return (
                    <MealRow
                      key={key}
                      meal={meal}
                      first={index === 0}
                      ratings={ratings}
                      expanded={openKey === key}
                      onToggle={() => setExpanded(openKey === key ? null : { menu, key })}
                      rating={rating}
                      sending={tab.sending !== null}
                      onRate={(stars) => meal.dishKey !== null && void rate(meal.dishKey, stars)}
                    />
                  );
                })}
              </View>
            </View>
          ))}
        </View>
      );
    // The chips stay above a failed, loading or closed day, so another day or canteen can still be
    // picked from there.
    body = (
      <View style={styles.stack}>
        <ChipRow
          label={t('campusTabMensa')}
          options={tab.canteens.map((canteen) => ({ key: canteen.id, label: canteen.name }))}
          selected={tab.canteenId}
          onSelect={tab.selectCanteen}
        />
        <ChipRow
          options={tab.days.map((key) => ({ key, label: dayChipLabel(key, at, lang, t) }))}
          selected={tab.day}
          onSelect={tab.chooseDay}
        />
        {day}
      </View>
    );
  }

  return (
    <View style={styles.stack} testID="campus-canteen">
      {body}
      <Text style={[styles.source, { color: c.textMuted }]}>{t('mensaSource')}</Text>
    </View>
  );
}

/**
 * Holds no state; the tab decides when it shows. It also goes away as soon as stars are pressed
 * with ratings loaded, because those stars enter `ratings.mine` before the server answers.
 */
function RatePrompt({ onDismiss }: { onDismiss: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={[styles.prompt, { backgroundColor: c.surface, borderColor: c.border }]}>
      <Ionicons name="star-outline" size={20} color={c.brand} aria-hidden />
      <View style={styles.fill}>
        <Text style={[styles.promptTitle, { color: c.text }]}>{t('mensaRatePromptTitle')}</Text>
        <Text style={[styles.small, { color: c.textBody }]}>{t('mensaRatePromptBody')}</Text>
      </View>
      <Pressable role="button" aria-label={t('mensaDismiss')} hitSlop={8} onPress={onDismiss} style={styles.dismiss}>
        <Ionicons name="close" size={18} color={c.textMuted} />
      </Pressable>
    </View>
  );
}

type MealRowProps = {
  meal: MensaMeal;
  /**
   * The first row of a card draws no line above itself, as the card has its own border there.
   */
  first: boolean;
  /**
   * Null while loading or after a failed load; the row then shows neither an average nor the
   * user's stars.
   */
  ratings: MensaRatings | null;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Whether stars may be given on this day. A meal without a `dishKey` offers none even then.
   */
  rating: boolean;
  /**
   * True while any dish's rating is on its way, not just this row's, so the stars are disabled in
   * whichever row is open.
   */
  sending: boolean;
  onRate: (stars: number) => void;
};

/**
 * The head is always drawn and toggles the row. Allergens and stars appear only when expanded, and
 * the user's own rating is written out only when collapsed, as the stars show it otherwise.
 */
function MealRow({ meal, first, ratings, expanded, onToggle, rating, sending, onRate }: MealRowProps) {
  const c = useColors();
  const { t, lang } = useI18n();
  // Undefined for a meal without a key, for ratings not loaded and for a dish nobody has a summary
  // for; in each case the average is left out.
  const summary = meal.dishKey !== null ? ratings?.summaries[meal.dishKey] : undefined;
  // With 3 given, stars 1 to 3 are filled but only the third is checked, as the five form one
  // radio group. Undefined leaves all five empty and none checked.
  const mine = meal.dishKey !== null ? ratings?.mine[meal.dishKey] : undefined;
  // Vegan is tested first, so a meal flagged as both carries the vegan tag alone.
  const tag = meal.vegan ? t('mensaVegan') : meal.vegetarian ? t('mensaVegetarian') : null;
  return (
    <View style={!first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border }}>
      <Pressable role="button" aria-expanded={expanded} onPress={onToggle} style={styles.mealHead}>
        <View style={styles.fill}>
          <Text style={[styles.mealName, { color: c.text }]}>{meal.name}</Text>
          <View style={styles.meta}>
            {summary ? (
              <View
                role="img"
                aria-label={t('mensaRatingA11y')
                  .replace('{avg}', formatAverage(summary.average, lang))
                  .replace('{n}', String(summary.count))}
                style={styles.summary}
              >
                <Ionicons name="star" size={12} color={c.brand} />
                <Text style={[styles.small, { color: c.textBody }]}>{`${formatAverage(summary.average, lang)} (${summary.count})`}</Text>
              </View>
            ) : null}
            {tag ? <Text style={[styles.small, { color: c.success }]}>{tag}</Text> : null}
            {meal.guestCents !== null ? (
              <Text style={[styles.small, { color: c.textMuted }]}>{t('mensaGuest').replace('{price}', formatEuro(meal.guestCents, lang))}</Text>
            ) : null}
            {!expanded && mine !== undefined ? (
              <Text style={[styles.small, { color: c.textMuted }]}>{t('mensaYourRating').replace('{n}', String(mine))}</Text>
            ) : null}
          </View>
        </View>
        {meal.studentCents !== null ? (
          <Text style={[styles.price, { color: c.text }]}>{formatEuro(meal.studentCents, lang)}</Text>
        ) : null}
      </Pressable>
      {expanded ? (
        <View style={styles.more}>
          {meal.notes.length > 0 ? (
            <Text style={[styles.small, { color: c.textMuted }]}>{`${t('mensaAllergens')}: ${meal.notes.join(', ')}`}</Text>
          ) : null}
          {rating && meal.dishKey !== null ? (
            <View style={styles.rateRow}>
              <Text style={[styles.small, { color: c.text }]}>{t('mensaRateQuestion')}</Text>
              <View role="radiogroup" aria-label={t('mensaRateQuestion')} style={styles.stars}>
                {STARS.map((n) => (
                  <Pressable
                    key={n}
                    role="radio"
                    aria-checked={mine === n}
                    aria-disabled={sending}
                    disabled={sending}
                    aria-label={t('mensaStarA11y').replace('{n}', String(n))}
                    onPress={() => onRate(n)}
                    style={styles.star}
                  >
                    <Ionicons
                      name={mine !== undefined && n <= mine ? 'star' : 'star-outline'}
                      size={24}
                      color={mine !== undefined && n <= mine ? c.brand : c.textMuted}
                    />
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Small icons get larger press areas: a 24 star sits in a 44 box, and the 32 dismiss box grows by
 * its `hitSlop` of 8 on each side to 48. The card clips its rows so that they keep to its rounded
 * corners. Category names are upper-cased here only, so the row keys keep the original spelling.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stack: { gap: space.md },
  groups: { gap: space.lg },
  group: { gap: space.sm },
  category: { fontFamily: font.bold, fontSize: 12.5, letterSpacing: 0.4, textTransform: 'uppercase' },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  mealHead: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: space.md },
  mealName: { fontFamily: font.semi, fontSize: 15 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.sm, rowGap: 2, marginTop: 4 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  small: { fontFamily: font.body, fontSize: 13 },
  price: { fontFamily: font.bold, fontSize: 15 },
  more: { paddingHorizontal: space.md, paddingBottom: space.md, gap: space.sm },
  rateRow: { gap: space.xs },
  stars: { flexDirection: 'row' },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  prompt: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: space.md, borderRadius: radius.lg, borderWidth: 1 },
  promptTitle: { fontFamily: font.bold, fontSize: 15, marginBottom: 2 },
  dismiss: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  source: { fontFamily: font.body, fontSize: 12, textAlign: 'center', marginTop: space.md },
});
