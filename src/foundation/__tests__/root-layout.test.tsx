import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCampusGate } from '@/accounts/campus-gate';
import { useAppConfig } from '@/foundation/app-config';
import { captureError, firstScreenShown } from '@/foundation/error-reporting';
import { LANG_KEY, useI18n } from '@/foundation/i18n';
import { useBadges, useLaunchReady } from '@/foundation/launch';
import { BlockedLegacyRoute } from '@/foundation/legacy-route';
import { RootLayout, V2AuthAppShell } from '@/foundation/root-layout';
import { ThemeProvider } from '@/foundation/theme';
import { useMenu } from '@/foundation/ui/post-menu';
import { useToast } from '@/foundation/ui/toast';
import { useNavChrome } from '@/shell/nav-chrome';

import { fakeAppState, type FakeAppState } from './app-state-fake';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn(async () => ({ config: {} })) }));
jest.mock('@/foundation/error-reporting', () => ({ captureError: jest.fn(), firstScreenShown: jest.fn() }));

const mockCalls: string[] = [];
jest.mock('@/foundation/wake', () => ({ wakeV2Api: jest.fn(() => mockCalls.push('wake')) }));
jest.mock('@/foundation/analytics', () => ({
  trackAppActive: jest.fn(() => mockCalls.push('app_active')),
  resumeScreenTime: jest.fn(() => mockCalls.push('resume')),
  flushScreenTime: jest.fn(() => mockCalls.push('flush')),
}));

let mockFonts: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({ useFonts: () => mockFonts }));
const mockHideSplash = jest.fn(() => Promise.resolve(true));
jest.mock('expo-splash-screen', () => ({ hideAsync: () => mockHideSplash() }));

// The router as far as the shell uses it: the current path, a redirect and a stack whose
// screens go through the shell's layout step.
let mockPath = '/v2-auth';
let mockRoutes: { name: string; element: ReactElement }[] = [];
type MockLayout = (args: { route: { name: string }; children: ReactElement }) => ReactElement;
jest.mock('expo-router', () => {
  const { createElement, Fragment } = require('react');
  const { Text: MockText } = require('react-native');
  function Stack({ screenLayout }: { screenLayout: MockLayout }) {
    return mockRoutes.map(({ name, element }) =>
      createElement(Fragment, { key: name }, screenLayout({ route: { name }, children: element })),
    );
  }
  Stack.Screen = () => null;
  return {
    Stack,
    usePathname: () => mockPath,
    Redirect: ({ href }: { href: string }) => createElement(MockText, { testID: 'redirect' }, href),
  };
});

/** A screen that needs every provider of the shell; a missing one throws. */
function EveryProviderScreen() {
  useToast();
  useMenu();
  useCampusGate();
  useNavChrome();
  useBadges();
  useAppConfig();
  const { t } = useI18n();
  const ready = useLaunchReady();
  return (
    <Pressable testID="sign-in-screen" onPress={ready}>
      <Text>{t('signIn')}</Text>
    </Pressable>
  );
}

async function settle() {
  await act(async () => undefined);
}

beforeEach(async () => {
  mockCalls.length = 0;
  mockPath = '/v2-auth';
  mockRoutes = [{ name: 'v2-auth', element: <EveryProviderScreen /> }];
  mockFonts = [false, null];
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(LANG_KEY, 'de');
});

describe('RootLayout', () => {
  it('draws only black until the fonts are in, then the tree under the splash overlay', async () => {
    const view = render(<RootLayout />);
    await settle();
    const blackOnly = view.toJSON() as { type: string; props: { style: unknown }; children: unknown };
    expect(blackOnly.type).toBe('View');
    expect(StyleSheet.flatten(blackOnly.props.style as object)).toMatchObject({ backgroundColor: '#000' });
    expect(blackOnly.children).toBeNull();
    expect(mockHideSplash).not.toHaveBeenCalled();

    mockFonts = [true, null];
    view.rerender(<RootLayout />);
    await settle();
    expect(mockHideSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    // The overlay is modal: while it shows, a screen reader stays inside it.
    expect(screen.queryByText('Anmelden')).toBeNull();
    expect(screen.getByText('Anmelden', { includeHiddenElements: true })).toBeTruthy();
  });

  it('goes on with the system font when a face cannot be loaded', async () => {
    mockFonts = [false, new Error('font file missing')];
    render(<RootLayout />);
    await settle();
    expect(screen.getByTestId('sign-in-screen', { includeHiddenElements: true })).toBeTruthy();
  });

  it('ends the splash 900 ms after mount once the sign-in screen reports readiness', async () => {
    // Modules loaded lazily during this test would otherwise keep a fake setImmediate for good.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      mockFonts = [true, null];
      render(<RootLayout />);
      await settle();
      fireEvent.press(screen.getByTestId('sign-in-screen', { includeHiddenElements: true }));
      act(() => {
        jest.advanceTimersByTime(1079);
      });
      expect(screen.getByTestId('app-splash')).toBeTruthy();
      expect(firstScreenShown).not.toHaveBeenCalled();
      act(() => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.queryByTestId('app-splash')).toBeNull();
      expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
      // The error-reporting client may load its deferred code once the splash is gone.
      expect(firstScreenShown).toHaveBeenCalledTimes(1);
    } finally {
      screen.unmount();
      jest.useRealTimers();
    }
  });
});

describe('V2AuthAppShell', () => {
  let appState: FakeAppState;

  async function mountShell() {
    appState = fakeAppState('active');
    const view = render(
      <ThemeProvider>
        <V2AuthAppShell />
      </ThemeProvider>,
    );
    await settle();
    return view;
  }

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('wakes the API, resumes screen time and reports app_active on each return, and flushes on leaving', async () => {
    const view = await mountShell();
    expect(mockCalls).toEqual(['app_active']);
    mockCalls.length = 0;

    appState.moveTo('inactive');
    expect(mockCalls).toEqual([]);
    appState.moveTo('background');
    expect(mockCalls).toEqual(['flush']);
    appState.moveTo('active');
    expect(mockCalls).toEqual(['flush', 'wake', 'resume', 'app_active']);

    view.unmount();
    expect(appState.listenerCount()).toBe(0);
  });

  it.each([
    ['/post/123', '/v2-auth'],
    ['/post/0f8b6c1e-2a3b-4c5d-8e9f-a0b1c2d3e4f5', '/v2-auth?post=0f8b6c1e-2a3b-4c5d-8e9f-a0b1c2d3e4f5'],
  ])('redirects the path %j to %j without mounting a route screen', async (path, address) => {
    mockPath = path;
    mockRoutes = [{ name: 'post/[id]', element: <View testID="legacy-post" /> }];
    await mountShell();
    expect(screen.getByTestId('redirect').props.children).toBe(address);
    expect(screen.queryByTestId('legacy-post')).toBeNull();
    expect(captureError).not.toHaveBeenCalled();
  });

  it('serves the sign-in route and blocks every other screen of the stack', async () => {
    mockRoutes = [
      { name: 'v2-auth', element: <EveryProviderScreen /> },
      { name: 'post/[id]', element: <View testID="legacy-post" /> },
    ];
    await mountShell();
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    expect(screen.queryByTestId('legacy-post')).toBeNull();
    expect(captureError).toHaveBeenCalledWith(new Error('V2 build reached legacy route post/[id]'));
  });
});

describe('BlockedLegacyRoute', () => {
  it('draws nothing and reports when it mounts and when its name changes', () => {
    const view = render(<BlockedLegacyRoute name="admin" />);
    expect(view.toJSON()).toBeNull();
    view.rerender(<BlockedLegacyRoute name="admin" />);
    view.rerender(<BlockedLegacyRoute name="(tabs)" />);
    expect((captureError as jest.Mock).mock.calls.map(([error, extra]) => [(error as Error).message, extra])).toEqual([
      ['V2 build reached legacy route admin', undefined],
      ['V2 build reached legacy route (tabs)', undefined],
    ]);
  });
});
