// The seed records as the API sends them, and the plan-time functions. The decoders fail with a
// plain error whose message is INVALID_RESPONSE; members they do not know are dropped.
import { MAX_POST_TAGS, TAG_SLUG } from './tags';

export type SeedPersona = {
  userId: string;
  handle: string;
  avatarKey: string | null;
  posts: number;
  comments: number;
  lastActiveAt: string | null;
  scheduled: number;
};

export type SeedPlanKind = 'post' | 'comment';
export type SeedPlanStatus = 'scheduled' | 'publishing' | 'published' | 'failed' | 'cancelled';

/**
 * The times stay text as received: decoding checks that `publishAt` is a string, not that it is a
 * date, which is why `formatPlanTime` copes with unreadable ones.
 */
export type SeedPlan = {
  id: string;
  personaUserId: string;
  personaHandle: string;
  kind: SeedPlanKind;
  publishAt: string;
  title: string;
  body: string;
  topic: string | null;
  targetPostId: string | null;
  mediaUploadIds: string[];
  tags: string[];
  status: SeedPlanStatus;
  error: string | null;
  sourceNote: string;
};

/**
 * `kind` tells the two shapes apart: a comment needs the post it answers and has no title, topic,
 * media or tags.
 */
export type SeedPlanInput =
  | {
      kind: 'post';
      personaUserId: string;
      publishAt: string;
      title: string;
      body: string;
      topic: string;
      sourceNote: string;
      mediaUploadIds: string[];
      tags: string[];
    }
  | { kind: 'comment'; personaUserId: string; publishAt: string; body: string; targetPostId: string; sourceNote: string };

/**
 * The type below is derived from this list, but `presetTime` takes any string, so the compiler
 * does not notice a new preset without a case there; it would give null.
 */
export const PLAN_TIME_PRESETS = ['now', 'in15', 'in1h', 'in3h', 'tomorrow9', 'tomorrow18'] as const;
export type PlanTimePreset = (typeof PLAN_TIME_PRESETS)[number];

export const ANNOUNCEMENT_LEVELS = ['info', 'warn', 'critical'] as const;
export type AnnouncementLevel = (typeof ANNOUNCEMENT_LEVELS)[number];

const PLAN_KINDS: readonly string[] = ['post', 'comment'];
/**
 * Typed as plain strings so that `includes` accepts any text. The compiler therefore does not
 * compare it with `SeedPlanStatus`; a status added to one must be added to the other, or decoding
 * fails on it.
 */
const PLAN_STATUSES: readonly string[] = ['scheduled', 'publishing', 'published', 'failed', 'cancelled'];

// ---- decoding

type Entry = Record<string, unknown>;

/**
 * Returning `never` lets it stand as the other branch of a conditional without widening the result
 * type.
 */
function broken(): never {
  throw new Error('INVALID_RESPONSE');
}

function isRecord(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Tells a missing member from one that is null: missing fails here, null is left to the caller.
 * Only own members count, so an inherited name such as "toString" is not taken for data.
 */
function member(entry: Entry, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(entry, key) ? entry[key] : broken();
}

function text(entry: Entry, key: string): string {
  const value = member(entry, key);
  return typeof value === 'string' ? value : broken();
}

function textOrNull(entry: Entry, key: string): string | null {
  const value = member(entry, key);
  return value === null || typeof value === 'string' ? value : broken();
}

/**
 * Accepts 0 and up; -1, 1.5, the string "3" and numbers too large to be held exactly all fail.
 */
function count(entry: Entry, key: string): number {
  const value = member(entry, key);
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : broken();
}

/**
 * The caller names `T` separately from `allowed`, so the two must be paired correctly; the cast
 * would hide a mismatch.
 */
function oneOf<T extends string>(entry: Entry, key: string, allowed: readonly string[]): T {
  const value = member(entry, key);
  return typeof value === 'string' && allowed.includes(value) ? (value as T) : broken();
}

/**
 * An absent list fails like one of the wrong type, while an empty list is fine. One entry that is
 * not an object fails the whole answer; entries are not skipped.
 */
function listMember(answer: unknown, key: string): Entry[] {
  if (!isRecord(answer)) return broken();
  const list = answer[key];
  if (!Array.isArray(list)) return broken();
  return list.map((entry) => (isRecord(entry) ? entry : broken()));
}

export function decodePersonas(answer: unknown): SeedPersona[] {
  return listMember(answer, 'personas').map((entry) => ({
    userId: text(entry, 'userId'),
    handle: text(entry, 'handle'),
    avatarKey: textOrNull(entry, 'avatarKey'),
    posts: count(entry, 'posts'),
    comments: count(entry, 'comments'),
    lastActiveAt: textOrNull(entry, 'lastActiveAt'),
    scheduled: count(entry, 'scheduled'),
  }));
}

export function decodeScheduleItem(value: unknown): SeedPlan {
  if (!isRecord(value)) return broken();
  // The two lists are read leniently, unlike the other members: a missing or malformed list
  // becomes empty and unusable entries are dropped, so they do not fail the plan.
  const uploads = Array.isArray(value.mediaUploadIds) ? value.mediaUploadIds : [];
  const tags = Array.isArray(value.tags) ? value.tags : [];
  return {
    id: text(value, 'id'),
    personaUserId: text(value, 'personaUserId'),
    personaHandle: text(value, 'personaHandle'),
    kind: oneOf<SeedPlanKind>(value, 'kind', PLAN_KINDS),
    publishAt: text(value, 'publishAt'),
    title: text(value, 'title'),
    body: text(value, 'body'),
    topic: textOrNull(value, 'topic'),
    targetPostId: textOrNull(value, 'targetPostId'),
    mediaUploadIds: uploads.filter((id): id is string => typeof id === 'string'),
    tags: tags.filter((tag): tag is string => typeof tag === 'string' && TAG_SLUG.test(tag)).slice(0, MAX_POST_TAGS),
    status: oneOf<SeedPlanStatus>(value, 'status', PLAN_STATUSES),
    error: textOrNull(value, 'error'),
    sourceNote: text(value, 'sourceNote'),
  };
}

export function decodeSchedule(answer: unknown): SeedPlan[] {
  // `map` also passes the index as a second argument, so `decodeScheduleItem` must not gain an
  // optional second parameter without a wrapper here.
  return listMember(answer, 'items').map(decodeScheduleItem);
}

// ---- plan times

const MINUTE_MS = 60000;
const DAY_MS = 86400000;

/** When a plan with this preset goes out, counted from `now`; null for an unknown preset. */
export function presetTime(preset: string, now: Date): Date | null {
  const at = now.getTime();
  // Built from local calendar parts and not by adding 24 hours, so the hour stays 9 or 18 across a
  // clock change. A day past the end of the month rolls over: January 32 becomes February 1.
  const tomorrowAt = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, 0, 0, 0);
  switch (preset) {
    case 'now':
      // A few seconds ahead, so the plan is still scheduled when the server takes it.
      return new Date(at + 5000);
    case 'in15':
      return new Date(at + 15 * MINUTE_MS);
    case 'in1h':
      return new Date(at + 60 * MINUTE_MS);
    case 'in3h':
      return new Date(at + 180 * MINUTE_MS);
    case 'tomorrow9':
      return tomorrowAt(9);
    case 'tomorrow18':
      return tomorrowAt(18);
    // Null leaves it to the caller to handle an unknown preset; no time is assumed in its place.
    default:
      return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** A short local time: "Heute 09:05", "Morgen 18:00" or "07.03. 14:30"; unreadable text as it stands. */
export function formatPlanTime(time: string, now: Date, labels: { today: string; tomorrow: string }): string {
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return time;
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  // Comparing midnights counts calendar days, not elapsed time: at 23:50, a plan for 00:10 is only
  // 20 minutes away but belongs to tomorrow.
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Rounded, so a 23- or 25-hour day at a clock change still counts as one.
  const days = Math.round((midnight(at) - midnight(now)) / DAY_MS);
  // Past days give negative numbers, so yesterday (-1) matches neither label and is shown as a
  // date.
  if (days === 0) return `${labels.today} ${clock}`;
  if (days === 1) return `${labels.tomorrow} ${clock}`;
  // `getMonth` counts from 0, so March is 2 and needs the added 1 to print "03". The year is not
  // shown.
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}. ${clock}`;
}
