/*
 * Checks the small parts of a post card: the flair chip, the line of tags and the quoted post.
 * Chip heights and colours are tested as plain functions, and the height once more as drawn.
 * Icons, window size and router are replaced for the whole file. Tests steer the font scale by
 * assigning mockFontScale and read navigation from mockPush, both of which the replacements look
 * up when they are called.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as RN from 'react-native';

import { archColors, archColorsLight, dormColors, flairColors, flairColorsLight, schoolColors } from '@/foundation/tokens';

import FlairTag, { flairChipHeight, flairColoursFor } from '../flair-tag';
import PostTags from '../post-tags';
import QuotedPost, { type QuotedPostProps } from '../quoted-post';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
/**
 * jest.mock is moved above the imports, and its factory may use a variable of this file when the
 * name starts with "mock". The hook reads the value at each call, so a test can change it between
 * two renders.
 */
let mockFontScale = 1;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: mockFontScale }),
}));
/**
 * Read only when a component calls useRouter and uses the result, by which time this constant is
 * set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// Clears the recorded calls, so that a push from one test is not counted in the next.
beforeEach(() => mockPush.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('FlairTag', () => {
  // Only part of the height follows the font scale: from scale 1 to 2 a small chip grows by 12,
  // from 24 to 36 and not to 48, and a large one by 15, from 26 to 41.
  it.each<[boolean, number, number]>([
    [true, 1, 24],
    [false, 1, 26],
    [true, 2, 36],
    [false, 2, 41],
  ])('small %s at font scale %s is %s high', (small, scale, height) => {
    expect(flairChipHeight(small, scale)).toBe(height);
  });

  it('draws at the height of the system font scale', () => {
    mockFontScale = 2;
    const view = render(<FlairTag label="Mensa" small />);
    expect(RN.StyleSheet.flatten(screen.getByTestId('flair-tag').props.style).height).toBe(36);
    // Assigning the variable draws nothing by itself; the rerender makes the chip read it. It also
    // puts the shared value back to 1 for the tests that follow.
    mockFontScale = 1;
    view.rerender(<FlairTag label="Mensa" small />);
    expect(RN.StyleSheet.flatten(screen.getByTestId('flair-tag').props.style).height).toBe(24);
  });

  // The fallback depends on the kind: arch falls back to hottake, flair and unknown kinds to
  // allgemein, and an unknown school to a neutral grey, while dorm goes by the theme alone. The
  // toString row needs a lookup of own keys, as a plain object lookup would find the inherited
  // function.
  it.each<[string, string | undefined, string | undefined, boolean, object]>([
    ['arch with a known variant', 'arch', 'poll', true, archColors.poll],
    ['arch with a variant its table lacks', 'arch', 'nope', true, archColors.hottake],
    ['arch in the light theme', 'arch', 'deal', false, archColorsLight.deal],
    ['school z-ov', 'school', 'z-ov', true, schoolColors['z-ov']],
    ['school unknown', 'school', 'tu-x', false, { bg: 'rgba(113,113,122,0.14)', fg: '#a1a1aa' }],
    ['dorm ignores the variant', 'dorm', 'mensa', false, dormColors.light],
    ['flair without variant', 'flair', undefined, true, flairColors.allgemein],
    ['flair light', 'flair', 'party', false, flairColorsLight.party],
    ['an unknown kind counts as flair', 'other', 'jobs', true, flairColors.jobs],
    ['a key inherited from objects is no variant', 'flair', 'toString', true, flairColors.allgemein],
  ])('%s', (_name, kind, variant, isDark, expected) => {
    // Compares only background and foreground, so the colour tables may carry further fields.
    expect(flairColoursFor(kind, variant, isDark)).toEqual(expect.objectContaining({ bg: (expected as { bg: string }).bg, fg: (expected as { fg: string }).fg }));
  });

  it('shows the label in lower case', () => {
    render(<FlairTag label="HAUS B" kind="dorm" />);
    // The query matches the text itself, so lower case applied by a style alone would not pass.
    expect(screen.getByText('haus b')).toBeTruthy();
  });
});

describe('PostTags', () => {
  it('draws nothing without tags', () => {
    expect(render(<PostTags tags={[]} />).toJSON()).toBeNull();
  });

  it('names the line, spaces the tags and opens a tapped tag', () => {
    const onOpenTag = jest.fn();
    render(<PostTags tags={['mensa', 'klausur']} onOpenTag={onOpenTag} />);
    expect(screen.getByLabelText('Tags: mensa, klausur')).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(2);
    // The hash sign belongs to the drawn link; the label of the line and the handler get the bare
    // name.
    expect(links[0]).toHaveTextContent('#mensa', { exact: true });
    // Three spaces before every tag but the first.
    expect(links[1].props.children[0].props.children).toBe('   ');
    // The first tag keeps the place of the spacer with null, so index 0 means the spacer in each
    // link.
    expect(links[0].props.children[0]).toBeNull();
    expect(links[0].props.accessibilityHint).toBe('Zeigt alle Beiträge mit diesem Tag.');
    fireEvent.press(links[1]);
    expect(onOpenTag).toHaveBeenCalledWith('klausur');
  });

  it('without a handler the tags are plain text without a hint', () => {
    render(<PostTags tags={['mensa']} />);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText('mensa')).toBeTruthy();
    // Looks through the whole tree, so a hint left on any element fails the test.
    expect(screen.UNSAFE_root.findAll((n) => n.props.accessibilityHint !== undefined)).toHaveLength(0);
  });
});

describe('QuotedPost', () => {
  // A complete quote; each row changes only the fields it is about.
  const quote = (over: Partial<QuotedPostProps['post']>): QuotedPostProps['post'] => ({
    repostOf: 'p1',
    quotedPseudo: 'anna',
    quotedTitle: 'Titel',
    quotedContent: 'Text',
    ...over,
  });

  // Either reason is enough: without repostOf the box shows although title and text are present,
  // and with an id it shows when both texts are empty. An empty string and null count alike.
  it.each<[string, Partial<QuotedPostProps['post']>]>([
    ['a gone original', { repostOf: null }],
    ['an empty title and body', { quotedTitle: '', quotedContent: null }],
  ])('%s shows the gone box, not tappable', (_name, over) => {
    render(<QuotedPost post={quote(over)} />);
    expect(screen.getByText('Originalbeitrag nicht mehr verfügbar.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[string, Partial<QuotedPostProps['post']>, string, string[], string[]]>([
    ['only a title', { quotedContent: '' }, '@anna', ['Titel'], ['Text']],
    ['only a body', { quotedTitle: null }, '@anna', ['Text'], ['Titel']],
    ['no author name', { quotedPseudo: null }, '@kelvo', ['Titel', 'Text'], []],
    ['a name with "@"', { quotedPseudo: '@@anna' }, '@anna', ['Titel', 'Text'], []],
  ])('%s', (_name, over, author, shown, hidden) => {
    render(<QuotedPost post={quote(over)} />);
    expect(screen.getByText(author)).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('opens through the handler, else through the router', () => {
    const onOpen = jest.fn();
    const view = render(<QuotedPost post={quote({})} onOpen={onOpen} />);
    // Named by what it shows: the handle, the title and the text.
    const button = screen.getByRole('button');
    for (const text of ['@anna', 'Titel', 'Text']) expect(within(button).getByText(text)).toBeTruthy();
    fireEvent.press(button);
    expect(onOpen).toHaveBeenCalledWith('p1');
    // The same quote without a handler goes to the router, with the id from repostOf in the path:
    // p1 gives /post/p1.
    view.rerender(<QuotedPost post={quote({})} />);
    fireEvent.press(screen.getByRole('button'));
    expect(mockPush).toHaveBeenCalledWith('/post/p1');
  });
});
