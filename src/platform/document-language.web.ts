/** The page's language, so that a screen reader speaks the texts in the app's current language. */
export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}
