/*
 * Pins down the composer's input rules with tables: when title and body suffice, which topics are
 * offered or accepted, and how a prompt is drawn and advanced. The rows concentrate on edges such
 * as blank text, missing sets and counts that are no usable length. The last cases tie the index
 * functions to the real prompt tables and check that every prompt key has text in both languages.
 */
import { STRINGS } from '@/foundation/string-table';

import {
  COMMENT_PROMPTS,
  COMPOSER_DEFAULT_TOPICS,
  POST_PROMPTS,
  acceptsTopic,
  composeMissing,
  composerTopics,
  nextPromptIndex,
  randomPromptIndex,
} from '../composer-rules';

describe('composeMissing', () => {
  // Both texts are measured after trimming, and the title is checked first, so "ab" with an empty
  // body still reports the title. Inner spaces count: " a b " trims to three characters, which is
  // enough.
  it.each([
    ['ab', '', 'title'],
    ['', 'a body', 'title'],
    ['  abc  ', '   ', 'body'],
    ['abc', '\n\t', 'body'],
    ['abc', 'x', null],
    [' a b ', 'x', null],
  ])('title %j, body %j gives %j', (title, body, missing) => {
    expect(composeMissing(title, body)).toBe(missing);
  });
});

describe('composerTopics', () => {
  // Null and an empty set both give the plain defaults. In the third row mensa is a default
  // already and is not repeated, and the two extra topics come out in another order than the set
  // holds them. A topic that is not accepted, such as memes, is dropped even though it exists.
  it.each<[ReadonlySet<string> | null, string[]]>([
    [null, [...COMPOSER_DEFAULT_TOPICS]],
    [new Set(), [...COMPOSER_DEFAULT_TOPICS]],
    [new Set(['onkom', 'didoroz', 'mensa']), [...COMPOSER_DEFAULT_TOPICS, 'didoroz', 'onkom']],
    [new Set(['memes', 'informatik']), [...COMPOSER_DEFAULT_TOPICS, 'informatik']],
  ])('with %p', (existing, topics) => {
    expect(composerTopics(COMPOSER_DEFAULT_TOPICS, existing)).toEqual(topics);
  });

  it('starts with the fallback topic', () => {
    expect(COMPOSER_DEFAULT_TOPICS[0]).toBe('allgemein');
    expect(COMPOSER_DEFAULT_TOPICS).toHaveLength(8);
  });
});

describe('acceptsTopic', () => {
  it.each([
    ['allgemein', true],
    ['z_ov', true],
    ['onkom', true],
    ['memes', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (topic, accepted) => {
    expect(acceptsTopic(COMPOSER_DEFAULT_TOPICS, topic)).toBe(accepted);
  });
});

describe('prompt indexes', () => {
  // The index is the random number times the count, rounded down: 0.999 * 6 = 5.994 gives 5. A
  // source returning exactly 1 would give 6, one past the end, and falls back to 0, as do counts
  // that are zero, negative or fractional.
  it.each([
    [6, 0, 0],
    [6, 0.999, 5],
    [6, 1, 0],
    [6, 0.5, 3],
    [0, 0.5, 0],
    [2.5, 0.9, 0],
    [-3, 0.9, 0],
  ])('randomPromptIndex(%p) with %p gives %p', (count, random, index) => {
    expect(randomPromptIndex(count, () => random)).toBe(index);
  });

  // Stepping on from the last index wraps round: 5 + 1 = 6 becomes 0. A count that is no positive
  // whole number gives 0.
  it.each([
    [5, 6, 0],
    [0, 6, 1],
    [2, 0, 0],
    [1, 1.5, 0],
  ])('nextPromptIndex(%p, %p) gives %p', (index, count, next) => {
    expect(nextPromptIndex(index, count)).toBe(next);
  });

  it('draws inside the table by default', () => {
    for (let i = 0; i < 20; i++) expect(POST_PROMPTS[randomPromptIndex(POST_PROMPTS.length)]).toBeDefined();
  });

  it('names texts that exist in both languages', () => {
    const keys = [...POST_PROMPTS.flatMap((prompt) => [prompt.label, prompt.placeholder]), ...COMMENT_PROMPTS];
    for (const key of keys) {
      expect(STRINGS[key].de).not.toBe('');
      expect(STRINGS[key].en).not.toBe('');
    }
    // Index 4 is also the prompt that the composer's own tests draw, so moving this entry in the
    // table breaks their placeholder checks too.
    expect(STRINGS[POST_PROMPTS[4].placeholder].en).toBe('What is on your mind today?');
  });
});
