// The first-generation screens' post-card provider: the first-generation source, and staff flags
// from the first-generation sign-in state.
import { useMemo, type ReactNode } from 'react';

import { useAuth } from '@/legacy/auth/auth-provider';

import type { PostCardViewer } from './data-source';
import { legacyPostCardSource } from './legacy-source';
import { PostCardDataProvider } from './post-card-data';

export function LegacyPostCardProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  // The role counts only in the signed-in state; in another state, or when the profile or its role
  // is absent, it is null and neither flag is set.
  const role = auth.kind === 'signed-in' ? (auth.profile?.role ?? null) : null;
  // Depending on the role alone keeps the same viewer object across renders. An admin gets both
  // flags, a moderator only isModerator.
  const viewer = useMemo<PostCardViewer>(
    () => ({ isModerator: role === 'moderator' || role === 'admin', isAdmin: role === 'admin' }),
    [role],
  );
  return (
    <PostCardDataProvider source={legacyPostCardSource} viewer={viewer}>
      {children}
    </PostCardDataProvider>
  );
}
