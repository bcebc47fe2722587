// Direct conversations, message requests, chat messages and notifications. Each operation checks
// its arguments before anything is sent, makes one request and decodes the answer strictly; the
// polling, optimistic marks and pending echoes of the inbox belong to its callers. A read takes the
// signal of the poll it serves.
import {
  decodeConversationEnvelope,
  decodeConversationRequestsEnvelope,
  decodeConversationsEnvelope,
  decodeMessageEnvelope,
  decodeMessagePage,
  decodeNotificationPage,
  decodeUnreadCountEnvelope,
  decodeUpdatedCountEnvelope,
  type V2MessagePage,
} from './envelopes';
import type { V2Conversation, V2Message, V2NotificationPage } from './inbox-records';
import { decoded, invalidInput, jsonBody, pagePath, requireV2CoreEnabled, trimmedText } from './social/core';
import { v2ApiRequest } from './transport';
import { requireUuid } from './wire';

const DEFAULT_LIST_LIMIT = 30;
const MAX_LIST_LIMIT = 50;
const MAX_MESSAGE_LENGTH = 2000;

/** The conversation lists take no cursor: a limit of 1 to 50 and only ever the first page. */
function listPath(path: string, limit: number): string {
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIST_LIMIT) {
    return invalidInput();
  }
  return `${path}?limit=${limit}`;
}

function conversationPath(conversationId: string, rest = ''): string {
  return `/api/v1/conversations/${requireUuid(conversationId)}${rest}`;
}

export async function listV2Conversations(limit: number = DEFAULT_LIST_LIMIT, signal?: AbortSignal): Promise<V2Conversation[]> {
  const path = listPath('/api/v1/conversations', limit);
  requireV2CoreEnabled();
  return decoded(path, { signal }, decodeConversationsEnvelope);
}

/** The requests that wait for the viewer's decision. */
export async function listV2MessageRequests(limit: number = DEFAULT_LIST_LIMIT, signal?: AbortSignal): Promise<V2Conversation[]> {
  const path = listPath('/api/v1/conversations/requests', limit);
  requireV2CoreEnabled();
  return decoded(path, { signal }, decodeConversationRequestsEnvelope);
}

export async function acceptV2MessageRequest(conversationId: string): Promise<void> {
  const path = conversationPath(conversationId, '/accept');
  requireV2CoreEnabled();
  await v2ApiRequest(path, { method: 'POST' });
}

export async function declineV2MessageRequest(conversationId: string): Promise<void> {
  const path = conversationPath(conversationId, '/decline');
  requireV2CoreEnabled();
  await v2ApiRequest(path, { method: 'POST' });
}

/** The conversation with that user; the server opens it, or answers the one that exists. */
export async function openV2Conversation(userId: string): Promise<V2Conversation> {
  const body = { userId: requireUuid(userId) };
  requireV2CoreEnabled();
  return decoded('/api/v1/conversations', jsonBody('POST', body), decodeConversationEnvelope);
}

/** A page of messages, newest first; the next cursor leads to older ones. */
export async function listV2Messages(conversationId: string, cursor?: string, limit?: number, signal?: AbortSignal): Promise<V2MessagePage> {
  const path = pagePath(conversationPath(conversationId, '/messages'), cursor, limit);
  requireV2CoreEnabled();
  return decoded(path, { signal }, decodeMessagePage);
}

/** Sends the trimmed text, 1 to 2000 UTF-16 units, and answers the message the server stored. */
export async function sendV2Message(conversationId: string, text: string): Promise<V2Message> {
  const path = conversationPath(conversationId, '/messages');
  const body = { body: trimmedText(text, 1, MAX_MESSAGE_LENGTH) };
  requireV2CoreEnabled();
  return decoded(path, jsonBody('POST', body), decodeMessageEnvelope);
}

export async function markV2ConversationRead(conversationId: string): Promise<void> {
  const path = conversationPath(conversationId, '/read');
  requireV2CoreEnabled();
  await v2ApiRequest(path, { method: 'PUT' });
}

export async function deleteV2Message(messageId: string): Promise<void> {
  const path = `/api/v1/messages/${requireUuid(messageId)}`;
  requireV2CoreEnabled();
  await v2ApiRequest(path, { method: 'DELETE' });
}

/** A page of notifications, newest first. */
export async function listV2Notifications(cursor?: string, limit?: number, signal?: AbortSignal): Promise<V2NotificationPage> {
  const path = pagePath('/api/v1/notifications', cursor, limit);
  requireV2CoreEnabled();
  return decoded(path, { signal }, decodeNotificationPage);
}

export async function getV2UnreadNotificationCount(signal?: AbortSignal): Promise<number> {
  requireV2CoreEnabled();
  return decoded('/api/v1/notifications/unread-count', { signal }, decodeUnreadCountEnvelope);
}

/** Marks the listed notifications read, or all of them without a list; answers how many changed. */
export async function markV2NotificationsRead(notificationIds?: readonly string[]): Promise<number> {
  let body: { notificationIds?: string[] } = {};
  if (notificationIds !== undefined) {
    if (!Array.isArray(notificationIds)) return invalidInput();
    body = { notificationIds: notificationIds.map(requireUuid) };
  }
  requireV2CoreEnabled();
  return decoded('/api/v1/notifications/read', jsonBody('PUT', body), decodeUpdatedCountEnvelope);
}
