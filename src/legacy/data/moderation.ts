// The moderators' work: the report queue with its details, decisions on posts, comments and
// members, appeals, and a post sent as a push to its campus. The service refuses all of it to
// members without the role; pushes are sent by the service itself and only counted here.
import type { LegacyPostView, LegacyTimestamp } from '@/feed/post-view';
import { databaseClient, one, rows } from './client';
import { type DatabaseRow, ts } from './records';
import { COMMENT_MARKER } from './reports';
import { PROCEDURES, TABLES, VIEWS } from './schema';

export type LegacyReportedContent = {
  id: string;
  authorId: string | null;
  pseudo: string | null;
  flair: string | null;
  content: string;
  status: string;
};

export type LegacyReport = {
  id: string;
  reporterId: string;
  postId: string | null;
  reason: string;
  displayReason: string;
  isComment: boolean;
  status: string;
  modAction: string | null;
  createdAt: LegacyTimestamp;
  resolvedAt: LegacyTimestamp | null;
  resolvedBy: string | null;
  resolvedByName: string | null;
  post: LegacyReportedContent | null;
  comment: LegacyReportedContent | null;
};

export type LegacyModeratedPost = {
  id: string;
  authorId: string | null;
  authorPseudo: string | null;
  flair: string | null;
  content: string;
  status: string;
  removedBy: string | null;
  removedByName: string | null;
  removalReason: string | null;
  removedAt: LegacyTimestamp | null;
};

export type LegacyAppealKind = 'post' | 'comment' | 'ban';

export type LegacyAppeal = {
  id: string;
  userId: string;
  pseudo: string | null;
  kind: LegacyAppealKind;
  targetId: string | null;
  message: string;
  status: string;
  createdAt: LegacyTimestamp;
};

/** One of the caller's own appeals, the newest of its target: "open", "upheld" or "overturned". */
export type LegacyOwnAppeal = {
  kind: LegacyAppealKind;
  targetId: string;
  status: string;
  createdAt: LegacyTimestamp;
};

export type LegacyReportStatus = 'pending' | 'resolved' | 'dismissed';

export const DEFAULT_REMOVAL_REASON = 'Verstoß gegen die Community-Richtlinien';
const NO_REASON = '(kein Grund)';
const QUEUE_LIMIT = 100;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The comment id of a reason that begins with the comment marker: up to the first "]". */
export function commentIdOf(reason: string): string | null {
  if (!reason.startsWith(COMMENT_MARKER)) return null;
  const end = reason.indexOf(']', COMMENT_MARKER.length);
  return end < 0 ? null : reason.slice(COMMENT_MARKER.length, end);
}

export function isCommentReason(reason: string): boolean {
  return reason.startsWith(COMMENT_MARKER);
}

/** The reason without a leading comment marker and the blanks after it. */
export function displayReason(reason: string): string {
  let shown = reason;
  if (isCommentReason(reason)) {
    const end = reason.indexOf(']', COMMENT_MARKER.length);
    shown = end < 0 ? '' : reason.slice(end + 1).replace(/^\s+/, '');
  }
  return shown === '' ? NO_REASON : shown;
}

/** Whole days of a ban, halves upwards; none for no days, zero or less, or less than half a day. */
export function banDays(days: number | null | undefined): number | null {
  if (typeof days !== 'number' || !Number.isFinite(days) || days <= 0) return null;
  const whole = Math.round(days);
  // The service takes a positive whole number or none: a duration that rounds to 0 is none.
  return whole >= 1 ? whole : null;
}

function content(row: DatabaseRow, withFlair: boolean): LegacyReportedContent {
  return {
    id: String(row.id),
    authorId: text(row.author_id),
    pseudo: text(row.pseudo),
    flair: withFlair ? text(row.flair) : null,
    content: text(row.content) ?? '',
    status: text(row.status) ?? 'active',
  };
}

async function call<T = unknown>(procedure: string, params: Record<string, unknown>): Promise<T> {
  const { data, error } = await databaseClient.rpc(procedure, params);
  if (error) throw new Error(error.message);
  return data as T;
}

async function namesOf(ids: readonly string[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  if (ids.length === 0) return names;
  const found = rows(await databaseClient.from(VIEWS.publicProfiles).select('id,pseudo,pseudonym').in('id', [...ids])) as DatabaseRow[];
  for (const row of found) names.set(String(row.id), text(row.pseudo) || text(row.pseudonym) || 'mod');
  return names;
}

const distinct = (values: readonly (string | null | undefined)[]): string[] => [
  ...new Set(values.filter((value): value is string => typeof value === 'string' && value !== '')),
];

export async function listReports(status: LegacyReportStatus = 'pending'): Promise<LegacyReport[]> {
  const found = rows(
    await databaseClient
      .from(TABLES.reports)
      .select('id,reporter_id,post_id,reason,status,created_at,resolved_at,resolved_by,mod_action')
      .eq('status', status)
      .order(status === 'pending' ? 'created_at' : 'resolved_at', { ascending: false })
      .limit(QUEUE_LIMIT),
  ) as DatabaseRow[];
  const postIds = distinct(found.map((row) => text(row.post_id)));
  const commentIds = distinct(found.map((row) => commentIdOf(text(row.reason) ?? '')));
  const resolvers = distinct(found.map((row) => text(row.resolved_by)));
  const comments = new Map<string, LegacyReportedContent>();
  if (commentIds.length > 0) {
    for (const row of rows(await databaseClient.rpc(PROCEDURES.modCommentsMeta, { p_ids: commentIds })) as DatabaseRow[]) {
      comments.set(String(row.id), content(row, false));
    }
  }
  const names = await namesOf(resolvers);
  const posts = new Map<string, LegacyReportedContent>();
  if (postIds.length > 0) {
    for (const row of rows(await databaseClient.rpc(PROCEDURES.modPostsMeta, { p_ids: postIds })) as DatabaseRow[]) {
      posts.set(String(row.id), content(row, true));
    }
  }
  return found.map((row) => {
    const reason = text(row.reason) ?? '';
    const postId = text(row.post_id);
    const commentId = commentIdOf(reason);
    const resolvedBy = text(row.resolved_by);
    const resolvedAt = text(row.resolved_at);
    return {
      id: String(row.id),
      reporterId: String(row.reporter_id),
      postId,
      reason,
      displayReason: displayReason(reason),
      isComment: isCommentReason(reason),
      status: text(row.status) ?? 'pending',
      modAction: text(row.mod_action),
      createdAt: ts(text(row.created_at)),
      resolvedAt: resolvedAt ? ts(resolvedAt) : null,
      resolvedBy,
      resolvedByName: resolvedBy ? (names.get(resolvedBy) ?? null) : null,
      post: postId ? (posts.get(postId) ?? null) : null,
      comment: commentId ? (comments.get(commentId) ?? null) : null,
    };
  });
}

export async function resolveReport(reportId: string, status: Exclude<LegacyReportStatus, 'pending'>, resolverId: string): Promise<void> {
  const changed = rows(
    await databaseClient
      .from(TABLES.reports)
      .update({ status, resolved_by: resolverId, resolved_at: new Date().toISOString() })
      .eq('id', reportId)
      .eq('status', 'pending')
      .select('id'),
  );
  if (changed.length === 0) throw new Error('ALREADY_HANDLED');
}

export async function resolveReportWithFeedback(reportId: string, action: 'resolved' | 'dismissed', modAction?: string | null): Promise<void> {
  await call(PROCEDURES.resolveReportWithFeedback, { p_report_id: reportId, p_action: action, p_notify: true, p_mod_action: modAction ?? null });
}

export async function listModeratedPosts(max = 100): Promise<LegacyModeratedPost[]> {
  const found = rows(await databaseClient.rpc(PROCEDURES.modModeratedPosts, { p_max: max })) as DatabaseRow[];
  const names = await namesOf(distinct(found.map((row) => text(row.removed_by))));
  return found.map((row) => {
    const removedBy = text(row.removed_by);
    const removedAt = text(row.removed_at);
    return {
      id: String(row.id),
      authorId: text(row.author_id),
      authorPseudo: text(row.pseudo),
      flair: text(row.flair),
      content: text(row.content) ?? '',
      status: text(row.status) ?? 'hidden',
      removedBy,
      removedByName: removedBy ? (names.get(removedBy) ?? null) : null,
      removalReason: text(row.removal_reason),
      removedAt: removedAt ? ts(removedAt) : null,
    };
  });
}

export async function hidePostByMod(postId: string, moderatorId: string, reason = ''): Promise<void> {
  const { error } = await databaseClient
    .from(TABLES.posts)
    .update({ status: 'removed', removed_by: moderatorId, removed_at: new Date().toISOString(), removal_reason: reason || DEFAULT_REMOVAL_REASON })
    .eq('id', postId);
  if (error) throw new Error(error.message);
}

export async function restorePostByMod(postId: string): Promise<void> {
  await call(PROCEDURES.modRestorePost, { p_post_id: postId });
}

export async function restorePostByAdmin(postId: string): Promise<void> {
  await call(PROCEDURES.adminRestorePost, { p_post_id: postId });
}

export async function removeCommentByMod(commentId: string, reason?: string | null): Promise<void> {
  await call(PROCEDURES.modRemoveComment, { p_comment_id: commentId, p_reason: reason ?? null });
}

export async function restoreCommentByMod(commentId: string): Promise<void> {
  await call(PROCEDURES.modRestoreComment, { p_comment_id: commentId });
}

export async function warnUserByMod(
  userId: string,
  message: string,
  source?: string | null,
  kind?: 'post' | 'comment' | null,
  snippet?: string | null,
): Promise<void> {
  await call(PROCEDURES.modWarnUser, { p_uid: userId, p_message: message, p_source: source ?? null, p_kind: kind ?? 'post', p_snippet: snippet ?? null });
}

/** The parameters of a ban: a trimmed reason or none, whole days or none (a ban without end). */
export function banParams(userId: string, reason?: string | null, days?: number | null) {
  const trimmed = typeof reason === 'string' ? reason.trim() : '';
  return { p_uid: userId, p_reason: trimmed === '' ? null : trimmed, p_days: banDays(days) };
}

export async function banUserByMod(userId: string, reason?: string | null, days?: number | null): Promise<void> {
  await call(PROCEDURES.modBanUser, banParams(userId, reason, days));
}

export async function getCommentAuthorId(commentId: string): Promise<string | null> {
  try {
    const row = one(await databaseClient.from(TABLES.comments).select('author_id').eq('id', commentId).maybeSingle()) as DatabaseRow | null;
    return row ? text(row.author_id) : null;
  } catch {
    return null;
  }
}

export function fileAppeal(kind: LegacyAppealKind, targetId: string | null, message: string): Promise<string> {
  return call<string>(PROCEDURES.fileAppeal, { p_kind: kind, p_target_id: targetId, p_message: message });
}

export async function listMyAppeals(): Promise<LegacyOwnAppeal[]> {
  const found = ((await call<DatabaseRow[] | null>(PROCEDURES.myAppeals, {})) ?? []) as DatabaseRow[];
  return found.map((row) => ({
    kind: (text(row.kind) ?? 'post') as LegacyAppealKind,
    targetId: String(row.target_id),
    status: text(row.status) ?? '',
    createdAt: ts(text(row.created_at)),
  }));
}

// The statuses under which the service keeps a post from others and takes an appeal of it.
const APPEALABLE: ReadonlySet<string> = new Set(['removed', 'hidden']);

/** The posts with the status of the appeal of each removed or hidden one among them. */
export function withAppealStatus(posts: readonly LegacyPostView[], appeals: readonly LegacyOwnAppeal[]): LegacyPostView[] {
  // A granted appeal put its post back: a post taken down since is so by a new decision, which
  // may be appealed anew.
  const standing = appeals.filter((appeal) => appeal.kind === 'post' && appeal.status !== 'overturned');
  const statuses = new Map(standing.map((appeal) => [appeal.targetId, appeal.status]));
  return posts.map((post) => {
    const status = APPEALABLE.has(post.status) ? statuses.get(post.id) : undefined;
    return status ? { ...post, appealStatus: status } : post;
  });
}

/**
 * The viewer's own posts with where their appeals stand. The service is asked only when one of
 * them is removed or hidden; when it cannot tell, the posts stay as they were and the card still
 * offers an appeal, which the service then refuses as filed.
 */
export async function attachMyAppeals(posts: readonly LegacyPostView[]): Promise<LegacyPostView[]> {
  if (!posts.some((post) => APPEALABLE.has(post.status))) return [...posts];
  try {
    return withAppealStatus(posts, await listMyAppeals());
  } catch {
    return [...posts];
  }
}

export async function listAppeals(status = 'open'): Promise<LegacyAppeal[]> {
  const found = ((await call<DatabaseRow[] | null>(PROCEDURES.modListAppeals, { p_status: status, p_max: QUEUE_LIMIT })) ?? []) as DatabaseRow[];
  return found.map((row) => ({
    id: String(row.id),
    userId: String(row.user_id),
    pseudo: text(row.pseudo),
    kind: (text(row.kind) ?? 'post') as LegacyAppealKind,
    targetId: text(row.target_id),
    message: text(row.message) ?? '',
    status: text(row.status) ?? '',
    createdAt: ts(text(row.created_at)),
  }));
}

export async function decideAppeal(appealId: string, overturn: boolean): Promise<void> {
  await call(PROCEDURES.modDecideAppeal, { p_appeal_id: appealId, p_overturn: overturn });
}

/** A number of the service's answer, numeric text accepted; 0 when missing or not a number. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The service sends the post to its campus and answers how many devices it went to. */
export async function requestModPush(postId: string): Promise<{ count: number }> {
  const answer = await call<DatabaseRow | null>(PROCEDURES.modPushPayload, { p_post_id: postId });
  return { count: countOf(answer?.count) };
}
