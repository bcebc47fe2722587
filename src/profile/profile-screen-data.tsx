// The profile data source the profile screens and the blocked-users list work through, injected
// by a provider so that a screen does not depend on one backend, and the viewer it speaks for.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { getV2ProfileVisibility } from '@/api/v2/privacy';
import type { ProfileVisibility } from '@/api/v2/settings-records';
import { listV2Blocks, removeV2UserBlock } from '@/api/v2/social';

export type BlockedUser = { userId: string; handle: string; avatarKey: string | null; scope: 'all' | 'dm' };
export type ProfileScreenViewer = { userId: string };

export type ProfileScreenDataSource = {
  getVisibility?: (userId: string) => Promise<ProfileVisibility | null>;
  listBlocks: () => Promise<BlockedUser[]>;
  unblock: (userId: string) => Promise<void>;
};

/** The second-generation source: direct forwards to the API operations. */
export const profileScreenV2Source: ProfileScreenDataSource = {
  getVisibility: getV2ProfileVisibility,
  listBlocks: async () =>
    (await listV2Blocks()).map(({ userId, handle, avatarKey, scope }) => ({ userId, handle, avatarKey, scope })),
  unblock: removeV2UserBlock,
};

const SourceContext = createContext<ProfileScreenDataSource | null>(null);
const NO_VIEWER: ProfileScreenViewer = { userId: '' };
const ViewerContext = createContext<ProfileScreenViewer>(NO_VIEWER);

export function ProfileScreenDataProvider({
  source,
  viewer,
  children,
}: {
  source: ProfileScreenDataSource;
  viewer: ProfileScreenViewer;
  children?: ReactNode;
}) {
  const userId = viewer.userId;
  const published = useMemo(() => ({ userId }), [userId]);
  return (
    <SourceContext.Provider value={source}>
      <ViewerContext.Provider value={published}>{children}</ViewerContext.Provider>
    </SourceContext.Provider>
  );
}

export function useProfileScreenData(): ProfileScreenDataSource {
  const source = useContext(SourceContext);
  if (!source) throw new Error('useProfileScreenData requires a ProfileScreenDataProvider; there is no default source');
  return source;
}

export function useProfileScreenViewer(): ProfileScreenViewer {
  return useContext(ViewerContext);
}
