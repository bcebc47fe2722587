// The first-generation communities tab: the catalogue as cards with member and post counts, a
// search, the followed communities first, and a Join control that follows at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatMembers, SUBKELVOS, type SubkelvoInfo } from '@/feed/community-catalogue';
import { hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { layout } from '@/foundation/tokens';
import { SubkelvoIcon } from '@/foundation/ui/subkelvo-icon';
import { Wordmark } from '@/foundation/ui/wordmark';
import { useAuth } from '@/legacy/auth/auth-provider';
import { useCampusGate } from '@/legacy/campus/campus-gate';
import { subkelvoPostCounts } from '@/legacy/data/post-feed';
import { followSubkelvo, listFollows, subkelvoFollowerCounts, unfollowSubkelvo } from '@/legacy/data/profiles';

/** The compact post count: one rule with the member count. */
export const compactNum = formatMembers;

/**
 * Lists the community catalogue with live counts and lets the viewer follow or leave a community.
 * The rows come from the catalogue constant; an effect loads post counts, follower counts and the
 * viewer's follows into state keyed by slug, and each render filters the rows by the search text,
 * splits them by follow state and joins them with those counts. A toggle changes the local state
 * first, then writes, and undoes the change if the write fails. A gated viewer gets a panel
 * leading to the unlock status instead of the list.
 */
type Pair = readonly [de: string, en: string];
/**
 * German stands first in the pair, and any language other than 'en' falls back to it: `pick('fr',
 * ['Themen', 'Topics'])` gives 'Themen'.
 */
const pick = (lang: string, [de, en]: Pair) => (lang === 'en' ? en : de);

/**
 * The English text is used just when the language is 'en' and the text is not empty; otherwise the
 * plain description stands in, so an untranslated community still shows a blurb.
 */
export function blurbOf(sub: Pick<SubkelvoInfo, 'description' | 'descriptionEn'>, lang: string): string {
  return lang === 'en' && sub.descriptionEn ? sub.descriptionEn : sub.description;
}

/** The catalogue rows the search text finds, in catalogue order. */
export function matchingSubkelvos(query: string, lang: string, rows: readonly SubkelvoInfo[] = SUBKELVOS): SubkelvoInfo[] {
  // Trimming makes a search of blanks count as no search, and ' Uni ' look for 'uni'.
  const q = query.trim().toLowerCase();
  // Returns a copy, so a caller that sorts or edits the result cannot change the shared catalogue.
  if (!q) return [...rows];
  // The blurb is searched in the language on display, so a hit can be seen on the card. The slug
  // is compared as it stands against the lower-cased text, which relies on slugs being lower case.
  return rows.filter((row) => row.name.toLowerCase().includes(q) || blurbOf(row, lang).toLowerCase().includes(q) || row.slug.includes(q));
}

/**
 * The card keeps no follow state of its own: `joined` and `members` come from the parent, which
 * has to change them in answer to `onToggle`.
 */
type CardProps = {
  sub: SubkelvoInfo;
  members: number;
  posts: number;
  joined: boolean;
  onToggle: () => void;
  onOpen: () => void;
};

export function Card({ sub, members, posts, joined, onToggle, onOpen }: CardProps) {
  const c = useColors();
  const { lang } = useI18n();
  // The post part is left out entirely at 0, separator included; from 1 upwards it follows the
  // member count. There is no singular form, so 1 also reads 'posts' or 'Beiträge'.
  const meta = `${formatMembers(members)} ${pick(lang, ['Mitglieder', 'members'])}${posts > 0 ? ` · ${compactNum(posts)} ${pick(lang, ['Beiträge', 'posts'])}` : ''}`;
  // Names the state once joined but the action before that. The button's accessible name adds the
  // community, since the same word repeats on card after card.
  const joinLabel = joined ? pick(lang, ['Dabei', 'Joined']) : pick(lang, ['Folgen', 'Join']);
  // The tint of the unjoined button appends two hex digits to the brand colour as its alpha (0x22
  // of 0xff, about 13 percent), so `c.brand` has to be a six-digit hex string; a named or rgb()
  // colour would give an invalid value.
  return (
    // The Join control sits beside the card's link, not inside it: one control may not hold another.
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
      {/* Named by its visible texts: a shorter label would hide the counts and the blurb from a screen reader. */}
      <Pressable role="link" onPress={onOpen} style={styles.cardLink}>
        <View style={styles.cardHead}>
          <SubkelvoIcon sub={sub} size={38} />
          <View style={styles.cardText}>
            <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
              {sub.name}
            </Text>
            <Text numberOfLines={1} style={{ color: c.textMuted, fontSize: 12 }}>
              {meta}
            </Text>
          </View>
        </View>
        <Text numberOfLines={2} style={{ color: c.textMuted }}>
          {blurbOf(sub, lang)}
        </Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={`${joinLabel} ${sub.name}`}
        aria-pressed={joined}
        onPress={onToggle}
        style={[styles.join, joined ? { borderColor: c.border, borderWidth: 1 } : { backgroundColor: `${c.brand}22` }]}
      >
        {joined ? <Ionicons name="checkmark" size={14} color={c.textMuted} /> : null}
        <Text style={{ color: joined ? c.textMuted : c.brand, fontWeight: '700' }}>{joinLabel}</Text>
      </Pressable>
    </View>
  );
}

export function SubkelvosScreen() {
  const c = useColors();
  const { lang } = useI18n();
  const router = useRouter();
  const auth = useAuth();
  const { gated, openGate } = useCampusGate();
  // The empty string stands for nobody signed in: the effect then skips loading follows, and a
  // toggle leads to the login.
  const viewer = auth.kind === 'signed-in' ? auth.user.uid : '';
  const [query, setQuery] = useState('');
  const [postCounts, setPostCounts] = useState<Map<string, number>>(new Map());
  const [members, setMembers] = useState<Map<string, number>>(new Map());
  const [followed, setFollowed] = useState<Set<string>>(new Set());
  const [loading, setLoading] = useState(true);

  // Runs again when the viewer changes. The cleanup clears `current`, so a slower answer for the
  // previous viewer is dropped and cannot overwrite the new one's follows.
  useEffect(() => {
    let current = true;
    // Gives each load its own fallback. `Promise.all` rejects as soon as one part does, which
    // would leave the spinner up; this way failed follower counts just show as 0 members while
    // posts and follows still appear.
    const orEmpty = <T,>(work: Promise<T>, empty: T) => work.catch(() => empty);
    void Promise.all([
      orEmpty(subkelvoPostCounts(), new Map<string, number>()),
      orEmpty(subkelvoFollowerCounts(), new Map<string, number>()),
      viewer ? orEmpty(listFollows(viewer).then((list) => list.subkelvos), [] as string[]) : Promise.resolve([] as string[]),
    ]).then(([posts, followers, slugs]) => {
      if (!current) return;
      setPostCounts(posts);
      setMembers(followers);
      setFollowed(new Set(slugs));
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [viewer]);

  // Changes local state alone and serves both the toggle and its undo. Set and Map are copied
  // because React compares state by reference and would skip a render after an edit in place; the
  // updater form applies each change to the latest state.
  const apply = (slug: string, on: boolean) => {
    setFollowed((set) => {
      const next = new Set(set);
      if (on) next.add(slug);
      else next.delete(slug);
      return next;
    });
    // A community without a count starts from 0, and the result never drops below 0. Joining at 12
    // shows 13, and undoing that shows 12 again.
    setMembers((map) => new Map(map).set(slug, Math.max(0, (map.get(slug) ?? 0) + (on ? 1 : -1))));
  };

  const toggle = (slug: string) => {
    // Without an account nothing is changed or written, so there is nothing to undo after the
    // login.
    if (!viewer) {
      router.push('/login');
      return;
    }
    hapticSelection();
    // Fixed once per tap, so the write and its undo agree on the direction even if state has moved
    // on by the time the write fails.
    const on = !followed.has(slug);
    apply(slug, on);
    // Success needs no further step, as the state already shows the result; the counts are not
    // fetched again.
    (on ? followSubkelvo(viewer, slug) : unfollowSubkelvo(viewer, slug)).catch(() => apply(slug, !on));
  };

  // Shared by the gated and the normal layout, which both place it above their content.
  const topBar = (
    <View style={styles.topBar}>
      <Wordmark size="md" />
    </View>
  );

  // This return has to stay below the hooks. The effect above therefore runs for a gated viewer
  // too, and the counts are loaded even while the panel is showing.
  if (gated) {
    return (
      <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]} edges={['top']}>
        {topBar}
        <View style={styles.lockWrap}>
          <View style={[styles.lock, { backgroundColor: c.surface, borderColor: c.border }]}>
            <Ionicons name="planet-outline" size={40} color={c.brand} />
            <Text role="heading" style={[styles.lockTitle, { color: c.text }]}>
              {pick(lang, ['Themen werden mit deinem Feed freigeschaltet', 'Topics unlock with your feed'])}
            </Text>
            <Text style={{ color: c.textMuted, textAlign: 'center' }}>
              {pick(lang, [
                'Dieser Bereich wird dein Themen-Verzeichnis fuer die Stadt, sobald der Feed freigeschaltet ist. Bis dahin kannst du Profil, Badges, Nachrichten und Einstellungen weiter nutzen.',
                "This section will become your city's topic directory once the feed unlocks. Until then, you can still use profile, badges, messages and settings.",
              ])}
            </Text>
            <Pressable role="button" onPress={openGate} style={[styles.lockButton, { backgroundColor: c.brand }]}>
              <Ionicons name="rocket-outline" size={16} color="#000" />
              <Text style={{ color: '#000', fontWeight: '700' }}>{pick(lang, ['Freischaltung ansehen', 'View unlock status'])}</Text>
            </Pressable>
          </View>
        </View>
      </SafeAreaView>
    );
  }

  // Derived on each render rather than stored, so search text and follow changes take effect
  // together. Both groups keep catalogue order, and a matching row lands in exactly one of them; a
  // tap on Join moves its card to the other group at once.
  const matching = matchingSubkelvos(query, lang);
  const mine = matching.filter((row) => followed.has(row.slug));
  const others = matching.filter((row) => !followed.has(row.slug));
  // A slug missing from a map counts as 0, which covers new communities as well as failed loads.
  const card = (sub: SubkelvoInfo) => (
    <Card
      key={sub.slug}
      sub={sub}
      members={members.get(sub.slug) ?? 0}
      posts={postCounts.get(sub.slug) ?? 0}
      joined={followed.has(sub.slug)}
      onToggle={() => toggle(sub.slug)}
      onOpen={() => router.push(`/subkelvo/${sub.slug}`)}
    />
  );
  const header = (text: string) => (
    <Text role="heading" aria-level={2} style={[styles.section, { color: c.textMuted }]}>
      {text}
    </Text>
  );

  // The spinner takes precedence over the search result, so 'no topics' cannot flash up before the
  // data is there. The second heading depends on followed rows that match: a search that hides
  // them all turns it to 'BROWSE'. `keyboardShouldPersistTaps` lets a tap on a card count while
  // the keyboard is open, instead of merely closing it.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]} edges={['top']}>
      {topBar}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <Text role="heading" style={[styles.title, { color: c.text }]}>
          {pick(lang, ['Themen', 'Topics'])}
        </Text>
        <Text style={{ color: c.textMuted }}>{pick(lang, ['Finde deine Communities. Tippen zum Stöbern, folgen zum Abonnieren.', 'Find your communities. Tap to browse, join to follow.'])}</Text>
        <View style={[styles.search, { backgroundColor: c.surface, borderColor: c.border }]}>
          <Ionicons name="search" size={16} color={c.textMuted} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={pick(lang, ['Themen suchen', 'Search topics'])}
            aria-label={pick(lang, ['Themen suchen', 'Search topics'])}
            placeholderTextColor={c.textMuted}
            autoCapitalize="none"
            returnKeyType="search"
            style={[styles.searchInput, { color: c.text }]}
          />
          {query ? (
            <Pressable role="button" aria-label={pick(lang, ['Suche leeren', 'Clear search'])} onPress={() => setQuery('')} hitSlop={10}>
              <Ionicons name="close" size={16} color={c.textMuted} />
            </Pressable>
          ) : null}
        </View>
        {loading ? (
          <ActivityIndicator color={c.brand} style={styles.spinner} />
        ) : matching.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="planet-outline" size={32} color={c.textMuted} />
            <Text style={{ color: c.textMuted }}>{pick(lang, ['Keine Themen gefunden.', 'No topics match that.'])}</Text>
          </View>
        ) : (
          <>
            {mine.length > 0 ? (
              <>
                {header(pick(lang, ['FOLGE ICH', 'FOLLOWING']))}
                {mine.map(card)}
              </>
            ) : null}
            {header(mine.length > 0 ? pick(lang, ['ALLE THEMEN', 'ALL TOPICS']) : pick(lang, ['ENTDECKEN', 'BROWSE']))}
            {others.map(card)}
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `cardLink` and `cardText` take the remaining width, which keeps the Join button at its own size
 * and gives the one-line name a bound to be cut off at. The specific `paddingBottom` wins over
 * `padding` in `column`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { paddingHorizontal: 16, paddingVertical: 10 },
  column: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', padding: 16, gap: 10, paddingBottom: 120 },
  title: { fontSize: 26, fontWeight: '800' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, minHeight: 44 },
  searchInput: { flex: 1, fontSize: 15, minHeight: 40 },
  spinner: { marginTop: 24 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  cardLink: { flex: 1, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  join: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 12, minHeight: 32 },
  lockWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  lock: { maxWidth: 420, borderWidth: 1, borderRadius: 18, padding: 20, gap: 12, alignItems: 'center' },
  lockTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  lockButton: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 16, minHeight: 44 },
});
