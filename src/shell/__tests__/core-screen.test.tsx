// The core screen's frame: the guest preview and its sign-in, the boot hold while a session is
// restored, the offline banner above everything, and the error reports' screen tag.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNetwork, OFFLINE, ONLINE, UNKNOWN } from '@/api/v2/__tests__/netinfo-fake';
import * as api from '@/api/v2/inbox';
import type { V2Conversation } from '@/api/v2/inbox-records';
import { clearV2LiveData, V2LiveDataProvider } from '@/inbox/live-data';
import { setSentryScreen } from '@/foundation/error-reporting';
import { trackScreenChange } from '@/foundation/analytics';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { NavChromeProvider } from '@/shell/nav-chrome';
import { V2CoreScreen } from '@/shell/core-screen';
import { V2FeedScreenProvider } from '@/shell/core-providers';
import { createPostSnapshots } from '@/shell/deep-links';
import { markOnboardingSeen } from '@/accounts/onboarding-marks';
import { V2FeedSurface } from '@/shell/feed-surface';

// The feed's post cards reach the router only when pressed.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }), useLocalSearchParams: () => ({}), useIsFocused: () => true }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// The fake module is driven by the fakeNetwork object, so a test can change the connection while
// the screen is mounted.
jest.mock('@react-native-community/netinfo', () => require('@/api/v2/__tests__/netinfo-fake').netInfoModule);
// The reporting functions become plain mocks because the screen tag is asserted on their recorded
// calls.
jest.mock('@/foundation/error-reporting', () => ({ setSentryScreen: jest.fn(), captureError: jest.fn() }));
jest.mock('@/foundation/analytics', () => ({ trackScreenChange: jest.fn(), setAnalyticsLanguage: jest.fn(), track: jest.fn() }));
/**
 * The hook below returns whatever this holds at render time, so a test sets the session before it
 * renders.
 */
let mockAuth: { kind: string; user?: { id: string; email: string } } = { kind: 'signed-out' };
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => mockAuth }));
// Without a factory Jest replaces the module's functions with mocks that return undefined, so the
// beforeEach has to give the inbox reads their answers.
jest.mock('@/api/v2/inbox');
// The preview's public feed has tests of its own; here it stays empty and reads nothing.
jest.mock('@/thread/post-state', () => ({
  useV2PublicZovFeed: () => ({ posts: [], loading: false, refreshing: false, loadingMore: false, error: null, hasMore: false, refresh: jest.fn(), loadMore: jest.fn() }),
}));
// A phone unless a test widens the window: the feed host draws its bottom bar.
let mockWide = false;
jest.mock('@/shell/size-class', () => ({
  ...jest.requireActual('@/shell/size-class'),
  // Two fixed windows: wide gives 248 points of sidebar and 952 of content, otherwise a phone 412
  // wide. The flag is read at each call, so a rerender is enough to cross the boundary.
  useSizeClass: () =>
    mockWide
      ? { regular: true, sidebarWidth: 248, sidebarExpanded: true, contentWidth: 952 }
      : { regular: false, sidebarWidth: 0, sidebarExpanded: false, contentWidth: 412 },
}));
/**
 * This is the same mocked module, only typed so that the tests can set resolved values on its
 * functions.
 */
const inbox = jest.mocked(api);

/** The header's side slots as a layout pass measures them: the campus centre waits for both. */
function layOutFeedHeader() {
  // The test renderer performs no layout, so no layout event comes by itself. Both slots must be
  // reported, or the centre stays undrawn.
  for (const slot of ['feed-header-left', 'feed-header-right']) {
    fireEvent(screen.getByTestId(slot), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 44 } } });
  }
}

describe('V2CoreScreen', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem(LANG_KEY, 'de');
    // The fake connection is shared by the tests in this file, so one that ends offline would
    // otherwise start the next with a banner.
    fakeNetwork.reset();
    mockAuth = { kind: 'signed-out' };
    mockWide = false;
    // Clearing drops the recorded calls. Without it, a tag reported in an earlier test could
    // satisfy a check in a later one.
    jest.mocked(setSentryScreen).mockClear();
    jest.mocked(trackScreenChange).mockClear();
    // The default inbox is empty and read, so a dot can appear only in a test that overrides one
    // of these answers.
    inbox.listV2Notifications.mockResolvedValue({ notifications: [], nextCursor: null });
    inbox.getV2UnreadNotificationCount.mockResolvedValue(0);
    inbox.listV2Conversations.mockResolvedValue([]);
  });

  // The live data outlives a single render, so it is cleared between tests; act covers updates
  // this causes in components still mounted.
  afterEach(() => act(() => clearV2LiveData()));

  async function show(element: React.ReactElement) {
    render(<NavChromeProvider><I18nProvider>{element}</I18nProvider></NavChromeProvider>);
    // One asynchronous turn lets the stored language and the first reads land before a test looks
    // at the screen.
    await act(async () => undefined);
  }

  it.each([
    ['onSignIn when given', true],
    ['onRequireSignIn without onSignIn', false],
  ])('in the guest preview signs in through %s', async (_name, withSignIn) => {
    const onRequireSignIn = jest.fn();
    const onSignIn = jest.fn();
    // onRequireSignIn is passed in both rows, so the first row also proves precedence: with both
    // given, onSignIn is called once and onRequireSignIn not at all.
    await show(<V2CoreScreen publicPreview onRequireSignIn={onRequireSignIn} onSignIn={withSignIn ? onSignIn : undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    expect(onSignIn).toHaveBeenCalledTimes(withSignIn ? 1 : 0);
    expect(onRequireSignIn).toHaveBeenCalledTimes(withSignIn ? 0 : 1);
    expect(jest.mocked(trackScreenChange)).toHaveBeenCalledWith('v2/public-feed');
    expect(jest.mocked(setSentryScreen)).toHaveBeenLastCalledWith('guest:feed');
  });

  it.each([
    ['while a session is restored, without the preview', { kind: 'loading' }, false, 'feed'],
    ['during a code confirmation, under the sign-in pages', { kind: 'needs-verification' }, true, 'guest:feed'],
  ])('holds %s', async (_name, auth, preview, tag) => {
    mockAuth = auth;
    await show(preview ? <V2CoreScreen publicPreview onRequireSignIn={jest.fn()} /> : <V2CoreScreen />);
    expect(screen.getByTestId('v2-boot-hold')).toBeTruthy();
    // The second row asks for the preview and still must not get it: during a code confirmation
    // the hold wins, though the tag stays "guest:feed".
    expect(screen.queryByTestId('v2-core-preview')).toBeNull();
    expect(jest.mocked(setSentryScreen)).toHaveBeenLastCalledWith(tag);
  });

  it('shows the offline banner only while offline, above the preview', async () => {
    await show(<V2CoreScreen publicPreview onRequireSignIn={jest.fn()} />);
    const text = 'Keine Verbindung. Gespeicherte Inhalte kannst du weiter lesen.';
    expect(screen.queryByText(text)).toBeNull();
    fakeNetwork.change(OFFLINE);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('v2-core-preview')).toBeTruthy();
    // An unknown connection counts as not offline, so the banner goes away without waiting for a
    // confirmed connection.
    fakeNetwork.change(UNKNOWN);
    expect(screen.queryByText(text)).toBeNull();
    // The screen goes offline again first, because the unknown state already removed the banner
    // and the online check would otherwise prove nothing.
    fakeNetwork.change(OFFLINE);
    fakeNetwork.change(ONLINE);
    expect(screen.queryByText(text)).toBeNull();
  });

  const SIGNED_IN = { kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001', email: 'a@uni.example' } };

  // The caller supplies the school answer, so a test can resolve or reject it; the cast allows an
  // answer with the slug alone. Each call also creates a new snapshot store.
  function feedHost(fetchSchool: () => Promise<unknown>) {
    return (
      <V2LiveDataProvider>
        <V2FeedScreenProvider snapshots={createPostSnapshots()} fetchSchool={fetchSchool as never}>
          <V2FeedSurface go={jest.fn()} openPost={jest.fn()} editPost={jest.fn()} removedPostId={null} updatedPost={null} active />
        </V2FeedScreenProvider>
      </V2LiveDataProvider>
    );
  }

  it('draws the feed host with the campus of the signed-in user, and the inbox without a dot', async () => {
    mockAuth = SIGNED_IN;
    // The pledge was taken in the onboarding; otherwise it covers the feed.
    await markOnboardingSeen(SIGNED_IN.user.id);
    await show(feedHost(() => Promise.resolve({ schoolSlug: 'ru-dozereder' })));
    expect(screen.getByTestId('v2-core-wait')).toBeTruthy();
    layOutFeedHeader();
    // The full university name is the accessible name, while the drawn text is the short form, so
    // both are checked on the one header.
    expect(screen.getByRole('header', { name: 'Technische Universität Dudarorid' })).toHaveTextContent('TU Dudarorid');
    expect(screen.getByRole('tab', { name: 'Inbox' })).toBeTruthy();
    expect(screen.queryByTestId('bottom-nav-inbox-dot')).toBeNull();
  });

  it('draws no campus line when the identity cannot be read', async () => {
    mockAuth = SIGNED_IN;
    await show(feedHost(() => Promise.reject(new Error('offline'))));
    expect(screen.getByTestId('v2-core-wait')).toBeTruthy();
    // The slots are measured here too, so the missing campus line comes from the rejected read and
    // not from a header still waiting for its layout.
    layOutFeedHeader();
    expect(screen.queryByTestId('campus-headline')).toBeNull();
  });

  // Each row raises one source and leaves the other at 0, so neither can hide a break in the
  // other.
  it.each([
    ['an unread notification', 1, 0],
    ['a conversation with unread messages', 0, 2],
  ])('marks the inbox destination for %s', async (_case, unreadNotifications, unreadMessages) => {
    mockAuth = SIGNED_IN;
    inbox.getV2UnreadNotificationCount.mockResolvedValue(unreadNotifications);
    inbox.listV2Conversations.mockResolvedValue([{ id: 'c1', unreadCount: unreadMessages } as V2Conversation]);
    await show(feedHost(() => Promise.resolve({ schoolSlug: 'z-ov' })));
    await act(async () => undefined);
    expect(screen.getByTestId('bottom-nav-inbox-dot')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Inbox, Neues' })).toBeTruthy();
  });

  it('drops the bar when the window widens past the compact size, and brings it back', async () => {
    mockAuth = SIGNED_IN;
    // React reports problems such as a changed hook order through console.error. The spy keeps the
    // output quiet and records the calls for the check at the end.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendered directly and not through show, because the returned view is needed to rerender the
    // same tree at the other size.
    const view = render(<NavChromeProvider><I18nProvider>{feedHost(() => Promise.resolve({ schoolSlug: 'z-ov' }))}</I18nProvider></NavChromeProvider>);
    await act(async () => undefined);
    expect(screen.getByTestId('bottom-nav')).toBeTruthy();
    // Wide comes first, then compact: the bar must be gone in the first pass and back in the
    // second, with the feed present in both.
    for (const wide of [true, false]) {
      mockWide = wide;
      view.rerender(<NavChromeProvider><I18nProvider>{feedHost(() => Promise.resolve({ schoolSlug: 'z-ov' }))}</I18nProvider></NavChromeProvider>);
      await act(async () => undefined);
      expect(screen.queryByTestId('bottom-nav') === null).toBe(wide);
      expect(screen.getByTestId('v2-core-wait')).toBeTruthy();
    }
    expect(console.error).not.toHaveBeenCalled();
    // Restoring comes after the check, since it also discards the recorded calls.
    jest.mocked(console.error).mockRestore();
  });
});
