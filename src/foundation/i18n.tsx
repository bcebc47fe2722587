import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { setDocumentLanguage } from '@/platform/document-language';
import { deviceLocaleTag } from '@/platform/device-locale';
import { keyValueStore } from '@/platform/key-value-store';

import { STRINGS, type StringKey } from './string-table';

export type Lang = 'de' | 'en';

// `string & {}` keeps editor completion for known keys while accepting keys built at run time.
export type TranslateKey = StringKey | (string & {});

export type I18nValue = {
  lang: Lang;
  setLang: (lang: Lang) => void;
  t: (key: TranslateKey) => string;
};

/** Holds the bare code "de" or "en"; written only when the user (or the account) picks a language. */
export const LANG_KEY = 'kelvo_lang_v1';

const table: Readonly<Record<string, Partial<Record<Lang, string>>>> = STRINGS;
const hasOwn = Object.prototype.hasOwnProperty;

// Never falls back to the other language: a missing or empty text shows the key itself,
// which callers such as the audit log rely on.
function translate(lang: Lang, key: string): string {
  if (!hasOwn.call(table, key)) return key;
  const text = table[key]?.[lang];
  return typeof text === 'string' && text !== '' ? text : key;
}

// One function per language, so `t` changes identity exactly when the language does.
const translators: Readonly<Record<Lang, I18nValue['t']>> = {
  de: (key) => translate('de', key),
  en: (key) => translate('en', key),
};

/** German for any German locale ("de", "de-AT", "de_CH", any case, blanks around); English otherwise. */
export function languageFromLocale(locale: unknown): Lang {
  if (typeof locale !== 'string') return 'en';
  return /^de(?:[-_]|$)/i.test(locale.trim()) ? 'de' : 'en';
}

/** The UI language of the device's current locale; German when the locale cannot be read. */
export function deviceLanguage(): Lang {
  try {
    return languageFromLocale(deviceLocaleTag());
  } catch {
    return 'de';
  }
}

/** The stored choice, else the device's language; a failed read counts as no choice. */
export async function readAppLanguage(): Promise<Lang> {
  try {
    const stored = await keyValueStore.getItem(LANG_KEY);
    return stored === 'de' || stored === 'en' ? stored : deviceLanguage();
  } catch {
    return deviceLanguage();
  }
}

const I18nContext = createContext<I18nValue>({
  lang: 'de',
  setLang: () => undefined,
  t: translators.de,
});

// Apart from the language, so the few readers of it alone re-render when the read ends.
const SettledContext = createContext(false);

/** Renders its children at once in German and switches once the stored choice has been read. */
export function I18nProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>('de');
  const [settled, setSettled] = useState(false);
  // A choice made while the start-up read is still out must not be undone by that read.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    readAppLanguage().then((next) => {
      if (!live) return;
      if (!chosen.current) setLangState(next);
      setSettled(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const setLang = useCallback((next: Lang) => {
    chosen.current = true;
    setLangState(next);
    setSettled(true);
    // A failed write keeps the language for this run only.
    keyValueStore.setItem(LANG_KEY, next).catch(() => undefined);
  }, []);

  useEffect(() => setDocumentLanguage(lang), [lang]);

  const value = useMemo<I18nValue>(() => ({ lang, setLang, t: translators[lang] }), [lang, setLang]);

  return (
    <I18nContext.Provider value={value}>
      <SettledContext.Provider value={settled}>{children}</SettledContext.Provider>
    </I18nContext.Provider>
  );
}

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}

/** Whether `lang` is the one the app keeps showing: the start-up read has ended, or a language was chosen. */
export function useI18nSettled(): boolean {
  return useContext(SettledContext);
}
