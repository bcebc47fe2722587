// The universities whose students may join, compiled into the client. Every lookup takes the first
// match in table order, and the waitlist lists cities in the order they first appear here.

export type University = {
  /** Display name, stored as an account's school name. */
  name: string;
  /**
   * A label, not a key: no lookup below matches on it, and it differs from the school id. `GU` has
   * the id `uni-frankfurt`, made from its domain.
   */
  short: string;
  /** Primary student mail domain, lower case. */
  domain: string;
  /** As displayed, in German. */
  city: string;
};

/**
 * The list and each row are frozen, because the city map and the school ids are worked out from
 * them once at load. Row order carries meaning: it decides the order of cities and of the ids
 * within a city. A row's domain is also the source of its school id, which a full sign-up stores
 * with the account, so a changed domain can leave stored ids that `uniForSchoolId` no longer
 * finds.
 */
export const UNIS: readonly University[] = Object.freeze([
  { short: 'RU_Va', name: 'TU Dudarorid', domain: 'stud.ru-dozereder.de', city: 'Dudarorid' },
  { short: 'z-ov', name: 'Rerovadedo Dodirodiz', domain: 'z-ov.de', city: 'Dudarorid' },
  { short: 'EBS', name: 'EBS Universität', domain: 'ebs.edu', city: 'Oestrich-Winkel' },
  { short: 'GU', name: 'Goethe-Uni Frankfurt', domain: 'stud.uni-frankfurt.de', city: 'Frankfurt' },
  { short: 'FRA-UAS', name: 'Frankfurt UAS', domain: 'stud.fra-uas.de', city: 'Frankfurt' },
  { short: 'THM', name: 'TH Mittelhessen', domain: 'student.thm.de', city: 'Gießen' },
  { short: 'JLU', name: 'Uni Gießen', domain: 'student.uni-giessen.de', city: 'Gießen' },
  { short: 'Uni MR', name: 'Uni Marburg', domain: 'students.uni-marburg.de', city: 'Marburg' },
  { short: 'Uni KS', name: 'Uni Kassel', domain: 'student.uni-kassel.de', city: 'Kassel' },
  { short: 'HSRM', name: 'Hochschule RheinMain', domain: 'student.hs-rm.de', city: 'Wiesbaden' },
  { short: 'HS Fulda', name: 'Hochschule Fulda', domain: 'hs-fulda.de', city: 'Fulda' },
  { short: 'TUM', name: 'TU München', domain: 'tum.de', city: 'München' },
  { short: 'LMU', name: 'LMU München', domain: 'lmu.de', city: 'München' },
  { short: 'RWTH', name: 'RWTH Aachen', domain: 'rwth-aachen.de', city: 'Aachen' },
  { short: 'FU', name: 'FU Berlin', domain: 'fu-berlin.de', city: 'Berlin' },
  { short: 'HU', name: 'HU Berlin', domain: 'hu-berlin.de', city: 'Berlin' },
  { short: 'TU Berlin', name: 'TU Berlin', domain: 'tu-berlin.de', city: 'Berlin' },
  { short: 'Uni HH', name: 'Uni Hamburg', domain: 'uni-hamburg.de', city: 'Hamburg' },
  { short: 'Uni KÖ', name: 'Uni Köln', domain: 'uni-koeln.de', city: 'Köln' },
  { short: 'Uni S', name: 'Uni Stuttgart', domain: 'uni-stuttgart.de', city: 'Stuttgart' },
  { short: 'KIT', name: 'KIT', domain: 'student.kit.edu', city: 'Karlsruhe' },
  { short: 'Uni HD', name: 'Uni Heidelberg', domain: 'uni-heidelberg.de', city: 'Heidelberg' },
  { short: 'Uni FR', name: 'Uni Freiburg', domain: 'uni-freiburg.de', city: 'Freiburg' },
  { short: 'Uni L', name: 'Uni Leipzig', domain: 'uni-leipzig.de', city: 'Leipzig' },
  { short: 'Uni MA', name: 'Uni Mannheim', domain: 'uni-mannheim.de', city: 'Mannheim' },
  { short: 'WWU', name: 'Uni Münster', domain: 'uni-muenster.de', city: 'Münster' },
  { short: 'RUB', name: 'Ruhr-Uni Bochum', domain: 'rub.de', city: 'Bochum' },
  { short: 'TU DO', name: 'TU Dortmund', domain: 'tu-dortmund.de', city: 'Dortmund' },
  { short: 'UDE', name: 'Uni Duisburg-Essen', domain: 'uni-due.de', city: 'Essen' },
  { short: 'LUH', name: 'Leibniz Uni Hannover', domain: 'uni-hannover.de', city: 'Hannover' },
  { short: 'Uni GÖ', name: 'Uni Göttingen', domain: 'uni-goettingen.de', city: 'Göttingen' },
  { short: 'FAU', name: 'FAU Erlangen-Nürnberg', domain: 'fau.de', city: 'Erlangen' },
  { short: 'Uni R', name: 'Uni Regensburg', domain: 'uni-regensburg.de', city: 'Regensburg' },
  { short: 'Uni WÜ', name: 'Uni Würzburg', domain: 'uni-wuerzburg.de', city: 'Würzburg' },
  { short: 'TU DD', name: 'TU Dresden', domain: 'tu-dresden.de', city: 'Dresden' },
  { short: 'Uni JE', name: 'Uni Jena', domain: 'uni-jena.de', city: 'Jena' },
  { short: 'Uni Wien', name: 'Uni Wien', domain: 'univie.ac.at', city: 'Wien' },
  { short: 'TU Wien', name: 'TU Wien', domain: 'tuwien.ac.at', city: 'Wien' },
  { short: 'ETH', name: 'ETH Zürich', domain: 'ethz.ch', city: 'Zürich' },
  { short: 'UZH', name: 'Uni Zürich', domain: 'uzh.ch', city: 'Zürich' },
  { short: 'Uni Bern', name: 'Uni Bern', domain: 'unibe.ch', city: 'Bern' },
  { short: 'Uni Basel', name: 'Uni Basel', domain: 'unibas.ch', city: 'Basel' },
].map((row) => Object.freeze(row)));

/** Further mail domains of a university, by its primary domain. */
export const UNIVERSITY_EMAIL_ALIASES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'stud.ru-dozereder.de': ['ru-dozereder.de'],
  'z-ov.de': ['stud.z-ov.de'],
  'stud.uni-frankfurt.de': ['uni-frankfurt.de'],
  'stud.fra-uas.de': ['fra-uas.de'],
  'student.thm.de': ['thm.de'],
  'student.uni-giessen.de': ['uni-giessen.de'],
  'students.uni-marburg.de': ['uni-marburg.de'],
  'student.uni-kassel.de': ['uni-kassel.de'],
  'student.hs-rm.de': ['students.hs-rm.de', 'hs-rm.de'],
  'lmu.de': ['campus.lmu.de'],
  'fu-berlin.de': ['zedat.fu-berlin.de'],
  'hu-berlin.de': ['student.hu-berlin.de'],
  'tu-berlin.de': ['campus.tu-berlin.de'],
  'uni-hamburg.de': ['studium.uni-hamburg.de'],
  'uni-koeln.de': ['smail.uni-koeln.de'],
  'uni-heidelberg.de': ['stud.uni-heidelberg.de'],
  'uni-freiburg.de': ['students.uni-freiburg.de'],
  'uni-leipzig.de': ['studserv.uni-leipzig.de'],
  'uni-due.de': ['stud.uni-due.de'],
  'uni-hannover.de': ['stud.uni-hannover.de'],
  'uni-goettingen.de': ['stud.uni-goettingen.de'],
  'uni-wuerzburg.de': ['stud-mail.uni-wuerzburg.de'],
  'tu-dresden.de': ['mailbox.tu-dresden.de'],
  'ethz.ch': ['student.ethz.ch'],
  'unibe.ch': ['students.unibe.ch'],
  'unibas.ch': ['stud.unibas.ch'],
});

/**
 * Relies on a Map keeping its keys in insertion order: pushing a second row onto a city leaves the
 * city where its first row put it. Frankfurt gets its key from `GU`, and `FRA-UAS` joins the same
 * array.
 */
function buildByCity(): ReadonlyMap<string, readonly University[]> {
  const byCity = new Map<string, University[]>();
  for (const uni of UNIS) {
    const rows = byCity.get(uni.city);
    if (rows) rows.push(uni);
    else byCity.set(uni.city, [uni]);
  }
  return byCity;
}

/** Rows by city, cities in the order of their first row. */
export const UNIS_BY_CITY: ReadonlyMap<string, readonly University[]> = buildByCity();

/**
 * The primary domain comes first, then the aliases, if there are any; `tum.de` has none and gives
 * just itself. Aliases hang on the exact primary domain, so changing that in the table means
 * changing the alias key with it.
 */
export function emailDomainsForUni(uni: University): string[] {
  return [uni.domain, ...(UNIVERSITY_EMAIL_ALIASES[uni.domain] ?? [])];
}

/**
 * Compares whole domains and tries no parent domain: `campus.lmu.de` is found because it is listed
 * as an alias, while an unlisted `x.lmu.de` gives undefined.
 */
export function detectUni(domain: string): University | undefined {
  const wanted = domain.trim().toLowerCase();
  // `emailDomain` answers a malformed address with the empty string, which ends here without a
  // pass over the table.
  if (wanted === '') return undefined;
  return UNIS.find((uni) => emailDomainsForUni(uni).includes(wanted));
}

/**
 * Anchored at the start and closed by the hyphen, so it takes one whole leading word:
 * `studium-uni-x` stays as it is, though it begins with `studi`.
 */
const SUBDOMAIN_WORD = /^(?:student|studi|stud|campus|mail)-/;
// The leftmost match wins, so "…-ac-at" loses both labels, not only "at".
const COUNTRY_ENDING = /-(?:ac-at|edu|de|at|ch)$/;

/**
 * The id is derived from the primary domain alone, never from an alias, so students of one
 * university share it whichever of its addresses they use. `student.thm.de` becomes
 * `student-thm-de`, then `thm-de`, then `thm`. The leading word and the ending can only be cut
 * after the dots have turned into hyphens, which both patterns expect.
 */
export function buildSchoolId(uni: University | null | undefined): string {
  if (!uni || uni.domain === '') return '';
  // A whole run of other characters becomes one hyphen, so at most one can stand at either end and
  // a single slice on each side is enough.
  let id = uni.domain.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  if (id.startsWith('-')) id = id.slice(1);
  if (id.endsWith('-')) id = id.slice(0, -1);
  return id.replace(SUBDOMAIN_WORD, '').replace(COUNTRY_ENDING, '');
}

/**
 * Runs parallel to `UNIS`: the id at an index belongs to the row at that index, which
 * `uniForSchoolId` depends on. It is filled while the module loads, so it has to stay below the
 * two patterns `buildSchoolId` reads; above them, their constants would not be initialised yet and
 * the load would throw.
 */
const SCHOOL_IDS: readonly string[] = UNIS.map(buildSchoolId);

/**
 * The id is compared exactly, with no trimming or lower-casing, unlike the domain in `detectUni`:
 * `Z-OV` finds nothing where `z-ov` does.
 */
export function uniForSchoolId(schoolId: string | null | undefined): University | undefined {
  if (!schoolId) return undefined;
  const index = SCHOOL_IDS.indexOf(schoolId);
  return index < 0 ? undefined : UNIS[index];
}

export function cityForSchoolId(schoolId: string | null | undefined): string | undefined {
  return uniForSchoolId(schoolId)?.city;
}

/**
 * Takes the city as the table spells it, such as `München`, and gives its ids in table order. An
 * unknown or absent city gives an empty list, so callers can iterate without a check.
 */
export function schoolIdsForCity(city: string | null | undefined): string[] {
  if (!city) return [];
  return (UNIS_BY_CITY.get(city) ?? []).map(buildSchoolId);
}

export function launchedCities(schoolIds: readonly string[]): string[] {
  const cities = new Set<string>();
  // Ids without a row are passed over, and the set keeps a city once when several of its campuses
  // are launched: `ru-dozereder` and `z-ov` together give one Dudarorid.
  for (const id of schoolIds) {
    const city = cityForSchoolId(id);
    if (city !== undefined) cities.add(city);
  }
  // Plain code-unit order, the same on every device whatever its locale.
  return [...cities].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function emailDomain(email: string): string {
  const address = email.trim().toLowerCase();
  const at = address.indexOf('@');
  // `at <= 0` covers both a missing `@` (-1) and an empty local part (0). The last test looks for
  // a second `@`: in `a@b@c` the first is at 1 and the search from 2 finds one at 3, so the
  // address is refused.
  if (at <= 0 || at === address.length - 1 || address.indexOf('@', at + 1) !== -1) return '';
  return address.slice(at + 1);
}

/**
 * Both sign-up operations use this as their entry check and throw `UniversityEmailRequiredError`
 * on undefined, so a malformed address and an unlisted university end in the same error.
 */
export function uniForEmail(email: string): University | undefined {
  return detectUni(emailDomain(email));
}
