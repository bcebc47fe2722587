// Direct messages of the first generation: one conversation per pair of users, message requests,
// messages with reactions, the live message list and the read marks.
import type { LegacyTimestamp } from '@/feed/post-view';
import { track } from '@/foundation/analytics';
import { now } from '@/platform/clock';
import { hasBlocked, listAllBlockedIds } from './blocks';
import { databaseClient, one, rows, watchChannelStatus } from './client';
import { andGroup, eitherOf, eqTerm } from './filters';
import { type DatabaseRow, genId, ts } from './records';
import { channelName, DATABASE_SCHEMA, TABLES } from './schema';

export type LegacyConversationStatus = 'pending' | 'accepted';

export type LegacyConversation = {
  id: string;
  participants: string[];
  lastMessage: string | null;
  lastSenderId: string | null;
  updatedAt: LegacyTimestamp | null;
  createdAt: LegacyTimestamp;
  status: LegacyConversationStatus;
  requestedBy: string | null;
};

export type LegacyConversationMeta = { status: LegacyConversationStatus; requestedBy: string | null };

/** Emoji to the ids of the users who reacted with it, in the order they reacted. */
export type LegacyReactions = Record<string, string[]>;

export type LegacyMessage = {
  id: string;
  senderId: string;
  text: string;
  deleted: boolean;
  reactions: LegacyReactions;
  createdAt: LegacyTimestamp;
};

export const CHAT_BLOCKED = 'Chat nicht möglich (blockiert).';
export const MESSAGE_BLOCKED = 'Nachricht nicht möglich (blockiert).';
export const ACCEPT_FIRST = 'Nimm die Anfrage zuerst an.';
export const WAIT_FOR_ACCEPTANCE = 'Du kannst erst weiterschreiben, wenn deine Anfrage angenommen wurde.';
// The service refuses a reaction map that changes another user's ids: a map read before someone
// else reacted. Read again and toggle on the fresh one.
const REACTION_CONFLICT = 'a reaction may add or remove only your own id';
const REACTION_ATTEMPTS = 3;
const ONCE = { retry: false };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const isoNow = () => new Date(now()).toISOString();

/** The two user ids in ascending order joined by "_"; the same whichever comes first. */
export function conversationId(first: string, second: string): string {
  return first < second ? `${first}_${second}` : `${second}_${first}`;
}

/** The participant of a conversation id that is not `self`; none for a conversation with oneself. */
export function otherParticipant(id: string, self: string): string | null {
  return id.split('_').find((part) => part !== '' && part !== self) ?? null;
}

const statusOf = (value: unknown): LegacyConversationStatus => (value === 'pending' ? 'pending' : 'accepted');

export function mapConversation(row: DatabaseRow): LegacyConversation {
  const updated = text(row.updated_at);
  return {
    id: String(row.id),
    participants: [row.participant_a, row.participant_b].filter((id): id is string => typeof id === 'string' && id !== ''),
    lastMessage: text(row.last_message),
    lastSenderId: text(row.last_sender_id),
    updatedAt: updated === null ? null : ts(updated),
    createdAt: ts(text(row.created_at)),
    status: statusOf(row.status),
    requestedBy: text(row.requested_by),
  };
}

function reactionsOf(value: unknown): LegacyReactions {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const reactions: LegacyReactions = {};
  for (const [emoji, ids] of Object.entries(value)) {
    if (Array.isArray(ids)) reactions[emoji] = ids.filter((id): id is string => typeof id === 'string');
  }
  return reactions;
}

export function mapMessage(row: DatabaseRow): LegacyMessage {
  return {
    id: String(row.id),
    senderId: text(row.sender_id) ?? '',
    text: text(row.text) ?? '',
    deleted: row.deleted === true,
    reactions: reactionsOf(row.reactions),
    createdAt: ts(text(row.created_at)),
  };
}

/** The map with `userId` added to or removed from `emoji`'s list; an emptied emoji goes away. */
export function toggleReaction(current: unknown, userId: string, emoji: string): LegacyReactions {
  const next = reactionsOf(current);
  const ids = new Set(next[emoji] ?? []);
  if (ids.has(userId)) ids.delete(userId);
  else ids.add(userId);
  if (ids.size === 0) delete next[emoji];
  else next[emoji] = [...ids];
  return next;
}

/**
 * Why `senderId` may not write now, or none: in a request only its requester writes, and only one
 * message until it is accepted. A missing row counts as accepted.
 */
export function sendRefusal(meta: LegacyConversationMeta | null, senderId: string, messageCount: number): string | null {
  if (meta === null || meta.status !== 'pending') return null;
  if (meta.requestedBy !== null && meta.requestedBy !== senderId) return ACCEPT_FIRST;
  return messageCount >= 1 ? WAIT_FOR_ACCEPTANCE : null;
}

/** Conversations of the user in which the user's own counter is above 0. */
export function unreadConversationCount(found: readonly DatabaseRow[], userId: string): number {
  return found.filter((row) => {
    const own = row.participant_a === userId ? row.unread_a : row.unread_b;
    return typeof own === 'number' && own > 0;
  }).length;
}

type RowAnswer = { data: unknown; error: { message: string } | null };
/** `one` for the untyped tables: the row as a plain record. */
const oneRow = (answer: RowAnswer): DatabaseRow | null => one(answer as { data: DatabaseRow | null; error: { message: string } | null });

const conversations = () => databaseClient.from(TABLES.conversations);
const messages = () => databaseClient.from(TABLES.messages);
const eitherParticipant = (userId: string) => eitherOf(eqTerm('participant_a', userId), eqTerm('participant_b', userId));

/** Accepted conversations of the user, latest first; requests never show here. */
export async function listConversations(userId: string, limit = 30): Promise<LegacyConversation[]> {
  const found = rows(await conversations().select('*').or(eitherParticipant(userId)).order('updated_at', { ascending: false }).limit(limit));
  return found.map(mapConversation).filter((conversation) => conversation.status !== 'pending');
}

/** Requests others sent the user, latest first, without those of people the user blocks. */
export async function listMessageRequests(userId: string, limit = 30): Promise<LegacyConversation[]> {
  const found = rows(
    await conversations().select('*').or(eitherParticipant(userId)).eq('status', 'pending').order('updated_at', { ascending: false }).limit(limit),
  );
  const blocked = await listAllBlockedIds(userId);
  return found.map(mapConversation).filter((conversation) => {
    if (conversation.requestedBy === null || conversation.requestedBy === userId) return false;
    const other = conversation.participants.find((id) => id !== userId);
    return other === undefined || !blocked.has(other);
  });
}

export async function getConversationMeta(id: string, { retry = true } = {}): Promise<LegacyConversationMeta | null> {
  const row = oneRow(await conversations().select('status,requested_by').eq('id', id).maybeSingle().retry(retry));
  return row === null ? null : { status: statusOf(row.status), requestedBy: text(row.requested_by) };
}

async function followsEither(first: string, second: string): Promise<boolean> {
  try {
    const pair = (follower: string, target: string) => andGroup(eqTerm('follower_id', follower), eqTerm('target', target));
    const found = rows(
      await databaseClient.from(TABLES.follows).select('follower_id').eq('kind', 'user').or(eitherOf(pair(first, second), pair(second, first))).limit(1),
    );
    return found.length > 0;
  } catch {
    return false;
  }
}

/** The pair's conversation, made when there is none: accepted when one follows the other, else a request. */
export async function ensureConversation(ownId: string, otherId: string): Promise<string> {
  const [mine, theirs] = await Promise.all([hasBlocked(ownId, otherId), hasBlocked(otherId, ownId)]);
  if (mine || theirs) throw new Error(CHAT_BLOCKED);
  const id = conversationId(ownId, otherId);
  if (oneRow(await conversations().select('id,status').eq('id', id).maybeSingle()) !== null) return id;
  const accepted = await followsEither(ownId, otherId);
  const [a, b] = ownId < otherId ? [ownId, otherId] : [otherId, ownId];
  const { error } = await conversations().insert({ id, participant_a: a, participant_b: b, status: accepted ? 'accepted' : 'pending', requested_by: ownId });
  if (error) throw new Error(error.message);
  track('chat_started', { auto_accepted: accepted });
  return id;
}

export async function acceptMessageRequest(id: string): Promise<void> {
  const { error } = await conversations().update({ status: 'accepted' }).eq('id', id);
  if (error) throw new Error(error.message);
  track('msg_request_accepted');
}

/** Deletes the request with its messages; the requester may ask again afterwards. */
export async function declineMessageRequest(id: string): Promise<void> {
  await messages().delete().eq('conversation_id', id);
  const { error } = await conversations().delete().eq('id', id);
  if (error) throw new Error(error.message);
  track('msg_request_declined');
}

// Asked by a send only: once, like its other questions.
async function countMessages(id: string): Promise<number> {
  try {
    const { count, error } = await messages().select('*', { count: 'exact', head: true }).eq('conversation_id', id).retry(false);
    return error ? 0 : (count ?? 0);
  } catch {
    return 0;
  }
}

/**
 * Stores the message and gives its id; refuses across a block and where a request does not allow
 * it. Its questions are asked once, so a send without a connection fails at once instead of
 * going out long after, when the client's retries reach the service again.
 */
export async function sendMessage(id: string, senderId: string, messageText: string): Promise<string> {
  const other = otherParticipant(id, senderId);
  if (other !== null) {
    const [mine, theirs] = await Promise.all([hasBlocked(senderId, other, ONCE), hasBlocked(other, senderId, ONCE)]);
    if (mine || theirs) throw new Error(MESSAGE_BLOCKED);
  }
  const meta = await getConversationMeta(id, ONCE);
  const mayCount = meta?.status === 'pending' && (meta.requestedBy === null || meta.requestedBy === senderId);
  const refusal = sendRefusal(meta, senderId, mayCount ? await countMessages(id) : 0);
  if (refusal !== null) throw new Error(refusal);
  const messageId = genId();
  const { error } = await messages().insert({ id: messageId, conversation_id: id, sender_id: senderId, text: messageText });
  if (error) throw new Error(error.message);
  try {
    await conversations().update({ last_message: messageText, last_sender_id: senderId, updated_at: isoNow() }).eq('id', id);
  } catch {
    // The message is stored; the conversation's summary is the service's to keep as well.
  }
  track('message_sent', { length: messageText.length });
  return messageId;
}

/** Adds the user's reaction with `emoji`, or takes it back when it is there. */
export async function reactToMessage(messageId: string, userId: string, emoji: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const row = oneRow(await messages().select('reactions').eq('id', messageId).maybeSingle());
    const { error } = await messages().update({ reactions: toggleReaction(row?.reactions, userId, emoji) }).eq('id', messageId);
    if (!error) break;
    if (error.message !== REACTION_CONFLICT || attempt >= REACTION_ATTEMPTS) throw new Error(error.message);
  }
  track('message_reacted', { emoji });
}

/** Marks the message deleted; its text stays in the row. */
export async function deleteMessage(messageId: string): Promise<void> {
  const { error } = await messages().update({ deleted: true }).eq('id', messageId);
  if (error) throw new Error(error.message);
  track('message_deleted');
}

/** Hands on the conversation's whole message list now and after every change; gives the function that ends the watch. */
export function watchMessages(id: string, receive: (messages: LegacyMessage[]) => void): () => void {
  let live = true;
  const fetchAll = async () => {
    try {
      const found = rows(await messages().select('*').eq('conversation_id', id).order('created_at', { ascending: true }));
      if (live) receive(found.map(mapMessage));
    } catch {
      // The list stays as it was until the next change.
    }
  };
  void fetchAll();
  const channel = databaseClient
    .channel(channelName('messages', id))
    .on('postgres_changes' as never, { event: '*', schema: DATABASE_SCHEMA, table: TABLES.messages, filter: `conversation_id=eq.${id}` }, () => {
      void fetchAll();
    })
    .subscribe(watchChannelStatus);
  return () => {
    live = false;
    void databaseClient.removeChannel(channel);
  };
}

/** Resets the user's own unread counter and stamps the user's read mark; never fails. */
export async function markConversationRead(id: string, userId: string): Promise<void> {
  if (!id || !userId) return;
  try {
    const row = oneRow(await conversations().select('participant_a,participant_b').eq('id', id).maybeSingle());
    if (row === null) return;
    const side = row.participant_a === userId ? 'a' : 'b';
    await conversations().update({ [`unread_${side}`]: 0 }).eq('id', id);
    await conversations().update({ [`last_read_${side}`]: isoNow() }).eq('id', id);
  } catch {
    // Read marks are best effort.
  }
}

/** When `participantId` last read the conversation, in milliseconds; none when unknown. */
export async function getOtherLastRead(id: string, participantId: string): Promise<number | null> {
  if (!id || !participantId) return null;
  try {
    const row = oneRow(await conversations().select('participant_a,participant_b,last_read_a,last_read_b').eq('id', id).maybeSingle());
    if (row === null) return null;
    const value = text(row.participant_a === participantId ? row.last_read_a : row.last_read_b);
    const millis = value === null ? NaN : Date.parse(value);
    return Number.isFinite(millis) ? millis : null;
  } catch {
    return null;
  }
}

/** How many of the user's conversations hold unread messages for the user; 0 on any failure. */
export async function countUnreadConversations(userId: string | null | undefined): Promise<number> {
  if (!userId) return 0;
  try {
    const found = rows(await conversations().select('participant_a,participant_b,unread_a,unread_b').or(eitherParticipant(userId)));
    return unreadConversationCount(found, userId);
  } catch {
    return 0;
  }
}
