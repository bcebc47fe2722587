/*
 * Checks how the app picks its language, remembers it and looks up texts in it. A probe component
 * under the provider copies the hooks' results into module variables while it renders; tests mount
 * it, let the stored-language read finish, and then read those variables or call setLang through
 * them. Stored values are seeded and inspected in AsyncStorage, while spies on keyValueStore hold
 * back, fail or count the reads and writes made on the way there. The device language comes from a
 * mocked getLocales.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import { keyValueStore } from '@/platform/key-value-store';

import { I18nProvider, LANG_KEY, languageFromLocale, useI18n, useSettledLanguage, type I18nValue, type Lang } from '../i18n';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// A small table of our own: the real one is large and changes often.
jest.mock('@/foundation/string-table', () => ({
  STRINGS: {
    greeting: { de: 'Hallo', en: 'Hello' },
    postCount: { de: '{n} Beiträge', en: '{n} posts' },
    germanOnly: { de: 'Nur Deutsch', en: '' },
  },
}));

const deviceLocale = getLocales as jest.Mock;

function setDeviceLocale(tag: string) {
  deviceLocale.mockReturnValue([{ languageTag: tag }]);
}

/**
 * Probe assigns both during render, so they show the latest render only. Read them after a mount
 * or an act, and keep a copy in a local variable to compare two renders.
 */
let seen: I18nValue;
let settled: Lang | null;

function Probe() {
  seen = useI18n();
  settled = useSettledLanguage();
  return <Text testID="probe">{`${seen.lang} ${seen.t('greeting')}`}</Text>;
}

function mount() {
  return render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
}

/**
 * The empty async act gives the stored-language read time to finish and applies the state change
 * it causes. Without it a test would still look at the provisional language.
 */
async function start() {
  const view = mount();
  await act(async () => {});
  return view;
}

/** Mounts with the stored-language read held open; call the result to complete it. */
function mountWithPendingRead(): (value: string | null) => void {
  let finishRead: (value: string | null) => void = () => undefined;
  // A Promise runs its executor at once, so finishRead is already the real resolver when mount()
  // starts the read. Only this one read is held; later reads go to the store again.
  jest.spyOn(keyValueStore, 'getItem').mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));
  mount();
  return (value) => finishRead(value);
}

const shown = () => screen.getByTestId('probe');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  // Has to follow restoreAllMocks, which can also wipe what a plain jest.fn returns. It also
  // replaces the throwing getLocales that one of the tests leaves behind.
  setDeviceLocale('de-DE');
});

describe('languageFromLocale', () => {
  // The part before "-" or "_" must be exactly "de", whatever its case and surrounding spaces. So
  // "de_AT" is German, while "deu" and "deutsch" are not, although they begin with the same
  // letters. Values that aren't strings give English.
  it.each([
    ['de', 'de'],
    ['DE', 'de'],
    ['de-DE', 'de'],
    ['de_AT', 'de'],
    ['de-CH', 'de'],
    ['  de-DE  ', 'de'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['deu', 'en'],
    ['deutsch', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    [49, 'en'],
  ])('%p gives %p', (locale, lang) => {
    expect(languageFromLocale(locale)).toBe(lang);
  });
});

describe('I18nProvider start', () => {
  it.each`
    device     | lang
    ${'de-AT'} | ${'de'}
    ${'en-US'} | ${'en'}
    ${'fr-FR'} | ${'en'}
  `('nothing stored on a $device device follows the device ($lang) and stores nothing', async ({ device, lang }) => {
    setDeviceLocale(device);
    // A spy without an implementation still calls through, so an unwanted write would show up both
    // here and in AsyncStorage.
    const write = jest.spyOn(keyValueStore, 'setItem');
    await start();
    expect(seen.lang).toBe(lang);
    expect(settled).toBe(lang);
    expect(write).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(LANG_KEY)).toBeNull();
  });

  it('draws German at once, then the stored language when the read completes, and only then calls it settled', async () => {
    await AsyncStorage.setItem(LANG_KEY, 'en');
    const finishRead = mountWithPendingRead();
    expect(shown()).toHaveTextContent('de Hallo');
    // During the read lang already holds a language to draw with, but settled stays null. Code
    // that must not act on a provisional language has to wait for settled.
    expect(settled).toBeNull();

    await act(async () => finishRead('en'));
    expect(shown()).toHaveTextContent('en Hello');
    expect(settled).toBe('en');
    // The key is spelled out instead of using LANG_KEY, so changing the constant fails here: a new
    // key would no longer find the choices people have already stored.
    expect(keyValueStore.getItem).toHaveBeenCalledWith('kelvo_lang_v1');
  });

  // Only the exact stored words count: another case, a trailing space or JSON quotes make a value
  // invalid. The device is English, so accepting "de " as "de" would show as a wrong result.
  it.each(['EN', 'english', 'de ', '"en"', 'fr'])('ignores the stored value %p and follows the device', async (stored) => {
    setDeviceLocale('en-GB');
    await AsyncStorage.setItem(LANG_KEY, stored);
    await start();
    expect(seen.lang).toBe('en');
    expect(await AsyncStorage.getItem(LANG_KEY)).toBe(stored);
  });

  it('a failed read follows the device; a failed locale read as well gives German', async () => {
    // Rejects on both starts below, so the second one has neither a stored value nor a locale and
    // ends at the last fallback, German.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValue(new Error('store unavailable'));
    setDeviceLocale('en-US');
    const first = await start();
    expect(seen.lang).toBe('en');
    first.unmount();

    deviceLocale.mockImplementation(() => {
      throw new Error('no locale');
    });
    await start();
    expect(seen.lang).toBe('de');
  });
});

describe('setLang', () => {
  it('switches at once, is stored, and wins over the device after a restart', async () => {
    const first = await start();
    expect(seen.lang).toBe('de');

    act(() => seen.setLang('en'));
    expect(shown()).toHaveTextContent('en Hello');
    expect(await AsyncStorage.getItem(LANG_KEY)).toBe('en');
    first.unmount();

    // A new provider keeps nothing in memory from the first one, and the device is still German,
    // so English can only come from the store.
    await start();
    expect(shown()).toHaveTextContent('en Hello');
  });

  it('keeps one identity while t and the value change exactly with the language', async () => {
    await start();
    const before = seen;
    act(() => seen.setLang('de'));
    // Choosing the current language again must keep the same value object, or everything that uses
    // the context would render again for nothing.
    expect(seen).toBe(before);

    act(() => seen.setLang('en'));
    // A stable setLang can sit in dependency lists without effect, while a new t makes memoized
    // texts recompute after a switch.
    expect(seen.setLang).toBe(before.setLang);
    expect(seen.t).not.toBe(before.t);
  });

  it('a choice made before the stored value arrives is settled at once and not undone by it', async () => {
    const finishRead = mountWithPendingRead();
    act(() => seen.setLang('en'));
    expect(settled).toBe('en');
    // The late "de" differs from the choice on purpose: if the read still won, both checks below
    // would see German.
    await act(async () => finishRead('de'));
    expect(settled).toBe('en');
    expect(seen.lang).toBe('en');
  });

  it('a failed write keeps the language for this run; the next start uses what was stored before', async () => {
    await AsyncStorage.setItem(LANG_KEY, 'de');
    const first = await start();
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => seen.setLang('en'));
    expect(seen.lang).toBe('en');
    first.unmount();

    // With an English device, German after the restart proves that the older stored value was used
    // and not the device.
    setDeviceLocale('en-US');
    await start();
    expect(seen.lang).toBe('de');
  });
});

describe('t', () => {
  // Without a usable English text the key itself is shown, not the German one. "toString" and
  // "__proto__" are found on ordinary objects through their prototype, so the lookup may accept
  // only the table's own entries. Placeholders such as {n} come back unfilled.
  it.each`
    lang    | key             | text
    ${'de'} | ${'greeting'}   | ${'Hallo'}
    ${'en'} | ${'greeting'}   | ${'Hello'}
    ${'de'} | ${'postCount'}  | ${'{n} Beiträge'}
    ${'en'} | ${'postCount'}  | ${'{n} posts'}
    ${'de'} | ${'germanOnly'} | ${'Nur Deutsch'}
    ${'en'} | ${'germanOnly'} | ${'germanOnly'}
    ${'de'} | ${'missingKey'} | ${'missingKey'}
    ${'en'} | ${'missingKey'} | ${'missingKey'}
    ${'de'} | ${'toString'}   | ${'toString'}
    ${'en'} | ${'__proto__'}  | ${'__proto__'}
  `('$lang: t($key) is "$text"', async ({ lang, key, text }) => {
    await start();
    act(() => seen.setLang(lang));
    expect(seen.t(key)).toBe(text);
  });

  it('outside a provider reads German, and setLang neither changes nor stores anything', async () => {
    const write = jest.spyOn(keyValueStore, 'setItem');
    render(<Probe />);
    expect(seen.t('greeting')).toBe('Hallo');
    expect(seen.t('missingKey')).toBe('missingKey');
    act(() => seen.setLang('en'));
    expect(shown()).toHaveTextContent('de Hallo');
    expect(write).not.toHaveBeenCalled();
  });
});
