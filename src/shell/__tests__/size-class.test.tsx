/*
 * Pins the layout numbers that follow from a window width, and the navigation key a screen kind
 * highlights. A table checks the pure calculation, a probe component checks that the hook follows
 * live window changes, and a map of kinds checks the highlight lookup.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { SHELL_SCREEN_KINDS } from '../nav-model';
import { navKeyForScreen, sizeClassFor, useSizeClass } from '../size-class';

describe('sizeClassFor', () => {
  // Rows sit on both sides of the two thresholds: 699 to 700 brings in the 92 sidebar, 1099 to
  // 1100 widens it to 248. Content gets what the sidebar leaves, so it drops from 1099 - 92 = 1007
  // to 1100 - 248 = 852 although the window grew. Negative and non-finite widths give the same
  // result as zero.
  it.each`
    width        | regular  | sidebarWidth | sidebarExpanded | contentWidth
    ${0}         | ${false} | ${0}         | ${false}        | ${0}
    ${-5}        | ${false} | ${0}         | ${false}        | ${0}
    ${699}       | ${false} | ${0}         | ${false}        | ${699}
    ${700}       | ${true}  | ${92}        | ${false}        | ${608}
    ${1099}      | ${true}  | ${92}        | ${false}        | ${1007}
    ${1100}      | ${true}  | ${248}       | ${true}         | ${852}
    ${NaN}       | ${false} | ${0}         | ${false}        | ${0}
    ${Infinity}  | ${false} | ${0}         | ${false}        | ${0}
    ${-Infinity} | ${false} | ${0}         | ${false}        | ${0}
  `('$width', ({ width, regular, sidebarWidth, sidebarExpanded, contentWidth }) => {
    expect(sizeClassFor(width)).toEqual({ regular, sidebarWidth, sidebarExpanded, contentWidth });
  });
});

describe('useSizeClass', () => {
  function Probe() {
    const size = useSizeClass();
    return <Text>{`${size.regular} ${size.sidebarWidth} ${size.contentWidth}`}</Text>;
  }

  const resize = (width: number) => {
    const window = { width, height: 800, scale: 2, fontScale: 1 };
    // Inside act, so the redraw is flushed before the next expectation reads the text.
    act(() => Dimensions.set({ window, screen: window }));
  };

  it('draws again with the new class when the window changes', () => {
    resize(400);
    render(<Probe />);
    expect(screen.getByText('false 0 400')).toBeTruthy();
    resize(1280);
    expect(screen.getByText('true 248 1032')).toBeTruthy();
    resize(800);
    expect(screen.getByText('true 92 708')).toBeTruthy();
  });
});

describe('navKeyForScreen', () => {
  // Keyed by the kinds' own type, so a new kind fails type checking until it has an entry; null
  // means nothing is highlighted.
  const KEYS: Record<(typeof SHELL_SCREEN_KINDS)[number], string | null> = {
    feed: 'feed',
    campus: 'feed',
    calendar: 'feed',
    'events-news': 'feed',
    search: 'feed',
    communities: 'communities',
    'community-feed': 'communities',
    'community-detail': 'communities',
    inbox: 'inbox',
    profile: 'profile',
    'profile-menu': 'profile',
    settings: 'profile',
    library: 'profile',
    blocked: 'profile',
    feedback: 'profile',
    info: 'profile',
    moderation: 'profile',
    admin: 'profile',
    'seed-hq': 'profile',
    thread: null,
    compose: null,
    'edit-post': null,
    'tag-feed': null,
    'user-profile': null,
    study: null,
  };

  it.each(SHELL_SCREEN_KINDS.map((kind) => [kind, KEYS[kind]]))('%s highlights %s', (kind, key) => {
    expect(navKeyForScreen(kind)).toBe(key);
  });

  it('an unknown kind, or one inherited from objects, highlights nothing', () => {
    expect(navKeyForScreen('nowhere')).toBeNull();
    // Plain objects inherit toString, so a bare property lookup would return a function here.
    expect(navKeyForScreen('toString')).toBeNull();
  });
});
