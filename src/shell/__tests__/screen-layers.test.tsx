// The layer switch with fake screens: the feed stays mounted under every other screen, each layer
// crashes alone, the bottom bar shows only where it belongs, the hardware back button walks the back
// table, and the side rail stands beside every layer on wide windows.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { decodeV2Post } from '@/api/v2/content-records';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { NavChromeProvider } from '@/shell/nav-chrome';
import { WIRE_IDS, wirePost } from '@/api/__tests__/fixtures';

import type { LayerEnv, LayerTable } from '../layer-table';
import { LAYERS } from '../layer-table';
import {
  applyNavRequest,
  CORE_NAV_RULES,
  createVisitKeys,
  initialNavState,
  type NavGo,
  type NavState,
  type ShellScreen,
} from '../nav-model';
import { ScreenLayers, SideRailFrame, type FeedLayerProps } from '../screen-layers';
import type { SizeClass } from '../size-class';

// The factories load their modules with require because Jest moves these calls above the imports,
// where imported names cannot be used yet.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/foundation/error-reporting', () => ({ captureError: jest.fn() }));
jest.mock('@/accounts/study-picker', () => ({ StudyPicker: () => null }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@react-native-community/netinfo', () => require('@/api/v2/__tests__/netinfo-fake').netInfoModule);
// Fixed zero counts replace the live unread hook, so the bars can be drawn without a running
// source of counts.
jest.mock('../core-providers', () => ({ useLiveUnread: () => ({ notifs: 0, dms: 0 }) }));
// The bars' own avatar needs a signed-in user; without one they draw the letter.
jest.mock('@/api/v2/auth-state', () => ({ ...jest.requireActual('@/api/v2/auth-state'), useV2Auth: () => ({ kind: 'signed-out' }) }));
// The settings stand in as one button per way on that the core screen hands them.
jest.mock('@/settings/settings-screen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    // The component looks its handlers up by name, so the button text doubles as the name of the
    // prop under test. Each handler gets the page argument, and just the info one is expected to
    // use it.
    V2SettingsBody: (props: Record<string, (page?: string) => void>) =>
      ['onOpenInfo', 'onOpenBlocked', 'onOpenFeedback', 'onOpenStudy'].map((name) => (
        <Pressable key={name} accessibilityRole="button" onPress={() => props[name]('datenschutz')}>
          <Text>{name}</Text>
        </Pressable>
      )),
  };
});
// The thread stands in as its back arrow, which asks the core screen to go back.
jest.mock('@/thread/thread-screen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    Thread: (props: { go: (request: { kind: 'back' }) => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => props.go({ kind: 'back' })}>
        <Text>Back</Text>
      </Pressable>
    ),
  };
});
// The inbox stands in as its back arrow, its bar, and one button per way on it is handed.
jest.mock('@/inbox/inbox-screen', () => {
  const { Pressable, Text } = require('react-native');
  const button = (label: string, onPress: () => void) => (
    <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return {
    // The user it was started with is printed as text, and the bar is drawn where it is handed in,
    // so tests can check both props from the rendered output.
    V2InboxScreen: (props: { onBack: () => void; onOpenModeration: () => void; onOpenAdmin: () => void; startWithUserId?: string; bottomNav: React.ReactNode }) => (
      <>
        {button('Back', props.onBack)}
        {button('onOpenModeration', props.onOpenModeration)}
        {button('onOpenAdmin', props.onOpenAdmin)}
        <Text>{`with ${props.startWithUserId ?? 'nobody'}`}</Text>
        {props.bottomNav}
      </>
    ),
  };
});
// Drawing nothing but the given header means that any back control found on this screen comes from
// the core screen and not from the body.
jest.mock('@/settings/feedback', () => ({ V2FeedbackBody: ({ header }: { header: React.ReactNode }) => header }));
// The blocked list stands in as its two ways on: back, and a person's profile.
jest.mock('@/settings/blocked-users-screen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    // The fixed id reappears in the test that opens a blocked person's profile, so the two must
    // change together.
    BlockedUsersScreen: ({ onBack, onOpenUser }: { onBack: () => void; onOpenUser: (userId: string) => void }) => (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} />
        <Pressable accessibilityRole="button" onPress={() => onOpenUser('00000000-0000-4000-8000-0000000000aa')}>
          <Text>open blocked user</Text>
        </Pressable>
      </>
    ),
  };
});
// The moderation screen stands in as its back button; the own role is set per test.
jest.mock('@/moderation/moderation-screen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    V2ModerationBody: ({ onBack }: { onBack: () => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
        <Text>moderation</Text>
      </Pressable>
    ),
  };
});
jest.mock('@/moderation/admin-screen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    V2AdminBody: ({ onBack, onOpenModeration }: { onBack: () => void; onOpenModeration: () => void }) => (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
          <Text>admin</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="onOpenModeration" onPress={onOpenModeration} />
      </>
    ),
  };
});
/**
 * The mocked hook reads this on every call, so a test sets it before rendering. The test that
 * changes it also sets it back to user, since the shared setup does not touch it.
 */
let mockRole = 'user';
jest.mock('@/moderation/moderation-state', () => ({ useV2ModerationState: () => ({ role: mockRole }) }));
// The campus bodies stand in as the section they were given.
jest.mock('@/campus/calendar-screen', () => {
  const { Text } = require('react-native');
  // The flag is written into the text, so a test can tell a body embedded under the section switch
  // from one drawn on its own.
  return { V2CalendarBody: ({ embedded }: { embedded?: boolean }) => <Text>{`calendar body${embedded ? ', embedded' : ''}`}</Text> };
});
jest.mock('@/campus/events-news-screen', () => {
  const { Text } = require('react-native');
  return {
    V2EventsNewsBody: ({ section, embedded }: { section?: string; embedded?: boolean }) => (
      <Text>{`${section} body${embedded ? ', embedded' : ''}`}</Text>
    ),
  };
});
jest.mock('@/profile/own-profile', () => ({ V2ProfileBody: ({ header }: { header: React.ReactNode }) => header }));
jest.mock('@/moderation/seed-hq', () => ({ V2SeedHq: ({ header }: { header: React.ReactNode }) => header }));
// The public profile stands in as its back arrow and the member it was given.
jest.mock('@/profile/user-profile-screen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    UserProfileScreen: ({ onBack, userId }: { onBack: () => void; userId: string }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
        <Text>{`profile of ${userId}`}</Text>
      </Pressable>
    ),
  };
});

type StackProps = import('../native-shell-stack').NativeShellStackProps;
/**
 * Holds the props of the latest render, so a test can inspect the items and call onDismissed the
 * way the platform would after a swipe.
 */
let mockStack: StackProps | null = null;
jest.mock('../native-shell-stack', () => {
  const { View } = require('react-native');
  return {
    // All items are drawn at once in plain views, in order and without animation, which keeps the
    // covered screens available to queries.
    NativeShellStack: (props: StackProps) => {
      mockStack = props;
      return props.items.map((item) => <View key={item.key}>{props.render(item.screen, item.key)}</View>);
    },
  };
});

/**
 * The default is a compact window without a side rail. Wide tests replace the whole object before
 * rendering, because the hook hands out whatever is stored at that moment.
 */
let mockSize: SizeClass = { regular: false, sidebarWidth: 0, sidebarExpanded: false, contentWidth: 412 };
jest.mock('../size-class', () => ({ ...jest.requireActual('../size-class'), useSizeClass: () => mockSize }));

const post = decodeV2Post(wirePost());
const community = { slug: 'mensa', name: 'Mensa', description: '', icon: 'restaurant', color: '#ff8c00', memberCount: 1, postCount: 1, isFollowing: false };

/**
 * Counts mounts and not renders, which is how a test can tell a feed that was hidden from one that
 * was thrown away and built again.
 */
let feedMounts = 0;
let lastFeed: FeedLayerProps | null = null;

function FakeFeed(props: FeedLayerProps) {
  // The empty dependency list makes this run once per mount, so new props alone do not raise the
  // count.
  useEffect(() => {
    feedMounts += 1;
  }, []);
  // Stored during render, so after each act it holds the props of the feed's latest render,
  // including whether it is active.
  lastFeed = props;
  return <Text>feed</Text>;
}

/**
 * Names in this set make their screen throw. Changing the set renders nothing by itself, so it
 * takes effect at the next retry or navigation.
 */
let crashing = new Set<string>();
function Crashy({ name }: { name: string }) {
  // Throwing during render is what an error boundary can catch. The same error in an event handler
  // would pass it by.
  if (crashing.has(name)) throw new Error(`${name} broke`);
  return <Text>{name}</Text>;
}

/** Fake screens for a few kinds; the rest of the table as it stands. */
const fakeTable: LayerTable = {
  ...LAYERS,
  // The entry returns an element and does not throw itself, so the failure happens when React
  // renders the child, inside the boundary of that layer.
  settings: () => <Crashy name="settings" />,
  'profile-menu': () => <Crashy name="profile-menu" />,
  library: () => <Crashy name="library" />,
  // The post id is part of the text, so a test can tell which thread the slot is showing.
  thread: (s) => <Crashy name={`thread ${s.post.id}`} />,
};

/**
 * The harness refills this and the state below on every render, which lets tests send requests and
 * read the result from outside the component tree.
 */
let go: NavGo = () => undefined;
let state: NavState = initialNavState();

function Harness({ table = fakeTable, start, nativeStack }: { table?: LayerTable; start?: NavState; nativeStack?: boolean }) {
  // The function itself is passed as the initializer, so one set of visit keys is made per mount.
  // A new set on each render would restart the numbering and change the keys of screens that are
  // still open.
  const [visits] = useState(createVisitKeys);
  // The start state is read at mount only, so rendering again with another start would not move
  // the navigation.
  const [nav, setNav] = useState<NavState>(start ?? initialNavState());
  state = nav;
  // The updater form applies each request to the result of the one before, so two requests sent in
  // one turn both count. Using the rendered state instead would drop the first.
  go = (request) => setNav((s) => applyNavRequest(s, request, CORE_NAV_RULES, visits));
  const env = {
    // Keys come back unchanged, so text that a layer takes from env.t shows its key. The English
    // labels in the queries come from the language provider.
    t: (key: string) => key,
    // This looks up the outer go when it is called, so a layer holding an older env still reaches
    // the current setter.
    go: (request) => go(request),
    back: () => go({ kind: 'back' }),
    toast: jest.fn(),
    onThreadDeleted: jest.fn(),
    onThreadPostChanged: jest.fn(),
    onPostSaved: jest.fn(),
    openPostFromProfile: jest.fn(),
    postOpenError: null,
    openInboxPost: jest.fn(),
    openCommunity: jest.fn(),
    openTag: jest.fn(),
    hasHistory: nav.stack.length > 0,
  } as LayerEnv;
  return (
    <SideRailFrame current={nav.current} go={env.go} rail={({ active }) => <Text>{`rail ${active}`}</Text>}>
      <ScreenLayers
        nav={nav}
        env={env}
        table={table}
        feed={(props) => <FakeFeed {...props} />}
        openPost={jest.fn()}
        editPost={jest.fn()}
        removedPostId={null}
        updatedPost={null}
        visits={visits}
        nativeStack={nativeStack}
      />
    </SideRailFrame>
  );
}

async function show(start?: NavState, table?: LayerTable) {
  render(
    <NavChromeProvider><I18nProvider>
      <Harness start={start} table={table} />
    </I18nProvider></NavChromeProvider>,
  );
  // The empty async act lets pending promises settle, such as reading the stored language, so the
  // tests start from the finished first screen.
  await act(async () => undefined);
}

function send(request: Parameters<NavGo>[0]) {
  // The outer go is read inside act, after the latest render has replaced it, and act applies the
  // update before the next query runs.
  act(() => go(request));
}

beforeEach(async () => {
  // The language has to be stored before anything renders, because the queries below look for
  // English button names.
  await AsyncStorage.setItem(LANG_KEY, 'en');
  feedMounts = 0;
  lastFeed = null;
  crashing = new Set();
  mockSize = { regular: false, sidebarWidth: 0, sidebarExpanded: false, contentWidth: 412 };
  // React logs errors that a boundary catches, and the crash tests cause them on purpose, so the
  // log is silenced.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console and back handler methods back, so a spy set up in one test does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

it('keeps the feed mounted under every screen, overlays in one slot and threads in another', async () => {
  await show();
  expect(lastFeed?.active).toBe(true);
  expect(screen.queryByTestId('v2-overlay-slot')).toBeNull();

  send({ kind: 'library' });
  expect(within(screen.getByTestId('v2-overlay-slot')).getByText('library')).toBeTruthy();
  expect(lastFeed?.active).toBe(false);
  // The covered feed is still in the tree but hidden from accessibility, and default queries skip
  // hidden elements.
  expect(screen.getByText('feed', { includeHiddenElements: true })).toBeTruthy();

  send({ kind: 'thread', post });
  // Under a thread only the feed survives: the library's overlay slot is gone.
  expect(screen.queryByTestId('v2-overlay-slot')).toBeNull();
  expect(within(screen.getByTestId('v2-thread-slot')).getByText(`thread ${post.id}`)).toBeTruthy();

  // The first back uncovers the library again and the second reaches the feed, after which both
  // slots must be empty.
  send({ kind: 'back' });
  send({ kind: 'back' });
  expect(screen.queryByTestId('v2-overlay-slot')).toBeNull();
  expect(screen.queryByTestId('v2-thread-slot')).toBeNull();
  expect(lastFeed?.active).toBe(true);
  // One mount across an overlay, a thread and two backs proves that the feed was covered each time
  // and not rebuilt, so its local state would have survived.
  expect(feedMounts).toBe(1);
});

it('shows a crash in its layer only, with retry and back, and never carries it to the next screen', async () => {
  crashing.add('settings');
  await show();
  // The profile menu is opened first so that the settings have a history entry beneath them, which
  // the back button of the crash needs later on.
  send({ kind: 'profile-menu' });
  send({ kind: 'settings' });
  const slot = screen.getByTestId('v2-overlay-slot');
  expect(within(slot).getByTestId('v2-screen-crash')).toBeTruthy();
  expect(screen.getByText('feed', { includeHiddenElements: true })).toBeTruthy();

  // Retry draws the screen again; while it still fails, the crash stays.
  fireEvent.press(within(slot).getByRole('button', { name: 'Try again' }));
  // The retry really rendered the screen again, and it threw again because its name is still in
  // the set.
  expect(screen.getByTestId('v2-screen-crash')).toBeTruthy();
  crashing.delete('settings');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('settings')).toBeTruthy();

  // A crash left by back: the screen of the same slot shown then is drawn, not the old crash.
  crashing.add('settings');
  // The settings are healthy on screen at this point. Going back and opening them again forces a
  // new render, and that is when the crash appears.
  send({ kind: 'back' });
  send({ kind: 'settings' });
  expect(screen.getByTestId('v2-screen-crash')).toBeTruthy();
  crashing.delete('settings');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The press goes through the normal history, so the profile menu returns in the very slot that
  // held the crash. A boundary that kept its error when the screen changed would cover the menu as
  // well.
  expect(state.current.kind).toBe('profile-menu');
  expect(screen.getByText('profile-menu')).toBeTruthy();
  expect(screen.queryByTestId('v2-screen-crash')).toBeNull();
  // Opening the settings once more checks that the earlier failure is not remembered for the
  // screen either.
  send({ kind: 'settings' });
  expect(screen.getByText('settings')).toBeTruthy();
});

it('draws a crash of the feed without back, leaving the layers above it working', async () => {
  const Broken = () => {
    throw new Error('feed broke');
  };
  // The layers are rendered without the harness because nothing navigates here: the state is fixed
  // with the library on top, and the env holds just the functions that drawing needs.
  render(
    <NavChromeProvider><I18nProvider>
      <ScreenLayers
        nav={{ current: { kind: 'library' }, stack: [] }}
        env={{ t: (k: string) => k, go: jest.fn(), back: jest.fn() } as unknown as LayerEnv}
        table={fakeTable}
        feed={() => <Broken />}
        openPost={jest.fn()}
        editPost={jest.fn()}
        removedPostId={null}
        updatedPost={null}
        visits={createVisitKeys()}
      />
    </I18nProvider></NavChromeProvider>,
  );
  await act(async () => undefined);
  // The library covers the feed, so the feed layer and the crash inside it are hidden and each
  // query has to ask for hidden elements.
  const crash = within(screen.getByTestId('v2-feed-layer', { includeHiddenElements: true })).getByTestId('v2-screen-crash', {
    includeHiddenElements: true,
  });
  expect(within(crash).getByText('Try again', { includeHiddenElements: true })).toBeTruthy();
  // The feed is the bottom of the navigation, so its crash can offer a retry but no way back.
  expect(within(crash).queryByText('Back', { includeHiddenElements: true })).toBeNull();
  expect(within(screen.getByTestId('v2-overlay-slot')).getByText('library')).toBeTruthy();
});

/**
 * One sample for each screen kind except the feed, which has no slot and no back control. A new
 * kind needs a sample here to be covered, as the list is not checked against the kinds by its
 * type.
 */
const SAMPLES: ShellScreen[] = [
  { kind: 'thread', post },
  { kind: 'compose' },
  { kind: 'edit-post', post },
  { kind: 'tag-feed', tag: 'mensa' },
  { kind: 'profile' },
  { kind: 'profile-menu' },
  { kind: 'campus' },
  { kind: 'seed-hq' },
  { kind: 'moderation' },
  { kind: 'admin' },
  { kind: 'communities' },
  { kind: 'community-feed', community },
  { kind: 'community-detail', community },
  { kind: 'library' },
  { kind: 'blocked' },
  { kind: 'user-profile', userId: WIRE_IDS.otherUser },
  { kind: 'search' },
  { kind: 'inbox' },
  { kind: 'calendar' },
  { kind: 'events-news' },
  { kind: 'settings' },
  { kind: 'study' },
  { kind: 'feedback' },
  { kind: 'info', page: 'help' },
];
/**
 * Holds for compact windows. The campus itself is not in the set, although the calendar and the
 * events and news screen are.
 */
const WITH_BAR = new Set(['profile', 'communities', 'inbox', 'calendar', 'events-news', 'settings', 'study']);
// The writing screens leave through Cancel.
const BACK_NAME: Readonly<Record<string, string>> = { compose: 'Cancel', 'edit-post': 'Cancel' };

it.each(SAMPLES.map((s) => [s.kind, s] as const))('the %s layer has a back control, and the bottom bar only where it belongs', async (kind, sample) => {
  // The real layer table is used with an empty history. The controls on screen send a back
  // request, and with nothing to pop that falls straight to the feed. The hardware button would
  // climb the parents instead, for example from the settings to the profile.
  await show({ current: sample, stack: [] }, LAYERS);
  const slot = screen.getByTestId(kind === 'thread' ? 'v2-thread-slot' : 'v2-overlay-slot');
  // Comparing presence with membership checks both directions: a missing bar fails, and so does a
  // bar on a screen that should have none.
  expect(within(slot).queryByTestId('bottom-nav') !== null).toBe(WITH_BAR.has(kind));
  // A layer may draw more than one button with this name, so the first match is pressed.
  fireEvent.press(within(slot).getAllByRole('button', { name: BACK_NAME[kind] ?? 'Back' })[0]);
  expect(state.current.kind).toBe('feed');
});

it.each([
  ['user', []],
  ['moderator', ['Moderation']],
  ['admin', ['Moderation', 'Admin', 'Kelvo HQ']],
])('gives the profile menu of a %s the team rows %j', async (role, rows) => {
  mockRole = role;
  await show({ current: { kind: 'profile-menu' }, stack: [] }, LAYERS);
  const slot = within(screen.getByTestId('v2-overlay-slot'));
  // Filtering a fixed list keeps its order, so this checks which rows exist and not the order in
  // which the menu draws them.
  expect(['Moderation', 'Admin', 'Kelvo HQ'].filter((name) => slot.queryByRole('button', { name }))).toEqual(rows);
  // A plain user has no moderation row to press. For the two team roles the row must also lead
  // somewhere.
  if (role !== 'user') {
    fireEvent.press(slot.getByRole('button', { name: 'Moderation' }));
    // Gives the opened screen a chance to finish loading before its text is looked up.
    await act(async () => undefined);
    expect(state.current.kind).toBe('moderation');
    expect(screen.getByText('moderation')).toBeTruthy();
  }
  mockRole = 'user';
});

it.each([
  ['moderation', 'onOpenModeration'],
  ['admin', 'onOpenAdmin'],
])('the inbox gets its user and opens the %s screen on top of it', async (kind, control) => {
  await show({ current: { kind: 'inbox', userId: WIRE_IDS.otherUser }, stack: [] }, LAYERS);
  // The printed id shows that the user id from the screen record reached the inbox as the person
  // to start with.
  expect(screen.getByText(`with ${WIRE_IDS.otherUser}`)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: control }));
  expect(state.current.kind).toBe(kind);
  // The inbox stays in the history, so leaving the team screen returns to it and not to the feed.
  expect(state.stack.map((item) => item.kind)).toEqual(['inbox']);
});

it('opens the moderation screen from the admin screen, on top of it', async () => {
  await show({ current: { kind: 'admin' }, stack: [] }, LAYERS);
  // The query waits for the button, because the body of the admin screen may not be there right
  // after the first render.
  fireEvent.press(await screen.findByRole('button', { name: 'onOpenModeration' }));
  expect(state.current.kind).toBe('moderation');
  expect(state.stack.map((item) => item.kind)).toEqual(['admin']);
});

it('opens a blocked person\'s profile with the blocked list as its back target', async () => {
  await show({ current: { kind: 'blocked' }, stack: [] }, LAYERS);
  fireEvent.press(screen.getByText('open blocked user'));
  // The back value is part of the opened record. The hardware button falls back on it once there
  // is no history left to pop.
  expect(state.current).toEqual({ kind: 'user-profile', userId: '00000000-0000-4000-8000-0000000000aa', back: 'blocked' });
});

it('keeps the bar to compact windows', async () => {
  // The widths add up to a window of 800: a collapsed rail of 92 beside 708 of content. The
  // settings normally carry the bar, so its absence comes from the window size.
  mockSize = { regular: true, sidebarWidth: 92, sidebarExpanded: false, contentWidth: 708 };
  await show({ current: { kind: 'settings' }, stack: [] }, LAYERS);
  expect(screen.queryByTestId('bottom-nav')).toBeNull();
});

it('walks the hardware back button through the back table, then leaves the press to the platform', async () => {
  let handler: () => boolean | null | undefined = () => false;
  // Captures the listener so the test can press the button itself. The returned object needs a
  // remove function because a subscriber calls it on cleanup, and the newest listener replaces the
  // stored one.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    handler = listener;
    return { remove: () => undefined };
  });
  await show({ current: { kind: 'seed-hq' }, stack: [] });
  const press = () => {
    let handled: boolean | null | undefined = false;
    // The callback of act must not return the result, so the handler's answer is carried out
    // through a variable.
    act(() => {
      handled = handler();
    });
    return handled;
  };
  const walked: string[] = [];
  // A truthy answer means the app handled the press. On the feed the handler declines, which ends
  // the loop. There is no history, so each step follows the table: profile menu, profile, feed.
  while (press()) walked.push(state.current.kind);
  expect(walked).toEqual(['profile-menu', 'profile', 'feed']);

  // A user profile opened from the blocked list goes back there once the history is empty.
  send({ kind: 'tab', target: { kind: 'user-profile', userId: WIRE_IDS.otherUser, back: 'blocked' } });
  expect(press()).toBe(true);
  expect(state.current.kind).toBe('blocked');
});

it('on a wide window keeps the side rail beside every layer, on the destination last shown', async () => {
  // An expanded rail of 248 and 952 of content make a window of 1200, wide enough in this setup
  // for the rail to stand beside the layers.
  mockSize = { regular: true, sidebarWidth: 248, sidebarExpanded: true, contentWidth: 952 };
  await show();
  const seen: string[] = [];
  for (const request of [{ kind: 'communities' }, { kind: 'thread', post }, { kind: 'settings' }, { kind: 'study' }] as const) {
    send(request);
    // The text is built as one template string, so children is that whole string and can be
    // collected as it is.
    seen.push(screen.getByText(/^rail /).props.children);
  }
  // A thread has no destination of its own: the rail keeps the communities.
  expect(seen).toEqual(['rail communities', 'rail communities', 'rail profile', 'rail profile']);
});

it('with the native stack switched on, draws one item per history entry over the feed and goes back as far as dismissed', async () => {
  // Rendered directly because the shared helper has no way to pass the native stack switch.
  render(
    <NavChromeProvider><I18nProvider>
      <Harness nativeStack />
    </I18nProvider></NavChromeProvider>,
  );
  await act(async () => undefined);
  send({ kind: 'library' });
  send({ kind: 'compose' });
  // Reduced motion is on in these tests: every pushed screen fades.
  expect(mockStack!.items.map((item) => [item.screen.kind, item.animation, item.gestureEnabled])).toEqual([
    ['feed', 'none', false],
    ['library', 'fade', true],
    ['compose', 'fade', false],
  ]);
  expect(screen.getByText('library')).toBeTruthy();
  expect(screen.getByText('feed', { includeHiddenElements: true })).toBeTruthy();
  // Reports two screens gone at once. One back step leaves the library over the feed, and the
  // second leaves the feed with no history. A handler that took a single step would stay on the
  // library.
  act(() => mockStack!.onDismissed(2));
  expect(state).toEqual({ current: { kind: 'feed' }, stack: [] });
  expect(feedMounts).toBe(1);
});

it('swaps between calendar, events and news in place, and the selected option does nothing', async () => {
  await show({ current: { kind: 'settings' }, stack: [{ kind: 'feed' }] }, LAYERS);
  // This open pushes the settings, giving a history of feed and settings that the later swaps must
  // leave alone.
  send({ kind: 'calendar' });
  const tab = (name: string) => screen.getByRole('tab', { name });
  expect(tab('Calendar')).toBeSelected();
  expect(tab('News')).not.toBeSelected();
  expect(await screen.findByText('calendar body, embedded')).toBeTruthy();
  // A press on the selected option must not send a request that rebuilds or stacks the calendar.
  fireEvent.press(tab('Calendar'));
  expect(state.current.kind).toBe('calendar');
  fireEvent.press(tab('News'));
  // Calendar and news are different screen kinds, so this press changes the kind as well as the
  // section. Moving on to the events then changes the section alone.
  expect(state.current).toEqual({ kind: 'events-news', section: 'news' });
  expect(await screen.findByText('news body, embedded')).toBeTruthy();
  fireEvent.press(tab('Events'));
  expect(state.current).toEqual({ kind: 'events-news', section: 'events' });
  expect(await screen.findByText('events body, embedded')).toBeTruthy();
  // Two switches later the history is the same as before them, so the single back below reaches
  // the settings without passing the calendar or the news.
  expect(state.stack.map((s) => s.kind)).toEqual(['feed', 'settings']);
  send({ kind: 'back' });
  expect(state.current.kind).toBe('settings');
});

it.each([
  ['onOpenInfo', { kind: 'info', page: 'datenschutz' }],
  ['onOpenBlocked', { kind: 'blocked' }],
  ['onOpenFeedback', { kind: 'feedback' }],
  ['onOpenStudy', { kind: 'study' }],
])('the settings open through %s, on top of the history', async (name, opened) => {
  await show({ current: { kind: 'settings' }, stack: [{ kind: 'profile' }] }, LAYERS);
  fireEvent.press(screen.getByText(name));
  expect(state).toEqual({ current: opened, stack: [{ kind: 'profile' }, { kind: 'settings' }] });
});
