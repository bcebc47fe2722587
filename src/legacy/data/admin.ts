// The admins' operations: remote switches, members and their roles and bans, announcements and
// the audit log; and the reading of the remote switches for this tree's configuration. The
// service refuses every one of the procedures to members who are not admins.
import type { LegacyTimestamp } from '@/feed/post-view';
import { type AppConfig, decodeAppConfig } from '@/foundation/app-config';
import type { LegacyRole } from '@/legacy/auth/auth-provider';
import { databaseClient, one } from './client';
import { countOf } from './moderation';
import { type DatabaseRow, ts } from './records';
import { PROCEDURES, TABLES } from './schema';

export type LegacyAdminUser = {
  id: string;
  pseudo: string;
  role: LegacyRole;
  banned: boolean;
  schoolId: string | null;
  postCount: number;
  reportCount: number;
  createdAt: LegacyTimestamp | null;
  banReason: string | null;
  banUntil: LegacyTimestamp | null;
};

export type LegacyAuditEntry = {
  id: string;
  action: string;
  details: Record<string, unknown>;
  actor: string | null;
  actorName: string | null;
  at: LegacyTimestamp;
};

export type LegacyBroadcastResult = { inbox: number; pushed: number };

export type LegacyBroadcast = { title: string; body: string; school?: string | null; lang?: 'de' | 'en' | null; url?: string | null };

export type AppConfigPatch = Partial<{
  kill_switch: boolean;
  maintenance: boolean;
  reads_frozen: boolean;
  banner: string;
  banner_level: 'info' | 'warn' | 'critical';
  flags: Record<string, boolean>;
  min_build: number;
}>;

const APP_CONFIG_COLUMNS = 'id,kill_switch,kill_message,maintenance,maintenance_message,min_build,update_url,flags,banner,banner_level,reads_frozen';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const ROLES: readonly string[] = ['user', 'moderator', 'admin'];

async function call<T = unknown>(procedure: string, params: Record<string, unknown>): Promise<T> {
  const { data, error } = await databaseClient.rpc(procedure, params);
  if (error) throw new Error(error.message);
  return data as T;
}

export function mapAdminUser(row: DatabaseRow): LegacyAdminUser {
  const createdAt = text(row.created_at);
  const banUntil = text(row.ban_until);
  const role = text(row.role);
  return {
    id: String(row.id),
    pseudo: text(row.pseudo) || 'user',
    role: (role && ROLES.includes(role) ? role : 'user') as LegacyRole,
    banned: row.banned === true,
    schoolId: text(row.school_id),
    postCount: countOf(row.post_count),
    reportCount: countOf(row.report_count),
    createdAt: createdAt ? ts(createdAt) : null,
    banReason: text(row.ban_reason),
    banUntil: banUntil ? ts(banUntil) : null,
  };
}

export function mapAuditEntry(row: DatabaseRow): LegacyAuditEntry {
  const details = row.details;
  return {
    id: String(row.id),
    action: text(row.action) ?? '',
    details: typeof details === 'object' && details !== null && !Array.isArray(details) ? (details as Record<string, unknown>) : {},
    actor: text(row.actor),
    actorName: text(row.actor_name),
    at: ts(text(row.ts)),
  };
}

export async function setAppConfig(patch: AppConfigPatch): Promise<void> {
  await call(PROCEDURES.adminSetConfig, { p_patch: patch });
}

export async function unbanUser(userId: string): Promise<void> {
  await call(PROCEDURES.adminUnbanUser, { p_uid: userId });
}

export async function setUserRole(userId: string, role: LegacyRole): Promise<void> {
  await call(PROCEDURES.adminSetRole, { p_uid: userId, p_role: role });
}

/** The query without blanks and one leading "@"; none when fewer than 2 characters are left. */
export function lookupQuery(query: string): string | null {
  const trimmed = query.trim().replace(/^@/, '');
  return trimmed.length < 2 ? null : trimmed;
}

export async function adminUserLookup(query: string): Promise<LegacyAdminUser[]> {
  const q = lookupQuery(query);
  if (q === null) return [];
  return ((await call<DatabaseRow[] | null>(PROCEDURES.adminLookupUser, { p_query: q })) ?? []).map(mapAdminUser);
}

export async function adminRecentUsers(limit = 50): Promise<LegacyAdminUser[]> {
  return ((await call<DatabaseRow[] | null>(PROCEDURES.adminRecentUsers, { p_limit: limit })) ?? []).map(mapAdminUser);
}

/** The service writes the inbox entries and sends the pushes; it answers both counts. */
export async function adminBroadcast(broadcast: LegacyBroadcast): Promise<LegacyBroadcastResult> {
  const answer = await call<DatabaseRow | null>(PROCEDURES.adminBroadcast, {
    p_title: broadcast.title,
    p_body: broadcast.body,
    p_school: broadcast.school ?? null,
    p_lang: broadcast.lang ?? null,
    p_url: broadcast.url ?? null,
  });
  return { inbox: countOf(answer?.inbox), pushed: countOf(answer?.pushed) };
}

export async function listAdminAudit(limit = 50): Promise<LegacyAuditEntry[]> {
  return ((await call<DatabaseRow[] | null>(PROCEDURES.adminRecentAudit, { p_limit: limit })) ?? []).map(mapAuditEntry);
}

/** The remote switches of row 1, as this tree's configuration provider reads them; none without the row. */
export async function loadLegacyAppConfig(): Promise<AppConfig | null> {
  const row = one(await databaseClient.from(TABLES.appConfig).select(APP_CONFIG_COLUMNS).eq('id', 1).maybeSingle()) as DatabaseRow | null;
  return row ? decodeAppConfig(row) : null;
}
