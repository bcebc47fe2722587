// One topic community: banner, name, tagline and description, members and posts, follow with its
// pop, three sort tabs and the posts in the chosen order. `SubkelvoDetailBody` draws; the host
// `V2CommunityDetail` loads, follows, mutes and pins over the second-generation API.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, type ImageSource } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withSpring } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { V2Community, V2Post } from '@/api/v2/content-records';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { getV2Muted, setV2CommunityMuted } from '@/api/v2/account-options';
import { getV2MyModerationState } from '@/api/v2/moderation';
import { listV2CommunityPosts, listV2PinnedPosts, setV2PostPinned } from '@/api/v2/social';
import { hapticRefresh, hapticSelection, hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { motion } from '@/foundation/motion';
import { useColors, useThemeMode } from '@/foundation/theme';
import type { Palette } from '@/foundation/tokens';
import { font, layout, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { PillButton } from '@/foundation/ui/pill-button';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { FeedSkeleton } from '@/foundation/ui/skeletons';
import { useToast } from '@/foundation/ui/toast';
import { BackHeader } from '@/shell/layer-frames';
import type { NavGo } from '@/shell/nav-model';

import { formatMembers, shade, subColor, subTagline, SUBKELVO_BY_SLUG } from './community-catalogue';
import { followCommunity } from './community-follows';
import { failureText, useRemovals, useRequestCounter, type PostRemoval } from './list-screen-kit';
import { FEED_SORTS, rankFeed, type FeedSortId } from './ranking';
import { seenState } from './seen-log';
import { SortTabsRow } from './sort-tabs-row';
import { PostCard } from './v2-post-card';

/**
 * The catalogue stores its icons as plain strings, so the body casts `row.icon` to this type
 * before handing it to Ionicons. The cast switches off the compiler's check: a misspelt glyph in
 * the catalogue is not caught at build time.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

// One order seed per run of the app: every community detail of the run orders alike.
const ORDER_SEED = 1 + Math.floor(Math.random() * 1000000000);

// Header images by slug, the files of SUBKELVO_HEADER_FILES. The bundler needs each path written
// out; the images load only when a community page draws one.
const ARTWORK: Readonly<Record<string, { header: ImageSource | number }>> = {
  klausuren: { header: require('../../assets/communities/klausuren/header.png') },
  mensa: { header: require('../../assets/communities/mensa/header.png') },
  klatsch: { header: require('../../assets/communities/klatsch/header.png') },
  connect: { header: require('../../assets/communities/connect/header.png') },
  party: { header: require('../../assets/communities/party/header.png') },
  wohngemeinschaft: { header: require('../../assets/communities/wohngemeinschaft/header.jpg') },
  marktplatz: { header: require('../../assets/communities/marktplatz/header.jpg') },
  jobs: { header: require('../../assets/communities/jobs/header.jpg') },
  wohnheim: { header: require('../../assets/communities/wohnheim/header.jpg') },
  events: { header: require('../../assets/communities/events/header.jpg') },
  freizeit: { header: require('../../assets/communities/freizeit/header.jpg') },
  memes: { header: require('../../assets/communities/memes/header.jpg') },
  allgemein: { header: require('../../assets/communities/allgemein/header.jpg') },
};

/**
 * Gives the header image for a slug, or null, which makes the body draw the gradient banner
 * instead. "mensa" has a row in `ARTWORK` and gets its image; "didoroz" is in the catalogue but
 * has none here, so it gets null.
 */
export function subkelvoArtwork(slug: string | null | undefined): { header: ImageSource | number } | null {
  if (!slug) return null;
  // `ARTWORK` is an ordinary object literal with a prototype. Without the own-property check, a
  // slug such as "constructor" would return an inherited function, which the body would take for
  // artwork.
  return Object.prototype.hasOwnProperty.call(ARTWORK, slug) ? ARTWORK[slug] : null;
}

export { shade };

/** The posts in display order: every post of any age for "top", the run's seed for "foryou". */
export function orderPosts<T>(
  posts: readonly T[],
  sort: FeedSortId,
  postScore: (post: T) => number,
  postCreatedAt: (post: T) => number,
  keyForPost: (post: T) => string,
): T[] {
  // The posts are of an unknown type here, so the callback turns each one into the plain record
  // that `rankFeed` works on, using the accessors handed in.
  return rankFeed(
    posts,
    sort,
    (post) => {
      // One key serves both as the record's id and for the lookup in the seen log, so `keyForPost`
      // has to return the id under which the log knows the post.
      const id = keyForPost(post);
      return { id, ts: postCreatedAt(post), score: postScore(post), seen: seenState(id) };
    },
    { seed: ORDER_SEED, topWindowMs: Infinity },
  );
}

/** The scale style of the follow button's slot: a short pop when the shown value turns to following. */
export function useFollowPop(following: boolean) {
  // Reduced motion skips the animation only; the haptic feedback below still runs.
  const reduced = useReducedMotion();
  const pop = useSharedValue(0);
  // Starts at the first value, so opening a community that is already followed gives neither
  // haptic nor pop. It also keeps the effect quiet when it reruns merely because `reduced`
  // changed.
  const last = useRef(following);
  useEffect(() => {
    if (last.current === following) return;
    last.current = following;
    // This reacts to the shown value, not to the tap or the server's answer. A tap on follow gives
    // the success haptic at once, and if the request then fails and the host sets the value back,
    // the selection haptic follows.
    if (following) hapticSuccess();
    else hapticSelection();
    if (following && !reduced) {
      // Back to rest first, so a pop that starts while an earlier one is still running begins from
      // the normal size.
      pop.value = 0;
      pop.value = withSequence(withSpring(1, motion.spring.feedback), withSpring(0, motion.spring.settle));
    }
  }, [following, reduced, pop]);
  // `pop` runs from 0 to 1 and back: 0 is the normal size and 1 is a scale of 1.1.
  return useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.1 * pop.value }] }));
}

export type SortTabsProps = { sort: FeedSortId; onChange: (sort: FeedSortId) => void; tint: string; colors: Palette };

/**
 * Keeps no choice of its own: the active tab comes in as `sort` and a tap goes out through
 * `onChange`, so the list order and the highlighted tab come from the same state in the body.
 */
export function SortTabs({ sort, onChange, tint, colors }: SortTabsProps) {
  return (
    <View style={styles.tabs}>
      <SortTabsRow tabs={FEED_SORTS} active={sort} onChange={onChange} colors={colors} tint={tint} filledActive moveMs={240} />
    </View>
  );
}

/**
 * The body knows nothing about the shape of a post. It reaches posts only through the three
 * accessors and `renderPost`, and every change of data goes back to the host through the
 * callbacks.
 */
export type SubkelvoDetailBodyProps<T> = {
  /**
   * Null, or a slug without a catalogue row, leads to the "missing" screen with just the back
   * header and a message.
   */
  slug: string | null;
  /**
   * May come in any order; the body ranks them itself. Their number is also the posts figure in
   * the info card.
   */
  posts: readonly T[];
  loading: boolean;
  refreshing: boolean;
  following: boolean;
  followBusy: boolean;
  /**
   * The raw number; the body shortens it with `formatMembers`. 999 stays "999", 1250 becomes
   * "1.3k" (12.5 tenths round to 13), and 9960 becomes "10k".
   */
  memberCount: number;
  signedIn: boolean;
  onRefresh: () => void;
  onToggleFollow: () => void;
  onBack: () => void;
  /**
   * Also the list's key extractor, so keys must be unique within `posts` and stay the same for a
   * post across reloads.
   */
  keyForPost: (post: T) => string;
  postScore: (post: T) => number;
  postCreatedAt: (post: T) => number;
  renderPost: (post: T) => ReactNode;
  /**
   * Drawn between the info card and the sort tabs, inside the list header, so it scrolls with the
   * posts.
   */
  headerAccessory?: ReactNode;
};

export function SubkelvoDetailBody<T>(props: SubkelvoDetailBodyProps<T>) {
  const { slug, posts, loading, refreshing, following, followBusy, memberCount, signedIn, keyForPost, postScore, postCreatedAt } = props;
  const c = useColors();
  const { isDark } = useThemeMode();
  const { t, lang } = useI18n();
  // Held here and not in the host, so a reload or a pull to refresh keeps the chosen tab.
  const [sort, setSort] = useState<FeedSortId>('foryou');
  // Ranks again only when an input changes, so a render caused by, say, the follow button leaves
  // the order alone as long as `posts` is the same array. The accessors are dependencies too: a
  // caller that passes fresh inline functions would cause a new ranking on each render.
  const ordered = useMemo(
    () => orderPosts(posts, sort, postScore, postCreatedAt, keyForPost),
    [posts, sort, postScore, postCreatedAt, keyForPost],
  );
  const popStyle = useFollowPop(following);
  const row = slug ? SUBKELVO_BY_SLUG[slug] : undefined;
  const en = lang === 'en';

  // This return has to stay below the hooks above. React needs the same hooks in the same order on
  // each render, and `slug` can change from unknown to known while the component is mounted.
  if (!row) {
    return (
      <View style={[styles.fill, { backgroundColor: c.bg }]} testID="community-detail">
        <BackHeader title="" onBack={props.onBack} />
        <View style={styles.missing}>
          <Text style={[styles.missingText, { color: c.textMuted }]}>{`Subkelvo "${slug ?? ''}" gibts nicht.`}</Text>
        </View>
      </View>
    );
  }

  // One theme-dependent colour carries through the tagline, the gradient, the sort tabs and the
  // refresh spinner.
  const colour = subColor(row, isDark);
  // English falls back to the German text when the catalogue has no English one; any other
  // language gets German.
  const description = en && row.descriptionEn ? row.descriptionEn : row.description;
  const tagline = subTagline(row.slug, lang);
  const artwork = subkelvoArtwork(row.slug);
  // Used only with artwork, where the image carries no text. The gradient banner draws name and
  // tagline itself, and the card then shows the description alone, so neither is drawn twice.
  const identity = (
    <View style={styles.identity}>
      <Text accessibilityRole="header" style={[styles.name, { color: c.text }]}>
        {row.name}
      </Text>
      {tagline ? <Text style={[styles.tagline, { color: colour }]}>{tagline}</Text> : null}
      <Text style={[styles.description, { color: c.textBody }]}>{description}</Text>
    </View>
  );

  // An element, not a component defined during render: React would see such a component as a new
  // type each time and remount the header, losing its running state. The gradient runs from the
  // community colour to a darker one. For "didoroz" in the light theme, `#a21caf` with -0.25 takes
  // 63.75 off each channel: 162 gives 98, 28 is held at 0, 175 gives 111, hence `#62006f`.
  const header = (
    <View>
      {artwork ? (
        <View style={[styles.banner, { backgroundColor: '#0b0b0d' }]} testID="community-artwork">
          {/* The name, tagline and description stand in the info card: the image is decoration. */}
          <Image
            source={artwork.header}
            accessibilityLabel=""
            contentFit="cover"
            cachePolicy="memory-disk"
            priority="high"
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : (
        <LinearGradient
          colors={[colour, shade(colour, isDark ? -0.45 : -0.25)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.banner}
          testID="community-gradient"
        >
          <Ionicons name={row.icon as Glyph} size={150} color="rgba(255,255,255,0.12)" style={styles.bigIcon} />
          <View style={styles.badge}>
            <Ionicons name={row.icon as Glyph} size={32} color="#fff" />
          </View>
          <Text accessibilityRole="header" style={styles.bannerName}>
            {row.name}
          </Text>
          {tagline ? <Text style={styles.bannerTagline}>{tagline}</Text> : null}
        </LinearGradient>
      )}
      <View style={[styles.info, { backgroundColor: c.surface2, borderColor: c.border }]}>
        {artwork ? identity : <Text style={[styles.description, { color: c.textBody }]}>{description}</Text>}
        <View style={[styles.divider, { backgroundColor: c.border }]} />
        <View style={styles.stats}>
          <View style={styles.stat} testID="community-members">
            <Text style={[styles.statValue, { color: c.text }]}>{formatMembers(memberCount)}</Text>
            <Text style={[styles.statLabel, { color: c.textMuted }]}>{en ? 'members' : 'Mitglieder'}</Text>
          </View>
          <View style={[styles.statDivider, { backgroundColor: c.border }]} />
          <View style={styles.stat} testID="community-posts">
            <Text style={[styles.statValue, { color: c.text }]}>{loading ? '—' : formatMembers(ordered.length)}</Text>
            <Text style={[styles.statLabel, { color: c.textMuted }]}>{en ? 'posts' : 'Beiträge'}</Text>
          </View>
          <View style={[styles.statDivider, { backgroundColor: c.border }]} />
          <Animated.View style={[styles.followSlot, popStyle]}>
            <PillButton
              label={following ? t('following') : t('follow')}
              tone={following ? 'active' : 'primary'}
              icon={following ? 'checkmark' : 'add'}
              busy={followBusy}
              disabled={!signedIn}
              stretch
              onPress={props.onToggleFollow}
            />
          </Animated.View>
        </View>
      </View>
      {props.headerAccessory}
      <SortTabs sort={sort} onChange={setSort} tint={colour} colors={c} />
      <Text style={[styles.count, { color: c.textMuted }]}>
        {(loading ? (en ? 'Loading…' : 'Lädt…') : `${ordered.length} ${ordered.length === 1 ? 'Post' : 'Posts'}`).toUpperCase()}
      </Text>
    </View>
  );

  // The skeleton stands in only while `loading` is set and the list is empty. A pull to refresh
  // sets `refreshing` instead, so the posts already there stay visible under the spinner.
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]} testID="community-detail">
      <BackHeader title={row.name} onBack={props.onBack} />
      <FlatList
        data={ordered}
        keyExtractor={keyForPost}
        renderItem={({ item }) => <View>{props.renderPost(item)}</View>}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loading ? (
            <FeedSkeleton count={3} />
          ) : (
            <View style={styles.empty}>
              <Ionicons name="chatbox-outline" size={32} color={c.textFaint} />
              <Text style={[styles.emptyTitle, { color: c.text }]}>
                {en ? `No posts in ${row.name} yet.` : `Noch keine Posts in ${row.name}.`}
              </Text>
              <Text style={[styles.emptyBody, { color: c.textMuted }]}>
                {en ? 'Be the first — tap the + below.' : 'Sei der/die erste — tap das + unten.'}
              </Text>
            </View>
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={props.onRefresh} tintColor={colour} />}
        style={styles.fill}
        contentContainerStyle={styles.column}
        testID="community-detail-list"
      />
    </View>
  );
}

/**
 * The record only seeds the screen: its slug picks what to load, and its follow state and member
 * count are copied into local state.
 */
export type V2CommunityDetailProps = { community: V2Community; go: NavGo };

/**
 * These three accessors live at module level so that their identity never changes; the body's
 * ranking depends on them.
 */
const keyOf = (post: V2Post) => post.id;
/**
 * Net votes, which can be negative: 12 up and 5 down give 7, 2 up and 6 down give -4.
 */
const scoreOf = (post: V2Post) => post.upvotes - post.downvotes;
/**
 * Milliseconds since the epoch, the time the ranking receives as `ts`.
 */
const timeOf = (post: V2Post) => Date.parse(post.createdAt);

/**
 * Owns the data and the requests, and leaves drawing to the body. Posts load first, then the
 * pinned posts and the mute state. Follow and mute show their result before the server answers and
 * go back on failure, while pinning waits for the server and then reloads.
 */
export function V2CommunityDetail({ community, go }: V2CommunityDetailProps) {
  const c = useColors();
  const { t } = useI18n();
  const toast = useToast();
  const slug = community.slug;
  const [posts, setPosts] = useState<V2Post[]>([]);
  const [pinned, setPinned] = useState<V2Post[]>([]);
  // True from the start and again when the slug changes; a pull to refresh uses `refreshing`.
  // `load` clears both, whichever of them was set.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [following, setFollowing] = useState(community.isFollowing);
  const [memberCount, setMemberCount] = useState(community.memberCount);
  const [followBusy, setFollowBusy] = useState(false);
  const [error, setError] = useState<V2CoreError | null>(null);
  // Assumed until the server answers a mute request with 404; then the switch is left out.
  const [muteAvailable, setMuteAvailable] = useState(true);
  const [muted, setMuted] = useState(false);
  const [muteBusy, setMuteBusy] = useState(false);
  const [canPin, setCanPin] = useState(false);
  // Two counters, because the pinned and mute requests start only after the posts have settled and
  // can still be running when a later load begins its own.
  const requests = useRequestCounter();
  const pinnedRequests = useRequestCounter();
  const removals = useRemovals();
  // A ref, since state changes only show with the next render: a second tap before that would
  // still read the old value and send the request twice. Separate flags let follow and mute run
  // side by side.
  const busy = useRef({ follow: false, mute: false });

  // Each load is numbered; an answer for an earlier slug or an earlier load is dropped.
  const load = useCallback(async () => {
    const request = requests.begin();
    setError(null);
    try {
      const next = await listV2CommunityPosts(slug);
      if (requests.isLatest(request)) setPosts(next);
    } catch (failure) {
      if (requests.isLatest(request)) setError(toV2CoreError(failure));
    }
    // Reached after a failure too. The newest load then still ends the loading state and goes on
    // to the pinned posts and the mute state, while a superseded one stops here and leaves the
    // spinners to its successor.
    if (!requests.isLatest(request)) return;
    setLoading(false);
    setRefreshing(false);
    const side = pinnedRequests.begin();
    // Not awaited, so `load` resolves once the posts are settled. A failed pinned request just
    // empties the pinned section and raises no notice.
    listV2PinnedPosts(slug).then(
      (list) => pinnedRequests.isLatest(side) && setPinned(list),
      () => pinnedRequests.isLatest(side) && setPinned([]),
    );
    getV2Muted().then(
      (state) => {
        if (!pinnedRequests.isLatest(side)) return;
        setMuteAvailable(true);
        setMuted(state.communities.includes(slug));
      },
      (failure: unknown) => {
        // Only a 404 hides the switch. Any other failure leaves the switch and its last known
        // value as they were.
        if (pinnedRequests.isLatest(side) && (failure as { status?: number }).status === 404) setMuteAvailable(false);
      },
    );
  }, [slug, requests, pinnedRequests]);

  // Another community handed in while shown: its own follow state and count, and a fresh load.
  useEffect(() => {
    // Runs on mount as well, which makes it the first load. It depends on the slug alone, so a new
    // record object for the same community does not overwrite a follow state the user has just
    // changed.
    setFollowing(community.isFollowing);
    setMemberCount(community.memberCount);
    // Emptied before loading, so the previous community's posts do not appear under the new name.
    setPosts([]);
    setPinned([]);
    setLoading(true);
    void load();
  }, [slug]);

  useEffect(() => {
    let current = true;
    // Any role other than "user" gets the pin actions. If the request fails, `canPin` stays false
    // and the cards are given no pin handler.
    getV2MyModerationState(1).then(
      (state) => current && setCanPin(state.role !== 'user'),
      () => undefined,
    );
    return () => {
      // An answer that arrives after the screen has closed is ignored.
      current = false;
    };
  }, []);

  // Sets only the spinner; `load` takes it down again when the newest request has settled, whether
  // it succeeded or failed.
  const refresh = useCallback(() => {
    hapticRefresh();
    setRefreshing(true);
    void load();
  }, [load]);

  // Optimistic: button and count change first, then the request goes out. With 41 members a follow
  // shows 42 at once, and a failure sets it back to 41 and shows the error.
  const toggleFollow = useCallback(async () => {
    if (busy.current.follow) return;
    busy.current.follow = true;
    const on = !following;
    setFollowBusy(true);
    setFollowing(on);
    // An updater function, so it works on the current count and not on the one from the render
    // that created this callback. The lower bound keeps an outdated count of 0 from showing -1.
    setMemberCount((n) => Math.max(0, n + (on ? 1 : -1)));
    setError(null);
    try {
      await followCommunity(slug, on);
    } catch (failure) {
      setFollowing(!on);
      setMemberCount((n) => Math.max(0, n + (on ? -1 : 1)));
      setError(toV2CoreError(failure));
    } finally {
      // In `finally`, so a failed request frees the button as well.
      busy.current.follow = false;
      setFollowBusy(false);
    }
  }, [following, slug]);

  // The same pattern as `toggleFollow` with its own busy flag: guard, show the new value, send,
  // and set it back on failure.
  const toggleMute = useCallback(async () => {
    if (busy.current.mute) return;
    busy.current.mute = true;
    const on = !muted;
    setMuteBusy(true);
    setMuted(on);
    try {
      await setV2CommunityMuted(slug, on);
    } catch (failure) {
      setMuted(!on);
      setError(toV2CoreError(failure));
    } finally {
      busy.current.mute = false;
      setMuteBusy(false);
    }
  }, [muted, slug]);

  // Not optimistic: the post changes place only after the server has accepted and the reload has
  // brought the new pinned list. `load` handles a failed posts request itself, so that shows in
  // the inline notice, while a refused pin ends in the error toast.
  const togglePin = useCallback(
    async (postId: string, on: boolean) => {
      try {
        await setV2PostPinned(postId, on);
        toast.show(t(on ? 'v2PinnedToast' : 'v2UnpinnedToast'), 'success');
        await load();
      } catch (failure) {
        toast.show(failureText(t, failure), 'error');
      }
    },
    [load, toast, t],
  );

  const onHidden = useCallback(
    (removal: PostRemoval) => {
      // Recorded before the reload, so the post can leave the list without waiting for the server.
      removals.remove(removal);
      void load();
    },
    [removals, load],
  );

  const pinnedIds = useMemo(() => new Set(pinned.map((post) => post.id)), [pinned]);
  // A pinned post is drawn in the header, so it is taken out of the ranked list to avoid showing
  // it twice: with posts a, b, c and b pinned, the list holds a and c.
  const listed = useMemo(() => removals.keep(posts).filter((post) => !pinnedIds.has(post.id)), [posts, pinnedIds, removals]);

  const open = (post: V2Post) => go({ kind: 'thread', post });
  const openUser = (userId: string) => go({ kind: 'user-profile', userId, back: 'feed' });

  // Pinned posts keep the order the server sent them in, whichever sort tab is active. Their pin
  // action passes false to unpin, while the cards in the list pass true.
  const accessory = (
    <View>
      {muteAvailable ? (
        <Pressable
          accessibilityRole="switch"
          aria-checked={muted}
          aria-disabled={muteBusy}
          disabled={muteBusy}
          accessibilityLabel={muted ? t('v2UnmuteCommunity') : t('v2MuteCommunity')}
          onPress={() => void toggleMute()}
          style={[styles.mute, { borderColor: c.border }]}
          testID="community-mute"
        >
          <Ionicons name={muted ? 'volume-mute' : 'volume-high-outline'} size={18} color={muted ? c.brand : c.textMuted} />
          <Text style={[styles.muteLabel, { color: muted ? c.brand : c.textMuted }]}>
            {muted ? t('v2UnmuteCommunity') : t('v2MuteCommunity')}
          </Text>
          {muted ? <Text style={[styles.muteNote, { color: c.textMuted }]}>{t('v2CommunityMutedNote')}</Text> : null}
        </Pressable>
      ) : null}
      {pinned.map((post) => (
        <View key={post.id} testID="community-pinned">
          <View style={styles.pinBadge}>
            <Ionicons name="pin" size={13} color={c.brand} />
            <Text style={[styles.pinText, { color: c.brand }]}>{t('v2Pinned')}</Text>
          </View>
          <PostCard
            post={post}
            pinned
            onOpen={() => open(post)}
            onOpenUser={openUser}
            onTogglePin={canPin ? () => void togglePin(post.id, false) : undefined}
          />
        </View>
      ))}
    </View>
  );

  // The error notice stands beside the body and does not replace it, so posts from an earlier load
  // stay readable after a failed one.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]} testID="layer-community-detail">
      <SubkelvoDetailBody
        slug={slug}
        posts={listed}
        loading={loading}
        refreshing={refreshing}
        following={following}
        followBusy={followBusy}
        memberCount={memberCount}
        signedIn
        onRefresh={refresh}
        onToggleFollow={() => void toggleFollow()}
        onBack={() => go({ kind: 'back' })}
        keyForPost={keyOf}
        postScore={scoreOf}
        postCreatedAt={timeOf}
        headerAccessory={accessory}
        renderPost={(post) => (
          <PostCard
            post={post}
            onOpen={() => open(post)}
            onOpenUser={openUser}
            onHidden={onHidden}
            onTogglePin={canPin ? () => void togglePin(post.id, true) : undefined}
          />
        )}
      />
      {error ? (
        <InlineNotice message={failureText(t, error)} onRetry={() => void load()} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Some values depend on each other: the info card's negative top margin pulls it 16 points over
 * the banner's lower edge, and the banner's hidden overflow crops the large icon, which is placed
 * 24 points outside the corner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: layout.feedMax, alignSelf: 'center', paddingBottom: 110 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  missingText: { fontFamily: font.semi, fontSize: 15, textAlign: 'center' },
  banner: { minHeight: 196, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', paddingVertical: space.lg },
  bigIcon: { position: 'absolute', top: -24, right: -24, transform: [{ rotate: '-12deg' }] },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
    marginBottom: space.sm,
  },
  bannerName: {
    color: '#fff',
    fontFamily: font.bold,
    fontStyle: 'italic',
    fontWeight: '900',
    fontSize: 28,
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  bannerTagline: { color: '#fff', fontFamily: font.semi, fontSize: 14, marginTop: 4, textShadowColor: 'rgba(0,0,0,0.45)', textShadowRadius: 4 },
  info: { marginHorizontal: space.md, marginTop: -16, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: space.md },
  identity: { gap: 4 },
  name: { fontFamily: font.bold, fontSize: 22 },
  tagline: { fontFamily: font.semi, fontSize: 14 },
  description: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: space.md },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { alignItems: 'center', paddingHorizontal: space.md },
  statValue: { fontFamily: font.bold, fontSize: 17 },
  statLabel: { fontFamily: font.med, fontSize: 12 },
  statDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  followSlot: { flex: 1, marginLeft: space.md },
  tabs: { marginTop: space.md },
  count: { fontFamily: font.semi, fontSize: 12, letterSpacing: 1, paddingHorizontal: space.lg, paddingVertical: space.sm },
  empty: { alignItems: 'center', padding: space.xl, gap: space.sm },
  emptyTitle: { fontFamily: font.bold, fontSize: 16, textAlign: 'center' },
  emptyBody: { fontFamily: font.body, fontSize: 14, textAlign: 'center' },
  mute: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginHorizontal: space.md, marginTop: space.md, padding: space.md, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  muteLabel: { fontFamily: font.semi, fontSize: 14 },
  muteNote: { flex: 1, textAlign: 'right', fontFamily: font.body, fontSize: 12 },
  pinBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: space.lg, paddingTop: space.md },
  pinText: { fontFamily: font.semi, fontSize: 12 },
});
