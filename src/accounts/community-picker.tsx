// The topic communities a new member follows from the start, so the feed fits from day one. Each
// tap follows or unfollows at once; Skip and Continue only end the step.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { V2Community } from '@/api/v2/content-records';
import { listV2Communities, setV2CommunityFollow } from '@/api/v2/social';
import { SUBKELVO_BY_SLUG } from '@/feed/community-catalogue';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space, tint } from '@/foundation/tokens';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { SubkelvoIcon } from '@/foundation/ui/subkelvo-icon';

import { fillParams } from '@/inbox/fill-params';
import { stepStyles, WideButton } from './step-chrome';

/**
 * Lets the user choose communities from a list fetched once on mount, and calls onDone when the
 * step ends. The selection lives in local state: a tap updates it first and sends the follow
 * request alongside, and a rejected request reverses that one slug. The cards, the count in the
 * button label and the button's quiet look are all derived from this selection. Ending the step
 * does not wait for requests still under way.
 */
export type SubkelvoPickerProps = { onDone: () => void };

/**
 * Copies the set instead of changing it, since React compares state by reference and would skip
 * the redraw for the same object. Adding a slug already there, or deleting an absent one, leaves
 * the contents as they were.
 */
function withSlug(selection: ReadonlySet<string>, slug: string, present: boolean): Set<string> {
  const next = new Set(selection);
  if (present) next.add(slug);
  else next.delete(slug);
  return next;
}

export function SubkelvoPicker({ onDone }: SubkelvoPickerProps) {
  const c = useColors();
  const { t, lang } = useI18n();
  // Null means no list has arrived, which shows the skeleton unless loading failed; an empty array
  // is a finished load with no cards.
  const [communities, setCommunities] = useState<V2Community[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Communities already followed are not pre-selected: the selection is this screen's taps.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer touches the state.
    let alive = true;
    listV2Communities().then(
      (list) => {
        if (alive) setCommunities(list);
      },
      () => {
        // The list stays null here, so the error text replaces the skeleton and no cards appear,
        // while both footer buttons still work.
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const toggle = (slug: string) => {
    // Fixed once per tap, so the local change, the request and the undo agree on the direction.
    // With "a" selected, tapping "b" gives follow = true and the set {a, b}; if that is refused
    // after "c" was also tapped, only "b" goes and {a, c} remains.
    const follow = !selected.has(slug);
    // The updater form works from the latest set, so taps and undos that land close together do
    // not overwrite each other.
    setSelected((current) => withSlug(current, slug, follow));
    // A refused change silently undoes exactly this tap.
    setV2CommunityFollow(slug, follow).catch(() => setSelected((current) => withSlug(current, slug, !follow)));
  };

  const count = selected.size;
  // With nothing selected the label is the plain done text; with 3 selected, a dot and the count
  // text with n filled in as "3" follow it.
  const doneLabel =
    count > 0 ? `${t('v2PickSubsDone')} · ${fillParams(t('v2PickSubsCount'), { n: String(count) })}` : t('v2PickSubsDone');

  return (
    <View style={stepStyles.root} testID="subkelvo-picker">
      <ScrollView contentContainerStyle={stepStyles.scroll}>
        <Text accessibilityRole="header" style={[stepStyles.title, { color: c.text }]}>
          {t('v2PickSubsTitle')}
        </Text>
        <Text style={[stepStyles.lead, { color: c.textMuted }]}>{t('v2PickSubsBody')}</Text>
        {failed ? <Text style={[styles.failed, { color: c.danger }]}>{t('v2PickSubsFailed')}</Text> : null}
        {communities === null && !failed ? <RowsSkeleton count={6} avatar={36} /> : null}
        {(communities ?? []).map((community) => {
          // A community missing from the catalogue still gets a card, without an icon and with the
          // description from the loaded list.
          const entry = SUBKELVO_BY_SLUG[community.slug];
          const on = selected.has(community.slug);
          // Only "en" picks the English catalogue text; any other language gets the entry's
          // default description.
          const description = entry ? (lang === 'en' ? entry.descriptionEn : entry.description) : community.description;
          return (
            <Pressable
              key={community.slug}
              role="checkbox"
              aria-label={community.name}
              aria-checked={on}
              onPress={() => toggle(community.slug)}
              style={({ pressed }) => [
                styles.card,
                {
                  borderColor: on ? c.brand : c.border,
                  borderWidth: on ? 1.5 : 1,
                  backgroundColor: on ? tint(c.brand, '12') : c.surface,
                },
                pressed && styles.pressed,
              ]}
            >
              {entry ? <SubkelvoIcon sub={entry} size={36} /> : null}
              <View style={styles.copy}>
                <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
                  {community.name}
                </Text>
                <Text numberOfLines={2} style={[styles.description, { color: c.textMuted }]}>
                  {description}
                </Text>
              </View>
              <Ionicons
                name={on ? 'checkmark-circle' : 'add-circle-outline'}
                size={24}
                color={on ? c.brand : c.textFaint}
              />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[stepStyles.footer, { backgroundColor: c.bg, borderTopColor: c.border }]}>
        <Pressable accessibilityRole="button" onPress={() => onDone()} style={styles.skip}>
          <Text style={[styles.skipText, { color: c.textMuted }]}>{t('v2PickSubsSkip')}</Text>
        </Pressable>
        <WideButton label={doneLabel} onPress={() => onDone()} quiet={count === 0} />
      </View>
    </View>
  );
}

/**
 * The card's border and background colours are set inline because they depend on the selection. In
 * copy, flex: 1 takes the width left between the icon and the check mark, so long text is cut off
 * instead of pushing the mark out.
 */
const styles = StyleSheet.create({
  failed: { fontFamily: font.med, fontSize: 14 },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md, borderRadius: radius.lg },
  pressed: { opacity: 0.8 },
  copy: { flex: 1, gap: 2 },
  name: { fontFamily: font.bold, fontSize: 15 },
  description: { fontFamily: font.body, fontSize: 13, lineHeight: 18 },
  skip: { minHeight: 48, paddingHorizontal: space.lg, alignItems: 'center', justifyContent: 'center' },
  skipText: { fontFamily: font.semi, fontSize: 15 },
});
