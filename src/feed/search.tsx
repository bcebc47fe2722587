// Search over the campus: people by handle and posts, "#tag" straight to the tag feed, tag
// suggestions while a "#" word is typed, and follow from the results.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { V2SearchResult } from '@/api/v2/identity-records';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { LoadFailureView } from '@/api/v2/load-failure';
import { listV2Tags, searchV2, setV2UserFollow } from '@/api/v2/social';
import { suggestTags, tagFromSearch, type V2Tag } from '@/api/v2/tags';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, layout, space } from '@/foundation/tokens';
import { useEnterOnce } from '@/foundation/ui/entering';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { PillButton } from '@/foundation/ui/pill-button';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import PostTags from '@/postcard/post-tags';
import { Avatar } from '@/profile/avatar';
import { BackHeader } from '@/shell/layer-frames';
import type { NavGo } from '@/shell/nav-model';

import { failureText, useRequestCounter, type PostRemoval } from './list-screen-kit';
import { PostCard } from './v2-post-card';

/** The longest query the search sends. */
export const MAX_SEARCH_QUERY = 64;
/**
 * Counted on the trimmed text: "a" clears the results, "ab" is sent. The search button is held to
 * the same limit.
 */
const MIN_QUERY = 2;
const SUGGESTION_LIMIT = 12;

/**
 * One shared instance serves the first render and each clear. That works because `withoutPost`
 * builds a new object and never changes the result it is given.
 */
const EMPTY_RESULT: V2SearchResult = { profiles: [], posts: [], postIds: [] };

/**
 * Only `search` leads to a request, and its query is already trimmed; `tag` leaves for the tag
 * feed and `clear` empties the results in place.
 */
export type SearchStep = { kind: 'tag'; tag: string } | { kind: 'clear' } | { kind: 'search'; query: string };

/** What a submit of `text` does against the known tags. */
export function searchStep(text: string, catalogue: readonly V2Tag[]): SearchStep {
  const query = text.trim();
  const tag = tagFromSearch(query);
  // Tested before the length, so a known tag wins however short it is. The slug must be in the
  // catalogue exactly; while the catalogue is empty, because its load is still running or failed,
  // the same text falls through to an ordinary search.
  if (tag !== null && catalogue.some((entry) => entry.slug === tag)) return { kind: 'tag', tag };
  if (query.length < MIN_QUERY) return { kind: 'clear' };
  return { kind: 'search', query };
}

/** The result without a post a card took out, and without its author's posts after a block. */
export function withoutPost(result: V2SearchResult, removal: PostRemoval): V2SearchResult {
  // Without an `authorId` just the one post goes. With one, that author's other posts go too,
  // while a post that carries no author stays unless its own id matches.
  const posts = result.posts.filter(
    (post) => post.id !== removal.postId && !(removal.authorId && post.author?.userId === removal.authorId),
  );
  // `postIds` is cut to the posts that remain, so the two lists cannot drift apart. With a and b
  // by u1 and c by u2, removing a with author u1 leaves posts [c] and postIds [c]; profiles pass
  // through untouched.
  const kept = new Set(posts.map((post) => post.id));
  return { ...result, posts, postIds: result.postIds.filter((id) => kept.has(id)) };
}

export type SearchProps = { go: NavGo; initialQuery?: string };

/**
 * Typing changes only `query`; nothing is requested until `submit` runs. The answer lands in
 * `result`, and the list area then shows people, a skeleton, a failure or a hint, with posts below
 * it.
 */
export function Search({ go, initialQuery }: SearchProps) {
  const c = useColors();
  const { t } = useI18n();
  // The initial query only fills the field on the first render; it starts no search by itself.
  const [query, setQuery] = useState(initialQuery ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<V2CoreError | null>(null);
  // `error` is shared by searching and following, so this flag records that a search failed, and
  // the notice offers a retry only then.
  const [failed, setFailed] = useState(false);
  const [result, setResult] = useState<V2SearchResult>(EMPTY_RESULT);
  // The trimmed text of the last answered search, or null before the first answer and after a
  // clear.
  const [lastQuery, setLastQuery] = useState<string | null>(null);
  const [followBusy, setFollowBusy] = useState<string | null>(null);
  const [catalogue, setCatalogue] = useState<V2Tag[]>([]);
  const requests = useRequestCounter();
  const enter = useEnterOnce();
  // A ref, because `submit` reads it after its await and must see posts removed while the request
  // was running.
  const removed = useRef<PostRemoval[]>([]);

  useEffect(() => {
    let current = true;
    // A failed load is silent: there are no suggestions, and tag text is searched like any other.
    listV2Tags().then(
      (tags) => current && setCatalogue(tags),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  const trimmed = query.trim();
  // The "#" is cut off and the rest lowercased before matching, so " #Che" looks up "che".
  const suggestions = useMemo(
    () => (trimmed.startsWith('#') ? suggestTags(catalogue, trimmed.slice(1).toLowerCase(), [], SUGGESTION_LIMIT) : []),
    [trimmed, catalogue],
  );

  // Only the newest search writes; a slower answer for an older query is dropped.
  const submit = useCallback(async () => {
    const step = searchStep(query, catalogue);
    // Handled before a request number is taken, so a search already running stays the newest and
    // can still deliver its results.
    if (step.kind === 'tag') {
      go({ kind: 'tag-feed', tag: step.tag });
      return;
    }
    // Taken before the clear branch as well, so emptying the field outdates a running search;
    // otherwise its late answer would fill the list again.
    const request = requests.begin();
    if (step.kind === 'clear') {
      // The outdated search returns without lowering `busy`, so the clear has to do it.
      setBusy(false);
      setResult(EMPTY_RESULT);
      setLastQuery(null);
      return;
    }
    // The previous result is left in place, so earlier matches stay on screen until the new answer
    // arrives.
    setBusy(true);
    setError(null);
    setFailed(false);
    try {
      const answer = await searchV2(step.query);
      if (!requests.isLatest(request)) return;
      // A fresh answer can still contain posts that were taken out on this screen, so each
      // recorded removal is applied to it again in turn.
      setResult(removed.current.reduce(withoutPost, answer));
      // The query that was sent, not the field's text, which may have been edited during the wait.
      setLastQuery(step.query);
    } catch (failure) {
      if (!requests.isLatest(request)) return;
      setError(toV2CoreError(failure));
      setFailed(true);
    }
    // Reached only by the newest request; an older one returned above and leaves the flag to its
    // successor.
    setBusy(false);
  }, [query, catalogue, go, requests]);

  const follow = async (userId: string) => {
    setFollowBusy(userId);
    setError(null);
    try {
      await setV2UserFollow(userId, true);
    } catch (failure) {
      setError(toV2CoreError(failure));
    } finally {
      // Cleared only if this user still holds the slot. If B is pressed while A is running, A's
      // end leaves B's button busy.
      setFollowBusy((held) => (held === userId ? null : held));
    }
  };

  // Recorded in the ref for later answers and applied to the state for the list on screen now. It
  // reads no state directly, so it keeps one identity for the screen's life.
  const onHidden = useCallback((removal: PostRemoval) => {
    removed.current = [...removed.current, removal];
    setResult((held) => withoutPost(held, removal));
  }, []);

  // This gates the button only. The keyboard's search key calls `submit` directly, which is how a
  // text that is too short reaches the clear step.
  const canSubmit = !busy && trimmed.length >= MIN_QUERY;
  const hasResults = result.profiles.length > 0 || result.posts.length > 0;
  // A search that failed with nothing listed is told by the failure view in the list area, so the
  // notice stays away. It appears when a follow fails or when earlier results are still shown.
  const showNotice = error !== null && !(failed && !hasResults);

  let people: ReactNode = null;
  // People come first in this chain, so a repeated search keeps them visible; the skeleton shows
  // only when there are none.
  if (result.profiles.length > 0) {
    people = (
      <View>
        <Text style={[styles.section, { color: c.textMuted }]}>{t('searchProfilesHeader')}</Text>
        {result.profiles.map((profile, index) => {
          const label = t('follow');
          return (
            <Animated.View key={profile.userId} entering={enter.enter(profile.userId, index)} style={[styles.person, { borderBottomColor: c.border }]}>
              <Avatar size={42} avatarValue={profile.avatarKey} initial={profile.handle.charAt(0).toUpperCase()} />
              <View style={styles.personText}>
                <Text style={[styles.handle, { color: c.text }]}>{`@${profile.handle}`}</Text>
                {profile.displayName ? <Text style={[styles.displayName, { color: c.textMuted }]}>{profile.displayName}</Text> : null}
              </View>
              <PillButton
                label={label}
                accessibilityLabel={`${label}: @${profile.handle}`}
                icon="add"
                busy={followBusy === profile.userId}
                minWidth={104}
                onPress={() => void follow(profile.userId)}
              />
            </Animated.View>
          );
        })}
      </View>
    );
  } else if (busy) people = <RowsSkeleton count={5} avatar={42} />;
  else if (failed && error) {
    // Retrying submits what the field holds now, which may differ from the query that failed.
    people = <LoadFailureView compact code={error.code} reason={failureText(t, error)} onRetry={() => void submit()} retrying={busy} />;
  } else if (result.posts.length === 0) {
    // "No matches" is said only of the text that was answered. After an empty answer for "chess",
    // editing the field to "ches" brings back the idle hint.
    people =
      lastQuery === null || trimmed !== lastQuery ? (
        <StateView compact icon="search-outline" title={t('stateSearchIdleTitle')} body={t('stateSearchIdleBody')} />
      ) : (
        <StateView compact icon="search-outline" title={t('stateNoMatchesTitle')} body={t('stateNoMatchesBody')} />
      );
  }

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]} testID="layer-search">
      <BackHeader title={t('searchHeading')} onBack={() => go({ kind: 'back' })} />
      <View style={styles.column}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => void submit()}
          autoFocus
          maxLength={MAX_SEARCH_QUERY}
          placeholder={t('v2SearchPlaceholder')}
          placeholderTextColor={c.textMuted}
          accessibilityLabel={t('v2SearchPlaceholder')}
          returnKeyType="search"
          enterKeyHint="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: c.text, borderColor: c.border, backgroundColor: c.surface2 }]}
          testID="search-input"
        />
        <PillButton label={t('searchAction')} busy={busy} disabled={!canSubmit} stretch onPress={() => void submit()} />
        {suggestions.length > 0 ? (
          <View style={styles.suggestions} testID="search-tag-suggestions">
            <Text style={[styles.section, { color: c.textMuted }]}>{t('tagSearchLabel')}</Text>
            <PostTags tags={suggestions.map((tag) => tag.slug)} onOpenTag={(tag) => go({ kind: 'tag-feed', tag })} />
          </View>
        ) : null}
        {showNotice ? (
          <InlineNotice message={failureText(t, error)} onRetry={failed ? () => void submit() : undefined} retrying={busy} />
        ) : null}
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.results}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={Keyboard.dismiss}
        testID="search-results"
      >
        <View style={styles.columnInner}>
          {people}
          {result.posts.length > 0 ? (
            <View>
              <Text style={[styles.section, { color: c.textMuted }]}>{t('v2PostsHeader')}</Text>
              {result.posts.map((post) => (
                <PostCard key={post.id} post={post} onOpen={() => go({ kind: 'thread', post })} onHidden={onHidden} />
              ))}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: layout.feedMax, alignSelf: 'center', padding: space.md, gap: space.sm },
  columnInner: { width: '100%', maxWidth: layout.feedMax, alignSelf: 'center' },
  results: { paddingBottom: 110 },
  input: { minHeight: 44, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: space.md, fontFamily: font.body, fontSize: 15 },
  suggestions: { gap: 2 },
  section: { fontFamily: font.semi, fontSize: 12, letterSpacing: 1, paddingHorizontal: space.md, paddingTop: space.md, paddingBottom: space.xs },
  person: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.md, paddingVertical: space.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  personText: { flex: 1 },
  handle: { fontFamily: font.semi, fontSize: 15 },
  displayName: { fontFamily: font.body, fontSize: 13 },
});
