/*
 * Checks how the account's language, the app's language and the device's stored choice follow one
 * another when they differ, change or fail to save. The account requests are mocked while the
 * language provider and its storage keys are the app's own, so a case sets the mocked answers,
 * mounts a screen with the hook, and reads both languages plus the stored one. Answers that matter
 * on mounting must be set before it, because the hook makes its first request then.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { V2ApiError } from '@/api/v2/errors';
import { I18nProvider, LANG_KEY, useI18n } from '@/foundation/i18n';
import { getV2AccountPreferences, updateV2AccountPreferences } from '@/api/v2/account';

import { useV2Language } from '../use-v2-language';
import { later } from './gate-fakes';

jest.mock('@/api/v2/account', () => ({
  getV2AccountPreferences: jest.fn(),
  updateV2AccountPreferences: jest.fn(),
}));

const load = jest.mocked(getV2AccountPreferences);
const update = jest.mocked(updateV2AccountPreferences);
const prefs = (preferredLanguage: 'de' | 'en') => ({ preferredLanguage, pushEnabled: true, updatedAt: '2026-11-02T10:00:00Z' });

type Seen = { account: ReturnType<typeof useV2Language>; app: ReturnType<typeof useI18n> };

/**
 * The accessor on a screen beside the app's own language, on a device whose stored choice is
 * `device`; the screen opens once the app has read that choice, and can be closed again.
 */
async function mount(device: 'de' | 'en', onError?: (error: unknown) => void, adoptLocal?: boolean) {
  await AsyncStorage.setItem(LANG_KEY, device);
  const seen: { current: Seen | null; app: ReturnType<typeof useI18n> | null } = { current: null, app: null };
  // Stays mounted beside the screen, so the app's language can still be read after the screen has
  // closed.
  function App() {
    seen.app = useI18n();
    return null;
  }
  function Screen() {
    seen.current = { account: useV2Language(onError, adoptLocal ? { adoptLocal } : undefined), app: useI18n() };
    return null;
  }
  const tree = (shown: boolean) => (
    <I18nProvider>
      <App />
      {shown ? <Screen /> : null}
    </I18nProvider>
  );
  const view = render(tree(false));
  // The empty async act lets the provider's pending storage read finish; without it the screen
  // would open before the device's choice is known.
  await act(async () => {});
  view.rerender(tree(true));
  await act(async () => {});
  return {
    // A getter, because a redraw replaces the object in seen.current; a copy taken here would keep
    // showing the first draw.
    get result() {
      return { current: seen.current as Seen };
    },
    appLang: () => seen.app?.lang,
    close: () => view.rerender(tree(false)),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // mockReset also drops the answers set by the previous case, which clearing the calls alone
  // would keep.
  load.mockReset();
  update.mockReset();
});

it("applies the account's language to the app and stores it as the device's choice", async () => {
  load.mockResolvedValue(prefs('de'));
  const hook = await mount('en');
  expect(hook.result.current.app.lang).toBe('de');
  expect(hook.result.current.account.language).toBe('de');
  expect(await AsyncStorage.getItem(LANG_KEY)).toBe('de');
  // Taking over the account's language must not send it back as a change.
  expect(update).not.toHaveBeenCalled();
});

/** The accessor on a German device and account, whose next change waits for the test's answer. */
async function withPendingChange(onError: (error: unknown) => void) {
  load.mockResolvedValue(prefs('de'));
  const hook = await mount('de', onError);
  const answer = later<ReturnType<typeof prefs>>();
  update.mockReturnValue(answer.promise);
  return { hook, answer };
}

it('rolls a refused change back in the control and the app, and reports it once', async () => {
  const onError = jest.fn();
  const { hook, answer } = await withPendingChange(onError);

  // The request is still unanswered here, so the app switches to English ahead of the server, with
  // saving true until the answer.
  act(() => hook.result.current.account.setLanguage('en'));
  expect(hook.result.current.app.lang).toBe('en');
  expect(hook.result.current.account.saving).toBe(true);

  const refusal = new V2ApiError(500, 'INTERNAL_ERROR');
  await act(async () => answer.reject(refusal));
  expect(hook.result.current.app.lang).toBe('de');
  expect(hook.result.current.account).toMatchObject({ language: 'de', saving: false });
  expect(onError.mock.calls).toEqual([[refusal]]);
});

it("takes the server's answer over the language sent", async () => {
  load.mockResolvedValue(prefs('de'));
  const hook = await mount('de');
  // English is sent but German comes back, so the app ends on German.
  update.mockResolvedValue(prefs('de'));
  await act(async () => hook.result.current.account.setLanguage('en'));
  expect(hook.result.current.app.lang).toBe('de');
});

it('keeps the chosen language when the refusal arrives after the screen went away, and still reports it', async () => {
  const onError = jest.fn();
  const { hook, answer } = await withPendingChange(onError);
  act(() => hook.result.current.account.setLanguage('en'));
  // Closed before the refusal, which would otherwise roll the language back to German; the report
  // is still expected once.
  hook.close();
  await act(async () => answer.reject(new Error('offline')));
  expect(onError).toHaveBeenCalledTimes(1);
  expect(hook.appLang()).toBe('en');
  expect(await AsyncStorage.getItem(LANG_KEY)).toBe('en');
});

it('with adoptLocal sends the device language and reads nothing; a failure is silent', async () => {
  // Set before mounting, since adoptLocal sends the device's language as the screen opens.
  update.mockRejectedValue(new Error('offline'));
  const onError = jest.fn();
  const hook = await mount('en', onError, true);
  expect(update).toHaveBeenCalledWith({ preferredLanguage: 'en' });
  expect(load).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
  expect(hook.result.current.app.lang).toBe('en');
});
