// The display names of the campuses the community serves, by the school slug of the session: the
// one table of them, which the campus registry and the stand-in's list of universities read too.
export const CAMPUS_NAMES: Readonly<Record<string, string>> = Object.freeze({
  'z-ov': 'Rerovadedo Dodirodiz',
  'ru-dozereder': 'TU Dudarorid',
});

/** The campus's name, or the slug itself for a campus the table does not know. */
export function campusName(slug: string): string {
  return Object.prototype.hasOwnProperty.call(CAMPUS_NAMES, slug) ? CAMPUS_NAMES[slug] : slug;
}
