// The Activity tab over a fake live state: rows per kind, grouped votes, where a tap leads, the
// head with its mark-all action, the divider, the empty and failure views and the review ask.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { V2CoreError } from '@/api/v2/errors';
import type { V2Notification } from '@/api/v2/inbox-records';
import { STRINGS, type StringKey } from '@/foundation/string-table';
import { colors } from '@/foundation/tokens';

import { fillParams } from '../fill-params';
import type { NotificationsState } from '../inbox-stores';
import { Notifications } from '../notifications';
import { returnActivityKey } from '../return-activity';
import { maybeAskForReview, noteReviewAccountSeen } from '../store-review';

// The factory runs before the imports are ready, so it fetches the fake with require. The
// __esModule flag makes a default import receive the component itself rather than the surrounding
// object.
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: require('@/foundation/ui/__tests__/icon-mock').Ionicons,
}));
jest.mock('@react-native-community/netinfo', () => require('@/api/v2/__tests__/netinfo-fake').netInfoModule);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: 'me' } }) }));
// The rest of the module stays real and two functions are replaced. They return promises, so
// callers can await them, and no review prompt can open from a test.
jest.mock('../store-review', () => ({
  ...jest.requireActual('../store-review'),
  maybeAskForReview: jest.fn(async () => undefined),
  noteReviewAccountSeen: jest.fn(async () => undefined),
}));
/**
 * The mocked hook reads this variable on each call, not when the mock is set up. A test therefore
 * assigns it before rendering, and a later assignment shows after a rerender. The "mock" prefix is
 * what lets the lifted factory refer to it.
 */
let mockState: NotificationsState;
jest.mock('../live-data', () => ({ useV2LiveNotifications: () => mockState }));

/**
 * Expected texts are taken from the string table, so a change of wording there does not break
 * these tests.
 */
const de = (key: StringKey) => STRINGS[key].de;
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const POST = id(0xa);
const at = (minute: number) => new Date(Date.UTC(2026, 4, 4, 9, minute)).toISOString();
/**
 * The user id comes from the length of the handle: jan, ole, ada and bea share one id, and mila
 * has another. A test that needs to tell users apart by id has to use handles of different
 * lengths.
 */
const actor = (handle: string) => ({ userId: id(0x100 + handle.length), handle, displayName: null, avatarKey: null, createdAt: at(0), isSeed: false });

/**
 * Time runs against the number here: note(1) is from minute 59 and note(4) from minute 56. A list
 * written in rising numbers is therefore newest first.
 */
function note(n: number, fields: Partial<V2Notification> = {}): V2Notification {
  return { id: id(n), kind: 'comment', actor: actor('jan'), targetId: POST, readAt: null, createdAt: at(60 - n), ...fields };
}

/**
 * The unread count is worked out from the rows, so the two agree unless a test overrides it. Each
 * call makes new mock functions, so calls have to be checked on the state that was rendered,
 * before mockState is replaced.
 */
function state(notifications: V2Notification[], fields: Partial<NotificationsState> = {}): NotificationsState {
  return {
    notifications,
    unreadCount: notifications.filter((n) => n.readAt === null).length,
    loading: false,
    refreshing: false,
    error: null,
    hasMore: false,
    loadMore: jest.fn(),
    refresh: jest.fn(),
    markAllRead: jest.fn(),
    dropOlderPages: jest.fn(),
    ...fields,
  };
}

/**
 * Each call gives new handlers, so a test that checks a press has to keep the object it rendered
 * with.
 */
const props = () => ({ colors, onOpenPost: jest.fn(), onOpenModeration: jest.fn(), onOpenAdmin: jest.fn() });
const rows = () => screen.getAllByTestId('notification-row');
/** The sentence of the row, actor first, as one text. */
const sentenceOf = (row: ReturnType<typeof rows>[number], sentence: string) => within(row).getByText(sentence);
const READ = at(59);

// The time of the last visit is kept in AsyncStorage and would draw a divider in the next test.
// Clearing the two mocks forgets their calls but keeps the answers set above.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(maybeAskForReview).mockClear();
  jest.mocked(noteReviewAccountSeen).mockClear();
});

describe('Notifications', () => {
  // Votes 1, 3 and 4 share a post and become one row, although a follow stands between them. The
  // newest voter, mila, gives the name and the other two give n = 2. Votes 1 and 3 are read, but 4
  // is not, and that makes the whole row unread.
  it('folds votes on one post into the first voter\'s row, unread when a later vote is', async () => {
    mockState = state([
      note(1, { kind: 'vote', actor: actor('mila'), readAt: READ }),
      note(2, { kind: 'follow', actor: actor('ole'), targetId: null }),
      note(3, { kind: 'vote', actor: actor('jan'), readAt: READ }),
      note(4, { kind: 'vote', actor: actor('ada') }),
    ]);
    const p = props();
    render(<Notifications {...p} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(sentenceOf(rows()[0], `mila ${fillParams(de('v2NotifVoteGroup'), { n: '2' })}`)).toBeTruthy();
    // The tree holds both components and the host elements they render; a string type picks the
    // host. The unread tint is the first one in the row that ignores touches. Its style may be
    // nested, so it is searched as text.
    const tint = rows()[0].findAll((n) => n.props.pointerEvents === 'none' && typeof n.type === 'string')[0];
    expect(JSON.stringify(tint.props.style)).toMatch(/"opacity":1\b/);
    fireEvent.press(rows()[0]);
    expect(p.onOpenPost).toHaveBeenCalledWith(POST);
  });

  // The fields go on top of a note that has a post as its target. The moderation and campus
  // notices keep that target and still lead nowhere, so the kind decides and not the target alone.
  // A report notice goes to moderation with a target and to admin without one.
  it.each<[string, Partial<V2Notification>, 'post' | 'moderation' | 'admin' | null]>([
    ['a comment with its post', {}, 'post'],
    ['a follow without a target', { kind: 'follow', targetId: null }, null],
    ['a report notice with a target', { kind: 'mod_report', actor: null }, 'moderation'],
    ['a report notice without a target', { kind: 'mod_report', actor: null, targetId: null }, 'admin'],
    ['a moderation notice', { kind: 'moderation', actor: null }, null],
    ['a campus notice', { kind: 'campus', actor: null, campus: { body: 'Mensa zu' } }, null],
  ])('%s leads to %s', async (_label, fields, where) => {
    mockState = state([note(1, fields)]);
    const p = props();
    render(<Notifications {...p} />);
    const row = (await screen.findAllByTestId('notification-row'))[0];
    expect(row.props.role === 'button').toBe(where !== null);
    // The arrow and the button role have to agree with where the row leads, so a row without a
    // destination does not look or read as something to press.
    expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Icon' && n.props.name === 'chevron-forward')).toHaveLength(where === null ? 0 : 1);
    fireEvent.press(row);
    expect([p.onOpenPost.mock.calls.length, p.onOpenModeration.mock.calls.length, p.onOpenAdmin.mock.calls.length]).toEqual([
      where === 'post' ? 1 : 0,
      where === 'moderation' ? 1 : 0,
      where === 'admin' ? 1 : 0,
    ]);
  });

  // Row 3 is a campus notice without a body. It has to fall back to the general text, and the
  // check for {body} makes sure no unfilled placeholder is shown.
  it('writes each row from its presentation: "Someone" for a missing actor, a filled campus note, an award eyebrow', async () => {
    mockState = state([
      note(1, { kind: 'mention', actor: null }),
      note(2, { kind: 'campus', actor: null, campus: { body: 'Mensa zu' } }),
      note(3, { kind: 'campus', actor: null }),
      note(4, { kind: 'milestone', actor: null, award: { metric: 'upvotes', threshold: 50, minutesToReach: null } }),
    ]);
    render(<Notifications {...props()} />);
    await screen.findAllByTestId('notification-row');
    expect(sentenceOf(rows()[0], `${de('v2NotifSomeone')} ${de('v2NotifMention')}`)).toBeTruthy();
    expect(screen.getByText('Kelvo: Mensa zu')).toBeTruthy();
    expect(screen.getByText(de('v2NotifCampus'))).toBeTruthy();
    expect(screen.queryByText(/\{body\}/)).toBeNull();
    expect(screen.getByText('GOLD · 50 UPVOTES')).toBeTruthy();
    // The badge may be hidden from accessibility, so hidden elements are counted too. One of the
    // four rows has an award.
    expect(screen.getAllByTestId('award-badge', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('offers mark all read while anything is unread, and shows an error above loaded rows', async () => {
    const refresh = jest.fn();
    mockState = state([note(1), note(2), note(3), note(4, { readAt: READ })], { error: new V2CoreError('NETWORK_ERROR'), refresh });
    const view = render(<Notifications {...props()} />);
    const label = fillParams(de('v2NotifMarkAllRead'), { n: '3' });
    fireEvent.press(await screen.findByText(label));
    expect(mockState.markAllRead).toHaveBeenCalledTimes(1);
    expect(screen.getByText(de('v2ErrNetwork'))).toBeTruthy();
    // The new state has no unread rows, a count of zero and no error. The press was checked before
    // this, because the new state also brings a new markAllRead.
    mockState = state(mockState.notifications.map((n) => ({ ...n, readAt: READ })));
    view.rerender(<Notifications {...props()} />);
    expect(screen.queryByText(label)).toBeNull();
  });

  // The rerender passes new handlers on purpose: a cleanup that ran whenever the props changed
  // would drop the pages while the reader is still in the list. Closing has to do it exactly once.
  it('lets go of the pages paged back to when the tab closes, not before', async () => {
    mockState = state([note(1)]);
    const view = render(<Notifications {...props()} />);
    await screen.findAllByTestId('notification-row');
    view.rerender(<Notifications {...props()} />);
    expect(mockState.dropOlderPages).not.toHaveBeenCalled();
    view.unmount();
    expect(mockState.dropOlderPages).toHaveBeenCalledTimes(1);
  });

  // Both cases have no rows. What separates them is the error, which takes the place of the empty
  // view so that a failed load does not look like an empty account.
  it.each<[string, Partial<NotificationsState>, StringKey]>([
    ['an empty account', {}, 'v2InboxNothingNew'],
    ['a failed first load', { error: new V2CoreError('SERVICE_UNAVAILABLE') }, 'v2ErrServiceDown'],
  ])('shows %s', async (_label, fields, key) => {
    mockState = state([], fields);
    render(<Notifications {...props()} />);
    expect(await screen.findByText(de(key))).toBeTruthy();
    if (key === 'v2InboxNothingNew') expect(screen.getByText(de('v2NotifEmptyBody'))).toBeTruthy();
  });

  it('draws the divider above the first unread row newer than the last visit, and none on a first visit', async () => {
    mockState = state([note(1), note(2, { readAt: READ }), note(3), note(4)]);
    const first = render(<Notifications {...props()} />);
    // The first visit stores the time of the newest row, note 1 at minute 59. Waiting for the
    // write also means that the stored time has been dealt with before the missing divider is
    // checked.
    await waitFor(async () => expect(await AsyncStorage.getItem(returnActivityKey('me', 'inbox:notifications'))).toBe(at(59)));
    expect(screen.queryByText(de('v2NewActivity').toUpperCase())).toBeNull();
    first.unmount();

    // Replaces what the first visit stored. Against minute 56, note 3 from minute 57 is new as
    // well but not the first, and note 5 from minute 55 is unread but older than the visit.
    await AsyncStorage.setItem(returnActivityKey('me', 'inbox:notifications'), at(56));
    mockState = state([note(1, { readAt: READ }), note(2, { actor: actor('bea') }), note(3), note(5)]);
    render(<Notifications {...props()} />);
    const divider = await screen.findByText(de('v2NewActivity').toUpperCase());
    expect(screen.getAllByText(de('v2NewActivity').toUpperCase())).toHaveLength(1);
    // The divider shares its wrapper with the row it stands above: note 2 (minute 58), the first
    // unread one after minute 56; note 1 is newer but read.
    let wrapper = divider.parent;
    // Climbs to the nearest ancestor that holds a row. If the divider stood outside the rows'
    // wrappers, the climb would end at the whole list, whose first row is note 1, and the check
    // for bea would fail.
    while (wrapper !== null && wrapper.findAll((n) => n.props.testID === 'notification-row', { deep: true }).length === 0) wrapper = wrapper.parent;
    const [row] = wrapper!.findAll((n) => n.props.testID === 'notification-row' && typeof n.type === 'string');
    expect(sentenceOf(row, `bea ${de('v2NotifComment')}`)).toBeTruthy();
  });

  // The clock is faked inside this test because the others wait on real time. The finally block
  // restores it even when a check fails.
  it('asks for a review 1800 ms after an unread celebration shows, and not when the list closes sooner', async () => {
    jest.useFakeTimers();
    try {
      const celebration = note(2, { kind: 'milestone', actor: null, award: { metric: 'upvotes', threshold: 1, minutesToReach: null } });
      mockState = state([note(1), celebration, note(3, { kind: 'moderation', actor: null, createdAt: at(1) })]);
      const view = render(<Notifications {...props()} />);
      // The account is noted on opening, before the clock has moved; the ask itself waits for the
      // delay.
      expect(noteReviewAccountSeen).toHaveBeenCalledWith('me');
      act(() => jest.advanceTimersByTime(1799));
      expect(maybeAskForReview).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      // The ask names the unread celebration and the time of the moderation notice, at(1), which
      // note 3 was given in place of its usual minute 57.
      expect(maybeAskForReview).toHaveBeenCalledWith('me', { celebrationId: celebration.id, lastModerationAt: at(1) });
      view.unmount();

      jest.mocked(maybeAskForReview).mockClear();
      // The second visit closes after one second. The 5 seconds that follow would carry a timer
      // left running well past 1800 ms, so silence shows that closing cancelled it.
      const again = render(<Notifications {...props()} />);
      act(() => jest.advanceTimersByTime(1000));
      again.unmount();
      act(() => jest.advanceTimersByTime(5000));
      expect(maybeAskForReview).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
