// The conversation list with its handle search, and the message-request list, over a mocked API.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { V2ApiError } from '@/api/v2/errors';
import * as api from '@/api/v2/inbox';
import type { V2Conversation } from '@/api/v2/inbox-records';
import { searchV2 } from '@/api/v2/social';
import { colors } from '@/foundation/tokens';

import { Conversations } from '../conversations';
import { fillParams } from '../fill-params';
import type { MessageRequestsState } from '../inbox-stores';
import { Notifications } from '../notifications';
import { Requests } from '../requests';
import { returnActivityKey } from '../return-activity';

import { at, conversation, de, later, ME, profile, renderInInbox } from './inbox-fixtures';

// With no factory given, Jest replaces the module's functions with mocks that return undefined, so
// a test has to set an answer for each call it depends on. Jest also lifts these mock calls above
// the imports, which is why the factories below load their fakes with an inline require.
jest.mock('@/api/v2/inbox');
jest.mock('@react-native-community/netinfo', () => require('@/api/v2/__tests__/netinfo-fake').netInfoModule);
jest.mock('@/api/v2/social', () => ({ searchV2: jest.fn() }));
// The id is spelled out because a lifted factory may not read an imported constant such as ME. The
// divider test builds its storage key from ME, so the two have to name the same user.
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001' } }) }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('@expo/vector-icons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: require('@/foundation/ui/__tests__/icon-mock').Ionicons }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));

const inbox = jest.mocked(api);
const search = jest.mocked(searchV2);
/**
 * Ids follow the position of the handle: the first profile gets 0x400, the second 0x401, the third
 * 0x402. Tests below rebuild the same ids to tie a found member to a conversation or to an open
 * call.
 */
const result = (...handles: string[]) => ({ profiles: handles.map((handle, i) => profile(0x400 + i, handle)), posts: [], postIds: [] }) as never;

beforeEach(async () => {
  // A visit time stored by one test would otherwise count as an earlier visit in the next one.
  await AsyncStorage.clear();
  // Clearing empties the recorded calls but keeps the implementations. The defaults are therefore
  // set again below; without that, the rejection left behind by the failed-load test would reach
  // the tests after it.
  jest.clearAllMocks();
  inbox.listV2Conversations.mockResolvedValue([]);
  inbox.listV2Notifications.mockResolvedValue({ notifications: [], nextCursor: null });
  inbox.getV2UnreadNotificationCount.mockResolvedValue(0);
});

/**
 * The async act also lets the promises started by the press handler settle, so an assertion right
 * after it sees the updated tree.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

describe('the conversation list', () => {
  const onOpen = jest.fn();
  const onOpenRequests = jest.fn();
  const list = (requestCount = 0) => renderInInbox(
    <Conversations colors={colors} onOpen={onOpen} requestCount={requestCount} onOpenRequests={onOpenRequests} />,
  );

  // Zero requests hide the row, one uses the singular text, and 3 puts the number into the plural
  // text. The expected line is built from the same translation the component shows, so a changed
  // wording does not break the test.
  it.each<[number, string | null]>([
    [0, null],
    [1, de('v2InboxRequestOne')],
    [3, de('v2InboxRequestMany').replace('{n}', '3')],
  ])('with %i requests the requests row reads %s', async (count, line) => {
    await list(count);
    if (line === null) {
      expect(screen.queryByText(de('v2InboxRequestsTitle'))).toBeNull();
      return;
    }
    expect(screen.getByText(de('v2InboxRequestsTitle'))).toBeTruthy();
    // The number also stands alone as its own text, apart from the sentence that may contain it.
    expect(screen.getByText(String(count))).toBeTruthy();
    await press(screen.getByText(line));
    expect(onOpenRequests).toHaveBeenCalled();
  });

  // Being pending is not enough for the "sent" mark: conversation 1 waits for the partner and gets
  // the prefix, conversation 2 waits for this user and does not. Conversation 3 has no preview, so
  // a placeholder text takes its place.
  it('marks a request the user sent, not one waiting for them, and a conversation without messages', async () => {
    inbox.listV2Conversations.mockResolvedValue([
      conversation(1, { status: 'pending', awaitingMyDecision: false }),
      conversation(2, { status: 'pending', awaitingMyDecision: true }),
      conversation(3, { lastMessageAt: null, lastMessagePreview: null }),
    ]);
    await list();
    expect(screen.getByText(`${de('v2InboxRequestSentShort')} · Vorschau 1`)).toBeTruthy();
    // A string matches the whole text, so this would fail if the row carried the "sent" prefix.
    expect(screen.getByText('Vorschau 2')).toBeTruthy();
    expect(screen.getByText(de('v2InboxNoMessagesYet'))).toBeTruthy();
  });

  it.each<[string, V2Conversation[], boolean]>([
    ['listed conversations stay under the notice', [conversation(1)], true],
    ['no conversations show the load failure', [], false],
  ])('a failed load: %s', async (_case, listed, notice) => {
    // The one-time value answers the first load. The rejection set after rendering then answers
    // the refresh, so the list goes from loaded to failed within one mount.
    inbox.listV2Conversations.mockResolvedValueOnce(listed);
    await list();
    inbox.listV2Conversations.mockRejectedValue(new V2ApiError(503, 'SERVICE_UNAVAILABLE'));
    await act(async () => {
      // Calls the handler straight from the props instead of imitating a pull gesture. If no node
      // has one, the optional call does nothing and the error text looked for below is missing.
      screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function')[0]?.props.onRefresh();
    });
    const text = de('v2ErrServiceDown');
    // With rows on screen the error joins them and must not replace them. With nothing listed, the
    // error stands in for the list and has to offer a retry.
    if (notice) {
      expect(screen.getByText('@partner1')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    } else {
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('button', { name: de('stateRetry') })).toBeTruthy();
    }
  });

  it('draws the divider above the first unread conversation newer than the last visit, and none on a first visit', async () => {
    const key = returnActivityKey(ME, 'inbox:conversations');
    const DIVIDER = de('v2NewActivity').toUpperCase();
    // The list runs from newest to oldest, with minutes 9, 8, 7 and 3. Conversation 9 keeps the
    // fixture's unread count, which stands for a read one here.
    inbox.listV2Conversations.mockResolvedValue([
      conversation(9),
      conversation(8, { unreadCount: 2 }),
      conversation(7, { unreadCount: 1 }),
      conversation(3, { unreadCount: 1 }),
    ]);
    const first = await list();
    // Storing the visit is asynchronous. Waiting for it proves that the newest time, minute 9, is
    // what gets stored, and it keeps a late write from replacing the minute 5 set below.
    await waitFor(async () => expect(await AsyncStorage.getItem(key)).toBe(at(9)));
    expect(screen.queryByText(DIVIDER)).toBeNull();
    // The second render has to be a new mount, so that it counts as a new visit and reads the
    // stored time again.
    first.unmount();

    // Since the stored visit at minute 5: 9 came in but is read, 8 and 7 are unread; 3 is older.
    await AsyncStorage.setItem(key, at(5));
    await list();
    // Conversations 8, 7 and 3 are all unread, yet a single divider may appear, so the count is
    // checked as well as the place.
    await waitFor(() => expect(screen.getAllByText(DIVIDER)).toHaveLength(1));
    // Keeps host nodes, whose type is a string. A text component and the host node it renders can
    // carry the same string, and counting both would double entries in the order.
    const order = screen
      .UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
      .map((node) => node.props.children as string)
      .filter((text) => text === DIVIDER || text.startsWith('@partner'));
    // With the visit at minute 5, conversation 9 is newer but read, so the divider skips it and
    // lands above 8, the first that is both newer and unread.
    expect(order).toEqual(['@partner9', DIVIDER, '@partner8', '@partner7', '@partner3']);
  });

  describe('searching by handle', () => {
    // The outer setup runs before this one, so its wait for storage still happens on real timers.
    // From here on the search delay moves only when a test advances the clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Sets the whole text of the field at once; typing "jan" after "ja" replaces the text and does
    // not append to it.
    const type = (text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(de('v2InboxSearchHandlePh')), text));
    // Advancing inside an async act fires the due timers and also applies the state changes of
    // search answers that are already resolved.
    const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    it.each<[string, string | null]>([
      ['@j', null],
      ['@ja', 'ja'],
      ['  ja  ', 'ja'],
    ])('%j searches for %j', async (typed, sent) => {
      search.mockResolvedValue(result());
      await list();
      await type(typed);
      await wait(300);
      // Comparing the full call list checks the cleaned text and also that exactly one search went
      // out.
      if (sent === null) expect(search).not.toHaveBeenCalled();
      else expect(search.mock.calls).toEqual([[sent]]);
    });

    // The delay restarts with the new text: "ja" is sent after 300 ms, then "jan" is still waiting
    // at 299 ms and goes out one millisecond later.
    it('sends one search for a quick burst, 300 ms after the last key, and ignores a late earlier answer', async () => {
      const early = later<never>();
      // The first search gets a promise the test holds open, the second an immediate answer. That
      // lets the answers arrive in the opposite order to the questions.
      search.mockReturnValueOnce(early.promise).mockResolvedValueOnce(result('jana'));
      await list();
      await type('ja');
      await wait(300);
      await type('jan');
      await wait(299);
      expect(search).toHaveBeenCalledTimes(1);
      await wait(1);
      expect(search).toHaveBeenLastCalledWith('jan');
      await act(async () => early.resolve(result('jakob')));
      expect(screen.getByText('@jana')).toBeTruthy();
      expect(screen.queryByText('@jakob')).toBeNull();
    });

    it('the clear button returns to the list at once and cancels the waiting search', async () => {
      inbox.listV2Conversations.mockResolvedValue([conversation(1)]);
      await list();
      await type('jan');
      await press(screen.getByRole('button', { name: de('v2InboxClearSearch') }));
      // Far longer than the 300 ms delay, so a timer that survived the clearing would have fired
      // by now.
      await wait(1000);
      expect(search).not.toHaveBeenCalled();
      expect(screen.getByText('@partner1')).toBeTruthy();
    });

    it('a search that finds nobody says so', async () => {
      search.mockResolvedValue(result());
      await list();
      await type('xyz');
      await wait(300);
      expect(screen.getByText(de('v2InboxNobodyFound'))).toBeTruthy();
    });

    // The same result is tapped twice. The first open is refused, which must show the reason and
    // leave the row enabled; the second succeeds, hands the conversation to onOpen and clears the
    // query.
    it('tapping a result opens its conversation and empties the field; a refused open says why', async () => {
      search.mockResolvedValue(result('jana'));
      const opened = conversation(7);
      inbox.openV2Conversation.mockRejectedValueOnce(new V2ApiError(403, 'NEW_ACCOUNT_DM')).mockResolvedValueOnce(opened);
      await list();
      await type('jana');
      await wait(300);
      await press(screen.getByRole('button', { name: '@jana' }));
      expect(screen.getByText(de('v2ErrNewAccountDm'))).toBeTruthy();
      expect(screen.getByRole('button', { name: '@jana', disabled: false })).toBeTruthy();
      await press(screen.getByRole('button', { name: '@jana' }));
      // The handle is what the reader sees, but the call takes the user id, here the one belonging
      // to 0x400.
      expect(inbox.openV2Conversation).toHaveBeenLastCalledWith(profile(0x400, 'jana').userId);
      expect(onOpen).toHaveBeenCalledWith(opened);
      expect(screen.getByLabelText(de('v2InboxSearchHandlePh')).props.value).toBe('');
    });

    // The mocked search returns all three members whatever is typed. Jonas matches a listed
    // conversation and Jule a request from the requests prop, both through the partner's id, which
    // leaves Jana as the one to start a new chat with.
    it('a found member with a conversation or a request opens it, above those a new one starts with', async () => {
      search.mockResolvedValue(result('jana', 'jonas', 'jule'));
      const sent = conversation(7, { status: 'pending', awaitingMyDecision: false, partner: profile(0x401, 'jonas') });
      const waiting = conversation(8, { status: 'pending', awaitingMyDecision: true, partner: profile(0x402, 'jule') });
      inbox.listV2Conversations.mockResolvedValue([sent]);
      await renderInInbox(
        <Conversations colors={colors} onOpen={onOpen} requestCount={1} requests={[waiting]} onOpenRequests={onOpenRequests} />,
      );
      await type('ju');
      await wait(300);
      const order = screen
        .UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
        .map((node) => node.props.children as string)
        .filter((text) => text.startsWith('@') || text === de('v2InboxStartNewChat').toUpperCase());
      // The heading splits the results: members with something to open come above it, and Jana,
      // who has neither, comes below.
      expect(order).toEqual(['@jonas', '@jule', de('v2InboxStartNewChat').toUpperCase(), '@jana']);
      await press(screen.getByRole('button', { name: /^@jule/ }));
      await press(screen.getByRole('button', { name: /^@jonas/ }));
      // Jule is pressed first, so the request comes first in the calls. Both rows pass on the
      // conversation already at hand, and no request to open one is made.
      expect(onOpen.mock.calls).toEqual([[waiting], [sent]]);
      expect(inbox.openV2Conversation).not.toHaveBeenCalled();
    });
  });
});

describe('the notification list', () => {
  // The offer depends on the separate unread count and not on the loaded entries: the page is
  // empty while the count says 3.
  it('offers mark all read for an unread count above 0 over an empty page, and the tap clears the count', async () => {
    inbox.getV2UnreadNotificationCount.mockResolvedValue(3);
    inbox.markV2NotificationsRead.mockResolvedValue(undefined as never);
    await renderInInbox(<Notifications colors={colors} onOpenPost={jest.fn()} onOpenModeration={jest.fn()} onOpenAdmin={jest.fn()} />);
    expect(screen.getByText(de('v2InboxNothingNew'))).toBeTruthy();
    const label = fillParams(de('v2NotifMarkAllRead'), { n: '3' });
    // Changed before the tap, so a count fetched again after the marking agrees with a cleared
    // list and does not bring the button back.
    inbox.getV2UnreadNotificationCount.mockResolvedValue(0);
    await press(screen.getByRole('button', { name: label }));
    expect(inbox.markV2NotificationsRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });
});

describe('the request list', () => {
  // The two requests cover both ways of naming a sender: A has a display name, while B falls back
  // to a handle that is stored with a leading @.
  const A = conversation(1, { status: 'pending', awaitingMyDecision: true, partner: profile(0x501, 'anna_b', 'Anna') });
  const B = conversation(2, {
    status: 'pending',
    awaitingMyDecision: true,
    partner: profile(0x502, '@ben'),
    lastMessageAt: null,
    lastMessagePreview: null,
  });

  // Builds an idle state with fresh mocks for its actions. The fields argument is spread last, so
  // a test can override any default, such as accept or error.
  function state(requests: V2Conversation[], fields: Partial<MessageRequestsState> = {}): MessageRequestsState {
    return { requests, loading: false, refreshing: false, error: null, refresh: jest.fn(), accept: jest.fn(), decline: jest.fn(), ...fields };
  }
  const draw = (s: MessageRequestsState, onOpen = jest.fn()) =>
    renderInInbox(<Requests colors={colors} state={s} onBack={jest.fn()} onOpen={onOpen} />);
  // Rows in list order: the first request's buttons come first.
  const buttonsOf = (name: string) => {
    // Any name other than "Anna" means the second row, so this fits lists that hold A and then B.
    // The buttons are looked up anew on each call, which keeps the checks off elements from an
    // earlier render.
    const index = name === 'Anna' ? 0 : 1;
    return {
      accept: screen.getAllByRole('button', { name: de('v2InboxAcceptRequest') })[index],
      decline: screen.getAllByRole('button', { name: de('v2InboxDeclineRequest') })[index],
    };
  };
  // A button without an accessibility state, or without the disabled field in it, counts as
  // enabled.
  const disabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) => element.props.accessibilityState?.disabled === true;

  it('with no requests shows the hint and the empty state', async () => {
    await draw(state([]));
    expect(screen.getByText(de('v2InboxRequestsHint'))).toBeTruthy();
    expect(screen.getByText(de('v2InboxNoRequests'))).toBeTruthy();
  });

  it('names a sender without a display name by the bare handle and a request without messages by its wish', async () => {
    await draw(state([B]));
    expect(screen.getByRole('button', { name: 'ben' })).toBeTruthy();
    expect(screen.getByText(de('wantsToMessageYou'))).toBeTruthy();
  });

  // Starting B's decision frees A's buttons even though A's answer is still open. When A's answer
  // then comes, it must not free B, whose own answer has not arrived.
  it('only the decision started last is busy; each row is enabled again when its own answer comes', async () => {
    const forA = later<boolean>();
    const forB = later<boolean>();
    // Each request gets its own open promise, picked by id, so the test decides when each answer
    // comes.
    const s = state([A, B], { accept: jest.fn((id: string) => (id === A.id ? forA.promise : forB.promise)) });
    await draw(s);
    await press(buttonsOf('Anna').accept);
    expect(disabled(buttonsOf('Anna').accept)).toBe(true);
    expect(disabled(buttonsOf('Anna').decline)).toBe(true);
    await press(buttonsOf('ben').accept);
    expect(disabled(buttonsOf('Anna').accept)).toBe(false);
    expect(disabled(buttonsOf('ben').accept)).toBe(true);
    await act(async () => forA.resolve(true));
    expect(disabled(buttonsOf('ben').accept)).toBe(true);
    // An answer of false, a decision that did not go through, ends the busy state just as true
    // does.
    await act(async () => forB.resolve(false));
    expect(disabled(buttonsOf('ben').accept)).toBe(false);
  });

  // The error comes in through the state while the request is still listed. The retry button calls
  // refresh and does not repeat the decision itself.
  it('a failed decision with the request still listed shows the notice with a retry', async () => {
    const s = state([A], { error: { code: 'BLOCKED' } as never });
    await draw(s);
    expect(screen.getByText(de('v2ErrBlocked'))).toBeTruthy();
    await press(screen.getByRole('button', { name: de('stateRetry') }));
    expect(s.refresh).toHaveBeenCalled();
  });

  it('tapping the upper part opens the request', async () => {
    const onOpen = jest.fn();
    await draw(state([A]), onOpen);
    await press(screen.getByRole('button', { name: 'Anna' }));
    expect(onOpen).toHaveBeenCalledWith(A);
  });
});



