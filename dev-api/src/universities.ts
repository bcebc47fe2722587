// The universities whose student mail may open an account, and whether each one's campus is open.
// Kept in this one list so the sign-up rule, the waitlist and anything that later names the served
// campuses agree. `uni.example` (a name reserved for examples) serves the tests and local trials;
// `uni-beispiel.de` is the address the app shows as its example. The `.example` universities of
// Nordstadt and Hafenstadt are not open yet: their students sign up and wait on their city's list.

export type University = {
  domain: string;
  schoolName: string;
  city: string;
  /** Admitted to the community; otherwise its accounts wait on the city's waitlist. */
  open: boolean;
};

export const UNIVERSITIES: readonly University[] = [
  { domain: 'uni-beispiel.de', schoolName: 'Hochschule Dudarorid', city: 'Dudarorid', open: true },
  { domain: 'uni.example', schoolName: 'Hochschule Dudarorid', city: 'Dudarorid', open: true },
  { domain: 'uni-nordstadt.example', schoolName: 'Universität Nordstadt', city: 'Nordstadt', open: false },
  { domain: 'th-hafenstadt.example', schoolName: 'Technische Hochschule Hafenstadt', city: 'Hafenstadt', open: false },
];

export const SUPPORTED_MAIL_DOMAINS: readonly string[] = UNIVERSITIES.map((university) => university.domain);

/** The university of an address on its domain or one of its subdomains (student mail often is). */
export function universityOf(email: string): University | null {
  const at = email.lastIndexOf('@');
  if (at <= 0) return null;
  const domain = email.slice(at + 1).trim().toLowerCase();
  return UNIVERSITIES.find((u) => domain === u.domain || domain.endsWith(`.${u.domain}`)) ?? null;
}

export function isSupportedUniversityEmail(email: string): boolean {
  return universityOf(email) !== null;
}

/** Whether the account's campus is not open yet, so it is kept on the waitlist. */
export function isWaitlistedEmail(email: string): boolean {
  return universityOf(email)?.open === false;
}

/** The campus slug of each school, as the app's campus registry knows it. */
export const SCHOOL_SLUGS: Readonly<Record<string, string>> = {
  'Hochschule Dudarorid': 'z-ov',
  'Universität Nordstadt': 'uni-nordstadt',
  'Technische Hochschule Hafenstadt': 'th-hafenstadt',
};
