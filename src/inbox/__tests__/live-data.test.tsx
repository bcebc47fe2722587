// The live inbox states over a fake API, on fake timers: loads one at a time, the polls and their
// merges, optimistic marks and their rollback, and the signed-in provider.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { V2ApiError } from '@/api/v2/errors';
import * as api from '@/api/v2/inbox';
import type { V2Conversation, V2Message, V2Notification } from '@/api/v2/inbox-records';
import { endV2Polls, startV2Polls } from '@/api/v2/polling';
import { fakeAppState, type FakeAppState } from '@/foundation/__tests__/app-state-fake';

import {
  clearV2LiveData,
  useV2Conversations,
  useV2LiveConversations,
  useV2LiveNotifications,
  useV2MessageRequests,
  useV2Notifications,
  useV2Thread,
  V2LiveDataProvider,
} from '../live-data';

// Jest replaces the functions of the API module with mocks that return undefined until a test
// gives them an answer. The errors come from another module, so V2ApiError stays the real class.
jest.mock('@/api/v2/inbox');
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables if
 * the name starts with "mock", so the prefix has to stay. Tests change this object in place, and
 * the next useV2Auth call reads the change. It is not React state, so a mounted provider notices
 * only when it renders again.
 */
const mockAuth: { kind: string; user?: { id: string } } = { kind: 'signed-out' };
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => mockAuth }));

const inbox = jest.mocked(api);
const CONVERSATION = '00000000-0000-4000-8000-000000005001';
/**
 * The number is written in decimal, padded to twelve digits: id(7) ends in 000000000007, and
 * id(0x1002) ends in 000000004098. That lets ids() read the number back from the tail.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Date.UTC counts months from zero and rolls minutes above 59 over into hours and days. at(5) is
 * five past nine, and at(10000) is still a valid time, later than at(9999), which the long paging
 * tests need.
 */
const at = (n: number) => new Date(Date.UTC(2026, 4, 4, 9, n)).toISOString();

/**
 * A higher n means both another id and a later time, so a page written newest first has falling
 * numbers. The overrides are spread last and win over the defaults.
 */
function message(n: number, fields: Partial<V2Message> = {}): V2Message {
  return {
    id: id(n),
    conversationId: CONVERSATION,
    body: `Nachricht ${n}`,
    status: 'active',
    senderUserId: id(0x1002),
    isMine: false,
    createdAt: at(n),
    ...fields,
  };
}

/**
 * Unread by default, because readAt is null. Tests that need a read one pass a time, usually a
 * different one from createdAt so that it can be recognised after a merge or a rollback.
 */
function notification(n: number, fields: Partial<V2Notification> = {}): V2Notification {
  return { id: id(n), kind: 'comment', actor: null, targetId: null, readAt: null, createdAt: at(n), ...fields };
}

function conversation(n: number, unreadCount = 0): V2Conversation {
  return {
    id: id(n),
    partner: { userId: id(0x1002), handle: 'jan', displayName: null, avatarKey: null, createdAt: at(0), isSeed: false },
    lastMessageAt: at(n),
    lastMessagePreview: 'Hi',
    unreadCount,
    status: 'accepted',
    requestedByUserId: id(0x1002),
    awaitingMyDecision: false,
    createdAt: at(0),
  } as V2Conversation;
}

/**
 * One page of messages in the order given. Nothing is sorted here, so a test writes the numbers
 * newest first, as in pages(9, 8).
 */
const pages = (...ns: number[]) => ns.map((n) => message(n));
/**
 * Reads back what id() wrote, so lists can be compared as short numbers. A local echo has an id
 * such as local:1, which comes out as NaN, so tests leave the echo out before calling this.
 */
const ids = (list: Array<{ id: string }>) => list.map((item) => Number(item.id.slice(-12)));

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * Keeps a request open until the test answers it, so the order of overlapping requests is the
 * test's choice. The promise runs its executor at once, so both functions are set before the
 * return; the "!" tells TypeScript as much.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const failure = () => new V2ApiError(503, 'SERVICE_UNAVAILABLE');

let appState: FakeAppState;

/**
 * Lets answers that are already resolved reach the hooks, along with the renders and effects they
 * cause. The fake clock stands still, so no poll tick can come from this call.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Timers fire inside an async act, so a poll started by a tick whose answer is ready has also
 * landed in the state when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock has to be in place before a hook mounts, or its poll timer would run on real time
// and advance() would not reach it.
beforeEach(() => {
  jest.useFakeTimers();
  // This also drops answers queued with the "Once" calls that an earlier test did not use up. It
  // removes the default answers too, so those have to be set after it.
  jest.resetAllMocks();
  appState = fakeAppState('active');
  // After the reset these two would return undefined instead of a promise. Tests that care about
  // the read mark or the count queue their own answer on top of these defaults.
  inbox.markV2ConversationRead.mockResolvedValue(undefined);
  inbox.getV2UnreadNotificationCount.mockResolvedValue(0);
  mockAuth.kind = 'signed-out';
  delete mockAuth.user;
});

afterEach(() => {
  // The live data can outlast a test, so it is dropped here before the next one mounts. It runs in
  // act because components that are still mounted may render again.
  act(() => clearV2LiveData());
  // One test ends the polls and starts them again near its end. If it failed in between, the tests
  // after it would run without polls unless they were started here.
  startV2Polls();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('notifications', () => {
  // The list and the count are separate requests, and the failure of one must not discard the
  // other. The second load brings the page [2, 1] while its count fails, so the new rows stand
  // beside the old count of 4.
  it('keeps a new page when the unread count fails, with the old count and the error', async () => {
    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(1)], nextCursor: null });
    inbox.getV2UnreadNotificationCount.mockResolvedValueOnce(4);
    const { result } = renderHook(() => useV2Notifications());
    await settle();
    expect([result.current.unreadCount, result.current.loading, result.current.hasMore]).toEqual([4, false, false]);

    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(2), notification(1)], nextCursor: null });
    inbox.getV2UnreadNotificationCount.mockRejectedValueOnce(failure());
    await act(async () => result.current.refresh());
    expect(ids(result.current.notifications)).toEqual([2, 1]);
    expect([result.current.unreadCount, result.current.error?.code, result.current.refreshing]).toEqual([4, 'SERVICE_UNAVAILABLE', false]);

    // "More" after the last page sends nothing.
    inbox.listV2Notifications.mockClear();
    await act(async () => result.current.loadMore());
    expect(inbox.listV2Notifications).not.toHaveBeenCalled();
  });

  // The opening load is call one and the refresh is call two. The tick at 20 seconds finds the
  // refresh still open and sends nothing, so the count stays at two.
  it('drops a poll tick while a refresh runs', async () => {
    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [], nextCursor: null });
    const { result } = renderHook(() => useV2Notifications());
    await settle();
    const slow = deferred<{ notifications: V2Notification[]; nextCursor: string | null }>();
    inbox.listV2Notifications.mockReturnValueOnce(slow.promise);
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await advance(20000);
    expect(inbox.listV2Notifications).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve({ notifications: [notification(1)], nextCursor: null }));
    expect(result.current.refreshing).toBe(false);
  });

  // A poll reads page one alone and has to be joined to what is loaded. Here [10, 9] meets [9, 8,
  // 7, 6]: 10 goes on top, 9 is not doubled, and 8, 7 and 6 stay although the poll did not return
  // them.
  it('keeps the pages the reader loaded through a poll; a refresh starts from page one', async () => {
    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(9), notification(8)], nextCursor: 'p2' });
    const { result } = renderHook(() => useV2Notifications());
    await settle();
    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(7), notification(6)], nextCursor: 'p3' });
    await act(async () => result.current.loadMore());
    expect(inbox.listV2Notifications).toHaveBeenLastCalledWith('p2', undefined, expect.any(AbortSignal));

    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(10), notification(9)], nextCursor: 'fresh-p2' });
    await advance(20000);
    // With no cursor the request is for page one. The last argument is the signal through which a
    // load can be aborted.
    expect(inbox.listV2Notifications).toHaveBeenLastCalledWith(undefined, undefined, expect.any(AbortSignal));
    expect(ids(result.current.notifications)).toEqual([10, 9, 8, 7, 6]);
    expect(result.current.hasMore).toBe(true);

    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(5)], nextCursor: null });
    await act(async () => result.current.loadMore());
    // Paging goes on from p3, the cursor behind the oldest loaded row, not from the poll's
    // fresh-p2. Taking the poll's cursor would fetch rows again that are already in the list.
    expect(inbox.listV2Notifications).toHaveBeenLastCalledWith('p3', undefined, expect.any(AbortSignal));
    expect(ids(result.current.notifications)).toEqual([10, 9, 8, 7, 6, 5]);

    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(10)], nextCursor: 'r2' });
    await act(async () => result.current.refresh());
    // A refresh replaces where a poll merges: one row is left of six, and hasMore comes from the
    // new cursor r2.
    expect([ids(result.current.notifications), result.current.hasMore]).toEqual([[10], true]);
  });

  // Dropping the older pages returns both the list and the cursor to the newest page. After the
  // poll that is [10, 9] with fresh-p2, not the first page [9, 8] with p2.
  it('drops the pages paged back to when asked, continues from the newest page, and ignores an older page still on its way', async () => {
    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(9), notification(8)], nextCursor: 'p2' });
    const { result } = renderHook(() => useV2Notifications());
    await settle();
    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(7), notification(6)], nextCursor: 'p3' });
    await act(async () => result.current.loadMore());
    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(10), notification(9)], nextCursor: 'fresh-p2' });
    await advance(20000);
    expect(ids(result.current.notifications)).toEqual([10, 9, 8, 7, 6]);

    act(() => result.current.dropOlderPages());
    expect([ids(result.current.notifications), result.current.hasMore]).toEqual([[10, 9], true]);
    // This page is requested and then made stale by a second drop before it arrives. If its answer
    // were taken, row 8 would come back and its null cursor would turn hasMore off.
    const late = deferred<{ notifications: V2Notification[]; nextCursor: string | null }>();
    inbox.listV2Notifications.mockReturnValueOnce(late.promise);
    act(() => result.current.loadMore());
    expect(inbox.listV2Notifications).toHaveBeenLastCalledWith('fresh-p2', undefined, expect.any(AbortSignal));
    act(() => result.current.dropOlderPages());
    await act(async () => late.resolve({ notifications: [notification(8)], nextCursor: null }));
    expect([ids(result.current.notifications), result.current.hasMore]).toEqual([[10, 9], true]);
  });

  // Row 2 was read before, so its own time at(2) has to survive both the mark and the rollback. A
  // rollback that set the whole list to unread would lose it. The count goes from 2 to 0 and back
  // to 2.
  it('marks all read at once, and a failure takes back only its own marks', async () => {
    inbox.listV2Notifications.mockResolvedValueOnce({
      notifications: [notification(3), notification(2, { readAt: at(2) }), notification(1)],
      nextCursor: null,
    });
    inbox.getV2UnreadNotificationCount.mockResolvedValueOnce(2);
    const { result } = renderHook(() => useV2Notifications());
    await settle();

    const mark = deferred<number>();
    inbox.markV2NotificationsRead.mockReturnValueOnce(mark.promise);
    act(() => result.current.markAllRead());
    // The empty argument list is part of the check: marking all read passes no ids.
    expect(inbox.markV2NotificationsRead).toHaveBeenCalledWith();
    // The request is still open here, so the read rows and the zero come from the optimistic mark
    // and not from the server.
    expect(result.current.notifications.every((n) => n.readAt !== null)).toBe(true);
    expect(result.current.unreadCount).toBe(0);

    await act(async () => mark.reject(failure()));
    expect(result.current.notifications.map((n) => n.readAt)).toEqual([null, at(2), null]);
    expect([result.current.unreadCount, result.current.error?.code]).toEqual([2, 'SERVICE_UNAVAILABLE']);
  });

  // The rollback has to work on the present list, not on a copy from before the mark. Such a copy
  // would lose the new row 2 and turn row 1 unread again, although the poll reported it read at
  // at(5).
  it('keeps a poll that landed while mark-all-read was out when the mark fails', async () => {
    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(1)], nextCursor: null });
    inbox.getV2UnreadNotificationCount.mockResolvedValueOnce(1);
    const { result } = renderHook(() => useV2Notifications());
    await settle();
    const mark = deferred<number>();
    inbox.markV2NotificationsRead.mockReturnValueOnce(mark.promise);
    act(() => result.current.markAllRead());

    inbox.listV2Notifications.mockResolvedValueOnce({ notifications: [notification(2), notification(1, { readAt: at(5) })], nextCursor: null });
    inbox.getV2UnreadNotificationCount.mockResolvedValueOnce(1);
    await advance(20000);
    await act(async () => mark.reject(failure()));
    expect(result.current.notifications.map((n) => n.readAt)).toEqual([null, at(5)]);
    // The poll's count already describes the server's state. Adding the one unread row back on
    // failure would give 2.
    expect(result.current.unreadCount).toBe(1);
  });
});

describe('paging back', () => {
  const PAGE = 100;
  // run(10000) counts down from 10000 to 9901. The next cursor is then 9900, so consecutive pages
  // join without a gap or a shared row.
  const run = (start: number) => Array.from({ length: PAGE }, (_, i) => start - i);

  it('keeps loading older notifications past 500 while pages come', async () => {
    // The cursor is the number the next page starts at, which lets one implementation answer any
    // number of pages. With no cursor it starts at 10000.
    inbox.listV2Notifications.mockImplementation(async (cursor?: string) => {
      const start = cursor === undefined ? 10_000 : Number(cursor);
      return { notifications: run(start).map((n) => notification(n)), nextCursor: String(start - PAGE) };
    });
    const { result } = renderHook(() => useV2Notifications());
    await settle();
    // The opening load was the first page, so six more make seven, or 700 rows. Each step is
    // awaited because it needs the cursor the previous page brought.
    for (let page = 1; page < 7; page++) await act(async () => result.current.loadMore());
    expect(result.current.notifications).toHaveLength(7 * PAGE);
    expect(result.current.hasMore).toBe(true);
  });

  it('keeps loading older messages past 1000 while pages come', async () => {
    inbox.listV2Messages.mockImplementation(async (_id: string, cursor?: string) => {
      const start = cursor === undefined ? 10_000 : Number(cursor);
      return { messages: run(start).map((n) => message(n)), nextCursor: String(start - PAGE) };
    });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    // Eleven more pages after the first make 1200 messages, and hasMore must still follow the last
    // cursor rather than the length of the list.
    for (let page = 1; page < 12; page++) await act(async () => result.current.loadMore());
    expect(result.current.messages).toHaveLength(12 * PAGE);
    expect(result.current.hasMore).toBe(true);
  });
});

describe('a chat thread', () => {
  // The thread polls every 4 seconds and merges as the notifications do. With three pages loaded,
  // the poll's [10, 9] adds 10 on top and leaves the older rows down to 4 in place.
  it('keeps the history the reader scrolled back to through a poll', async () => {
    inbox.listV2Messages.mockResolvedValueOnce({ messages: pages(9, 8), nextCursor: 'c2' });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    inbox.listV2Messages.mockResolvedValueOnce({ messages: pages(7, 6), nextCursor: 'c3' });
    await act(async () => result.current.loadMore());
    inbox.listV2Messages.mockResolvedValueOnce({ messages: pages(5, 4), nextCursor: 'c4' });
    await act(async () => result.current.loadMore());
    expect(ids(result.current.messages)).toEqual([9, 8, 7, 6, 5, 4]);

    inbox.listV2Messages.mockResolvedValueOnce({ messages: pages(10, 9), nextCursor: 'fresh' });
    await advance(4000);
    expect(inbox.listV2Messages).toHaveBeenLastCalledWith(CONVERSATION, undefined, undefined, expect.any(AbortSignal));
    expect(ids(result.current.messages)).toEqual([10, 9, 8, 7, 6, 5, 4]);
    expect(result.current.hasMore).toBe(true);

    inbox.listV2Messages.mockResolvedValueOnce({ messages: pages(3), nextCursor: null });
    await act(async () => result.current.loadMore());
    // The next older page is asked for with c4, the cursor of the oldest loaded page. The poll's
    // cursor, fresh, would lead back into messages that are already shown.
    expect(inbox.listV2Messages).toHaveBeenLastCalledWith(CONVERSATION, 'c4', undefined, expect.any(AbortSignal));
    expect([ids(result.current.messages).at(-1), result.current.hasMore]).toEqual([3, false]);
  });

  // An unchanged list keeps its identity, so code that compares by reference sees no change on a
  // quiet poll. The call count has to be checked as well: without a second load, the same object
  // would prove nothing.
  it('leaves the list object alone when a poll brings the same messages', async () => {
    inbox.listV2Messages.mockResolvedValue({ messages: pages(2, 1), nextCursor: null });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    const before = result.current.messages;
    await advance(4000);
    expect(inbox.listV2Messages).toHaveBeenCalledTimes(2);
    expect(result.current.messages).toBe(before);
  });

  // While one send is open, a second resolves to null and reaches no request. The two calls sit in
  // separate acts, so the second uses the hook as rendered after the first.
  it('sends one message at a time with an echo, which the stored message replaces under its key', async () => {
    inbox.listV2Messages.mockResolvedValue({ messages: pages(1), nextCursor: null });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    const sent = deferred<V2Message>();
    inbox.sendV2Message.mockReturnValueOnce(sent.promise);
    let first: Promise<V2Message | null> = Promise.resolve(null);
    let second: Promise<V2Message | null> = Promise.resolve(null);
    act(() => {
      first = result.current.send('Hallo');
    });
    act(() => {
      second = result.current.send('Nochmal');
    });
    await expect(second).resolves.toBeNull();
    expect(inbox.sendV2Message).toHaveBeenCalledTimes(1);
    const echo = result.current.messages[0];
    expect([echo.pending, echo.body, result.current.sending]).toEqual([true, 'Hallo', true]);

    // A poll brings the message before the send answers: it shows twice until then.
    inbox.listV2Messages.mockResolvedValue({ messages: [message(2, { isMine: true, body: 'Hallo' }), message(1)], nextCursor: null });
    await advance(4000);
    // The echo stands first and has no numeric id, so it is cut off before the ids are read. The
    // stored message 2 is already below it.
    expect(ids(result.current.messages.slice(1))).toEqual([2, 1]);
    // The send's answer removes the echo and adds nothing, because message 2 is in the list. That
    // row has already been shown under its own id, so it gets no clientKey; taking over the echo's
    // key now would change the key of a visible row.
    await act(async () => sent.resolve(message(2, { isMine: true, body: 'Hallo' })));
    await expect(first).resolves.toMatchObject({ id: id(2) });
    expect(ids(result.current.messages)).toEqual([2, 1]);
    expect([result.current.messages[0].clientKey, result.current.messages[0].pending, result.current.sending]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  // Here no poll comes first, so the stored message takes the echo's place and carries its id as
  // clientKey. A row keyed by it stays the same row when the real id arrives.
  it('keeps the echo’s key on the confirmed message through later polls', async () => {
    inbox.listV2Messages.mockResolvedValue({ messages: pages(1), nextCursor: null });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    const sent = deferred<V2Message>();
    inbox.sendV2Message.mockReturnValueOnce(sent.promise);
    // The void discards the promise that send returns. Without it act would receive a promise and
    // expect to be awaited, while the test wants to look at the echo before the answer.
    act(() => void result.current.send('Hallo'));
    const echoId = result.current.messages[0].id;
    expect(echoId).toMatch(/^local:\d+$/);
    await act(async () => sent.resolve(message(2, { isMine: true })));
    expect(result.current.messages[0]).toMatchObject({ id: id(2), clientKey: echoId });
    inbox.listV2Messages.mockResolvedValue({ messages: pages(2, 1), nextCursor: null });
    await advance(4000);
    // The server's copy of message 2 has no clientKey, so the merge has to carry the key over from
    // the list. Message 1 had no echo and stays without one.
    expect(result.current.messages.map((m) => m.clientKey)).toEqual([echoId, undefined]);
  });

  // A refused send is kept in sendError, apart from the load error. A successful poll leaves error
  // at null, and if the refusal shared that field the next tick would wipe it before it was read.
  it('keeps a refused send through the polls around it, until the next send', async () => {
    inbox.listV2Messages.mockResolvedValue({ messages: pages(1), nextCursor: null });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    // A poll is under way when the refusal comes, and it ends after it; the next one follows.
    const polled = deferred<{ messages: V2Message[]; nextCursor: null }>();
    inbox.listV2Messages.mockReturnValueOnce(polled.promise);
    // This tick takes the held answer, so the poll starts before the refusal and ends after it.
    // The tick further down falls back to the default answer.
    await advance(4000);
    inbox.sendV2Message.mockRejectedValueOnce(new V2ApiError(403, 'BLOCKED'));
    await act(async () => void (await result.current.send('Noch da?')));
    await act(async () => polled.resolve({ messages: pages(1), nextCursor: null }));
    await advance(4000);
    expect([result.current.sendError?.code, result.current.error]).toEqual(['BLOCKED', null]);

    inbox.sendV2Message.mockResolvedValueOnce(message(2, { isMine: true }));
    await act(async () => void (await result.current.send('Hallo?')));
    expect(result.current.sendError).toBeNull();
  });

  // The mark empties the body, so the rollback needs the text from somewhere. The poll brought a
  // newer text for message 2 while the delete was open; the failure has to show that one, not
  // "Nachricht 2" from before the delete.
  it('a failed delete restores only its own mark, not a poll that landed meanwhile', async () => {
    inbox.listV2Messages.mockResolvedValueOnce({ messages: pages(2, 1), nextCursor: null });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    const gone = deferred<void>();
    inbox.deleteV2Message.mockReturnValueOnce(gone.promise);
    act(() => result.current.remove(id(2)));
    expect(result.current.messages[0]).toMatchObject({ status: 'deleted', body: '' });

    inbox.listV2Messages.mockResolvedValueOnce({ messages: [message(3), message(2, { body: 'bearbeitet' }), message(1)], nextCursor: null });
    await advance(4000);
    await act(async () => gone.reject(failure()));
    expect(result.current.messages.map((m) => [ids([m])[0], m.body])).toEqual([
      [3, 'Nachricht 3'],
      [2, 'bearbeitet'],
      [1, 'Nachricht 1'],
    ]);
    expect(result.current.error?.code).toBe('SERVICE_UNAVAILABLE');
  });

  // With no poll in between, the status and body from before the delete are what returns.
  it('a failed delete without a poll puts the message back', async () => {
    inbox.listV2Messages.mockResolvedValueOnce({ messages: pages(2, 1), nextCursor: null });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    inbox.deleteV2Message.mockRejectedValueOnce(failure());
    await act(async () => result.current.remove(id(2)));
    expect(result.current.messages[0]).toMatchObject({ status: 'active', body: 'Nachricht 2' });
  });

  it('sends the read mark on opening and when the confirmed messages change, not for the echo', async () => {
    inbox.listV2Messages.mockResolvedValueOnce({ messages: pages(1), nextCursor: null });
    const { result } = renderHook(() => useV2Thread(CONVERSATION));
    await settle();
    // One mark goes out on opening, before there are messages, and a second when the first page
    // arrives.
    expect(inbox.markV2ConversationRead).toHaveBeenCalledTimes(2);
    const sent = deferred<V2Message>();
    inbox.sendV2Message.mockReturnValueOnce(sent.promise);
    act(() => void result.current.send('Hallo'));
    // The echo changes the shown list but is not a confirmed message, so the count stays at two.
    // The stored message that replaces it brings the third mark.
    expect(inbox.markV2ConversationRead).toHaveBeenCalledTimes(2);
    await act(async () => sent.resolve(message(2, { isMine: true })));
    expect(inbox.markV2ConversationRead).toHaveBeenCalledTimes(3);
  });

  // The thread closes with its first load still open. The late answer must not change the last
  // result, and the 8 seconds after it cover two poll intervals, so a timer left running would
  // show up as further calls.
  it('changes nothing once closed', async () => {
    const late = deferred<{ messages: V2Message[]; nextCursor: string | null }>();
    inbox.listV2Messages.mockReturnValueOnce(late.promise);
    const { result, unmount } = renderHook(() => useV2Thread(CONVERSATION));
    const shown = result.current;
    unmount();
    await act(async () => late.resolve({ messages: pages(1), nextCursor: null }));
    expect(result.current).toBe(shown);
    await advance(8000);
    expect(inbox.listV2Messages).toHaveBeenCalledTimes(1);
  });
});

describe('the lists', () => {
  // Three intervals pass in the background without a load. The return loads at once and starts a
  // new interval from that moment: nothing at 19999 ms, the next load at 20000.
  it('poll every interval in the foreground, pause in the background and load at once on return', async () => {
    inbox.listV2Conversations.mockResolvedValue([conversation(1)]);
    renderHook(() => useV2Conversations());
    await settle();
    expect(inbox.listV2Conversations).toHaveBeenCalledTimes(1);
    await advance(20000);
    expect(inbox.listV2Conversations).toHaveBeenCalledTimes(2);
    appState.moveTo('background');
    await advance(60000);
    expect(inbox.listV2Conversations).toHaveBeenCalledTimes(2);
    appState.moveTo('active');
    await settle();
    expect(inbox.listV2Conversations).toHaveBeenCalledTimes(3);
    await advance(19999);
    expect(inbox.listV2Conversations).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(inbox.listV2Conversations).toHaveBeenCalledTimes(4);
  });

  // The first call answers and the second fails. The rows from the first have to stay visible
  // beside the error, and refreshing has to end on a failure as well.
  it('keep the last list and the error when a load fails', async () => {
    inbox.listV2Conversations.mockResolvedValueOnce([conversation(1)]).mockRejectedValueOnce(failure());
    const { result } = renderHook(() => useV2Conversations());
    await settle();
    await act(async () => result.current.refresh());
    expect([ids(result.current.conversations), result.current.error?.code, result.current.refreshing]).toEqual([
      [1],
      'SERVICE_UNAVAILABLE',
      false,
    ]);
  });

  // Accepting 1 succeeds and removes it; declining 3 is refused, so 3 stays and [2, 3] is left.
  // Unlike the read marks, nothing is removed before the server's answer.
  it('remove an accepted or declined request once the server agreed, and keep it on a failure', async () => {
    inbox.listV2MessageRequests.mockResolvedValueOnce([conversation(1), conversation(2), conversation(3)]);
    const { result } = renderHook(() => useV2MessageRequests());
    await settle();
    inbox.acceptV2MessageRequest.mockResolvedValueOnce(undefined);
    inbox.declineV2MessageRequest.mockRejectedValueOnce(new V2ApiError(403, 'BLOCKED'));
    // Both start as the opposite of what is expected, so the check cannot pass on a value that was
    // not assigned.
    let accepted = false;
    let declined = true;
    await act(async () => {
      accepted = await result.current.accept(id(1));
      declined = await result.current.decline(id(3));
    });
    expect([accepted, declined, ids(result.current.requests), result.current.error?.code]).toEqual([true, false, [2, 3], 'BLOCKED']);
  });
});

describe('V2LiveDataProvider', () => {
  // Turns both shared states into one word, so a test can see through the rendered text whether an
  // unread notification or conversation has reached a reader.
  function Dot() {
    const notifications = useV2LiveNotifications();
    const { conversations } = useV2LiveConversations();
    const unread = notifications.unreadCount > 0 || conversations.some((c) => c.unreadCount > 0);
    return <Text>{unread ? 'unread' : 'quiet'}</Text>;
  }

  // There are two ways to be outside: no provider at all, and a provider whose user is signed out,
  // which is the state beforeEach sets. Both give the same error. React logs errors thrown while
  // rendering, so console.error is silenced for this test.
  it('refuses to be read outside a signed-in provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useV2LiveNotifications())).toThrow(
      'V2 live data used outside a signed-in V2LiveDataProvider',
    );
    expect(() =>
      renderHook(() => useV2LiveConversations(), { wrapper: ({ children }) => <V2LiveDataProvider>{children}</V2LiveDataProvider> }),
    ).toThrow('V2 live data used outside a signed-in V2LiveDataProvider');
  });

  it('shares one polled copy with its readers, and starts afresh for another user', async () => {
    mockAuth.kind = 'signed-in';
    mockAuth.user = { id: id(0xa) };
    inbox.listV2Notifications.mockResolvedValue({ notifications: [], nextCursor: null });
    inbox.listV2Conversations.mockResolvedValueOnce([conversation(1, 0)]);
    const view = render(
      <V2LiveDataProvider>
        <Dot />
      </V2LiveDataProvider>,
    );
    await settle();
    expect(screen.getByText('quiet')).toBeTruthy();

    inbox.listV2Conversations.mockResolvedValueOnce([conversation(1, 2)]);
    await advance(20000);
    expect(screen.getByText('unread')).toBeTruthy();
    // Two calls are the opening load and one tick.
    expect(inbox.listV2Conversations).toHaveBeenCalledTimes(2);

    mockAuth.user = { id: id(0xb) };
    inbox.listV2Conversations.mockResolvedValueOnce([]);
    // Changing mockAuth does not render anything by itself. New elements are passed so that the
    // provider renders and reads the other user.
    view.rerender(
      <V2LiveDataProvider>
        <Dot />
      </V2LiveDataProvider>,
    );
    // This is checked before the new user's load has settled. The first user's two unread messages
    // must be gone in this very render, not when the next answer arrives.
    expect(screen.getByText('quiet')).toBeTruthy();
    await settle();
    expect(inbox.listV2Conversations).toHaveBeenCalledTimes(3);
  });

  // The read mark on the server also changes the notifications, so they are loaded again when it
  // succeeds instead of waiting for the next tick.
  it('reads the notifications again once an opened chat has its read mark, so its message notifications clear', async () => {
    mockAuth.kind = 'signed-in';
    mockAuth.user = { id: id(0xa) };
    inbox.listV2Conversations.mockResolvedValue([]);
    inbox.listV2Messages.mockResolvedValue({ messages: pages(1), nextCursor: null });
    inbox.listV2Notifications.mockResolvedValue({ notifications: [notification(1, { kind: 'message' })], nextCursor: null });
    inbox.getV2UnreadNotificationCount.mockResolvedValue(1);
    function Chat() {
      useV2Thread(CONVERSATION);
      return <Dot />;
    }
    const mark = deferred<void>();
    // The held promise answers the first read mark; later ones fall back to the default from
    // beforeEach.
    inbox.markV2ConversationRead.mockReturnValueOnce(mark.promise);
    render(
      <V2LiveDataProvider>
        <Chat />
      </V2LiveDataProvider>,
    );
    await settle();
    expect(screen.getByText('unread')).toBeTruthy();
    const before = inbox.listV2Notifications.mock.calls.length;

    // The server read the chat's message notifications with the mark.
    inbox.listV2Notifications.mockResolvedValue({ notifications: [notification(1, { kind: 'message', readAt: at(2) })], nextCursor: null });
    inbox.getV2UnreadNotificationCount.mockResolvedValue(0);
    await act(async () => mark.resolve());
    await settle();
    // The clock has not moved since the mark was answered, so the one extra load cannot be a poll
    // tick. Counting from "before" keeps the check independent of how many loads the opening took.
    expect(inbox.listV2Notifications.mock.calls.length).toBe(before + 1);
    expect(screen.getByText('quiet')).toBeTruthy();
  });

  it('ends its polls with the session: those on their way are aborted and say nothing, and none starts until the next session', async () => {
    mockAuth.kind = 'signed-in';
    mockAuth.user = { id: id(0xa) };
    // A load waits for its answer until its signal aborts, as the transport's request does.
    const untilAborted = (signal: AbortSignal | undefined) =>
      new Promise<never>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new V2ApiError(0, 'REQUEST_ABORTED'))));
    // The signal is the third argument for notifications and the second for conversations, which
    // have no cursor. The promise never fulfils and rejects on abort, so these loads stay open
    // until the polls end.
    inbox.listV2Notifications.mockImplementation((_cursor, _limit, signal) => untilAborted(signal));
    inbox.listV2Conversations.mockImplementation((_limit, signal) => untilAborted(signal));
    function Errors() {
      const codes = [useV2LiveNotifications().error?.code, useV2LiveConversations().error?.code];
      return <Text>{codes.map((code) => code ?? 'none').join(' ')}</Text>;
    }
    render(
      <V2LiveDataProvider>
        <Errors />
      </V2LiveDataProvider>,
    );
    await settle();
    const loads = () => [inbox.listV2Notifications.mock.calls.length, inbox.listV2Conversations.mock.calls.length];
    const signals = [inbox.listV2Notifications.mock.calls[0][2], inbox.listV2Conversations.mock.calls[0][1]];

    // Ending the polls aborts both open loads. Each rejects with REQUEST_ABORTED, and that code
    // must not appear as an error, hence "none none".
    act(() => endV2Polls());
    await settle();
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
    expect(screen.getByText('none none')).toBeTruthy();
    // Neither the ticks nor the fresh states the user's data is dropped for send anything.
    await advance(20000);
    // Clearing gives the mounted readers fresh states, which would normally load at once. With the
    // polls ended they have to stay still, so both counts remain at one.
    act(() => clearV2LiveData());
    await advance(20000);
    expect(loads()).toEqual([1, 1]);

    // The same mounted readers take up polling again without a new render from the test: one
    // interval later each list has loaded exactly once more.
    startV2Polls();
    await advance(20000);
    expect(loads()).toEqual([2, 2]);
  });

  // There is no settle after the render, so the conversations are still loading when the data is
  // dropped. Their answer holds five unread messages and would show "unread" if the fresh state
  // took it. The fresh state's own load gets the empty list.
  it('drops the user’s data at session end: a late answer lands nowhere', async () => {
    mockAuth.kind = 'signed-in';
    mockAuth.user = { id: id(0xa) };
    const late = deferred<V2Conversation[]>();
    inbox.listV2Notifications.mockResolvedValue({ notifications: [], nextCursor: null });
    inbox.listV2Conversations.mockReturnValueOnce(late.promise).mockResolvedValue([]);
    const view = render(
      <V2LiveDataProvider>
        <Dot />
      </V2LiveDataProvider>,
    );
    act(() => clearV2LiveData());
    await act(async () => late.resolve([conversation(1, 5)]));
    expect(screen.getByText('quiet')).toBeTruthy();

    mockAuth.kind = 'signed-out';
    delete mockAuth.user;
    // A signed-out provider still renders its children. This child reads no live data, so it does
    // not hit the error for use outside a session.
    view.rerender(
      <V2LiveDataProvider>
        <Text>signed out</Text>
      </V2LiveDataProvider>,
    );
    expect(screen.getByText('signed out')).toBeTruthy();
  });
});
