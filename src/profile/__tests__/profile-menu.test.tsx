// The profile menu: its groups by role, the team dots seam, where each row leads, the version
// footer and sign-out with its confirmation.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { confirmAsync } from '@/foundation/ui/confirm';

import { ProfileMenu, V2ProfileMenu, menuFooter } from '../profile-menu';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn() }));
/**
 * A hoisted mock factory may only refer to outer variables whose names begin with mock. This one
 * is read when the hook runs, by which time it has been assigned.
 */
const mockSignOut = jest.fn(async () => undefined);
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', signOut: mockSignOut }) }));
/**
 * The hook reads this variable on each call, so a test picks the role by assigning it before it
 * renders.
 */
let mockRole = 'user';
jest.mock('@/moderation/moderation-state', () => ({ useV2ModerationState: () => ({ role: mockRole }) }));
jest.mock('@/moderation/team-attention', () => ({ useTeamAttention: () => ({ moderation: false, admin: false }) }));
let mockSupport = { appVersion: '1.4.0' as string | null, buildNumber: '57' as string | null, releaseId: null, supportId: null };
jest.mock('@/settings/support', () => ({ useV2Support: () => mockSupport }));

const confirm = jest.mocked(confirmAsync);

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations, so mockSignOut still returns a
  // promise; the role and support values are plain variables and have to be put back by hand.
  jest.clearAllMocks();
  mockRole = 'user';
  mockSupport = { appVersion: '1.4.0', buildNumber: '57', releaseId: null, supportId: null };
  // The expected texts are English, so the language must be stored before the provider mounts.
  await AsyncStorage.setItem(LANG_KEY, 'en');
});

// A missing version leaves a dash in its place, while a missing build drops the brackets
// altogether.
it.each([
  ['1.4.0', '57', 'Kelvo 1.4.0 (57)'],
  ['1.4.0', null, 'Kelvo 1.4.0'],
  [null, '57', 'Kelvo - (57)'],
  [null, null, 'Kelvo -'],
])('the footer of version %s and build %s reads %s', (version, build, text) => {
  expect(menuFooter(version, build)).toBe(text);
});

const GROUPS = ['YOUR KELVO', 'TEAM', 'ACCOUNT', 'HELP & FEEDBACK', 'LEGAL'];

// The TEAM heading comes with the first team role; a moderator gets one row under it and an admin
// all three.
it.each([
  ['user', ['YOUR KELVO', 'ACCOUNT', 'HELP & FEEDBACK', 'LEGAL'], []],
  ['moderator', GROUPS, ['Moderation']],
  ['admin', GROUPS, ['Moderation', 'Admin', 'Kelvo HQ']],
])('a %s sees the groups %j and the team rows %j', async (role, groups, team) => {
  mockRole = role;
  const go = jest.fn();
  render(
    <I18nProvider>
      <ProfileMenu go={go} />
    </I18nProvider>,
  );
  // Waiting for the English heading first matters because the checks below also count absences,
  // which would hold trivially on a menu that is not there yet.
  await waitFor(() => expect(screen.getByText('YOUR KELVO')).toBeTruthy());
  // Filtering the constant list tests which headings exist, not their order on screen, since the
  // result follows the order of GROUPS.
  expect(GROUPS.filter((title) => screen.queryByText(title) !== null)).toEqual(groups);
  expect(['Moderation', 'Admin', 'Kelvo HQ'].filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual(team);
  expect(screen.getByText('Kelvo 1.4.0 (57)')).toBeTruthy();
});

it('each row asks for its screen', async () => {
  mockRole = 'admin';
  const go = jest.fn();
  render(
    <I18nProvider>
      <ProfileMenu go={go} />
    </I18nProvider>,
  );
  // Pairs each button name with the request it must send. Strings have to match the whole
  // accessible name; the pattern for Settings lets further text follow the word.
  const rows: [string | RegExp, unknown][] = [
    ['Saved and hidden posts', { kind: 'library' }],
    ['Blocked students', { kind: 'blocked' }],
    ['Moderation', { kind: 'moderation' }],
    ['Admin', { kind: 'admin' }],
    ['Kelvo HQ', { kind: 'seed-hq' }],
    [/^Settings/, { kind: 'settings' }],
    ['Help', { kind: 'info', page: 'help' }],
    ['Send feedback', { kind: 'feedback' }],
    ['Community Guidelines', { kind: 'info', page: 'guidelines' }],
    ['Terms of Service', { kind: 'info', page: 'agb' }],
    ['Privacy', { kind: 'info', page: 'datenschutz' }],
    ['Imprint', { kind: 'info', page: 'impressum' }],
    ['Back', { kind: 'back' }],
  ];
  await screen.findByRole('button', { name: 'Kelvo HQ' });
  // go is a bare mock that navigates nowhere, so the menu stays mounted and all rows can be
  // pressed in one run. Comparing the whole call list then also catches a row that sends two
  // requests or none.
  for (const [name] of rows) fireEvent.press(screen.getByRole('button', { name }));
  expect(go.mock.calls.map(([request]) => request)).toEqual(rows.map(([, request]) => request));
});

it('team rows carry the dots handed in, named "New"; without dots none shows', async () => {
  mockRole = 'admin';
  // V2ProfileMenu takes one callback per destination instead of go. The HQ callback is left out on
  // purpose for the last check.
  const open = { onOpenLibrary: jest.fn(), onOpenSettings: jest.fn(), onOpenBlocked: jest.fn(), onOpenFeedback: jest.fn(), onOpenInfo: jest.fn(), onOpenModeration: jest.fn(), onOpenAdmin: jest.fn() };
  const { rerender } = render(
    <I18nProvider>
      <V2ProfileMenu {...open} />
    </I18nProvider>,
  );
  await screen.findByRole('button', { name: 'Moderation' });
  expect(screen.queryByRole('button', { name: 'Admin, New' })).toBeNull();
  // Only the admin flag is true, so Admin gains the suffix while the exact name 'Moderation' must
  // still match.
  rerender(
    <I18nProvider>
      <V2ProfileMenu {...open} teamDots={{ moderation: false, admin: true }} />
    </I18nProvider>,
  );
  expect(screen.getByRole('button', { name: 'Admin, New' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Moderation' })).toBeTruthy();
  // Without its callback the HQ row stays away, even for an admin.
  expect(screen.queryByRole('button', { name: 'Kelvo HQ' })).toBeNull();
});

it.each([
  [false, 0],
  [true, 1],
])('sign-out confirmed %s signs out %s times', async (answer, times) => {
  confirm.mockResolvedValue(answer);
  render(
    <I18nProvider>
      <ProfileMenu go={jest.fn()} />
    </I18nProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
  // Lets the promise of the confirmation settle. Without this the case expecting 0 sign-outs would
  // be checked before the answer had any chance to act.
  await act(async () => undefined);
  expect(confirm).toHaveBeenCalledWith({ title: 'Sign out?', message: 'You will be taken back to the sign-in page.', confirmLabel: 'Sign out' });
  expect(mockSignOut).toHaveBeenCalledTimes(times);
});
