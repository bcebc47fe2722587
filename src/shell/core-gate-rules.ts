// What the onboarding gate decides, apart from drawing it: whether the profile still needs a
// pseudonym (or the account waits for its campus), which onboarding steps remain, and what
// shows. The device and the server are reached through `GateServices`, so every answer, failure
// and delay can be played to it.
import { getV2CampusStatus, type CampusWaitlist } from '@/accounts/campus-status';
import {
  hasSeenOnboarding,
  markOnboardingSeen,
  shouldOfferSubkelvoPicker,
  subkelvoPickerKey,
} from '@/accounts/onboarding-marks';
import { isUnconfiguredHandle } from '@/accounts/pseudonyms';
import { withinOrNull } from '@/accounts/within-or-null';
import { V2ApiError } from '@/api/v2/errors';
import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import { getV2Onboarded, getV2Study, listV2Communities, markV2Onboarded } from '@/api/v2/social';
import type { V2Study } from '@/api/v2/study';
import { setAnalyticsAccount } from '@/foundation/analytics';
import { keyValueStore } from '@/platform/key-value-store';
import { getV2ProfileIdentity } from '@/profile/identity';

/** How long the gate waits for each server question about the onboarding steps. */
export const ONBOARDING_CHECK_MS = 4000;

const MARK = '1';

export function setupDoneKey(userId: string): string {
  return `kelvo_v2_setup_done_v1:${encodeURIComponent(userId)}`;
}

export function STUDY_ASKED_KEY(userId: string): string {
  return `@kelvo/study-asked-v1:${userId}`;
}

export function ONBOARDING_SYNCED_KEY(userId: string): string {
  return `@kelvo/onboarding-synced-v1:${userId}`;
}

export type GateStore = Pick<typeof keyValueStore, 'getItem' | 'setItem' | 'removeItem' | 'multiSet'>;

export type GateServices = {
  store: GateStore;
  getProfileIdentity: (userId: string) => Promise<V2ProfileIdentity>;
  getCampusStatus: typeof getV2CampusStatus;
  getOnboarded: () => Promise<boolean>;
  getStudy: () => Promise<V2Study>;
  listCommunities: () => Promise<readonly { isFollowing: boolean }[]>;
  markOnboarded: () => Promise<boolean>;
  hasSeenOnboarding: (userId: string) => Promise<boolean>;
  markOnboardingSeen: (userId: string) => Promise<void>;
  setAnalyticsAccount: (createdAt: string | null) => void;
  /** The bounded wait around each onboarding question. */
  within: <T>(promise: Promise<T>, ms: number) => Promise<T | null>;
};

export const defaultGateServices: GateServices = {
  store: keyValueStore,
  getProfileIdentity: getV2ProfileIdentity,
  getCampusStatus: getV2CampusStatus,
  getOnboarded: getV2Onboarded,
  getStudy: getV2Study,
  listCommunities: listV2Communities,
  markOnboarded: markV2Onboarded,
  hasSeenOnboarding,
  markOnboardingSeen,
  setAnalyticsAccount,
  within: withinOrNull,
};

/** Writes one mark; the gate never shows a storage failure. */
export function writeMark(store: GateStore, key: string): Promise<void> {
  return store.setItem(key, MARK).catch(() => undefined);
}

/** Notes on this device that the user's profile is set up, so the next start need not wait for the server. */
export function rememberSetupDone(userId: string, store: GateStore = keyValueStore): Promise<void> {
  return writeMark(store, setupDoneKey(userId));
}

/** Whether the setup-done mark holds "1": lets the gate go on before the identity has answered. */
export async function readSetupDone(userId: string, services: GateServices): Promise<boolean> {
  try {
    return (await services.store.getItem(setupDoneKey(userId))) === MARK;
  } catch {
    return false;
  }
}

export type IdentityOutcome = {
  setupNeeded: boolean;
  /** The handle of a successful answer, else empty. */
  handle: string;
  /** Set when the account waits for its campus; the app is then replaced by the waitlist. */
  waitlist: CampusWaitlist | null;
};

/**
 * The server's word on the profile: an unconfigured handle or no profile means setup; a refusal
 * as unauthorised asks whether the account is waitlisted; every other failure lets the user in.
 */
export async function checkIdentity(userId: string, services: GateServices): Promise<IdentityOutcome> {
  let identity: V2ProfileIdentity;
  try {
    identity = await services.getProfileIdentity(userId);
  } catch (error) {
    const status = error instanceof V2ApiError ? error.status : 0;
    if (status === 404) return { setupNeeded: true, handle: '', waitlist: null };
    if (status === 401) {
      const campus = await services.getCampusStatus().catch(() => null);
      if (campus?.status === 'waitlist') return { setupNeeded: false, handle: '', waitlist: campus.waitlist };
    }
    return { setupNeeded: false, handle: '', waitlist: null };
  }
  services.setAnalyticsAccount(identity.createdAt);
  const unconfigured = isUnconfiguredHandle(identity.handle);
  const key = setupDoneKey(userId);
  await (unconfigured ? services.store.removeItem(key) : services.store.setItem(key, MARK)).catch(() => undefined);
  return { setupNeeded: unconfigured, handle: identity.handle, waitlist: null };
}

export type OnboardingFlags = {
  pickerDue: boolean;
  studyDue: boolean;
  pledgeDue: boolean;
  /** The server already knows that onboarding is complete. */
  synced: boolean;
};

async function present(store: GateStore, key: string): Promise<boolean> {
  return (await store.getItem(key)) !== null;
}

function hasStudy(study: V2Study | null): boolean {
  return study !== null && (study.studyArea !== null || study.campusSite !== null);
}

/**
 * Which steps remain for a user whose profile is set up. Local marks first, the server only when
 * they leave a step open, each question bounded in time. Resolves with null as soon as
 * `isCurrent` says the user or the gate has moved on, so nothing of a superseded run is applied.
 */
export async function settleOnboardingFlags(
  userId: string,
  services: GateServices,
  isCurrent: () => boolean,
): Promise<OnboardingFlags | null> {
  const { store } = services;
  // Each failed read has its own default: an unknown picker mark, a seen pledge, an asked study.
  const pickerDismissed = await present(store, subkelvoPickerKey(userId)).catch(() => null);
  const pledgeSeen = await services.hasSeenOnboarding(userId).catch(() => true);
  const studyAsked = await present(store, STUDY_ASKED_KEY(userId)).catch(() => true);
  const synced = await present(store, ONBOARDING_SYNCED_KEY(userId)).catch(() => false);
  if (!isCurrent()) return null;

  const none: OnboardingFlags = { pickerDue: false, studyDue: false, pledgeDue: false, synced };
  if (pickerDismissed !== false && studyAsked && pledgeSeen) return none;

  const bounded = <T>(promise: Promise<T>) =>
    services.within(
      promise.catch(() => null),
      ONBOARDING_CHECK_MS,
    );
  const [completed, study] = await Promise.all([bounded(services.getOnboarded()), bounded(services.getStudy())]);
  if (!isCurrent()) return null;

  if (completed === true) {
    await store
      .multiSet([
        [subkelvoPickerKey(userId), MARK],
        [STUDY_ASKED_KEY(userId), MARK],
        [ONBOARDING_SYNCED_KEY(userId), MARK],
      ])
      .catch(() => undefined);
    await services.markOnboardingSeen(userId).catch(() => undefined);
    return isCurrent() ? { ...none, synced: true } : null;
  }

  const followedCount =
    pickerDismissed === false
      ? await bounded(services.listCommunities().then((list) => list.filter((entry) => entry.isFollowing).length))
      : null;
  if (!isCurrent()) return null;

  return {
    pickerDue: shouldOfferSubkelvoPicker({ followedCount: followedCount ?? null, dismissed: pickerDismissed }),
    studyDue: !studyAsked && !hasStudy(study ?? null),
    pledgeDue: !pledgeSeen,
    synced,
  };
}

export type SetupNeeded = 'unknown' | 'yes' | 'no';

export type GateState = {
  signedIn: boolean;
  setupNeeded: SetupNeeded;
  waitlist: CampusWaitlist | null;
  flags: OnboardingFlags | null;
};

export type GateScreen = 'boot' | 'waitlist' | 'setup' | 'picker' | 'study' | 'pledge' | 'app';

/** What the gate shows; the first case that applies wins. */
export function gateScreen({ signedIn, setupNeeded, waitlist, flags }: GateState): GateScreen {
  if (!signedIn || setupNeeded === 'unknown') return 'boot';
  if (waitlist !== null) return 'waitlist';
  if (setupNeeded === 'yes') return 'setup';
  if (flags === null) return 'boot';
  if (flags.pickerDue) return 'picker';
  if (flags.studyDue) return 'study';
  if (flags.pledgeDue) return 'pledge';
  return 'app';
}

/**
 * The analytics screen name of a signed-in user: the two setup phases by name, everything else
 * (the steps and the waitlist included) under the current screen, which is the feed until the
 * app navigates elsewhere.
 */
export function gateScreenName({ setupNeeded }: Pick<GateState, 'setupNeeded'>, screenKind = 'feed'): string {
  if (setupNeeded === 'unknown') return 'v2/profile-loading';
  if (setupNeeded === 'yes') return 'v2/profile-setup';
  return `v2/${screenKind}`;
}

/** The event of an ended study step and its properties. */
export function studyStepEvent(result: V2Study | null): { name: 'study_set' | 'study_skipped'; props: { has_area: boolean; has_site: boolean } } {
  const props = { has_area: result?.studyArea != null, has_site: result?.campusSite != null };
  return { name: props.has_area || props.has_site ? 'study_set' : 'study_skipped', props };
}

/** Tells the server that onboarding is complete; true once it has noted it. Failures read as false. */
export async function mirrorOnboarded(userId: string, services: GateServices): Promise<boolean> {
  const noted = await services.markOnboarded().catch(() => false);
  if (noted === true) await writeMark(services.store, ONBOARDING_SYNCED_KEY(userId));
  return noted === true;
}
