// The own profile over faked operations: the load and its steps, bio and avatar saves, the
// followed panel and what each failure leaves on screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';
import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import * as social from '@/api/v2/social';
import { publishOwnAvatar } from '@/postcard/own-avatar';

import { V2ProfileBody } from '../own-profile';
import { ProfileScreenDataProvider, type ProfileScreenDataSource } from '../profile-data';

const ME = '00000000-0000-4000-8000-000000000001';
/**
 * Jest lets a lifted mock factory refer to outer variables only if their names start with "mock".
 * It is read on each call of the hook, so a test can sign out before rendering.
 */
let mockSignedIn = true;
jest.mock('@/api/v2/auth-state', () => ({
  useV2Auth: () =>
    mockSignedIn ? { kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001' } } : { kind: 'signed-out' },
}));
jest.mock('@/api/v2/social', () => ({
  recordV2Activity: jest.fn(),
  getV2ProfileIdentity: jest.fn(),
  getV2ProfileActivity: jest.fn(),
  getV2Leaderboard: jest.fn(),
  getV2SessionIdentity: jest.fn(),
  listV2FollowedProfiles: jest.fn(),
  updateV2Profile: jest.fn(),
  updateV2ProfileIdentity: jest.fn(),
  getV2Post: jest.fn(),
}));
// Handing back the fallback keeps the shown avatar tied to the loaded identity, without a
// published one in between.
jest.mock('@/postcard/own-avatar', () => ({ publishOwnAvatar: jest.fn(), useAvatarFor: (_id: string, fallback: string) => fallback }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/moderation/moderation-state', () => ({ useV2ModerationState: () => ({ role: 'user' }) }));
// The own posts are drawn with the post card, which reaches for the router.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const api = jest.mocked(social);
const published = jest.mocked(publishOwnAvatar);

/**
 * A brand-new member with nothing set and all counters at zero; the tests override just the fields
 * they are about.
 */
function identity(overrides: Partial<V2ProfileIdentity> = {}): V2ProfileIdentity {
  return {
    userId: ME,
    handle: 'neu_hier',
    displayName: null,
    avatarKey: null,
    bio: null,
    avatarColor: null,
    kelvoPunkte: 0,
    createdAt: '2025-10-05T12:00:00.000Z',
    isSeed: false,
    stats: { posts: 0, comments: 0, upvotes: 0 },
    followerCount: 0,
    followingCount: 0,
    includesAnonymous: true,
    isFollowing: null,
    ...overrides,
  };
}

const listPosts = jest.fn();
/**
 * The cast allows a source with this one method, the only one these tests expect the own profile
 * to call.
 */
const source = { listPosts } as unknown as ProfileScreenDataSource;

/**
 * Gives a test control over when a request answers. The executor runs synchronously, so both
 * functions are assigned before they are returned, which is what the exclamation marks promise the
 * compiler.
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

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps the implementations. The defaults are therefore
  // set again below, or a rejection from one test would carry over into the next.
  jest.clearAllMocks();
  // Keeps warnings from the deliberately failing requests out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockSignedIn = true;
  api.recordV2Activity.mockResolvedValue(undefined);
  api.getV2ProfileIdentity.mockResolvedValue(identity());
  api.getV2ProfileActivity.mockResolvedValue({ map: {}, streak: 1 });
  api.getV2Leaderboard.mockResolvedValue([]);
  api.getV2SessionIdentity.mockResolvedValue({ userId: ME, email: 'a@uni.example', emailVerified: true, schoolId: ME, schoolSlug: 'ru-dozereder' });
  api.listV2FollowedProfiles.mockResolvedValue([]);
  listPosts.mockResolvedValue({ posts: [], nextCursor: null });
  await AsyncStorage.setItem(LANG_KEY, 'en');
});

async function show(props: Parameters<typeof V2ProfileBody>[0] = {}) {
  render(
    <I18nProvider>
      <ProfileScreenDataProvider source={source} viewer={{ userId: ME }}>
        <V2ProfileBody {...props} />
      </ProfileScreenDataProvider>
    </I18nProvider>,
  );
  // The empty act lets already resolved promises run and their state updates land before the test
  // goes on.
  await act(async () => undefined);
}

const settle = () => act(async () => undefined);

describe('the load', () => {
  it('records activity first, then shows a new member: handle, zero counters, the bio hint, tiles, streak, campus and posts', async () => {
    // Both mocks write to one list, since their separate call records would not show which ran
    // first.
    const order: string[] = [];
    api.recordV2Activity.mockImplementation(async () => void order.push('record'));
    // The comma expression notes the call and still returns the identity.
    api.getV2ProfileIdentity.mockImplementation(async () => (order.push('identity'), identity()));
    await show();
    await screen.findByText('@neu_hier');
    // The order matters because the profile is meant to be read after today's visit has been
    // recorded.
    expect(order).toEqual(['record', 'identity']);
    expect(api.getV2ProfileActivity).toHaveBeenCalledWith(ME);
    expect(api.getV2Leaderboard).toHaveBeenCalledWith(10);
    expect(listPosts).toHaveBeenCalledWith(ME, undefined, 10);
    expect(screen.getByLabelText('0 Posts')).toBeTruthy();
    expect(screen.getByRole('button', { name: '0 Following' })).toBeTruthy();
    expect(screen.getByText('Add a short bio, like what you study.')).toBeTruthy();
    expect(screen.getByLabelText('Upvotes received: 0')).toBeTruthy();
    expect(screen.getByLabelText('Campus rank: -, Not in the top 10 yet')).toBeTruthy();
    expect(screen.getByText('1-day streak')).toBeTruthy();
    expect(screen.getByText('TU Dudarorid')).toBeTruthy();
    expect(screen.getByText('Joined Oct 2025')).toBeTruthy();
    expect(screen.getByText('Your semester')).toBeTruthy();
    // The heading of the ranking is left out while the leaderboard is empty, whereas the rank tile
    // stays and shows a dash.
    expect(screen.queryByText('TOP KELVOS')).toBeNull();
    expect(screen.getByText('No posts yet. Your first post will show up here.')).toBeTruthy();
  });

  it('a failed activity record does not hide the profile', async () => {
    // The record is the first step, so a rejection that was not caught would stop everything after
    // it.
    api.recordV2Activity.mockRejectedValue(new Error('offline'));
    await show();
    expect(await screen.findByText('@neu_hier')).toBeTruthy();
    expect(screen.queryByText('Your profile could not be loaded. Please try again.')).toBeNull();
  });

  it('without an identity the retry block shows, and Try again loads again', async () => {
    // Rejects a single time; the next call falls back to the default identity, which lets the
    // retry succeed.
    api.getV2ProfileIdentity.mockRejectedValueOnce(new Error('down'));
    await show();
    expect(await screen.findByText('Your profile could not be loaded. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    expect(await screen.findByText('@neu_hier')).toBeTruthy();
    // Two records show that the retry runs the load again from its first step, not just the
    // request that failed.
    expect(api.recordV2Activity).toHaveBeenCalledTimes(2);
  });

  // The rank is taken from the entry whose user id is the member's own. A filled leaderboard
  // without that entry reads the same as an empty one.
  it.each([
    ['inside the top 10', [{ userId: ME, handle: 'neu_hier', displayName: null, avatarKey: null, kelvoPunkte: 1234, rank: 3 }], 'Campus rank: #3, Top Kelvos on your campus'],
    ['outside it', [{ userId: 'someone', handle: 'x', displayName: null, avatarKey: null, kelvoPunkte: 9, rank: 1 }], 'Campus rank: -, Not in the top 10 yet'],
  ])('a member %s sees the rank tile', async (_name, entries, label) => {
    api.getV2Leaderboard.mockResolvedValue(entries);
    api.getV2ProfileIdentity.mockResolvedValue(identity({ kelvoPunkte: 1234, stats: { posts: 2, comments: 999, upvotes: 1234 } }));
    await show();
    expect(await screen.findByLabelText(label)).toBeTruthy();
    // From a thousand on, counts are shortened, 1234 to "1.2k", while 999 is written out.
    expect(screen.getByLabelText('Upvotes received: 1.2k')).toBeTruthy();
    expect(screen.getByLabelText('Comments: 999')).toBeTruthy();
    expect(screen.getByText('TOP KELVOS')).toBeTruthy();
  });

  it('failed side steps hide only their parts and show no error', async () => {
    api.getV2Leaderboard.mockRejectedValue(new Error('x'));
    api.getV2SessionIdentity.mockRejectedValue(new Error('x'));
    listPosts.mockRejectedValue(new Error('x'));
    await show();
    await screen.findByText('@neu_hier');
    // The checks below look for missing parts, which would also be missing before the side steps
    // have finished.
    await settle();
    // A failed leaderboard looks the same as not being ranked, and the tile itself stays.
    expect(screen.getByLabelText('Campus rank: -, Not in the top 10 yet')).toBeTruthy();
    expect(screen.queryByText('Your semester')).toBeNull();
    expect(screen.queryByText('TU Dudarorid')).toBeNull();
    expect(screen.queryByText('Your posts')).toBeNull();
  });

  it('draws nothing while signed out', async () => {
    mockSignedIn = false;
    await show();
    expect(screen.toJSON()).toBeNull();
    // The hidden screen must not start its load either, as that would send requests without a
    // session.
    expect(api.recordV2Activity).not.toHaveBeenCalled();
  });
});

describe('bio editing', () => {
  async function openEditor(bio: string | null = null) {
    api.getV2ProfileIdentity.mockResolvedValue(identity({ bio }));
    await show();
    await screen.findByText('@neu_hier');
    // More than one button carries this name, and the second is the one used to enter editing.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit profile' })[1]);
    return screen.getByLabelText('Bio');
  }
  // Looked up anew on each call, so the tests read the button's current state instead of a node
  // from an earlier render.
  const save = () => screen.getByRole('button', { name: 'Save' });

  it.each([
    ['a new bio, trimmed', null, '  Physics, 3rd term  ', { bio: 'Physics, 3rd term' }],
    ['blanks clear it', 'old', '    ', { bio: null }],
  ])('%s', async (_name, stored, typed, sent) => {
    const input = await openEditor(stored);
    fireEvent.changeText(input, typed);
    // The profile request still returns the stored bio, so the new text seen below cannot come
    // from a reload.
    api.updateV2ProfileIdentity.mockResolvedValue(identity({ bio: sent.bio }));
    fireEvent.press(save());
    await settle();
    expect(api.updateV2ProfileIdentity.mock.calls).toEqual([[sent]]);
    // A successful save closes the editor by itself.
    expect(screen.queryByLabelText('Bio')).toBeNull();
    if (sent.bio) expect(screen.getByText(sent.bio)).toBeTruthy();
    else expect(screen.getByText('Add a short bio, like what you study.')).toBeTruthy();
  });

  it('Save stays off while the trimmed input equals the stored bio; the counter counts as typed', async () => {
    const input = await openEditor('hi');
    expect(pageState(save()).disabled).toBe(true);
    // Five characters as typed, two after trimming: the counter shows 5/150, yet there is nothing
    // to save.
    fireEvent.changeText(input, '  hi ');
    expect(pageState(save()).disabled).toBe(true);
    expect(screen.getByText('5/150')).toBeTruthy();
  });

  it('a failed save keeps the text and the editor; leaving the editor drops unsaved text', async () => {
    const input = await openEditor('hi');
    fireEvent.changeText(input, 'changed');
    api.updateV2ProfileIdentity.mockRejectedValue(new Error('x'));
    fireEvent.press(save());
    expect(await screen.findByText('Your bio could not be saved. Please try again.')).toBeTruthy();
    // The typed text survives the failure, so the member can press Save again without writing it
    // anew.
    expect(screen.getByLabelText('Bio').props.value).toBe('changed');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit profile' })[1]);
    // Reopening starts from the stored bio, not from the abandoned draft.
    expect(screen.getByLabelText('Bio').props.value).toBe('hi');
  });
});

describe('avatar saves', () => {
  async function openPicker() {
    await show();
    await screen.findByText('@neu_hier');
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit profile' })[1]);
  }

  // Unlike the bio, an avatar needs no Save button; the tap itself sends it.
  it('a choice saves at once, publishes the own avatar and reloads; the letter avatar sends null', async () => {
    await openPicker();
    api.updateV2Profile.mockResolvedValue({} as never);
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 2' }));
    await settle();
    // The handle serves as the seed base. "Avatar 2" is the second variant and so carries the
    // suffix 1.
    expect(api.updateV2Profile.mock.calls).toEqual([[{ avatarKey: 'adventurer:neu_hier-1' }]]);
    expect(published.mock.calls).toEqual([[ME, 'adventurer:neu_hier-1']]);
    // One call from the first load and one from the reload after the save.
    expect(api.getV2ProfileIdentity).toHaveBeenCalledTimes(2);
    // Editing stays on through the reload.
    fireEvent.press(await screen.findByTestId('avatar-keep-letter'));
    await settle();
    expect(api.updateV2Profile.mock.calls[1]).toEqual([{ avatarKey: null }]);
    expect(published.mock.calls[1]).toEqual([ME, null]);
  });

  it('of two quick choices only the newest success publishes and reloads, even when the older answer comes last', async () => {
    await openPicker();
    // Two held answers let the test settle them in the opposite order of the taps.
    const first = deferred<never>();
    const second = deferred<never>();
    api.updateV2Profile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 2' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 3' }));
    await act(async () => second.resolve({} as never));
    // The older answer is also a success, but a newer choice has replaced it. Publishing it would
    // put the wrong avatar on screen.
    await act(async () => first.resolve({} as never));
    expect(published.mock.calls).toEqual([[ME, 'adventurer:neu_hier-2']]);
    // The first load plus a single reload, so the outdated answer did not trigger one of its own.
    expect(api.getV2ProfileIdentity).toHaveBeenCalledTimes(2);
  });

  it('a failed save shows its error and publishes nothing', async () => {
    await openPicker();
    api.updateV2Profile.mockRejectedValue(new Error('x'));
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 2' }));
    expect(await screen.findByText('Your avatar could not be saved. Please try again.')).toBeTruthy();
    // Publishing waits for the server's success, so a failure leaves no avatar on show that was
    // not stored.
    expect(published).not.toHaveBeenCalled();
  });
});

describe('followed profiles', () => {
  it('load once on first opening; display names win over handles; a row opens the profile', async () => {
    const onOpenUser = jest.fn();
    api.listV2FollowedProfiles.mockResolvedValue([
      { userId: 'u1', handle: 'mila_k', displayName: 'Mila', avatarKey: null, createdAt: '', isSeed: false },
      { userId: 'u2', handle: 'jonas', displayName: null, avatarKey: null, createdAt: '', isSeed: false },
    ]);
    await show({ onOpenUser });
    // The number comes from the identity and not from the list, which is why the button keeps
    // saying 0 while two profiles are listed.
    const following = await screen.findByRole('button', { name: '0 Following' });
    fireEvent.press(following);
    fireEvent.press(await screen.findByText('@Mila'));
    expect(onOpenUser).toHaveBeenCalledWith('u1');
    expect(screen.getByText('@jonas')).toBeTruthy();
    // The first press closes the panel and the second opens it again, which must use the list
    // already loaded.
    fireEvent.press(following);
    fireEvent.press(following);
    expect(api.listV2FollowedProfiles).toHaveBeenCalledTimes(1);
  });

  it('a failure closes the panel with its error; the next opening tries again; an empty list says so', async () => {
    // Answers are used up in order: the first opening fails, the second gets an empty list.
    api.listV2FollowedProfiles.mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce([]);
    await show();
    const following = await screen.findByRole('button', { name: '0 Following' });
    fireEvent.press(following);
    expect(await screen.findByText('Followed profiles could not be loaded.')).toBeTruthy();
    // One press is enough to reopen because the failure has already closed the panel.
    fireEvent.press(following);
    expect(await screen.findByText('You are not following anyone yet.')).toBeTruthy();
    // A failed attempt does not count as loaded, so the second opening sends a new request.
    await waitFor(() => expect(api.listV2FollowedProfiles).toHaveBeenCalledTimes(2));
  });
});
