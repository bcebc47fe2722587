// The inbox layer over a mocked API: which view it shows, the deep entry into one conversation,
// decisions taken from inside a thread, the tab marks, and the live list asked again at once.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { V2ApiError } from '@/api/v2/errors';
import * as api from '@/api/v2/inbox';
import { setV2UserBlock } from '@/api/v2/social';

import { V2InboxScreen } from '../inbox-screen';

import { conversation, de, later, renderInInbox, uuid } from './inbox-fixtures';

jest.mock('@/api/v2/inbox');
jest.mock('@react-native-community/netinfo', () => require('@/api/v2/__tests__/netinfo-fake').netInfoModule);
jest.mock('@/api/v2/social', () => ({ searchV2: jest.fn(), setV2UserBlock: jest.fn() }));
jest.mock('@/api/v2/moderation', () => ({ reportV2Member: jest.fn() }));
// Answers every confirmation with yes, so the block test goes on without a dialog. Clearing the
// mocks between tests leaves this implementation in place.
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn(async () => true) }));
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001' } }) }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('@expo/vector-icons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: require('@/foundation/ui/__tests__/icon-mock').Ionicons }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));

const inbox = jest.mocked(api);
const U = uuid(0x901);
const V = uuid(0x902);
/**
 * The partner's id is fixed to U so that the deep-entry tests can ask for that user and get a
 * conversation that really belongs to them.
 */
const withU = conversation(1, { partner: { userId: U, handle: 'ulla', displayName: null, avatarKey: null } as never });
const withV = conversation(2, { partner: { userId: V, handle: 'vera', displayName: null, avatarKey: null } as never });

// Both lists, the notifications and the messages start out empty, so a test sets up just what it
// needs. Opening a conversation has no default here; the tests that enter by user id set its
// answer themselves.
beforeEach(() => {
  jest.clearAllMocks();
  inbox.listV2Conversations.mockResolvedValue([]);
  inbox.listV2MessageRequests.mockResolvedValue([]);
  inbox.listV2Notifications.mockResolvedValue({ notifications: [], nextCursor: null });
  inbox.getV2UnreadNotificationCount.mockResolvedValue(0);
  inbox.listV2Messages.mockResolvedValue({ messages: [], nextCursor: null });
  inbox.markV2ConversationRead.mockResolvedValue(undefined);
});

/**
 * The callbacks are shared by all tests here, and clearing the mocks empties their recorded calls
 * between them.
 */
const props = { onBack: jest.fn(), onOpenPost: jest.fn(), onOpenModeration: jest.fn(), onOpenAdmin: jest.fn() };
/**
 * The header with the partner's handle is the sign that a thread is open. The query form returns
 * null when it is missing, so the same helper serves checks for an open and for a closed thread.
 */
const threadTitle = (handle: string) => screen.queryByRole('header', { name: `@${handle}` });
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
/**
 * More than one back button may be in the tree, so the first one is taken.
 */
const back = () => press(screen.getAllByRole('button', { name: de('v2NavBack') })[0]);

describe('the inbox without a user', () => {
  it('shows the Messages tab with the live conversations and opens nothing', async () => {
    inbox.listV2Conversations.mockResolvedValue([withU]);
    await renderInInbox(<V2InboxScreen {...props} />);
    expect(screen.getByRole('header', { name: de('chats') })).toBeTruthy();
    expect(screen.getByRole('tab', { name: de('rowMessages'), selected: true })).toBeTruthy();
    expect(screen.getByText('@ulla')).toBeTruthy();
    expect(inbox.openV2Conversation).not.toHaveBeenCalled();
  });

  // The dot is checked through the accessible name, which gains a "new items" part. The two tabs
  // use different sources: unread messages in a conversation for one, the notification count for
  // the other.
  it('puts a dot on each tab with something unread', async () => {
    inbox.listV2Conversations.mockResolvedValue([{ ...withU, unreadCount: 2 }]);
    inbox.getV2UnreadNotificationCount.mockResolvedValue(3);
    await renderInInbox(<V2InboxScreen {...props} />);
    expect(screen.getByRole('tab', { name: `${de('rowMessages')}, ${de('v2NewItems')}` })).toBeTruthy();
    expect(screen.getByRole('tab', { name: `${de('v2InboxTabActivity')}, ${de('v2NewItems')}` })).toBeTruthy();
  });

  it('opening a conversation asks the live list again at once', async () => {
    inbox.listV2Conversations.mockResolvedValue([withU]);
    await renderInInbox(<V2InboxScreen {...props} />);
    // Counted after the first render, so the loads made on mounting do not blur the one extra
    // request expected from the tap.
    const before = inbox.listV2Conversations.mock.calls.length;
    await press(screen.getByRole('button', { name: '@ulla' }));
    // An empty async act gives promises that are still pending a chance to settle before the
    // checks.
    await act(async () => undefined);
    expect(threadTitle('ulla')).toBeTruthy();
    expect(inbox.listV2Conversations.mock.calls.length).toBe(before + 1);
  });
});

describe('deep entry', () => {
  // Going back leaves the user id in the props, so rendering again with the same id must not count
  // as a new entry. The single open call proves that it does not.
  it('opens the thread with the user once; back shows the list and it does not reopen', async () => {
    inbox.openV2Conversation.mockResolvedValue(withU);
    const view = await renderInInbox(<V2InboxScreen {...props} startWithUserId={U} />);
    expect(threadTitle('ulla')).toBeTruthy();
    await back();
    expect(screen.getByRole('header', { name: de('chats') })).toBeTruthy();
    view.rerender(<V2InboxScreen {...props} startWithUserId={U} />);
    await act(async () => undefined);
    expect(inbox.openV2Conversation).toHaveBeenCalledTimes(1);
    expect(threadTitle('ulla')).toBeNull();
  });

  // The first open is refused and the second succeeds. The notice is looked for again after going
  // back, because the open thread could merely have hidden it.
  it('a failure shows the notice; retry asks again and success removes it', async () => {
    inbox.openV2Conversation.mockRejectedValueOnce(new V2ApiError(403, 'BLOCKED')).mockResolvedValueOnce(withU);
    await renderInInbox(<V2InboxScreen {...props} startWithUserId={U} />);
    expect(screen.getByText(de('v2InboxCannotOpen'))).toBeTruthy();
    await press(screen.getByRole('button', { name: de('stateRetry') }));
    await act(async () => undefined);
    expect(inbox.openV2Conversation).toHaveBeenCalledTimes(2);
    expect(inbox.openV2Conversation).toHaveBeenLastCalledWith(U);
    expect(threadTitle('ulla')).toBeTruthy();
    await back();
    expect(screen.queryByText(de('v2InboxCannotOpen'))).toBeNull();
  });

  it("drops U's late answer once the user became V", async () => {
    const forU = later<typeof withU>();
    // U's answer stays open while V's comes at once, so V's thread is already showing when U's
    // answer finally arrives.
    inbox.openV2Conversation.mockImplementation((userId) => (userId === U ? forU.promise : Promise.resolve(withV)));
    const { rerender } = await renderInInbox(<V2InboxScreen {...props} startWithUserId={U} />);
    rerender(<V2InboxScreen {...props} startWithUserId={V} />);
    await act(async () => undefined);
    expect(threadTitle('vera')).toBeTruthy();
    // Applying this late answer would move the reader from V's thread to U's, although the props
    // now name V.
    await act(async () => forU.resolve(withU));
    expect(threadTitle('vera')).toBeTruthy();
    expect(threadTitle('ulla')).toBeNull();
  });
});

describe('the address of an open chat', () => {
  // The id may belong to a conversation or to a waiting request, and either one opens the thread.
  // An id found in neither shows the "not found" text and reports null, so the caller can drop the
  // address.
  it.each<[string, () => void, string | null]>([
    ['one of the conversations', () => inbox.listV2Conversations.mockResolvedValue([withV, withU]), 'ulla'],
    ['a waiting request', () => inbox.listV2MessageRequests.mockResolvedValue([withU]), 'ulla'],
    ['a conversation the reader is not in', () => inbox.listV2Conversations.mockResolvedValue([withV]), null],
  ])('naming %s', async (_case, listed, opens) => {
    // The answers are passed as functions and set here, after the shared setup has run; set any
    // earlier, its empty lists would replace them.
    listed();
    const told = jest.fn();
    await renderInInbox(<V2InboxScreen {...props} startWithConversationId={withU.id} onConversationChange={told} />);
    await act(async () => undefined);
    if (opens === null) {
      expect(screen.getByText(de('v2MsgErrNotFound'))).toBeTruthy();
      expect(told.mock.calls).toEqual([[null]]);
      return;
    }
    expect(threadTitle(opens)).toBeTruthy();
    await back();
    // Opening reports the id once and going back reports null once, with no repeated reports in
    // between.
    expect(told.mock.calls).toEqual([[withU.id], [null]]);
  });

  // If the conversation is among those already loaded, no larger page is requested. If it is not,
  // both the conversations and the requests are asked once more with a limit of 50.
  it.each<[string, (typeof withU)[], number[]]>([
    ['in them', [withV, withU], []],
    ['beyond them', [withV], [50]],
  ])('naming a conversation %s, asks the lists again only for a larger page', async (_case, conversations, larger) => {
    inbox.listV2Conversations.mockResolvedValue(conversations);
    await renderInInbox(<V2InboxScreen {...props} startWithConversationId={withU.id} onConversationChange={jest.fn()} />);
    await act(async () => undefined);
    // The inbox's own lists ask with their default page.
    const pages = (calls: unknown[][]) => calls.flatMap(([limit]) => (limit === undefined ? [] : [limit]));
    // Calls without a limit are dropped first, so what remains is [] or [50]. Both lists have to
    // match, since the id alone does not tell which of them holds the conversation.
    expect([pages(inbox.listV2Conversations.mock.calls), pages(inbox.listV2MessageRequests.mock.calls)]).toEqual([larger, larger]);
  });
});

describe('decisions from inside a thread', () => {
  const request = conversation(3, {
    status: 'pending',
    awaitingMyDecision: true,
    requestedByUserId: uuid(0x203),
    partner: { userId: uuid(0x203), handle: 'rieke', displayName: 'Rieke', avatarKey: null } as never,
  });

  // Goes the way a reader would: from the requests row in the chats to the request list, then into
  // the thread. The tests below rely on that path when they check where the screen returns to.
  async function openRequestThread() {
    inbox.listV2MessageRequests.mockResolvedValue([request]);
    await renderInInbox(<V2InboxScreen {...props} />);
    await press(screen.getByText(de('v2InboxRequestOne')));
    await press(screen.getByRole('button', { name: 'Rieke' }));
    expect(threadTitle('rieke')).toBeTruthy();
  }

  it('an accept keeps the thread open with the composer, and the live list is asked again', async () => {
    await openRequestThread();
    inbox.acceptV2MessageRequest.mockResolvedValue(undefined);
    // Taken once the thread is open, because opening one asks the list again too. The difference
    // of one therefore belongs to the accept.
    const before = inbox.listV2Conversations.mock.calls.length;
    await press(screen.getByRole('button', { name: de('v2InboxAcceptRequest') }));
    await act(async () => undefined);
    expect(threadTitle('rieke')).toBeTruthy();
    expect(screen.getByLabelText(de('v2InboxWriteMessagePh'))).toBeTruthy();
    expect(inbox.listV2Conversations.mock.calls.length).toBe(before + 1);
  });

  // The mocked list would still return the request if asked again, so the empty state at the end
  // cannot come from the server having dropped it.
  it('a decline closes the thread and shows the request list it came from', async () => {
    await openRequestThread();
    inbox.declineV2MessageRequest.mockResolvedValue(undefined);
    await press(screen.getByRole('button', { name: de('v2InboxDeclineRequest') }));
    await act(async () => undefined);
    expect(threadTitle('rieke')).toBeNull();
    expect(screen.getByRole('header', { name: de('v2InboxRequestsTitle') })).toBeTruthy();
    expect(screen.getByText(de('v2InboxNoRequests'))).toBeTruthy();
  });

  it('a block from a request thread returns to the chats, not to the requests it emptied', async () => {
    await openRequestThread();
    jest.mocked(setV2UserBlock).mockResolvedValue(undefined);
    // Emptied before the block is sent, so a later load no longer finds the request. Returning to
    // the request list would then show an empty page, which is why the chats are expected here.
    inbox.listV2MessageRequests.mockResolvedValue([]);
    await press(screen.getByRole('button', { name: de('v2InboxChatOptions') }));
    await press(screen.getByText(de('v2InboxBlockMessages')));
    await act(async () => undefined);
    expect(threadTitle('rieke')).toBeNull();
    expect(screen.getByRole('header', { name: de('chats') })).toBeTruthy();
    expect(screen.queryByText(de('v2InboxRequestOne'))).toBeNull();
  });

  // The request is still undecided after the 503, so the accept button must work again and the
  // composer must stay away; showing it would suggest that the accept had gone through.
  it('a failed decision leaves the thread as it was, its buttons usable again', async () => {
    await openRequestThread();
    inbox.acceptV2MessageRequest.mockRejectedValue(new V2ApiError(503, 'SERVICE_UNAVAILABLE'));
    await press(screen.getByRole('button', { name: de('v2InboxAcceptRequest') }));
    await act(async () => undefined);
    expect(threadTitle('rieke')).toBeTruthy();
    expect(screen.getByRole('button', { name: de('v2InboxAcceptRequest'), disabled: false })).toBeTruthy();
    expect(screen.queryByLabelText(de('v2InboxWriteMessagePh'))).toBeNull();
  });
});
