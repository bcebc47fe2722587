// The route files that the shell keeps closed still draw their screens, loaded on first draw, and
// the note in their place while the second-generation switches are off.
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { v2ApiRequest } from '@/api/v2/transport';
import { I18nProvider } from '@/foundation/i18n';

import BlockedRoute from '../blocked';
import V2AdminRoute from '../v2-admin';
import V2EventsNewsRoute from '../v2-events-news';
import V2ModerationRoute from '../v2-moderation';

const mockSwitches = { auth: true, core: true };
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() }) }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('@/api/v2/auth-state', () => ({
  ...jest.requireActual('@/api/v2/auth-state'),
  useV2Auth: () => ({ kind: 'signed-out' }),
  V2AuthProvider: ({ children }: { children: unknown }) => children,
  isV2AuthEnabled: () => mockSwitches.auth,
}));
jest.mock('@/api/v2/auth-rules', () => ({ ...jest.requireActual('@/api/v2/auth-rules'), isV2AuthEnabled: () => mockSwitches.auth }));
jest.mock('@/api/v2/social/core', () => ({ ...jest.requireActual('@/api/v2/social/core'), isV2CoreEnabled: () => mockSwitches.core }));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Each route with a text only its own screen draws for a visitor who is not signed in.
const ROUTES: [string, ComponentType, string][] = [
  ['v2-events-news', V2EventsNewsRoute, 'Sign in to see campus content.'],
  ['v2-moderation', V2ModerationRoute, 'Moderation ist nur nach einer V2-Anmeldung verfügbar.'],
  ['v2-admin', V2AdminRoute, 'Admin ist nur nach einer V2-Anmeldung verfügbar.'],
  ['blocked', BlockedRoute, 'No one blocked'],
];

// The first load of a screen's modules takes a while in a cold test worker.
const LOADED = { timeout: 15_000 };

const show = (Route: ComponentType) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <Route />
      </I18nProvider>
    </SafeAreaProvider>,
  );

beforeEach(() => {
  mockSwitches.auth = true;
  mockSwitches.core = true;
});

describe.each(ROUTES)('the route %s', (_name, Route, ownText) => {
  it('draws its screen once the screen has loaded, and asks nothing of the server without a session', async () => {
    show(Route);
    expect(await screen.findByText(ownText, {}, LOADED)).toBeTruthy();
    expect(v2ApiRequest).not.toHaveBeenCalled();
  }, 20_000);

  it.each([
    ['the accounts switch', 'auth'],
    ['the core switch', 'core'],
  ] as const)('shows only the unavailable note while %s is off', async (_label, key) => {
    mockSwitches[key] = false;
    show(Route);
    expect(await screen.findByText('This feature is not available right now.', {}, LOADED)).toBeTruthy();
    expect(screen.queryByText(ownText)).toBeNull();
  });
});
