// Another member's profile: identity with level and points, follow and message, counters, their
// badges and latest posts, and a safety menu to report or block them. The layer is reused when one
// member's profile follows another's, so everything shown belongs to the member of one load: a new
// member clears the screen, and answers for a member no longer shown are dropped.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LegacyPostView } from '@/feed/post-view';
import { useFeature } from '@/foundation/app-config';
import { hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { showAlert } from '@/foundation/ui/alert';
import { PillButton } from '@/foundation/ui/pill-button';
import { ProfileSkeleton } from '@/foundation/ui/skeletons';
import { Stagger } from '@/foundation/ui/stagger';
import { font, layout, radius, space } from '@/foundation/tokens';
import { REPORT_REASONS, showReportEmergencyHelp } from '@/moderation/report-reasons';
import { handle as atHandle } from '@/postcard/handle';
import PostCard from '@/postcard/post-card';

import { Avatar } from './avatar';
import { earnedBadges } from './badges/catalogue';
import { BadgeMedal, FoundingBadge } from './badges/medals';
import { ProfileRefusal, useProfileScreenData, useProfileScreenViewer, type ProfileIdentityView } from './profile-data';

/**
 * The screen asks for this many posts once per load and does not page further.
 */
export const USER_POSTS_PAGE = 30;

/** Level 1 up to 999 points, one more for every further thousand. */
export function profileLevel(points: number | null | undefined): number {
  // Missing points count as 0. For 2500 points, 2.5 is floored to 2 and the level is 3.
  return Math.floor((points ?? 0) / 1000) + 1;
}

/**
 * The callbacks are optional. Without onBack, onOpenPost or onOpenConversation the screen
 * navigates through the router itself; the subkelvo, tag and user callbacks go to the post cards
 * as they are. The retry link appears only when there is an error text, a post id for it and a
 * retry callback.
 */
export type UserProfileScreenProps = {
  userId?: string;
  onBack?: () => void;
  onOpenPost?: (postId: string) => void;
  postOpenError?: string | null;
  postOpenErrorPostId?: string | null;
  onRetryOpenPost?: (postId: string) => void;
  onOpenConversation?: (userId: string) => void;
  onOpenSubkelvo?: (slug: string) => void;
  onOpenTag?: (tag: string) => void;
  onOpenUser?: (userId: string) => void;
};

/** What the screen shows of one member; a new member starts from this again. */
type Shown = {
  /**
   * The member this record belongs to. Updates after a load or a follow compare it with the member
   * they were started for and leave the record alone when it differs.
   */
  memberId: string | undefined;
  loading: boolean;
  identity: ProfileIdentityView | null;
  counts: { posts: number; upvotes: number; comments: number };
  posts: LegacyPostView[];
  streak: number;
  /**
   * Changes as soon as the button is pressed, ahead of the answer, and goes back if the request
   * fails.
   */
  following: boolean;
  busy: boolean;
  /**
   * Only picks the text for an empty list, private or no posts yet. Posts that did arrive are
   * shown either way.
   */
  postsHidden: boolean;
};

/**
 * Loading starts as true because a null identity with loading finished is what the screen shows as
 * "user not found".
 */
function emptyFor(memberId: string | undefined): Shown {
  return {
    memberId,
    loading: true,
    identity: null,
    counts: { posts: 0, upvotes: 0, comments: 0 },
    posts: [],
    streak: 0,
    following: false,
    busy: false,
    postsHidden: false,
  };
}

/**
 * A promise can be rejected with any value, so one that is no Error is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const OWN_ROUTE = '/profile';

/**
 * Draws one of three stages from a single record: the skeleton while loading, the not-found text
 * when loading ended without an identity, otherwise the profile. The load effect fills the record
 * in one step, and the actions below change it or leave the screen. A failed first load ends in
 * the not-found text too, with its cause in the console.
 */
export function UserProfileScreen({
  userId,
  onBack,
  onOpenPost,
  postOpenError,
  postOpenErrorPostId,
  onRetryOpenPost,
  onOpenConversation,
  onOpenSubkelvo,
  onOpenTag,
  onOpenUser,
}: UserProfileScreenProps) {
  const c = useColors();
  const { t, lang } = useI18n();
  const source = useProfileScreenData();
  const viewer = useProfileScreenViewer();
  const dms = useFeature('dms');
  const viewerId = viewer.userId;
  // An empty viewer id means there is no viewer. Without the first check an empty userId would
  // equal it and count as the viewer's own profile.
  const isOwn = viewerId !== '' && userId === viewerId;

  const [shown, setShown] = useState<Shown>(() => emptyFor(userId));
  // The member being shown right now; answers that belong to any other are dropped.
  const current = useRef(userId);
  // Written while rendering, not in an effect, so an answer that arrives straight after a change
  // of member is already compared with the new one.
  current.current = userId;
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; with the initial value alone the ref would stay false and answers would be
    // dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // A ref, since two quick taps can both run before the next render and would both read the old
  // busy state.
  const followRunning = useRef(false);

  // A different member never sees the previous one's data, not even for one frame.
  const state = shown.memberId === userId ? shown : emptyFor(userId);
  if (shown.memberId !== userId) {
    // A follow still running for the previous member must not lock the new member's button.
    followRunning.current = false;
    // React renders again at once after a state change made during rendering. The new record
    // carries userId, so the condition is false the next time and this does not loop.
    setShown(state);
  }

  // Falls back step by step: the host's callback, then the history, then the start route, so the
  // back button also works when the screen was opened without a history.
  const leave = useCallback(() => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [onBack]);

  useEffect(() => {
    if (!isOwn) return;
    // Replacing keeps this screen out of the history, so going back from the own profile does not
    // land on it.
    if (onBack) onBack();
    else router.replace(OWN_ROUTE as never);
  }, [isOwn, onBack]);

  // viewerId is not read inside but is a dependency, so a change of viewer loads the member again.
  useEffect(() => {
    // Nothing is requested here, yet loading has to end, or a missing userId would leave the
    // skeleton up for good instead of the not-found text.
    if (!userId || isOwn) {
      setShown((now) => (now.memberId === userId ? { ...now, loading: false } : now));
      return;
    }
    const mine = userId;
    const stillShown = () => alive.current && current.current === mine;
    // The visibility call is optional in the data source. Both its absence and its failure become
    // null, which later reads as "not hidden".
    const visibility = source.getVisibility ? source.getVisibility(mine).catch(() => null) : Promise.resolve(null);
    // Waits until all four requests have settled, so the screen fills in one update. Only the
    // identity and the posts are required: a failed activity request gives a streak of 0, and the
    // profile still appears.
    void Promise.allSettled([
      source.getIdentity(mine),
      source.listPosts(mine, undefined, USER_POSTS_PAGE),
      source.getActivity(mine).catch(() => ({ map: {}, streak: 0 })),
      visibility,
    ]).then(([identity, page, activity, seen]) => {
      if (!stillShown()) return;
      if (identity.status === 'fulfilled' && page.status === 'fulfilled') {
        const streak = activity.status === 'fulfilled' ? activity.value.streak : 0;
        const hidden = seen.status === 'fulfilled' && seen.value?.postsHidden === true;
        // The check is repeated on the record itself, so loaded values land only in the record of
        // the member they were loaded for.
        setShown((now) =>
          now.memberId !== mine
            ? now
            : {
                ...now,
                loading: false,
                identity: identity.value,
                counts: { ...identity.value.stats },
                posts: page.value.posts,
                streak,
                following: identity.value.isFollowing === true,
                postsHidden: hidden,
              },
        );
        return;
      }
      // The identity's reason goes first when both failed. If the identity did arrive, the posts
      // must have been rejected to get here, which is what the cast relies on.
      const failure = identity.status === 'rejected' ? identity.reason : (page as PromiseRejectedResult).reason;
      console.warn('[UserProfile] load failed:', messageOf(failure));
      // Only loading changes. When a repeated load for the same member fails, the profile already
      // on screen stays.
      setShown((now) => (now.memberId === mine ? { ...now, loading: false } : now));
    });
  }, [userId, viewerId, isOwn, source]);

  const identity = state.identity;
  // Every action takes the member from the identity on screen, never from an input that moved on.
  const memberId = identity?.userId;
  // An empty handle falls back as well as a missing one, so the title and the letter avatar, here
  // "U", have something to show.
  const shownHandle = identity?.handle ? identity.handle : 'user';
  const title = atHandle(shownHandle);
  const points = identity?.kelvoPunkte ?? 0;

  // Follow updates copy the record but keep the same counts object, so pressing the button does
  // not work out the badges again.
  const badges = useMemo(
    () =>
      earnedBadges(
        { posts: state.counts.posts, upvotes: state.counts.upvotes, comments: state.counts.comments, streak: state.streak, founding: false, foundingNumber: null },
        lang,
      ),
    [state.counts, state.streak, lang],
  );

  // Shows the new state at once, sends it, and then keeps it or puts the old one back. The value
  // sent is the wanted state, taken from what was on screen at the press.
  const toggleFollow = async () => {
    if (!viewerId || !memberId || followRunning.current) return;
    followRunning.current = true;
    const before = state.following;
    const next = !before;
    if (next) hapticSuccess();
    setShown((now) => (now.memberId === memberId ? { ...now, following: next, busy: true } : now));
    let ok = true;
    try {
      await source.setFollow(memberId, next);
    } catch {
      ok = false;
    }
    // This return has to come before the flag is cleared. Say a follow of A is running, the screen
    // moves to B and B is followed: when A's answer arrives, the flag belongs to B's request, and
    // clearing it would let a second one start.
    if (!alive.current || current.current !== memberId) return;
    followRunning.current = false;
    setShown((now) => (now.memberId === memberId ? { ...now, following: ok ? next : before, busy: false } : now));
  };

  // The host's callback gets the member's id and opens the conversation itself. Without it, the
  // data source turns the member into a conversation id, and the chat route is built from that,
  // not from the member.
  const message = async () => {
    if (!viewerId || !memberId) return;
    if (onOpenConversation) {
      onOpenConversation(memberId);
      return;
    }
    try {
      const conversationId = await source.openConversation(memberId);
      router.push(`/chat/${conversationId}` as never);
    } catch (failure) {
      // A refusal (a ban, a block) is the member's to read, in the words the source names.
      showAlert(t(failure instanceof ProfileRefusal ? failure.textKey : 'v2ErrUnknown'), '', [{ text: t('reportEmergencyOk') }]);
    }
  };

  // The reason list comes first; choosing a reason files the report without a further question.
  // memberId is fixed when the menu is drawn, so a later change of member does not redirect the
  // report.
  const report = () => {
    if (!memberId) return;
    const file = (canon: string) => {
      // The outcome is told in an alert of its own, which waits for the help so it never covers it.
      let afterHelp: (() => void) | null = null;
      // The return value is kept as whether the help is on screen; the callback marks it closed
      // and then shows an outcome that was waiting.
      let helpOpen = showReportEmergencyHelp(canon, t, () => {
        helpOpen = false;
        afterHelp?.();
        afterHelp = null;
      });
      // Handles both orders. If the help is closed before the answer, or was not opened, the
      // outcome shows at once; if the answer comes first, it is stored and the close callback
      // above shows it.
      const tell = (title: string) => {
        const show = () => showAlert(title, '', [{ text: t('reportEmergencyOk') }]);
        if (helpOpen) afterHelp = show;
        else show();
      };
      // Sent straight away, while the help may still be open, so reporting does not depend on the
      // help being closed.
      source.report(memberId, canon).then(
        () => tell(t('v2ReportSent')),
        (failure: unknown) => {
          // The rejection may be any value, even null, so the code is read with care. Anything but
          // ALREADY_REPORTED gets the general failure text.
          const code = (failure as { code?: unknown } | null)?.code;
          tell(code === 'ALREADY_REPORTED' ? t('v2ReportAlready') : t('v2ReportFailed'));
        },
      );
    };
    showAlert(t('profileReport'), t('reportReasonTitle'), [
      ...REPORT_REASONS.map((reason) => ({ text: t(reason.labelKey), onPress: () => file(reason.canon) })),
      { text: t('cancel'), style: 'cancel' as const },
    ]);
  };

  const block = () => {
    if (!memberId) return;
    showAlert(t('blockUserTitle'), t('blockUserBody'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('blockAction'),
        style: 'destructive',
        onPress: () => {
          // Nothing changes on screen until the block has succeeded; a failure is told in an alert
          // and the profile stays open.
          source.block(memberId).then(
            () => {
              // If another member's profile has taken over the layer meanwhile, leaving would
              // close the wrong one.
              if (alive.current && current.current === memberId) leave();
            },
            () => showAlert(t('v2ErrUnknown'), '', [{ text: t('reportEmergencyOk') }]),
          );
        },
      },
    ]);
  };

  // Report and block each open a second alert, with the reasons or a confirmation, so nothing is
  // sent from this menu alone.
  const openSafetyMenu = () => {
    showAlert(title, '', [
      { text: t('profileReport'), onPress: report },
      { text: t('blockUserAction'), style: 'destructive', onPress: block },
      { text: t('cancel'), style: 'cancel' },
    ]);
  };

  // Serves both a card and the post quoted in it, so the two open the same way.
  const openPost = (postId: string) => {
    if (onOpenPost) onOpenPost(postId);
    else router.push(`/post/${postId}` as never);
  };

  // Without the menu an empty box of the button's size takes its place, which keeps the centred
  // title in the middle. The loading and not-found stages pass false: they have no identity, and
  // report and block would return without doing anything.
  const header = (headerTitle: string, withMenu: boolean) => (
    <View style={[styles.header, { borderBottomColor: c.border }]}>
      <Pressable role="button" aria-label={t('v2NavBack')} onPress={leave} style={styles.headerButton}>
        <Ionicons name="chevron-back" size={24} color={c.text} />
      </Pressable>
      <Text role="heading" numberOfLines={1} style={[styles.headerTitle, { color: c.text }]}>
        {headerTitle}
      </Text>
      {withMenu ? (
        <Pressable role="button" aria-label={t('profileSafetyMenu')} onPress={openSafetyMenu} style={styles.headerButton}>
          <Ionicons name="ellipsis-horizontal" size={22} color={c.text} />
        </Pressable>
      ) : (
        <View style={styles.headerButton} />
      )}
    </View>
  );

  // Checked before the identity, which is null during loading too. The hooks all stand above this
  // return, because React needs the same hooks in the same order on each render.
  if (state.loading) {
    return (
      <View style={[styles.screen, { backgroundColor: c.bg }]} testID="user-profile-loading">
        {header('', false)}
        <ProfileSkeleton />
      </View>
    );
  }

  if (!identity) {
    return (
      <View style={[styles.screen, { backgroundColor: c.bg }]}>
        {header(t('profile'), false)}
        <View style={styles.notFound}>
          <Text style={[styles.notFoundText, { color: c.textMuted }]}>{t('userNotFound')}</Text>
        </View>
      </View>
    );
  }

  // The letter avatar appends "1A" to this colour as its alpha, 26 of 255 or about a tenth, so it
  // needs a six-digit hex value.
  const avatarColor = identity.avatarColor ?? c.brand;
  // Follow and message need a viewer who is someone other than the member shown.
  const canAct = viewerId !== '' && !isOwn;
  const errorPostId = postOpenErrorPostId ?? null;

  // When the identity has an avatar key, the post cards are given it in place of their own, so
  // they match the picture at the top.
  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]} testID="user-profile">
      {header(title, Boolean(userId) && !isOwn)}
      <ScrollColumn>
        <Stagger index={0} style={styles.identity}>
          {identity.avatarKey ? (
            <Avatar size={84} avatarValue={identity.avatarKey} pseudo={shownHandle} />
          ) : (
            <View style={[styles.letter, { borderColor: avatarColor, backgroundColor: `${avatarColor}1A` }]} aria-hidden>
              <Text style={[styles.letterText, { color: avatarColor }]}>{shownHandle.charAt(0).toUpperCase()}</Text>
            </View>
          )}
          <Text style={[styles.handle, { color: c.text }]}>{title}</Text>
          <View style={styles.levelRow}>
            <View style={[styles.levelPill, { borderColor: c.border2, backgroundColor: c.surface2 }]}>
              <Text style={[styles.levelText, { color: c.text }]}>{`Level ${profileLevel(points)} · Kelvo`}</Text>
            </View>
            <Text style={[styles.points, { color: c.textMuted }]}>{`${points} Punkte`}</Text>
          </View>
          {identity.bio ? <Text style={[styles.bio, { color: c.textBody }]}>{identity.bio}</Text> : null}
          {canAct ? (
            <View style={styles.actions}>
              <PillButton
                label={state.following ? t('following') : t('follow')}
                tone={state.following ? 'active' : 'primary'}
                icon={state.following ? undefined : 'add'}
                busy={state.busy}
                stretch
                size="md"
                onPress={() => void toggleFollow()}
              />
              {dms ? <PillButton label={t('message')} tone="neutral" icon="chatbubble-outline" stretch size="md" onPress={() => void message()} /> : null}
            </View>
          ) : null}
        </Stagger>

        <Stagger index={1} style={[styles.counters, { borderColor: c.border }]}>
          <Counter value={state.counts.posts} label="Posts" />
          <Counter value={state.counts.upvotes} label="Upvotes" />
          <Counter value={state.counts.comments} label={t('statComments')} />
        </Stagger>

        {badges.length > 0 ? (
          <Stagger index={2} style={styles.badges}>
            {badges.map((badge) =>
              badge.special === 'founding' ? (
                <FoundingBadge key={badge.id} label={badge.label} foundingNumber={badge.foundingNumber ?? null} />
              ) : (
                <BadgeMedal key={badge.id} icon={badge.icon} tint={badge.tint} label={badge.label} />
              ),
            )}
          </Stagger>
        ) : null}

        <Text role="heading" style={[styles.section, { color: c.textMuted }]}>
          {t('posts').toUpperCase()}
        </Text>

        {postOpenError ? (
          <View style={[styles.openError, { borderColor: c.danger }]}>
            <Text style={[styles.openErrorText, { color: c.text }]}>{postOpenError}</Text>
            {onRetryOpenPost && errorPostId ? (
              <Pressable role="link" onPress={() => onRetryOpenPost(errorPostId)}>
                <Text style={[styles.retry, { color: c.brand }]}>{t('v2RetryAction')}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}

        {state.posts.length === 0 ? (
          state.postsHidden ? (
            <View style={styles.private}>
              <Ionicons name="lock-closed-outline" size={28} color={c.textMuted} />
              <Text style={[styles.privateTitle, { color: c.text }]}>{t('profilePrivate')}</Text>
              <Text style={[styles.privateHint, { color: c.textMuted }]}>{t('profilePrivateHint')}</Text>
            </View>
          ) : (
            <Text style={[styles.noPosts, { color: c.textMuted }]}>{t('noPostsYet')}</Text>
          )
        ) : (
          state.posts.map((post) => (
            <PostCard
              key={post.id}
              post={identity.avatarKey ? { ...post, authorAvatar: identity.avatarKey } : post}
              uid={viewerId}
              onPress={openPost}
              onOpenQuotedPost={openPost}
              onOpenSubkelvo={onOpenSubkelvo}
              onOpenTag={onOpenTag}
              onOpenUser={onOpenUser}
            />
          ))
        )}
      </ScrollColumn>
    </View>
  );
}

/**
 * The width limit and the centring sit on the content, so the scroll view still fills the screen
 * and can be dragged beside the column on a wide window.
 */
function ScrollColumn({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
      {children}
    </ScrollView>
  );
}

/**
 * Marking the outer view accessible joins both texts into one element for a screen reader.
 */
function Counter({ value, label }: { value: number; label: string }) {
  const c = useColors();
  return (
    <View style={styles.counter} accessible>
      {/* The space keeps number and label apart in the text a page reads out of the counter. */}
      <Text style={[styles.counterValue, { color: c.text }]}>{`${value} `}</Text>
      <Text style={[styles.counterLabel, { color: c.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * The letter avatar's radius of 44 is half its 88 side, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm, minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontFamily: font.semi, fontSize: 16 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  notFoundText: { fontFamily: font.body, fontSize: 15 },
  scroll: { flex: 1 },
  column: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', padding: space.md, paddingBottom: 120 },
  identity: { alignItems: 'center', gap: space.sm, paddingTop: space.md },
  letter: { width: 88, height: 88, borderRadius: 44, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  letterText: { fontFamily: font.bold, fontSize: 36 },
  handle: { fontFamily: font.bold, fontSize: 20 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  levelPill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
  levelText: { fontFamily: font.semi, fontSize: 12.5 },
  points: { fontFamily: font.mono, fontSize: 12.5 },
  // A long unbroken word breaks inside the column instead of widening it past the screen.
  bio: { fontFamily: font.body, fontStyle: 'italic', fontSize: 14.5, textAlign: 'center', maxWidth: '100%' },
  actions: { flexDirection: 'row', gap: space.sm, alignSelf: 'stretch', marginTop: space.sm },
  counters: { flexDirection: 'row', marginTop: space.lg, borderTopWidth: 1, borderBottomWidth: 1, paddingVertical: space.md },
  counter: { flex: 1, alignItems: 'center', gap: 2 },
  counterValue: { fontFamily: font.bold, fontSize: 18 },
  counterLabel: { fontFamily: font.mono, fontSize: 10 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: space.md },
  section: { marginTop: space.lg, marginBottom: space.sm, fontFamily: font.mono, fontSize: 12, letterSpacing: 0.6 },
  openError: { borderWidth: 1, borderRadius: radius.md, padding: space.md, gap: space.xs, marginBottom: space.sm },
  openErrorText: { fontFamily: font.body, fontSize: 14 },
  retry: { fontFamily: font.semi, fontSize: 14 },
  private: { alignItems: 'center', gap: space.xs, paddingVertical: space.xl },
  privateTitle: { fontFamily: font.semi, fontSize: 15 },
  privateHint: { fontFamily: font.body, fontSize: 13.5, textAlign: 'center' },
  noPosts: { fontFamily: font.body, fontSize: 14.5, textAlign: 'center', paddingVertical: space.xl },
});
