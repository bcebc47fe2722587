import type { Db } from './db.ts';
import { mediaStoreFor } from './media-store.ts';

/** Stands in for a former member where a record must keep a creator: an id no account has. */
export const FORMER_MEMBER_ID = '00000000-0000-0000-0000-000000000000';

// What deleting a member's account takes with it: their posts (with everything hanging on them),
// comments, votes, follows, saves, hides, blocks, reports, member reports made and received,
// uploads with their bytes, notices, appeals, devices, settings and pending codes. Other members'
// replies to a removed comment move up to its parent, and their quotes of a removed post lose the
// quote, so nothing of theirs goes with it. What the team must keep (the admins' queue items, the
// audit log, decisions) stays without naming the member.
export function removeMemberData(db: Db, userId: string): void {
  const uploads = db.prepare('SELECT id FROM uploads WHERE owner_id = ?').pluck().all(userId) as string[];
  db.transaction(() => {
    const ownComments = 'SELECT id FROM comments WHERE author_id = @userId';
    const reparent = db.prepare(
      `UPDATE comments SET parent_id = (SELECT p.parent_id FROM comments p WHERE p.id = comments.parent_id)
       WHERE parent_id IN (${ownComments}) AND author_id <> @userId`,
    );
    // A reply may sit under a chain of the member's comments; each round lifts it one step.
    while (reparent.run({ userId }).changes > 0);
    db.prepare(`UPDATE posts SET accepted_comment_id = NULL WHERE accepted_comment_id IN (${ownComments})`).run({ userId });
    db.prepare('DELETE FROM comments WHERE author_id = @userId').run({ userId });
    db.prepare(
      `UPDATE posts SET quote_post_id = NULL
       WHERE quote_post_id IN (SELECT id FROM posts WHERE author_id = @userId) AND author_id <> @userId`,
    ).run({ userId });
    db.prepare('DELETE FROM posts WHERE author_id = @userId').run({ userId });
    db.prepare('DELETE FROM reports WHERE reporter_id = @userId').run({ userId });
    // The admins' queue item of a member report stays; the pair that keeps it from repeating goes.
    db.prepare('DELETE FROM member_reports WHERE reporter_id = @userId OR user_id = @userId').run({ userId });
    db.prepare('DELETE FROM seed_plans WHERE persona_id = @userId').run({ userId });
    db.prepare('DELETE FROM push_devices WHERE user_id = @userId').run({ userId });
    // The team's records of what a former moderator did stay, without naming them.
    for (const [table, column] of [
      ['removals', 'removed_by'],
      ['bans', 'banned_by'],
      ['audit_log', 'actor_id'],
      ['reports', 'decided_by'],
      ['appeals', 'decided_by'],
      ['admin_actions', 'resolved_by'],
      ['legal_notices', 'decided_by'],
    ] as const) {
      db.prepare(`UPDATE ${table} SET ${column} = NULL WHERE ${column} = @userId`).run({ userId });
    }
    for (const [table, column] of [
      ['seed_plans', 'created_by'],
      ['seed_votes', 'created_by'],
      ['campus_broadcasts', 'sender_id'],
    ] as const) {
      db.prepare(`UPDATE ${table} SET ${column} = @former WHERE ${column} = @userId`).run({ userId, former: FORMER_MEMBER_ID });
    }
    // Codes still waiting for the address are keyed by it in the account service's table.
    const email = db.prepare('SELECT email FROM user WHERE id = ?').pluck().get(userId) as string | undefined;
    if (email !== undefined) {
      db.prepare(`DELETE FROM verification WHERE substr(identifier, -length(@suffix)) = @suffix`).run({ suffix: `-${email}` });
    }
    db.prepare('DELETE FROM profiles WHERE user_id = @userId').run({ userId });
  })();
  const store = mediaStoreFor(db);
  for (const id of uploads) store.remove(id);
}
