// The admin action queue and the legal-notice queue over a fake transport: what goes out, and how
// strictly the overview (tolerant of unknown keys) and the notices (exact keys) are read.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn() }));

import { wireAdminActionItem, wireLegalNotice } from '@/api/__tests__/fixtures';

import {
  decodeActionOverview,
  getV2AdminActions,
  openActionCount,
  promoteV2Feedback,
  reportV2Member,
  resolveV2AdminAction,
  type V2ActionOverview,
} from '../admin-actions';
import { V2ApiError } from '../errors';
import { decideV2LegalNotice, decodeNoticeList, listV2LegalNotices, signOutV2Moderators } from '../legal-notices';
import { v2ApiRequest } from '../transport';

/**
 * Typed handle on the mocked transport. Paths and bodies are checked through its recorded calls,
 * and the answers a test scripts on it are what the decoders get to read.
 */
const request = jest.mocked(v2ApiRequest);
// Drops the scripted answers as well as the recorded calls. A mockResolvedValue left from one test
// would otherwise answer the next, and the comparisons of the whole call list would count earlier
// requests.
beforeEach(() => request.mockReset());



/**
 * Both counts default to zero, so a case that varies an item can fail only for that item. A queues
 * argument replaces the default object whole; nothing is merged into it.
 */
const overviewOf = (items: unknown[], queues: Record<string, unknown> = { contentReports: 0, appeals: 0 }) => ({ items, queues });


/**
 * Handed to toThrow as an object, which Jest compares by message, not by class or status.
 */
const invalid = new V2ApiError(200, 'INVALID_RESPONSE');

describe('decodeActionOverview', () => {
  // Unknown keys sit at four places: extra on the item, votes in its feedback, stale in the queues
  // and version at the top. The expected value lacks all four, so they must be dropped, not passed
  // on.
  it('accepts and drops keys it does not know, at every level', () => {
    const feedback = { id: 'f1', category: 'idea', message: 'Dunkler Modus', votes: 3 };
    const decoded = decodeActionOverview({
      ...overviewOf([wireAdminActionItem({ extra: 1, kind: 'feedback', feedback })], { contentReports: 2, appeals: 1, stale: true }),
      version: 2,
    });
    expect(decoded).toEqual({
      items: [{ ...wireAdminActionItem({ kind: 'feedback' }), feedback: { id: 'f1', category: 'idea', message: 'Dunkler Modus' } }],
      queues: { contentReports: 2, appeals: 1 },
    });
  });

  // Each case departs from the accepted shape in one place. Leaving out messageSnapshot is done by
  // destructuring, because an absent key is refused while a null value is accepted further down.
  // The empty array has its own case since typeof calls it an object too.
  it.each([
    ['a missing messageSnapshot', overviewOf([(({ messageSnapshot: _gone, ...rest }) => rest)(wireAdminActionItem())])],
    ['a kind outside the three', overviewOf([wireAdminActionItem({ kind: 'post_report' })])],
    ['a feedback category outside the three', overviewOf([wireAdminActionItem({ feedback: { id: 'f', category: 'praise', message: 'x' } })])],
    ['an unreadable createdAt', overviewOf([wireAdminActionItem({ createdAt: 'yesterday' })])],
    ['a reason over 500 units', overviewOf([wireAdminActionItem({ reason: 'x'.repeat(501) })])],
    ['a negative queue count', overviewOf([], { contentReports: -1, appeals: 0 })],
    ['a fractional queue count', overviewOf([], { contentReports: 1.5, appeals: 0 })],
    ['201 items', overviewOf(Array.from({ length: 201 }, () => wireAdminActionItem()))],
    ['no body', undefined],
    ['an array', []],
  ])('rejects %s', (_name, value) => {
    expect(() => decodeActionOverview(value)).toThrow(invalid);
  });

  // 200 is the longest list accepted; 201 is refused in the table above.
  it('accepts 200 items and a null snapshot', () => {
    expect(decodeActionOverview(overviewOf(Array.from({ length: 200 }, () => wireAdminActionItem({ messageSnapshot: null })))).items).toHaveLength(200);
  });
});

describe('openActionCount', () => {
  // Goes through the decoder, so the count is taken from the shape the app would really hold.
  const overview = (items: number, contentReports: number, appeals: number): V2ActionOverview =>
    decodeActionOverview(overviewOf(Array.from({ length: items }, () => wireAdminActionItem()), { contentReports, appeals }));
  // The count is the plain sum of the three numbers, 3 + 2 + 1 = 6 in the first row. The rows with
  // zeros show that items and content reports count on their own.
  it.each([
    [3, 2, 1, 6],
    [3, 0, 0, 3],
    [0, 4, 0, 4],
    [0, 0, 0, 0],
  ])('%i items, %i content reports, %i appeals: %i', (items, reports, appeals, expected) => {
    expect(openActionCount(overview(items, reports, appeals))).toBe(expected);
  });
});

describe('the queue operations', () => {
  it('send their paths and bodies, an id with a slash as one segment', async () => {
    // One answer serves the five calls that follow. It has to be a readable overview because the
    // first of them decodes it.
    request.mockResolvedValue(overviewOf([]));
    await getV2AdminActions();
    await resolveV2AdminAction('a/b', 'dismissed');
    await promoteV2Feedback('f/1');
    await reportV2Member({ userId: 'u1', reason: 'Spam / ads' });
    await reportV2Member({ userId: 'u1', reason: 'Spam / ads', messageId: 'm1' });
    // Bodies are compared as text, so key order matters, and a report without a message must send
    // messageId as an explicit null. An unescaped slash in an id would add a path segment: a/b has
    // to leave as a%2Fb.
    expect(request.mock.calls).toEqual([
      ['/api/v1/admin/actions'],
      ['/api/v1/admin/actions/a%2Fb', { method: 'PATCH', body: '{"status":"dismissed"}' }],
      ['/api/v1/admin/feedback/f%2F1/action', { method: 'POST', body: '{}' }],
      ['/api/v1/reports/member', { method: 'POST', body: '{"userId":"u1","reason":"Spam / ads","messageId":null}' }],
      ['/api/v1/reports/member', { method: 'POST', body: '{"userId":"u1","reason":"Spam / ads","messageId":"m1"}' }],
    ]);
  });
});

describe('decodeNoticeList', () => {
  it('keeps the notices as sent', () => {
    const notices = [wireLegalNotice(), wireLegalNotice({ id: 'n2', urgent: true, contactName: 'Kim', hasContact: true, appeal: 'Bitte prüfen' })];
    expect(decodeNoticeList({ notices })).toEqual(notices);
  });

  // One bad notice costs the whole list. An extra key, which the action overview drops silently,
  // is a reason for refusal here, both on a notice and on the envelope.
  it.each([
    ['an extra key', { notices: [wireLegalNotice({ extra: 1 })] }],
    ['a missing key', { notices: [(({ appeal: _gone, ...rest }) => rest)(wireLegalNotice())] }],
    ['a category outside the eleven', { notices: [wireLegalNotice({ category: 'spam' })] }],
    ['a status outside the three', { notices: [wireLegalNotice({ status: 'open' })] }],
    ['urgent as text', { notices: [wireLegalNotice({ urgent: 'yes' })] }],
    ['a contact name as number', { notices: [wireLegalNotice({ contactName: 4 })] }],
    ['a second envelope key', { notices: [], more: true }],
    ['notices not a list', { notices: {} }],
    ['null', null],
  ])('rejects the whole list for %s with a plain error', (_name, value) => {
    // Caught by hand because three things are checked on the same error, one of them that it is
    // not a V2ApiError. If nothing is thrown the variable stays undefined and the first check
    // fails.
    let thrown: unknown;
    try {
      decodeNoticeList(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).not.toBeInstanceOf(V2ApiError);
    expect((thrown as Error).message).toBe('INVALID_RESPONSE');
  });
});

describe('the notice operations', () => {
  it('list the pending notices and send a decision trimmed', async () => {
    request.mockResolvedValueOnce({ notices: [wireLegalNotice()] });
    expect(await listV2LegalNotices()).toEqual([wireLegalNotice()]);
    // The decision is answered without a body and must still resolve.
    request.mockResolvedValueOnce(undefined);
    await decideV2LegalNotice('n/1', 'rejected', '  Kein Verstoß erkennbar.  ');
    expect(request.mock.calls).toEqual([
      ['/api/v1/admin/legal-notices?status=pending&limit=50'],
      ['/api/v1/admin/legal-notices/n%2F1', { method: 'PATCH', body: '{"status":"rejected","decision":"Kein Verstoß erkennbar."}' }],
    ]);
  });

  // Zero is a valid count and not a missing one, and a further key in the answer does no harm.
  it.each([
    [{ signedOut: 0 }, 0],
    [{ signedOut: 7, other: true }, 7],
  ])('sign-out of the team answers %p: %p', async (answer, expected) => {
    request.mockResolvedValue(answer);
    await expect(signOutV2Moderators()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith('/api/v1/admin/security/sign-out-moderators', { method: 'POST', body: '{}' });
  });

  // Each value is wrapped in its own array so that it arrives as the single argument. The text '3'
  // is not converted to a number.
  it.each([[{}], [{ signedOut: '3' }], [null]])('sign-out fails on the answer %p', async (answer) => {
    request.mockResolvedValue(answer);
    await expect(signOutV2Moderators()).rejects.toThrow('INVALID_RESPONSE');
  });
});
