import {
  ACCEPT_FIRST,
  conversationId,
  mapConversation,
  mapMessage,
  otherParticipant,
  sendMessage,
  sendRefusal,
  toggleReaction,
  unreadConversationCount,
  WAIT_FOR_ACCEPTANCE,
  type LegacyConversationMeta,
} from '../conversations';

import { answerWith, installFakeService, sent } from './fake-service';

jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);

installFakeService();

const A = '0a1f7c2e-0000-4000-8000-000000000001';
const B = '9b2e6d1a-0000-4000-8000-000000000002';

describe('conversationId and the other participant', () => {
  it('joins the lower id first whichever user starts', () => {
    expect(conversationId(A, B)).toBe(`${A}_${B}`);
    expect(conversationId(B, A)).toBe(`${A}_${B}`);
    // Code-unit order, not locale order: upper case sorts before lower case.
    expect(conversationId('b', 'B')).toBe('B_b');
  });

  it.each([
    ['the first of the pair', `${A}_${B}`, A, B],
    ['the second of the pair', `${A}_${B}`, B, A],
    ['a conversation with oneself', `${A}_${A}`, A, null],
    ['a stray separator', `_${B}`, A, B],
    ['an id without a separator that is the user', A, A, null],
  ])('for %s', (_name, id, self, other) => {
    expect(otherParticipant(id, self)).toBe(other);
  });
});

describe('toggleReaction', () => {
  it.each([
    ['adds the first reaction', null, A, '👍', { '👍': [A] }],
    ['removes it again, with the emoji', { '👍': [A] }, A, '👍', {}],
    ['adds a second user at the end', { '👍': [B] }, A, '👍', { '👍': [B, A] }],
    ['removes only the own id', { '👍': [B, A] }, A, '👍', { '👍': [B] }],
    ['keeps the other emoji beside a second one', { '👍': [B] }, A, '🎉', { '👍': [B], '🎉': [A] }],
    ['starts afresh from a value that is not an object', '👍', A, '👍', { '👍': [A] }],
    ['starts afresh from a list', [A], A, '👍', { '👍': [A] }],
  ])('%s', (_name, current, user, emoji, expected) => {
    expect(toggleReaction(current, user, emoji)).toEqual(expected);
  });

  it('leaves the map it was given unchanged', () => {
    const current = { '👍': [B] };
    toggleReaction(current, A, '👍');
    expect(current).toEqual({ '👍': [B] });
  });
});

describe('sendRefusal', () => {
  const pending = (requestedBy: string | null): LegacyConversationMeta => ({ status: 'pending', requestedBy });
  it.each([
    ['the requester writes the first message', pending(A), A, 0, null],
    ['the requester writes a second message', pending(A), A, 1, WAIT_FOR_ACCEPTANCE],
    ['the recipient writes first', pending(B), A, 0, ACCEPT_FIRST],
    ['the recipient writes after the first message', pending(B), A, 1, ACCEPT_FIRST],
    ['a request without a requester, first message', pending(null), A, 0, null],
    ['no row', null, A, 3, null],
    ['an accepted conversation', { status: 'accepted', requestedBy: B } as const, A, 5, null],
  ])('%s', (_name, meta, sender, count, refusal) => {
    expect(sendRefusal(meta, sender, count)).toBe(refusal);
  });
});

describe('unreadConversationCount', () => {
  it("counts conversations in which the user has unread messages, by the user's own side", () => {
    const found = [
      { participant_a: A, participant_b: B, unread_a: 5, unread_b: 0 },
      { participant_a: 'c', participant_b: A, unread_a: 9, unread_b: 5 },
      { participant_a: A, participant_b: 'd', unread_a: 0, unread_b: 4 },
      { participant_a: 'e', participant_b: A, unread_a: 1, unread_b: null },
      { participant_a: A, participant_b: 'f' },
    ];
    expect(unreadConversationCount(found, A)).toBe(2);
    expect(unreadConversationCount(found.slice(0, 1), B)).toBe(0);
  });
});

describe('the records', () => {
  it('maps a conversation: any status but "pending" is accepted, missing participants are left out', () => {
    const row = { id: `${A}_${B}`, participant_a: A, participant_b: null, status: 'archived', created_at: '2026-12-01T10:00:00Z' };
    const conversation = mapConversation(row);
    expect(conversation).toMatchObject({ participants: [A], status: 'accepted', updatedAt: null, lastMessage: null, requestedBy: null });
    expect(conversation.createdAt.toMillis()).toBe(Date.UTC(2026, 11, 1, 10));
    expect(mapConversation({ ...row, status: 'pending', updated_at: '2026-12-02T10:00:00Z' })).toMatchObject({ status: 'pending' });
    expect(mapConversation({ ...row, status: null }).status).toBe('accepted');
  });

  it('maps a message with defaults for missing text, flag and reactions', () => {
    expect(mapMessage({ id: 'm', sender_id: A, created_at: '2026-12-01T10:00:00Z' })).toMatchObject({ text: '', deleted: false, reactions: {} });
    expect(mapMessage({ id: 'm', sender_id: A, text: 'x', deleted: true, reactions: { '👍': [B] } })).toMatchObject({ deleted: true, reactions: { '👍': [B] } });
    expect(mapMessage({ id: 'm', reactions: [B] }).reactions).toEqual({});
  });
});

describe('sendMessage without a connection', () => {
  it('fails at once with the fetch failure, each question asked once and nothing written', async () => {
    answerWith(() => {
      throw new TypeError('Failed to fetch');
    });
    const started = Date.now();
    await expect(sendMessage(`${A}_${B}`, A, 'Hallo')).rejects.toThrow('Failed to fetch');
    // The client's retries would have waited 1, 2 and 4 s before each question gave up.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(sent.map((request) => `${request.method} ${request.url.pathname}`)).toEqual([
      'GET /rest/v1/blocks',
      'GET /rest/v1/blocks',
      'GET /rest/v1/conversations',
    ]);
  });
});
