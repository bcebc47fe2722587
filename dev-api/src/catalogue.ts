import { SUBKELVOS } from '../../src/feed/community-catalogue.ts';
import { CAMPUS_SITES, STUDY_AREAS } from '../../src/api/v2/study.ts';
import type { Db } from './db.ts';

// The fixed lists the campus runs on: its topic communities (the app's own catalogue) and the tag
// catalogue. Both are kept in step with the code on every start, so a new entry needs no migration.

type TagCategory = 'place' | 'vibe' | 'uni' | 'practical';

/** The tags posts may carry. The study areas and campus sites are tags, and "frage" marks a question. */
export const TAG_CATALOGUE: ReadonlyArray<{ slug: string; category: TagCategory }> = [
  ...CAMPUS_SITES.map((site) => ({ slug: site.id, category: 'place' as const })),
  ...['mensa', 'bibliothek', 'hoersaal', 'wohnheim', 'cafeteria', 'parkplatz', 'sporthalle'].map((slug) => ({
    slug,
    category: 'place' as const,
  })),
  ...['lustig', 'aufreger', 'wholesome', 'rant', 'nachtgedanken', 'feierabend'].map((slug) => ({
    slug,
    category: 'vibe' as const,
  })),
  ...STUDY_AREAS.map((area) => ({ slug: area.id, category: 'uni' as const })),
  ...['klausur', 'vorlesung', 'lerngruppe', 'abschlussarbeit', 'praktikum', 'erstsemester'].map((slug) => ({
    slug,
    category: 'uni' as const,
  })),
  ...['frage', 'tipp', 'suche', 'biete', 'verloren', 'gefunden', 'mitfahrt', 'termin'].map((slug) => ({
    slug,
    category: 'practical' as const,
  })),
];

/**
 * Topics a post may carry that the community list does not show: the campus's own school-wide
 * topic. Posts name their topic by a community row, so each has an unlisted row of its own.
 */
export const SCHOOL_TOPICS: readonly string[] = ['z_ov'];

export function syncCatalogue(db: Db): void {
  db.transaction(() => {
    const community = db.prepare(
      `INSERT INTO communities (slug, name, description, icon, color, position) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (slug) DO UPDATE SET name = excluded.name, description = excluded.description,
         icon = excluded.icon, color = excluded.color, position = excluded.position`,
    );
    SUBKELVOS.forEach((row, position) =>
      community.run(row.slug, row.name, row.description, row.icon, row.color, position),
    );
    SCHOOL_TOPICS.forEach((slug, n) => community.run(slug, slug, '', 'school', '#FF8C00', SUBKELVOS.length + n));
    const tag = db.prepare(
      `INSERT INTO tags (slug, category, position) VALUES (?, ?, ?)
       ON CONFLICT (slug) DO UPDATE SET category = excluded.category, position = excluded.position`,
    );
    TAG_CATALOGUE.forEach((row, position) => tag.run(row.slug, row.category, position));
  })();
}
