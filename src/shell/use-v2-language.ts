// The account's preferred language, tied to the app's: loaded from the account and applied, or,
// right after sign-up, adopted from the device; and a setter that changes both at once,
// optimistically, rolling back when the account refuses.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n, type Lang } from '@/foundation/i18n';
import { getV2AccountPreferences, updateV2AccountPreferences } from '@/api/v2/account';

export type V2LanguageOptions = {
  /** Send the app's language to the account instead of loading the account's. */
  adoptLocal?: boolean;
};

export type V2Language = {
  language: Lang;
  saving: boolean;
  setLanguage: (lang: Lang) => void;
};

export function useV2Language(onError?: (error: unknown) => void, options?: V2LanguageOptions): V2Language {
  const { lang, setLang } = useI18n();
  const [language, setShown] = useState<Lang>(lang);
  const [saving, setSaving] = useState(false);
  const adoptLocal = options?.adoptLocal === true;

  const alive = useRef(true);
  const shown = useRef(language);
  const appLang = useRef(lang);
  appLang.current = lang;
  const reportError = useRef(onError);
  reportError.current = onError;

  const apply = useCallback(
    (next: Lang) => {
      shown.current = next;
      setShown(next);
      setLang(next);
    },
    [setLang],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (adoptLocal) {
      updateV2AccountPreferences({ preferredLanguage: appLang.current }).catch(() => undefined);
      return undefined;
    }
    let current = true;
    getV2AccountPreferences().then(
      (preferences) => {
        if (current && alive.current) apply(preferences.preferredLanguage);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [adoptLocal, apply]);

  const setLanguage = useCallback(
    (next: Lang) => {
      const previous = shown.current;
      apply(next);
      setSaving(true);
      updateV2AccountPreferences({ preferredLanguage: next })
        .then(
          (preferences) => {
            // The server's answer wins over the value sent.
            if (alive.current) apply(preferences.preferredLanguage);
          },
          (error: unknown) => {
            if (alive.current) apply(previous);
            reportError.current?.(error);
          },
        )
        .finally(() => {
          if (alive.current) setSaving(false);
        });
    },
    [apply],
  );

  return { language, saving, setLanguage };
}
