// Another member's profile over a hand-released fake source: the level, what a load shows, that a
// new member never shows the previous one's data, follow with its rollback, the safety menu's
// report and block, the own id leaving, and the post-open error box.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { showAlert, type AlertButton } from '@/foundation/ui/alert';
import type { LegacyPostView } from '@/feed/post-view';

import { ProfileRefusal, ProfileScreenDataProvider, type ProfileIdentityView, type ProfileScreenDataSource } from '../profile-data';
import { UserProfileScreen, profileLevel, type UserProfileScreenProps } from '../user-profile-screen';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
// canGoBack answers false, so the screen finds no history to return to, and push is a mock that
// the chat test reads.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => false } }));
jest.mock('@/postcard/post-card', () => {
  const { Text } = require('react-native');
  // The __esModule flag makes the default import resolve to this component. It prints only the
  // title, which lets a test tell whose posts are on screen.
  return { __esModule: true, default: ({ post }: { post: { title: string } }) => <Text>{`card:${post.title}`}</Text> };
});

const VIEWER = '00000000-0000-4000-8000-000000000001';
const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';

/**
 * Builds a complete identity so that a test names only the fields it cares about; overrides are
 * spread last and win over the defaults.
 */
function identity(userId: string, handle: string, overrides: Partial<ProfileIdentityView> = {}): ProfileIdentityView {
  return {
    userId,
    handle,
    displayName: null,
    avatarKey: null,
    bio: null,
    avatarColor: null,
    kelvoPunkte: 0,
    createdAt: '2025-10-05T12:00:00.000Z',
    stats: { posts: 1, comments: 0, upvotes: 0 },
    followerCount: 0,
    followingCount: 0,
    includesAnonymous: false,
    isFollowing: false,
    ...overrides,
  };
}

const post = (title: string) => ({ id: `p-${title}`, title }) as unknown as LegacyPostView;

/**
 * Returns a promise together with its own resolve and reject, so a test decides when an answer
 * arrives. The executor runs synchronously inside the Promise constructor, so both functions are
 * assigned before the return, which the exclamation marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Answers differ by id: A is anna with Annas Post, any other id is ben with Bens Post. Methods
 * without an implementation return undefined, so a test that needs one must set it first.
 */
function fakeSource(): jest.Mocked<Required<ProfileScreenDataSource>> {
  return {
    getIdentity: jest.fn(async (id: string) => identity(id, id === A ? 'anna' : 'ben')),
    getVisibility: jest.fn(async () => ({ postsHidden: false })),
    getActivity: jest.fn(async () => ({ map: {}, streak: 0 })),
    listPosts: jest.fn(async (id: string) => ({ posts: [post(id === A ? 'Annas Post' : 'Bens Post')], nextCursor: null })),
    getLeaderboard: jest.fn(),
    setFollow: jest.fn(async () => undefined),
    listBlocks: jest.fn(),
    unblock: jest.fn(),
    block: jest.fn(async () => undefined),
    report: jest.fn(async () => undefined),
    openConversation: jest.fn(),
  } as unknown as jest.Mocked<Required<ProfileScreenDataSource>>;
}

/**
 * Rebuilt before each test, and read by view at the moment it is called. A rerender within one
 * test therefore passes the same source, and only the props change.
 */
let source = fakeSource();
const alerts = jest.mocked(showAlert);

function view(props: UserProfileScreenProps, viewer = VIEWER) {
  return (
    <I18nProvider>
      <ProfileScreenDataProvider source={source} viewer={{ userId: viewer }}>
        <UserProfileScreen {...props} />
      </ProfileScreenDataProvider>
    </I18nProvider>
  );
}

/** Presses the button of the last alert shown whose text is `text`. */
function pressAlert(text: string): void {
  // showAlert is mocked, so no dialog opens; the third argument of its latest call holds the
  // buttons. Running onPress inside act applies the state changes before the test goes on.
  const buttons = alerts.mock.calls[alerts.mock.calls.length - 1][2] as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  // Listing the labels that were offered makes a renamed or missing button easy to spot.
  if (!button) throw new Error(`no alert button ${text} in ${buttons.map((b) => b.text).join(', ')}`);
  act(() => button.onPress?.());
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clearing mocks would keep a rejection set by an earlier test, so a fresh source is what really
  // separates the tests.
  source = fakeSource();
  await AsyncStorage.setItem(LANG_KEY, 'en');
});

// Each full 1000 points adds a level to a start of 1: 999 stays at 1, 1000 gives 2 and 2500 gives
// 3. Null counts like zero points.
it.each([
  [0, 1],
  [999, 1],
  [1000, 2],
  [2500, 3],
  [null, 1],
])('%s points are level %s', (points, level) => {
  expect(profileLevel(points)).toBe(level);
});

it('shows the member with level, points, counters, badges and posts', async () => {
  // These counts, with the default createdAt of the helper, earn all four badges checked below.
  source.getIdentity.mockResolvedValue(identity(A, 'anna', { kelvoPunkte: 2500, stats: { posts: 12, comments: 3, upvotes: 60 }, bio: 'Physik' }));
  render(view({ userId: A }));
  await waitFor(() => expect(screen.getByText('Level 3 · Kelvo')).toBeTruthy());
  expect(screen.getByText('2500 Punkte')).toBeTruthy();
  // Each counter speaks its own two lines, number first.
  for (const [value, label] of [['12', 'Posts'], ['60', 'Upvotes'], ['3', 'Comments']]) {
    // Climbs from the label to the element holding both lines, so a number shown beside the wrong
    // label fails.
    expect(screen.getByText(label).parent?.parent).toHaveTextContent(`${value} ${label}`);
  }
  expect(['Pioneer', 'First Post', 'Prolific', 'Popular'].map((label) => screen.queryByText(label) !== null)).toEqual([true, true, true, true]);
  expect(screen.getByText('card:Annas Post')).toBeTruthy();
  // The first page is asked for without a cursor and with a limit of 30.
  expect(source.listPosts).toHaveBeenCalledWith(A, undefined, 30);
});

it('a member without posts shows the private notice only when they hide them', async () => {
  source.listPosts.mockResolvedValue({ posts: [], nextCursor: null });
  source.getVisibility.mockResolvedValue({ postsHidden: true });
  const { rerender } = render(view({ userId: A }));
  await waitFor(() => expect(screen.getByText('This profile is private.')).toBeTruthy());
  // A failed visibility read must not fail the load: the member still appears, with the plain
  // empty text instead of the private notice.
  source.getVisibility.mockRejectedValue(new Error('offline'));
  rerender(view({ userId: B }));
  await waitFor(() => expect(screen.getByText('No posts yet.')).toBeTruthy());
  expect(screen.queryByText('This profile is private.')).toBeNull();
});

it('a new member clears the old one at once and drops the old answers when they come late', async () => {
  const slowA = deferred<ProfileIdentityView>();
  // The identity of A stays pending until the test releases it, while B answers at once, so the
  // answers arrive in the opposite order to the requests.
  source.getIdentity.mockImplementation((id: string) => (id === A ? slowA.promise : Promise.resolve(identity(B, 'ben'))));
  const { rerender } = render(view({ userId: A }));
  rerender(view({ userId: B }));
  await waitFor(() => expect(screen.getByText('card:Bens Post')).toBeTruthy());
  // Releases the old answer after B is on screen. If the screen did not check whom an answer
  // belongs to, anna would replace ben here.
  await act(async () => slowA.resolve(identity(A, 'anna')));
  expect(screen.queryByText('@anna')).toBeNull();
  expect(screen.getAllByText('@ben').length).toBeGreaterThan(0);
});

it('a failed load for the next member shows "User not found.", never the previous member', async () => {
  const { rerender } = render(view({ userId: A }));
  await waitFor(() => expect(screen.getByText('card:Annas Post')).toBeTruthy());
  // Only the posts fail while the identity of B still loads, so this also shows that one failed
  // part turns the whole load into the error text.
  source.listPosts.mockRejectedValue(new Error('500'));
  rerender(view({ userId: B }));
  // Checked right after the rerender with no waiting, so the old member must already have given
  // way to the loading state.
  expect(screen.getByTestId('user-profile-loading')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('User not found.')).toBeTruthy());
  expect(screen.queryByText('card:Annas Post')).toBeNull();
  expect(console.warn).toHaveBeenCalledWith('[UserProfile] load failed:', '500');
});

it('follow shows at once, rolls back silently on failure, and ignores presses while running', async () => {
  const answer = deferred<void>();
  source.setFollow.mockReturnValue(answer.promise);
  render(view({ userId: A }));
  const follow = await screen.findByRole('button', { name: 'Follow' });
  fireEvent.press(follow);
  // The request is still pending here, so the new label comes from the press itself and not from
  // the answer.
  expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
  // This press would mean unfollow if it counted; the single call with true shows it was dropped.
  fireEvent.press(screen.getByRole('button', { name: 'Following' }));
  expect(source.setFollow).toHaveBeenCalledTimes(1);
  expect(source.setFollow).toHaveBeenCalledWith(A, true);
  // Rejecting the pending request brings the label back to what it was before the press.
  await act(async () => answer.reject(new Error('offline')));
  expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
});

it('message opens the conversation with the member shown', async () => {
  const onOpenConversation = jest.fn();
  render(view({ userId: A, onOpenConversation }));
  fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
  expect(onOpenConversation).toHaveBeenCalledWith(A);
});

it('message without a handler opens the chat, or shows why the source refused it, never a raw message', async () => {
  // requireMock returns the same mock object the screen imports, so its push calls can be read
  // here.
  const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };
  // Three queued outcomes, used up by three presses in order: a conversation id, a refusal
  // carrying a translation key, and an ordinary error.
  source.openConversation
    .mockResolvedValueOnce('c-1')
    .mockRejectedValueOnce(new ProfileRefusal('v2ErrAccountBanned'))
    .mockRejectedValueOnce(new Error('Kelvo API request failed: 500'));
  render(view({ userId: A }));
  fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
  // Each outcome is awaited before the next press, which keeps the presses matched to the queue.
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/chat/c-1'));
  fireEvent.press(screen.getByRole('button', { name: 'Message' }));
  await waitFor(() => expect(alerts).toHaveBeenCalledWith('Your account is suspended. You cannot post or message right now.', '', [{ text: 'OK' }]));
  fireEvent.press(screen.getByRole('button', { name: 'Message' }));
  // An ordinary error must not put its own message in the title, whatever general text is shown
  // instead.
  await waitFor(() => expect(alerts).toHaveBeenLastCalledWith(expect.not.stringContaining('Kelvo API'), '', [{ text: 'OK' }]));
  expect(router.push).toHaveBeenCalledTimes(1);
});

it('signed out there are no follow or message buttons', async () => {
  // An empty user id stands for signed out, the same value the viewer hook gives outside a
  // provider.
  render(view({ userId: A }, ''));
  // The buttons can only be called absent once the profile has loaded, since a loading screen has
  // none either.
  await waitFor(() => expect(screen.getByText('card:Annas Post')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
});

// The code on the error, not its message, separates a repeated report from a real failure.
it.each([
  ['sent', null, 'Reported. The team will take a look.'],
  ['already', Object.assign(new Error('dup'), { code: 'ALREADY_REPORTED' }), 'You already reported this.'],
  ['failed', new Error('500'), 'Reporting failed. Please try again.'],
])('a report that is %s says so', async (_name, failure, text) => {
  if (failure) source.report.mockRejectedValue(failure);
  render(view({ userId: A }));
  fireEvent.press(await screen.findByRole('button', { name: 'Report or block' }));
  // Alerts are read by position: call 0 is the menu titled with the handle, call 1 asks for the
  // reason in its message, and the outcome is the last one.
  expect(alerts.mock.calls[0][0]).toBe('@anna');
  pressAlert('Report profile');
  expect(alerts.mock.calls[1][1]).toBe('Why are you reporting this?');
  pressAlert('Spam / ads');
  await waitFor(() => expect(alerts.mock.calls[alerts.mock.calls.length - 1][0]).toBe(text));
  // The label pressed is also the reason sent to the source.
  expect(source.report).toHaveBeenCalledWith(A, 'Spam / ads');
});

it.each([
  ['sent', null, 'Reported. The team will take a look.'],
  ['failed', new Error('500'), 'Reporting failed. Please try again.'],
])('a threat report that is %s keeps the emergency help up until it is closed, then says so', async (_name, failure, text) => {
  if (failure) source.report.mockRejectedValue(failure);
  render(view({ userId: A }));
  fireEvent.press(await screen.findByRole('button', { name: 'Report or block' }));
  pressAlert('Report profile');
  pressAlert('Threat or planned violence');
  // Checked with no waiting, so the report goes out at once and does not depend on the help dialog
  // being closed.
  expect(source.report).toHaveBeenCalledWith(A, 'Threat or planned violence');
  // Counts the dialogs so far, the help included. After the menu and the reason question that
  // makes 3, so the help sits at index 2 and the outcome must later land at index 3.
  const help = alerts.mock.calls.length;
  expect(alerts.mock.calls[help - 1][0]).toBe('Is someone in danger right now?');
  // The report has been answered, yet the help stays the last dialog shown.
  await act(async () => {});
  await act(async () => {});
  expect(alerts.mock.calls).toHaveLength(help);
  // Closing the help is what releases the outcome. It has to appear within this press, as the next
  // check does not wait.
  pressAlert('OK');
  expect(alerts.mock.calls).toHaveLength(help + 1);
  expect(alerts.mock.calls[help][0]).toBe(text);
});

it('a confirmed block leaves the screen; a failed one says so and stays', async () => {
  // onBack is only a mock, so the screen stays mounted after the successful block and the failing
  // one can be tried on it.
  const onBack = jest.fn();
  render(view({ userId: A, onBack }));
  fireEvent.press(await screen.findByRole('button', { name: 'Report or block' }));
  pressAlert('Block user');
  expect(alerts.mock.calls[1][0]).toBe('Block user?');
  pressAlert('Block');
  await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  expect(source.block).toHaveBeenCalledWith(A);

  source.block.mockRejectedValue(new Error('500'));
  fireEvent.press(screen.getByRole('button', { name: 'Report or block' }));
  pressAlert('Block user');
  pressAlert('Block');
  await waitFor(() => expect(alerts.mock.calls[alerts.mock.calls.length - 1][0]).toBe('Something went wrong. Please try again.'));
  // The count is still 1 from the first block, so the failed one did not leave the screen.
  expect(onBack).toHaveBeenCalledTimes(1);
});

it('the own id leaves at once and loads nothing', async () => {
  const onBack = jest.fn();
  // The member and the viewer share one id here, which is the case the screen refuses to show.
  // Since the source is not asked for an identity, the check must come before the load starts.
  render(view({ userId: VIEWER, onBack }));
  await waitFor(() => expect(onBack).toHaveBeenCalled());
  expect(source.getIdentity).not.toHaveBeenCalled();
});

it('the post-open error box offers a retry in the interface language', async () => {
  const onRetryOpenPost = jest.fn();
  // The error text, the post id and the retry handler come in as props; the box only has to pass
  // that id back when pressed.
  render(view({ userId: A, postOpenError: 'This post no longer exists.', postOpenErrorPostId: 'p1', onRetryOpenPost }));
  await waitFor(() => expect(screen.getByText('This post no longer exists.')).toBeTruthy());
  fireEvent.press(screen.getByText('Try again'));
  expect(onRetryOpenPost).toHaveBeenCalledWith('p1');
  // Guards against a fixed German label, which would show beside or instead of the English one.
  expect(screen.queryByText('Erneut versuchen')).toBeNull();
});
