// One second-generation post drawn through the post card, for every list outside the feed screen
// (thread head, community and tag feeds, library, search, the guest preview). The card reaches the
// core screen's navigation through the opener slots; a slot the core screen has not filled does
// nothing.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useV2Auth } from '@/api/v2/auth-state';
import type { V2Post } from '@/api/v2/content-records';
import type { PostVote } from '@/postcard/data-source';
import type { RemoveReason } from '@/postcard/post-actions';
import PostCardInner from '@/postcard/post-card';
import { useCommunityOpener, useTagOpener, useUserPostOpener } from '@/shell/deep-links';
import { resolveV2Media, type ResolvedMedia } from '@/thread/media';

import { toLegacyPostView } from './post-view';
import { markPostOpened } from './seen-log';

export type PostCardProps = {
  post: V2Post;
  expanded?: boolean;
  /** The guest preview: no photos, no tag links, quoted posts ask to sign in. */
  publicPreview?: boolean;
  onOpen?: (postId: string) => void;
  onOpenUser?: (userId: string) => void;
  onOpenQuotedPost?: (postId: string) => void;
  onHidden?: () => void;
  onQuote?: () => void;
  onAuthenticationRequired?: () => void;
  onEdit?: (postId: string) => void;
  onTogglePin?: () => void;
  pinned?: boolean;
};

const NO_PHOTOS: ResolvedMedia = { urls: [], cacheKeys: [] };

export function initialVoteOf(myVote: number): PostVote {
  if (myVote === 1) return 'up';
  if (myVote === -1) return 'down';
  return null;
}

/** The post's photos, resolved again whenever its ids change; a late answer for old ids is dropped. */
function usePostPhotos(ids: readonly string[], skip: boolean): ResolvedMedia {
  const key = skip ? '' : ids.join(',');
  const [photos, setPhotos] = useState<{ key: string; media: ResolvedMedia }>({ key: '', media: NO_PHOTOS });
  useEffect(() => {
    if (key === '') return undefined;
    let current = true;
    resolveV2Media(key.split(',')).then(
      (media) => {
        if (current) setPhotos({ key, media });
      },
      () => {
        if (current) setPhotos({ key, media: NO_PHOTOS });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return photos.key === key ? photos.media : NO_PHOTOS;
}

export function PostCard({
  post,
  expanded = false,
  publicPreview = false,
  onOpen,
  onOpenUser,
  onOpenQuotedPost,
  onHidden,
  onQuote,
  onAuthenticationRequired,
  onEdit,
  onTogglePin,
  pinned,
}: PostCardProps) {
  const auth = useV2Auth();
  const uid = auth.kind === 'signed-in' ? auth.user.id : '';
  const photos = usePostPhotos(post.mediaUploadIds, publicPreview);
  const view = useMemo(
    () => ({ ...toLegacyPostView(post), mediaUrls: photos.urls, mediaCacheKeys: photos.cacheKeys }),
    [post, photos],
  );
  const openCommunity = useCommunityOpener();
  const openTag = useTagOpener();
  const opener = useUserPostOpener();

  const press = useCallback(
    (postId: string) => {
      if (onOpen && !expanded) markPostOpened(postId);
      onOpen?.(postId);
    },
    [onOpen, expanded],
  );
  const quoted = onOpenQuotedPost ?? (publicPreview ? onAuthenticationRequired : opener.post);
  // The card deletes through its own data source; a caller hears of any removal as a hide.
  const removed = useCallback(
    (_postId: string, _reason: RemoveReason) => {
      onHidden?.();
    },
    [onHidden],
  );

  return (
    <PostCardInner
      post={view}
      uid={uid}
      initialVote={initialVoteOf(post.myVote)}
      expanded={expanded}
      pinned={pinned}
      onPress={press}
      onOpenUser={onOpenUser ?? opener.user}
      onOpenQuotedPost={quoted}
      onOpenSubkelvo={openCommunity}
      onOpenTag={publicPreview ? undefined : openTag}
      onRepost={onQuote}
      onEdit={onEdit}
      onTogglePin={onTogglePin}
      onAuthenticationRequired={onAuthenticationRequired}
      onRemove={removed}
    />
  );
}
