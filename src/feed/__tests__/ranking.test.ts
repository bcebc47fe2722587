/*
 * Pins the feed's ranking to exact numbers: the score formulas first, then the order each sort
 * gives, then the rule for loading further pages. The time is passed in and the shuffle is seeded,
 * so the results do not depend on the clock or on chance. Most cases sit right on a boundary, a
 * millisecond or one candidate to either side. The small helpers reduce a ranked list to its ids,
 * so the expected orders can be read directly.
 */
import {
  coverageMs,
  FEED_SORTS,
  forYouScore,
  hotScore,
  HOT_WINDOW_MS,
  needsMoreCoverage,
  rankFeed,
  seededRand,
  TOP_WINDOW_MS,
  type RankInput,
} from '../ranking';

const EPOCH_MS = 1735689600000;
const STEP_MS = 45000000; // one power of ten of net score
const DAY = 86400000;
/**
 * Ten steps after the epoch, so an item dated now gets 10 points from its time alone.
 */
const NOW = EPOCH_MS + 10 * STEP_MS;

const ids = (items: RankInput[]) => items.map((item) => item.id);
/**
 * The items already have the shape the ranking wants, so the mapping is the identity. The options
 * are spread last, so a test can override the fixed time too.
 */
const rank = (items: RankInput[], sort: string, options: Parameters<typeof rankFeed>[3] = {}) =>
  ids(rankFeed(items, sort, (item) => item, { now: NOW, ...options }));

describe('scores', () => {
  // The points are the signed power of ten of the score plus one for each 45000 seconds since the
  // epoch. A score of 100 one step later gives 2 + 1 = 3. Scores smaller than one in size count as
  // one, which adds nothing. An item without a time counts from zero, which puts it about 38571
  // points below the epoch.
  it.each<[string, RankInput, number]>([
    ['a score of 10 at the epoch', { id: 'a', score: 10, ts: EPOCH_MS }, 1],
    ['a score of 100 one step later', { id: 'a', score: 100, ts: EPOCH_MS + STEP_MS }, 3],
    ['a score of -100 at the epoch', { id: 'a', score: -100, ts: EPOCH_MS }, -2],
    ['a score of 1', { id: 'a', score: 1, ts: EPOCH_MS }, 0],
    ['a score of -1', { id: 'a', score: -1, ts: EPOCH_MS }, 0],
    ['a score of 0.5 (below one in size)', { id: 'a', score: 0.5, ts: EPOCH_MS }, 0],
    ['a score that is not finite', { id: 'a', score: Number.NaN, ts: EPOCH_MS }, 0],
    ['half a step of age, exactly', { id: 'a', score: 0, ts: EPOCH_MS + 22500500 }, 22500.5 / 45000],
    ['no time at all', { id: 'a', score: 0 }, -1735689600 / 45000],
  ])('hotScore of %s', (_, input, expected) => {
    expect(hotScore(input)).toBeCloseTo(expected, 10);
  });

  it('weighs a score of 10 exactly as 45000 seconds of age', () => {
    expect(hotScore({ id: 'a', score: 10, ts: EPOCH_MS })).toBeCloseTo(hotScore({ id: 'b', score: 1, ts: EPOCH_MS + STEP_MS }), 12);
  });

  const base = (ts: number) => (ts / 1000 - 1735689600) / 45000 + 1; // with a score of 10
  // The boost for new items ends at exactly one day: that age gets nothing, a millisecond less
  // gets 0.5. An opened item loses 6 and the boost too, however young it is. Relevance is added as
  // it stands.
  it.each<[string, RankInput, number]>([
    ['new and exactly a day old: no boost', { id: 'a', score: 10, ts: NOW - DAY }, base(NOW - DAY)],
    ['new and a millisecond younger: +0.5', { id: 'a', score: 10, ts: NOW - DAY + 1 }, base(NOW - DAY + 1) + 0.5],
    ['new and dated in the future: +0.5', { id: 'a', score: 10, ts: NOW + DAY }, base(NOW + DAY) + 0.5],
    ['seen in an earlier run: -2', { id: 'a', score: 10, ts: NOW - 2 * DAY, seen: 'seen' }, base(NOW - 2 * DAY) - 2],
    ['opened and young: -6 and no boost', { id: 'a', score: 10, ts: NOW - 1000, seen: 'opened' }, base(NOW - 1000) - 6],
    ['with relevance 1.5', { id: 'a', score: 10, ts: NOW - 2 * DAY, relevance: 1.5 }, base(NOW - 2 * DAY) + 1.5],
  ])('forYouScore: %s', (_, input, expected) => {
    expect(forYouScore(input, NOW)).toBeCloseTo(expected, 10);
  });

  it('hashes "abc" to 1792905582 / 2^32', () => {
    // Dividing by a power of two is exact for a number of this size, so strict equality works
    // here. A change to the hash would change every seeded order.
    expect(seededRand('abc')).toBe(1792905582 / 4294967296);
    expect(seededRand('abc')).toBeCloseTo(0.4174434, 7);
  });
});

describe('rankFeed', () => {
  it('gives an empty list for every sort, and never changes its input', () => {
    for (const sort of ['foryou', 'fresh', 'top', 'other']) expect(rank([], sort)).toEqual([]);
    // Fresh would put b before a. The input still reads a, b afterwards, which shows that the sort
    // works on a copy.
    const items = [{ id: 'a', ts: 1 }, { id: 'b', ts: 2 }];
    rank(items, 'fresh');
    expect(ids(items)).toEqual(['a', 'b']);
  });

  it('asks the mapping once per item', () => {
    const toRank = jest.fn((item: RankInput) => item);
    rankFeed([{ id: 'a' }, { id: 'b' }, { id: 'c' }], 'foryou', toRank, { now: NOW, seed: 3 });
    // Three calls for three items: the mapping must not run again for each comparison while
    // sorting.
    expect(toRank).toHaveBeenCalledTimes(3);
  });

  // A sort that is not known behaves like fresh. The untimed item has the highest score and still
  // comes last, so the score plays no part.
  it.each(['fresh', 'unknown'])('orders "%s" newest first, the greater id first at equal times, untimed last', (sort) => {
    const items: RankInput[] = [
      { id: 'untimed', score: 99 },
      { id: 'a', ts: NOW - 5 },
      { id: 'b', ts: NOW - 5 },
      { id: 'B', ts: NOW - 5 },
      { id: 'new', ts: NOW },
    ];
    // Ordinal comparison: "b" (98) > "a" (97) > "B" (66).
    expect(rank(items, sort)).toEqual(['new', 'b', 'a', 'B', 'untimed']);
  });

  it('keeps "top" inside the window, the boundary included, highest score first and newest at equal scores', () => {
    const items: RankInput[] = [
      { id: 'edge', ts: NOW - TOP_WINDOW_MS, score: 5 },
      { id: 'older', ts: NOW - TOP_WINDOW_MS - 1, score: 50 },
      { id: 'untimed', score: 70 },
      { id: 'fresh-5', ts: NOW - 10, score: 5 },
      { id: 'best', ts: NOW - 20, score: 9 },
    ];
    // The item exactly at the window's edge stays, while the one a millisecond older is dropped
    // despite its score of 50. The untimed one is dropped as well. At 5 points each, the newer
    // item leads.
    expect(rank(items, 'top')).toEqual(['best', 'fresh-5', 'edge']);
    // An endless window lets in the old and the untimed item, and the score alone puts them in
    // front.
    expect(rank(items, 'top', { topWindowMs: Number.POSITIVE_INFINITY })).toEqual(['untimed', 'older', 'best', 'fresh-5', 'edge']);
  });

  describe('for you', () => {
    // Time and score are the same throughout, and no author or topic is set, so only the seeded
    // hash can decide the order.
    const equal = Array.from({ length: 20 }, (_, i) => ({ id: `post-${i}`, ts: NOW - DAY * 3, score: 4 }));

    it('draws equally scored items in the order of their seeded hashes, and the same way every time', () => {
      // Rebuilds the expected order from the hash of the id and the seed, highest first. The key
      // must keep this form, id before seed with a colon between.
      const bySample = (seed: number) =>
        [...ids(equal)].sort((a, b) => seededRand(`${b}:${seed}`) - seededRand(`${a}:${seed}`));
      expect(rank(equal, 'foryou', { seed: 7 })).toEqual(bySample(7));
      // Reversing the input changes nothing, so the order does not depend on how the pages
      // happened to arrive.
      expect(rank(equal, 'foryou', { seed: 7 })).toEqual(rank([...equal].reverse(), 'foryou', { seed: 7 }));
      expect(rank(equal, 'foryou', { seed: 8 })).toEqual(bySample(8));
      expect(rank(equal, 'foryou', { seed: 8 })).not.toEqual(rank(equal, 'foryou', { seed: 7 }));
    });

    it('uses seed 0 when none is given', () => {
      expect(rank(equal, 'foryou')).toEqual(rank(equal, 'foryou', { seed: 0 }));
    });

    // Scores ten points apart make the keyed order the score order, whatever the hashes.
    const level = (id: string, power: number, extra: Partial<RankInput> = {}): RankInput => ({
      id,
      ts: NOW - 3 * DAY,
      score: 10 ** power,
      ...extra,
    });

    it('puts the first of five clashing candidates next, and does not reach a sixth', () => {
      const items = [
        level('a1', 70, { author: 'ann' }),
        level('a2', 60, { author: 'ann' }),
        level('a3', 50, { author: 'ann' }),
        level('a4', 40, { author: 'ann' }),
        level('a5', 30, { author: 'ann' }),
        level('a6', 20, { author: 'ann' }),
        level('b', 10, { author: 'ben' }),
      ];
      // After a1, the next five candidates are all by ann and b is the sixth, out of reach, so a2
      // is taken. Now b is the fifth and follows. The rest are all by ann and keep their score
      // order.
      expect(rank(items, 'foryou', { seed: 1 })).toEqual(['a1', 'a2', 'b', 'a3', 'a4', 'a5', 'a6']);
    });

    it.each<[string, (string | null)[], string[]]>([
      ['anonymous posts in one topic clash', ['mensa', 'mensa', 'jobs'], ['x1', 'x3', 'x2']],
      ['anonymous posts in different topics do not', ['mensa', 'jobs', 'party'], ['x1', 'x2', 'x3']],
      ['posts without author or topic never clash', [null, null, null], ['x1', 'x2', 'x3']],
    ])('%s', (_, topics, expected) => {
      // The scores fall by ten points per item, so x1, x2, x3 is the order without any clash. In
      // the first row x2 shares x1's topic, and x3 is taken before it.
      const items = topics.map((topic, i) => level(`x${i + 1}`, 30 - 10 * i, { author: null, topic }));
      expect(rank(items, 'foryou', { seed: 5 })).toEqual(expected);
    });

    it('ranks an opened post of an earlier run below a fresh one by the penalty', () => {
      const items = [level('opened', 10, { seen: 'opened' }), level('plain', 1)];
      // 10 - 6 = 4 points against 1: the opened one still leads by three points, and loses it at 5.
      expect(rank(items, 'foryou', { seed: 2 })[0]).toBe('opened');
      // Here it is 5 - 6 = -1 against 4.8. Without the penalty the opened post would have the
      // higher score.
      expect(rank([level('opened', 5, { seen: 'opened' }), level('plain', 4.8)], 'foryou', { seed: 2 })[0]).toBe('plain');
    });
  });
});

describe('coverage', () => {
  it('spans 30 days for top, 7 for you and nothing for fresh', () => {
    // Fresh and an unknown sort ask for no span, so neither leads to extra pages.
    expect([coverageMs('top'), coverageMs('foryou'), coverageMs('fresh'), coverageMs('x')]).toEqual([
      TOP_WINDOW_MS,
      HOT_WINDOW_MS,
      0,
      0,
    ]);
    expect([TOP_WINDOW_MS, HOT_WINDOW_MS]).toEqual([2592000000, 604800000]);
  });

  // The oldest item is one millisecond short of seven days and two of the three pages remain. Each
  // row below changes this base, mostly to remove one reason for loading more.
  const want = { sort: 'foryou', oldestLoadedTs: NOW - HOT_WINDOW_MS + 1, now: NOW, hasMore: true, pagesLoaded: 1, maxPages: 3 };
  // An undefined maxPages replaces the 3 when the objects are spread, which lifts the bound even
  // at 50 pages. With the bound in place, the third page of three ends the loading although the
  // span is still short.
  it.each<[string, Partial<typeof want> & { maxPages?: number }, boolean]>([
    ['a for-you list a millisecond short of 7 days', {}, true],
    ['the oldest item exactly 7 days old', { oldestLoadedTs: NOW - HOT_WINDOW_MS }, false],
    ['the fresh sort', { sort: 'fresh' }, false],
    ['no more items', { hasMore: false }, false],
    ['the extra pages used up', { pagesLoaded: 3 }, false],
    ['no bound on pages', { pagesLoaded: 50, maxPages: undefined }, true],
    ['top short of 30 days', { sort: 'top', oldestLoadedTs: NOW - TOP_WINDOW_MS + 1 }, true],
    ['top reaching 30 days', { sort: 'top', oldestLoadedTs: NOW - TOP_WINDOW_MS }, false],
  ])('%s', (_, change, expected) => {
    expect(needsMoreCoverage({ ...want, ...change })).toBe(expected);
  });
});

it('offers the three sorts in tab order', () => {
  // Compared as a list, so swapping two entries fails as surely as changing an id, a label or an
  // icon.
  expect(FEED_SORTS).toEqual([
    { id: 'foryou', label: 'For You', icon: 'sparkles' },
    { id: 'fresh', label: 'Fresh', icon: 'flash' },
    { id: 'top', label: 'Top', icon: 'trophy' },
  ]);
});
