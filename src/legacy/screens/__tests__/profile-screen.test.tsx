/*
 * Checks the profile tab in two ways: its date and badge helpers are called directly, and the
 * whole screen is drawn over mocked data functions with the clock held at one moment. A test with
 * a signed-in screen first calls `answer` to give the loaders their results, then `draw`, and puts
 * any result of its own between the two. Later results are set before the press or the return into
 * view that reads them. The own avatar lives outside the component, so it is reset before each
 * test, as is the clock. Most text patterns accept English and German.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CampusGateContext } from '@/accounts/campus-gate';
import type { LegacyPostView } from '@/feed/post-view';
import { I18nProvider } from '@/foundation/i18n';
import { showAlert } from '@/foundation/ui/alert';
import { AuthStateProvider, type LegacyAuthState } from '@/legacy/auth/auth-provider';
import { getMyAvatar, setMyAvatar } from '@/legacy/auth/own-avatar';
import { attachMyAppeals } from '@/legacy/data/moderation';
import * as profiles from '@/legacy/data/profiles';
import { ts } from '@/legacy/data/records';
import { countPendingReports } from '@/legacy/data/reports';
import { listSavedPosts } from '@/legacy/data/saves';
import { pendingBadge, ProfileScreen, semesterGroups, weekStrip, withToday } from '@/legacy/screens/profile-screen';
import { setClock } from '@/platform/clock';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Coming back into view runs the screen's focus effects again, as the router does.
const mockFocus = { effects: new Set<() => void>() };
// Jest lets a hoisted factory use an outer variable only when its name starts with `mock`, hence
// `mockFocus`. Each `useRouter` call returns new functions, so the tests here cannot count
// navigations and look at other effects instead.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() }),
    // Runs the effect on mount and again whenever the callback changes, and keeps it in the set
    // for a test to replay.
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocus.effects.add(effect);
        const cleanup = effect() as (() => void) | undefined;
        return () => {
          // A replaced or unmounted effect leaves the set, so a replay runs only the effects of
          // what is on screen now.
          mockFocus.effects.delete(effect);
          cleanup?.();
        };
      }, [effect]),
  };
});
jest.mock('@/postcard/post-card', () => {
  const { createElement, Fragment } = require('react');
  const { Text } = require('react-native');
  return {
    __esModule: true,
    // Without an avatar the text ends in a space, as in `card new `. The appeal line is there only
    // when the post carries a status.
    default: ({ post }: { post: { id: string; authorAvatar?: string; appealStatus?: string } }) =>
      createElement(Fragment, null, createElement(Text, null, `card ${post.id} ${post.authorAvatar ?? ''}`), post.appealStatus ? createElement(Text, null, `appeal ${post.appealStatus}`) : null),
  };
});
jest.mock('@/profile/semester-meter', () => ({ SemesterMeter: () => null }));
jest.mock('@/profile/avatar-picker', () => {
  const { Pressable, Text: T } = require('react-native');
  return {
    // Two buttons stand for the two kinds of choice: a generated avatar as a string, and the
    // letter avatar as null. The seed is part of the label, so `pick mara` shows that it comes
    // from the pseudo.
    AvatarPicker: ({ onChange, seedBase }: { onChange: (v: string | null) => void; seedBase: string }) => (
      <>
        <Pressable role="button" onPress={() => onChange('bottts:x')}>
          <T>{`pick ${seedBase}`}</T>
        </Pressable>
        <Pressable role="button" onPress={() => onChange(null)}>
          <T>keep letter</T>
        </Pressable>
      </>
    ),
  };
});
jest.mock('@/profile/avatar', () => ({ Avatar: ({ avatarValue }: { avatarValue: string }) => require('react').createElement(require('react-native').Text, null, `avatar ${avatarValue}`) }));
// The real module is spread first, so helpers not listed here keep their own code. The loaders
// have no result until `answer` gives them one, while the writes on the avatar, colour and bio
// succeed unless a test says otherwise.
jest.mock('@/legacy/data/profiles', () => ({
  ...jest.requireActual('@/legacy/data/profiles'),
  recordActivity: jest.fn(async () => undefined),
  getUserProfileExtended: jest.fn(),
  getUserStats: jest.fn(),
  getActivityMap: jest.fn(),
  getLeaderboard: jest.fn(),
  listFollows: jest.fn(),
  listUserPosts: jest.fn(),
  unfollowSubkelvo: jest.fn(),
  unfollowUser: jest.fn(),
  updateAvatar: jest.fn(async () => undefined),
  updateAvatarColor: jest.fn(async () => undefined),
  updateUserBio: jest.fn(async () => undefined),
}));
jest.mock('@/legacy/data/reports', () => ({ countPendingReports: jest.fn(async () => 0) }));
// Hands the posts back unchanged, so a list has no appeal status unless a test supplies one.
jest.mock('@/legacy/data/moderation', () => ({ attachMyAppeals: jest.fn(async (posts: unknown[]) => posts) }));
// The shared dialog, which the web draws itself: the native alert does nothing there.
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/legacy/data/saves', () => ({ listSavedPosts: jest.fn(async () => []) }));

const m = jest.mocked(profiles);
// Wednesday 8 April 2026, 12:00 local time.
const NOW = new Date(2026, 3, 8, 12, 0).getTime();
/**
 * The grouping needs only an id and a time, so the rest of the post is left out and the type is
 * forced. A null date makes a post without a time.
 */
const post = (id: string, at: Date | null) => ({ id, createdAt: at ? ts(at.getTime()) : null }) as unknown as LegacyPostView;

// Clearing the mocks drops their calls but keeps their implementations. The clock and the own
// avatar are not mocks, so they have to be set back separately.
beforeEach(() => {
  jest.clearAllMocks();
  setClock(() => NOW);
  setMyAvatar(null);
});
afterEach(() => setClock(null));

describe('semester groups of own posts', () => {
  // Months count from 0 here, so the pairs sit on both sides of 1 April and 1 October, to the
  // second and in local time. A winter semester is named after both of its years with two digits
  // each, so November 1999 gives `WS99/00`.
  it.each([
    [new Date(2026, 2, 31, 23, 59, 59), 'WS25/26'],
    [new Date(2026, 3, 1, 0, 0, 0), 'SS26'],
    [new Date(2026, 8, 30, 23, 59, 59), 'SS26'],
    [new Date(2026, 9, 1, 0, 0, 0), 'WS26/27'],
    [new Date(1999, 10, 5), 'WS99/00'],
    // No time: the current semester.
    [null, 'SS26'],
  ])('%s falls into %s', (at, short) => {
    expect(semesterGroups([post('p', at)], NOW).map((g) => g.short)).toEqual([short]);
  });

  it('orders groups latest first and keeps list order inside a group', () => {
    // The winter post comes first in the input, yet its group must come last. 5 January 2026 still
    // belongs to the semester that began in October 2025.
    const groups = semesterGroups([post('w', new Date(2026, 0, 5)), post('s1', new Date(2026, 4, 1)), post('s2', new Date(2026, 3, 2))], NOW);
    expect(groups.map((g) => [g.short, g.posts.map((p) => p.id)])).toEqual([
      ['SS26', ['s1', 's2']],
      ['WS25/26', ['w']],
    ]);
  });
});

// Zero gives null, so no badge is drawn. 99 is the last count shown exactly, and 100 is the first
// to be cut to `99+`.
it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('a pending count of %d shows %j', (count, text) => {
  expect(pendingBadge(count)).toBe(text);
});

describe('the week strip', () => {
  it('labels each day by its own weekday, today last and always active', () => {
    // The map starts empty, so the one active day can only come from `withToday`.
    const days = weekStrip(withToday({}, NOW), NOW, 'de');
    // Today is a Wednesday, so the strip runs Thursday to Wednesday.
    expect(days.map((d) => d.label)).toEqual(['Do', 'Fr', 'Sa', 'So', 'Mo', 'Di', 'Mi']);
    expect(days.map((d) => d.active)).toEqual([false, false, false, false, false, false, true]);
    // 12 April 2026 is a Sunday, so the strip starts on Monday. The labels follow the dates and
    // not a fixed week.
    expect(weekStrip({}, new Date(2026, 3, 12, 9).getTime(), 'en').map((d) => d.label)).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
  });

  it('marks the days the activity map holds', () => {
    // The key is the UTC day. Noon keeps that equal to the local day in nearly all time zones,
    // where a time near midnight would slip to a neighbouring date.
    const key = new Date(new Date(2026, 3, 6, 12).getTime()).toISOString().slice(0, 10);
    // The strip starts on Thursday 2 April at index 0, which puts Monday 6 April at index 4.
    expect(weekStrip({ [key]: 1 }, NOW, 'de')[4]).toEqual({ label: 'Mo', active: true });
  });
});

/**
 * Passing undefined takes the default of a parameter, but null does not: `signedIn(undefined,
 * null)` is an ordinary user without a pseudo.
 */
const signedIn = (role: 'user' | 'moderator' | 'admin' = 'user', pseudo: string | null = 'mara'): LegacyAuthState => ({
  kind: 'signed-in',
  user: { uid: 'me', email: 'me@z-ov.de' },
  profile: { uid: 'me', pseudo, schoolId: 'z-ov', schoolName: null, role, avatar: null, isFounding: false, foundingNumber: null },
});

/**
 * Kept outside `draw` so that a test can count its calls; `beforeEach` clears the count.
 */
const openGate = jest.fn();

function draw(state: LegacyAuthState, gated = false) {
  return render(
    <I18nProvider>
      <AuthStateProvider state={state}>
        <CampusGateContext.Provider value={{ gated, openGate, closeGate: jest.fn() } as never}>
          <ProfileScreen />
        </CampusGateContext.Provider>
      </AuthStateProvider>
    </I18nProvider>,
  );
}

/**
 * Sets every loader again with lasting results, so nothing from an earlier test remains in them.
 * An override has to come after this call, or it is replaced.
 */
function answer({ leaders = [] as string[], follows = { users: [] as { id: string; pseudo: string }[], subkelvos: [] as string[] }, posts = [] as LegacyPostView[] } = {}) {
  m.getUserProfileExtended.mockResolvedValue({ bio: '', avatarColor: '#60a5fa', avatar: null, isFounding: false, foundingNumber: null } as never);
  m.getUserStats.mockResolvedValue({ posts: 3, upvotes: 12, comments: 4, bio: '' });
  m.getActivityMap.mockResolvedValue({});
  // Places follow the order of the list: the first uid has 100 points and rank 1, the seventh has
  // 94 points and rank 7.
  m.getLeaderboard.mockResolvedValue(leaders.map((uid, i) => ({ uid, pseudo: uid, schoolId: 'z-ov', kelvoPunkte: 100 - i, rank: i + 1 })));
  m.listFollows.mockResolvedValue(follows);
  m.listUserPosts.mockResolvedValue(posts);
}

describe('the profile tab', () => {
  it('draws nothing while signed out', () => {
    expect(draw({ kind: 'signed-out' }).toJSON()).toBeNull();
    expect(m.getUserStats).not.toHaveBeenCalled();
  });

  it('shows the counters, the rank of places 6 to 10 without a leaderboard row, and a streak of at least 1', async () => {
    answer({ leaders: ['a', 'b', 'c', 'd', 'e', 'f', 'me'] });
    draw(signedIn());
    await screen.findByText('#7');
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByText('@me')).toBeNull();
    expect(screen.getByText('@e')).toBeTruthy();
    // The activity map is empty, yet the streak reads 1 because today counts as active.
    expect(screen.getByText('1 🔥')).toBeTruthy();
    // Ten places are asked for although five are drawn; the rank of places 6 to 10 is taken from
    // the same answer.
    expect(m.getLeaderboard).toHaveBeenCalledWith('z-ov', 10);
    // An ordinary user has no moderation row, and the count behind it is not even asked for.
    expect(countPendingReports).not.toHaveBeenCalled();
    expect(screen.queryByText('Moderation')).toBeNull();
  });

  it('reads the counters, the open reports and the own posts again when it comes back into view', async () => {
    answer();
    jest.mocked(countPendingReports).mockResolvedValue(2);
    draw(signedIn('moderator'));
    await screen.findByLabelText(/^Moderation \(2\)$/);
    expect(screen.getByText('3')).toBeTruthy();
    // A post written and every report decided elsewhere, then back here.
    m.getUserStats.mockResolvedValue({ posts: 5, upvotes: 12, comments: 4, bio: '' });
    m.listUserPosts.mockResolvedValue([post('new', new Date(2026, 3, 8))]);
    jest.mocked(countPendingReports).mockResolvedValue(0);
    // Replays the focus effects on the mounted screen. The async `act` lets the new results arrive
    // before the checks below.
    await act(async () => mockFocus.effects.forEach((effect) => effect()));
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('card new ')).toBeTruthy();
    // The anchored pattern matches only when the number is gone, since a count of 0 has no badge.
    expect(screen.getByLabelText(/^Moderation$/)).toBeTruthy();
    // The activity is recorded when the screen mounts and not again on the way back, unlike the
    // reads.
    expect(m.recordActivity).toHaveBeenCalledTimes(1);
  });

  it('hides an unfollowed row at once and the card with its last row; a failure reloads the follows', async () => {
    answer({ follows: { users: [{ id: 'u2', pseudo: 'ben' }], subkelvos: ['mensa'] } });
    m.unfollowSubkelvo.mockResolvedValue();
    m.unfollowUser.mockRejectedValue(new Error('nope'));
    draw(signedIn());
    fireEvent.press(await screen.findByLabelText(/k\/mensa$/));
    // Checked straight after the press with no wait, so the row has to go before the write is
    // answered.
    expect(screen.queryByText('k/mensa')).toBeNull();
    expect(m.unfollowSubkelvo).toHaveBeenCalledWith('me', 'mensa');
    // Set before the failing unfollow, so the reload gets this empty answer while the first load
    // had both follows.
    m.listFollows.mockResolvedValue({ users: [], subkelvos: [] });
    fireEvent.press(screen.getByLabelText(/@ben$/));
    expect(screen.queryByText('@ben')).toBeNull();
    // The first load belongs to opening the screen, the second to the failed unfollow.
    await waitFor(() => expect(m.listFollows).toHaveBeenCalledTimes(2));
  });

  it('groups own posts by semester with the stored avatar, shows the admin rows and loads the saved tab', async () => {
    answer({ posts: [post('p1', new Date(2026, 3, 2)), post('p0', new Date(2025, 11, 1))] });
    // Comes after `answer`, whose profile has no avatar and would otherwise win.
    m.getUserProfileExtended.mockResolvedValue({ bio: '', avatarColor: null, avatar: 'lorelei:s', isFounding: false, foundingNumber: null } as never);
    draw(signedIn('admin'));
    // The post itself has no avatar, so the value on the card is the one from the stored profile.
    await screen.findByText('card p1 lorelei:s');
    expect(screen.getByText('SS26')).toBeTruthy();
    expect(screen.getByText('WS25/26')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();
    expect(countPendingReports).toHaveBeenCalledWith();
    fireEvent.press(screen.getByRole('tab', { name: /Saved|Gespeichert/ }));
    await waitFor(() => expect(listSavedPosts).toHaveBeenCalledWith('me'));
  });

  it('shows where the appeal of an own post the team took down stands; saved posts are not asked about', async () => {
    const removed = { ...post('p1', new Date(2026, 3, 2)), status: 'removed' } as LegacyPostView;
    answer({ posts: [removed] });
    // For one call only; later calls fall back to passing the posts through unchanged.
    jest.mocked(attachMyAppeals).mockImplementationOnce(async (posts) => posts.map((shown) => ({ ...shown, appealStatus: 'open' })));
    draw(signedIn());
    await screen.findByText('appeal open');
    expect(attachMyAppeals).toHaveBeenCalledWith([removed]);
    jest.mocked(listSavedPosts).mockResolvedValue([{ ...removed, id: 's1' }]);
    fireEvent.press(screen.getByRole('tab', { name: /Saved|Gespeichert/ }));
    await screen.findByText('card s1 ');
    // Still one call after the saved tab has loaded: that was for the own posts, and the saved
    // ones were not sent.
    expect(attachMyAppeals).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'the waitlist'],
    [false, 'the compose screen'],
  ])('gated %s: the empty posts tab opens %s', async (gated) => {
    // No posts are given, so the tab shows its prompt. Whether the press opens the gate is read
    // from the number of `openGate` calls, 1 or 0.
    answer();
    draw(signedIn(), gated);
    fireEvent.press(await screen.findByText(/Write your first post|Ersten Post schreiben/));
    expect(openGate).toHaveBeenCalledTimes(gated ? 1 : 0);
  });

  it('switches to the badges tab from the strip without loading', async () => {
    answer();
    draw(signedIn());
    await screen.findByText('3');
    // Counted after the first load and compared later, so the test does not depend on how many
    // reads the opening takes.
    const loads = m.listUserPosts.mock.calls.length;
    // Named by the badges it shows, so the visible names are in the button's name.
    fireEvent.press(screen.getByRole('button', { name: /^Badges: (Pionier|Pioneer), (Erster Post|First Post)$/ }));
    expect(screen.getByRole('tab', { name: 'Badges' })).toBeSelected();
    // Gives a load started by the tab switch time to show up before the counts are compared.
    await act(async () => undefined);
    expect(m.listUserPosts.mock.calls.length).toBe(loads);
    expect(listSavedPosts).not.toHaveBeenCalled();
  });
});

describe('the identity card', () => {
  it('takes the stored colour, saves a generated avatar and publishes it, then the letter avatar as none', async () => {
    answer();
    draw(signedIn());
    await waitFor(() => expect(screen.getByTestId('letter-avatar')).toHaveStyle({ borderColor: '#60a5fa' }));
    // The letter circle's letter is part of the button's name; a generated avatar has none.
    fireEvent.press(screen.getByLabelText('Avatar M'));
    // Opening the editor changes nothing yet, so there is nothing to save.
    expect(screen.getByLabelText(/^(Save|Speichern)$/)).toBeDisabled();
    // The six colours belong to the letter avatar. They disappear once a generated avatar is
    // picked, because it does not use them.
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    fireEvent.press(screen.getByText('pick mara'));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByLabelText(/^(Save|Speichern)$/)));
    expect(m.updateAvatar).toHaveBeenCalledWith('me', 'bottts:x');
    // Saving writes the avatar to the profile and also sets the shared own avatar, which is read
    // here outside the screen.
    expect(getMyAvatar()).toBe('bottts:x');
    expect(screen.getByText('avatar bottts:x')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Avatar'));
    fireEvent.press(screen.getByText('keep letter'));
    await act(async () => fireEvent.press(screen.getByLabelText(/^(Save|Speichern)$/)));
    // Choosing the letter again is stored as null and not as an empty string, and the circle
    // returns in the colour it had before.
    expect(m.updateAvatar).toHaveBeenLastCalledWith('me', null);
    expect(getMyAvatar()).toBeNull();
    expect(screen.getByTestId('letter-avatar')).toHaveStyle({ borderColor: '#60a5fa' });
  });

  it('stores a tapped colour at once, whatever Cancel does', async () => {
    answer();
    draw(signedIn());
    fireEvent.press(screen.getByLabelText('Avatar M'));
    fireEvent.press(screen.getByLabelText('#a855f7'));
    fireEvent.press(screen.getByText(/^(Cancel|Abbrechen)$/));
    // A colour is written by the tap itself, so it is stored even though the editor was cancelled.
    // The avatar waits for Save and is not written.
    expect(m.updateAvatarColor).toHaveBeenCalledWith('me', '#a855f7');
    expect(m.updateAvatar).not.toHaveBeenCalled();
  });

  it('writes a blank bio as empty and tells of a failed save through the shared dialog, keeping the edit', async () => {
    answer();
    // Replaced so that the test can show the native alert is not used for the failure.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    draw(signedIn(undefined, null));
    expect(screen.getByText('@user')).toBeTruthy();
    fireEvent.press(screen.getByText(/Add a bio|Bio hinzufügen/));
    // Three spaces are trimmed to an empty string, and the prompt to add a bio comes back after
    // saving.
    fireEvent.changeText(screen.getByLabelText(/About you|Über dich/), '   ');
    await act(async () => fireEvent.press(screen.getAllByText(/^(Save|Speichern)$/)[0]));
    expect(m.updateUserBio).toHaveBeenCalledWith('me', '');
    expect(screen.getByText(/Add a bio|Bio hinzufügen/)).toBeTruthy();
    // Fails the next save only. The dialog must then appear, and the field must stay open with the
    // typed text so that nothing is lost.
    m.updateUserBio.mockRejectedValueOnce(new Error('x'));
    fireEvent.press(screen.getByText(/Add a bio|Bio hinzufügen/));
    fireEvent.changeText(screen.getByLabelText(/About you|Über dich/), 'Mensa-Fan');
    await act(async () => fireEvent.press(screen.getAllByText(/^(Save|Speichern)$/)[0]));
    // Without buttons of its own: the dialog gives the platform's "OK".
    expect(jest.mocked(showAlert)).toHaveBeenCalledWith('Fehler', 'Bio konnte nicht gespeichert werden.', []);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText(/About you|Über dich/)).toHaveProp('value', 'Mensa-Fan');
    // Clearing mocks does not undo a spy, so the real `Alert.alert` is put back here.
    alert.mockRestore();
  });
});
