/*
 * Runs direct conversations between two members: opening, accepting or declining a request,
 * sending, reading and deleting messages. Each pair has one row with its two ids in sorted order,
 * and partnerOf or its SQL twin PARTNER finds the other side. Routes addressing a conversation by
 * id pass through memberConversation first, then apply their own block and status rules. The lists
 * and the opening route all answer through conversationView, which works out preview, unread count
 * and read marks for the viewer.
 */
import { Hono } from 'hono';
import { mayStartConversation, sharesReadReceipts } from '../settings-filters.ts';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { checkNewAccountChat } from '../new-account.ts';
import { notifyMessage } from '../notify.ts';
import {
  bodyObject,
  isUuid,
  invalidInput,
  newId,
  notFound,
  pageOf,
  pageRequest,
  pathId,
  refuse,
  serverNow,
  signedInRoute,
  trimmedText,
  DEFAULT_PAGE_LIMIT,
  MAX_PAGE_LIMIT,
  type ApiContext,
  type RouteContext,
} from '../requests.ts';
import { cutUnits, shapeConversation, shapeMessage, type MessageRow, type ProfileRow } from '../shapes.ts';

// Direct conversations. Only its two members see a conversation or its messages; the server sets
// sender and time. A conversation opens as a request: its opener may send one message, and the
// other member accepts before anyone writes again. A declined request, or a block of either scope
// between the two, refuses every further message.

const MAX_MESSAGE = 2000;
const MAX_PREVIEW = 140;

/**
 * user_low sorts before user_high as text, whoever opened the conversation; requested_by records
 * the opener.
 */
type ConversationRow = {
  id: string;
  user_low: string;
  user_high: string;
  requested_by: string;
  status: 'pending' | 'accepted' | 'declined';
  last_message_at: string | null;
  created_at: string;
};

/**
 * Expects the viewer to be one of the two members. For anyone else it would return user_low, so
 * membership has to be checked first.
 */
function partnerOf(row: ConversationRow, viewer: string): string {
  return row.user_low === viewer ? row.user_high : row.user_low;
}

/** SQL: a block of any scope stands between `@viewer` and the user in `column`. */
function anyBlockWith(column: string): string {
  return `EXISTS (SELECT 1 FROM blocks b WHERE
    (b.blocker_id = @viewer AND b.blocked_id = ${column}) OR (b.blocker_id = ${column} AND b.blocked_id = @viewer))`;
}

const PARTNER = `CASE WHEN c.user_low = @viewer THEN c.user_high ELSE c.user_low END`;

/** The conversation as the viewer sees it: the partner, the newest text, what is unread. */
function conversationView(db: Db, row: ConversationRow, viewer: string) {
  const partnerId = partnerOf(row, viewer);
  // The partner's profile row is taken as present; no fallback exists here for a missing one.
  const partner = db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(partnerId) as ProfileRow;
  // Prepared once and run twice, for the viewer's and for the partner's read mark.
  const readAt = db.prepare('SELECT read_at FROM conversation_reads WHERE conversation_id = ? AND user_id = ?').pluck();
  const myReadAt = readAt.get(row.id, viewer) as string | undefined;
  const partnerReadAt = readAt.get(row.id, partnerId) as string | undefined;
  // Deleted messages are skipped, so after the newest one is deleted the preview falls back to the
  // one before it. lastMessageAt comes from the conversation row and does not move back with it.
  const latest = db
    .prepare(
      `SELECT body FROM messages WHERE conversation_id = ? AND status = 'active' ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .pluck()
    .get(row.id) as string | undefined;
  // Only the partner's active messages count, and without a read mark all of them do. The
  // comparison is strict: with a mark at 10:00, messages from 09:59, 10:00 and 10:05 give an
  // unread count of 1. The mark is passed twice because the placeholders are positional.
  const unread = db
    .prepare(
      `SELECT COUNT(*) FROM messages WHERE conversation_id = ? AND sender_id = ? AND status = 'active'
       AND (? IS NULL OR created_at > ?)`,
    )
    .pluck()
    .get(row.id, partnerId, myReadAt ?? null, myReadAt ?? null) as number;
  return shapeConversation({
    id: row.id,
    partner,
    lastMessageAt: row.last_message_at,
    lastMessagePreview: latest === undefined ? null : cutUnits(latest, MAX_PREVIEW),
    unreadCount: unread,
    status: row.status,
    requestedByUserId: row.requested_by,
    awaitingMyDecision: row.status === 'pending' && row.requested_by !== viewer,
    createdAt: row.created_at,
    // Read marks show only while both members share them.
    partnerReadAt: sharesReadReceipts(db, viewer) && sharesReadReceipts(db, partnerId) ? (partnerReadAt ?? null) : null,
  });
}

/** One of the viewer's conversations, or 404: nobody else learns that it exists. */
function memberConversation(db: Db, viewer: string, c: ApiContext, param = 'id'): ConversationRow {
  const row = db.prepare('SELECT * FROM conversations WHERE id = ?').get(pathId(c, param)) as ConversationRow | undefined;
  // A foreign conversation and an unknown id give the same answer. Callers can rely on the viewer
  // being a member of the returned row.
  if (!row || (row.user_low !== viewer && row.user_high !== viewer)) return notFound();
  return row;
}

function blockedBetween(db: Db, viewer: string, other: string): boolean {
  return db.prepare(`SELECT ${anyBlockWith('@other')}`).pluck().get({ viewer, other }) === 1;
}

function listLimit(c: ApiContext): number {
  const text = c.req.query('limit');
  if (text === undefined) return DEFAULT_PAGE_LIMIT;
  // Anything but one to three digits turns into 0 and fails the range check below, so "-5", "1e2"
  // and "abc" are all refused, while "007" counts as 7.
  const limit = /^[0-9]{1,3}$/.test(text) ? Number(text) : 0;
  return limit >= 1 && limit <= MAX_PAGE_LIMIT ? limit : invalidInput();
}

function listConversations(db: Db, viewer: string, where: string, limit: number) {
  const rows = db
    .prepare(
      `SELECT c.* FROM conversations c
       WHERE (c.user_low = @viewer OR c.user_high = @viewer) AND NOT ${anyBlockWith(PARTNER)} AND ${where}
       ORDER BY COALESCE(c.last_message_at, c.created_at) DESC, c.id DESC LIMIT @limit`,
    )
    .all({ viewer, limit }) as ConversationRow[];
  // Each row runs several further queries in conversationView, so the cost grows with the limit.
  return rows.map((row) => conversationView(db, row, viewer));
}

/** The decision on a request is the invited member's, and only while it waits. */
function decide(db: Db, viewer: string, c: ApiContext, status: 'accepted' | 'declined') {
  // The order sets the answer: an outsider gets 404, the opener 403, and the invited member 409
  // once the request is decided. A decision therefore cannot be changed through these routes.
  const row = memberConversation(db, viewer, c);
  if (row.requested_by === viewer) refuse(403, 'FORBIDDEN');
  if (row.status !== 'pending') refuse(409, 'CONFLICT');
  db.prepare('UPDATE conversations SET status = ? WHERE id = ?').run(status, row.id);
  return c.body(null, 204);
}

/** Reading a chat also reads the notifications of its partner's messages. */
function markRead(db: Db, conversationId: string, userId: string): void {
  // One time serves both writes, so the read mark and the notifications agree.
  const now = serverNow();
  db.prepare(
    `INSERT INTO conversation_reads (conversation_id, user_id, read_at) VALUES (?, ?, ?)
     ON CONFLICT (conversation_id, user_id) DO UPDATE SET read_at = excluded.read_at`,
  ).run(conversationId, userId, now);
  // The partner is looked up from the conversation row, since notifications are matched by actor
  // and not by conversation. Those already read keep their earlier read_at.
  db.prepare(
    `UPDATE notifications SET read_at = ? WHERE user_id = ? AND kind = 'message' AND read_at IS NULL AND actor_id = (
       SELECT CASE WHEN user_low = ? THEN user_high ELSE user_low END FROM conversations WHERE id = ?)`,
  ).run(now, userId, userId, conversationId);
}

export function conversationRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  // The viewer's conversations: accepted ones, the requests they sent, and those declined while
  // they waited. A request still waiting for the viewer is listed apart.
  routes.get(
    '/api/v1/conversations',
    signedInRoute(ctx, (c, viewer) => {
      const limit = listLimit(c);
      const where = `(c.status = 'accepted' OR c.requested_by = @viewer)`;
      return c.json({ conversations: listConversations(db, viewer, where, limit) });
    }),
  );

  routes.get(
    '/api/v1/conversations/requests',
    signedInRoute(ctx, (c, viewer) => {
      const limit = listLimit(c);
      const where = `c.status = 'pending' AND c.requested_by <> @viewer`;
      return c.json({ requests: listConversations(db, viewer, where, limit) });
    }),
  );

  routes.post(
    '/api/v1/conversations',
    signedInRoute(ctx, (c, viewer) => {
      const { userId } = bodyObject(c, ['userId']);
      if (!isUuid(userId)) return invalidInput();
      // Ids are compared and sorted as text below, so a differently cased id would slip past the
      // check for oneself and miss the existing row.
      const other = userId.toLowerCase();
      if (other === viewer) return invalidInput();
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(other) === undefined) return notFound();
      if (blockedBetween(db, viewer, other)) return refuse(403, 'BLOCKED');
      // Sorting makes the pair independent of who asks: whether A opens with B or B with A, the
      // same low and high come out and find() reaches the same row.
      const [low, high] = viewer < other ? [viewer, other] : [other, viewer];
      const find = () =>
        db.prepare('SELECT * FROM conversations WHERE user_low = ? AND user_high = ?').get(low, high) as
          | ConversationRow
          | undefined;
      const existing = find();
      // An existing conversation is returned with 200 whatever its status, before the new-account
      // and permission checks, which concern only new ones. Opening a declined conversation again
      // does not revive it.
      if (existing) return c.json({ conversation: conversationView(db, existing, viewer) });
      checkNewAccountChat(ctx, viewer);
      if (!mayStartConversation(db, viewer, other)) return refuse(403, 'MESSAGES_NOT_ALLOWED');
      // Status and last_message_at are not given, so the table's defaults apply. That is why the
      // row is read back with find() for the answer.
      db.prepare(
        'INSERT INTO conversations (id, user_low, user_high, requested_by, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(newId(), low, high, viewer, serverNow());
      return c.json({ conversation: conversationView(db, find() as ConversationRow, viewer) }, 201);
    }),
  );

  routes.post(
    '/api/v1/conversations/:id/accept',
    signedInRoute(ctx, (c, viewer) => decide(db, viewer, c, 'accepted')),
  );

  routes.post(
    '/api/v1/conversations/:id/decline',
    signedInRoute(ctx, (c, viewer) => decide(db, viewer, c, 'declined')),
  );

  // Newest first; the cursor leads to older messages.
  routes.get(
    '/api/v1/conversations/:id/messages',
    signedInRoute(ctx, (c, viewer) => {
      const row = memberConversation(db, viewer, c);
      const { limit, after } = pageRequest(c);
      // The time and id pair keeps messages with equal times from being lost between pages, and
      // the extra row shows pageOf whether older ones remain. There is no status filter, so
      // deleted messages keep their place.
      const rows = db
        .prepare(
          `SELECT * FROM messages WHERE conversation_id = @id
           AND (@at IS NULL OR created_at < @at OR (created_at = @at AND id < @afterId))
           ORDER BY created_at DESC, id DESC LIMIT @limit`,
        )
        .all({ id: row.id, at: after?.at ?? null, afterId: after?.id ?? null, limit: limit + 1 }) as MessageRow[];
      const page = pageOf(rows, limit);
      return c.json({ messages: page.rows.map((m) => shapeMessage(m, viewer)), nextCursor: page.nextCursor });
    }),
  );

  routes.post(
    '/api/v1/conversations/:id/messages',
    signedInRoute(ctx, (c, viewer) => {
      const row = memberConversation(db, viewer, c);
      const body = trimmedText(bodyObject(c, ['body']).body, 1, MAX_MESSAGE);
      const partnerId = partnerOf(row, viewer);
      // The block check precedes the status checks, so a blocked pair gets BLOCKED even when the
      // request was also declined.
      if (blockedBetween(db, viewer, partnerId)) refuse(403, 'BLOCKED');
      if (row.status === 'declined') refuse(403, 'REQUEST_DECLINED');
      // The invited member must accept before writing, and the opener has one message. The lookup
      // ignores message status, so deleting that first message does not free a second one.
      if (row.status === 'pending') {
        if (row.requested_by !== viewer) refuse(403, 'REQUEST_NOT_ACCEPTED');
        const sent = db.prepare('SELECT 1 FROM messages WHERE conversation_id = ? AND sender_id = ?').get(row.id, viewer);
        if (sent !== undefined) refuse(403, 'REQUEST_AWAITING_ACCEPTANCE');
      }
      const id = newId();
      // The message and last_message_at share this time, which keeps the list order in step with
      // the newest message.
      const at = serverNow();
      // Message, conversation time and notification are stored together, so a failure leaves no
      // message the list does not know of.
      db.transaction(() => {
        db.prepare('INSERT INTO messages (id, conversation_id, sender_id, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
          id,
          row.id,
          viewer,
          body,
          at,
        );
        db.prepare('UPDATE conversations SET last_message_at = ? WHERE id = ?').run(at, row.id);
        notifyMessage(db, partnerId, viewer);
      })();
      // Read back so that columns the insert left to the table are included in the answer.
      const stored = db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
      return c.json({ message: shapeMessage(stored, viewer) }, 201);
    }),
  );

  routes.put(
    '/api/v1/conversations/:id/read',
    signedInRoute(ctx, (c, viewer) => {
      const row = memberConversation(db, viewer, c);
      markRead(db, row.id, viewer);
      return c.body(null, 204);
    }),
  );

  // Only the sender deletes a message; its place stays, its text goes.
  routes.delete(
    '/api/v1/messages/:id',
    signedInRoute(ctx, (c, viewer) => {
      // A deleted message is no longer found here, so deleting it twice gives 404 the second time.
      const message = db.prepare(`SELECT * FROM messages WHERE id = ? AND status = 'active'`).get(pathId(c, 'id')) as
        | MessageRow
        | undefined;
      if (!message) return notFound();
      const conversation = db.prepare('SELECT * FROM conversations WHERE id = ?').get(message.conversation_id) as ConversationRow;
      // Membership is checked before authorship: an outsider gets 404 and learns nothing, while
      // the partner, who can see the message anyway, gets 403.
      if (conversation.user_low !== viewer && conversation.user_high !== viewer) return notFound();
      if (message.sender_id !== viewer) return refuse(403, 'FORBIDDEN');
      db.prepare(`UPDATE messages SET status = 'deleted', body = '' WHERE id = ?`).run(message.id);
      return c.body(null, 204);
    }),
  );

  return routes;
}
