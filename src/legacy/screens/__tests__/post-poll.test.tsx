// The post screen's poll through the real post card: the viewer's answer comes with the post, a
// new answer shows at once and stays through the post's live updates, and a new visit reads it again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LegacyPostView } from '@/feed/post-view';
import { listComments } from '@/legacy/data/comments';
import { getMyPollVote } from '@/legacy/data/polls';
import { getPost, watchPost } from '@/legacy/data/post-feed';
import { mapPost } from '@/legacy/data/records';
import { withUnavailableFallbacks } from '@/postcard/data-source';
import { PostCardDataProvider } from '@/postcard/post-card-data';

import { PostScreen } from '../post-screen';

import { ScreenTree, signedIn } from './screen-tree';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/haptics', () => ({ hapticVote: jest.fn(), hapticSelection: jest.fn(), hapticSuccess: jest.fn() }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
// The show function is made once, outside the hook, so each render gets the same one and an effect
// that depends on it does not run again.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() }),
  useLocalSearchParams: () => ({ id: 'p1' }),
}));
jest.mock('@/legacy/data/comments', () => ({ listComments: jest.fn(async () => []), addComment: jest.fn(), deleteComment: jest.fn() }));
// watchPost hands back an unsubscribe function, as the screen needs one for its clean-up. The
// callback it was given stays in the recorded calls, where the test picks it up.
jest.mock('@/legacy/data/post-feed', () => ({ getPost: jest.fn(), watchPost: jest.fn(() => () => undefined) }));
jest.mock('@/legacy/data/polls', () => ({ getMyPollVote: jest.fn() }));
jest.mock('@/legacy/data/avatars', () => ({ listUserAvatars: jest.fn(async () => new Map()) }));
jest.mock('@/legacy/data/votes', () => ({ getUserVote: jest.fn(async () => null), listUserCommentVotes: jest.fn(async () => new Map()) }));

// As the data layer maps the service's row: its counts, never the viewer's answer.
const pollPost = (counts: number[]): LegacyPostView =>
  mapPost({ id: 'p1', author_id: 'b', pseudo: 'bo', title: 'Wann lernst du?', status: 'active', poll_options: ['Morgens', 'Nachts'], poll_counts: counts });

/**
 * Kept outside the source so that a test can check its arguments or make a single call fail.
 */
const setPollVote = jest.fn(async () => undefined);
const source = withUnavailableFallbacks({ setPollVote, getUserVote: async () => null, isPostSaved: async () => false });

async function open() {
  const view = render(
    <PostCardDataProvider source={source}>
      <ScreenTree state={signedIn('me')}>
        <PostScreen />
      </ScreenTree>
    </PostCardDataProvider>,
  );
  // Lets the mocked reads of the post, its comments and the stored answer finish before a test
  // looks at the screen.
  await act(async () => undefined);
  return view;
}

/**
 * The option's name includes its percentage, so one match confirms both the choice and the share
 * shown.
 */
const checked = (name: RegExp) => screen.queryByRole('radio', { name, checked: true }) !== null;

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(listComments).mockResolvedValue([]);
});

// The post arrives with counts [0, 1] and the stored answer is index 1, so "Nachts" is checked
// with 1 of 1 votes, 100%.
it('shows the own answer, takes a new one at once, keeps it through a live update and reads it on the next visit', async () => {
  jest.mocked(getPost).mockResolvedValue(pollPost([0, 1]));
  jest.mocked(getMyPollVote).mockResolvedValue(1);
  const first = await open();
  expect(getMyPollVote).toHaveBeenCalledWith('p1', 'me');
  expect(checked(/^Nachts, 100%$/)).toBe(true);

  // The viewer's one vote moves from index 1 to index 0, which makes the counts [1, 0]. "Morgens"
  // must show 100% before any update of the post comes in.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Morgens/ })));
  expect(setPollVote).toHaveBeenCalledWith('p1', 'me', 0);
  expect(checked(/^Morgens, 100%$/)).toBe(true);

  // The service's update of the post after the vote: its counts, no answer of the viewer.
  const deliver = jest.mocked(watchPost).mock.calls[0]![1];
  // These counts already include the new vote. The screen has to keep its own record of the
  // answer, since the row has none, without adding the vote a second time. The false says that the
  // watch goes on.
  await act(async () => deliver(pollPost([1, 0]), false));
  expect(checked(/^Morgens, 100%$/)).toBe(true);
  expect(checked(/^Nachts, 0%$/)).toBe(false);
  // Drops all state of the first visit, so the answer seen after the next open can come from
  // nowhere but the new read.
  first.unmount();

  jest.mocked(getPost).mockResolvedValue(pollPost([1, 0]));
  jest.mocked(getMyPollVote).mockResolvedValue(0);
  await open();
  expect(checked(/^Morgens, 100%$/)).toBe(true);
});

// The tap first moves the vote to "Morgens"; when the write is rejected, both the choice and the
// counts must return, to index 1 and [0, 1].
it('takes a refused answer back to the one before', async () => {
  jest.mocked(getPost).mockResolvedValue(pollPost([0, 1]));
  jest.mocked(getMyPollVote).mockResolvedValue(1);
  setPollVote.mockRejectedValueOnce(new Error('banned'));
  await open();
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Morgens/ })));
  expect(checked(/^Nachts, 100%$/)).toBe(true);
  expect(checked(/^Morgens, 0%$/)).toBe(false);
});
