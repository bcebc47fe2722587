import type { V2Post, V2Vote } from '../content-records';
import { decodePinnedPostsEnvelope, decodePostEnvelope } from '../envelopes';
import { MAX_POST_TAGS, TAG_SLUG } from '../tags';
import { v2ApiRequest } from '../transport';
import { requireUuid } from '../wire';
import { decoded, invalidInput, jsonBody, requireObject, trimmedText, voteValue } from './core';

export type V2NewPost = {
  title?: string;
  body: string;
  /** The slug of the topic community. */
  topic: string;
  isAnonymous?: boolean;
  mediaUploadIds?: string[] | null;
  /** A list makes a poll; null says explicitly that there is none. */
  pollOptions?: string[] | null;
  tags?: string[];
};

export type V2PostEdit = { title?: string; body?: string };

const MAX_MEDIA_PER_POST = 4;
const MIN_POLL_OPTIONS = 2;
const MAX_POLL_OPTIONS = 4;
const MAX_POLL_OPTION_LENGTH = 120;
const MAX_TITLE_LENGTH = 160;
const MAX_BODY_LENGTH = 5000;
const MAX_QUOTE_LENGTH = 280;
const MAX_POLL_INDEX = MAX_POLL_OPTIONS - 1;
const COMMUNITY_SLUG = /^[a-z0-9][a-z0-9-]{0,31}$/;

function postPath(postId: string, rest = ''): string {
  return `/api/v1/posts/${requireUuid(postId)}${rest}`;
}

function hasDuplicates(values: readonly string[]): boolean {
  return new Set(values).size !== values.length;
}

function checkedTags(tags: unknown): string[] {
  if (!Array.isArray(tags) || tags.length > MAX_POST_TAGS || hasDuplicates(tags)) return invalidInput();
  for (const tag of tags) if (typeof tag !== 'string' || !TAG_SLUG.test(tag)) return invalidInput();
  return tags as string[];
}

function checkedMediaIds(ids: unknown): string[] {
  if (!Array.isArray(ids)) return invalidInput();
  const lowered = ids.map(requireUuid);
  if (lowered.length > MAX_MEDIA_PER_POST || hasDuplicates(lowered)) return invalidInput();
  return lowered;
}

function checkedPollOptions(options: unknown): string[] {
  if (!Array.isArray(options)) return invalidInput();
  const trimmed = options.map((option) => trimmedText(option, 1, MAX_POLL_OPTION_LENGTH));
  if (trimmed.length < MIN_POLL_OPTIONS || trimmed.length > MAX_POLL_OPTIONS) return invalidInput();
  // Options equal but for letter case could not be told apart on the card.
  if (hasDuplicates(trimmed.map((option) => option.toLowerCase()))) return invalidInput();
  return trimmed;
}

export async function getV2Post(postId: string): Promise<V2Post> {
  return decoded(postPath(postId), {}, decodePostEnvelope);
}

/** Title, body and topic are the server's to judge; tags, photos and the poll are checked here. */
export async function createV2Post(post: V2NewPost): Promise<V2Post> {
  requireObject(post);
  const tags = post.tags === undefined ? undefined : checkedTags(post.tags);
  const media = post.mediaUploadIds == null ? undefined : checkedMediaIds(post.mediaUploadIds);
  const pollOptions = post.pollOptions == null ? post.pollOptions : checkedPollOptions(post.pollOptions);

  const body: Record<string, unknown> = {};
  if (post.title !== undefined) body.title = post.title;
  body.body = post.body;
  body.topic = post.topic;
  if (post.isAnonymous !== undefined) body.isAnonymous = post.isAnonymous;
  if (media !== undefined) body.mediaUploadIds = media;
  if (pollOptions !== undefined) body.pollOptions = pollOptions;
  if (tags !== undefined && tags.length > 0) body.tags = tags;
  return decoded('/api/v1/posts', jsonBody('POST', body), decodePostEnvelope);
}

/** A title may be emptied; a body may not. */
export async function editV2Post(postId: string, edit: V2PostEdit): Promise<V2Post> {
  requireObject(edit);
  const body: V2PostEdit = {};
  if (edit.title !== undefined) body.title = trimmedText(edit.title, 0, MAX_TITLE_LENGTH);
  if (edit.body !== undefined) body.body = trimmedText(edit.body, 1, MAX_BODY_LENGTH);
  if (body.title === undefined && body.body === undefined) return invalidInput();
  return decoded(postPath(postId), jsonBody('PATCH', body), decodePostEnvelope);
}

export async function deleteV2Post(postId: string): Promise<void> {
  await v2ApiRequest(postPath(postId), { method: 'DELETE' });
}

/** 1 up, -1 down, 0 takes the vote back; the answer carries the new counts. */
export async function setV2PostVote(postId: string, value: V2Vote): Promise<V2Post> {
  const vote = voteValue(value);
  return decoded(postPath(postId, '/vote'), jsonBody('PUT', { value: vote }), decodePostEnvelope);
}

/** Whether the post's poll has that many options is the server's to judge. */
export async function setV2PollVote(postId: string, optionIndex: number): Promise<V2Post> {
  if (!Number.isInteger(optionIndex) || optionIndex < 0 || optionIndex > MAX_POLL_INDEX) return invalidInput();
  return decoded(postPath(postId, '/poll'), jsonBody('PUT', { optionIndex }), decodePostEnvelope);
}

/** A new post that quotes this one with the given comment. */
export async function createV2QuoteRepost(postId: string, text: string): Promise<V2Post> {
  const body = trimmedText(text, 1, MAX_QUOTE_LENGTH);
  return decoded(postPath(postId, '/quote'), jsonBody('POST', { body }), decodePostEnvelope);
}

/** Marks a comment as the post's answer; null withdraws the mark. */
export async function setV2AcceptedAnswer(postId: string, commentId: string | null): Promise<V2Post> {
  const accepted = commentId === null ? null : requireUuid(commentId);
  return decoded(postPath(postId, '/accepted-answer'), jsonBody('PUT', { commentId: accepted }), decodePostEnvelope);
}

/** Follows or stops following the post's thread. */
export async function setV2PostFollow(postId: string, follow: boolean): Promise<V2Post> {
  return decoded(postPath(postId, '/follow'), { method: follow ? 'PUT' : 'DELETE' }, decodePostEnvelope);
}

/** The at most three posts pinned at the top of a community. */
export async function listV2PinnedPosts(slug: string): Promise<V2Post[]> {
  if (typeof slug !== 'string' || !COMMUNITY_SLUG.test(slug)) return invalidInput();
  return decoded(`/api/v1/communities/${slug}/pinned`, {}, decodePinnedPostsEnvelope);
}

/** A moderator's pin; the answer has `pinnedAt` exactly while the post is pinned. */
export async function setV2PostPinned(postId: string, pinned: boolean): Promise<V2Post> {
  const path = `/api/v1/mod/posts/${requireUuid(postId)}/pin`;
  return decoded(path, { method: pinned ? 'PUT' : 'DELETE' }, decodePostEnvelope);
}
