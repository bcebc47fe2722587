/*
 * Pins the life of a hashtag from server list to post: the decoders admit the catalogue and a
 * post's tags, activeHashtag finds the word being typed at the cursor, suggestTags offers matches
 * for it, and stripHashtag and addTag move the choice from the text into the tag list.
 * tagFromSearch and tagsFromText read finished hashtags instead. TAG_SLUG sets the form of a tag
 * throughout, and a post holds one to three different tags.
 */
import { wireTag } from '@/api/__tests__/fixtures';
import { V2ApiError } from '../errors';
import {
  activeHashtag,
  addTag,
  decodePostTags,
  decodeTags,
  stripHashtag,
  suggestTags,
  TAG_SLUG,
  tagFromSearch,
  tagsFromText,
  type V2Tag,
} from '../tags';
import { thrownBy } from './invalid-response';

/** The tag decoders fail with a plain error, never with the strict decoders' API error. */
function expectPlainInvalid(run: () => unknown): void {
  const error = thrownBy(run);
  expect(error).toBeInstanceOf(Error);
  // Without this check an Error subclass carrying the same message would pass too.
  expect(error).not.toBeInstanceOf(V2ApiError);
  expect((error as Error).message).toBe('INVALID_RESPONSE');
}

const catalogue = (...slugs: string[]): V2Tag[] => slugs.map((slug) => ({ slug, category: 'vibe' }));

describe('TAG_SLUG', () => {
  it.each(['ab', 'a'.repeat(24), 'mensa', 'wg2025'])('accepts %s', (slug) => {
    expect(TAG_SLUG.test(slug)).toBe(true);
  });

  // The slug is 2 to 24 lower-case ASCII letters or digits. The row with a trailing blank shows
  // that the pattern covers the whole string.
  it.each(['a', 'a'.repeat(25), 'Mensa', 'lern-gruppe', 'müsli', 'ab ', ''])('rejects %p', (slug) => {
    expect(TAG_SLUG.test(slug)).toBe(false);
  });
});

describe('decodeTags', () => {
  // The answer may carry surplus keys such as popularity and etag, which are dropped and not
  // refused. Repeated entries are not merged.
  it('keeps slug and category only, in wire order, repeats included', () => {
    const answer = {
      tags: [wireTag({ popularity: 9 }), wireTag({ slug: 'party', category: 'vibe' }), wireTag()],
      etag: 'x',
    };
    expect(decodeTags(answer)).toEqual([
      { slug: 'mensa', category: 'place' },
      { slug: 'party', category: 'vibe' },
      { slug: 'mensa', category: 'place' },
    ]);
  });

  it('accepts 200 entries', () => {
    expect(decodeTags({ tags: Array.from({ length: 200 }, () => wireTag()) })).toHaveLength(200);
  });

  it.each([
    ['201 entries', { tags: Array.from({ length: 201 }, () => wireTag()) }],
    ['an unknown category', { tags: [wireTag({ category: 'food' })] }],
    ['a slug with a capital', { tags: [wireTag({ slug: 'Mensa' })] }],
    ['an entry without slug', { tags: [{ category: 'place' }] }],
    ['a string entry', { tags: ['mensa'] }],
    ['tags null', { tags: null }],
    ['a list as answer', [wireTag()]],
    ['null', null],
  ])('raises the plain error for %s', (_label, answer) => {
    expectPlainInvalid(() => decodeTags(answer));
  });
});

describe('decodePostTags', () => {
  it('returns a copy of a valid list', () => {
    const tags = ['mensa', 'frage', 'informatik'];
    const decoded = decodePostTags(tags);
    expect(decoded).toEqual(tags);
    expect(decoded).not.toBe(tags);
  });

  // Each inner array is the argument list of one run, so [[]] passes an empty list and ['mensa']
  // passes the bare string. Four tags are one too many; a repeated tag or a one-letter slug spoils
  // the whole list.
  it.each([[[]], [['aa', 'bb', 'cc', 'dd']], [['mensa', 'mensa']], [['x']], [[1, 2]], [null], ['mensa']])(
    'raises the plain error for %p',
    (tags) => {
      expectPlainInvalid(() => decodePostTags(tags));
    },
  );
});

describe('activeHashtag', () => {
  // Only the text before the cursor counts: in "#mensa heute" with cursor 3 that is "#me", so the
  // query is "me". A cursor past the end acts like the end. The query is lower-cased and may hold
  // "ü", though no slug can.
  it.each([
    ['Heute #Men', 10, { query: 'men', start: 6 }],
    ['#', 1, { query: '', start: 0 }],
    ['Zeile\n#Übung', 12, { query: 'übung', start: 6 }],
    ['a\t#ab', 5, { query: 'ab', start: 2 }],
    // The cursor decides, not the end of the text.
    ['#mensa heute', 3, { query: 'me', start: 0 }],
    ['Heute #Men', 99, { query: 'men', start: 6 }],
  ])('%p at %i → %p', (text, cursor, expected) => {
    expect(activeHashtag(text, cursor)).toEqual(expected);
  });

  // The "#" must open the text or follow white space, and only letters or digits may stand between
  // it and the cursor, 24 at most.
  it.each([
    ['Heute #Men', 0],
    ['wort#tag', 8],
    ['Heute #Men ', 11],
    ['#lern-gruppe', 12],
    [`#${'a'.repeat(25)}`, 26],
    ['kein hashtag', 12],
  ])('%p at %i → null', (text, cursor) => {
    expect(activeHashtag(text, cursor)).toBeNull();
  });
});

describe('suggestTags', () => {
  // The query loses its "#" and its capitals. "mensa" stands earlier in the catalogue but merely
  // contains "ens", so "ensemble" goes first.
  it('puts prefix matches before inner matches, in catalogue order', () => {
    const tags = catalogue('sport', 'mensa', 'ensemble', 'essen');
    expect(suggestTags(tags, '#ENS', []).map((t) => t.slug)).toEqual(['ensemble', 'mensa']);
  });

  // An empty query matches the whole catalogue. Eight tags less the chosen "ab" leave seven, and
  // the default limit cuts off "ah".
  it('never suggests a chosen tag and holds the limit (6 by default)', () => {
    const tags = catalogue('aa', 'ab', 'ac', 'ad', 'ae', 'af', 'ag', 'ah');
    expect(suggestTags(tags, '', ['ab']).map((t) => t.slug)).toEqual(['aa', 'ac', 'ad', 'ae', 'af', 'ag']);
    expect(suggestTags(tags, 'a', [], 2).map((t) => t.slug)).toEqual(['aa', 'ab']);
    expect(suggestTags(tags, 'zz', [])).toEqual([]);
  });
});

describe('stripHashtag', () => {
  // Cutting 6 to 10 out of "Hallo #inf Welt" would leave two blanks, so the run around the gap
  // shrinks to one and the cursor lands after it. At the start of a text or line no blank remains,
  // but the line break does. Where none stood before the "#", the blank behind it is kept.
  it.each([
    ['Hallo #inf Welt', 6, 10, { text: 'Hallo Welt', cursor: 6 }],
    ['Hallo  \t#inf', 8, 12, { text: 'Hallo ', cursor: 6 }],
    ['#inf Welt', 0, 4, { text: 'Welt', cursor: 0 }],
    ['Zeile\n#inf Welt', 6, 10, { text: 'Zeile\nWelt', cursor: 6 }],
    ['Hallo#inf Welt', 5, 9, { text: 'Hallo Welt', cursor: 5 }],
    ['#inf', 0, 4, { text: '', cursor: 0 }],
  ])('%p from %i to %i → %p', (text, start, cursor, expected) => {
    expect(stripHashtag(text, start, cursor)).toEqual(expected);
  });
});

describe('addTag', () => {
  // A fourth tag, a repeat and an invalid slug are ignored silently. The caller still gets a new
  // list, so identity does not tell whether a tag was added.
  it.each([
    [['mensa'], 'frage', ['mensa', 'frage']],
    [['mensa', 'frage', 'sport'], 'party', ['mensa', 'frage', 'sport']],
    [['mensa'], 'mensa', ['mensa']],
    [['mensa'], 'Party', ['mensa']],
    [[], 'x', []],
  ])('%p + %p → %p, as a new list', (tags, tag, expected) => {
    const result = addTag(tags, tag);
    expect(result).toEqual(expected);
    expect(result).not.toBe(tags);
  });
});

describe('tagFromSearch', () => {
  // After trimming and lower-casing, the whole text must be "#" and one valid slug. Without the
  // "#", or with a second word, the result is null.
  it.each([
    ['  #Mensa ', 'mensa'],
    ['#wg2025', 'wg2025'],
    ['#mensa heute', null],
    ['mensa', null],
    ['#m', null],
    ['#lern-gruppe', null],
    ['#', null],
  ])('%p → %p', (text, expected) => {
    expect(tagFromSearch(text)).toBe(expected);
  });
});

describe('tagsFromText', () => {
  const known = catalogue('mensa', 'sport', 'frage', 'party');

  // A hyphen does not end a hashtag, so "#sport-verein" does not count as the known "sport".
  it('adds known hashtags that end at white space, punctuation or the end', () => {
    expect(tagsFromText('Wer kommt? #Mensa! #sport-verein', known, [])).toEqual(['mensa']);
    expect(tagsFromText('#frage: wann?\n#party', known, [])).toEqual(['frage', 'party']);
  });

  // Tags already chosen come first and use up places: "frage" leaves room for two. "#MENSA"
  // repeats "#mensa" once lower-cased, and in the second text "party" would be the fourth.
  it('skips unknown, glued and repeated hashtags and stops at three', () => {
    expect(tagsFromText('#unbekannt x#sport #mensa #MENSA', known, ['frage'])).toEqual(['frage', 'mensa']);
    expect(tagsFromText('#mensa #sport #frage #party', known, [])).toEqual(['mensa', 'sport', 'frage']);
  });
});
