// The admin panel's control tab over the tree's configuration provider, against the running
// stand-in: what a switch saves is what the switch then shows.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import { mailedCode, ORIGIN, PASSWORD } from '@/api/v2/__integration__/stand-in-client';
import { AppConfigProvider } from '@/foundation/app-config';
import { AuthStateProvider } from '@/legacy/auth/auth-provider';
import { loadLegacyAppConfig, setAppConfig } from '@/legacy/data/admin';
import { createDatabaseClient, databaseClient } from '@/legacy/data/client';
import { TABLES } from '@/legacy/data/schema';
import { AdminPanelScreen } from '@/legacy/screens/admin-panel-screen';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../../../dev-api/src/hosted/jwt';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported binding; each
// one loads its replacement with require when it runs.
jest.mock('@/foundation/config', () => require('@/legacy/data/__integration__/hosted-config').hostedConfigModule());
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() }) }));
// The function is made once, outside the hook, so all renders receive the same show and its
// identity does not change between them.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});

const run = Date.now().toString(36);

/**
 * Builds a second client whose session lives in its own Map. Signing up or using the service key
 * through it therefore leaves the session of the shared databaseClient alone, and with the refresh
 * switched off it leaves no timer of its own running.
 */
function sideClient(key: string) {
  const kept = new Map<string, string>();
  const storage = {
    getItem: async (name: string) => kept.get(name) ?? null,
    setItem: async (name: string, value: string) => void kept.set(name, value),
    removeItem: async (name: string) => void kept.delete(name),
  };
  return createDatabaseClient({ url: ORIGIN, anonKey: key, storage, webSocket: WebSocket, followAppState: false, autoRefreshToken: false });
}

/**
 * Filled by beforeAll and read when the test renders, so it must not be copied at module level,
 * where it is still empty.
 */
let adminId = '';

// The steps depend on each other: the mailed code exists only after the sign-up, verifying it
// yields the id and the session under which the profile row is inserted, and the role can be
// updated only once that row exists. The shared client signs in last, when the account is already
// an admin.
beforeAll(async () => {
  const email = `cfg-${run}@z-ov.de`;
  const signUp = sideClient(roleKey('anon', DEVELOPMENT_JWT_SECRET));
  expect((await signUp.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
  const verified = await signUp.auth.verifyOtp({ email, token: await mailedCode(email, 'hosted-signup'), type: 'signup' });
  adminId = verified.data.user!.id;
  const pseudo = `cfg${run}`;
  expect((await signUp.from(TABLES.users).insert({ id: adminId, pseudo, pseudonym: pseudo, username: `@${pseudo}`, email })).error).toBeNull();
  const service = sideClient(roleKey('service_role', DEVELOPMENT_JWT_SECRET));
  expect((await service.from(TABLES.users).update({ role: 'admin' }).eq('id', adminId)).error).toBeNull();
  expect((await databaseClient.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
});

afterAll(async () => {
  // The reset comes before the sign-out, while the admin's session is still there, and puts back
  // the values the test changed: events off and minimum build 12.
  await setAppConfig({ flags: { events: true }, min_build: 0 });
  await databaseClient.auth.signOut({ scope: 'local' });
  await databaseClient.auth.stopAutoRefresh();
});

it('shows the flag and the minimum build that the stored configuration holds after each save', async () => {
  render(
    <AuthStateProvider
      state={{
        kind: 'signed-in',
        user: { uid: adminId, email: null },
        profile: { uid: adminId, pseudo: 'cfg', schoolId: 'z-ov', schoolName: null, role: 'admin', avatar: null, isFounding: false, foundingNumber: null },
      }}
    >
      <AppConfigProvider load={loadLegacyAppConfig}>
        <AdminPanelScreen />
      </AppConfigProvider>
    </AuthStateProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('toggle-events').props.on).toBe(true));
  await act(async () => fireEvent(screen.getByTestId('toggle-events'), 'valueChange', false));
  await waitFor(() => expect(screen.getByTestId('toggle-events').props.on).toBe(false));
  // This reads the configuration again past the provider, so a switch that merely moved on screen
  // without a stored change would fail here.
  expect((await loadLegacyAppConfig())!.flags.events).toBe(false);

  fireEvent.changeText(screen.getByLabelText('Min build'), '12');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set min build' })));
  expect((await loadLegacyAppConfig())!.minBuild).toBe(12);
});
