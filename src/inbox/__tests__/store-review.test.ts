/*
 * Checks when the app may ask for a store review and what it remembers about that per user. The
 * pure parts, the rule and the parser, get a fixed time passed in as a value. The asking functions
 * run against AsyncStorage, with the clock and the review prompt swapped for test versions before
 * each test. The stored memory links the calls, since a later one depends on what an earlier one
 * wrote, so the tests look at the saved JSON as well as at the request count.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setClock } from '@/platform/clock';
import { setStoreReviewPrompt } from '@/platform/store-review';

import {
  MAX_REVIEW_MEMORIES,
  maybeAskForReview,
  noteReviewAccountSeen,
  parseReviewMemory,
  reviewMemoryKey,
  shouldAskForReview,
  type ReviewMemory,
} from '../store-review';

const DAY = 86_400_000;
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const ago = (days: number) => new Date(NOW - days * DAY).toISOString();
const USER = 'user-1';
const KEY = reviewMemoryKey(USER);

/**
 * The defaults pass the rule, being known for 10 days and never asked, so a test case names just
 * the fields that should change the outcome.
 */
const memory = (fields: Partial<ReviewMemory> = {}): ReviewMemory => ({
  firstSeenAt: ago(10),
  lastAskedAt: null,
  lastCelebrationId: null,
  ...fields,
});

describe('the review rule', () => {
  it('keys the memory per user', () => {
    expect(reviewMemoryKey('abc')).toBe('kelvo.v2.storeReview.abc');
  });

  // The limits are inclusive: exactly 3 days known, 120 days since the last request and 30 days
  // since a moderation notice are enough, one step less is not. Future or unreadable times lead to
  // no request. The celebration asked about is n-1 in each row, so n-0 stands for a different one.
  it.each<[string, Partial<ReviewMemory>, string | null | undefined, boolean]>([
    ['known 3 days, never asked, no moderation', { firstSeenAt: ago(3) }, undefined, true],
    ['known a minute short of 3 days', { firstSeenAt: new Date(NOW - 3 * DAY + 60_000).toISOString() }, null, false],
    ['the same celebration again, years later', { lastAskedAt: ago(1000), lastCelebrationId: 'n-1' }, null, false],
    ['asked 119 days ago', { lastAskedAt: ago(119), lastCelebrationId: 'n-0' }, null, false],
    ['asked 120 days ago', { lastAskedAt: ago(120), lastCelebrationId: 'n-0' }, null, true],
    ['a moderation notice 29 days ago', {}, ago(29), false],
    ['a moderation notice 30 days ago', {}, ago(30), true],
    ['first seen in the future', { firstSeenAt: ago(-5) }, null, false],
    ['last asked in the future', { lastAskedAt: ago(-1) }, null, false],
    ['a moderation time that cannot be read', {}, 'neulich', false],
  ])('%s', (_label, fields, lastModerationAt, ask) => {
    expect(shouldAskForReview(memory(fields), { celebrationId: 'n-1', lastModerationAt, now: NOW })).toBe(ask);
  });

  // Each field is judged on its own. A bad firstSeenAt becomes the given now, which starts the 3
  // day wait again, and the other two fall back to null. Good instants keep their exact text, even
  // without milliseconds.
  it.each<[string, string | null, ReviewMemory]>([
    ['nothing stored', null, { firstSeenAt: ago(0), lastAskedAt: null, lastCelebrationId: null }],
    ['not JSON', '{kaputt', { firstSeenAt: ago(0), lastAskedAt: null, lastCelebrationId: null }],
    ['a list', '[]', { firstSeenAt: ago(0), lastAskedAt: null, lastCelebrationId: null }],
    [
      'good fields kept unchanged',
      JSON.stringify({ firstSeenAt: '2026-01-01T00:00:00Z', lastAskedAt: '2026-02-01T00:00:00.000Z', lastCelebrationId: 'n-9' }),
      { firstSeenAt: '2026-01-01T00:00:00Z', lastAskedAt: '2026-02-01T00:00:00.000Z', lastCelebrationId: 'n-9' },
    ],
    [
      'bad fields replaced one by one',
      JSON.stringify({ firstSeenAt: 'gestern', lastAskedAt: 5, lastCelebrationId: 7 }),
      { firstSeenAt: ago(0), lastAskedAt: null, lastCelebrationId: null },
    ],
  ])('parseReviewMemory: %s', (_label, stored, parsed) => {
    expect(parseReviewMemory(stored, NOW)).toEqual(parsed);
  });
});

describe('asking', () => {
  const request = jest.fn(async () => undefined);
  const isAvailable = jest.fn(async () => true);
  const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as ReviewMemory | null;

  beforeEach(async () => {
    await AsyncStorage.clear();
    request.mockClear();
    // One test makes the prompt unavailable for good, so this mock needs a reset and its default
    // answer again; clearing the calls would leave the false in place.
    isAvailable.mockReset().mockResolvedValue(true);
    setClock(() => NOW);
    setStoreReviewPrompt({ isAvailable, request });
  });
  afterAll(() => setClock(null));

  it('on the first day only remembers when the account was first seen', async () => {
    await maybeAskForReview(USER, { celebrationId: 'n-1' });
    expect(request).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ firstSeenAt: ago(0), lastAskedAt: null, lastCelebrationId: null });
  });

  it('asks once per celebration after 3 days and remembers the request', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(memory({ firstSeenAt: ago(3) })));
    await maybeAskForReview(USER, { celebrationId: 'n-1', lastModerationAt: null });
    expect(request).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ firstSeenAt: ago(3), lastAskedAt: ago(0), lastCelebrationId: 'n-1' });
    // 400 days later the 120 day pause is long over, so the celebration id is all that still
    // blocks a second request.
    setClock(() => NOW + 400 * DAY);
    await maybeAskForReview(USER, { celebrationId: 'n-1' });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('counts a failed request as asked', async () => {
    request.mockRejectedValueOnce(new Error('store gone'));
    await AsyncStorage.setItem(KEY, JSON.stringify(memory()));
    // The request rejects, yet the call resolves and the celebration is stored, so the same one
    // does not lead to a second try.
    await expect(maybeAskForReview(USER, { celebrationId: 'n-2' })).resolves.toBeUndefined();
    expect((await stored())?.lastCelebrationId).toBe('n-2');
  });

  it('writes and asks nothing where the prompt is missing or says it is unavailable', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(memory()));
    isAvailable.mockResolvedValue(false);
    await maybeAskForReview(USER, { celebrationId: 'n-1' });
    setStoreReviewPrompt(null);
    await maybeAskForReview(USER, { celebrationId: 'n-1' });
    expect(request).not.toHaveBeenCalled();
    expect(await stored()).toEqual(memory());
    // Even the first sight is not noted while there is no prompt.
    await AsyncStorage.removeItem(KEY);
    await maybeAskForReview(USER, { celebrationId: 'n-1' });
    expect(await stored()).toBeNull();
  });

  it('replaces an unreadable memory with a fresh one and does not ask', async () => {
    await AsyncStorage.setItem(KEY, 'kein json');
    await maybeAskForReview(USER, { celebrationId: 'n-1' });
    expect(request).not.toHaveBeenCalled();
    // The fresh memory counts the account as first seen now, so the 3 day rule blocks the request.
    expect(await stored()).toEqual({ firstSeenAt: ago(0), lastAskedAt: null, lastCelebrationId: null });
  });

  it('notes the first sight once and swallows storage failures', async () => {
    await noteReviewAccountSeen(USER);
    setClock(() => NOW + DAY);
    await noteReviewAccountSeen(USER);
    expect((await stored())?.firstSeenAt).toBe(ago(0));
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk'));
    await expect(noteReviewAccountSeen('user-2')).resolves.toBeUndefined();
    await expect(maybeAskForReview('user-2', { celebrationId: 'n-1' })).resolves.toBeUndefined();
  });

  it('remembers a bounded number of accounts, dropping those touched longest ago, never the one just seen', async () => {
    // Account i was first seen i days ago; account 5 was asked yesterday, so it counts as recent.
    const others = Array.from({ length: MAX_REVIEW_MEMORIES }, (_, i): [string, string] => [
      reviewMemoryKey(`old-${i}`),
      JSON.stringify(memory({ firstSeenAt: ago(100 + i), lastAskedAt: i === 5 ? ago(1) : null })),
    ]);
    others.push([reviewMemoryKey('broken'), 'kein json']);
    // This stores one memory over the limit, and the new account makes it two. At least two must
    // go: the unreadable one and the last numbered one, whose first sight lies furthest back.
    await AsyncStorage.multiSet(others);
    setClock(() => NOW - 1000 * DAY); // the new account's own first sight is the oldest time of all
    await noteReviewAccountSeen(USER);
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kelvo.v2.storeReview.'));
    expect(keys.length).toBeLessThanOrEqual(MAX_REVIEW_MEMORIES);
    // KEY survives although its own time, 1000 days back, is older than all the others, so the
    // order of times alone does not decide.
    expect(keys).toEqual(expect.arrayContaining([KEY, reviewMemoryKey('old-0'), reviewMemoryKey('old-5')]));
    expect(keys).not.toContain(reviewMemoryKey('broken'));
    expect(keys).not.toContain(reviewMemoryKey(`old-${MAX_REVIEW_MEMORIES - 1}`));
  });
});
