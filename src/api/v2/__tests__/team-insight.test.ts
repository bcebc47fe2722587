// The team insight operations over a fake transport: what goes out, what is refused before, and
// the strict reading of the four records.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn(), v2PublicApiRequest: jest.fn() }));

import { V2ApiError } from '../errors';
import { getV2ItemHistory, getV2ModStats, getV2UserRecord, listV2AuditLog } from '../team-insight';
import {
  decodeAuditLogEnvelope,
  decodeItemHistoryEnvelope,
  decodeModStatsEnvelope,
  decodeUserRecordEnvelope,
} from '../team-insight-records';
import { v2ApiRequest } from '../transport';

const request = jest.mocked(v2ApiRequest);
// The reset clears recorded calls as well as queued answers; the check that nothing was sent
// relies on an empty call record.
beforeEach(() => request.mockReset());

/**
 * The id holds letters, so upper-casing it really changes it and the path test can show that the
 * typed form is kept.
 */
const ID = '0a1b2c3d-0000-4000-8000-00000000abcd';
const AT = '2026-11-30T10:00:00.000Z';

/**
 * The fixtures are functions because the tests below change the answer in place; a shared object
 * would carry one broken field into the next test. The loose record type lets them add and delete
 * keys.
 */
const statsFixture = () => ({
  stats: {
    queue: { openCases: 3, oldestOpenAt: AT, pendingReports: 2, openAppeals: 1, activeBans: 0 },
    last7Days: { reportsFiled: 4, actions: { post_removed: 2, user_warned: 5 } },
    medianResolutionMinutes: null as number | null,
    topReportedCommunities: [{ slug: 'mensa', reports: 3 }],
  } as Record<string, unknown>,
});

const historyFixture = () => ({
  history: {
    targetKind: 'post',
    targetId: ID,
    status: 'active',
    topic: 'mensa',
    pinned: false,
    reportCount: 1,
    entries: [{ type: 'reported', at: AT, actorHandle: null, actorRole: null } as Record<string, unknown>],
  } as Record<string, unknown>,
});

const recordFixture = () => ({
  record: {
    handle: 'mia_k',
    joinedAt: AT,
    role: 'user',
    activeBan: null as unknown,
    counts: {
      namedPosts: 2,
      removedNamedPosts: 1,
      comments: 0,
      removedComments: 0,
      reportsFiled: 1,
      reportsAgainstNamedContent: 3,
    },
    actions: [{ action: 'user_warned', at: AT, actorHandle: 'mod_max', actorRole: 'moderator', detail: { x: 1 } }] as Record<
      string,
      unknown
    >[],
    appeals: [{ kind: 'post', status: 'open', filedAt: AT, decidedBy: null, decidedAt: null }],
  } as Record<string, unknown>,
});

/**
 * The changes are spread last and replace whole members: a given detail takes the place of the
 * default reason instead of merging with it.
 */
const auditEntry = (change: Record<string, unknown> = {}) => ({
  id: 'e1',
  action: 'post_removed',
  targetKind: 'post',
  targetId: ID,
  detail: { reason: 'Spam' } as unknown,
  actorHandle: 'mod_max',
  actorRole: 'moderator',
  createdAt: AT,
  ...change,
});

function rejects(decode: (value: unknown) => unknown, value: unknown) {
  let thrown: unknown;
  try {
    decode(value);
  } catch (error) {
    thrown = error;
  }
  // If the decoder accepts the value, thrown stays undefined and this line fails. Status 200 marks
  // an answer that arrived but could not be read, unlike the status 0 of input refused before
  // sending.
  expect(thrown).toBeInstanceOf(V2ApiError);
  expect(thrown).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
}

describe('statistics', () => {
  it('keeps the action map in answer order and leaves out absent team and community figures', () => {
    const stats = decodeModStatsEnvelope(statsFixture());
    // Spreading the actions into pairs makes their order part of the comparison.
    expect([...stats.last7Days.actions]).toEqual([
      ['post_removed', 2],
      ['user_warned', 5],
    ]);
    expect(stats.medianResolutionMinutes).toBeNull();
    // The "in" check is stricter than comparing with undefined: the key itself must be missing, so
    // a reader can tell absent figures from empty ones.
    expect('moderators' in stats).toBe(false);
    expect('community' in stats).toBe(false);
    const withTeam = statsFixture();
    // An empty team list is a valid figure and comes back as an empty list, not as an absent one.
    withTeam.stats.moderators = [];
    withTeam.stats.community = { newAccounts7d: 1, posts7d: 2, comments7d: 3, activePosters7d: 4 };
    expect(decodeModStatsEnvelope(withTeam)).toMatchObject({ moderators: [], community: { posts7d: 2 } });
  });

  // Each change breaks one rule of an otherwise valid answer, so the refusal can be traced to it.
  // The median may be null but its key must be there; counts are whole and not negative; an action
  // name of 65 characters and an eleventh community each go too far.
  const broken: Array<[string, (s: Record<string, any>) => void]> = [
    ['an extra key in the queue', (s) => (s.queue.extra = 1)],
    ['no median key', (s) => delete s.medianResolutionMinutes],
    ['an action name of 65 characters', (s) => (s.last7Days.actions = { ['a'.repeat(65)]: 1 })],
    ['a negative count', (s) => (s.queue.openCases = -1)],
    ['a count of 1.5', (s) => (s.last7Days.actions = { post_removed: 1.5 })],
    ['actions as a list', (s) => (s.last7Days.actions = [])],
    ['a team row of role "user"', (s) => (s.moderators = [{ handle: 'a', role: 'user', actions7d: 0, actions30d: 0, lastActionAt: null }])],
    ['eleven top communities', (s) => (s.topReportedCommunities = Array.from({ length: 11 }, () => ({ slug: 'x', reports: 1 })))],
    ['an unreadable instant', (s) => (s.queue.oldestOpenAt = 'yesterday')],
  ];
  it.each(broken)('rejects %s', (_name, change) => {
    const answer = statsFixture();
    change(answer.stats);
    rejects(decodeModStatsEnvelope, answer);
  });
});

describe('item history', () => {
  it('decodes a step with only its required keys without the optional ones and accepts the system', () => {
    const answer = historyFixture();
    // An optional key that is present with null, such as reason, is kept as null, while the first
    // step without it decodes to the four required keys.
    (answer.history.entries as unknown[]).push({ type: 'post_removed', at: AT, actorHandle: null, actorRole: 'system', reportNumber: 2, reason: null, outcome: 'x' });
    const history = decodeItemHistoryEnvelope(answer);
    expect(history.entries[0]).toEqual({ type: 'reported', at: AT, actorHandle: null, actorRole: null });
    expect(history.entries[1]).toMatchObject({ actorRole: 'system', reportNumber: 2, reason: null, outcome: 'x' });
  });

  // Steps accept a null actor role or "system" but not "user", since ordinary accounts are not
  // shown as actors. The id of 37 characters is one longer than a UUID.
  const broken: Array<[string, (h: Record<string, any>) => void]> = [
    ['an actor role "user"', (h) => (h.entries[0].actorRole = 'user')],
    ['an unknown status', (h) => (h.status = 'hidden')],
    ['a target kind "user"', (h) => (h.targetKind = 'user')],
    ['a target id of 37 characters', (h) => (h.targetId = 'x'.repeat(37))],
    ['an unknown key in a step', (h) => (h.entries[0].note = 'x')],
  ];
  it.each(broken)('rejects %s', (_name, change) => {
    const answer = historyFixture();
    change(answer.history);
    rejects(decodeItemHistoryEnvelope, answer);
  });
});

describe('account record', () => {
  // The detail must be present on the wire even though the decoded action leaves it out; the first
  // row of the rejections below deletes it and the record is refused.
  it('drops the actions’ detail and reads a ban', () => {
    const answer = recordFixture();
    answer.record.activeBan = { reason: null, expiresAt: null, bannedBy: null, since: AT };
    const record = decodeUserRecordEnvelope(answer);
    expect(record.actions).toEqual([{ action: 'user_warned', at: AT, actorHandle: 'mod_max', actorRole: 'moderator' }]);
    expect(record.activeBan).toEqual({ reason: null, expiresAt: null, bannedBy: null, since: AT });
  });

  // "system" is a valid actor in an item's history but not the role of an account.
  it.each([
    ['an action without detail', (r: Record<string, any>) => delete r.actions[0].detail],
    ['a role "system"', (r: Record<string, any>) => (r.role = 'system')],
    ['a count missing', (r: Record<string, any>) => delete r.counts.comments],
  ])('rejects %s', (_name, change) => {
    const answer = recordFixture();
    change(answer.record);
    rejects(decodeUserRecordEnvelope, answer);
  });
});

describe('audit log', () => {
  // The reason is read leniently: a missing or non-text one becomes null, and a long one is cut,
  // so 600 characters come back as the first 500 instead of failing the log.
  it.each([
    ['an empty detail', {}, null],
    ['a reason of 600 characters', { reason: 'r'.repeat(600) }, 'r'.repeat(500)],
    ['a reason that is not a text', { reason: 5 }, null],
  ])('takes the reason of %s', (_name, detail, reason) => {
    expect(decodeAuditLogEnvelope({ entries: [auditEntry({ detail })] })[0].reason).toBe(reason);
  });

  // That leniency covers the contents of detail only; detail itself must be an object, neither
  // null nor a list.
  it.each([
    ['detail null', auditEntry({ detail: null })],
    ['detail a list', auditEntry({ detail: [] })],
    ['a target kind "thread"', auditEntry({ targetKind: 'thread' })],
  ])('rejects %s', (_name, entry) => rejects(decodeAuditLogEnvelope, { entries: [entry] }));

  // One entry over the bound fails the whole answer; the list is not shortened to 200.
  it('rejects 201 entries but reads 200', () => {
    expect(decodeAuditLogEnvelope({ entries: Array.from({ length: 200 }, () => auditEntry()) })).toHaveLength(200);
    rejects(decodeAuditLogEnvelope, { entries: Array.from({ length: 201 }, () => auditEntry()) });
  });
});

describe('the operations', () => {
  it.each([
    ['statistics', () => getV2ModStats(), statsFixture(), '/api/v1/mod/stats'],
    ['a history, the id as typed', () => getV2ItemHistory('comment', ID.toUpperCase()), historyFixture(), `/api/v1/mod/history/comment/${ID.toUpperCase()}`],
    ['a record of a handle with blanks and "@"', () => getV2UserRecord('  @Mia_K '), recordFixture(), '/api/v1/admin/users/Mia_K/record'],
    ['the unfiltered log', () => listV2AuditLog(), { entries: [] }, '/api/v1/admin/audit-log?limit=100'],
    ['a log with an actor of blanks and "@"', () => listV2AuditLog({ group: '', actor: ' @ ' }), { entries: [] }, '/api/v1/admin/audit-log?limit=100'],
    [
      'a log by group and actor',
      () => listV2AuditLog({ group: 'sanctions', actor: '@mod_max' }),
      { entries: [] },
      '/api/v1/admin/audit-log?limit=100&group=sanctions&actor=mod_max',
    ],
  ])('asks for %s by one GET', async (_name, call, answer, path) => {
    // Each operation also decodes what it receives, so the queued answer has to be a valid one or
    // the awaited call would reject before the path is checked.
    request.mockResolvedValueOnce(answer);
    await call();
    expect(request).toHaveBeenCalledWith(path, {});
  });

  it.each([
    ['a history id that is not a UUID', () => getV2ItemHistory('post', 'p-1')],
    ['a handle of two characters', () => getV2UserRecord('@ab')],
    ['a handle with a hyphen', () => getV2UserRecord('mia-k')],
    ['a log group outside the list', () => listV2AuditLog({ group: 'bans' as never })],
    ['a log actor with a hyphen', () => listV2AuditLog({ actor: 'mod-max' })],
  ])('refuses %s before sending', async (_name, call) => {
    // The refusal has to arrive as a rejected promise; an error thrown directly by the call would
    // escape this matcher.
    await expect(call()).rejects.toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    expect(request).not.toHaveBeenCalled();
  });

  // An empty answer goes through the decoder like any other and is reported as unreadable, not
  // passed on as missing statistics.
  it('fails decoding an empty answer', async () => {
    request.mockResolvedValueOnce(undefined);
    await expect(getV2ModStats()).rejects.toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  });
});
