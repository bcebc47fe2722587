// The second-generation post-card source over fake operations: what it answers from memory, what
// it writes after a reply, and the overlapping votes on one post.
jest.mock('@/api/v2/social', () => ({
  ...jest.requireActual('@/api/v2/social'),
  setV2PostVote: jest.fn(),
  setV2PollVote: jest.fn(),
  setV2PostSaved: jest.fn(),
  setV2PostHidden: jest.fn(),
}));
// With the transport replaced, a test can prove that an operation sent nothing by checking that
// request was not called.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('@/api/v2/moderation', () => ({ fileV2Appeal: jest.fn() }));
jest.mock('@/profile/identity', () => ({ getV2ProfileIdentity: jest.fn() }));

import { fileV2Appeal } from '@/api/v2/moderation';
import { WIRE_IDS } from '@/api/__tests__/fixtures';
import { decodeV2Post, type V2Post } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import { setV2PollVote, setV2PostSaved, setV2PostVote } from '@/api/v2/social';
import { v2ApiRequest } from '@/api/v2/transport';
import { getV2ProfileIdentity } from '@/profile/identity';
import { wirePost } from '@/api/__tests__/fixtures';

import { clearLinkPreviewCache } from '../link-preview';
import { clearV2PostCardMemory, primeV2PostCardState, subscribeV2PostChanges, v2PostCardSource as source } from '../v2-source';
import { cachedVote, clearVoteCache, initialVoteScore } from '../vote-cache';

const vote = jest.mocked(setV2PostVote);
const poll = jest.mocked(setV2PollVote);
const save = jest.mocked(setV2PostSaved);
const request = jest.mocked(v2ApiRequest);
const identity = jest.mocked(getV2ProfileIdentity);
const appeal = jest.mocked(fileV2Appeal);

const POST = WIRE_IDS.post;
const ME = WIRE_IDS.user;
const OTHER = WIRE_IDS.otherUser;

/**
 * Runs the wire fixture through the real decoder, so replies have the same shape as decoded server
 * posts.
 */
function post(fields: Record<string, unknown> = {}): V2Post {
  return decodeV2Post(wirePost({ id: POST, ...fields }));
}

/** A reply the test hands out when it chooses. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before deferred
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Forgets recorded calls but keeps replies set with mockResolvedValue, so a test has to set the
  // replies it depends on.
  jest.clearAllMocks();
  // Card memory, vote cache and link previews are separate module-level stores; each has to be
  // emptied, or a post touched in one test would be known in the next.
  clearV2PostCardMemory();
  clearVoteCache();
  clearLinkPreviewCache();
});

describe('answers from memory', () => {
  it('knows nothing of a post untouched in this run, and asks no one', async () => {
    expect(await source.getUserVote(ME, POST)).toBeNull();
    expect(await source.isPostSaved(ME, POST)).toBe(false);
    // Resolves without sending anything.
    await source.bumpPostCounters(POST, { upvotes: 1, downvotes: 0 });
    expect(vote).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it('answers what a screen primed, the saved flag only when given', async () => {
    primeV2PostCardState(POST, 'down', true);
    expect([await source.getUserVote(ME, POST), await source.isPostSaved(ME, POST)]).toEqual(['down', true]);
    // Without a third argument the saved flag stays as it was, here true from the first priming,
    // while the vote is replaced.
    primeV2PostCardState(POST, 'up');
    expect([await source.getUserVote(ME, POST), await source.isPostSaved(ME, POST)]).toEqual(['up', true]);
  });

  it('remembers a save only after the server took it', async () => {
    save.mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR'));
    await expect(source.savePost(ME, POST)).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    // The refused save must leave no trace, otherwise the card would show a bookmark the server
    // does not have.
    expect(await source.isPostSaved(ME, POST)).toBe(false);
    save.mockResolvedValue(undefined);
    await source.savePost(ME, POST);
    expect(await source.isPostSaved(ME, POST)).toBe(true);
    await source.unsavePost(ME, POST);
    expect(await source.isPostSaved(ME, POST)).toBe(false);
    // The failed attempt is in the list too, so there are two calls with true before the one with
    // false.
    expect(save.mock.calls).toEqual([[POST, true], [POST, true], [POST, false]]);
  });
});

describe('castPostVote', () => {
  it.each([
    [1, 'up'],
    [-1, 'down'],
    [0, null],
  ] as const)('a reply with myVote %s stores %s in both memories and tells the listeners in order', async (myVote, stored) => {
    // The score stored with the vote is 5 - 2 = 3.
    const reply = post({ myVote, upvotes: 5, downvotes: 2 });
    vote.mockResolvedValue(reply);
    const heard: string[] = [];
    const stopA = subscribeV2PostChanges((p) => heard.push(`a:${p.upvotes}`));
    const stopB = subscribeV2PostChanges((p) => heard.push(`b:${p.upvotes}`));
    await source.castPostVote(POST, '', ME, myVote);
    expect(vote).toHaveBeenCalledWith(POST, myVote);
    expect(await source.getUserVote(ME, POST)).toBe(stored);
    // The reply goes into two places: the source's own memory, read by getUserVote, and the shared
    // vote cache. Both must agree on the vote.
    expect([cachedVote(POST), initialVoteScore(POST)]).toEqual([stored, 3]);
    expect(heard).toEqual(['a:5', 'b:5']);
    stopA();
    stopB();
  });

  it('a listener removed again hears no later vote', async () => {
    vote.mockResolvedValue(post({ myVote: 1 }));
    const listener = jest.fn();
    // subscribeV2PostChanges returns its own removal, which is called here at once.
    subscribeV2PostChanges(listener)();
    await source.castPostVote(POST, '', ME, 1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failed vote leaves every memory as it was', async () => {
    vote.mockRejectedValue(new V2ApiError(403, 'BLOCKED'));
    await expect(source.castPostVote(POST, '', ME, 1)).rejects.toMatchObject({ code: 'BLOCKED' });
    // The cache tells two cases apart: undefined means nothing is stored, null means the user is
    // known to have no vote. getUserVote answers null for both.
    expect([await source.getUserVote(ME, POST), cachedVote(POST)]).toEqual([null, undefined]);
  });

  it('an older reply that arrives last does not bring back the vote the user already changed', async () => {
    const up = deferred<V2Post>();
    const cleared = deferred<V2Post>();
    // Replies are handed out in call order: the first vote gets up, the second gets cleared.
    vote.mockReturnValueOnce(up.promise).mockReturnValueOnce(cleared.promise);
    const listener = jest.fn();
    const stop = subscribeV2PostChanges(listener);
    const first = source.castPostVote(POST, '', ME, 1);
    // Both votes are under way before either reply is in, as when a user taps twice quickly.
    const second = source.castPostVote(POST, '', ME, 0);
    cleared.resolve(post({ myVote: 0, upvotes: 0, downvotes: 0 }));
    // Ends although the first vote is still open, so a later vote does not wait for an earlier
    // one.
    await second;
    // This older reply says myVote 1 and a score of 1. Writing it would undo the cleared vote on
    // screen, so it has to be dropped.
    up.resolve(post({ myVote: 1, upvotes: 1, downvotes: 0 }));
    await first;
    expect([await source.getUserVote(ME, POST), cachedVote(POST), initialVoteScore(POST)]).toEqual([null, null, 0]);
    // The dropped reply is not announced either: the listener hears just the newer post with
    // myVote 0.
    expect(listener.mock.calls.map(([p]) => p.myVote)).toEqual([0]);
    stop();
  });

  it('a reply that arrives after the session ended writes nothing for the next user', async () => {
    const late = deferred<V2Post>();
    vote.mockReturnValueOnce(late.promise);
    const pending = source.castPostVote(POST, '', ME, 1);
    // Clears both memories while the vote is still open, as at the end of a session. The reply
    // that follows belongs to the previous user and must not refill them.
    clearV2PostCardMemory();
    clearVoteCache();
    late.resolve(post({ myVote: 1 }));
    // The late vote still resolves normally; just its writes are left out.
    await pending;
    expect([await source.getUserVote(ME, POST), cachedVote(POST)]).toEqual([null, undefined]);
  });
});

describe('the other operations', () => {
  it('answers the poll of the reply, and fails as unavailable without one', async () => {
    poll.mockResolvedValueOnce(post({ poll: { options: ['A', 'B'], counts: [3, 1], myOptionIndex: 1 } }));
    expect(await source.setPollVote(POST, ME, 1)).toEqual({ options: ['A', 'B'], counts: [3, 1], myOptionIndex: 1 });
    // The vote itself went through, but a reply without a poll gives nothing to return, so the
    // operation fails as unavailable instead of answering an empty poll.
    poll.mockResolvedValueOnce(post());
    await expect(source.setPollVote(POST, ME, 0)).rejects.toThrow('post action unavailable on this backend: setPollVote');
  });

  it('requestModPush always fails as unavailable', async () => {
    // No reply is prepared here: the failure does not depend on the server.
    await expect(source.requestModPush(POST)).rejects.toMatchObject({ name: 'PostCardOperationUnavailable', operation: 'requestModPush' });
  });

  it('files an appeal through the moderation operation and answers its id', async () => {
    appeal.mockResolvedValueOnce('appeal-1');
    await expect(source.fileAppeal('post', POST, 'Bitte prüfen')).resolves.toBe('appeal-1');
    expect(appeal).toHaveBeenCalledWith('post', POST, 'Bitte prüfen');
  });

  it('answers whether the viewer follows, and null when the profile cannot be loaded', async () => {
    // The cast allows a profile with only the one field this operation reads.
    identity.mockResolvedValueOnce({ isFollowing: true } as never);
    expect(await source.isFollowingUser(ME, OTHER)).toBe(true);
    identity.mockRejectedValueOnce(new V2ApiError(404, 'NOT_FOUND'));
    // null stands for "not known" and is kept apart from false. The options menu leaves out its
    // follow entry for null, so a failed lookup does not offer an action that may be wrong.
    expect(await source.isFollowingUser(ME, OTHER)).toBeNull();
    identity.mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR'));
    expect(await source.isFollowingUser(ME, OTHER)).toBeNull();
  });

  it('refuses a report reason of 121 characters and a bad block scope before sending', async () => {
    // One character over the limit. The input error has status 0 like a lost connection, so
    // callers have to tell the two apart by code.
    await expect(source.reportPost(POST, ME, 'x'.repeat(121))).rejects.toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    await expect(source.blockUser(ME, OTHER, 'some' as never)).rejects.toMatchObject({ code: 'INVALID_CLIENT_INPUT' });
    await expect(source.followUser(ME, 'not-an-id')).rejects.toMatchObject({ code: 'INVALID_CLIENT_INPUT' });
    // Covers the three refusals above together: each is decided before the transport is called.
    expect(request).not.toHaveBeenCalled();
  });

  it('reports with the post id as answer, and blocks with scope "all" unless told', async () => {
    request.mockResolvedValue(undefined);
    // The upper-case id is sent in the fixture's own spelling, as the expected body shows, but the
    // answer repeats the caller's spelling. The reason is trimmed before sending.
    expect(await source.reportPost(POST.toUpperCase(), ME, ' Spam ')).toBe(POST.toUpperCase());
    // No scope is passed, so the body below must carry the default "all".
    await source.blockUser(ME, OTHER);
    expect(request.mock.calls.map(([path, options]) => [path, options?.body])).toEqual([
      ['/api/v1/reports', JSON.stringify({ targetKind: 'post', targetId: POST, reason: 'Spam' })],
      [`/api/v1/blocks/${OTHER}`, JSON.stringify({ scope: 'all' })],
    ]);
  });
});

describe('link previews', () => {
  // Holds a space, "&" and "ü" on purpose: left unencoded, the "&" would end the url parameter
  // early and cut the link.
  const LINK = 'https://example.org/a b?x=1&y=ü';
  const PREVIEW = { url: 'https://example.org/', domain: 'example.org', title: 'Example', siteName: null, description: null };

  it('asks the API with the link as one encoded parameter, once, and knows it at once afterwards', async () => {
    request.mockResolvedValue({ preview: PREVIEW });
    // The settled lookup reads memory without asking the server. Before the first request it
    // answers null, which here means not known yet.
    expect(source.settledLinkPreview!(LINK)).toBeNull();
    expect(await source.linkPreview!(LINK)).toEqual(PREVIEW);
    expect(await source.linkPreview!(LINK)).toEqual(PREVIEW);
    expect(source.settledLinkPreview!(LINK)).toEqual(PREVIEW);
    // One request for four lookups: the second linkPreview and both settled reads are answered
    // without the network.
    expect(request.mock.calls).toEqual([[`/api/v1/link-preview?url=${encodeURIComponent(LINK)}`]]);
  });

  it('keeps a 404 as no preview, but asks again after a 503 or no connection', async () => {
    request.mockRejectedValueOnce(new V2ApiError(404, 'NOT_FOUND'));
    expect(await source.linkPreview!('https://none.example/')).toBeNull();
    expect(await source.linkPreview!('https://none.example/')).toBeNull();
    // A 404 is a final answer and is remembered as "no preview", so the second lookup sends
    // nothing.
    expect(request).toHaveBeenCalledTimes(1);

    request.mockRejectedValueOnce(new V2ApiError(503, 'SERVICE_UNAVAILABLE'));
    request.mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR'));
    request.mockResolvedValueOnce({ preview: PREVIEW });
    // The same link is asked three times: the 503 and the lost connection give null without being
    // remembered, so the third try still reaches the server and gets the preview.
    for (const expected of [null, null, PREVIEW]) expect(await source.linkPreview!(LINK)).toEqual(expected);
    // One request for the 404 link plus three for this one.
    expect(request).toHaveBeenCalledTimes(4);
  });
});
