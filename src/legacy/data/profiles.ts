// Profiles, follows, daily activity and the campus leaderboard of the first-generation account.
import { track } from '@/foundation/analytics';
import type { LegacyPostView, LegacyTimestamp } from '@/feed/post-view';
import { attachAuthorAvatars } from '@/legacy/data/avatars';
import { databaseClient, one, rows } from '@/legacy/data/client';
import { mapPost, ts } from '@/legacy/data/records';
import { PROCEDURES, TABLES, VIEWS } from '@/legacy/data/schema';
import { now as clockNow } from '@/platform/clock';

/**
 * Reads profiles from a public view and writes a member's own settings to the users table, turning
 * loosely typed rows into fixed records with defaults for missing values. Follows of members and
 * of subkelvos share one table, told apart by a kind column. Daily activity is one row per member
 * and UTC day, and the streak is computed from the map built out of those rows. Most lookups treat
 * an empty id as "nothing there" and answer without a request.
 */
export type LegacyRole = 'user' | 'moderator' | 'admin';

export type LegacyProfile = {
  uid: string;
  pseudo: string | null;
  schoolId: string | null;
  schoolName: string | null;
  role: LegacyRole;
  avatar: string | null;
  isFounding: boolean;
  foundingNumber: number | null;
};

export type LegacyProfileExtended = {
  pseudo: string | null;
  schoolId: string | null;
  email: string | null;
  bio: string;
  kelvoPunkte: number;
  createdAt: LegacyTimestamp | null;
  avatarColor: string | null;
  avatar: string | null;
  /**
   * Filled with an empty list by getUserProfileExtended; the element type never lets nothing be
   * added.
   */
  badges: never[];
  isFounding: boolean;
  foundingNumber: number | null;
};

export type LegacyUserHit = { id: string; pseudo: string; avatar: string | null; schoolId: string | null };
export type LegacyUserStats = { posts: number; upvotes: number; comments: number; bio: string };
export type LegacyFollowList = { users: { id: string; pseudo: string }[]; subkelvos: string[] };
export type LegacyLeaderboardEntry = { uid: string; pseudo: string | null; schoolId: string | null; kelvoPunkte: number; rank: number };
/** UTC day ("2027-01-02") → interactions on that day, at least 1. */
export type LegacyActivityMap = Record<string, number>;

type Row = Record<string, unknown>;

/**
 * These three readers guard against unexpected column values. The first keeps '', the second
 * treats '' as missing, and the third gives 0 for anything but a finite number, so the text "5"
 * counts as 0.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const filled = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * An empty pseudo falls through to pseudonym here, whereas toProfile keeps an empty pseudo as it
 * is.
 */
function pseudoOf(row: Row): string | null {
  return filled(row.pseudo) ?? text(row.pseudonym);
}

/**
 * An unknown or missing role becomes 'user', so a new role value grants nothing until it is added
 * here and to LegacyRole.
 */
function toProfile(row: Row): LegacyProfile {
  return {
    uid: String(row.id),
    pseudo: text(row.pseudo) ?? text(row.pseudonym),
    schoolId: text(row.school_id),
    schoolName: text(row.school_name),
    role: row.role === 'moderator' || row.role === 'admin' ? row.role : 'user',
    avatar: text(row.avatar),
    isFounding: row.is_founding === true,
    foundingNumber: typeof row.founding_number === 'number' ? row.founding_number : null,
  };
}

/**
 * A function rather than a shared constant, so that each call starts a fresh query and no filters
 * carry over between lookups.
 */
const profiles = () => databaseClient.from(VIEWS.publicProfiles);

export async function getUserProfile(uid: string): Promise<LegacyProfile | null> {
  const row = one<Row>(
    await profiles().select('id,pseudo,pseudonym,school_id,school_name,role,avatar,is_founding,founding_number').eq('id', uid).maybeSingle(),
  );
  return row ? toProfile(row) : null;
}

export async function getUserProfileExtended(uid: string): Promise<LegacyProfileExtended | null> {
  const row = one<Row>(
    await profiles()
      .select('pseudo,pseudonym,school_id,bio,kelvo_punkte,created_at,avatar_color,avatar,is_founding,founding_number')
      .eq('id', uid)
      .maybeSingle(),
  );
  if (!row) return null;
  let email: string | null = null;
  // A lookup that throws costs only the email; the rest of the profile is still returned.
  try {
    email = (await databaseClient.auth.getUser()).data.user?.email ?? null;
  } catch {
    email = null;
  }
  return {
    pseudo: pseudoOf(row),
    schoolId: text(row.school_id),
    email,
    bio: filled(row.bio) ?? '',
    kelvoPunkte: count(row.kelvo_punkte),
    createdAt: typeof row.created_at === 'string' ? ts(row.created_at) : null,
    avatarColor: text(row.avatar_color),
    avatar: text(row.avatar),
    badges: [],
    isFounding: row.is_founding === true,
    foundingNumber: typeof row.founding_number === 'number' ? row.founding_number : null,
  };
}

/** The text a user search asks for: trimmed, one leading "@" off; null below two characters. */
export function userSearchTerm(query: string): string | null {
  let term = query.trim();
  if (term.startsWith('@')) term = term.slice(1);
  return term.length < 2 ? null : term;
}

export async function searchUsers(query: string, ownUid: string | null | undefined, limit = 20): Promise<LegacyUserHit[]> {
  const term = userSearchTerm(query);
  if (term === null) return [];
  // Five rows more than the limit are requested because the filter below may drop the searcher's
  // own row or rows without a usable id. With the limit 20, 25 are fetched and at most 20
  // returned.
  const found = rows<Row>(
    await profiles().select('id,pseudo,pseudonym,avatar,school_id').ilike('pseudo', `%${term}%`).limit(limit + 5),
  );
  return found
    .filter((row) => typeof row.id === 'string' && row.id !== '' && row.id !== ownUid)
    .slice(0, limit)
    .map((row) => ({ id: row.id as string, pseudo: pseudoOf(row) ?? 'kelvo', avatar: text(row.avatar), schoolId: text(row.school_id) }));
}

export async function getUserStats(uid: string, own = false): Promise<LegacyUserStats> {
  const profile = one<Row>(await profiles().select('bio').eq('id', uid).maybeSingle());
  // One's own posts come from a procedure that is given no uid, so own must be true only when uid
  // is the signed-in member. For others, only active posts in the public view count. Both requests
  // ask for at most 200 posts, and the sums below cover just the posts received.
  const posts = own
    ? rows<Row>(await databaseClient.rpc(PROCEDURES.myPosts, { p_max: 200 }))
    : rows<Row>(await databaseClient.from(VIEWS.postsPub).select('upvotes,comment_count').eq('author_id', uid).eq('status', 'active').limit(200));
  return {
    posts: posts.length,
    upvotes: posts.reduce((sum, row) => sum + count(row.upvotes), 0),
    comments: posts.reduce((sum, row) => sum + count(row.comment_count), 0),
    bio: filled(profile?.bio) ?? '',
  };
}

export async function listUserPosts(uid: string, max = 30, own = false): Promise<LegacyPostView[]> {
  // The public branch filters to active posts and sorts newest first; the own branch keeps
  // whatever order the procedure gives.
  const found = own
    ? rows<Row>(await databaseClient.rpc(PROCEDURES.myPosts, { p_max: max }))
    : rows<Row>(
        await databaseClient
          .from(VIEWS.postsPub)
          .select('*')
          .eq('author_id', uid)
          .eq('status', 'active')
          .order('created_at', { ascending: false })
          .limit(max),
      );
  const posts = found.map(mapPost);
  // Awaited before the return, and its result is ignored: any avatars it adds have to be set on
  // these same post objects.
  await attachAuthorAvatars(posts);
  return posts;
}

/**
 * Shared by the four setters below. The column name goes into the update as a computed key, so it
 * must be a real column of the users table. No rows are asked back, so an update that matches
 * nobody resolves like one that changed a row.
 */
async function updateOwn(uid: string, column: string, value: string | null): Promise<void> {
  const { error } = await databaseClient.from(TABLES.users).update({ [column]: value }).eq('id', uid);
  if (error) throw new Error(error.message);
}

export const updateUserBio = (uid: string, bio: string) => updateOwn(uid, 'bio', bio);
/** No avatar value makes the avatar a letter avatar again. */
export const updateAvatar = (uid: string, avatar: string | null) => updateOwn(uid, 'avatar', avatar);
export const updateAvatarColor = (uid: string, color: string) => updateOwn(uid, 'avatar_color', color);
export const updatePreferredLang = (uid: string, lang: 'de' | 'en') => updateOwn(uid, 'preferred_lang', lang);

export async function getPreferredLang(uid: string): Promise<'de' | 'en' | null> {
  const row = one<Row>(await databaseClient.from(TABLES.users).select('preferred_lang').eq('id', uid).maybeSingle());
  // Any stored value other than the two known languages counts as no preference, as does a missing
  // row.
  return row?.preferred_lang === 'de' || row?.preferred_lang === 'en' ? row.preferred_lang : null;
}

/**
 * The signup counts use head requests, which bring back a number and no rows, so the result is
 * checked here for an error before its count is read.
 */
function countOf(result: { count: number | null; error: { message: string } | null }): number {
  if (result.error) throw new Error(result.error.message);
  return result.count ?? 0;
}

export async function getCampusSignupCount(schoolId: string | null | undefined): Promise<number> {
  if (!schoolId) return 0;
  return countOf(await profiles().select('*', { count: 'exact', head: true }).eq('school_id', schoolId));
}

export async function getCitySignupCount(schoolIds: readonly string[]): Promise<number> {
  // With no schools the answer is known, so no request with an empty list is sent.
  if (schoolIds.length === 0) return 0;
  return countOf(await profiles().select('*', { count: 'exact', head: true }).in('school_id', [...schoolIds]));
}

// Follows -----------------------------------------------------------------------------------------

type FollowKind = 'user' | 'subkelvo';

async function follow(followerId: string, kind: FollowKind, target: string): Promise<void> {
  // Relies on the database rejecting a second identical follow. That error is recognised by the
  // word "duplicate" in its message, and any other error is thrown.
  const { error } = await databaseClient.from(TABLES.follows).insert({ follower_id: followerId, kind, target });
  // Following twice is following.
  if (error && !error.message.includes('duplicate')) throw new Error(error.message);
}

async function unfollow(followerId: string, kind: FollowKind, target: string): Promise<void> {
  const { error } = await databaseClient.from(TABLES.follows).delete().eq('follower_id', followerId).eq('kind', kind).eq('target', target);
  if (error) throw new Error(error.message);
}

async function isFollowing(followerId: string, kind: FollowKind, target: string): Promise<boolean> {
  const row = one<Row>(
    await databaseClient.from(TABLES.follows).select('target').eq('follower_id', followerId).eq('kind', kind).eq('target', target).maybeSingle(),
  );
  return row !== null;
}

export async function followUser(followerId: string, targetId: string): Promise<void> {
  // Following oneself is silently ignored, as are empty ids, and no event is sent for them.
  if (!followerId || !targetId || followerId === targetId) return;
  await follow(followerId, 'user', targetId);
  // Also reached when the follow already existed, because follow swallows the duplicate error.
  track('user_followed');
}

export async function unfollowUser(followerId: string, targetId: string): Promise<void> {
  if (!followerId || !targetId) return;
  await unfollow(followerId, 'user', targetId);
}

export async function isFollowingUser(followerId: string, targetId: string): Promise<boolean> {
  // Matches followUser, which never stores a follow of oneself, so no request is needed.
  if (!followerId || !targetId || followerId === targetId) return false;
  return isFollowing(followerId, 'user', targetId);
}

export async function followSubkelvo(followerId: string, slug: string): Promise<void> {
  if (!followerId || !slug) return;
  await follow(followerId, 'subkelvo', slug);
  track('subkelvo_joined', { subkelvo: slug });
}

export async function unfollowSubkelvo(followerId: string, slug: string): Promise<void> {
  if (!followerId || !slug) return;
  await unfollow(followerId, 'subkelvo', slug);
}

export async function isFollowingSubkelvo(followerId: string, slug: string): Promise<boolean> {
  if (!followerId || !slug) return false;
  return isFollowing(followerId, 'subkelvo', slug);
}

/**
 * Fetches one row per follow and tallies them on the device: targets a, b, a give a → 2 and b → 1.
 * A failure gives an empty map, which a caller cannot tell from there being no follows.
 */
export async function subkelvoFollowerCounts(): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  try {
    for (const row of rows<Row>(await databaseClient.from(TABLES.follows).select('target').eq('kind', 'subkelvo'))) {
      const slug = filled(row.target);
      if (slug !== null) counts.set(slug, (counts.get(slug) ?? 0) + 1);
    }
  } catch {
    return new Map();
  }
  return counts;
}

export async function listFollows(uid: string | null | undefined): Promise<LegacyFollowList> {
  if (!uid) return { users: [], subkelvos: [] };
  const found = rows<Row>(
    await databaseClient.from(TABLES.follows).select('kind,target').eq('follower_id', uid).order('created_at', { ascending: false }),
  );
  const subkelvos = found.filter((row) => row.kind === 'subkelvo').map((row) => String(row.target));
  const userTargets = found.filter((row) => row.kind === 'user').map((row) => String(row.target));
  // Without followed members there are no names to look up, so the second request is skipped.
  if (userTargets.length === 0) return { users: [], subkelvos };
  const pseudos = new Map<string, string>();
  for (const row of rows<Row>(await profiles().select('id,pseudo').in('id', userTargets))) {
    pseudos.set(String(row.id), filled(row.pseudo) ?? 'user');
  }
  // Walks the follow list rather than the profile answer, which keeps the newest follow first. A
  // followed id with no profile row is left out, while one with an empty pseudo is shown as
  // 'user'.
  const users = userTargets.flatMap((id) => {
    const pseudo = pseudos.get(id);
    return pseudo === undefined ? [] : [{ id, pseudo }];
  });
  return { users, subkelvos };
}

// Activity and leaderboard --------------------------------------------------------------------------

const utcDay = (at: Date): string => at.toISOString().slice(0, 10);

export async function recordActivity(uid: string): Promise<void> {
  // One clock reading serves both the day and last_seen, so the two cannot fall on different days
  // around midnight UTC.
  const now = new Date(clockNow());
  const date = utcDay(now);
  // Member and day together form the key, so the upsert below updates the same row all day. With
  // no row yet the count goes from 0 to 1; with 3 stored it becomes 4.
  const id = `${uid}_${date}`;
  const today = one<Row>(await databaseClient.from(TABLES.activity).select('interactions').eq('id', id).maybeSingle());
  const { error } = await databaseClient
    .from(TABLES.activity)
    .upsert({ id, user_id: uid, date, interactions: count(today?.interactions) + 1, last_seen: now.toISOString() }, { onConflict: 'id' });
  if (error) throw new Error(error.message);
}

export async function getActivityMap(uid: string): Promise<LegacyActivityMap> {
  const map: LegacyActivityMap = {};
  for (const row of rows<Row>(await databaseClient.from(TABLES.activity).select('date,interactions').eq('user_id', uid))) {
    // A stored 0 or an unreadable count becomes 1, because computeStreak takes a falsy entry for a
    // day without activity.
    if (typeof row.date === 'string') map[row.date.slice(0, 10)] = count(row.interactions) || 1;
  }
  return map;
}

const MAX_STREAK = 365;

/** Days in a row with activity, ending today; 0 when today has none. */
export function computeStreak(map: LegacyActivityMap): number {
  const now = new Date(clockNow());
  let streak = 0;
  // Stops at 365, so a longer streak is still reported as 365. Day numbers of zero or below are
  // rolled back into the previous month by Date.
  for (let k = 0; k < MAX_STREAK; k += 1) {
    // k local calendar days back at the same wall-clock time, then that instant's UTC day.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - k, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
    // The first gap ends the count. With today 2027-01-02 and entries for 01-02, 01-01 and 12-30,
    // the missing 12-31 gives a streak of 2.
    if (!map[utcDay(day)]) break;
    streak += 1;
  }
  return streak;
}

export async function getLeaderboard(schoolId: string | null | undefined, limit = 10): Promise<LegacyLeaderboardEntry[]> {
  let query = profiles().select('id,pseudo,pseudonym,school_id,kelvo_punkte').order('kelvo_punkte', { ascending: false }).limit(limit);
  // The query is sent only when awaited, so a school filter added after the limit still applies
  // before the rows are cut. Without a school the board covers all schools.
  if (schoolId) query = query.eq('school_id', schoolId);
  return rankedLeaders(rows<Row>(await query));
}

/** Ranks by position in the answer, then drops those without points; ranks stay as they were. */
export function rankedLeaders(found: readonly Row[]): LegacyLeaderboardEntry[] {
  // Expects rows sorted by points, highest first. Equal points still get different ranks: 50, 50,
  // 20, 0 become ranks 1, 2 and 3, and the last row is dropped. The index has to be taken before
  // the filter.
  return found
    .map((row, index) => ({
      uid: String(row.id),
      pseudo: pseudoOf(row),
      schoolId: text(row.school_id),
      kelvoPunkte: count(row.kelvo_punkte),
      rank: index + 1,
    }))
    .filter((entry) => entry.kelvoPunkte > 0);
}
