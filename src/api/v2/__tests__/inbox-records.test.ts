/*
 * Pins the wire rules for conversations, messages and notifications, singly and as a page. The
 * single-record decoders are strict: an unknown key, status or kind makes them throw the
 * invalid-response error. The page decoder is more lenient in one respect, as it leaves out
 * entries whose kind is unknown but well formed, and otherwise rejects the page as a whole. Cases
 * start from a fixture record and override the fields under test.
 */
import {
  WIRE_IDS,
  WIRE_LATER,
  wireCampusNote,
  wireConversation,
  wireMessage,
  wireNotification,
  wireNotificationAward,
  wireProfile,
  without,
  wireId,
} from '@/api/__tests__/fixtures';
import {
  decodeNotificationPage,
  decodeV2Conversation,
  decodeV2Message,
  decodeV2Notification,
  V2_NOTIFICATION_KINDS,
} from '../inbox-records';
import { expectInvalidResponse } from './invalid-response';

describe('decodeV2Conversation', () => {
  it('decodes a conversation with its partner', () => {
    const conversation = decodeV2Conversation(wireConversation({ id: WIRE_IDS.conversation.toUpperCase() }));
    expect(conversation).toEqual({ ...wireConversation(), partner: wireProfile({ userId: WIRE_IDS.otherUser, handle: 'curry_king' }) });
  });

  // A missing requester is fine once the conversation is accepted; the same null with status
  // 'pending' is rejected below, because an open request must name who made it.
  it.each([
    ['an accepted conversation nobody requested', { status: 'accepted', requestedByUserId: null }],
    ['a conversation without messages', { lastMessageAt: null, lastMessagePreview: null }],
    ['a declined request', { status: 'declined' }],
    ['a pending request for the viewer', { status: 'pending', awaitingMyDecision: true }],
    ['a 140-unit preview', { lastMessagePreview: 'p'.repeat(140) }],
  ])('accepts %s', (_label, overrides) => {
    expect(decodeV2Conversation(wireConversation(overrides))).toMatchObject(overrides);
  });

  it('leaves partnerReadAt out when the server does', () => {
    // The key itself has to be missing, not present with the value undefined. Absence is the one
    // way to say that no read time is shared: an explicit null is rejected below.
    expect(decodeV2Conversation(without(wireConversation(), 'partnerReadAt'))).not.toHaveProperty('partnerReadAt');
  });

  it.each([
    ['a pending request without requester', { status: 'pending', requestedByUserId: null }],
    ['an unknown status', { status: 'archived' }],
    ['partnerReadAt null', { partnerReadAt: null }],
    ['a 141-unit preview', { lastMessagePreview: 'p'.repeat(141) }],
    ['no partner', { partner: null }],
    ['an unknown key', { muted: false }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Conversation, wireConversation(overrides));
  });
});

describe('decodeV2Message', () => {
  it('decodes a message and a deleted one', () => {
    expect(decodeV2Message(wireMessage())).toEqual(wireMessage());
    // Status and body depend on each other: a deleted message must have an empty body. The first
    // rejection below sets only the status, so the fixture's text stays in place and breaks that
    // rule.
    expect(decodeV2Message(wireMessage({ status: 'deleted', body: '' }))).toMatchObject({ status: 'deleted', body: '' });
  });

  it.each([
    ['a deleted message with text', { status: 'deleted' }],
    ['an unknown status', { status: 'removed' }],
    ['a 2001-unit body', { body: 'b'.repeat(2001) }],
    ['a sender that is no id', { senderUserId: 'me' }],
    ['an unknown key', { reactions: [] }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Message, wireMessage(overrides));
  });
});

describe('decodeV2Notification', () => {
  // Runs over the exported list itself, so a kind added there is tested without a change here.
  it.each(V2_NOTIFICATION_KINDS)('accepts the kind %s', (kind) => {
    expect(decodeV2Notification(wireNotification({ kind })).kind).toBe(kind);
  });

  it('decodes an award and a campus note, and adds neither when absent', () => {
    // Award and campus note can sit on the same notification. A null `minutesToReach` is a valid
    // value and is kept, while a negative one is refused below.
    const milestone = decodeV2Notification(
      wireNotification({ kind: 'milestone', award: wireNotificationAward({ minutesToReach: null }), campus: wireCampusNote() }),
    );
    expect(milestone.award).toEqual({ metric: 'upvotes', threshold: 50, minutesToReach: null });
    expect(milestone.campus).toEqual(wireCampusNote());
    // `actor` and `targetId` may be null, whereas `award` and `campus` must be left out when there
    // is nothing to say; null for either is rejected below.
    const plain = decodeV2Notification(wireNotification({ actor: null, targetId: null, readAt: WIRE_LATER }));
    expect(plain).not.toHaveProperty('award');
    expect(plain).not.toHaveProperty('campus');
  });

  it.each([
    ['an unknown kind', { kind: 'poke' }],
    ['award null', { award: null }],
    ['campus null', { campus: null }],
    ['an award of threshold 0', { award: wireNotificationAward({ threshold: 0 }) }],
    ['an award with an unknown metric', { award: wireNotificationAward({ metric: 'views' }) }],
    ['an award with a negative time', { award: wireNotificationAward({ minutesToReach: -1 }) }],
    ['an award with an extra key', { award: wireNotificationAward({ rank: 1 }) }],
    ['an empty campus note', { campus: wireCampusNote({ body: '' }) }],
    ['a 141-unit campus note', { campus: wireCampusNote({ body: 'c'.repeat(141) }) }],
    ['an unknown key', { title: 'Neu' }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Notification, wireNotification(overrides));
  });

  it('accepts a 140-unit campus note', () => {
    expect(decodeV2Notification(wireNotification({ campus: { body: 'c'.repeat(140) } })).campus?.body).toHaveLength(140);
  });
});

describe('decodeNotificationPage', () => {
  // `kind` is typed unknown so that malformed kinds, such as the number 7, can be built as well.
  const entry = (n: number, kind: unknown) => wireNotification({ id: wireId(n), kind });

  // The middle entry has no id and carries a stray key, so it would fail the strict decoder. It is
  // dropped on its kind alone, before its other fields are looked at.
  it('drops well-formed unknown kinds unchecked and keeps the order', () => {
    const page = decodeNotificationPage({
      notifications: [entry(1, 'comment'), { kind: 'streak_freeze', anything: [1, 2] }, entry(2, 'vote')],
      nextCursor: 'next',
    });
    expect(page.notifications.map((n) => [n.id, n.kind])).toEqual([
      [wireId(1), 'comment'],
      [wireId(2), 'vote'],
    ]);
    expect(page.nextCursor).toBe('next');
  });

  it('takes a page of only unknown kinds as empty', () => {
    // 'x' and 32 letters mark the shortest and longest kinds tried here. A well-formed kind starts
    // with a lower-case letter and goes on with lower-case letters or underscores, up to 32
    // characters.
    expect(decodeNotificationPage({ notifications: [entry(1, 'x'), entry(2, 'a'.repeat(32))], nextCursor: null })).toEqual({
      notifications: [],
      nextCursor: null,
    });
  });

  // Leniency ends where the kind is malformed or missing, or where a known kind has a broken
  // field: those entries are not dropped but fail the page.
  it.each([
    ['a kind with a capital letter', entry(3, 'Comment')],
    ['a kind with a digit', entry(3, 'level2')],
    ['a kind with a hyphen', entry(3, 'new-follow')],
    ['a kind of 33 characters', entry(3, 'a'.repeat(33))],
    ['a kind starting with an underscore', entry(3, '_hidden')],
    ['a numeric kind', entry(3, 7)],
    ['an entry without kind', without(entry(3, 'vote'), 'kind')],
    ['a plain string entry', 'comment'],
    ['a null entry', null],
    ['a known kind with a broken field', wireNotification({ kind: 'vote', readAt: 'yesterday' })],
  ])('rejects the whole page for %s', (_label, bad) => {
    // The bad entry follows a good one, so a decoder that merely skipped it would return a page of
    // one and fail the test.
    expectInvalidResponse(decodeNotificationPage, { notifications: [entry(1, 'comment'), bad], nextCursor: null });
  });

  it('counts the 50-entry limit before dropping anything', () => {
    // Odd indexes get 'comment' and even ones the unknown kind, so 25 of the 50 entries survive.
    const fifty = Array.from({ length: 50 }, (_, i) => entry(i, i % 2 ? 'comment' : 'unknown_kind'));
    expect(decodeNotificationPage({ notifications: fifty, nextCursor: null }).notifications).toHaveLength(25);
    // The 51st entry would be dropped anyway and leave 25, yet the page is refused: the limit
    // counts what arrived, not what is kept.
    expectInvalidResponse(decodeNotificationPage, { notifications: [...fifty, entry(99, 'unknown_kind')], nextCursor: null });
  });

  // The end of the list is written as a null cursor. An empty or missing one is an error, so a
  // caller can't mistake a damaged page for the last.
  it.each([
    ['a null list', { notifications: null, nextCursor: null }],
    ['an empty cursor', { notifications: [], nextCursor: '' }],
    ['a missing cursor', { notifications: [] }],
    ['an extra key', { notifications: [], nextCursor: null, unread: 0 }],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeNotificationPage, wire);
  });
});
