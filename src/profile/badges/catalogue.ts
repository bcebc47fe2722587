// The member badge catalogue: eight badges earned from a member's posts, comments, upvotes, streak
// and the founding flag. Its texts are its own, in both languages, not the string table's.
import type { Lang } from '@/foundation/i18n';

export type CatalogueBadgeStats = {
  posts: number;
  upvotes: number;
  comments: number;
  streak: number;
  founding: boolean;
  foundingNumber: number | null;
};

export type CatalogueBadge = {
  id: string;
  emoji: string;
  icon: string;
  tint: string;
  label: string;
  desc: string;
  earned: boolean;
  special?: 'founding';
  foundingNumber?: number | null;
};

type CatalogueRow = {
  id: string;
  icon: string;
  tint: string;
  emoji: string;
  earned: (stats: CatalogueBadgeStats) => boolean;
  label: Record<Lang, string>;
  desc: Record<Lang, string>;
};

export const BADGE_CATALOGUE: readonly CatalogueRow[] = [
  {
    id: 'founding',
    icon: 'shield',
    tint: '#E8B23A',
    emoji: '\u{1F6E1}\u{FE0F}',
    earned: (s) => s.founding,
    label: { de: 'Gründungsmitglied', en: 'Founding Member' },
    desc: { de: 'Unter den ersten in deiner Stadt. Für immer.', en: 'Among the first in your city. Forever.' },
  },
  {
    id: 'pioneer',
    icon: 'rocket',
    tint: '#a78bfa',
    emoji: '\u{1F451}',
    earned: () => true,
    label: { de: 'Pionier', en: 'Pioneer' },
    desc: { de: 'Von Anfang an dabei (Beta)', en: 'Here from day one (Beta)' },
  },
  {
    id: 'first_post',
    icon: 'flash',
    tint: '#22d3ee',
    emoji: '\u{26A1}',
    earned: (s) => s.posts >= 1,
    label: { de: 'Erster Post', en: 'First Post' },
    desc: { de: 'Den ersten Post geschrieben', en: 'Wrote a first post' },
  },
  {
    id: 'active',
    icon: 'flame',
    tint: '#fb923c',
    emoji: '\u{1F525}',
    earned: (s) => s.streak >= 3,
    label: { de: 'Am Ball', en: 'On Fire' },
    desc: { de: '3 Tage in Folge aktiv', en: '3 days active in a row' },
  },
  {
    id: 'chatty',
    icon: 'chatbubbles',
    tint: '#34d399',
    emoji: '\u{1F4AC}',
    earned: (s) => s.comments >= 25,
    label: { de: 'Gesprächig', en: 'Chatty' },
    desc: { de: '25+ Kommentare geschrieben', en: 'Wrote 25+ comments' },
  },
  {
    id: 'prolific',
    icon: 'create',
    tint: '#60a5fa',
    emoji: '\u{270D}\u{FE0F}',
    earned: (s) => s.posts >= 10,
    label: { de: 'Vielschreiber', en: 'Prolific' },
    desc: { de: '10+ Posts geschrieben', en: 'Posted 10+ times' },
  },
  {
    id: 'popular',
    icon: 'star',
    tint: '#facc15',
    emoji: '\u{1F31F}',
    earned: (s) => s.upvotes >= 50,
    label: { de: 'Beliebt', en: 'Popular' },
    desc: { de: '50+ Upvotes gesammelt', en: 'Earned 50+ upvotes' },
  },
  {
    id: 'legend',
    icon: 'trophy',
    tint: '#f472b6',
    emoji: '\u{1F3C6}',
    earned: (s) => s.upvotes >= 200,
    label: { de: 'Legende', en: 'Legend' },
    desc: { de: '200+ Upvotes gesammelt', en: 'Earned 200+ upvotes' },
  },
];

/** All eight badges in catalogue order; English texts for "en", German for anything else. */
export function computeBadges(stats: CatalogueBadgeStats, lang: Lang | string): CatalogueBadge[] {
  const language: Lang = lang === 'en' ? 'en' : 'de';
  return BADGE_CATALOGUE.map((row) => {
    const badge: CatalogueBadge = {
      id: row.id,
      emoji: row.emoji,
      icon: row.icon,
      tint: row.tint,
      label: row.label[language],
      desc: row.desc[language],
      earned: row.earned(stats),
    };
    if (row.id === 'founding') {
      badge.special = 'founding';
      badge.foundingNumber = stats.foundingNumber ?? null;
    }
    return badge;
  });
}

export function earnedBadges(stats: CatalogueBadgeStats, lang: Lang | string): CatalogueBadge[] {
  return computeBadges(stats, lang).filter((badge) => badge.earned);
}

/** A lighter (positive amount) or darker (negative) variant of a six-digit tint; others unchanged. */
export function shade(colour: string, amount: number): string {
  const digits = colour.replace('#', '');
  if (digits.length !== 6) return colour;
  const value = parseInt(digits, 16);
  if (Number.isNaN(value)) return colour;
  const channel = (shift: number) => {
    // Math.round takes halves up, as the tint steps want.
    const next = Math.round(((value >> shift) & 0xff) + 255 * amount);
    return Math.min(255, Math.max(0, next)).toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** The gold of the founding medallion. */
export const FOUNDING_GOLD = { light: '#FFE69A', gold: '#E8B23A', dark: '#9A6B12', brown: '#5E3F08' } as const;
