// The growth report the admins read: every figure is computed by the server over real students
// only. The report may grow keys the app does not know, so the decoder reads what it needs and
// ignores the rest; any figure that breaks its rule is a plain "INVALID_RESPONSE" error.

export const RETENTION_KEYS = ['w1', 'w2', 'w4', 'w8', 'm1', 'm2', 'm3'] as const;
export type RetentionKey = (typeof RETENTION_KEYS)[number];

/** A fraction of a whole from 0 to 1; null where the server has no value yet. */
export type Share = number | null;

export type GrowthFunnel = { joined: number; returned: number; interacted: number; posted: number };

export type GrowthSignups = {
  total: number;
  today: number;
  last7d: number;
  prev7d: number;
  /** The last 30 days, oldest first, today last. */
  daily: { date: string; joined: number }[];
  funnel: GrowthFunnel;
};

/**
 * One row per sign-up week, `week` being a `YYYY-MM-DD` day. Each share may be null on its own,
 * whatever `size` holds.
 */
export type GrowthCohort = {
  week: string;
  /** Null when fewer than 5 people signed up that week. */
  size: number | null;
  retention: Record<RetentionKey, Share>;
  activation: { voted: Share; commented: Share; posted: Share };
};

export type GrowthQuestions = { asked: number; answered24h: number; share: Share };

export type GrowthReport = {
  generatedAt: string;
  /**
   * Left off when the answer has no `signups` key, so readers must test for it.
   */
  signups?: GrowthSignups;
  active: { dauToday: number; dauYesterday: number; wau: number; mau: number; avgDau7d: number; stickiness: Share };
  dailyActive: { date: string; users: number }[];
  weekly: { week: string; activeUsers: number; posters: number; posts: number; comments: number }[];
  cohorts: GrowthCohort[];
  participation: {
    posters7d: number;
    commenters7d: number;
    voters7d: number;
    posts7d: number;
    comments7d: number;
    votes7d: number;
    responsesPerPost7d: number | null;
    unansweredShare: Share;
    questions?: GrowthQuestions;
  };
  messaging: { chatters7d: number; messages7d: number; requests30d: { accepted: number; declined: number; pending: number } };
  activeTime: { medianMinutes: number | null; meanMinutes: number | null; studentDays: number };
};

/**
 * Applies to each list on its own: 200 entries pass, 201 refuse the whole report.
 */
const MAX_LIST = 200;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

type Json = Record<string, unknown>;

/**
 * Returning `never` lets the checks below call it as the other arm of a conditional without
 * widening their result type.
 */
function invalid(): never {
  throw new Error('INVALID_RESPONSE');
}

/**
 * Tells a missing key from one that is present with null, and does not count inherited names.
 */
function has(value: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/**
 * Null and arrays need their own tests because `typeof` gives 'object' for both.
 */
function record(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : invalid();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : invalid();
}

function day(value: unknown): string {
  return typeof value === 'string' && DAY.test(value) ? value : invalid();
}

/**
 * Fractions pass, as an average such as 12.5 needs, while NaN, infinities, negatives and numeric
 * strings fail. A missing key reads as undefined and fails too.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : invalid();
}

function countOrNull(value: unknown): number | null {
  return value === null ? null : count(value);
}

/**
 * Null passes through; otherwise count runs first and the upper bound second: 0.4 and 1 are
 * returned unchanged, while 1.2 and -0.1 are refused. A percentage such as 40 is therefore refused
 * as well.
 */
function share(value: unknown): Share {
  return value === null ? null : count(value) <= 1 ? (value as number) : invalid();
}

/**
 * The length is tested before the first entry is decoded, and one bad entry throws away the whole
 * list.
 */
function list<T>(value: unknown, entry: (item: Json) => T): T[] {
  if (!Array.isArray(value) || value.length > MAX_LIST) return invalid();
  return value.map((item) => entry(record(item)));
}

/**
 * Builds a new object from the named keys alone, so spreading the result into a report cannot
 * carry along extra keys the server sent.
 */
function counts<K extends string>(value: unknown, keys: readonly K[]): Record<K, number> {
  const source = record(value);
  return Object.fromEntries(keys.map((key) => [key, count(source[key])])) as Record<K, number>;
}

function signups(value: unknown): GrowthSignups {
  const s = record(value);
  return {
    ...counts(s, ['total', 'today', 'last7d', 'prev7d'] as const),
    daily: list(s.daily, (d) => ({ date: day(d.date), joined: count(d.joined) })),
    funnel: counts(s.funnel, ['joined', 'returned', 'interacted', 'posted'] as const),
  };
}

function cohort(c: Json): GrowthCohort {
  const retention = record(c.retention);
  // Every window must be there, even when its value is null; unknown windows are dropped.
  for (const key of RETENTION_KEYS) if (!has(retention, key)) invalid();
  const activation = record(c.activation);
  return {
    week: day(c.week),
    size: countOrNull(c.size),
    retention: Object.fromEntries(RETENTION_KEYS.map((key) => [key, share(retention[key])])) as Record<RetentionKey, Share>,
    activation: { voted: share(activation.voted), commented: share(activation.commented), posted: share(activation.posted) },
  };
}

function participation(value: unknown): GrowthReport['participation'] {
  const p = record(value);
  const result: GrowthReport['participation'] = {
    ...counts(p, ['posters7d', 'commenters7d', 'voters7d', 'posts7d', 'comments7d', 'votes7d'] as const),
    responsesPerPost7d: countOrNull(p.responsesPerPost7d),
    unansweredShare: share(p.unansweredShare),
  };
  // This key decides for the group: without it `questions` stays off, with it the answered count
  // and the share key must be there too. The share itself may still be null.
  if (has(p, 'questionsAsked')) {
    result.questions = {
      asked: count(p.questionsAsked),
      answered24h: count(p.questionsAnswered24h),
      share: has(p, 'questionResponseShare') ? share(p.questionResponseShare) : invalid(),
    };
  }
  return result;
}

/**
 * The report sits under `growth`, and other keys beside it are ignored. The first figure or object
 * that breaks its rule throws, so a caller gets a whole report or none.
 */
export function decodeGrowthReport(value: unknown): GrowthReport {
  const g = record(record(value).growth);
  const active = record(g.active);
  const messaging = record(g.messaging);
  const activeTime = record(g.activeTime);
  const report: GrowthReport = {
    generatedAt: text(g.generatedAt),
    active: {
      ...counts(active, ['dauToday', 'dauYesterday', 'wau', 'mau', 'avgDau7d'] as const),
      stickiness: share(active.stickiness),
    },
    dailyActive: list(g.dailyActive, (d) => ({ date: day(d.date), users: count(d.users) })),
    weekly: list(g.weekly, (w) => ({ week: day(w.week), ...counts(w, ['activeUsers', 'posters', 'posts', 'comments'] as const) })),
    cohorts: list(g.cohorts, cohort),
    participation: participation(g.participation),
    messaging: {
      ...counts(messaging, ['chatters7d', 'messages7d'] as const),
      requests30d: counts(messaging.requests30d, ['accepted', 'declined', 'pending'] as const),
    },
    activeTime: {
      medianMinutes: countOrNull(activeTime.medianMinutes),
      meanMinutes: countOrNull(activeTime.meanMinutes),
      studentDays: count(activeTime.studentDays),
    },
  };
  // Tested by presence: an absent key leaves the property off, but `signups: null` is refused by
  // record.
  if (has(g, 'signups')) report.signups = signups(g.signups);
  return report;
}
