// The own profile's achievement badges: a staff role, an account of at least 180 days, and per
// counter the best rung of a ladder already reached and the next one still to reach.
import type { StringKey } from '@/foundation/string-table';

export type BadgeTier = 'bronze' | 'silver' | 'gold' | 'legendary';

export type AchievementRole = 'dev' | 'admin' | 'moderator';

/**
 * The counter fields carry the same names as Metric, which is how computeBadges looks them up.
 */
export type AchievementFacts = {
  kelvoPunkte: number;
  streak: number;
  followerCount: number;
  posts: number;
  comments: number;
  upvotes: number;
  /**
   * Read with Date.parse; a text it can't read only costs the age badge.
   */
  createdAt: string;
  /**
   * Open to any string: a role with no entry in ROLE_BADGES gives no badge rather than an error.
   */
  role?: AchievementRole | null | string;
  now?: Date | number;
};

export type AchievementBadge = {
  id: string;
  nameKey: StringKey;
  detailKey: StringKey;
  icon: string;
  tier: BadgeTier;
  earned: boolean;
  /**
   * computeBadges sets `progress` and `remaining` on locked badges only: 30 of 100 posts gives 0.3
   * and 70.
   */
  progress?: number;
  remaining?: number;
};

type Metric = 'kelvoPunkte' | 'streak' | 'posts' | 'comments' | 'upvotes' | 'followerCount';

/**
 * The omitted fields depend on the user's counters, so they are filled in only when a rung becomes
 * a badge.
 */
type LadderRow = Omit<AchievementBadge, 'earned' | 'progress' | 'remaining'> & { metric: Metric; threshold: number };

export const ROLE_BADGES: Readonly<Record<AchievementRole, AchievementBadge>> = {
  dev: { id: 'role-dev', nameKey: 'badgeDev', detailKey: 'badgeDevDetail', icon: 'construct', tier: 'legendary', earned: true },
  admin: { id: 'role-admin', nameKey: 'badgeAdmin', detailKey: 'badgeAdminDetail', icon: 'shield-checkmark', tier: 'legendary', earned: true },
  moderator: { id: 'role-moderator', nameKey: 'badgeMod', detailKey: 'badgeModDetail', icon: 'shield', tier: 'legendary', earned: true },
};

export const AGE_BADGE: AchievementBadge = {
  id: 'age-180',
  nameKey: 'badgeEarly',
  detailKey: 'badgeEarlyDetail',
  icon: 'rocket',
  tier: 'gold',
  earned: true,
};

/**
 * Inclusive and counted in whole days: 180 days qualify, 179 days and 23 hours do not.
 */
export const AGE_BADGE_DAYS = 180;

/**
 * Derives both string keys from one name: 'badgeWeek' also gives 'badgeWeekDetail'. The casts
 * bypass the compiler's check, so a new rung needs both keys in the string table.
 */
const row = (id: string, metric: Metric, threshold: number, tier: BadgeTier, icon: string, name: string): LadderRow => ({
  id,
  metric,
  threshold,
  tier,
  icon,
  nameKey: name as StringKey,
  detailKey: `${name}Detail` as StringKey,
});

/**
 * This order is the display order of earned rungs and the tie-break for locked ones. Picking a
 * rung compares thresholds, not positions, but two rungs of one metric need different thresholds,
 * or only the first could appear.
 */
export const ACHIEVEMENT_LADDER: readonly LadderRow[] = [
  row('punkte-100', 'kelvoPunkte', 100, 'bronze', 'leaf', 'badgeRookie'),
  row('punkte-500', 'kelvoPunkte', 500, 'silver', 'flame', 'badgeRegular'),
  row('punkte-2000', 'kelvoPunkte', 2000, 'gold', 'trophy', 'badgeVeteran'),
  row('punkte-10000', 'kelvoPunkte', 10000, 'legendary', 'planet', 'badgeLegend'),
  row('streak-7', 'streak', 7, 'bronze', 'calendar', 'badgeWeek'),
  row('streak-30', 'streak', 30, 'silver', 'bonfire', 'badgeMonth'),
  row('streak-100', 'streak', 100, 'gold', 'infinite', 'badgeCentury'),
  row('posts-10', 'posts', 10, 'bronze', 'create', 'badgePoster'),
  row('posts-100', 'posts', 100, 'gold', 'book', 'badgeAuthor'),
  row('comments-50', 'comments', 50, 'bronze', 'chatbubbles', 'badgeTalker'),
  row('upvotes-100', 'upvotes', 100, 'silver', 'heart', 'badgeLiked'),
  row('upvotes-1000', 'upvotes', 1000, 'legendary', 'ribbon', 'badgeBeloved'),
  row('followers-25', 'followerCount', 25, 'silver', 'people', 'badgeKnown'),
];

export type TierColours = { rim: string; wash: string; glow: string; ink: string };

/**
 * `rim` and `wash` are the `glow` colour at lower opacity (205,127,50 is #CD7F32), so change the
 * three together.
 */
export const BADGE_TIER_COLORS: Readonly<Record<BadgeTier, TierColours>> = {
  bronze: { rim: 'rgba(205,127,50,0.55)', wash: 'rgba(205,127,50,0.10)', glow: '#CD7F32', ink: '#E0A472' },
  silver: { rim: 'rgba(203,213,225,0.55)', wash: 'rgba(203,213,225,0.10)', glow: '#CBD5E1', ink: '#DCE3EC' },
  gold: { rim: 'rgba(250,204,21,0.55)', wash: 'rgba(250,204,21,0.12)', glow: '#FACC15', ink: '#FBDB5E' },
  legendary: { rim: 'rgba(255,140,0,0.65)', wash: 'rgba(255,140,0,0.16)', glow: '#FF8C00', ink: '#FFA733' },
};

const DAY_MS = 86400000;

/** Whole days since `createdAt`, 0 for a future time, null when it is no time. */
export function daysSince(createdAt: string, now: number): number | null {
  // Counts elapsed 24-hour spans, not calendar dates: from noon to 11:00 two days later is 47
  // hours, which gives 1.
  const created = Date.parse(createdAt);
  if (Number.isNaN(created)) return null;
  return Math.max(0, Math.floor((now - created) / DAY_MS));
}

/**
 * Drops the two ladder-only fields; the rest pattern builds a new object, so the shared row stays
 * untouched.
 */
function stripLadder({ metric: _metric, threshold: _threshold, ...badge }: LadderRow): Omit<AchievementBadge, 'earned'> {
  return badge;
}

/**
 * Returns role, age and reached rungs first, then the locked ones, nearest to completion first.
 * Each metric adds at most its best and its next rung: 40 posts give posts-10 as earned and
 * posts-100 as locked with 60 to go, while 150 posts give posts-100 alone.
 */
export function computeBadges(facts: AchievementFacts): AchievementBadge[] {
  // Compared with undefined rather than tested for truth, so a time of 0 is used as given.
  const now = facts.now === undefined ? Date.now() : typeof facts.now === 'number' ? facts.now : facts.now.getTime();
  const earned: AchievementBadge[] = [];
  const locked: AchievementBadge[] = [];

  // An own-property check, so a role such as 'toString' does not match something inherited from
  // Object.prototype.
  if (facts.role && Object.prototype.hasOwnProperty.call(ROLE_BADGES, facts.role)) {
    // Copied, so a caller that changes a returned badge does not alter the shared table.
    earned.push({ ...ROLE_BADGES[facts.role as AchievementRole] });
  }
  const days = daysSince(facts.createdAt, now);
  if (days !== null && days >= AGE_BADGE_DAYS) earned.push({ ...AGE_BADGE });

  // `best` keeps the highest threshold reached and `next` the lowest not reached: 700 kelvoPunkte
  // leave the 500 rung in one and the 2000 rung in the other.
  const best = new Map<Metric, LadderRow>();
  const next = new Map<Metric, LadderRow>();
  for (const rung of ACHIEVEMENT_LADDER) {
    const value = facts[rung.metric];
    if (value >= rung.threshold) {
      const held = best.get(rung.metric);
      if (!held || rung.threshold > held.threshold) best.set(rung.metric, rung);
    } else {
      const held = next.get(rung.metric);
      if (!held || rung.threshold < held.threshold) next.set(rung.metric, rung);
    }
  }
  // A second pass, because a rung is known to be the best or the next only once all have been
  // compared. The maps hold the ladder's own row objects, so === identifies a rung.
  for (const rung of ACHIEVEMENT_LADDER) {
    const value = facts[rung.metric];
    if (best.get(rung.metric) === rung) earned.push({ ...stripLadder(rung), earned: true });
    else if (next.get(rung.metric) === rung) {
      // The clamp matters for a negative counter: -5 of 10 gives progress 0 and remaining 15.
      locked.push({
        ...stripLadder(rung),
        earned: false,
        progress: Math.min(1, Math.max(0, value / rung.threshold)),
        remaining: Math.max(0, rung.threshold - value),
      });
    }
  }
  // A stable sort: equal progress keeps the ladder order.
  locked.sort((a, b) => (b.progress ?? 0) - (a.progress ?? 0));
  return [...earned, ...locked];
}

/**
 * Role and age badges count too, since both carry `earned: true`.
 */
export function earnedCount(badges: readonly AchievementBadge[]): number {
  return badges.filter((badge) => badge.earned).length;
}
