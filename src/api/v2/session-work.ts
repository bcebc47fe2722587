// What a session's start and end do besides the session itself belongs to the features: the push
// device, the seen log, drafts, photo grants, the legal documents a sign-up accepts. This layer
// knows none of them. Start-up hands them in once, before anything is drawn, so they run on every
// sign-out and expiry even when a feature's screens were never loaded in this run.

/** The documents a new account accepts, by version, and the age confirmation. */
export type V2LegalAcceptance = {
  termsVersion: string;
  privacyVersion: string;
  guidelinesVersion: string;
  ageConfirmed: boolean;
};

export type V2SessionWork = {
  /** Each time a signed-in user is confirmed; not awaited, and its outcome changes nothing. */
  sessionConfirmed: (userId: string) => unknown;
  /** Awaited at the start of a sign-out, before the service is told. */
  beforeSignOut: () => Promise<unknown>;
  /** Removes the user's content from the device, in this order, on sign-out and every ended session. */
  clearUserContent: ReadonlyArray<() => unknown>;
  /** What a sign-up must accept exactly; without it no sign-up is sent. */
  legalAcceptance: V2LegalAcceptance | null;
};

const NONE: V2SessionWork = Object.freeze({
  sessionConfirmed: () => undefined,
  beforeSignOut: async () => undefined,
  clearUserContent: [],
  legalAcceptance: null,
});

let work: V2SessionWork = NONE;

/** Installs the session work; start-up calls it once. `null` goes back to doing nothing. */
export function setV2SessionWork(next: V2SessionWork | null): void {
  work = next ?? NONE;
}

export function v2SessionWork(): V2SessionWork {
  return work;
}

function ignoreFailure(outcome: unknown): void {
  if (outcome instanceof Promise) outcome.catch(() => undefined);
}

/** Starts the confirmed-session work without waiting; a failure, thrown or rejected, is dropped. */
export function runV2SessionConfirmed(userId: string): void {
  try {
    ignoreFailure(work.sessionConfirmed(userId));
  } catch {
    // Permission or channel faults of the platform: the session stands without pushes.
  }
}

/**
 * Runs every clear in order without waiting for the asynchronous ones. One that fails does not
 * keep the later ones from running: a sign-out must leave nothing behind.
 */
export function clearV2UserContent(): void {
  for (const clear of work.clearUserContent) {
    try {
      ignoreFailure(clear());
    } catch {
      // The next store is cleared all the same.
    }
  }
}
