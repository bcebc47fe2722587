/*
 * Covers what a shared post image is made of: the author's handle, the estimate of body lines, the
 * override of the user's own avatar, the card itself and the post's web address. The text helpers
 * are checked as plain functions, mostly in tables of input and result. The avatar override is
 * module state with subscribers, so its tests reset it afterwards, and a hook test shows that
 * components follow it. The card is rendered with icons and SVG replaced by simple nodes that can
 * be counted.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { glyphs } from '@/foundation/ui/__tests__/test-nodes';

import { estimateBodyLines } from '../body-lines';
import { bareHandle, handle } from '../handle';
import {
  avatarFor,
  ownAvatarSnapshot,
  publishOwnAvatar,
  resetOwnAvatar,
  subscribeOwnAvatar,
  useAvatarFor,
} from '../own-avatar';

import ShareCard, { CARD_W, type ShareCardPost } from '../share-card';
import { postShareUrl, productWebHost } from '../share-link';

// Jest moves mock calls above the imports, so the factories load what they need through require
// instead of using imported names.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-svg', () => {
  const { createElement } = jest.requireActual('react');
  // Becomes a node whose type is the string 'SvgXml', which the card tests search for to tell a
  // drawn avatar from an initial.
  return { SvgXml: (props: object) => createElement('SvgXml', props) };
});

describe('handle and bareHandle', () => {
  // Surrounding spaces and leading @ signs are stripped before one @ is put back; if nothing is
  // left, the name becomes "user".
  it.each<[string | null | undefined, string, string]>([
    ['anna', '@anna', 'anna'],
    ['@@anna', '@anna', 'anna'],
    ['  anna ', '@anna', 'anna'],
    ['@ anna', '@anna', 'anna'],
    ['', '@user', 'user'],
    ['@', '@user', 'user'],
    [null, '@user', 'user'],
    [undefined, '@user', 'user'],
  ])('%j', (name, withAt, bare) => {
    expect(handle(name)).toBe(withAt);
    expect(bareHandle(name)).toBe(bare);
  });

  it('takes its own fallback', () => {
    expect(handle('', 'kelvo')).toBe('@kelvo');
  });
});

describe('estimateBodyLines', () => {
  const ask = (text: string, limit: number, width = 300) => estimateBodyLines({ text, width, fontSize: 15, fontScale: 1, limit });
  // The result is a line count when both estimates fall on the same side of the limit, and null
  // when they disagree or the input cannot be measured. The estimates are computed while the table
  // is built, not inside the single tests.
  it.each<[string, ReturnType<typeof estimateBodyLines>, ReturnType<typeof estimateBodyLines>]>([
    ['width 0', estimateBodyLines({ text: 'a', width: 0, fontSize: 15, fontScale: 1, limit: 4 }), null],
    ['font size 0', estimateBodyLines({ text: 'a', width: 300, fontSize: 0, fontScale: 1, limit: 4 }), null],
    ['an empty text', ask('', 4), null],
    ['three short lines, limit 4', ask('a\nb\nc', 4), 3],
    ['forty short lines, limit 6', ask(Array(40).fill('hi').join('\n'), 6), 40],
    // Cautious: 300 × 0.6 / 9.3 ≈ 19.35 per line, 60 characters take 4; generous: 300 / 5.4 ≈ 55.6, 2.
    ['one line the two counts disagree about', ask('x'.repeat(60), 3), null],
    ['an empty line still takes a line', ask('a\n\nb', 4), 3],
  ])('%s', (_name, got, expected) => {
    expect(got).toBe(expected);
  });

  it('weighs characters outside Latin twice in the cautious count and emoji as two units in the generous one', () => {
    // 19.35 per line cautious: 10 Greek letters weigh 20 and take 2 lines, 10 Latin ones 1.
    expect(ask('α'.repeat(10), 2)).toBe(2);
    // 10 Latin letters stay below 19.35, so even the cautious count is one line.
    expect(ask('a'.repeat(10), 1)).toBe(1);
    // The cautious count of 2 is over the limit and the generous count of 1 is within it, so there
    // is no answer.
    expect(ask('α'.repeat(10), 1)).toBeNull();
    // Generous: 55.6 per line; 30 emoji are 60 units and take 2 lines.
    expect(ask('😀'.repeat(30), 1)).toBe(2);
  });
});

describe('own-avatar override', () => {
  // The override lives in the module and would otherwise carry over into the next test.
  afterEach(() => resetOwnAvatar());

  it('overrides only the published user, also with no avatar', () => {
    publishOwnAvatar('u1', 'micah:x');
    expect(avatarFor('u1', 'adventurer:y')).toBe('micah:x');
    expect(avatarFor('u2', 'adventurer:y')).toBe('adventurer:y');
    expect(avatarFor(null, 'adventurer:y')).toBe('adventurer:y');
    // A published null is an override too: it means the user has no avatar now, so the value
    // passed in must not show through.
    publishOwnAvatar('u1', null);
    expect(avatarFor('u1', 'adventurer:y')).toBeNull();
    // There is room for one override. Publishing u2 drops the one for u1, whose own value counts
    // again.
    publishOwnAvatar('u2', 'thumbs:z');
    expect(avatarFor('u1', 'adventurer:y')).toBe('adventurer:y');
  });

  it('notifies in order of subscription, gives a new record per publish and ignores an empty user id', () => {
    const calls: string[] = [];
    const offA = subscribeOwnAvatar(() => calls.push('a'));
    const offB = subscribeOwnAvatar(() => calls.push('b'));
    publishOwnAvatar('', 'micah:x');
    expect(calls).toEqual([]);
    expect(ownAvatarSnapshot()).toBeNull();
    publishOwnAvatar('u1', 'micah:x');
    const first = ownAvatarSnapshot();
    publishOwnAvatar('u1', 'micah:x');
    // toBe compares identity: publishing equal values still replaces the record.
    expect(ownAvatarSnapshot()).not.toBe(first);
    offA();
    resetOwnAvatar();
    // Two publishes reach a and b each time; a has left before the reset, so only b hears it. The
    // publish with the empty id adds nothing.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'b']);
    expect(ownAvatarSnapshot()).toBeNull();
    offB();
  });

  it('redraws a component on publish and reset', () => {
    const { result } = renderHook(() => useAvatarFor('u1', 'own:value'));
    expect(result.current).toBe('own:value');
    // act flushes the redraw that the publish triggers, so result.current is up to date on the
    // next line.
    act(() => publishOwnAvatar('u1', 'micah:new'));
    expect(result.current).toBe('micah:new');
    act(() => resetOwnAvatar());
    expect(result.current).toBe('own:value');
  });
});

describe('ShareCard', () => {
  const base: ShareCardPost = {
    isAnonymous: false,
    pseudo: 'anna',
    authorAvatar: null,
    subkelvo: 'mensa',
    title: 'Titel',
    content: 'Text',
    mediaUrls: [],
    upvotes: 2,
    downvotes: 5,
    commentCount: 4,
  };
  // Renders the base post with single fields replaced, so a test names just what it is about.
  const card = (over: Partial<ShareCardPost>, onImageReady = jest.fn()) =>
    render(<ShareCard post={{ ...base, ...over }} onImageReady={onImageReady} />);

  // The last column is the letter shown in place of an avatar, or null where an SVG is drawn.
  // Anonymity wins over a stored avatar value, and an unknown style or a value without a seed part
  // falls back to the letter.
  it.each<[string, Partial<ShareCardPost>, string, string | null]>([
    ['an anonymous post with an avatar value', { isAnonymous: true, authorAvatar: 'micah:x' }, '@anonym', 'A'],
    ['a post without pseudonym', { pseudo: '' }, '@kelvo', 'K'],
    ['a style that is not offered', { authorAvatar: 'nope:x' }, '@anna', 'A'],
    ['a value without a colon', { authorAvatar: 'micah' }, '@anna', 'A'],
    ['a generated avatar', { authorAvatar: 'micah:seed' }, '@anna', null],
  ])('%s', (_name, over, name, initial) => {
    card(over);
    expect(screen.getByText(name)).toBeTruthy();
    if (initial === null) expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'SvgXml')).toHaveLength(1);
    else {
      expect(screen.getByText(initial)).toBeTruthy();
      expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'SvgXml')).toHaveLength(0);
    }
  });

  // There is no waiting between render and check, so an avatar that loaded later would fail here.
  it('draws the avatar on the first render, the styles being bundled', () => {
    card({ authorAvatar: 'thumbs:seed' });
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'SvgXml')).toHaveLength(1);
  });

  it('is 1080 wide and shows community, score with its sign, counters and the web host', () => {
    card({});
    expect(CARD_W).toBe(1080);
    expect(screen.getByTestId('share-card').props.style).toEqual(expect.objectContaining({ width: 1080 }));
    expect(screen.getByText('k/mensa')).toBeTruthy();
    // The score is upvotes minus downvotes: 2 - 5 = -3.
    expect(screen.getByText('-3')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText(productWebHost())).toBeTruthy();
    expect(glyphs().map((g) => g.props.name)).toEqual(['arrow-up', 'chatbubble-outline']);
  });

  it('without title and community draws neither; absent counters show 0', () => {
    card({ title: '', subkelvo: '', upvotes: undefined as never, downvotes: undefined as never, commentCount: undefined as never });
    expect(screen.queryByText(/^k\//)).toBeNull();
    expect(screen.queryByText('Titel')).toBeNull();
    // One 0 is the score of two missing vote counts, the other the missing comment count. Without
    // defaults the score would be NaN.
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  // A photo takes room on the card, so the body gets half as many lines.
  it.each<[string[], number]>([
    [['https://x/p.jpg'], 6],
    [[], 12],
  ])('photos %j limit the body to %s lines', (mediaUrls, lines) => {
    card({ mediaUrls });
    expect(screen.getByTestId('share-body').props.numberOfLines).toBe(lines);
  });

  // A failed photo has to report as well, or whoever waits for the image would sit out the full
  // wait.
  it.each(['load', 'error'])('reports the image ready when the photo finishes (%s)', (event) => {
    const ready = jest.fn();
    card({ mediaUrls: ['https://x/p.jpg', 'https://x/q.jpg'] }, ready);
    // Accepts the source as a single object or as an array. Of the two photos only the first is
    // checked, as the one drawn.
    expect([screen.getByTestId('share-photo').props.source].flat()[0]).toEqual({ uri: 'https://x/p.jpg' });
    fireEvent(screen.getByTestId('share-photo'), event, { nativeEvent: {} });
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

it('builds a post address on the product web origin', () => {
  expect(postShareUrl('abc')).toBe('https://kelvo.app/post/abc');
  expect(productWebHost()).toBe('kelvo.app');
});
