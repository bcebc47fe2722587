// The post-card source over the second-generation API: the one the signed-in shell installs. It
// answers the viewer's vote and saved flag from memory instead of asking once per card drawn; the
// memories fill from the operations here and from screens that already know (`primeV2PostCardState`).
import type { V2Post } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import { fileV2Appeal } from '@/api/v2/moderation';
import { boostPost } from '@/api/v2/seeding';
import {
  deleteV2Post,
  getV2ProfileIdentity,
  reportV2Content,
  setV2PollVote,
  setV2PostHidden,
  setV2PostSaved,
  setV2PostVote,
  setV2UserBlock,
  setV2UserFollow,
} from '@/api/v2/social';
import { v2ApiRequest } from '@/api/v2/transport';

import { PostCardOperationUnavailable, type PostCardDataSource, type PostVote } from './data-source';
import { cachedLinkPreview, settledLinkPreview } from './link-preview';
import { recordVote } from './vote-cache';

export type V2PostChangeListener = (post: V2Post) => void;

// The memories belong to the signed-in user: emptied at every session end, and bounded, since a
// long session touches many posts. The oldest entry goes first; the card then falls back to what
// its host passes.
export const MAX_V2_POST_CARD_MEMORY = 2000;

const voteMemory = new Map<string, PostVote>();
const savedMemory = new Map<string, boolean>();
// Per post, the number of the newest vote request: an older reply that arrives last is dropped.
const latestVoteRequest = new Map<string, number>();
const listeners = new Set<V2PostChangeListener>();
let voteRequests = 0;
// A reply that began before a clear belongs to the former user and writes nothing.
let generation = 0;

function remember<V>(map: Map<string, V>, postId: string, value: V): void {
  map.delete(postId);
  if (map.size >= MAX_V2_POST_CARD_MEMORY) map.delete(map.keys().next().value as string);
  map.set(postId, value);
}

function voteOf(myVote: number): PostVote {
  if (myVote === 1) return 'up';
  if (myVote === -1) return 'down';
  return null;
}

// An answer that says the page has no preview (404 and the like) is kept as none; a failure of
// the road or the server (offline, time-out, 5xx, 429) is passed on, and the cache forgets it.
async function fetchLinkPreview(url: string): Promise<unknown> {
  try {
    return await v2ApiRequest(`/api/v1/link-preview?url=${encodeURIComponent(url)}`);
  } catch (error) {
    const definite = error instanceof V2ApiError && error.status >= 400 && error.status < 500;
    if (definite && error.status !== 408 && error.status !== 429) return null;
    throw error;
  }
}

async function setSaved(postId: string, saved: boolean): Promise<void> {
  const at = generation;
  await setV2PostSaved(postId, saved);
  if (at === generation) remember(savedMemory, postId, saved);
}

export const v2PostCardSource: PostCardDataSource = Object.freeze({
  getUserVote: async (_viewerId, postId) => voteMemory.get(postId) ?? null,

  castPostVote: async (postId, _authorId, _viewerId, value) => {
    voteRequests += 1;
    const request = voteRequests;
    remember(latestVoteRequest, postId, request);
    const reply = await setV2PostVote(postId, value);
    if (latestVoteRequest.get(postId) !== request) return;
    remember(voteMemory, postId, voteOf(reply.myVote));
    recordVote(postId, voteOf(reply.myVote), reply.upvotes - reply.downvotes);
    for (const listener of [...listeners]) listener(reply);
  },

  // The server keeps the counters.
  bumpPostCounters: async () => undefined,

  setPollVote: async (postId, _viewerId, optionIndex) => {
    const { poll } = await setV2PollVote(postId, optionIndex);
    if (poll == null) throw new PostCardOperationUnavailable('setPollVote');
    return { options: poll.options, counts: poll.counts, myOptionIndex: poll.myOptionIndex };
  },

  isPostSaved: async (_viewerId, postId) => savedMemory.get(postId) ?? false,
  savePost: (_viewerId, postId) => setSaved(postId, true),
  unsavePost: (_viewerId, postId) => setSaved(postId, false),
  hidePost: (_viewerId, postId) => setV2PostHidden(postId, true),

  reportPost: async (postId, _viewerId, reason) => {
    await reportV2Content({ targetKind: 'post', targetId: postId, reason });
    return postId;
  },

  blockUser: (_viewerId, otherId, scope = 'all') => setV2UserBlock(otherId, scope),
  deletePost: (postId) => deleteV2Post(postId),

  isFollowingUser: async (_viewerId, otherId) => {
    try {
      return (await getV2ProfileIdentity(otherId)).isFollowing;
    } catch {
      return null;
    }
  },

  followUser: (_viewerId, otherId) => setV2UserFollow(otherId, true),
  unfollowUser: (_viewerId, otherId) => setV2UserFollow(otherId, false),

  requestModPush: async () => {
    throw new PostCardOperationUnavailable('requestModPush');
  },

  fileAppeal: (kind, targetId, message) => fileV2Appeal(kind, targetId, message),

  // Offered to admins only; the server plans the persona upvotes.
  boostPost: (postId, count, spreadMinutes) => boostPost(postId, count, spreadMinutes),

  linkPreview: (url) => cachedLinkPreview(url, fetchLinkPreview),
  settledLinkPreview: (url) => settledLinkPreview(url),
} satisfies PostCardDataSource);

/** Calls `listener` with the post every successful vote answers, until the returned function is called. */
export function subscribeV2PostChanges(listener: V2PostChangeListener): () => void {
  const own = (post: V2Post) => listener(post);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** Hands the viewer's known state of a post to the cards, so they need not ask. */
export function primeV2PostCardState(postId: string, vote: PostVote, saved?: boolean): void {
  remember(voteMemory, postId, vote);
  if (saved !== undefined) remember(savedMemory, postId, saved);
}

/** Forgets the viewer's votes and saved flags; a reply still on its way writes nothing. */
export function clearV2PostCardMemory(): void {
  generation += 1;
  voteMemory.clear();
  savedMemory.clear();
  latestVoteRequest.clear();
}
