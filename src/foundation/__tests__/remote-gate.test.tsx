/*
 * Checks when the remote config closes the app and what the closed screen offers. The mocked
 * transport answers with a config, the config provider fetches it on mount, and the gate draws
 * either its children or one of three blocking screens. A second group renders the blocking screen
 * directly, to check its texts and buttons without any config.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { v2ApiRequest } from '@/api/v2/transport';
import { AppConfigProvider } from '@/foundation/app-config';
import { AppGateScreen, V2RemoteGate } from '@/foundation/app-gate-screen';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { ThemeProvider } from '@/foundation/theme';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
// The installed build for the tests: a minimum of 13 blocks it and a minimum of 12 doesn't.
jest.mock('expo-application', () => ({ nativeBuildVersion: '12' }));
// Everything else in the config stays real; only the store page is fixed, so the tests know which
// page the update button falls back to.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  appStorePageSetting: () => 'https://store.example/kelvo',
}));

const request = v2ApiRequest as jest.MockedFunction<typeof v2ApiRequest>;
/**
 * The cast holds because React Native's Jest setup already replaces Linking.openURL with a mock.
 */
const openURL = Linking.openURL as jest.Mock;

async function showGate(config: Record<string, unknown>) {
  // Set before the render, since mounting starts the request. The answer stays in force for
  // retries until a test sets another.
  request.mockResolvedValue({ config });
  render(
    <ThemeProvider>
      <I18nProvider>
        <AppConfigProvider>
          <V2RemoteGate>
            <Text testID="content">app</Text>
          </V2RemoteGate>
        </AppConfigProvider>
      </I18nProvider>
    </ThemeProvider>,
  );
  // Lets both the stored language and the config answer arrive before the test looks at the
  // screen.
  await act(async () => undefined);
}

async function inFrame(element: React.ReactElement) {
  render(
    <ThemeProvider>
      <I18nProvider>{element}</I18nProvider>
    </ThemeProvider>,
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  await AsyncStorage.setItem(LANG_KEY, 'de');
  request.mockReset();
  openURL.mockReset();
  // mockReset also drops the implementation, so the promise that openURL normally returns has to
  // be set up again.
  openURL.mockResolvedValue(undefined);
});

describe('V2RemoteGate', () => {
  // Fixes the order when several switches are on: kill switch, then forced update, then
  // maintenance. The minimum build may come as text ("13") and a switch as the number 1. A minimum
  // equal to the installed build lets the app through.
  it.each([
    ['kill switch before maintenance', { kill_switch: true, maintenance: true }, 'app-gate-kill'],
    ['kill switch before a forced update', { kill_switch: true, min_build: 13 }, 'app-gate-kill'],
    ['forced update before maintenance', { min_build: '13', maintenance: true }, 'app-gate-update'],
    ['maintenance alone', { maintenance: 1 }, 'app-gate-maintenance'],
    ['a minimum build equal to the installed one', { min_build: 12 }, 'content'],
    ['nothing switched', {}, 'content'],
  ])('shows %s', async (_name, config, shown) => {
    await showGate(config);
    // Looks for all four, so exactly one may be drawn: a gate on top of the still mounted app
    // would fail.
    for (const id of ['app-gate-kill', 'app-gate-update', 'app-gate-maintenance', 'content']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('fetches again on retry and gives way to the app once the answer clears the switch', async () => {
    await showGate({ kill_switch: true, kill_message: 'Bis gleich' });
    expect(screen.getByText('Bis gleich')).toBeTruthy();

    // The switch is still on in the second answer, so a retry alone must not open the app; only
    // the third answer does.
    request.mockResolvedValue({ config: { kill_switch: true } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' })));
    expect(screen.getByTestId('app-gate-kill')).toBeTruthy();

    request.mockResolvedValue({ config: {} });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' })));
    // One request from the mount and one for each of the two retries.
    expect(request).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('offers no retry on the update gate', async () => {
    await showGate({ min_build: 99 });
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
  });
});

describe('AppGateScreen', () => {
  // A missing message gives the standard text of that kind, and a given one replaces it
  // completely.
  it.each([
    ['kill', '', 'Wir haben die App kurz pausiert. Bitte versuche es später noch einmal.'],
    ['kill', null, 'Wir haben die App kurz pausiert. Bitte versuche es später noch einmal.'],
    ['kill', 'Heute Abend wieder da', 'Heute Abend wieder da'],
    ['maintenance', undefined, 'Wir basteln gerade an Kelvo. Wir sind gleich wieder da.'],
    ['maintenance', 'Datenbank-Umzug', 'Datenbank-Umzug'],
  ] as const)('%s with message %p shows the body %p', async (kind, message, body) => {
    await inFrame(<AppGateScreen kind={kind} message={message} />);
    expect(screen.getByText(body)).toBeTruthy();
  });

  it('has no button without a retry handler', async () => {
    // The button depends on the handler being passed, so a screen that can't fetch again doesn't
    // show a button that does nothing.
    await inFrame(<AppGateScreen kind="maintenance" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['the update URL', 'https://kelvo.app/update', 'https://kelvo.app/update'],
    ['the store page without an update URL', null, 'https://store.example/kelvo'],
    ['the store page for an empty update URL', '', 'https://store.example/kelvo'],
  ])('opens %s and stays up', async (_name, updateUrl, opened) => {
    await inFrame(<AppGateScreen kind="update" updateUrl={updateUrl} />);
    expect(screen.getByText('Update verfügbar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Jetzt aktualisieren' }));
    expect(openURL).toHaveBeenCalledWith(opened);
    // Opening the page proves no update, so someone who comes back without installing it must
    // still find the gate.
    expect(screen.getByTestId('app-gate-update')).toBeTruthy();
  });

  it('ignores a failure to open the page', async () => {
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await inFrame(<AppGateScreen kind="update" />);
    fireEvent.press(screen.getByRole('button', { name: 'Jetzt aktualisieren' }));
    // Gives the rejected openURL time to surface, so the check below looks at the screen after the
    // failure.
    await act(async () => undefined);
    expect(screen.getByTestId('app-gate-update')).toBeTruthy();
  });
});
