/*
 * Renders the admin panel with its data functions, router, toast and alert replaced, and checks
 * what each tab sends and what it then shows. The draw helper mounts the screen under a chosen
 * role over a configuration provider whose load returns the shared variable stored, so a test that
 * expects a save to show on screen changes stored before it confirms. Confirmation dialogs do not
 * appear; their buttons are taken from the recorded alert calls and pressed by index. The clock is
 * fixed before each test, which makes ban ends and ages exact. Two table-like checks at the top
 * cover the pure helpers for the minimum build and the row patch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppConfigProvider, DEFAULT_APP_CONFIG, type AppConfig } from '@/foundation/app-config';
import { showAlert } from '@/foundation/ui/alert';
import { useToast } from '@/foundation/ui/toast';
import { AuthStateProvider, type LegacyAuthState } from '@/legacy/auth/auth-provider';
import * as admin from '@/legacy/data/admin';
import type { LegacyAdminUser } from '@/legacy/data/admin';
import * as moderation from '@/legacy/data/moderation';
import { ts } from '@/legacy/data/records';
import { AdminPanelScreen, parseMinBuild } from '@/legacy/screens/admin-panel-screen';
import { refreshOne } from '@/legacy/screens/admin-users-tab';
import { setClock } from '@/platform/clock';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
/**
 * The name must begin with mock, since Jest refuses other outer variables in a lifted factory. It
 * is read only when useRouter is called, by which time the constant has its value.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
// The real module is spread first so that exports not listed here keep working; the listed ones
// come after it and win. By default the lists are empty and the writes succeed.
jest.mock('@/legacy/data/admin', () => ({
  ...jest.requireActual('@/legacy/data/admin'),
  setAppConfig: jest.fn(async () => undefined),
  adminBroadcast: jest.fn(async () => ({ pushed: 3, inbox: 5 })),
  adminRecentUsers: jest.fn(async () => []),
  adminUserLookup: jest.fn(async () => []),
  unbanUser: jest.fn(async () => undefined),
  setUserRole: jest.fn(async () => undefined),
  listAdminAudit: jest.fn(async () => []),
}));
// Nothing of the real module is kept here, so an export other than these two would be undefined to
// the screen.
jest.mock('@/legacy/data/moderation', () => ({ banUserByMod: jest.fn(async () => undefined), warnUserByMod: jest.fn(async () => undefined) }));

const a = jest.mocked(admin);
const mod = jest.mocked(moderation);
/**
 * The mocked hook is a plain function, so it can be called outside a component, and it returns the
 * same show that the screen gets.
 */
const toast = jest.mocked(useToast().show);
const alerts = jest.mocked(showAlert);
const NOW = Date.parse('2026-04-08T12:00:00Z');

// An empty field counts as 0, and surrounding spaces and leading zeros are accepted. 2147483647 is
// the largest signed 32-bit integer, so the last row, one higher, must give null.
it.each<[string, number | null]>([
  ['12', 12],
  ['', 0],
  [' 7 ', 7],
  ['0012', 12],
  ['2147483647', 2147483647],
  // Only a whole number of at least 0 that the service's column holds; the rest is refused.
  ['12ab', null],
  ['abc', null],
  ['-5', null],
  ['1.5', null],
  ['2147483648', null],
])('the min build field %j gives %p', (text, value) => {
  expect(parseMinBuild(text)).toBe(value);
});

const user = (id: string, extra: Partial<LegacyAdminUser> = {}): LegacyAdminUser => ({
  id,
  pseudo: id,
  role: 'user',
  banned: false,
  schoolId: 'z-ov',
  postCount: 2,
  reportCount: 0,
  createdAt: null,
  banReason: null,
  banUntil: null,
  ...extra,
});

it('patches one row and leaves the others', () => {
  const list = [user('a'), user('b')];
  // The untouched row must equal the old one, and the patched row keeps its other fields: b
  // changes its role to admin and nothing else.
  expect(refreshOne(list, 'b', { role: 'admin' })).toEqual([list[0], { ...list[1], role: 'admin' }]);
});

const state = (role: 'user' | 'moderator' | 'admin'): LegacyAuthState => ({
  kind: 'signed-in',
  user: { uid: 'adm', email: 'a@z-ov.de' },
  profile: { uid: 'adm', pseudo: 'adm', schoolId: 'z-ov', schoolName: null, role, avatar: null, isFounding: false, foundingNumber: null },
});

/**
 * What the provider's load answers at that moment. The mocked setAppConfig stores nothing, so a
 * test plays the service's part by assigning here.
 */
let stored: AppConfig;
/**
 * Returns the load function so that a test can wait for the first read before it touches a switch.
 */
function draw(role: 'user' | 'moderator' | 'admin' = 'admin') {
  const load = jest.fn(async () => stored);
  render(
    <AuthStateProvider state={state(role)}>
      <AppConfigProvider load={load}>
        <AdminPanelScreen />
      </AppConfigProvider>
    </AuthStateProvider>,
  );
  return load;
}
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The third argument of the latest alert is its button list. The tests here count on Cancel at
 * index 0 and the confirming actions after it.
 */
const lastButtons = () => alerts.mock.calls[alerts.mock.calls.length - 1][2];

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a list set with mockResolvedValue in
  // one test is still answered in the next ones.
  jest.clearAllMocks();
  // The stored flags name polls alone; a flag missing here, such as events, shows its default.
  stored = { ...DEFAULT_APP_CONFIG, flags: { polls: false } };
  setClock(() => NOW);
});
// Takes the fixed clock away again, so the time set for one test does not outlive it.
afterEach(() => setClock(null));

describe('the admin panel', () => {
  it.each(['user', 'moderator'] as const)('sends a %s to "/"', (role) => {
    // The role check is in the screen itself: drawing it is enough to cause the redirect, with no
    // press needed.
    draw(role);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('asks before the kill switch; Cancel sends nothing, Enable saves and re-reads', async () => {
    const load = draw();
    await waitFor(() => expect(load).toHaveBeenCalled());
    fireEvent(screen.getByTestId('toggle-Kill switch'), 'valueChange', true);
    expect(alerts).toHaveBeenCalledWith('Enable Kill switch?', 'This affects every user immediately.', expect.any(Array));
    // A button's onPress is optional, and for Cancel a missing handler is as good as an empty one,
    // since the check is just that no save follows.
    lastButtons()[0].onPress?.();
    expect(a.setAppConfig).not.toHaveBeenCalled();
    // This must come before Enable is pressed. The re-read after the save answers with stored, and
    // that answer is what lets the switch show on in the last check.
    stored = { ...stored, killSwitch: true };
    await act(async () => lastButtons()[1].onPress?.());
    expect(a.setAppConfig).toHaveBeenCalledWith({ kill_switch: true });
    expect(toast).toHaveBeenCalledWith('Kill switch saved.', 'success');
    expect(screen.getByTestId('toggle-Kill switch').props.on).toBe(true);
    // Switching off goes straight to the save: the alert count stays at the one call made for
    // switching on.
    await act(async () => fireEvent(screen.getByTestId('toggle-Kill switch'), 'valueChange', false));
    expect(a.setAppConfig).toHaveBeenLastCalledWith({ kill_switch: false });
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  it('shows flags from the stored configuration and saves only the changed one', async () => {
    draw();
    await waitFor(() => expect(screen.getByTestId('toggle-polls').props.on).toBe(false));
    expect(screen.getByTestId('toggle-events').props.on).toBe(true);
    expect(screen.getAllByText('ON')).toHaveLength(4);
    await act(async () => fireEvent(screen.getByTestId('toggle-events'), 'valueChange', false));
    // The patch holds the changed flag alone, so polls, which is off in the stored configuration,
    // is not sent along.
    expect(a.setAppConfig).toHaveBeenCalledWith({ flags: { events: false } });
    expect(toast).toHaveBeenCalledWith('Flag events saved.', 'success');
  });

  it('publishes and clears the banner with its level, refuses min build "-5" and saves 12', async () => {
    draw();
    // The text is trimmed before it is sent, so the save holds "Mensa zu" without the spaces
    // around it.
    fireEvent.changeText(screen.getByLabelText('Banner text'), '  Mensa zu  ');
    fireEvent.press(screen.getByRole('radio', { name: 'warn' }));
    await act(async () => press('Publish banner'));
    expect(a.setAppConfig).toHaveBeenCalledWith({ banner: 'Mensa zu', banner_level: 'warn' });
    // Text of nothing but spaces counts as no banner: the button is now called Clear banner and
    // sends an empty text, while the chosen level warn is still sent.
    fireEvent.changeText(screen.getByLabelText('Banner text'), '   ');
    await act(async () => press('Clear banner'));
    expect(a.setAppConfig).toHaveBeenLastCalledWith({ banner: '', banner_level: 'warn' });
    fireEvent.changeText(screen.getByLabelText('Min build'), '-5');
    // Counting the saves made so far lets the check say that the refused "-5" added none, whatever
    // the banner steps did before.
    const saves = a.setAppConfig.mock.calls.length;
    await act(async () => press('Set min build'));
    expect(a.setAppConfig).toHaveBeenCalledTimes(saves);
    // Both wordings are accepted, so the check does not depend on the language the screen runs in.
    expect(toast).toHaveBeenLastCalledWith(expect.stringMatching(/ganze Zahl ab 0|whole number of 0 or more/), 'error');
    fireEvent.changeText(screen.getByLabelText('Min build'), '12');
    await act(async () => press('Set min build'));
    expect(a.setAppConfig).toHaveBeenLastCalledWith({ min_build: 12 });
  });

  it('refuses an empty broadcast and sends a confirmed one with its counts', async () => {
    draw();
    fireEvent.press(screen.getByRole('tab', { name: 'Broadcast' }));
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.changeText(screen.getByLabelText('Body'), 'Hallo');
    // A title of spaces is refused before the confirmation opens, which is why no alert may have
    // been recorded although the body is filled.
    press('Send broadcast');
    expect(toast).toHaveBeenCalledWith('Title and body required.', 'error');
    expect(alerts).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Title'), ' Neu ');
    press('Send broadcast');
    // The question repeats the trimmed title, and a school and language of null read as all
    // schools and all langs. It is the same trimmed title that is sent after the confirmation.
    expect(alerts.mock.calls[0][1]).toBe('To: all schools, all langs\n\n"Neu"\nHallo');
    await act(async () => lastButtons()[1].onPress?.());
    expect(a.adminBroadcast).toHaveBeenCalledWith({ title: 'Neu', body: 'Hallo', school: null, lang: null, url: null });
    expect(toast).toHaveBeenCalledWith('Sent: 3 pushes, 5 inbox.', 'success');
    // The title is emptied after a successful send, so a second press cannot repeat the same
    // broadcast by accident.
    expect(screen.getByLabelText('Title')).toHaveProp('value', '');
  });

  it('bans for 30 days, unbans and changes a role in the users tab', async () => {
    // The order matters below: ben comes last, so the last Unban or Role button on the screen is
    // his. He starts banned and a moderator.
    a.adminRecentUsers.mockResolvedValue([user('lena'), user('ben', { banned: true, role: 'moderator' })]);
    draw();
    fireEvent.press(screen.getByRole('tab', { name: 'Users' }));
    await screen.findByText('@lena');
    expect(a.adminRecentUsers).toHaveBeenCalledWith(60);
    // The row's link is named by what it shows, not by a label of its own.
    expect(screen.queryByLabelText('@lena')).toBeNull();
    fireEvent.press(screen.getAllByRole('link', { name: /@lena/ })[0]);
    expect(mockRouter.push).toHaveBeenCalledWith('/u/lena');
    // An exact name with a single match: ben is banned and offers Unban instead, so this button
    // can only be lena's.
    press('Ban');
    fireEvent.changeText(screen.getByLabelText('Reason'), ' spam ');
    fireEvent.press(screen.getByRole('radio', { name: '30 days' }));
    await act(async () => press('Ban 30d'));
    // The reason is passed on as typed, spaces included, and the chosen radio becomes the number
    // of days.
    expect(mod.banUserByMod).toHaveBeenCalledWith('lena', ' spam ', 30);
    expect(toast).toHaveBeenCalledWith('@lena banned for 30d.', 'success');
    // One label is ben's from the start; the second is lena's, whose row changed without leaving
    // the tab.
    expect(screen.getAllByText('banned')).toHaveLength(2);
    // The end is the fixed clock plus 30 days of 86400000 ms, so 8 April gives 8 May. The date is
    // formatted in the machine's locale and may contain dots or slashes, so characters with a
    // meaning in a pattern are escaped before the text goes into the RegExp.
    expect(screen.getByText(new RegExp(`until ${ts(NOW + 30 * 86400000).toDate().toLocaleDateString().replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} · spam`))).toBeTruthy();
    // After her ban lena has an Unban button too, so there are two, and the last one is ben's.
    const unban = screen.getAllByRole('button', { name: '↩ Unban' });
    await act(async () => fireEvent.press(unban[unban.length - 1]));
    expect(a.unbanUser).toHaveBeenCalledWith('ben');
    expect(toast).toHaveBeenCalledWith('@ben unbanned.', 'success');
    expect(screen.getAllByText('banned')).toHaveLength(1);
    const roleButtons = screen.getAllByRole('button', { name: 'Role' });
    fireEvent.press(roleButtons[roleButtons.length - 1]);
    // The role the user already has is not offered: ben is a moderator, so just user and admin
    // remain. The next line presses index 2, Make admin.
    expect(lastButtons().map((b) => b.text)).toEqual(['Cancel', 'Make user', 'Make admin']);
    await act(async () => lastButtons()[2].onPress?.());
    expect(a.setUserRole).toHaveBeenCalledWith('ben', 'admin');
  });

  it('searches from two characters on and lists the audit', async () => {
    a.listAdminAudit.mockResolvedValue([{ id: 'e1', action: 'ban_user', details: { uid: 'lena' }, actor: 'adm', actorName: null, at: ts(NOW - 120000) }]);
    draw();
    fireEvent.press(screen.getByRole('tab', { name: 'Users' }));
    // One character is too short: no lookup is sent and the recent joins stay on screen.
    fireEvent.changeText(screen.getByLabelText('Search handle'), 'a');
    await act(async () => press('Search'));
    expect(a.adminUserLookup).not.toHaveBeenCalled();
    expect(screen.getByText('Recent joins')).toBeTruthy();
    // The @ counts towards the two characters and is passed to the lookup unchanged. The lookup
    // answers with an empty list, which gives the "No users." text.
    fireEvent.changeText(screen.getByLabelText('Search handle'), '@x');
    await act(async () => press('Search'));
    expect(a.adminUserLookup).toHaveBeenCalledWith('@x');
    expect(screen.getByText('Results for "@x"')).toBeTruthy();
    expect(screen.getByText('No users.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Audit' }));
    expect(await screen.findByText('ban_user')).toBeTruthy();
    // The details are printed as JSON, so the expected text has quotes and no spaces.
    expect(screen.getByText('@admin · {"uid":"lena"}')).toBeTruthy();
    expect(screen.getByText('2m')).toBeTruthy();
    expect(a.listAdminAudit).toHaveBeenCalledWith(80);
  });
});
