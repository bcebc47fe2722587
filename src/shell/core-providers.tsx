// The data providers the core screen mounts for the screens below it.
import { useMemo, useRef, type ReactNode } from 'react';

import { useV2Auth } from '@/api/v2/auth-state';
import type { V2SessionIdentity } from '@/api/v2/identity-records';
import { getV2SessionIdentity } from '@/api/v2/social';
import { useV2SchoolSlug } from '@/campus/school-slug';
import { prefetchFeedMedia, warmFeedMedia } from '@/feed/feed-media';
import { FeedScreenDataProvider } from '@/feed/feed-screen-data';
import type { FeedScreenViewer } from '@/feed/feed-screen-source';
import { createFeedScreenV2Source } from '@/feed/feed-v2-source';
import { useV2LiveConversations, useV2LiveNotifications } from '@/inbox/live-data';

import type { PostSnapshots } from './deep-links';

/** The unread counts of the live inbox data: notifications, and messages over all conversations. */
export function useLiveUnread(): { notifs: number; dms: number } {
  const notifications = useV2LiveNotifications();
  const { conversations } = useV2LiveConversations();
  return {
    notifs: notifications.unreadCount,
    dms: conversations.reduce((sum, conversation) => sum + conversation.unreadCount, 0),
  };
}

/**
 * The feed's data for the signed-in user: the viewer with the school of the session identity,
 * which arrives shortly after, and the second-generation source that fills the post snapshots. The
 * source reads the school as pages arrive, so the school's arrival does not load the feed again.
 * Must stand inside the live inbox data.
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
  const unread = useLiveUnread();
  const school = useRef(schoolId);
  school.current = schoolId;
  const source = useMemo(
    () => createFeedScreenV2Source(uid, () => school.current, snapshots, prefetchFeedMedia, warmFeedMedia),
    [uid, snapshots],
  );
  const viewer: FeedScreenViewer = { uid, ...(schoolId !== undefined ? { schoolId } : {}), signedIn: uid !== '', unread };
  // Rebuilt from scratch for every user.
  return (
    <FeedScreenDataProvider key={uid} source={source} viewer={viewer}>
      {children}
    </FeedScreenDataProvider>
  );
}
