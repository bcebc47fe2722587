// The service writes its notices (a removal, a ban) in the account's `preferred_lang`, which a
// new account never sets: the account is kept to the language the app shows its member, once per
// session and once per change of that language.
import { useEffect } from 'react';

import { useSettledLanguage, type Lang } from '@/foundation/i18n';
import { updatePreferredLang } from '@/legacy/data/profiles';

// What this run last wrote, so the same session and language are not written twice.
let written: { uid: string; lang: Lang } | null = null;

/** Writes the language to the account; the settings screen's explicit choice goes through here too. */
export function saveAccountLanguage(uid: string, lang: Lang): Promise<void> {
  written = { uid, lang };
  return updatePreferredLang(uid, lang);
}

/**
 * Follows the signed-in account (`uid`, null while signed out) and the app's language. It waits
 * for the language the app settles on, so a start with a stored session does not first write the
 * German the app shows before it has read its own.
 */
export function useAccountLanguage(uid: string | null): void {
  const lang = useSettledLanguage();
  useEffect(() => {
    // The next session writes again: the account may have been given another language elsewhere.
    if (uid === null) written = null;
    if (uid === null || lang === null || (written?.uid === uid && written.lang === lang)) return;
    // A failed write leaves the notices in the language they were in; nothing to tell the member.
    saveAccountLanguage(uid, lang).catch(() => undefined);
  }, [uid, lang]);
}
