// The feed layer's own behaviour: the published toast once per publication, and Home on its own
// bar answered by the layer instead of a navigation request.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';

import { V2FeedSurface } from '../feed-surface';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('../size-class', () => ({
  ...jest.requireActual('../size-class'),
  useSizeClass: () => ({ regular: false, sidebarWidth: 0, sidebarExpanded: false, contentWidth: 412 }),
}));
jest.mock('../core-providers', () => ({ useLiveUnread: () => ({ notifs: 0, dms: 0 }) }));
jest.mock('@/api/v2/auth-state', () => ({ ...jest.requireActual('@/api/v2/auth-state'), useV2Auth: () => ({ kind: 'signed-out' }) }));
jest.mock('@/feed/feed-screen-data', () => ({ useFeedScreenViewer: () => ({ uid: '', signedIn: false }) }));
jest.mock('@/moderation/feed-moderation-banner', () => ({ FeedModerationBanner: () => null }));
jest.mock('@/campus/campus-headline', () => ({ CampusHeadline: () => null }));
const mockToast = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));

function surface(go: jest.Mock, celebrate?: number) {
  return (
    <I18nProvider>
      <V2FeedSurface go={go} openPost={jest.fn()} editPost={jest.fn()} removedPostId={null} updatedPost={null} active celebrate={celebrate} />
    </I18nProvider>
  );
}

beforeEach(async () => {
  await AsyncStorage.setItem(LANG_KEY, 'de');
  mockToast.mockClear();
});

it('shows the published toast once for each new publication', async () => {
  const go = jest.fn();
  const view = render(surface(go));
  await act(async () => undefined);
  expect(mockToast).not.toHaveBeenCalled();
  view.rerender(surface(go, 1000));
  view.rerender(surface(go, 1000));
  view.rerender(surface(go, undefined));
  view.rerender(surface(go, 1000));
  expect(mockToast.mock.calls).toEqual([['Dein Beitrag ist veröffentlicht.', 'success']]);
  view.rerender(surface(go, 2000));
  expect(mockToast).toHaveBeenCalledTimes(2);
});

it('answers Home on its own bar itself, sending no navigation request', async () => {
  const go = jest.fn();
  render(surface(go));
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(go).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('tab', { name: 'Themen' }));
  expect(go).toHaveBeenCalledWith({ kind: 'tab', target: { kind: 'communities' } });
});
