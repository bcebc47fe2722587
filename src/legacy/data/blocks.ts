// Blocks between members. The blocks for everything are mirrored on the device, written before the
// service, so they hold while the service cannot be reached and reach it on the next list.
import { databaseClient, one, rows } from './client';
import { readSet, writeSet } from './id-sets';
import { TABLES, VIEWS } from './schema';

export type LegacyBlockScope = 'all' | 'dm';

export type ChatBlockState = { iBlocked: LegacyBlockScope | null; theyBlockedMe: boolean };

export type LegacyBlockedUser = { id: string; pseudo: string; avatar: string | null; scope: LegacyBlockScope };

type BlockRow = { blocked_id: string; scope: string | null; created_at?: string };

const CONFLICT = 'blocker_id,blocked_id';

export function blockMirrorKey(userId: string): string {
  return `kelvo:blocked:${userId}`;
}

/** A row without a scope blocks everything. */
export function blockScope(scope: unknown): LegacyBlockScope {
  return scope === 'dm' ? 'dm' : 'all';
}

export async function blockUser(blockerId: string, blockedId: string, scope: LegacyBlockScope = 'all'): Promise<void> {
  if (!blockerId || !blockedId) return;
  const mirror = await readSet(blockMirrorKey(blockerId));
  if (scope === 'all') mirror.add(blockedId);
  else mirror.delete(blockedId);
  await writeSet(blockMirrorKey(blockerId), mirror);
  const { error } = await databaseClient
    .from(TABLES.blocks)
    .upsert({ blocker_id: blockerId, blocked_id: blockedId, scope }, { onConflict: CONFLICT });
  if (error) throw new Error(error.message);
}

export async function unblockUser(blockerId: string, blockedId: string): Promise<void> {
  if (!blockerId || !blockedId) return;
  const mirror = await readSet(blockMirrorKey(blockerId));
  mirror.delete(blockedId);
  await writeSet(blockMirrorKey(blockerId), mirror);
  const { error } = await databaseClient.from(TABLES.blocks).delete().eq('blocker_id', blockerId).eq('blocked_id', blockedId);
  if (error) throw new Error(error.message);
}

/** `retry: false` asks once: a send must not wait out the client's retries while the link is down. */
export async function hasBlocked(userA: string | null | undefined, userB: string | null | undefined, { retry = true } = {}): Promise<boolean> {
  if (!userA || !userB) return false;
  try {
    const row = one(
      await databaseClient.from(TABLES.blocks).select('blocked_id').eq('blocker_id', userA).eq('blocked_id', userB).maybeSingle().retry(retry),
    );
    return row !== null;
  } catch {
    return false;
  }
}

export async function listAllBlockedIds(userId: string | null | undefined): Promise<Set<string>> {
  if (!userId) return new Set();
  try {
    const found = rows(await databaseClient.from(TABLES.blocks).select('blocked_id').eq('blocker_id', userId));
    return new Set((found as BlockRow[]).map((row) => row.blocked_id));
  } catch {
    return new Set();
  }
}

/**
 * The ids blocked for everything, the mirror and the service reconciled: the service's rows of
 * scope "all", plus mirror ids the service has no row for at all (uploaded as "all").
 */
export function reconcileBlocked(mirror: ReadonlySet<string>, serviceRows: readonly BlockRow[]): { blocked: Set<string>; upload: string[] } {
  const blocked = new Set(serviceRows.filter((row) => blockScope(row.scope) === 'all').map((row) => row.blocked_id));
  const known = new Set(serviceRows.map((row) => row.blocked_id));
  const upload = [...mirror].filter((id) => !known.has(id));
  for (const id of upload) blocked.add(id);
  return { blocked, upload };
}

export async function listBlockedUsers(userId: string): Promise<Set<string>> {
  if (!userId) return new Set();
  const mirror = await readSet(blockMirrorKey(userId));
  let serviceRows: BlockRow[];
  try {
    serviceRows = rows(await databaseClient.from(TABLES.blocks).select('blocked_id,scope').eq('blocker_id', userId)) as BlockRow[];
  } catch {
    return mirror;
  }
  try {
    const { blocked, upload } = reconcileBlocked(mirror, serviceRows);
    if (upload.length > 0) {
      // The outcome is not checked: the next list tries again.
      await databaseClient
        .from(TABLES.blocks)
        .upsert(upload.map((blockedId) => ({ blocker_id: userId, blocked_id: blockedId, scope: 'all' })), { onConflict: CONFLICT });
    }
    await writeSet(blockMirrorKey(userId), blocked);
    return blocked;
  } catch {
    return mirror;
  }
}

export async function listBlockedUsersDetailed(userId: string): Promise<LegacyBlockedUser[]> {
  if (!userId) return [];
  const blocks = rows(
    await databaseClient.from(TABLES.blocks).select('blocked_id,scope,created_at').eq('blocker_id', userId).order('created_at', { ascending: false }),
  ) as BlockRow[];
  if (blocks.length === 0) return [];
  const profiles = rows(
    await databaseClient.from(VIEWS.publicProfiles).select('id,pseudo,pseudonym,avatar').in('id', [...new Set(blocks.map((row) => row.blocked_id))]),
  ) as Array<{ id: string; pseudo: string | null; pseudonym: string | null; avatar: string | null }>;
  const byId = new Map(profiles.map((profile) => [profile.id, profile]));
  return blocks.map((row) => {
    const profile = byId.get(row.blocked_id);
    return {
      id: row.blocked_id,
      pseudo: profile?.pseudo || profile?.pseudonym || 'user',
      avatar: typeof profile?.avatar === 'string' ? profile.avatar : null,
      scope: blockScope(row.scope),
    };
  });
}

export async function getChatBlockState(ownId: string, otherId: string): Promise<ChatBlockState> {
  const state: ChatBlockState = { iBlocked: null, theyBlockedMe: false };
  if (!ownId || !otherId) return state;
  try {
    const own = one(await databaseClient.from(TABLES.blocks).select('scope').eq('blocker_id', ownId).eq('blocked_id', otherId).maybeSingle()) as {
      scope: string | null;
    } | null;
    if (own) state.iBlocked = blockScope(own.scope);
  } catch {
    // A failed question counts as no block.
  }
  state.theyBlockedMe = await hasBlocked(otherId, ownId);
  return state;
}
