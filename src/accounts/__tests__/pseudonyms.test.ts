/*
 * Checks the functions behind pseudonyms: the rule for a typed name, the handle folded from it,
 * and the random suggestions. Folding can lengthen a name, so a valid pseudonym may still not be
 * sendable, and the tables probe both limits. The generators accept a random source; the tests
 * pass a fixed sequence where an exact name is expected, and leave it out where only the general
 * promises count.
 */
import {
  generatePseudo,
  generatePseudos,
  handleFits,
  isSendablePseudo,
  isUnconfiguredHandle,
  isValidPseudo,
  MAX_HANDLE_LENGTH,
  PSEUDO_WORDS,
  toHandle,
} from '../pseudonyms';

/** A draw that plays the given numbers in turn, then repeats them. */
function scripted(...values: number[]): () => number {
  let i = 0;
  // With five values the sixth call returns the first again, so every candidate of five draws
  // comes out the same.
  return () => values[i++ % values.length];
}

describe('the pseudonym rule and the handle folded from it', () => {
  // Folding does not validate: refused names such as "two words" or "émile" still return a handle,
  // with the blank and the é left in place.
  it.each([
    ['Löwe_12', true, 'loewe_12'],
    ['ÄÖÜ', true, 'aeoeue'],
    ['Straße', true, 'strasse'],
    ['WilderHirsch_47', true, 'wilderhirsch_47'],
    ['abc', true, 'abc'],
    ['a'.repeat(20), true, 'a'.repeat(20)],
    ['ab', false, 'ab'],
    ['a'.repeat(21), false, 'a'.repeat(21)],
    ['two words', false, 'two words'],
    ['mit-strich', false, 'mit-strich'],
    ['émile', false, 'émile'],
    ['x.y.z', false, 'x.y.z'],
  ])('%s: valid %s, handle %s', (pseudonym, valid, handle) => {
    expect(isValidPseudo(pseudonym)).toBe(valid);
    expect(toHandle(pseudonym)).toBe(handle);
  });

  it('trims before folding, while the rule itself takes the text as given', () => {
    expect(toHandle('  Bär_1 ')).toBe('baer_1');
    expect(isValidPseudo(' ab ')).toBe(false);
    expect(isValidPseudo(' ab '.trim())).toBe(false);
  });

  // Each umlaut or ß counts twice in the handle: 4 * 2 + 16 = 24 still fits, 5 * 2 + 15 = 25 does
  // not.
  it.each([
    ['twenty plain letters fit', 'a'.repeat(20), true],
    ['four umlauts in twenty characters fold to exactly the limit', 'ÄÖÜß' + 'a'.repeat(16), true],
    ['five umlauts in twenty characters fold past the limit', 'ÄÖÜßä' + 'a'.repeat(15), false],
    ['twelve umlauts fold to 24', 'ä'.repeat(12), true],
    ['thirteen umlauts fold to 26', 'ä'.repeat(13), false],
  ])('%s', (_, pseudonym, fits) => {
    expect(isValidPseudo(pseudonym)).toBe(true);
    expect(toHandle(pseudonym).length <= MAX_HANDLE_LENGTH).toBe(fits);
    expect(handleFits(pseudonym)).toBe(fits);
    expect(isSendablePseudo(pseudonym)).toBe(fits);
  });

  // Exactly 16 lowercase hex digits must follow the prefix, with nothing before or after; 15 or 17
  // digits, capitals, a blank or a line break fail.
  it.each([
    ['student_0123456789abcdef', true],
    ['student_0123456789abcde', false],
    ['student_0123456789abcdef0', false],
    ['student_0123456789ABCDEF', false],
    [' student_0123456789abcdef', false],
    ['student_0123456789abcdef\n', false],
    ['xstudent_0123456789abcdef', false],
    ['loewe_12', false],
  ])('isUnconfiguredHandle(%j) is %s', (handle, unconfigured) => {
    expect(isUnconfiguredHandle(handle)).toBe(unconfigured);
  });
});

describe('suggestions', () => {
  it('keeps the word lists at their sizes, capitalised and free of repeats', () => {
    for (const [pair, size] of [
      [PSEUDO_WORDS.en, 24],
      [PSEUDO_WORDS.de, 15],
    ] as const) {
      for (const words of [pair.adjectives, pair.nouns]) {
        expect(words).toHaveLength(size);
        expect(new Set(words).size).toBe(size);
        for (const word of words) expect(word).toMatch(/^[A-ZÄÖÜ][a-zäöüß]+$/);
      }
    }
    for (const adjective of PSEUDO_WORDS.de.adjectives) expect(adjective).toMatch(/er$/);
  });

  // The first draw picks the language, English at 0.2 and German at 0.5. With two digits the last
  // draw spans 10 to 99, so 0 gives 10 and 0.99 gives 99.
  it.each([
    // pair, adjective, noun, length class, number
    ['an English pair with two digits', [0.1, 0, 0, 0.5, 0], 'SleepyKoala_10'],
    ['a German pair with one digit', [0.5, 0, 0, 0.11, 0.99], 'StillerHirsch_9'],
    ['three digits between 0.12 and 0.22', [0.2, 0.99, 0.99, 0.12, 0], 'SwiftMarmot_100'],
    ['two digits from 0.22 on', [0.2, 0, 0, 0.22, 0.99], 'SleepyKoala_99'],
  ])('draws %s', (_, draws, expected) => {
    expect(generatePseudo(scripted(...draws))).toBe(expected);
  });

  it('returns distinct sendable pseudonyms, at most as many as asked', () => {
    for (let round = 0; round < 50; round++) {
      const found = generatePseudos(4);
      expect(found.length).toBeLessThanOrEqual(4);
      expect(new Set(found).size).toBe(found.length);
      for (const pseudonym of found) expect(isSendablePseudo(pseudonym)).toBe(true);
    }
  });

  it('drops German candidates too long for the rule', () => {
    // "Fröhlicher" + "Eisvogel" + "_47" is 21 characters.
    const draw = scripted(0.9, 10.5 / 15, 14.5 / 15, 0.5, 37.5 / 90);
    // 10.5 / 15 lands in the middle of slot 10, clear of rounding at its edges; 37.5 / 90 gives
    // 37, and 10 more makes 47. A single draw is not filtered by length, the list is.
    expect(generatePseudo(draw)).toBe('FröhlicherEisvogel_47');
    expect(generatePseudos(4, scripted(0.9, 10.5 / 15, 14.5 / 15, 0.5, 37.5 / 90))).toEqual([]);
  });

  it('gives up after 60 candidates and draws nothing for a count of 0', () => {
    const draw = jest.fn(scripted(0.1, 0, 0, 0.5, 0));
    // Every candidate repeats the first, so only one is found.
    expect(generatePseudos(4, draw)).toEqual(['SleepyKoala_10']);
    // Five draws for each of 60 candidates make 300: duplicates use up attempts without filling
    // the list.
    expect(draw).toHaveBeenCalledTimes(60 * 5);
    draw.mockClear();
    expect(generatePseudos(0, draw)).toEqual([]);
    expect(draw).not.toHaveBeenCalled();
  });
});
