// Asking for a store rating at a happy moment: only for an account known here for some days, at
// most once in a long while, once per celebration, and not soon after a moderation notice. The
// memory of this is per account on the device and stays over a sign-out, or every sign-in would
// restart the account's clock; a bound on the accounts remembered keeps it small.
import { now } from '@/platform/clock';
import { keyValueStore } from '@/platform/key-value-store';
import { storeReviewPrompt } from '@/platform/store-review';

import { trimStoredEntries } from './stored-entries';

export const REVIEW_MIN_DAYS_SINCE_FIRST_SEEN = 3;
export const REVIEW_MIN_DAYS_BETWEEN_ASKS = 120;
export const REVIEW_QUIET_DAYS_AFTER_MODERATION = 30;
/** Between showing a celebration and asking. */
export const REVIEW_ASK_DELAY_MS = 1800;

const DAY_MS = 86_400_000;
const KEY_PREFIX = 'kelvo.v2.storeReview.';
/** Past this many accounts on the device, the memories touched longest ago go, down to `KEPT_REVIEW_MEMORIES`. */
export const MAX_REVIEW_MEMORIES = 20;
const KEPT_REVIEW_MEMORIES = 16;

export type ReviewMemory = {
  firstSeenAt: string;
  lastAskedAt: string | null;
  lastCelebrationId: string | null;
};

export type ReviewContext = {
  celebrationId: string;
  lastModerationAt?: string | null;
  now: number;
};

export function reviewMemoryKey(userId: string): string {
  return `${KEY_PREFIX}${userId}`;
}

const readsAsTime = (value: unknown): value is string => typeof value === 'string' && !Number.isNaN(Date.parse(value));

function freshMemory(time: number): ReviewMemory {
  return { firstSeenAt: new Date(time).toISOString(), lastAskedAt: null, lastCelebrationId: null };
}

/** Whatever was stored, a usable memory: unreadable parts fall back to "first seen now, never asked". */
export function parseReviewMemory(stored: string | null | undefined, time: number): ReviewMemory {
  const fallback = freshMemory(time);
  if (stored === null || stored === undefined) return fallback;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return fallback;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fallback;
  const o = value as Record<string, unknown>;
  return {
    firstSeenAt: readsAsTime(o.firstSeenAt) ? o.firstSeenAt : fallback.firstSeenAt,
    lastAskedAt: readsAsTime(o.lastAskedAt) ? o.lastAskedAt : null,
    lastCelebrationId: typeof o.lastCelebrationId === 'string' ? o.lastCelebrationId : null,
  };
}

/** Age in days; a missing time is infinitely old, an unreadable one NaN. */
function ageInDays(time: string | null | undefined, at: number): number {
  if (time === null || time === undefined) return Infinity;
  return (at - Date.parse(time)) / DAY_MS;
}

export function shouldAskForReview(memory: ReviewMemory, context: ReviewContext): boolean {
  if (memory.lastCelebrationId === context.celebrationId) return false;
  const seen = ageInDays(memory.firstSeenAt, context.now);
  const asked = ageInDays(memory.lastAskedAt, context.now);
  const moderation = ageInDays(context.lastModerationAt, context.now);
  if ([seen, asked, moderation].some(Number.isNaN)) return false;
  if (seen < REVIEW_MIN_DAYS_SINCE_FIRST_SEEN) return false;
  if (asked < REVIEW_MIN_DAYS_BETWEEN_ASKS) return false;
  return moderation >= REVIEW_QUIET_DAYS_AFTER_MODERATION;
}

/** Records when this account was first seen on the device, once. */
export async function noteReviewAccountSeen(userId: string): Promise<void> {
  try {
    const key = reviewMemoryKey(userId);
    if ((await keyValueStore.getItem(key)) !== null) return;
    await keyValueStore.setItem(key, JSON.stringify(freshMemory(now())));
    await trimReviewMemories(key);
  } catch {
    // The rule simply starts counting later.
  }
}

export async function maybeAskForReview(
  userId: string,
  occasion: { celebrationId: string; lastModerationAt?: string | null },
): Promise<void> {
  try {
    const prompt = storeReviewPrompt();
    if (prompt === null) return;
    const key = reviewMemoryKey(userId);
    const time = now();
    const stored = await keyValueStore.getItem(key);
    const memory = parseReviewMemory(stored, time);
    if (!shouldAskForReview(memory, { ...occasion, now: time })) {
      await keyValueStore.setItem(key, JSON.stringify(memory));
      if (stored === null) await trimReviewMemories(key);
      return;
    }
    if (prompt.isAvailable !== undefined && !(await prompt.isAvailable())) return;
    const asked: ReviewMemory = { ...memory, lastAskedAt: new Date(time).toISOString(), lastCelebrationId: occasion.celebrationId };
    await keyValueStore.setItem(key, JSON.stringify(asked));
    await prompt.request();
  } catch {
    // A failed read, write or prompt is not the user's concern.
  }
}

/** The latest time a memory tells of; an unreadable one counts as first seen at the epoch. */
function lastTouched(value: string | null): number {
  const memory = parseReviewMemory(value, 0);
  return Math.max(Date.parse(memory.firstSeenAt), memory.lastAskedAt === null ? -Infinity : Date.parse(memory.lastAskedAt));
}

function trimReviewMemories(current: string): Promise<void> {
  return trimStoredEntries(KEY_PREFIX, { max: MAX_REVIEW_MEMORIES, keep: KEPT_REVIEW_MEMORIES }, lastTouched, current);
}
