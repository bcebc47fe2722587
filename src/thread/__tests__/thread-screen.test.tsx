// The thread screen over a mocked API, in German: a stored draft comes back with its reply
// target, a refused send keeps what was typed, a sent one counts on the post, and a post handed in
// later starts with nothing of the previous one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { decodeV2Comment, decodeV2Post, type V2Post } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import * as social from '@/api/v2/social';
import { WIRE_IDS, wireComment, wirePost } from '@/api/__tests__/fixtures';
import { I18nProvider } from '@/foundation/i18n';
import { STRINGS, type StringKey } from '@/foundation/string-table';
import { ThemeProvider } from '@/foundation/theme';

import { subscribeV2PostChanges, v2PostCardSource } from '@/postcard/v2-source';

import { saveDraft } from '../drafts';
import { mergeThreadPostSnapshot } from '../post-snapshot';
import { Thread } from '../thread-screen';

// Without an implementation these mocks return undefined, so a test has to set an answer for each
// call whose result the thread uses.
jest.mock('@/api/v2/social', () => ({
  listV2Comments: jest.fn(),
  createV2Comment: jest.fn(),
  editV2Comment: jest.fn(),
  deleteV2Comment: jest.fn(),
  setV2CommentVote: jest.fn(),
  createV2QuoteRepost: jest.fn(),
  deleteV2Post: jest.fn(),
  getV2Post: jest.fn(),
  reportV2Content: jest.fn(),
  setV2AcceptedAnswer: jest.fn(),
  setV2PostFollow: jest.fn(),
  setV2PostPinned: jest.fn(),
  setV2PostVote: jest.fn(),
}));
jest.mock('@/api/v2/moderation', () => ({ getV2MyModerationState: jest.fn(async () => ({ role: 'user', ban: null, notices: [] })) }));
// Written out because jest lifts mock factories above the imports, where WIRE_IDS is not ready
// yet. It has to equal ME, since drafts are stored under the user's id.
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000001001' } }) }));
// The card shows the counters of the copy it is handed.
jest.mock('@/feed/v2-post-card', () => ({
  // Flattens the counters into one line of text, so a single assertion checks upvotes, own vote
  // and comment count together.
  PostCard: ({ post: shown }: { post: V2Post }) => {
    const { Text } = require('react-native');
    return <Text testID="thread-card">{`${shown.upvotes} up, vote ${shown.myVote}, ${shown.commentCount} comments`}</Text>;
  },
}));
jest.mock('@/api/v2/load-failure', () => ({ LoadFailureView: () => null }));
jest.mock('@/foundation/haptics', () => ({ hapticSuccess: jest.fn(), hapticError: jest.fn() }));
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: jest.fn() }) }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('expo-blur', () => ({ BlurView: () => null }));
jest.mock('@expo/vector-icons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: require('@/foundation/ui/__tests__/icon-mock').Ionicons }));

const api = jest.mocked(social);
const de = (key: StringKey) => STRINGS[key].de;
const ME = WIRE_IDS.user;
/**
 * The count of 1 agrees with the single comment the default page returns, so loading alone gives
 * the thread no reason to correct it.
 */
const post = decodeV2Post(wirePost({ commentCount: 1 }));
const other = decodeV2Post(wirePost({ id: WIRE_IDS.quotedPost, title: 'Anderer Beitrag' }));
const theirs = decodeV2Comment(wireComment());

/**
 * The same `props` object serves the first draw and later ones, so `show` changes nothing but the
 * post. It rerenders the mounted tree, which is how the tests hand a new post to a running thread.
 */
function draw(shown: V2Post, onChanged = jest.fn()) {
  const props = { go: jest.fn(), onDeleted: jest.fn(), onChanged };
  const frame = (p: V2Post) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>
          <Thread post={p} {...props} />
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(frame(shown));
  return { ...view, props, show: (p: V2Post) => view.rerender(frame(p)) };
}

/**
 * Flushes pending promise work inside act. Tests that depend on both the stored draft and the
 * loaded comments call it twice, as one round may end before the follow-up work does.
 */
const settle = () => act(async () => undefined);
const input = () => screen.getByTestId('thread-comment-input');
const replyBar = () => screen.queryByTestId('thread-reply-bar');

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Set anew before each test because clearAllMocks keeps implementations: a page set by one test
  // with mockResolvedValue would otherwise still be served in the next.
  api.listV2Comments.mockResolvedValue({ comments: [theirs], nextCursor: null });
});

it('brings back a stored draft with its reply target; a refused send keeps both, a sent one counts on the post', async () => {
  // Stored under the signed-in user, the kind and the post, the same three parts that make up the
  // storage key read at the end of this test.
  await saveDraft({ userId: ME, kind: 'comment', targetId: post.id }, 'Halb fertig', { replyToId: theirs.id });
  const onChanged = jest.fn();
  draw(post, onChanged);
  await settle();
  await settle();
  expect(input()).toHaveProp('value', 'Halb fertig');
  expect(replyBar()).toHaveTextContent(`${de('replyTo')} @curry_king`);

  // Refused only once, so the second press below can succeed with the text and target that were
  // kept.
  api.createV2Comment.mockRejectedValueOnce(new V2ApiError(503, 'SERVICE_UNAVAILABLE'));
  await act(async () => fireEvent.press(screen.getByLabelText(de('v2SendComment'))));
  expect(api.createV2Comment).toHaveBeenCalledWith(post.id, { body: 'Halb fertig', parentId: theirs.id });
  expect(input()).toHaveProp('value', 'Halb fertig');
  expect(replyBar()).not.toBeNull();
  // The parent hears of a change only when a comment really exists, so a refused send must not
  // raise the count.
  expect(onChanged).not.toHaveBeenCalled();

  // The answer is a reply to `theirs` and owned by the user, as the server would return it for
  // this request.
  api.createV2Comment.mockResolvedValueOnce(decodeV2Comment(wireComment({ id: WIRE_IDS.parentComment, parentId: theirs.id, isOwner: true, body: 'Halb fertig' })));
  await act(async () => fireEvent.press(screen.getByLabelText(de('v2SendComment'))));
  expect(input()).toHaveProp('value', '');
  expect(replyBar()).toBeNull();
  // The count goes from 1 to 2 and the other fields stay as they were handed in.
  expect(onChanged).toHaveBeenCalledWith({ ...post, commentCount: 2 });
  // A sent draft has to leave storage too, or it would come back the next time the thread opens.
  expect(await AsyncStorage.getItem(`kelvo_v2_draft_v1:${ME}:comment:${post.id}`)).toBeNull();
});

it('keeps a vote answered while a comment was sending: only the comment count moves, here and in the feed', async () => {
  const start: V2Post = { ...post, upvotes: 3, downvotes: 0, myVote: 0 };
  // The feed's copy, kept as the core screen keeps it: votes announced and the thread's changes merged.
  let feed = start;
  // Serves both sources of change, the announced votes and the thread's own `onChanged`, so the
  // two meet in one copy just as they arrive.
  const toFeed = (next: V2Post) => {
    feed = mergeThreadPostSnapshot(feed, next);
  };
  // The subscription lives outside the rendered tree, so the `finally` below has to end it;
  // otherwise later tests would keep feeding this copy.
  const unsubscribe = subscribeV2PostChanges(toFeed);
  try {
    draw(start, jest.fn(toFeed));
    await settle();
    expect(screen.getByTestId('thread-card')).toHaveTextContent('3 up, vote 0, 1 comments');

    let land!: (comment: ReturnType<typeof decodeV2Comment>) => void;
    // Keeps the send open until `land` is called, which leaves room for a vote to be answered in
    // between.
    api.createV2Comment.mockReturnValueOnce(new Promise((resolve) => (land = resolve)));
    fireEvent.changeText(input(), 'Stimmt');
    await act(async () => fireEvent.press(screen.getByLabelText(de('v2SendComment'))));
    api.setV2PostVote.mockResolvedValueOnce({ ...start, upvotes: 4, myVote: 1 });
    // Goes through the card source rather than the mocked card, so the vote is announced to
    // subscribers, which here are the thread and the feed copy.
    await act(() => v2PostCardSource.castPostVote(start.id, ME, ME, 1));
    expect(screen.getByTestId('thread-card')).toHaveTextContent('4 up, vote 1, 1 comments');

    // The comment lands after the vote. Had the thread built its update from the post as it was
    // when sending began, the card would fall back to 3 up and vote 0.
    await act(async () => land(decodeV2Comment(wireComment({ id: WIRE_IDS.parentComment, isOwner: true, body: 'Stimmt' }))));
    expect(screen.getByTestId('thread-card')).toHaveTextContent('4 up, vote 1, 2 comments');
    expect(feed).toEqual({ ...start, upvotes: 4, myVote: 1, commentCount: 2 });
  } finally {
    unsubscribe();
  }
});

it('drops a reply target whose comment is not in the thread and saves the draft without it', async () => {
  // This id belongs to no comment in the loaded page, so the draft's reply target cannot be found.
  await saveDraft({ userId: ME, kind: 'comment', targetId: post.id }, 'Zu wem?', { replyToId: WIRE_IDS.notice });
  // Switched on only after the draft is stored and before the thread is drawn, so that the
  // composer's delayed save runs on the fake clock.
  jest.useFakeTimers();
  try {
    draw(post);
    await settle();
    await settle();
    expect(input()).toHaveProp('value', 'Zu wem?');
    expect(replyBar()).toBeNull();
    // Moves far enough for the delayed save to run without the test waiting for it.
    await act(async () => void jest.advanceTimersByTime(800));
  } finally {
    // In `finally`, so that a failed assertion does not leave the following tests on fake timers.
    jest.useRealTimers();
  }
  await settle();
  // Compares the whole stored object, so a leftover reply target would fail here. Only the time of
  // saving is left open.
  expect(JSON.parse((await AsyncStorage.getItem(`kelvo_v2_draft_v1:${ME}:comment:${post.id}`))!)).toEqual({ text: 'Zu wem?', updatedAt: expect.any(Number) });
});

it('a post handed in later starts with an empty composer and no reply target, and sends to the new post', async () => {
  const view = draw(post);
  await settle();
  // Gives the first post both a reply target and text, the two things that must not carry over.
  fireEvent.press(screen.getByLabelText(de('replyAction')));
  fireEvent.changeText(input(), 'Nur für den ersten');
  expect(replyBar()).not.toBeNull();

  // Used up by the second post's load. Without it the default page would show `theirs` again and
  // the check for its absence below would fail.
  api.listV2Comments.mockResolvedValueOnce({ comments: [], nextCursor: null });
  view.show(other);
  await settle();
  await settle();
  expect(input()).toHaveProp('value', '');
  expect(replyBar()).toBeNull();
  expect(screen.queryByText(theirs.body)).toBeNull();

  api.createV2Comment.mockResolvedValueOnce(decodeV2Comment(wireComment({ postId: other.id, isOwner: true, body: 'Zum zweiten' })));
  fireEvent.changeText(input(), 'Zum zweiten');
  await act(async () => fireEvent.press(screen.getByLabelText(de('v2SendComment'))));
  // There is no `parentId` in the expected body: a reply target left from the first post would
  // show up here.
  expect(api.createV2Comment).toHaveBeenLastCalledWith(other.id, { body: 'Zum zweiten' });
});

describe('what the thread counts and offers', () => {
  // The last two columns are the count handed in and the count expected. With every page loaded, 1
  // becomes 0 because no comment is shown. With a cursor left, the thread cannot know the total,
  // so 1 stays.
  it.each([
    ['every page loaded, the blocked commenter\'s comment left out', { comments: [], nextCursor: null }, 1, 0],
    ['a page left to load', { comments: [], nextCursor: 'seite-2' }, 1, 1],
    ['a count that already agrees', { comments: [theirs], nextCursor: null }, 1, 1],
  ])('with %s, the card counts the comments shown', async (_name, page, counted, shown) => {
    api.listV2Comments.mockResolvedValue(page);
    const onChanged = jest.fn();
    draw({ ...post, commentCount: counted }, onChanged);
    await settle();
    await settle();
    // The comma before the number and the anchor at the end make it match the whole count: ", 0
    // comments" does not match ", 10 comments".
    expect(screen.getByTestId('thread-card')).toHaveTextContent(new RegExp(`, ${shown} comments$`));
    if (shown === counted) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledWith({ ...post, commentCount: shown });
  });

  it('offers no composer and no reply on a removed post, only its comments', async () => {
    // Here the removal reason marks the post as removed. The count of 1 agrees with the default
    // page, so its comment is drawn and no correction interferes.
    const removed = decodeV2Post(wirePost({ isOwner: true, removalReason: 'Spam / Werbung', commentCount: 1 }));
    draw(removed);
    await settle();
    await settle();
    expect(screen.getByText(theirs.body)).toBeTruthy();
    expect(screen.queryByTestId('thread-comment-input')).toBeNull();
    expect(screen.queryByLabelText(de('v2SendComment'))).toBeNull();
    expect(screen.queryByLabelText(de('replyAction'))).toBeNull();
    expect(screen.queryByPlaceholderText(de('v2CommentPlaceholder'))).toBeNull();
  });

  it('on a removed post without comments, does not invite the first one', async () => {
    api.listV2Comments.mockResolvedValue({ comments: [], nextCursor: null });
    draw(decodeV2Post(wirePost({ isOwner: true, removalReason: 'Spam / Werbung', commentCount: 0 })));
    await settle();
    await settle();
    expect(screen.getByText(de('stateNoCommentsTitle'))).toBeTruthy();
    // The title only states that there are no comments. The body invites one, which would make no
    // sense where nothing can be written.
    expect(screen.queryByText(de('stateNoCommentsBody'))).toBeNull();
    expect(screen.queryByTestId('thread-comment-input')).toBeNull();
  });
});
