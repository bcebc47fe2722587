/*
 * Adapts the second-generation API to the ProfileScreenDataSource contract. Most methods forward
 * one call and pick out the fields the contract names, so extra wire fields do not reach the
 * screens. Posts take a longer way, as each one has its media resolved before the page is
 * returned.
 */
import { openV2Conversation } from '@/api/v2/inbox';
import { reportV2Member } from '@/api/v2/moderation';
import { getV2ProfileVisibility } from '@/api/v2/privacy';
import {
  getV2Leaderboard,
  getV2ProfileActivity,
  getV2ProfileIdentity,
  listV2Blocks,
  listV2ProfilePosts,
  removeV2UserBlock,
  setV2UserBlock,
  setV2UserFollow,
} from '@/api/v2/social';
import type { V2Post } from '@/api/v2/content-records';
import { toLegacyPostView, type LegacyPostView } from '@/feed/post-view';
import { announceAuthorBlocked } from '@/postcard/author-blocks';
import { resolveV2Media } from '@/thread/media';

import type { ProfileScreenDataSource } from './profile-data';

/** The card's view of a post, with the photos whose download grants could be had. */
async function adaptPost(post: V2Post): Promise<LegacyPostView> {
  const media = await resolveV2Media(post.mediaUploadIds);
  // The media fields come after the spread so that they win over those of the converted post.
  return { ...toLegacyPostView(post), mediaUrls: media.urls, mediaCacheKeys: media.cacheKeys };
}

/** The profile data source over the second-generation API. */
export const profileScreenV2Source: ProfileScreenDataSource = Object.freeze({
  async getIdentity(userId: string) {
    // Takes isSeed out by destructuring, since ProfileIdentityView excludes it.
    const { isSeed: _isSeed, ...identity } = await getV2ProfileIdentity(userId);
    return identity;
  },
  getVisibility: (userId: string) => getV2ProfileVisibility(userId),
  async getActivity(userId: string) {
    const { map, streak } = await getV2ProfileActivity(userId);
    return { map, streak };
  },
  async listPosts(userId: string, cursor?: string, limit?: number) {
    const page = await listV2ProfilePosts(userId, cursor, limit);
    // Promise.all keeps the page's order, but one rejected post rejects the whole page.
    return { posts: await Promise.all(page.posts.map(adaptPost)), nextCursor: page.nextCursor };
  },
  async getLeaderboard(limit?: number) {
    const entries = await getV2Leaderboard(limit);
    return entries.map(({ userId, handle, kelvoPunkte, rank }) => ({ userId, handle, kelvoPunkte, rank }));
  },
  setFollow: (userId: string, on: boolean) => setV2UserFollow(userId, on),
  async listBlocks() {
    const blocks = await listV2Blocks();
    return blocks.map(({ userId, handle, avatarKey, scope }) => ({ userId, handle, avatarKey, scope }));
  },
  unblock: (userId: string) => removeV2UserBlock(userId),
  async block(userId: string) {
    await setV2UserBlock(userId, 'all');
    // Runs only after the service accepted the block, and passes the id in lower case.
    announceAuthorBlocked(userId.toLowerCase());
  },
  // messageId is null because the report concerns the member, not a single message.
  report: (userId: string, reason: string) => reportV2Member({ userId, reason, messageId: null }),
  async openConversation(userId: string) {
    return (await openV2Conversation(userId)).id;
  },
});
