/*
 * Checks which dialog confirmAsync hands to React Native's Alert and how a press on one of its
 * buttons settles the promise. Most tests go through ask, which replaces Alert.alert with a
 * recorder and returns the recorded arguments beside the pending answer. The cancel label depends
 * on the stored language and the device locale, so both are reset before each test and must be set
 * before ask is called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton } from 'react-native';

import { LANG_KEY } from '@/foundation/i18n';

import { confirmAsync, type ConfirmOptions } from '../confirm';

// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The variable is read on each getLocales call, so a test can change the
// locale after the modules have loaded.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: mockDeviceLocale }] }));
let mockDeviceLocale = 'de-DE';

type Opened = { title: string; message?: string; buttons: AlertButton[]; options?: { cancelable?: boolean; onDismiss?: unknown } };

// Opens the dialog and waits until the alert is up, so a test can press one of its buttons.
async function ask(options: ConfirmOptions): Promise<{ answer: Promise<boolean>; dialog: Opened }> {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const answer = confirmAsync(options);
  // The alert opens only after pending promises settle, so this yields up to ten times. The limit
  // makes an alert that never opens fail at the next line instead of looping forever.
  for (let i = 0; i < 10 && alert.mock.calls.length === 0; i += 1) await Promise.resolve();
  const [title, message, buttons, opts] = alert.mock.calls[0];
  // The answer is wrapped in an object because an async function that returned the bare promise
  // would wait for it, and no button has been pressed yet.
  return { answer, dialog: { title, message, buttons: buttons ?? [], options: opts as Opened['options'] } };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockDeviceLocale = 'de-DE';
  // Removes the Alert spy, so that calls[0] in ask belongs to the current test's dialog.
  jest.restoreAllMocks();
});

describe('confirmAsync', () => {
  it('asks with an empty body, cancel first and OK second, not dismissable from outside', async () => {
    const { dialog } = await ask({ title: 'Block this person?' });
    expect(dialog.title).toBe('Block this person?');
    expect(dialog.message).toBe('');
    expect(dialog.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['OK', 'default'],
    ]);
    expect(dialog.options).toEqual({ cancelable: false });
  });

  it.each([
    ['the cancelling button', 0, false],
    ['the confirming button', 1, true],
  ])('resolves from %s with %p', async (_, index, expected) => {
    const { answer, dialog } = await ask({ title: 'Delete?', message: 'For good.', confirmLabel: 'Delete' });
    // The answer settles only through this handler; if it were missing, the await below would time
    // out.
    dialog.buttons[index].onPress?.();
    await expect(answer).resolves.toBe(expected);
  });

  it('gives only the confirming button the destructive style', async () => {
    const { dialog } = await ask({ title: 'Delete?', destructive: true });
    expect(dialog.buttons.map(({ style }) => style)).toEqual(['cancel', 'destructive']);
  });

  it.each([
    ['the stored choice "en"', 'en', 'de-DE', 'Cancel'],
    ['the stored choice "de"', 'de', 'en-US', 'Abbrechen'],
    ['an English device without a choice', null, 'en-US', 'Cancel'],
    ['a German device without a choice', null, 'de-AT', 'Abbrechen'],
  ])('labels the cancelling button in the app language: %s', async (_, stored, locale, cancel) => {
    // A null row stores nothing, which leaves the device locale to decide.
    if (stored) await AsyncStorage.setItem(LANG_KEY, stored);
    mockDeviceLocale = locale;
    const { dialog } = await ask({ title: 'Sign out?' });
    expect(dialog.buttons[0].text).toBe(cancel);
  });

  it('keeps a cancel label the caller gives', async () => {
    await AsyncStorage.setItem(LANG_KEY, 'en');
    const { dialog } = await ask({ title: 'Leave?', cancelLabel: 'Stay' });
    expect(dialog.buttons[0].text).toBe('Stay');
  });

  it('answers false rather than rejecting when the dialog cannot open', async () => {
    // Set up here without ask, whose own mock would replace the throwing one.
    jest.spyOn(Alert, 'alert').mockImplementation(() => {
      throw new Error('no activity');
    });
    await expect(confirmAsync({ title: 'Delete?' })).resolves.toBe(false);
  });
});
