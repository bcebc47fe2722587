/** The handle search's query: blanks around it and one leading "@" removed. */
export function cleanSearchQuery(query: string): string {
  const trimmed = query.trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

export const MIN_SEARCH_LENGTH = 2;
export const SEARCH_DEBOUNCE_MS = 300;

/** Search mode: the cleaned query has at least two characters. */
export function isSearchQuery(query: string): boolean {
  return cleanSearchQuery(query).length >= MIN_SEARCH_LENGTH;
}
