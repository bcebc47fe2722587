import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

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

type SettledLanguage = { get(): Lang | null; set(lang: Lang): void; subscribe(listener: () => void): () => void };

function settledLanguage(): SettledLanguage {
  let shown: Lang | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set(lang) {
      if (lang === shown) return;
      shown = lang;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

// Outside the language's own value, so only its few readers re-render when the start-up read ends.
const SettledContext = createContext<SettledLanguage>(settledLanguage());

/** Renders its children at once in German and switches once the stored choice has been read. */
export function I18nProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>('de');
  const [settled] = useState(settledLanguage);
  // A choice made while the start-up read is still out must not be undone by that read.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    readAppLanguage().then((next) => {
      if (!live || chosen.current) return;
      setLangState(next);
      settled.set(next);
    });
    return () => {
      live = false;
    };
  }, [settled]);

  const setLang = useCallback((next: Lang) => {
    chosen.current = true;
    setLangState(next);
    settled.set(next);
    // A failed write keeps the language for this run only.
    keyValueStore.setItem(LANG_KEY, next).catch(() => undefined);
  }, [settled]);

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

/**
 * The language the app keeps showing: none while the start-up read may still change it (the
 * German drawn first), then the one read or chosen, following every later choice.
 */
export function useSettledLanguage(): Lang | null {
  const settled = useContext(SettledContext);
  return useSyncExternalStore(settled.subscribe, settled.get);
}
