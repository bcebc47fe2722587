// The one post card: every list draws its posts with it, and the head of a thread draws it expanded.
// What it may do to a post lives in post-actions.ts; this file draws and tells presses apart.
import { useRouter } from 'expo-router';
import {
  createContext,
  Suspense,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';

import { useCampusGate } from '@/accounts/campus-gate';
import { formatPostTime } from '@/campus/post-time';
import { usePostOpened } from '@/feed/seen-log';
import type { LegacyPostView } from '@/feed/post-view';
import { useFeature } from '@/foundation/app-config';
import { useI18n } from '@/foundation/i18n';
import { lazyComponent } from '@/foundation/lazy-component';
import { useColors, useThemeMode } from '@/foundation/theme';
import { archColors, archColorsLight, flairColors, flairColorsLight, font, layout, space, type FlairColours, type Palette } from '@/foundation/tokens';
import { useToast } from '@/foundation/ui/toast';
import { now as clockNow } from '@/platform/clock';
import { Avatar } from '@/profile/avatar';
import { useSizeClass } from '@/shell/size-class';

import BrandText from './brand-text';
import { CardControl } from './card-control';
import { CardIcon, type CardGlyph } from './card-icon';
import { estimateBodyLines } from './body-lines';
import type { PostVote } from './data-source';
import FlairTag from './flair-tag';
import { handle } from './handle';
import LinkPreviewCard from './link-preview-card';
import LinkText from './link-text';
import { useAvatarFor } from './own-avatar';
import { PollBlockView } from './poll-block';
import { PhotoImage } from './photo-image';
import { usePostActions, type RemoveReason } from './post-actions';
import { usePostCardData } from './post-card-data';
import PostTags from './post-tags';
import QuotedPost from './quoted-post';
import { SHARE_DRAWS_CAPTURE, sharePost } from './share-action';
import { LINK_COPIED } from './share-copy';
import { translatePost } from './translation';
import { applyToScore, cachedVote } from './vote-cache';
import VotePill from './vote-pill';

// The share image loads when first drawn. The photo viewer comes with the card: its gestures are the
// feed's, and a file loaded apart would move them into the shared file the sign-in page loads.
const ShareCard = lazyComponent(() => import('./share-card'), 'default');

/**
 * Milliseconds, so five minutes. The comparison below is strict: a post aged 299999 still carries
 * the flame mark, one aged 300000 no longer does.
 */
export const FRESH_MS = 300000;
/**
 * A young card reads the clock again every 30 seconds, so its flame mark goes out at the first
 * tick past the limit and not at the exact moment.
 */
export const FRESH_TICK_MS = 30000;
/**
 * Milliseconds between two accepted presses on the same card. A double tap would otherwise open
 * the thread twice.
 */
export const PRESS_GAP_MS = 350;
/**
 * Matched against the result of topicOf, which is lower-cased, so an entry with a capital letter
 * would never match. These topics show a school tag in the header instead of the button that opens
 * the community.
 */
const SCHOOL_TOPICS = new Set(['z_ov', 'z-ov', 'zov']);
// The options menu opens beside its button, so a press before the button is laid out is ignored.
// On the web nothing can be pressed before it is laid out, and a layout listener per card costs a
// resize observer in every list.
const OPTIONS_WAIT_FOR_LAYOUT = Platform.OS !== 'web';
// The read-more measure needs the text's own line layout, which only the native platforms report;
// on the web an unsure estimate shows no read-more, without a hidden copy of every such body.
const MEASURES_TEXT_LINES = Platform.OS !== 'web';

/**
 * `initialVote` has three meanings: undefined says the holder does not know the vote, so a
 * signed-in card asks the source itself; null says it is known that there is no vote; a direction
 * is the vote. `voteEpoch` carries no vote of its own: a new value only tells the card to read the
 * vote cache again.
 */
export type PostCardProps = {
  post: LegacyPostView;
  uid?: string | null;
  onPress: (postId: string) => void;
  initialVote?: PostVote;
  initialSaved?: boolean;
  expanded?: boolean;
  voteEpoch?: number;
  firstPost?: boolean;
  forceOwn?: boolean;
  feedSwipeRef?: RefObject<GestureType | undefined>;
  pinned?: boolean;
  onAuthenticationRequired?: () => void;
  onOpenUser?: (userId: string) => void;
  onOpenSubkelvo?: (slug: string) => void;
  onOpenConversation?: (userId: string) => void;
  onOpenQuotedPost?: (postId: string) => void;
  onOpenTag?: (tag: string) => void;
  onRepost?: () => void;
  onRemove?: (postId: string, reason: RemoveReason, authorId?: string) => void;
  onEdit?: (postId: string) => void;
  onTogglePin?: () => void;
  /** Deletes the own post in the holder's place (the card only asks for the confirmation). */
  onDelete?: (postId: string) => void;
};

/** The key under which a body's measured line count is remembered. */
export function bodyMeasureKey(postId: string, body: string): string {
  // Length and the first 24 characters stand in for the body, which keeps a long text out of the
  // map's keys. Post `p1` with the body `Hello` gives `p1:5:Hello`. Two versions of a post's body
  // that agree in both parts share one remembered count.
  return `${postId}:${body.length}:${body.slice(0, 24)}`;
}

// Bounded, so a long session does not grow it without end; the oldest measurement goes first and
// is simply measured again if its card comes back.
export const MAX_MEASURED_BODIES = 1000;
/**
 * Shared by all cards and kept for as long as the module lives, so a card that scrolls away and
 * mounts again finds its count. A Map iterates in insertion order, and the eviction below relies
 * on that to find the oldest entry.
 */
const measured = new Map<string, number>();

/**
 * Called with the line count the hidden text of BodyReadMore reports. Reading a count does not
 * renew its age; only writing it does.
 */
export function rememberBodyLines(key: string, lines: number): void {
  // Removing the key first does two things: the later set puts it at the newest end, and a body
  // measured again in a full map frees its own place, so no other entry is evicted for it.
  measured.delete(key);
  // At 1000 entries the first key, the one written longest ago, makes room, so the size never
  // passes the limit. The cast holds because a full map has a first key.
  if (measured.size >= MAX_MEASURED_BODIES) measured.delete(measured.keys().next().value as string);
  measured.set(key, lines);
}

/**
 * Undefined means not measured yet or already evicted. BodyReadMore then falls back to the
 * estimate.
 */
export function measuredBodyLines(key: string): number | undefined {
  return measured.get(key);
}

/**
 * Three ways to own a post: the holder says so, the post itself says so, or the ids match. The
 * first two also work when the post carries no author id.
 */
export function isOwnPost(post: Pick<LegacyPostView, 'viewerOwns' | 'authorId'>, uid: string | null | undefined, forceOwn?: boolean): boolean {
  if (forceOwn || post.viewerOwns === true) return true;
  // Both ids are trimmed and a missing one becomes the empty string. The check for an empty `me`
  // is needed because a signed-out reader and a post without an author id would otherwise compare
  // equal, and the reader would own the post.
  const me = uid?.trim() ?? '';
  return me !== '' && me === (post.authorId?.trim() ?? '');
}

/**
 * Used for the visible body, the hidden measuring text and the font size given to the estimate.
 * They have to agree, or the counted lines would not be the lines the reader sees.
 */
const bodyStyle = { fontSize: 15, lineHeight: 22 } as const;

/** `make` run once per key object (a palette, a community's colours), the result kept while the key lives. */
function perKey<K extends object, A extends unknown[], V>(make: (key: K, ...rest: A) => V): (key: K, ...rest: A) => V {
  // Keyed by object identity and weak, so a cached value does not keep its palette alive. A new
  // object with the same colours counts as a new key and gets its own styles.
  const made = new WeakMap<K, V>();
  // The rest arguments matter only on the first call for a key; later calls get the stored value
  // whatever they pass. So only arguments that follow from the key may be given here.
  return (key, ...rest) => {
    let value = made.get(key);
    if (value === undefined) {
      value = make(key, ...rest);
      made.set(key, value);
    }
    // The same object is returned for the same key, which keeps style references equal from one
    // redraw to the next.
    return value;
  };
}

// The card's colours as registered styles, made once per palette and per community colour: a card
// entering a list then hands the renderer styles it has resolved before instead of new objects.
// A palette is the dark or the light one, so it decides `isDark` as well.
const paletteSheet = perKey((c: Palette, isDark: boolean) =>
  StyleSheet.create({
    card: { backgroundColor: isDark ? c.bg : c.surface, borderBottomColor: c.border },
    cardPressed: { backgroundColor: isDark ? c.surface : c.surface2, borderBottomColor: c.border },
    topic: { backgroundColor: c.surface2, borderColor: c.border },
    text: { color: c.text },
    body: { color: c.textBody },
    muted: { color: c.textMuted },
    dim: { color: c.textDim },
    brand: { color: c.brand },
    link: { color: c.brand, textDecorationLine: 'underline' },
  }),
);

/**
 * Reads two hooks, so it may only be called while a component renders. After the first call for a
 * palette it costs one map lookup.
 */
function usePaletteSheet(): ReturnType<typeof paletteSheet> {
  return paletteSheet(useColors(), useThemeMode().isDark);
}

/**
 * Keyed by the community's colour object in the token tables. The dark and light tables are
 * separate lookups, so a theme change arrives here as a different key unless both tables share the
 * object.
 */
const communityStyles = perKey((colours: FlairColours) =>
  StyleSheet.create({
    accent: { backgroundColor: colours.fg },
    topic: { backgroundColor: colours.bg, borderColor: colours.border },
    text: { color: colours.fg },
  }),
);

/** `color` defaults to the muted text colour. */
export type BodyReadMoreProps = { body: string; measureKey: string; limit: number; color?: string; label: string };

/**
 * Draws the label only when the body has more lines than `limit`. The count comes from the
 * remembered measurement, then from the estimate; if that is unsure (null), a native platform lays
 * the whole body out invisibly once, and the layout callback supplies the real number. `limit`
 * must be the same number of lines the visible text is cut to.
 */
export function BodyReadMore({ body, measureKey, limit, color, label }: BodyReadMoreProps) {
  const sheet = usePaletteSheet();
  const window = useWindowDimensions();
  // Returns a number when the count is known or can be estimated, and null when only a real layout
  // can tell.
  const known = useCallback(() => {
    // A real measurement wins over the estimate. The test is for undefined, so any stored number
    // is accepted as it is.
    const remembered = measuredBodyLines(measureKey);
    if (remembered !== undefined) return remembered;
    // The width is the window's, capped at the feed's maximum, less the card's padding on both
    // sides. The font scale is passed on because larger system text wraps into more lines.
    return estimateBodyLines({
      text: body,
      width: Math.min(window.width, layout.feedMax) - 2 * space.md,
      fontSize: bodyStyle.fontSize,
      fontScale: window.fontScale,
      limit,
    });
  }, [measureKey, limit, body, window.width, window.fontScale]);
  // The function itself is passed, so React runs it once on mount instead of estimating again on
  // every redraw.
  const [count, setCount] = useState<number | null>(known);
  // Remembers which body and limit the current count belongs to. It is a ref because changing it
  // must not cause a redraw.
  const keyed = useRef(`${measureKey}|${limit}`);
  useEffect(() => {
    const now = `${measureKey}|${limit}`;
    // On mount the key is already the current one, so the effect ends here and the count from the
    // first render stands.
    if (keyed.current === now) return;
    keyed.current = now;
    // A recycled card or a switched translation brings another body, and the old count would put
    // the label on the wrong text. When the new count is null, the hidden text is drawn again and
    // measures it.
    setCount(known());
    // Only the key and the limit ask for a new count.
  }, [measureKey, limit]);
  // Saves the count for later mounts, then sets it here. Once the count is no longer null the
  // hidden text leaves the tree, so one measurement is enough.
  const onLayout = useCallback(
    (event: NativeSyntheticEvent<TextLayoutEventData>) => {
      // The hidden text has no line limit, so this is the full count: a body that fills seven
      // lines reports 7 even where the card shows three, and 7 > 3 draws the label. A body of
      // exactly three lines with a limit of three draws none.
      const lines = event.nativeEvent.lines.length;
      rememberBodyLines(measureKey, lines);
      setCount(lines);
    },
    [measureKey],
  );
  return (
    <>
      {count === null && MEASURES_TEXT_LINES ? (
        <Text
          style={[bodyStyle, styles.measure]}
          textBreakStrategy="simple"
          onTextLayout={onLayout}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {body}
        </Text>
      ) : null}
      {count !== null && count > limit ? <Text style={[styles.readMore, color === undefined ? sheet.muted : { color }]}>{label}</Text> : null}
    </>
  );
}

/**
 * Stands in for the provided strip, so PhotoGrid can draw the same tree either way. The swipe ref
 * it is handed is ignored.
 */
function PlainStrip({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** What the signed-in app adds to a post's photos; without it the strip is plain and nothing zooms. */
export type PhotoExtras = {
  /**
   * Wraps the row of photos and receives the feed's swipe gesture, since both move sideways on the
   * same touch.
   */
  Strip: ComponentType<{ feedSwipeRef?: RefObject<GestureType | undefined>; children: ReactNode }>;
  /**
   * Mounted only while a photo is open, so each opening starts afresh with its own `initialIndex`.
   */
  Viewer: ComponentType<{ visible: boolean; urls: readonly string[]; cacheKeys?: readonly string[]; initialIndex: number; onClose: () => void }>;
};

/**
 * Null unless a provider sits above. PhotoGrid reads that as no zoom and a plain strip, whatever
 * the card asks for.
 */
export const PhotoExtrasContext = createContext<PhotoExtras | null>(null);

/**
 * `cacheKeys` belongs to `urls` by position; a url without a key at its index gets undefined as
 * its cache key.
 */
export type PhotoGridProps = {
  urls: readonly string[];
  cacheKeys?: readonly string[];
  feedSwipeRef?: RefObject<GestureType | undefined>;
  zoomable: boolean;
};

/**
 * One photo is drawn alone; several become a paged row with dots and a counter. Expects at least
 * one url, which PostCardInner ensures by drawing the grid only when the post has photos.
 */
export function PhotoGrid({ urls, cacheKeys, feedSwipeRef, zoomable: zoomWanted }: PhotoGridProps) {
  const extras = useContext(PhotoExtrasContext);
  // Both are needed: the holder's wish (an expanded card) and a viewer to open. Without the second
  // check a photo would be announced as a button that does nothing.
  const zoomable = zoomWanted && extras !== null;
  const c = useColors();
  const { t } = useI18n();
  const size = useSizeClass();
  const window = useWindowDimensions();
  // The 24 is taken off the capped content width, leaving the width of one page. The frame, the
  // list and the page calculation in onScroll all use this value and must stay equal, or paging
  // would drift.
  const width = Math.min(size.contentWidth, layout.feedMax) - 24;
  // The smaller of a 4:3 frame and 52 percent of the window height. At a width of 360 the frame is
  // 270 high; in a window 400 high the cap of 208 wins, so a photo does not fill a low, wide
  // window.
  const height = Math.min(Math.round(window.height * 0.52), Math.round(width / (4 / 3)));
  const [index, setIndex] = useState(0);
  // The index of the photo in the viewer, or null when it is closed. Index 0 is a valid photo, so
  // the check below compares with null and does not test for a truthy value.
  const [open, setOpen] = useState<number | null>(null);
  // At most four photos are shown, and the counter and the viewer use this cut list too: a post
  // with six urls reads `1 / 4`.
  const shown = urls.slice(0, 4);
  const keys = (cacheKeys ?? []).slice(0, 4);

  // Draws one photo in its box, for the single photo and for the items of the list alike. The
  // cache key is looked up by the same index, so `i` must be the position in `shown`.
  const frame = (uri: string, i: number) => {
    const image = (
      <PhotoImage
        uri={uri}
        cacheKey={keys[i]}
        // Inside the labelled open button the picture adds nothing to the name; alone it is a photo.
        // (The label, not `alt`: only the label reaches the web's img element.)
        accessibilityLabel={zoomable ? '' : t('v2ComposeImage')}
        style={{ width, height }}
        contentFit="contain"
        cachePolicy="memory-disk"
        priority="high"
        transition={0}
      />
    );
    const box = [styles.frame, { width, height, backgroundColor: c.surface2 }];
    // Only a zoomable photo becomes a pressable. A plain one stays a view, so it does not take the
    // press.
    return zoomable ? (
      <Pressable key={`${i}`} role="button" accessibilityRole="imagebutton" aria-label={t('v2OpenPhoto')} style={box} onPress={() => setOpen(i)}>
        {image}
      </Pressable>
    ) : (
      <View key={`${i}`} style={box}>
        {image}
      </View>
    );
  };

  const Strip = extras?.Strip ?? PlainStrip;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding moves the marked dot when a page is more than half in view: at a width of 360 an
    // offset of 170 gives 0 and an offset of 200 gives 1, shown as `2 / 4`. The guard avoids
    // dividing by zero before a usable width is known.
    if (width > 0) setIndex(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View>
      {shown.length === 1 ? (
        frame(shown[0], 0)
      ) : (
        <>
          <Strip feedSwipeRef={feedSwipeRef}>
            <FlatList
              data={shown}
              // Reachable by keyboard, and named: arrow keys page through the photos.
              tabIndex={0}
              role="group"
              aria-label={t('v2PostPhotos')}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              initialNumToRender={1}
              windowSize={3}
              scrollEventThrottle={16}
              onScroll={onScroll}
              keyExtractor={(_, i) => `${i}`}
              renderItem={({ item, index: i }) => frame(item, i)}
              style={{ width }}
            />
          </Strip>
          <View style={styles.dots}>
            {shown.map((_, i) => (
              <View key={i} style={[styles.dot, { backgroundColor: i === index ? '#FF8C00' : 'rgba(160,160,160,0.5)' }]} />
            ))}
            <Text style={styles.counter}>{`${index + 1} / ${shown.length}`}</Text>
          </View>
        </>
      )}
      {open !== null && extras ? (
        <extras.Viewer visible urls={shown} cacheKeys={keys} initialIndex={open} onClose={() => setOpen(null)} />
      ) : null}
    </View>
  );
}

/**
 * Uses `||`, so an empty string falls through like a missing value: an empty `subkelvo` with the
 * flair `Mensa` gives `mensa`. The result serves as the visible label, the route segment, the key
 * into the colour tables and the school check, which is why it is lower-cased in one place.
 */
function topicOf(post: LegacyPostView): string {
  return (post.subkelvo || post.flair || 'allgemein').toLowerCase();
}

/**
 * Holds the card's own state (vote, counters, clock, translation, sharing) and hands the vote and
 * counter state to usePostActions, which changes it. All hooks run before the two early returns
 * for a removed and a gone post, because React needs the same hooks in the same order on every
 * render; a new hook belongs above them.
 */
function PostCardInner(props: PostCardProps) {
  const { post, uid, expanded = false, voteEpoch, initialVote, forceOwn = false, onPress } = props;
  const c = useColors();
  const { isDark } = useThemeMode();
  const sheet = usePaletteSheet();
  const { t, lang } = useI18n();
  const { show: toast } = useToast();
  const size = useSizeClass();
  const router = useRouter();
  const source = usePostCardData();
  const { gated, openGate } = useCampusGate();
  const repostOn = useFeature('repost');
  // Only a card in a list is dimmed once read. The expanded head of a thread has by definition
  // been opened and keeps its full colours.
  const opened = usePostOpened(post.id) && !expanded;
  // An empty or blank uid counts as signed out. Code that relies on `uid!` below does so only
  // behind this flag.
  const signedIn = (uid?.trim() ?? '') !== '';
  const own = isOwnPost(post, uid, forceOwn);
  const authorId = post.authorId?.trim() || '';
  // An anonymous post passes null instead of its author id, so the avatar is not looked up by the
  // person who wrote it.
  const avatarValue = useAvatarFor(post.isAnonymous ? null : authorId || null, post.authorAvatar);

  // ---- vote and counters
  const [vote, setVote] = useState<PostVote>(() => {
    // Undefined means the cache knows nothing, while null is a known answer: no vote. That is why
    // the next line does not use `??` on the cached value; a vote taken back would otherwise
    // return from an older `initialVote`.
    const cached = cachedVote(post.id);
    return cached !== undefined ? cached : (initialVote ?? null);
  });
  // Copied into state so a vote can move the numbers at once, before the post itself comes back
  // with new ones.
  const [counts, setCounts] = useState({ upvotes: post.upvotes ?? 0, downvotes: post.downvotes ?? 0 });
  // Set through onVotedHere. As a ref it is readable by the request below even if that was started
  // several renders earlier.
  const votedHere = useRef(false);
  useEffect(() => {
    // A holder that passes no epoch does not take part. When one changes, only a vote the cache
    // knows replaces the shown one; an unknown one leaves the card as it is.
    if (voteEpoch === undefined) return;
    const cached = cachedVote(post.id);
    if (cached !== undefined) setVote(cached);
  }, [voteEpoch, post.id]);
  useEffect(() => {
    if (initialVote === undefined) return;
    // The holder may learn the votes after the card is drawn. Its value is taken only while the
    // cache has none, since the cache may already hold a newer vote.
    if (cachedVote(post.id) === undefined) setVote(initialVote);
  }, [initialVote, post.id]);
  const askedVote = useRef(false);
  useEffect(() => {
    // No request when the holder supplied a vote, null included, or when nobody is signed in.
    if (initialVote !== undefined || !signedIn || askedVote.current) return;
    askedVote.current = true;
    let live = true;
    // The answer is used only if the card is still mounted, the answer is a real vote and the
    // reader has not voted here meanwhile; a slow reply would otherwise undo a fresh press. A
    // failed request changes nothing.
    source.getUserVote(uid!.trim(), post.id).then(
      (answer) => {
        if (live && answer !== null && !votedHere.current) setVote(answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Asked once in the card's life.
  }, []);
  useEffect(() => {
    // Returning the held object when both numbers are equal lets React skip a redraw, which
    // matters because this also runs on mount. Otherwise the post's numbers replace the local
    // ones.
    setCounts((held) => {
      const up = post.upvotes ?? 0;
      const down = post.downvotes ?? 0;
      return held.upvotes === up && held.downvotes === down ? held : { upvotes: up, downvotes: down };
    });
  }, [post.id, post.upvotes, post.downvotes]);
  // Twelve up and three down go in as 9; more down than up go in as a negative number. The vote
  // pill and usePostActions get the same result, so both work from one score.
  const score = applyToScore(post.id, counts.upvotes - counts.downvotes);

  // Receives the state together with its setters, so votes made there show in this card directly.
  // What comes back also decides how the card is drawn: `saved`, `gone` and `appealFiled`.
  const actions = usePostActions({
    post,
    uid,
    own,
    vote,
    setVote,
    counts,
    setCounts,
    score,
    onVotedHere: () => {
      votedHere.current = true;
    },
    initialSaved: props.initialSaved,
    pinned: props.pinned,
    onAuthenticationRequired: props.onAuthenticationRequired,
    onOpenConversation: props.onOpenConversation,
    onRemove: props.onRemove,
    onEdit: props.onEdit,
    onTogglePin: props.onTogglePin,
    onDelete: props.onDelete,
  });

  // ---- time
  const created = post.createdAt?.toMillis?.() ?? null;
  // One clock reading held in state. The flame mark and the time label both use it, so they cannot
  // disagree within a render.
  const [now, setNow] = useState(() => clockNow());
  // A post without a usable creation time counts as made right now. Its age is then 0 at every
  // tick, and it stays fresh until a real time arrives.
  const createdAt = created ?? now;
  useEffect(() => {
    // A card that is already old on mount gets no timer, so a long list does not run one per card.
    // With no creation time the age is about zero and the timer starts.
    if (clockNow() - (created ?? clockNow()) >= FRESH_MS) return;
    const timer = setInterval(() => setNow(clockNow()), FRESH_TICK_MS);
    // Stops the timer on unmount, and before a new one starts when the creation time changes.
    return () => clearInterval(timer);
  }, [created]);
  const fresh = now - createdAt < FRESH_MS;

  // ---- translation
  const [translation, setTranslation] = useState<{ title: string; content: string } | null>(() =>
    post.titleEn || post.contentEn ? { title: post.titleEn ?? '', content: post.contentEn ?? '' } : null,
  );
  const [translated, setTranslated] = useState(false);
  const [translating, setTranslating] = useState(false);
  // Three cases in order: a shown translation is switched off, a held one is switched on without a
  // request, and only otherwise is one asked for. A post that arrives with English text starts
  // with a held translation, so its first press sends nothing.
  const translate = useCallback(async () => {
    if (translated) {
      setTranslated(false);
      return;
    }
    if (translation) {
      setTranslated(true);
      return;
    }
    // Drives the sync icon while the request runs; the finally block clears it after success,
    // refusal and failure alike.
    setTranslating(true);
    try {
      const result = await translatePost(post.id, post.content ?? '', post.title ?? '');
      // An unchanged result is not stored, so the original stays on screen and a later press asks
      // again.
      if (result.changed) {
        setTranslation({ title: result.titleEn, content: result.contentEn });
        setTranslated(true);
      } else toast('Keine Übersetzung möglich (Quota oder gleiche Sprache).', 'info');
    } catch (error) {
      toast(`Übersetzung fehlgeschlagen: ${error instanceof Error ? error.message : ''}`, 'error');
    } finally {
      setTranslating(false);
    }
  }, [translated, translation, post.id, post.content, post.title, toast]);
  // The fallback works field by field: with a translated body but an empty translated title, the
  // original title stays above the translated text. Everything below (the read-more key, the link
  // preview, the emptiness checks) uses these two values and not the post's own fields.
  const title = (translated && translation?.title) || post.title || '';
  const body = (translated && translation?.content) || post.content || '';

  // ---- share
  const [sharing, setSharing] = useState(false);
  const capture = useRef<View | null>(null);
  // A small handshake between the share image and the waiting share. `done` covers an image that
  // is ready before anyone waits, `wake` one that becomes ready later. It is a ref so neither
  // change redraws the card.
  const imageReady = useRef<{ done: boolean; wake: (() => void) | null }>({ done: false, wake: null });
  const hasPhoto = (post.mediaUrls?.length ?? 0) > 0;
  const share = useCallback(async () => {
    // One share at a time. The flag also mounts the hidden share image where the platform draws
    // one, and the finally block takes it down again, even after a failure.
    if (sharing) return;
    setSharing(true);
    // The previous share leaves `done` set to true. Without this reset the next one would not wait
    // for its own image.
    imageReady.current = { done: false, wake: null };
    try {
      await sharePost({
        postId: post.id,
        hasPhoto,
        avatar: post.isAnonymous ? null : post.authorAvatar,
        capture,
        // Works in either order: an image already reported resolves at once, otherwise the
        // resolver is parked for onShareImageReady to call.
        imageReady: () =>
          new Promise<void>((resolve) => {
            if (imageReady.current.done) resolve();
            else imageReady.current.wake = resolve;
          }),
        copied: () => toast(LINK_COPIED, 'success'),
      });
    } finally {
      setSharing(false);
    }
  }, [sharing, post.id, post.isAnonymous, post.authorAvatar, hasPhoto, toast]);
  const onShareImageReady = useCallback(() => {
    // Recorded before waking, so a wait that begins after this point also sees the image as ready.
    imageReady.current.done = true;
    imageReady.current.wake?.();
  }, []);

  // ---- presses
  const innerPress = useRef(false);
  // A press on a control inside the card (author, topic, options). Where the card's own press
  // follows it for the same touch, it follows within the same turn, and is then skipped; on the
  // web it does not follow at all, so the mark ends with the turn instead of swallowing the next
  // press on the card.
  const markInnerPress = () => {
    innerPress.current = true;
    setTimeout(() => {
      innerPress.current = false;
    }, 0);
  };
  // Minus infinity makes the first press pass the gap check at any clock value.
  const lastPress = useRef(-Infinity);
  // Also used by the comments button, so keyboard and screen reader users pass the same checks.
  // The order matters: a press already handled by an inner control is dropped first, so it cannot
  // also ask for a sign-in or open the thread.
  const pressCard = () => {
    if (innerPress.current) {
      innerPress.current = false;
      return;
    }
    // A signed-out reader is stopped only if the holder supplies a sign-in handler. Without one
    // the thread opens as usual.
    if (!signedIn && props.onAuthenticationRequired) {
      props.onAuthenticationRequired();
      return;
    }
    const at = clockNow();
    // Measured from the last accepted press, not from a dropped one. Presses at 0, 300 and 400 ms
    // open, drop and open: the third is 400 ms after the first.
    if (at - lastPress.current < PRESS_GAP_MS) return;
    lastPress.current = at;
    onPress(post.id);
  };
  const topic = topicOf(post);
  const openProfile = () => {
    // Comes before any return, because the card's own press has to be skipped in each of the cases
    // below.
    markInnerPress();
    if (!signedIn && props.onAuthenticationRequired) return props.onAuthenticationRequired();
    if (props.onOpenUser) return props.onOpenUser(authorId);
    // Reached only when the holder has no handler of its own. The navigation waits for the next
    // turn, after the current press has been handled.
    setTimeout(() => router.push(`/u/${authorId}` as never), 0);
  };
  // Same order as openProfile: mark the press, ask for a sign-in, prefer the holder's handler,
  // then navigate by route.
  const openTopic = () => {
    markInnerPress();
    if (!signedIn && props.onAuthenticationRequired) return props.onAuthenticationRequired();
    if (props.onOpenSubkelvo) return props.onOpenSubkelvo(topic);
    setTimeout(() => router.push(`/subkelvo/${topic}` as never), 0);
  };
  const options = useRef<View | null>(null);
  // Starts as true on the web, where no layout listener is attached and nothing would ever set it.
  const optionsLaidOut = useRef(!OPTIONS_WAIT_FOR_LAYOUT);
  const markOptionsLaidOut = useCallback(() => {
    optionsLaidOut.current = true;
  }, []);
  const openOptions = () => {
    markInnerPress();
    // The menu opens a turn later, after the card's own press for this touch has been skipped.
    setTimeout(() => {
      if (!optionsLaidOut.current) return;
      // Hands over a function instead of a position, so the button is measured when the menu asks
      // for it. The answer is in window coordinates, or null when the button is no longer mounted.
      void actions.openMenu(
        () =>
          new Promise((resolve) => {
            const node = options.current;
            if (!node) return resolve(null);
            node.measureInWindow((x, y, w, h) => resolve({ x, y, w, h }));
          }),
      );
    }, 0);
  };

  const voteHandler = useCallback((direction: 'up' | 'down') => void actions.vote(direction), [actions]);
  // Off for signed-out and gated readers, whose press on the pill does not simply count as a vote.
  const feedback = signedIn && !gated;
  const shownVote = vote;

  // Checked before `gone`, so a removed post shows this notice even when the card would otherwise
  // draw nothing.
  if (post.status === 'removed') {
    // An anonymous post names no author, so its author is known by ownership.
    const mine = signedIn && ((authorId !== '' && uid!.trim() === authorId) || post.viewerOwns === true);
    // One appeal per removal: once filed, the author reads where it stands instead of a second link.
    const appealState = post.appealStatus || (actions.appealFiled ? 'open' : null);
    // Only an open or an upheld appeal has a note. Any other filed state gives neither a note nor
    // a link, because the link below needs a state of null.
    const appealNote = appealState === 'open' ? t('appealOpenNote') : appealState === 'upheld' ? t('appealUpheldNote') : null;
    return (
      <View style={[styles.tombstone, { borderColor: c.border }]} testID={`post-tombstone-${post.id}`}>
        <CardIcon name="shield-outline" size={18} color={c.textDim} />
        <View style={{ flex: 1 }}>
          <Text style={[styles.tombTitle, { color: c.text }]}>{t('postRemovedTitle')}</Text>
          {/* Its author reads which of their posts it was, before appealing. */}
          {signedIn && own && (post.title || post.content) ? (
            <Text numberOfLines={2} style={[styles.tombWords, { color: c.textBody }]}>
              {post.title || post.content}
            </Text>
          ) : null}
          <Text style={{ color: c.textMuted }}>{`${t('postRemovedReason')}: ${post.removalReason || t('guidelinesViolation')}`}</Text>
          {mine && appealNote ? <Text style={{ color: c.textMuted }}>{appealNote}</Text> : null}
          {mine && appealState === null ? (
            <Pressable role="link" accessibilityRole="link" aria-label={t('appealFile')} hitSlop={6} onPress={() => void actions.appeal()}>
              <Text style={{ color: c.brand }}>{t('appealFile')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
  // Stands after all hooks, since returning earlier would change their number between renders.
  if (actions.gone) return null;

  // Undefined for a community without colours of its own; the header then uses the palette's
  // neutral topic style and draws no accent bar.
  const colours: FlairColours | undefined = (isDark ? flairColors : flairColorsLight)[topic as keyof typeof flairColors];
  const community = colours ? communityStyles(colours) : undefined;
  const school = SCHOOL_TOPICS.has(topic);
  const archTable = isDark ? archColors : archColorsLight;
  // An archetype missing from the table is shown by its raw value. Null means the post has none,
  // and no tag is drawn.
  const archLabel = post.archetype ? (archTable[post.archetype as keyof typeof archColors]?.label ?? post.archetype) : null;
  // Also decides what pushes the header's right side over: the tag row stretches by itself,
  // otherwise the flame mark takes the automatic margin, and without that the time does.
  const smallTags = school || archLabel !== null || Boolean(post.dorm);
  // Says whether something stands above the photos or the action row. With photos a spacer is
  // drawn, without them the action row takes the same space as its margin, so the gap is never
  // added twice.
  const gap = title !== '' || body !== '' || (post.pollOptions?.length ?? 0) > 0;
  // A title takes room, so the body then gets two lines instead of three. The same number cuts the
  // text and goes to BodyReadMore; if they differed, the label would not match what is hidden.
  const limit = title ? 2 : 3;
  // Built from the body on screen, so switching the translation normally gives a new key and a new
  // line count.
  const measureKey = bodyMeasureKey(post.id, body);
  // A poll with fewer than two options is not drawn, as it offers no choice.
  const pollOk = (post.pollOptions?.length ?? 0) >= 2;
  const tags = post.tags ?? [];
  // A post with no stored language passes the check and can be translated; one marked `en` or
  // without any text cannot.
  const showTranslate = expanded && post.lang !== 'en' && (title !== '' || body !== '');
  // A repost cannot be reposted itself, and without a handler from the holder there is nothing for
  // the button to do.
  const showRepost = Boolean(props.onRepost) && !post.repostOf && repostOn;
  const comments = post.commentCount ?? 0;
  // Anonymous posts show no badge, since it would hint at the author, and `seed` counts as none.
  // `dev` and `admin` have their own words; any other value reads as `MOD`.
  const badge =
    !post.isAnonymous && post.authorBadge && post.authorBadge !== 'seed'
      ? post.authorBadge === 'dev'
        ? 'DEV'
        : post.authorBadge === 'admin'
          ? 'ADMIN'
          : 'MOD'
      : null;
  // Decides whether the avatar and name in the expanded head act as buttons. Otherwise they are
  // disabled and carry no role, so they are not announced as something to press.
  const reachable = !post.isAnonymous && authorId !== '';
  const shownAuthor = post.isAnonymous ? 'Anonym' : handle(post.username || post.pseudo || post.pseudonym);
  // Built once and placed in one of two spots: beside the text as a rail on narrow layouts, or
  // inside the action row on regular ones.
  const pill = (
    <VotePill score={score} myVote={shownVote} onVote={voteHandler} size="sm" layout={size.regular ? 'horizontal' : 'rail'} feedbackEnabled={feedback} />
  );
  // `active` left out makes a plain button, while false makes an unchecked checkbox, so the two
  // are not the same. `busy` shows a spinner and disables the control. `first` adds the automatic
  // left margin that pushes the group to the right, so exactly one of the drawn actions should
  // have it.
  const iconButton = (name: CardGlyph, label: string, onPress: () => void, extra?: { slop?: number; active?: boolean; busy?: boolean; color?: string; first?: boolean }) => (
    <CardControl
      // A toggle (save) is a checkbox so its state reaches screen readers on both platforms.
      role={extra?.active === undefined ? 'button' : 'checkbox'}
      aria-label={label}
      aria-busy={extra?.busy ? true : undefined}
      aria-checked={extra?.active}
      disabled={extra?.busy}
      hitSlop={extra?.slop ?? 10}
      onPress={onPress}
      style={extra?.first ? styles.firstAction : styles.action}
    >
      {extra?.busy ? <ActivityIndicator size="small" color={c.textMuted} /> : <CardIcon name={name} size={20} color={extra?.color ?? c.textMuted} />}
    </CardControl>
  );

  // A fragment, so the hidden share image sits next to the pressable card and not inside it, where
  // the card's `overflow: 'hidden'` would cut it off.
  return (
    <>
      <Pressable
        onPress={pressCard}
        // Not one accessible element and no stop of its own: its controls stay reachable one by one,
        // and its comments button opens the thread from the keyboard.
        accessible={false}
        tabIndex={-1}
        style={({ pressed }) => [styles.card, pressed ? sheet.cardPressed : sheet.card]}
        testID={`post-card-${post.id}`}
      >
        {!isDark && community ? <View style={[styles.accent, community.accent]} /> : null}
        <View style={styles.header}>
          {!expanded && !post.isAnonymous && authorId ? (
            <CardControl role="button" aria-label={t('viewProfile')} hitSlop={6} onPress={openProfile}>
              <Avatar size={32} avatarValue={avatarValue ?? null} initial={post.initial} pseudo={post.pseudo || post.pseudonym} />
            </CardControl>
          ) : null}
          {!school ? (
            <CardControl
              role="button"
              // The name holds the visible text, so speech input can press what it sees.
              aria-label={`k/${topic}, ${t('openCommunity').replace('{name}', topic)}`}
              hitSlop={6}
              onPress={openTopic}
              style={[styles.topic, community?.topic ?? sheet.topic]}
            >
              {/* A read post dims its community to the muted text colour; a faded tint would lose its contrast. */}
              <Text numberOfLines={1} style={[styles.topicText, opened ? sheet.muted : (community?.text ?? sheet.muted)]}>{`k/${topic}`}</Text>
            </CardControl>
          ) : null}
          {/* Without small tags no row is drawn for them: the time moves right by its own margin. */}
          {smallTags ? (
            <View style={styles.smallTags}>
              {school ? <FlairTag label="z_ov" kind="school" variant="z-ov" small /> : null}
              {archLabel ? <FlairTag label={archLabel} kind="arch" variant={post.archetype} small /> : null}
              {post.dorm ? <FlairTag label={(post.dormName || post.dorm).toUpperCase()} kind="dorm" small /> : null}
            </View>
          ) : null}
          {fresh ? (
            <View style={[styles.fresh, smallTags ? null : styles.pushRight]}>
              <CardIcon name="flame" size={12} color={c.brand} />
              <Text allowFontScaling={false} style={[styles.freshText, sheet.brand]}>
                {t('postFreshMark')}
              </Text>
            </View>
          ) : null}
          <Text numberOfLines={1} style={[styles.time, sheet.dim, smallTags || fresh ? null : styles.pushRight]}>
            {formatPostTime(createdAt, now, lang) + (post.editedAt ? ` · ${t('postEdited')}` : '')}
          </Text>
          <CardControl
            ref={options}
            onLayout={OPTIONS_WAIT_FOR_LAYOUT ? markOptionsLaidOut : undefined}
            role="button"
            aria-label={t('postOptions')}
            hitSlop={14}
            onPress={openOptions}
          >
            <CardIcon name="ellipsis-horizontal" size={18} color={c.textDim} />
          </CardControl>
        </View>
        {expanded ? (
          <View style={styles.authorRow}>
            {/* Avatar and name open the profile apart, so each control's name holds its visible text. */}
            <Pressable
              role={reachable ? 'button' : undefined}
              accessibilityRole={reachable ? 'button' : undefined}
              aria-label={reachable ? t('viewProfile') : undefined}
              disabled={!reachable}
              onPress={openProfile}
            >
              <Avatar size={34} avatarValue={avatarValue ?? null} initial={post.initial} pseudo={post.pseudo || post.pseudonym} anonymous={post.isAnonymous} />
            </Pressable>
            <Pressable
              role={reachable ? 'button' : undefined}
              accessibilityRole={reachable ? 'button' : undefined}
              aria-label={reachable ? `${shownAuthor}, ${t('viewProfile')}` : undefined}
              disabled={!reachable}
              onPress={openProfile}
              style={styles.authorName}
            >
              <Text style={{ color: c.text, fontFamily: font.bold }}>{shownAuthor}</Text>
              {badge ? (
                <View style={[styles.badge, { borderColor: c.brand }]}>
                  <CardIcon name="hammer" size={10} color={c.brand} />
                  <Text style={{ color: c.brand, fontSize: 10 }}>{badge}</Text>
                </View>
              ) : null}
            </Pressable>
          </View>
        ) : null}
        <View style={styles.main}>
          <View style={styles.fill}>
            {title ? (
              <BrandText
                numberOfLines={expanded ? undefined : 2}
                style={[expanded ? styles.titleExpanded : styles.title, opened ? sheet.muted : sheet.text]}
              >
                {title}
              </BrandText>
            ) : null}
            {/* The column lays these out itself; a box of their own would only add an element per card. */}
            {body ? (
              <LinkText
                style={[styles.body, opened && !title ? sheet.muted : sheet.body]}
                linkStyle={sheet.link}
                numberOfLines={expanded ? undefined : limit}
                textBreakStrategy="simple"
              >
                {body}
              </LinkText>
            ) : null}
            {body && !expanded ? <BodyReadMore body={body} measureKey={measureKey} limit={limit} label={t('readMore')} /> : null}
            {body ? <LinkPreviewCard text={body} compact={!expanded} /> : null}
            {post.repostOf ? <QuotedPost post={post} onOpen={props.onOpenQuotedPost} /> : null}
            {pollOk ? (
              <PollBlockView
                poll={{ options: post.pollOptions ?? [], counts: post.pollCounts ?? [], myOptionIndex: post.myPollVote ?? null }}
                onVote={(index) => source.setPollVote(post.id, uid?.trim() ?? '', index)}
                onGate={gated ? openGate : props.onAuthenticationRequired}
              />
            ) : null}
          </View>
          {!size.regular ? pill : null}
        </View>
        {post.acceptedCommentId ? (
          <View style={styles.solved} role="note" aria-label={t('questionSolvedA11y')} accessible>
            <CardIcon name="checkmark-circle" size={14} color={c.success} />
            <Text style={[styles.solvedText, { color: c.success }]}>{t('questionSolved')}</Text>
          </View>
        ) : null}
        {tags.length > 0 ? <PostTags tags={tags} onOpenTag={props.onOpenTag} /> : null}
        {gap && hasPhoto ? <View style={styles.gap} /> : null}
        {hasPhoto ? (
          <PhotoGrid urls={post.mediaUrls} cacheKeys={post.mediaCacheKeys} feedSwipeRef={props.feedSwipeRef} zoomable={expanded} />
        ) : null}
        {/* Without photos the space under the text is the row's own margin. */}
        <View style={[styles.actions, gap && !hasPhoto ? styles.actionsAfterGap : null]}>
          {size.regular ? pill : null}
          {/* For touch this is just part of the card; screen readers and keyboards open the thread here. */}
          <CardControl role="button" aria-label={`${comments} ${t(comments === 1 ? 'openCommentsOne' : 'openComments')}`} onPress={pressCard} style={styles.comments}>
            <CardIcon name="chatbubble-outline" size={16} color={comments > 0 ? c.text : c.textDim} />
            <Text style={comments > 0 ? sheet.text : sheet.dim}>{comments}</Text>
          </CardControl>
          {/* The first control after the comments takes the free space in front of it. */}
          {showRepost
            ? iconButton('repeat', t('repost'), () => {
                // The campus gate comes first, even for a signed-in reader. After that the repost
                // runs, unless the reader is signed out and the holder can ask for a sign-in.
                if (gated) openGate();
                else if (signedIn || !props.onAuthenticationRequired) props.onRepost?.();
                else props.onAuthenticationRequired();
              }, { slop: 8, first: true })
            : null}
          {showTranslate
            ? iconButton(translating ? 'sync' : 'language', t(translated ? 'showOriginalPost' : 'translatePost'), () => void translate(), { slop: 4, first: !showRepost })
            : null}
          {iconButton('share-outline', t('postShare'), () => void share(), { busy: sharing, first: !showRepost && !showTranslate })}
          {iconButton(actions.saved ? 'bookmark' : 'bookmark-outline', t('save'), actions.toggleSave, {
            active: actions.saved,
            color: actions.saved ? c.brand : undefined,
          })}
        </View>
      </Pressable>
      {sharing && SHARE_DRAWS_CAPTURE ? (
        <View ref={capture} collapsable={false} pointerEvents="none" style={styles.capture}>
          <Suspense fallback={null}>
            <ShareCard post={post} onImageReady={onShareImageReady} />
          </Suspense>
        </View>
      ) : null}
    </>
  );
}

/**
 * Compares content and order, not identity, so a list rebuilt with the same entries causes no
 * redraw. Undefined equals an empty list. The separator keeps [1, 12] and [11, 2] apart, as `1,12`
 * and `11,2`.
 */
function sameList(a: readonly (string | number)[] | undefined, b: readonly (string | number)[] | undefined, by: string): boolean {
  return (a ?? []).join(by) === (b ?? []).join(by);
}

/** The fields whose change redraws a drawn card; anything else waits for the card's own state. */
export function sameCardInputs(a: PostCardProps, b: PostCardProps): boolean {
  // The answer is the one memo expects: true keeps the drawn card, false redraws it. A post object
  // rebuilt with equal fields therefore costs nothing, but a post field newly shown on the card
  // has to be added below to appear when it changes.
  const p = a.post;
  const q = b.post;
  return (
    p.id === q.id &&
    p.upvotes === q.upvotes &&
    p.downvotes === q.downvotes &&
    p.commentCount === q.commentCount &&
    p.contentEn === q.contentEn &&
    p.viewerOwns === q.viewerOwns &&
    p.authorAvatar === q.authorAvatar &&
    p.title === q.title &&
    p.content === q.content &&
    p.editedAt === q.editedAt &&
    p.acceptedCommentId === q.acceptedCommentId &&
    // A removal or a restore decided while the card shows must change what it shows.
    p.status === q.status &&
    p.removalReason === q.removalReason &&
    p.appealStatus === q.appealStatus &&
    sameList(p.mediaUrls, q.mediaUrls, '\n') &&
    sameList(p.tags, q.tags, ',') &&
    // A poll answered elsewhere (or the server's answer after a cached list) must show its result.
    sameList(p.pollCounts, q.pollCounts, ',') &&
    p.myPollVote === q.myPollVote &&
    a.onAuthenticationRequired === b.onAuthenticationRequired &&
    a.onOpenUser === b.onOpenUser &&
    a.onOpenSubkelvo === b.onOpenSubkelvo &&
    a.onOpenConversation === b.onOpenConversation &&
    a.onOpenQuotedPost === b.onOpenQuotedPost &&
    a.onEdit === b.onEdit &&
    a.pinned === b.pinned &&
    a.onOpenTag === b.onOpenTag &&
    a.onTogglePin === b.onTogglePin &&
    a.uid === b.uid &&
    a.expanded === b.expanded &&
    a.firstPost === b.firstPost &&
    a.forceOwn === b.forceOwn &&
    a.initialVote === b.initialVote &&
    a.voteEpoch === b.voteEpoch
  );
}

/**
 * Callbacks are compared by reference, so a holder that creates the compared ones anew on each
 * render loses the benefit and redraws all its cards.
 */
export default memo(PostCardInner, sameCardInputs);

/**
 * Mostly sizes and positions, with the theme's colours coming from the sheets above. `measure` is
 * absolute and transparent, so the hidden body wraps at the column's width without moving
 * anything. `capture` lies far off to the left because the share image must really be laid out
 * without being seen. `actionsAfterGap` replaces the row's margin instead of adding to it, so it
 * includes the normal one.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    // A card entering a scrolled list lays itself out without touching the cards around it.
    ...(Platform.OS === 'web' ? ({ contain: 'layout paint' } as object) : null),
  },
  accent: { position: 'absolute', left: 0, top: 14, bottom: 14, width: 3, opacity: 0.55 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.sm },
  topic: { maxWidth: '55%', borderRadius: 999, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  topicText: { fontSize: 12 },
  smallTags: { flex: 1, flexDirection: 'row', gap: 4, overflow: 'hidden' },
  pushRight: { marginLeft: 'auto' },
  fresh: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  freshText: { fontSize: 11 },
  time: { fontSize: 12 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.sm },
  authorName: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 2, borderWidth: 1, borderRadius: 6, paddingHorizontal: 4 },
  main: { flexDirection: 'row', gap: space.sm },
  fill: { flex: 1 },
  gap: { height: space.lg },
  title: { fontFamily: font.bold, fontSize: 17, lineHeight: 21, marginBottom: 4 },
  titleExpanded: { fontFamily: font.bold, fontSize: 20, lineHeight: 26, marginBottom: 6 },
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  body: bodyStyle,
  readMore: { fontSize: 14, marginTop: 2 },
  solved: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: space.sm },
  solvedText: { fontSize: 12 },
  frame: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  counter: { position: 'absolute', right: 0, color: '#fff', backgroundColor: 'rgba(0,0,0,0.55)', fontSize: 11, paddingHorizontal: 6, borderRadius: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.sm },
  actionsAfterGap: { marginTop: space.sm + space.lg },
  comments: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  action: { padding: 4 },
  firstAction: { padding: 4, marginLeft: 'auto' },
  capture: { position: 'absolute', left: -10000, top: 0, width: 1080 },
  tombstone: { flexDirection: 'row', gap: space.sm, padding: space.md, borderBottomWidth: StyleSheet.hairlineWidth },
  tombWords: { fontStyle: 'italic' },
  tombTitle: { fontFamily: font.bold },
});
