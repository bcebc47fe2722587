// The signed-in user's own profile: identity card, counters, badges, semester, streak, leaderboard,
// follows, own and saved posts, the catalogue, the menu rows and sign-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n, type Lang } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { ScreenHeader } from '@/foundation/ui/screen-header';
import type { LegacyPostView } from '@/feed/post-view';
import { getSemester } from '@/campus/semester-clock';
import { useAuth } from '@/legacy/auth/auth-provider';
import { useCampusGate } from '@/legacy/campus/campus-gate';
import {
  computeStreak,
  getActivityMap,
  getLeaderboard,
  getUserProfileExtended,
  getUserStats,
  listFollows,
  listUserPosts,
  recordActivity,
  unfollowSubkelvo,
  unfollowUser,
  type LegacyActivityMap,
  type LegacyFollowList,
  type LegacyLeaderboardEntry,
  type LegacyProfileExtended,
} from '@/legacy/data/profiles';
import { attachMyAppeals } from '@/legacy/data/moderation';
import { attachMyPollVotes } from '@/legacy/data/polls';
import { countPendingReports } from '@/legacy/data/reports';
import { listSavedPosts } from '@/legacy/data/saves';
import { now as clockNow } from '@/platform/clock';
import PostCardInner from '@/postcard/post-card';
import { computeBadges } from '@/profile/badges/catalogue';
import { BadgeMedal, FoundingBadge } from '@/profile/badges/medals';
import { ProfileBody } from '@/profile/kit/body';
import { SemesterMeter } from '@/profile/semester-meter';

import { ProfileIdentityCard } from './profile-identity-card';
import { TabStrip } from './tabbed-header';

/**
 * Limits row icons to names Ionicons knows, so a misspelt one fails at compile time.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];
/**
 * The selected value decides what is drawn below the strip and also which list gets loaded.
 */
export type ProfileTab = 'posts' | 'saved' | 'badges';

/**
 * Monday comes first, unlike Date.getDay, which starts at Sunday; weekStrip converts the index.
 */
const WEEKDAYS: Readonly<Record<Lang, readonly string[]>> = {
  de: ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'],
  en: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
};

/** The instant `back` local calendar days before `at`, at the same wall-clock time. */
function daysBefore(at: Date, back: number): Date {
  // The Date constructor rolls days below 1 into the month before: 2 March minus 3 asks for day -1
  // and gives 27 February in a common year. Going through calendar fields instead of subtracting
  // 24-hour blocks keeps the wall-clock time across a daylight-saving change.
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() - back, at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds());
}

/** Today's activity counts even before the visit of this screen reaches the map. */
export function withToday(map: LegacyActivityMap, nowMs: number): LegacyActivityMap {
  // Map keys are UTC dates in the form yyyy-mm-dd, cut from the ISO string. At 23:30 in a zone
  // five hours behind UTC the key is already the next date.
  const key = new Date(nowMs).toISOString().slice(0, 10);
  // Returns a copy and leaves the given map untouched. A missing or zero count becomes 1, while a
  // count of 4 stays 4.
  return { ...map, [key]: Math.max(map[key] ?? 0, 1) };
}

/** The last seven days, oldest first, each with its own weekday's label and whether it was active. */
export function weekStrip(map: LegacyActivityMap, nowMs: number, lang: Lang): { label: string; active: boolean }[] {
  const today = new Date(nowMs);
  // Counts down from six days back to zero, so today is the last entry.
  return [6, 5, 4, 3, 2, 1, 0].map((back) => {
    const day = daysBefore(today, back);
    // Shifts getDay to the Monday-first labels: Monday 1 gives (1 + 6) % 7 = 0, Sunday 0 gives 6.
    // The lookup uses the same ISO date form as withToday, and a count of 0 reads as inactive just
    // like a missing key.
    return { label: WEEKDAYS[lang][(day.getDay() + 6) % 7], active: Boolean(map[day.toISOString().slice(0, 10)]) };
  });
}

/**
 * Here start holds the semester's beginning in milliseconds and serves as the sort key; short is
 * the heading text.
 */
export type SemesterGroup = { key: string; short: string; start: number; posts: LegacyPostView[] };

/** Own posts by semester, the latest semester first; a post without a time belongs to the current one. */
export function semesterGroups(posts: readonly LegacyPostView[], nowMs: number): SemesterGroup[] {
  // Collected in one pass by semester key. Inside a group the posts keep the order in which they
  // came, since only the groups are sorted at the end.
  const groups = new Map<string, SemesterGroup>();
  for (const post of posts) {
    // A post without a time takes nowMs, which puts it into whatever semester contains that
    // instant.
    const at = post.createdAt ? post.createdAt.toMillis() : nowMs;
    const semester = getSemester(at);
    // Reuses the group if the semester was met before, otherwise starts an empty one. Only
    // semesters with at least one post get a group, so no posts give an empty array and the screen
    // shows its empty state.
    const group = groups.get(semester.key) ?? { key: semester.key, short: semester.short, start: semester.start.getTime(), posts: [] };
    group.posts.push(post);
    groups.set(semester.key, group);
  }
  // Larger start first, which puts the most recent semester on top whatever the order of the
  // posts.
  return [...groups.values()].sort((a, b) => b.start - a.start);
}

/** The moderation row's badge: none at 0, the number up to 99, "99+" above. */
export function pendingBadge(count: number): string | null {
  // Null rather than '0' lets Row leave out the pill and the bracketed number in its label. At the
  // upper edge 99 stays '99' and 100 becomes '99+'.
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * The value is text so that the rank can carry its '#'. Boxes share the row in equal widths,
 * whether three or four are drawn.
 */
function StatBox({ value, label }: { value: string; label: string }) {
  const c = useColors();
  return (
    <View style={[styles.stat, { backgroundColor: c.surface, borderColor: c.border }]}>
      <Text style={[styles.statValue, { color: c.text }]}>{value}</Text>
      <Text style={[styles.statLabel, { color: c.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * The explicit label replaces the row's inner text for screen readers, so the badge has to be
 * repeated in it, as in 'Label (5)'. An omitted badge and a null one both draw no pill.
 */
function Row({ icon, label, badge, onPress }: { icon: Glyph; label: string; badge?: string | null; onPress: () => void }) {
  const c = useColors();
  return (
    <Pressable role="link" aria-label={badge ? `${label} (${badge})` : label} onPress={onPress} style={({ pressed }) => [styles.row, pressed ? { backgroundColor: c.surface2 } : null]}>
      <Ionicons name={icon} size={20} color={c.text} />
      <Text style={[styles.rowLabel, { color: c.text }]}>{label}</Text>
      {badge ? (
        <View style={[styles.countBadge, { backgroundColor: c.danger }]}>
          <Text style={styles.countText}>{badge}</Text>
        </View>
      ) : null}
      <Ionicons name="chevron-forward" size={18} color={c.textDim} />
    </Pressable>
  );
}

/**
 * Shared by the posts and saved tabs; the caller decides what the button does.
 */
function EmptyState({ text, button, onPress }: { text: string; button: string; onPress: () => void }) {
  const c = useColors();
  return (
    <View style={styles.empty}>
      <Text style={[styles.muted, { color: c.textMuted }]}>{text}</Text>
      <Pressable role="button" aria-label={button} onPress={onPress} style={[styles.emptyButton, { backgroundColor: c.brandFill }]}>
        <Text style={styles.emptyButtonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Loads in three separate steps: profile data on sign-in or profile change, counters and open
 * reports on each focus, and the selected list on focus or tab change. Streak, week, rank, badges
 * and semester groups are not stored but worked out on each render from those states. A failed
 * load is swallowed and leaves the last values standing, so one failing source doesn't take the
 * rest of the screen down.
 */
export function ProfileScreen() {
  const c = useColors();
  const { t, lang } = useI18n();
  const router = useRouter();
  const auth = useAuth();
  const { gated, openGate } = useCampusGate();
  const signedIn = auth.kind === 'signed-in' ? auth : null;
  // A plain string works as a dependency where the auth object would not: the callbacks below
  // change with the user and not with each new object around the same user.
  const uid = signedIn?.user.uid ?? null;
  const profile = signedIn?.profile ?? null;
  // Falls back to the lowest role while the profile is missing, so the moderation and admin rows
  // stay hidden until a role is known.
  const role = profile?.role ?? 'user';
  const mayModerate = role === 'moderator' || role === 'admin';

  // Feeds the identity card and the avatar on own posts. Null until the record arrives, which the
  // card accepts.
  const [extended, setExtended] = useState<LegacyProfileExtended | null>(null);
  const [counters, setCounters] = useState({ posts: 0, upvotes: 0, comments: 0 });
  // With today raised to at least one; none until the map has loaded.
  const [activity, setActivity] = useState<LegacyActivityMap | null>(null);
  const [leaders, setLeaders] = useState<LegacyLeaderboardEntry[]>([]);
  const [follows, setFollows] = useState<LegacyFollowList>({ users: [], subkelvos: [] });
  // Stays 0, and so shows no badge, for users who may not moderate.
  const [pending, setPending] = useState(0);
  const [tab, setTab] = useState<ProfileTab>('posts');
  // Own and saved posts are held apart, so going back to a tab shows its last list while the new
  // one loads.
  const [ownPosts, setOwnPosts] = useState<LegacyPostView[]>([]);
  const [saved, setSaved] = useState<LegacyPostView[]>([]);

  // These requests run side by side and each fills its own state, so the parts of the screen
  // appear as their data arrives.
  useEffect(() => {
    if (!signedIn) return;
    const id = signedIn.user.uid;
    // Each run has its own flag, and the cleanup turns it off. Without it, a slow answer for the
    // previous user could overwrite the data of the next one.
    let live = true;
    // Ties a request to this run's flag and swallows its failure on its own, so one rejected
    // request neither stops the others nor surfaces as an unhandled rejection.
    const apply = <T,>(run: Promise<T>, take: (value: T) => void) => {
      run.then((value) => live && take(value)).catch(() => undefined);
    };
    // Not awaited, so the map read below may or may not include this visit. Raising today's count
    // with withToday makes the streak the same either way.
    recordActivity(id).catch(() => undefined);
    // An empty answer is skipped and keeps the record from before.
    apply(getUserProfileExtended(id), (record) => record && setExtended(record));
    apply(getActivityMap(id), (map) => setActivity(withToday(map, clockNow())));
    // Ten entries are loaded although the list draws five: the user's rank is searched in all of
    // them, so places six to ten still get a rank box.
    apply(getLeaderboard(signedIn.profile?.schoolId ?? null, 10), setLeaders);
    apply(listFollows(id), setFollows);
    return () => {
      live = false;
    };
    // A new sign-in or a refreshed profile repeats the whole load.
  }, [signedIn?.user.uid, signedIn?.profile]); // eslint-disable-line react-hooks/exhaustive-deps

  // The screen stays under the ones opened from it: the counters, the open reports and the
  // selected list are read again each time it comes back into view, so a post just written or a
  // report just decided shows here at once.
  useFocusEffect(
    useCallback(() => {
      // Without a user there is nothing to read and no cleanup to register.
      if (!uid) return undefined;
      let live = true;
      getUserStats(uid, true)
        .then((stats) => live && setCounters({ posts: stats.posts, upvotes: stats.upvotes, comments: stats.comments }))
        .catch(() => undefined);
      // The report count is requested for moderators and admins only.
      if (mayModerate) {
        countPendingReports()
          .then((count) => live && setPending(count))
          .catch(() => undefined);
      }
      return () => {
        // Runs when the screen loses focus as well as when a dependency changes, so answers that
        // arrive afterwards are dropped.
        live = false;
      };
    }, [uid, mayModerate, profile]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  useFocusEffect(
    useCallback(() => {
      // The badges tab has no list of its own; its content comes from counters, streak and
      // founding data.
      if (!uid || tab === 'badges') return undefined;
      let live = true;
      // Own posts the team took down say where their appeals stand.
      const load = tab === 'posts' ? listUserPosts(uid, 30, true).then(attachMyAppeals) : listSavedPosts(uid);
      // Both kinds of list pass through the poll votes before they are stored, so cards are drawn
      // once with their votes instead of changing afterwards. If a step fails, nothing is stored
      // and the earlier list stays.
      load
        .then((posts) => attachMyPollVotes(posts, uid))
        .then((posts) => {
          // The tab is the one this run started with. A switch to another tab ends the run through
          // live, so a late answer neither lands in the wrong list nor replaces a newer one.
          if (live) (tab === 'posts' ? setOwnPosts : setSaved)(posts);
        })
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, [uid, tab, profile]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Takes the entry off the list before the server has answered, so the tap shows at once. The
  // target is a slug for a subkelvo and a user id for a user.
  const unfollow = useCallback(
    async (kind: 'subkelvo' | 'user', target: string) => {
      if (!uid) return;
      // Filters the latest state instead of the one from the last render, so two quick unfollows
      // both stick.
      setFollows((f) => (kind === 'subkelvo' ? { ...f, subkelvos: f.subkelvos.filter((s) => s !== target) } : { ...f, users: f.users.filter((u) => u.id !== target) }));
      try {
        await (kind === 'subkelvo' ? unfollowSubkelvo(uid, target) : unfollowUser(uid, target));
      } catch {
        // After a failure the list is read again, which brings back an entry that is still
        // followed. Restoring a copy from before the tap would also undo other unfollows made in
        // between.
        listFollows(uid)
          .then(setFollows)
          .catch(() => undefined);
      }
    },
    [uid],
  );

  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render. From here on signedIn and uid are known to be set, which the handlers in the markup
  // rely on.
  if (!signedIn || !uid) return null;

  const streak = activity ? computeStreak(activity) : 0;
  // Before the map has loaded an empty one stands in: seven labelled days, none active, so the
  // card keeps its shape.
  const week = weekStrip(activity ?? {}, clockNow(), lang);
  // A missing user gives -1 + 1 = 0, which hides the rank box; index 2 gives rank 3. The rank
  // reaches no further than the loaded entries.
  const rank = leaders.findIndex((entry) => entry.uid === uid) + 1;
  // The founding fields prefer the signed-in profile and turn to the extended record only when the
  // value there is null or undefined; an explicit false is kept. Counters start at 0, so badges
  // that depend on them can show as locked until the statistics arrive.
  const badges = computeBadges(
    {
      posts: counters.posts,
      upvotes: counters.upvotes,
      comments: counters.comments,
      streak,
      founding: Boolean(profile?.isFounding ?? extended?.isFounding),
      foundingNumber: profile?.foundingNumber ?? extended?.foundingNumber ?? null,
    },
    lang,
  );
  // The strip near the top shows just these, while the badges tab goes through the full list and
  // draws the rest locked.
  const earned = badges.filter((b) => b.earned);
  const groups = semesterGroups(ownPosts, clockNow());
  // The cast gets the built path past the router's route type, so the compiler doesn't check these
  // paths; a renamed route has to be followed up by hand.
  const openPost = (id: string) => router.push(`/post/${id}` as never);
  // Own posts are drawn with the avatar from the loaded record in place of the one each post
  // carries. The post is copied, so the list in state isn't changed; without a loaded avatar it
  // passes through as it is.
  const withAvatar = (post: LegacyPostView) => (extended?.avatar ? { ...post, authorAvatar: extended.avatar } : post);
  const hasFollows = follows.subkelvos.length > 0 || follows.users.length > 0;

  return (
    <ProfileBody header={<ScreenHeader title={t('profileTitle')} />}>
      <ProfileIdentityCard record={extended} />

      <View style={styles.stats}>
        <StatBox value={String(counters.posts)} label={t('statPosts')} />
        <StatBox value={String(counters.upvotes)} label={t('statUpvotes')} />
        <StatBox value={String(counters.comments)} label={t('statComments')} />
        {rank > 0 ? <StatBox value={`#${rank}`} label={t('statRank')} /> : null}
      </View>

      {earned.length > 0 ? (
        <Pressable
          role="button"
          aria-label={`${t('tabBadges')}: ${earned.map((b) => b.label).join(', ')}`}
          onPress={() => setTab('badges')}
          style={styles.strip}
        >
          {earned.map((b) =>
            b.special === 'founding' ? (
              <FoundingBadge key={b.id} label={b.label} foundingNumber={b.foundingNumber ?? null} />
            ) : (
              <BadgeMedal key={b.id} icon={b.icon} tint={b.tint} label={b.label} />
            ),
          )}
        </Pressable>
      ) : null}

      <SemesterMeter schoolId={profile?.schoolId ?? null} />

      <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
        <View style={styles.streakHead}>
          <Text style={[styles.streakValue, { color: c.text }]}>{`${streak} 🔥`}</Text>
          <Text style={[styles.muted, { color: c.textMuted }]}>{t('profStreak')}</Text>
        </View>
        <View style={styles.week}>
          {week.map((day, i) => (
            <View key={i} style={styles.day} testID={`streak-day-${i}`} role="img" aria-label={`${day.label}${day.active ? ' ✓' : ''}`}>
              <View style={[styles.dayDot, { backgroundColor: day.active ? c.fillSubtle : 'transparent', borderColor: day.active ? c.brand : c.border2 }]}>
                {day.active ? <Ionicons name="flame" size={14} color={c.brand} /> : null}
              </View>
              <Text style={[styles.dayLabel, { color: c.textMuted }]}>{day.label}</Text>
            </View>
          ))}
        </View>
      </View>

      {leaders.length > 0 ? (
        <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
          <Text role="heading" style={[styles.cardTitle, { color: c.text }]}>
            {t('profTopKelvos')}
          </Text>
          {leaders.slice(0, 5).map((entry, i) => {
            // Highlights the user's own line, which happens only when they are among the five
            // drawn; further down, the rank box alone tells the place.
            const own = entry.uid === uid;
            return (
              <View key={entry.uid} style={[styles.leader, own ? { backgroundColor: c.fillSubtle } : null]}>
                <Text style={[styles.muted, { color: c.textMuted }]}>{i + 1}</Text>
                <Text style={[styles.leaderName, { color: own ? c.brand : c.text, fontFamily: own ? font.bold : font.med }]}>{`@${entry.pseudo || 'anon'}`}</Text>
                <Text style={[styles.muted, { color: c.textMuted }]}>{`${entry.kelvoPunkte} pts`}</Text>
              </View>
            );
          })}
        </View>
      ) : null}

      {hasFollows ? (
        <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
          <Text role="heading" style={[styles.cardTitle, { color: c.text }]}>
            {t('profFollowing')}
          </Text>
          {follows.subkelvos.map((slug) => (
            <View key={`k-${slug}`} style={styles.follow}>
              <Pressable role="link" onPress={() => router.push(`/subkelvo/${slug}` as never)} style={styles.followName}>
                <Text style={[styles.rowLabel, { color: c.text }]}>{`k/${slug}`}</Text>
              </Pressable>
              <Pressable role="button" aria-label={`${t('profUnfollow')} k/${slug}`} onPress={() => void unfollow('subkelvo', slug)}>
                <Text style={[styles.unfollow, { color: c.danger }]}>{t('profUnfollow')}</Text>
              </Pressable>
            </View>
          ))}
          {follows.users.map((user) => (
            <View key={`u-${user.id}`} style={styles.follow}>
              <Pressable role="link" onPress={() => router.push(`/u/${user.id}` as never)} style={styles.followName}>
                <Text style={[styles.rowLabel, { color: c.text }]}>{`@${user.pseudo}`}</Text>
              </Pressable>
              <Pressable role="button" aria-label={`${t('profUnfollow')} @${user.pseudo}`} onPress={() => void unfollow('user', user.id)}>
                <Text style={[styles.unfollow, { color: c.danger }]}>{t('profUnfollow')}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}

      <TabStrip
        tabs={[
          { key: 'posts', label: t('tabPosts') },
          { key: 'saved', label: t('tabSaved') },
          { key: 'badges', label: t('tabBadges') },
        ]}
        selected={tab}
        onSelect={setTab}
        style={[styles.tabs, { borderBottomColor: c.border }]}
      />

      {tab === 'posts' ? (
        groups.length === 0 ? (
          <EmptyState text={t('noPostsYet')} button={t('writeFirstPost')} onPress={() => (gated ? openGate() : router.push('/compose' as never))} />
        ) : (
          groups.map((group) => (
            <View key={group.key} style={styles.group}>
              <View style={styles.groupHead} role="heading" aria-label={`${group.short}, ${group.posts.length}`}>
                <Text style={[styles.groupName, { color: c.brand }]}>{group.short}</Text>
                <View style={[styles.rule, { backgroundColor: c.border }]} />
                <Text style={[styles.muted, { color: c.textMuted }]}>{group.posts.length}</Text>
              </View>
              {group.posts.map((post) => (
                <PostCardInner
                  key={post.id}
                  post={withAvatar(post)}
                  uid={uid}
                  forceOwn
                  onPress={openPost}
                  onRemove={(id) => setOwnPosts((list) => list.filter((p) => p.id !== id))}
                />
              ))}
            </View>
          ))
        )
      ) : tab === 'saved' ? (
        saved.length === 0 ? (
          <EmptyState text={t('profNoSaved')} button={t('profDiscover')} onPress={() => router.back()} />
        ) : (
          saved.map((post) => (
            <PostCardInner key={post.id} post={post} uid={uid} onPress={openPost} onRemove={(id) => setSaved((list) => list.filter((p) => p.id !== id))} />
          ))
        )
      ) : (
        <View style={styles.grid}>
          {badges.map((b) =>
            b.special === 'founding' && b.earned ? (
              <FoundingBadge key={b.id} variant="medal" label={b.label} desc={b.desc} foundingNumber={b.foundingNumber ?? null} />
            ) : (
              <BadgeMedal key={b.id} variant="medal" icon={b.icon} tint={b.tint} label={b.label} desc={b.desc} locked={!b.earned} />
            ),
          )}
        </View>
      )}

      <View style={[styles.menu, { backgroundColor: c.surface, borderColor: c.border }]}>
        {mayModerate ? <Row icon="shield-checkmark-outline" label={t('rowModeration')} badge={pendingBadge(pending)} onPress={() => router.push('/mod' as never)} /> : null}
        {role === 'admin' ? <Row icon="construct-outline" label={t('rowAdmin')} onPress={() => router.push('/admin' as never)} /> : null}
        <Row icon="settings-outline" label={t('rowSettings')} onPress={() => router.push('/settings' as never)} />
        <Row icon="document-text-outline" label={t('rowGuidelines')} onPress={() => router.push('/legal/guidelines' as never)} />
        <Row icon="chatbox-ellipses-outline" label={t('rowFeedback')} onPress={() => router.push('/feedback' as never)} />
      </View>

      <Pressable role="button" aria-label={t('rowSignOut')} onPress={() => void signedIn.signOut()} style={[styles.signOut, { borderColor: c.danger }]}>
        <Text style={[styles.signOutText, { color: c.danger }]}>{t('rowSignOut')}</Text>
      </Pressable>
    </ProfileBody>
  );
}

/**
 * The menu hides its overflow so that the background of a pressed first or last row is clipped to
 * the rounded corners. The leaderName style leaves out the font family because the row sets it
 * inline, bold for the user and medium for others. Both the menu rows and the follow list use
 * rowLabel, so a change to it shows in both.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: space.sm },
  stat: { flex: 1, alignItems: 'center', paddingVertical: space.md, borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth },
  statValue: { fontFamily: font.bold, fontSize: 18 },
  statLabel: { fontFamily: font.med, fontSize: 12 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.lg, gap: space.sm },
  cardTitle: { fontFamily: font.bold, fontSize: 15 },
  streakHead: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  streakValue: { fontFamily: font.black, fontSize: 22 },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center', gap: 4 },
  dayDot: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dayLabel: { fontFamily: font.med, fontSize: 11 },
  leader: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: 6, paddingHorizontal: space.sm, borderRadius: radius.sm },
  leaderName: { flex: 1, fontSize: 14 },
  follow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  followName: { flex: 1 },
  unfollow: { fontFamily: font.semi, fontSize: 13 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  group: { gap: space.sm },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  groupName: { fontFamily: font.bold, fontSize: 14 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, justifyContent: 'center' },
  empty: { alignItems: 'center', gap: space.md, paddingVertical: space.xl },
  emptyButton: { paddingHorizontal: space.lg, paddingVertical: space.sm, borderRadius: radius.pill },
  emptyButtonText: { color: '#fff', fontFamily: font.semi, fontSize: 14 },
  menu: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, minHeight: 50 },
  rowLabel: { flex: 1, fontFamily: font.med, fontSize: 15 },
  countBadge: { minWidth: 22, paddingHorizontal: 6, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  countText: { color: '#fff', fontFamily: font.bold, fontSize: 11 },
  muted: { fontFamily: font.body, fontSize: 13 },
  signOut: { alignItems: 'center', paddingVertical: space.md, borderRadius: radius.md, borderWidth: 1 },
  signOutText: { fontFamily: font.semi, fontSize: 15 },
});
