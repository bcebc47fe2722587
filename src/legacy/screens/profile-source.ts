// The profile screens' data source over this tree's own operations, for one signed-in user.
import { ProfileRefusal, type ProfileIdentityView, type ProfileScreenDataSource } from '@/profile/profile-data';
import { blockUser, listBlockedUsersDetailed, unblockUser } from '@/legacy/data/blocks';
import { CHAT_BLOCKED, ensureConversation } from '@/legacy/data/conversations';
import {
  computeStreak,
  followUser,
  getActivityMap,
  getLeaderboard,
  getUserProfileExtended,
  getUserStats,
  isFollowingUser,
  listUserPosts,
  unfollowUser,
} from '@/legacy/data/profiles';
import { attachMyPollVotes } from '@/legacy/data/polls';
import { reportUser } from '@/legacy/data/reports';
import type { StringKey } from '@/foundation/string-table';
import { announceAuthorBlocked } from '@/postcard/author-blocks';

import { errorMessage, serviceFailure } from './service-text';

const MAX_BLOCKS = 500;

/**
 * `viewerId` is fixed for the life of the source: follows, blocks, reports and poll votes are all
 * made or read as that user, so another signed-in user needs a new source.
 */
export function createLegacyProfileSource(viewerId: string): ProfileScreenDataSource {
  return Object.freeze({
    async getIdentity(userId: string): Promise<ProfileIdentityView> {
      // The three reads run together and one rejection fails the whole identity. The
      // missing-profile check therefore runs only once all three have resolved.
      const [profile, stats, following] = await Promise.all([
        getUserProfileExtended(userId),
        getUserStats(userId),
        isFollowingUser(viewerId, userId),
      ]);
      if (profile === null) throw new Error('user not found');
      return {
        userId,
        handle: profile.pseudo ?? '',
        displayName: null,
        avatarKey: profile.avatar,
        bio: profile.bio === '' ? null : profile.bio,
        avatarColor: profile.avatarColor,
        kelvoPunkte: profile.kelvoPunkte,
        createdAt: profile.createdAt ? profile.createdAt.toDate().toISOString() : '',
        stats: { posts: stats.posts, upvotes: stats.upvotes, comments: stats.comments },
        includesAnonymous: false,
        // This tree counts no followers.
        followerCount: 0,
        followingCount: 0,
        isFollowing: following,
      };
    },
    async getActivity(userId: string) {
      const map = await getActivityMap(userId);
      // The streak is computed from the same map that is returned, so the two cannot disagree.
      return { map, streak: computeStreak(map) };
    },
    async listPosts(userId: string, _cursor?: string, limit?: number) {
      // Votes are attached for the viewer, not for the profile's owner. The null cursor tells the
      // caller that no further page follows.
      return { posts: await attachMyPollVotes(await listUserPosts(userId, limit), viewerId), nextCursor: null };
    },
    async getLeaderboard(limit?: number) {
      // Inside the method this name still means the imported function, since a method's name is
      // not in scope in its own body; it does not call itself.
      const entries = await getLeaderboard(null, limit);
      return entries.map((entry) => ({ userId: entry.uid, handle: entry.pseudo ?? 'user', kelvoPunkte: entry.kelvoPunkte, rank: entry.rank }));
    },
    setFollow: (userId: string, on: boolean) => (on ? followUser(viewerId, userId) : unfollowUser(viewerId, userId)),
    async listBlocks() {
      const blocked = await listBlockedUsersDetailed(viewerId);
      // The cap applies after the load: 620 blocked users give 500 rows, the first ones in the
      // order the data layer returned.
      return blocked.slice(0, MAX_BLOCKS).map((user) => ({ userId: user.id, handle: user.pseudo, avatarKey: user.avatar, scope: user.scope }));
    },
    unblock: (userId: string) => unblockUser(viewerId, userId),
    async block(userId: string) {
      await blockUser(viewerId, userId, 'all');
      // Announced only after the block is stored; if `blockUser` rejects, nothing is announced and
      // the caller gets the failure.
      announceAuthorBlocked(userId);
    },
    async report(userId: string, reason: string) {
      // The reported user comes first and the viewer second, the reverse of the follow and block
      // calls; both are strings, so the compiler would not catch a swap.
      await reportUser(userId, viewerId, reason);
    },
    async openConversation(userId: string) {
      try {
        // The `await` keeps a rejection inside this `try`; returning the bare promise would skip
        // the mapping below.
        return await ensureConversation(viewerId, userId);
      } catch (failure) {
        // The service's own failures are matched first, then the exact blocked-chat message. A
        // failure with status 429 and no known message or code becomes a refusal with
        // `tooManyAttempts`; an unrecognised one is rethrown unchanged.
        const key = serviceFailure(failure)?.key ?? (errorMessage(failure) === CHAT_BLOCKED ? 'v2ErrBlocked' : null);
        throw key ? new ProfileRefusal(key as StringKey) : failure;
      }
    },
  });
}
