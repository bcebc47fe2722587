// The account family over a fake transport: what each operation refuses before sending, what it
// sends, and which answers it rejects.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

import { apiFailure } from '@/api/v2/__tests__/api-failure';
import { v2ApiRequest } from '@/api/v2/transport';

import {
  deleteV2Account,
  FEEDBACK_ID,
  getV2AccountPreferences,
  getV2NotificationPreferences,
  listV2AdminFeedback,
  submitV2Feedback,
  updateV2AccountPreferences,
  updateV2AdminFeedback,
  updateV2NotificationPreferences,
  type AccountPreferencesPatch,
  type AdminFeedbackUpdate,
  type FeedbackSubmission,
  type NotificationPreferencesPatch,
} from '../account';

/**
 * The mocked transport function under its mock type. No test here reaches a network: each one sets
 * the answer, or checks that nothing was asked for.
 */
const request = jest.mocked(v2ApiRequest);
/**
 * A valid answer, as are KINDS and FEEDBACK. The refusal tests copy them and spoil one spot each,
 * so these must stay acceptable to the decoders or those tests would pass for the wrong reason.
 */
const PREFERENCES = { preferredLanguage: 'en', pushEnabled: true, updatedAt: '2026-11-02T10:00:00.000Z' };
const KINDS = { replies: true, votes: false, messages: true, follows: true };
const FEEDBACK_ID_TEXT = '0a1b2c3d-0000-4000-8000-00000000abcd';
const FEEDBACK = {
  id: FEEDBACK_ID_TEXT,
  category: 'bug',
  message: 'Der Knopf hakt',
  appVersion: '1.0.0',
  build: '42',
  screen: 'v2-feedback',
  platform: 'android',
  language: 'de',
  status: 'new',
  adminNote: null,
  createdAt: '2026-11-02T10:00:00.000Z',
  updatedAt: '2026-11-02T10:00:00.000Z',
};
/**
 * A submission that passes all argument checks, with null for version and build. Cases override a
 * single field, so a refusal can only come from that field.
 */
const SUBMISSION: FeedbackSubmission = {
  category: 'other',
  message: 'Hallo',
  screen: 'v2-feedback',
  platform: 'android',
  language: 'de',
  appVersion: null,
  build: null,
};

// mockReset drops the recorded calls and the prepared answer. Both matter: the tests compare the
// whole call list, and a leftover answer could hide a missing one.
beforeEach(() => request.mockReset());

/**
 * Expects a refusal made on the client: status 0, the input code, and no call to the transport.
 * The last check matters because the same error raised after sending would come too late.
 */
const invalid = async (promise: Promise<unknown>) => {
  const error = await apiFailure(promise);
  expect([error.status, error.code]).toEqual([0, 'INVALID_CLIENT_INPUT']);
  expect(request).not.toHaveBeenCalled();
};

// Some rows sit on a limit. The feedback text has 2003 characters with its blanks and exactly 2000
// after trimming. The password " twelve char" has 12 only with its leading blank; trimmed it would
// be 11 and refused, so it has to be sent as typed. In a triage, a missing note leaves the key
// out, while null is sent and clears it.
describe('what the operations send', () => {
  // Each row holds a name, the operation, the answer of the fake transport, the exact arguments
  // expected there, and the result. Bodies are compared as strings, so the order of their keys
  // counts. A row with only a path expects no second argument at all.
  it.each<[string, () => Promise<unknown>, unknown, unknown[], unknown]>([
    ['the preferences', () => getV2AccountPreferences(), { preferences: PREFERENCES }, ['/api/v1/account/preferences'], PREFERENCES],
    [
      'a preferences change',
      () => updateV2AccountPreferences({ pushEnabled: false }),
      { preferences: PREFERENCES },
      ['/api/v1/account/preferences', { method: 'PATCH', body: '{"pushEnabled":false}' }],
      PREFERENCES,
    ],
    ['the push kinds', () => getV2NotificationPreferences(), { notifications: KINDS }, ['/api/v1/account/notifications'], KINDS],
    [
      'a push kinds change',
      () => updateV2NotificationPreferences({ votes: false }),
      { notifications: KINDS },
      ['/api/v1/account/notifications', { method: 'PATCH', body: '{"votes":false}' }],
      KINDS,
    ],
    [
      'feedback, trimmed, keys in order',
      () => submitV2Feedback({ ...SUBMISSION, message: `  ${'x'.repeat(2000)}\n` }),
      { id: FEEDBACK_ID_TEXT },
      [
        '/api/v1/feedback',
        {
          method: 'POST',
          body: JSON.stringify({ category: 'other', message: 'x'.repeat(2000), screen: 'v2-feedback', platform: 'android', language: 'de', appVersion: null, build: null }),
        },
      ],
      FEEDBACK_ID_TEXT,
    ],
    [
      'a deletion with the password as typed',
      () => deleteV2Account(' twelve char'),
      undefined,
      ['/api/v1/account', { method: 'DELETE', body: '{"confirmation":"DELETE","password":" twelve char"}' }],
      undefined,
    ],
    ['a deletion with 128 characters', () => deleteV2Account('p'.repeat(128)), { ok: true }, ['/api/v1/account', expect.anything()], undefined],
    [
      'the admin list, the status encoded',
      () => listV2AdminFeedback('new & old', 80),
      { feedback: [FEEDBACK] },
      ['/api/v1/admin/feedback?status=new%20%26%20old&limit=80'],
      [FEEDBACK],
    ],
    ['the admin list by default', () => listV2AdminFeedback(), { feedback: [] }, ['/api/v1/admin/feedback?status=new&limit=50'], []],
    [
      'a triage with the status alone',
      () => updateV2AdminFeedback({ id: FEEDBACK_ID_TEXT, status: 'triaged' }),
      undefined,
      [`/api/v1/admin/feedback/${FEEDBACK_ID_TEXT}`, { method: 'PATCH', body: '{"status":"triaged"}' }],
      undefined,
    ],
    [
      'a triage clearing the note',
      () => updateV2AdminFeedback({ id: FEEDBACK_ID_TEXT, status: 'resolved', adminNote: null }),
      undefined,
      [expect.any(String), { method: 'PATCH', body: '{"status":"resolved","adminNote":null}' }],
      undefined,
    ],
    [
      'a triage with a trimmed note',
      () => updateV2AdminFeedback({ id: FEEDBACK_ID_TEXT, status: 'resolved', adminNote: ' erledigt ' }),
      undefined,
      [expect.any(String), { method: 'PATCH', body: '{"status":"resolved","adminNote":"erledigt"}' }],
      undefined,
    ],
  ])('%s', async (_, run, answer, call, result) => {
    request.mockResolvedValue(answer);
    await expect(run()).resolves.toEqual(result);
    // Comparing the whole call list also proves that exactly one request was made.
    expect(request.mock.calls).toEqual([call]);
  });
});

// The casts let values past the compiler that only a check at run time can stop. A key whose value
// is undefined counts as an empty patch: JSON would drop it and the request would carry "{}".
describe('argument checks refuse before sending', () => {
  // Several rows lie one step beyond a limit: passwords of 11 and 129 characters where 12 and 128
  // are sent above, a message of 2001 after trimming where 2000 passes, and list limits of 0 and
  // 101. The shortened feedback id has 35 characters instead of 36.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty preferences patch', () => updateV2AccountPreferences({})],
    ['a foreign preferences key', () => updateV2AccountPreferences({ theme: 'dark' } as AccountPreferencesPatch)],
    ['a language the app does not speak', () => updateV2AccountPreferences({ preferredLanguage: 'fr' } as unknown as AccountPreferencesPatch)],
    ['a push switch as text', () => updateV2AccountPreferences({ pushEnabled: 'yes' } as unknown as AccountPreferencesPatch)],
    ['only a key without a value', () => updateV2AccountPreferences({ preferredLanguage: undefined })],
    ['an empty kinds patch', () => updateV2NotificationPreferences({})],
    ['a kind as text', () => updateV2NotificationPreferences({ votes: 'yes' } as unknown as NotificationPreferencesPatch)],
    ['an unknown kind', () => updateV2NotificationPreferences({ mentions: true } as NotificationPreferencesPatch)],
    ['a message of blanks', () => submitV2Feedback({ ...SUBMISSION, message: ' \n\t ' })],
    ['2001 characters after trimming', () => submitV2Feedback({ ...SUBMISSION, message: ` ${'x'.repeat(2001)} ` })],
    ['an unknown category', () => submitV2Feedback({ ...SUBMISSION, category: 'praise' } as unknown as FeedbackSubmission)],
    ['an 11-character password', () => deleteV2Account('p'.repeat(11))],
    ['a 129-character password', () => deleteV2Account('p'.repeat(129))],
    ['a limit of 0', () => listV2AdminFeedback('new', 0)],
    ['a limit of 101', () => listV2AdminFeedback('new', 101)],
    ['a limit of 2.5', () => listV2AdminFeedback('new', 2.5)],
    ['a feedback id that is too short', () => updateV2AdminFeedback({ id: FEEDBACK_ID_TEXT.slice(1), status: 'new' })],
    ['an unknown status', () => updateV2AdminFeedback({ id: FEEDBACK_ID_TEXT, status: 'open' } as unknown as AdminFeedbackUpdate)],
    ['a note of blanks', () => updateV2AdminFeedback({ id: FEEDBACK_ID_TEXT, status: 'new', adminNote: '   ' })],
    ['a note of 1001 characters', () => updateV2AdminFeedback({ id: FEEDBACK_ID_TEXT, status: 'new', adminNote: 'n'.repeat(1001) })],
  ])('%s', async (_, run) => invalid(run()));
});

// Decoding is strict in both directions: a missing key is refused, and so is an additional one, in
// the envelope as well as inside it. One bad entry is enough to refuse a whole list, even beside a
// valid one.
describe('answers that are refused', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['preferences without envelope', () => getV2AccountPreferences(), PREFERENCES],
    ['preferences with an extra envelope key', () => getV2AccountPreferences(), { preferences: PREFERENCES, more: 1 }],
    ['preferences with an extra key', () => getV2AccountPreferences(), { preferences: { ...PREFERENCES, theme: 'dark' } }],
    ['preferences with another language', () => getV2AccountPreferences(), { preferences: { ...PREFERENCES, preferredLanguage: 'fr' } }],
    ['preferences with a switch as text', () => getV2AccountPreferences(), { preferences: { ...PREFERENCES, pushEnabled: 'true' } }],
    ['preferences dated with no date', () => getV2AccountPreferences(), { preferences: { ...PREFERENCES, updatedAt: 'yesterday' } }],
    ['an empty preferences answer', () => updateV2AccountPreferences({ pushEnabled: true }), undefined],
    ['kinds with one missing', () => getV2NotificationPreferences(), { notifications: { replies: true, votes: true, messages: true } }],
    ['kinds with a number', () => getV2NotificationPreferences(), { notifications: { ...KINDS, follows: 1 } }],
    ['a feedback id that is a number', () => submitV2Feedback(SUBMISSION), { id: 7 }],
    ['a feedback answer with more', () => submitV2Feedback(SUBMISSION), { id: FEEDBACK_ID_TEXT, status: 'new' }],
    ['an empty feedback answer', () => submitV2Feedback(SUBMISSION), undefined],
    ['an entry from "windows"', () => listV2AdminFeedback(), { feedback: [FEEDBACK, { ...FEEDBACK, platform: 'windows' }] }],
    ['an entry with an empty note', () => listV2AdminFeedback(), { feedback: [{ ...FEEDBACK, adminNote: '' }] }],
    ['an entry with an eleventh key missing', () => listV2AdminFeedback(), { feedback: [{ ...FEEDBACK, adminNote: undefined }] }],
    ['an entry with a 65-character version', () => listV2AdminFeedback(), { feedback: [{ ...FEEDBACK, appVersion: 'v'.repeat(65) }] }],
    ['a list that is no list', () => listV2AdminFeedback(), { feedback: FEEDBACK }],
  ])('%s', async (_, run, answer) => {
    // The round trip through JSON gives the answer the form it would have off the wire: the entry
    // with adminNote undefined loses that key altogether. A wholly undefined answer has to bypass
    // it, because JSON.parse would throw on it.
    request.mockResolvedValue(answer === undefined ? undefined : JSON.parse(JSON.stringify(answer)));
    const error = await apiFailure(run());
    // The status is 0 here, since the operation itself rejects the body; the transport had already
    // accepted the answer.
    expect([error.status, error.code]).toEqual([0, 'INVALID_RESPONSE']);
  });

  it('keeps nothing of an entry beyond its fields', async () => {
    // Handed over without the round trip through JSON, so that the identity check below compares
    // with the very object the transport returned. An entry that is equal but not the same shows
    // that the decoder builds a new one from the fields.
    request.mockResolvedValue({ feedback: [FEEDBACK] });
    const [entry] = await listV2AdminFeedback();
    expect(entry).toEqual(FEEDBACK);
    expect(entry).not.toBe(FEEDBACK);
  });
});

describe('the feedback id pattern', () => {
  // The pattern wants eight hex digits, a dash, and then exactly 27 characters that are hex digits
  // or dashes, 36 in all and in either case. It is looser than a UUID: 27 dashes pass. Eight
  // digits followed by 28 more also make 36 but fail for want of the dash, and the rows with "g"
  // and "z" have the right length but a wrong character.
  it.each([
    [FEEDBACK_ID_TEXT, true],
    [FEEDBACK_ID_TEXT.toUpperCase(), true],
    ['0a1b2c3d-' + 'f'.repeat(27), true],
    ['0a1b2c3d-' + '-'.repeat(27), true],
    ['0a1b2c3d' + 'f'.repeat(28), false],
    ['0a1b2c3d-' + 'f'.repeat(26), false],
    ['0a1b2c3d-' + 'f'.repeat(28), false],
    ['0a1b2c3g-' + 'f'.repeat(27), false],
    ['0a1b2c3d-' + 'f'.repeat(26) + 'z', false],
  ])('%s: %s', (id, ok) => expect(FEEDBACK_ID.test(id)).toBe(ok));
});
