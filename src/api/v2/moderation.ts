// The moderation families: the signed-in user's own state and appeals, the moderators' queues and
// decisions under /mod/, and the admins' bans, audit log and roles under /admin/. Whether the
// caller may do any of it is the server's call; these only refuse arguments before sending.
import {
  decodeAppealsEnvelope,
  decodeAuditEnvelope,
  decodeFiledAppealEnvelope,
  decodeManagedModeratorRoleEnvelope,
  decodeModeratedContentEnvelope,
  decodeModerationSelfEnvelope,
  decodePendingReportsEnvelope,
  decodeReportsEnvelope,
} from './envelopes';
import type {
  V2Appeal,
  V2AppealKind,
  V2AuditEntry,
  V2ManagedModeratorRole,
  V2ModeratedContent,
  V2ModerationSelf,
  V2Report,
  V2ReportStatus,
} from './moderation-records';
import { decoded, invalidInput, jsonBody, requireV2CoreEnabled, trimmedText } from './social/core';
import { v2ApiRequest, type V2RequestOptions } from './transport';
import { requireUuid } from './wire';

/**
 * Used when the caller leaves the limit out. It still passes through `requireLimit`, so it has to
 * stay between 1 and `MAX_LIST_LIMIT`.
 */
const DEFAULT_LIST_LIMIT = 50;
const MAX_LIST_LIMIT = 100;
/** The longest appeal message the API takes, after trimming. */
export const MAX_APPEAL_MESSAGE = 1000;
const MAX_WARNING = 1000;
/**
 * Shared by removal and ban reasons. Like the other text limits it is compared with the trimmed
 * text, so surrounding spaces do not count against it.
 */
const MAX_REASON = 500;
const MAX_BAN_DAYS = 3650;
/**
 * Tested only after lower-casing, so "Anna_B" passes as "anna_b", while a hyphen, an inner space
 * or a name of two characters does not.
 */
const HANDLE = /^[a-z0-9_]{3,32}$/;
const REPORT_LIST_STATUSES: readonly V2ReportStatus[] = ['pending', 'resolved', 'dismissed'];
/**
 * Narrower than the list filter above: "pending" can be asked for in a list but is not a decision
 * a report can be given.
 */
const REPORT_DECISIONS: readonly V2ReportStatus[] = ['resolved', 'dismissed'];
const APPEAL_KINDS: readonly V2AppealKind[] = ['post', 'comment', 'ban'];

/** A whole number from 1 to 100. */
export function requireLimit(value: unknown): number {
  // `Number.isInteger` also turns away NaN, Infinity and 2.5. Both ends are allowed: 1 and 100
  // pass, 0 and 101 do not.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_LIST_LIMIT) {
    return invalidInput();
  }
  return value;
}

/** A text of 1 to `max` UTF-16 units once trimmed; the trimmed text is what is sent. */
export function requireMessage(value: unknown, max: number): string {
  return trimmedText(value, 1, max);
}

/**
 * Only null means "no reason". An empty or blank text is not turned into null; it goes to
 * `requireMessage` and is refused there for being shorter than one unit.
 */
function optionalReason(value: unknown): string | null {
  return value === null ? null : requireMessage(value, MAX_REASON);
}

/**
 * Null is passed on as null, and the server decides what a ban without days means. A given number
 * must be whole and from 1 to 3650, so 0 is refused and does not stand for "no limit".
 */
function banDays(value: unknown): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_BAN_DAYS) {
    return invalidInput();
  }
  return value;
}

/** The handle as the server stores it: trimmed, without one leading "@", in lower case. */
export function normalizeModeratorHandle(value: unknown): string {
  if (typeof value !== 'string') return invalidInput();
  let handle = value.trim();
  if (handle.startsWith('@')) handle = handle.slice(1);
  handle = handle.toLowerCase();
  return HANDLE.test(handle) ? handle : invalidInput();
}

/**
 * Checks at run time what the types promise only at compile time. `includes` compares without
 * conversion, so the casts merely satisfy the compiler and a value of another type is refused.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
  return allowed.includes(value as T) ? (value as T) : invalidInput();
}

/**
 * For requests whose answer holds nothing the caller needs: the result is dropped, but a failed
 * request still rejects the promise.
 */
async function write(path: string, options: V2RequestOptions): Promise<void> {
  await v2ApiRequest(path, options);
}

// A query value sent as the caller gave it, but never able to open another parameter or path.
function queryValue(value: string): string {
  // For example "open&limit=9" becomes "open%26limit%3D9" and stays one value. `String` turns a
  // value that is not a string at run time into text first.
  return encodeURIComponent(String(value));
}

/**
 * The default limit stands in only for an omitted or undefined argument; null reaches
 * `requireLimit` and is refused. As in the other requests here, the enabled check runs before any
 * argument is looked at.
 */
export async function getV2MyModerationState(limit: number = DEFAULT_LIST_LIMIT): Promise<V2ModerationSelf> {
  requireV2CoreEnabled();
  const path = `/api/v1/moderation/me?limit=${requireLimit(limit)}`;
  return decoded(path, {}, decodeModerationSelfEnvelope);
}

/** Files an appeal against a removal (post, comment) or against the own ban (no target). */
export async function fileV2Appeal(kind: V2AppealKind, targetId: string | null, message: string): Promise<string> {
  requireV2CoreEnabled();
  // The result is not used; the call is there to stop an unknown kind before the target rule
  // below, which tells only "ban" from everything else.
  oneOf(kind, APPEAL_KINDS);
  // Both sides must agree: "ban" goes with null, "post" and "comment" with an id. A ban with an id
  // and a post with null are both refused, so neither reaches the server.
  if ((kind === 'ban') !== (targetId === null)) return invalidInput();
  const target = targetId === null ? null : requireUuid(targetId);
  // The message is checked while the body is built, before the request is made, so a refused
  // message sends nothing.
  const body = { kind, targetId: target, message: requireMessage(message, MAX_APPEAL_MESSAGE) };
  const { appealId } = await decoded('/api/v1/appeals', jsonBody('POST', body), decodeFiledAppealEnvelope);
  return appealId;
}

export async function countV2PendingReports(): Promise<number> {
  requireV2CoreEnabled();
  return decoded('/api/v1/mod/reports/pending-count', {}, decodePendingReportsEnvelope);
}

export async function listV2Reports(
  status: V2ReportStatus = 'pending',
  limit: number = DEFAULT_LIST_LIMIT,
): Promise<V2Report[]> {
  requireV2CoreEnabled();
  // The status can go into the query unencoded because `oneOf` lets through only the three listed
  // words.
  const path = `/api/v1/mod/reports?status=${oneOf(status, REPORT_LIST_STATUSES)}&limit=${requireLimit(limit)}`;
  return decoded(path, {}, decodeReportsEnvelope);
}

export async function resolveV2Report(reportId: string, status: 'resolved' | 'dismissed'): Promise<void> {
  requireV2CoreEnabled();
  // The parameter type already excludes "pending", but a caller can get past it with a cast, so
  // the value is checked again at run time.
  const decision = oneOf(status, REPORT_DECISIONS);
  await write(`/api/v1/mod/reports/${requireUuid(reportId)}`, jsonBody('PATCH', { status: decision }));
}

// A removal: POST {reason} with the reason trimmed, 1 to 500 units.
async function removeWithReason(path: string, reason: string): Promise<void> {
  await write(path, jsonBody('POST', { reason: requireMessage(reason, MAX_REASON) }));
}

export async function removeV2ReportedTarget(reportId: string, reason: string): Promise<void> {
  requireV2CoreEnabled();
  // The path is built before `removeWithReason` runs, so with both a bad id and a bad reason it is
  // the id that is refused first.
  await removeWithReason(`/api/v1/mod/reports/${requireUuid(reportId)}/remove`, reason);
}

export async function warnV2ReportedAuthor(reportId: string, message: string): Promise<void> {
  requireV2CoreEnabled();
  const path = `/api/v1/mod/reports/${requireUuid(reportId)}/warn-author`;
  // Sends the same two members as `warnV2User`, with the target fixed at null; here the report in
  // the path is the only reference to what the warning is about.
  await write(path, jsonBody('POST', { message: requireMessage(message, MAX_WARNING), targetId: null }));
}

export async function banV2ReportedAuthor(reportId: string, reason: string | null, days: number | null): Promise<void> {
  requireV2CoreEnabled();
  // A reason of " spam " with 7 days is sent as `{reason: 'spam', days: 7}`. With null for both,
  // the members are still sent, as nulls.
  const body = { reason: optionalReason(reason), days: banDays(days) };
  await write(`/api/v1/admin/reports/${requireUuid(reportId)}/ban-author`, jsonBody('POST', body));
}

export async function listV2Appeals(status: string = 'open', limit: number = DEFAULT_LIST_LIMIT): Promise<V2Appeal[]> {
  requireV2CoreEnabled();
  // Unlike the report status, this one is an open string without a list to check against, so it is
  // encoded and the server judges it.
  const path = `/api/v1/mod/appeals?status=${queryValue(status)}&limit=${requireLimit(limit)}`;
  return decoded(path, {}, decodeAppealsEnvelope);
}

/** `overturn` true lifts the decision appealed against; false upholds it. */
export async function decideV2Appeal(appealId: string, overturn: boolean): Promise<void> {
  requireV2CoreEnabled();
  // Without this check a string such as "false" would be sent on as the decision if a caller got
  // past the types.
  if (typeof overturn !== 'boolean') return invalidInput();
  await write(`/api/v1/mod/appeals/${requireUuid(appealId)}`, jsonBody('PATCH', { overturn }));
}

export async function listV2ModeratedContent(limit: number = DEFAULT_LIST_LIMIT): Promise<V2ModeratedContent[]> {
  requireV2CoreEnabled();
  return decoded(`/api/v1/mod/moderated?limit=${requireLimit(limit)}`, {}, decodeModeratedContentEnvelope);
}

export async function removeV2PostAsModerator(postId: string, reason: string): Promise<void> {
  requireV2CoreEnabled();
  await removeWithReason(`/api/v1/mod/posts/${requireUuid(postId)}/remove`, reason);
}

export async function removeV2CommentAsModerator(commentId: string, reason: string): Promise<void> {
  requireV2CoreEnabled();
  await removeWithReason(`/api/v1/mod/comments/${requireUuid(commentId)}/remove`, reason);
}

export async function restoreV2PostAsModerator(postId: string): Promise<void> {
  requireV2CoreEnabled();
  // A restore carries no body: the id in the path says everything, and no reason is asked for as
  // it is for a removal.
  await write(`/api/v1/mod/posts/${requireUuid(postId)}/restore`, { method: 'POST' });
}

export async function restoreV2CommentAsModerator(commentId: string): Promise<void> {
  requireV2CoreEnabled();
  await write(`/api/v1/mod/comments/${requireUuid(commentId)}/restore`, { method: 'POST' });
}

export async function warnV2User(userId: string, message: string, targetId: string | null = null): Promise<void> {
  requireV2CoreEnabled();
  const path = `/api/v1/mod/users/${requireUuid(userId)}/warn`;
  // The target is optional: omitted or null sends null, anything else must be a UUID. The message
  // is checked first, after the user id in the path.
  const body = { message: requireMessage(message, MAX_WARNING), targetId: targetId === null ? null : requireUuid(targetId) };
  await write(path, jsonBody('POST', body));
}

export async function banV2User(userId: string, reason: string | null, days: number | null): Promise<void> {
  requireV2CoreEnabled();
  const body = { reason: optionalReason(reason), days: banDays(days) };
  await write(`/api/v1/admin/users/${requireUuid(userId)}/ban`, jsonBody('POST', body));
}

export async function unbanV2User(userId: string): Promise<void> {
  requireV2CoreEnabled();
  // The same address as `banV2User`, told apart only by the method: POST sets the ban and DELETE
  // lifts it.
  await write(`/api/v1/admin/users/${requireUuid(userId)}/ban`, { method: 'DELETE' });
}

export async function listV2Audit(limit: number = DEFAULT_LIST_LIMIT): Promise<V2AuditEntry[]> {
  requireV2CoreEnabled();
  return decoded(`/api/v1/admin/audit?limit=${requireLimit(limit)}`, {}, decodeAuditEnvelope);
}

/** Gives ("moderator") or takes ("user") the moderator role; the server refuses anything else. */
export async function setV2ModeratorRole(handle: string, role: string): Promise<V2ManagedModeratorRole> {
  requireV2CoreEnabled();
  // Only the handle is normalized and checked here. The role goes out exactly as given, so a wrong
  // one comes back as a server error and not as refused input.
  const body = { handle: normalizeModeratorHandle(handle), role };
  return decoded('/api/v1/admin/moderator-role', jsonBody('PUT', body), decodeManagedModeratorRoleEnvelope);
}

/**
 * `messageId` is left out or null when the report is about the member and not about a single
 * message.
 */
export type V2MemberReport = { userId: string; reason: string; messageId?: string | null };

/** Reports a member, or one of their messages; the server owns every check of the values. */
export async function reportV2Member(report: V2MemberReport): Promise<void> {
  requireV2CoreEnabled();
  // An omitted `messageId` becomes null, so the member is present in the JSON. `??` replaces only
  // null and undefined; an empty string would be sent as it is.
  const body = { userId: report.userId, reason: report.reason, messageId: report.messageId ?? null };
  await v2ApiRequest('/api/v1/reports/member', jsonBody('POST', body));
}
