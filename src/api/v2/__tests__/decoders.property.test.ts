/*
 * Tests each decoder by damaging one complete, valid answer for it. Every case in the table runs
 * the same four tests: the fixture decodes, each top-level key is removed in turn, an unknown key
 * is added, and random mutations are tried. For the random part, positions lists the places inside
 * the fixture, mutations turns them into fast-check generators, apply builds a damaged copy, and
 * mustReject says whether a refusal is required. The fixtures are shared by all runs, so damage is
 * always done to a copy.
 */
import fc from 'fast-check';
import {
  wireActiveBan,
  wireActivitySummary,
  wireAppeal,
  wireAuditEntry,
  wireBlock,
  wireComment,
  wireCommunity,
  wireCompletedUpload,
  wireConversation,
  wireDownloadGrant,
  WIRE_LATER,
  wireFullPost,
  wireId,
  wireLeaderboardEntry,
  wireManagedModeratorRole,
  wireMessage,
  wireModeratedContent,
  wireModerationSelf,
  wireNotification,
  wireNotificationAward,
  wireCampusNote,
  wirePost,
  wireProfile,
  wireProfileIdentity,
  wirePublicPost,
  wireReport,
  wireSessionIdentity,
  wireSignedUpload,
} from '@/api/__tests__/fixtures';
import {
  decodePublicV2Post,
  decodeV2Comment,
  decodeV2Community,
  decodeV2Post,
  decodeV2Profile,
} from '../content-records';
import { decodeCommentPage, decodeFeedPage, decodeMessagePage, decodePublicFeedPage } from '../envelopes';
import {
  decodeCompletedUpload,
  decodeDownloadGrant,
  decodeLeaderboardEnvelope,
  decodeSearchEnvelope,
  decodeSessionIdentityEnvelope,
  decodeSignedUpload,
  decodeV2ActivitySummary,
  decodeV2ProfileIdentity,
} from '../identity-records';
import { decodeNotificationPage, decodeV2Conversation, decodeV2Message, decodeV2Notification } from '../inbox-records';
import {
  decodeManagedModeratorRoleEnvelope,
  decodeModerationSelfEnvelope,
  decodeV2ActiveBan,
  decodeV2Appeal,
  decodeV2AuditEntry,
  decodeV2Block,
  decodeV2ModeratedContent,
  decodeV2Report,
} from '../moderation-records';
import { expectInvalidResponse, isInvalidResponse, thrownBy } from './invalid-response';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The valid answer is both the input that must decode and the base for every damaged copy. The
 * optional list steers the key-removal test, while unchecked is read by mustReject alone, so a key
 * such as userId of an appeal can need to be in both.
 */
type Case = {
  name: string;
  decode: (value: unknown) => unknown;
  valid: Json;
  /** Top-level keys that may be left out. */
  optional?: string[];
  /** Top-level keys whose value is taken without any check. */
  unchecked?: string[];
};

/**
 * The round trip through text makes a deep copy and drops members that are undefined: { a: 1, b:
 * undefined } becomes { a: 1 }. The key lists built from the result therefore hold what JSON can
 * really carry.
 */
const json = (value: unknown): Json => JSON.parse(JSON.stringify(value)) as Json;

// Every record with all of its optional parts present, so that mutations reach every nested check.
const CASES: Case[] = [
  { name: 'profile', decode: decodeV2Profile, valid: json(wireProfile()) },
  {
    name: 'post',
    decode: decodeV2Post,
    valid: json(wireFullPost()),
    optional: ['poll', 'quote', 'editedAt', 'pinnedAt', 'tags', 'acceptedCommentId', 'isFollowing'],
  },
  {
    name: 'public post',
    decode: decodePublicV2Post,
    valid: json(wirePublicPost({ quote: wireFullPost().quote, editedAt: WIRE_LATER })),
    optional: ['poll', 'quote', 'editedAt', 'tags'],
  },
  { name: 'comment', decode: decodeV2Comment, valid: json(wireComment({ editedAt: WIRE_LATER })), optional: ['editedAt'] },
  { name: 'community', decode: decodeV2Community, valid: json(wireCommunity()) },
  { name: 'conversation', decode: decodeV2Conversation, valid: json(wireConversation()), optional: ['partnerReadAt'] },
  { name: 'message', decode: decodeV2Message, valid: json(wireMessage()) },
  {
    name: 'notification',
    decode: decodeV2Notification,
    valid: json(wireNotification({ kind: 'milestone', award: wireNotificationAward(), campus: wireCampusNote() })),
    optional: ['award', 'campus'],
  },
  { name: 'active ban', decode: decodeV2ActiveBan, valid: json(wireActiveBan()) },
  { name: 'own moderation state', decode: decodeModerationSelfEnvelope, valid: json(wireModerationSelf()) },
  {
    name: 'appeal',
    decode: decodeV2Appeal,
    valid: json(wireAppeal()),
    optional: ['userId', 'content'],
    unchecked: ['userId'],
  },
  { name: 'report', decode: decodeV2Report, valid: json(wireReport()), optional: ['changedSinceReport'] },
  { name: 'audit entry', decode: decodeV2AuditEntry, valid: json(wireAuditEntry()), unchecked: ['detail'] },
  { name: 'moderated content', decode: decodeV2ModeratedContent, valid: json(wireModeratedContent()) },
  { name: 'block', decode: decodeV2Block, valid: json(wireBlock()) },
  { name: 'moderator role', decode: decodeManagedModeratorRoleEnvelope, valid: json(wireManagedModeratorRole()) },
  { name: 'profile identity', decode: decodeV2ProfileIdentity, valid: json(wireProfileIdentity()) },
  {
    name: 'search result',
    decode: decodeSearchEnvelope,
    valid: json({ profiles: [wireProfile()], posts: [wireFullPost()] }),
  },
  { name: 'signed upload', decode: decodeSignedUpload, valid: json(wireSignedUpload()) },
  { name: 'completed upload', decode: decodeCompletedUpload, valid: json(wireCompletedUpload()) },
  { name: 'download grant', decode: decodeDownloadGrant, valid: json(wireDownloadGrant()) },
  { name: 'activity summary', decode: decodeV2ActivitySummary, valid: json(wireActivitySummary()) },
  { name: 'leaderboard', decode: decodeLeaderboardEnvelope, valid: json({ entries: [wireLeaderboardEntry()] }) },
  { name: 'session identity', decode: decodeSessionIdentityEnvelope, valid: json(wireSessionIdentity()) },
  {
    name: 'feed page',
    decode: decodeFeedPage,
    valid: json({ posts: [wireFullPost(), wirePost({ id: wireId(9), isAnonymous: true, author: null })], nextCursor: 'next' }),
  },
  { name: 'public feed page', decode: decodePublicFeedPage, valid: json({ posts: [wirePublicPost()], nextCursor: null }) },
  { name: 'comment page', decode: decodeCommentPage, valid: json({ comments: [wireComment()], nextCursor: 'c' }) },
  { name: 'message page', decode: decodeMessagePage, valid: json({ messages: [wireMessage()], nextCursor: null }) },
  {
    name: 'notification page',
    decode: decodeNotificationPage,
    valid: json({ notifications: [wireNotification({ award: wireNotificationAward() })], nextCursor: null }),
  },
];

type Path = (string | number)[];

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out here. Arrays are walked
 * by index instead, and named keys are added to plain objects alone.
 */
function isObject(value: Json): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every position below the root, depth first. */
function positions(value: Json, path: Path = []): { path: Path; value: Json }[] {
  // Scalars and null have no children, and that empty list is what ends the recursion.
  const children: [string | number, Json][] = Array.isArray(value)
    ? value.map((child, i) => [i, child])
    : isObject(value)
      ? Object.entries(value)
      : [];
  // A parent comes before its own contents: { a: [5] } gives ['a'] and then ['a', 0]. The root is
  // left out, so each listed path has a last step and a parent that apply can change.
  return children.flatMap(([key, child]) => [{ path: [...path, key], value: child }, ...positions(child, [...path, key])]);
}

/**
 * Follows the path one key at a time, so it must exist in root; stepping through a missing value
 * would throw. An empty path returns root itself, which apply depends on when it works on a
 * top-level key.
 */
function at(root: Json, path: Path): Json {
  return path.reduce<Json>((node, key) => (node as Record<string | number, Json>)[key], root);
}

/**
 * Apart from 'null', the names returned are the keys of jsonOfKind, so they can be compared when a
 * different kind is chosen. A null position matches none of them and can be given a value of any
 * kind in that table.
 */
function kindOf(value: Json): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * For 'add' the path leads to the object that receives the key. For the other kinds it leads to
 * the value that is removed, replaced or lengthened.
 */
type Mutation =
  | { kind: 'drop'; path: Path }
  | { kind: 'add'; path: Path; key: string; value: Json }
  | { kind: 'retype'; path: Path; value: Json }
  | { kind: 'stretch'; path: Path };

// Long enough to pass the longest text limit of any record (20000 units).
const STRETCHED_LENGTH = 20001;

/**
 * Copies before changing anything, because later runs start from the same root and mustReject
 * still reads the old value from it.
 */
function apply(root: Json, mutation: Mutation): Json {
  const copy = json(root);
  if (mutation.kind === 'add') {
    (at(copy, mutation.path) as Record<string, Json>)[mutation.key] = mutation.value;
    return copy;
  }
  // A change needs the container and the last key, so the path is split: ['posts', 0, 'title']
  // gives the parent at ['posts', 0] and the key 'title'. For ['id'] the parent is the root.
  const parent = at(copy, mutation.path.slice(0, -1)) as Record<string | number, Json>;
  const last = mutation.path[mutation.path.length - 1];
  if (mutation.kind === 'drop') {
    // splice closes the gap, leaving a shorter list. delete on an array would leave a hole, which
    // JSON text shows as null, and that is a different mutation.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else if (mutation.kind === 'retype') {
    parent[last] = mutation.value;
  } else {
    const text = parent[last] as string;
    // The old text stays as the start: 5 characters get 19996 more to make 20001. A text already
    // longer than that would make repeat throw, since its count would be negative.
    parent[last] = text + 'x'.repeat(STRETCHED_LENGTH - text.length);
  }
  return copy;
}

/**
 * NaN and the infinities are kept out because JSON cannot hold them and would write null. There is
 * no generator for null either: a nullable field may accept it, so refusal could not be demanded.
 */
const jsonOfKind: Record<string, fc.Arbitrary<Json>> = {
  string: fc.string(),
  number: fc.double({ noNaN: true, noDefaultInfinity: true }),
  boolean: fc.boolean(),
  array: fc.array(fc.jsonValue(), { maxLength: 3 }) as fc.Arbitrary<Json>,
  object: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }) as fc.Arbitrary<Json>,
};

function mutations(valid: Json): fc.Arbitrary<Mutation> {
  const all = positions(valid);
  // positions leaves out the root, so it is put back here with an empty path; otherwise no key
  // would ever be added at the top level.
  const objects = [{ path: [] as Path, value: valid }, ...all].filter((p) => isObject(p.value));
  const texts = all.filter((p) => typeof p.value === 'string');
  // constantFrom needs at least one item, so each fixture must have at least one position. Texts
  // may be missing, and so 'stretch' is added further down on a condition.
  const pick = <T,>(items: T[]) => fc.constantFrom(...items);
  // The '~' before an added key keeps it from matching a real field name, and also stops
  // '__proto__' from setting the prototype instead of a key. A retype draws the position first,
  // then a kind other than its present one, then a value of that kind; a string can thus become a
  // number, boolean, array or object.
  const kinds: fc.Arbitrary<Mutation>[] = [
    pick(all).map((p): Mutation => ({ kind: 'drop', path: p.path })),
    fc
      .tuple(pick(objects), fc.string(), fc.jsonValue())
      .map(([p, key, value]): Mutation => ({ kind: 'add', path: p.path, key: `~${key}`, value: value as Json })),
    pick(all).chain((p) =>
      fc
        .constantFrom(...Object.keys(jsonOfKind).filter((kind) => kind !== kindOf(p.value)))
        .chain((kind) => jsonOfKind[kind])
        .map((value): Mutation => ({ kind: 'retype', path: p.path, value })),
    ),
  ];
  if (texts.length > 0) kinds.push(pick(texts).map((p): Mutation => ({ kind: 'stretch', path: p.path })));
  return fc.oneof(...kinds);
}

/**
 * Whether the mutation must be refused. A dropped key or entry may still leave a valid answer,
 * and so may a value put where null stood (a nullable field); everything else breaks a rule.
 */
function mustReject(testCase: Case, valid: Json, mutation: Mutation): boolean {
  // The first step of the path decides, so everything beneath an unchecked key is exempt as well,
  // such as a change deep inside detail of an audit entry. A key added at the root has an empty
  // path and must still be refused.
  if (mutation.path.length > 0 && testCase.unchecked?.includes(String(mutation.path[0]))) return false;
  // False does not mean that the decoder must accept. The property then asks only that a failure,
  // if there is one, be of the right kind.
  if (mutation.kind === 'drop') return false;
  // The old value is read from the undamaged answer. A nextCursor of null replaced by a text may
  // be legal, but a text replaced by a number is not.
  if (mutation.kind === 'retype') return at(valid, mutation.path) !== null;
  return true;
}

describe.each(CASES)('$name decoder', (testCase) => {
  const { decode, valid } = testCase;
  const topKeys = isObject(valid) ? Object.keys(valid) : [];

  it('accepts its fixture', () => {
    // The decoder gets its own copy, so it cannot alter the fixture that the later tests use.
    expect(() => decode(json(valid))).not.toThrow();
  });

  it.each(topKeys)('without %s: accepted only when the key is optional', (key) => {
    const wire = apply(valid, { kind: 'drop', path: [key] });
    // Both directions are checked, so a field that becomes optional or required in a decoder needs
    // the same change in the optional list of its case.
    if (testCase.optional?.includes(key)) expect(() => decode(wire)).not.toThrow();
    else expectInvalidResponse(decode, wire);
  });

  it('rejects a key that is not in its list', () => {
    // The value is null so that the mere presence of the key has to cause the refusal.
    expectInvalidResponse(decode, apply(valid, { kind: 'add', path: [], key: 'unexpected', value: null }));
  });

  it('fails only with INVALID_RESPONSE under any mutation, and never changes its input', () => {
    fc.assert(
      fc.property(mutations(valid), (mutation) => {
        const wire = apply(valid, mutation);
        // The text is taken before decoding and compared afterwards whether or not the decoder
        // threw, which also catches a change made just before a failure.
        const before = JSON.stringify(wire);
        const error = thrownBy(() => decode(wire));
        expect(JSON.stringify(wire)).toBe(before);
        // Acceptance is allowed at this point, but a stray TypeError from reading a damaged answer
        // is not. The next check then demands an error for those mutations that break a rule.
        if (error !== undefined) expect(isInvalidResponse(error)).toBe(true);
        if (mustReject(testCase, valid, mutation)) expect(error).toBeDefined();
      }),
      { numRuns: 150 },
    );
  });
});
