/*
 * Checks the screen shown for an unknown route, with a mocked router that records where its
 * buttons lead. German is stored before each test, and the screen is queried only after the
 * language provider has read it, because the buttons are found by their German labels.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { NotFound } from '@/foundation/not-found-screen';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

async function show() {
  render(
    <I18nProvider>
      <NotFound />
    </I18nProvider>,
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so a canGoBack result set by one test also
  // holds in the tests after it.
  jest.clearAllMocks();
  await AsyncStorage.setItem(LANG_KEY, 'de');
});

describe('NotFound', () => {
  it('says so and leads back to the feed', async () => {
    await show();
    expect(screen.getByRole('header', { name: '404' })).toBeTruthy();
    expect(screen.getByText('Hier ist nichts.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zurück zum Feed' }));
    // With replace the unknown route doesn't stay in the history, so going back from the feed
    // can't lead here again.
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(screen.queryByRole('button', { name: 'Zur vorherigen Seite' })).toBeNull();
  });

  it('offers to go back only when there is a route to go back to', async () => {
    mockRouter.canGoBack.mockReturnValue(true);
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Zur vorherigen Seite' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
