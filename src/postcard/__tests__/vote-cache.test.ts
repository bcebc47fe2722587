/*
 * Checks the module's shared vote cache through its exported functions: what a write leaves to be
 * read, how the version counts changes, which entry gives way at the limit, and when an optimistic
 * vote may be taken back. The cache outlives a single test, so it is cleared before each one. A
 * clear raises the version instead of resetting it, which is why versions are compared only with a
 * reading taken earlier in the same test.
 */
import {
  applyToScore,
  beginVote,
  cachedVote,
  cacheVersion,
  clearVoteCache,
  initialVoteScore,
  MAX_VOTE_CACHE_ENTRIES,
  recordVote,
  rollbackVote,
} from '../vote-cache';

beforeEach(() => clearVoteCache());

describe('the vote cache', () => {
  it.each([
    ['a post never seen', [], undefined, undefined, 7],
    ['an up vote', [['up', 12]], 'up', 12, 12],
    ['a vote taken back: a null entry, not no entry', [['up', 12], [null, 11]], null, 11, 11],
    ['a down vote to a negative score', [['down', -3]], 'down', -3, -3],
  ] as const)('%s', (_name, writes, vote, score, applied) => {
    for (const [v, s] of writes) recordVote('p1', v, s);
    expect(cachedVote('p1')).toBe(vote);
    expect(initialVoteScore('p1')).toBe(score);
    // The 7 stands for the score a post arrives with. It comes back as it is for an unseen post,
    // while a recorded score replaces it outright, so 12, 11 and -3 are not added to it.
    expect(applyToScore('p1', 7)).toBe(applied);
  });

  it('counts every write: two for one post raise the version by 2, the second replacing the first', () => {
    const start = cacheVersion();
    recordVote('p1', 'up', 5);
    recordVote('p1', 'down', 3);
    expect(cacheVersion()).toBe(start + 2);
    expect([cachedVote('p1'), initialVoteScore('p1')]).toEqual(['down', 3]);
  });

  it('keeps posts apart and is emptied by a clear, which cards notice through the version', () => {
    recordVote('p1', 'up', 1);
    recordVote('p2', 'down', -1);
    expect(cachedVote('p2')).toBe('down');
    const before = cacheVersion();
    clearVoteCache();
    expect([cachedVote('p1'), cachedVote('p2')]).toEqual([undefined, undefined]);
    expect(cacheVersion()).toBeGreaterThan(before);
  });

  it(`holds at most ${MAX_VOTE_CACHE_ENTRIES} posts, dropping the oldest written`, () => {
    // The loop runs through the limit itself and so writes one post too many, which pushes out p0
    // and nothing else.
    for (let i = 0; i <= MAX_VOTE_CACHE_ENTRIES; i++) recordVote(`p${i}`, 'up', i);
    expect(cachedVote('p0')).toBeUndefined();
    expect(cachedVote('p1')).toBe('up');
    recordVote('p1', 'down', 0);
    recordVote('late', 'up', 1);
    // Writing p1 again made it new; p2 was the oldest then.
    expect([cachedVote('p1'), cachedVote('p2')]).toEqual(['down', undefined]);
  });
});

describe('overlapping votes on one post', () => {
  it('a failed older vote does not roll back over a newer one', () => {
    const first = beginVote('p1', 'up', 1);
    const second = beginVote('p1', 'down', -1);
    // The value from beginVote tells which vote is being undone. The second vote made the first
    // one stale, so the answer is false and 'down' with -1 stays.
    expect(rollbackVote('p1', first, null, 0)).toBe(false);
    expect([cachedVote('p1'), initialVoteScore('p1')]).toEqual(['down', -1]);
    expect(rollbackVote('p1', second, null, 0)).toBe(true);
    expect([cachedVote('p1'), initialVoteScore('p1')]).toEqual([null, 0]);
  });

  it('a vote on another post does not make a rollback stale, and a clear does', () => {
    const mine = beginVote('p1', 'up', 1);
    beginVote('p2', 'up', 1);
    expect(rollbackVote('p1', mine, null, 0)).toBe(true);
    const before = beginVote('p1', 'up', 1);
    clearVoteCache();
    // Had this rollback gone through, it would have put a null entry into the emptied cache, and
    // the next line would find null instead of undefined.
    expect(rollbackVote('p1', before, null, 0)).toBe(false);
    expect(cachedVote('p1')).toBeUndefined();
  });
});
