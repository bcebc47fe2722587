// A browser has no secure store, and page storage is readable by every script of the page: the
// session stays in memory, so a reload signs out.
import type { SessionStorage } from './session-store';

export type { SessionStorage };

export function deviceSessionStorage(): SessionStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}
