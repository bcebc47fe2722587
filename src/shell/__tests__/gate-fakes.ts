// A gate's world in memory: a device store and server answers that a test sets per case, with
// every call recorded.
import type { CampusStatus, CampusWaitlist } from '@/accounts/campus-status';
import type { V2Community, V2Post } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import type { V2Study } from '@/api/v2/study';
import { withinOrNull } from '@/accounts/within-or-null';

import type { CoreAppServices } from '../core-app';
import type { GateServices } from '../core-gate-rules';

/**
 * Two distinct ids let a test tell one user's marks from another's, since the device keys end in
 * the user id.
 */
export const USER = '00000000-0000-4000-8000-000000001001';
export const OTHER_USER = '00000000-0000-4000-8000-000000001002';

/**
 * A complete record with zero or null for whatever a test does not care about; handle and user id
 * are the parts that vary.
 */
export function identity(handle: string, userId = USER): V2ProfileIdentity {
  return {
    userId,
    handle,
    displayName: null,
    avatarKey: null,
    bio: null,
    avatarColor: null,
    kelvoPunkte: 0,
    createdAt: '2026-11-02T10:00:00.000Z',
    isSeed: false,
    stats: { posts: 0, comments: 0, upvotes: 0 },
    includesAnonymous: true,
    followerCount: 0,
    followingCount: 0,
    isFollowing: null,
  };
}

export const WAITLIST: CampusWaitlist = {
  schoolName: 'Universität Nordstadt',
  city: 'Nordstadt',
  foundingNumber: 7,
  isFoundingMember: true,
  cityCount: 37,
  goal: 100,
  liveCities: ['Dudarorid'],
  otherCities: [{ city: 'Hafenstadt', count: 12 }],
};

/**
 * Each call creates a new rejected promise. Call it inside an answer function, so that the
 * rejection arises when the service is asked and has a caller to handle it.
 */
export const failure = (status: number, code = 'X') => Promise.reject(new V2ApiError(status, code));

export type FakeWorld = ReturnType<typeof fakeWorld>;

/**
 * Every answer is optional. Those left out fall back to the defaults in fakeWorld: the handle
 * mila_k, a live campus, not onboarded, no study data and one community that is not followed.
 */
type Answers = {
  stored?: Record<string, string>;
  identity?: (userId: string) => Promise<V2ProfileIdentity>;
  campus?: () => Promise<CampusStatus>;
  onboarded?: () => Promise<boolean>;
  study?: () => Promise<V2Study>;
  communities?: () => Promise<{ isFollowing: boolean }[]>;
  markOnboarded?: () => Promise<boolean>;
  /** Store reads of keys that start with one of these fail. */
  failingReads?: string[];
};

export function fakeWorld(answers: Answers = {}) {
  // Copied into a new Map, so writes made during a test do not alter the object it passed in, and
  // two worlds share no state.
  const stored = new Map(Object.entries(answers.stored ?? {}));
  const failingRead = (key: string) => (answers.failingReads ?? []).some((prefix) => key.startsWith(prefix));
  const store = {
    getItem: jest.fn(async (key: string) => {
      // Just reads can fail; writes and removals for the same key still work. That lets a case
      // combine an unreadable mark with a successful save.
      if (failingRead(key)) throw new Error('store');
      return stored.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => void stored.set(key, value)),
    removeItem: jest.fn(async (key: string) => void stored.delete(key)),
    multiSet: jest.fn(async (pairs: [string, string][]) => pairs.forEach(([key, value]) => stored.set(key, value))),
  };
  // The same key that allMarks fills, so a world built from those marks reports onboarding as
  // seen.
  const pledgeKey = (userId: string) => `kelvo_onboarding_seen:compact:${userId}`;
  const world = {
    stored,
    store,
    getProfileIdentity: jest.fn(answers.identity ?? (async () => identity('mila_k'))),
    getCampusStatus: jest.fn(answers.campus ?? (async (): Promise<CampusStatus> => ({ status: 'live' }))),
    getOnboarded: jest.fn(answers.onboarded ?? (async () => false)),
    getStudy: jest.fn(answers.study ?? (async (): Promise<V2Study> => ({ studyArea: null, campusSite: null }))),
    listCommunities: jest.fn(answers.communities ?? (async () => [{ isFollowing: false }])),
    markOnboarded: jest.fn(answers.markOnboarded ?? (async () => true)),
    hasSeenOnboarding: jest.fn(async (userId: string) => {
      // Goes to the Map directly, not through store.getItem, so these reads do not appear among
      // the store's recorded calls. The failing prefixes are therefore checked here again.
      if (failingRead(pledgeKey(userId))) throw new Error('store');
      return stored.get(pledgeKey(userId)) === 'true';
    }),
    markOnboardingSeen: jest.fn(async (userId: string) => void stored.set(pledgeKey(userId), 'true')),
    setAnalyticsAccount: jest.fn(),
    within: withinOrNull,
  };
  // Checks the object against the interface without widening its type, so tests can still reach
  // the jest mocks and the stored Map.
  return world satisfies GateServices;
}

/** The marks of a user who went through every step on this device. */
export function allMarks(userId = USER): Record<string, string> {
  // The values differ on purpose of their readers here: hasSeenOnboarding accepts exactly 'true',
  // so a '1' under the last key would count as not seen.
  return {
    [`kelvo:v2:subkelvo-picker:${userId}`]: '1',
    [`@kelvo/study-asked-v1:${userId}`]: '1',
    [`kelvo_onboarding_seen:compact:${userId}`]: 'true',
  };
}

/** A promise the test settles later. */
export function later<T>() {
  // The placeholders give the variable a value the compiler accepts. The Promise constructor runs
  // its callback at once, so the real functions are in place before the spread copies them into
  // the result.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** The app's services in memory: posts and communities by id, a device store, a consent question. */
export function fakeAppServices(
  answers: {
    posts?: Record<string, V2Post>;
    /**
     * Takes precedence over posts: when it is given, the lookup by id is not used at all.
     */
    getPost?: (postId: string) => Promise<V2Post>;
    communities?: () => Promise<V2Community[]>;
    decision?: 'enabled' | 'disabled' | null;
    stored?: Record<string, string>;
    /** Whether the platform can show the consent question. */
    canAsk?: boolean;
  } = {},
) {
  const stored = new Map(Object.entries(answers.stored ?? {}));
  // The consent mock records its callback but does not call it. A test that needs an answer takes
  // the callback from the mock's recorded calls and invokes it itself.
  const services = {
    stored,
    getPost: jest.fn(
      answers.getPost ??
        (async (postId: string) => {
          const post = answers.posts?.[postId];
          // An unknown id rejects with a 404 instead of resolving to undefined, so callers go
          // through their error path.
          if (!post) throw new V2ApiError(404, 'NOT_FOUND');
          return post;
        }),
    ),
    listCommunities: jest.fn(answers.communities ?? (async (): Promise<V2Community[]> => [])),
    store: {
      getItem: jest.fn(async (key: string) => stored.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void stored.set(key, value)),
    },
    getConsentDecision: jest.fn(async () => answers.decision ?? null),
    setConsent: jest.fn(async () => undefined),
    showConsentQuestion: jest.fn((_texts: unknown, _onAnswer: (granted: boolean) => void) => answers.canAsk ?? true),
    // The task runs in a later timer turn, not during the call. The returned function cancels it
    // if it has not run yet; with jest's fake timers the test has to advance them.
    afterInteractions: (task: () => void) => {
      const timer = setTimeout(task, 0);
      return () => clearTimeout(timer);
    },
  };
  return services satisfies CoreAppServices;
}
