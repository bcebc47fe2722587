// The header's buttons: the campus button only where the host opens the campus, the calendar
// button always, falling back to the calendar's own route; the search toggle's look and state; and
// the campus centre kept centred between the measured side slots.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { I18nProvider } from '@/foundation/i18n';
import { colors } from '@/foundation/tokens';

import { FeedHeader, type FeedHeaderProps } from '../feed-header';

// The mocked icon comes through `require` because Jest lifts these calls above the imports, where
// an imported name would not be ready yet. The tests below look for rendered nodes of type `Icon`.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Given props are spread last and so win over the defaults. Without them the header gets no host
 * callbacks, no campus icon and no centre, which is the state the fallback cases need.
 */
function header(props: Partial<FeedHeaderProps> = {}) {
  render(
    <I18nProvider>
      <FeedHeader onReshuffle={jest.fn()} searchOpen={false} onToggleSearch={jest.fn()} {...props} />
    </I18nProvider>,
  );
}

const CAMPUS = 'Campus öffnen: Mensa, Fristen, Gemerktes';

it('shows the campus button with its icon only when the host opens the campus', () => {
  const onOpenCampus = jest.fn();
  header({ onOpenCampus, campusIcon: 'restaurant-outline' });
  const button = screen.getByRole('button', { name: CAMPUS });
  expect(screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Icon' && node.props.name === 'restaurant-outline')).toHaveLength(1);
  fireEvent.press(button);
  expect(onOpenCampus).toHaveBeenCalledTimes(1);
  // The first tree has to go before the second render, so that the missing button is judged on a
  // header without the host's callback.
  screen.unmount();
  header();
  expect(screen.queryByRole('button', { name: CAMPUS })).toBeNull();
});

it('opens the calendar through the host, or as its own route without one', () => {
  const onOpenCalendar = jest.fn();
  header({ onOpenCalendar });
  fireEvent.press(screen.getByRole('button', { name: 'Kalender' }));
  expect(onOpenCalendar).toHaveBeenCalledTimes(1);
  // The order of the two halves matters: `push` is one shared mock, and the route fallback below
  // does call it.
  expect(router.push).not.toHaveBeenCalled();
  screen.unmount();
  header();
  fireEvent.press(screen.getByRole('button', { name: 'Kalender' }));
  expect(router.push).toHaveBeenCalledWith('/calendar');
});

describe('the centre between the measured slots', () => {
  // The test renderer computes no layout, so a slot's measured width has to be sent as an event by
  // hand.
  const layout = (id: string, width: number) =>
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });

  // The inset is the margin of 12, the wider slot in whole points and the gap of 8. For example,
  // 120.01 is rounded up to 121 and beats 72, giving 141.
  it.each([
    ['a wider right slot', 96.2, 108, 12 + 108 + 8],
    ['a wider left slot, taken up to the next whole point', 120.01, 72, 12 + 121 + 8],
    ['equal slots', 72, 72, 12 + 72 + 8],
  ])('stands in from both edges by the margin, %s and the gap', (_name, left, right, inset) => {
    header({ centre: <Text>Campus</Text> });
    layout('feed-header-left', left);
    // One width cannot tell which slot is wider, so the centre stays out until both are known.
    expect(screen.queryByTestId('feed-header-centre')).toBeNull();
    layout('feed-header-right', right);
    const style = StyleSheet.flatten(screen.getByTestId('feed-header-centre').props.style);
    expect([style.left, style.right]).toEqual([inset, inset]);
    // The block lies over the header, so it must let touches through to what is beneath it.
    expect(screen.getByTestId('feed-header-centre').props.pointerEvents).toBe('none');
  });

  it('shows no centre block without a centre, even once measured', () => {
    header();
    layout('feed-header-left', 80);
    layout('feed-header-right', 80);
    expect(screen.queryByTestId('feed-header-centre')).toBeNull();
  });
});

it.each([
  [false, 'search', undefined],
  [true, 'close', 'brand'],
])('makes the search toggle (open %s) a 36-point button with a 20-point %s icon, its state announced', (open, icon, tint) => {
  header({ searchOpen: open });
  const toggle = screen.getByRole('button', { name: 'Feed durchsuchen', expanded: open });
  // A slop of 8 on both sides widens the touch area from 36 to 52 points.
  expect(toggle.props.hitSlop).toBe(8);
  expect(StyleSheet.flatten(toggle.props.style)).toMatchObject({ width: 36, height: 36 });
  // `find` throws unless exactly one node matches, so this also proves that the two glyphs are not
  // shown together.
  const glyph = screen.UNSAFE_root.find((node) => (node.type as unknown) === 'Icon' && ['search', 'close'].includes(node.props.name));
  expect([glyph.props.name, glyph.props.size]).toEqual([icon, 20]);
  if (tint) expect(glyph.props.color).toBe(colors.brand);
  else expect(glyph.props.color).not.toBe(colors.brand);
  expect(StyleSheet.flatten(screen.getByTestId('feed-header').props.style).borderBottomWidth).toBeGreaterThan(0);
});
