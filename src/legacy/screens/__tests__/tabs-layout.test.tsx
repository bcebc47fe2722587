// The first-generation frame in the router's in-memory form: which destination a path marks, what
// a tap opens, and the routes that only pass through.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useLocalSearchParams, usePathname } from 'expo-router';

import { Slot } from 'expo-router';

import { ComposeFab } from '@/feed/compose-fab';
import { I18nProvider } from '@/foundation/i18n';
import { AuthStateProvider, type LegacyAuthState } from '@/legacy/auth/auth-provider';
import { CampusGateContext } from '@/legacy/campus/campus-gate';
import { activeNavKey, FloatingNav } from '@/legacy/screens/tabs-layout';
import { setClock } from '@/platform/clock';
import { NavChromeProvider } from '@/shell/nav-chrome';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/profile/avatar', () => ({ Avatar: () => null }));

describe('the destination a path marks', () => {
  // Paths with no destination of their own, such as "/messages" and "/settings", are expected to
  // fall back to "/", and so are both spellings of the "(tabs)" group.
  it.each([
    ['/', '/'],
    ['/(tabs)', '/'],
    ['/(tabs)/', '/'],
    ['/messages', '/'],
    ['/more', '/'],
    ['/subkelvos', '/subkelvos'],
    ['/compose', '/compose'],
    ['/notifications', '/notifications'],
    ['/profile', '/profile'],
    // A plain prefix test, as the routes are laid out.
    ['/profilex', '/profile'],
    ['/settings', '/'],
  ])('%s marks %s', (pathname, key) => {
    expect(activeNavKey(pathname)).toBe(key);
  });
});

const SIGNED_IN: LegacyAuthState = {
  kind: 'signed-in',
  user: { uid: 'u1', email: 'ada@z-ov.de' },
  profile: { id: 'u1', pseudo: 'ada', schoolId: 'z-ov', schoolName: 'Z', avatar: null, role: 'user' } as never,
};

/**
 * Filled by Home and emptied before each test; it records the "home" parameters in the order they
 * arrive.
 */
let homes: string[] = [];
function Home() {
  const { home } = useLocalSearchParams<{ home?: string }>();
  // A redraw with an unchanged parameter must not count as another tap, so a value equal to the
  // last one is skipped: draws with 1000, 1000, 2000 leave two entries.
  if (home !== undefined && homes[homes.length - 1] !== home) homes.push(home);
  return <Text>feed {usePathname()}</Text>;
}

let opened = 0;
/** The frame's readers over a fixed gate that counts its openings. */
function Frame({ gated, unread }: { gated: boolean; unread?: () => number }) {
  // closeGate does nothing and gated comes from the prop, so a tap can raise the count but cannot
  // change the gate during a test.
  const gate = { gated, openGate: () => void (opened += 1), closeGate: () => undefined };
  return (
    <I18nProvider>
      <AuthStateProvider state={SIGNED_IN}>
        <CampusGateContext.Provider value={gate}>
          <NavChromeProvider>
            <Slot />
            <FloatingNav useUnreadNotifications={unread} />
          </NavChromeProvider>
        </CampusGateContext.Provider>
      </AuthStateProvider>
    </I18nProvider>
  );
}

function routes(options: { gated?: boolean; unread?: () => number } = {}) {
  return {
    // The layout closes over the options, and FloatingNav receives unread as its hook, so a test
    // can change the count later through its own variable.
    _layout: () => <Frame gated={options.gated ?? false} unread={options.unread} />,
    index: Home,
    compose: () => <Text>composer</Text>,
    'compose-fab': ComposeFab,
    notifications: () => <Text>inbox</Text>,
  };
}

beforeEach(() => {
  homes = [];
  opened = 0;
});
// The clock is module state, so a fixed time left in place would leak into the next test.
afterEach(() => setClock(null));

it('pushes "/" with a new home value at every Home tap', () => {
  // The getter reads this variable at each call, so assigning 2000 between the taps moves the
  // clock without another setClock. The start URL has no "home", so the first recorded value comes
  // from the first tap, as the string "1000".
  let time = 1000;
  setClock(() => time);
  renderRouter(routes(), { initialUrl: '/' });
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  time = 2000;
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(homes).toEqual(['1000', '2000']);
  expect(screen.getByText('feed /')).toBeTruthy();
});

it.each([
  [false, 'composer', 0],
  [true, 'feed /', 1],
])('Post with gated %s shows %s and opens the gate %i times', (gated, shown, gateOpens) => {
  // With the gate closed to the user, the press must leave the feed on screen and count one
  // opening; ungated, it reaches the composer and the count stays 0.
  renderRouter(routes({ gated }), { initialUrl: '/' });
  fireEvent.press(screen.getByRole('button', { name: 'Posten' }));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(opened).toBe(gateOpens);
});

it('sends the compose tab on to the composer', () => {
  // The path is checked besides the text, to show that the route itself changed to "/compose" and
  // not just what is drawn.
  const result = renderRouter(routes(), { initialUrl: '/compose-fab' });
  expect(screen.getByText('composer')).toBeTruthy();
  expect(result.getPathname()).toBe('/compose');
});

it('shows the unread dot while there are unread notifications', () => {
  let unread = 0;
  renderRouter(routes({ unread: () => unread }), { initialUrl: '/' });
  expect(screen.getByRole('tab', { name: 'Inbox' })).toBeTruthy();
  unread = 1;
  // Any new draw reads the count again, as the counts' store makes it redraw.
  act(() => fireEvent.press(screen.getByRole('tab', { name: 'Home' })));
  expect(screen.getByRole('tab', { name: 'Inbox, Neues' })).toBeTruthy();
});
