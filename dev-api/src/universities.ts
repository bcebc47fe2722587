// The universities whose student mail may open an account, and whether each one's campus is open.
// Kept in this one list so the sign-up rule, the waitlist and anything that later names the served
// campuses agree. `uni.example` (a name reserved for examples) serves the tests and local trials;
// `uni-beispiel.de` is the address the app shows as its example. The `.example` universities of
// Nordstadt and Hafenstadt are not open yet: their students sign up and wait on their city's list.
import { campusName } from '../../src/profile/campus-name.ts';

export type University = {
  domain: string;
  /** The school's id and slug; one school may have several mail domains. */
  schoolId: string;
  schoolSlug: string;
  schoolName: string;
  city: string;
  /** Admitted to the community; otherwise its accounts wait on the city's waitlist. */
  open: boolean;
};

// The open campus is the app's partner university, whose lecture periods and dates the app knows.
const ZOV_SCHOOL_ID = '2f6b1d84-7c3e-4a9b-b5d2-8e1f0a6c4b37';

export const UNIVERSITIES: readonly University[] = [
  { domain: 'uni-beispiel.de', schoolId: ZOV_SCHOOL_ID, schoolSlug: 'z-ov', schoolName: campusName('z-ov'), city: 'Dudarorid', open: true },
  { domain: 'uni.example', schoolId: ZOV_SCHOOL_ID, schoolSlug: 'z-ov', schoolName: campusName('z-ov'), city: 'Dudarorid', open: true },
  {
    domain: 'uni-nordstadt.example',
    schoolId: '5c4e7a10-2b1d-4f3a-9e6c-0d2b8a7f4e11',
    schoolSlug: 'uni-nordstadt',
    schoolName: 'Universität Nordstadt',
    city: 'Nordstadt',
    open: false,
  },
  {
    domain: 'th-hafenstadt.example',
    schoolId: '9a1f3c22-6d4e-4b58-8c7a-3e5f1b2d6a93',
    schoolSlug: 'th-hafenstadt',
    schoolName: 'Technische Hochschule Hafenstadt',
    city: 'Hafenstadt',
    open: false,
  },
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
