/*
 * Turns raw answers about bans, notices, appeals, reports, audit entries, removed content, blocks
 * and roles into typed records. Each decoder first narrows the value with record, then hands
 * exactKeys the number of keys it expects, and passes the fields it keeps through the checks of
 * the wire module. Those numbers are written by hand, so a field added to a type needs its decoder
 * and its key count changed together. The constant arrays serve twice: the union types derive from
 * them, and oneOf checks values against them at run time.
 */
import {
  boolean,
  envelopeValue,
  exactKeys,
  invalidResponse,
  list,
  nonNegativeInteger,
  nullableString,
  nullableTimestamp,
  nullableUuid,
  oneOf,
  record,
  string,
  timestamp,
  uuid,
} from './wire';

export const V2_ROLES = ['user', 'moderator', 'admin'] as const;
export type V2Role = (typeof V2_ROLES)[number];

/** The account's current ban; `expiresAt` null means it has no end. */
export type V2ActiveBan = {
  reason: string | null;
  expiresAt: string | null;
  createdAt: string;
  /** Once the member has appealed this ban: how far the appeal has got. */
  appealStatus?: V2AppealStatus;
};

export const V2_MODERATION_NOTICE_KINDS = [
  'warning',
  'ban',
  'unban',
  'post_removed',
  'comment_removed',
  'appeal_decided',
] as const;
export type V2ModerationNoticeKind = (typeof V2_MODERATION_NOTICE_KINDS)[number];

export type V2ModerationNotice = {
  id: string;
  kind: V2ModerationNoticeKind;
  message: string;
  /**
   * Not tied to the kind, unlike the target of an appeal: null can come with any kind, so a reader
   * has to handle it.
   */
  targetId: string | null;
  createdAt: string;
};

/** The signed-in account's own moderation state. */
export type V2ModerationSelf = {
  ban: V2ActiveBan | null;
  notices: V2ModerationNotice[];
  role: V2Role;
};

export const V2_APPEAL_KINDS = ['post', 'comment', 'ban'] as const;
export type V2AppealKind = (typeof V2_APPEAL_KINDS)[number];
export const V2_APPEAL_STATUSES = ['open', 'upheld', 'overturned'] as const;
export type V2AppealStatus = (typeof V2_APPEAL_STATUSES)[number];

/** The removed content an appeal is about. */
export type V2AppealContent = {
  title: string | null;
  body: string;
  removalReason: string;
};

export type V2Appeal = {
  id: string;
  kind: V2AppealKind;
  /**
   * Null exactly when the kind is "ban"; decodeV2Appeal refuses any other pairing.
   */
  targetId: string | null;
  message: string;
  status: V2AppealStatus;
  handle: string | null;
  createdAt: string;
  /**
   * Null both when the server sent null and when it left the key out.
   */
  content: V2AppealContent | null;
};

export type V2FiledAppeal = { appealId: string };

export const V2_CONTENT_KINDS = ['post', 'comment'] as const;
export type V2ContentKind = (typeof V2_CONTENT_KINDS)[number];
export const V2_CONTENT_STATUSES = ['active', 'deleted', 'removed'] as const;
export type V2ContentStatus = (typeof V2_CONTENT_STATUSES)[number];
export const V2_REPORT_STATUSES = ['pending', 'resolved', 'dismissed'] as const;
export type V2ReportStatus = (typeof V2_REPORT_STATUSES)[number];
export const V2_REPORT_OUTCOMES = [
  'no_violation',
  'content_removed',
  'author_warned',
  'author_banned',
  'removed_and_warned',
  'already_actioned',
  'target_gone',
] as const;
export type V2ReportOutcome = (typeof V2_REPORT_OUTCOMES)[number];

/** The reported content as it is now. */
export type V2ReportPreview = {
  title: string | null;
  body: string;
  authorHandle: string | null;
  status: V2ContentStatus;
  createdAt: string;
  hasMedia: boolean;
};

export type V2Report = {
  id: string;
  targetKind: V2ContentKind;
  targetId: string;
  reason: string;
  status: V2ReportStatus;
  createdAt: string;
  /**
   * The decoder passes a null preview through, so the report itself still decodes and its reader
   * must cope without the content.
   */
  preview: V2ReportPreview | null;
  /** Null when no decision was recorded: an old case. */
  outcome: V2ReportOutcome | null;
  canRestore: boolean;
  reportCount: number;
  /**
   * Also false when the server left the key out, so false does not prove that the server compared
   * anything.
   */
  changedSinceReport: boolean;
};

export const V2_AUDIT_TARGET_KINDS = ['post', 'comment', 'report', 'user', 'feedback', 'app_config'] as const;
export type V2AuditTargetKind = (typeof V2_AUDIT_TARGET_KINDS)[number];

export type V2AuditEntry = {
  id: string;
  action: string;
  targetKind: V2AuditTargetKind;
  targetId: string;
  actorHandle: string | null;
  createdAt: string;
};

export type V2ModeratedContent = {
  targetKind: V2ContentKind;
  targetId: string;
  title: string | null;
  body: string;
  authorHandle: string | null;
  removalReason: string;
  removedByHandle: string | null;
  removedAt: string;
  status: V2ContentStatus;
  canRestore: boolean;
};

export const V2_BLOCK_SCOPES = ['all', 'dm'] as const;
export type V2BlockScope = (typeof V2_BLOCK_SCOPES)[number];

/** A user the viewer blocked: everywhere ("all") or only for messages ("dm"). */
export type V2Block = {
  userId: string;
  handle: string;
  displayName: string | null;
  avatarKey: string | null;
  scope: V2BlockScope;
  createdAt: string;
};

/**
 * Narrower than V2_ROLES: "admin" is missing, so an answer that names that role is refused by
 * decodeManagedModeratorRoleEnvelope.
 */
export const V2_MANAGED_ROLES = ['moderator', 'user'] as const;

/** The answer to giving or taking someone's moderator role. */
export type V2ManagedModeratorRole = {
  userId: string;
  handle: string;
  role: (typeof V2_MANAGED_ROLES)[number];
};

/**
 * Counts id, kind, targetId, message, status, handle and createdAt. The optional userId and
 * content are added in decodeV2Appeal, which gives a total of 7 to 9.
 */
const APPEAL_REQUIRED_KEYS = 7;
/**
 * Counts the keys a report must have; changedSinceReport is the optional eleventh.
 */
const REPORT_REQUIRED_KEYS = 10;
const MAX_NOTICES = 100;

/**
 * A ban without an appeal has three keys and one with an appeal has four. An appealStatus of null
 * counts as present and goes to the status check, so "no appeal" has to be sent by leaving the key
 * out.
 */
export function decodeV2ActiveBan(value: unknown): V2ActiveBan {
  const o = record(value);
  const appealed = o.appealStatus !== undefined;
  exactKeys(o, appealed ? 4 : 3);
  const ban: V2ActiveBan = {
    reason: nullableString(o.reason, 500),
    expiresAt: nullableTimestamp(o.expiresAt),
    createdAt: timestamp(o.createdAt),
  };
  // Set only when it was sent, so that the key is absent from the record, not present with the
  // value undefined.
  if (appealed) ban.appealStatus = oneOf(o.appealStatus, V2_APPEAL_STATUSES);
  return ban;
}

export function decodeV2ModerationNotice(value: unknown): V2ModerationNotice {
  const o = record(value);
  exactKeys(o, 5);
  return {
    id: uuid(o.id),
    kind: oneOf(o.kind, V2_MODERATION_NOTICE_KINDS),
    message: string(o.message, 1000),
    targetId: nullableUuid(o.targetId),
    createdAt: timestamp(o.createdAt),
  };
}

/** The answer `{ban, notices, role}` of the own moderation state. */
export function decodeModerationSelfEnvelope(value: unknown): V2ModerationSelf {
  // One bad notice or a bad ban fails the whole state, role included; only a ban of null is passed
  // through as "not banned".
  const o = record(value);
  exactKeys(o, 3);
  return {
    ban: o.ban === null ? null : decodeV2ActiveBan(o.ban),
    notices: list(o.notices, MAX_NOTICES, decodeV2ModerationNotice),
    role: oneOf(o.role, V2_ROLES),
  };
}

export function decodeAppealContent(value: unknown): V2AppealContent {
  const o = record(value);
  exactKeys(o, 3);
  return {
    title: nullableString(o.title, 300),
    body: string(o.body, 20000),
    removalReason: string(o.removalReason, 500),
  };
}

/**
 * The kind and target are read first because they are checked against each other: a "ban" with a
 * target and a "post" without one are both refused. The expected key count is then built up from
 * the optional keys found, and the remaining fields are read last.
 */
export function decodeV2Appeal(value: unknown): V2Appeal {
  const o = record(value);
  const kind = oneOf(o.kind, V2_APPEAL_KINDS);
  const targetId = nullableUuid(o.targetId);
  // A ban concerns the account, every other appeal a post or comment.
  if ((kind === 'ban') !== (targetId === null)) invalidResponse();
  // Example: an answer with userId and a content of null expects 7 + 1 + 1 = 9 keys. With neither
  // of them but one unknown key it has 8 against an expected 7.
  let keys = APPEAL_REQUIRED_KEYS;
  // The appellant's id may come along in any form; nothing here needs it.
  if (Object.prototype.hasOwnProperty.call(o, 'userId')) keys++;
  let content: V2AppealContent | null = null;
  if (o.content !== undefined) {
    // Counted before the null test, because a key with the value null is still a key of the
    // object.
    keys++;
    if (o.content !== null) content = decodeAppealContent(o.content);
  }
  // Has to follow both optional checks, as the count is final only here.
  exactKeys(o, keys);
  return {
    id: uuid(o.id),
    kind,
    targetId,
    message: string(o.message, 1000),
    status: oneOf(o.status, V2_APPEAL_STATUSES),
    handle: nullableString(o.handle, 24),
    createdAt: timestamp(o.createdAt),
    content,
  };
}

/**
 * Serves decodeV2Report, which handles a null preview itself and calls this only for other values.
 */
function reportPreview(value: unknown): V2ReportPreview {
  const o = record(value);
  exactKeys(o, 6);
  return {
    title: nullableString(o.title, 300),
    body: string(o.body, 20000),
    authorHandle: nullableString(o.authorHandle, 24),
    status: oneOf(o.status, V2_CONTENT_STATUSES),
    createdAt: timestamp(o.createdAt),
    hasMedia: boolean(o.hasMedia),
  };
}

export function decodeV2Report(value: unknown): V2Report {
  const o = record(value);
  let keys = REPORT_REQUIRED_KEYS;
  // The default for an answer without the key, which keeps the field a plain boolean in V2Report.
  // When the key is there, it raises the expected count from 10 to 11 and its value must be a
  // boolean.
  let changedSinceReport = false;
  if (o.changedSinceReport !== undefined) {
    keys++;
    changedSinceReport = boolean(o.changedSinceReport);
  }
  exactKeys(o, keys);
  return {
    id: uuid(o.id),
    targetKind: oneOf(o.targetKind, V2_CONTENT_KINDS),
    targetId: uuid(o.targetId),
    reason: string(o.reason, 500),
    status: oneOf(o.status, V2_REPORT_STATUSES),
    createdAt: timestamp(o.createdAt),
    preview: o.preview === null ? null : reportPreview(o.preview),
    outcome: o.outcome === null ? null : oneOf(o.outcome, V2_REPORT_OUTCOMES),
    canRestore: boolean(o.canRestore),
    reportCount: nonNegativeInteger(o.reportCount),
    changedSinceReport,
  };
}

export function decodeV2AuditEntry(value: unknown): V2AuditEntry {
  const o = record(value);
  // Six fields are kept and "detail" is the seventh. The count alone would accept any other key in
  // its place, hence the separate test for the name.
  exactKeys(o, 7);
  // `detail` must be there, in any form, and is not kept.
  if (!Object.prototype.hasOwnProperty.call(o, 'detail')) invalidResponse();
  return {
    id: uuid(o.id),
    action: string(o.action, 64),
    targetKind: oneOf(o.targetKind, V2_AUDIT_TARGET_KINDS),
    targetId: uuid(o.targetId),
    actorHandle: nullableString(o.actorHandle, 24),
    createdAt: timestamp(o.createdAt),
  };
}

export function decodeV2ModeratedContent(value: unknown): V2ModeratedContent {
  const o = record(value);
  // All ten keys are kept. canRestore is taken as the server sent it and is not compared with
  // status here.
  exactKeys(o, 10);
  return {
    targetKind: oneOf(o.targetKind, V2_CONTENT_KINDS),
    targetId: uuid(o.targetId),
    title: nullableString(o.title, 300),
    body: string(o.body, 4000),
    authorHandle: nullableString(o.authorHandle, 24),
    removalReason: string(o.removalReason, 200),
    removedByHandle: nullableString(o.removedByHandle, 24),
    removedAt: timestamp(o.removedAt),
    status: oneOf(o.status, V2_CONTENT_STATUSES),
    canRestore: boolean(o.canRestore),
  };
}

export function decodeV2Block(value: unknown): V2Block {
  const o = record(value);
  // Nullable fields count too: a block without a display name must carry displayName as null,
  // since leaving the key out gives 5 keys where 6 are expected.
  exactKeys(o, 6);
  return {
    userId: uuid(o.userId),
    handle: string(o.handle, 24),
    displayName: nullableString(o.displayName, 40),
    avatarKey: nullableString(o.avatarKey, 128),
    scope: oneOf(o.scope, V2_BLOCK_SCOPES),
    createdAt: timestamp(o.createdAt),
  };
}

/** The answer `{profile: {userId, handle, role}}` to a change of someone's moderator role. */
export function decodeManagedModeratorRoleEnvelope(value: unknown): V2ManagedModeratorRole {
  // The outer object is unwrapped first, so the count of three applies to the inner profile alone.
  const o = record(envelopeValue(value, 'profile'));
  exactKeys(o, 3);
  return {
    userId: uuid(o.userId),
    handle: string(o.handle, 32),
    role: oneOf(o.role, V2_MANAGED_ROLES),
  };
}
