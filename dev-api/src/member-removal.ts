import type { Db } from './db.ts';

// What deleting a member's account takes with it: their posts (with everything hanging on them),
// comments, votes, follows, saves, hides, blocks, reports, uploads, notices, appeals, devices and
// settings. Other members' replies to a removed comment move up to its parent, and their quotes of
// a removed post lose the quote, so nothing of theirs goes with it.
export function removeMemberData(db: Db, userId: string): void {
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
    db.prepare('DELETE FROM push_devices WHERE user_id = @userId').run({ userId });
    // The team's records of what a former moderator did stay, without naming them.
    for (const [table, column] of [
      ['removals', 'removed_by'],
      ['bans', 'banned_by'],
      ['audit_log', 'actor_id'],
    ] as const) {
      db.prepare(`UPDATE ${table} SET ${column} = NULL WHERE ${column} = @userId`).run({ userId });
    }
    db.prepare('DELETE FROM profiles WHERE user_id = @userId').run({ userId });
  })();
}
