import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { track } from '@/foundation/analytics';
import { I18nProvider } from '@/foundation/i18n';
import { AuthStateProvider, type LegacyAuthState } from '@/legacy/auth/auth-provider';
import { updatePreferredLang } from '@/legacy/data/profiles';
import { getPushEnabled, setPushEnabled } from '@/legacy/push/push';
import { SettingsScreen } from '@/legacy/screens/settings-screen';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() }) }));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));
jest.mock('@/legacy/data/profiles', () => ({ updatePreferredLang: jest.fn(async () => undefined) }));
jest.mock('@/legacy/push/push', () => ({ getPushEnabled: jest.fn(async () => true), setPushEnabled: jest.fn(async () => undefined) }));

const STATE: LegacyAuthState = {
  kind: 'signed-in',
  user: { uid: 'u1', email: 'ada@z-ov.de' },
  profile: { id: 'u1', pseudo: null, schoolId: null, schoolName: null, avatar: null, role: 'user' } as never,
};

async function draw() {
  render(
    <I18nProvider>
      <AuthStateProvider state={STATE}>
        <SettingsScreen />
      </AuthStateProvider>
    </I18nProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => jest.clearAllMocks());

it('shows an account without pseudonym or school as @user and "—"', async () => {
  await draw();
  expect(screen.getByText('@user')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
});

it('writes the language to the account on every tap, also on the current one', async () => {
  await draw();
  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  expect(updatePreferredLang).toHaveBeenCalledTimes(2);
  expect(updatePreferredLang).toHaveBeenLastCalledWith('u1', 'en');
  expect(track).toHaveBeenCalledWith('language_changed', { lang: 'en' });
  expect(screen.getByText('Account actions')).toBeTruthy();
});

it('rolls the push switch back silently when the change fails', async () => {
  jest.mocked(getPushEnabled).mockResolvedValueOnce(true);
  jest.mocked(setPushEnabled).mockRejectedValueOnce(new Error('store'));
  await draw();
  // The host switch carries its state as `on` on Android.
  const push = () => screen.getByLabelText('Push notifications');
  const on = () => push().props.on ?? push().props.value;
  expect(on()).toBe(true);
  await act(async () => fireEvent(push(), 'valueChange', false));
  expect(setPushEnabled).toHaveBeenCalledWith(false, 'u1');
  expect(on()).toBe(true);
  expect(track).not.toHaveBeenCalledWith('push_pref_changed', expect.anything());
});
