// What the bottom of a chat shows, from the state of its message request, and which own message
// carries the partner's "Seen".
import type { V2Conversation } from '@/api/v2/inbox-records';

import type { ThreadMessage } from './thread-messages';

export type ComposerState = 'open' | 'opener' | 'decide' | 'waiting' | 'declined';

/**
 * The rules in order: declined, accepted, waiting for the viewer's decision, and an outgoing
 * request that already holds a message (`lastMessageAt` stands for "has a message").
 */
export function resolveComposerState(
  conversation: Pick<V2Conversation, 'status' | 'awaitingMyDecision' | 'lastMessageAt'>,
): ComposerState {
  if (conversation.status === 'declined') return 'declined';
  if (conversation.status === 'accepted') return 'open';
  if (conversation.awaitingMyDecision) return 'decide';
  return conversation.lastMessageAt ? 'waiting' : 'opener';
}

export function isComposerLocked(state: ComposerState): boolean {
  return state === 'decide' || state === 'waiting' || state === 'declined';
}

export function needsDecision(state: ComposerState): boolean {
  return state === 'decide';
}

/**
 * The viewer's newest confirmed, active message, when the partner read at or after it; an older
 * own message never carries the mark. Between equal times the first in the list (newer) wins.
 */
export function seenMessageId(messages: readonly ThreadMessage[], partnerReadAt: string | null | undefined): string | null {
  if (!partnerReadAt) return null;
  const readAt = Date.parse(partnerReadAt);
  if (Number.isNaN(readAt)) return null;
  let newest: ThreadMessage | null = null;
  let newestAt = -Infinity;
  for (const message of messages) {
    if (!message.isMine || message.pending || message.status !== 'active') continue;
    const at = Date.parse(message.createdAt);
    if (Number.isNaN(at)) continue;
    if (at > newestAt) {
      newest = message;
      newestAt = at;
    }
  }
  return newest !== null && newestAt <= readAt ? newest.id : null;
}
