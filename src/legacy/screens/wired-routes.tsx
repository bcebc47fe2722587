// Screens of other subsystems that the first-generation tree shows, given this tree's operations.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, type ReactNode } from 'react';

import { SubkelvoDetailScreen as SubkelvoDetailBody } from '@/feed/subkelvo-detail-screen';
import { useAuth } from '@/legacy/auth/auth-provider';
import { attachMyPollVotes } from '@/legacy/data/polls';
import { listPostsBySubkelvo } from '@/legacy/data/post-feed';
import { submitFeedback } from '@/legacy/data/reports';
import { ProfileScreenDataProvider } from '@/profile/profile-data';
import { UserProfileScreen as UserProfileBody } from '@/profile/user-profile-screen';
import { BlockedUsersScreen as BlockedUsersBody } from '@/settings/blocked-users-screen';
import { FeedbackScreen as FeedbackForm, type SubmitLegacyFeedback } from '@/settings/feedback-screen';

import { createLegacyProfileSource } from './profile-source';

/**
 * Binds screens from other subsystems to this tree's data operations, so those screens take their
 * data access as props or from a provider. The signed-in user's id, or an empty string for nobody,
 * is read here and built into the functions handed over. Callbacks and sources are memoised on
 * that id: they stay the same between renders and are replaced when the account changes.
 */
const sendFeedback: SubmitLegacyFeedback = ({ uid, message, category, lang }) => submitFeedback(uid, message, { category, lang });

export function FeedbackScreen() {
  return <FeedbackForm submit={sendFeedback} />;
}

/**
 * Posts are loaded first and then passed on with the viewer's id to have that viewer's poll votes
 * attached.
 */
export function SubkelvoDetailScreen() {
  const auth = useAuth();
  const viewerId = auth.kind === 'signed-in' ? auth.user.uid : '';
  // The identity changes with the viewer alone, so an effect that depends on this function would
  // not run again on an ordinary render.
  const list = useCallback(async (slug: string, max?: number) => attachMyPollVotes(await listPostsBySubkelvo(slug, max), viewerId), [viewerId]);
  return <SubkelvoDetailBody listPostsBySubkelvo={list} />;
}

/** The profile screens' data for the signed-in user (nobody: ""), over this tree's operations. */
export function LegacyProfileScreenProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const userId = auth.kind === 'signed-in' ? auth.user.uid : '';
  // One source per user id: a change of account builds a new one instead of reusing one bound to
  // the previous user.
  const source = useMemo(() => createLegacyProfileSource(userId), [userId]);
  return (
    <ProfileScreenDataProvider source={source} viewer={{ userId }}>
      {children}
    </ProfileScreenDataProvider>
  );
}

export function BlockedUsersScreen() {
  return (
    <LegacyProfileScreenProvider>
      <BlockedUsersBody />
    </LegacyProfileScreenProvider>
  );
}

/**
 * The route parameter can arrive as a string, a list or not at all. Of a list the first entry
 * counts, and a missing parameter is passed on as undefined.
 */
export function UserProfileScreen() {
  const { uid } = useLocalSearchParams<{ uid?: string | string[] }>();
  const userId = Array.isArray(uid) ? uid[0] : uid;
  return (
    <LegacyProfileScreenProvider>
      <UserProfileBody userId={userId} />
    </LegacyProfileScreenProvider>
  );
}
