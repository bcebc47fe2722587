// The chat screen over the real data operations with the network replaced; the change channel's
// deliveries are handed over by hand.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirmAsync } from '@/foundation/ui/confirm';
import type { MenuSpec } from '@/foundation/ui/post-menu';
import { useToast } from '@/foundation/ui/toast';
import { answerWith, installFakeService, sent, type SentRequest } from '@/legacy/data/__tests__/fake-service';
import type { ChatBlockState } from '@/legacy/data/blocks';
import { watchMessages, type LegacyMessage } from '@/legacy/data/conversations';
import { ts } from '@/legacy/data/records';
import { DM_REPORT_REASONS, openChatMenu, submitDmReport, type ChatSafety } from '@/legacy/screens/chat-safety';
import { chatBottomBar, ChatScreen, readByOther, toggleLocal } from '@/legacy/screens/chat-screen';

import { frame, signedIn } from './screen-frame';

/**
 * With canGoBack answering false the screen has no history, so leaving the chat has to show up as
 * a replace and not as a back.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
/**
 * Read on each call of useLocalSearchParams, so a test may point the screen at another
 * conversation before it opens.
 */
let mockId = 'me_you';
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// A German locale fixes the language, which is why the screen's texts are looked up in German
// below.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({ id: mockId }) }));
jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('@/profile/avatar', () => ({ Avatar: () => null }));
/**
 * Keeps the menu specification instead of drawing it; a test takes the items from the recorded
 * call and presses them itself.
 */
const mockMenu = jest.fn();
jest.mock('@/foundation/ui/post-menu', () => ({ useMenu: () => ({ show: mockMenu, hide: jest.fn() }) }));
// Confirmations are accepted unless a test overrides the next one, so the destructive paths run
// through without a dialog.
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn(async () => true) }));
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
jest.mock('@/legacy/data/conversations', () => ({ ...jest.requireActual('@/legacy/data/conversations'), watchMessages: jest.fn(() => () => undefined) }));

installFakeService();
const toast = jest.mocked(useToast().show);
const watch = jest.mocked(watchMessages);

/**
 * The time is built from local date parts (month 3 is April), so it is shown as 14:05 in whatever
 * time zone the tests run.
 */
const message = (id: string, senderId: string, fields: Partial<LegacyMessage> = {}): LegacyMessage => ({
  id,
  senderId,
  text: `Text ${id}`,
  deleted: false,
  reactions: {},
  createdAt: ts(new Date(2026, 3, 8, 14, 5).getTime()),
  ...fields,
});

describe('the chat tables', () => {
  const none: ChatBlockState = { iBlocked: null, theyBlockedMe: false };
  const ownRequest = { status: 'pending' as const, requestedBy: 'me' };
  // The rows fix the order of precedence: the user's own block wins over the other's, and either
  // wins over a pending request. An own request leaves room for one message, so a count of 0 gives
  // the composer and 1 gives the waiting notice. An undefined state, not loaded yet, gives the
  // composer even with messages there.
  it.each([
    ['own block "all" over everything', { iBlocked: 'all', theyBlockedMe: true }, ownRequest, 3, 'blocked-all'],
    ['own block "dm"', { iBlocked: 'dm', theyBlockedMe: true }, null, 0, 'blocked-dm'],
    ["only the other's block", { iBlocked: null, theyBlockedMe: true }, ownRequest, 1, 'they-blocked'],
    ['own request, no message yet', none, ownRequest, 0, 'composer'],
    ['own request with one message', none, ownRequest, 1, 'waiting'],
    ['state not loaded', none, undefined, 4, 'composer'],
    ['accepted', none, { status: 'accepted' as const, requestedBy: 'me' }, 4, 'composer'],
  ] as const)('bottom bar: %s', (_case, block, meta, count, bar) => {
    // The table is declared as const, which narrows and freezes its values, hence the cast back to
    // the wider type.
    expect(chatBottomBar(block as ChatBlockState, meta, 'me', count)).toBe(bar);
  });

  // A mark equal to the sending time counts as read, one millisecond less does not, and without a
  // mark nothing is read.
  it.each([
    [1000, 1000, true],
    [999, 1000, false],
    [null, 1000, false],
  ])('read tick: last read %s, sent %s, read %s', (lastRead, createdAt, read) => {
    expect(readByOther(lastRead, createdAt)).toBe(read);
  });

  it('toggles only the user in one emoji and drops an emptied emoji', () => {
    const start = message('m', 'you', { reactions: { '👍': ['you'], '🔥': ['me'] } });
    // The user is appended after those already there, and the other emoji keeps its list.
    expect(toggleLocal(start, 'me', '👍').reactions).toEqual({ '👍': ['you', 'me'], '🔥': ['me'] });
    // "me" was the last one under 🔥, so the key goes away altogether and no empty list is left
    // behind.
    expect(toggleLocal(start, 'me', '🔥').reactions).toEqual({ '👍': ['you'] });
    // The message passed in must stay as it was, since toggleLocal returns a changed copy.
    expect(start.reactions).toEqual({ '👍': ['you'], '🔥': ['me'] });
  });
});

type Answers = { meta?: unknown; lastRead?: string | null; blockedByMe?: unknown };
/**
 * Answers by path and by the selected columns, because the screen reads the same conversation row
 * for different purposes. The exact status query is tested first, then the one for the read marks,
 * and the plain participants query takes what is left. Calling it again in the middle of a test
 * changes what later reads see.
 */
function serve(answers: Answers) {
  answerWith((request: SentRequest) => {
    const path = request.url.pathname;
    const select = request.url.searchParams.get('select') ?? '';
    // Writes succeed with an empty result and change none of the answers; a test that wants a new
    // state has to serve it.
    if (request.method !== 'GET') return { body: [] };
    if (path.endsWith('/conversations') && select === 'status,requested_by') return { body: answers.meta ?? null };
    // "me" is participant a, so the other person's read mark is last_read_b, and that column
    // decides the ticks.
    if (path.endsWith('/conversations') && select.includes('last_read')) return { body: { participant_a: 'me', participant_b: 'you', last_read_b: answers.lastRead ?? null } };
    if (path.endsWith('/conversations')) return { body: { participant_a: 'me', participant_b: 'you' } };
    if (path.endsWith('/public_profiles')) return { body: { id: 'you', pseudo: 'yuki' } };
    if (path.endsWith('/blocks') && select === 'scope') return { body: answers.blockedByMe ?? null };
    return { body: null };
  });
}

/**
 * The empty act lets the promises of the first reads settle, so the conversation's state is there
 * when the test goes on.
 */
async function open() {
  render(frame(<ChatScreen />, signedIn('me')));
  await act(async () => undefined);
}
/**
 * Calls the callback, the second argument of the most recent subscription, with a whole list of
 * messages. The screen has to be open, or there is no subscription to take it from.
 */
const deliver = async (list: LegacyMessage[]) => act(async () => watch.mock.calls.at(-1)![1](list));
/**
 * Keeps the requests that change something, in the order sent. The slash before the table name
 * makes it match the whole last part of the path.
 */
const writes = (table: string) => sent.filter((request) => request.method !== 'GET' && request.url.pathname.endsWith(`/${table}`));

beforeEach(() => {
  jest.clearAllMocks();
  mockId = 'me_you';
});

describe('the chat screen', () => {
  it('shows each delivery, ticks read from the polled mark, reacts and deletes', async () => {
    // The fake clock has to be in place before the screen opens, so that its polling timer belongs
    // to it. The finally block gives the real clock back even when a check fails.
    jest.useFakeTimers();
    try {
      serve({ meta: { status: 'accepted', requested_by: 'me' }, lastRead: null });
      await open();
      expect(screen.getByRole('heading', { name: '@yuki' })).toBeTruthy();
      await deliver([message('a', 'me'), message('b', 'you', { reactions: { '👍': ['you'] } })]);
      expect(screen.getByText('Text a')).toBeTruthy();
      expect(screen.getAllByText('14:05')).toHaveLength(2);
      // The other person has no read mark yet, so the tick has its unread colour.
      expect(screen.getByTestId('tick-a').props.color).toBe('rgba(0,0,0,0.45)');
      // The conversation is marked read once its state has answered.
      expect(writes('conversations').map((request) => Object.keys(request.body as object)[0])).toEqual(['unread_a', 'last_read_a']);

      // The mark equals the time of message a, 14:05, which is enough to count as read. Nothing
      // changes on screen until the polling timer has advanced by 8000 ms and the read has
      // answered.
      serve({ meta: { status: 'accepted', requested_by: 'me' }, lastRead: new Date(2026, 3, 8, 14, 5).toISOString() });
      await act(async () => jest.advanceTimersByTime(8000));
      expect(screen.getByTestId('tick-a').props.color).toBe('#2563eb');
      expect(screen.getByLabelText('gelesen')).toBeTruthy();

      // Message b has one reaction, from the other person, so the button bears no number. Adding
      // the user's own makes it "👍 2" and pressed; taking it back returns to the bare emoji,
      // unpressed.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '👍' })));
      expect(screen.getByRole('button', { name: '👍 2' }).props['aria-pressed']).toBe(true);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '👍 2' })));
      expect(screen.getByRole('button', { name: '👍' }).props['aria-pressed']).toBe(false);

      // A long press brings up the message's actions, Löschen among them.
      await act(async () => fireEvent(screen.getByText('Text a'), 'longPress'));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Löschen' })));
      expect(jest.mocked(confirmAsync)).toHaveBeenCalledWith(expect.objectContaining({ title: 'Löschen', destructive: true }));
      expect(screen.queryByText('Text a')).toBeNull();
      expect(screen.getByText('Nachricht gelöscht')).toBeTruthy();
      // Deleting is an update that sets the mark deleted, not a removal of the row, which is why a
      // placeholder stays in the thread.
      expect(writes('messages').map((request) => request.body)).toContainEqual({ deleted: true });
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends the trimmed text and keeps it when the send is refused', async () => {
    serve({ meta: { status: 'accepted', requested_by: 'me' } });
    await open();
    await deliver([]);
    const field = screen.getByLabelText('Nachricht…');
    // Spaces and line breaks alone count as empty, so the send button stays disabled.
    fireEvent.changeText(field, '  \n ');
    expect(screen.getByRole('button', { name: 'Senden', disabled: true })).toBeTruthy();
    fireEvent.changeText(field, '  Hallo  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Senden' })));
    expect(writes('messages').map((request) => (request.body as { text: string }).text)).toEqual(['Hallo']);
    // The field is emptied after a successful send; the refused send further down has to leave it
    // filled.
    expect(screen.getByLabelText('Nachricht…').props.value).toBe('');

    // The other person blocked the user meanwhile.
    answerWith((request) => (request.url.pathname.endsWith('/blocks') ? { body: { blocked_id: 'me' } } : { body: null }));
    fireEvent.changeText(screen.getByLabelText('Nachricht…'), 'Noch da?');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Senden' })));
    expect(toast).toHaveBeenLastCalledWith('Nachricht nicht möglich (blockiert).', 'error');
    expect(screen.getByLabelText('Nachricht…').props.value).toBe('Noch da?');
  });

  it('leaves the waiting notice for the composer once the other answers the request', async () => {
    serve({ meta: { status: 'pending', requested_by: 'me' } });
    await open();
    await deliver([message('a', 'me')]);
    // One message on the user's own pending request is the limit, so the notice stands in the
    // composer's place.
    expect(screen.getByText('Anfrage gesendet · wartet auf Annahme')).toBeTruthy();
    expect(screen.queryByLabelText('Nachricht…')).toBeNull();
    // The new status is served before the delivery. No clock is advanced here, so it is the
    // arrival of the other's message that leads to the changed bar.
    serve({ meta: { status: 'accepted', requested_by: 'me' } });
    await deliver([message('a', 'me'), message('b', 'you')]);
    expect(screen.getByLabelText('Nachricht…')).toBeTruthy();
    expect(screen.queryByText('Anfrage gesendet · wartet auf Annahme')).toBeNull();
  });

  it('shows only the request card for an incoming request, and accepting brings the thread', async () => {
    serve({ meta: { status: 'pending', requested_by: 'you' } });
    await open();
    await deliver([message('b', 'you')]);
    // The delivered message stays hidden until the request is accepted, and the conversation is
    // not marked read either, so the sender cannot tell that the card was seen.
    expect(screen.queryByText('Text b')).toBeNull();
    expect(writes('conversations')).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annehmen' })));
    // Accepting is checked as the first write to the conversation; marking it read may follow once
    // the thread is shown.
    expect(writes('conversations')[0]!.body).toEqual({ status: 'accepted' });
    expect(screen.getByText('Text b')).toBeTruthy();
  });

  // The expected calls are compared in order: the messages go before the conversation that they
  // belong to, and blocking comes before both deletions.
  it.each([
    ['Ablehnen', ['DELETE messages', 'DELETE conversations']],
    ['Blockieren', ['POST blocks', 'DELETE messages', 'DELETE conversations']],
  ])('"%s" on the card answers the request and, without history, goes to the messages tab', async (button, calls) => {
    serve({ meta: { status: 'pending', requested_by: 'you' } });
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(jest.mocked(confirmAsync)).toHaveBeenCalledWith(expect.objectContaining({ destructive: true }));
    expect(sent.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.url.pathname.split('/').pop()}`)).toEqual(calls);
    expect(mockRouter.replace).toHaveBeenCalledWith('/messages');
  });

  it('a cancelled confirmation changes nothing', async () => {
    // Applies to the next confirmation only; later ones are accepted again.
    jest.mocked(confirmAsync).mockResolvedValueOnce(false);
    serve({ meta: { status: 'pending', requested_by: 'you' } });
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ablehnen' })));
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);
    // The button must be enabled again, so a cancelled question does not leave the card locked.
    expect(screen.getByRole('button', { name: 'Annehmen', disabled: false })).toBeTruthy();
  });

  it('blocks in messages only from the menu, then everywhere, and unblocks back to the composer', async () => {
    serve({ meta: { status: 'accepted', requested_by: 'me' } });
    await open();
    await deliver([message('a', 'me')]);
    // The menu button's place in the window, which the test renderer does not lay out.
    const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as { measureInWindow: jest.Mock };
    // The menu is placed from the button's position, which arrives through a callback. Calling it
    // at once with fixed numbers lets the menu open in the test.
    native.measureInWindow.mockImplementation((done: (x: number, y: number, w: number, h: number) => void) => done(300, 40, 24, 24));
    // Walks the whole path from the menu button over its first item to the dialog. The checkbox
    // has to be unticked on each opening, so a choice of messages only from the first block does
    // not carry over to the second.
    const block = async (messagesOnly: boolean) => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat-Optionen' })));
      await act(async () => (mockMenu.mock.calls.at(-1)![0] as MenuSpec).items[0]!.onPress!());
      expect(screen.getByText('@yuki blockieren?')).toBeTruthy();
      expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
      if (messagesOnly) fireEvent.press(screen.getByRole('checkbox'));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Blockieren' })));
    };
    await block(true);
    // With the box ticked the block gets the scope dm, and the bar names messages as the thing
    // that is blocked.
    expect(writes('blocks').at(-1)!.body).toEqual({ blocker_id: 'me', blocked_id: 'you', scope: 'dm' });
    expect(toast).toHaveBeenLastCalledWith('In Nachrichten blockiert.', 'success');
    expect(screen.getByText('Du hast diese Person in Nachrichten blockiert.')).toBeTruthy();
    expect(screen.queryByLabelText('Nachricht…')).toBeNull();
    // A wider block can be set while the narrower one is in place, and the notice changes to the
    // one without messages.
    await block(false);
    expect(toast).toHaveBeenLastCalledWith('Blockiert.', 'success');
    expect(screen.getByText('Du hast diese Person blockiert.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Blockierung aufheben' })));
    // Lifting the block removes the row, and the composer returns without the screen being opened
    // again.
    expect(writes('blocks').at(-1)!.method).toBe('DELETE');
    expect(toast).toHaveBeenLastCalledWith('Blockierung aufgehoben.', 'success');
    expect(screen.getByLabelText('Nachricht…')).toBeTruthy();
  });
});

describe('the chat menu and reports', () => {
  // Collects each menu handed over for display. It is shared by the tests of this block, so a test
  // that counts menus empties it first.
  const shown: Array<{ title?: string; items: readonly { label: string; onPress?: () => void }[] }> = [];
  // Each call gives fresh setters, while toast and the list of menus are shared. The button
  // reports its position at once, so opening the menu needs no layout.
  const chat = (): ChatSafety => ({
    id: 'me_you',
    userId: 'me',
    otherId: 'you',
    // Texts come back as their keys, so the menu labels below are keys; the title of the reasons
    // menu does not go through this function and is compared in German.
    t: (key) => key,
    toast,
    menu: { show: (spec) => shown.push(spec) },
    menuButton: { current: { measureInWindow: (done) => done(300, 40, 24, 24) } },
    setBlockState: jest.fn(),
    setBlockDialog: jest.fn(),
    setMessagesOnly: jest.fn(),
    messagesOnly: false,
  });

  it('offers block and report, and the report reasons after the menu has gone', async () => {
    jest.useFakeTimers();
    try {
      shown.length = 0;
      const safety = chat();
      openChatMenu(safety);
      expect(shown[0]!.items.map((item) => item.label)).toEqual(['blockUserAction', 'reportAction']);
      // Choosing block resets the messages-only choice before the dialog opens, which gives the
      // unticked checkbox seen on the screen.
      shown[0]!.items[0]!.onPress!();
      expect(safety.setMessagesOnly).toHaveBeenCalledWith(false);
      expect(safety.setBlockDialog).toHaveBeenCalledWith(true);
      shown[0]!.items[1]!.onPress!();
      // The reasons do not appear at once: until the 180 ms have passed the first menu is still
      // the only one shown.
      expect(shown).toHaveLength(1);
      jest.advanceTimersByTime(180);
      expect(shown[1]!.title).toBe('Warum meldest du diesen Chat?');
      expect(shown[1]!.items.map((item) => item.label)).toEqual([...DM_REPORT_REASONS]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('files a report naming the conversation, and says when it failed', async () => {
    await submitDmReport({ id: 'me_you', userId: 'me', toast, t: (key) => key }, 'Spam');
    // The conversation's id stands in the reason text itself, as [DM me_you], so the report can be
    // matched to the chat.
    expect(writes('reports').map((request) => (request.body as { reason: string }).reason)).toEqual([expect.stringContaining('[DM me_you]')]);
    expect(toast).toHaveBeenLastCalledWith('Gemeldet. Wir prüfen das.', 'success');
    // A refused request is caught inside submitDmReport: the call still resolves and the failure
    // is told in a toast.
    answerWith(() => ({ status: 400, body: { message: '' } }));
    await submitDmReport({ id: 'me_you', userId: 'me', toast, t: (key) => key }, 'Spam');
    expect(toast).toHaveBeenLastCalledWith('Melden fehlgeschlagen', 'error');
  });
});
