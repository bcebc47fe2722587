// The viewer's library: saved and hidden posts on two tabs, each post with a button that takes it
// out of the library again.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { V2Post } from '@/api/v2/content-records';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { LoadFailureView } from '@/api/v2/load-failure';
import { listV2HiddenPosts, listV2SavedPosts, setV2PostHidden, setV2PostSaved } from '@/api/v2/social';
import { hapticRefresh } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, layout, space } from '@/foundation/tokens';
import { useEnterOnce } from '@/foundation/ui/entering';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { FeedSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { BackHeader } from '@/shell/layer-frames';
import type { NavGo } from '@/shell/nav-model';

import { failureText, useRemovals, useRequestCounter } from './list-screen-kit';
import { PostCard } from './v2-post-card';

/**
 * The code below tests only for 'saved' and treats any other value as hidden, so a third tab would
 * need its own branch wherever tab is compared.
 */
export type LibraryTab = 'saved' | 'hidden';

// The two labels read the same in both languages.
const TABS = [
  { id: 'saved', label: 'Gespeichert', icon: 'bookmark-outline' },
  { id: 'hidden', label: 'Ausgeblendet', icon: 'eye-off-outline' },
] as const;

/**
 * Both tabs share one list state. Changing the tab gives load a new identity, which makes the
 * effect fetch the other list; a row's button changes the post through the API and then drops it
 * from the held list without a reload.
 */
export function Library({ go }: { go: NavGo }) {
  const c = useColors();
  const { t } = useI18n();
  const [tab, setTab] = useState<LibraryTab>('saved');
  const [posts, setPosts] = useState<V2Post[]>([]);
  // Starts true because the effect that loads runs after the first render, which would otherwise
  // show the empty state for a moment.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [busyPostId, setBusyPostId] = useState<string | null>(null);
  // Shared by load and restore: either one clears it on starting and fills it on failing.
  const [error, setError] = useState<V2CoreError | null>(null);
  const requests = useRequestCounter();
  const removals = useRemovals();
  const enter = useEnterOnce('library');

  // Fetches the current tab's list. The mode only decides which flag is raised: 'initial' allows
  // the skeleton, 'refresh' drives the pull spinner and the retry buttons.
  const load = useCallback(
    async (mode: 'initial' | 'refresh' = 'initial') => {
      // Each call takes a new number, and an answer counts only while its number is the latest. If
      // the saved list arrives after the viewer has switched to hidden, it is dropped.
      const request = requests.begin();
      if (mode === 'initial') setLoading(true);
      else setRefreshing(true);
      setError(null);
      try {
        const next = await (tab === 'saved' ? listV2SavedPosts() : listV2HiddenPosts());
        if (requests.isLatest(request)) setPosts(next);
      } catch (failure) {
        if (requests.isLatest(request)) setError(toV2CoreError(failure));
      }
      // An overtaken call leaves the flags alone, since the newer one is still running. The latest
      // call clears both, because it may have overtaken one of the other mode whose flag is still
      // up.
      if (!requests.isLatest(request)) return;
      setLoading(false);
      setRefreshing(false);
    },
    [tab, requests],
  );
  // Runs on mount and again whenever tab changes. It relies on useRequestCounter returning the
  // same object on each render; a new one every time would start load over and over.
  useEffect(() => {
    void load('initial');
  }, [load]);

  const choose = (next: LibraryTab) => {
    // Pressing the open tab must do nothing: the list would be emptied, and with tab unchanged no
    // load would follow to fill it.
    if (next === tab) return;
    // Emptied together with the switch, so that posts of the old tab don't appear under the new
    // tab's buttons, which would change the wrong setting.
    setPosts([]);
    setTab(next);
  };

  // Waits for the API before touching the list, so a failed call leaves the post in place with an
  // error above it. On success only that post goes: with a, b and c held, restoring b leaves a and
  // c.
  const restore = async (post: V2Post) => {
    setBusyPostId(post.id);
    setError(null);
    try {
      await (tab === 'saved' ? setV2PostSaved(post.id, false) : setV2PostHidden(post.id, false));
      // Filters the list held at that moment rather than the one from when the button was pressed,
      // as a refresh may have replaced it during the wait.
      setPosts((held) => held.filter((entry) => entry.id !== post.id));
    } catch (failure) {
      setError(toV2CoreError(failure));
    } finally {
      setBusyPostId(null);
    }
  };

  // Repeats the load, even when the error on show came from restore; the failed change itself is
  // not sent again.
  const retry = () => void load('refresh');
  // The branches below test this list rather than posts, so what removals leaves out also counts
  // towards an empty screen.
  const shown = removals.keep(posts);
  const icon = tab === 'saved' ? 'bookmark-outline' : 'eye-off-outline';

  let body: ReactNode;
  // The skeleton and the full-screen failure appear only when there is nothing to show. If a
  // refresh fails with three posts held, the three stay and the error becomes a notice at the head
  // of the list.
  if (loading && shown.length === 0) body = <FeedSkeleton count={3} />;
  else if (shown.length === 0 && error) {
    body = <LoadFailureView code={error.code} reason={failureText(t, error)} onRetry={retry} retrying={refreshing} />;
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(post) => post.id}
        renderItem={({ item, index }) => {
          const busy = busyPostId === item.id;
          // Busy comes first, so the row being changed reads v2Changing on either tab. The same
          // text is the button's accessibility label.
          const label = busy ? t('v2Changing') : tab === 'saved' ? t('v2RemoveFromSaved') : t('v2Unhide');
          return (
            <Animated.View entering={enter.enter(item.id, index)}>
              <PostCard
                post={item}
                initialSaved={tab === 'saved' ? true : undefined}
                onOpen={() => go({ kind: 'thread', post: item })}
                onOpenUser={(userId) => go({ kind: 'user-profile', userId, back: 'feed' })}
                onHidden={removals.remove}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-disabled={busy}
                aria-busy={busy}
                disabled={busy}
                onPress={() => void restore(item)}
                style={[styles.restore, { borderColor: c.border, backgroundColor: c.surface2 }]}
                testID={`library-restore-${item.id}`}
              >
                <Ionicons name={tab === 'saved' ? 'bookmark' : 'eye-outline'} size={16} color={c.text} />
                <Text style={[styles.restoreText, { color: c.text }]}>{label}</Text>
              </Pressable>
            </Animated.View>
          );
        }}
        ListHeaderComponent={error ? <InlineNotice message={failureText(t, error)} onRetry={retry} retrying={refreshing} /> : null}
        ListEmptyComponent={
          tab === 'saved' ? (
            <StateView icon={icon} title={t('v2NothingSavedTitle')} body={t('v2NothingSavedBody')} />
          ) : (
            <StateView icon={icon} title={t('v2NoHiddenTitle')} body={t('v2NoHiddenBody')} />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Only the pull gesture gives haptic feedback; the retry buttons call retry
              // directly.
              hapticRefresh();
              retry();
            }}
            tintColor={c.brand}
          />
        }
        contentContainerStyle={styles.column}
        testID="library-list"
      />
    );
  }

  // The header and tabs sit outside body, so the viewer can go back or switch tabs while a list is
  // loading or has failed.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]} testID="layer-library">
      <BackHeader title={t('v2YourLibrary')} onBack={() => go({ kind: 'back' })} />
      <View accessibilityRole="tablist" style={[styles.tabs, { borderBottomColor: c.border }]}>
        {TABS.map((entry) => {
          const active = entry.id === tab;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="tab"
              aria-selected={active}
              accessibilityLabel={entry.label}
              onPress={() => choose(entry.id)}
              style={[styles.tab, active ? { backgroundColor: c.fillSubtle } : null]}
            >
              <Ionicons name={entry.icon} size={16} color={active ? c.text : c.textMuted} />
              <Text style={[styles.tabText, { color: active ? c.text : c.textMuted }]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * fill is used for the screen and again for the area under the tabs, which gives the list a
 * bounded height to scroll in. column caps the width of the posts and centres them on wide
 * screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: layout.feedMax, alignSelf: 'center', paddingBottom: 110 },
  tabs: { flexDirection: 'row', gap: space.sm, padding: space.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 40, borderRadius: 10 },
  tabText: { fontFamily: font.semi, fontSize: 14 },
  restore: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 44,
    marginHorizontal: space.md,
    marginBottom: space.md,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  restoreText: { fontFamily: font.semi, fontSize: 14 },
});
