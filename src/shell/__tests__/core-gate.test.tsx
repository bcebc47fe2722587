// The gate as a user meets it, with the step screens replaced by buttons that end them and the
// device and server played by a fake world.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { CampusStatus } from '@/accounts/campus-status';
import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import { track, trackScreenChange } from '@/foundation/analytics';

import { decodeV2Post } from '@/api/v2/content-records';
import { WIRE_IDS, wirePost } from '@/api/__tests__/fixtures';

import type { CoreApp } from '../core-app';
import { CoreGate } from '../core-gate';
import { ONBOARDING_SYNCED_KEY, setupDoneKey, STUDY_ASKED_KEY } from '../core-gate-rules';
import { allMarks, failure, fakeAppServices, fakeWorld, identity, later, OTHER_USER, USER, WAITLIST } from './gate-fakes';

// The feed's post cards reach the router only when pressed.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn(), trackScreenChange: jest.fn(), setAnalyticsLanguage: jest.fn() }));
jest.mock('expo-linking', () => ({ useLinkingURL: () => null }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
// The mock is required inside the factory, since the factory runs before this file's own imports
// and cannot use them.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));

/**
 * Read on each render by the hook below. Changing it does not render anything, so a switch of user
 * takes signIn followed by a rerender.
 */
let mockAuth: { kind: string; user?: { id: string; email: string } } = { kind: 'loading' };
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => mockAuth }));

function mockStep(name: string, result?: unknown) {
  return ({ onDone, ...props }: { onDone: (value?: unknown) => void } & Record<string, unknown>) => (
    <Pressable accessibilityRole="button" onPress={() => onDone(result)}>
      <Text>{`${name} ${JSON.stringify(props)}`}</Text>
    </Pressable>
  );
}
jest.mock('@/accounts/profile-setup', () => ({ V2ProfileSetupScreen: mockStep('setup') }));
jest.mock('@/accounts/community-picker', () => ({ SubkelvoPicker: mockStep('picker') }));
jest.mock('@/accounts/study-picker', () => ({ StudyPicker: mockStep('study', { studyArea: 'informatik', campusSite: null }) }));
jest.mock('@/accounts/onboarding-pledge', () => ({ OnboardingOverlay: mockStep('pledge') }));
function MockWaitlist({ status, email }: { status: { city: string }; email: string }) {
  return <Text>{`waitlist ${status.city} ${email}`}</Text>;
}
jest.mock('@/accounts/waitlist', () => ({ V2Waitlist: MockWaitlist }));
// These requests never settle, so nothing about the account preferences arrives in the middle of a
// test.
jest.mock('@/api/v2/account', () => ({
  getV2AccountPreferences: jest.fn(() => new Promise(() => undefined)),
  updateV2AccountPreferences: jest.fn(() => new Promise(() => undefined)),
}));

const APP = 'the app';

function signIn(id: string, email = 'mila@uni.example') {
  mockAuth = { kind: 'signed-in', user: { id, email } };
}

/**
 * The fake world is passed in, so a rerender with the same one keeps its store and its recorded
 * calls.
 */
function gate(world: ReturnType<typeof fakeWorld>) {
  return <CoreGate services={world} appServices={fakeAppServices()} renderApp={() => <Text>{APP}</Text>} />;
}

/**
 * Runs finished promises without moving the clock past 0 ms, so a request held open by a test
 * stays open and no time limit of the gate runs out.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The pattern is tied to the start of the text and to the space after the name, which is how
 * mockStep writes it. getByText throws if nothing matches, so each call also proves that this step
 * is the one on screen.
 */
async function finish(name: string) {
  fireEvent.press(screen.getByText(new RegExp(`^${name} `)));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(track).mockClear();
  jest.mocked(trackScreenChange).mockClear();
  mockAuth = { kind: 'loading' };
});
afterEach(() => jest.useRealTimers());

it('holds while nobody is signed in', () => {
  render(gate(fakeWorld()));
  expect(screen.getByTestId('v2-boot-hold')).toBeTruthy();
});

it('takes a fresh account through setup, picker, study and pledge, then opens the app and tells the server', async () => {
  signIn(USER);
  // The default handle is what sends this account to setup first. No marks are stored either, so
  // each later step is due as well.
  const world = fakeWorld({ identity: async () => identity('student_0123456789abcdef') });
  render(gate(world));
  await settle();

  // The setup step is given the handle the server reported, which arrives with the identity
  // answer.
  expect(screen.getByText(/^setup /).props.children).toContain('"currentHandle":"student_0123456789abcdef"');
  await finish('setup');
  expect(world.stored.get(setupDoneKey(USER))).toBe('1');

  await finish('picker');
  expect(track).toHaveBeenCalledWith('subkelvo_picker_finished');
  expect(world.stored.get(`kelvo:v2:subkelvo-picker:${USER}`)).toBe('1');

  await finish('study');
  expect(track).toHaveBeenCalledWith('study_set', { has_area: true, has_site: false });
  expect(world.stored.get(STUDY_ASKED_KEY(USER))).toBe('1');

  expect(screen.getByText(/^pledge /).props.children).toContain(`"userId":"${USER}"`);
  await finish('pledge');
  expect(track).toHaveBeenCalledWith('onboarding_completed');
  expect(world.markOnboardingSeen).toHaveBeenCalledWith(USER);

  expect(screen.getByText(APP)).toBeTruthy();
  // Called once, when the last step ends, and the fake's confirmation is what lets the synced mark
  // be stored.
  expect(world.markOnboarded).toHaveBeenCalledTimes(1);
  expect(world.stored.get(ONBOARDING_SYNCED_KEY(USER))).toBe('1');
  // Three names for six screens: the picker, study and pledge steps and the app all count as
  // 'v2/feed', and a name that stays the same is not reported again.
  expect(jest.mocked(trackScreenChange).mock.calls.map(([name]) => name)).toEqual([
    'v2/profile-loading',
    'v2/profile-setup',
    'v2/feed',
  ]);
});

it('opens the app at once for a set-up account on a device with every mark, without asking about onboarding', async () => {
  signIn(USER);
  // Without the synced mark, the gate would still have to tell the server that onboarding is done,
  // even though every step is marked on the device.
  const world = fakeWorld({ stored: { ...allMarks(), [ONBOARDING_SYNCED_KEY(USER)]: '1' } });
  render(gate(world));
  await settle();
  expect(screen.getByText(APP)).toBeTruthy();
  expect(world.getOnboarded).not.toHaveBeenCalled();
  expect(world.markOnboarded).not.toHaveBeenCalled();
});

it('shows only the waitlist to a waitlisted account', async () => {
  signIn(USER, 'ada@uni-nordstadt.example');
  const world = fakeWorld({
    // The 401 is what makes the gate read the campus status; a waitlisted campus behind any other
    // answer would go unnoticed.
    identity: () => failure(401, 'UNAUTHORIZED'),
    campus: async (): Promise<CampusStatus> => ({ status: 'waitlist', waitlist: WAITLIST }),
  });
  render(gate(world));
  await settle();
  expect(screen.getByText('waitlist Nordstadt ada@uni-nordstadt.example')).toBeTruthy();
  expect(screen.queryByText(/^setup /)).toBeNull();
  expect(world.getOnboarded).not.toHaveBeenCalled();
});

it('goes on with the setup-done mark until the server says the handle is not chosen', async () => {
  signIn(USER);
  // Holds the identity answer back, so the app shown below can rest only on the stored mark.
  const answer = later<V2ProfileIdentity>();
  const world = fakeWorld({ identity: () => answer.promise, stored: { ...allMarks(), [setupDoneKey(USER)]: '1' } });
  render(gate(world));
  await settle();
  expect(screen.getByText(APP)).toBeTruthy();

  // The server outranks the mark: the app gives way to setup, and the mark is removed so that the
  // next start does not skip setup again.
  answer.resolve(identity('student_0123456789abcdef'));
  await settle();
  expect(screen.getByText(/^setup /)).toBeTruthy();
  expect(world.stored.has(setupDoneKey(USER))).toBe(false);
});

it('drops the late answers of a user who has been replaced', async () => {
  signIn(USER);
  const first = later<V2ProfileIdentity>();
  const world = fakeWorld({
    // Answers by user id: the first user's request stays open while the second user's resolves at
    // once. Only the second has onboarding marks.
    identity: (id) => (id === USER ? first.promise : Promise.resolve(identity('jan_b', OTHER_USER))),
    stored: allMarks(OTHER_USER),
  });
  const view = render(gate(world));
  await settle();
  // With neither a setup-done mark nor an answer, the gate cannot tell setup from app and keeps
  // holding.
  expect(screen.getByTestId('v2-boot-hold')).toBeTruthy();

  signIn(OTHER_USER, 'jan@uni.example');
  view.rerender(gate(world));
  await settle();
  expect(screen.getByText(APP)).toBeTruthy();

  // The first user's profile turns out unconfigured, but that user is gone.
  first.resolve(identity('student_0123456789abcdef'));
  // Applied to the wrong user, this default handle would put the second one into setup, so the app
  // must still be there after it has arrived.
  await settle();
  expect(screen.getByText(APP)).toBeTruthy();
  expect(screen.queryByText(/^setup /)).toBeNull();
});

it('starts the next account on the feed with empty snapshots, whatever the last one had open', async () => {
  let shown: CoreApp | null = null;
  const appGate = (world: ReturnType<typeof fakeWorld>) => (
    <CoreGate
      services={world}
      appServices={fakeAppServices({ decision: 'enabled' })}
      renderApp={(app) => {
        // Keeps the state of the latest render, so the test can act on the app from outside. After
        // the switch it has to be read again to see the new account's state.
        shown = app;
        return <Text>{`${APP} ${app.nav.current.kind}`}</Text>;
      }}
    />
  );
  signIn(USER);
  // Both accounts have every onboarding mark, so neither meets a step and the app itself is what
  // gets compared.
  const world = fakeWorld({ stored: { ...allMarks(USER), ...allMarks(OTHER_USER) } });
  const view = render(appGate(world));
  await settle();
  act(() => {
    shown!.snapshots.set(WIRE_IDS.post, decodeV2Post(wirePost()));
    shown!.go({ kind: 'library' });
  });
  expect(screen.getByText(`${APP} library`)).toBeTruthy();

  signIn(OTHER_USER, 'jan@uni.example');
  // The test does not unmount anything, so it is up to the gate to start the core state over when
  // the user id changes. Otherwise the library screen and the first account's post would carry
  // over to the second.
  view.rerender(appGate(world));
  await settle();
  expect(screen.getByText(`${APP} feed`)).toBeTruthy();
  expect(shown!.nav.stack).toEqual([]);
  expect(shown!.snapshots.size).toBe(0);
});
