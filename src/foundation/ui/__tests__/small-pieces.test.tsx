/*
 * Checks four small display pieces: the screen header with its back button, the wordmark, the
 * community icon and the unread dot. Pieces that depend on the theme are drawn through `inTheme`,
 * which stores the mode first and then waits for the provider to read it. Colours and sizes are
 * read from the props of drawn nodes, found with the helpers `glyphs` and `hostParent`. The header
 * tests share one mocked router, whose recorded calls are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SUBKELVO_BY_SLUG } from '@/feed/community-catalogue';
import { ThemeProvider, THEME_MODE_KEY } from '@/foundation/theme';
import { colors, lightColors } from '@/foundation/tokens';

import { ScreenHeader } from '../screen-header';
import { SubkelvoIcon } from '../subkelvo-icon';
import { UnreadDot } from '../unread-dot';
import { Wordmark, wordmarkMetrics } from '../wordmark';

import { glyphs, hostParent } from './test-nodes';

// The factory is lifted above the imports, so it has to load the mock with `require` rather than
// use an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => require('./icon-mock'));
jest.mock('../reduced-motion', () => ({ useReducedMotion: () => false }));

/**
 * One object for all tests, handed out when the hook is called. By then it is initialised,
 * although the mock below is lifted above it.
 */
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

async function inTheme(mode: 'dark' | 'light', element: ReactElement) {
  // Has to be stored before the render: the provider reads the mode after mounting, and a later
  // write would go unnoticed.
  await AsyncStorage.setItem(THEME_MODE_KEY, mode);
  render(<ThemeProvider>{element}</ThemeProvider>);
  // Lets that read finish, or the checks would see the provider's starting theme.
  await act(async () => {});
}


beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps return values, so a `canGoBack` set by one test lasts into the
  // next. A test that presses back has to set it itself.
  jest.clearAllMocks();
});

describe('ScreenHeader', () => {
  it.each([
    ['goes back when there is a screen to go back to', true, [[]], []],
    ['replaces the route with "/" on the first screen', false, [], [['/']]],
  ])('%s', (_, canGoBack, backCalls, replaceCalls) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<ScreenHeader title="Settings" />);
    // The glyph alone shows nothing a screen reader can say: the control carries the name.
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    // `[[]]` means one call without arguments, `[]` means no call. This also catches a press event
    // being passed on to the router.
    expect(mockRouter.back.mock.calls).toEqual(backCalls);
    expect(mockRouter.replace.mock.calls).toEqual(replaceCalls);
  });

  it('keeps the title centred between two empty slots with hideBack and no right element', () => {
    const view = render(<ScreenHeader title="A very long title that must not wrap" hideBack />);
    expect(screen.queryByTestId('screen-header-back')).toBeNull();
    // toJSON holds drawn views only, so the row's direct children are the left slot, the title and
    // the right slot.
    const row = view.toJSON() as unknown as { children: { props: { style: unknown } }[] };
    const [left, title, right] = row.children;
    // Both slots keep the same width of 36 even when empty; if one collapsed, the title would move
    // off centre.
    expect(StyleSheet.flatten(left.props.style)).toEqual({ width: 36 });
    expect(StyleSheet.flatten(right.props.style)).toEqual({ width: 36 });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, textAlign: 'center' });
    expect(screen.getByText('A very long title that must not wrap').props.numberOfLines).toBe(1);
  });

  it('draws the right element in place of the right slot', () => {
    render(<ScreenHeader title="Inbox" right={<Text>edit</Text>} />);
    expect(screen.getByText('edit')).toBeTruthy();
  });

  it('names the screen with its title as the heading', () => {
    render(<ScreenHeader title="Benachrichtigungen" />);
    expect(screen.getByRole('heading', { name: 'Benachrichtigungen' })).toBeTruthy();
  });
});

describe('Wordmark', () => {
  it.each([
    ['sm', undefined, { fontSize: 16, paddingVertical: 3, paddingHorizontal: 7, borderWidth: 1.5 }],
    ['md', undefined, { fontSize: 22, paddingVertical: 4, paddingHorizontal: 9, borderWidth: 2 }],
    ['lg', undefined, { fontSize: 26, paddingVertical: 5, paddingHorizontal: 10, borderWidth: 2 }],
    ['xl', undefined, { fontSize: 22, paddingVertical: 4, paddingHorizontal: 9, borderWidth: 2 }],
    ['sm', 30, { fontSize: 30, paddingVertical: 5, paddingHorizontal: 12, borderWidth: 2 }],
    ['md', 50, { fontSize: 50, paddingVertical: 9, paddingHorizontal: 20, borderWidth: 4 }],
    // Halves round up: 25 × 0.18 = 4.5 → 5; 25 × 0.4 = 10; 25 × 0.08 = 2.
    ['lg', 25, { fontSize: 25, paddingVertical: 5, paddingHorizontal: 10, borderWidth: 2 }],
  ])('size %p, fontSize %p', (size, fontSize, metrics) => {
    // A given font size overrides the named size and derives the rest: 30 gives 5.4 → 5, 12 and
    // 2.4 → 2. The named sizes are not all derived that way: 16 × 0.4 = 6.4 would round to 6, but
    // "sm" has 7. "xl" measures the same as "md".
    expect(wordmarkMetrics(size, fontSize)).toEqual(metrics);
  });

  it.each([
    ['dark', '#000', colors.brand],
    ['light', lightColors.surface, lightColors.brand],
  ] as const)('draws "KELVO" unscaled in the brand colour on the %s fill', async (mode, fill, brand) => {
    await inTheme(mode, <Wordmark size="lg" />);
    const text = screen.getByText('KELVO');
    // The padding and border are worked out from the font size, so text enlarged by the system
    // setting would no longer fit its frame.
    expect(text.props.allowFontScaling).toBe(false);
    // The letter spacing is -0.05 of the font size: 26 × -0.05 = -1.3.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 26, letterSpacing: -1.3, color: brand });
    expect(StyleSheet.flatten(hostParent(text).props.style)).toMatchObject({ backgroundColor: fill, borderColor: brand });
  });
});

describe('SubkelvoIcon', () => {
  // The lookup by slug may be typed as possibly undefined; `!` states that this entry exists in
  // the catalogue.
  const mensa = SUBKELVO_BY_SLUG.mensa!;

  it.each([
    ['dark', 40, undefined, '#fb923c', '22', 12, 21],
    ['light', 40, undefined, '#9a3412', '1f', 12, 21],
    ['dark', 28, 6, '#fb923c', '22', 6, 15],
  ] as const)('%s theme, size %p, radius %p', async (mode, size, radius, colour, alpha, corner, glyph) => {
    await inTheme(mode, <SubkelvoIcon sub={mensa} size={size} radius={radius} />);
    const [icon] = glyphs();
    expect(icon.props).toMatchObject({ name: 'restaurant', size: glyph, color: colour });
    // The fill is the glyph's own colour with two hex digits of alpha added, as in "#fb923c22":
    // 0x22 is 34 of 255, about 13%. This works only while catalogue colours are written as
    // six-digit hex. A given radius, 6 in the third row, replaces the default corner.
    expect(hostParent(icon).props.style).toMatchObject({
      width: size,
      height: size,
      borderRadius: corner,
      backgroundColor: `${colour}${alpha}`,
    });
  });

  it('uses the dark colour in the light theme when the light one is empty', async () => {
    // An empty string has to count as no light colour, not just a missing one; passed on as it is,
    // it would leave the glyph without a valid colour.
    await inTheme('light', <SubkelvoIcon sub={{ icon: 'globe', color: '#123456', colorLight: '' }} />);
    expect(glyphs()[0].props).toMatchObject({ color: '#123456', size: 20 });
  });
});

describe('UnreadDot', () => {
  it.each([
    ['dark', colors.bg],
    ['light', '#fff'],
  ] as const)('is hidden from accessibility and rings itself for the %s theme', async (mode, ring) => {
    await inTheme(mode, <UnreadDot size={7} style={{ top: 2 }} />);
    // Hidden from accessibility, the dot has no role or label to be found by, so it is picked out
    // by its drawn type and by letting touches through.
    const dot = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'View' && node.props.pointerEvents === 'none')[0];
    expect(dot.props.accessibilityElementsHidden).toBe(true);
    expect(dot.props.importantForAccessibility).toBe('no-hide-descendants');
    // The ring takes the background colour of the theme, and the caller's `top` is merged with the
    // dot's own style.
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ width: 7, height: 7, borderColor: ring, borderWidth: 1.5, top: 2 });
  });
});
