// A topic community's page in the first-generation tree, over its data layer. Loaded only through
// that tree's door, so the second-generation community page carries none of it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { hapticSuccess } from '@/foundation/haptics';
import { useAuth } from '@/legacy/auth/auth-provider';
import { followSubkelvo, isFollowingSubkelvo, subkelvoFollowerCounts, unfollowSubkelvo } from '@/legacy/data/profiles';
import PostCard from '@/postcard/post-card';

import { SubkelvoDetailBody } from './community-detail';
import type { LegacyPostView } from './post-view';

/** The community's newest posts; the posts family of the data layer provides it. */
export type ListPostsBySubkelvo = (slug: string, max: number) => Promise<LegacyPostView[]>;

// Until the posts family is wired in, a community shows no posts.
const noPosts: ListPostsBySubkelvo = async () => [];

/**
 * A missing count is zero, so 7 upvotes with no downvote field score 7.
 */
const score = (post: LegacyPostView) => (post.upvotes ?? 0) - (post.downvotes ?? 0);
/**
 * A post without a creation time gets 0, which dates it before the posts that have a present-day
 * one.
 */
const createdAt = (post: LegacyPostView) => (post.createdAt ? post.createdAt.toMillis() : 0);
const keyOf = (post: LegacyPostView) => post.id;

/**
 * `load` depends on the identity of `listPostsBySubkelvo`, so a caller should pass a stable
 * function: a new one starts another load. The default lives at module level for the same reason.
 */
export function SubkelvoDetailScreen({ listPostsBySubkelvo = noPosts }: { listPostsBySubkelvo?: ListPostsBySubkelvo }) {
  const { slug: raw } = useLocalSearchParams<{ slug?: string }>();
  // A missing, empty or repeated parameter becomes null, which turns off the post load and
  // following.
  const slug = typeof raw === 'string' && raw !== '' ? raw : null;
  const auth = useAuth();
  const router = useRouter();
  // The empty string stands for not signed in, and the checks below rely on it.
  const uid = auth.kind === 'signed-in' ? auth.user.uid : '';
  const [posts, setPosts] = useState<LegacyPostView[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [following, setFollowing] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  const [memberCount, setMemberCount] = useState(0);

  // Serves both the first load and a refresh, so it lowers both flags at the end, also without a
  // slug. A failed load keeps the posts already held.
  const load = useCallback(async () => {
    try {
      if (slug !== null) setPosts(await listPostsBySubkelvo(slug, 100));
    } catch (error) {
      console.warn('[subkelvo]', error instanceof Error ? error.message : String(error));
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [slug, listPostsBySubkelvo]);

  useEffect(() => {
    void load();
  }, [load]);
  useEffect(() => {
    if (uid === '' || slug === null) return undefined;
    // Drops an answer that arrives after the user or community has changed.
    let alive = true;
    isFollowingSubkelvo(uid, slug).then((on) => alive && setFollowing(on), () => undefined);
    return () => {
      alive = false;
    };
  }, [uid, slug]);
  useEffect(() => {
    let alive = true;
    // The counts come for all communities at once; one without an entry has 0 members.
    subkelvoFollowerCounts().then((counts) => alive && setMemberCount(slug === null ? 0 : (counts.get(slug) ?? 0)), () => undefined);
    return () => {
      alive = false;
    };
  }, [slug]);

  const toggleFollow = async () => {
    if (uid === '' || slug === null || followBusy) return;
    setFollowBusy(true);
    const next = !following;
    if (next) hapticSuccess();
    // The values to return to if the request fails, since the new state is shown before the
    // answer.
    const before = { following, memberCount };
    setFollowing(next);
    // Following at 12 shows 13. Unfollowing at 0, as before the counts arrive, stays at 0.
    setMemberCount((n) => Math.max(0, n + (next ? 1 : -1)));
    try {
      await (next ? followSubkelvo(uid, slug) : unfollowSubkelvo(uid, slug));
    } catch {
      setFollowing(before.following);
      // Restores the saved number instead of undoing the step: after an unfollow held at 0, adding
      // one back would give 1.
      setMemberCount(before.memberCount);
    } finally {
      setFollowBusy(false);
    }
  };

  return (
    <SubkelvoDetailBody
      slug={slug}
      posts={posts}
      loading={loading}
      refreshing={refreshing}
      following={following}
      followBusy={followBusy}
      memberCount={memberCount}
      signedIn={uid !== ''}
      onRefresh={() => {
        // Raised here and lowered only when `load` ends.
        setRefreshing(true);
        void load();
      }}
      onToggleFollow={() => void toggleFollow()}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      keyForPost={keyOf}
      postScore={score}
      postCreatedAt={createdAt}
      renderPost={(post) => <PostCard post={post} uid={uid} onPress={(id: string) => router.push(`/post/${id}`)} />}
    />
  );
}
