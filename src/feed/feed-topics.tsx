// The topic communities the feed's "k/" search found, in place of the post list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors, useThemeMode } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { StateView } from '@/foundation/ui/state-view';
import { SubkelvoIcon } from '@/foundation/ui/subkelvo-icon';

import { subColor, type SubkelvoInfo } from './community-catalogue';

/**
 * onOpen receives the topic's slug alone, not the whole entry, so a caller that needs more has to
 * look it up.
 */
export type FeedTopicsProps = { topics: readonly SubkelvoInfo[]; onOpen: (slug: string) => void };

/**
 * Shows the topics in the order given, without sorting or filtering. The slug is the row's React
 * key, part of its test id and the value passed to onOpen, so two entries must not share one.
 */
export function FeedTopics({ topics, onOpen }: FeedTopicsProps) {
  const c = useColors();
  const { isDark } = useThemeMode();
  const { t, lang } = useI18n();
  // This return has to stay below the hooks: topics can go from empty to filled between renders,
  // and React needs the same hooks to run each time.
  if (topics.length === 0) {
    return (
      <View testID="feed-topics">
        <StateView compact tone="muted" icon="search-outline" title={t('noTopicFound')} />
      </View>
    );
  }
  // Without "handled", the first tap on a row while the keyboard is open would only close the
  // keyboard. The count line picks its noun by number: 1 topic takes feedTopicOne, 2 or more take
  // feedTopicMany, and 0 has already returned above.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="feed-topics">
      <Text style={[styles.count, { color: c.textMuted }]}>{`${topics.length} ${topics.length === 1 ? t('feedTopicOne') : t('feedTopicMany')}`}</Text>
      {topics.map((entry) => (
        <Pressable
          key={entry.slug}
          accessibilityRole="button"
          onPress={() => onOpen(entry.slug)}
          style={({ pressed }) => [styles.row, { borderColor: c.border }, pressed && styles.pressed]}
          testID={`feed-topic-${entry.slug}`}
        >
          <SubkelvoIcon sub={entry} size={36} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.name, { color: subColor(entry, isDark) }]}>
              {entry.name}
            </Text>
            <Text numberOfLines={1} style={[styles.description, { color: c.textMuted }]}>
              {lang === 'en' ? entry.descriptionEn : entry.description}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={c.textMuted} aria-hidden />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * minWidth 0 on texts lets the column shrink below its content's width, so a long name is cut to
 * one line instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  count: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.xs, fontFamily: font.med, fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: font.semi, fontSize: 15 },
  description: { fontFamily: font.body, fontSize: 13 },
});
