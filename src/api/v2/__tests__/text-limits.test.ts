/*
 * Checks the length limit of text fields in the decoded records, on both sides of the limit. A
 * table names for each record its decoder, a builder for a valid wire record and the limit of each
 * field; it is flattened into one row per field, and each row runs two tests, one at the limit and
 * one a unit above it. Only the field under test is overridden, so a refusal points to its length.
 */
import {
  wireActiveBan,
  wireAppeal,
  wireAppealContent,
  wireAuditEntry,
  wireBlock,
  wireComment,
  wireCommunity,
  wireConversation,
  wireLeaderboardEntry,
  wireManagedModeratorRole,
  wireMessage,
  wireModeratedContent,
  wireModerationNotice,
  wireModerationSelf,
  wireNotification,
  wirePost,
  wireProfile,
  wireProfileIdentity,
  wireQuote,
  wireReport,
  wireReportPreview,
  wireSessionIdentity,
  type WireRecord,
} from '@/api/__tests__/fixtures';
import { decodeV2Comment, decodeV2Community, decodeV2Post, decodeV2Profile } from '../content-records';
import { decodeLeaderboardEnvelope, decodeSessionIdentityEnvelope, decodeV2ProfileIdentity } from '../identity-records';
import { decodeV2Conversation, decodeV2Message, decodeV2Notification } from '../inbox-records';
import {
  decodeManagedModeratorRoleEnvelope,
  decodeModerationSelfEnvelope,
  decodeV2Appeal,
  decodeV2AuditEntry,
  decodeV2Block,
  decodeV2ModeratedContent,
  decodeV2Report,
} from '../moderation-records';
import { expectInvalidResponse } from './invalid-response';

type Build = (overrides: WireRecord) => unknown;
type Decode = (value: unknown) => unknown;

// Each text ends in a character outside the Basic Multilingual Plane, so a limit counted in
// characters instead of UTF-16 units lets the longer text through.
const ofUnits = (units: number) => `${'x'.repeat(units - 2)}😀`;

/**
 * Limits belong to the record, not to the field name: a body may have 280 units in a quote, 5000
 * in a post and 20000 in a report preview, and a moderator role's handle gets 32 where the others
 * get 24. Nested records need a builder that places the overrides inside their parent, and the
 * poll option gets a second option and two counts so that the poll stays valid.
 */
const LIMITS: [string, Decode, Build, Record<string, number>][] = [
  ['profile', decodeV2Profile, wireProfile, { handle: 24, displayName: 40, avatarKey: 128 }],
  ['post', decodeV2Post, wirePost, { title: 160, body: 5000, topic: 32 }],
  ['quote', decodeV2Post, (o) => wirePost({ quote: wireQuote(o) }), { authorHandle: 24, title: 160, body: 280 }],
  ['poll option', decodeV2Post, (o) => wirePost({ poll: { options: ['a', o.option], counts: [0, 0], myOptionIndex: null } }), { option: 120 }],
  ['comment', decodeV2Comment, wireComment, { body: 2000 }],
  ['community', decodeV2Community, wireCommunity, { name: 48, description: 500, icon: 48 }],
  ['conversation', decodeV2Conversation, wireConversation, { lastMessagePreview: 140 }],
  ['message', decodeV2Message, wireMessage, { body: 2000 }],
  ['campus note', decodeV2Notification, (o) => wireNotification({ campus: o }), { body: 140 }],
  ['ban', decodeModerationSelfEnvelope, (o) => wireModerationSelf({ ban: wireActiveBan(o) }), { reason: 500 }],
  [
    'notice',
    decodeModerationSelfEnvelope,
    (o) => wireModerationSelf({ notices: [wireModerationNotice(o)] }),
    { message: 1000 },
  ],
  ['appeal', decodeV2Appeal, wireAppeal, { message: 1000, handle: 24 }],
  [
    'appeal content',
    decodeV2Appeal,
    (o) => wireAppeal({ content: wireAppealContent(o) }),
    { title: 300, body: 20000, removalReason: 500 },
  ],
  ['report', decodeV2Report, wireReport, { reason: 500 }],
  [
    'report preview',
    decodeV2Report,
    (o) => wireReport({ preview: wireReportPreview(o) }),
    { title: 300, body: 20000, authorHandle: 24 },
  ],
  ['audit entry', decodeV2AuditEntry, wireAuditEntry, { action: 64, actorHandle: 24 }],
  [
    'moderated content',
    decodeV2ModeratedContent,
    wireModeratedContent,
    { title: 300, body: 4000, authorHandle: 24, removalReason: 200, removedByHandle: 24 },
  ],
  ['block', decodeV2Block, wireBlock, { handle: 24, displayName: 40, avatarKey: 128 }],
  ['moderator role', decodeManagedModeratorRoleEnvelope, wireManagedModeratorRole, { handle: 32 }],
  [
    'profile identity',
    decodeV2ProfileIdentity,
    wireProfileIdentity,
    { handle: 24, displayName: 40, avatarKey: 128, bio: 300, avatarColor: 7 },
  ],
  [
    'leaderboard row',
    decodeLeaderboardEnvelope,
    (o) => ({ entries: [wireLeaderboardEntry(o)] }),
    { handle: 24, displayName: 40, avatarKey: 128 },
  ],
  ['session identity', decodeSessionIdentityEnvelope, wireSessionIdentity, { email: 320, schoolSlug: 64 }],
];

/**
 * The profile entry, for example, becomes three rows: handle 24, displayName 40 and avatarKey 128,
 * all with the same decoder and builder.
 */
const ROWS = LIMITS.flatMap(([record, decode, build, fields]) =>
  Object.entries(fields).map(([field, limit]) => [record, field, limit, decode, build] as const),
);

describe.each(ROWS)('%s %s', (_record, field, limit, decode, build) => {
  it(`accepts ${limit} UTF-16 units`, () => {
    // The filler is not a plausible handle, email or colour, so this also requires the decoders to
    // leave the format of these fields unchecked; adding such a check would fail here.
    expect(() => decode(build({ [field]: ofUnits(limit) }))).not.toThrow();
  });

  // For a limit of 24 the text is 23 letters and one emoji: 25 units but only 24 characters, so a
  // decoder counting characters would let it through.
  it(`rejects ${limit + 1} UTF-16 units`, () => {
    expectInvalidResponse(decode, build({ [field]: ofUnits(limit + 1) }));
  });
});
