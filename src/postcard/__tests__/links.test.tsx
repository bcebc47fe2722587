/*
 * Follows a link from raw text to the opened page. linkTarget turns a string into an address and a
 * choice between in-app browser and system, or into null; openLink acts on that and answers
 * whether the link was dealt with. linkRuns and brandRuns split a text into typed runs, which the
 * components draw. The browser module is mocked and Linking.openURL is spied on, both set up anew
 * before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import BrandText, { brandRuns, brandify } from '../brand-text';
import { linkTarget, openLink } from '../link-target';
import LinkText, { linkRuns } from '../link-text';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
let openURL: jest.SpyInstance;

beforeEach(() => {
  openBrowser.mockReset();
  // By default the browser answers as if the page had been closed at once, so no page counts as
  // still showing when a test ends.
  openBrowser.mockResolvedValue({ type: 'cancel' } as never);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('linkTarget', () => {
  // Builds an address of exactly n units: the prefix has 13, so long(4096) appends 4083 times x.
  const long = (n: number) => `https://a.de/${'x'.repeat(n - 'https://a.de/'.length)}`;
  it.each<[string, string | null, ReturnType<typeof linkTarget>]>([
    ['trims white space', '  https://uni.de/a  ', { kind: 'in-app', url: 'https://uni.de/a' }],
    ['puts https before www.', 'www.Uni.de/Path', { kind: 'in-app', url: 'https://www.Uni.de/Path' }],
    ['www. in capitals', 'WWW.uni.de', { kind: 'in-app', url: 'https://WWW.uni.de' }],
    ['mailto in capitals stays as it is', 'MAILTO:a@b.de', { kind: 'external', url: 'MAILTO:a@b.de' }],
    ['tel', 'tel:+49301234', { kind: 'external', url: 'tel:+49301234' }],
    ['market', 'market://details?id=x', { kind: 'external', url: 'market://details?id=x' }],
    ['store host over http', 'http://play.google.com/store/apps', { kind: 'external', url: 'http://play.google.com/store/apps' }],
    ['store host in capitals', 'https://APPS.apple.com/app/x', { kind: 'external', url: 'https://APPS.apple.com/app/x' }],
    ['a subdomain of a store host', 'https://de.apps.apple.com/x', { kind: 'in-app', url: 'https://de.apps.apple.com/x' }],
    ['a file-transfer link', 'ftp://files.de/x', null],
    ['a script link', 'javascript:alert(1)', null],
    ['a protocol-relative link', '//uni.de/x', null],
    ['no host', 'https://', null],
    ['empty', '   ', null],
    ['none', null, null],
    ['4096 units', long(4096), { kind: 'in-app', url: long(4096) }],
    ['4097 units', long(4097), null],
  ])('%s', (_name, raw, expected) => {
    expect(linkTarget(raw)).toEqual(expected);
  });
});

describe('openLink', () => {
  it('opens a web page in the in-app browser with a close button and the page title', async () => {
    await expect(openLink(' https://uni.de ')).resolves.toBe(true);
    expect(openBrowser).toHaveBeenCalledWith('https://uni.de', {
      dismissButtonStyle: 'close',
      showTitle: true,
      enableBarCollapsing: true,
      createTask: false,
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('while a page shows, answers true for a second page without opening it; an external link still opens', async () => {
    let close: (value: never) => void = () => undefined;
    // Stays pending until close is called, which stands for a page still on screen. Only the first
    // call gets this promise; later ones use the default from beforeEach.
    openBrowser.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    const first = openLink('https://uni.de/a');
    await expect(openLink('https://uni.de/b')).resolves.toBe(true);
    expect(openBrowser).toHaveBeenCalledTimes(1);
    await expect(openLink('mailto:a@b.de')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.de');
    close({ type: 'cancel' } as never);
    await expect(first).resolves.toBe(true);
    // Closed: the next page opens again.
    await openLink('https://uni.de/c');
    expect(openBrowser).toHaveBeenCalledTimes(2);
  });

  it('falls back to the system when the browser fails, and answers false when the system refuses', async () => {
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await expect(openLink('https://uni.de')).resolves.toBe(true);
    // The failed address is handed on unchanged, and the answer is true because the system took
    // it.
    expect(openURL).toHaveBeenCalledWith('https://uni.de');
    openURL.mockRejectedValueOnce(new Error('refused'));
    await expect(openLink('tel:110')).resolves.toBe(false);
    // linkTarget gives null for this scheme, so there is nothing to open.
    await expect(openLink('javascript:alert(1)')).resolves.toBe(false);
  });
});

describe('linkRuns', () => {
  it.each<[string, [string, string][]]>([
    ['See https://uni.de/a.', [['plain', 'See '], ['link', 'https://uni.de/a'], ['plain', '.']]],
    ['(www.uni.de)', [['plain', '('], ['link', 'www.uni.de'], ['plain', ')']]],
    ['https://uni.de/a(b)', [['link', 'https://uni.de/a'], ['plain', '(b)']]],
    ['www.a', [['plain', 'www.a']]],
    ['www.ab', [['link', 'www.ab']]],
    ['Https://uni.de', [['plain', 'Https://uni.de']]],
    ['a http://x.de, b https://y.de!', [['plain', 'a '], ['link', 'http://x.de'], ['plain', ', b '], ['link', 'https://y.de'], ['plain', '!']]],
    ['no links here', [['plain', 'no links here']]],
  ])('%s', (text, expected) => {
    expect(linkRuns(text).map((r) => [r.kind, r.text])).toEqual(expected);
  });
});

describe('brandRuns', () => {
  it.each<[string, [string, string][]]>([
    ['KELVO!', [['brand', 'KELVO'], ['plain', '!']]],
    ['I love kelvo', [['plain', 'I love '], ['brand', 'kelvo']]],
    ['kelvos', [['plain', 'kelvos']]],
    ['kelvo.app', [['plain', 'kelvo.app']]],
    ['kelvo/x', [['plain', 'kelvo/x']]],
    ['/kelvo', [['plain', '/kelvo']]],
    ['_kelvo', [['plain', '_kelvo']]],
    ['@kelvo', [['mention', '@kelvo']]],
    ['hi @ab', [['plain', 'hi @ab']]],
    ['hi @abc', [['plain', 'hi '], ['mention', '@abc']]],
    [`@${'a'.repeat(24)}`, [['mention', `@${'a'.repeat(24)}`]]],
    [`@${'a'.repeat(25)}`, [['plain', `@${'a'.repeat(25)}`]]],
    ['max@uni.de', [['plain', 'max@uni.de']]],
    ['@anna und kelvo', [['mention', '@anna'], ['plain', ' und '], ['brand', 'kelvo']]],
  ])('%s', (text, expected) => {
    expect(brandRuns(text).map((r) => [r.kind, r.text])).toEqual(expected);
  });

  it('returns a text without the word or "@" itself', () => {
    // With nothing to mark, the plain string comes back instead of a list of pieces, also when an
    // @ is too short for a mention.
    expect(brandify('plain words')).toBe('plain words');
    expect(brandify('@ab')).toBe('@ab');
  });
});

describe('LinkText and BrandText', () => {
  it('draws nothing for an empty text and one text for a text without links', () => {
    const { toJSON } = render(<LinkText>{''}</LinkText>);
    expect(toJSON()).toBeNull();
    render(<LinkText numberOfLines={3}>plain words</LinkText>);
    expect(screen.getByText('plain words').props.numberOfLines).toBe(3);
  });

  it('opens a tapped link, giving www. links their scheme', () => {
    render(<LinkText>{'Go to www.uni.de/x. Now'}</LinkText>);
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('www.uni.de/x');
    fireEvent.press(link);
    expect(openBrowser).toHaveBeenCalledWith('https://www.uni.de/x', expect.anything());
  });

  it('marks the product word outside links only', () => {
    render(<LinkText>{'kelvo at https://kelvo.app/kelvo'}</LinkText>);
    // A string query matches a whole text, so this finds the marked run and not the address that
    // also contains the word.
    expect(screen.getByText('kelvo').props.style).toEqual(expect.objectContaining({ color: '#FF8C00' }));
    // The link holds its text as it stands, with no marked runs inside.
    expect(screen.getByRole('link').props.children).toBe('https://kelvo.app/kelvo');
  });

  it('BrandText marks its children and passes other inputs on', () => {
    render(<BrandText numberOfLines={2} testID="bt">{'hey @anna'}</BrandText>);
    expect(screen.getByTestId('bt').props.numberOfLines).toBe(2);
    // Found only if the mention is a text element of its own inside the outer one.
    expect(screen.getByText('@anna')).toBeTruthy();
  });
});
