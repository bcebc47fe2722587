import { render } from '@testing-library/react-native';

import { I18nProvider } from '@/foundation/i18n';
import { AuthStateProvider, type LegacyAuthState } from '@/legacy/auth/auth-provider';
import { deletionAllowed, DeleteAccountScreen } from '@/legacy/screens/delete-account-screen';
import { SettingsScreen } from '@/legacy/screens/settings-screen';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() }) }));

describe('deletion allowed', () => {
  it.each([
    [' confirm ', 'secret', true],
    ['CONFIRM', 'secret', true],
    ['Confirm', 'x', true],
    ['CONFIRMED', 'secret', false],
    ['CONFIRM', '', false],
    // A password is taken as typed, spaces and all.
    ['CONFIRM', '   ', true],
    ['', 'secret', false],
  ])('%j with password %j: %s', (word, password, allowed) => {
    expect(deletionAllowed(word, password)).toBe(allowed);
  });
});

describe.each([
  ['settings', SettingsScreen],
  ['account deletion', DeleteAccountScreen],
])('the %s screen', (_name, Screen) => {
  it.each<LegacyAuthState>([
    { kind: 'loading' },
    { kind: 'signed-out' },
    { kind: 'needs-verification', user: { uid: 'u1', email: 'a@z-ov.de' } },
  ])('draws nothing while $kind', (state) => {
    const { toJSON } = render(
      <I18nProvider>
        <AuthStateProvider state={state}>
          <Screen />
        </AuthStateProvider>
      </I18nProvider>,
    );
    expect(toJSON()).toBeNull();
  });
});
