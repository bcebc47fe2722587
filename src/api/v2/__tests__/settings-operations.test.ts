// The account's options, muted content, privacy and signed-in devices over a fake transport: what
// each operation refuses before sending, what it sends, and which answers it rejects.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

import { apiFailure } from '@/api/v2/__tests__/api-failure';
import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest } from '@/api/v2/transport';

import {
  exportV2AccountData,
  getV2Muted,
  normaliseMutedWord,
  replaceV2MutedWords,
  setV2CommunityMuted,
  updateV2PersonalOptions,
} from '../account-options';
import { getV2CampusPushOptIn, setV2CampusPushOptIn } from '../campus-push';
import { getV2Privacy, getV2ProfileVisibility, updateV2Privacy } from '../privacy';
import { decodeDevicesEnvelope, deviceKind, isMessagePolicy, privacyPatch } from '../settings-records';
import { listV2Devices, revokeOtherV2Devices, revokeV2Device } from '../signed-in-devices';

/**
 * The same function the operations under test import, typed as a mock. An answer set on it here is
 * what they receive, and its call log is what they sent.
 */
const request = jest.mocked(v2ApiRequest);
const USER = '0a1b2c3d-0000-4000-8000-00000000ABCD';
const PRIVACY = { postsHidden: false, searchable: true, messagePolicy: 'everyone' };
/**
 * Builds n distinct strings by padding each index with "w": words(2) gives "0wwww" and "1wwww".
 * With the default length of 5, words(51) breaks only the count limit and not the length limit.
 */
const words = (n: number, length = 5) => Array.from({ length: n }, (_, i) => `${i}`.padEnd(length, 'w'));

// A reset drops recorded calls as well as queued answers. Without it, the "not called" check in
// refusedBeforeSending would see requests made by an earlier test.
beforeEach(() => request.mockReset());

/**
 * Status 0 marks a failure raised on the client. The last check covers every call since the reset,
 * so a test that also sends something must run its refusals first.
 */
const refusedBeforeSending = async (promise: Promise<unknown>) => {
  const error = await apiFailure(promise);
  expect([error.status, error.code]).toEqual([0, 'INVALID_CLIENT_INPUT']);
  expect(request).not.toHaveBeenCalled();
};

/**
 * Status 200 with INVALID_RESPONSE means that the transport resolved and the decoder then refused
 * what it delivered.
 */
const invalidAnswer = async (promise: Promise<unknown>) => {
  const error = await apiFailure(promise);
  expect([error.status, error.code]).toEqual([200, 'INVALID_RESPONSE']);
};

describe('normaliseMutedWord', () => {
  // Length is judged after trimming, so "  a  " counts as one character and gives null. Results of
  // 2 to 40 characters pass, and inner runs of blanks and tabs shrink to one blank.
  it.each([
    ['  Klausur \t  Stress ', 'klausur stress'],
    ['MENSA', 'mensa'],
    ['a', null],
    ['  a  ', null],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), null],
    ['ab', 'ab'],
  ])('%j → %j', (text, expected) => {
    expect(normaliseMutedWord(text)).toBe(expected);
  });
});

describe('community mutes', () => {
  // A refused slug must never reach the path it would be part of. The rows try a capital, a
  // leading hyphen, an underscore, 33 characters and nothing at all.
  it.each(['Mensa', '-mensa', 'men_sa', 'a'.repeat(33), ''])('refuses the slug %j without a request', async (slug) => {
    await refusedBeforeSending(setV2CommunityMuted(slug, true));
  });

  it.each([
    [true, 'PUT'],
    [false, 'DELETE'],
  ])('muted %s sends %s and accepts an empty answer', async (muted, method) => {
    request.mockResolvedValue(undefined);
    // "3d-druck" also pins that a slug may start with a digit and hold a hyphen further in.
    await expect(setV2CommunityMuted('3d-druck', muted)).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledWith('/api/v1/communities/3d-druck/mute', { method });
  });
});

describe('personal options and muted words', () => {
  it('refuses an empty options patch and sends a given one as it stands', async () => {
    // This refusal comes before the mocked answer because the helper expects no request so far in
    // this test.
    await refusedBeforeSending(updateV2PersonalOptions({}));
    request.mockResolvedValue({ options: { pushCommunities: true, shareReadReceipts: false } });
    await expect(updateV2PersonalOptions({ shareReadReceipts: false })).resolves.toEqual({
      pushCommunities: true,
      shareReadReceipts: false,
    });
    // The body is compared as text, so it may hold only the key that was given, although the
    // answer carries the full options.
    expect(request).toHaveBeenCalledWith('/api/v1/account/options', {
      method: 'PATCH',
      body: '{"shareReadReceipts":false}',
    });
  });

  it('clears the words with an empty list', async () => {
    request.mockResolvedValue({ words: [] });
    // An empty list is a valid replacement here, whereas an empty options patch is refused.
    await expect(replaceV2MutedWords([])).resolves.toEqual([]);
    expect(request).toHaveBeenCalledWith('/api/v1/account/muted-words', { method: 'PUT', body: '{"words":[]}' });
  });

  // Each row departs from a valid answer in one respect. Both lists must be present, no further
  // key is tolerated, and one bad entry fails the whole answer.
  it.each([
    ['51 words', { words: words(51), communities: [] }],
    ['an empty word', { words: [''], communities: [] }],
    ['a 41-character word', { words: ['x'.repeat(41)], communities: [] }],
    ['no communities', { words: [] }],
    ['101 communities', { words: [], communities: words(101) }],
    ['a 33-character slug', { words: [], communities: ['x'.repeat(33)] }],
    ['a further key', { words: [], communities: [], extra: 1 }],
    ['an empty answer', undefined],
  ])('rejects a muted answer with %s', async (_, answer) => {
    request.mockResolvedValue(answer);
    await invalidAnswer(getV2Muted());
  });

  it('takes 50 words and 100 communities at their limits, in server order', async () => {
    // Count and length sit at their limits together: 50 words of 40 characters and 100 slugs of
    // 32. Sorting as text would move "10w…" ahead of "1w…", so the comparison also catches a
    // changed order.
    const answer = { words: words(50, 40), communities: words(100, 32) };
    request.mockResolvedValue(answer);
    await expect(getV2Muted()).resolves.toEqual(answer);
  });
});

describe('export', () => {
  // Format and version must both match, and "export" must be the sole key of the envelope.
  it.each([
    ['version 2', { export: { format: 'kelvo-account-export', version: 2 } }],
    ['no format', { export: { version: 1 } }],
    ['a second top-level key', { export: { format: 'kelvo-account-export', version: 1 }, more: {} }],
    ['a list', { export: [] }],
  ])('rejects an export with %s', async (_, answer) => {
    request.mockResolvedValue(answer);
    await invalidAnswer(exportV2AccountData());
  });

  it('returns the whole document, indented by two', async () => {
    // The posts and zeta fields are not part of the format check, yet they must survive. Comparing
    // the strings also pins key order and the null value.
    const document = { format: 'kelvo-account-export', version: 1, posts: [{ id: 'p' }], zeta: null };
    request.mockResolvedValue({ export: document });
    await expect(exportV2AccountData()).resolves.toBe(JSON.stringify(document, null, 2));
  });
});

describe('privacy', () => {
  // Only a real true counts as true, so 1 and "yes" are sent as false. Unknown keys such as colour
  // are dropped without failing the patch.
  it.each([
    [{ postsHidden: 1 }, { postsHidden: false }],
    [{ postsHidden: true }, { postsHidden: true }],
    [{ searchable: true, colour: 'red' }, { searchable: true }],
    [{ messagePolicy: 'following', searchable: 'yes' }, { searchable: false, messagePolicy: 'following' }],
  ])('privacyPatch(%j) is %j', (patch, body) => {
    expect(privacyPatch(patch)).toEqual(body);
  });

  // A patch with only unknown keys has nothing left to send and is refused like an empty one.
  // Policies are matched with their exact case.
  it.each([{}, { messagePolicy: 'Everyone' }, { messagePolicy: 'friends' }, { colour: 'red' }])(
    'refuses the patch %j before sending',
    async (patch) => {
      // privacyPatch throws at once, while updateV2Privacy has to return a rejected promise. A
      // synchronous throw there would escape before the helper could catch it.
      expect(() => privacyPatch(patch)).toThrow(V2ApiError);
      await refusedBeforeSending(updateV2Privacy(patch));
    },
  );

  it('tells message policies', () => {
    expect(['everyone', 'following', 'nobody', 'Nobody', 3, null].map(isMessagePolicy)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  // The last row is a valid record without its "privacy" wrapper, so the envelope itself is
  // required.
  it.each([
    ['a fourth key', { privacy: { ...PRIVACY, extra: true } }],
    ['a capitalised policy', { privacy: { ...PRIVACY, messagePolicy: 'Everyone' } }],
    ['searchable as text', { privacy: { ...PRIVACY, searchable: 'true' } }],
    ['no envelope', PRIVACY],
  ])('rejects a privacy answer with %s', async (_, answer) => {
    request.mockResolvedValue(answer);
    await invalidAnswer(getV2Privacy());
  });

  it('reads a profile\'s visibility, null after any failure but a bad id', async () => {
    // Dropping the first digit breaks the id. That is the caller's error, so it rejects instead of
    // turning into null.
    await refusedBeforeSending(getV2ProfileVisibility(USER.slice(1)));
    request.mockResolvedValueOnce({ postsHidden: true });
    await expect(getV2ProfileVisibility(USER)).resolves.toEqual({ postsHidden: true });
    // USER ends in capitals, so this passes only if the id is lower-cased for the path.
    expect(request).toHaveBeenCalledWith(`/api/v1/profiles/${USER.toLowerCase()}/visibility`);
    // The queued outcomes are used up in order by the loop below: a 404, a timeout and an answer
    // with a key too many. Each must give null.
    request.mockRejectedValueOnce(new V2ApiError(404, 'NOT_FOUND'));
    request.mockRejectedValueOnce(new V2ApiError(0, 'TIMEOUT'));
    request.mockResolvedValueOnce({ postsHidden: true, extra: 1 });
    for (let i = 0; i < 3; i++) await expect(getV2ProfileVisibility(USER)).resolves.toBeNull();
  });
});

/**
 * A valid record with five keys. Overrides are spread last, so a row can replace one field or add
 * a sixth key.
 */
const device = (overrides: Record<string, unknown> = {}) => ({
  id: 'sess_1',
  current: false,
  createdAt: '2026-11-01T10:00:00Z',
  lastActiveAt: '2026-11-02T10:00:00.123Z',
  userAgent: 'Mozilla/5.0',
  ...overrides,
});

describe('signed-in devices', () => {
  it('puts the current device first, then the most recently active, ties in server order', () => {
    // "me" has the oldest activity and still comes first, which shows that the current flag
    // outranks time. tieA and tieB share an instant and keep their order from the answer.
    const list = decodeDevicesEnvelope({
      devices: [
        device({ id: 'old', lastActiveAt: '2026-11-01T09:00:00Z' }),
        device({ id: 'tieA', lastActiveAt: '2026-11-03T09:00:00Z' }),
        device({ id: 'me', current: true, lastActiveAt: '2026-10-01T09:00:00Z' }),
        device({ id: 'tieB', lastActiveAt: '2026-11-03T09:00:00Z' }),
      ],
    });
    expect(list.map((d) => d.id)).toEqual(['me', 'tieA', 'tieB', 'old']);
  });

  // Instants need seconds and a literal Z. Even "+00:00" is refused, although it names the same
  // moment.
  it.each([
    ['an offset instant', { lastActiveAt: '2026-11-02T10:00:00+00:00' }],
    ['an instant without seconds', { createdAt: '2026-11-02T10:00Z' }],
    ['an instant without Z', { createdAt: '2026-11-02T10:00:00' }],
    ['a sixth key', { ip: '1.2.3.4' }],
    ['current as text', { current: 'true' }],
    ['a 129-character id', { id: 'a'.repeat(129) }],
    ['an id with a dot', { id: 'a.b' }],
    ['a 301-character user agent', { userAgent: 'u'.repeat(301) }],
  ])('fails the whole list for %s', async (_, overrides) => {
    // A valid device stands before the broken one, so returning the readable part of the list
    // would fail this test.
    const answer = { devices: [device(), device({ id: 'other', ...overrides })] };
    // The decoder throws a plain error, which listV2Devices must turn into an API failure with
    // status 200.
    expect(() => decodeDevicesEnvelope(answer)).toThrow(new Error('INVALID_RESPONSE'));
    request.mockResolvedValue(answer);
    await invalidAnswer(listV2Devices());
  });

  it('accepts an empty or missing user agent and a 128-character id', () => {
    const list = decodeDevicesEnvelope({ devices: [device({ userAgent: '' }), device({ id: 'a'.repeat(128), userAgent: null })] });
    expect(list.map((d) => d.userAgent)).toEqual(['', null]);
  });

  it('passes transport failures of the list through', async () => {
    // A failure from the transport keeps its own status and code and is not relabelled as
    // INVALID_RESPONSE.
    request.mockRejectedValue(new V2ApiError(501, 'NOT_IMPLEMENTED'));
    const error = await apiFailure(listV2Devices());
    expect([error.status, error.code]).toEqual([501, 'NOT_IMPLEMENTED']);
  });

  // The id becomes part of a request, so the form required of ids in the device list applies here
  // too. At 129 characters it is one over the limit.
  it.each(['a/b', 'a.b', '', 'x'.repeat(129)])('refuses to revoke %j', async (id) => {
    await refusedBeforeSending(revokeV2Device(id));
  });

  // An unreadable count gives 0 instead of a failure, so "3" as text is not converted.
  it.each([
    [{ revoked: 2 }, 2],
    [{ revoked: '3' }, 0],
    [undefined, 0],
    [{}, 0],
  ])('signing out the others answered %j counts %d', async (answer, count) => {
    request.mockResolvedValue(answer);
    await expect(revokeOtherV2Devices()).resolves.toBe(count);
    expect(request).toHaveBeenCalledWith('/api/v1/account/devices/revoke-others', { method: 'POST', body: '{}' });
  });

  // Several agents match more than one kind, so order matters: the Android row also names Linux
  // and Chrome, and the iPhone row also names Safari. The specific device has to win over the
  // browser.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Safari/604.1', 'iphone'],
    ['Kelvo/1 CFNetwork/1410 Darwin/22.6.0', 'iphone'],
    ['okhttp/4.12.0', 'android'],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/120', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Firefox/121.0', 'browser'],
    ['curl/8.4.0', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
  ])('the kind of %j is %s', (userAgent, kind) => {
    expect(deviceKind(userAgent)).toBe(kind);
  });
});

describe('campus push opt-in', () => {
  // These decoding failures carry status 0, unlike the 200 that invalidAnswer expects, so that
  // helper cannot be used here.
  it.each([
    [{ campusPush: { enabled: 'yes' } }],
    [{ campusPush: { enabled: true, since: 'x' } }],
    [{ campusPush: { enabled: true }, more: 1 }],
    [{ enabled: true }],
    [undefined],
  ])('rejects %j with status 0', async (answer) => {
    request.mockResolvedValue(answer);
    const error = await apiFailure(getV2CampusPushOptIn());
    expect([error.status, error.code]).toEqual([0, 'INVALID_RESPONSE']);
  });

  it('stores the choice and resolves with what the server kept', async () => {
    request.mockResolvedValue({ campusPush: { enabled: true } });
    await expect(setV2CampusPushOptIn(true)).resolves.toBe(true);
    // The request body is the bare flag, while the answer wraps it in "campusPush".
    expect(request).toHaveBeenCalledWith('/api/v1/account/campus-push', { method: 'PUT', body: '{"enabled":true}' });
  });
});
