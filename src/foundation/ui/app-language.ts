// The app's language for the few kit pieces that run where the language provider cannot be read:
// the system dialog opened from plain code, and the outermost error boundary's fallback, which
// stands above the provider (and is drawn when the tree below it, provider included, has failed).
// Same rule the provider starts from: the stored choice, else the device's language.
import { useEffect, useState } from 'react';

import { deviceLanguage, readAppLanguage, type Lang } from '@/foundation/i18n';
import { STRINGS, type StringKey } from '@/foundation/string-table';

/** The device's language at once, then the stored choice once it has been read. */
export function useAppLanguage(): Lang {
  const [lang, setLang] = useState<Lang>(deviceLanguage);
  useEffect(() => {
    let live = true;
    readAppLanguage().then((next) => {
      if (live) setLang(next);
    });
    return () => {
      live = false;
    };
  }, []);
  return lang;
}

export function textIn(lang: Lang, key: StringKey): string {
  return STRINGS[key][lang];
}
