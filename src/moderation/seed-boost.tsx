// The boost tab: the first feed page, each post with a boost by persona upvotes and a persona
// reply. The scores stay as loaded; a boost's votes arrive over the chosen spread.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { V2Post } from '@/api/v2/content-records';
import { boostPost } from '@/api/v2/seeding';
import { listV2Feed } from '@/api/v2/social';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { space } from '@/foundation/tokens';
import { PillButton } from '@/foundation/ui/pill-button';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { useToast } from '@/foundation/ui/toast';

import { ChoiceRow, SeedCard, seedStyles } from './seed-kit';

/**
 * Loads one page of the feed when it mounts and lets the admin boost any post on it. The count and
 * spread chips at the top apply to whichever post is boosted next, and boostPost answers how many
 * votes were planned. One busy id covers the whole list, so a second boost cannot start before the
 * first has ended. Replies are not written here: the post's id is handed to the parent through
 * onReply.
 */
const BOOST_PAGE = 25;
const COUNTS = [5, 10, 20] as const;
/**
 * Each pair is a length in minutes and its label: 360 is 6 × 60 for six hours, and 1440 is 24 × 60
 * for a day.
 */
const SPREADS = [
  [60, 'hqBoost1h'],
  [360, 'hqBoost6h'],
  [1440, 'hqBoostDay'],
] as const;

/** The faint line above a post: author, topic, score and comments. */
export function boostMeta(post: V2Post, anonymous: string): string {
  // The flag is tested as well as the author, so an anonymous post shows no handle even when its
  // record carries an author.
  const author = post.isAnonymous || post.author === null ? anonymous : `@${post.author.handle}`;
  // The score is the net of both votes: 12 up and 5 down show as ▲ 7. It drops below zero when the
  // downvotes lead.
  return `${author} · k/${post.topic} · ▲ ${post.upvotes - post.downvotes} · ${post.commentCount} 💬`;
}

export function BoostTab({ onReply }: { onReply: (postId: string) => void }) {
  const c = useColors();
  const { t } = useI18n();
  const { show: toast } = useToast();
  // Null while loading, which draws the skeleton; an empty array means the load has ended without
  // posts.
  const [posts, setPosts] = useState<V2Post[] | null>(null);
  // This start value and the one for the spread must each occur in its list above, or no chip
  // would be selected at first.
  const [count, setCount] = useState<number>(10);
  const [spread, setSpread] = useState<number>(60);
  const [busyPost, setBusyPost] = useState<string | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    listV2Feed(undefined, BOOST_PAGE).then(
      (page) => alive.current && setPosts(page.posts),
      () => {
        if (!alive.current) return;
        // Ends the skeleton after a failure; with null left in place it would stay forever.
        setPosts([]);
        toast(t('hqLoadFailed'), 'error');
      },
    );
    return () => {
      alive.current = false;
    };
    // Once when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const boost = async (postId: string) => {
    // Holds the id and not a plain flag, so the spinner appears on the pressed post while the
    // boost buttons of all posts are disabled. The reply buttons stay usable.
    setBusyPost(postId);
    try {
      const planned = await boostPost(postId, count, spread);
      // The toast names the planned number from the answer, not the chosen count. Zero is no error
      // but gets a neutral message, since nothing was added.
      if (planned > 0) toast(t('hqBoostPlanned').replace('{n}', String(planned)), 'success');
      else toast(t('hqBoostNone'), 'info');
    } catch {
      toast(t('hqActionFailed'), 'error');
    } finally {
      if (alive.current) setBusyPost(null);
    }
  };

  return (
    <View style={seedStyles.gap}>
      <SeedCard>
        <ChoiceRow label={t('hqBoostCount')} choices={COUNTS.map((n) => ({ value: n as number, label: `+${n}` }))} value={count} onChange={setCount} />
        <ChoiceRow label={t('hqBoostSpread')} choices={SPREADS.map(([m, key]) => ({ value: m as number, label: t(key) }))} value={spread} onChange={setSpread} />
        <Text style={[seedStyles.faint, { color: c.textMuted }]}>{t('hqBoostRule')}</Text>
      </SeedCard>
      {posts === null ? (
        <RowsSkeleton count={4} avatar={0} />
      ) : (
        posts.map((post) => (
          <SeedCard key={post.id} testID={`seed-boost-${post.id}`}>
            <Text numberOfLines={1} style={[seedStyles.faint, { color: c.textMuted }]}>
              {boostMeta(post, t('hqBoostAnon'))}
            </Text>
            <Text numberOfLines={2} style={[seedStyles.title, { color: c.text }]}>
              {post.title !== '' ? post.title : post.body}
            </Text>
            <View style={styles.buttons}>
              <PillButton
                label={`${t('hqBoostAction')} +${count}`}
                accessibilityLabel={`${t('hqBoostAction')} +${count}`}
                busy={busyPost === post.id}
                disabled={busyPost !== null}
                style={busyPost !== null && busyPost !== post.id ? styles.half : null}
                onPress={() => void boost(post.id)}
              />
              <PillButton label={t('hqBoostReply')} tone="neutral" onPress={() => onReply(post.id)} />
            </View>
          </SeedCard>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space.sm },
  half: { opacity: 0.5 },
});
