// The team insight records: moderation statistics, the history of one post or comment, the record
// of one account and the filtered audit log. Strict like every wire record, except that ids are
// plain texts and instants are whatever the date parser reads, kept as sent.
import { exactKeys, invalidResponse, list, nonNegativeInteger, nullableString, oneOf, record, string, type WireObject } from './wire';

export const V2_AUDIT_GROUPS = ['removals', 'restores', 'sanctions', 'roles', 'appeals', 'reports', 'pins'] as const;
export type V2AuditGroup = (typeof V2_AUDIT_GROUPS)[number];

export const V2_ACTOR_ROLES = ['moderator', 'admin', 'system'] as const;
/**
 * Null is already part of this type, so fields typed with it need no "| null" of their own;
 * actorRole below lets null through to match.
 */
export type V2ActorRole = (typeof V2_ACTOR_ROLES)[number] | null;

/**
 * These lists serve twice: oneOf checks the received value against them, and the record types take
 * their unions from them. A value added here is accepted and typed in one step, while one the
 * server sends without an entry here fails the whole answer.
 */
const TEAM_ROLES = ['moderator', 'admin'] as const;
const ACCOUNT_ROLES = ['user', 'moderator', 'admin'] as const;
const ITEM_KINDS = ['post', 'comment'] as const;
const ITEM_STATUSES = ['active', 'deleted', 'removed', 'missing'] as const;
const AUDIT_TARGET_KINDS = ['post', 'comment', 'report', 'user', 'feedback', 'app_config'] as const;

const ID_MAX = 36;
const HANDLE_MAX = 24;
const ACTION_MAX = 64;
const INSTANT_MAX = 40;
const REASON_MAX = 500;

export type V2ModStats = {
  queue: {
    openCases: number;
    oldestOpenAt: string | null;
    pendingReports: number;
    openAppeals: number;
    activeBans: number;
  };
  /**
   * Action names come from the server as keys, hence a Map: a name such as "constructor" or
   * "__proto__" is then an ordinary key and cannot meet an inherited member of a plain object.
   */
  last7Days: { reportsFiled: number; actions: Map<string, number> };
  medianResolutionMinutes: number | null;
  topReportedCommunities: { slug: string; reports: number }[];
  moderators?: V2ModeratorActivity[];
  community?: { newAccounts7d: number; posts7d: number; comments7d: number; activePosters7d: number };
};

export type V2ModeratorActivity = {
  handle: string;
  role: (typeof TEAM_ROLES)[number];
  actions7d: number;
  actions30d: number;
  lastActionAt: string | null;
};

/**
 * For the three optional fields, absent and null stay distinct: a key the server left out is
 * missing from the entry too, while a null reason or outcome is kept as null.
 */
export type V2ItemHistoryEntry = {
  type: string;
  at: string;
  actorHandle: string | null;
  actorRole: V2ActorRole;
  reportNumber?: number;
  reason?: string | null;
  outcome?: string | null;
};

export type V2ItemHistory = {
  targetKind: (typeof ITEM_KINDS)[number];
  targetId: string;
  status: (typeof ITEM_STATUSES)[number];
  topic: string | null;
  pinned: boolean;
  reportCount: number;
  entries: V2ItemHistoryEntry[];
};

export type V2UserRecordAction = { action: string; at: string; actorHandle: string | null; actorRole: V2ActorRole };

export type V2UserRecord = {
  handle: string;
  joinedAt: string;
  role: (typeof ACCOUNT_ROLES)[number];
  /**
   * Null stands for no active ban. When there is one, all four members must be present, though
   * every one but "since" may itself be null.
   */
  activeBan: { reason: string | null; expiresAt: string | null; bannedBy: string | null; since: string } | null;
  counts: {
    namedPosts: number;
    removedNamedPosts: number;
    comments: number;
    removedComments: number;
    reportsFiled: number;
    reportsAgainstNamedContent: number;
  };
  actions: V2UserRecordAction[];
  appeals: { kind: string; status: string; filedAt: string; decidedBy: string | null; decidedAt: string | null }[];
};

export type V2AuditLogEntry = {
  id: string;
  action: string;
  targetKind: (typeof AUDIT_TARGET_KINDS)[number];
  targetId: string;
  actorHandle: string | null;
  actorRole: V2ActorRole;
  createdAt: string;
  reason: string | null;
  /** Handle of the account the action was about, when the server names one ("subject" of the detail). */
  subjectHandle: string | null;
};

/** Exactly the named keys, no other. */
function only(value: unknown, keys: readonly string[]): WireObject {
  const o = record(value);
  // Called through the prototype because the answer is foreign data: it could carry a key named
  // "hasOwnProperty", and an inherited name must not pass for a sent one.
  for (const key of keys) if (!Object.prototype.hasOwnProperty.call(o, key)) invalidResponse();
  // With each named key known to be present, a matching key count rules out extras: for slug and
  // reports, an object with a third key has 3 against 2 and fails. The names in "keys" must
  // therefore be distinct, as a repeated one would raise the expected count.
  exactKeys(o, keys.length);
  return o;
}

/** The named keys and any of the optional ones, no other. */
function withOptional(value: unknown, required: readonly string[], optional: readonly string[]): WireObject {
  const o = record(value);
  // The expected count starts at the required keys and grows by one for each optional key found. A
  // history entry with its 4 required keys and a reason expects 5; an unknown key beside them
  // makes 6 and is refused.
  let count = required.length;
  for (const key of required) if (!Object.prototype.hasOwnProperty.call(o, key)) invalidResponse();
  for (const key of optional) if (Object.prototype.hasOwnProperty.call(o, key)) count++;
  exactKeys(o, count);
  return o;
}

function instant(value: unknown): string {
  const text = string(value, INSTANT_MAX);
  // Date.parse serves only as a test here. The text itself is returned, so its offset and
  // precision survive for whoever formats it.
  if (Number.isNaN(Date.parse(text))) invalidResponse();
  return text;
}

function nullableInstant(value: unknown): string | null {
  // Only null counts as "no instant"; undefined goes on to the text check instead of being taken
  // for null.
  return value === null ? null : instant(value);
}

function nullableCount(value: unknown): number | null {
  return value === null ? null : nonNegativeInteger(value);
}

function actorRole(value: unknown): V2ActorRole {
  return value === null ? null : oneOf(value, V2_ACTOR_ROLES);
}

function flag(value: unknown): boolean {
  // Compares with both booleans instead of testing truthiness, so 1, 0 or "true" are refused
  // rather than converted.
  return value === true || value === false ? value : invalidResponse();
}

/**
 * Decodes an object made up of counters alone. The result type is built from the names passed in,
 * so leaving out a name the record type requires stops the caller from compiling.
 */
function counts<K extends string>(value: unknown, keys: readonly K[]): Record<K, number> {
  const o = only(value, keys);
  // The cast runs ahead of the facts: the object is complete only once the loop has filled every
  // key, so it must not be returned or read earlier.
  const out = {} as Record<K, number>;
  for (const key of keys) out[key] = nonNegativeInteger(o[key]);
  return out;
}

/**
 * Unlike counts, this accepts whatever action names arrive, so a new server action needs no change
 * here. An empty object gives an empty map.
 */
function actionCounts(value: unknown): Map<string, number> {
  const o = record(value);
  const out = new Map<string, number>();
  for (const key in o) {
    // Called for its length check alone, with the result dropped; values are checked separately on
    // the next line.
    string(key, ACTION_MAX);
    out.set(key, nonNegativeInteger(o[key]));
  }
  return out;
}

function moderatorRow(value: unknown): V2ModeratorActivity {
  const o = only(value, ['handle', 'role', 'actions7d', 'actions30d', 'lastActionAt']);
  return {
    handle: string(o.handle, HANDLE_MAX),
    role: oneOf(o.role, TEAM_ROLES),
    actions7d: nonNegativeInteger(o.actions7d),
    actions30d: nonNegativeInteger(o.actions30d),
    lastActionAt: nullableInstant(o.lastActionAt),
  };
}

/** `{stats: {...}}`; `moderators` and `community` only when the server sent them. */
export function decodeModStatsEnvelope(value: unknown): V2ModStats {
  // The inner call unwraps the envelope and insists that "stats" is its sole key; the outer one
  // then checks the members, of which the last two may be missing.
  const s = withOptional(
    only(value, ['stats']).stats,
    ['queue', 'last7Days', 'medianResolutionMinutes', 'topReportedCommunities'],
    ['moderators', 'community'],
  );
  const q = only(s.queue, ['openCases', 'oldestOpenAt', 'pendingReports', 'openAppeals', 'activeBans']);
  const week = only(s.last7Days, ['reportsFiled', 'actions']);
  const stats: V2ModStats = {
    queue: {
      openCases: nonNegativeInteger(q.openCases),
      oldestOpenAt: nullableInstant(q.oldestOpenAt),
      pendingReports: nonNegativeInteger(q.pendingReports),
      openAppeals: nonNegativeInteger(q.openAppeals),
      activeBans: nonNegativeInteger(q.activeBans),
    },
    last7Days: { reportsFiled: nonNegativeInteger(week.reportsFiled), actions: actionCounts(week.actions) },
    medianResolutionMinutes: nullableCount(s.medianResolutionMinutes),
    topReportedCommunities: list(s.topReportedCommunities, 10, (entry) => {
      const o = only(entry, ['slug', 'reports']);
      return { slug: string(o.slug, 32), reports: nonNegativeInteger(o.reports) };
    }),
  };
  // Testing for undefined, not for null, keeps the optional parts strict: a null sent here still
  // goes to the list check, and a missing key leaves the property off the result.
  if (s.moderators !== undefined) stats.moderators = list(s.moderators, 200, moderatorRow);
  if (s.community !== undefined) {
    stats.community = counts(s.community, ['newAccounts7d', 'posts7d', 'comments7d', 'activePosters7d'] as const);
  }
  return stats;
}

function historyEntry(value: unknown): V2ItemHistoryEntry {
  const o = withOptional(value, ['type', 'at', 'actorHandle', 'actorRole'], ['reportNumber', 'reason', 'outcome']);
  const entry: V2ItemHistoryEntry = {
    type: string(o.type, ACTION_MAX),
    at: instant(o.at),
    actorHandle: nullableString(o.actorHandle, HANDLE_MAX),
    actorRole: actorRole(o.actorRole),
  };
  // A null report number is not accepted, whereas the reason and outcome below may be null. Each
  // is assigned only when present, so that "not sent" can still be told from "sent as null".
  if (o.reportNumber !== undefined) entry.reportNumber = nonNegativeInteger(o.reportNumber);
  if (o.reason !== undefined) entry.reason = nullableString(o.reason, 1000);
  if (o.outcome !== undefined) entry.outcome = nullableString(o.outcome, ACTION_MAX);
  return entry;
}

/** `{history: {...}}` of one post or comment. */
export function decodeItemHistoryEnvelope(value: unknown): V2ItemHistory {
  // Even the topic, which may be null, has to be present as a key: leaving it out fails the answer
  // instead of reading as null.
  const o = only(only(value, ['history']).history, [
    'targetKind',
    'targetId',
    'status',
    'topic',
    'pinned',
    'reportCount',
    'entries',
  ]);
  return {
    targetKind: oneOf(o.targetKind, ITEM_KINDS),
    targetId: string(o.targetId, ID_MAX),
    status: oneOf(o.status, ITEM_STATUSES),
    topic: nullableString(o.topic, 32),
    pinned: flag(o.pinned),
    reportCount: nonNegativeInteger(o.reportCount),
    entries: list(o.entries, 500, historyEntry),
  };
}

/** `{record: {...}}` of one account; the actions' `detail` must come along and is dropped. */
export function decodeUserRecordEnvelope(value: unknown): V2UserRecord {
  const o = only(only(value, ['record']).record, ['handle', 'joinedAt', 'role', 'activeBan', 'counts', 'actions', 'appeals']);
  let activeBan: V2UserRecord['activeBan'] = null;
  // The key itself is already required by the check above, so null here is the server's explicit
  // word that no ban is active.
  if (o.activeBan !== null) {
    const b = only(o.activeBan, ['reason', 'expiresAt', 'bannedBy', 'since']);
    activeBan = {
      reason: nullableString(b.reason, REASON_MAX),
      expiresAt: nullableInstant(b.expiresAt),
      bannedBy: nullableString(b.bannedBy, HANDLE_MAX),
      since: instant(b.since),
    };
  }
  return {
    handle: string(o.handle, HANDLE_MAX),
    joinedAt: instant(o.joinedAt),
    role: oneOf(o.role, ACCOUNT_ROLES),
    activeBan,
    counts: counts(o.counts, [
      'namedPosts',
      'removedNamedPosts',
      'comments',
      'removedComments',
      'reportsFiled',
      'reportsAgainstNamedContent',
    ] as const),
    actions: list(o.actions, 100, (entry) => {
      // "detail" must stay in this list although nothing reads it: the exact key check would
      // otherwise reject every action that carries it.
      const a = only(entry, ['action', 'at', 'actorHandle', 'actorRole', 'detail']);
      return {
        action: string(a.action, ACTION_MAX),
        at: instant(a.at),
        actorHandle: nullableString(a.actorHandle, HANDLE_MAX),
        actorRole: actorRole(a.actorRole),
      };
    }),
    appeals: list(o.appeals, 50, (entry) => {
      // Kind and status are bounded texts rather than fixed lists, so a value new to this app
      // still decodes, unlike an unknown account or actor role. Screens must be ready for values
      // they do not know.
      const a = only(entry, ['kind', 'status', 'filedAt', 'decidedBy', 'decidedAt']);
      return {
        kind: string(a.kind, 16),
        status: string(a.status, 16),
        filedAt: instant(a.filedAt),
        decidedBy: nullableString(a.decidedBy, HANDLE_MAX),
        decidedAt: nullableInstant(a.decidedAt),
      };
    }),
  };
}

/**
 * Strict on the entry's own keys but lenient inside "detail", which only has to be an object:
 * unknown members are ignored there, and an unusable reason or subject becomes null instead of
 * failing the log.
 */
function auditLogEntry(value: unknown): V2AuditLogEntry {
  const o = only(value, ['id', 'action', 'targetKind', 'targetId', 'detail', 'actorHandle', 'actorRole', 'createdAt']);
  const detail = record(o.detail);
  // An overlong reason is cut, not refused: one of 600 characters keeps its first 500. An empty
  // text stays empty and does not become null.
  const reason = typeof detail.reason === 'string' ? detail.reason.slice(0, REASON_MAX) : null;
  const subject = detail.subject;
  // A subject over 24 characters turns into null rather than being cut, because a shortened handle
  // could name a different account. An empty one is null as well.
  const subjectHandle = typeof subject === 'string' && subject.length > 0 && subject.length <= HANDLE_MAX ? subject : null;
  return {
    id: string(o.id, ID_MAX),
    action: string(o.action, ACTION_MAX),
    targetKind: oneOf(o.targetKind, AUDIT_TARGET_KINDS),
    targetId: string(o.targetId, ID_MAX),
    actorHandle: nullableString(o.actorHandle, HANDLE_MAX),
    actorRole: actorRole(o.actorRole),
    createdAt: instant(o.createdAt),
    reason,
    subjectHandle,
  };
}

/** `{entries: [...]}` of the filtered audit log, at most 200. */
export function decodeAuditLogEnvelope(value: unknown): V2AuditLogEntry[] {
  // Entries are not skipped one by one: an entry that breaks a strict rule raises the error out of
  // auditLogEntry, and nothing here catches it.
  return list(only(value, ['entries']).entries, 200, auditLogEntry);
}
