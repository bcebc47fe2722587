// The unread dots of team members, from one store for the whole run that belongs to the signed-in
// user: the role and four facts from the API, and the device's marks of when the user last looked
// at the audit log and the feedback. No timer: screens that show dots refresh stale facts when
// they open, and a resolved admin action forces a refresh.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { listV2AdminFeedback } from '@/api/v2/account';
import { getV2AdminActions, openActionCount } from '@/api/v2/admin-actions';
import { useV2Auth } from '@/api/v2/auth-state';
import { countV2PendingReports, getV2MyModerationState, listV2Audit } from '@/api/v2/moderation';
import type { V2Role } from '@/api/v2/moderation-records';
import { now } from '@/platform/clock';
import { keyValueStore } from '@/platform/key-value-store';

export type AttentionFacts = {
  /** Open items of the action queue alone; null for non-admins or a failed load. */
  actionsOpen: number | null;
  /** Pending content reports; null for plain users or a failed load. */
  pendingReports: number | null;
  newestAuditAt: string | null;
  newestFeedbackAt: string | null;
};

export const EMPTY_FACTS: AttentionFacts = Object.freeze({
  actionsOpen: null,
  pendingReports: null,
  newestAuditAt: null,
  newestFeedbackAt: null,
});

/** How old the facts must be before a refresh that is not forced runs. */
export const ATTENTION_REFRESH_MS = 30000;

export const SEEN_SECTIONS = ['audit', 'feedback'] as const;
export type SeenSection = (typeof SEEN_SECTIONS)[number];
export type SeenMap = Partial<Record<SeenSection, string>>;

export type AttentionDots = {
  actions: boolean;
  audit: boolean;
  feedback: boolean;
  admin: boolean;
  moderation: boolean;
  menu: boolean;
};

export type TeamAttention = AttentionDots & {
  markSeen: (section: SeenSection) => void;
  refresh: () => void;
};

type AttentionStore = {
  userId: string | null;
  role: V2Role;
  facts: AttentionFacts;
  seen: SeenMap;
  /** When the last refresh completed; 0 for never. */
  at: number;
};

const SEEN_KEY_PREFIX = 'kelvo:v2:seen:';
const FEEDBACK_LIMIT = 50;

const freshStore = (userId: string | null): AttentionStore => ({ userId, role: 'user', facts: EMPTY_FACTS, seen: {}, at: 0 });

let store: AttentionStore = freshStore(null);
const subscribers = new Set<() => void>();
let inFlight: Promise<void> | null = null;
// A forced refresh or one for another user asked while one runs; it runs once more afterwards, so
// a resolve made during a refresh is not hidden by that refresh's older answer.
let followUp: string | null = null;
// Raised at session end, so that a refresh still running writes nothing into the next store.
let generation = 0;

function publish(next: AttentionStore): void {
  store = next;
  for (const subscriber of subscribers) subscriber();
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

const snapshot = () => store;

const readable = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '' && !Number.isNaN(Date.parse(text));

/** Whether instant text `a` is later than `b`; an unreadable `a` never is, an unreadable `b` always is. */
export function isNewer(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!readable(a)) return false;
  if (!readable(b)) return true;
  return Date.parse(a) > Date.parse(b);
}

export function attentionDots(role: V2Role, facts: AttentionFacts, seen: SeenMap): AttentionDots {
  const admin = role === 'admin';
  const actions = admin && (facts.actionsOpen ?? 0) > 0;
  const audit = admin && isNewer(facts.newestAuditAt, seen.audit);
  const feedback = admin && isNewer(facts.newestFeedbackAt, seen.feedback);
  const adminDot = actions || audit || feedback;
  const moderation = (admin || role === 'moderator') && (facts.pendingReports ?? 0) > 0;
  return { actions, audit, feedback, admin: adminDot, moderation, menu: adminDot || moderation };
}

const NO_DOTS = attentionDots('user', EMPTY_FACTS, {});

/** The stored marks; anything missing, unreadable or not a known section reads as no mark. */
async function readSeen(userId: string): Promise<SeenMap> {
  try {
    const parsed: unknown = JSON.parse((await keyValueStore.getItem(SEEN_KEY_PREFIX + userId)) ?? '{}');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const seen: SeenMap = {};
    for (const section of SEEN_SECTIONS) {
      const mark = (parsed as Record<string, unknown>)[section];
      if (typeof mark === 'string') seen[section] = mark;
    }
    return seen;
  } catch {
    return {};
  }
}

/** The latest creation time, going through the entries in their order. */
function newestOf(times: readonly string[]): string | null {
  let newest: string | null = null;
  for (const time of times) {
    if (newest === null || Date.parse(time) > Date.parse(newest)) newest = time;
  }
  return newest;
}

async function orNull<T>(wanted: boolean, load: () => Promise<T>): Promise<T | null> {
  if (!wanted) return null;
  try {
    return await load();
  } catch {
    return null;
  }
}

async function runRefresh(userId: string): Promise<void> {
  const mine = generation;
  const stored = await readSeen(userId);
  let role: V2Role = 'user';
  try {
    role = (await getV2MyModerationState()).role;
  } catch {
    // Without the role every dot stays off for this refresh.
  }
  const admin = role === 'admin';
  const [overview, pending, audit, feedback] = await Promise.all([
    orNull(admin, getV2AdminActions),
    orNull(admin || role === 'moderator', countV2PendingReports),
    orNull(admin, () => listV2Audit(1)),
    orNull(admin, () => listV2AdminFeedback('new', FEEDBACK_LIMIT)),
  ]);
  if (mine !== generation || store.userId !== userId) return;
  publish({
    userId,
    role,
    // Marks made during this run win over the stored ones.
    seen: { ...stored, ...store.seen },
    at: now(),
    facts: {
      actionsOpen: overview === null ? null : openActionCount({ ...overview, queues: { contentReports: 0, appeals: 0 } }),
      pendingReports: pending,
      newestAuditAt: audit?.[0]?.createdAt ?? null,
      newestFeedbackAt: feedback === null ? null : newestOf(feedback.map((entry) => entry.createdAt)),
    },
  });
}

/** A refresh for the user; waits for the one running instead of starting a second. */
export function refreshTeamAttention(userId: string, force: boolean): Promise<void> {
  const switched = store.userId !== userId;
  if (switched) store = freshStore(userId);
  if (!force && now() - store.at < ATTENTION_REFRESH_MS) return Promise.resolve();
  if (inFlight !== null) {
    if (force || switched) followUp = userId;
    return inFlight;
  }
  const running = runRefresh(userId)
    .catch(() => undefined)
    .finally(() => {
      if (inFlight === running) inFlight = null;
      const next = followUp;
      followUp = null;
      if (next !== null) void refreshTeamAttention(next, true);
    });
  inFlight = running;
  return running;
}

function markSeenFor(userId: string, section: SeenSection): void {
  if (store.userId !== userId) return;
  const seen = { ...store.seen, [section]: new Date(now()).toISOString() };
  publish({ ...store, seen });
  keyValueStore.setItem(SEEN_KEY_PREFIX + userId, JSON.stringify(seen)).catch(() => undefined);
}

/** Forgets the user's role, facts and marks in memory; the marks on the device stay theirs. */
export function clearTeamAttention(): void {
  generation++;
  followUp = null;
  inFlight = null;
  publish(freshStore(null));
}

export function useTeamAttention(): TeamAttention {
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    if (userId !== null) void refreshTeamAttention(userId, false);
  }, [userId]);

  const dots = useMemo(
    () => (userId !== null && current.userId === userId ? attentionDots(current.role, current.facts, current.seen) : NO_DOTS),
    [current, userId],
  );
  const markSeen = useCallback((section: SeenSection) => {
    if (userId !== null) markSeenFor(userId, section);
  }, [userId]);
  const refresh = useCallback(() => {
    if (userId !== null) void refreshTeamAttention(userId, true);
  }, [userId]);
  return useMemo(() => ({ ...dots, markSeen, refresh }), [dots, markSeen, refresh]);
}
