// The rules a new post must meet, the topics the composer offers and the writing prompts that fill
// its empty fields. Pure data and functions: nothing here stores anything or asks the server.
import { chance } from '@/accounts/chance';
import type { StringKey } from '@/foundation/string-table';

import { CAMPUS_TOPICS } from './composer-topics';

export const TITLE_MIN = 3;
export const BODY_REQUIRED = true;

export { CAMPUS_TOPICS, COMPOSER_DEFAULT_TOPICS } from './composer-topics';

export type WritingPrompt = { label: StringKey; placeholder: StringKey };

export const POST_PROMPTS: readonly WritingPrompt[] = [
  { label: 'promptTagCampusQuestion', placeholder: 'promptPostCampusQuestion' },
  { label: 'promptTagBroadcast', placeholder: 'promptPostBroadcast' },
  { label: 'promptTagSpotted', placeholder: 'promptPostSpotted' },
  { label: 'promptTagAdvice', placeholder: 'promptPostAdvice' },
  { label: 'promptTagThought', placeholder: 'promptPostThought' },
  { label: 'promptTagHotTake', placeholder: 'promptPostHotTake' },
];

export const COMMENT_PROMPTS: readonly StringKey[] = [
  'promptCommentTake',
  'promptCommentAdd',
  'promptCommentExperience',
  'promptCommentHelpful',
];

export type ComposeMissing = 'title' | 'body';

/** What keeps a new post from being published; the title is judged first. */
export function composeMissing(title: string, body: string): ComposeMissing | null {
  if (title.trim().length < TITLE_MIN) return 'title';
  if (BODY_REQUIRED && body.trim() === '') return 'body';
  return null;
}

/** The defaults, then the campus topics the server has, in the campus list's order. */
export function composerTopics(defaults: readonly string[], existing: ReadonlySet<string> | null): string[] {
  const topics = defaults.slice();
  if (existing === null) return topics;
  for (const topic of CAMPUS_TOPICS) if (existing.has(topic) && !topics.includes(topic)) topics.push(topic);
  return topics;
}

/** Whether a topic from a caller or a draft may stand; campus topics pass before the list arrives. */
export function acceptsTopic(defaults: readonly string[], topic: string | null | undefined): boolean {
  if (!topic) return false;
  return defaults.includes(topic) || CAMPUS_TOPICS.includes(topic);
}

function isCount(count: number): boolean {
  return Number.isInteger(count) && count > 0;
}

export function randomPromptIndex(count: number, random: () => number = chance): number {
  if (!isCount(count)) return 0;
  return Math.floor(random() * count) % count;
}

export function nextPromptIndex(index: number, count: number): number {
  if (!isCount(count)) return 0;
  return (index + 1) % count;
}
