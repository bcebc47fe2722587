import { blockedWith } from './content.ts';
import type { Db } from './db.ts';
import { newId, serverNow } from './requests.ts';
import type { NotificationView, ProfileRow } from './shapes.ts';

// The notifications the campus's events make, and how a member reads them. Nobody is notified of
// their own doings, nor by someone a block of scope "all" stands between; an anonymous actor is
// never named, and then no block applies (that would tell who wrote anonymously).

/** Upvote counts at which a post's author hears of it, ascending. */
export const MILESTONE_THRESHOLDS = [1, 5, 10, 20, 50, 100, 250, 500, 1000] as const;

export type NewNotification = {
  userId: string;
  kind: string;
  /** The member who did it, or null when nobody is to be named. */
  actorId: string | null;
  targetId: string | null;
  award?: { metric: string; threshold: number; minutesToReach: number | null };
  campusBody?: string;
};

function blocked(db: Db, userId: string, actorId: string): boolean {
  return db.prepare(`SELECT ${blockedWith('@actor')}`).pluck().get({ viewer: userId, actor: actorId }) === 1;
}

/** Stores the notification unless it is the member's own doing or a block stands between. */
export function notify(db: Db, note: NewNotification): string | null {
  if (note.actorId !== null && (note.actorId === note.userId || blocked(db, note.userId, note.actorId))) return null;
  const id = newId();
  db.prepare(
    `INSERT INTO notifications (id, user_id, kind, actor_id, target_id, award_metric, award_threshold, award_minutes,
       campus_body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    note.userId,
    note.kind,
    note.actorId,
    note.targetId,
    note.award?.metric ?? null,
    note.award?.threshold ?? null,
    note.award?.minutesToReach ?? null,
    note.campusBody ?? null,
    serverNow(),
  );
  return id;
}

function hasUnread(db: Db, userId: string, kind: string, actorId: string | null, targetId: string | null): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM notifications WHERE user_id = ? AND kind = ? AND actor_id IS ? AND target_id IS ? AND read_at IS NULL`,
      )
      .get(userId, kind, actorId, targetId) !== undefined
  );
}

export type NewComment = {
  postId: string;
  postAuthorId: string;
  commenterId: string;
  /** False when the commenter is the anonymous post's author, who stays unnamed. */
  commenterShown: boolean;
  /** The author of the comment answered, when it is a reply. */
  parentAuthorId: string | null;
};

/**
 * A comment tells the author of the comment it answers ("reply"), the post's author ("comment")
 * and everyone else who follows the post ("thread_reply"); each member hears of it once.
 */
export function notifyComment(db: Db, comment: NewComment): void {
  const actorId = comment.commenterShown ? comment.commenterId : null;
  const told = new Set<string>([comment.commenterId]);
  const tell = (userId: string, kind: string) => {
    if (told.has(userId)) return;
    told.add(userId);
    notify(db, { userId, kind, actorId, targetId: comment.postId });
  };
  if (comment.parentAuthorId !== null) tell(comment.parentAuthorId, 'reply');
  tell(comment.postAuthorId, 'comment');
  const followers = db
    .prepare('SELECT user_id FROM post_follows WHERE post_id = ? ORDER BY created_at')
    .pluck()
    .all(comment.postId) as string[];
  for (const follower of followers) tell(follower, 'thread_reply');
}

/**
 * A new upvote tells the post's author who voted (once while that notice is unread) and, when the
 * count reaches a milestone for the first time, how fast the post got there.
 */
export function notifyUpvote(db: Db, post: { id: string; author_id: string; created_at: string }, voterId: string): void {
  if (!hasUnread(db, post.author_id, 'vote', voterId, post.id)) {
    notify(db, { userId: post.author_id, kind: 'vote', actorId: voterId, targetId: post.id });
  }
  const upvotes = db.prepare('SELECT COUNT(*) FROM post_votes WHERE post_id = ? AND value = 1').pluck().get(post.id) as number;
  if (!(MILESTONE_THRESHOLDS as readonly number[]).includes(upvotes)) return;
  const reached = db
    .prepare(`SELECT 1 FROM notifications WHERE kind = 'milestone' AND target_id = ? AND award_metric = 'upvotes' AND award_threshold = ?`)
    .get(post.id, upvotes);
  if (reached !== undefined) return;
  const minutes = Math.max(0, Math.round((Date.now() - Date.parse(post.created_at)) / 60000));
  notify(db, {
    userId: post.author_id,
    kind: 'milestone',
    actorId: null,
    targetId: post.id,
    award: { metric: 'upvotes', threshold: upvotes, minutesToReach: minutes },
  });
}

/** A message tells its recipient, once while an earlier notice of that sender is unread. */
export function notifyMessage(db: Db, recipientId: string, senderId: string): void {
  if (hasUnread(db, recipientId, 'message', senderId, null)) return;
  notify(db, { userId: recipientId, kind: 'message', actorId: senderId, targetId: null });
}

type NotificationQueryRow = {
  id: string;
  kind: string;
  target_id: string | null;
  read_at: string | null;
  created_at: string;
  award_metric: string | null;
  award_threshold: number | null;
  award_minutes: number | null;
  campus_body: string | null;
  actor_id: string | null;
  handle: string | null;
  display_name: string | null;
  avatar_key: string | null;
  profile_created_at: string | null;
  is_seed: number | null;
};

/** SQL over `n`: the notification belongs to `@viewer` and no block now hides its actor. */
export const NOTIFICATION_VISIBLE = `n.user_id = @viewer AND (n.actor_id IS NULL OR NOT ${blockedWith('n.actor_id')})`;

export function queryNotifications(
  db: Db,
  viewer: string,
  after: { at: string; id: string } | null,
  limit: number,
): Array<NotificationView & { created_at: string }> {
  const rows = db
    .prepare(
      `SELECT n.*, a.handle, a.display_name, a.avatar_key, a.created_at AS profile_created_at, a.is_seed
       FROM notifications n LEFT JOIN profiles a ON a.user_id = n.actor_id
       WHERE ${NOTIFICATION_VISIBLE}
         AND (@at IS NULL OR n.created_at < @at OR (n.created_at = @at AND n.id < @afterId))
       ORDER BY n.created_at DESC, n.id DESC LIMIT @limit`,
    )
    .all({ viewer, at: after?.at ?? null, afterId: after?.id ?? null, limit }) as NotificationQueryRow[];
  return rows.map((row) => {
    const actor: ProfileRow | null =
      row.actor_id === null
        ? null
        : {
            user_id: row.actor_id,
            handle: row.handle as string,
            display_name: row.display_name,
            avatar_key: row.avatar_key,
            created_at: row.profile_created_at as string,
            is_seed: row.is_seed as number,
          };
    return {
      id: row.id,
      kind: row.kind,
      actor,
      targetId: row.target_id,
      readAt: row.read_at,
      createdAt: row.created_at,
      award:
        row.award_metric === null
          ? null
          : { metric: row.award_metric, threshold: row.award_threshold as number, minutesToReach: row.award_minutes },
      campusBody: row.campus_body,
      created_at: row.created_at,
    };
  });
}
