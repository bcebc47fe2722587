import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { V2CoreScreen } from '@/shell/core-screen';

jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The onboarding gate has its own tests; here it lets the signed-in path through, marked.
jest.mock('@/shell/core-gate', () => {
  const { View } = require('react-native');
  return { CoreGate: ({ children }: { children: React.ReactNode }) => <View testID="core-gate">{children}</View> };
});

describe('V2CoreScreen', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem(LANG_KEY, 'de');
  });

  async function show(element: React.ReactElement) {
    render(<I18nProvider>{element}</I18nProvider>);
    await act(async () => undefined);
  }

  it.each([
    ['onSignIn when given', true],
    ['onRequireSignIn without onSignIn', false],
  ])('in the guest preview signs in through %s', async (_name, withSignIn) => {
    const onRequireSignIn = jest.fn();
    const onSignIn = jest.fn();
    await show(<V2CoreScreen publicPreview onRequireSignIn={onRequireSignIn} onSignIn={withSignIn ? onSignIn : undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    expect(onSignIn).toHaveBeenCalledTimes(withSignIn ? 1 : 0);
    expect(onRequireSignIn).toHaveBeenCalledTimes(withSignIn ? 0 : 1);
  });

  it('loads the onboarding gate on its first draw, showing the wait view meanwhile', async () => {
    render(<V2CoreScreen />);
    expect(screen.queryByTestId('core-gate')).toBeNull();
    expect(screen.getByTestId('v2-core-wait')).toBeTruthy();
    expect(await screen.findByTestId('core-gate')).toBeTruthy();
    expect(screen.getByTestId('v2-core-wait')).toBeTruthy();
  });

  it('shows its wait view outside the preview', async () => {
    await show(<V2CoreScreen onRequireSignIn={jest.fn()} />);
    expect(screen.getByTestId('v2-core-wait')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
