// The block questions the conversation operations ask. A failed question counts as no block here:
// the service refuses a chat or a message across a block on its own.
import { databaseClient, one, rows } from './client';
import { TABLES } from './schema';

/** Whether `blockerId` blocks `blockedId`, whatever the scope; false on any failure. */
export async function hasBlocked(blockerId: string | null | undefined, blockedId: string | null | undefined): Promise<boolean> {
  if (!blockerId || !blockedId) return false;
  try {
    const row = one(
      await databaseClient.from(TABLES.blocks).select('blocked_id').eq('blocker_id', blockerId).eq('blocked_id', blockedId).maybeSingle(),
    );
    return row !== null;
  } catch {
    return false;
  }
}

/** Everybody the user blocks, any scope; an empty set on any failure. */
export async function listAllBlockedIds(userId: string | null | undefined): Promise<Set<string>> {
  if (!userId) return new Set();
  try {
    const found = rows(await databaseClient.from(TABLES.blocks).select('blocked_id').eq('blocker_id', userId));
    return new Set((found as Array<{ blocked_id: unknown }>).map((row) => row.blocked_id).filter((id): id is string => typeof id === 'string'));
  } catch {
    return new Set();
  }
}
