// A second-generation post drawn with the post card: adapted to the card's view, its photos
// resolved to download addresses once the grants arrive.
import { useEffect, useMemo, useState } from 'react';

import type { V2Post } from '@/api/v2/content-records';
import type { Palette } from '@/foundation/tokens';
import type { PostVote } from '@/postcard/data-source';
import PostCardView from '@/postcard/post-card';
import { resolveV2Media, type ResolvedMedia } from '@/thread/media';

import { toLegacyPostView } from './post-view';

/**
 * Holds one post and the card's callbacks. The post is adapted in the render itself and first
 * drawn without photos, while an effect resolves its upload ids; the answer is stored under the
 * ids it was asked for and merged into the view only while they still match. A failed resolve
 * leaves the card without photos.
 */
export type PostCardProps = {
  post: V2Post;
  uid: string | null;
  expanded?: boolean;
  /** The holder's palette; the card reads the theme itself. */
  colors?: Palette;
  pinned?: boolean;
  onTogglePin?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  onQuote?: () => void;
  onOpenUser?: (userId: string) => void;
  onOpenQuotedPost?: (postId: string) => void;
  onOpenSubkelvo?: (slug: string) => void;
  onOpenTag?: (tag: string) => void;
  /** The card hid the post or blocked its author. */
  onRemoved?: () => void;
};

const VOTES: Record<V2Post['myVote'], PostVote> = { 1: 'up', [-1]: 'down', 0: null };
const noPress = () => undefined;

export function PostCard({ post, uid, expanded = false, pinned, onTogglePin, onEdit, onDelete, onQuote, onOpenUser, onOpenQuotedPost, onOpenSubkelvo, onOpenTag, onRemoved }: PostCardProps) {
  // Joined to one string so the effect below compares the ids by value: a reloaded post whose new
  // array again holds "a" and "b" gives an equal string and starts no second resolve.
  const media = useMemo(() => post.mediaUploadIds.join('\n'), [post.mediaUploadIds]);
  const [resolved, setResolved] = useState<{ key: string; media: ResolvedMedia } | null>(null);
  useEffect(() => {
    // Splitting '' gives one empty id, not none, so a post without photos must stop here.
    if (media === '') return undefined;
    let current = true;
    resolveV2Media(media.split('\n')).then(
      (answer) => {
        // An answer that comes after the ids changed or the card unmounted is dropped.
        if (current) setResolved({ key: media, media: answer });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [media]);

  // Until the new ids are answered, resolved may still hold the previous photos; the key check
  // keeps them off this view.
  const view = useMemo(() => {
    const shown = resolved?.key === media ? resolved.media : { urls: [], cacheKeys: [] };
    return { ...toLegacyPostView(post), mediaUrls: shown.urls, mediaCacheKeys: shown.cacheKeys };
  }, [post, resolved, media]);

  return (
    <PostCardView
      post={view}
      uid={uid}
      expanded={expanded}
      initialVote={VOTES[post.myVote]}
      pinned={pinned}
      onPress={noPress}
      onTogglePin={onTogglePin}
      onEdit={onEdit ? () => onEdit() : undefined}
      onDelete={onDelete ? () => onDelete() : undefined}
      onRepost={onQuote}
      onOpenUser={onOpenUser}
      onOpenQuotedPost={onOpenQuotedPost}
      onOpenSubkelvo={onOpenSubkelvo}
      onOpenTag={onOpenTag}
      onRemove={onRemoved ? () => onRemoved() : undefined}
    />
  );
}
