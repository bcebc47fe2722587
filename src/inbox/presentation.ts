// What one notification says in the list: its text key and parameters, icon or avatar, whether it
// celebrates, and which award artwork and heading line it carries. Pure functions only.
import type { StringKey } from '@/foundation/string-table';
import type { V2Notification } from '@/api/v2/inbox-records';

import { awardedWeek, awardTier, type AwardSpec, type AwardTier } from './award-art';

export type NotificationEmphasis = 'normal' | 'celebrate';

/**
 * `key` and `params` are the input of a translation, not finished text. As built here, an actor's
 * avatar and an icon exclude each other: `showActor` is true exactly when `icon` is null.
 */
export type NotificationPresentation = {
  key: StringKey;
  params: Record<string, string>;
  showActor: boolean;
  emphasis: NotificationEmphasis;
  icon: string | null;
};

/**
 * `item` is the first notification of the group and `ids` starts with its id, so `ids` is one
 * longer than `others`. `unread` holds as soon as one member is unread.
 */
export type NotificationGroup = {
  item: V2Notification;
  others: number;
  ids: string[];
  unread: boolean;
};

/**
 * `tierKey` is set for comment awards and for upvote awards whose threshold is not 1; the other
 * headings leave it null.
 */
export type AwardEyebrow = { key: StringKey; params: Record<string, string>; tierKey: StringKey | null };

export type AwardDisplay = { spec: AwardSpec; week: number | null; eyebrow: AwardEyebrow };

export type PresentExtras = { upvotes?: number; minutesToReach?: number };

export type Translator = (key: StringKey, params: Readonly<Record<string, string>>) => string;

/**
 * Must stay ascending: `milestoneThresholdFor` keeps the last entry that fits, not the largest.
 */
export const MILESTONE_THRESHOLDS: readonly number[] = [1, 5, 10, 20, 50, 100, 250, 500, 1000];

/** Only a milestone reached within a day is told with how long it took. */
export const FAST_MILESTONE_MINUTES = 1440;

export const TIER_NAME_KEYS: Readonly<Record<AwardTier, StringKey>> = {
  bronze: 'awardTierBronze',
  silver: 'awardTierSilver',
  gold: 'awardTierGold',
  ember: 'awardTierEmber',
  holo: 'awardTierHolo',
};

const KIND_KEYS: Readonly<Record<V2Notification['kind'], StringKey>> = {
  message: 'v2NotifMessage',
  comment: 'v2NotifComment',
  reply: 'v2NotifReply',
  vote: 'v2NotifVote',
  follow: 'v2NotifFollow',
  moderation: 'v2NotifModeration',
  milestone: 'v2NotifMilestoneLabel',
  trending: 'v2NotifTrending',
  mention: 'v2NotifMention',
  community_post: 'v2NotifCommunityPost',
  thread_reply: 'v2NotifThreadReply',
  mod_report: 'v2NotifModReport',
  campus: 'v2NotifCampusRow',
};

/**
 * A kind left out here gets a null icon, which makes `presentNotification` show the actor instead.
 * Adding a kind therefore also removes its avatar.
 */
const KIND_ICONS: Partial<Record<V2Notification['kind'], string>> = {
  moderation: 'shield-checkmark',
  mod_report: 'flag',
  campus: 'megaphone',
};

/** Halves round up, as everywhere the app rounds for display. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

function entry(key: StringKey, params: Record<string, string>, icon: string | null, showActor = false): NotificationPresentation {
  return { key, params, showActor, emphasis: 'normal', icon };
}

function celebration(key: StringKey, params: Record<string, string>, icon: string): NotificationPresentation {
  return { key, params, showActor: false, emphasis: 'celebrate', icon };
}

/** The largest threshold the count has reached, or null below the first. */
export function milestoneThresholdFor(count: number): number | null {
  // The type check matters for data that breaks its type at run time: a string such as "20" would
  // otherwise be coerced by the comparison and pass.
  if (typeof count !== 'number' || Number.isNaN(count)) return null;
  let reached: number | null = null;
  // A count of 37 passes 1, 5, 10 and 20 and ends at 20; 0 passes none and stays null; anything
  // above 1000 stays at 1000.
  for (const threshold of MILESTONE_THRESHOLDS) if (threshold <= count) reached = threshold;
  return reached;
}

/** How fast a milestone came, as a text key and its number; null for a day or more. */
export function elapsedPhrase(minutes: number): { key: StringKey; n: number } | null {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) return null;
  if (minutes >= FAST_MILESTONE_MINUTES) return null;
  // At least 1, so a milestone reached after 0.2 minutes does not read as zero minutes.
  if (minutes < 60) return { key: 'v2NotifMinutes', n: Math.max(1, roundHalfUp(minutes)) };
  // 90 minutes is 1.5 hours and becomes 2; 80 minutes is 1.33 and becomes 1.
  return { key: 'v2NotifHours', n: roundHalfUp(minutes / 60) };
}

/** "reached {n} upvotes", with the time it took when that is known, short and translatable. */
function upvoteMilestone(n: number | null, minutes: number | undefined | null, translate: Translator | undefined) {
  // Without a known threshold there is no number to tell, so the general label stands in.
  if (n === null) return celebration('v2NotifMilestoneLabel', {}, 'trophy');
  const phrase = minutes === undefined || minutes === null ? null : elapsedPhrase(minutes);
  if (phrase !== null && translate !== undefined) {
    // The time is translated on its own first and then put into the outer text as a parameter: 90
    // minutes gives `v2NotifHours` with n "2", and that result becomes `time`. Without a
    // translator the plain milestone text is used.
    const time = translate(phrase.key, { n: String(phrase.n) });
    return celebration('v2NotifMilestoneFast', { n: String(n), time }, 'trophy');
  }
  return celebration('v2NotifMilestone', { n: String(n) }, 'trophy');
}

/**
 * The order of the checks decides: an award on a milestone or trending notification answers first,
 * then the kinds with a special case, then the table lookup, and last the milestone without an
 * award, which is the one path that reads `extras`.
 */
export function presentNotification(
  notification: V2Notification,
  extras?: PresentExtras,
  translate?: Translator,
): NotificationPresentation {
  const { kind, award, actor } = notification;
  if (award !== undefined && (kind === 'milestone' || kind === 'trending')) {
    const n = String(award.threshold);
    switch (award.metric) {
      case 'day_top':
        return award.threshold === 1
          ? celebration('v2NotifDayFirst', {}, 'medal')
          : celebration('v2NotifDayTop3', {}, 'flame');
      case 'week_top':
        return celebration('v2NotifWeekTop', {}, 'ribbon');
      case 'comments':
        return celebration('v2NotifMilestoneTalk', { n }, 'chatbubbles');
      case 'upvotes':
        if (award.threshold === 1) return celebration('v2NotifFirstUpvote', {}, 'heart');
        // The award's threshold is shown as it came, without being lowered to an entry of
        // `MILESTONE_THRESHOLDS` as a raw count is further down.
        return upvoteMilestone(award.threshold, award.minutesToReach, translate);
    }
  }
  // These two checks must come before the table lookup, which would ask for the avatar of an actor
  // that is null.
  if (kind === 'thread_reply' && actor === null) return entry('v2NotifThreadReplyAnon', {}, 'chatbubbles');
  if (kind === 'community_post' && actor === null) return entry('v2NotifCommunityPostAnon', {}, 'planet');
  if (kind === 'campus') {
    // Without its text the row says what kind of note it is rather than show "Kelvo: {body}".
    if (notification.campus === undefined) return entry('v2NotifCampus', {}, 'megaphone');
    return entry('v2NotifCampusRow', { body: notification.campus.body }, 'megaphone');
  }
  if (kind === 'trending') return celebration('v2NotifTrending', {}, 'flame');
  if (kind !== 'milestone') {
    const icon = KIND_ICONS[kind] ?? null;
    return entry(KIND_KEYS[kind], {}, icon, icon === null);
  }
  // A raw count is lowered to the milestone it passed: 37 upvotes are told as 20. No count, or one
  // below 1, leads to the general label.
  const threshold = extras?.upvotes === undefined ? null : milestoneThresholdFor(extras.upvotes);
  return upvoteMilestone(threshold, extras?.minutesToReach, translate);
}

/** The award drawing and heading line of a milestone or trending notification; null for others. */
export function awardDisplay(notification: V2Notification): AwardDisplay | null {
  const { kind, award } = notification;
  if (kind !== 'milestone' && kind !== 'trending') return null;
  // Without an award the drawing falls back to a fixed spec: trending borrows the day's top three,
  // a milestone the upvote art with no threshold.
  if (award === undefined) {
    return kind === 'trending'
      ? { spec: { metric: 'day_top', threshold: 3 }, week: null, eyebrow: { key: 'awardEyebrowTrending', params: {}, tierKey: null } }
      : { spec: { metric: 'upvotes', threshold: null }, week: null, eyebrow: { key: 'v2NotifMilestoneLabel', params: {}, tierKey: null } };
  }
  const spec: AwardSpec = { metric: award.metric, threshold: award.threshold };
  const plain = (key: StringKey): AwardDisplay => ({ spec, week: null, eyebrow: { key, params: {}, tierKey: null } });
  // For 20 upvotes this gives n "20" and the name of whichever tier `awardTier` finds for the
  // spec, so heading and drawing rest on the same metric and threshold.
  const tiered = (key: StringKey): AwardDisplay => ({
    spec,
    week: null,
    eyebrow: { key, params: { n: String(award.threshold) }, tierKey: TIER_NAME_KEYS[awardTier(spec)] },
  });
  switch (award.metric) {
    case 'upvotes':
      return award.threshold === 1 ? plain('awardEyebrowFirstUpvote') : tiered('awardEyebrowUpvotes');
    case 'comments':
      return tiered('awardEyebrowComments');
    case 'day_top':
      return plain(award.threshold === 1 ? 'awardEyebrowDayFirst' : 'awardEyebrowDayTop3');
    case 'week_top': {
      // The week comes from the notification's creation time; when none can be derived, a heading
      // without a number is used.
      const week = awardedWeek(notification.createdAt);
      if (week === null) return plain('awardEyebrowWeekPlain');
      return { spec, week, eyebrow: { key: 'awardEyebrowWeek', params: { week: String(week) }, tierKey: null } };
    }
  }
}

/** Votes on one target fold into the group of the first of them, wherever they stand in the list. */
export function groupNotifications(notifications: readonly V2Notification[]): NotificationGroup[] {
  const groups: NotificationGroup[] = [];
  // Holds the same objects as `groups`, so a change made through the map shows in the result.
  const byTarget = new Map<string, NotificationGroup>();
  for (const notification of notifications) {
    const unread = notification.readAt === null;
    // A null target means no folding: other kinds, and votes without a target, each get a group of
    // their own.
    const target = notification.kind === 'vote' ? notification.targetId : null;
    const existing = target === null ? undefined : byTarget.get(target);
    if (existing !== undefined) {
      existing.others += 1;
      existing.ids.push(notification.id);
      existing.unread ||= unread;
      continue;
    }
    // Votes a and c on one target with a comment b between them give two groups in the order a, b;
    // the first has `others` 1 and `ids` [a, c].
    const group: NotificationGroup = { item: notification, others: 0, ids: [notification.id], unread };
    groups.push(group);
    if (target !== null) byTarget.set(target, group);
  }
  return groups;
}
