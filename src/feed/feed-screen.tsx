// The campus feed: header, search, the three sort tabs with swipe, the fresh pill and the list of
// posts over the feed-screen data source.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, AppState, FlatList, StyleSheet, View } from 'react-native';
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { ContextTip, useContextTip } from '@/accounts/context-tips';
import { FirstPostCelebration } from '@/accounts/first-post-celebration';
import { hasSeenOnboarding } from '@/accounts/onboarding-marks';
import { OnboardingOverlay } from '@/accounts/onboarding-pledge';
import { FEED_STALE_AFTER_MS } from '@/api/v2/session-store';
import { campusFor } from '@/campus/campus-registry';
import { track } from '@/foundation/analytics';
import { hapticRefresh, hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useBadges, useLaunchReady } from '@/foundation/launch';
import { motion } from '@/foundation/motion';
import { useColors } from '@/foundation/theme';
import { layout, space } from '@/foundation/tokens';
import { ErrorBoundary } from '@/foundation/ui/error-boundary';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { FeedSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { useToast } from '@/foundation/ui/toast';
import { now as clockNow } from '@/platform/clock';
import PostCard from '@/postcard/post-card';
import { useNavChrome } from '@/shell/nav-chrome';

import type { SubkelvoInfo } from './community-catalogue';
import { FeedHeader, FeedSearchField, matchTopics, submittedSearch, topicQuery, type FeedHeaderProps } from './feed-header';
import { ALL_FLAIRS, filterPosts, flairFilterOf, homeTapRefreshes, postTs, routeParam, sortPosts, useFeedLoad } from './feed-load';
import { useFeedScreenData, useFeedScreenViewer } from './feed-screen-data';
import { FeedTopics } from './feed-topics';
import { FreshPill } from './fresh-pill';
import { carriesMutedWord, useMutedWords } from './muted-words';
import type { LegacyPostView } from './post-view';
import { FEED_SORTS, needsMoreCoverage, type FeedSortId } from './ranking';
import { markPostOpened, markPostsSeen, useSeenPostsReady } from './seen-log';
import { SortTabsRow } from './sort-tabs-row';

const PILL_MS = 2400;
const LANDING_MS = 1500;
// A swipe changes the sort past either mark; it starts after the horizontal and fails at the vertical one.
export const SWIPE_ACTIVE_X = 18;
export const SWIPE_FAIL_Y = 14;
export const SWIPE_DISTANCE = 60;
export const SWIPE_VELOCITY = 500;
const SWIPE_NUDGE = 8;
const SWIPE_NUDGE_MS = 160;

export type FeedScreenProps = {
  active?: boolean;
  headerCentre?: ReactNode;
  listHeader?: ReactNode;
  onOpenPost?: (postId: string) => void;
  /** The edit action of the viewer's own cards; without it the cards offer no edit. */
  onEditPost?: (postId: string) => void;
  onOpenSubkelvo?: (slug: string) => void;
  onOpenUser?: (userId: string) => void;
  onOpenConversation?: (userId: string) => void;
  onOpenTag?: (tag: string) => void;
  onSubmitSearch?: (text: string) => void;
  removedPostId?: string | null;
  updatedPost?: {
    id: string;
    upvotes: number;
    downvotes: number;
    commentCount: number;
    title?: string;
    body?: string;
    editedAt?: string | null;
  } | null;
  /** A post's relevance for the viewer; without it every post counts 0. */
  relevance?: (post: LegacyPostView) => number;
  relevanceKey?: string;
  /** Raised by the feed button: a second raise within the interval refreshes. */
  homeTapSignal?: number;
  onOpenCampus?: FeedHeaderProps['onOpenCampus'];
  campusIcon?: FeedHeaderProps['campusIcon'];
  onOpenCalendar?: FeedHeaderProps['onOpenCalendar'];
  /** Starts a quote repost; without it the post's own route opens with its repost composer. */
  onRepost?: (post: LegacyPostView) => void;
  /** The side rail shows the wordmark: the header shows the title "Home". */
  brandInSidebar?: boolean;
};

// Without a host the screen opens the first generation's routes.
const openPostRoute = (postId: string) => router.push(`/post/${postId}`);
const openRepostRoute = (post: LegacyPostView) => router.push(`/post/${post.id}?repost=1`);
const openSubkelvoRoute = (slug: string) => router.push(`/subkelvo/${slug}`);

function drawSeed(): number {
  return 1 + Math.floor(Math.random() * 1000000000);
}

export function FeedScreen({
  active = true,
  headerCentre,
  listHeader,
  onOpenPost = openPostRoute,
  onEditPost,
  onOpenSubkelvo = openSubkelvoRoute,
  onOpenUser,
  onOpenConversation,
  onOpenTag,
  onSubmitSearch,
  removedPostId,
  updatedPost,
  relevance,
  relevanceKey,
  homeTapSignal,
  onOpenCampus,
  campusIcon,
  onOpenCalendar,
  onRepost = openRepostRoute,
  brandInSidebar = false,
}: FeedScreenProps) {
  const c = useColors();
  const { t } = useI18n();
  const toast = useToast();
  const chrome = useNavChrome();
  const source = useFeedScreenData();
  const viewer = useFeedScreenViewer();
  const badges = useBadges();
  const launchReady = useLaunchReady();
  const seenReady = useSeenPostsReady();
  const { setFeedHasNew } = badges;
  const feed = useFeedLoad(source, viewer, {
    onError: (hadPosts) => {
      if (hadPosts) toast.show(t('feedLoadFail'), 'error');
    },
    onLoaded: () => setFeedHasNew(false),
  });

  const [sort, setSort] = useState<FeedSortId>('foryou');
  const sortRef = useRef(sort);
  sortRef.current = sort;
  const rankingSort = useDeferredValue(sort);
  const reducedMotion = useReducedMotion();
  const still = useRef(reducedMotion);
  still.current = reducedMotion;
  const [seed, setSeed] = useState(drawSeed);
  const [voteEpoch, setVoteEpoch] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Only older routes hand a flair in; a later value replaces the filter.
  const routeParams = useLocalSearchParams<{ flair?: string | string[]; home?: string | string[] }>();
  const flairParam = flairFilterOf(routeParams.flair);
  const [flair, setFlair] = useState(flairParam);
  const [seenFlairParam, setSeenFlairParam] = useState(flairParam);
  if (flairParam !== seenFlairParam) {
    setSeenFlairParam(flairParam);
    setFlair(flairParam);
  }
  const [pledge, setPledge] = useState(false);
  const [celebrating, setCelebrating] = useState(false);
  const [pillShown, setPillShown] = useState<{ count: number; key: number } | null>(null);
  const list = useRef<FlatList<LegacyPostView>>(null);

  // The order moves only when the settings or the membership change, never on a vote.
  const order = useRef<{ settings: string; membership: string; ids: string[] } | null>(null);
  const { appendNext } = feed;
  const muted = useMutedWords();
  const filtered = useMemo(
    () =>
      filterPosts(feed.posts, feed.blocked, feed.hidden, searchText, flair).filter(
        (post) => !carriesMutedWord(post, muted, viewer.uid),
      ),
    [feed.posts, feed.blocked, feed.hidden, searchText, flair, muted, viewer.uid],
  );
  const visible = useMemo(() => {
    const settings = JSON.stringify([rankingSort, flair, searchText, seed, relevanceKey ?? '', seenReady]);
    const membership = filtered.map((post) => post.id).join(',');
    const byId = new Map(filtered.map((post) => [post.id, post]));
    const last = order.current;
    let ids: string[];
    if (last && last.settings === settings && last.membership === membership) ids = last.ids;
    else if (last && appendNext.current && last.settings === settings) {
      const shown = new Set(last.ids);
      ids = [...last.ids, ...sortPosts(filtered.filter((post) => !shown.has(post.id)), rankingSort, seed, relevance).map((p) => p.id)];
    } else ids = sortPosts(filtered, rankingSort, seed, relevance).map((post) => post.id);
    appendNext.current = false;
    order.current = { settings, membership, ids };
    return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  }, [filtered, rankingSort, flair, searchText, seed, relevanceKey, seenReady, relevance, appendNext]);

  const topic = searchOpen ? topicQuery(searchText) : null;
  const topics: SubkelvoInfo[] = useMemo(() => (topic === null ? [] : matchTopics(topic)), [topic]);

  // Pill: shown for 2400 ms, a newer one restarts the time.
  useEffect(() => {
    if (!feed.pill) return undefined;
    setPillShown(feed.pill);
    const timer = setTimeout(() => setPillShown(null), PILL_MS);
    return () => clearTimeout(timer);
  }, [feed.pill]);

  // The post that lands after a jump stays highlighted for a moment.
  const [highlighted, setHighlighted] = useState<string | null>(null);
  useEffect(() => {
    if (!feed.landing) return undefined;
    setHighlighted(feed.landing.id);
    const timer = setTimeout(() => setHighlighted(null), LANDING_MS);
    return () => clearTimeout(timer);
  }, [feed.landing]);

  useEffect(() => {
    if (feed.posts.length > 0 || !feed.loading || feed.error) launchReady();
  }, [feed.posts.length, feed.loading, feed.error, launchReady]);

  // The pledge for a viewer who has not taken it.
  const { uid, signedIn, schoolId } = viewer;
  useEffect(() => {
    let live = true;
    setPledge(false);
    if (!signedIn || !uid) return undefined;
    hasSeenOnboarding(uid).then(
      (seen) => live && setPledge(!seen),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uid, signedIn, source]);

  const { load } = feed;
  const refresh = useCallback(() => {
    hapticRefresh();
    void load('refresh', { pill: true });
  }, [load]);

  const reshuffle = useCallback(() => {
    setSort('foryou');
    setFlair(ALL_FLAIRS);
    setSeed((s) => s + 1);
    order.current = null;
    list.current?.scrollToOffset({ offset: 0, animated: true });
    hapticRefresh();
    track('feed_reshuffled');
    void load();
  }, [load]);

  // A new `home` value from an older route reshuffles; the one the screen started with does not.
  const homeParam = routeParam(routeParams.home);
  const handledHomeParam = useRef(homeParam);
  useEffect(() => {
    if (!homeParam || homeParam === handledHomeParam.current) return;
    handledHomeParam.current = homeParam;
    reshuffle();
  }, [homeParam, reshuffle]);

  // The shell's requests: a jump to the fresh sort after posting, the first-post celebration.
  const { jumpToFresh, setJumpToFresh, celebrate, setCelebrate } = badges;
  // Taking the request re-runs the effect below, so the celebration's timer outlives that run.
  const celebrationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (celebrationTimer.current !== null) clearTimeout(celebrationTimer.current);
    },
    [],
  );
  // A route shown under others (the first generation's tab) counts as in front only while focused.
  const focused = useIsFocused();
  const shown = active && focused;
  useEffect(() => {
    if (!shown) return;
    setVoteEpoch((n) => n + 1);
    if (celebrate) {
      setCelebrate(null);
      if (celebrate === 'full') {
        if (celebrationTimer.current !== null) clearTimeout(celebrationTimer.current);
        celebrationTimer.current = setTimeout(() => {
          celebrationTimer.current = null;
          setCelebrating(true);
        }, 280);
      }
    }
    if (jumpToFresh) {
      setJumpToFresh(false);
      setSort('fresh');
      setFlair(ALL_FLAIRS);
      setFeedHasNew(false);
      void load('load', { jumpAt: clockNow() });
      requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: false }));
    }
  }, [shown, jumpToFresh, celebrate, setJumpToFresh, setCelebrate, setFeedHasNew, load]);

  // Every focus of the route after the first brings the list up to date, unless a jump just did.
  const focusedBefore = useRef(false);
  const jumpRef = useRef(jumpToFresh);
  jumpRef.current = jumpToFresh;
  useEffect(() => {
    if (!focused) return;
    const later = focusedBefore.current;
    focusedBefore.current = true;
    if (!later || jumpRef.current) return;
    setVoteEpoch((n) => n + 1);
    void load();
  }, [focused, load]);

  // Back from the background after half an hour: a fresh first page while the feed is in front.
  const activeRef = useRef(shown);
  activeRef.current = shown;
  useEffect(() => {
    let wentAway: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wentAway = Date.now();
      else if (state === 'active' && wentAway !== null) {
        const away = Date.now() - wentAway;
        wentAway = null;
        if (away >= FEED_STALE_AFTER_MS && activeRef.current) void load();
      }
    });
    return () => subscription.remove();
  }, [load]);

  const { dropPost, patchPost } = feed;
  useEffect(() => {
    if (removedPostId) dropPost(removedPostId);
  }, [removedPostId, dropPost]);
  useEffect(() => {
    if (!updatedPost) return;
    const counts = { upvotes: updatedPost.upvotes, downvotes: updatedPost.downvotes, commentCount: updatedPost.commentCount };
    // An edited post also brings its new text, so the card does not go on showing the old one.
    const { title, body, editedAt } = updatedPost;
    const edit = editedAt && title !== undefined && body !== undefined ? { title, content: body, editedAt } : {};
    patchPost(updatedPost.id, { ...counts, ...edit });
    setVoteEpoch((n) => n + 1);
  }, [updatedPost, patchPost]);

  // Each feed-button tap goes back to the top; a second one soon after also refreshes. Only a
  // change of the signal is a tap, not a new refresh function or a redraw.
  const handledHomeTap = useRef(homeTapSignal);
  const lastHomeTap = useRef<number | null>(null);
  useEffect(() => {
    if (homeTapSignal === undefined || homeTapSignal === handledHomeTap.current) return;
    handledHomeTap.current = homeTapSignal;
    const at = clockNow();
    list.current?.scrollToOffset({ offset: 0, animated: !still.current });
    if (homeTapRefreshes(lastHomeTap.current, at)) refresh();
    else hapticSelection();
    lastHomeTap.current = at;
  }, [homeTapSignal, refresh]);

  // Top-up: the for-you and top sorts page on until their span is covered, three pages a load.
  const { loadMore, topUps } = feed;
  useEffect(() => {
    if (!feed.firstLoadDone || feed.loading || feed.refreshing || feed.loadingMore || feed.posts.length === 0) return;
    const times = feed.posts.map(postTs).filter((ts) => ts > 0);
    if (times.length === 0) return;
    if (!needsMoreCoverage({ sort, oldestLoadedTs: Math.min(...times), now: Date.now(), hasMore: feed.hasMore, pagesLoaded: topUps, maxPages: 3 })) return;
    void loadMore('top-up');
  }, [sort, feed.posts, feed.loading, feed.refreshing, feed.loadingMore, feed.firstLoadDone, feed.hasMore, topUps, loadMore]);

  const onEndReached = useCallback(() => void loadMore('list'), [loadMore]);

  const openPost = useCallback(
    (postId: string) => {
      markPostOpened(postId);
      onOpenPost(postId);
    },
    [onOpenPost],
  );

  const knownVotes = [...feed.votes.values()];
  const tip = useContextTip(uid, 'first-vote', feed.votesLoaded && !knownVotes.some((vote) => vote === 'up' || vote === 'down'));

  const onViewable = useRef(({ viewableItems }: { viewableItems: { item: LegacyPostView }[] }) => {
    markPostsSeen(viewableItems.map((entry) => entry.item.id).filter(Boolean));
  }).current;

  const submitSearch = (text: string) => {
    const query = submittedSearch(text);
    if (query === null) return;
    track('search_used', { length: query.length });
    onSubmitSearch?.(query);
  };

  const toTop = (animated: boolean) => list.current?.scrollToOffset({ offset: 0, animated });
  const takeSort = (next: FeedSortId, via: 'tap' | 'swipe') => {
    hapticSelection();
    sortRef.current = next;
    setSort(next);
    track('feed_sorted', { tab: next, via });
  };
  const changeSort = (next: FeedSortId) => {
    const same = next === sortRef.current;
    toTop(same && !still.current);
    if (!same) takeSort(next, 'tap');
  };
  // The swipe's content nudge: the list jumps a little towards where the finger came from and slides back.
  const nudge = useSharedValue(0);
  const nudgeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: nudge.value }] }));
  const swipeTo = (direction: 1 | -1) => {
    const at = FEED_SORTS.findIndex((entry) => entry.id === sortRef.current);
    const next = FEED_SORTS[(at + direction + FEED_SORTS.length) % FEED_SORTS.length].id;
    if (!still.current) {
      nudge.value = SWIPE_NUDGE * direction;
      nudge.value = withTiming(0, { duration: SWIPE_NUDGE_MS, easing: Easing.out(Easing.cubic) });
    }
    toTop(false);
    takeSort(next, 'swipe');
  };
  const swipeToRef = useRef(swipeTo);
  swipeToRef.current = swipeTo;
  const onSwipe = useCallback((direction: 1 | -1) => swipeToRef.current(direction), []);
  const swipeRef = useRef<GestureType | undefined>(undefined);
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .withRef(swipeRef)
        .withTestId('feed-swipe')
        .activeOffsetX([-SWIPE_ACTIVE_X, SWIPE_ACTIVE_X])
        .failOffsetY([-SWIPE_FAIL_Y, SWIPE_FAIL_Y])
        .onEnd((event, success) => {
          if (!success) return;
          if (Math.abs(event.translationX) <= SWIPE_DISTANCE && Math.abs(event.velocityX) <= SWIPE_VELOCITY) return;
          runOnJS(onSwipe)(event.translationX < 0 ? 1 : -1);
        }),
    [onSwipe],
  );

  const campus = campusFor(schoolId);
  const saved = feed.saved;
  const rowKey = `${voteEpoch}:${feed.votes.size}:${saved?.size ?? -1}:${highlighted ?? ''}`;
  const landing = feed.landing;

  let body: ReactNode;
  if (topic !== null) {
    body = (
      <FeedTopics
        topics={topics}
        onOpen={(slug) => {
          setSearchText('');
          setSearchOpen(false);
          onOpenSubkelvo(slug);
        }}
      />
    );
  } else if (feed.loading && feed.posts.length === 0) {
    body = <FeedSkeleton count={5} />;
  } else if (feed.error && feed.posts.length === 0) {
    body = (
      <StateView
        icon="cloud-offline-outline"
        tone="muted"
        title={t('feedLoadFail')}
        action={{ label: t('stateRetry'), onPress: refresh, busy: feed.refreshing }}
      />
    );
  } else {
    const header =
      listHeader || tip.visible ? (
        <View>
          {listHeader}
          {tip.visible ? (
            <ContextTip icon="swap-vertical-outline" title={t('v2TipVoteTitle')} body={t('v2TipVoteBody')} onDismiss={tip.dismiss} />
          ) : null}
        </View>
      ) : null;
    body = (
      <GestureDetector gesture={swipe}>
        <Animated.View style={[styles.fill, nudgeStyle]}>
          <Animated.FlatList
            ref={list}
            data={visible}
            keyExtractor={(post) => post.id}
            extraData={rowKey}
            renderItem={({ item, index }) => {
              const row = (
                <ErrorBoundary scope="feed-row" fallback={() => null}>
                  <PostCard
                    post={item}
                    uid={uid}
                    initialVote={feed.votes.get(item.id) ?? null}
                    initialSaved={saved?.has(item.id) ?? false}
                    voteEpoch={voteEpoch}
                    feedSwipeRef={swipeRef}
                    onPress={openPost}
                    onOpenQuotedPost={openPost}
                    onOpenSubkelvo={onOpenSubkelvo}
                    onEdit={onEditPost}
                    onOpenUser={onOpenUser}
                    onOpenConversation={onOpenConversation}
                    onOpenTag={onOpenTag}
                    onRemove={feed.remove}
                    onRepost={() => onRepost(item)}
                  />
                </ErrorBoundary>
              );
              // The landed post keeps its frame after the highlight, so its card is not drawn anew.
              return landing?.id === item.id ? (
                <LandingRow key={landing.key} enters={index === 0} highlighted={highlighted === item.id}>
                  {row}
                </LandingRow>
              ) : (
                row
              );
            }}
            ListHeaderComponent={header}
            ListFooterComponent={feed.loadingMore ? <ActivityIndicator color={c.brand} style={styles.footer} /> : null}
            ListEmptyComponent={
              <StateView
                icon="sparkles-outline"
                title={campus ? t('feedEmptyCampus').replace('{campus}', campus.short) : t('noPostsCategory')}
              />
            }
            refreshControl={<RefreshControl refreshing={feed.refreshing} onRefresh={refresh} tintColor={c.brand} />}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.6}
            // The list folds the floating navigation as it scrolls.
            onScroll={chrome.onScroll}
            scrollEventThrottle={50}
            initialNumToRender={6}
            maxToRenderPerBatch={3}
            // One screen drawn ahead above and below: every card drawn ahead costs the scroll a
            // frame on a slow processor, and this window still shows no blank space at a fast scroll.
            windowSize={3}
            onViewableItemsChanged={onViewable}
            viewabilityConfig={{ itemVisiblePercentThreshold: 60, minimumViewTime: 700 }}
            contentContainerStyle={styles.content}
            // The order of a newly chosen sort arrives a render after its tab: until then the
            // cards still stand in the old one.
            aria-busy={rankingSort !== sort ? true : undefined}
            testID="feed-list"
          />
        </Animated.View>
      </GestureDetector>
    );
  }

  return (
    <View style={styles.fill} testID="feed-screen">
      <FeedHeader
        centre={campus ? headerCentre : undefined}
        onReshuffle={reshuffle}
        searchOpen={searchOpen}
        onToggleSearch={() => setSearchOpen((open) => !open)}
        onOpenCampus={onOpenCampus}
        campusIcon={campusIcon}
        onOpenCalendar={onOpenCalendar}
        brandInSidebar={brandInSidebar}
      />
      {searchOpen ? <FeedSearchField value={searchText} onChange={setSearchText} onSubmit={submitSearch} /> : null}
      <SortTabsRow tabs={FEED_SORTS} active={sort} onChange={changeSort} colors={c} />
      <View style={styles.fill}>
        {body}
        {pillShown ? <FreshPill key={pillShown.key} count={pillShown.count} /> : null}
      </View>
      {pledge ? <OnboardingOverlay userId={uid} onDone={() => setPledge(false)} /> : null}
      <FirstPostCelebration visible={celebrating} onDismiss={() => setCelebrating(false)} />
    </View>
  );
}

/**
 * The row of the post that lands after a jump to the fresh sort: a tint over it while highlighted,
 * and, as the first row, an entrance from above (none under reduced motion).
 */
function LandingRow({ enters, highlighted, children }: { enters: boolean; highlighted: boolean; children: ReactNode }) {
  const c = useColors();
  const reduced = useReducedMotion();
  const moves = enters && !reduced;
  const opacity = useSharedValue(moves ? 0 : 1);
  const lift = useSharedValue(moves ? -18 : 0);
  const scale = useSharedValue(moves ? 0.96 : 1);
  useEffect(() => {
    if (!moves) return;
    opacity.value = withTiming(1, { duration: motion.duration.standard });
    lift.value = withSpring(0, motion.spring.settle);
    scale.value = withSpring(1, motion.spring.settle);
    // The entrance plays once, when the row appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ translateY: lift.value }, { scale: scale.value }] }));
  return (
    <Animated.View style={style} testID="feed-landed-row">
      {children}
      {highlighted ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: `${c.brand}1f` }]} testID="feed-row-highlight" />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { width: '100%', maxWidth: layout.feedMax, alignSelf: 'center', paddingBottom: 110 },
  footer: { marginVertical: space.lg },
});
