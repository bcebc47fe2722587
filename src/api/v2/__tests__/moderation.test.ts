// The moderation operations over a fake transport: the argument rules, exactly what goes out, and
// the strict reading of what comes back.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn(), v2PublicApiRequest: jest.fn() }));

import {
  WIRE_IDS,
  wireAppeal,
  wireAuditEntry,
  wireManagedModeratorRole,
  wireModeratedContent,
  wireModerationSelf,
  wireReport,
} from '../../__tests__/fixtures';
import { V2ApiError } from '../errors';
import * as mod from '../moderation';
import { v2ApiRequest } from '../transport';
import { apiFailure } from './api-failure';

/**
 * This is the same mock function the operations call, seen with its mock type, so answers can be
 * queued and calls inspected. The public variant is replaced as well, which keeps the real
 * transport out of these tests.
 */
const request = jest.mocked(v2ApiRequest);

/**
 * The fixture ids are in lower case. Several cases pass them through toUpperCase and expect these
 * originals back, which proves that ids are normalised before they are sent.
 */
const REPORT = WIRE_IDS.report;
const POST = WIRE_IDS.post;
const COMMENT = WIRE_IDS.comment;
const USER = WIRE_IDS.otherUser;
const APPEAL = WIRE_IDS.appeal;

// mockReset drops both the recorded calls and any answer still queued. Clearing the calls alone
// could let an unused answer leak into the next test, and sent() relies on starting from zero
// calls.
beforeEach(() => request.mockReset());

/**
 * Builds texts of an exact length for testing limits, for example 501 units against a limit of
 * 500.
 */
const x = (n: number) => 'x'.repeat(n);

// Bad arguments must be caught on the device, before the transport is touched. The casts to never
// get values past the type checker on purpose, because the rule has to hold at run time too.
describe('argument rules refuse before anything is sent', () => {
  const bad: Array<[string, () => Promise<unknown>]> = [
    ['own state with limit 0', () => mod.getV2MyModerationState(0)],
    ['own state with limit 101', () => mod.getV2MyModerationState(101)],
    ['own state with limit 2.5', () => mod.getV2MyModerationState(2.5)],
    ['a post appeal without a target', () => mod.fileV2Appeal('post', null, 'Bitte prüfen')],
    ['a ban appeal with a target', () => mod.fileV2Appeal('ban', POST, 'Bitte prüfen')],
    ['an appeal of an unknown kind', () => mod.fileV2Appeal('user' as never, POST, 'Bitte prüfen')],
    ['an appeal with a blank message', () => mod.fileV2Appeal('ban', null, ' \n ')],
    ['an appeal of 1001 units', () => mod.fileV2Appeal('comment', COMMENT, x(1001))],
    ['an appeal with a broken target', () => mod.fileV2Appeal('comment', 'c-1', 'Bitte')],
    ['reports with the status "open"', () => mod.listV2Reports('open' as never)],
    ['reports with limit 101', () => mod.listV2Reports('pending', 101)],
    ['a report decided as "pending"', () => mod.resolveV2Report(REPORT, 'pending' as never)],
    ['a report decision with a broken id', () => mod.resolveV2Report('r-1', 'dismissed')],
    ['a removal with a blank reason', () => mod.removeV2ReportedTarget(REPORT, '  ')],
    ['a removal with 501 units', () => mod.removeV2ReportedTarget(REPORT, x(501))],
    ['a warning of 1001 units', () => mod.warnV2ReportedAuthor(REPORT, x(1001))],
    ['a ban of 0 days', () => mod.banV2ReportedAuthor(REPORT, null, 0)],
    ['a ban of 3651 days', () => mod.banV2ReportedAuthor(REPORT, null, 3651)],
    ['a ban of 1.5 days', () => mod.banV2User(USER, null, 1.5)],
    ['a ban with a blank reason', () => mod.banV2User(USER, ' ', 7)],
    ['a ban reason of 501 units', () => mod.banV2ReportedAuthor(REPORT, x(501), null)],
    ['appeals with limit 0', () => mod.listV2Appeals('open', 0)],
    ['an appeal decision with a broken id', () => mod.decideV2Appeal('a-1', true)],
    ['moderated content with limit 101', () => mod.listV2ModeratedContent(101)],
    ['a post removal with a broken id', () => mod.removeV2PostAsModerator('p-1', 'Spam')],
    ['a comment removal with 501 units', () => mod.removeV2CommentAsModerator(COMMENT, x(501))],
    ['a post restore with a broken id', () => mod.restoreV2PostAsModerator('p-1')],
    ['a comment restore with a broken id', () => mod.restoreV2CommentAsModerator('c-1')],
    ['a direct warning with a broken target', () => mod.warnV2User(USER, 'Bitte nicht', 'p-1')],
    ['a direct warning with a blank text', () => mod.warnV2User(USER, '   ')],
    ['an unban with a broken id', () => mod.unbanV2User('u-1')],
    ['the audit with limit 0', () => mod.listV2Audit(0)],
    ['a handle of two characters', () => mod.setV2ModeratorRole(' @Ab ', 'moderator')],
    ['a handle of 33 characters', () => mod.setV2ModeratorRole(x(33), 'moderator')],
    ['a handle with a hyphen', () => mod.setV2ModeratorRole('mensa-fan', 'moderator')],
    ['a handle with two leading "@"', () => mod.setV2ModeratorRole('@@mensa_fan', 'moderator')],
  ];

  // The call is started inside the test and its promise handed to apiFailure. An operation that
  // threw at once, instead of returning a rejected promise, would therefore break the test, so the
  // refusal has to arrive as a rejection.
  it.each(bad)('%s', async (_label, call) => {
    // Status 0 says that no HTTP answer was involved, which separates a local refusal from the 200
    // and 403 cases at the end.
    expect(await apiFailure(call())).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    // The error alone would not prove the order; a request could have gone out before the check.
    expect(request).not.toHaveBeenCalled();
  });
});

/**
 * Method and body are optional because a read passes only a path. Expected values leave them out
 * where nothing should be sent.
 */
type Sent = { path: string; method?: string; body?: unknown };

/**
 * Turns the single recorded transport call into a plain object that the tables can compare. It
 * must run after the operation has settled, and it fails if the operation made no request or more
 * than one.
 */
function sent(): Sent {
  expect(request).toHaveBeenCalledTimes(1);
  // Reads may call the transport with a path alone, so the options fall back to an empty object.
  const [path, options = {}] = request.mock.calls[0];
  const result: Sent = { path };
  if (options.method !== undefined) result.method = options.method;
  // Parsing the JSON text makes the comparison independent of key order, while null values inside
  // the body survive and can be checked. A body that is null or undefined counts as no body at
  // all.
  if (options.body != null) result.body = JSON.parse(options.body);
  return result;
}

// Covers the operations whose answer is decoded and returned. Note the two vocabularies: undecided
// reports are asked for as 'pending', undecided appeals as 'open', and the status 'open' is
// refused for reports above.
describe('reads', () => {
  const cases: Array<[string, () => Promise<unknown>, unknown, Sent, unknown]> = [
    [
      'the own state with its default limit',
      () => mod.getV2MyModerationState(),
      wireModerationSelf({ role: 'moderator' }),
      { path: '/api/v1/moderation/me?limit=50' },
      expect.objectContaining({ role: 'moderator' }),
    ],
    ['the own state with limit 1', () => mod.getV2MyModerationState(1), wireModerationSelf(), { path: '/api/v1/moderation/me?limit=1' }, expect.anything()],
    [
      'an appeal against a ban, with a null target and the message trimmed',
      () => mod.fileV2Appeal('ban', null, '  Ich war das nicht  '),
      { appealId: APPEAL.toUpperCase() },
      { path: '/api/v1/appeals', method: 'POST', body: { kind: 'ban', targetId: null, message: 'Ich war das nicht' } },
      APPEAL,
    ],
    [
      'an appeal against a removal, id lower-cased',
      () => mod.fileV2Appeal('post', POST.toUpperCase(), 'Ironie'),
      { appealId: APPEAL },
      { path: '/api/v1/appeals', method: 'POST', body: { kind: 'post', targetId: POST, message: 'Ironie' } },
      APPEAL,
    ],
    ['the pending count', () => mod.countV2PendingReports(), { pending: 4 }, { path: '/api/v1/mod/reports/pending-count' }, 4],
    [
      'open reports by default',
      () => mod.listV2Reports(),
      { reports: [wireReport()] },
      { path: '/api/v1/mod/reports?status=pending&limit=50' },
      [expect.objectContaining({ id: REPORT })],
    ],
    [
      'dismissed reports, 100 at most',
      () => mod.listV2Reports('dismissed', 100),
      { reports: [] },
      { path: '/api/v1/mod/reports?status=dismissed&limit=100' },
      [],
    ],
    [
      'open appeals by default',
      () => mod.listV2Appeals(),
      { appeals: [wireAppeal()] },
      { path: '/api/v1/mod/appeals?status=open&limit=50' },
      [expect.objectContaining({ id: APPEAL })],
    ],
    ['decided appeals, status as given', () => mod.listV2Appeals('upheld', 1), { appeals: [] }, { path: '/api/v1/mod/appeals?status=upheld&limit=1' }, []],
    [
      'moderated content',
      () => mod.listV2ModeratedContent(20),
      { moderated: [wireModeratedContent()] },
      { path: '/api/v1/mod/moderated?limit=20' },
      [expect.objectContaining({ targetId: COMMENT })],
    ],
    ['the audit', () => mod.listV2Audit(), { entries: [wireAuditEntry()] }, { path: '/api/v1/admin/audit?limit=50' }, [expect.objectContaining({ action: 'post.remove' })]],
    [
      'a role change with the handle normalised and the role unchanged',
      () => mod.setV2ModeratorRole('  @Mensa_Fan ', 'Moderator'),
      wireManagedModeratorRole(),
      { path: '/api/v1/admin/moderator-role', method: 'PUT', body: { handle: 'mensa_fan', role: 'Moderator' } },
      { userId: USER, handle: 'curry_king', role: 'moderator' },
    ],
  ];

  it.each(cases)('%s', async (_label, call, answer, expected, result) => {
    // The answer has to be queued before the call, since the reset mock would otherwise return
    // undefined, which the decoders cannot read.
    request.mockResolvedValueOnce(answer);
    await expect(call()).resolves.toEqual(result);
    // Checked after the result, so a wrong path or body is reported separately from a decoding
    // problem.
    expect(sent()).toEqual(expected);
  });
});

// Covers operations where success itself is the result. Callers get no data back and must reload
// if they need the new state.
describe('writes resolve with nothing, whatever the answer holds', () => {
  // Trimming comes before the length check: 500 units with two blanks on each side are 504 in
  // total, yet they pass and go out as 500. Missing values are written as explicit nulls, as in a
  // ban without reason or days and a warning without a target, while both restores send no body.
  // Banning and unbanning a user share one path and differ in method, POST against DELETE.
  const cases: Array<[string, () => Promise<unknown>, Sent]> = [
    ['a report resolved', () => mod.resolveV2Report(REPORT.toUpperCase(), 'resolved'), { path: `/api/v1/mod/reports/${REPORT}`, method: 'PATCH', body: { status: 'resolved' } }],
    ['a report dismissed', () => mod.resolveV2Report(REPORT, 'dismissed'), { path: `/api/v1/mod/reports/${REPORT}`, method: 'PATCH', body: { status: 'dismissed' } }],
    [
      'a removal with 500 units inside surrounding blanks',
      () => mod.removeV2ReportedTarget(REPORT, `  ${x(500)}  `),
      { path: `/api/v1/mod/reports/${REPORT}/remove`, method: 'POST', body: { reason: x(500) } },
    ],
    [
      'a warning of the reported author, never about a target',
      () => mod.warnV2ReportedAuthor(REPORT, ' Bitte sachlich bleiben. '),
      { path: `/api/v1/mod/reports/${REPORT}/warn-author`, method: 'POST', body: { message: 'Bitte sachlich bleiben.', targetId: null } },
    ],
    [
      'a ban of the reported author without reason or end, as JSON nulls',
      () => mod.banV2ReportedAuthor(REPORT, null, null),
      { path: `/api/v1/admin/reports/${REPORT}/ban-author`, method: 'POST', body: { reason: null, days: null } },
    ],
    [
      'a ban of 3650 days',
      () => mod.banV2ReportedAuthor(REPORT, ' Hetze ', 3650),
      { path: `/api/v1/admin/reports/${REPORT}/ban-author`, method: 'POST', body: { reason: 'Hetze', days: 3650 } },
    ],
    ['an appeal overturned', () => mod.decideV2Appeal(APPEAL, true), { path: `/api/v1/mod/appeals/${APPEAL}`, method: 'PATCH', body: { overturn: true } }],
    ['an appeal upheld', () => mod.decideV2Appeal(APPEAL, false), { path: `/api/v1/mod/appeals/${APPEAL}`, method: 'PATCH', body: { overturn: false } }],
    ['a post removed', () => mod.removeV2PostAsModerator(POST, 'Spam'), { path: `/api/v1/mod/posts/${POST}/remove`, method: 'POST', body: { reason: 'Spam' } }],
    ['a comment removed', () => mod.removeV2CommentAsModerator(COMMENT, 'Spam'), { path: `/api/v1/mod/comments/${COMMENT}/remove`, method: 'POST', body: { reason: 'Spam' } }],
    ['a post restored, without a body', () => mod.restoreV2PostAsModerator(POST.toUpperCase()), { path: `/api/v1/mod/posts/${POST}/restore`, method: 'POST' }],
    ['a comment restored, without a body', () => mod.restoreV2CommentAsModerator(COMMENT), { path: `/api/v1/mod/comments/${COMMENT}/restore`, method: 'POST' }],
    ['a direct warning without a target', () => mod.warnV2User(USER, 'Achtung'), { path: `/api/v1/mod/users/${USER}/warn`, method: 'POST', body: { message: 'Achtung', targetId: null } }],
    [
      'a direct warning about a post',
      () => mod.warnV2User(USER, 'Achtung', POST.toUpperCase()),
      { path: `/api/v1/mod/users/${USER}/warn`, method: 'POST', body: { message: 'Achtung', targetId: POST } },
    ],
    ['a direct ban of seven days', () => mod.banV2User(USER, 'Spam', 7), { path: `/api/v1/admin/users/${USER}/ban`, method: 'POST', body: { reason: 'Spam', days: 7 } }],
    ['an unban', () => mod.unbanV2User(USER), { path: `/api/v1/admin/users/${USER}/ban`, method: 'DELETE' }],
  ];

  it.each(cases)('%s', async (_label, call, expected) => {
    // The answer deliberately has a form that no decoder would expect. If a write began to read
    // its answer, or to return it, this would show.
    request.mockResolvedValueOnce({ unexpected: true });
    // Undefined is required, so an operation must not hand the raw answer on to its caller.
    await expect(call()).resolves.toBeUndefined();
    expect(sent()).toEqual(expected);
  });
});

// A list is never shortened and a record never repaired: one wrong part makes the operation
// reject, and the caller receives no partial data.
describe('answers of the wrong form are refused as a whole', () => {
  // The rows break different layers: an additional key, too many entries, a list under the wrong
  // name, a role outside the allowed set, a malformed id and a negative number. The 101 reports
  // are each valid, so only their number can cause the refusal.
  const cases: Array<[string, () => Promise<unknown>, unknown]> = [
    ['an own state with a fourth key', () => mod.getV2MyModerationState(), { ...wireModerationSelf(), extra: 1 }],
    ['a report list of 101 entries', () => mod.listV2Reports(), { reports: Array.from({ length: 101 }, () => wireReport()) }],
    ['a report list under another key', () => mod.listV2Reports(), { items: [] }],
    ['a role change answering "admin"', () => mod.setV2ModeratorRole('mensa_fan', 'moderator'), wireManagedModeratorRole({ role: 'admin' })],
    ['an appeal answer with a broken id', () => mod.fileV2Appeal('ban', null, 'Bitte'), { appealId: 'a-1' }],
    ['a negative pending count', () => mod.countV2PendingReports(), { pending: -1 }],
  ];

  it.each(cases)('%s', async (_label, call, answer) => {
    request.mockResolvedValueOnce(answer);
    // The status is 200 because the request itself succeeded and only its content was unusable.
    // The same error type with status 0 marks input that was never sent.
    expect(await apiFailure(call())).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  });

  // A server refusal already carries its meaning, so the operations must not wrap it or recast it
  // as INVALID_RESPONSE. The request id has to survive too, as it ties the failure to one request.
  it('passes a refusal of the server through unchanged', async () => {
    request.mockRejectedValueOnce(new V2ApiError(403, 'FORBIDDEN', 'abcdef0123456789'));
    expect(await apiFailure(mod.listV2Audit())).toMatchObject({ status: 403, code: 'FORBIDDEN', requestId: 'abcdef0123456789' });
  });
});
