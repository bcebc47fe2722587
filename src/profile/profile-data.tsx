// The one way the profile screens reach shared profile data: a source and the viewer, injected
// by a provider. The core screen mounts it with the second-generation source around the app.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import type { ProfileVisibility } from '@/api/v2/privacy';
import type { LegacyPostView } from '@/feed/post-view';
import type { StringKey } from '@/foundation/string-table';

export type ProfileScreenViewer = { userId: string };

/** What the screens know of a member: the wire identity without the seed flag. */
export type ProfileIdentityView = Omit<V2ProfileIdentity, 'isSeed'>;

export type { ProfileVisibility } from '@/api/v2/privacy';

export type ProfileActivity = { map: Record<string, number>; streak: number };

export type ProfilePostsPage = { posts: LegacyPostView[]; nextCursor: string | null };

export type LeaderboardRow = { userId: string; handle: string; kelvoPunkte: number; rank: number };

export type BlockedUser = { userId: string; handle: string; avatarKey: string | null; scope: 'all' | 'dm' };

export type ProfileScreenDataSource = {
  getIdentity(userId: string): Promise<ProfileIdentityView>;
  getVisibility?(userId: string): Promise<ProfileVisibility | null>;
  getActivity(userId: string): Promise<ProfileActivity>;
  listPosts(userId: string, cursor?: string, limit?: number): Promise<ProfilePostsPage>;
  getLeaderboard(limit?: number): Promise<LeaderboardRow[]>;
  setFollow(userId: string, on: boolean): Promise<void>;
  listBlocks(): Promise<BlockedUser[]>;
  unblock(userId: string): Promise<void>;
  block(userId: string): Promise<void>;
  /** `reason` is the canonical English text of a report reason. */
  report(userId: string, reason: string): Promise<void>;
  /** The id of the direct conversation with that member; a refusal it can word is a `ProfileRefusal`. */
  openConversation(userId: string): Promise<string>;
};

/** A refusal of the service that the screen shows as the text of `textKey`. */
export class ProfileRefusal extends Error {
  constructor(readonly textKey: StringKey) {
    super(textKey);
    this.name = 'ProfileRefusal';
  }
}

const SourceContext = createContext<ProfileScreenDataSource | null>(null);
const NO_VIEWER: ProfileScreenViewer = Object.freeze({ userId: '' });
const ViewerContext = createContext<ProfileScreenViewer>(NO_VIEWER);

export type ProfileScreenDataProviderProps = {
  source: ProfileScreenDataSource;
  viewer: ProfileScreenViewer;
  children?: ReactNode;
};

export function ProfileScreenDataProvider({ source, viewer, children }: ProfileScreenDataProviderProps) {
  const userId = viewer.userId;
  // Rebuilt only when the id changes, so consumers keyed on the viewer do not reload on redraws.
  const published = useMemo<ProfileScreenViewer>(() => ({ userId }), [userId]);
  return (
    <SourceContext.Provider value={source}>
      <ViewerContext.Provider value={published}>{children}</ViewerContext.Provider>
    </SourceContext.Provider>
  );
}

export function useProfileScreenData(): ProfileScreenDataSource {
  const source = useContext(SourceContext);
  if (source === null) {
    throw new Error('useProfileScreenData requires a ProfileScreenDataProvider; there is no default source.');
  }
  return source;
}

export function useProfileScreenViewer(): ProfileScreenViewer {
  return useContext(ViewerContext);
}
