/*
 * Checks the award drawing in two layers. The plain functions are called directly: tier from
 * metric and threshold, week from a time, and the SVG text, which is searched for colours, labels
 * and font sizes. The badge component is then rendered to see which SVG it passes on and how its
 * entrance begins. The tests share one flag that switches the mocked reduced-motion setting, so it
 * must be set before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import { awardedWeek, awardSvg, awardTier, isoWeek, TIER_PALETTES, type AwardSpec, type AwardTier } from '../award-art';
import { AwardBadge } from '../award-badge';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The hook reads it at
 * call time, so a test can change it between renders.
 */
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

describe('awardTier', () => {
  // The pairs sit on both sides of a limit: upvotes change tier at 10, 50, 250 and 1000, so 49 is
  // silver and 50 gold. A null threshold still has a tier, gold for upvotes and ember for day_top,
  // and week_top stays holo from 1 to 5000.
  it.each<[AwardSpec, AwardTier]>([
    [{ metric: 'upvotes', threshold: 1 }, 'bronze'],
    [{ metric: 'upvotes', threshold: 9 }, 'bronze'],
    [{ metric: 'upvotes', threshold: 10 }, 'silver'],
    [{ metric: 'upvotes', threshold: 49 }, 'silver'],
    [{ metric: 'upvotes', threshold: 50 }, 'gold'],
    [{ metric: 'upvotes', threshold: 249 }, 'gold'],
    [{ metric: 'upvotes', threshold: 250 }, 'ember'],
    [{ metric: 'upvotes', threshold: 999 }, 'ember'],
    [{ metric: 'upvotes', threshold: 1000 }, 'holo'],
    [{ metric: 'upvotes', threshold: 0 }, 'bronze'],
    [{ metric: 'upvotes', threshold: null }, 'gold'],
    [{ metric: 'comments', threshold: 9 }, 'bronze'],
    [{ metric: 'comments', threshold: 24 }, 'silver'],
    [{ metric: 'comments', threshold: 25 }, 'gold'],
    [{ metric: 'comments', threshold: 50 }, 'ember'],
    [{ metric: 'comments', threshold: 100 }, 'holo'],
    [{ metric: 'day_top', threshold: 1 }, 'gold'],
    [{ metric: 'day_top', threshold: 3 }, 'ember'],
    [{ metric: 'day_top', threshold: null }, 'ember'],
    [{ metric: 'week_top', threshold: 1 }, 'holo'],
    [{ metric: 'week_top', threshold: 5000 }, 'holo'],
  ])('%p is %s', (spec, tier) => {
    expect(awardTier(spec)).toBe(tier);
  });
});

describe('weeks', () => {
  // ISO weeks start on Monday and belong to the year of their Thursday. 30 December 2024 is
  // therefore already in week 1 of 2025, and 3 January 2021, a Sunday, still in week 53 of 2020.
  it.each<[string, number]>([
    ['2024-12-30T12:00:00.000Z', 1],
    ['2021-01-03T12:00:00.000Z', 53],
    ['2026-01-05T00:00:00.000Z', 2],
    ['2026-12-31T23:59:59.000Z', 53],
  ])('isoWeek of %s is %d', (time, week) => {
    expect(isoWeek(new Date(time))).toBe(week);
  });

  // Monday to Friday name the week before, Saturday and Sunday the week they lie in. The step
  // falls at midnight UTC between 9 and 10 January 2026.
  it.each<[string, string, number | null]>([
    ['a Monday of week 2 names week 1', '2026-01-05T08:00:00.000Z', 1],
    ['the Friday after still names week 1', '2026-01-09T23:59:00.000Z', 1],
    ['the Saturday after names week 2', '2026-01-10T00:00:00.000Z', 2],
    ['the Sunday after names week 2', '2026-01-11T20:00:00.000Z', 2],
    ['a text that is no time', 'letzte Woche', null],
  ])('%s', (_label, createdAt, week) => {
    expect(awardedWeek(createdAt)).toBe(week);
  });
});

/**
 * Matches the two attributes side by side in this order; if the drawing wrote them differently,
 * the list would be empty.
 */
const engravedSizes = (svg: string) => [...svg.matchAll(/font-family="Inter_900Black_Italic" font-size="([\d.]+)"/g)].map((m) => Number(m[1]));

describe('awardSvg', () => {
  it.each<[AwardSpec, number]>([
    [{ metric: 'upvotes', threshold: 5 }, 33],
    [{ metric: 'upvotes', threshold: 20 }, 33],
    [{ metric: 'upvotes', threshold: 250 }, 26],
    [{ metric: 'upvotes', threshold: 1000 }, 21],
    [{ metric: 'comments', threshold: 10 }, 32],
    [{ metric: 'comments', threshold: 100 }, 26],
  ])('engraves %p at font size %d', (spec, size) => {
    // The set allows the same text to be drawn several times but demands one common size, and
    // fails if nothing was engraved.
    expect(new Set(engravedSizes(awardSvg(spec)))).toEqual(new Set([size]));
  });

  it('draws the first upvote with the ember palette although its tier is bronze', () => {
    const svg = awardSvg({ metric: 'upvotes', threshold: 1 });
    expect(awardTier({ metric: 'upvotes', threshold: 1 })).toBe('bronze');
    for (const stop of TIER_PALETTES.ember.stops) expect(svg).toContain(stop);
    // The missing bronze stop shows that the ember palette replaces the bronze one rather than
    // joining it.
    expect(svg).not.toContain(TIER_PALETTES.bronze.stops[1]);
  });

  it('labels the week in the language: WK in English, KW otherwise', () => {
    const week = { metric: 'week_top', threshold: 1 } as const;
    expect(awardSvg(week, { week: 7, language: 'en' })).toMatch(/>WK<.*>7</);
    expect(awardSvg(week, { week: 7, language: 'de' })).toMatch(/>KW<.*>7</);
    expect(awardSvg(week, { week: 7 })).toContain('>KW<');
    // Without a week number the label goes too, not just the figure.
    expect(awardSvg(week, { week: null, language: 'en' })).not.toContain('>WK<');
  });

  it('adds sparkles and ribbons only to detailed drawings, and gives equal text for equal inputs', () => {
    const spec = { metric: 'upvotes', threshold: 50 } as const;
    expect(awardSvg(spec, { detailed: true })).toContain('>UPVOTES<');
    expect(awardSvg(spec, { detailed: false })).not.toContain('UPVOTES');
    expect(awardSvg({ metric: 'day_top', threshold: 3 }, { detailed: false })).not.toContain('TOP 3');
    expect(awardSvg(spec)).toBe(awardSvg(spec));
  });

  it('draws a star in place of a missing threshold and is a 120 × 120 document', () => {
    const svg = awardSvg({ metric: 'upvotes', threshold: null });
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 120 120"/);
    // No text in the engraving font is left, so neither "null" nor a number stands where the
    // threshold would be.
    expect(engravedSizes(svg)).toEqual([]);
  });
});

describe('AwardBadge', () => {
  // Hidden elements are included so that a badge hidden from accessibility is still found.
  const badges = () => screen.getAllByTestId('award-badge', { includeHiddenElements: true });
  const xmlOf = (n: number) => badges()[n].findByType(SvgXml).props.xml as string;

  it('is detailed from size 64 on', () => {
    // Both sides of the limit in one render; the badges are read by index in the order they are
    // drawn.
    render(
      <>
        <AwardBadge spec={{ metric: 'upvotes', threshold: 50 }} size={64} />
        <AwardBadge spec={{ metric: 'upvotes', threshold: 50 }} size={63} />
      </>,
    );
    expect(xmlOf(0)).toContain('UPVOTES');
    expect(xmlOf(1)).not.toContain('UPVOTES');
  });

  it('stands still at once under reduced motion, and starts hidden for its entrance otherwise', () => {
    // Serialising the style finds the opacity however deeply the style arrays nest. The result is
    // the first match, as a string.
    const opacity = () => JSON.stringify(badges()[0].props.style).match(/"opacity":([\d.]+)/)?.[1];
    mockReduced = true;
    const { unmount } = render(<AwardBadge spec={{ metric: 'upvotes', threshold: 1 }} slap size={50} />);
    expect(opacity()).toBe('1');
    // Without this, index 0 would still be the badge rendered under reduced motion.
    unmount();
    mockReduced = false;
    render(<AwardBadge spec={{ metric: 'upvotes', threshold: 1 }} slap size={50} />);
    expect(opacity()).toBe('0');
  });
});
