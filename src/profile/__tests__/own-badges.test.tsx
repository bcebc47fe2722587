// The own badge ladder: which rungs show per counter, their progress and what is left, the role
// and age badges, the order, and the grid's heading count and card labels.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { STRINGS } from '@/foundation/string-table';
import { colors } from '@/foundation/tokens';

import { BadgeGrid } from '../badge-grid';
import { ACHIEVEMENT_LADDER, AGE_BADGE, ROLE_BADGES, computeBadges, earnedCount, type AchievementFacts } from '../own-badges';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));

/**
 * A fixed clock, handed in through the facts, keeps the age cases at the day limit exact.
 */
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const DAY = 86400000;

/**
 * An account created at this very moment with every counter at zero, so neither an age badge nor
 * an earned rung appears unless a test asks for it.
 */
function facts(overrides: Partial<AchievementFacts> = {}): AchievementFacts {
  return {
    kelvoPunkte: 0,
    streak: 0,
    followerCount: 0,
    posts: 0,
    comments: 0,
    upvotes: 0,
    createdAt: new Date(NOW).toISOString(),
    now: NOW,
    ...overrides,
  };
}

/**
 * Puts a badge into one short string: "punkte-100+" is earned, while "punkte-500 20% 400" is
 * locked with 100 of 500 reached and 400 to go.
 */
const summary = (f: AchievementFacts) =>
  computeBadges(f).map((b) => (b.earned ? `${b.id}+` : `${b.id} ${Math.round((b.progress ?? 0) * 100)}% ${b.remaining}`));

describe('computeBadges', () => {
  // Each counter shows its highest earned rung and the next locked one, so past the top rung just
  // the earned one remains. Earned badges lead and locked ones follow by falling progress: in the
  // mixed row 5/10, 30/100 and 120/1000 give 50, 30 and 12 percent, and those at zero keep the
  // ladder's order. With 9999 points the progress rounds to 100% although one point is still
  // missing.
  it.each<[string, Partial<AchievementFacts>, string[]]>([
    ['a new account', {}, ['punkte-100 0% 100', 'streak-7 0% 7', 'posts-10 0% 10', 'comments-50 0% 50', 'upvotes-100 0% 100', 'followers-25 0% 25']],
    ['100 points exactly', { kelvoPunkte: 100 }, ['punkte-100+', 'punkte-500 20% 400', 'streak-7 0% 7', 'posts-10 0% 10', 'comments-50 0% 50', 'upvotes-100 0% 100', 'followers-25 0% 25']],
    ['points past the top rung', { kelvoPunkte: 25000 }, ['punkte-10000+', 'streak-7 0% 7', 'posts-10 0% 10', 'comments-50 0% 50', 'upvotes-100 0% 100', 'followers-25 0% 25']],
    ['one point short of the top', { kelvoPunkte: 9999 }, ['punkte-2000+', 'punkte-10000 100% 1', 'streak-7 0% 7', 'posts-10 0% 10', 'comments-50 0% 50', 'upvotes-100 0% 100', 'followers-25 0% 25']],
    [
      'mixed counters, locked ones by progress',
      { streak: 30, posts: 5, upvotes: 120 },
      ['streak-30+', 'upvotes-100+', 'posts-10 50% 5', 'streak-100 30% 70', 'upvotes-1000 12% 880', 'punkte-100 0% 100', 'comments-50 0% 50', 'followers-25 0% 25'],
    ],
    ['posts jump from bronze to gold', { posts: 100 }, ['posts-100+', 'punkte-100 0% 100', 'streak-7 0% 7', 'comments-50 0% 50', 'upvotes-100 0% 100', 'followers-25 0% 25']],
  ])('%s', (_name, overrides, expected) => {
    expect(summary(facts(overrides))).toEqual(expected);
  });

  // The limit is inclusive at 180 full days. A date that cannot be parsed, or one still to come,
  // yields no badge and no exception.
  it.each<[string, string, boolean]>([
    ['179 days', new Date(NOW - 179 * DAY).toISOString(), false],
    ['180 days', new Date(NOW - 180 * DAY).toISOString(), true],
    ['a time that is no time', 'gestern', false],
    ['a time in the future', new Date(NOW + 400 * DAY).toISOString(), false],
  ])('an account of %s (created %s) has the age badge: %s', (_name, createdAt, expected) => {
    expect(computeBadges(facts({ createdAt })).some((b) => b.id === AGE_BADGE.id)).toBe(expected);
  });

  // An ordinary user and a missing role are treated alike: no role badge, and the age badge moves
  // to the front.
  it.each<[string | null, string[]]>([
    ['admin', ['role-admin', 'age-180']],
    ['moderator', ['role-moderator', 'age-180']],
    ['dev', ['role-dev', 'age-180']],
    ['user', ['age-180']],
    [null, ['age-180']],
  ])('the role %s puts its badge first, before the age badge', (role, first) => {
    const badges = computeBadges(facts({ role, createdAt: new Date(NOW - 200 * DAY).toISOString() }));
    expect(badges.filter((b) => b.earned).map((b) => b.id)).toEqual(first);
    if (role === 'admin') expect(badges[0]).toMatchObject({ tier: 'legendary', earned: true });
  });

  it('counts the earned entries and gives a fresh list every call', () => {
    const badges = computeBadges(facts({ role: 'admin', kelvoPunkte: 600, streak: 8 }));
    // The three are the admin role, the 500 point rung and the 7 day streak. The 100 point rung
    // was passed too, but it is replaced by the higher one and does not count.
    expect(earnedCount(badges)).toBe(3);
    expect(computeBadges(facts())).not.toBe(computeBadges(facts()));
    // Changing a returned badge must not reach the shared role table, or one caller could alter
    // what later calls return.
    badges[0].earned = false;
    expect(ROLE_BADGES.admin.earned).toBe(true);
  });

  it('names every badge with texts the string table has in both languages', () => {
    // Collects the keys from all three sources, so a newly added rung or role is covered without
    // touching this test. An empty text counts as missing.
    const keys = [...ACHIEVEMENT_LADDER, ...Object.values(ROLE_BADGES), AGE_BADGE].flatMap((b) => [b.nameKey, b.detailKey]);
    const table = STRINGS as Record<string, { de?: string; en?: string }>;
    expect(keys.filter((key) => !table[key]?.de || !table[key]?.en)).toEqual([]);
  });
});

describe('BadgeGrid', () => {
  beforeEach(async () => {
    // The provider takes its language from storage, so this has to be written before anything is
    // rendered.
    await AsyncStorage.setItem(LANG_KEY, 'en');
  });

  it('heads the grid with the count and names locked cards with their percentage', async () => {
    render(
      <I18nProvider>
        <BadgeGrid badges={computeBadges(facts({ kelvoPunkte: 9999 }))} colors={colors} />
      </I18nProvider>,
    );
    // Reading the stored language is asynchronous, hence the wait before the English texts. The
    // seven cards are the earned 2,000 point rung, the locked 10,000 point one and the first rung
    // of the five other counters.
    await waitFor(() => expect(screen.getByText('1/7 earned')).toBeTruthy());
    // The rounded 100% stands beside "Not earned yet", since the state comes from the earned flag
    // and not from the percentage.
    expect(screen.getByLabelText('Legend. Collected 10,000 Kelvo points. Not earned yet, 100%.')).toBeTruthy();
    expect(screen.getByLabelText('Veteran. Collected 2,000 Kelvo points.')).toBeTruthy();
  });

  it('an empty list shows the heading and the hint', async () => {
    render(
      <I18nProvider>
        <BadgeGrid badges={[]} colors={colors} />
      </I18nProvider>,
    );
    await waitFor(() => expect(screen.getByText('Get active to earn your first badge.')).toBeTruthy());
    expect(screen.getByText('Badges')).toBeTruthy();
  });
});
