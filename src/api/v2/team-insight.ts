// Read-only insight for team members: statistics, one item's history, one account's record and
// the filtered audit log. The server decides who may read what; these only refuse bad arguments.
import { decoded, invalidInput } from './social/core';
import {
  decodeAuditLogEnvelope,
  decodeItemHistoryEnvelope,
  decodeModStatsEnvelope,
  decodeUserRecordEnvelope,
  V2_AUDIT_GROUPS,
  type V2AuditGroup,
  type V2AuditLogEntry,
  type V2ItemHistory,
  type V2ModStats,
  type V2UserRecord,
} from './team-insight-records';

const HANDLE = /^[A-Za-z0-9_]{3,24}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const AUDIT_LIMIT = 100;

export type V2AuditLogFilter = { group?: V2AuditGroup | ''; actor?: string };

/** Trimmed and without one leading "@"; may be empty. */
export function bareHandle(value: string): string {
  const trimmed = value.trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

function requireHandle(value: unknown): string {
  if (typeof value !== 'string') return invalidInput();
  const handle = bareHandle(value);
  return HANDLE.test(handle) ? handle : invalidInput();
}

export async function getV2ModStats(): Promise<V2ModStats> {
  return decoded('/api/v1/mod/stats', {}, decodeModStatsEnvelope);
}

/** The id travels as given, upper-case letters included; callers pass "post" or "comment". */
export async function getV2ItemHistory(kind: 'post' | 'comment', id: string): Promise<V2ItemHistory> {
  if (typeof id !== 'string' || !UUID.test(id)) return invalidInput();
  return decoded(`/api/v1/mod/history/${kind}/${id}`, {}, decodeItemHistoryEnvelope);
}

export async function getV2UserRecord(handle: string): Promise<V2UserRecord> {
  return decoded(`/api/v1/admin/users/${requireHandle(handle)}/record`, {}, decodeUserRecordEnvelope);
}

export async function listV2AuditLog(filter: V2AuditLogFilter = {}): Promise<V2AuditLogEntry[]> {
  const query = new URLSearchParams({ limit: String(AUDIT_LIMIT) });
  const group = filter.group ?? '';
  if (group !== '') {
    if (!(V2_AUDIT_GROUPS as readonly string[]).includes(group)) return invalidInput();
    query.append('group', group);
  }
  if (filter.actor !== undefined) {
    if (typeof filter.actor !== 'string') return invalidInput();
    if (bareHandle(filter.actor) !== '') query.append('actor', requireHandle(filter.actor));
  }
  return decoded(`/api/v1/admin/audit-log?${query.toString()}`, {}, decodeAuditLogEnvelope);
}
