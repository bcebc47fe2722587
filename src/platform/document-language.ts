/** Tells the page which language it is in; an app screen has no document, so this does nothing. */
export function setDocumentLanguage(_lang: string): void {}
