// The chat thread over a mocked API: the composer gate, sending with its echo and the failed
// send's text, "Seen", long-press delete, report and block, and the autosaved draft.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { V2ApiError } from '@/api/v2/errors';
import * as api from '@/api/v2/inbox';
import type { V2Conversation, V2Message } from '@/api/v2/inbox-records';
import { reportV2Member } from '@/api/v2/moderation';
import { setV2UserBlock } from '@/api/v2/social';
import { showAlert, type AlertButton } from '@/foundation/ui/alert';
import { confirmAsync } from '@/foundation/ui/confirm';
import { useToast } from '@/foundation/ui/toast';
import { setClock } from '@/platform/clock';
import { saveDraft } from '@/thread/drafts';

import { Thread } from '../chat-thread';

import { at, conversation, de, later, ME, message, renderInInbox } from './inbox-fixtures';

// Without a factory each function of the module becomes a mock that returns undefined, so the
// answers the thread awaits are set in beforeEach.
jest.mock('@/api/v2/inbox');
// The factory is hoisted above the imports, which is why it requires its fake inside instead of
// using an imported one.
jest.mock('@react-native-community/netinfo', () => require('@/api/v2/__tests__/netinfo-fake').netInfoModule);
jest.mock('@/api/v2/social', () => ({ setV2UserBlock: jest.fn() }));
jest.mock('@/api/v2/moderation', () => ({ reportV2Member: jest.fn() }));
// The id is written out because the hoisted factory cannot use the imported ME; the two must stay
// equal, or the saved draft would belong to another user.
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001' } }) }));
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn() }));
jest.mock('@/foundation/ui/toast', () => {
  // Created once for the module, so the show that the tests inspect is the same function the
  // thread receives from its own useToast call.
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
// A German device language makes the screen's texts match those that de() looks up.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('@expo/vector-icons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: require('@/foundation/ui/__tests__/icon-mock').Ionicons }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));

const inbox = jest.mocked(api);
const toast = jest.mocked(useToast().show);
const alert = jest.mocked(showAlert);
const confirm = jest.mocked(confirmAsync);

const open = conversation(1);
/**
 * Own messages need both isMine and the sender id changed, since the fixture builds a message from
 * someone else.
 */
const mine = (n: number, fields: Partial<V2Message> = {}) => message(n, open.id, { isMine: true, senderUserId: ME, ...fields });
const theirs = (n: number, fields: Partial<V2Message> = {}) => message(n, open.id, fields);

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the default answers below are set
  // again before each test and override what the last one left.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The app's clock stands at minute 30, so a message made with at(25) is 5 minutes old.
  setClock(() => Date.parse(at(30)));
  inbox.listV2Conversations.mockResolvedValue([]);
  inbox.listV2Notifications.mockResolvedValue({ notifications: [], nextCursor: null });
  inbox.getV2UnreadNotificationCount.mockResolvedValue(0);
  inbox.listV2Messages.mockResolvedValue({ messages: [], nextCursor: null });
  inbox.markV2ConversationRead.mockResolvedValue(undefined);
});
afterAll(() => setClock(null));

/**
 * The async act also lets promises started by the press settle before the test goes on.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const onBack = jest.fn();
const draw = (c: V2Conversation = open, onDecide = jest.fn(async () => true)) =>
  renderInInbox(<Thread conversation={c} onBack={onBack} onDecide={onDecide} />);
const field = (placeholder: 'v2InboxWriteMessagePh' | 'v2InboxIntroducePh' = 'v2InboxWriteMessagePh') => screen.getByLabelText(de(placeholder));
const type = (text: string, placeholder?: 'v2InboxWriteMessagePh' | 'v2InboxIntroducePh') =>
  act(async () => fireEvent.changeText(field(placeholder), text));
const sendButton = () => screen.getByRole('button', { name: de('v2SendAction') });

describe('the composer gate', () => {
  // Pending and not awaiting my decision means that the signed-in user asked, and the null last
  // message that nothing has been written yet.
  const outgoing = conversation(2, { status: 'pending', awaitingMyDecision: false, lastMessageAt: null, lastMessagePreview: null });

  it('an outgoing request: introduction and guide, then the waiting notice from the first send on', async () => {
    // A promise the test settles itself, so the screen can be checked while the send is still
    // under way.
    const sent = later<V2Message>();
    inbox.sendV2Message.mockReturnValue(sent.promise);
    await draw(outgoing);
    expect(screen.getByText(de('v2InboxGuideTitle'))).toBeTruthy();
    await type('Hallo, ich bin Mila', 'v2InboxIntroducePh');
    await press(sendButton());
    // The notice is already there with the send unanswered, and it must stay once the answer
    // arrives below.
    expect(screen.getByText(de('v2InboxRequestSent'))).toBeTruthy();
    expect(screen.queryByLabelText(de('v2InboxIntroducePh'))).toBeNull();
    await act(async () => sent.resolve(message(1, outgoing.id, { isMine: true, body: 'Hallo, ich bin Mila' })));
    expect(screen.getByText(de('v2InboxRequestSent'))).toBeTruthy();
  });

  it('a failed first send brings the composer back holding the text', async () => {
    inbox.sendV2Message.mockRejectedValue(new V2ApiError(403, 'NEW_ACCOUNT_DM'));
    await draw(outgoing);
    await type('Hallo', 'v2InboxIntroducePh');
    await press(sendButton());
    // Finding the field by its introduction label also proves that the composer replaced the
    // waiting notice again.
    expect(field('v2InboxIntroducePh').props.value).toBe('Hallo');
    expect(screen.getByText(de('v2ErrNewAccountDm'))).toBeTruthy();
  });

  // The first row sets awaitingMyDecision as well, to show that a declined status wins over it.
  it.each<[string, Partial<V2Conversation>, string]>([
    ['a declined conversation, whatever else it says', { status: 'declined', awaitingMyDecision: true }, de('v2ErrRequestDeclined')],
    ['an incoming request', { status: 'pending', awaitingMyDecision: true }, de('v2InboxAcceptToReply')],
  ])('%s shows no composer', async (_case, fields, text) => {
    await draw(conversation(3, fields));
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(screen.queryByLabelText(de('v2InboxWriteMessagePh'))).toBeNull();
  });

  it('an outgoing request the other member has answered in the thread opens the composer, before the list knows', async () => {
    const sent = conversation(4, { status: 'pending', awaitingMyDecision: false });
    // The conversation still says pending, but message 2 comes from the other member. That reply
    // in the loaded thread is what opens the composer.
    inbox.listV2Messages.mockResolvedValue({
      messages: [message(2, sent.id), message(1, sent.id, { isMine: true, senderUserId: ME })],
      nextCursor: null,
    });
    await draw(sent);
    expect(screen.queryByText(de('v2InboxRequestSent'))).toBeNull();
    expect(field()).toBeTruthy();
  });

  it('text of only spaces keeps the send button disabled', async () => {
    await draw();
    await type('   ');
    expect(sendButton().props.accessibilityState?.disabled).toBe(true);
  });
});

describe('sending', () => {
  it('a failed send does not overwrite what was typed meanwhile', async () => {
    const sent = later<V2Message>();
    inbox.sendV2Message.mockReturnValue(sent.promise);
    await draw();
    await type('erste');
    await press(sendButton());
    expect(screen.getByText(de('v2MessageSending'))).toBeTruthy();
    // Sending empties the field at once, while the text lives on in the echo.
    expect(field().props.value).toBe('');
    await type('zweite');
    await act(async () => sent.reject(new V2ApiError(503, 'SERVICE_UNAVAILABLE')));
    // The failed text "erste" returns only to an empty field; here "zweite" is already there and
    // stays, and the echo disappears.
    expect(field().props.value).toBe('zweite');
    expect(screen.queryByText(de('v2MessageSending'))).toBeNull();
  });

  it('the sent message takes the echo\'s place and the draft is cleared', async () => {
    inbox.sendV2Message.mockResolvedValue(mine(20, { body: 'Servus' }));
    await draw();
    await type('  Servus ');
    await press(sendButton());
    // The spaces around the text are trimmed before it is sent.
    expect(inbox.sendV2Message).toHaveBeenCalledWith(open.id, 'Servus');
    // getByText throws on two matches, so this also shows that the echo was replaced and not
    // joined by the sent message.
    expect(screen.getByText('Servus')).toBeTruthy();
    expect(screen.queryByText(de('v2MessageSending'))).toBeNull();
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kelvo_v2_draft_v1'))).toEqual([]);
  });
});

describe('the seen mark', () => {
  // The newest own message is from minute 25, so a read time of 26 covers it and 22 does not. 22
  // does lie after the own message of minute 20, yet that one gets no mark either.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['read after the newest own message (live list)', at(26), undefined, true],
    ['the live list has no read time: the opened one counts', undefined, at(26), true],
    ['read before it', at(22), undefined, false],
  ])('%s', async (_case, liveReadAt, openedReadAt, seen) => {
    const opened = { ...open, partnerReadAt: openedReadAt };
    inbox.listV2Conversations.mockResolvedValue([{ ...open, partnerReadAt: liveReadAt }]);
    inbox.listV2Messages.mockResolvedValue({ messages: [mine(25), theirs(24), mine(20)], nextCursor: null });
    await draw(opened);
    // The age shown is that of the message, 30 − 25 = 5 minutes, not the time since it was read.
    expect(screen.queryAllByText(`${de('v2DmSeen')} · 5m`)).toHaveLength(seen ? 1 : 0);
    expect(screen.queryByText(`${de('v2DmSeen')} · 10m`)).toBeNull();
  });
});

describe('long press', () => {
  it('on an own message asks and deletes it; a deleted one has no long press', async () => {
    inbox.listV2Messages.mockResolvedValue({ messages: [mine(25, { body: 'weg damit' }), mine(20, { status: 'deleted', body: '' })], nextCursor: null });
    inbox.deleteV2Message.mockResolvedValue(undefined);
    confirm.mockResolvedValue(true);
    await draw();
    await act(async () => fireEvent(screen.getByText('weg damit'), 'longPress'));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: de('v2DeleteMessageTitle'), destructive: true }));
    expect(inbox.deleteV2Message).toHaveBeenCalledWith(mine(25).id);
    // One was deleted from the start, the other just now. The mocked list would still answer with
    // the old text, so the second comes from the thread's own state.
    expect(screen.getAllByText(de('msgDeleted'))).toHaveLength(2);
    // Clears the call from the first deletion, which would otherwise make the check below fail.
    confirm.mockClear();
    await act(async () => fireEvent(screen.getAllByText(de('msgDeleted'))[0], 'longPress'));
    expect(confirm).not.toHaveBeenCalled();
  });

  it("on the partner's message reports that message", async () => {
    inbox.listV2Messages.mockResolvedValue({ messages: [theirs(25, { body: 'gemein' })], nextCursor: null });
    jest.mocked(reportV2Member).mockResolvedValue(undefined);
    await draw();
    await act(async () => fireEvent(screen.getByText('gemein'), 'longPress'));
    // The mocked alert draws nothing, so the test takes its buttons from the recorded call and
    // runs their onPress by hand.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe(de('v2ReportMessage'));
    await act(async () => buttons.find((b: AlertButton) => b.text === de('reportSpam'))!.onPress!());
    // The button is found by its German label, but the reason sent is a fixed English text that
    // does not follow the language.
    expect(reportV2Member).toHaveBeenCalledWith({ userId: open.partner.userId, reason: 'Spam / ads', messageId: theirs(25).id });
  });
});

describe('the options', () => {
  const openOptions = () => press(screen.getByRole('button', { name: de('v2InboxChatOptions') }));

  // The answers are functions so that a rejected promise comes into being only when the report is
  // made; one created in the table would be rejected with nobody handling it.
  it.each<[string, () => Promise<void>, string, string]>([
    ['taken', () => Promise.resolve(), de('v2ReportSent'), 'success'],
    ['already taken', () => Promise.reject(new V2ApiError(409, 'ALREADY_REPORTED')), de('v2ReportAlready'), 'info'],
    ['refused', () => Promise.reject(new V2ApiError(503, 'SERVICE_UNAVAILABLE')), de('v2ReportFailed'), 'error'],
  ])('reporting the chat: a report %s tells so', async (_case, answer, text, kind) => {
    jest.mocked(reportV2Member).mockImplementation(answer);
    await draw();
    await openOptions();
    await press(screen.getByText(de('v2InboxReportChat')));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([de('v2InboxReportChat'), de('reportReasonTitle')]);
    // Twelve reasons and the cancel button, which comes last at index 12.
    expect(buttons).toHaveLength(13);
    expect(buttons[12]).toEqual(expect.objectContaining({ text: de('cancel'), style: 'cancel' }));
    // The reason is picked by position: index 9 must remain the spam entry, or the expected reason
    // below no longer fits.
    await act(async () => buttons[9].onPress!());
    // A null messageId marks a report on the whole chat, unlike the one made by a long press on a
    // message.
    expect(reportV2Member).toHaveBeenCalledWith({ userId: open.partner.userId, reason: 'Spam / ads', messageId: null });
    expect(toast).toHaveBeenCalledWith(text, kind);
  });

  it.each<[string, string, 'dm' | 'all']>([
    ['messages only', 'v2InboxBlockMessages', 'dm'],
    ['everything', 'v2InboxBlockEverything', 'all'],
  ])('blocking %s leaves the chat', async (_case, row, scope) => {
    confirm.mockResolvedValue(true);
    jest.mocked(setV2UserBlock).mockResolvedValue(undefined);
    await draw();
    await openOptions();
    // The table types the key as a plain string, so the cast is needed to pass it to de().
    await press(screen.getByText(de(row as never)));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: de('v2InboxBlockTitle').replace('{handle}', '@partner1') }));
    expect(setV2UserBlock).toHaveBeenCalledWith(open.partner.userId, scope);
    expect(onBack).toHaveBeenCalled();
  });

  it('a failed block shows its error without a retry and stays', async () => {
    confirm.mockResolvedValue(true);
    jest.mocked(setV2UserBlock).mockRejectedValue(new V2ApiError(503, 'SERVICE_UNAVAILABLE'));
    await draw();
    await openOptions();
    await press(screen.getByText(de('v2InboxBlockMessages')));
    expect(screen.getByText(de('v2ErrServiceDown'))).toBeTruthy();
    // The error appears without a retry button, and the onBack check below shows that only a
    // successful block leaves the thread.
    expect(screen.queryByRole('button', { name: de('stateRetry') })).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('the draft', () => {
  it('comes back when the thread opens, and typing saves it with its status', async () => {
    // The draft is found again by user, kind and target together, so these must match the
    // signed-in user and the open conversation.
    await saveDraft({ userId: ME, kind: 'message', targetId: open.id }, 'noch nicht fertig');
    await draw();
    // One more round of settled promises, so that the stored draft has reached the field.
    await act(async () => undefined);
    expect(field().props.value).toBe('noch nicht fertig');
    // Fake timers start only after the draft has loaded, so the loading runs on real ones and just
    // the autosave delay is controlled.
    jest.useFakeTimers();
    try {
      await type('noch nicht fertig!');
      expect(screen.getByText(de('v2DraftSaving'))).toBeTruthy();
      // Moving 700 ms on lets the delayed save begin; the empty act after it lets the storage
      // write finish before the saved status is expected.
      await act(async () => jest.advanceTimersByTime(700));
      await act(async () => undefined);
      expect(screen.getByText(de('v2DraftSaved'))).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers running for whatever
      // comes next.
      jest.useRealTimers();
    }
  });
});
