// The signed-in user's own profile: identity with counters and bio, bio and avatar editing, the
// followed profiles, the overview tiles, the activity grid, the semester, the campus leaderboard
// and the latest own posts.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useV2Auth } from '@/api/v2/auth-state';
import type { V2Profile } from '@/api/v2/content-records';
import type { V2ActivitySummary, V2LeaderboardEntry, V2ProfileIdentity } from '@/api/v2/identity-records';
import {
  getV2Leaderboard,
  getV2ProfileActivity,
  getV2ProfileIdentity,
  getV2SessionIdentity,
  listV2FollowedProfiles,
  recordV2Activity,
  updateV2Profile,
  updateV2ProfileIdentity,
} from '@/api/v2/social';
import type { LegacyPostView } from '@/feed/post-view';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { font, radius, space } from '@/foundation/tokens';
import PostCard from '@/postcard/post-card';
import { publishOwnAvatar } from '@/postcard/own-avatar';

import { useV2ModerationState } from '@/moderation/moderation-state';

import { Avatar } from './avatar';
import { BadgeGrid } from './badge-grid';
import { campusName } from './campus-name';
import { computeBadges } from './own-badges';
import { FeedbackCard, ShareCard } from './share-cards';
import { AvatarPicker } from './avatar-picker';
import {
  ProfileActivityCard,
  ProfileBody,
  ProfileHero,
  ProfileInsightTiles,
  ProfileLeaderboard,
  ProfileLoadingBody,
  ProfileSection,
  activityGrid,
  campusRank,
  compactCount,
  memberSince,
  type InsightTile,
} from './kit';
import { useProfileScreenData } from './profile-data';
import { SemesterMeterView } from './semester-meter';

/**
 * Passed both to activityGrid and to ProfileActivityCard, so the grid and the week count it is
 * drawn with stay equal.
 */
export const OWN_ACTIVITY_WEEKS = 20;
/**
 * The rank tile is worked out from the fetched entries alone, so this limit also bounds how far
 * down a campus rank can be known.
 */
export const OWN_LEADERBOARD_SIZE = 10;
/**
 * The tab shows one page of posts; load ignores the page's cursor and asks for no second one.
 */
export const OWN_POSTS_PAGE = 10;
/**
 * Limits the raw input, counted the way bioInput.length counts it, before saveBio trims the text.
 */
export const BIO_MAX = 150;

/**
 * Stands in for the activity map until one has loaded, so the grid can be built from the first
 * draw on.
 */
const NO_ACTIVITY: Readonly<Record<string, number>> = Object.freeze({});

function warn(what: string, error: unknown): void {
  console.warn(`[Profile] ${what}:`, error);
}

/**
 * A missing onOpenFeedback removes the feedback card, while without onOpenPost or onOpenUser the
 * posts and followed rows still show.
 */
export type V2ProfileBodyProps = {
  header?: ReactNode;
  onOpenPost?: (postId: string) => void;
  onOpenUser?: (userId: string) => void;
  onOpenFeedback?: () => void;
  onOpenSubkelvo?: (slug: string) => void;
  onOpenTag?: (tag: string) => void;
};

/**
 * Draws nothing unless someone is signed in. The check sits in its own component so that
 * OwnProfileContent can run its hooks unconditionally and always gets a user id.
 */
export function V2ProfileBody(props: V2ProfileBodyProps) {
  const auth = useV2Auth();
  if (auth.kind !== 'signed-in') return null;
  return <OwnProfileContent {...props} userId={auth.user.id} />;
}

/**
 * Holds the whole state of the tab. load fills it, saveBio and changeAvatar write to the service
 * and put the result back, and toggleFollowed fetches its list on demand. One error and one saving
 * flag serve all of these actions.
 */
function OwnProfileContent({ header, onOpenPost, onOpenUser, onOpenFeedback, onOpenSubkelvo, onOpenTag, userId }: V2ProfileBodyProps & { userId: string }) {
  const c = useColors();
  const { t, lang } = useI18n();
  // Used for the posts alone; the other reads call the API directly. load depends on this object,
  // so a provider that passed a new source on every redraw would trigger a reload each time.
  const source = useProfileScreenData();

  const [identity, setIdentity] = useState<V2ProfileIdentity | null>(null);
  const [activity, setActivity] = useState<V2ActivitySummary | null>(null);
  const [leaderboard, setLeaderboard] = useState<V2LeaderboardEntry[]>([]);
  // While this is null, the hero gets no campus and the semester section is left out.
  const [schoolSlug, setSchoolSlug] = useState<string | null>(null);
  // null means not loaded or failed and hides the section; an empty array shows the "no posts"
  // notice instead.
  const [posts, setPosts] = useState<LegacyPostView[] | null>(null);
  const [bioInput, setBioInput] = useState('');
  const [editing, setEditing] = useState(false);
  // null means not fetched yet and draws the skeleton, whereas an empty array means the user
  // follows nobody.
  const [followed, setFollowed] = useState<V2Profile[] | null>(null);
  const [followedOpen, setFollowedOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Starts true so that the first draw shows the skeleton and not the "unavailable" text with its
  // retry link.
  const [loading, setLoading] = useState(true);
  // A string-table key, so a change of language rewords a shown error.
  const [error, setError] = useState<StringKey | null>(null);

  // Results that arrive after the screen closed change nothing.
  const alive = useRef(true);
  // The ref is set to true again here because React's strict mode runs an effect, its cleanup and
  // the effect once more in development; the initial value alone would then stay false and every
  // result would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Gives the async functions the identity of the latest draw instead of the one their closure
  // caught. If load depended on the identity state itself, setting it would rebuild load and start
  // the effect again without end.
  const identityRef = useRef(identity);
  identityRef.current = identity;
  // The newest avatar choice; an older save's answer that arrives later is dropped.
  const avatarRequest = useRef(0);
  // A ref and not state, because a second tap can come before the next redraw and must already see
  // the flag.
  const followedLoading = useRef(false);

  // Reads in stages: the activity ping settles first, then identity and activity are fetched
  // together, and only after that the leaderboard, the school and the posts, one after another.
  // Each stage catches its own failure, so the returned promise does not reject and callers may
  // await it without a catch.
  const load = useCallback(async () => {
    if (!userId) return;
    // Swaps the whole body for the skeleton, on a retry or after an avatar change too. The typed
    // bio and the open panels survive because their state lives in this component and not in the
    // hidden views.
    setLoading(true);
    setError(null);
    // A failed activity ping must not hide a readable profile.
    await recordV2Activity().catch((failure: unknown) => warn('activity record failed', failure));
    // If either request fails, neither result is applied, and an identity from an earlier load
    // stays in place.
    try {
      const [nextIdentity, nextActivity] = await Promise.all([getV2ProfileIdentity(userId), getV2ProfileActivity(userId)]);
      if (!alive.current) return;
      setIdentity(nextIdentity);
      setActivity(nextActivity);
      // A bio being typed stays: only an input that still holds the saved bio follows the new one.
      const savedBio = identityRef.current?.bio ?? '';
      // With "Hi" saved and "Hi" in the input, a new bio "Hello" replaces it, but "Hi there" is
      // kept. On the first load both sides are empty, so the loaded bio moves in. savedBio is read
      // before this updater because the ref turns to the new identity at the next draw.
      setBioInput((typed) => (typed === savedBio ? nextIdentity.bio ?? '' : typed));
    } catch (failure) {
      warn('load failed', failure);
      // With an identity from an earlier load this text appears below the profile; without one it
      // appears in the retry view.
      if (alive.current) setError('v2ProfileLoadFailed');
    }
    if (!alive.current) return;
    // Ends the skeleton before the remaining requests, so the profile is readable while
    // leaderboard, school and posts fill in.
    setLoading(false);

    try {
      const entries = await getV2Leaderboard(OWN_LEADERBOARD_SIZE);
      if (alive.current) setLeaderboard(entries);
    } catch (failure) {
      warn('leaderboard failed', failure);
      // An empty list also takes away the basis for the rank, so the tile falls back to "-".
      if (alive.current) setLeaderboard([]);
    }
    try {
      const session = await getV2SessionIdentity();
      if (alive.current) setSchoolSlug(session.schoolSlug);
    } catch (failure) {
      warn('school failed', failure);
      if (alive.current) setSchoolSlug(null);
    }
    try {
      // The undefined cursor asks for the first page.
      const page = await source.listPosts(userId, undefined, OWN_POSTS_PAGE);
      if (alive.current) setPosts(page.posts);
    } catch (failure) {
      warn('posts failed', failure);
      if (alive.current) setPosts(null);
    }
  }, [userId, source]);

  // Runs on mount and again whenever userId or source changes, since those are what load is
  // rebuilt for.
  useEffect(() => {
    void load();
  }, [load]);

  // Closing the editor throws away unsaved text by putting the saved bio back; opening leaves the
  // input as it is.
  const toggleEditing = () => {
    if (editing) {
      setBioInput(identityRef.current?.bio ?? '');
      setEditing(false);
    } else {
      setEditing(true);
    }
  };

  // A missing bio counts as empty and outer spaces do not count: with no saved bio, an input of
  // three spaces trims to nothing and leaves the Save button disabled.
  const bioChanged = identity !== null && bioInput.trim() !== (identity.bio ?? '');

  // Sends the trimmed bio and closes the editor only on success; after a failure the panel stays
  // open with the typed text.
  const saveBio = async () => {
    if (!identityRef.current) return;
    setSaving(true);
    setError(null);
    const trimmed = bioInput.trim();
    try {
      // A blank input is sent as null, which clears the bio instead of storing an empty text.
      const next = await updateV2ProfileIdentity({ bio: trimmed === '' ? null : trimmed });
      if (!alive.current) return;
      // The answer replaces the whole identity, not just the bio, so the counters on screen come
      // from it as well.
      setIdentity(next);
      setBioInput(next.bio ?? '');
      setEditing(false);
    } catch (failure) {
      warn('bio save failed', failure);
      if (alive.current) setError('v2BioSaveFailed');
    }
    if (alive.current) setSaving(false);
  };

  // Each choice takes the next number, and only the holder of the highest one may touch the
  // screen. If A is request 1 and B is request 2, an answer for A finds 1 against 2 and is
  // ignored, whether it succeeded or failed.
  const changeAvatar = async (avatarKey: string | null) => {
    if (!identityRef.current) return;
    const request = ++avatarRequest.current;
    const newest = () => alive.current && request === avatarRequest.current;
    setSaving(true);
    setError(null);
    try {
      await updateV2Profile({ avatarKey });
    } catch (failure) {
      warn('avatar save failed', failure);
      // An outdated failure is only logged: the newer request still runs and is the one that
      // clears the saving flag.
      if (newest()) {
        setError('v2AvatarSaveFailed');
        setSaving(false);
      }
      return;
    }
    if (!newest()) return;
    // Announced only after the service has accepted the key, so a failed save publishes nothing.
    publishOwnAvatar(userId, avatarKey);
    // Fetches the identity with the new key. saving stays set until this whole load, posts
    // included, has settled.
    await load();
    if (newest()) setSaving(false);
  };

  // Opens the panel before fetching so that the skeleton shows meanwhile. A loaded list is kept,
  // and later openings reuse it without a request.
  const toggleFollowed = async () => {
    if (followedOpen) {
      setFollowedOpen(false);
      return;
    }
    setFollowedOpen(true);
    // A failed fetch leaves followed at null, so the next opening tries again.
    if (followed !== null || followedLoading.current) return;
    followedLoading.current = true;
    try {
      const profiles = await listV2FollowedProfiles();
      if (alive.current) setFollowed(profiles);
    } catch (failure) {
      warn('followed failed', failure);
      if (alive.current) {
        setError('v2FollowedLoadFailed');
        // Without closing, the panel would go on showing the skeleton, as followed is still null.
        setFollowedOpen(false);
      }
    } finally {
      followedLoading.current = false;
    }
  };

  const streak = activity?.streak ?? 0;
  // The role badge joins once the own moderation state has arrived.
  const { role } = useV2ModerationState();
  // Empty until the identity is there. The plain role 'user' is passed as null, so only other
  // roles reach computeBadges as a role.
  const badges = useMemo(
    () =>
      identity
        ? computeBadges({
            kelvoPunkte: identity.kelvoPunkte,
            followerCount: identity.followerCount,
            createdAt: identity.createdAt,
            posts: identity.stats.posts,
            comments: identity.stats.comments,
            upvotes: identity.stats.upvotes,
            streak,
            role: role === 'user' ? null : role,
          })
        : [],
    [identity, streak, role],
  );
  // The reference day is the date at which the activity last arrived.
  const grid = useMemo(() => activityGrid(activity?.map ?? NO_ACTIVITY, new Date(), OWN_ACTIVITY_WEEKS), [activity]);
  // null when no rank can be given; the tile then shows "-" and another hint, while a rank of 3
  // reads "#3".
  const rank = campusRank(leaderboard, userId);

  // Checked before the identity, because a first load has none yet and would otherwise look like a
  // failure.
  if (loading) {
    return (
      <ProfileBody header={header}>
        <ProfileLoadingBody />
      </ProfileBody>
    );
  }

  // Retry calls the same load as the mount. Below this point identity is known to be non-null,
  // which the tiles and the hero rely on.
  if (!identity) {
    return (
      <ProfileBody header={header}>
        <View style={styles.retry}>
          <Text style={[styles.retryText, { color: c.textMuted }]}>{t(error ?? 'v2ProfileUnavailable')}</Text>
          <Pressable role="link" onPress={() => void load()}>
            <Text style={[styles.retryLink, { color: c.brand }]}>{t('v2RetryAction')}</Text>
          </Pressable>
        </View>
      </ProfileBody>
    );
  }

  const tiles: InsightTile[] = [
    { icon: 'arrow-up-circle-outline', value: compactCount(identity.stats.upvotes, lang), label: t('v2ProfUpvotes') },
    { icon: 'chatbubble-outline', value: compactCount(identity.stats.comments, lang), label: t('v2ProfComments') },
    { icon: 'flash-outline', value: compactCount(identity.kelvoPunkte, lang), label: t('v2ProfPoints') },
    {
      icon: 'trophy-outline',
      value: rank === null ? '-' : `#${rank}`,
      label: t('v2ProfRank'),
      hint: rank === null ? t('v2ProfRankNone') : t('v2ProfRankTop'),
    },
  ];

  // The post cards get a copy of each post carrying the identity's current avatar key, so they
  // match the hero even if a post came with another one; without a key the post passes unchanged.
  // A shown error comes last, under all sections.
  return (
    <ProfileBody header={header}>
      <ProfileHero
        handle={identity.handle}
        avatarKey={identity.avatarKey}
        bio={identity.bio}
        posts={identity.stats.posts}
        followers={identity.followerCount}
        following={identity.followingCount}
        campus={schoolSlug ? campusName(schoolSlug) : null}
        memberSince={memberSince(identity.createdAt, lang)}
        editing={editing}
        onEdit={toggleEditing}
        onOpenFollowing={() => void toggleFollowed()}
      />

      {editing ? (
        <View style={[styles.panel, { borderColor: c.border, backgroundColor: c.surface }]}>
          <Text style={[styles.panelLabel, { color: c.textMuted }]}>{t('v2ProfBioLabel')}</Text>
          <TextInput
            value={bioInput}
            onChangeText={setBioInput}
            maxLength={BIO_MAX}
            multiline
            placeholder={t('v2BioPlaceholder')}
            placeholderTextColor={c.textDim}
            aria-label={t('v2ProfBioLabel')}
            style={[styles.bioInput, { color: c.text, borderColor: c.border2, backgroundColor: c.surface2 }]}
          />
          <View style={styles.bioRow}>
            <Text style={[styles.counter, { color: c.textMuted }]}>{`${bioInput.length}/${BIO_MAX}`}</Text>
            <Pressable
              role="button"
              onPress={() => void saveBio()}
              disabled={saving || !bioChanged}
              aria-disabled={saving || !bioChanged}
              style={[styles.save, { backgroundColor: saving || !bioChanged ? c.brandDisabled : c.brandFill }]}
            >
              <Text style={[styles.saveText, { color: saving || !bioChanged ? c.brandDisabledText : '#fff' }]}>{t('save')}</Text>
            </Pressable>
          </View>
          <Text style={[styles.panelLabel, { color: c.textMuted }]}>{t('v2ProfAvatarLabel')}</Text>
          <AvatarPicker seedBase={identity.handle} value={identity.avatarKey} onChange={(key) => void changeAvatar(key)} />
        </View>
      ) : null}

      {followedOpen ? (
        <View style={[styles.panel, { borderColor: c.border, backgroundColor: c.surface }]}>
          {followed === null ? (
            <RowsSkeleton count={2} avatar={34} />
          ) : followed.length === 0 ? (
            <StateView compact tone="muted" icon="people-outline" title={t('v2NoFollowsYet')} />
          ) : (
            followed.map((profile) => (
              <Pressable
                key={profile.userId}
                role="button"
                onPress={() => onOpenUser?.(profile.userId)}
                style={styles.followedRow}
              >
                <Avatar size={34} avatarValue={profile.avatarKey} pseudo={profile.handle} />
                <Text numberOfLines={1} style={[styles.followedName, { color: c.text }]}>
                  {`@${profile.displayName ?? profile.handle}`}
                </Text>
              </Pressable>
            ))
          )}
        </View>
      ) : null}

      <ProfileSection title={t('v2ProfOverview')}>
        <ProfileInsightTiles tiles={tiles} />
      </ProfileSection>

      <ProfileSection title={t('v2ProfActivity')}>
        <ProfileActivityCard grid={grid} streak={streak} weeks={OWN_ACTIVITY_WEEKS} />
      </ProfileSection>

      {schoolSlug ? (
        <ProfileSection title={t('v2ProfSemester')}>
          <SemesterMeterView schoolId={schoolSlug} />
        </ProfileSection>
      ) : null}

      <BadgeGrid badges={badges} colors={c} />

      <ProfileLeaderboard entries={leaderboard} viewerUserId={userId} />

      <ProfileSection title={t('v2ProfShape')}>
        <ShareCard />
        {onOpenFeedback ? <FeedbackCard onOpen={onOpenFeedback} /> : null}
      </ProfileSection>

      {posts !== null ? (
        <ProfileSection title={t('v2ProfYourPosts')}>
          {posts.length === 0 ? (
            <StateView compact tone="muted" icon="create-outline" title={t('v2ProfNoPosts')} />
          ) : (
            posts.map((post) => (
              <PostCard
                key={post.id}
                post={identity.avatarKey ? { ...post, authorAvatar: identity.avatarKey } : post}
                uid={userId}
                onPress={(postId) => onOpenPost?.(postId)}
                onOpenSubkelvo={onOpenSubkelvo}
                onOpenTag={onOpenTag}
                onOpenUser={onOpenUser}
                onOpenQuotedPost={onOpenPost}
              />
            ))
          )}
        </ProfileSection>
      ) : null}

      {error ? <Text style={[styles.error, { color: c.danger }]}>{t(error)}</Text> : null}
    </ProfileBody>
  );
}

/**
 * Built once when the module loads, so theme colours are missing here and are added inline at each
 * draw.
 */
const styles = StyleSheet.create({
  retry: { alignItems: 'center', gap: space.md, paddingVertical: space.xxl },
  retryText: { fontFamily: font.body, fontSize: 14.5, textAlign: 'center' },
  retryLink: { fontFamily: font.semi, fontSize: 14.5 },
  panel: { marginTop: space.md, borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: space.sm },
  panelLabel: { fontFamily: font.semi, fontSize: 13 },
  bioInput: { minHeight: 84, borderWidth: 1, borderRadius: radius.md, padding: space.md, fontFamily: font.body, fontSize: 14.5, textAlignVertical: 'top' },
  bioRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { fontFamily: font.mono, fontSize: 12 },
  save: { borderRadius: radius.pill, paddingHorizontal: space.lg, paddingVertical: space.sm },
  saveText: { fontFamily: font.semi, fontSize: 14 },
  followedRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: 6 },
  followedName: { flex: 1, fontFamily: font.med, fontSize: 14.5 },
  error: { marginTop: space.lg, fontFamily: font.body, fontSize: 13.5 },
});
