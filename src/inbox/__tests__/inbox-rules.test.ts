// The inbox's pure rules: the deep-entry steps, the composer gate, the "Seen" mark and the
// handle search's query cleaning.
import type { V2Conversation } from '@/api/v2/inbox-records';

import { isComposerLocked, needsDecision, resolveComposerState, seenMessageId, type ComposerState } from '../composer-gate';
import {
  failDeepEntry,
  initialDeepEntryState,
  resolveDeepEntry,
  retryDeepEntry,
  shouldAttemptDeepEntry,
  startDeepEntry,
  type DeepEntryState,
} from '../deep-entry';
import { cleanSearchQuery, isSearchQuery } from '../search-query';
import type { ThreadMessage } from '../thread-messages';

const U = 'user-u';
const V = 'user-v';
/**
 * The arguments follow the field order: attempted user, opening, resolved. So state(U, false,
 * false) is a failed attempt for U and state(U, false, true) a successful one.
 */
const state = (attemptedUserId: string | null, opening: boolean, resolved: boolean): DeepEntryState => ({
  attemptedUserId,
  opening,
  resolved,
});

describe('deep entry', () => {
  // An attempt needs a non-empty user id, nothing being opened, and a user other than the last one
  // attempted. An open attempt holds back V as well as U; after a success V may start, while U has
  // to wait for a retry.
  it.each<[string, DeepEntryState, string | undefined, boolean]>([
    ['no user id', initialDeepEntryState, undefined, false],
    ['an empty user id', initialDeepEntryState, '', false],
    ['a first user', initialDeepEntryState, U, true],
    ['the same user while opening', state(U, true, false), U, false],
    ['another user while opening', state(U, true, false), V, false],
    ['the same user after a failure', state(U, false, false), U, false],
    ['the same user after success', state(U, false, true), U, false],
    ['another user after success', state(U, false, true), V, true],
    ['the user again after a retry', state(null, false, true), U, true],
  ])('attempts for %s: %s', (_case, before, userId, expected) => {
    expect(shouldAttemptDeepEntry(before, userId)).toBe(expected);
  });

  // The starting states hold values a step could wrongly reset. Failing, for example, turns (U,
  // true, true) into (U, false, true): opening ends, while an earlier success stays recorded.
  it.each<[string, (s: DeepEntryState) => DeepEntryState, DeepEntryState, DeepEntryState]>([
    ['start', (s) => startDeepEntry(s, U), state(null, false, true), state(U, true, true)],
    ['resolve', resolveDeepEntry, state(U, true, false), state(U, false, true)],
    ['fail', failDeepEntry, state(U, true, true), state(U, false, true)],
    ['retry', retryDeepEntry, state(U, true, true), state(null, false, true)],
  ])('%s changes only its fields and leaves the input alone', (_case, step, before, after) => {
    // The fields are plain values, so a shallow copy is enough to notice a step that changes its
    // input.
    const copy = { ...before };
    expect(step(before)).toEqual(after);
    expect(before).toEqual(copy);
  });

  // Failing keeps the attempted id, so the same user is refused afterwards. Retrying sets it back
  // to null, and that is what allows the next attempt.
  it('makes one attempt per user until a retry, whether it failed or not', () => {
    let s = startDeepEntry(initialDeepEntryState, U);
    s = failDeepEntry(s);
    expect(shouldAttemptDeepEntry(s, U)).toBe(false);
    s = retryDeepEntry(s);
    expect(shouldAttemptDeepEntry(s, U)).toBe(true);
  });
});

describe('composer gate', () => {
  const gate = (status: V2Conversation['status'], awaitingMyDecision: boolean, lastMessageAt: string | null) =>
    resolveComposerState({ status, awaitingMyDecision, lastMessageAt });

  // The status decides first: declined and accepted ignore the other two inputs. For a pending
  // conversation the user's own decision comes next, and after that the last message: with one the
  // composer waits, without one the opener may still be written. Opener and open are the unlocked
  // states, and decide is the one that asks for a decision.
  it.each<[V2Conversation['status'], boolean, string | null, ComposerState, boolean, boolean]>([
    ['declined', true, '2026-05-04T09:00:00Z', 'declined', true, false],
    ['declined', false, null, 'declined', true, false],
    ['accepted', true, null, 'open', false, false],
    ['accepted', false, '2026-05-04T09:00:00Z', 'open', false, false],
    ['pending', true, null, 'decide', true, true],
    ['pending', true, '2026-05-04T09:00:00Z', 'decide', true, true],
    ['pending', false, '2026-05-04T09:00:00Z', 'waiting', true, false],
    ['pending', false, null, 'opener', false, false],
  ])('%s, awaiting %s, last message %s: %s', (status, awaiting, last, expected, locked, decision) => {
    const result = gate(status, awaiting, last);
    expect(result).toBe(expected);
    expect(isComposerLocked(result)).toBe(locked);
    expect(needsDecision(result)).toBe(decision);
  });
});

describe('seenMessageId', () => {
  // The defaults describe the user's own active message, the kind that can carry the mark. A row
  // overrides just the field that rules its message out.
  const msg = (id: string, createdAt: string, fields: Partial<ThreadMessage> = {}): ThreadMessage => ({
    id,
    conversationId: 'c',
    body: id,
    status: 'active',
    senderUserId: 'me',
    isMine: true,
    createdAt,
    ...fields,
  });
  const T = (minute: number, seconds = '00') => `2026-05-04T09:${String(minute).padStart(2, '0')}:${seconds}Z`;
  const newestFirst = [msg('theirs', T(9), { isMine: false }), msg('mine-new', T(5)), msg('mine-old', T(1))];

  // The newest own message that is neither pending nor deleted is chosen first, and the read time
  // is compared with that one alone. Read at minute 3, the message from minute 5 is unread, so the
  // result is null even though the one from minute 1 was read.
  it.each<[string, ThreadMessage[], string | null | undefined, string | null]>([
    ['no read time', newestFirst, undefined, null],
    ['a read time that is not a time', newestFirst, 'gestern', null],
    ['read after the newest own message', newestFirst, T(6), 'mine-new'],
    ['read exactly at it', newestFirst, T(5), 'mine-new'],
    ['read before it: the older one never carries it', newestFirst, T(3), null],
    ['the same instant written with milliseconds', [msg('a', '2026-05-04T09:05:00.000Z')], T(5), 'a'],
    ['a pending echo is skipped', [msg('local:1', T(8), { pending: true }), msg('sent', T(4))], T(6), 'sent'],
    ['a deleted newest one is skipped', [msg('gone', T(8), { status: 'deleted', body: '' }), msg('kept', T(4))], T(9), 'kept'],
    ['equal times: the first in the list wins', [msg('first', T(4)), msg('second', T(4))], T(4), 'first'],
    ['only the partner wrote', [msg('theirs', T(1), { isMine: false })], T(9), null],
  ])('%s', (_case, messages, readAt, expected) => {
    expect(seenMessageId(messages, readAt)).toBe(expected);
  });

  // The list is in the wrong order on purpose. The newest message is from minute 7 and the read
  // time is minute 6, so nothing is marked; taking the first entry would wrongly give "older".
  it('takes the newest by time, not by place in the list', () => {
    expect(seenMessageId([msg('older', T(2)), msg('newer', T(7))], T(6))).toBeNull();
  });
});

describe('search query cleaning', () => {
  it.each<[string, string, boolean]>([
    ['', '', false],
    ['a', 'a', false],
    ['@a', 'a', false],
    ['@ab', 'ab', true],
    ['  ab  ', 'ab', true],
    ['  @jan ', 'jan', true],
    ['@@jan', '@jan', true],
    ['a@', 'a@', true],
    [' @ ', '', false],
  ])('%j is searched as %j (search mode %s)', (typed, cleaned, searching) => {
    expect(cleanSearchQuery(typed)).toBe(cleaned);
    expect(isSearchQuery(typed)).toBe(searching);
  });
});
