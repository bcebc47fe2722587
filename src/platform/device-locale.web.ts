// The browser's own list of preferred languages, read as the localisation module reads it. Asking
// that module would also format sample numbers for every listed locale, which loads the browser's
// number data and costs the first screen a noticeable moment.

/** The language tag of the browser's first preferred language; undefined when there is none. */
export function deviceLocaleTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}
