// What the composer sends and stores: the publish input, the poll check, the body counter and the
// draft extras, as pure functions of the composer's fields.
import type { V2NewPost } from '@/api/v2/social';
import { tagsFromText, type V2Tag } from '@/api/v2/tags';
import type { StringKey } from '@/foundation/string-table';

import type { DraftExtras } from './drafts';

export const MAX_TITLE = 160;
export const MAX_BODY = 5000;
export const MAX_POLL_OPTION = 120;
export const MIN_POLL_OPTIONS = 2;
export const MAX_POLL_OPTIONS = 4;
/** The counter shows once fewer characters than this are left. */
const COUNTER_FROM = 4700;

export type ComposerFields = {
  title: string;
  body: string;
  topic: string;
  anonymous: boolean;
  photoIds: readonly string[];
  pollOn: boolean;
  pollOptions: readonly string[];
  chosenTags: readonly string[];
  catalogue: readonly V2Tag[];
};

/** Why the poll cannot be sent, or null when it can (or there is none). */
export function pollProblem(pollOn: boolean, options: readonly string[]): StringKey | null {
  if (!pollOn) return null;
  const trimmed = options.map((option) => option.trim());
  if (trimmed.some((option) => option === '')) return 'v2PollNeedsTwo';
  const lowered = trimmed.map((option) => option.toLowerCase());
  return new Set(lowered).size === lowered.length ? null : 'v2PollNeedsTwo';
}

export function publishInput(fields: ComposerFields): V2NewPost {
  return {
    title: fields.title.trim(),
    body: fields.body.trim(),
    topic: fields.topic,
    isAnonymous: fields.anonymous,
    mediaUploadIds: fields.photoIds.slice(),
    pollOptions: fields.pollOn ? fields.pollOptions.map((option) => option.trim()) : null,
    tags: tagsFromText(fields.body, fields.catalogue, fields.chosenTags),
  };
}

/** The characters left under the body, once the body nears its limit. */
export function bodyCounter(length: number): { left: number; full: boolean } | null {
  if (length <= COUNTER_FROM) return null;
  const left = Math.max(0, MAX_BODY - length);
  return { left, full: left === 0 };
}

/** The draft keeps topic and title, and the poll options only while the poll is on. */
export function draftExtras(topic: string, title: string, pollOn: boolean, pollOptions: readonly string[]): DraftExtras {
  return pollOn ? { topic, title, pollOptions } : { topic, title };
}
