/*
 * Checks how a failed load is explained to the user, first as plain data and then as a rendered
 * view. The table tests feed an error code to presentLoadFailure and compare the kind, icon, title
 * key and retry flag. The view tests render LoadFailureView inside the language provider with
 * German texts and drive connectivity through one shared fake network. That fake has to be reset
 * before each view test and given its answer before rendering, because the automatic retry depends
 * on the order of connection states the view has seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadFailureView, presentLoadFailure } from '@/api/v2/load-failure';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';

import { fakeNetwork, OFFLINE, ONLINE, UNKNOWN } from './netinfo-fake';

// Jest hoists these mock calls above the imports, so the factories load their modules with require
// instead of using imported names. The fake required here is the same module instance as the
// imported fakeNetwork, which is why a change made in a test reaches the view.
jest.mock('@react-native-community/netinfo', () => require('./netinfo-fake').netInfoModule);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));

describe('presentLoadFailure', () => {
  // Codes fall into six kinds, and missing and denied are the two that offer no retry.
  // SOME_FUTURE_CODE shows that an unlisted code becomes unknown and stays retryable. The toString
  // row guards the lookup: reading that name from a plain object would find the inherited function
  // instead of nothing.
  it.each([
    ['NETWORK_ERROR', 'offline', 'cloud-offline-outline', 'stateOfflineTitle', true],
    ['SERVICE_UNAVAILABLE', 'unavailable', 'cloud-outline', 'stateUnavailableTitle', true],
    ['RATE_LIMITED', 'limited', 'hourglass-outline', 'stateLimitedTitle', true],
    ['NEW_ACCOUNT_POST_LIMIT', 'limited', 'hourglass-outline', 'stateLimitedTitle', true],
    ['NOT_FOUND', 'missing', 'help-circle-outline', 'stateMissingTitle', false],
    ['UNAUTHORIZED', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['FORBIDDEN', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['BLOCKED', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['ACCOUNT_BANNED', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['REQUEST_NOT_ACCEPTED', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['REQUEST_AWAITING_ACCEPTANCE', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['REQUEST_DECLINED', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['NEW_ACCOUNT_LINKS', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['NEW_ACCOUNT_DM', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['MESSAGES_NOT_ALLOWED', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['NEW_ACCOUNT_MEDIA', 'denied', 'lock-closed-outline', 'stateDeniedTitle', false],
    ['CONFLICT', 'unknown', 'alert-circle-outline', 'stateUnknownTitle', true],
    ['PAYLOAD_TOO_LARGE', 'unknown', 'alert-circle-outline', 'stateUnknownTitle', true],
    ['INVALID_MEDIA', 'unknown', 'alert-circle-outline', 'stateUnknownTitle', true],
    ['CHECKSUM_UNAVAILABLE', 'unknown', 'alert-circle-outline', 'stateUnknownTitle', true],
    ['INVALID_RESPONSE', 'unknown', 'alert-circle-outline', 'stateUnknownTitle', true],
    ['UNKNOWN', 'unknown', 'alert-circle-outline', 'stateUnknownTitle', true],
    ['SOME_FUTURE_CODE', 'unknown', 'alert-circle-outline', 'stateUnknownTitle', true],
    ['toString', 'unknown', 'alert-circle-outline', 'stateUnknownTitle', true],
  ])('shows %s as %s', (code, kind, icon, titleKey, retryable) => {
    expect(presentLoadFailure(code)).toEqual({ kind, icon, titleKey, retryable });
  });
});

describe('LoadFailureView', () => {
  // The language is stored before any render, so the provider can find German when it starts; the
  // title and button assertions below depend on it.
  beforeEach(async () => {
    fakeNetwork.reset();
    await AsyncStorage.setItem(LANG_KEY, 'de');
  });

  // The empty async act lets pending promises, such as the stored language being read, settle
  // before a test looks at the screen. The update helper wraps the next element in the same
  // provider, so React keeps the mounted view and its state instead of starting afresh.
  async function show(element: React.ReactElement) {
    const view = render(<I18nProvider>{element}</I18nProvider>);
    await act(async () => undefined);
    return {
      ...view,
      update: async (next: React.ReactElement) => {
        view.rerender(<I18nProvider>{next}</I18nProvider>);
        await act(async () => undefined);
      },
    };
  }

  it('shows the kind, the screen reason and a retry for a retryable failure', async () => {
    const onRetry = jest.fn();
    await show(<LoadFailureView code="SOME_FUTURE_CODE" reason="Der Feed lädt nicht." onRetry={onRetry} />);
    expect(screen.getByText('Das hat nicht geklappt')).toBeTruthy();
    expect(screen.getByText('Der Feed lädt nicht.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Either condition alone removes the button: a code that is not retryable despite a handler, or
  // a retryable code with no handler to call.
  it.each([
    ['NOT_FOUND with a handler', 'NOT_FOUND', true, 'Nicht mehr verfügbar'],
    ['FORBIDDEN with a handler', 'FORBIDDEN', true, 'Kein Zugriff'],
    ['a retryable code without a handler', 'NETWORK_ERROR', false, 'Keine Verbindung'],
  ])('offers no retry for %s', async (_name, code, withHandler, title) => {
    await show(<LoadFailureView code={code} onRetry={withHandler ? jest.fn() : undefined} />);
    expect(screen.getByText(title)).toBeTruthy();
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the retry as busy while the screen retries', async () => {
    await show(<LoadFailureView code="NEW_ACCOUNT_POST_LIMIT" onRetry={jest.fn()} retrying />);
    expect(screen.getByText('Zu viele Anfragen')).toBeTruthy();
    // The button must stay in place while busy, merely disabled, so it is still found by its name.
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeDisabled();
  });

  it('retries once by itself when the device comes straight back online', async () => {
    fakeNetwork.answerWith(async () => OFFLINE);
    const onRetry = jest.fn();
    await show(<LoadFailureView code="NETWORK_ERROR" onRetry={onRetry} />);
    fakeNetwork.change(ONLINE);
    // The second online report is no change from offline, so the count stays at one.
    fakeNetwork.change(ONLINE);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // An automatic retry needs a direct step from offline to online, a retryable code and no retry
  // already running. Each row breaks one of these; with UNKNOWN then ONLINE, the state just before
  // online is no longer offline.
  it.each([
    ['a screen retry is running', { code: 'NETWORK_ERROR', retrying: true }, [ONLINE]],
    ['the way back passes through unknown', { code: 'NETWORK_ERROR', retrying: false }, [UNKNOWN, ONLINE]],
    ['the failure is not retryable', { code: 'NOT_FOUND', retrying: false }, [ONLINE]],
  ])('does not retry on reconnection when %s', async (_name, props, changes) => {
    fakeNetwork.answerWith(async () => OFFLINE);
    const onRetry = jest.fn();
    await show(<LoadFailureView {...props} onRetry={onRetry} />);
    for (const change of changes) fakeNetwork.change(change);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('does not retry when the screen retry ends after the device came back', async () => {
    fakeNetwork.answerWith(async () => OFFLINE);
    const onRetry = jest.fn();
    const view = await show(<LoadFailureView code="NETWORK_ERROR" onRetry={onRetry} retrying />);
    // The reconnection arrives while the screen is already retrying and is used up there. Ending
    // that retry afterwards must not replay it.
    fakeNetwork.change(ONLINE);
    await view.update(<LoadFailureView code="NETWORK_ERROR" onRetry={onRetry} retrying={false} />);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
