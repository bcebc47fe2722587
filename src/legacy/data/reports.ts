// Reports of posts, comments and conversations, and feedback. A report's target beyond its post
// lives in a marker at the start of its reason, which the moderators' queue reads back.
import { track } from '@/foundation/analytics';
import { readDeviceFacts } from '@/settings/support';
import { databaseClient } from './client';
import { genId } from './records';
import { TABLES } from './schema';

/**
 * Files reports and feedback as new rows with ids made on the device, and counts the reports still
 * pending. All reports go through one insert; those on a comment, conversation or member put the
 * target's id into the reason text, as in "[comment c1] spam". Events are sent only after a
 * successful insert, and member and plain post reports send none.
 */
export const COMMENT_MARKER = '[comment ';
export const DM_MARKER = '[DM ';
export const USER_MARKER = '[user ';
const FEEDBACK_MAX = 2000;

export type FeedbackCategory = 'bug' | 'idea' | 'other';
export type FeedbackOptions = { category?: FeedbackCategory; screen?: string; lang?: string };

/**
 * The id is made before the insert, so it can be returned without reading the row back. The status
 * 'pending' is the value countPendingReports looks for.
 */
async function insertReport(postId: string | null, reporterId: string, reason: string): Promise<string> {
  const id = genId();
  const { error } = await databaseClient.from(TABLES.reports).insert({ id, reporter_id: reporterId, post_id: postId, reason, status: 'pending' });
  if (error) throw new Error(error.message);
  return id;
}

export function reportPost(postId: string, reporterId: string, reason: string): Promise<string> {
  return insertReport(postId, reporterId, reason);
}

export async function reportComment(commentId: string, postId: string, reporterId: string, reason: string): Promise<string> {
  // The closing bracket and the space after it belong to the marker format, so changing them here
  // affects whatever reads the reason back.
  const id = await insertReport(postId, reporterId, `${COMMENT_MARKER}${commentId}] ${reason}`);
  track('comment_reported');
  return id;
}

export async function reportConversation(conversationId: string, reporterId: string, reason: string): Promise<string> {
  // A conversation has no post, so post_id is null and the marker alone names the target.
  const id = await insertReport(null, reporterId, `${DM_MARKER}${conversationId}] ${reason}`);
  track('dm_reported');
  return id;
}

/** A report of a member as such, from their public profile; no post is concerned. */
export function reportUser(userId: string, reporterId: string, reason: string): Promise<string> {
  return insertReport(null, reporterId, `${USER_MARKER}${userId}] ${reason}`);
}

/** The row `submitFeedback` writes. */
export function feedbackRow(userId: string | null | undefined, message: string, options: FeedbackOptions = {}, facts = readDeviceFacts()) {
  // An empty user id is stored as null. The message is trimmed before the cut, so leading spaces
  // do not use up the 2000 units.
  return {
    id: genId(),
    user_id: userId ? userId : null,
    category: options.category ?? 'other',
    message: message.trim().slice(0, FEEDBACK_MAX),
    app_version: facts.appVersion,
    build: facts.buildNumber ?? '',
    screen: options.screen ?? null,
    platform: 'android',
    lang: options.lang ?? null,
    status: 'new',
  };
}

export async function submitFeedback(userId: string | null | undefined, message: string, options: FeedbackOptions = {}): Promise<string> {
  const row = feedbackRow(userId, message, options);
  const { error } = await databaseClient.from(TABLES.feedback).insert(row);
  if (error) throw new Error(error.message);
  // Uses the row's category, so feedback sent without one is tracked as 'other', just as it is
  // stored.
  track('feedback_sent', { category: row.category });
  return row.id;
}

export async function countPendingReports(): Promise<number> {
  try {
    const { count, error } = await databaseClient.from(TABLES.reports).select('id', { count: 'exact', head: true }).eq('status', 'pending');
    // Errors also give 0, so 0 does not prove that nothing is pending.
    return error ? 0 : (count ?? 0);
  } catch {
    return 0;
  }
}
