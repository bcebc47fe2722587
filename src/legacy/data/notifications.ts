// Notifications of the first generation: written by the service, listed, marked read and counted
// by the client.
import type { LegacyTimestamp } from '@/feed/post-view';
import { databaseClient, rows } from './client';
import { type DatabaseRow, ts } from './records';
import { TABLES } from './schema';

export type LegacyNotification = {
  id: string;
  type: string;
  actorName: string | null;
  message: string | null;
  sourceText: string | null;
  sourceId: string | null;
  read: boolean;
  createdAt: LegacyTimestamp;
};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function mapNotification(row: DatabaseRow): LegacyNotification {
  return {
    id: String(row.id),
    type: text(row.type) ?? '',
    actorName: text(row.actor_name),
    message: text(row.message),
    sourceText: text(row.source_text),
    sourceId: text(row.source_id),
    read: row.read === true,
    createdAt: ts(text(row.created_at)),
  };
}

const notifications = () => databaseClient.from(TABLES.notifications);

/** The user's newest notifications first; nothing is asked without a user. */
export async function listNotifications(userId: string | null | undefined, limit = 50): Promise<LegacyNotification[]> {
  if (!userId) return [];
  const found = rows(await notifications().select('*').eq('user_id', userId).order('created_at', { ascending: false }).limit(limit));
  return found.map(mapNotification);
}

/** Marks every unread notification of the user read; the outcome is not reported. */
export async function markNotificationsRead(userId: string | null | undefined): Promise<void> {
  if (!userId) return;
  try {
    await notifications().update({ read: true }).eq('user_id', userId).eq('read', false);
  } catch {
    // The next count shows what is left.
  }
}

/** The number of the user's unread notifications, counted without rows; 0 on any failure. */
export async function countUnreadNotifications(userId: string | null | undefined): Promise<number> {
  if (!userId) return 0;
  try {
    const { count, error } = await notifications().select('*', { count: 'exact', head: true }).eq('user_id', userId).eq('read', false);
    return error ? 0 : (count ?? 0);
  } catch {
    return 0;
  }
}
