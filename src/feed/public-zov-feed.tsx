// The guest preview: the campus's public feed, sortable, every action on a post asking the guest
// to join; besides sorting, refreshing and paging only the legal and help pages and the language
// switch work without an account.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, BackHandler, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { V2Post } from '@/api/v2/content-records';
import { LoadFailureView } from '@/api/v2/load-failure';
import { useBackLayer } from '@/foundation/back-layers';
import { hapticRefresh } from '@/foundation/haptics';
import { useI18n, type Lang } from '@/foundation/i18n';
import { useLaunchReady } from '@/foundation/launch';
import { useColors } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { PressableScale } from '@/foundation/ui/pressable-scale';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { FeedSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { Wordmark } from '@/foundation/ui/wordmark';
import { LazyInfoBody } from '@/settings/lazy-info-body';
import { GUEST_INFO_PAGES } from '@/settings/guest-info-pages';
import type { InfoPageId } from '@/settings/legal-pages';
import { errorCopy } from '@/shell/error-copy';
import { useV2PublicZovFeed } from '@/thread/post-state';

import { useGuestPageAddress } from './guest-page-address';
import { FEED_SORTS, rankFeed, type FeedSortId } from './ranking';
import { seenState, useSeenPostsReady } from './seen-log';
import { SortTabsRow } from './sort-tabs-row';
import { PostCard } from './v2-post-card';

/**
 * Posts flow from the feed hook through a deferred copy and the ranking into the list, and a
 * skeleton, a failure view or an empty state stands in while there are none. A tap on a card leads
 * to the sign-in callback instead of the post. Two pieces of state lie over that: sheetOpen draws
 * the info sheet above the feed, and page replaces the whole screen with one info page. The same
 * loading and error values that choose the body also decide when the launch splash may end.
 */
export type PublicZovFeedProps = {
  onRequireSignIn: () => void;
  /**
   * Used by the sign-in button in the top bar alone; when it is left out, that button falls back
   * to onRequireSignIn, which the cards and the empty state use in either case.
   */
  onSignIn?: () => void;
  /** Whether this preview may end the launch splash (once the viewer is known to be signed out). */
  launchReady: boolean;
};

/**
 * These ids tie each dialog to its visible title for screen readers: aria-labelledby on the dialog
 * and the id on the title must be the same string. The page's id is handed to the info body, which
 * draws that title.
 */
const SHEET_TITLE_ID = 'guest-info-title';
const PAGE_TITLE_ID = 'guest-info-page-title';
/**
 * Each label is written in its own language and not looked up with t, so it reads the same
 * whichever language is set.
 */
const LANGUAGES: readonly { lang: Lang; label: string }[] = [
  { lang: 'de', label: 'Deutsch' },
  { lang: 'en', label: 'English' },
];

/** The preview's order: no relevance, author or topic, since a guest has none of them. */
export function rankPublicPosts(posts: readonly V2Post[], sort: FeedSortId, seed: number): V2Post[] {
  // The score is the plain vote balance: 12 up and 5 down give 7, and it can be negative. A date
  // that does not parse counts as 0, the start of 1970, because a NaN would make comparisons
  // between posts meaningless.
  return rankFeed(
    posts,
    sort,
    (post) => {
      const ts = Date.parse(post.createdAt);
      return { id: post.id, ts: Number.isNaN(ts) ? 0 : ts, score: post.upvotes - post.downvotes, seen: seenState(post.id) };
    },
    { seed },
  );
}

/**
 * Sort, seed and the open sheet or page are held here, so showing an info page and coming back
 * keeps the chosen tab and the same seed.
 */
export function PublicZovFeed({ onRequireSignIn, onSignIn, launchReady }: PublicZovFeedProps) {
  const c = useColors();
  const { t, lang, setLang } = useI18n();
  const feed = useV2PublicZovFeed();
  const seenReady = useSeenPostsReady();
  const markReady = useLaunchReady();
  const [sort, setSort] = useState<FeedSortId>('foryou');
  // Drawn once per mount by the lazy initializer, so re-renders and tab changes rank with the same
  // seed. The range is 1 to 1000000000 and never 0: a random value of 0.25 gives 250000001.
  const [seed] = useState(() => 1 + Math.floor(Math.random() * 1000000000));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [page, setPage] = useState<InfoPageId | null>(null);
  useGuestPageAddress(page, setPage);
  useBackLayer(sheetOpen, () => setSheetOpen(false));

  // The posts are drawn in a render that a tap can interrupt: the first page arrives just after
  // the first screen, and drawing its cards in one piece held a guest's first tap back by about
  // 70 ms.
  const posts = useDeferredValue(feed.posts);
  // Taken from the deferred posts, not from feed.posts, so it turns true only in the render that
  // really has cards to draw.
  const hasPosts = posts.length > 0;
  // Until that render has run, the preview still waits for its posts.
  const loading = feed.loading || posts !== feed.posts;
  // The splash may end on posts, on an error, or on a finished load without posts, so an empty or
  // failing feed cannot hold it. If the posts arrive while launchReady is still false nothing
  // happens yet; the effect runs again when it turns true.
  useEffect(() => {
    if (launchReady && (hasPosts || !loading || feed.error)) markReady();
  }, [launchReady, hasPosts, loading, feed.error, markReady]);

  // seenReady re-ranks once the seen log has been read.
  const shown = useMemo(() => rankPublicPosts(posts, sort, seed), [posts, sort, seed, seenReady]);

  // A shown page closes first, then the sheet; otherwise the system has the key.
  useEffect(() => {
    if (page === null && !sheetOpen) return undefined;
    // Registered anew when page or sheetOpen changes, since the handler reads both from the render
    // that created it; an old one would close the wrong layer.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (page !== null) setPage(null);
      else setSheetOpen(false);
      // True marks the press as handled, which keeps React Native from asking older handlers and
      // then leaving the app.
      return true;
    });
    return () => subscription.remove();
  }, [page, sheetOpen]);

  // Taken out of feed so that pullRefresh depends on this function alone. The retry buttons call
  // it directly; only the pull gesture adds the haptic.
  const { refresh } = feed;
  const pullRefresh = useCallback(() => {
    hapticRefresh();
    refresh();
  }, [refresh]);

  // This return must stay below the hooks: React needs the same hooks in the same order whether or
  // not a page is open. The list is unmounted meanwhile, but the feed hook above stays mounted.
  if (page !== null) {
    return (
      <View style={styles.root} role="dialog" aria-labelledby={PAGE_TITLE_ID} testID="guest-info-page">
        <LazyInfoBody fallback={null} page={page} onBack={() => setPage(null)} titleID={PAGE_TITLE_ID} />
      </View>
    );
  }

  // Posts win over loading and errors: if a refresh fails while 20 posts are shown, they stay and
  // the failure appears as a notice above them. The full failure view is for an error with nothing
  // to show.
  let body;
  // Loading also covers the moment when the feed has its posts but the deferred copy is still
  // empty; without that the empty state would flash before the first cards.
  if (!hasPosts && loading) {
    body = <FeedSkeleton />;
  } else if (!hasPosts && feed.error) {
    // The generic text steps in when the table has none for this error.
    body = <LoadFailureView code={feed.error.code} reason={errorCopy(t, feed.error) ?? t('v2ErrUnknown')} onRetry={refresh} retrying={feed.refreshing} />;
  } else if (!hasPosts) {
    body = (
      <StateView
        icon="chatbubbles-outline"
        title={t('v2CoreNothingHere')}
        body={t('v2CoreSignInPrompt')}
        action={{ label: t('v2CoreSignInNow'), onPress: onRequireSignIn }}
      />
    );
  } else {
    // The next page is requested once the end is within half a visible list length. The list is
    // fed from shown, so its order is the ranking's and not the order in which the feed delivered
    // the posts.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(post) => post.id}
        renderItem={({ item }) => (
          <View style={[styles.row, { borderBottomColor: c.border }]}>
            <PostCard post={item} publicPreview onOpen={onRequireSignIn} onAuthenticationRequired={onRequireSignIn} />
          </View>
        )}
        ListHeaderComponent={
          feed.error ? <InlineNotice message={t('v2CorePreviewFailed')} onRetry={refresh} retrying={feed.refreshing} /> : null
        }
        ListFooterComponent={feed.loadingMore ? <ActivityIndicator color={c.brand} style={styles.footer} /> : null}
        refreshControl={<RefreshControl refreshing={feed.refreshing} onRefresh={pullRefresh} tintColor={c.brand} />}
        onEndReached={feed.loadMore}
        onEndReachedThreshold={0.5}
        // The cards keep to the sort tabs' column on a wide window.
        contentContainerStyle={styles.column}
        testID="guest-feed-list"
      />
    );
  }

  // The sheet comes last among the children so that it lies over the bar, tabs and list. Inside it
  // the backdrop comes before the panel: a tap beside the panel closes it, a tap on the panel does
  // not.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: c.bg }]} testID="v2-core-preview">
      <View style={[styles.topBar, { borderBottomColor: c.border }]}>
        <Wordmark size="md" />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('v2SetHelp')}
            onPress={() => setSheetOpen(true)}
            style={[styles.icon, { backgroundColor: c.fillSubtle }]}
          >
            <Ionicons name="information-circle-outline" size={20} color={c.text} />
          </Pressable>
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={t('signIn')}
            onPress={onSignIn ?? onRequireSignIn}
            style={[styles.signIn, { backgroundColor: c.brandFill }]}
          >
            <Text style={styles.signInLabel}>{t('signIn')}</Text>
          </PressableScale>
        </View>
      </View>
      <SortTabsRow tabs={FEED_SORTS} active={sort} onChange={setSort} colors={c} />
      <View style={styles.root}>{body}</View>
      {sheetOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('v2Close')}
            onPress={() => setSheetOpen(false)}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
          <View
            role="dialog"
            aria-modal
            aria-labelledby={SHEET_TITLE_ID}
            style={[styles.sheet, { backgroundColor: c.surface, borderColor: c.border }]}
            testID="guest-info-sheet"
          >
            <View style={styles.sheetHead}>
              <Text nativeID={SHEET_TITLE_ID} accessibilityRole="header" style={[styles.sheetTitle, { color: c.text }]}>
                {t('v2GuestInfoTitle')}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('v2Close')}
                onPress={() => setSheetOpen(false)}
                style={styles.icon}
              >
                <Ionicons name="close" size={20} color={c.text} />
              </Pressable>
            </View>
            {GUEST_INFO_PAGES.map(({ id, labelKey }) => (
              <Pressable
                key={id}
                accessibilityRole="link"
                accessibilityLabel={t(labelKey)}
                onPress={() => {
                  // The page would cover the sheet anyway, but with sheetOpen left true the sheet
                  // would be back as soon as the page closes. Closed here, one back press leads
                  // from the page to the feed.
                  setSheetOpen(false);
                  setPage(id);
                }}
                style={[styles.sheetRow, { borderBottomColor: c.border }]}
              >
                <Text style={[styles.sheetRowText, { color: c.text }]}>{t(labelKey)}</Text>
                <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
              </Pressable>
            ))}
            <View role="radiogroup" aria-label={t('secLanguage')} style={styles.languages}>
              {LANGUAGES.map((option) => {
                // Exactly the option equal to the language in use is marked, both for screen
                // readers through aria-checked and by the fill.
                const current = option.lang === lang;
                return (
                  <Pressable
                    key={option.lang}
                    role="radio"
                    aria-label={option.label}
                    aria-checked={current}
                    onPress={() => setLang(option.lang)}
                    style={[styles.language, { borderColor: c.border2 }, current && { backgroundColor: c.brandFill, borderColor: c.brandFill }]}
                  >
                    <Text style={[styles.languageText, { color: current ? '#fff' : c.text }]}>{option.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Built once when the module loads, so nothing here can follow the theme; colours from the palette
 * are added inline during render. The column takes the full width up to layout.feedMax and is
 * centred beyond it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  icon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  signIn: { minHeight: 32, paddingHorizontal: 14, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  signInLabel: { color: '#fff', fontFamily: font.semi, fontSize: 14 },
  column: { width: '100%', maxWidth: layout.feedMax, alignSelf: 'center' },
  row: { borderBottomWidth: StyleSheet.hairlineWidth },
  footer: { paddingVertical: space.lg },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xl,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.sm },
  sheetTitle: { fontFamily: font.bold, fontSize: 17 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  sheetRowText: { fontFamily: font.semi, fontSize: 15 },
  languages: { flexDirection: 'row', gap: space.sm, marginTop: space.lg },
  language: { flex: 1, minHeight: 44, borderRadius: radius.pill, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  languageText: { fontFamily: font.semi, fontSize: 14 },
});
