// The data providers the core screen mounts for the screens below it.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useV2Auth } from '@/api/v2/auth-state';
import type { V2SessionIdentity } from '@/api/v2/identity-records';
import { getV2SessionIdentity } from '@/api/v2/social';
import { useV2SchoolSlug } from '@/campus/school-slug';

import type { PostSnapshots } from './deep-links';

/** Who reads the feed: the feed's data source is built for this viewer. */
export type FeedScreenViewer = {
  uid: string;
  /** The viewer's school slug, once the session identity has told it. */
  schoolId?: string;
  signedIn: boolean;
  unread: { notifs: number; dms: number };
};

export type FeedScreenSetup = { viewer: FeedScreenViewer; snapshots: PostSnapshots };

const FeedScreenSetupContext = createContext<FeedScreenSetup | null>(null);

/** The feed's viewer and the snapshot map its source fills; null outside the signed-in app. */
export function useFeedScreenSetup(): FeedScreenSetup | null {
  return useContext(FeedScreenSetupContext);
}

// Until the live inbox data is mounted here, nothing is unread.
const NOTHING_UNREAD = Object.freeze({ notifs: 0, dms: 0 });

/**
 * The feed's viewer: the signed-in user with the school of the session identity, which arrives
 * shortly after; a failure leaves it unknown and a late answer for a former user is dropped.
 */
export function V2FeedScreenProvider({
  snapshots,
  children,
  fetchSchool = getV2SessionIdentity,
}: {
  snapshots: PostSnapshots;
  children: ReactNode;
  fetchSchool?: () => Promise<V2SessionIdentity>;
}) {
  const auth = useV2Auth();
  const uid = auth.kind === 'signed-in' ? auth.user.id : '';
  const schoolId = useV2SchoolSlug(uid === '' ? null : uid, fetchSchool) ?? undefined;
  const setup = useMemo<FeedScreenSetup>(
    () => ({ viewer: { uid, schoolId, signedIn: uid !== '', unread: NOTHING_UNREAD }, snapshots }),
    [uid, schoolId, snapshots],
  );
  // Rebuilt from scratch for every user.
  return (
    <FeedScreenSetupContext.Provider key={uid} value={setup}>
      {children}
    </FeedScreenSetupContext.Provider>
  );
}

/** The profile screens' data provider; passes through until those screens and their source exist. */
export function V2ProfileScreenProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
