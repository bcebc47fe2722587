/*
 * Checks, without rendering or mocks, how the composer's form state becomes the input of a new
 * post, and the small rules around it for polls, the length counter and drafts. The publishing
 * cases start from one complete set of form fields and override only what a row is about, so each
 * expected value can be traced to that change. The other functions take plain arguments and are
 * checked at their limits.
 */
import type { V2Tag } from '@/api/v2/tags';

import { bodyCounter, draftExtras, pollProblem, publishInput, type ComposerFields } from '../composer-publish';

/**
 * The order matters: mensa stands before lustig here, so a result of lustig before mensa can only
 * follow the order in the body.
 */
const CATALOGUE: V2Tag[] = ['mensa', 'frage', 'klausur', 'lustig', 'tipp'].map((slug) => ({ slug, category: 'place' }));

/**
 * Title and body carry outer spaces on purpose, so that trimming is tested by default. The
 * overrides are spread last and win over every default.
 */
const fields = (over: Partial<ComposerFields> = {}): ComposerFields => ({
  title: '  Mensa heute ',
  body: ' Wer kommt mit? ',
  topic: 'mensa',
  anonymous: false,
  photoIds: [],
  pollOn: false,
  pollOptions: ['', ''],
  chosenTags: [],
  catalogue: CATALOGUE,
  ...over,
});

describe('publishInput', () => {
  it('trims title and body and keeps topic, anonymity and photos in order', () => {
    expect(publishInput(fields({ anonymous: true, photoIds: ['b', 'a'] }))).toEqual({
      title: 'Mensa heute',
      body: 'Wer kommt mit?',
      topic: 'mensa',
      isAnonymous: true,
      mediaUploadIds: ['b', 'a'],
      pollOptions: null,
      tags: [],
    });
  });

  it.each<[string, Partial<ComposerFields>, string[] | null]>([
    ['poll off sends no options, whatever was typed', { pollOn: false, pollOptions: ['Ja', 'Nein'] }, null],
    ['poll on sends the trimmed options', { pollOn: true, pollOptions: [' Ja ', 'Nein', 'Vielleicht '] }, ['Ja', 'Nein', 'Vielleicht']],
  ])('%s', (_name, over, options) => {
    expect(publishInput(fields(over)).pollOptions).toEqual(options);
  });

  // In the third row mensa is already chosen, so its hashtag is a repeat; klausur and tipp fill
  // the places up to three, and lustig is left out. The first row also shows that #Lustig matches
  // the lower-case slug and that the exclamation mark ends a hashtag.
  it.each<[string, string, string[], string[]]>([
    ['chosen tags first, then known hashtags in body order', 'Heute #Lustig und #mensa!', ['frage'], ['frage', 'lustig', 'mensa']],
    ['unknown hashtags add nothing', 'Das #gibtsnicht hier', [], []],
    ['at most three, repeats dropped', '#mensa #klausur #tipp #lustig', ['mensa'], ['mensa', 'klausur', 'tipp']],
    ['three chosen: a hashtag adds no fourth', '#tipp', ['mensa', 'frage', 'klausur'], ['mensa', 'frage', 'klausur']],
    ['a hashtag glued to a word is no tag', 'essen#mensa', [], []],
  ])('%s', (_name, body, chosenTags, tags) => {
    expect(publishInput(fields({ body, chosenTags })).tags).toEqual(tags);
  });
});

describe('pollProblem', () => {
  // Options are compared trimmed and without regard to case, and blank ones do not count: "Ja" and
  // " JA " make one option, which is too few. The result is a string-table key, or null when
  // nothing is wrong.
  it.each<[boolean, string[], string | null]>([
    [false, ['', ''], null],
    [true, ['Ja', 'Nein'], null],
    [true, ['Ja', 'ja'], 'v2PollNeedsTwo'],
    [true, ['Ja', ' JA '], 'v2PollNeedsTwo'],
    [true, ['Ja', '   '], 'v2PollNeedsTwo'],
    [true, ['A', 'B', 'C', 'D'], null],
  ])('poll %p with %j', (on, options, problem) => {
    expect(pollProblem(on, options)).toBe(problem);
  });
});

describe('bodyCounter', () => {
  // The counter stays null while 300 or more characters are left. 4700 of 5000 leaves exactly 300
  // and is still hidden; 4701 leaves 299 and shows.
  it.each([
    [0, null],
    [4700, null],
    [4701, { left: 299, full: false }],
    [4999, { left: 1, full: false }],
    [5000, { left: 0, full: true }],
  ])('a body of %p characters', (length, counter) => {
    expect(bodyCounter(length)).toEqual(counter);
  });
});

describe('draftExtras', () => {
  it('keeps the poll options only while the poll is on', () => {
    expect(draftExtras('mensa', 'T', true, ['a', 'b'])).toEqual({ topic: 'mensa', title: 'T', pollOptions: ['a', 'b'] });
    // toEqual treats a property holding undefined like a missing one, so this only rules out
    // options that carry a value.
    expect(draftExtras('mensa', 'T', false, ['a', 'b'])).toEqual({ topic: 'mensa', title: 'T' });
  });
});
