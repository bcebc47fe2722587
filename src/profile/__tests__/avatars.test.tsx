/*
 * Exercises the avatar code from the inside out: keys and seeds as plain functions, then drawings
 * and data URIs with the two caches behind them, then the components that show and choose an
 * avatar. A key decodes to a style and a seed, which yield an SVG and from it a Base64 URI. The
 * component tests compare what is on screen with the output of those same functions, so they check
 * the wiring and leave the look of a picture open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/foundation/tokens';
import { drawnWithRole, pageState } from '@/foundation/ui/__tests__/test-nodes';

import { Avatar } from '../avatar';
import { AvatarPicker } from '../avatar-picker';
import {
  AVATAR_STYLES,
  avatarCaches,
  avatarImageUri,
  avatarSvg,
  decodeAvatar,
  encodeAvatar,
  seedVariants,
  svgToDataUri,
} from '../avatars';

// The caches outlive a single test, and the eviction test counts exact entries, so a leftover
// drawing would shift which one is dropped.
beforeEach(() => avatarCaches.clear());

describe('the avatar key', () => {
  // The split is at the first colon: "micah:a:b" keeps "a:b" as its seed, and an empty seed is
  // still valid. The style must match a known one exactly, upper and lower case included, and a
  // string without a colon yields null.
  it.each([
    ['micah:mila', { style: 'micah', seed: 'mila' }],
    ['micah:a:b', { style: 'micah', seed: 'a:b' }],
    ['toonHead:', { style: 'toonHead', seed: '' }],
    ['Micah:mila', null],
    ['#ff8800', null],
    ['micah', null],
    ['', null],
    [null, null],
    ['bottts:x', null],
  ])('%j decodes to %j', (key, spec) => {
    expect(decodeAvatar(key)).toEqual(spec);
  });

  it('encodes style and seed joined by a colon', () => {
    expect(encodeAvatar('lorelei', 'x:y')).toBe('lorelei:x:y');
  });

  // The bare base counts as the first variant and suffixes start at 1, so six variants end at
  // "mila-5".
  it.each([
    [6, ['mila', 'mila-1', 'mila-2', 'mila-3', 'mila-4', 'mila-5']],
    [1, ['mila']],
  ])('gives %i seed variants', (count, seeds) => {
    expect(seedVariants('mila', count)).toEqual(seeds);
  });
});

describe('drawing', () => {
  it('draws the same picture for the same arguments, sized as asked', () => {
    const svg = avatarSvg('micah', 'mila', 64);
    // Emptying the caches forces a second drawing. Without it the equality could be met by the
    // stored string and would say nothing about repeatable output.
    avatarCaches.clear();
    expect(avatarSvg('micah', 'mila', 64)).toBe(svg);
    expect(svg).toMatch(/^<svg[^>]* width="64" height="64"/);
    expect(avatarSvg('micah', 'jan', 64)).not.toBe(svg);
  });

  it('draws an empty seed as "kelvo" and an unknown style as the default one', () => {
    expect(avatarSvg('adventurer', '')).toBe(avatarSvg('adventurer', 'kelvo'));
    expect(avatarSvg('nonsense', 'mila')).toBe(avatarSvg('adventurer', 'mila'));
    // No size was passed, so this also pins the default of 96.
    expect(avatarSvg('nonsense', 'mila')).toMatch(/width="96"/);
    expect(avatarCaches.hasSvg('nonsense', 'mila')).toBe(true);
  });

  it('encodes the UTF-8 bytes of the SVG in Base64', () => {
    // "ä" takes two bytes in UTF-8, so an encoder working on character codes would give another
    // result.
    expect(svgToDataUri('<svg>ä</svg>')).toBe(`data:image/svg+xml;base64,${Buffer.from('<svg>ä</svg>').toString('base64')}`);
    // Base64 works in groups of three bytes: "a" ends in two padding signs, "ab" in one, "abc" in
    // none, and "abcd" starts a second group.
    for (const text of ['a', 'ab', 'abc', 'abcd']) {
      expect(svgToDataUri(text)).toBe(`data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}`);
    }
  });

  it('keeps the 128 most recently used drawings, and the 128 newest data URIs', () => {
    avatarSvg('thumbs', 's0');
    avatarImageUri('thumbs', 's0');
    avatarSvg('thumbs', 's1');
    avatarImageUri('thumbs', 's1');
    // Together with s0 and s1 this fills both caches to 128. Asking for a URI stores its drawing
    // too, otherwise s1 could not be pushed out of the drawings below.
    for (let i = 2; i < 128; i++) avatarImageUri('thumbs', `s${i}`);
    // Asked for again: the drawing moves to the newest place, the URI does not.
    avatarSvg('thumbs', 's0');
    avatarImageUri('thumbs', 's0');
    // The 129th entry evicts one from each cache: s1 from the drawings, because s0 was just
    // renewed there, and s0 from the URIs, where a hit leaves the order of insertion alone.
    avatarImageUri('thumbs', 's128');

    expect(avatarCaches.hasSvg('thumbs', 's0')).toBe(true);
    expect(avatarCaches.hasSvg('thumbs', 's1')).toBe(false);
    expect(avatarCaches.hasImage('thumbs', 's0')).toBe(false);
    expect(avatarCaches.hasImage('thumbs', 's1')).toBe(true);
  });
});

describe('Avatar', () => {
  // Matches the host node by its type name, since the component wrapping it would be found as well
  // and may carry other props.
  const letter = () => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')[0];

  // The rows fix the precedence: anonymity beats a valid key, an initial beats the name, and "K"
  // is the last resort.
  it.each([
    ['an anonymous author with a valid key', { anonymous: true, avatarValue: 'micah:mila', pseudo: 'mila' }, '?', colors.textMuted],
    ['no key, no initial and no name', {}, 'K', colors.brand],
    ['a name without a key', { pseudo: 'jan' }, 'J', colors.brand],
    ['an initial before the name', { initial: 'x', pseudo: 'jan' }, 'X', colors.brand],
    ['a key that does not decode', { avatarValue: 'bottts:x', pseudo: 'lea' }, 'L', colors.brand],
  ])('shows a letter for %s', (_, props, text, colour) => {
    render(<Avatar {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(letter().props.style).color).toBe(colour);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  it('shows the image of a key and turns to the drawing for good when the image fails', () => {
    const view = render(<Avatar avatarValue="micah:mila" size={40} />);
    const image = screen.getByTestId('avatar-image');
    // Size 40 asks for an 80 pixel picture, twice the layout size. The source prop may be one
    // object or an array, and flattening accepts both.
    expect([image.props.source].flat()[0].uri).toBe(avatarImageUri('micah', 'mila', 80));
    // No real image is loaded here, so the failure is reported by calling the handler, inside act
    // because it changes state.
    act(() => image.props.onError({ nativeEvent: { error: 'decode' } }));
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByTestId('avatar-svg').props.xml).toBe(avatarSvg('micah', 'mila', 80));
    // Rendering again with the same key must not retry the image that failed.
    view.rerender(<Avatar avatarValue="micah:mila" size={40} />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });
});

describe('AvatarPicker', () => {
  const selected = (testID: string) => pageState(screen.getByTestId(testID)).checked;

  it('opens on the style of the chosen key with its tile marked', () => {
    render(<AvatarPicker seedBase="mila" value="micah:mila-2" onChange={jest.fn()} />);
    expect(selected('avatar-tile-micah:mila-2')).toBe(true);
    expect(selected('avatar-tile-micah:mila')).toBe(false);
    expect(selected('avatar-keep-letter')).toBe(false);
  });

  it('opens on the default style with the letter row marked when nothing is chosen', () => {
    // An empty base falls back to "kelvo", for the six tiles as well as for the letter.
    render(<AvatarPicker seedBase="" value={null} onChange={jest.fn()} />);
    expect(screen.getByTestId('avatar-tile-adventurer:kelvo-5')).toBeTruthy();
    expect(selected('avatar-keep-letter')).toBe(true);
    expect(screen.getByText('K')).toBeTruthy();
  });

  it('reports taps on tiles and the letter row, never on style tabs', () => {
    const onChange = jest.fn();
    render(<AvatarPicker seedBase="mila" value="micah:mila" onChange={onChange} />);
    fireEvent.press(screen.getByText('Doodle'));
    expect(onChange).not.toHaveBeenCalled();
    // Another style shows other keys: the chosen one is no longer among them.
    expect(screen.UNSAFE_root.findAll((node) => node.props.accessibilityState?.checked === true && node.props.testID?.startsWith('avatar-tile'))).toHaveLength(0);
    // The "Doodle" tab stands for the style croodles, so this tile exists only after the tab was
    // pressed.
    fireEvent.press(screen.getByTestId('avatar-tile-croodles:mila-1'));
    fireEvent.press(screen.getByTestId('avatar-keep-letter'));
    expect(onChange.mock.calls).toEqual([['croodles:mila-1'], [null]]);
  });

  it('holds the style tabs in a tablist and the pictures and the letter in one named radio group', () => {
    render(<AvatarPicker seedBase="mila" value="micah:mila-2" onChange={jest.fn()} />);
    const [tablist] = drawnWithRole('tablist');
    const tabs = within(tablist!).getAllByRole('tab');
    expect(tabs).toHaveLength(12);
    expect(tabs.map((tab) => pageState(tab).selected).filter(Boolean)).toHaveLength(1);
    expect(pageState(within(tablist!).getByText('Modern')).selected).toBe(true);
    const [group] = drawnWithRole('radiogroup');
    expect(group).toHaveAccessibleName('Avatar auswählen');
    const choices = within(group!).getAllByRole('radio');
    // Six pictures come first and the letter choice last, its name starting with the drawn letter.
    const names = [...[1, 2, 3, 4, 5, 6].map((n) => `Avatar ${n}`), 'M Buchstaben-Avatar behalten'];
    choices.forEach((choice, i) => expect(choice).toHaveAccessibleName(names[i]));
    // "mila-2" is the third variant, hence index 2. Comparing the whole array also fixes the
    // number of choices at seven, which the loop above would not notice.
    expect(choices.map((choice) => pageState(choice).checked)).toEqual([false, false, true, false, false, false, false]);
  });

  // The value picks the open style on the first render only. Following later changes would move
  // the tabs under the user's finger after an outside update.
  it('keeps its style when the chosen key changes from outside', () => {
    const view = render(<AvatarPicker seedBase="mila" value={null} onChange={jest.fn()} />);
    view.rerender(<AvatarPicker seedBase="mila" value="micah:mila" onChange={jest.fn()} />);
    expect(screen.getByTestId('avatar-tile-adventurer:mila')).toBeTruthy();
    expect(screen.queryByTestId('avatar-tile-micah:mila')).toBeNull();
  });
});

describe('styles bundled with the app', () => {
  it('draws every style on the first render, with no letter before it', () => {
    const { rerender } = render(<Avatar avatarValue="lorelei:mila" pseudo="mila" size={40} />);
    // Nothing is awaited between rerender and check, so a style that arrived late would leave the
    // letter on screen and fail here.
    for (const { key } of AVATAR_STYLES) {
      rerender(<Avatar avatarValue={`${key}:mila`} pseudo="mila" size={40} />);
      expect([screen.getByTestId('avatar-image').props.source].flat()[0].uri).toBe(avatarImageUri(key, 'mila', 80));
      expect(screen.queryByText('M')).toBeNull();
    }
  });
});
