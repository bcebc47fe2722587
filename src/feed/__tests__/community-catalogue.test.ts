/*
 * Pins down the community table and the pure functions around it: count formatting, theme colours,
 * lookups by slug, taglines and colour shading. The table tests compare whole slug lists, so
 * adding, removing or moving a community means changing them too.
 */
import { formatMembers, shade, subColor, SUBKELVO_BY_SLUG, SUBKELVOS, SUB_TAGLINE, subTagline } from '../community-catalogue';

describe('formatMembers', () => {
  // Below 10000 one decimal is kept unless it is zero: 1049 rounds to 1.0 and reads 1k, while 1050
  // reads 1.1k. From 10000 on whole thousands are used, so 12500 gives 13k. There is no step for
  // millions.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1049, '1k'],
    [1050, '1.1k'],
    [1250, '1.3k'],
    [9949, '9.9k'],
    [9999, '10k'],
    [10000, '10k'],
    [12500, '13k'],
    [999999, '1000k'],
  ])('%i → %s', (count, text) => {
    expect(formatMembers(count)).toBe(text);
  });
});

describe('subColor', () => {
  it.each([
    ['the dark theme', true, { color: '#fb923c', colorLight: '#9a3412' }, '#fb923c'],
    ['the light theme', false, { color: '#fb923c', colorLight: '#9a3412' }, '#9a3412'],
    ['the light theme without a light colour', false, { color: '#fb923c', colorLight: '' }, '#fb923c'],
  ])('in %s', (_, isDark, entry, colour) => {
    expect(subColor(entry, isDark)).toBe(colour);
  });

  it('gives the mensa row its colour pair', () => {
    const mensa = SUBKELVO_BY_SLUG.mensa!;
    expect([subColor(mensa, true), subColor(mensa, false)]).toEqual(['#fb923c', '#9a3412']);
  });
});

describe('lookups', () => {
  it.each([
    ['wohngemeinschaft', 'k/WG'],
    ['zovezovodiroravu', 'k/Schöfferstraße'],
  ])('finds %s by slug', (slug, name) => {
    expect(SUBKELVO_BY_SLUG[slug]?.name).toBe(name);
  });

  // On a plain object, looking up 'constructor' would return an inherited function and pass for a
  // community.
  it.each(['unknown', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'finds nothing for %p, also where a plain object would inherit a member',
    (slug) => {
      expect(SUBKELVO_BY_SLUG[slug]).toBeUndefined();
      expect(subTagline(slug, 'de')).toBeNull();
    },
  );

  // French stands for a language without a tagline of its own, which gets the German text.
  it.each([
    ['en', 'Get through exam season together.'],
    ['de', 'Zusammen durch die Prüfungsphase.'],
    ['fr', 'Zusammen durch die Prüfungsphase.'],
  ])('gives the tagline for %s', (lang, text) => {
    expect(subTagline('klausuren', lang)).toBe(text);
  });
});

describe('SUBKELVOS', () => {
  const HEX = /^#[0-9a-f]{6}$/;
  // One to 32 characters, and the first may not be a hyphen.
  const SLUG = /^[a-z0-9][a-z0-9-]{0,31}$/;

  it('holds the seventeen communities in their order, each with a tagline', () => {
    expect(SUBKELVOS.map((entry) => entry.slug)).toEqual([
      'klausuren', 'mensa', 'klatsch', 'wohngemeinschaft', 'party', 'connect', 'marktplatz', 'jobs', 'wohnheim',
      'events', 'freizeit', 'memes', 'allgemein', 'didoroz', 'zovezovodiroravu', 'informatik', 'onkom',
    ]);
    // Object.keys returns these keys in insertion order, so the comparison checks order as well as
    // completeness.
    expect(Object.keys(SUB_TAGLINE)).toEqual(SUBKELVOS.map((entry) => entry.slug));
    expect(Object.keys(SUBKELVO_BY_SLUG)).toEqual(SUBKELVOS.map((entry) => entry.slug));
  });

  // The texts are written by hand; these are the bounds the screens are laid out for.
  it('has well-formed rows whose texts fit their bounds', () => {
    const within = (text: string, min: number, max: number) => text.length >= min && text.length <= max;
    // Gathers failures as texts like "mensa: prompt", so one run names every bad row instead of
    // stopping at the first.
    const problems = SUBKELVOS.flatMap((entry) => {
      const tagline = SUB_TAGLINE[entry.slug];
      const checks: [string, boolean][] = [
        ['slug', SLUG.test(entry.slug)],
        ['name', entry.name.startsWith('k/')],
        ['colours', HEX.test(entry.color) && HEX.test(entry.colorLight)],
        ['description', within(entry.description, 82, 119)],
        ['descriptionEn', within(entry.descriptionEn, 78, 126)],
        ['prompt', within(entry.prompt, 19, 47) && /(…|\?)$/.test(entry.prompt)],
        ['tagline', !!tagline && within(tagline.de, 17, 36) && within(tagline.en, 15, 41)],
      ];
      return checks.filter(([, ok]) => !ok).map(([what]) => `${entry.slug}: ${what}`);
    });
    expect(problems).toEqual([]);
  });
});

describe('shade', () => {
  // The amount times 255 is added to each channel, and the result is held between 0 and 255. For
  // #E8B23A and -0.28 that is about -71: 232 becomes 161 (a1), 178 becomes 107 (6b) and 58 stops
  // at 0. The '#' may be missing from the input, but anything other than six hex digits comes back
  // unchanged.
  it.each([
    ['#E8B23A', -0.28, '#a16b00'],
    ['#E8B23A', 0.18, '#ffe068'],
    ['#22d3ee', 0.18, '#50ffff'],
    ['#fb923c', -0.45, '#881f00'],
    ['#fb923c', 0, '#fb923c'],
    ['fb923c', -0.25, '#bb5200'],
    ['#fff', -0.5, '#fff'],
    ['#fb923c80', -0.5, '#fb923c80'],
    ['#zzzzzz', 0.1, '#zzzzzz'],
  ])('%s by %d gives %s', (colour, amount, expected) => {
    expect(shade(colour, amount)).toBe(expected);
  });
});
