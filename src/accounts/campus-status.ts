// Campus by campus: whether a signed-in account is admitted or waits on its city's list, and the
// launch constants the waitlist and the first-generation campus gate share.
import { v2ApiRequest } from '@/api/v2/transport';
import { boolean, boundedString, exactKeys, invalidResponse, list, nonNegativeInteger, record } from '@/api/v2/wire';

/** School slugs of the universities that are open (the first-generation gate reads them). */
export const LAUNCHED_CAMPUSES: readonly string[] = Object.freeze(['ru-dozereder', 'z-ov']);
/** Sign-ups a city needs before it opens. */
export const CAMPUS_LAUNCH_THRESHOLD = 100;
/** Sign-up numbers up to and including this one carry the founding-member badge. */
export const FOUNDING_MEMBER_SLOTS = 100;

export const CAMPUS_STATUS_PATH = '/api/v1/waitlist/me';

const MAX_SCHOOL_NAME = 120;
const MAX_CITY = 80;
const MAX_LIVE_CITIES = 50;
const MAX_OTHER_CITIES = 20;
const WAITLIST_KEY_COUNT = 8;

export type CityCount = { city: string; count: number };

export type CampusWaitlist = {
  schoolName: string;
  city: string;
  foundingNumber: number;
  isFoundingMember: boolean;
  cityCount: number;
  goal: number;
  liveCities: string[];
  otherCities: CityCount[];
};

export type CampusStatus = { status: 'live' } | { status: 'waitlist'; waitlist: CampusWaitlist };

function city(value: unknown): string {
  return boundedString(value, 1, MAX_CITY);
}

function cityCount(value: unknown): CityCount {
  const o = record(value);
  exactKeys(o, 2);
  return { city: city(o.city), count: nonNegativeInteger(o.count) };
}

function waitlist(value: unknown): CampusWaitlist {
  const o = record(value);
  exactKeys(o, WAITLIST_KEY_COUNT);
  return {
    schoolName: boundedString(o.schoolName, 1, MAX_SCHOOL_NAME),
    city: city(o.city),
    foundingNumber: nonNegativeInteger(o.foundingNumber),
    isFoundingMember: boolean(o.isFoundingMember),
    cityCount: nonNegativeInteger(o.cityCount),
    goal: nonNegativeInteger(o.goal),
    liveCities: list(o.liveCities, MAX_LIVE_CITIES, city),
    otherCities: list(o.otherCities, MAX_OTHER_CITIES, cityCount),
  };
}

/** The campus-status answer, strictly: anything off rejects it whole as "INVALID_RESPONSE". */
export function decodeCampusStatus(value: unknown): CampusStatus {
  const o = record(value);
  if (o.status === 'live') {
    exactKeys(o, 1);
    return { status: 'live' };
  }
  if (o.status !== 'waitlist') return invalidResponse();
  exactKeys(o, 2);
  return { status: 'waitlist', waitlist: waitlist(o.waitlist) };
}

export async function getV2CampusStatus(): Promise<CampusStatus> {
  return decodeCampusStatus(await v2ApiRequest(CAMPUS_STATUS_PATH));
}

/** The city for the waitlist's title, or null when that city is already live (generic title). */
export function waitlistTitleCity(entry: CampusWaitlist): string | null {
  return entry.liveCities.includes(entry.city) ? null : entry.city;
}

export function isCampusLaunched(
  schoolId: string | null | undefined,
  launched: readonly string[] = LAUNCHED_CAMPUSES,
): boolean {
  if (!schoolId) return false;
  return launched.includes(schoolId);
}
