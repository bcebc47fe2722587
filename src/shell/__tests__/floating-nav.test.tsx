// The floating pill over the app-wide chrome state: its tabs, the composer action, the lens, and
// the circle that stands in for the pill while the chrome is folded.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { hapticSelection } from '@/foundation/haptics';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';
import { setClock } from '@/platform/clock';

import { FloatingNavView } from '../floating-nav';
import { NavChromeProvider, recentNavPress, resetNavPress, useNavChrome, type NavChrome, type NavDestination } from '../nav-chrome';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
// Keeps the module's other exports and replaces the selection haptic alone, so that presses can be
// counted.
jest.mock('@/foundation/haptics', () => ({ ...jest.requireActual('@/foundation/haptics'), hapticSelection: jest.fn() }));
jest.mock('@/profile/avatar', () => ({ Avatar: () => null }));

/**
 * Five destinations but four tabs: the primary one is drawn as a button. It still takes a slot, so
 * Inbox has index 3 here.
 */
const DESTS: NavDestination[] = [
  { key: 'feed', label: 'Home', icon: 'home-outline', activeIcon: 'home' },
  { key: 'communities', label: 'Themen', icon: 'planet-outline', activeIcon: 'planet' },
  { key: 'compose', label: 'Posten', icon: 'add', activeIcon: 'add', primary: true },
  { key: 'inbox', label: 'Inbox', icon: 'notifications-outline', activeIcon: 'notifications', unread: true },
  { key: 'profile', label: 'Profil', icon: 'person-outline', activeIcon: 'person', avatar: true },
];

let chrome: NavChrome;
let showLater: (node: ReactNode) => void = () => undefined;
/** Mounts its content later without drawing the provider again, which would give it new values. */
function Later() {
  // Hands the provider's own chrome object to the test, which needs it to fold the chrome before a
  // pill exists.
  chrome = useNavChrome();
  const [content, setContent] = useState<ReactNode>(null);
  showLater = setContent;
  return content;
}

function pill(activeKey: string, onSelect = jest.fn(), destinations = DESTS) {
  return <FloatingNavView destinations={destinations} activeKey={activeKey} onSelect={onSelect} avatarValue={null} />;
}

// The last press lives in the module, not in a component, so it would carry over into the next
// test without this reset. The fixed clock makes the time of a recorded press exactly 5000.
beforeEach(() => {
  jest.clearAllMocks();
  resetNavPress();
  setClock(() => 5000);
});
afterEach(() => setClock(null));

it('offers the destinations as tabs and the composer as an action, and remembers the press', () => {
  const onSelect = jest.fn();
  render(<NavChromeProvider>{pill('communities', onSelect)}</NavChromeProvider>);
  // The label is read from either prop name, depending on how the element passes it on. The avatar
  // tab yields undefined for both, so it is looked up by its visible text below.
  expect(screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel ?? tab.props['aria-label'], pageState(tab).selected])).toEqual([
    ['Home', false],
    ['Themen', true],
    // A dot is announced; the avatar destination is named by its visible label.
    ['Inbox, Neues', false],
    [undefined, false],
  ]);
  expect(screen.getByRole('tab', { name: 'Profil' })).toBeTruthy();
  expect(screen.getByTestId('floating-nav-lens')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Posten' }));
  expect(onSelect).toHaveBeenLastCalledWith('compose');
  fireEvent.press(screen.getByRole('tab', { name: 'Inbox, Neues' }));
  expect(onSelect).toHaveBeenLastCalledWith('inbox');
  expect(hapticSelection).toHaveBeenCalledTimes(2);
  // The press on Inbox comes from slot 1 because activeKey is still communities: onSelect is a
  // mock and changes nothing. Asking at 5900 is exactly 900 ms after the press, which still counts
  // as recent.
  expect(recentNavPress(5900)).toEqual({ key: 'inbox', fromIndex: 1, at: 5000 });
  // Folded away while the pill shows: the circle takes no touch.
  expect(screen.getByTestId('floating-nav-circle-wrap', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
});

// The two keys miss for different reasons: compose is in the list but is no tab, while nowhere
// matches no destination.
it.each([['compose'], ['nowhere']])('shows no lens and no active tab for the active key %s', (activeKey) => {
  render(<NavChromeProvider>{pill(activeKey)}</NavChromeProvider>);
  expect(screen.queryByTestId('floating-nav-lens')).toBeNull();
  expect(screen.getAllByRole('tab').some((tab) => pageState(tab).selected)).toBe(false);
});

it('shows only the circle in a pill mounted while the chrome is folded, and a tap asks the chrome to expand', () => {
  render(
    <NavChromeProvider>
      <Later />
    </NavChromeProvider>,
  );
  // Set before the pill is mounted, so its first draw must already show the folded state instead
  // of relying on a later change.
  chrome.collapsed.value = 1;
  // The stand-in animation library keeps no target, so the tap is seen at the chrome's door.
  const expand = jest.spyOn(chrome, 'expand');
  // Without a feed destination the circle falls back to the label "Home". The active key feed then
  // matches no slot either, so no lens exists even among hidden elements.
  act(() => showLater(pill('feed', jest.fn(), DESTS.filter((d) => d.key !== 'feed'))));
  // With box-none the wrapper itself takes no touches but its child, the circle, does. The pill
  // gets none, so its invisible tabs cannot catch a tap.
  expect(screen.getByTestId('floating-nav-circle-wrap').props.pointerEvents).toBe('box-none');
  expect(screen.getByTestId('floating-nav-pill', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
  expect(screen.queryByTestId('floating-nav-lens', { includeHiddenElements: true })).toBeNull();
  const circle = screen.getByRole('button', { name: 'Home' });
  expect(pageState(circle).expanded).toBe(false);
  fireEvent.press(circle);
  expect(hapticSelection).toHaveBeenCalledTimes(1);
  expect(expand).toHaveBeenCalledTimes(1);
});
