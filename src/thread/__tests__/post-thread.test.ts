// The thread's comment data: ordering, indentation, vote steps, paging and the optimistic writes,
// all held for one post id.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { decodeV2Comment, decodeV2Post, type V2Comment, type V2Vote } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import * as social from '@/api/v2/social';
import { wireComment, wirePost } from '@/api/__tests__/fixtures';
import { later } from '@/shell/__tests__/gate-fakes';

import { incrementThreadCommentCount } from '../post-snapshot';
import {
  applyOptimisticCommentVote,
  applyOptimisticVote,
  nextVote,
  threadComments,
  threadIndent,
  useV2PostThread,
} from '../post-thread';

// Unlike a partial mock, this one keeps nothing of the real module: only these five operations
// exist, and each returns undefined until a test queues an answer.
jest.mock('@/api/v2/social', () => ({
  listV2Comments: jest.fn(),
  createV2Comment: jest.fn(),
  editV2Comment: jest.fn(),
  deleteV2Comment: jest.fn(),
  setV2CommentVote: jest.fn(),
}));
const api = jest.mocked(social);

const POST = '00000000-0000-4000-8000-0000000000a1';
const OTHER_POST = '00000000-0000-4000-8000-0000000000a2';
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Months count from zero, so 4 is May. Building the time in UTC keeps the order independent of the
 * machine's time zone.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 4, 4, 9, minute)).toISOString();

/**
 * The minute defaults to `n`, so a higher number is a newer comment unless `minute` says
 * otherwise. Any status but "active" also drops the author and empties the body.
 */
function comment(n: number, fields: Partial<{ parent: number; up: number; down: number; minute: number; myVote: V2Vote; status: string }> = {}): V2Comment {
  return decodeV2Comment(
    wireComment({
      id: id(n),
      postId: POST,
      parentId: fields.parent === undefined ? null : id(fields.parent),
      upvotes: fields.up ?? 0,
      downvotes: fields.down ?? 0,
      myVote: fields.myVote ?? 0,
      createdAt: at(fields.minute ?? n),
      ...(fields.status && fields.status !== 'active' ? { status: fields.status, author: null, body: '' } : {}),
    }),
  );
}

/**
 * Shortens each row to its number and depth, so "3@1" is comment 3 one level below a root.
 */
const order = (rows: { comment: V2Comment; depth: number }[]) => rows.map((row) => `${Number(row.comment.id.slice(-4))}@${row.depth}`);

describe('threadComments', () => {
  // Score is upvotes minus downvotes. In the first row comments 1 and 3 both reach 5 (6 - 1 for
  // the latter), and comment 3 wins the tie with its minute 0. Among replies time alone decides:
  // comment 3 at minute 4 precedes comment 2 at minute 5 despite its 9 upvotes, and reply 4
  // follows its parent directly. In a cycle every parent is present, so none of its comments
  // becomes a root and none is reached.
  it.each<[string, V2Comment[], string[]]>([
    ['roots by score, the older first on a tie', [comment(1, { up: 5 }), comment(2, { up: 7 }), comment(3, { up: 6, down: 1, minute: 0 })], ['2@0', '3@0', '1@0']],
    [
      'replies oldest first whatever their score, depth-first',
      [comment(1), comment(2, { parent: 1, up: 9, minute: 5 }), comment(3, { parent: 1, minute: 4 }), comment(4, { parent: 3 }), comment(5)],
      ['1@0', '3@1', '4@2', '2@1', '5@0'],
    ],
    ['a missing parent makes a root', [comment(1, { parent: 99 }), comment(2, { up: 1 })], ['2@0', '1@0']],
    ['a repeated id is shown once, at its first place', [comment(1), comment(2, { parent: 1 }), comment(2, { parent: 1 })], ['1@0', '2@1']],
    ['a cycle and a comment naming itself are left out', [comment(1, { parent: 2 }), comment(2, { parent: 1 }), comment(3, { parent: 3 }), comment(4)], ['4@0']],
    ['an unreadable time counts as the oldest', [comment(1), { ...comment(2), createdAt: 'bald' }], ['2@0', '1@0']],
    ['equal comments keep their input order', [comment(2, { minute: 1 }), comment(1, { minute: 1 })], ['2@0', '1@0']],
  ])('%s', (_case, input, expected) => {
    expect(order(threadComments(input))).toEqual(expected);
  });

  it('moves replies under their parent once a later page brings it', () => {
    const first = threadComments([comment(2, { parent: 1 }), comment(3, { parent: 1 })]);
    expect(order(first)).toEqual(['2@0', '3@0']);
    // The rows are rebuilt from the comments alone; the depth 0 that the replies had on the first
    // page does not carry over.
    expect(order(threadComments([...first.map((row) => row.comment), comment(1, { minute: 0 })]))).toEqual(['1@0', '2@1', '3@1']);
  });
});

describe('indent and votes', () => {
  // Each level adds 18 unless a unit is given, and the depth stops counting at 3: depth 5 gives 3
  // * 18 = 54, the same as depth 3.
  it.each<[number, number | undefined, number]>([
    [0, undefined, 0],
    [1, undefined, 18],
    [3, undefined, 54],
    [5, undefined, 54],
    [7, undefined, 54],
    [2, 10, 20],
  ])('threadIndent(%s, %s) is %s', (depth, unit, expected) => {
    expect(threadIndent(depth, unit)).toBe(expected);
  });

  // Pressing the direction already chosen takes the vote back to 0; the opposite one switches
  // directly, without passing through 0.
  it.each<[V2Vote, 'up' | 'down', V2Vote]>([
    [0, 'up', 1],
    [1, 'up', 0],
    [-1, 'up', 1],
    [0, 'down', -1],
    [-1, 'down', 0],
    [1, 'down', -1],
  ])('nextVote(%s, %s) is %s', (current, direction, expected) => {
    expect(nextVote(current, direction)).toBe(expected);
  });

  // Turning a vote changes both counts at once: 4 and 1 become 3 and 2. A count may go to -1,
  // which keeps the step reversible: voting up again gives 0, where a clamped count would give 1.
  it.each<[string, { up: number; down: number; myVote: V2Vote }, V2Vote, { upvotes: number; downvotes: number; myVote: V2Vote }]>([
    ['up from none', { up: 3, down: 1, myVote: 0 }, 1, { upvotes: 4, downvotes: 1, myVote: 1 }],
    ['up taken back', { up: 4, down: 1, myVote: 1 }, 0, { upvotes: 3, downvotes: 1, myVote: 0 }],
    ['up turned down', { up: 4, down: 1, myVote: 1 }, -1, { upvotes: 3, downvotes: 2, myVote: -1 }],
    ['not clamped below zero', { up: 0, down: 0, myVote: 1 }, 0, { upvotes: -1, downvotes: 0, myVote: 0 }],
  ])('%s', (_case, before, vote, after) => {
    const c = comment(1, before);
    expect(applyOptimisticCommentVote(c, vote)).toEqual({ ...c, ...after });
    // The same table runs against a post, so the two functions must keep the same arithmetic.
    const post = { ...decodeV2Post(wirePost()), upvotes: before.up, downvotes: before.down, myVote: before.myVote };
    expect(applyOptimisticVote(post, vote)).toEqual({ ...post, ...after });
  });

  it('incrementThreadCommentCount raises only the count', () => {
    const post = decodeV2Post(wirePost({ commentCount: 4 }));
    expect(incrementThreadCommentCount(post)).toEqual({ ...post, commentCount: 5 });
  });
});

const failure = () => new V2ApiError(503, 'SERVICE_UNAVAILABLE');

beforeEach(() => jest.resetAllMocks());

/**
 * The first page is queued before rendering because the hook requests it on mount. Resolves once
 * that load has ended; without a cursor it counts as the last page.
 */
async function loaded(comments: V2Comment[], nextCursor: string | null = null) {
  api.listV2Comments.mockResolvedValueOnce({ comments, nextCursor });
  const hook = renderHook(({ postId }: { postId: string }) => useV2PostThread(postId), { initialProps: { postId: POST } });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

describe('useV2PostThread', () => {
  it('pages on with the cursor, drops a second load while one runs and stops at the last page', async () => {
    const hook = await loaded([comment(2, { parent: 1 })], 'c1');
    const page = later<{ comments: V2Comment[]; nextCursor: string | null }>();
    api.listV2Comments.mockReturnValueOnce(page.promise);
    act(() => hook.result.current.loadMore());
    act(() => hook.result.current.loadMore());
    // The first page and one further page: the second `loadMore` was dropped while the first was
    // running.
    expect(api.listV2Comments).toHaveBeenCalledTimes(2);
    expect(api.listV2Comments).toHaveBeenLastCalledWith(POST, 'c1');
    await act(async () => page.resolve({ comments: [comment(1, { minute: 0 })], nextCursor: null }));
    // Comment 2 was a root while its parent was missing; the second page brings comment 1, and the
    // whole list is ordered again.
    expect(order(hook.result.current.comments)).toEqual(['1@0', '2@1']);
    expect(hook.result.current.hasMore).toBe(false);
    act(() => hook.result.current.loadMore());
    expect(api.listV2Comments).toHaveBeenCalledTimes(2);
  });

  it('a failed first load leaves an empty list with the error; reload tries again', async () => {
    api.listV2Comments.mockRejectedValueOnce(failure());
    const hook = renderHook(() => useV2PostThread(POST));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // Loading ends on a failure too, so the screen can show the error instead of waiting on.
    expect(hook.result.current.comments).toEqual([]);
    expect(hook.result.current.error?.code).toBe('SERVICE_UNAVAILABLE');
    api.listV2Comments.mockResolvedValueOnce({ comments: [comment(1)], nextCursor: null });
    act(() => hook.result.current.reload());
    await waitFor(() => expect(hook.result.current.comments).toHaveLength(1));
    expect(hook.result.current.error).toBeNull();
  });

  it("shows nothing of the earlier post once the id changes, even when its page comes late", async () => {
    const late = later<{ comments: V2Comment[]; nextCursor: string | null }>();
    api.listV2Comments.mockReturnValueOnce(late.promise);
    const hook = renderHook(({ postId }: { postId: string }) => useV2PostThread(postId), { initialProps: { postId: POST } });
    // One-time answers are used in order: the mount has already taken `late`, so this one goes to
    // the load for the other post.
    api.listV2Comments.mockResolvedValueOnce({ comments: [comment(7)], nextCursor: null });
    hook.rerender({ postId: OTHER_POST });
    // Read straight after the rerender, before any answer: the earlier post's rows must not show
    // even for that moment.
    expect(hook.result.current.comments).toEqual([]);
    await waitFor(() => expect(order(hook.result.current.comments)).toEqual(['7@0']));
    expect(api.listV2Comments).toHaveBeenLastCalledWith(OTHER_POST, undefined);
    // Accepting this page would add two foreign comments and, through its cursor, set `hasMore`.
    // Both checks below would then fail.
    await act(async () => late.resolve({ comments: [comment(1), comment(2)], nextCursor: 'x' }));
    expect(order(hook.result.current.comments)).toEqual(['7@0']);
    expect(hook.result.current.hasMore).toBe(false);
  });

  it('adds a reply under its parent and keeps the list on a refused one', async () => {
    const hook = await loaded([comment(1), comment(2, { up: 3 })]);
    api.createV2Comment.mockResolvedValueOnce(comment(3, { parent: 1 }));
    let added: V2Comment | null = null;
    await act(async () => {
      added = await hook.result.current.addComment('Genau', id(1));
    });
    expect(added!.id).toBe(id(3));
    expect(api.createV2Comment).toHaveBeenCalledWith(POST, { body: 'Genau', parentId: id(1) });
    // The new reply goes below comment 1 rather than to the end by arrival; comment 2 stays first
    // with its score of 3.
    expect(order(hook.result.current.comments)).toEqual(['2@0', '1@0', '3@1']);
    api.createV2Comment.mockRejectedValueOnce(failure());
    await act(async () => {
      added = await hook.result.current.addComment('Nochmal');
    });
    // A refused comment yields null, and the list keeps the three rows it had.
    expect(added).toBeNull();
    expect(api.createV2Comment).toHaveBeenLastCalledWith(POST, { body: 'Nochmal' });
    expect(hook.result.current.comments).toHaveLength(3);
    expect(hook.result.current.error).not.toBeNull();
  });

  it('an edit keeps the row at its depth', async () => {
    const hook = await loaded([comment(1), comment(2, { parent: 1 })]);
    api.editV2Comment.mockResolvedValueOnce({ ...comment(2, { parent: 1 }), body: 'neu', editedAt: at(30) });
    await act(async () => void (await hook.result.current.editComment(id(2), 'neu')));
    // The reply is still the second row at depth 1, since an edit changes neither its parent nor
    // its time of creation.
    expect(hook.result.current.comments[1]).toEqual({ comment: expect.objectContaining({ body: 'neu' }), depth: 1 });
  });

  it('a failed delete puts back only that comment, after the row it followed', async () => {
    const hook = await loaded([comment(1, { up: 2 }), comment(2, { parent: 1 }), comment(3, { up: 1 })]);
    const removal = later<void>();
    api.deleteV2Comment.mockReturnValueOnce(removal.promise);
    act(() => hook.result.current.removeComment(id(2)));
    expect(order(hook.result.current.comments)).toEqual(['1@0', '3@0']);
    // While the deletion is open, another comment joins the list. A rollback that restored the
    // list as it was before the deletion would lose comment 4.
    api.createV2Comment.mockResolvedValueOnce(comment(4, { parent: 3 }));
    await act(async () => void (await hook.result.current.addComment('dazwischen', id(3))));
    await act(async () => removal.reject(failure()));
    // Comment 2 returns behind comment 1, the row it followed, even though the list has grown
    // since.
    expect(order(hook.result.current.comments)).toEqual(['1@0', '2@1', '3@0', '4@1']);
    expect(hook.result.current.error).not.toBeNull();
  });

  it('applies only the newest vote answer, rolls a failed newest vote back, and never votes on removed comments', async () => {
    const hook = await loaded([comment(1, { up: 3, down: 1 }), comment(2, { status: 'removed' })]);
    const first = later<V2Comment>();
    const second = later<V2Comment>();
    api.setV2CommentVote.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    act(() => hook.result.current.voteComment(id(1), 'up'));
    expect(hook.result.current.comments[0].comment).toMatchObject({ upvotes: 4, myVote: 1 });
    act(() => hook.result.current.voteComment(id(1), 'down'));
    // The second vote builds on the optimistic result of the first: 4 up and 1 down become 3 and
    // 2.
    expect(hook.result.current.comments[0].comment).toMatchObject({ upvotes: 3, downvotes: 2, myVote: -1 });
    expect(api.setV2CommentVote).toHaveBeenNthCalledWith(1, POST, id(1), 1);
    expect(api.setV2CommentVote).toHaveBeenNthCalledWith(2, POST, id(1), -1);
    await act(async () => first.resolve(comment(1, { up: 4, down: 1, myVote: 1 })));
    // The first answer is no longer the newest, so applying it would flip the shown vote back to
    // up while the down vote is still open.
    expect(hook.result.current.comments[0].comment).toMatchObject({ myVote: -1 });
    await act(async () => second.reject(failure()));
    // The failed vote returns to the state just before it, 4 and 1 with the own vote up, not to
    // the 3 and 1 first loaded.
    expect(hook.result.current.comments[0].comment).toMatchObject({ upvotes: 4, downvotes: 1, myVote: 1 });
    expect(hook.result.current.error).not.toBeNull();

    act(() => hook.result.current.voteComment(id(2), 'up'));
    // The count still stands at the two votes above: for a removed comment no request is sent.
    expect(api.setV2CommentVote).toHaveBeenCalledTimes(2);
  });
});
