// The post card, as far as the lists that draw own posts need it: author, time, title, body and
// comment count, and the press that opens the thread. Votes, menu, photos, polls and the other
// parts of the card join it here.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPostTime } from '@/campus/post-time';
import type { LegacyPostView } from '@/feed/post-view';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { now } from '@/platform/clock';
import { Avatar } from '@/profile/avatar';

import { useAvatarFor } from './own-avatar';

export type PostCardProps = {
  post: LegacyPostView;
  uid?: string;
  onPress: (postId: string) => void;
  onOpenUser?: (userId: string) => void;
  onOpenSubkelvo?: (slug: string) => void;
  onOpenQuotedPost?: (postId: string) => void;
  onOpenTag?: (tag: string) => void;
};

function PostCardInner({ post, onPress }: PostCardProps) {
  const c = useColors();
  const { lang } = useI18n();
  const avatar = useAvatarFor(post.isAnonymous ? null : post.authorId, post.authorAvatar ?? null);
  const title = post.title ?? '';
  const body = post.content ?? '';
  return (
    <Pressable
      role="button"
      aria-label={title || body}
      onPress={() => onPress(post.id)}
      style={({ pressed }) => [styles.card, { borderColor: c.border, backgroundColor: pressed ? c.surface : c.bg }]}
    >
      <View style={styles.header}>
        <Avatar size={32} avatarValue={avatar ?? null} initial={post.initial} pseudo={post.pseudo || post.pseudonym} anonymous={post.isAnonymous} />
        <Text numberOfLines={1} style={[styles.author, { color: c.textMuted }]}>
          {post.pseudo || post.pseudonym}
        </Text>
        <Text style={[styles.time, { color: c.textMuted }]}>{formatPostTime(post.createdAt.toMillis(), now(), lang)}</Text>
      </View>
      {title ? (
        <Text numberOfLines={2} style={[styles.title, { color: c.text }]}>
          {title}
        </Text>
      ) : null}
      {body ? (
        <Text numberOfLines={title ? 2 : 3} style={[styles.body, { color: c.textBody }]}>
          {body}
        </Text>
      ) : null}
    </Pressable>
  );
}

export default memo(PostCardInner);

const styles = StyleSheet.create({
  card: { borderBottomWidth: 1, borderRadius: radius.sm, paddingVertical: space.md, paddingHorizontal: space.sm, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  author: { flex: 1, fontFamily: font.med, fontSize: 13.5 },
  time: { fontFamily: font.body, fontSize: 12.5 },
  title: { fontFamily: font.bold, fontSize: 17, lineHeight: 21 },
  body: { fontFamily: font.body, fontSize: 15, lineHeight: 22 },
});
