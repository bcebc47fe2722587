// The campuses the app knows, by the school slug used across the system.
import { campusName } from '@/profile/campus-name';

export type CampusInfo = {
  slug: string;
  short: string;
  /** Read out in place of the short name. */
  full: string;
  city: string;
};

const CAMPUSES: readonly Readonly<CampusInfo>[] = [
  { slug: 'z-ov', short: 'z_ov', full: campusName('z-ov'), city: 'Dudarorid' },
  { slug: 'ru-dozereder', short: 'TU Dudarorid', full: 'Technische Universität Dudarorid', city: 'Dudarorid' },
].map((campus) => Object.freeze(campus));

/** The registry row of a slug; null for an empty, missing or unknown one. */
export function campusFor(slug: string | null | undefined): Readonly<CampusInfo> | null {
  if (!slug) return null;
  return CAMPUSES.find((campus) => campus.slug === slug) ?? null;
}

export function knownCampusSlugs(): string[] {
  return CAMPUSES.map((campus) => campus.slug);
}
