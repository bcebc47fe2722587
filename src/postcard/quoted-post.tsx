// The post a repost quotes, drawn inside the reposting post; a tap opens it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LegacyPostView } from '@/feed/post-view';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

import { handle } from './handle';

export type QuotedPostProps = {
  /**
   * repostOf is the id a tap opens; the other three fields are only drawn.
   */
  post: Pick<LegacyPostView, 'repostOf' | 'quotedPseudo' | 'quotedTitle' | 'quotedContent'>;
  /**
   * Takes over the tap completely; when it is absent the component pushes the post's route itself.
   */
  onOpen?: (postId: string) => void;
};

export default function QuotedPost({ post, onOpen }: QuotedPostProps) {
  const c = useColors();
  const { t } = useI18n();
  const router = useRouter();
  // Null and missing both become '', so the checks below need to compare with one value only.
  const title = post.quotedTitle ?? '';
  const body = post.quotedContent ?? '';
  // The frame is shared by the pressable quote and the notice that replaces it, so both look
  // alike.
  const box = [styles.box, { borderColor: c.border2, backgroundColor: c.surface3 }];
  const target = post.repostOf;

  // Without an id there is nothing to open, and without title and body nothing to show; either
  // case gives a box that cannot be pressed. A quote with only a title or only a body still
  // passes. After this return target is a non-empty string, which the press handler relies on.
  if (!target || (title === '' && body === '')) {
    return (
      <View style={box}>
        <Text style={[styles.gone, { color: c.textFaint }]}>{t('originalGone')}</Text>
      </View>
    );
  }

  const author = handle(post.quotedPseudo, 'kelvo');
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={() => {
        if (onOpen) onOpen(target);
        else router.push(`/post/${target}`);
      }}
      style={({ pressed }) => [box, pressed ? styles.pressed : null]}
    >
      <View style={styles.head}>
        <Ionicons name="repeat" size={13} color={c.textDim} aria-hidden />
        <Text numberOfLines={1} style={[styles.author, { color: c.textMuted }]}>
          {author}
        </Text>
      </View>
      {title !== '' ? (
        <Text numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {title}
        </Text>
      ) : null}
      {body !== '' ? (
        <Text numberOfLines={3} style={[styles.body, { color: c.textMuted }]}>
          {body}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * flex: 1 on author limits the name to the width left beside the icon, so a long one is cut
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, padding: space.md, marginTop: space.sm, gap: 4 },
  pressed: { opacity: 0.8 },
  gone: { fontFamily: font.med, fontSize: 12, fontStyle: 'italic' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  author: { fontFamily: font.monoBold, fontSize: 12, flex: 1 },
  title: { fontFamily: font.bold, fontSize: 14, letterSpacing: -0.2 },
  body: { fontFamily: font.body, fontSize: 13, lineHeight: 18 },
});
