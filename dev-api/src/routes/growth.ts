/*
 * Answers an admin's request for growth figures by loading rows into memory and counting them
 * there. `growthReport` loads the students first, because that set filters the later rows, then
 * builds two activity indexes holding the same facts, one by day and one by student. Sign-ups,
 * weekly numbers, cohorts and participation are derived from those lists and indexes, so the
 * indexes must be complete before the first figure is read. The current time comes in as a
 * parameter, which gives the whole report a single moment to count back from.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { teamRoute } from '../moderation.ts';
import { serverNow, type RouteContext } from '../requests.ts';
import type { GrowthCohort, RetentionKey, Share } from '../../../src/api/v2/growth-records.ts';
import { shapeGrowthReport, type GrowthView } from '../shapes.ts';

// The admins' growth report, computed from the stand-in's own rows. Only real students count: the
// staff personas (`is_seed`) are left out of every figure. Days are UTC days, weeks start on
// Monday. The stand-in keeps no 5-minute activity windows, so its active time is unknown.
// A student is active on a day when the app reported activity or they posted, commented, voted or
// wrote a message that day, so everyone who posted in a week is among that week's actives.

const DAY_MS = 86400000;
/**
 * Sign-up weeks smaller than this are masked, both in the cohort table and in the daily sign-up
 * counts.
 */
const MIN_COHORT = 5;
const COHORT_WEEKS = 12;
const WEEKS = 8;
/**
 * Offsets count from the cohort's Monday, not from each member's own sign-up. For a week starting
 * Monday 1 June, `w1` covers 8 to 14 June.
 */
const RETENTION_WINDOWS: ReadonlyArray<[RetentionKey, number, number]> = [
  // key, first day and last day (exclusive) after the sign-up week's Monday
  ['w1', 7, 14],
  ['w2', 14, 21],
  ['w4', 28, 35],
  ['w8', 56, 63],
  ['m1', 30, 60],
  ['m2', 60, 90],
  ['m3', 90, 120],
];

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const msOf = (day: string) => Date.parse(`${day}T00:00:00.000Z`);

/**
 * `getUTCDay` gives 0 for Sunday, so adding 6 modulo 7 yields the days since Monday: Monday 0,
 * Wednesday 2, Sunday 6.
 */
function mondayOf(ms: number): number {
  const start = msOf(dayOf(ms));
  return start - ((new Date(start).getUTCDay() + 6) % 7) * DAY_MS;
}

/**
 * Null means there was nothing to measure, which differs from a share of 0.
 */
function shareOf(part: number, whole: number): number | null {
  return whole > 0 ? Math.min(1, part / whole) : null;
}

type Student = { id: string; joinedMs: number };
type Dated = { user: string; at: string };
/**
 * `frage` is SQLite's EXISTS result, 1 or 0, not a boolean.
 */
type PostRow = { id: string; user: string; at: string; frage: number };
/**
 * `at` may be null for a vote without a recorded time. Such a vote cannot be placed in a time
 * window.
 */
type ResponseRow = { post: string; user: string; at: string | null };

function students(db: Db): Student[] {
  const rows = db.prepare('SELECT user_id AS id, created_at AS at FROM profiles WHERE is_seed = 0').all() as { id: string; at: string }[];
  return rows.map((r) => ({ id: r.id, joinedMs: Date.parse(r.at) }));
}

export function growthReport(db: Db, nowMs: number): GrowthView {
  const real = students(db);
  const isReal = new Set(real.map((s) => s.id));
  const today = msOf(dayOf(nowMs));
  // Today counts as one of the days: `since(1)` is today's midnight and `since(7)` is the midnight
  // six days earlier.
  const since = (days: number) => today - (days - 1) * DAY_MS;

  // Who was active on which day.
  const activeOn = new Map<string, Set<string>>();
  // The reverse of `activeOn`, for questions about one student's days; `markActive` fills both
  // together so they agree.
  const daysOf = new Map<string, Set<string>>();
  const markActive = (user: string, day: string) => {
    if (!isReal.has(user)) return;
    if (!activeOn.has(day)) activeOn.set(day, new Set());
    activeOn.get(day)!.add(user);
    if (!daysOf.has(user)) daysOf.set(user, new Set());
    daysOf.get(user)!.add(day);
  };
  for (const { user, day } of db.prepare('SELECT user_id AS user, day FROM activity_days').all() as { user: string; day: string }[]) {
    markActive(user, day);
  }
  // Counts people, not days: a student active on three days appears once. `toMs` is exclusive, so
  // callers pass tomorrow's midnight to include today.
  const activeBetween = (fromMs: number, toMs: number) => {
    const users = new Set<string>();
    for (let at = fromMs; at < toMs; at += DAY_MS) for (const u of activeOn.get(dayOf(at)) ?? []) users.add(u);
    return users;
  };
  const dauOf = (ms: number) => activeOn.get(dayOf(ms))?.size ?? 0;

  const real_ = <T extends { user: string }>(rows: T[]) => rows.filter((r) => isReal.has(r.user));
  // Posts that are not `active` are missing from this list, so they count neither as posts nor as
  // activity of their author. Comments follow the same rule.
  const posts = real_(
    db
      .prepare(
        `SELECT p.id, p.author_id AS user, p.created_at AS at,
                EXISTS (SELECT 1 FROM post_tags t WHERE t.post_id = p.id AND t.tag = 'frage') AS frage
         FROM posts p WHERE p.status = 'active'`,
      )
      .all() as PostRow[],
  );
  const comments = real_(
    db.prepare(`SELECT post_id AS post, author_id AS user, created_at AS at FROM comments WHERE status = 'active'`).all() as (ResponseRow & {
      at: string;
    })[],
  );
  // A vote on a comment is credited to the post that comment belongs to, so both kinds can count
  // as a response to a post.
  const votes = real_([
    ...(db.prepare('SELECT post_id AS post, user_id AS user, voted_at AS at FROM post_votes').all() as ResponseRow[]),
    ...(db
      .prepare('SELECT c.post_id AS post, v.user_id AS user, v.voted_at AS at FROM comment_votes v JOIN comments c ON c.id = v.comment_id')
      .all() as ResponseRow[]),
  ]);
  const messages = real_(db.prepare('SELECT sender_id AS user, created_at AS at FROM messages').all() as Dated[]);
  const requests = real_(
    db.prepare('SELECT requested_by AS user, status, created_at AS at FROM conversations').all() as (Dated & { status: string })[],
  );

  // Must run before `dauOf`, `activeBetween` or `daysOf` is read, or days with writing but no
  // `activity_days` row would be missed. Votes without a time are skipped.
  for (const row of [...posts, ...comments, ...votes, ...messages]) if (row.at !== null) markActive(row.user, dayOf(Date.parse(row.at)));

  // The start is included and the end is not, so adjoining windows never count a row twice. A null
  // time lies in no window.
  const within = (at: string | null, fromMs: number, toMs = Infinity) => at !== null && Date.parse(at) >= fromMs && Date.parse(at) < toMs;
  const last7 = since(7);

  // Sign-ups. Day by day they would tell the size of a masked sign-up week, so those people are left
  // out of the daily figures (and of today and the 7-day counts) until their week reaches 5.
  const weekSize = new Map<number, number>();
  // Keyed by the Monday's timestamp and counted over all students before anyone is filtered out.
  // If four joined in one week, none of them shows up in `joinedOn` or `joinedBetween`; a fifth
  // makes all five appear.
  for (const s of real) weekSize.set(mondayOf(s.joinedMs), (weekSize.get(mondayOf(s.joinedMs)) ?? 0) + 1);
  const unmasked = real.filter((s) => (weekSize.get(mondayOf(s.joinedMs)) ?? 0) >= MIN_COHORT);
  const joinedOn = (ms: number) => unmasked.filter((s) => dayOf(s.joinedMs) === dayOf(ms)).length;
  const joinedBetween = (fromMs: number, toMs: number) => unmasked.filter((s) => s.joinedMs >= fromMs && s.joinedMs < toMs).length;
  const posters = new Set(posts.map((p) => p.user));
  // A student counts once, whether they posted, commented or voted.
  const interacted = new Set([...posters, ...comments.map((c) => c.user), ...votes.map((v) => v.user)]);
  const signups: GrowthView['signups'] = {
    total: real.length,
    today: joinedOn(today),
    last7d: joinedBetween(last7, today + DAY_MS),
    prev7d: joinedBetween(since(14), last7),
    daily: Array.from({ length: 30 }, (_, i) => since(30) + i * DAY_MS).map((ms) => ({ date: dayOf(ms), joined: joinedOn(ms) })),
    funnel: {
      joined: real.length,
      returned: real.filter((s) => (daysOf.get(s.id)?.size ?? 0) >= 2).length,
      interacted: real.filter((s) => interacted.has(s.id)).length,
      posted: real.filter((s) => posters.has(s.id)).length,
    },
  };

  // Active students.
  const avgDau7d = Array.from({ length: 7 }, (_, i) => dauOf(last7 + i * DAY_MS)).reduce((a, b) => a + b, 0) / 7;
  const mau = activeBetween(since(30), today + DAY_MS).size;

  // Week by week, the running week last.
  const thisMonday = mondayOf(nowMs);
  // Oldest first: index 0 is seven weeks before the running week and index 7 is the running week
  // itself.
  const weekly = Array.from({ length: WEEKS }, (_, i) => thisMonday - (WEEKS - 1 - i) * 7 * DAY_MS).map((start) => {
    const end = start + 7 * DAY_MS;
    const weekPosts = posts.filter((p) => within(p.at, start, end));
    return {
      week: dayOf(start),
      activeUsers: activeBetween(start, end).size,
      posters: new Set(weekPosts.map((p) => p.user)).size,
      posts: weekPosts.length,
      comments: comments.filter((c) => within(c.at, start, end)).length,
    };
  });

  // Sign-up weeks: retention and activation; weeks of fewer than 5 people show no figures.
  const cohorts: GrowthCohort[] = [];
  for (let i = COHORT_WEEKS - 1; i >= 0; i--) {
    const start = thisMonday - i * 7 * DAY_MS;
    const members = real.filter((s) => s.joinedMs >= start && s.joinedMs < start + 7 * DAY_MS);
    // A week nobody joined is left out entirely, while a week of one to four people stays in the
    // list with its size and shares set to null.
    if (members.length === 0) continue;
    const shown = members.length >= MIN_COHORT;
    const retention = {} as Record<RetentionKey, Share>;
    for (const [key, from, to] of RETENTION_WINDOWS) {
      // A share is given only once its window has fully passed, so it cannot change as days are
      // added. For a week starting 1 June, `w1` ends with 14 June and first appears on 15 June.
      const over = shown && start + to * DAY_MS <= today;
      const inWindow = (d: string) => msOf(d) >= start + from * DAY_MS && msOf(d) < start + to * DAY_MS;
      // One active day inside the window is enough. With 8 members of whom 2 came back, the share
      // is 0.25.
      retention[key] = over ? members.filter((s) => [...(daysOf.get(s.id) ?? [])].some(inWindow)).length / members.length : null;
    }
    // Unlike retention, this runs from each member's own sign-up moment for seven days. It does
    // not wait for those days to pass, so a recent cohort's share can still rise.
    const early = (rows: { user: string; at: string | null }[]) =>
      shown ? members.filter((s) => rows.some((r) => r.user === s.id && within(r.at, s.joinedMs, s.joinedMs + 7 * DAY_MS))).length / members.length : null;
    cohorts.push({
      week: dayOf(start),
      size: shown ? members.length : null,
      retention,
      activation: { voted: early(votes), commented: early(comments), posted: early(posts) },
    });
  }

  // Participation: responses are comments and votes by someone other than the post's author.
  const authorOf = new Map(posts.map((p) => [p.id, p.user]));
  // `authorOf` knows only active posts by real students, so responses to other posts drop out
  // here, as do authors answering themselves.
  const responses = [...comments, ...votes].filter((r) => authorOf.has(r.post) && authorOf.get(r.post) !== r.user);
  const recentPosts = posts.filter((p) => within(p.at, last7));
  // Posts between nine and two days old: seven days' worth, each of which has had its full two
  // days to draw a response.
  const settled = posts.filter((p) => within(p.at, nowMs - 9 * DAY_MS, nowMs - 2 * DAY_MS));
  // A response without a time gets the benefit of the doubt and counts as in time. Otherwise a
  // post from Monday 10:00 needs one by Wednesday 10:00.
  const unanswered = settled.filter((p) => !responses.some((r) => r.post === p.id && (r.at === null || Date.parse(r.at) <= Date.parse(p.at) + 2 * DAY_MS)));
  const questions = posts.filter((p) => p.frage === 1 && within(p.at, nowMs - 14 * DAY_MS, nowMs - DAY_MS));
  // Only comments answer a question; votes do not. The comment must come from another student
  // within 24 hours, which is why questions younger than a day are left out above.
  const answered = questions.filter((q) =>
    comments.some((c) => c.post === q.id && c.user !== q.user && Date.parse(c.at) <= Date.parse(q.at) + DAY_MS),
  );
  const votes7 = votes.filter((v) => within(v.at, last7));
  const comments7 = comments.filter((c) => within(c.at, last7));

  // Grouped by the conversation's present status, but dated by when it was requested.
  const requests30 = requests.filter((r) => within(r.at, since(30)));
  const messages7 = messages.filter((m) => within(m.at, last7));
  const count = (status: string) => requests30.filter((r) => r.status === status).length;

  // `avgDau7d` is rounded to one decimal for display, while `stickiness` uses the exact average.
  // Daily activity reuses the sign-up dates, so both series cover the same 30 days.
  return {
    generatedAt: new Date(nowMs).toISOString(),
    signups,
    active: {
      dauToday: dauOf(today),
      dauYesterday: dauOf(today - DAY_MS),
      wau: activeBetween(last7, today + DAY_MS).size,
      mau,
      avgDau7d: Math.round(avgDau7d * 10) / 10,
      stickiness: shareOf(avgDau7d, mau),
    },
    dailyActive: signups.daily.map((d) => ({ date: d.date, users: dauOf(msOf(d.date)) })),
    weekly,
    cohorts,
    participation: {
      posters7d: new Set(recentPosts.map((p) => p.user)).size,
      commenters7d: new Set(comments7.map((c) => c.user)).size,
      voters7d: new Set(votes7.map((v) => v.user)).size,
      posts7d: recentPosts.length,
      comments7d: comments7.length,
      votes7d: votes7.length,
      responsesPerPost7d:
        recentPosts.length > 0
          ? Math.round((responses.filter((r) => recentPosts.some((p) => p.id === r.post)).length / recentPosts.length) * 10) / 10
          : null,
      unansweredShare: shareOf(unanswered.length, settled.length),
      questionsAsked: questions.length,
      questionsAnswered24h: answered.length,
      questionResponseShare: shareOf(answered.length, questions.length),
    },
    messaging: {
      chatters7d: new Set(messages7.map((m) => m.user)).size,
      messages7d: messages7.length,
      requests30d: { accepted: count('accepted'), declined: count('declined'), pending: count('pending') },
    },
    activeTime: { medianMinutes: null, meanMinutes: null, studentDays: 0 },
  };
}

export function growthRoutes(ctx: RouteContext) {
  const routes = new Hono<Env>();
  routes.get(
    '/api/v1/admin/growth',
    teamRoute(ctx, 'admin', (c) => c.json(shapeGrowthReport(growthReport(ctx.db, Date.parse(serverNow()))))),
  );
  return routes;
}
