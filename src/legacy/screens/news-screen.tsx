// The campus and city news: three sorts, a language filter and votes that stay on this screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { ScreenHeader } from '@/foundation/ui/screen-header';
import { listNews, type LegacyNewsItem } from '@/legacy/data/campus-life';
import { openLink } from '@/postcard/link-target';

import { PullList } from './pull-list';
import { failureText } from './service-text';

/**
 * Loads a batch of news once, then filters and sorts it on the device. NewsScreen keeps the loaded
 * items untouched in state and derives the shown list through visibleNews, so changing the sort or
 * the language asks the service for nothing. A pull on the list runs the same load again. Each
 * NewsRow keeps the viewer's vote in its own state and adds it to the counts it was given; the
 * vote is sent nowhere.
 */
export type NewsSort = 'hot' | 'new' | 'top';
/**
 * The value "all" switches the filter off; the other two are compared directly with an item's
 * lang.
 */
export type NewsLanguage = 'all' | 'de' | 'en';
/** The first-generation table carries no language; an item without one passes every filter. */
export type NewsRowItem = LegacyNewsItem & { lang?: 'de' | 'en' | null };

/**
 * Order of the tabs from left to right. The keys are what sortValue tests for, so a new key needs
 * a branch there, or it is ranked like "hot".
 */
export const NEWS_SORTS: readonly { key: NewsSort; label: string }[] = [
  { key: 'hot', label: 'Hot' },
  { key: 'new', label: 'Neu' },
  { key: 'top', label: 'Top' },
];

/**
 * The label is what the chip shows; the name is what a screen reader says, since a flag alone
 * reads poorly.
 */
export const NEWS_LANGUAGES: readonly { key: NewsLanguage; label: string; name: string }[] = [
  { key: 'all', label: 'Alle', name: 'Alle' },
  { key: 'de', label: '🇩🇪', name: 'Deutsch' },
  { key: 'en', label: '🇬🇧', name: 'English' },
];

/**
 * These colours are fixed and do not follow the theme; each is used for both the border and the
 * text of its tag.
 */
const PRIORITY_TAGS: Readonly<Record<1 | 2 | 3, { label: string; color: string }>> = {
  1: { label: 'UNI', color: '#FF8C00' },
  2: { label: 'STADT', color: '#1d4ed8' },
  3: { label: 'COMMUNITY', color: '#6b7280' },
};

/** The tag of a priority; anything outside 1 to 3 is shown as 3. */
export function priorityTag(priority: number | null | undefined): { label: string; color: string } {
  // The three comparisons also narrow the type to the table's keys, so the lookup cannot miss. For
  // example 2 gives STADT, while 0, 7, null and undefined give COMMUNITY.
  return priority === 1 || priority === 2 || priority === 3 ? PRIORITY_TAGS[priority] : PRIORITY_TAGS[3];
}

/**
 * The number an item is ranked by under one sort; visibleNews compares two of these, larger first.
 */
function sortValue(item: LegacyNewsItem, sort: NewsSort): number {
  // An item without a creation time counts as 0, which puts it behind the dated ones.
  if (sort === 'new') return item.createdAt?.toMillis() ?? 0;
  // The counts are the loaded ones, so the viewer's own vote on a row does not move that row in
  // the list.
  const score = item.upvotes - item.downvotes;
  // A comment weighs as much as two upvotes under "hot". With 10 up, 4 down and 3 comments, "top"
  // ranks by 6 and "hot" by 6 + 2 * 3 = 12. A missing comment count is taken as 0.
  return sort === 'top' ? score : score + 2 * (item.commentCount ?? 0);
}

/** The shown list: filtered by language, then sorted highest first; ties keep the loaded order. */
export function visibleNews<T extends NewsRowItem>(items: readonly T[], sort: NewsSort, language: NewsLanguage): T[] {
  // Both branches yield a new array. That matters because sort works in place, and the array
  // passed in is the screen's state, whose loaded order is needed again for ties.
  const kept = language === 'all' ? [...items] : items.filter((item) => !item.lang || item.lang === language);
  // Array sort is stable, so equal values stay in loaded order.
  return kept.sort((a, b) => sortValue(b, sort) - sortValue(a, sort));
}

/**
 * One value rather than two flags, so a row cannot be voted up and down at once.
 */
type OwnVote = 'up' | 'down' | null;

/**
 * One news card: tag and votes on top, then the area that opens the link. Without a url that area
 * is disabled and has no link role.
 */
export function NewsRow({ item }: { item: NewsRowItem }) {
  const c = useColors();
  // Pressing the active arrow again returns to null; pressing the other arrow switches directly.
  // The state lives as long as this row stays mounted.
  const [vote, setVote] = useState<OwnVote>(null);
  const tag = priorityTag(item.priority);
  // The own vote is laid over the loaded counts instead of changing the item. With 5 up and 2 down
  // the score is 3; voting up shows 4, and switching to down then shows 2.
  const score = item.upvotes - item.downvotes + (vote === 'up' ? 1 : vote === 'down' ? -1 : 0);
  // Held in a constant so that the check for a missing url still narrows its type inside the press
  // handler.
  const url = item.url;
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
      <View style={styles.rowHead}>
        <View style={[styles.tag, { borderColor: tag.color }]}>
          <Text style={[styles.tagText, { color: tag.color }]}>{tag.label}</Text>
        </View>
        <View style={styles.votes}>
          <Pressable role="button" aria-label="Upvote" aria-pressed={vote === 'up'} hitSlop={8} onPress={() => setVote((v) => (v === 'up' ? null : 'up'))}>
            <Ionicons name={vote === 'up' ? 'arrow-up-circle' : 'arrow-up-circle-outline'} size={22} color={vote === 'up' ? c.brand : c.textMuted} />
          </Pressable>
          <Text testID={`news-score-${item.id}`} style={[styles.score, { color: score > 0 ? c.brand : c.textMuted }]}>
            {score}
          </Text>
          <Pressable
            role="button"
            aria-label="Downvote"
            aria-pressed={vote === 'down'}
            hitSlop={8}
            onPress={() => setVote((v) => (v === 'down' ? null : 'down'))}
          >
            <Ionicons
              name={vote === 'down' ? 'arrow-down-circle' : 'arrow-down-circle-outline'}
              size={22}
              color={vote === 'down' ? c.danger : c.textMuted}
            />
          </Pressable>
        </View>
      </View>
      {/* The votes stay outside the link, so a vote never opens the item. */}
      <Pressable
        onPress={url ? () => void openLink(url) : undefined}
        disabled={!url}
        role={url ? 'link' : undefined}
        style={({ pressed }) => [styles.linkArea, pressed && url ? { opacity: 0.7 } : null]}
      >
        <Text style={[styles.title, { color: c.text }]}>{item.title}</Text>
        {item.content ? (
          <Text numberOfLines={3} style={[styles.content, { color: c.textBody }]}>
            {item.content}
          </Text>
        ) : null}
        <View style={styles.footer}>
          {url ? <Text style={[styles.more, { color: c.brand }]}>→ Mehr lesen</Text> : <View />}
          <View style={styles.comments}>
            <Ionicons name="chatbubble-outline" size={15} color={c.textMuted} />
            <Text style={[styles.meta, { color: c.textMuted }]}>{item.commentCount ?? 0}</Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Shows exactly one of four bodies, tested in this order: spinner, failure, empty notice, list.
 * The empty notice therefore also appears when items were loaded but the language filter leaves
 * none.
 */
export function NewsScreen() {
  const c = useColors();
  const { t } = useI18n();
  const [items, setItems] = useState<NewsRowItem[]>([]);
  // True until the first load ends and never set to true again, so a later refresh does not swap
  // the list for the spinner.
  const [loading, setLoading] = useState(true);
  // The failure itself, so its text follows a change of language.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [sort, setSort] = useState<NewsSort>('hot');
  const [language, setLanguage] = useState<NewsLanguage>('all');

  // Has no dependencies, so its identity is stable: the effect below runs it once on mount, and
  // the list gets the same function for its pull.
  const load = useCallback(async () => {
    // Cleared first, so an earlier error does not outlive a load that succeeds.
    setFailure(null);
    try {
      // Replaces the whole list, and only once the answer is there; a failed load leaves the
      // earlier items in state.
      setItems(await listNews(60));
    } catch (e) {
      // Wrapped in an object so that even a thrown null or undefined still counts as a failure
      // when the body is chosen.
      setFailure({ error: e });
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Recomputed when the items, the sort or the language change, not at other renders.
  const visible = useMemo(() => visibleNews(items, sort, language), [items, sort, language]);

  // Shared by the sort tabs and the language chips, so both groups mark their selection alike.
  const chip = (selected: boolean) => [styles.chip, selected ? { backgroundColor: c.fillSubtle } : null];

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <ScreenHeader title={t('news')} />
      <View style={styles.bar}>
        <View style={styles.group} role="tablist">
          {NEWS_SORTS.map((s) => (
            <Pressable key={s.key} role="tab" aria-selected={sort === s.key} onPress={() => setSort(s.key)} style={chip(sort === s.key)}>
              <Text style={[styles.chipText, { color: sort === s.key ? c.brand : c.textMuted }]}>{s.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.group}>
          {NEWS_LANGUAGES.map((l) => (
            <Pressable
              key={l.key}
              role="button"
              aria-label={l.name}
              aria-pressed={language === l.key}
              onPress={() => setLanguage(l.key)}
              style={chip(language === l.key)}
            >
              <Text style={[styles.chipText, { color: language === l.key ? c.brand : c.textMuted }]}>{l.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      {loading ? (
        <ActivityIndicator style={styles.center} color={c.brand} />
      ) : failure ? (
        <View style={styles.center}>
          <Text role="alert" style={[styles.content, { color: c.danger, textAlign: 'center' }]}>
            {failureText(failure.error, t) || String(failure.error)}
          </Text>
        </View>
      ) : visible.length === 0 ? (
        <View style={styles.center}>
          <Ionicons name="newspaper-outline" size={40} color={c.textDim} />
          <Text style={[styles.content, { color: c.textMuted }]}>{t('noNews')}</Text>
        </View>
      ) : (
        <PullList
          data={visible}
          renderItem={(item) => <NewsRow item={item} />}
          onRefresh={load}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The score has a minimum width and centred text, so the arrows hold still while a short number
 * changes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space.lg, paddingVertical: space.sm },
  group: { flexDirection: 'row', gap: space.xs },
  chip: { paddingHorizontal: space.md, paddingVertical: 6, borderRadius: radius.md },
  chipText: { fontFamily: font.semi, fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.lg },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.lg, gap: space.sm },
  linkArea: { gap: space.sm },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontFamily: font.bold, fontSize: 11, letterSpacing: 0.5 },
  votes: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  score: { fontFamily: font.bold, fontSize: 14, minWidth: 20, textAlign: 'center' },
  title: { fontFamily: font.bold, fontSize: 16 },
  content: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  more: { fontFamily: font.semi, fontSize: 13 },
  comments: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { fontFamily: font.med, fontSize: 13 },
});
