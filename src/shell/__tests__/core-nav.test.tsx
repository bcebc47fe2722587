// The bar and the side navigation from the one model: destinations in the current language, the
// inbox dot, the own avatar (fetched, and overridden at once after a new one is saved), the home
// tap on the feed's own bar, and the rail and the expanded side navigation.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import { I18nProvider, LANG_KEY, useI18n } from '@/foundation/i18n';
import { NavChromeProvider } from '@/shell/nav-chrome';
import { publishOwnAvatar, resetOwnAvatar } from '@/postcard/own-avatar';

import { BottomNav } from '../bottom-nav';
import type { SizeClass } from '../size-class';
import { CoreSideNav } from '../side-nav';

// Jest lifts these mock calls above the imports, so a factory runs before the file's own bindings
// exist. That is why each one requires its module inside, and why the variables the factories read
// start with "mock", the prefix Jest's hoisting check lets through.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/profile/avatar', () => {
  const { Text } = require('react-native');
  return {
    // The stub prints which input won: the avatar value first, then the upper-cased first letter
    // of the pseudonym, then "K". So a null value with the handle "tim" reads "avatar T", and
    // "avatar K" appears only when the navigation passed neither.
    Avatar: ({ avatarValue, pseudo }: { avatarValue: string | null; pseudo?: string }) => (
      <Text>{`avatar ${avatarValue ?? (pseudo ? pseudo.charAt(0).toUpperCase() : 'K')}`}</Text>
    ),
  };
});
/**
 * The mocked hook reads this variable at each call, so a test assigns it before rendering. Nothing
 * subscribes to it; a later change needs a rerender to be seen.
 */
let mockUnread = { notifs: 0, dms: 0 };
jest.mock('../core-providers', () => ({ useLiveUnread: () => mockUnread }));
let mockUserId = 'user-1';
jest.mock('@/api/v2/auth-state', () => ({
  ...jest.requireActual('@/api/v2/auth-state'),
  // The user is rebuilt from the current id at each call, which lets a test switch accounts by
  // assigning the id and rerendering.
  useV2Auth: () => ({ kind: 'signed-in', user: { id: mockUserId } }),
}));
let mockMenuDot = false;
jest.mock('@/moderation/team-attention', () => ({ useTeamAttention: () => ({ menu: mockMenuDot }) }));
let mockSize: SizeClass = { regular: false, sidebarWidth: 0, sidebarExpanded: false, contentWidth: 412 };
// Only the hook is replaced; the module's other exports stay real, so code that imports them keeps
// working.
jest.mock('../size-class', () => ({ ...jest.requireActual('../size-class'), useSizeClass: () => mockSize }));

/** The tabs' names: the set label, else the visible label (the avatar adds nothing to read out). */
const tabNames = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? within(tab).getAllByText(/./, HIDDEN).at(-1)?.props.children);

/** The avatar is hidden from assistive technology: its destination's label names it. */
const HIDDEN = { includeHiddenElements: true };

/**
 * The cast lets the record carry just the two fields these tests rely on. The default handle "tim"
 * is the source of the letter in "avatar T".
 */
const identity = (avatarKey: string | null, handle = 'tim') => Promise.resolve({ avatarKey, handle } as V2ProfileIdentity);
/** Lets the identity answer land. */
const answered = () => act(async () => undefined);

/**
 * It has to sit inside the same I18nProvider as the navigation under test, because it changes the
 * language through that provider's context.
 */
function LanguageSwitch() {
  const { setLang } = useI18n();
  return (
    <Pressable accessibilityRole="button" onPress={() => setLang('en')}>
      <Text>english</Text>
    </Pressable>
  );
}

beforeEach(async () => {
  // German is stored before anything renders, since the assertions below name the German labels.
  await AsyncStorage.setItem(LANG_KEY, 'de');
  mockUnread = { notifs: 0, dms: 0 };
  mockUserId = 'user-1';
  mockMenuDot = false;
  mockSize = { regular: false, sidebarWidth: 0, sidebarExpanded: false, contentWidth: 412 };
  // A published avatar is kept outside the rendered tree, so without this reset it would carry
  // over into the next test and hide the fetched one.
  resetOwnAvatar();
});

describe('the team dot', () => {
  // The elements come from functions so that each row builds its own inside the running test,
  // after the reset, and not while Jest collects the table.
  it.each([
    ['the bar', () => <BottomNav active="feed" go={jest.fn()} fetchIdentity={() => identity(null)} />, 'bottom-nav-profile-dot'],
    ['the rail', () => <CoreSideNav active="feed" go={jest.fn()} width={92} expanded={false} fetchIdentity={() => identity(null)} />, 'side-nav-profile-dot'],
  ])('marks the profile destination of %s while something waits for the team member', async (_name, nav, dotId) => {
    mockMenuDot = true;
    // The rail belongs to a regular window, so its row, recognised by the dot's test id, swaps the
    // compact default for 92 points of sidebar and 708 of content.
    if (dotId.startsWith('side')) mockSize = { regular: true, sidebarWidth: 92, sidebarExpanded: false, contentWidth: 708 };
    render(<NavChromeProvider><I18nProvider>{nav()}</I18nProvider></NavChromeProvider>);
    await answered();
    // The dot is also spoken: the destination's accessible name gains ", Neues", so a change that
    // keeps only the drawn dot fails here.
    expect(screen.getByRole('tab', { name: 'Profil, Neues' })).toBeTruthy();
    expect(screen.getByTestId(dotId)).toBeTruthy();
  });
});

describe('the bottom bar', () => {
  it('offers the five destinations with the fetched own avatar, relabelled when the language changes', async () => {
    const fetchIdentity = jest.fn(() => identity('bottts:abc'));
    render(
      <NavChromeProvider><I18nProvider>
        <LanguageSwitch />
        <BottomNav active="feed" go={jest.fn()} fetchIdentity={fetchIdentity} />
      </I18nProvider></NavChromeProvider>,
    );
    // Waiting for the text lets the identity answer land before the synchronous checks that
    // follow.
    expect(await screen.findByText('avatar bottts:abc', HIDDEN)).toBeTruthy();
    expect(fetchIdentity).toHaveBeenCalledWith('user-1');
    // "Home" and "Inbox" read the same in both languages; "Themen" to "Topics" and "Profil" to
    // "Profile" are what prove the relabelling.
    expect(tabNames()).toEqual(['Home', 'Themen', 'Inbox', 'Profil']);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Posten' })).toBeTruthy();
    fireEvent.press(screen.getByText('english'));
    expect(tabNames()).toEqual(['Home', 'Topics', 'Inbox', 'Profile']);
    expect(screen.getByRole('button', { name: 'Post' })).toBeTruthy();
  });

  // Either counter alone is enough: 2 notifications with 0 messages light the dot, and so does 0
  // with 1. Only 0 and 0 leave it off.
  it.each([
    [{ notifs: 0, dms: 0 }, false],
    [{ notifs: 2, dms: 0 }, true],
    [{ notifs: 0, dms: 1 }, true],
  ])('shows the inbox dot for unread %j: %s', async (unread, dot) => {
    mockUnread = unread;
    render(
      <NavChromeProvider><I18nProvider>
        <BottomNav active="inbox" go={jest.fn()} fetchIdentity={() => identity(null)} />
      </I18nProvider></NavChromeProvider>,
    );
    await answered();
    expect(screen.queryByTestId('bottom-nav-inbox-dot') !== null).toBe(dot);
    // A plain user's profile never has a dot.
    expect(screen.queryByTestId('bottom-nav-profile-dot')).toBeNull();
  });

  it('a saved avatar shows at once over the fetched one; a failed fetch leaves the person icon', async () => {
    render(
      <NavChromeProvider><I18nProvider>
        <BottomNav active="profile" go={jest.fn()} fetchIdentity={() => Promise.reject(new Error('offline'))} />
      </I18nProvider></NavChromeProvider>,
    );
    // The rejection has to settle first, so that the icon seen next is the result of the failed
    // fetch and not just the state before it.
    await answered();
    expect(screen.getByTestId('nav-avatar-icon', HIDDEN)).toBeTruthy();
    act(() => publishOwnAvatar('user-1', 'lorelei:new'));
    expect(screen.getByText('avatar lorelei:new', HIDDEN)).toBeTruthy();
    // Another user's published avatar is not ours.
    act(() => publishOwnAvatar('user-2', 'lorelei:other'));
    // The icon is back although "lorelei:new" was published for user-1 before: the later
    // publication for user-2 replaced it and does not match the signed-in id.
    expect(screen.getByTestId('nav-avatar-icon', HIDDEN)).toBeTruthy();
  });

  // The last column selects the check: null expects the person icon, a text expects exactly that
  // drawn letter.
  it.each([
    ['the bar, given no pseudonym, the person icon', () => <BottomNav active="feed" go={jest.fn()} fetchIdentity={() => identity(null)} />, null],
    ['the rail the letter of the own pseudonym', () => <CoreSideNav active="feed" go={jest.fn()} width={92} expanded={false} fetchIdentity={() => identity(null)} />, 'avatar T'],
  ])('draws for a member without an avatar in %s, never a letter of its own', async (name, nav, letter) => {
    if (name.includes('rail')) mockSize = { regular: true, sidebarWidth: 92, sidebarExpanded: false, contentWidth: 708 };
    render(<NavChromeProvider><I18nProvider>{nav()}</I18nProvider></NavChromeProvider>);
    await answered();
    // "avatar K" is the stub's answer to a missing value and a missing pseudonym, so its absence
    // shows that the avatar was not drawn without either.
    expect(screen.queryByText('avatar K', HIDDEN)).toBeNull();
    if (letter === null) expect(screen.getByTestId('nav-avatar-icon', HIDDEN)).toBeTruthy();
    else expect(screen.getByText(letter, HIDDEN)).toBeTruthy();
  });

  it('drops an identity answer that arrives after the user changed', async () => {
    let answerFirst: (value: V2ProfileIdentity) => void = () => undefined;
    const fetchIdentity = jest.fn((userId: string) =>
      userId === 'user-1'
        ? new Promise<V2ProfileIdentity>((resolve) => {
            // The resolver is kept outside the promise, so user-1's request stays open until the
            // test answers it after the switch.
            answerFirst = resolve;
          })
        : identity('bottts:second'),
    );
    const view = render(
      <NavChromeProvider><I18nProvider>
        <BottomNav active="feed" go={jest.fn()} fetchIdentity={fetchIdentity} />
      </I18nProvider></NavChromeProvider>,
    );
    mockUserId = 'user-2';
    // The same tree is rerendered, so React updates the mounted bar and does not build a new one.
    // The old request therefore still belongs to a living component, which is the case to guard.
    view.rerender(
      <NavChromeProvider><I18nProvider>
        <BottomNav active="feed" go={jest.fn()} fetchIdentity={fetchIdentity} />
      </I18nProvider></NavChromeProvider>,
    );
    expect(await screen.findByText('avatar bottts:second', HIDDEN)).toBeTruthy();
    // The late answer is flushed inside act; checking without the wait would pass before the stale
    // value had any chance to overwrite the new one.
    await act(async () => answerFirst({ avatarKey: 'bottts:first' } as V2ProfileIdentity));
    expect(screen.getByText('avatar bottts:second', HIDDEN)).toBeTruthy();
  });

  it('on the feed, Home calls the home-tap handler; on the calendar it goes to the feed', async () => {
    const go = jest.fn();
    const onHomeTap = jest.fn();
    const view = render(
      <NavChromeProvider><I18nProvider>
        <BottomNav active="feed" go={go} onActiveFeedPress={onHomeTap} fetchIdentity={() => identity(null)} />
      </I18nProvider></NavChromeProvider>,
    );
    await answered();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(onHomeTap).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    view.rerender(
      <NavChromeProvider><I18nProvider>
        <BottomNav active="campus" go={go} onActiveFeedPress={onHomeTap} fetchIdentity={() => identity(null)} />
      </I18nProvider></NavChromeProvider>,
    );
    // The calendar has no destination of its own here: with "campus" active, Home stays the
    // selected tab, yet its press must navigate.
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(go).toHaveBeenCalledWith({ kind: 'tab', target: { kind: 'feed' } });
    // Still one call, the one from the feed, so the second press went to go alone.
    expect(onHomeTap).toHaveBeenCalledTimes(1);
  });

  it('draws nothing on a regular window', async () => {
    mockSize = { regular: true, sidebarWidth: 92, sidebarExpanded: false, contentWidth: 708 };
    render(
      <NavChromeProvider><I18nProvider>
        <BottomNav active="feed" go={jest.fn()} fetchIdentity={() => identity(null)} />
      </I18nProvider></NavChromeProvider>,
    );
    // The identity promise is given time to settle, so the absence below holds after the answer
    // too.
    await act(async () => undefined);
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
  });
});

describe('the side navigation', () => {
  it.each([
    [false, 'side-nav-rail'],
    [true, 'side-nav-expanded'],
  ])('expanded %s: a tab list with the active destination, compose as a button, Home always a tab request', async (expanded, testID) => {
    const go = jest.fn();
    mockUnread = { notifs: 1, dms: 0 };
    render(
      <NavChromeProvider><I18nProvider>
        <CoreSideNav active="feed" go={go} width={expanded ? 248 : 92} expanded={expanded} fetchIdentity={() => identity(null)} />
      </I18nProvider></NavChromeProvider>,
    );
    await screen.findByText('avatar T', HIDDEN);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByTestId('side-nav-tabs').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Inbox, Neues' })).toBeTruthy();
    // The rail shows the label under the icon too; the compose circle has none.
    expect(screen.queryByText('Posten') !== null).toBe(expanded);
    // Home is already active and no home-tap handler is passed, so unlike on the bar the press
    // must reach go.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Posten' }));
    // Comparing the whole call list checks the order and the arguments, and also that neither
    // press caused an extra call.
    expect(go.mock.calls).toEqual([[{ kind: 'tab', target: { kind: 'feed' } }], [{ kind: 'compose' }]]);
  });
});
