// The inbox operations over a fake transport: what each refuses before sending, and exactly what
// it sends and decodes otherwise.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn() }));

import { WIRE_IDS, wireConversation, wireMessage, wireNotification } from '../../__tests__/fixtures';
import * as inbox from '../inbox';
import { v2ApiRequest } from '../transport';
import { apiFailure } from './api-failure';

/**
 * The same function the inbox module calls, since the mock is in place before that module loads;
 * `jest.mocked` only adds the mock's types.
 */
const request = jest.mocked(v2ApiRequest);

/**
 * These ids serve both as arguments and as the expected lower-case form, which is why several
 * cases pass them through `toUpperCase` first.
 */
const CONVERSATION = WIRE_IDS.conversation;
const MESSAGE = WIRE_IDS.message;
const USER = WIRE_IDS.otherUser;
const NOTE = WIRE_IDS.notification;

// Clears the recorded calls and any answers still queued. Without it the count of exactly one
// request in `sent` would include calls from earlier tests.
beforeEach(() => request.mockReset());

/**
 * Builds a text of n units with `pad` on both sides: units(2001, ' ') is 2003 long and still 2001
 * after trimming, one over the message limit.
 */
const units = (n: number, pad = '') => `${pad}${'x'.repeat(n)}${pad}`;

describe('argument checks refuse before anything is sent', () => {
  // Each call is wrapped in a function so that it runs inside its own test, after the reset, and
  // not while the table is built. Lengths are counted in UTF-16 units: an emoji takes two, so 1000
  // of them plus 'x' make 2001. The `as never` casts let wrongly typed arguments past the compiler
  // to reach the check at run time.
  const bad: Array<[string, () => Promise<unknown>]> = [
    ['listV2Conversations with limit 0', () => inbox.listV2Conversations(0)],
    ['listV2Conversations with limit 51', () => inbox.listV2Conversations(51)],
    ['listV2Conversations with limit 2.5', () => inbox.listV2Conversations(2.5)],
    ['listV2MessageRequests with limit 0', () => inbox.listV2MessageRequests(0)],
    ['listV2MessageRequests with a limit written as text', () => inbox.listV2MessageRequests('30' as never)],
    ['acceptV2MessageRequest with a broken id', () => inbox.acceptV2MessageRequest('conversation-1')],
    ['declineV2MessageRequest with a broken id', () => inbox.declineV2MessageRequest(`${CONVERSATION}0`)],
    ['openV2Conversation with a broken user id', () => inbox.openV2Conversation('user-1')],
    ['listV2Messages with a broken id', () => inbox.listV2Messages('c')],
    ['listV2Messages with an empty cursor', () => inbox.listV2Messages(CONVERSATION, '')],
    ['listV2Messages with a cursor of 257 units', () => inbox.listV2Messages(CONVERSATION, units(257))],
    ['listV2Messages with limit 51', () => inbox.listV2Messages(CONVERSATION, undefined, 51)],
    ['sendV2Message with only blanks and line breaks', () => inbox.sendV2Message(CONVERSATION, ' \n\t \r\n ')],
    ['sendV2Message with 2001 units after trimming', () => inbox.sendV2Message(CONVERSATION, units(2001, ' '))],
    ['sendV2Message with 2000 emoji halves plus one', () => inbox.sendV2Message(CONVERSATION, '😀'.repeat(1000) + 'x')],
    ['sendV2Message with a broken id', () => inbox.sendV2Message('c', 'Hallo')],
    ['markV2ConversationRead with a broken id', () => inbox.markV2ConversationRead('c')],
    ['deleteV2Message with a broken id', () => inbox.deleteV2Message('local:1700000000000')],
    ['listV2Notifications with an empty cursor', () => inbox.listV2Notifications('')],
    ['listV2Notifications with limit 0', () => inbox.listV2Notifications(undefined, 0)],
    ['markV2NotificationsRead with one broken id among good ones', () => inbox.markV2NotificationsRead([NOTE, 'n-2'])],
    ['markV2NotificationsRead with a list that is no list', () => inbox.markV2NotificationsRead(NOTE as never)],
  ];

  it.each(bad)('%s', async (_label, call) => {
    // The refusal has to arrive as a rejected promise; an operation that threw at once would fail
    // here before `apiFailure` got hold of it. Status 0 sets it apart from any answer by the
    // server.
    expect(await apiFailure(call())).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    // Checked after the promise has settled, so a request sent late in the operation would show up
    // too.
    expect(request).not.toHaveBeenCalled();
  });
});

type Sent = { path: string; method?: string; body?: unknown };

/**
 * Reduces the one recorded request to the parts a case compares. It fails if there were no
 * requests or more than one, so an operation can't quietly repeat itself.
 */
function sent(): Sent {
  expect(request).toHaveBeenCalledTimes(1);
  // An operation may call the transport with the path alone, hence the default.
  const [path, options = {}] = request.mock.calls[0];
  const result: Sent = { path };
  if (options.method !== undefined) result.method = options.method;
  // The transport gets the body as JSON text. Parsing it makes the comparison independent of key
  // order, and a request without a body leaves the field out, so a case that expects none fails if
  // one is sent.
  if (options.body != null) result.body = JSON.parse(options.body);
  return result;
}

describe('requests and their answers', () => {
  // Answers shared by several cases. The two pages end in different cursors, 'older' and null, so
  // both kinds pass through.
  const conversations = { conversations: [wireConversation()] };
  const messages = { messages: [wireMessage()], nextCursor: 'older' };
  const notifications = { notifications: [wireNotification()], nextCursor: null };

  // Each row holds a label, the call, the server's answer, the expected request and one value to
  // find in the result. With no limit given, 30 is sent. Cursors are form-encoded: in 'a b+c' the
  // blank becomes '+' and the plus '%2B'. Marking without an argument sends an empty object, which
  // stands for all notifications, while an empty list is sent as an empty list; mixing the two up
  // would mark everything read.
  const cases: Array<[string, () => Promise<unknown>, unknown, Sent, unknown]> = [
    ['the conversations', () => inbox.listV2Conversations(), conversations, { path: '/api/v1/conversations?limit=30' }, 1],
    ['50 conversations', () => inbox.listV2Conversations(50), conversations, { path: '/api/v1/conversations?limit=50' }, 1],
    [
      'the message requests',
      () => inbox.listV2MessageRequests(5),
      { requests: [wireConversation({ status: 'pending', awaitingMyDecision: true })] },
      { path: '/api/v1/conversations/requests?limit=5' },
      1,
    ],
    [
      'a conversation opened by an upper-case user id',
      () => inbox.openV2Conversation(USER.toUpperCase()),
      { conversation: wireConversation() },
      { path: '/api/v1/conversations', method: 'POST', body: { userId: USER } },
      CONVERSATION,
    ],
    [
      'the newest messages of an upper-case conversation id',
      () => inbox.listV2Messages(CONVERSATION.toUpperCase()),
      messages,
      { path: `/api/v1/conversations/${CONVERSATION}/messages?limit=30` },
      'older',
    ],
    [
      'older messages with a cursor of 256 units',
      () => inbox.listV2Messages(CONVERSATION, units(256), 10),
      messages,
      { path: `/api/v1/conversations/${CONVERSATION}/messages?limit=10&cursor=${units(256)}` },
      'older',
    ],
    [
      'a message, trimmed of blanks and line breaks, 2000 units long',
      () => inbox.sendV2Message(CONVERSATION, `\n  ${units(2000)} \n`),
      { message: wireMessage() },
      { path: `/api/v1/conversations/${CONVERSATION}/messages`, method: 'POST', body: { body: units(2000) } },
      MESSAGE,
    ],
    [
      'the newest notifications',
      () => inbox.listV2Notifications(),
      notifications,
      { path: '/api/v1/notifications?limit=30' },
      null,
    ],
    [
      'older notifications, the cursor form-encoded',
      () => inbox.listV2Notifications('a b+c', 20),
      notifications,
      { path: '/api/v1/notifications?limit=20&cursor=a+b%2Bc' },
      null,
    ],
    ['the unread count', () => inbox.getV2UnreadNotificationCount(), { unreadCount: 7 }, { path: '/api/v1/notifications/unread-count' }, 7],
    [
      'mark all read, as an empty object',
      () => inbox.markV2NotificationsRead(),
      { updated: 4 },
      { path: '/api/v1/notifications/read', method: 'PUT', body: {} },
      4,
    ],
    [
      'mark an empty list read',
      () => inbox.markV2NotificationsRead([]),
      { updated: 0 },
      { path: '/api/v1/notifications/read', method: 'PUT', body: { notificationIds: [] } },
      0,
    ],
    [
      'mark listed notifications read, lower-cased',
      () => inbox.markV2NotificationsRead([NOTE.toUpperCase()]),
      { updated: 1 },
      { path: '/api/v1/notifications/read', method: 'PUT', body: { notificationIds: [NOTE] } },
      1,
    ],
  ];

  it.each(cases)('%s', async (_label, call, answer, expected, essence) => {
    // Queued for one call only, matching the single request that `sent` allows.
    request.mockResolvedValueOnce(answer);
    const result = await call();
    expect(sent()).toEqual(expected);
    // One telling value of each decoded result.
    const value = result as { id?: string; nextCursor?: string | null } | number | unknown[];
    // The order of these branches matters. `in` throws on a number, so numbers go first, and lists
    // are compared by length. Pages are recognised by having the key `nextCursor`, not by its
    // value, because null is a valid cursor; what remains is a single record, told by its id.
    if (typeof value === 'number') expect(value).toBe(essence);
    else if (Array.isArray(value)) expect(value).toHaveLength(essence as number);
    else if (typeof value === 'object' && value !== null && 'nextCursor' in value) expect(value.nextCursor).toBe(essence);
    else expect((value as { id: string }).id).toBe(essence);
  });

  // Operations whose answer carries nothing the caller needs. Two of them get an upper-case id,
  // which must reach the path in lower case.
  const silent: Array<[string, () => Promise<unknown>, Sent]> = [
    ['an accept', () => inbox.acceptV2MessageRequest(CONVERSATION.toUpperCase()), { path: `/api/v1/conversations/${CONVERSATION}/accept`, method: 'POST' }],
    ['a decline', () => inbox.declineV2MessageRequest(CONVERSATION), { path: `/api/v1/conversations/${CONVERSATION}/decline`, method: 'POST' }],
    ['a read mark', () => inbox.markV2ConversationRead(CONVERSATION), { path: `/api/v1/conversations/${CONVERSATION}/read`, method: 'PUT' }],
    ['a message deletion', () => inbox.deleteV2Message(MESSAGE.toUpperCase()), { path: `/api/v1/messages/${MESSAGE}`, method: 'DELETE' }],
  ];

  it.each(silent)('%s sends no body and resolves with nothing, whatever the answer', async (_label, call, expected) => {
    // An answer of no known form shows that the result is neither decoded nor passed on.
    request.mockResolvedValueOnce({ unexpected: true });
    await expect(call()).resolves.toBeUndefined();
    expect(sent()).toEqual(expected);
  });
});

describe('answers that break the form are refused whole', () => {
  // Every entry is valid by itself, so the count of 51 is the only possible reason for the
  // refusal.
  const over = Array.from({ length: 51 }, () => wireConversation());
  // Each row pairs an operation with an answer its decoder must reject. An empty list under the
  // wrong key still fails, so a renamed key can't pass for having no requests.
  const cases: Array<[string, () => Promise<unknown>, unknown]> = [
    ['51 conversations', () => inbox.listV2Conversations(), { conversations: over }],
    ['a conversation with an extra key', () => inbox.listV2Conversations(), { conversations: [wireConversation({ muted: false })] }],
    ['requests under the conversations key', () => inbox.listV2MessageRequests(), { conversations: [] }],
    ['a message page without its cursor', () => inbox.listV2Messages(CONVERSATION), { messages: [] }],
    ['a deleted message that keeps its text', () => inbox.sendV2Message(CONVERSATION, 'x'), { message: wireMessage({ status: 'deleted' }) }],
    ['a negative unread count', () => inbox.getV2UnreadNotificationCount(), { unreadCount: -1 }],
    ['a count of marked notifications as text', () => inbox.markV2NotificationsRead(), { updated: '2' }],
  ];

  it.each(cases)('%s', async (_label, call, answer) => {
    request.mockResolvedValueOnce(answer);
    // Status 200 tells this failure from a refused argument, which has status 0: here the request
    // did go out and was answered.
    expect(await apiFailure(call())).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  });

  // Shows that the operation uses the lenient page decoder; with the strict one for single
  // notifications the unknown kind would fail the call.
  it('drops a notification of an unknown, well-formed kind and keeps the others', async () => {
    request.mockResolvedValueOnce({
      notifications: [wireNotification({ kind: 'study_buddy' }), wireNotification({ kind: 'reply' })],
      nextCursor: 'n2',
    });
    const page = await inbox.listV2Notifications();
    expect(page.notifications.map((n) => n.kind)).toEqual(['reply']);
    expect(page.nextCursor).toBe('n2');
  });
});
