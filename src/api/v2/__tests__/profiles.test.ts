// The profile operations over a fake transport: what each refuses before sending, and exactly what
// it sends and decodes otherwise.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

import {
  WIRE_IDS,
  wireActivitySummary,
  wireLeaderboardEntry,
  wirePost,
  wireProfileIdentity,
  wireSessionIdentity,
} from '@/api/__tests__/fixtures';
import { apiFailure } from '@/api/v2/__tests__/api-failure';
import * as social from '@/api/v2/social';
import { v2ApiRequest } from '@/api/v2/transport';

const request = jest.mocked(v2ApiRequest);
const USER = WIRE_IDS.otherUser;
/**
 * Passed in where the expected path holds USER, so those rows fail unless the operation
 * lower-cases the id.
 */
const UPPER = USER.toUpperCase();

// Drops recorded calls as well as prepared answers. Without it, a request from an earlier test
// would break the checks that nothing, or exactly one request, was sent.
beforeEach(() => request.mockReset());

describe('argument checks refuse before anything is sent', () => {
  // Each row wraps its call in a function, so it runs inside its own test and not while the table
  // is built. Several values sit just past a limit: 367 days against the default of 366, and a
  // cursor of 257 units against the 256 accepted further down. An object whose only member is
  // undefined counts as empty, because no field would be left to send.
  const bad: Array<[string, () => Promise<unknown>]> = [
    ['getV2ProfileIdentity with "me"', () => social.getV2ProfileIdentity('me')],
    ['updateV2ProfileIdentity with neither key', () => social.updateV2ProfileIdentity({})],
    ['updateV2ProfileIdentity with only undefined values', () => social.updateV2ProfileIdentity({ bio: undefined })],
    ['updateV2ProfileIdentity with null', () => social.updateV2ProfileIdentity(null as never)],
    ['getV2ProfileActivity over 0 days', () => social.getV2ProfileActivity(USER, 0)],
    ['getV2ProfileActivity over 367 days', () => social.getV2ProfileActivity(USER, 367)],
    ['getV2ProfileActivity over 1.5 days', () => social.getV2ProfileActivity(USER, 1.5)],
    ['getV2ProfileActivity of a broken id', () => social.getV2ProfileActivity(USER.slice(1))],
    ['listV2ProfilePosts with an empty cursor', () => social.listV2ProfilePosts(USER, '')],
    ['listV2ProfilePosts with a null cursor', () => social.listV2ProfilePosts(USER, null as never)],
    ['listV2ProfilePosts with a cursor of 257 units', () => social.listV2ProfilePosts(USER, 'c'.repeat(257))],
    ['listV2ProfilePosts with limit 0', () => social.listV2ProfilePosts(USER, undefined, 0)],
    ['listV2ProfilePosts with limit 51', () => social.listV2ProfilePosts(USER, undefined, 51)],
    ['listV2ProfilePosts of a broken id', () => social.listV2ProfilePosts('me')],
    ['getV2Leaderboard with limit 0', () => social.getV2Leaderboard(0)],
    ['getV2Leaderboard with limit 51', () => social.getV2Leaderboard(51)],
    ['getV2Leaderboard with limit 2.5', () => social.getV2Leaderboard(2.5)],
  ];

  it.each(bad)('%s', async (_name, call) => {
    const error = await apiFailure(call());
    // Status 0 goes with a failure that had no HTTP answer; a bad answer is expected with status
    // 200 in the decoding tests below.
    expect([error.status, error.code]).toEqual([0, 'INVALID_CLIENT_INPUT']);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('what each operation sends and decodes', () => {
  // The longest cursor the operation takes; one unit more is refused above.
  const cursor = 'c'.repeat(256);
  // A row holds the name, the call, the transport's answer and the full argument list expected for
  // the transport. In the profile update, null and undefined differ: null stays in the body and
  // clears the bio, while an undefined avatarColor is left out. The text ' hi ' keeps its spaces,
  // so no trimming happens on the way.
  const cases: Array<[string, () => Promise<unknown>, unknown, unknown[]]> = [
    ['identity of an upper-case id', () => social.getV2ProfileIdentity(UPPER), { profile: wireProfileIdentity() }, [`/api/v1/profiles/${USER}/identity`, {}]],
    [
      'bio cleared with null, nothing else sent',
      () => social.updateV2ProfileIdentity({ bio: null, avatarColor: undefined }),
      { profile: wireProfileIdentity() },
      ['/api/v1/profiles/me/identity', { method: 'PATCH', body: '{"bio":null}' }],
    ],
    [
      'bio and colour',
      () => social.updateV2ProfileIdentity({ bio: ' hi ', avatarColor: '#aabbcc' }),
      { profile: wireProfileIdentity() },
      ['/api/v1/profiles/me/identity', { method: 'PATCH', body: '{"bio":" hi ","avatarColor":"#aabbcc"}' }],
    ],
    ['activity over the default 366 days', () => social.getV2ProfileActivity(UPPER), wireActivitySummary(), [`/api/v1/profiles/${USER}/activity?days=366`, {}]],
    ['activity over one day', () => social.getV2ProfileActivity(USER, 1), wireActivitySummary(), [`/api/v1/profiles/${USER}/activity?days=1`, {}]],
    ['first page of posts', () => social.listV2ProfilePosts(USER), { posts: [wirePost()], nextCursor: null }, [`/api/v1/profiles/${USER}/posts?limit=30`, {}]],
    [
      'a later page, form-encoded',
      () => social.listV2ProfilePosts(USER, cursor, 10),
      { posts: [], nextCursor: null },
      [`/api/v1/profiles/${USER}/posts?limit=10&cursor=${cursor}`, {}],
    ],
    ['leaderboard of 10 by default', () => social.getV2Leaderboard(), { entries: [wireLeaderboardEntry()] }, ['/api/v1/leaderboard?limit=10', {}]],
    ['session identity', () => social.getV2SessionIdentity(), wireSessionIdentity(), ['/api/v1/me', {}]],
  ];

  it.each(cases)('%s', async (_name, call, answer, sent) => {
    // The answer has to be one the operation can decode, or the awaited call would reject before
    // the request is compared.
    request.mockResolvedValue(answer);
    await call();
    // Comparing the whole call list checks the arguments and also that there was just one request.
    expect(request.mock.calls).toEqual([sent]);
  });

  it('a cursor with reserved characters is form-encoded', async () => {
    request.mockResolvedValue({ posts: [], nextCursor: null });
    await social.listV2ProfilePosts(USER, 'a b&c', 5);
    // The space turns into a plus sign and the ampersand into %26. A raw ampersand would end the
    // cursor early and start another query parameter.
    expect(request.mock.calls[0][0]).toBe(`/api/v1/profiles/${USER}/posts?limit=5&cursor=a+b%26c`);
  });
});

describe('answers are decoded strictly', () => {
  // Gives a distinct key for each index, counting 28 days to a month: 0 is 2025-01-01, 27 is
  // 2025-01-28 and 28 is 2025-02-01. From index 336 on the month passes 12, and index 399 is
  // 2025-15-08. The test with 400 entries expects such keys to decode, so the keys are held to
  // their digit pattern and not to the calendar.
  const day = (i: number) => `2025-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
  // The keys must not repeat, since equal keys would merge and the map would hold fewer than n
  // entries.
  const manyDays = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [day(i), 1]));
  // Each answer breaks one rule. The two rows on the follow flag belong together: null is refused
  // while includesAnonymous is false, and a boolean is refused while it is true. Lists of 51 fail
  // even though the default requests ask for fewer.
  const bad: Array<[string, () => Promise<unknown>, unknown]> = [
    ['activity with 401 days', () => social.getV2ProfileActivity(USER), { map: manyDays(401), streak: 0 }],
    ['activity day with a one-digit month', () => social.getV2ProfileActivity(USER), { map: { '2025-3-01': 1 }, streak: 0 }],
    ['activity with a negative count', () => social.getV2ProfileActivity(USER), { map: { '2025-03-01': -1 }, streak: 0 }],
    ['leaderboard of 51 entries', () => social.getV2Leaderboard(), { entries: Array.from({ length: 51 }, () => wireLeaderboardEntry()) }],
    ['posts page of 51 posts', () => social.listV2ProfilePosts(USER), { posts: Array.from({ length: 51 }, () => wirePost()), nextCursor: null }],
    ['identity with an extra key', () => social.getV2ProfileIdentity(USER), { profile: { ...wireProfileIdentity(), extra: 1 } }],
    [
      'identity of another member with a null follow flag',
      () => social.getV2ProfileIdentity(USER),
      { profile: wireProfileIdentity({ includesAnonymous: false, isFollowing: null }) },
    ],
    [
      'own identity with a follow flag',
      () => social.getV2ProfileIdentity(USER),
      { profile: wireProfileIdentity({ includesAnonymous: true, isFollowing: false }) },
    ],
    ['an empty answer', () => social.getV2Leaderboard(), undefined],
  ];

  it.each(bad)('%s', async (_name, call, answer) => {
    request.mockResolvedValue(answer);
    const error = await apiFailure(call());
    // The transport did deliver an answer, so the error carries status 200 and its code puts the
    // failure on the content.
    expect([error.status, error.code]).toEqual([200, 'INVALID_RESPONSE']);
  });

  it('an activity map with no entries and 400 entries both decode', async () => {
    request.mockResolvedValue({ map: {}, streak: 0 });
    await expect(social.getV2ProfileActivity(USER)).resolves.toEqual({ map: {}, streak: 0 });
    // The largest map accepted; the row with 401 days above is the first size to fail.
    request.mockResolvedValue({ map: manyDays(400), streak: 3 });
    await expect(social.getV2ProfileActivity(USER)).resolves.toMatchObject({ streak: 3 });
  });
});
