/*
 * Checks the popup menu in two parts: placeMenu as plain arithmetic, and PostMenuProvider as a
 * rendered component. For the second part, open renders Opener below the provider; Opener puts the
 * result of useMenu into the shared api variable, through which the tests show and hide menus from
 * outside. These tests run on fake timers, because the layer's removal and the chosen action both
 * come after the tap, and a test advances the clock to see each in turn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { placeMenu, PostMenuProvider, useMenu, type MenuAnchor, type MenuSpec } from '../post-menu';

import { drawnWithRole } from './test-nodes';

jest.mock('@expo/vector-icons/Ionicons', () => require('./icon-mock'));

/**
 * The fields left, top and maxHeight are the expected result, the others are input. An omitted
 * insets takes the phone's values, whereas null is handed on and means that no insets are known.
 */
type Case = {
  name: string;
  anchor: MenuAnchor;
  items: number;
  title?: boolean;
  window?: { width: number; height: number };
  insets?: { top?: number; bottom?: number } | null;
  left: number;
  top: number;
  maxHeight: number;
};

// Phone window 390 × 844 with the start-up insets 44/24: limits 52 and 812 unless stated.
const PHONE = { width: 390, height: 844 };
/**
 * The limits lie 8 inside the insets: 44 + 8 = 52 at the top and 844 - 24 - 8 = 812 at the bottom.
 */
const INSETS = { top: 44, bottom: 24 };

// The expected left values fit a card 260 wide whose right edge meets the anchor's: 300 + 40 - 260
// = 80. An anchor ending at 410 would give 150, but the right margin limits it to 390 - 8 - 260 =
// 122. In a window 250 wide the same limit gives -18, and it wins over the left margin of 8.
describe('placeMenu', () => {
  // The expected tops fit a height of 44 per item plus 12, so three items take 144. With the
  // anchor at y 600 the menu starts at 600 + 40 + 8 = 648 and ends at 792, within 812. A title
  // makes it 174, which would end at 822, so it goes above: 600 - 8 - 174 = 418. The expected
  // maxHeight is the room from top to the bottom limit, here 812 - 418 = 394.
  it.each<Case>([
    {
      name: 'below the anchor, right edges lined up',
      anchor: { x: 300, y: 100, w: 40, h: 40 },
      items: 3,
      left: 80,
      top: 148,
      maxHeight: 664,
    },
    {
      name: 'above the anchor when it does not fit below',
      anchor: { x: 300, y: 700, w: 40, h: 40 },
      items: 3,
      left: 80,
      top: 548,
      maxHeight: 264,
    },
    {
      name: 'fits below without a title',
      anchor: { x: 300, y: 600, w: 40, h: 40 },
      items: 3,
      left: 80,
      top: 648,
      maxHeight: 164,
    },
    {
      name: 'a title adds 30 points and sends the same menu above',
      anchor: { x: 300, y: 600, w: 40, h: 40 },
      items: 3,
      title: true,
      left: 80,
      top: 418,
      maxHeight: 394,
    },
    {
      name: 'above would cross the top limit: the top limit',
      anchor: { x: 300, y: 200, w: 40, h: 40 },
      items: 4,
      title: true,
      window: { width: 390, height: 400 },
      left: 80,
      top: 52,
      maxHeight: 316,
    },
    {
      name: 'more items than fit: cut to the available height, scrolling',
      anchor: { x: 300, y: 100, w: 40, h: 40 },
      items: 20,
      window: { width: 390, height: 500 },
      left: 80,
      top: 52,
      maxHeight: 416,
    },
    {
      name: 'an anchor lying past the bottom limit: pulled up to end at it',
      anchor: { x: 300, y: 830, w: 40, h: 10 },
      items: 3,
      left: 80,
      top: 668,
      maxHeight: 144,
    },
    {
      name: 'a window too low for 132 points: the top limit, content scrolls within the rest',
      anchor: { x: 300, y: 60, w: 40, h: 20 },
      items: 5,
      window: { width: 390, height: 200 },
      left: 80,
      top: 52,
      maxHeight: 116,
    },
    {
      name: 'an anchor at the left edge: 8 from the left',
      anchor: { x: 0, y: 100, w: 40, h: 40 },
      items: 2,
      left: 8,
      top: 148,
      maxHeight: 664,
    },
    {
      name: 'an anchor at the right edge: 8 from the right',
      anchor: { x: 350, y: 100, w: 60, h: 40 },
      items: 2,
      left: 122,
      top: 148,
      maxHeight: 664,
    },
    {
      name: 'a window narrower than 276: the right edge wins, left may go negative',
      anchor: { x: 200, y: 100, w: 40, h: 40 },
      items: 2,
      window: { width: 250, height: 844 },
      left: -18,
      top: 148,
      maxHeight: 664,
    },
    {
      name: 'no insets known: 44 on top and 24 below',
      anchor: { x: 300, y: 10, w: 40, h: 10 },
      items: 2,
      insets: null,
      left: 80,
      top: 52,
      maxHeight: 760,
    },
    {
      name: 'the insets known at start decide the limits',
      anchor: { x: 300, y: 740, w: 40, h: 40 },
      items: 2,
      insets: { top: 24, bottom: 48 },
      left: 80,
      top: 632,
      maxHeight: 156,
    },
  ])('$name', ({ anchor, items, title = false, window = PHONE, insets = INSETS, left, top, maxHeight }) => {
    // The defaults fill in only what a case leaves undefined, so the null of the case without
    // insets still reaches placeMenu.
    expect(placeMenu({ anchor, itemCount: items, hasTitle: title, window, insets })).toEqual({ left, top, maxHeight });
  });
});

describe('PostMenuProvider', () => {
  // Starts as a pair that does nothing and is replaced whenever Opener renders, so a test has to
  // call open before it uses api.
  let api: ReturnType<typeof useMenu> = { show: () => undefined, hide: () => undefined };

  function Opener() {
    api = useMenu();
    return (
      <Pressable testID="screen-button" onPress={() => undefined}>
        <Text>screen</Text>
      </Pressable>
    );
  }

  // The provider is rendered first, since show comes from the context it supplies. The spec is
  // spread last and so overrides the default anchor and the empty item list.
  function open(spec: Partial<MenuSpec> = {}) {
    render(
      <PostMenuProvider>
        <Opener />
      </PostMenuProvider>,
    );
    act(() => api.show({ anchor: { x: 300, y: 100, w: 40, h: 40 }, items: [], ...spec }));
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts closing on an item tap and runs its action 80 ms after the tap', () => {
    const report = jest.fn();
    const remove = jest.fn();
    open({
      title: 'Post',
      items: [
        { label: 'Report', icon: 'flag-outline', onPress: report },
        { label: 'Delete', destructive: true, divider: true, onPress: remove },
      ],
    });
    expect(screen.getByText('Post')).toBeTruthy();

    fireEvent.press(screen.getByText('Report'));
    // The fade-out ends within the animation frame here; its end removes the layer.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.queryByText('Report')).toBeNull();
    // The clock has not moved since the tap, so 79 ms is the last moment before the action and the
    // next millisecond reaches 80. The menu is already gone by then.
    act(() => jest.advanceTimersByTime(79));
    expect(report).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(report).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });

  it('runs a chosen action even when the provider goes away before it is due', () => {
    const action = jest.fn();
    open({ items: [{ label: 'Save', onPress: action }] });
    fireEvent.press(screen.getByText('Save'));
    // Unmounting comes before the 80 ms have passed, so the pending timer must outlive the
    // provider or the user's choice would be lost.
    screen.unmount();
    act(() => jest.advanceTimersByTime(80));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an item without an action', () => fireEvent.press(screen.getByText('Close only'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('menu-backdrop'))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['hide()', () => act(() => api.hide())],
  ])('closes on %s and leaves the screen underneath', (_, close) => {
    open({ items: [{ label: 'Close only' }] });
    close();
    // Runs the timers queued so far, which lets the fade-out finish, without following timers that
    // those may start in turn.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Close only')).toBeNull();
    // The Modal itself has to go, not just its content, or an empty layer could go on covering the
    // screen.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.getByTestId('screen-button')).toBeTruthy();
  });

  it.each([
    ['its title', 'Post', 'Post'],
    ['the menu word without a title', undefined, 'Menü'],
  ])('holds its items in a menu and a dialog named by %s', (_, title, name) => {
    open({ title, items: [{ label: 'Report' }, { label: 'Delete', divider: true }] });
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
    // Collecting the rest shows that exactly one menu is drawn.
    const [menu, ...others] = drawnWithRole('menu');
    expect(others).toHaveLength(0);
    expect(menu).toHaveAccessibleName(name);
    // The divider of the second item must not count as an item of its own.
    expect(within(menu!).getAllByRole('menuitem')).toHaveLength(2);
    expect(screen.getByTestId('menu-backdrop')).toHaveAccessibleName('Schließen');
  });

  it('does nothing on a tap on the card outside its items', () => {
    open({ title: 'Boost', items: [{ label: 'Level 1' }] });
    fireEvent.press(screen.getByText('Boost'));
    expect(screen.getByText('Level 1')).toBeTruthy();
  });

  it('replaces an open menu with the next one shown', () => {
    open({ items: [{ label: 'First' }] });
    // Shown without hiding the first menu, so the provider has to swap the content itself.
    act(() => api.show({ anchor: { x: 0, y: 0, w: 10, h: 10 }, items: [{ label: 'Second' }] }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('offers show and hide that do nothing below no provider', () => {
    let outside: ReturnType<typeof useMenu> | null = null;
    function Lone() {
      outside = useMenu();
      return null;
    }
    // Rendered without a provider, so useMenu returns its fallback pair, which must accept calls
    // without throwing.
    render(<Lone />);
    expect(() => {
      outside?.show({ anchor: { x: 0, y: 0, w: 1, h: 1 }, items: [{ label: 'x' }] });
      outside?.hide();
    }).not.toThrow();
  });
});
