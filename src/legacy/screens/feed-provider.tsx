// Places the signed-in user's feed source above the tree's screens and drops the remembered
// first page when the session ends or another user signs in.
import { useEffect, useMemo, type ReactNode } from 'react';

import { FeedScreenDataProvider } from '@/feed/feed-screen-data';
import { useAuth } from '@/legacy/auth/auth-provider';
import { clearLegacyFeedCache, createLegacyFeedSource, LEGACY_FEED_LISTS, type LegacyFeedLists } from '@/legacy/data/feed-source';

export function LegacyFeedProvider({ lists = LEGACY_FEED_LISTS, children }: { lists?: LegacyFeedLists; children: ReactNode }) {
  const auth = useAuth();
  const signedIn = auth.kind === 'signed-in';
  const uid = signedIn ? auth.user.uid : '';
  const schoolId = signedIn ? (auth.profile?.schoolId ?? undefined) : undefined;
  useEffect(() => {
    if (!signedIn) clearLegacyFeedCache();
  }, [signedIn]);
  useEffect(() => () => clearLegacyFeedCache(), [uid]);
  const source = useMemo(() => createLegacyFeedSource(uid, lists), [uid, lists]);
  const viewer = useMemo(() => ({ uid, signedIn, ...(schoolId !== undefined ? { schoolId } : {}) }), [uid, signedIn, schoolId]);
  return (
    <FeedScreenDataProvider source={source} viewer={viewer}>
      {children}
    </FeedScreenDataProvider>
  );
}
