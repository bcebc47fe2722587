// One post of the feed list until the post card draws it: author, title, body and counters.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

import type { FeedVote } from './feed-screen-source';
import { netScore } from './feed-load';
import type { LegacyPostView } from './post-view';

export type FeedRowProps = {
  post: LegacyPostView;
  initialVote: FeedVote | undefined;
  initialSaved: boolean;
  /**
   * A changed number gets past the shallow comparison in memo, so the row renders again even when
   * its post is the same object.
   */
  voteEpoch: number;
  /**
   * Receives the id of the pressed post. Pass the same function between renders, because a new one
   * makes memo render the row again.
   */
  onPress: (postId: string) => void;
};

/**
 * An empty or missing title or body becomes null, so it adds neither a text element nor a gap to
 * the card.
 */
function FeedRowView({ post, onPress }: FeedRowProps) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(post.id)}
      style={[styles.card, { borderColor: c.border, backgroundColor: c.surface }]}
      testID="feed-post"
    >
      <Text style={[styles.author, { color: c.textMuted }]}>{post.pseudo}</Text>
      {post.title ? <Text style={[styles.title, { color: c.text }]}>{post.title}</Text> : null}
      {post.content ? <Text style={[styles.body, { color: c.textBody }]}>{post.content}</Text> : null}
      <View style={styles.meta}>
        <Text style={{ color: c.textMuted }}>{`▲ ${netScore(post)}`}</Text>
        <Text style={{ color: c.textMuted }}>{`💬 ${post.commentCount}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Props are compared by reference, so a post changed in place keeps its old counters on screen;
 * pass a new object instead.
 */
export const FeedRow = memo(FeedRowView);

/**
 * Built once at module load, so the theme's colours are merged in at render. The card's gap and
 * the top margin of meta add up, putting the counters two space.xs below the text.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.lg, marginTop: space.md, padding: space.lg, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, gap: space.xs },
  author: { fontFamily: font.semi, fontSize: 13 },
  title: { fontFamily: font.bold, fontSize: 16 },
  body: { fontFamily: font.body, fontSize: 15 },
  meta: { flexDirection: 'row', gap: space.lg, marginTop: space.xs },
});
