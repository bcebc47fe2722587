// The signed-in feed layer: mounted once under every other screen and never rebuilt. It heads the
// feed with the announcement, lays the moderation banner over it, shows the published toast once
// per publication and draws the feed's bottom bar, whose Home tap on the feed raises the home-tap
// signal, which the feed screen answers.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import type { V2Community, V2Post } from '@/api/v2/content-records';
import { toV2CoreError } from '@/api/v2/errors';
import { getV2Post, getV2Study, listV2Communities } from '@/api/v2/social';
import { EMPTY_RELEVANCE, relevanceFor, relevanceKey, type RelevancePrefs, type V2Study } from '@/api/v2/study';
import { CampusHeadline } from '@/campus/campus-headline';
import { useMensaAvailable } from '@/campus/mensa';
import { FeedAnnouncement } from '@/feed/feed-announcement';
import { FeedScreen } from '@/feed/feed-screen';
import { useFeedScreenViewer } from '@/feed/feed-screen-data';
import type { LegacyPostView } from '@/feed/post-view';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { useToast } from '@/foundation/ui/toast';
import { FeedModerationBanner } from '@/moderation/feed-moderation-banner';

import { BottomNav } from './bottom-nav';
import { SkipToNavigation } from './skip-link';
import { useCommunityOpener, useTagOpener, useUserPostOpener } from './deep-links';
import { errorCopy } from './error-copy';
import { useSizeClass } from './size-class';
import type { FeedLayerProps } from './screen-layers';

export type RelevanceServices = {
  getStudy: () => Promise<V2Study>;
  listCommunities: () => Promise<readonly V2Community[]>;
};

const defaultRelevanceServices: RelevanceServices = { getStudy: getV2Study, listCommunities: listV2Communities };

/**
 * What the for-you sort weighs for this viewer: study area, campus site and followed communities,
 * loaded whenever the feed comes to the front for a signed-in viewer. Failures count as no study
 * profile and no communities; an answer that arrives once the feed is behind again is dropped.
 */
export function useRelevanceContext(
  active: boolean,
  signedIn: boolean,
  services: RelevanceServices = defaultRelevanceServices,
): RelevancePrefs {
  const [relevance, setRelevance] = useState<RelevancePrefs>(EMPTY_RELEVANCE);
  useEffect(() => {
    if (!active || !signedIn) return undefined;
    let current = true;
    Promise.all([
      services.getStudy().catch(() => null),
      services.listCommunities().catch((): readonly V2Community[] => []),
    ]).then(([study, communities]) => {
      if (!current) return;
      setRelevance({
        studyArea: study?.studyArea ?? null,
        campusSite: study?.campusSite ?? null,
        followedTopics: new Set(communities.filter((community) => community.isFollowing).map((community) => community.slug)),
      });
    });
    return () => {
      current = false;
    };
  }, [active, signedIn, services]);
  return relevance;
}

/** Shows the published toast once for each new `celebrate` value. */
function usePublishedToast(celebrate: number | undefined): void {
  const { t } = useI18n();
  const { show } = useToast();
  const last = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (celebrate === undefined || celebrate === last.current) return;
    last.current = celebrate;
    show(t('v2PostPublished'), 'success');
  }, [celebrate, show, t]);
}

/**
 * A quote repost from a feed card: the post is fetched afresh and its thread opens with the quote
 * composer; a failure shows its text as an error toast.
 */
export function useFeedRepost(go: FeedLayerProps['go'], getPost: (postId: string) => Promise<V2Post> = getV2Post): (post: LegacyPostView) => void {
  const { t } = useI18n();
  const { show } = useToast();
  const latest = useRef({ t, show });
  latest.current = { t, show };
  return useCallback(
    (post: LegacyPostView) => {
      getPost(post.id).then(
        (fresh) => go({ kind: 'thread', post: fresh, initialQuoteOpen: true }),
        (error: unknown) => {
          const { t: text, show: toast } = latest.current;
          toast(errorCopy(text, toV2CoreError(error)) ?? text('v2ErrUnknown'), 'error');
        },
      );
    },
    [go, getPost],
  );
}

export function V2FeedSurface({ go, active = true, celebrate, openPost, editPost, removedPostId, updatedPost }: FeedLayerProps) {
  const c = useColors();
  const size = useSizeClass();
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  const { schoolId } = useFeedScreenViewer();
  // Raised by Home on the feed's own bar; the feed list goes back to its top, or reloads on a second tap.
  const [homeTapSignal, setHomeTapSignal] = useState(0);
  const onHomeTap = useCallback(() => setHomeTapSignal((n) => n + 1), []);
  usePublishedToast(celebrate);
  const relevance = useRelevanceContext(active, userId !== null);
  const rank = useMemo(
    () => (post: LegacyPostView) =>
      relevanceFor({ tags: post.tags, topic: post.subkelvo, acceptedCommentId: post.acceptedCommentId }, relevance),
    [relevance],
  );
  const openCommunity = useCommunityOpener();
  const { user: openUser } = useUserPostOpener();
  const openTag = useTagOpener();
  const openSearch = useCallback((initialQuery: string) => go({ kind: 'search', initialQuery }), [go]);
  const mensa = useMensaAvailable();
  const openCampus = useCallback(() => go({ kind: 'campus' }), [go]);
  const openCalendar = useCallback(() => go({ kind: 'calendar' }), [go]);
  const openConversation = useCallback((userId: string) => go({ kind: 'inbox', userId }), [go]);
  const repost = useFeedRepost(go);
  return (
    <View
      style={[styles.fill, { backgroundColor: c.bg }]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={active ? undefined : true}
      testID="v2-feed-surface"
    >
      {/* Beside the side rail the frame draws the link ahead of the rail. */}
      {size.regular ? null : <SkipToNavigation />}
      <SafeAreaView edges={['top']} style={styles.fill} testID="v2-core-wait">
        <FeedScreen
          active={active}
          headerCentre={<CampusHeadline schoolId={schoolId} active={active} />}
          listHeader={userId !== null ? <FeedAnnouncement userId={userId} /> : null}
          onOpenPost={openPost}
          onEditPost={editPost}
          onOpenSubkelvo={openCommunity}
          onOpenUser={openUser}
          onOpenConversation={openConversation}
          onOpenTag={openTag}
          onSubmitSearch={openSearch}
          removedPostId={removedPostId}
          updatedPost={updatedPost}
          relevance={rank}
          relevanceKey={relevanceKey(relevance)}
          homeTapSignal={homeTapSignal}
          onOpenCampus={openCampus}
          campusIcon={mensa === true ? 'restaurant-outline' : 'school-outline'}
          onOpenCalendar={openCalendar}
          onRepost={repost}
          brandInSidebar={size.regular && userId !== null}
        />
      </SafeAreaView>
      <FeedModerationBanner />
      <BottomNav active="feed" go={go} onActiveFeedPress={onHomeTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
