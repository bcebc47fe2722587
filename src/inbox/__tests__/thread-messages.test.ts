/*
 * Checks the pure list functions behind a message thread, with lists kept newest first. They put a
 * pending echo in front, add the confirmed message, and fold in polled and older pages without
 * duplicates. Several tests use toBe instead of toEqual, because handing back the very same list
 * object is part of the contract when nothing changed. Messages are built from small numbers, and
 * ids are turned back into those numbers for comparison.
 */
import type { V2Message } from '@/api/v2/inbox-records';
import { setClock } from '@/platform/clock';

import {
  addConfirmed,
  appendOlderPage,
  carryClientKeys,
  mergeNewestPage,
  pendingEcho,
  withPendingEcho,
  type ThreadMessage,
} from '../thread-messages';

const CONVERSATION = '00000000-0000-4000-8000-000000005001';

/** Message n, sent n minutes after nine. */
function message(n: number, fields: Partial<ThreadMessage> = {}): ThreadMessage {
  // message(3) ends its id in 000000000003 and is sent at 09:03, so a higher number is a newer
  // message. The given fields are spread last and win over the defaults.
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    conversationId: CONVERSATION,
    body: `Nachricht ${n}`,
    status: 'active',
    senderUserId: '00000000-0000-4000-8000-000000001002',
    isMine: false,
    createdAt: new Date(Date.UTC(2026, 4, 4, 9, n)).toISOString(),
    ...fields,
  };
}

/** Newest first, as the server pages them. */
const newestFirst = (...ns: number[]) => ns.map((n) => message(n));
const ids = (list: V2Message[]) => list.map((item) => Number(item.id.slice(-12)));

describe('the pending echo', () => {
  afterEach(() => setClock(null));

  it('is a local, pending, own message at the current time', () => {
    setClock(() => Date.UTC(2026, 4, 4, 9, 30, 15, 250));
    // The id is made from the clock in milliseconds, the same instant as createdAt, and the body
    // keeps its outer spaces.
    expect(pendingEcho(CONVERSATION, ' Hallo ')).toEqual({
      id: 'local:1777887015250',
      conversationId: CONVERSATION,
      body: ' Hallo ',
      status: 'active',
      senderUserId: '',
      isMine: true,
      createdAt: '2026-05-04T09:30:15.250Z',
      pending: true,
    });
  });

  it('goes in front of the list, and without one the list is the same object', () => {
    const list = newestFirst(2, 1);
    const echo = pendingEcho(CONVERSATION, 'x', 5);
    expect(withPendingEcho(list, echo)).toEqual([echo, ...list]);
    expect(withPendingEcho(list, null)).toBe(list);
  });
});

describe('addConfirmed', () => {
  it.each<[string, ThreadMessage[], ThreadMessage, number[]]>([
    ['puts a new message in front', newestFirst(2, 1), message(3), [3, 2, 1]],
    ['into an empty list', [], message(1), [1]],
    ['leaves a list that already holds it', newestFirst(3, 2, 1), message(3, { clientKey: 'local:1' }), [3, 2, 1]],
  ])('%s', (_label, list, confirmed, expected) => {
    expect(ids(addConfirmed(list, confirmed))).toEqual(expected);
  });

  it('keeps the polled copy, without a client key, when the poll came first', () => {
    const list = newestFirst(3, 2);
    // The polled copy stays as it is: the confirmed one is dropped together with its client key,
    // and the list object does not change.
    expect(addConfirmed(list, message(3, { clientKey: 'local:1' }))).toBe(list);
  });
});

describe('carryClientKeys', () => {
  it('sets the client keys of the previous list on the fresh items with the same id', () => {
    const previous = [message(3, { clientKey: 'local:9' }), message(2)];
    const fresh = newestFirst(4, 3, 2);
    // Message 3 moved from first to second place and its key still reaches it, since the match is
    // by id and not by position.
    expect(carryClientKeys(previous, fresh).map((item) => item.clientKey)).toEqual([undefined, 'local:9', undefined]);
  });

  it('answers the fresh list itself when there is no key to carry and something changed', () => {
    const fresh = newestFirst(3, 2);
    expect(carryClientKeys(newestFirst(2), fresh)).toBe(fresh);
  });

  // A carried key must not count as a change: in the second row the fresh message 2 has no key
  // while the previous one does, and the previous list is still kept.
  it.each<[string, ThreadMessage[], ThreadMessage[]]>([
    ['equal messages', newestFirst(2, 1), newestFirst(2, 1)],
    ['equal messages with a carried key', [message(2, { clientKey: 'local:1' }), message(1)], newestFirst(2, 1)],
    ['two empty lists', [], []],
  ])('keeps the previous list object for %s', (_label, previous, fresh) => {
    expect(carryClientKeys(previous, fresh)).toBe(previous);
  });

  it.each<[string, ThreadMessage[]]>([
    ['a deleted message', [message(2, { status: 'deleted', body: '' }), message(1)]],
    ['one message fewer', newestFirst(2)],
    ['another order', newestFirst(1, 2)],
  ])('replaces the list for %s', (_label, fresh) => {
    const previous = newestFirst(2, 1);
    expect(carryClientKeys(previous, fresh)).not.toBe(previous);
  });
});

describe('mergeNewestPage', () => {
  // Loaded messages older than the page's last one stay: with 5, 4, 3 loaded and a page of 7, 6,
  // 5, messages 4 and 3 follow the page. An empty page is taken as an empty thread and clears the
  // list.
  it.each<[string, number[], number[], number[]]>([
    ['keeps older pages the reader loaded', [5, 4, 3, 2, 1], [6, 5, 4], [6, 5, 4, 3, 2, 1]],
    ['takes the page alone when nothing older is loaded', [5, 4], [6, 5, 4], [6, 5, 4]],
    ['keeps what fell off the newest page', [5, 4, 3], [7, 6, 5], [7, 6, 5, 4, 3]],
    ['into an empty list', [], [2, 1], [2, 1]],
    ['an empty page means nothing is left', [2, 1], [], []],
  ])('%s', (_label, loaded, page, expected) => {
    expect(ids(mergeNewestPage(newestFirst(...loaded), newestFirst(...page)))).toEqual(expected);
  });

  it('takes the page’s copy of a message both hold', () => {
    const merged = mergeNewestPage(newestFirst(3, 2, 1), [message(3, { status: 'deleted', body: '' }), message(2)]);
    expect(merged.map((item) => [ids([item])[0], item.status])).toEqual([
      [3, 'deleted'],
      [2, 'active'],
      [1, 'active'],
    ]);
  });

  it('compares instants as times, with and without milliseconds', () => {
    // This one lies half a second before the oldest message of the page, so it is kept, and
    // message 2, held by both lists, appears once.
    const older = message(1, { createdAt: '2026-05-04T09:00:59.500Z' });
    const page = [message(2, { createdAt: '2026-05-04T09:01:00Z' })];
    expect(ids(mergeNewestPage([page[0], older], page))).toEqual([2, 1]);
  });
});

describe('appendOlderPage', () => {
  // In the second row message 2 is both loaded and on the older page, and it must appear just
  // once.
  it.each<[string, number[], number[], number[]]>([
    ['adds an older page after the list', [4, 3], [2, 1], [4, 3, 2, 1]],
    ['without what the list already holds', [4, 3, 2], [2, 1], [4, 3, 2, 1]],
  ])('%s', (_label, loaded, page, expected) => {
    expect(ids(appendOlderPage(newestFirst(...loaded), newestFirst(...page)))).toEqual(expected);
  });

  it('keeps the list object when the page adds nothing', () => {
    const list = newestFirst(2, 1);
    expect(appendOlderPage(list, newestFirst(1))).toBe(list);
  });
});
