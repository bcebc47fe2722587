// The member badge catalogue in both languages, the earning rules at their edges, `shade`, and
// that the founding medallion holds its sheen still under reduced motion.
import { render, screen } from '@testing-library/react-native';

import { BADGE_CATALOGUE, computeBadges, earnedBadges, shade, type CatalogueBadgeStats } from '../badges/catalogue';
import { BadgeMedal, FoundingBadge } from '../badges/medals';

// Jest lifts mock calls above the imports, so the factory has to load its replacement with
// require.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// Holds for the whole file; the sheen test at the end depends on it.
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));

/**
 * The lowest possible stats, which the cases override field by field, so each row shows just the
 * counter it is about.
 */
const NONE: CatalogueBadgeStats = { posts: 0, upvotes: 0, comments: 0, streak: 0, founding: false, foundingNumber: null };

describe('the member catalogue', () => {
  // Thresholds are inclusive, as the neighbouring rows show: 24 comments earn nothing, 25 do.
  // Earlier badges of a counter stay, so 200 upvotes give both "popular" and "legend".
  it.each<[string, Partial<CatalogueBadgeStats>, string[]]>([
    ['nothing yet: the pioneer alone', {}, ['pioneer']],
    ['one post', { posts: 1 }, ['pioneer', 'first_post']],
    ['ten posts earn both post badges', { posts: 10 }, ['pioneer', 'first_post', 'prolific']],
    ['a streak of 2 is not on fire', { streak: 2 }, ['pioneer']],
    ['a streak of 3 is', { streak: 3 }, ['pioneer', 'active']],
    ['24 comments are not chatty', { comments: 24 }, ['pioneer']],
    ['25 comments are', { comments: 25 }, ['pioneer', 'chatty']],
    ['200 upvotes earn both upvote badges', { upvotes: 200 }, ['pioneer', 'popular', 'legend']],
    ['a founding member', { founding: true, foundingNumber: 7 }, ['founding', 'pioneer']],
  ])('%s', (_name, stats, earned) => {
    expect(earnedBadges({ ...NONE, ...stats }, 'de').map((b) => b.id)).toEqual(earned);
  });

  // "fr" stands for a language without texts of its own and gets the German ones.
  it.each([
    ['de', ['Gründungsmitglied', 'Pionier', 'Erster Post', 'Am Ball', 'Gesprächig', 'Vielschreiber', 'Beliebt', 'Legende'], 'Von Anfang an dabei (Beta)'],
    ['en', ['Founding Member', 'Pioneer', 'First Post', 'On Fire', 'Chatty', 'Prolific', 'Popular', 'Legend'], 'Here from day one (Beta)'],
    ['fr', ['Gründungsmitglied', 'Pionier', 'Erster Post', 'Am Ball', 'Gesprächig', 'Vielschreiber', 'Beliebt', 'Legende'], 'Von Anfang an dabei (Beta)'],
  ])('in %s the labels and texts are the language\'s; ids, icons, tints stay', (lang, labels, pioneerDesc) => {
    const badges = computeBadges(NONE, lang);
    expect(badges.map((b) => b.label)).toEqual(labels);
    expect(badges[1].desc).toBe(pioneerDesc);
    expect(badges.map((b) => [b.id, b.icon, b.tint])).toEqual(BADGE_CATALOGUE.map((row) => [row.id, row.icon, row.tint]));
  });

  it('only the founding badge carries a special mark and a number, null without one', () => {
    const withNumber = computeBadges({ ...NONE, founding: true, foundingNumber: 7 }, 'en');
    expect(withNumber[0]).toMatchObject({ special: 'founding', foundingNumber: 7, earned: true });
    // Tests for the presence of the keys, so an ordinary badge holding them as undefined would
    // fail as well.
    expect(withNumber.slice(1).filter((b) => 'special' in b || 'foundingNumber' in b)).toEqual([]);
    expect(computeBadges({ ...NONE, founding: true }, 'en')[0].foundingNumber).toBeNull();
  });
});

describe('shade', () => {
  // The amount is a share of 255 added to each channel, then rounded and clamped. For -0.28 that
  // is -71.4: 232 becomes 161 (a1), 178 becomes 107 (6b), and 58 would fall below zero and stops
  // at 00. Anything but six hex digits comes back unchanged.
  it.each([
    ['#E8B23A', -0.28, '#a16b00'],
    ['#E8B23A', 0.18, '#ffe068'],
    ['#22d3ee', 0.18, '#50ffff'],
    ['#000000', -0.5, '#000000'],
    ['#808080', 0, '#808080'],
    ['#fff', 0.2, '#fff'],
    ['#12345678', 0.2, '#12345678'],
  ])('shade(%s, %s) is %s', (colour, amount, expected) => {
    expect(shade(colour, amount)).toBe(expected);
  });
});

describe('the badge views', () => {
  it('a locked medal card shows the lock; a chip never does; the founding number is never drawn', () => {
    render(
      <>
        <BadgeMedal variant="medal" icon="flash" tint="#22d3ee" label="Erster Post" desc="Den ersten Post geschrieben" locked />
        <BadgeMedal icon="rocket" tint="#a78bfa" label="Pionier" locked />
        <FoundingBadge variant="medal" foundingNumber={7} label="Gründungsmitglied" />
      </>,
    );
    // A search by props finds wrapping components along with the drawn icon; keeping host nodes
    // counts each lock once. One is expected, although two of the badges are locked.
    expect(screen.UNSAFE_queryAllByProps({ name: 'lock-closed' }).filter((node) => (node.type as unknown) === 'Icon')).toHaveLength(1);
    expect(screen.queryByText('7')).toBeNull();
  });

  it('under reduced motion the sheen band stays invisible', () => {
    render(<FoundingBadge foundingNumber={null} label="Founding Member" />);
    // With motion reduced the band has to rest at opacity 0, not halt somewhere across the medal.
    expect(screen.getByTestId('founding-sheen')).toHaveStyle({ opacity: 0 });
  });
});
