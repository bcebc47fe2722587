import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api/v2/inbox';
import type { V2Conversation } from '@/api/v2/inbox-records';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { clearV2LiveData } from '@/inbox/live-data';
import { V2CoreScreen } from '@/shell/core-screen';

jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The onboarding gate has its own tests; here it lets the signed-in path through, marked.
jest.mock('@/shell/core-gate', () => {
  const { View } = require('react-native');
  return { CoreGate: ({ children }: { children: React.ReactNode }) => <View testID="core-gate">{children}</View> };
});
jest.mock('@/api/v2/auth-state', () => ({
  useV2Auth: () => ({ kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001', email: 'a@uni.example', emailVerified: true } }),
}));
const mockSessionIdentity = jest.fn();
jest.mock('@/api/v2/social', () => ({ getV2SessionIdentity: () => mockSessionIdentity() }));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: require('@/foundation/ui/__tests__/icon-mock').Ionicons }));
jest.mock('@/api/v2/inbox');

const inbox = jest.mocked(api);

describe('V2CoreScreen', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem(LANG_KEY, 'de');
    inbox.listV2Notifications.mockResolvedValue({ notifications: [], nextCursor: null });
    inbox.getV2UnreadNotificationCount.mockResolvedValue(0);
    inbox.listV2Conversations.mockResolvedValue([]);
    mockSessionIdentity.mockResolvedValue({ schoolSlug: 'z-ov' });
  });

  afterEach(() => act(() => clearV2LiveData()));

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

  it('shows its wait view outside the preview, with the campus of the signed-in user', async () => {
    mockSessionIdentity.mockResolvedValue({ schoolSlug: 'ru-dozereder' });
    await show(<V2CoreScreen onRequireSignIn={jest.fn()} />);
    expect(screen.getByTestId('v2-core-wait')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('header', { name: 'Technische Universität Dudarorid' })).toHaveTextContent('TU Dudarorid');
  });

  it('shows no campus line when the identity cannot be read', async () => {
    mockSessionIdentity.mockRejectedValue(new Error('offline'));
    await show(<V2CoreScreen onRequireSignIn={jest.fn()} />);
    expect(screen.getByTestId('v2-core-wait')).toBeTruthy();
    expect(screen.queryByTestId('campus-headline')).toBeNull();
    expect(screen.getByLabelText('Inbox')).toBeTruthy();
    expect(screen.queryByTestId('v2-nav-inbox-dot')).toBeNull();
  });

  it.each([
    ['an unread notification', 1, 0],
    ['a conversation with unread messages', 0, 2],
  ])('marks the inbox for %s', async (_case, unreadNotifications, unreadMessages) => {
    inbox.getV2UnreadNotificationCount.mockResolvedValue(unreadNotifications);
    inbox.listV2Conversations.mockResolvedValue([{ id: 'c1', unreadCount: unreadMessages } as V2Conversation]);
    await show(<V2CoreScreen onRequireSignIn={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.getByTestId('v2-nav-inbox-dot')).toBeTruthy();
    expect(screen.getByLabelText('Inbox, Neues')).toBeTruthy();
  });
});
