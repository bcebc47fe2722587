// Browsing by topic: the campus's communities with a follow button each, one community's latest
// posts, and the latest posts under one tag. None of them pages.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { V2Community, V2Post } from '@/api/v2/content-records';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { LoadFailureView } from '@/api/v2/load-failure';
import { listV2Communities, listV2CommunityPosts, listV2TagFeed } from '@/api/v2/social';
import { hapticRefresh } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, layout, space } from '@/foundation/tokens';
import { useEnterOnce } from '@/foundation/ui/entering';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { PillButton } from '@/foundation/ui/pill-button';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { CardsSkeleton, FeedSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { SubkelvoIcon } from '@/foundation/ui/subkelvo-icon';
import { BottomNav } from '@/shell/bottom-nav';
import { BackHeader, HeaderIconButton } from '@/shell/layer-frames';
import type { NavGo, NavRequest } from '@/shell/nav-model';

import { SUBKELVO_BY_SLUG } from './community-catalogue';
import { followCommunity, withFollow } from './community-follows';
import { failureText, useRemovals, useRequestCounter, type PostRemoval } from './list-screen-kit';
import { PostCard } from './v2-post-card';

/**
 * Taken from the icon component itself, so a misspelt name in this code fails to compile. Names
 * sent by the server are plain strings and need a cast.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * A composer request for a topic of the list opens that community's detail instead; every other
 * request goes on unchanged.
 */
export function communityRequest(request: NavRequest, list: readonly V2Community[]): NavRequest {
  // A request may also be a function, which has no kind to read, so that case is ruled out first.
  // A composer request without a topic, or with a slug that the list does not hold, falls through
  // and still opens the composer.
  if (typeof request !== 'function' && request.kind === 'compose' && request.topic) {
    const community = list.find((entry) => entry.slug === request.topic);
    if (community) return { kind: 'community-detail', community };
  }
  return request;
}

/**
 * Loading fills the list and a follow change patches one entry of it. Navigation from here passes
 * through filtered: tapping the row "mensa" sends a composer request for that topic, which
 * communityRequest turns into the community's detail.
 */
export function Communities({ go }: { go: NavGo }) {
  const c = useColors();
  const { t } = useI18n();
  const [list, setList] = useState<V2Community[]>([]);
  // Starts as true because the first render comes before the effect that loads; with false, the
  // empty state would flash up before the skeleton.
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState<V2CoreError | null>(null);
  // Follow changes run one per community, several communities at once.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Two quick taps can both run before React renders the new busy state. The ref changes at once
  // and so stops the second tap, while busy is only the copy that rows are drawn from.
  const inFlight = useRef(new Set<string>());
  const requests = useRequestCounter();
  const enter = useEnterOnce('communities');

  const load = useCallback(async () => {
    // Each load takes a new request and touches the state only while it is the latest. When a
    // refresh overtakes a slow load, the older answer changes neither the list nor the error, and
    // it leaves the spinner to the newer one.
    const request = requests.begin();
    setRefreshing(true);
    setError(null);
    try {
      const next = await listV2Communities();
      if (requests.isLatest(request)) setList(next);
    } catch (failure) {
      if (requests.isLatest(request)) setError(toV2CoreError(failure));
    }
    if (requests.isLatest(request)) setRefreshing(false);
  }, [requests]);
  useEffect(() => {
    void load();
  }, [load]);

  // Gives the callback below the current list without making it a dependency, so filtered keeps
  // its identity when the list changes and is rebuilt only for a new go.
  const listRef = useRef(list);
  listRef.current = list;
  const filtered = useCallback<NavGo>((request) => go(communityRequest(request, listRef.current)), [go]);

  const toggle = useCallback(async (community: V2Community) => {
    const { slug } = community;
    // The lock is per slug: a second tap on the same community does nothing until the first change
    // has ended, while other communities can still be changed.
    if (inFlight.current.has(slug)) return;
    inFlight.current.add(slug);
    // A fresh Set is needed because React skips the update when it is handed the same object
    // again.
    setBusy(new Set(inFlight.current));
    setError(null);
    // The target is the opposite of what the tapped row showed, fixed before the request so that
    // the server call and the local change agree.
    const on = !community.isFollowing;
    try {
      // The server comes first: if it refuses, the next line is skipped and the row keeps its
      // former state, so there is nothing to roll back.
      await followCommunity(slug, on);
      // Works on the list held at that moment, not the one from the tap, so two communities whose
      // answers arrive close together both keep their change. The spread gives the state a new
      // array.
      setList((held) => [...withFollow(held, slug, on)]);
    } catch (failure) {
      setError(toV2CoreError(failure));
    } finally {
      // Runs after success and failure alike; a slug left in the set would keep its button
      // disabled for as long as the screen is mounted.
      inFlight.current.delete(slug);
      setBusy(new Set(inFlight.current));
    }
  }, []);

  // The haptic belongs to the pull gesture; the first load and the retry buttons call load
  // directly and stay silent.
  const refresh = () => {
    hapticRefresh();
    void load();
  };

  let body: ReactNode;
  // The order of the cases matters. The skeleton shows only while there is nothing to draw, so a
  // pull to refresh keeps the rows on screen. An error takes the full page only when the list is
  // empty; with rows present it becomes a notice in the list header.
  if (refreshing && list.length === 0) body = <CardsSkeleton count={5} />;
  else if (list.length === 0 && error) {
    body = <LoadFailureView code={error.code} reason={failureText(t, error)} onRetry={() => void load()} retrying={refreshing} />;
  } else {
    body = (
      <FlatList
        data={list}
        keyExtractor={(entry) => entry.slug}
        renderItem={({ item, index }) => (
          <Animated.View entering={enter.enter(item.slug, index)}>
            <CommunityRow community={item} busy={busy.has(item.slug)} onOpen={() => filtered({ kind: 'compose', topic: item.slug })} onToggleFollow={() => void toggle(item)} />
          </Animated.View>
        )}
        ListHeaderComponent={
          <View style={styles.listHead}>
            <Text accessibilityRole="header" style={[styles.headTitle, { color: c.text }]}>
              {t('v2YourCampusTopics')}
            </Text>
            <Text style={[styles.headHint, { color: c.textMuted }]}>{t('v2FollowTopicsNote')}</Text>
            {error ? <InlineNotice message={failureText(t, error)} onRetry={() => void load()} retrying={refreshing} /> : null}
          </View>
        }
        ListEmptyComponent={<StateView icon="grid-outline" title={t('stateNoCommunitiesTitle')} body={t('stateNoCommunitiesBody')} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.brand} />}
        contentContainerStyle={styles.column}
        testID="communities-list"
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]} testID="layer-communities">
      <SafeAreaView edges={['top']}>
        <BackHeader title={t('navSubs')} onBack={() => filtered({ kind: 'back' })} />
      </SafeAreaView>
      <View style={styles.fill}>{body}</View>
      <BottomNav active="communities" go={filtered} />
    </View>
  );
}

type CommunityRowProps = { community: V2Community; busy: boolean; onOpen: () => void; onToggleFollow: () => void };

/** The count line's text: a singular form for a count of exactly one. */
export function communityMetaKey(followers: number, posts: number): StringKey {
  // Zero takes the plural form: 1 and 1 give communityMetaOneEach, 1 and 4
  // communityMetaOneFollower, 0 and 1 communityMetaOnePost, and 0 and 0 communityMeta.
  if (followers === 1) return posts === 1 ? 'communityMetaOneEach' : 'communityMetaOneFollower';
  return posts === 1 ? 'communityMetaOnePost' : 'communityMeta';
}

function CommunityRow({ community, busy, onOpen, onToggleFollow }: CommunityRowProps) {
  const c = useColors();
  const { t, lang } = useI18n();
  // A community that the catalogue does not know has no row here; it gets a chip built from the
  // server's icon and colour, and the server's description in every language.
  const row = SUBKELVO_BY_SLUG[community.slug];
  // Names the current state when following and the action when not. The button's accessibility
  // label adds the community's name, since the same word repeats on each row.
  const label = community.isFollowing ? t('following') : t('follow');
  // Replacing a placeholder that a text does not contain leaves the text as it is, so the singular
  // forms may leave out either number.
  const meta = t(communityMetaKey(community.memberCount, community.postCount))
    .replace('{followers}', String(community.memberCount))
    .replace('{posts}', String(community.postCount));
  // The catalogue carries the English description the server's record lacks.
  const description = row && lang === 'en' ? row.descriptionEn : community.description;
  // The chip appends two hex digits to the colour as its alpha: 24 is 36 of 255, about 14 percent,
  // for the fill, and 77 is 119 of 255, about 47 percent, for the border. This works only for
  // colours written as # and six digits.
  return (
    <View style={[styles.card, { backgroundColor: c.surface2, borderColor: c.border }]} testID={`community-${community.slug}`}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.cardBody} testID={`community-open-${community.slug}`}>
        {row ? (
          <SubkelvoIcon sub={row} size={40} />
        ) : (
          <View style={[styles.chip, { backgroundColor: `${community.color}24`, borderColor: `${community.color}77` }]}>
            <Ionicons name={community.icon as Glyph} size={20} color={community.color} />
          </View>
        )}
        <View style={styles.cardText}>
          <Text style={[styles.cardName, { color: c.text }]}>{community.name}</Text>
          <Text numberOfLines={2} style={[styles.cardDescription, { color: c.textBody }]}>
            {description}
          </Text>
          <Text style={[styles.cardMeta, { color: c.textMuted }]} testID="community-meta">
            {meta}
          </Text>
        </View>
      </Pressable>
      <PillButton
        label={label}
        accessibilityLabel={`${label}: ${community.name}`}
        tone={community.isFollowing ? 'active' : 'primary'}
        icon={community.isFollowing ? 'checkmark' : 'add'}
        busy={busy}
        disabled={busy}
        minWidth={108}
        onPress={onToggleFollow}
      />
    </View>
  );
}

type PostListProps = {
  title: ReactNode;
  go: NavGo;
  /**
   * Used twice, by the add button in the header and by the action of the empty state, so both
   * start a post with the same topic or tag.
   */
  compose: NavRequest;
  empty: { icon: Glyph; title: string; body: string };
  /**
   * A new function alone does not load again; only a changed subject does, so the two have to
   * change together.
   */
  fetch: () => Promise<V2Post[]>;
  /** The slug or tag: a new one loads again, and answers for the old one are dropped. */
  subject: string;
  testID: string;
};

/** The plain list of one community's or one tag's latest posts. */
function PostList({ title, go, compose, empty, fetch, subject, testID }: PostListProps) {
  const c = useColors();
  const { t } = useI18n();
  const [posts, setPosts] = useState<V2Post[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState<V2CoreError | null>(null);
  const requests = useRequestCounter();
  const removals = useRemovals();
  // Lets load call the newest fetch while its own identity stays stable. The ref is set during
  // render and the effect runs afterwards, so a load for a new subject already finds the matching
  // fetch.
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  const load = useCallback(async () => {
    const request = requests.begin();
    setRefreshing(true);
    setError(null);
    try {
      const next = await fetchRef.current();
      // After a change of subject, the load for the new one is the latest, so posts that arrive
      // late for the old slug or tag cannot appear under the new title.
      if (requests.isLatest(request)) setPosts(next);
    } catch (failure) {
      if (requests.isLatest(request)) setError(toV2CoreError(failure));
    }
    if (requests.isLatest(request)) setRefreshing(false);
  }, [requests]);
  // The old posts go before the load starts; otherwise they would stand under the new title until
  // the answer came. With the list empty and refreshing set, the skeleton fills the gap.
  useEffect(() => {
    setPosts([]);
    void load();
  }, [subject, load]);

  const onHidden = useCallback(
    (removal: PostRemoval) => {
      // The removal is recorded before the reload, so the post need not wait for the server's
      // answer to leave the screen.
      removals.remove(removal);
      void load();
    },
    [removals, load],
  );
  // Computed on each render from the untouched server list, so the recorded removals also apply to
  // posts that a later load brings back.
  const shown = removals.keep(posts);

  let body: ReactNode;
  // These cases test the filtered list, not the loaded one. If the only post is hidden, shown has
  // length 0 while the reload runs, so the skeleton appears, and then the empty state if nothing
  // new arrives.
  if (refreshing && shown.length === 0) body = <FeedSkeleton count={4} />;
  else if (shown.length === 0 && error) {
    body = <LoadFailureView code={error.code} reason={failureText(t, error)} onRetry={() => void load()} retrying={refreshing} />;
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(post) => post.id}
        renderItem={({ item }) => (
          <PostCard
            post={item}
            onOpen={() => go({ kind: 'thread', post: item })}
            onOpenUser={(userId) => go({ kind: 'user-profile', userId, back: 'feed' })}
            onHidden={onHidden}
          />
        )}
        ListHeaderComponent={error ? <InlineNotice message={failureText(t, error)} onRetry={() => void load()} retrying={refreshing} /> : null}
        ListEmptyComponent={
          <StateView icon={empty.icon} title={empty.title} body={empty.body} action={{ label: t('newPostHeader'), onPress: () => go(compose) }} />
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              hapticRefresh();
              void load();
            }}
            tintColor={c.brand}
          />
        }
        contentContainerStyle={styles.column}
        testID={`${testID}-list`}
      />
    );
  }

  // This screen has no bottom navigation, so the safe area covers the bottom edge too, unlike the
  // community list, which insets only the top.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.fill, { backgroundColor: c.bg }]} testID={`layer-${testID}`}>
      <View style={[styles.header, { borderBottomColor: c.border }]}>
        <HeaderBack onBack={() => go({ kind: 'back' })} />
        <View style={styles.headerTitle}>{title}</View>
        <HeaderIconButton icon="add-circle-outline" label={t('newPost')} onPress={() => go(compose)} />
      </View>
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * The button is a bare icon, so the label is all that a screen reader has to go by. The touch area
 * is at least 44 by 44 and hitSlop adds 10 on each side, which makes 64 by 64.
 */
function HeaderBack({ onBack }: { onBack: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('v2NavBack')} hitSlop={10} onPress={onBack} style={styles.side}>
      <Ionicons name="arrow-back" size={24} color={c.text} />
    </Pressable>
  );
}

export function CommunityFeed({ community, go }: { community: V2Community; go: NavGo }) {
  const c = useColors();
  const { t } = useI18n();
  const { slug } = community;
  // The slug drives both the fetch and the subject. A community object with the same slug but a
  // new name or follow state therefore updates the title without loading the posts again.
  const fetch = useCallback(() => listV2CommunityPosts(slug), [slug]);
  return (
    <PostList
      title={
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {community.name}
        </Text>
      }
      go={go}
      compose={{ kind: 'compose', topic: slug }}
      empty={{ icon: 'create-outline', title: t('v2NoPostsYet'), body: t('v2StartTopicConvo') }}
      fetch={fetch}
      subject={slug}
      testID="community-feed"
    />
  );
}

export function TagFeed({ tag, go }: { tag: string; go: NavGo }) {
  const c = useColors();
  const { t } = useI18n();
  // The tag feed answers with an object, unlike the community call, so only its posts are passed
  // on to fit the shared list.
  const fetch = useCallback(async () => (await listV2TagFeed(tag)).posts, [tag]);
  return (
    <PostList
      title={
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: c.text }]}>
          <Text style={{ color: c.textFaint }}>#</Text>
          {tag}
        </Text>
      }
      go={go}
      compose={{ kind: 'compose', tag }}
      empty={{ icon: 'pricetag-outline', title: t('tagFeedEmpty').replace('{tag}', tag), body: t('tagFeedEmptyBody') }}
      fetch={fetch}
      subject={tag}
      testID="tag-feed"
    />
  );
}

/**
 * The column style serves both lists: it fills narrow screens, stops at layout.feedMax and centres
 * itself on wider ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: layout.feedMax, alignSelf: 'center', paddingBottom: 110 },
  listHead: { padding: space.lg, gap: space.xs },
  headTitle: { fontFamily: font.bold, fontSize: 20 },
  headHint: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.md,
    marginBottom: space.sm,
    padding: space.md,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  cardBody: { flex: 1, flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  chip: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  cardName: { fontFamily: font.bold, fontSize: 16 },
  cardDescription: { fontFamily: font.body, fontSize: 13, lineHeight: 18 },
  cardMeta: { fontFamily: font.med, fontSize: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth },
  headerTitle: { flex: 1, alignItems: 'center' },
  title: { fontFamily: font.bold, fontSize: 16 },
  side: { width: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
