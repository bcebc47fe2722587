/*
 * Decodes the answers about people, search, image transfer, activity, leaderboard and session from
 * untyped JSON into typed records. The usual path is to take the value as an object, hold it to a
 * fixed number of keys, then rebuild the result field by field through the shared wire checks.
 * Checks that fail in this code go to invalidResponse, and no partial record is returned. The
 * decoders keep no state and can be called in any order. Upload and download grants send their
 * address through the same storage check.
 */
import { decodeV2Post, decodeV2Profile, type V2Post, type V2Profile } from './content-records';
import { isDevelopmentPlainAddress } from './origin';
import {
  boolean,
  countWithin,
  envelopeValue,
  exactKeys,
  externalUrl,
  invalidResponse,
  MAX_URL_LENGTH,
  list,
  nonNegativeInteger,
  nullableString,
  oneOf,
  record,
  string,
  timestamp,
  uuid,
} from './wire';

export type V2ProfileStats = { posts: number; comments: number; upvotes: number };

/** A user's full profile as the viewer sees it. */
export type V2ProfileIdentity = {
  userId: string;
  handle: string;
  displayName: string | null;
  avatarKey: string | null;
  bio: string | null;
  avatarColor: string | null;
  kelvoPunkte: number;
  createdAt: string;
  isSeed: boolean;
  stats: V2ProfileStats;
  /** True on the viewer's own profile, where `isFollowing` is null. */
  includesAnonymous: boolean;
  followerCount: number;
  followingCount: number;
  isFollowing: boolean | null;
};

export type V2SearchResult = {
  profiles: V2Profile[];
  posts: V2Post[];
  /** The ids of `posts`, in the same order. */
  postIds: string[];
};

export const V2_UPLOAD_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type V2UploadContentType = (typeof V2_UPLOAD_CONTENT_TYPES)[number];

/** The grant to send one image straight to storage, with the headers it must carry. */
export type V2SignedUpload = {
  uploadId: string;
  uploadUrl: string;
  expiresInSeconds: number;
  requiredHeaders: {
    'content-type': V2UploadContentType;
    'content-length': string;
    'x-amz-checksum-sha256': string;
  };
};

export type V2CompletedUpload = { uploadId: string; status: 'ready' };

export type V2DownloadGrant = { downloadUrl: string; expiresInSeconds: number };

/** Activity per day (keys `YYYY-MM-DD`) and the current streak of active days. */
export type V2ActivitySummary = { map: Record<string, number>; streak: number };

export type V2LeaderboardEntry = {
  userId: string;
  handle: string;
  displayName: string | null;
  avatarKey: string | null;
  kelvoPunkte: number;
  rank: number;
};

/** The signed-in account. */
export type V2SessionIdentity = {
  userId: string;
  email: string;
  emailVerified: boolean;
  schoolId: string;
  schoolSlug: string;
};

const MAX_SEARCH_HITS = 20;
const MAX_UPLOAD_GRANT_SECONDS = 300;
const MAX_DOWNLOAD_GRANT_SECONDS = 60;
const MAX_ACTIVITY_DAYS = 400;
const MAX_LEADERBOARD_ROWS = 50;
/**
 * One to eight digits without a leading zero, so '1' to '99999999'; '0' and '012' fail.
 */
const CONTENT_LENGTH = /^[1-9][0-9]{0,7}$/;
/**
 * A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one '=', 44 in all.
 */
const SHA256_BASE64 = /^[A-Za-z0-9+/]{43}=$/;
const ACTIVITY_DAY = /^\d{4}-\d{2}-\d{2}$/;
const COMPLETED = ['ready'] as const;

function profileStats(value: unknown): V2ProfileStats {
  const o = record(value);
  exactKeys(o, 3);
  return {
    posts: nonNegativeInteger(o.posts),
    comments: nonNegativeInteger(o.comments),
    upvotes: nonNegativeInteger(o.upvotes),
  };
}

export function decodeV2ProfileIdentity(value: unknown): V2ProfileIdentity {
  const o = record(value);
  exactKeys(o, 14);
  // Read before the record is built because the two fields are checked against each other: true
  // needs a null `isFollowing`, false needs a real boolean. True with false, or false with null,
  // is refused.
  const includesAnonymous = boolean(o.includesAnonymous);
  const isFollowing = o.isFollowing === null ? null : boolean(o.isFollowing);
  // The own profile counts anonymous content and has nobody to follow; every other has both halves.
  if (includesAnonymous !== (isFollowing === null)) invalidResponse();
  return {
    userId: uuid(o.userId),
    handle: string(o.handle, 24),
    displayName: nullableString(o.displayName, 40),
    avatarKey: nullableString(o.avatarKey, 128),
    bio: nullableString(o.bio, 300),
    avatarColor: nullableString(o.avatarColor, 7),
    kelvoPunkte: nonNegativeInteger(o.kelvoPunkte),
    createdAt: timestamp(o.createdAt),
    isSeed: boolean(o.isSeed),
    stats: profileStats(o.stats),
    includesAnonymous,
    followerCount: nonNegativeInteger(o.followerCount),
    followingCount: nonNegativeInteger(o.followingCount),
    isFollowing,
  };
}

/** The answer `{profiles, posts}` of a search; both lists are sized up before any entry is read. */
export function decodeSearchEnvelope(value: unknown): V2SearchResult {
  const o = record(value);
  exactKeys(o, 2);
  // Without this pass, an oversized `posts` would be noticed only after every profile had been
  // decoded.
  if (!Array.isArray(o.profiles) || o.profiles.length > MAX_SEARCH_HITS) invalidResponse();
  if (!Array.isArray(o.posts) || o.posts.length > MAX_SEARCH_HITS) invalidResponse();
  const profiles = list(o.profiles, MAX_SEARCH_HITS, decodeV2Profile);
  const posts = list(o.posts, MAX_SEARCH_HITS, decodeV2Post);
  // Derived from the decoded posts rather than read from the answer, so the ids and posts cannot
  // fall out of step.
  return { profiles, posts, postIds: posts.map((post) => post.id) };
}

/**
 * The length cap is applied before the pattern, which then decides the form. For content-length
 * the cap of 16 is wider than the pattern, which allows 8 digits.
 */
function matching(value: unknown, max: number, pattern: RegExp): string {
  const text = string(value, max);
  if (!pattern.test(text)) invalidResponse();
  return text;
}

/** A signed storage address: HTTPS, or in a development build plain HTTP on the API's own origin. */
function storageUrl(value: unknown): string {
  // An 'https:' address does not start with 'http:', so it skips this branch and goes to
  // externalUrl.
  if (typeof value === 'string' && value.length <= MAX_URL_LENGTH && value.startsWith('http:')) {
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      // Refused below.
    }
    // User name, password and fragment are refused even on a development address. Searching `href`
    // for '#' also catches an empty fragment, for which `url.hash` would be ''.
    if (url && isDevelopmentPlainAddress(url) && url.username === '' && url.password === '' && !url.href.includes('#')) {
      // Gives back the parser's normalised form, which can differ from the text received, for
      // example by an added '/' after a bare host.
      return url.href;
    }
    return invalidResponse();
  }
  return externalUrl(value);
}

export function decodeSignedUpload(value: unknown): V2SignedUpload {
  const o = record(value);
  exactKeys(o, 4);
  const headers = record(o.requiredHeaders);
  exactKeys(headers, 3);
  return {
    uploadId: uuid(o.uploadId),
    uploadUrl: storageUrl(o.uploadUrl),
    expiresInSeconds: countWithin(o.expiresInSeconds, 1, MAX_UPLOAD_GRANT_SECONDS),
    requiredHeaders: {
      'content-type': oneOf(headers['content-type'], V2_UPLOAD_CONTENT_TYPES),
      'content-length': matching(headers['content-length'], 16, CONTENT_LENGTH),
      'x-amz-checksum-sha256': matching(headers['x-amz-checksum-sha256'], 44, SHA256_BASE64),
    },
  };
}

export function decodeCompletedUpload(value: unknown): V2CompletedUpload {
  const o = record(value);
  exactKeys(o, 2);
  return { uploadId: uuid(o.uploadId), status: oneOf(o.status, COMPLETED) };
}

export function decodeDownloadGrant(value: unknown): V2DownloadGrant {
  const o = record(value);
  exactKeys(o, 2);
  return {
    downloadUrl: storageUrl(o.downloadUrl),
    expiresInSeconds: countWithin(o.expiresInSeconds, 1, MAX_DOWNLOAD_GRANT_SECONDS),
  };
}

export function decodeV2ActivitySummary(value: unknown): V2ActivitySummary {
  const o = record(value);
  exactKeys(o, 2);
  const wireMap = record(o.map);
  const days = Object.keys(wireMap);
  // The number of days is limited before any of them is checked: 400 pass, 401 refuse the answer.
  if (days.length > MAX_ACTIVITY_DAYS) invalidResponse();
  const map: Record<string, number> = {};
  for (const day of days) {
    // The key must pass before it is used to write into `map`, so names such as '__proto__' never
    // reach the assignment.
    if (!ACTIVITY_DAY.test(day)) invalidResponse();
    map[day] = nonNegativeInteger(wireMap[day]);
  }
  return { map, streak: nonNegativeInteger(o.streak) };
}

/**
 * Ranks are taken as sent: gaps, ties and the order of the rows are not checked here.
 */
function leaderboardEntry(value: unknown): V2LeaderboardEntry {
  const o = record(value);
  exactKeys(o, 6);
  return {
    userId: uuid(o.userId),
    handle: string(o.handle, 24),
    displayName: nullableString(o.displayName, 40),
    avatarKey: nullableString(o.avatarKey, 128),
    kelvoPunkte: nonNegativeInteger(o.kelvoPunkte),
    rank: nonNegativeInteger(o.rank),
  };
}

/** The answer `{entries}` of the leaderboard, rows in the server's order. */
export function decodeLeaderboardEnvelope(value: unknown): V2LeaderboardEntry[] {
  return list(envelopeValue(value, 'entries'), MAX_LEADERBOARD_ROWS, leaderboardEntry);
}

/** The answer `{user}` of the session identity; the wire's `id` becomes `userId`. */
export function decodeSessionIdentityEnvelope(value: unknown): V2SessionIdentity {
  // Two layers are unwrapped here: the `user` wrapper, then the account with its five keys.
  const o = record(envelopeValue(value, 'user'));
  exactKeys(o, 5);
  return {
    userId: uuid(o.id),
    email: string(o.email, 320),
    emailVerified: boolean(o.emailVerified),
    schoolId: uuid(o.schoolId),
    schoolSlug: string(o.schoolSlug, 64),
  };
}
