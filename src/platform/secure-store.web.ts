import type { SecureKeyValueStore } from './secure-store';

// A browser has no secure store. The session cookie stays with the browser (HttpOnly, set by the
// API on its own origin), so no session secret may ever reach storage that page scripts can read.
// Only the known-user record, which holds no secret, is kept in the page's local storage; every
// other key reads as absent and refuses writes.
const PAGE_READABLE_KEYS: ReadonlySet<string> = new Set(['kelvo-v2_known_user']);

function pageStorage(key: string): Storage | null {
  if (!PAGE_READABLE_KEYS.has(key)) return null;
  return typeof localStorage === 'undefined' ? null : localStorage;
}

function read(key: string): string | null {
  return pageStorage(key)?.getItem(key) ?? null;
}

function write(key: string, value: string): void {
  if (!PAGE_READABLE_KEYS.has(key)) throw new Error(`The web build keeps ${key} out of page storage`);
  const storage = pageStorage(key);
  if (!storage) throw new Error('This page has no storage');
  storage.setItem(key, value);
}

export const secureStore: SecureKeyValueStore = {
  getItem: read,
  getItemAsync: async (key) => read(key),
  setItem: write,
  setItemAsync: async (key, value) => write(key, value),
  deleteItemAsync: async (key) => pageStorage(key)?.removeItem(key),
};
