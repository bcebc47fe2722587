// The settings blocks that load their own data, and the devices row, over a fake transport: what
// each shows for the answers it gets, what it sends, and how it recovers from failures.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest } from '@/api/v2/transport';
import { I18nProvider } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { ThemeProvider } from '@/foundation/theme';
import { showAlert } from '@/foundation/ui/alert';
import { textIn } from '@/foundation/ui/app-language';
import { useToast } from '@/foundation/ui/toast';
import { shareText } from '@/platform/text-share';
import { later } from '@/shell/__tests__/gate-fakes';

import { deviceTimeAgo, DevicesRow } from '../devices-row';
import { NotificationKinds, PrivacyAndFilters, ProfilePrivacy } from '../settings-blocks';

// The blocks draw in German, so the tests look up their labels through de().
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('@/platform/text-share', () => ({ shareText: jest.fn() }));
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
// One spy for every call of the hook, so the toast read below is the one the blocks use.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});

const request = jest.mocked(v2ApiRequest);
const toast = jest.mocked(useToast().show);
const share = jest.mocked(shareText);
const alert = jest.mocked(showAlert);
/**
 * Looks labels up by key, so a changed wording does not break these tests.
 */
const de = (key: StringKey) => textIn('de', key);
const en = (key: StringKey) => textIn('en', key);

/**
 * What the fake transport does for one request: a function receives the body and returns its own
 * promise, an Error rejects, and another defined value resolves.
 */
type Answer = unknown | ((body: string | undefined) => Promise<unknown>);
let answers: Record<string, Answer>;

const KINDS = { replies: true, votes: true, messages: false, follows: true };
const OPTIONS = { pushCommunities: true, shareReadReceipts: true };
const PRIVACY = { postsHidden: false, searchable: true, messagePolicy: 'everyone' };

beforeEach(() => {
  jest.clearAllMocks();
  // Keys are the method and the path with a space between. A test changes single entries, either
  // before rendering or between two actions.
  answers = {
    'GET /api/v1/account/notifications': { notifications: KINDS },
    'GET /api/v1/account/options': { options: OPTIONS },
    'GET /api/v1/account/campus-push': { campusPush: { enabled: false } },
    'GET /api/v1/account/privacy': { privacy: PRIVACY },
    'GET /api/v1/account/muted': { words: ['klausur'], communities: ['mensa'] },
    'PUT /api/v1/account/muted-words': (body: string | undefined) => Promise.resolve(JSON.parse(String(body))),
  };
  // Looks the answer up at the time of the call, so an entry changed after the mount counts for
  // the next request.
  request.mockImplementation((path, options) => {
    // A call without a method counts as GET, so a plain request for "/api/v1/account/options"
    // finds "GET /api/v1/account/options".
    const answer = answers[`${options?.method ?? 'GET'} ${path}`];
    if (typeof answer === 'function') return (answer as (b: unknown) => Promise<unknown>)(options?.body);
    if (answer instanceof Error) return Promise.reject(answer);
    // An unlisted request fails with 404. Deleting an entry is thus a way to test "not found", but
    // undefined cannot stand for an empty success.
    return answer === undefined ? Promise.reject(new V2ApiError(404, 'NOT_FOUND')) : Promise.resolve(answer);
  });
  share.mockResolvedValue(undefined);
});

async function show(element: ReactElement) {
  // The fixed metrics let the provider draw its children at once. Without them it would wait for a
  // native measurement that does not come in a test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>{element}</I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // The blocks load on mount; this lets the prepared answers arrive before the test goes on.
  await act(async () => undefined);
}

/**
 * Gives the bodies of the matching calls in the order they were made. A call without a body still
 * adds an undefined entry, so the length counts requests.
 */
const sent = (method: string, path: string) =>
  request.mock.calls.filter(([p, o]) => p === path && (o?.method ?? 'GET') === method).map(([, o]) => o?.body);
type Node = { props: Record<string, unknown>; parent: Node | null };
/**
 * The label may sit on a node inside the switch, so this climbs to the nearest parent that has the
 * change handler. It throws if there is none, rather than letting a test read an undefined value.
 */
function switchOf(name: string): { value?: unknown; onValueChange: (next: boolean) => void } {
  let at: Node | null = screen.getByLabelText(name) as unknown as Node;
  while (at && !('onValueChange' in at.props)) at = at.parent;
  if (!at) throw new Error('not a switch');
  return at.props as never;
}
/**
 * Calls the handler with the wanted value directly. It does not look at the current one, so the
 * test has to pass the real opposite.
 */
async function flip(name: string, next: boolean) {
  await act(async () => switchOf(name).onValueChange(next));
}

describe('push kinds', () => {
  it('shows the four kinds in order, then communities, campus and the moderation note', async () => {
    await show(<NotificationKinds />);
    const titles = ['v2NotifReplies', 'v2NotifMessages', 'v2NotifVotes', 'v2NotifFollows', 'v2NotifCommunities', 'v2NotifCampus'] as const;
    // The values follow the order of the titles, not of KINDS: messages is the false in second
    // place, the campus opt-in the one at the end.
    expect(titles.map((key) => switchOf(de(key)).value)).toEqual([true, false, true, true, true, false]);
    expect(screen.getAllByText(de('v2NotifCampusHint'))).toHaveLength(1);
    expect(screen.getByText(de('v2NotifModerationHint'))).toBeTruthy();
  });

  // Columns: the request that fails, the switches that remain, the switches that go. The kinds
  // carry the whole block, so losing them also hides communities and campus although both were
  // read. The other two take only their own switch with them.
  it.each([
    ['the kinds', 'GET /api/v1/account/notifications', [] as StringKey[], ['v2NotifReplies', 'v2NotifCommunities', 'v2NotifCampus']],
    ['the campus opt-in', 'GET /api/v1/account/campus-push', ['v2NotifReplies', 'v2NotifCommunities'], ['v2NotifCampus']],
    ['the options', 'GET /api/v1/account/options', ['v2NotifReplies', 'v2NotifCampus'], ['v2NotifCommunities']],
  ] as const)('without %s shows only what it could read', async (_, failing, present, absent) => {
    answers[failing] = new V2ApiError(500, 'INTERNAL_ERROR');
    await show(<NotificationKinds />);
    for (const key of present) expect(screen.getByLabelText(de(key))).toBeTruthy();
    for (const key of absent) expect(screen.queryByLabelText(de(key))).toBeNull();
  });

  it('sends one kind per change and sets the opposite of the request when it fails', async () => {
    answers['PATCH /api/v1/account/notifications'] = new V2ApiError(500, 'INTERNAL_ERROR');
    await show(<NotificationKinds />);
    await flip(de('v2NotifMessages'), true);
    // The body names just the changed kind, so the other three are not written again with values
    // that may be old.
    expect(sent('PATCH', '/api/v1/account/notifications')).toEqual(['{"messages":true}']);
    // The switch started at false and asked for true, so the failure must put it back to false.
    expect(switchOf(de('v2NotifMessages')).value).toBe(false);
    expect(toast).toHaveBeenCalledWith(de('v2SetupSaveFailed'), 'error');
  });
});

describe('profile privacy', () => {
  it('sends nothing for the selected policy and restores all three values after a failed change', async () => {
    // A promise the test settles by hand. It keeps the save open, so the screen can be checked
    // both before and after the answer.
    const answer = later<unknown>();
    answers['PATCH /api/v1/account/privacy'] = () => answer.promise;
    await show(<ProfilePrivacy />);
    const radio = (key: StringKey) => screen.getByRole('radio', { name: de(key) });
    expect(radio('privacyMsgEveryone')).toBeChecked();
    // This policy is already selected, so the press must not cause a request.
    fireEvent.press(radio('privacyMsgEveryone'));
    expect(sent('PATCH', '/api/v1/account/privacy')).toEqual([]);
    fireEvent.press(radio('privacyMsgNobody'));
    // The new choice shows while the save is still open, before the server has agreed.
    expect(radio('privacyMsgNobody')).toBeChecked();
    expect(sent('PATCH', '/api/v1/account/privacy')).toEqual(['{"messagePolicy":"nobody"}']);
    await act(async () => answer.reject(new V2ApiError(500, 'INTERNAL_ERROR')));
    expect(radio('privacyMsgEveryone')).toBeChecked();
    // Only the policy was changed, yet the two switches are checked as well: the rollback has to
    // bring back the whole earlier state, false and true as in PRIVACY.
    expect([switchOf(de('privacyPostsHidden')).value, switchOf(de('privacySearchable')).value]).toEqual([false, true]);
    expect(toast).toHaveBeenCalledWith(de('privacySaveFailed'), 'error');
  });

  it('shows the answer after a change', async () => {
    // The answer also turns searchable off, which the request never mentioned. The switch can only
    // read false if the screen takes over the answer.
    answers['PATCH /api/v1/account/privacy'] = { privacy: { ...PRIVACY, postsHidden: true, searchable: false } };
    await show(<ProfilePrivacy />);
    await flip(de('privacyPostsHidden'), true);
    expect(sent('PATCH', '/api/v1/account/privacy')).toEqual(['{"postsHidden":true}']);
    expect(switchOf(de('privacySearchable')).value).toBe(false);
  });
});

describe('privacy and filters', () => {
  const wordInput = () => screen.getByLabelText(de('v2MutedWordsPlaceholder'));
  const addButton = () => screen.getByRole('button', { name: de('v2MutedWordsAdd') });
  const chip = (word: string) => screen.getByRole('button', { name: `${de('v2MutedWordsRemove')}: ${word}` });
  // Does not wait for the save, so two calls in a row act like a user who is faster than the
  // server. Callers flush afterwards.
  const typeAndSubmit = (text: string) => {
    fireEvent.changeText(wordInput(), text);
    fireEvent(wordInput(), 'submitEditing');
  };

  it('hides everything when the options answer 404, and only read receipts after another failure', async () => {
    await show(<PrivacyAndFilters />);
    expect(screen.getByLabelText(de('v2ReadReceipts'))).toBeTruthy();
    screen.unmount();
    // Any failure but "not found" costs only the switch that needs the options; the word list
    // stays usable.
    answers['GET /api/v1/account/options'] = new V2ApiError(500, 'INTERNAL_ERROR');
    await show(<PrivacyAndFilters />);
    expect(screen.queryByLabelText(de('v2ReadReceipts'))).toBeNull();
    expect(screen.getByText(de('v2MutedWordsTitle'))).toBeTruthy();
    screen.unmount();
    // Without the entry the fake answers 404, and then the whole block has to disappear.
    delete answers['GET /api/v1/account/options'];
    await show(<PrivacyAndFilters />);
    expect(screen.queryByTestId('privacy-and-filters')).toBeNull();
  });

  it('adds a normalised word at the end, and ignores a duplicate in other capitals', async () => {
    await show(<PrivacyAndFilters />);
    fireEvent.changeText(wordInput(), 'x');
    // A single character is too short to be added.
    expect(addButton()).toBeDisabled();
    // The outer blanks go, the inner double blank becomes one and capitals become small: "  Mensa
    // Essen " is stored as "mensa essen", after the existing word.
    typeAndSubmit('  Mensa  Essen ');
    await act(async () => undefined);
    expect(sent('PUT', '/api/v1/account/muted-words')).toEqual(['{"words":["klausur","mensa essen"]}']);
    expect(chip('mensa essen')).toBeTruthy();
    // Becomes "klausur", which is already listed. No second save goes out, but the field is
    // cleared as after a normal add.
    typeAndSubmit('KLAUSUR');
    await act(async () => undefined);
    expect(sent('PUT', '/api/v1/account/muted-words')).toHaveLength(1);
    expect(wordInput().props.value).toBe('');
  });

  it('adds nothing to fifty words', async () => {
    // Fifty words is the limit, so the fifty-first must not lead to a save.
    answers['GET /api/v1/account/muted'] = { words: Array.from({ length: 50 }, (_, i) => `wort${i}`), communities: [] };
    await show(<PrivacyAndFilters />);
    typeAndSubmit('neu');
    await act(async () => undefined);
    expect(sent('PUT', '/api/v1/account/muted-words')).toEqual([]);
  });

  it('removing the only word sends an empty list and then shows the empty note', async () => {
    await show(<PrivacyAndFilters />);
    await act(async () => fireEvent.press(chip('klausur')));
    // An empty list is a valid save; it must go out as [] and not be skipped.
    expect(sent('PUT', '/api/v1/account/muted-words')).toEqual(['{"words":[]}']);
    expect(screen.getByText(de('v2MutedWordsEmpty'))).toBeTruthy();
  });

  it('shows the list from before a failed save, with the toast', async () => {
    answers['PUT /api/v1/account/muted-words'] = new V2ApiError(500, 'INTERNAL_ERROR');
    await show(<PrivacyAndFilters />);
    typeAndSubmit('mensa');
    await act(async () => undefined);
    // The word was added before the save failed, so it has to go again, while the earlier word
    // stays.
    expect(screen.queryByRole('button', { name: `${de('v2MutedWordsRemove')}: mensa` })).toBeNull();
    expect(chip('klausur')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(de('v2MutedSaveFailed'), 'error');
  });

  it('refuses adds and removals after a failed read, so the server list is never replaced', async () => {
    // After this failure the screen shows an empty list although the server may hold words. A save
    // sends the complete list, so adding "mensa" here would replace the stored words with that
    // single one.
    answers['GET /api/v1/account/muted'] = new V2ApiError(500, 'INTERNAL_ERROR');
    await show(<PrivacyAndFilters />);
    expect(screen.getByText(de('v2MutedWordsEmpty'))).toBeTruthy();
    typeAndSubmit('mensa');
    await act(async () => undefined);
    expect(sent('PUT', '/api/v1/account/muted-words')).toEqual([]);
    expect(screen.getByText(de('v2MutedWordsEmpty'))).toBeTruthy();
  });

  it('saves one list at a time, the change made meanwhile after it from the newest list', async () => {
    const first = later<unknown>();
    const bodies: string[] = [];
    // Holds the first save open and answers later ones at once with the list they sent.
    answers['PUT /api/v1/account/muted-words'] = (body: string | undefined) => {
      bodies.push(String(body));
      return bodies.length === 1 ? first.promise : Promise.resolve(JSON.parse(String(body)));
    };
    await show(<PrivacyAndFilters />);
    typeAndSubmit('mensa');
    typeAndSubmit('bib');
    await act(async () => fireEvent.press(chip('klausur')));
    // Three changes were made, but only the first has been sent: "bib" and the removal wait for
    // the open save.
    expect(bodies).toEqual(['{"words":["klausur","mensa"]}']);
    // The first answer is of an older list: the screen keeps the newest until its own answer.
    await act(async () => first.resolve({ words: ['klausur', 'mensa'] }));
    // Both waiting changes go out as one save, built from the newest list: klausur, mensa, bib
    // without klausur. The list in between is never sent.
    expect(bodies).toEqual(['{"words":["klausur","mensa"]}', '{"words":["mensa","bib"]}']);
    expect(screen.queryByRole('button', { name: `${de('v2MutedWordsRemove')}: klausur` })).toBeNull();
    // chip() throws for a word that is not shown, so building this array already proves that both
    // are there.
    expect([chip('mensa'), chip('bib')]).toHaveLength(2);
  });

  it('lists muted communities as k/ and the slug and unmutes one, back after a failure', async () => {
    answers['DELETE /api/v1/communities/mensa/mute'] = new V2ApiError(500, 'INTERNAL_ERROR');
    await show(<PrivacyAndFilters />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'k/mensa' })));
    expect(sent('DELETE', '/api/v1/communities/mensa/mute')).toHaveLength(1);
    // The failed request must leave the community in the list, so it can be tried again.
    expect(screen.getByText('k/mensa')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(de('v2MutedSaveFailed'), 'error');
    answers['DELETE /api/v1/communities/mensa/mute'] = undefined;
    // The fake would turn an undefined answer into a 404, so this one call gets an empty success
    // instead. It serves whichever request comes next, so nothing else may be sent before the
    // press.
    request.mockImplementationOnce(() => Promise.resolve(undefined));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'k/mensa' })));
    expect(screen.getByText(de('v2MutedCommunitiesEmpty'))).toBeTruthy();
  });

  it('shares the export once while it runs, and names a failure', async () => {
    const exported = later<unknown>();
    answers['GET /api/v1/account/export'] = () => exported.promise;
    await show(<PrivacyAndFilters />);
    const row = () => screen.getByTestId('export-row');
    fireEvent.press(row());
    // Pressed again without waiting: the first export is still open, so there must be one request,
    // not two.
    fireEvent.press(row());
    expect(sent('GET', '/api/v1/account/export')).toHaveLength(1);
    expect(row()).toBeBusy();
    // The outer "export" key is only the envelope. The shared file holds its content, indented by
    // two spaces.
    await act(async () => exported.resolve({ export: { format: 'kelvo-account-export', version: 1, posts: [] } }));
    expect(share).toHaveBeenCalledWith(
      'kelvo-export.json',
      JSON.stringify({ format: 'kelvo-account-export', version: 1, posts: [] }, null, 2),
    );
    expect(row()).not.toBeBusy();
    // Now the download answers and the share step rejects, once. The user must get the same kind
    // of failure message as for any broken export.
    share.mockRejectedValueOnce(new Error('no sheet'));
    answers['GET /api/v1/account/export'] = { export: { format: 'kelvo-account-export', version: 1 } };
    await act(async () => fireEvent.press(row()));
    expect(toast).toHaveBeenCalledWith(de('v2ExportDataFailed'), 'error');
  });
});

describe('relative times of the devices', () => {
  const NOW = Date.parse('2026-11-02T12:00:00Z');
  // Counts back from the fixed NOW, so the results do not depend on the clock. A negative number
  // gives a time in the future.
  const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
  // Covers the edges between units, which round down: 23 h 59 min still reads 23 h, and 24 h is
  // the first to read as a day. Below one minute the text stays at 1, and so does a time 10
  // minutes ahead, as when the clocks of server and device differ.
  it.each([
    [30, '1 min ago'],
    [59 * 60, '59 min ago'],
    [60 * 60, '1 h ago'],
    [23 * 3600 + 59 * 60, '23 h ago'],
    [24 * 3600, '1 d ago'],
    [-600, '1 min ago'],
  ])('%d seconds ago reads %s', (seconds, text) => {
    expect(deviceTimeAgo(en, ago(seconds), NOW)).toBe(text);
  });
});

describe('devices row', () => {
  // Builds one entry of the device list. Sign-in date and last activity have defaults, so a test
  // names only what matters to it.
  const device = (id: string, current: boolean, userAgent: string | null, lastActiveAt = '2026-11-02T10:00:00Z') => ({
    id,
    current,
    createdAt: '2026-10-01T10:00:00Z',
    lastActiveAt,
    userAgent,
  });
  const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

  it('with only this device reads so and offers no sign-out', async () => {
    answers['GET /api/v1/account/devices'] = { devices: [device('me', true, CHROME)] };
    await show(<DevicesRow />);
    expect(screen.getByText(de('v2DevicesOnlyThis'))).toBeTruthy();
    // Matched as a pattern, because the name of the button may hold more than the title.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(de('v2DevicesTitle')) }));
    expect(screen.getByText(`${de('v2DeviceBrowser')} · ${de('v2DeviceThis')}`)).toBeTruthy();
    // Signed in hours ago, and in use right now.
    expect(screen.getByText(de('v2DeviceLastActive').replace('{when}', de('v2TimeJustNow')))).toBeTruthy();
    // The own device gets no sign-out button, and with no other device there is nothing for the
    // button that ends the rest.
    expect(screen.queryByText(de('v2DeviceSignOut'))).toBeNull();
    expect(screen.queryByText(de('v2DeviceSignOutOthers'))).toBeNull();
  });

  it('counts every device, names the unknown kind and signs one out after the question', async () => {
    // Deliberately not in display order. The row must put this device first and then the latest
    // activity: phone at 11:00, before old at 10:00.
    answers['GET /api/v1/account/devices'] = {
      devices: [device('old', false, 'curl/8'), device('me', true, CHROME), device('phone', false, 'okhttp/4', '2026-11-02T11:00:00Z')],
    };
    answers['DELETE /api/v1/account/devices/phone'] = {};
    await show(<DevicesRow />);
    // The number includes the device in use, not just the other two.
    expect(screen.getByText('3 Geräte')).toBeTruthy();
    const header = screen.getByRole('button', { name: new RegExp(de('v2DevicesTitle')) });
    fireEvent.press(header);
    expect(header).toBeExpanded();
    // The user agent decides the name: okhttp reads as Android, the Chrome string as a browser,
    // and curl fits neither and falls back to the unknown label.
    const names = [`${de('v2DeviceBrowser')} · ${de('v2DeviceThis')}`, de('v2DeviceAndroid'), de('v2DeviceUnknown')];
    const lines = screen.getAllByTestId('device-line');
    names.forEach((name, index) => expect(within(lines[index]).getByText(name)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: `${de('v2DeviceSignOut')}: ${de('v2DeviceAndroid')}` }));
    // The alert is mocked, so nothing opens; its arguments are read from the recorded call. The
    // first button cancels, the second confirms.
    const [title, body, buttons] = alert.mock.calls[0];
    expect([title, body, buttons.map((b) => b.text)]).toEqual([
      de('v2DeviceSignOutTitle'),
      de('v2DeviceSignOutBody'),
      [de('cancel'), de('v2DeviceSignOut')],
    ]);
    // Stands for the user's confirmation. The DELETE comes from this handler, not from the press
    // on the row.
    await act(async () => buttons[1].onPress?.());
    expect(sent('DELETE', '/api/v1/account/devices/phone')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith(de('v2DeviceSignedOut'), 'success');
    // One read on mount and one after the sign-out, so the list shows what the server now has.
    expect(sent('GET', '/api/v1/account/devices')).toHaveLength(2);
  });

  it('reports a failed sign-out of the others without reloading', async () => {
    answers['GET /api/v1/account/devices'] = { devices: [device('me', true, CHROME), device('b', false, CHROME)] };
    answers['POST /api/v1/account/devices/revoke-others'] = new V2ApiError(500, 'INTERNAL_ERROR');
    await show(<DevicesRow />);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(de('v2DevicesTitle')) }));
    fireEvent.press(screen.getByRole('button', { name: de('v2DeviceSignOutOthers') }));
    expect(alert.mock.calls[0][0]).toBe(de('v2DeviceSignOutOthersTitle'));
    // First alert, third argument, second button: the confirmation.
    await act(async () => alert.mock.calls[0][2][1].onPress?.());
    expect(toast).toHaveBeenCalledWith(de('v2ErrRetryShort'), 'error');
    // Still just the read from the mount. After a failure the list has not changed, so it is not
    // fetched again.
    expect(sent('GET', '/api/v1/account/devices')).toHaveLength(1);
  });

  // The kind of error makes no difference: without a list the row is left out entirely, and no
  // error is shown in its place.
  it.each([
    [new V2ApiError(501, 'NOT_IMPLEMENTED')],
    [new V2ApiError(404, 'NOT_FOUND')],
    [new V2ApiError(500, 'INTERNAL_ERROR')],
  ])('is absent when the list fails with %s', async (error) => {
    answers['GET /api/v1/account/devices'] = error;
    await show(<DevicesRow />);
    expect(screen.queryByTestId('devices-row')).toBeNull();
  });
});
