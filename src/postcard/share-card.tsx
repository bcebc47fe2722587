// The picture of a post that the share action captures as a 1080-wide image. Never on screen;
// it looks the same in both themes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { initialOf, type LegacyPostView } from '@/feed/post-view';
import { font } from '@/foundation/tokens';
import { avatarSvg, decodeAvatar, useAvatarStyle } from '@/profile/avatars';

import { handle } from './handle';
import { productWebHost } from './share-link';

/**
 * Used as the card's layout width here and as the capture width in sharePost, which gets it by
 * importing this module on demand.
 */
export const CARD_W = 1080;

const P = {
  background: '#0B0B0D',
  card: '#161618',
  border: '#2A2A2E',
  brand: '#FF8C00',
  text: '#F4F4F5',
  body: '#D4D4D8',
  muted: '#A1A1AA',
  faint: '#71717A',
  avatarGround: '#27272A',
  wordmarkGround: '#000',
} as const;

/**
 * Narrowed to the fields that are drawn, so a caller need not hold a complete post.
 */
export type ShareCardPost = Pick<
  LegacyPostView,
  'isAnonymous' | 'pseudo' | 'authorAvatar' | 'subkelvo' | 'title' | 'content' | 'mediaUrls' | 'upvotes' | 'downvotes' | 'commentCount'
>;

/**
 * onImageReady fires when the photo loads and also when it fails, so a broken photo does not hold
 * up the share. A card without a photo never calls it, which is why sharePost waits for it only
 * when hasPhoto is set.
 */
export type ShareCardProps = { post: ShareCardPost; onImageReady: () => void };

/**
 * The anonymous flag is tested first, so a pseudo that still comes with an anonymous post does not
 * reach the picture. A missing or empty pseudo falls back to 'kelvo'.
 */
function shownName(post: ShareCardPost): string {
  if (post.isAnonymous) return 'anonym';
  return post.pseudo ? post.pseudo : 'kelvo';
}

/**
 * Draws from the post alone, with sizes and colours fixed in this module. Sections without data
 * are left out, so the card's height follows its content while its width stays at CARD_W.
 */
export default function ShareCard({ post, onImageReady }: ShareCardProps) {
  const name = shownName(post);
  // An anonymous post skips its avatar as well, since the drawing could give the author away; the
  // circle then shows the initial of 'anonym'.
  const spec = post.isAnonymous ? null : decodeAvatar(post.authorAvatar);
  // Style and seed are taken out of the spec so that the memo below depends on these two values
  // and not on the identity of the spec object.
  const style = spec?.style;
  const seed = spec?.seed;
  // Until the style's drawing code has loaded, the card shows the initial.
  const drawable = useAvatarStyle(style);
  // drawable is among the dependencies, so the SVG is built as soon as the style's code has
  // loaded. A null result, for whatever reason, means the initial is drawn.
  const svg = useMemo(() => {
    if (!drawable || style === undefined || seed === undefined) return null;
    try {
      return avatarSvg(style, seed, 176);
    } catch {
      // A drawing that throws counts as no avatar, so one bad seed does not break the whole card.
      return null;
    }
  }, [drawable, style, seed]);
  // Missing counts are taken as 0 and the result may be negative: 3 up and 5 down give -2.
  const score = (post.upvotes ?? 0) - (post.downvotes ?? 0);
  // Only the first media entry is drawn, however many the post has.
  const photo = post.mediaUrls?.[0];
  // An empty address counts as no photo. The flag also sets the text limit: 6 lines of body beside
  // a photo, 12 without one.
  const hasPhoto = typeof photo === 'string' && photo !== '';

  // collapsable={false} keeps Android from flattening this view away; the capture needs a real
  // native view to draw from.
  return (
    <View testID="share-card" collapsable={false} style={styles.card}>
      <View style={styles.strip} />
      <View style={styles.head}>
        <View style={styles.avatar}>
          {svg !== null ? (
            <SvgXml testID="share-avatar" xml={svg} width={88} height={88} />
          ) : (
            <Text style={styles.initial}>{initialOf(name)}</Text>
          )}
        </View>
        <View style={styles.who}>
          <Text numberOfLines={1} style={styles.name}>
            {handle(name)}
          </Text>
          {post.subkelvo ? (
            <Text numberOfLines={1} style={styles.community}>{`k/${post.subkelvo}`}</Text>
          ) : null}
        </View>
      </View>
      {post.title ? (
        <Text numberOfLines={3} style={styles.title}>
          {post.title}
        </Text>
      ) : null}
      {post.content ? (
        <Text testID="share-body" numberOfLines={hasPhoto ? 6 : 12} style={styles.body}>
          {post.content}
        </Text>
      ) : null}
      {hasPhoto ? (
        <View style={styles.photoFrame}>
          <Image
            testID="share-photo"
            source={{ uri: photo }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            onLoad={onImageReady}
            onError={onImageReady}
          />
        </View>
      ) : null}
      <View style={styles.stats}>
        <View style={styles.stat}>
          <Ionicons name="arrow-up" size={30} color={P.brand} />
          <Text style={styles.score}>{String(score)}</Text>
        </View>
        <View style={styles.stat}>
          <Ionicons name="chatbubble-outline" size={26} color={P.muted} />
          <Text style={styles.comments}>{String(post.commentCount ?? 0)}</Text>
        </View>
      </View>
      <View style={styles.footer}>
        <View style={styles.wordmarkBox}>
          <Text style={styles.wordmark}>KELVO</Text>
        </View>
        <Text style={styles.host}>{productWebHost()}</Text>
      </View>
    </View>
  );
}

/**
 * The photo frame has a fixed height of 720, so the layout does not shift when the photo arrives;
 * 'contain' shows the whole photo with the frame's ground around it. The padding leaves 1080 - 2 *
 * 64 = 952 for the content. In the avatar circle the border takes 3 on each side, leaving 82 for
 * an 88 wide SVG, whose edges overflow: 'hidden' trims. The strip is absolute, so of the 80 top
 * padding 68 stays free below it.
 */
const styles = StyleSheet.create({
  card: { width: CARD_W, backgroundColor: P.background, padding: 64, paddingTop: 80 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 12, backgroundColor: P.brand },
  head: { flexDirection: 'row', alignItems: 'center', gap: 24, marginBottom: 36 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 3,
    borderColor: P.brand,
    backgroundColor: P.avatarGround,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { fontFamily: font.bold, fontSize: 40, color: P.brand },
  who: { flex: 1 },
  name: { fontFamily: font.bold, fontSize: 40, letterSpacing: -0.5, color: P.text },
  community: { fontFamily: font.semi, fontSize: 28, color: P.brand, marginTop: 4 },
  title: { fontFamily: font.bold, fontSize: 52, lineHeight: 62, letterSpacing: -0.8, marginBottom: 20, color: P.text },
  body: { fontFamily: font.body, fontSize: 40, lineHeight: 56, color: P.body },
  photoFrame: {
    height: 720,
    borderRadius: 28,
    marginTop: 36,
    borderWidth: 1,
    borderColor: P.border,
    backgroundColor: P.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 48, marginTop: 44 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  score: { fontFamily: font.bold, fontSize: 38, color: P.brand },
  comments: { fontFamily: font.semi, fontSize: 38, color: P.muted },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 56,
    paddingTop: 40,
    borderTopWidth: 2,
    borderTopColor: P.border,
  },
  wordmarkBox: {
    backgroundColor: P.wordmarkGround,
    borderWidth: 4,
    borderColor: P.brand,
    borderRadius: 14,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  wordmark: { fontFamily: font.blackItalic, fontSize: 48, letterSpacing: -2, color: P.brand, includeFontPadding: false },
  host: { fontFamily: font.monoBold, fontSize: 34, color: P.faint },
});
