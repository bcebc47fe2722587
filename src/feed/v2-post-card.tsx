// One second-generation post drawn through the post card, for every list outside the feed screen:
// photos resolved from their upload ids, the viewer's vote from the post, and taps on authors,
// communities, tags and quoted posts through the core screen's openers.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useV2Auth } from '@/api/v2/auth-state';
import type { V2Post } from '@/api/v2/content-records';
import type { PostVote } from '@/postcard/data-source';
import type { RemoveReason } from '@/postcard/post-actions';
import PostCardView from '@/postcard/post-card';
import { useCommunityOpener, useTagOpener, useUserPostOpener } from '@/shell/deep-links';
import { resolveV2Media, type ResolvedMedia } from '@/thread/media';

import type { PostRemoval } from './list-screen-kit';
import { toLegacyPostView } from './post-view';
import { markPostOpened } from './seen-log';

export type PostCardProps = {
  post: V2Post;
  expanded?: boolean;
  publicPreview?: boolean;
  /** What the card shows as saved when it is drawn; by default it asks its data source. */
  initialSaved?: boolean;
  onOpen?: () => void;
  onOpenUser?: (userId: string) => void;
  onOpenQuotedPost?: (postId: string) => void;
  /** The card took its post out: hidden, deleted, or its author blocked. */
  onHidden?: (removal: PostRemoval) => void;
  onQuote?: () => void;
  onAuthenticationRequired?: () => void;
  onEdit?: (postId: string) => void;
  /** Given, the card only confirms a delete of the own post and hands it over. */
  onDelete?: () => void;
  onTogglePin?: () => void;
  pinned?: boolean;
};

const NO_MEDIA: ResolvedMedia = { urls: [], cacheKeys: [] };

export function initialVoteOf(myVote: number): PostVote {
  if (myVote === 1) return 'up';
  if (myVote === -1) return 'down';
  return null;
}

/** The photos of a post; none until resolved, on failure, or in the guest preview. */
function usePostMedia(ids: readonly string[], skip: boolean): ResolvedMedia {
  const key = skip ? '' : ids.join(',');
  const [media, setMedia] = useState<{ key: string; value: ResolvedMedia }>({ key: '', value: NO_MEDIA });
  useEffect(() => {
    if (key === '') return undefined;
    let current = true;
    resolveV2Media(key.split(',')).then(
      (value) => {
        if (current) setMedia({ key, value });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [key]);
  return media.key === key ? media.value : NO_MEDIA;
}

export function PostCard({
  post,
  expanded = false,
  publicPreview = false,
  initialSaved,
  onOpen,
  onOpenUser,
  onOpenQuotedPost,
  onHidden,
  onQuote,
  onAuthenticationRequired,
  onEdit,
  onDelete,
  onTogglePin,
  pinned,
}: PostCardProps) {
  const auth = useV2Auth();
  const uid = auth.kind === 'signed-in' ? auth.user.id : '';
  const media = usePostMedia(post.mediaUploadIds, publicPreview);
  const view = useMemo(
    () => ({ ...toLegacyPostView(post), mediaUrls: media.urls, mediaCacheKeys: media.cacheKeys }),
    [post, media],
  );
  const openCommunity = useCommunityOpener();
  const openTag = useTagOpener();
  const opener = useUserPostOpener();

  const press = useCallback(() => {
    if (!onOpen || expanded) return;
    markPostOpened(post.id);
    onOpen();
  }, [onOpen, expanded, post.id]);
  const openQuoted = onOpenQuotedPost ?? (publicPreview ? () => onAuthenticationRequired?.() : opener.post);
  const remove = useCallback(
    (postId: string, reason: RemoveReason, authorId?: string) =>
      onHidden?.({ postId, authorId: reason === 'blocked-author' ? authorId : undefined }),
    [onHidden],
  );

  return (
    <PostCardView
      post={view}
      uid={uid}
      expanded={expanded}
      initialVote={initialVoteOf(post.myVote)}
      initialSaved={initialSaved}
      onPress={press}
      onOpenUser={onOpenUser ?? opener.user}
      onOpenQuotedPost={openQuoted}
      onOpenSubkelvo={openCommunity}
      onOpenTag={publicPreview ? undefined : openTag}
      onRepost={onQuote}
      onEdit={onEdit}
      onDelete={onDelete}
      onTogglePin={onTogglePin}
      pinned={pinned}
      onAuthenticationRequired={onAuthenticationRequired}
      onRemove={remove}
    />
  );
}
