// The first-generation thread: its order, the comment row's votes, ages and menus, and the post
// screen's loads, sends and repost sheet over the data layer's operations.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LegacyCommentView, LegacyPostView } from '@/feed/post-view';
import { useMenu } from '@/foundation/ui/post-menu';
import { useToast } from '@/foundation/ui/toast';
import type { LegacyAuthState } from '@/legacy/auth/auth-provider';
import { ContentBlockedError } from '@/legacy/auth/content-check';
import { addComment, deleteComment, listComments } from '@/legacy/data/comments';
import { attachMyAppeals } from '@/legacy/data/moderation';
import { getPost, watchPost } from '@/legacy/data/post-feed';
import { repostPost } from '@/legacy/data/post-write';
import { ts } from '@/legacy/data/records';
import { reportComment } from '@/legacy/data/reports';
import { castCommentVote } from '@/legacy/data/votes';
import { setClock } from '@/platform/clock';

import { compactAge, CommentRow, COMMENT_REPORT_REASONS } from '../comment-row';
import { orderThread, PostScreen } from '../post-screen';

import { ScreenTree, signedIn } from './screen-tree';

/**
 * One object that the router mock reads on each render. A test moves to another post by replacing
 * params and rendering again; replace is shared so that leaving the screen can be checked.
 */
const mockRoute = { params: { id: 'p1' } as Record<string, string>, replace: jest.fn() };
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('expo-blur', () => ({ BlurView: () => null }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: mockRoute.replace }),
  useLocalSearchParams: () => mockRoute.params,
}));
jest.mock('@/postcard/post-card', () => {
  const { Pressable, Text } = require('react-native');
  return {
    __esModule: true,
    default: ({ post, onRepost }: { post: { title: string; status?: string; appealStatus?: string }; onRepost?: () => void }) => (
      <Pressable role="button" aria-label="card repost" onPress={onRepost}>
        <Text>{post.title}</Text>
        {post.status === 'removed' ? <Text>card tombstone</Text> : null}
        {post.appealStatus ? <Text>{`appeal ${post.appealStatus}`}</Text> : null}
      </Pressable>
    ),
  };
});
// One show function for all callers: the screen's toasts land in the same mock that the tests
// read.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
jest.mock('@/foundation/ui/post-menu', () => {
  const api = { show: jest.fn(), hide: jest.fn() };
  return { useMenu: () => api };
});
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn(async () => true) }));
jest.mock('@/legacy/data/comments', () => ({ listComments: jest.fn(), addComment: jest.fn(), deleteComment: jest.fn() }));
jest.mock('@/legacy/data/post-feed', () => ({ getPost: jest.fn(), watchPost: jest.fn(() => () => undefined) }));
jest.mock('@/legacy/data/post-write', () => ({ repostPost: jest.fn() }));
jest.mock('@/legacy/data/avatars', () => ({ listUserAvatars: jest.fn(async () => new Map()) }));
jest.mock('@/legacy/data/reports', () => ({ reportComment: jest.fn(async () => 'r1') }));
jest.mock('@/legacy/data/blocks', () => ({ blockUser: jest.fn(async () => undefined) }));
// By default the posts come back unchanged, so no appeal appears unless a test supplies one.
jest.mock('@/legacy/data/moderation', () => ({
  attachMyAppeals: jest.fn(async (posts: unknown[]) => posts),
  removeCommentByMod: jest.fn(),
  restoreCommentByMod: jest.fn(),
  restorePostByMod: jest.fn(),
}));
jest.mock('@/legacy/data/votes', () => ({
  getUserVote: jest.fn(async () => null),
  listUserCommentVotes: jest.fn(async () => new Map()),
  castCommentVote: jest.fn(async () => undefined),
}));

/**
 * Calling the hook outside a component works here because the mock merely returns an object; the
 * same holds for useMenu below.
 */
const toast = jest.mocked(useToast().show);

// The test renderer's views never answer a measurement: make the one holding `node` answer.
function answerMeasure(node: ReturnType<typeof screen.getByLabelText>) {
  // Climbs from the node towards the root and stops at the first instance that can be measured.
  // Its method is replaced by one that calls back at once with a fixed position and size, so code
  // waiting for the measurement goes on.
  for (let at: typeof node | null = node; at; at = at.parent) {
    const instance = at.instance as { measureInWindow?: unknown } | null;
    if (instance && typeof instance === 'object' && 'measureInWindow' in instance) {
      instance.measureInWindow = (done: (x: number, y: number, w: number, h: number) => void) => done(1, 2, 3, 4);
      return;
    }
  }
}
const menu = jest.mocked(useMenu().show);
const NOW = Date.UTC(2026, 3, 8, 12, 0, 0);

/**
 * By default a comment is by "ana", not by the viewer "me", has a score of 0 and was written at
 * NOW. Cases override what they are about.
 */
function comment(id: string, fields: Partial<LegacyCommentView> = {}): LegacyCommentView {
  return { id, authorId: 'a', pseudo: 'ana', pseudonym: 'ana', initial: 'A', content: `text ${id}`, status: 'active', upvotes: 0, downvotes: 0, createdAt: ts(NOW), ...fields };
}

/**
 * Holds just the fields these tests need, hence the cast. The author is "b", so the viewer does
 * not own the post unless a test changes authorId.
 */
function post(id: string, title: string): LegacyPostView {
  return { id, title, content: 'body', pseudo: 'bo', isAnonymous: false, authorId: 'b', status: 'active' } as LegacyPostView;
}

const SIGNED_IN = signedIn('me');

function Tree({ state = SIGNED_IN, gate, children }: { state?: LegacyAuthState; gate?: () => void; children: ReactNode }) {
  return (
    <ScreenTree state={state} gate={gate}>
      {children}
    </ScreenTree>
  );
}

// The interface language arrives after the first draw.
async function show(element: React.ReactElement) {
  const view = render(element);
  await act(async () => undefined);
  return view;
}

// Clearing the mocks forgets their calls but keeps the answers set by earlier tests, so a test
// that relies on a certain answer has to set it itself. The route is reset because some tests move
// it to another post.
beforeEach(() => {
  jest.clearAllMocks();
  setClock(() => NOW);
  mockRoute.params = { id: 'p1' };
});
afterEach(() => setClock(null));

describe('thread order', () => {
  // The score is upvotes minus downvotes: x has 3 - 3 = 0 and falls behind y with 1. Scores order
  // the top level; replies go by time, so r1 (3) precedes r2 (5) although it was loaded later.
  // "gone" is deleted and left out, and "deep" answers a reply, not a top comment, so neither
  // "orphan" nor "deep" has a place under a parent. Both go to the end, by time: 1 before 2.
  it.each<[string, LegacyCommentView[], string[]]>([
    ['higher score first, however new', [comment('old', { upvotes: 1, createdAt: ts(1) }), comment('new', { upvotes: 5, createdAt: ts(9) })], ['new', 'old']],
    ['equal scores oldest first', [comment('b', { createdAt: ts(2) }), comment('a', { createdAt: ts(1) })], ['a', 'b']],
    ['downvotes count against', [comment('x', { upvotes: 3, downvotes: 3 }), comment('y', { upvotes: 1 })], ['y', 'x']],
    [
      'replies under parents by time',
      [comment('t1', { upvotes: 2 }), comment('t2'), comment('r2', { parentId: 't1', createdAt: ts(5) }), comment('r1', { parentId: 't1', createdAt: ts(3) }), comment('r3', { parentId: 't2' })],
      ['t1', 'r1', 'r2', 't2', 'r3'],
    ],
    [
      'replies to deleted parents and to replies last',
      [comment('gone', { status: 'deleted' }), comment('t'), comment('orphan', { parentId: 'gone', createdAt: ts(2) }), comment('deep', { parentId: 'r', createdAt: ts(1) }), comment('r', { parentId: 't', createdAt: ts(0) })],
      ['t', 'r', 'deep', 'orphan'],
    ],
    ['removed kept, other statuses dropped', [comment('rm', { status: 'removed' }), comment('hid', { status: 'hidden' }), comment('none', { status: '' })], ['rm', 'none']],
  ])('%s', (_name, comments, ids) => {
    expect(orderThread(comments).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('compact age', () => {
  // Units are cut, not rounded: 3,599,000 ms is 59.98 minutes and reads 59m, and 86,399,000 ms is
  // just short of 24 hours and reads 23h. Less than a second, a time in the future and a missing
  // time all read 1s, so no zero or negative age appears.
  it.each<[number | null, string]>([
    [59_000, '59s'],
    [60_000, '1m'],
    [3_599_000, '59m'],
    [3_600_000, '1h'],
    [86_399_000, '23h'],
    [86_400_000, '1d'],
    [2 * 86_400_000, '2d'],
    [-60_000, '1s'],
    [400, '1s'],
    [null, '1s'],
  ])('%j ms ago gives %s', (ago, text) => {
    expect(compactAge(ago === null ? null : NOW - ago, NOW)).toBe(text);
  });
});

describe('comment row', () => {
  // The row starts with a net score of 3 and the viewer's vote unknown. The props come last, so a
  // case can replace any of these, the comment included.
  const row = (props: Partial<Parameters<typeof CommentRow>[0]> = {}) => (
    <CommentRow comment={comment('c1', { upvotes: 3 })} postId="p1" uid="me" isReply={false} onReply={() => undefined} isMod={false} {...props} />
  );

  it('moves the score with each tap and sends each vote', async () => {
    await show(<Tree>{row()}</Tree>);
    const [up, down] = [screen.getByTestId('vote-up'), screen.getByTestId('vote-down')];
    expect(screen.getByText('3')).toBeTruthy();
    // From 3, an upvote gives 4, the same button again takes it back to 3 and sends 0, and a third
    // tap gives 4. The downvote then removes the upvote and adds its own, so the score drops by
    // two, to 2. What is sent is the resulting vote, not the change.
    const steps: [typeof up, string, number][] = [
      [up, '4', 1],
      [up, '3', 0],
      [up, '4', 1],
      [down, '2', -1],
    ];
    steps.forEach(([button, score, value], step) => {
      // The pill drops a tap within 350 ms of the last one.
      setClock(() => NOW + (step + 1) * 1000);
      fireEvent.press(button);
      expect(screen.getByText(score)).toBeTruthy();
      expect(castCommentVote).toHaveBeenLastCalledWith('c1', 'me', value);
    });
  });

  it('puts the vote back when the write fails', async () => {
    jest.mocked(castCommentVote).mockRejectedValueOnce(new Error('offline'));
    await show(<Tree>{row()}</Tree>);
    const up = screen.getByTestId('vote-up');
    // The tap shows 4 at once; the act waits for the rejected write, after which the score must be
    // 3 again.
    await act(async () => fireEvent.press(up));
    expect(screen.getByText('3')).toBeTruthy();
  });

  // The 5 upvotes already contain the viewer's own. When the stored vote arrives, it has to be
  // split off, 4 from others plus 1, or the score would jump to 6.
  it('takes the stored vote out of the net score, also when it arrives late', async () => {
    const { rerender } = await show(<Tree>{row({ comment: comment('c1', { upvotes: 5 }) })}</Tree>);
    expect(screen.getByText('5')).toBeTruthy();
    rerender(<Tree>{row({ comment: comment('c1', { upvotes: 5 }), initialVote: 'up' })}</Tree>);
    expect(screen.getByText('5')).toBeTruthy();
  });

  // The vote must be stopped before it reaches the data layer. With a gate, the tap is passed to
  // it instead, so that the viewer learns why nothing happened.
  it.each<[string, Partial<Parameters<typeof CommentRow>[0]>]>([
    ['signed out', { uid: '' }],
    ['gated', { onGate: jest.fn() }],
  ])('a %s viewer sends no vote', async (_name, props) => {
    await show(<Tree>{row(props)}</Tree>);
    fireEvent.press(screen.getByTestId('vote-up'));
    expect(castCommentVote).not.toHaveBeenCalled();
    if (props.onGate) expect(props.onGate).toHaveBeenCalled();
  });

  // An own comment offers deletion in place of reporting and blocking. The moderator's entry is
  // added after these, whoever wrote the comment.
  it.each<[string, Partial<Parameters<typeof CommentRow>[0]>, string[]]>([
    ['a moderator on an own comment', { comment: comment('c1', { authorId: 'me' }), isMod: true, onModRemove: jest.fn() }, ['Delete', 'Remove comment (mod)']],
    ['a moderator on another comment', { isMod: true, onModRemove: jest.fn() }, ['Report', 'Block user', 'Remove comment (mod)']],
    ['a member on another comment', {}, ['Report', 'Block user']],
  ])('the menu of %s', async (_name, props, labels) => {
    await show(<Tree>{row(props)}</Tree>);
    // This has to come before the press: the menu opens at the button's measured position, and
    // without an answer to the measurement it would not open.
    answerMeasure(screen.getByLabelText('Optionen'));
    fireEvent.press(screen.getByLabelText('Optionen'));
    await waitFor(() => expect(menu).toHaveBeenCalled());
    expect(menu.mock.calls[0][0].items.map((item) => item.label)).toEqual(labels);
  });

  it('reports with the English reason after the second menu', async () => {
    // The list of reasons opens a moment after the first menu, so the test drives the timers
    // itself instead of waiting.
    jest.useFakeTimers();
    await show(<Tree>{row()}</Tree>);
    answerMeasure(screen.getByLabelText('Optionen'));
    fireEvent.press(screen.getByLabelText('Optionen'));
    await act(async () => undefined);
    // The first entry of a member's menu on another person's comment is "Report".
    act(() => menu.mock.calls[0][0].items[0].onPress!());
    await act(async () => {
      // Enough time for the second menu to open; it is then the second recorded call.
      jest.advanceTimersByTime(180);
    });
    const reasons = menu.mock.calls[1][0];
    expect(reasons.title).toBe('Why are you reporting this?');
    expect(reasons.items.map((item) => item.label)).toEqual(['Harassment / hate', 'Spam / ads', 'Hate speech', 'Threat', 'Other']);
    // Index 2 is picked in the menu and looked up in COMMENT_REPORT_REASONS, so the two lists must
    // stay in the same order. What is sent is the entry's reason, not its label.
    await act(async () => reasons.items[2].onPress!());
    expect(reportComment).toHaveBeenCalledWith('c1', 'p1', 'me', COMMENT_REPORT_REASONS[2].reason);
    expect(toast).toHaveBeenCalledWith('Gemeldet. Wir prüfen das.', 'success');
    jest.useRealTimers();
  });

  // The reason is shown as stored, without translation. Both rows are given a restore handler, so
  // the button depends on the viewer being a moderator, and a tombstone has no options menu for
  // either.
  it.each<[string, boolean, string | null, string, boolean]>([
    ['without a reason', false, null, 'This comment was removed by a moderator.', false],
    ['with a German reason, for a moderator', true, 'Spam-Verdacht', 'This comment was removed by a moderator. Reason: Spam-Verdacht', true],
  ])('a tombstone %s', async (_name, isMod, removalReason, text, restore) => {
    await show(<Tree>{row({ comment: comment('c1', { status: 'removed', removalReason }), isMod, onModRestore: jest.fn() })}</Tree>);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Optionen')).toBeNull();
    expect(!!screen.queryByText('↩ Restore')).toBe(restore);
  });

  // With neither name to show, the row must still give its author a handle rather than a bare "@".
  it('names a comment without username and pseudo "@user"', async () => {
    await show(<Tree>{row({ comment: comment('c1', { pseudo: '', username: undefined }) })}</Tree>);
    expect(screen.getByText('@user')).toBeTruthy();
  });
});

describe('post screen', () => {
  it('drops a thread load that ends after the post changed', async () => {
    const pending: Record<string, (value: LegacyCommentView[]) => void> = {};
    jest.mocked(getPost).mockImplementation(async (id) => post(id, `Post ${id}`));
    // Each load stays open, with its resolve function kept under the post's id, so the test
    // decides which answer arrives first.
    jest.mocked(listComments).mockImplementation((id) => new Promise((resolve) => (pending[id] = resolve)));
    const { rerender } = render(
      <Tree>
        <PostScreen />
      </Tree>,
    );
    // Changes the route while the load for p1 is still open. The same screen stays mounted, so
    // leftovers of the old post are a real possibility.
    mockRoute.params = { id: 'p2' };
    rerender(
      <Tree>
        <PostScreen />
      </Tree>,
    );
    // The answers arrive in the wrong order: p2 first, then the outdated p1. Without a check that
    // the answer belongs to the current post, "text first" would replace the right thread.
    await act(async () => pending.p2([comment('second')]));
    await act(async () => pending.p1([comment('first')]));
    expect(screen.getAllByText('Post p2').length).toBeGreaterThan(0);
    expect(screen.getByText('text second')).toBeTruthy();
    expect(screen.queryByText('text first')).toBeNull();
    // The next post's live row comes before its comments: the thread shown so far must go.
    mockRoute.params = { id: 'p3' };
    rerender(
      <Tree>
        <PostScreen />
      </Tree>,
    );
    // Picks the watch started for p3 by its id, as the earlier posts have left their own calls in
    // the list. The comments of p3 are never answered in this test.
    const deliver = jest.mocked(watchPost).mock.calls.find(([id]) => id === 'p3')![1];
    act(() => deliver(post('p3', 'Post p3'), false));
    expect(screen.queryByText('text second')).toBeNull();
  });

  // Sets both answers before rendering, since the screen reads them on mount, and returns once the
  // title is drawn. Several matches are accepted because the title can appear more than once.
  async function openThread(comments: LegacyCommentView[] = []) {
    jest.mocked(getPost).mockResolvedValue(post('p1', 'Post p1'));
    jest.mocked(listComments).mockResolvedValue(comments);
    render(
      <Tree>
        <PostScreen />
      </Tree>,
    );
    await screen.findAllByText('Post p1');
  }

  // The watcher hands on the post it last showed with the status of the change that ended it.
  const endWith = (status: string, authorId = 'b') => {
    // The latest recorded watch belongs to the screen now shown, and its second argument is the
    // callback for changes. The true passed below marks the end of the watch.
    const deliver = jest.mocked(watchPost).mock.calls.at(-1)![1];
    act(() => deliver({ ...post('p1', 'Post p1'), authorId, status }, true));
  };

  // Hidden and deleted posts are treated alike: the screen goes to the feed. Who deleted it
  // decides about the toast, because an author who deleted the post has already been told and
  // would read the news twice.
  it.each<[string, string, string, boolean]>([
    ['deleted by its author, with a word why', 'deleted', 'b', true],
    ['hidden by the team, with a word why', 'hidden', 'b', true],
    ['deleted by the viewer, who has the card\u2019s word already', 'deleted', 'me', false],
  ])('a post %s: the screen leaves for the feed', async (_name, status, authorId, told) => {
    await openThread([comment('c1')]);
    endWith(status, authorId);
    expect(mockRoute.replace).toHaveBeenCalledWith('/');
    expect(toast.mock.calls.some(([text]) => text === 'This post no longer exists.')).toBe(told);
  });

  // Unlike a deleted or hidden post, a removed one stays on screen with its comments, so there
  // must be no move to the feed.
  it('keeps a removed post as its tombstone with its thread, also when the end beats the first read', async () => {
    await openThread([comment('c1')]);
    endWith('removed');
    expect(screen.getByText('card tombstone')).toBeTruthy();
    expect(screen.getAllByText('Post p1').length).toBeGreaterThan(0);
    expect(screen.getByText('text c1')).toBeTruthy();
    expect(mockRoute.replace).not.toHaveBeenCalled();

    // Opened again while it ends: the reads find no post, the end stands.
    let found: (value: LegacyPostView | null) => void = () => undefined;
    // The read is held open so that the end of the post can arrive before it.
    jest.mocked(getPost).mockImplementation(() => new Promise((resolve) => (found = resolve)));
    mockRoute.params = { id: 'p2' };
    screen.rerender(
      <Tree>
        <PostScreen />
      </Tree>,
    );
    const deliver = jest.mocked(watchPost).mock.calls.find(([id]) => id === 'p2')![1];
    act(() => deliver({ ...post('p2', 'Post p2'), status: 'removed' }, true));
    // The late read finds nothing. If it overwrote what the watch had delivered, the tombstone
    // would give way to the message for a missing post.
    await act(async () => found(null));
    expect(screen.getByText('card tombstone')).toBeTruthy();
  });

  // Each row spoils a single answer. The raw error texts are turned into sentences for the reader:
  // the ended session asks for a new sign-in, the failed fetch points to the connection. A failed
  // read of the comments alone is enough for the message.
  it.each<[string, () => void, string]>([
    ['a post that is not there', () => jest.mocked(getPost).mockResolvedValue(null), 'This post is no longer available.'],
    ['a refused read', () => jest.mocked(getPost).mockRejectedValue(new Error('JWT session has ended')), 'Your session has expired. Please sign in again.'],
    ['a read without an answer', () => jest.mocked(listComments).mockRejectedValue(new Error('TypeError: Failed to fetch')), 'No connection to the server. Check your internet.'],
  ])('says so for %s, under a header that goes back', async (_name, arrange, text) => {
    jest.mocked(getPost).mockResolvedValue(post('p1', 'Post p1'));
    jest.mocked(listComments).mockResolvedValue([]);
    // Runs after the good answers are set, so it overrides one of them.
    arrange();
    await show(
      <Tree>
        <PostScreen />
      </Tree>,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    // The router mock reports that there is no earlier screen, so going back has to replace this
    // one with the feed.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRoute.replace).toHaveBeenCalledWith('/');
  });

  // The post's words are kept for moderators, who have to judge the removal. The thread stays
  // readable for both viewers, but neither a comment box nor a reply button may appear under a
  // removed post.
  it.each<[string, LegacyAuthState, boolean]>([
    ['a moderator reads the removed post\u2019s words under its tombstone', signedIn('mod', { role: 'moderator' }), true],
    ['a member does not', SIGNED_IN, false],
  ])('%s; nobody gets a comment box or a reply', async (_name, state, words) => {
    jest.mocked(getPost).mockResolvedValue({ ...post('p1', 'Billige Uhren'), content: 'Nur heute', status: 'removed' });
    jest.mocked(listComments).mockResolvedValue([comment('c1')]);
    await show(
      <Tree state={state}>
        <PostScreen />
      </Tree>,
    );
    expect(await screen.findByText('card tombstone')).toBeTruthy();
    expect(!!screen.queryByTestId('removed-post-words')).toBe(words);
    expect(!!screen.queryByText('Nur heute')).toBe(words);
    expect(screen.queryByLabelText('Send comment')).toBeNull();
    expect(screen.getByText('text c1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
  });

  it('carries the appeal of the viewer\'s own removed post into its card, asked once and kept through the live updates', async () => {
    // Answers with an appeal one time only; any further call would return the posts unchanged. The
    // appeal seen after the update below must therefore have been kept by the screen.
    jest.mocked(attachMyAppeals).mockImplementationOnce(async (posts) => posts.map((shown) => ({ ...shown, appealStatus: 'open' })));
    const removed = { ...post('p1', 'Post p1'), authorId: 'me', status: 'removed' };
    jest.mocked(getPost).mockResolvedValue(removed);
    jest.mocked(listComments).mockResolvedValue([]);
    await show(
      <Tree>
        <PostScreen />
      </Tree>,
    );
    expect(await screen.findByText('appeal open')).toBeTruthy();
    const deliver = jest.mocked(watchPost).mock.calls.at(-1)![1];
    // The live row has no appeal status of its own, so showing it as it comes would lose the
    // appeal.
    act(() => deliver({ ...removed, upvotes: 3 }, false));
    expect(screen.getByText('appeal open')).toBeTruthy();
    // Put back, the post has no appeal to show.
    act(() => deliver({ ...removed, status: 'active' }, false));
    expect(screen.queryByText('appeal open')).toBeNull();
    expect(attachMyAppeals).toHaveBeenCalledTimes(1);
    // The question is asked for this one post and not for a longer list.
    expect(jest.mocked(attachMyAppeals).mock.calls[0][0].map((shown) => shown.id)).toEqual(['p1']);
  });

  // Both conditions are needed, the post being the viewer's own and being removed; each row meets
  // just one of them, so no request may go out.
  it.each<[string, Partial<LegacyPostView>]>([
    ['someone else\'s removed post', { status: 'removed' }],
    ['the viewer\'s own active post', { authorId: 'me' }],
  ])('asks for no appeal on %s', async (_name, fields) => {
    jest.mocked(getPost).mockResolvedValue({ ...post('p1', 'Post p1'), ...fields });
    jest.mocked(listComments).mockResolvedValue([]);
    await show(
      <Tree>
        <PostScreen />
      </Tree>,
    );
    await screen.findAllByText('Post p1');
    expect(attachMyAppeals).not.toHaveBeenCalled();
  });

  it('keeps the text and shows the hate toast for 5 s when the check refuses a comment', async () => {
    await openThread();
    expect(screen.getByText('0 Comments')).toBeTruthy();
    jest.mocked(addComment).mockRejectedValue(new ContentBlockedError('hate'));
    fireEvent.changeText(screen.getByDisplayValue(''), '  du bist  ');
    // The refusal comes after the send has started, so the field has to hold the text again
    // afterwards, with the blanks the viewer typed and not the trimmed form.
    await act(async () => fireEvent.press(screen.getByLabelText('Send comment')));
    expect(toast).toHaveBeenCalledWith('That breaks our rules (hate/abuse). Please rephrase it.', 'error', undefined, 5000);
    expect(screen.getByDisplayValue('  du bist  ')).toBeTruthy();
  });

  // The reply belongs to t1, yet it is shown after t2: a sent comment is added at the end and the
  // thread is not sorted again at that point.
  it('appends a sent reply at the end and a failed deletion puts the comment back last', async () => {
    await openThread([comment('t1', { upvotes: 2 }), comment('t2')]);
    jest.mocked(addComment).mockResolvedValue('new1');
    fireEvent.press(screen.getAllByLabelText('Reply')[0]);
    expect(screen.getByText('Reply to @ana')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue(''), ' hi ');
    await act(async () => fireEvent.press(screen.getByLabelText('Send comment')));
    // The author fields come from the signed-in account, the content is trimmed from " hi " to
    // "hi", and the parent is t1, which stands first because of its score of 2.
    expect(addComment).toHaveBeenCalledWith('p1', expect.objectContaining({ authorId: 'me', pseudo: 'mia', username: '@mia', initial: 'M', content: 'hi', parentId: 't1' }));
    expect(screen.getByText('3 Comments')).toBeTruthy();
    // A function rather than a value, so each call reads the texts in the order they are drawn at
    // that time.
    const texts = () => screen.getAllByText(/^text |^hi$/).map((node) => node.props.children);
    expect(texts()).toEqual(['text t1', 'text t2', 'hi']);
    jest.mocked(deleteComment).mockRejectedValue(new Error(''));
    // The loaded comments are by someone else, so the first delete button belongs to the reply
    // just sent. It was last before the failed deletion and must be last again after it.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete')[0]));
    expect(toast).toHaveBeenLastCalledWith('Delete failed', 'error');
    expect(texts()).toEqual(['text t1', 'text t2', 'hi']);
  });

  // Three writes fail with the same ended session: the comment, the deletion and the repost. Each
  // undoes what it showed, so the typed text and the deleted comment are back, but none may raise
  // a toast.
  it('says nothing of its own for a session ended elsewhere, which the sign-in screen tells, and still takes back what it showed', async () => {
    const ended = new Error('JWT session has ended');
    await openThread([comment('t1', { authorId: 'me' })]);
    jest.mocked(addComment).mockRejectedValue(ended);
    fireEvent.changeText(screen.getByDisplayValue(''), 'hi');
    await act(async () => fireEvent.press(screen.getByLabelText('Send comment')));
    expect(screen.getByDisplayValue('hi')).toBeTruthy();
    jest.mocked(deleteComment).mockRejectedValue(ended);
    await act(async () => fireEvent.press(screen.getByLabelText('Delete')));
    expect(screen.getByText('text t1')).toBeTruthy();
    jest.mocked(repostPost).mockRejectedValue(ended);
    fireEvent.press(screen.getByLabelText('card repost'));
    fireEvent.changeText(screen.getByPlaceholderText('What do you think about it?'), 'gut');
    // More than one button is named "Repost"; the last is the one that sends the sheet.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Repost' }).at(-1)!));
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the repost sheet once from the route and leaves for the feed when it is published', async () => {
    // The extra route parameter opens the sheet without a press on the card.
    mockRoute.params = { id: 'p1', repost: '1' };
    await openThread();
    expect(screen.getByText("You're reposting")).toBeTruthy();
    jest.mocked(repostPost).mockResolvedValue('rp1');
    // 300 characters are cut to the limit of 280 on input, so the counter reads 280/280 and the
    // write below receives exactly 280.
    fireEvent.changeText(screen.getByPlaceholderText('What do you think about it?'), 'x'.repeat(300));
    expect(screen.getByText('280/280')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('repost-submit')));
    expect(repostPost).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), { uid: 'me', pseudo: 'mia', schoolId: 'z-ov', schoolName: 'Z' }, 'x'.repeat(280));
    // The sheet was opened by the route, so after publishing the screen is left for the feed.
    expect(mockRoute.replace).toHaveBeenCalledWith('/');
  });

  // The reason carried by the error picks the toast: "phone" gives the sentence on personal data,
  // where "hate" gave the one on abuse. The sheet stays open with its text, so the viewer can
  // change it and send again.
  it('shows the personal-data toast when a repost is refused and keeps the comment', async () => {
    await openThread();
    fireEvent.press(screen.getByLabelText('card repost'));
    jest.mocked(repostPost).mockRejectedValue(new ContentBlockedError('phone'));
    fireEvent.changeText(screen.getByPlaceholderText('What do you think about it?'), 'call 0170');
    await act(async () => fireEvent.press(screen.getByTestId('repost-submit')));
    expect(toast).toHaveBeenCalledWith('Please don’t post phone numbers or email addresses, to keep everyone safe.', 'error', undefined, 5000);
    expect(screen.getByDisplayValue('call 0170')).toBeTruthy();
  });
});
